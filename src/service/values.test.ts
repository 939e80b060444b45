/*
 * Tables of inputs and expected results hold the loose comparison and the three readers in
 * values.ts to their edge cases; the functions keep no state, so the rows need no setup.
 */
import { describe, expect, it } from 'vitest'
import { looseSame, looseTrue, textOf, wholeNumber } from './values'

describe('loose comparison of the service values', () => {
  // Two texts are compared as they stand, so '7' and '07' differ, while 7 and '07' agree because
  // Number('07') is 7.
  it.each<[unknown, unknown, boolean]>([
    [7, 7, true],
    [7, '7', true],
    ['7', 7, true],
    ['7', '7', true],
    [7, ' 7 ', true],
    [7, '07', true],
    ['7', '07', false],
    [0, '', false],
    ['', 0, false],
    ['', '', true],
    [null, null, false],
    [undefined, 0, false],
    ['none', 0, false],
    [true, 1, false],
    [7, 8, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(looseSame(a, b)).toBe(same)
  })
})

describe('reading whole numbers', () => {
  // Leading digits are enough: '41.9' matches 41 and stops at the point, while 'abc' has no match
  // and reads null.
  it.each<[unknown, number | null]>([
    [1, 1],
    ['1', 1],
    [' 2 ', 2],
    ['41', 41],
    ['41.9', 41],
    [41.9, 41],
    ['-3', -3],
    ['abc', null],
    ['', null],
    [undefined, null],
    [Number.NaN, null],
    [true, null],
  ])('%j reads %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected)
  })
})

describe('flags and texts', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('%j is true: %s', (value, expected) => {
    expect(looseTrue(value)).toBe(expected)
  })

  it.each<[unknown, string]>([
    ['a', 'a'],
    [12, '12'],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [{}, ''],
  ])('%j as text is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })
})
