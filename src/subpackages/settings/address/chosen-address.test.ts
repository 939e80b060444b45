/*
 * Tests how a list reply becomes rows, which row carries the default marker, and what choosing a
 * row writes to storage for order confirmation. Storage is cleared before each test, so a key that
 * reads back was written by that test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import type { DeliveryAddress } from '@/types/account'
import { addressRows, handOverAddress, isDefaultAddress } from './chosen-address'
import { deliveryAddress } from '@/test-support/fixtures'

const row = deliveryAddress()

beforeEach(() => clearStorageSync())

describe('the hand-over to order confirmation', () => {
  it('writes aid, name, tel and addresss together', () => {
    handOverAddress(row)
    expect(['aid', 'name', 'tel', 'addresss'].map((k) => getStorageSync(k))).toEqual([
      12,
      '王芳',
      '13912345678',
      '河北省 唐山市 路北区 建设北路 18 号',
    ])
  })

  it('writes a missing text as the empty text, not as null', () => {
    handOverAddress({ ...row, Tel: null, Addresss: undefined } as unknown as DeliveryAddress)
    // Without the conversion, null could be stored and shown as the phone.
    expect([getStorageSync('tel'), getStorageSync('addresss')]).toEqual(['', ''])
  })
})

describe('the default marker', () => {
  it.each([
    [true, true],
    [1, false],
    ['1', false],
    [null, false],
    [false, false],
  ])('IsDefault %j is shown as set: %s', (value, shown) => {
    // Stricter than isDefaultOn of the edit form, which also accepts 1 and "1"; the same record
    // can therefore have its switch on there and no marker here.
    expect(isDefaultAddress({ ...row, IsDefault: value } as unknown as DeliveryAddress)).toBe(shown)
  })
})

describe('the rows of a list reply', () => {
  it.each([
    ['records', { code: 1, data: { total: 1, items: [row] } }, [row]],
    ['no data', { code: 0, msg: 'busy' }, undefined],
    ['items that are no list', { code: 1, data: { total: 1, items: 'x' } }, undefined],
    ['rows that are no records', { code: 1, data: { total: 3, items: [null, 7, row, [row]] } }, [row]],
  ])('%s', (_, reply, rows) => {
    // undefined stands for a reply without a list, which differs from an empty list. In the last
    // row 4 entries shrink to 1, the nested array being dropped as well.
    expect(addressRows(reply as never)).toEqual(rows)
  })
})
