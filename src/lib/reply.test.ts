/*
 * Covers two small helpers for talking to the server: reading the code and texts of a reply, and
 * encoding a value for a path.
 */
import { describe, expect, it } from 'vitest'
import { isOk, isStrictOk, joinMessages } from './reply'
import { pathSegment } from './path-segment'

describe('reply codes', () => {
  // The codes are compared without conversion, so "01" is no success although it equals 1 as a
  // number.
  it.each([
    [1, true, true],
    ['1', true, false],
    [0, false, false],
    ['01', false, false],
    [201001, false, false],
    [undefined, false, false],
  ] as const)('code %j: ok %s, strict %s', (code, ok, strict) => {
    expect(isOk(code)).toBe(ok)
    expect(isStrictOk(code)).toBe(strict)
  })

  // Parts are filtered before they are joined, so a missing one leaves no stray blank. The literal
  // text "undefined" is dropped as well.
  it('joins failure texts with one blank and never shows "undefined"', () => {
    expect(joinMessages('余额不足', '请充值')).toBe('余额不足 请充值')
    expect(joinMessages('余额不足', undefined)).toBe('余额不足')
    expect(joinMessages(undefined, '')).toBe('')
    expect(joinMessages('undefined', null, 'x')).toBe('x')
  })
})

describe('path segments', () => {
  it.each([
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['..x', '..x'],
    ['中 文', '%E4%B8%AD%20%E6%96%87'],
    ['?q=1#h', '%3Fq%3D1%23h'],
  ])('%j becomes %j', (value, expected) => {
    expect(pathSegment(value)).toBe(expected)
  })

  // Percent-encoding leaves dots as they are, so these values cannot be made harmless by encoding
  // and have to throw.
  it.each(['', '.', '..'])('refuses %j', (value) => {
    expect(() => pathSegment(value)).toThrow(/not a path segment/)
  })
})
