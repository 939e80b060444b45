/*
 * Covers what a goods page computes from server fields and query values: totals, shown amounts,
 * quantities, ids, pictures and the kind of price. The amounts are compared as texts, because the
 * number of decimals is part of the result: yuan keep two, points drop the trailing ones.
 */
import { describe, expect, it } from 'vitest'
import { amountText, goodsPictures, isGoodsId, kindOfType, orderQuantity, orderTotal, type GoodsKind, type OrderTotal } from './goods'

describe('the order total', () => {
  it.each<[GoodsKind, { Money: number | string; Point?: number | string }, number, OrderTotal]>([
    ['points', { Money: 100, Point: 20 }, 3, { money: '300', point: '60' }],
    ['points', { Money: 0.1, Point: 0.1 }, 3, { money: '0.3', point: '0.3' }],
    ['points', { Money: 236 }, 1, { money: '236', point: '0' }],
    ['points', { Money: '12.5', Point: '3' }, 2, { money: '25', point: '6' }],
    ['yuan', { Money: 0.1 }, 3, { money: '0.30', point: null }],
    ['yuan', { Money: 33.33, Point: 5 }, 3, { money: '99.99', point: null }],
    ['yuan', { Money: 268 }, 1, { money: '268.00', point: null }],
    ['yuan', { Money: 1.005 }, 1, { money: '1.01', point: null }],
    ['yuan', { Money: '19.8' }, 999999, { money: '19799980.20', point: null }],
    ['yuan', { Money: 59.9 }, 0, { money: '0.00', point: null }],
    ['points', { Money: 'abc', Point: null as unknown as string }, 2, { money: '0', point: '0' }],
  ])('%s goods priced %j, %i of them: %j', (kind, goods, num, total) => {
    // The row of 1.005 guards the rounding: times 100 it is 100.49999999999999 in floating point,
    // which would round down to 1.00. Cut to 12 significant digits it becomes 100.5, rounds to 101
    // and shows as 1.01.
    expect(orderTotal(kind, goods, num)).toEqual(total)
  })

  it.each<[GoodsKind, OrderTotal]>([
    ['points', { money: '0', point: '0' }],
    ['yuan', { money: '0.00', point: null }],
  ])('is 0 in %s while no goods item is loaded', (kind, total) => {
    // The kind still decides the form of zero, so yuan show "0.00" with a null point while points
    // show "0" twice.
    expect(orderTotal(kind, null, 3)).toEqual(total)
  })
})

describe('an amount as shown', () => {
  it.each<[GoodsKind, unknown, string]>([
    ['yuan', 0.1, '0.10'],
    ['yuan', '23.6', '23.60'],
    ['yuan', 0.1 + 0.2, '0.30'],
    ['points', 0.1 + 0.2, '0.3'],
    ['points', 1280.5, '1280.5'],
    ['points', '', '0'],
  ])('%s %j → %s', (kind, value, text) => {
    expect(amountText(kind, value)).toBe(text)
  })
})

describe('the quantity of a query', () => {
  it.each<[string | undefined, number]>([
    ['3', 3],
    [' 4 ', 4],
    ['1', 1],
    ['', 0],
    [undefined, 0],
    ['1.5', 0],
    ['1e3', 0],
    ['0x10', 0],
    ['-1', 0],
    ['+2', 0],
    ['３', 0],
    ['99999999999999999999', 0],
  ])('%j → %i', (text, num) => {
    // Zero doubles as the answer for unusable text. The twenty-digit row is all digits, yet lies
    // beyond the safe integers and so gives 0 too.
    expect(orderQuantity(text)).toBe(num)
  })
})

describe('goods ids and pictures', () => {
  it.each<[unknown, boolean]>([
    ['12', true],
    ['0', true],
    ['', false],
    ['1a', false],
    ['..', false],
    ['1/2', false],
    ['%31', false],
    [' 1', false],
    ['1234567890123', false],
    [12, false],
    [undefined, false],
  ])('%j is a goods id: %s', (id, yes) => {
    // The id pattern stops at 12 digits, so the 13-digit text fails, as does the number 12, which
    // is not a string.
    expect(isGoodsId(id)).toBe(yes)
  })

  it.each<[unknown, string[]]>([
    ['a.png,b.png,c.png', ['a.png', 'b.png', 'c.png']],
    ['only.png', ['only.png']],
    ['', []],
    ['a.png,,b.png,', ['a.png', 'b.png']],
    [null, []],
  ])('Images %j gives %j', (images, pictures) => {
    // Blank pieces left by doubled or trailing commas are dropped, so the first entry is a usable
    // thumbnail.
    expect(goodsPictures(images)).toEqual(pictures)
  })

  it.each<[string | undefined, GoodsKind]>([
    ['0', 'yuan'],
    ['1', 'points'],
    ['2', 'points'],
    [undefined, 'points'],
    ['abc', 'points'],
  ])('type %j is for goods priced in %s', (type, kind) => {
    // "abc" turns into NaN, which equals nothing, and so falls to points like a missing type.
    expect(kindOfType(type)).toBe(kind)
  })
})
