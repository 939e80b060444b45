/** The extraction records: the tabs, and what a card shows of a record. */
import { cutServerTime } from '@/lib/server-time'
import type { ExtractionRecord } from '@/types/deal-extract'

/** Their positions are sent as `type`. */
export const RECORD_TABS = ['审核中', '审核成功', '审核失败'] as const

export const RECORD_TITLE = 'Vantor石榴石提取'

export interface RecordCard {
  amount: string
  created: string
  /** why the extraction was refused; null unless it was */
  refusal: string | null
}

const asText = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

export function recordCard(record: ExtractionRecord): RecordCard {
  return {
    amount: asText(record.Money),
    created: cutServerTime(record.CreateTime),
    refusal: record.Status === 2 ? asText(record.ShContent) : null,
  }
}
