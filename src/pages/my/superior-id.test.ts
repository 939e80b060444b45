/*
 * Checks by table that the filter keeps the digits 0-9 alone and that the caret stays behind the
 * same digits.
 */
import { describe, expect, it } from 'vitest'
import { caretAfterFilter, superiorIdDigits } from './superior-id'

describe('the superior id keeps digits only', () => {
  // Full-width and Arabic-Indic digits are dropped too.
  it.each([
    ['12a3', '123'],
    ['10000', '10000'],
    [' 10000 ', '10000'],
    ['1/2', '12'],
    ['..', ''],
    ['abc', ''],
    ['', ''],
    ['-12', '12'],
    ['1.5e3', '153'],
    ['１２３', ''],
    ['١٢٣', ''],
    ['12\n34', '1234'],
    ['ID：10086', '10086'],
  ])('%j becomes %j', (typed, kept) => {
    expect(superiorIdDigits(typed)).toBe(kept)
  })
})

describe('the caret after the filter', () => {
  // For '12a3' at 3, the text before the caret is '12a', which keeps two digits, so the caret
  // moves to 2.
  it.each([
    ['12a3', 3, 2],
    ['12a3', 4, 3],
    ['a123', 1, 0],
    ['123', 3, 3],
    ['1x2y3', 2, 1],
    ['', 0, 0],
  ])('in %j at %i it moves to %i', (typed, caret, expected) => {
    expect(caretAfterFilter(typed, caret)).toBe(expected)
  })
})
