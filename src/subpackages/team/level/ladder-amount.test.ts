/*
 * Runs tables of server values through the ladder's money and progress functions and compares the
 * exact text shown. Inputs come as numbers and as texts, since the functions convert both. Many
 * rows sit on a day boundary or on a decimal that binary floats can't hold.
 */
import { describe, expect, it } from 'vitest'
import { dayFactor, extraDividend, progressOf, receivedAmount, dddss } from './ladder-amount'

describe("today's amount", () => {
  // Rounding comes before the factor: 1.005 becomes 1.01, and on day 20 1.01 × 0.8 gives 0.808.
  // Multiplying first would give 0.804.
  it.each<[string, number | string, number | string, number | string, string]>([
    // name, Num, Days, IsTrue, shown
    ['day 15 shows the base to two decimals', 10, 15, 1, '10.00'],
    ['day 0 likewise', 3.5, 0, 1, '3.50'],
    ['day 16 takes four fifths, unrounded', 10, 16, 1, '8'],
    ['four fifths of 1.23 without float noise', 1.23, 16, 1, '0.984'],
    ['day 30 is still four fifths', 10, 30, 1, '8'],
    ['day 31 takes three fifths', 10, 31, 1, '6'],
    ['three fifths of 0.1 without float noise', 0.1, 40, 1, '0.06'],
    ['day 45 is still three fifths', 10, 45, 1, '6'],
    ['day 46 takes two fifths', 10, 46, 1, '4'],
    ['day 60 is still two fifths', 10, 60, 1, '4'],
    ['day 61 takes one fifth', 10, 61, 1, '2'],
    ['day 365 is one fifth too', 1.23, 365, 1, '0.246'],
    ['a base sent as text', '10', 15, 1, '10.00'],
    ['a base and days sent as text', '1.23', '16', '1', '0.984'],
    ['the base is rounded to cents before the factor', 1.005, 20, 1, '0.808'],
    ['a level not joined', 10, 15, 0, '0'],
    ['a level whose IsTrue came empty', 10, 15, '', '0'],
    ['a joined level without a base', 0, 15, 1, '0'],
    ['a base that is no number', 'abc', 15, 1, '0'],
  ])('%s: Num %j, Days %j, IsTrue %j → %s', (_, Num, Days, IsTrue, shown) => {
    expect(dddss({ Num, Days, IsTrue })).toBe(shown)
  })

  // The first step tests below 16, the later ones up to and including their bound, so 15.5 still
  // pays in full while 30.5 has already dropped to 0.6.
  it.each<[number, number]>([
    [15, 1],
    [15.5, 1],
    [16, 0.8],
    [30.5, 0.6],
    [45.5, 0.4],
    [60.5, 0.2],
  ])('day %d has the factor %d', (days, factor) => {
    expect(dayFactor(days)).toBe(factor)
  })
})

describe('the other figures', () => {
  it.each<[number | string, string]>([
    [225.4, '225.40'],
    ['12', '12.00'],
    [2.675, '2.68'],
    [0, '0.00'],
    ['', '0.00'],
  ])('received %j shows as %s', (Ynum, shown) => {
    expect(receivedAmount({ Ynum })).toBe(shown)
  })

  // Only the fill is clamped: 120 still reads 120.0 but fills 100.
  it.each<[number | string, string, number]>([
    [36.5, '36.5', 36.5],
    [40, '40.0', 40],
    ['66.66', '66.7', 66.66],
    [0.05, '0.1', 0.05],
    [120, '120.0', 100],
    [-3, '-3.0', 0],
  ])('progress %j reads %s and fills %d percent', (Jd, text, fill) => {
    expect(progressOf({ Jd })).toEqual({ text, fill })
  })

  // 0.3 − 0.1 is 0.19999999999999998 in floats and must read 0.20; an empty total counts as 0.
  it.each<[number | string, number | string, string]>([
    [100, 112.5, '12.50'],
    ['100', '112.5', '12.50'],
    [0.1, 0.3, '0.20'],
    [50, 50, '0.00'],
    [10, '', '-10.00'],
  ])('a join of %j with the total %j has the extra dividend %s', (Num, ZNum, shown) => {
    expect(extraDividend({ Num, ZNum })).toBe(shown)
  })
})
