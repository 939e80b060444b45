/*
 * Checks that server times are cut by character position, to the minute or to the second, without
 * any date parsing or time zone shift.
 */
import { describe, expect, it } from 'vitest'
import { cutServerSecond, cutServerTime } from './server-time'

describe('server time cut', () => {
  // The eleventh character is skipped, so a "T" and a blank give the same result. A bare date has
  // nothing after it, and the trim removes the blank that would trail.
  it.each([
    ['2025-03-14 09:26:53', '2025-03-14 09:26'],
    ['2025-03-14T09:26:53Z', '2025-03-14 09:26'],
    ['2025-03-14', '2025-03-14'],
    ['2025-03-14 09', '2025-03-14 09'],
    ['', ''],
    [null, ''],
    [20250314, ''],
  ])('%j shows as %j', (value, expected) => {
    expect(cutServerTime(value)).toBe(expected)
  })
})

describe('server time cut to the second', () => {
  // The cut ends after 19 characters, which drops both the "Z" and the ".120".
  it.each([
    ['2025-03-14 09:26:53', '2025-03-14 09:26:53'],
    ['2025-03-14T09:26:53Z', '2025-03-14 09:26:53'],
    ['2025-03-14 09:26:53.120', '2025-03-14 09:26:53'],
    ['2025-03-14', '2025-03-14'],
    ['', ''],
    [undefined, ''],
    [0, ''],
  ])('%j shows as %j', (value, expected) => {
    expect(cutServerSecond(value)).toBe(expected)
  })
})
