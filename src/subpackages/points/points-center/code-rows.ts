import { cutServerTime } from '@/lib/server-time'
import type { CodePurchase, SuperCode, SuperCodeState } from '@/types/codes'

/** The lookup's tabs, at the positions of their `type`. */
export const CODE_TABS = ['全部', '未激活', '已激活'] as const

/** What the purchase page shows for counts that no server field gives. */
export const NO_COUNT = '—'

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
/** A server time's date: its first 10 characters. */
const dateOf = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : '')

export function isCodeState(n: number): n is SuperCodeState {
  return n === 0 || n === 1 || n === 2
}

export interface SuperCodeRowView {
  code: string
  created: string
  /** date and hours:minutes of its use; null while unused */
  activated: string | null
  mobile: string
}

export function superCodeRowView(row: SuperCode): SuperCodeRowView {
  const used = typeof row.UpdateTime === 'string' && row.UpdateTime !== ''
  return {
    code: text(row.Str),
    created: dateOf(row.CreateTime),
    activated: used ? cutServerTime(row.UpdateTime) : null,
    mobile: text(row.Mobile),
  }
}

export interface CodePurchaseRowView {
  activated: string
  destroyed: string
  created: string
}

export function codePurchaseRowView(row: CodePurchase): CodePurchaseRowView {
  return { activated: NO_COUNT, destroyed: NO_COUNT, created: dateOf(row.CreateTime) }
}
