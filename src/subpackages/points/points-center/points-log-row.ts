import { serverNumber } from '@/lib/amount'
import { cutServerTime } from '@/lib/server-time'
import type { PointsLogEntry } from '@/types/api'

/** An amount above 0 is a gain; 0, anything below it and anything that is no number show as a loss. */
export type AmountTone = 'gain' | 'loss'

export function amountTone(score: PointsLogEntry['Score']): AmountTone {
  return serverNumber(score) > 0 ? 'gain' : 'loss'
}

export interface LogRowView {
  memo: string
  time: string
  /** the amount as the server sent it */
  amount: string
  tone: AmountTone
}

export function logRowView(entry: PointsLogEntry): LogRowView {
  return {
    memo: typeof entry.Memo === 'string' ? entry.Memo : '',
    time: cutServerTime(entry.Createtime),
    amount: entry.Score === null || entry.Score === undefined ? '' : String(entry.Score),
    tone: amountTone(entry.Score),
  }
}
