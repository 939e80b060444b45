// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { orderRecord, placeOrder, type OrderRow } from './orders'

/**
 * Each call starts from an empty list, so `placeOrder` counts up from 5000 and the row gets Id
 * 5001 every time; only the pictures differ between cases.
 */
const placed = (images: string) => {
  const orders: OrderRow[] = []
  return placeOrder(orders, { memberId: 7, title: '保温杯', images, price: 59, num: 2, amount: 118, name: '张伟', tel: '13800138000', address: '杭州' })
}

describe('an order as the API sends it', () => {
  it.each([
    ['paths on this server get the origin', '/demo-pictures/goods/1.svg,/demo-pictures/goods/2.svg', 'http://127.0.0.1:8080/demo-pictures/goods/1.svg,http://127.0.0.1:8080/demo-pictures/goods/2.svg'],
    ['addresses stay as they are', 'https://cdn.example.invalid/a.png,/b.svg', 'https://cdn.example.invalid/a.png,http://127.0.0.1:8080/b.svg'],
    ['an address without a scheme stays too', '//cdn.example.invalid/a.png', '//cdn.example.invalid/a.png'],
    ['no pictures stay none', '', ''],
  ])('%s', (_, images, expected) => {
    // `orderRecord` judges each comma-separated piece alone, so one list may mix both kinds. An
    // empty text splits into one empty piece, which has no leading slash and joins back to an
    // empty text.
    expect(orderRecord(placed(images), 'http://127.0.0.1:8080').Images).toBe(expected)
  })

  it('leaves out the member and the trail and keeps the rest', () => {
    const row = placed('/x.svg')
    const record = orderRecord(row, 'http://h')
    // `toMatchObject` below passes over extra keys, so the two absent fields need checks of their
    // own.
    expect(record).not.toHaveProperty('memberId')
    expect(record).not.toHaveProperty('trail')
    expect(record).toMatchObject({ Id: row.Id, Status: '1', Title: '保温杯', Amount: 118, OrderSn: row.OrderSn })
  })
})
