/*
 * Checks version comparison against an installed code of 542, then the parsing beneath it. Input
 * that wholeVersion turns into null, such as 542.5 or '543abc', must count as not newer, so a
 * garbled reply announces no update.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion, wholeVersion } from './version-code'

describe('isNewerVersion against 542', () => {
  it.each([
    [543, true],
    ['543', true],
    [' 543 ', true],
    [10000, true],
    [542, false],
    ['542', false],
    [541, false],
    [0, false],
    [542.5, false],
    ['543abc', false],
    ['5.4.3', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [[543], false],
    [{ Version: 543 }, false],
  ])('%j → %s', (latest, newer) => {
    expect(isNewerVersion(latest, 542)).toBe(newer)
  })
})

describe('wholeVersion', () => {
  // Twenty nines match the digit pattern but exceed the safe integer range, hence null.
  it.each([
    [543, 543],
    ['0543', 543],
    ['-1', null],
    ['99999999999999999999', null],
  ])('%j → %j', (value, whole) => {
    expect(wholeVersion(value)).toBe(whole)
  })
})
