/*
 * Checks the pure steps behind a payment without mounting a page: reading the stored address id,
 * naming the first refusal, and building the body. The id 0 links them, since `chosenAid` gives it
 * for no address and `orderRefusal` refuses it.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsInfo } from '@/types/api'
import { chosenAid, NO_ADDRESS, orderBody, orderRefusal, OUT_OF_STOCK } from './order-checks'

const goods = (fields: Partial<GoodsInfo> = {}): GoodsInfo => ({ Id: 7, Images: '', Title: '保温杯', Money: 100, Point: 20, Stock: 5, ...fields })

describe('the checks before paying', () => {
  // Columns: case, goods item, address id, expected refusal. A missing stock passes, while the
  // text '0' is converted and refused like the number.
  it.each<[string, GoodsInfo | null, number, string | null]>([
    ['stock 0 and no address: only the stock is named', goods({ Stock: 0 }), 0, OUT_OF_STOCK],
    ['stock below 0', goods({ Stock: -2 }), 3, OUT_OF_STOCK],
    ['stock "0" as text', goods({ Stock: '0' as unknown as number }), 3, OUT_OF_STOCK],
    ['no address', goods(), 0, NO_ADDRESS],
    ['no goods item loaded and no address', null, 0, NO_ADDRESS],
    ['an item without a stock', goods({ Stock: undefined }), 3, null],
    ['no goods item loaded', null, 3, null],
    ['stock and an address', goods({ Stock: 1 }), 3, null],
  ])('%s', (_, item, aid, refusal) => {
    expect(orderRefusal(item, aid)).toBe(refusal)
  })

  // Text digits count as an id, so '12' gives 12, while 'abc' falls back to 0.
  it.each<[unknown, number]>([
    [0, 0],
    ['', 0],
    [null, 0],
    ['abc', 0],
    [12, 12],
    ['12', 12],
  ])('storage aid %j is the address %i', (stored, aid) => {
    expect(chosenAid(stored)).toBe(aid)
  })
})

describe('the body of the order', () => {
  it('carries the address, the goods id and the quantity as numbers', () => {
    expect(orderBody(12, goods(), 3)).toEqual({ aid: 12, pid: 7, num: 3 })
  })

  it('leaves pid out while no goods item is loaded', () => {
    expect(orderBody(12, null, 1)).toEqual({ aid: 12, num: 1 })
  })
})
