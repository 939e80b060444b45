/**
 * The ladder: five levels, the demo member's join of level 1 and a history of joins long enough
 * for two pages of the join records.
 */
import type { LadderJoinRecord, LadderLevel } from '../src/types/ladder'
import { serverTime } from './points-ledger'

/** What a level is, whoever looks at it. */
export interface LevelSeed {
  Id: number
  id: number
  NeedNum: number
  /** 1 when the level is joined with an e-commerce order number */
  IsPay: 0 | 1
  /** the daily payout base of a join */
  Num: number
  max_num: number
}

/** A member's join of a level, as it has paid out so far. */
export interface LevelJoin {
  memberId: number
  /** the level's `Id` */
  level: number
  EndTime: string
  Days: number
  Num: number
  Ynum: number
  Jd: number
}

export type JoinRow = LadderJoinRecord & { memberId: number; Num: number; ZNum: number; YNum: number }

export interface LadderState {
  levels: LevelSeed[]
  joins: LevelJoin[]
  /** every member's join records, newest first */
  records: JoinRow[]
  /** order numbers a join was made with, by any member: each joins once */
  usedOrders: Set<string>
}

/** Days a join pays out. */
export const JOIN_TERM_DAYS = 60
/** A join's total is the amount joined and this share on top. */
export const EXTRA_DIVIDEND = 0.125
/** The join records a page holds. */
export const RECORDS_PAGE_SIZE = 10

export const LEVELS: readonly LevelSeed[] = [
  { Id: 1, id: 101, NeedNum: 100, IsPay: 0, Num: 12.5, max_num: 1 },
  { Id: 2, id: 102, NeedNum: 10, IsPay: 0, Num: 1.23, max_num: 1 },
  { Id: 3, id: 103, NeedNum: 300, IsPay: 1, Num: 30, max_num: 1 },
  { Id: 4, id: 104, NeedNum: 500, IsPay: 0, Num: 60, max_num: 0 },
  { Id: 5, id: 105, NeedNum: 1000, IsPay: 0, Num: 150, max_num: 1 },
]

const DAY_MS = 24 * 60 * 60 * 1000

/** A join made now: nothing paid out yet, running the full term. */
export function freshJoin(memberId: number, level: LevelSeed, now: Date): LevelJoin {
  return { memberId, level: level.Id, EndTime: serverTime(new Date(now.getTime() + JOIN_TERM_DAYS * DAY_MS)), Days: 0, Num: level.Num, Ynum: 0, Jd: 0 }
}

export function joinRow(memberId: number, amount: number, at: Date, paidOut = 0): JoinRow {
  return { memberId, CreateTime: serverTime(at), Num: amount, ZNum: amount * (1 + EXTRA_DIVIDEND), YNum: paidOut }
}

/** A level as the member sees it: the join fields are the member's, empty ones when not joined. */
export function levelView(level: LevelSeed, join: LevelJoin | undefined): LadderLevel {
  return {
    Id: level.Id,
    id: level.id,
    NeedNum: level.NeedNum,
    IsTrue: join ? 1 : 0,
    IsPay: level.IsPay,
    EndTime: join?.EndTime ?? '',
    Days: join?.Days ?? 0,
    Num: level.Num,
    Ynum: join?.Ynum ?? 0,
    Jd: join?.Jd ?? 0,
    max_num: level.max_num,
  }
}

/** 14 older joins of the demo member, newest first, and the one of level 1 on top of them. */
function seedRecords(memberId: number): JoinRow[] {
  const start = new Date(2026, 0, 3, 10, 20, 30)
  const older = Array.from({ length: 14 }, (_, i) => joinRow(memberId, 10 * (i + 1), new Date(start.getTime() - (i + 1) * 3 * DAY_MS), 10 * (i + 1)))
  return [joinRow(memberId, 100, start, 45), ...older]
}

export function seedLadder(memberId: number): LadderState {
  return {
    levels: LEVELS.map((level) => ({ ...level })),
    // Joined on 3 January, 18 days paid: 15 at the full 12.50 and 3 at four fifths of it.
    joins: [{ memberId, level: 1, EndTime: '2026-03-04 10:20:30', Days: 18, Num: 12.5, Ynum: 217.5, Jd: 30 }],
    records: seedRecords(memberId),
    usedOrders: new Set(),
  }
}
