/**
 * Seed of the leaderboards' demo: the weekly game ranking of this week and last week, the ladder
 * leaderboard, and the order leaderboard with its podium. Every board is the same for everyone;
 * only the viewer's own rank depends on who asks.
 */
import type { LevelRankRow, OrderRankRow } from '../src/types/api'

export type RankWeek = 1 | 2

export interface WeeklyRow {
  ID: number
  Score: number
}

export interface BoardsState {
  /** each week's rows, best first */
  weeks: Record<RankWeek, WeeklyRow[]>
  /** each member's own rank in each week, by member Id; 999 stands for "beyond 999" */
  ownWeekRank: Map<number, Record<RankWeek, number>>
  ladder: LevelRankRow[]
  /** the member ids on the podium, first place first */
  podium: number[]
  /** each member's own place on the order board, by member Id; 0 when not ranked */
  ownOrderRank: Map<number, number>
  orderRows: OrderRankRow[]
}

export const WEEKLY_ROWS = 50
export const ORDER_ROWS = 35
export const ORDER_PAGE_SIZE = 10
/** the rank the server reports for a viewer it has no rank for */
export const UNRANKED_WEEK = 999

const DEMO_ID = 10001
const COUNTERPART_ID = 10002

/** Member ids that look like a real board: spread out, no two alike. */
function boardIds(count: number, step: number, from: number): number[] {
  return Array.from({ length: count }, (_, i) => 10003 + ((from + i * step) % 9000))
}

/** Scores that fall from `top`, with the last rows at 0 and below, as a week with losses has. */
function weeklyRows(top: number, step: number, idStep: number): WeeklyRow[] {
  const ids = boardIds(WEEKLY_ROWS, idStep, top)
  return ids.map((ID, i) => ({ ID, Score: i < WEEKLY_ROWS - 2 ? top - i * step : i === WEEKLY_ROWS - 2 ? 0 : -15 }))
}

function ladderRows(): LevelRankRow[] {
  return boardIds(30, 53, 7).map((Uid, i) => ({ Uid, Levels: Math.max(1, 18 - Math.floor(i / 2)) }))
}

/** Orders fall with the place; levels 0 to 9 are mixed in so that rows with and without a badge stand together. */
function orderRows(): OrderRankRow[] {
  return boardIds(ORDER_ROWS, 131, 83).map((uid, i) => ({ level: (i * 7) % 10, uid, cnt: 260 - i * 7 }))
}

export function seedBoards(): BoardsState {
  const orders = orderRows()
  return {
    weeks: { 1: weeklyRows(9860, 173, 97), 2: weeklyRows(12450, 211, 61) },
    ownWeekRank: new Map([
      [DEMO_ID, { 1: UNRANKED_WEEK, 2: 12 }],
      [COUNTERPART_ID, { 1: 1000, 2: 7 }],
    ]),
    ladder: ladderRows(),
    podium: orders.slice(0, 3).map((row) => Number(row.uid)),
    ownOrderRank: new Map([[DEMO_ID, 37]]),
    orderRows: orders,
  }
}
