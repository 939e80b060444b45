/*
 * Pins count-down arithmetic that works from clock readings passed in as arguments, so no timer or
 * fake clock is needed. Seconds are read, reduced by the whole seconds elapsed, then split into
 * parts and padded.
 */
import { describe, expect, it } from 'vitest'
import { elapsedSeconds, readSeconds, secondsLeft, splitSeconds, twoDigits } from './count-down'

describe('count-down arithmetic', () => {
  // Fractions are cut, not rounded: 12.9 gives 12. Unusable input gives null, which stays distinct
  // from a real 0.
  it.each([
    [3600, 3600],
    [0, 0],
    [12.9, 12],
    ['18000', 18000],
    [' 42 ', 42],
    ['7.5', 7],
    [-1, null],
    ['-5', null],
    ['', null],
    ['1e3', null],
    ['abc', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j seconds', (value, expected) => {
    expect(readSeconds(value)).toBe(expected)
  })

  // Only full seconds count: at 1999 ms, 999 ms have passed and 10 are left; at 2000 ms, 9. The
  // result stops at 0.
  it.each([
    // total, origin (ms), now (ms), left
    [10, 1000, 1000, 10],
    [10, 1000, 1999, 10],
    [10, 1000, 2000, 9],
    [10, 1000, 10_999, 1],
    [10, 1000, 11_000, 0],
    [10, 1000, 60_000, 0],
    [5, 0, 4999, 1],
    [5, 0, 5000, 0],
    // a clock read before the origin counts as no time passed
    [10, 5000, 4000, 10],
    [0, 0, 0, 0],
  ])('%i s read at %i ms, seen at %i ms: %i left', (total, origin, now, left) => {
    expect(secondsLeft(total, origin, now)).toBe(left)
  })

  it.each([
    [0, 0],
    [999, 0],
    [1000, 1],
    [2500, 2],
  ])('%i ms are %i whole seconds', (ms, seconds) => {
    expect(elapsedSeconds(0, ms)).toBe(seconds)
  })

  // 3661 is 3600 + 60 + 1, one of each part; a negative total splits like 0.
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [59, { days: 0, hours: 0, minutes: 0, seconds: 59 }],
    [3661, { days: 0, hours: 1, minutes: 1, seconds: 1 }],
    [86_399, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    [86_400, { days: 1, hours: 0, minutes: 0, seconds: 0 }],
    [3 * 86_400 + 5 * 3600 + 7 * 60 + 9, { days: 3, hours: 5, minutes: 7, seconds: 9 }],
    [-20, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%i s split into %j', (total, parts) => {
    expect(splitSeconds(total)).toEqual(parts)
  })

  it.each([
    [0, '00'],
    [7, '07'],
    [42, '42'],
    [123, '123'],
  ])('%i shows as %s', (n, text) => {
    expect(twoDigits(n)).toBe(text)
  })
})
