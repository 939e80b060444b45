/**
 * Which unlock option is ordered. The page starts with key 1 selected; a key that no shown
 * option carries is never ordered: the selection falls to the option with key 1 when there is
 * one, else to the first option, and with no option at all there is nothing to order.
 */
import { serverNumber } from '@/lib/amount'
import type { UnlockOption, UnlockOptions } from '@/types/deal'

export type OptionKey = number | string

/** The key the page starts with. */
export const FIRST_KEY = 1

/** Keys go into the unlock path; the server's keys are whole numbers. */
const KEY_SHAPE = /^[0-9]{1,15}$/

export function isOptionKey(key: OptionKey): boolean {
  return KEY_SHAPE.test(String(key).trim())
}

/** Keys compare loosely: 1 and "1" are one key, as are " 2" and 2. */
export function sameKey(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'number' && typeof a !== 'string') || (typeof b !== 'number' && typeof b !== 'string')) return false
  const [x, y] = [String(a).trim(), String(b).trim()]
  if (x === y) return x !== ''
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y)
}

/** The options of a reply; a reply without a list has none. */
export function optionsOf(data: UnlockOptions | null | undefined): UnlockOption[] {
  return Array.isArray(data?.list) ? data.list : []
}

/** The key to keep selected once `options` show: the member's pick while it is there. */
export function settleKey(selected: OptionKey | null, options: readonly UnlockOption[]): OptionKey | null {
  if (selected !== null && options.some((o) => sameKey(o.id, selected))) return selected
  const first = options.find((o) => sameKey(o.id, FIRST_KEY)) ?? options[0]
  return first ? first.id : null
}

/** "剩余:" stands under the fourth option on, where the option's key is above 4. */
export function showsRemaining(index: number, option: UnlockOption): boolean {
  return index > 2 && serverNumber(option.id) > 4
}

/** An option's explanation, when it has one to show. */
export function explanationOf(option: UnlockOption): string | null {
  return typeof option.desc === 'string' && option.desc !== '' ? option.desc : null
}
