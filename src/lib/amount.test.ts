/*
 * Pins the two ways into a number and the way back to text. Typed amounts go through readAmount
 * and amountAtLeast, which refuse doubtful input, while serverNumber turns junk into 0 and
 * showAmount trims float noise for display.
 */
import { describe, expect, it } from 'vitest'
import { amountAtLeast, readAmount, serverNumber, showAmount } from './amount'

describe('readAmount', () => {
  it.each([
    ['10', 10],
    ['  10  ', 10],
    ['12.50', 12.5],
    ['0.5', 0.5],
    ['0', 0],
    ['007', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    [12.5, 12.5],
  ])('reads %j as %d', (text, value) => {
    expect(readAmount(text)).toEqual({ ok: true, value })
  })

  // NaN and -3 arrive as numbers, so they skip the digit pattern and are refused by the range
  // check. '9007199254740993' passes the pattern but is parsed as 9007199254740992, one above the
  // safe limit.
  it.each([
    ['', 'blank'],
    ['   ', 'blank'],
    [null, 'blank'],
    [undefined, 'blank'],
    ['abc', 'not-plain'],
    ['1e3', 'not-plain'],
    ['0x10', 'not-plain'],
    ['+1', 'not-plain'],
    ['-1', 'not-plain'],
    ['１００', 'not-plain'],
    ['1,000', 'not-plain'],
    ['1.', 'not-plain'],
    ['.5', 'not-plain'],
    ['1.2.3', 'not-plain'],
    ['Infinity', 'not-plain'],
    ['12 5', 'not-plain'],
    [Number.NaN, 'not-plain'],
    [-3, 'not-plain'],
    ['12345678901234567890', 'too-large'],
    ['9007199254740993', 'too-large'],
  ] as const)('refuses %j (%s)', (text, refusal) => {
    expect(readAmount(text)).toEqual({ ok: false, refusal })
  })
})

describe('amountAtLeast', () => {
  // 'abc' with minimum 0 shows that refused text is not read as 0, which would have met the
  // minimum.
  it.each([
    ['10', 10, 10],
    ['9.99', 10, null],
    ['99', 100, null],
    ['100', 100, 100],
    ['', 1, null],
    ['abc', 0, null],
    ['1e3', 1, null],
  ])('%j with minimum %d gives %j', (text, minimum, expected) => {
    expect(amountAtLeast(text, minimum)).toBe(expected)
  })
})

describe('serverNumber', () => {
  it.each([
    [50, 50],
    ['50', 50],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
  ])('%j counts as %d', (value, expected) => {
    expect(serverNumber(value)).toBe(expected)
  })
})

describe('showAmount', () => {
  // 0.1 + 0.2 is 0.30000000000000004; cut to 15 significant digits it is 0.300000000000000, and
  // the trip through Number drops the zeros.
  it.each([
    [0.1 * 3, '0.3'],
    [0.1 + 0.2, '0.3'],
    [100 / 3, '33.3333333333333'],
    [1.005 * 1000, '1005'],
    [20, '20'],
    [0, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('shows %d as %s', (value, text) => {
    expect(showAmount(value)).toBe(text)
  })
})
