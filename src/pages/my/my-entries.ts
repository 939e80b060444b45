/**
 * Every entry of the my page as data: where it leads, and whether it needs a signed-in member.
 * The page turns a tap into an action with `actionOf`, so the rules can be read (and tested)
 * without the page.
 */
import { looseEquals } from '@/lib/loose'
import { LOG_TYPE } from '@/lib/points-log-types'
import type { MemberInfo } from '@/types/api'

export const SIGN_IN_FIRST = '需要先登录！'

export const LEVEL_PAGE = '/subpackages/team/level/level'

export type EntryTarget =
  | { kind: 'page'; url: string }
  | { kind: 'bindSuperior' }
  /** the ladder: its code popup while `Jt` is 0, else the ladder page */
  | { kind: 'ladder' }

export interface MyEntry {
  key: string
  label: string
  target: EntryTarget
  /** needs a stored token first */
  guarded?: boolean
  /** shown only while the member has no superior */
  onlyWithoutSuperior?: boolean
}

export interface MyCard {
  key: string
  title: string
  entries: readonly MyEntry[]
}

const page = (url: string): EntryTarget => ({ kind: 'page', url })

const ORDERS = '/subpackages/order/orders/orders'

export const NAV_ENTRIES = {
  notices: { key: 'notices', label: '系统公告', target: page('/subpackages/settings/notice/notice') },
  settings: { key: 'settings', label: '设置', target: page('/subpackages/settings/settings/settings') },
} satisfies Record<string, MyEntry>

export const TOKEN_ENTRIES = {
  log: { key: 'token-log', label: '石榴石记录', target: page(`/subpackages/points/points-center/points-center-ll?index=${LOG_TYPE.mainGarnet}`) },
  transfer: { key: 'token-transfer', label: ' 传送 ', target: page('/subpackages/points/points-transfer/points-transfers') },
  center: { key: 'token-center', label: ' 积分中心 ', target: page('/subpackages/points/points-center/points-center') },
} satisfies Record<string, MyEntry>

export const LOGIN_ENTRY: MyEntry = { key: 'login', label: '登录/注册', target: page('/pages/login/login') }

export const CARDS: readonly MyCard[] = [
  {
    key: 'orders',
    title: '商城订单 ',
    entries: [
      { key: 'order-all', label: '全部订单', target: page(ORDERS) },
      { key: 'order-shipping', label: '待发货', target: page(ORDERS) },
      { key: 'order-receiving', label: '待收货', target: page(ORDERS) },
      { key: 'order-done', label: '已完成', target: page(ORDERS) },
    ],
  },
  {
    key: 'team',
    title: '我的团队',
    entries: [
      { key: 'team', label: '我的团队', target: page('/subpackages/team/team/team') },
      { key: 'invite', label: '邀请好友', target: page('/subpackages/team/invitation-code/invitation-code') },
      { key: 'payee', label: '绑定信息', target: page('/subpackages/settings/bind/bind') },
      { key: 'real-auth', label: '实名认证', target: page('/subpackages/settings/real-auth/real-auth') },
      { key: 'superior', label: '绑定上级', target: { kind: 'bindSuperior' }, onlyWithoutSuperior: true },
    ],
  },
  {
    key: 'service',
    title: '增值服务',
    entries: [
      { key: 'ladder', label: 'Ravik阶梯', target: { kind: 'ladder' }, guarded: true },
      { key: 'service', label: '客服', target: page('/subpackages/points/service/service'), guarded: true },
      { key: 'aquarium', label: 'Zel族馆', target: page('/subpackages/game/home'), guarded: true },
    ],
  },
]

export type EntryAction =
  | { kind: 'toast'; text: string }
  | { kind: 'navigate'; url: string }
  | { kind: 'popup'; popup: 'bindSuperior' | 'ladderCode' }
  | { kind: 'none' }

/** The fields the entries read; the server may send either as a number or as its text. */
type Member = { Pid: MemberInfo['Pid'] | string; Jt: MemberInfo['Jt'] } | null

/** A stored token that is empty (or missing, which storage reads as '') means nobody is signed in. */
export function isSignedIn(token: unknown): boolean {
  return typeof token === 'string' ? token !== '' : Boolean(token)
}

export function hasNoSuperior(member: Member): boolean {
  return member !== null && looseEquals(member.Pid, 0)
}

/** The entries a card shows for this member record. */
export function visibleEntries(card: MyCard, member: Member): MyEntry[] {
  return card.entries.filter((entry) => !entry.onlyWithoutSuperior || hasNoSuperior(member))
}

export function actionOf(entry: MyEntry, token: unknown, member: Member): EntryAction {
  if (entry.guarded && !isSignedIn(token)) return { kind: 'toast', text: SIGN_IN_FIRST }
  switch (entry.target.kind) {
    case 'page':
      return { kind: 'navigate', url: entry.target.url }
    case 'bindSuperior':
      return { kind: 'popup', popup: 'bindSuperior' }
    case 'ladder':
      if (member === null) return { kind: 'none' }
      return looseEquals(member.Jt, 0) ? { kind: 'popup', popup: 'ladderCode' } : { kind: 'navigate', url: LEVEL_PAGE }
  }
}

/** The header picture's level: only a whole number names one. */
export function headerLevel(level: unknown): number | null {
  if (typeof level === 'number') return Number.isInteger(level) && level >= 0 ? level : null
  if (typeof level === 'string' && /^\d{1,4}$/.test(level)) return Number(level)
  return null
}

export const LADDER_CODE_MIN_LENGTH = 3
