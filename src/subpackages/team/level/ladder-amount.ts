/**
 * The figures of a ladder card and a join record, from what the server sends (numbers or
 * texts). Decimals are counted in whole hundredths, so no binary float noise reaches the screen.
 */
import { serverNumber, showAmount } from '@/lib/amount'
import type { LadderJoinRecord, LadderLevel } from '@/types/ladder'

/** A value written with `places` decimals, rounded half away from zero on its decimal digits. */
function fixed(value: number, places: number): string {
  const scale = 10 ** places
  // toPrecision drops the noise of the scaling (1.005 × 100 = 100.49999…) before rounding.
  const scaled = Number((Math.abs(value) * scale).toPrecision(15))
  const rounded = (Math.sign(value) * Math.round(scaled)) / scale
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(places)
}

/**
 * The day factor of a join's payout: full for the first 15 days, then 0.8, 0.6, 0.4 and 0.2,
 * each for a further 15 days (16–30, 31–45, 46–60) and 0.2 from day 61 on.
 */
export function dayFactor(days: number): number {
  if (days < 16) return 1
  if (days <= 30) return 0.8
  if (days <= 45) return 0.6
  if (days <= 60) return 0.4
  return 0.2
}

/** Today's amount of a level: 0 unless joined with a base; the base to two decimals, times the day factor from day 16. */
export function dddss(level: Pick<LadderLevel, 'Num' | 'Days' | 'IsTrue'>): string {
  const base = serverNumber(level.Num)
  if (base === 0 || serverNumber(level.IsTrue) === 0) return '0'
  const twoDecimals = fixed(base, 2)
  const factor = dayFactor(serverNumber(level.Days))
  return factor === 1 ? twoDecimals : showAmount(Number(twoDecimals) * factor)
}

/** The amount received so far, to two decimals. */
export function receivedAmount(level: Pick<LadderLevel, 'Ynum'>): string {
  return fixed(serverNumber(level.Ynum), 2)
}

/** The progress to one decimal, and the bar's fill within 0 to 100 percent. */
export function progressOf(level: Pick<LadderLevel, 'Jd'>): { text: string; fill: number } {
  const percent = serverNumber(level.Jd)
  return { text: fixed(percent, 1), fill: Math.min(100, Math.max(0, percent)) }
}

/** A join's extra dividend: the total less the amount joined, to two decimals. */
export function extraDividend(record: Pick<LadderJoinRecord, 'Num' | 'ZNum'>): string {
  return fixed(serverNumber(record.ZNum) - serverNumber(record.Num), 2)
}
