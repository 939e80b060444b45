/**
 * Referral and e-commerce order claims handed in for audit. The demo member has claims of every
 * audit state in both modes of both kinds; own referrals are 25, so "全部" and "审核通过" page.
 */
import type { AlipayInfo, AuditStatus, ClaimMode } from '../src/types/claims'

export type ClaimKind = 'referral' | 'order'

export interface ClaimRow {
  Id: number
  memberId: number
  kind: ClaimKind
  mode: ClaimMode
  Status: AuditStatus
  CreateTime: string
  ShTime: string
  ShContent: string
  /** referrals: the referred member's id, the Alipay account and its holder, the level at hand-in */
  Cid?: string
  ZfbUsername?: string
  DyName?: string
  CLevel?: number
  /** orders: the outside order number and, for a subordinate's, the subordinate */
  OrderNo?: string
  Uid?: number
}

export interface ClaimsState {
  /** every member's claims, in the order they were handed in */
  rows: ClaimRow[]
  /** the Alipay holder name and account each member authorised, by member Id */
  alipay: Map<number, Required<AlipayInfo>>
}

const DEMO_ALIPAY = { name: '张伟', ali_username: 'zhangwei.pay@example.com' }
const FAILURES = ['支付宝账号与实名不符', '该会员非您的直推会员', '截图信息不完整', '订单已退款']
const HOLDERS = ['王子涵', '李雨桐', '陈浩然', '刘思远', '杨欣怡', '黄宇航']
/** the direct team members whose orders the demo member hands in (see team-seed.ts) */
const SUBORDINATES = [20001, 20002, 20005, 20008]

/** Hand-in times about nine hours apart from 1 December 2025, oldest first. */
function timeOf(step: number, hoursAfter = 0): string {
  const at = new Date(Date.UTC(2025, 11, 1, 8, 15, 0) + step * 9 * 3_600_000 + step * 137_000 + hoursAfter * 3_600_000)
  const two = (v: number) => String(v).padStart(2, '0')
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
}

/** The audit states by position: mostly approved, some under audit, some failed. */
const STATES: readonly AuditStatus[] = [1, 0, 1, 2, 1]

function audited(step: number, status: AuditStatus, approvedContent: string, reason: string) {
  return {
    Status: status,
    CreateTime: timeOf(step),
    ShTime: status === 0 ? '' : timeOf(step, 26),
    ShContent: status === 2 ? reason : status === 1 ? approvedContent : '',
  }
}

export function seedClaims(memberId: number): ClaimsState {
  const rows: ClaimRow[] = []
  let step = 0
  const add = (row: Omit<ClaimRow, 'Id' | 'memberId'>) => rows.push({ Id: rows.length + 1, memberId, ...row })

  const referrals: Array<{ mode: ClaimMode; count: number }> = [
    { mode: 0, count: 25 },
    { mode: 1, count: 7 },
  ]
  for (const { mode, count } of referrals) {
    for (let i = 0; i < count; i++) {
      const status = STATES[i % STATES.length]
      const holder = HOLDERS[i % HOLDERS.length]
      add({
        kind: 'referral',
        mode,
        ...audited(step++, status, '', FAILURES[i % 3]),
        Cid: String(30_010_000 + mode * 5000 + i * 37),
        ZfbUsername: `13${String(600_000_000 + i * 7919).padStart(9, '0')}`,
        DyName: holder,
        CLevel: (i % 4) + 1,
      })
    }
  }

  const orders: Array<{ mode: ClaimMode; count: number }> = [
    { mode: 0, count: 12 },
    { mode: 1, count: 6 },
  ]
  for (const { mode, count } of orders) {
    for (let i = 0; i < count; i++) {
      const status = STATES[(i + mode) % STATES.length]
      const shop = i % 2 === 0 ? 'TB' : 'JD'
      add({
        kind: 'order',
        mode,
        ...audited(step++, status, String((i % 3) + 1), FAILURES[3 - (i % 2)]),
        OrderNo: `${shop}2026${String(mode)}${String(10_000_000 + i * 104_729).padStart(9, '0')}`,
        ...(mode === 1 ? { Uid: SUBORDINATES[i % SUBORDINATES.length] } : {}),
      })
    }
  }

  return { rows, alipay: new Map([[memberId, { ...DEMO_ALIPAY }]]) }
}
