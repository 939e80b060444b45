/**
 * The two claim pages as plain data: their tabs and modes, the mode a query asks for, the checks
 * of a hand-in, and what one row shows.
 */
import { isOrderNumber, isReferralId } from '@/lib/entry-shapes'
import { cutServerTime } from '@/lib/server-time'
import type { AuditStatus, AuditedSubmission, ClaimMode } from '@/types/claims'

export type ClaimKind = 'referral' | 'order'

/** The tabs by audit state, at the positions the server numbers them. */
export const CLAIM_TABS = ['全部', '审核中', '审核通过', '失败'] as const

export const CLAIM_MODES: Record<ClaimKind, readonly [string, string]> = {
  referral: ['自己招募', '全网招募'],
  order: ['本人订单', '下级订单'],
}

/** What the copy icon after a row's key says it copies. */
export const KEY_NAMES: Record<ClaimKind, string> = { referral: '直推ID', order: '订单号' }

export const SIGN_IN_FIRST = '需要先登录！'
export const HANDED_IN = '操作成功！'

/** The query `child` as a mode: "1" is the network-wide or subordinates' mode, anything else the own one. */
export function modeOfQuery(child: string | undefined): ClaimMode {
  return child === '1' ? 1 : 0
}

export interface ReferralForm {
  id: string
  name: string
  account: string
}

/** Why a referral cannot be handed in, checked in the order the member reads the form; null when it can. */
export function referralRefusal(form: ReferralForm): string | null {
  const id = form.id.trim()
  if (id.length !== 8 || !isReferralId(id)) return '请输入正确的直推id！'
  if (form.name.trim() === '') return '请输入支付宝真实姓名！'
  if (form.account.trim() === '') return '请输入支付宝账号'
  return null
}

/** Why an order number cannot be handed in; null when it can. */
export function orderRefusal(orderNo: string): string | null {
  return isOrderNumber(orderNo.trim()) ? null : '请输入正确订单号！'
}

export type StateTone = 'auditing' | 'approved' | 'failed'

const STATES: Record<AuditStatus, { text: string; tone: StateTone }> = {
  0: { text: '审核中', tone: 'auditing' },
  1: { text: '审核成功', tone: 'approved' },
  2: { text: '审核失败', tone: 'failed' },
}

/** A status as the server sends it (number or text) as one of the three; null for anything else. */
export function auditStatus(value: unknown): AuditStatus | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return n === 0 || n === 1 || n === 2 ? n : null
}

export interface ClaimLine {
  text: string
  /** the value the copy icon after the line copies; none without one */
  copy?: string
  /** a failure's reason stands out */
  reason?: boolean
}

export interface ClaimRowView {
  key: string
  state: { text: string; tone: StateTone } | null
  lines: ClaimLine[]
}

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** One row, top to bottom; `position` counts from 0 in the list as shown. */
export function claimRowView(row: AuditedSubmission, kind: ClaimKind, mode: ClaimMode, position: number): ClaimRowView {
  const status = auditStatus(row.Status)
  const lines: ClaimLine[] = []
  if (kind === 'referral' && mode === 1) lines.push({ text: `排序： ${position + 1}` })
  if (kind === 'referral' && mode === 0) lines.push({ text: `支付宝： ${shown(row.ZfbUsername)}(${shown(row.DyName)})` })
  if (kind === 'order' && mode === 1) {
    const uid = shown(row.Uid)
    // A subordinate's order the audit has not yet matched has no subordinate to copy.
    lines.push(uid === '' ? { text: '下级ID：' } : { text: `下级ID：${uid}`, copy: uid })
  }
  lines.push({ text: `创建时间：${shown(row.CreateTime).slice(0, 10)}` })
  const audited = shown(row.ShTime)
  if (audited !== '' && status !== null && status >= 1) lines.push({ text: `审核时间：${cutServerTime(audited)}` })
  if (status === 2) lines.push({ text: `失败原因：${shown(row.ShContent)}`, reason: true })
  if (kind === 'referral' && mode === 0) lines.push({ text: `提交时等级：${shown(row.CLevel)}` })
  if (kind === 'order' && status === 1) lines.push({ text: `订单数量：${shown(row.ShContent)}` })
  return {
    key: shown(kind === 'referral' ? row.Cid : row.OrderNo),
    state: status === null ? null : STATES[status],
    lines,
  }
}
