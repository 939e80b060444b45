/** What order confirmation checks before it pays, and what it sends. */
import type { GoodsOrderBody } from '@/api/shop'
import { serverNumber } from '@/lib/amount'
import type { GoodsInfo } from '@/types/api'

export const OUT_OF_STOCK = '库存不足'
export const NO_ADDRESS = '请选择地址'

/** The chosen address's id as storage holds it; anything that is no id (0, '', null) means none. */
export function chosenAid(value: unknown): number {
  return serverNumber(value)
}

/**
 * The first check that fails, or null. An item that is not loaded passes the stock check: an
 * absent stock is not 0 or less, and the server's reply decides.
 */
export function orderRefusal(goods: GoodsInfo | null, aid: number): string | null {
  const stock: unknown = goods?.Stock
  if (stock !== undefined && stock !== null && serverNumber(stock) <= 0) return OUT_OF_STOCK
  if (aid === 0) return NO_ADDRESS
  return null
}

/** The body of the order; `pid` is left out while no goods item is loaded. */
export function orderBody(aid: number, goods: GoodsInfo | null, num: number): GoodsOrderBody {
  return goods ? { aid, pid: goods.Id, num } : { aid, num }
}
