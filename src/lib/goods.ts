/**
 * Goods and their orders: the goods id as it may go into an API path, the pictures of a goods
 * item, and what an order of some units costs, as the member reads it.
 */
import { readAmount, serverNumber, showAmount } from './amount'
import { looseEquals } from './loose'
import type { GoodsInfo } from '@/types/api'

/** How a price is paid and shown: in general points (with contribution points besides) or in yuan. */
export type GoodsKind = 'points' | 'yuan'

const GOODS_ID = /^\d{1,12}$/

/** A goods id is digits only; anything else would ask the server for another path. */
export function isGoodsId(id: unknown): id is string {
  return typeof id === 'string' && GOODS_ID.test(id)
}

/** The pictures of `Images`, the first being the thumbnail; the empty text gives none. */
export function goodsPictures(images: unknown): string[] {
  if (typeof images !== 'string') return []
  return images
    .split(',')
    .map((src) => src.trim())
    .filter((src) => src !== '')
}

/** The kind of goods an order confirmation is for: `type` 0 is yuan, anything else points. */
export function kindOfType(type: string | undefined): GoodsKind {
  return looseEquals(type, 0) ? 'yuan' : 'points'
}

/**
 * The quantity of a query, as a count: a whole number of plain digits. Anything else, the
 * empty text included, is 0, which the server refuses; nothing is read the way `Number()`
 * would read "1e3" or " 0x10".
 */
export function orderQuantity(text: string | undefined): number {
  const reading = readAmount(text)
  return reading.ok && Number.isSafeInteger(reading.value) ? reading.value : 0
}

/** Yuan to the cent; the product is first cleared of float noise so 1.005 rounds up as a till does. */
function cents(value: number): string {
  return (Math.round(Number((value * 100).toPrecision(12))) / 100).toFixed(2)
}

/** An amount as shown: yuan always with two decimals, points as they come, without float noise. */
export function amountText(kind: GoodsKind, value: unknown): string {
  const n = serverNumber(value)
  return kind === 'yuan' ? cents(n) : showAmount(n)
}

export interface OrderTotal {
  /** `Money` × quantity: general points or yuan */
  money: string
  /** `Point` × quantity in contribution points; null for goods priced in yuan */
  point: string | null
}

/** What `num` units of the goods cost; with no goods item loaded every amount is 0. */
export function orderTotal(kind: GoodsKind, goods: Pick<GoodsInfo, 'Money' | 'Point'> | null, num: number): OrderTotal {
  const money = serverNumber(goods?.Money) * num
  if (kind === 'yuan') return { money: amountText('yuan', money), point: null }
  return { money: amountText('points', money), point: amountText('points', serverNumber(goods?.Point) * num) }
}
