/*
 * Tables the loose comparison by value type; the empty text matches 0 because `Number('')` is 0,
 * while null, undefined and objects match nothing.
 */
import { describe, expect, it } from 'vitest'
import { looseEquals } from './loose'

describe('loose comparison with a number', () => {
  it.each([
    [0, 0, true],
    ['0', 0, true],
    ['', 0, true],
    [' 1 ', 1, true],
    ['1', 1, true],
    [1, 1, true],
    [2, 1, false],
    ['x', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [{}, 0, false],
  ])('%j loosely equals %i: %s', (value, n, expected) => {
    expect(looseEquals(value, n)).toBe(expected)
  })
})
