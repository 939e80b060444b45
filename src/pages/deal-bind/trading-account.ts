import type { TradingAccount, TradingAccountBinding } from '@/types/exchange-centre'

/** A trading-account number at the partner exchange is exactly this many characters. */
export const TRADING_ACCOUNT_LENGTH = 13

export const NAME_MISSING = '姓名必填！'
export const ACCOUNT_MISSING = '交易账号必填！'
export const ACCOUNT_LENGTH_WRONG = '交易帐号是13位的！'

/** Nothing is bound while the loaded record carries neither a name nor an account. */
export function isUnbound(record: TradingAccount): boolean {
  return !record.name && !record.account
}

/**
 * Why the typed account cannot be bound, checked in the page's order, or null when it can. A
 * name of blanks is a name; the account's length is counted in characters, not code units.
 */
export function bindingRefusal(name: string, account: string): string | null {
  if (name === '') return NAME_MISSING
  if (account === '') return ACCOUNT_MISSING
  if ([...account].length !== TRADING_ACCOUNT_LENGTH) return ACCOUNT_LENGTH_WRONG
  return null
}

export function bindingBody(name: string, account: string): TradingAccountBinding {
  return { name, account, type: 0, code: '' }
}
