/** The unlock records: which kind of unlocks the page lists, its tabs, and what a card shows. */
import { serverNumber } from '@/lib/amount'
import { readSeconds } from '@/lib/count-down'
import { looseEquals } from '@/lib/loose'
import { cutServerSecond, cutServerTime } from '@/lib/server-time'
import type { UnlockRecord } from '@/types/deal'

export const POINT_TABS = ['待购买', '审核中', '审核成功', '审核失败'] as const
export const TOKEN_TABS = ['审核中', '审核成功', '审核失败'] as const

export const NOTICE_TEXT =
  '请确认是否已在Tarvex买入5倍，如:未买入或买入数量不足将解锁失败消费积分将不返回，请完成买入数量后在点击已确认购买，列如:解锁10个消费积分需要买入50个通证'

export interface RecordKind {
  /** sent as `types`: 0 for points unlocks, the query's text for token unlocks */
  types: number | string
  tabs: readonly string[]
}

/** The points unlock opens the page without a query; the token unlock with type=1. */
export function recordKindOf(query: Record<string, string>): RecordKind {
  const type = query.type
  return type === undefined || type === '' ? { types: 0, tabs: POINT_TABS } : { types: type, tabs: TOKEN_TABS }
}

export interface RecordCard {
  amount: string
  created: string
  /** seconds left while the unlock counts down; null when it does not */
  countDown: number | null
  /** the member may confirm the purchase */
  confirmable: boolean
  /** when the purchase was confirmed; null when not yet */
  confirmed: string | null
  /** why the unlock failed; null unless it did */
  failure: string | null
}

const asText = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value) : '')

export function recordCard(record: UnlockRecord): RecordCard {
  const counting = looseEquals(record.Status, 0)
  return {
    amount: serverNumber(record.Fmoney) > 0 ? asText(record.Fmoney) : asText(record.Money),
    created: cutServerTime(record.CreateTime),
    // A count-down whose seconds cannot be read has none left to show.
    countDown: counting ? (readSeconds(record.EndTime) ?? 0) : null,
    confirmable: looseEquals(record.Status, 4),
    confirmed: typeof record.QrTime === 'string' && record.QrTime !== '' ? cutServerSecond(record.QrTime) : null,
    failure: record.Flag === 2 ? asText(record.ShContent) : null,
  }
}

/** A record's key goes into the confirmation's path; the server's keys are whole numbers. */
export function isRecordKey(id: unknown): boolean {
  return (typeof id === 'number' || typeof id === 'string') && /^[0-9]{1,15}$/.test(String(id).trim())
}
