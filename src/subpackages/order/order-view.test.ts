/*
 * Checks how raw order values of unknown type become the text a page shows. Each table feeds a
 * helper one value and compares the whole result, so nulls, missing values and odd types are
 * pinned beside the normal ones. The helpers hold no state, so the cases need no set-up and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cutServerSecond } from '@/lib/server-time'
import { fieldText, figureText, thumbnailOf } from './order-view'

describe('an order’s thumbnail', () => {
  it.each<[string, unknown, string]>([
    ['the first of several pictures', 'http://a/1.svg,http://a/2.svg', 'http://a/1.svg'],
    ['a single picture', 'http://a/1.svg', 'http://a/1.svg'],
    ['blanks around the first', ' http://a/1.svg ,http://a/2.svg', 'http://a/1.svg'],
    ['no pictures', '', ''],
    ['no text at all', null, ''],
  ])('%s', (_, images, expected) => {
    expect(thumbnailOf(images)).toBe(expected)
  })
})

describe('an order’s figures', () => {
  // In floating point 0.1 * 3 is 0.30000000000000004, so that row proves the noise is removed. NaN
  // is still of type number and shows as "0", while null and undefined show as nothing.
  it.each<[unknown, string]>([
    [59, '59'],
    [71.5, '71.5'],
    [0.1 * 3, '0.3'],
    ['118.00', '118.00'],
    [Number.NaN, '0'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as "%s"', (value, expected) => {
    expect(figureText(value)).toBe(expected)
  })

  // An object must give the empty text, not the "[object Object]" that a plain String() would make
  // of it.
  it.each<[unknown, string]>([
    ['ZV20261218', 'ZV20261218'],
    [13800138000, '13800138000'],
    [{}, ''],
    [undefined, ''],
  ])('the field %j shows as "%s"', (value, expected) => {
    expect(fieldText(value)).toBe(expected)
  })
})

describe('an order’s times, cut and never parsed', () => {
  // The row with the "Z" keeps 10:00:00 as written: no shift to the local time zone takes place,
  // so the result is the same on a machine in any zone.
  it.each<[string, unknown, string]>([
    ['a date, a blank and a time stand whole', '2026-12-18 10:00:00', '2026-12-18 10:00:00'],
    ['a "T" between them becomes the blank', '2026-12-18T10:00:00.000Z', '2026-12-18 10:00:00'],
    ['an invalid date is cut all the same', '2026-13-45 25:61:99', '2026-13-45 25:61:99'],
    ['a date alone', '2026-12-18', '2026-12-18'],
    ['no time yet', '', ''],
    ['no text', null, ''],
  ])('%s', (_, value, expected) => {
    expect(cutServerSecond(value)).toBe(expected)
  })
})
