/**
 * The demo's token extractions: the demo member's records in every state of the review, both
 * tokens alike. Times are counted back from the reset, so the newest records read as recent.
 */
import { serverTime } from './points-ledger'

/** Where an extraction stands; the records tabs list them by these positions. */
export type ExtractionStage = 'review' | 'done' | 'refused'

/** The stages by tab position, which the records list gets as `type`; the stage's position is also the record's `Status`. */
export const EXTRACTION_STAGES: readonly ExtractionStage[] = ['review', 'done', 'refused']

export const EXTRACTION_PAGE_SIZE = 10

export interface ExtractionRow {
  Id: number
  memberId: number
  /** 1: extractable tokens, 0: the main garnet token */
  mode: 0 | 1
  stage: ExtractionStage
  Money: number
  CreateTime: string
  ShContent: string
}

export interface ExtractionState {
  records: ExtractionRow[]
  nextId: number
}

const HOUR = 3600_000

export function seedExtractions(memberId: number, now = Date.now()): ExtractionState {
  const records: ExtractionRow[] = []
  let id = 1
  // oldest first, so a higher Id is a later request
  const add = (mode: 0 | 1, stage: ExtractionStage, money: number, hoursAgo: number, ShContent = '') => {
    records.push({ Id: id++, memberId, mode, stage, Money: money, CreateTime: serverTime(new Date(now - hoursAgo * HOUR)), ShContent })
  }
  for (let i = 0; i < 13; i++) add(i % 4 === 0 ? 0 : 1, 'done', [5, 10, 20, 50][i % 4], 900 - i * 48)
  add(1, 'refused', 100, 300, '交易账户未绑定，提取失败')
  add(0, 'refused', 8, 200, '非提取时间提交，请在10:00-15:00提取')
  add(1, 'review', 2, 26)
  add(1, 'review', 1, 3)
  return { records, nextId: id }
}
