import { showsTotalIncome, type LogTypeView } from '@/lib/points-log-types'
import type { PointsLogPage } from '@/types/api'

/** `indexs` of a tab position: the position + 1, and always 1 for a log without tabs. */
export function logIndexs(view: LogTypeView, position: number): number {
  return view.tabs.length > 0 ? position + 1 : 1
}

/**
 * The total income after the heading's icon, only on the fourth tab of a log with tabs and only
 * once a reply for the selection brought its `mmm`; otherwise null.
 */
export function totalIncomeText(view: LogTypeView, position: number, mmm: PointsLogPage['mmm'] | null): string | null {
  if (!showsTotalIncome(view, logIndexs(view, position)) || mmm === null || mmm === undefined) return null
  return `【总收益:${String(mmm)}】`
}
