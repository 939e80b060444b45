/**
 * The demo's unlocks: the options of the points and token unlocks, and the demo member's unlock
 * records in every state. A running count-down is kept as the moment it ends, so the seconds
 * left that the list sends shrink with the server's clock; the seed counts from the reset.
 */
import type { UnlockOption } from '../src/types/deal'
import { serverTime } from './points-ledger'

/** 0: points unlocks, 1: token unlocks (the `types` of the records list) */
export type UnlockKindCode = 0 | 1

/** Where an unlock stands: bought tokens not yet confirmed, counting down, done, failed. */
export type UnlockStage = 'buying' | 'review' | 'done' | 'failed'

/** The stages of each kind's tabs, by tab position. */
export const STAGE_TABS: Record<UnlockKindCode, readonly UnlockStage[]> = {
  0: ['buying', 'review', 'done', 'failed'],
  1: ['review', 'done', 'failed'],
}

/** How long the review's count-down runs once it starts. */
export const REVIEW_MS = 24 * 3600_000

export const UNLOCK_PAGE_SIZE = 10

export interface UnlockRecordRow {
  Id: number
  memberId: number
  kind: UnlockKindCode
  stage: UnlockStage
  Fmoney: number
  Money: number
  CreateTime: string
  /** when a running count-down ends (ms since the epoch); null when none runs */
  endsAt: number | null
  QrTime: string
  ShContent: string
}

export interface UnlockState {
  options: Record<UnlockKindCode, UnlockOption[]>
  records: UnlockRecordRow[]
  nextRecordId: number
}

function pointOptions(): UnlockOption[] {
  return [
    { id: 1, num: 10, desc: '', sy: 100 },
    { id: 2, num: 50, desc: '', sy: 80 },
    { id: 3, num: 100, desc: '解锁100个消费积分需要在Tarvex买入500个通证', sy: 50 },
    { id: 4, num: 200, desc: '', sy: 30 },
    { id: 5, num: 500, desc: '', sy: 20 },
    { id: 6, num: 1000, desc: '大额解锁审核时间较长，请耐心等待', sy: 10 },
    { id: 7, num: 2000, desc: '', sy: 0 },
  ]
}

function tokenOptions(): UnlockOption[] {
  return [
    { id: 1, num: 1, desc: '', sy: 999 },
    { id: 2, num: 5, desc: '', sy: 999 },
    { id: 3, num: 10, desc: '', sy: 999 },
    { id: 4, num: 50, desc: '', sy: 999 },
    { id: 5, num: 100, desc: '', sy: 999 },
  ]
}

const HOUR = 3600_000
const FAILED = '未在Tarvex买入5倍通证，解锁失败'

export function seedUnlock(memberId: number, now = Date.now()): UnlockState {
  const records: UnlockRecordRow[] = []
  let id = 1
  const add = (kind: UnlockKindCode, stage: UnlockStage, money: number, hoursAgo: number, more: Partial<UnlockRecordRow> = {}) => {
    const confirmed = stage === 'buying' ? '' : serverTime(new Date(now - (hoursAgo - 1) * HOUR))
    records.push({
      Id: id++,
      memberId,
      kind,
      stage,
      Fmoney: 0,
      Money: money,
      CreateTime: serverTime(new Date(now - hoursAgo * HOUR)),
      endsAt: null,
      QrTime: kind === 1 ? '' : confirmed,
      ShContent: stage === 'failed' ? FAILED : '',
      ...more,
    })
  }
  add(0, 'buying', 100, 1)
  add(0, 'buying', 50, 2, { Fmoney: 50 })
  add(0, 'review', 200, 3, { endsAt: now + 5 * HOUR })
  add(0, 'review', 500, 30, { endsAt: now + 51 * HOUR + 20 * 60_000 })
  for (let i = 0; i < 22; i++) add(0, 'done', [10, 50, 100][i % 3], 48 + i * 24)
  add(0, 'failed', 1000, 100)
  add(0, 'failed', 10, 120, { Fmoney: -1 })
  add(1, 'review', 5, 2, { endsAt: now + 3 * HOUR + 20 * 60_000 })
  for (let i = 0; i < 3; i++) add(1, 'done', [1, 10, 50][i], 72 + i * 24)
  add(1, 'failed', 100, 200, { ShContent: '上级未在解锁中，解锁失败' })
  return { options: { 0: pointOptions(), 1: tokenOptions() }, records, nextRecordId: id }
}
