// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, passwordMatches } from './passwords'

describe('demo passwords', () => {
  it('keeps a salted hash that matches only the password it was made from', () => {
    const stored = hashPassword('zelvo2026')
    expect(stored).not.toContain('zelvo2026')
    // Each call draws a new random salt, so hashing the same password twice gives two different
    // texts.
    expect(hashPassword('zelvo2026')).not.toBe(stored)
    expect(passwordMatches(stored, 'zelvo2026')).toBe(true)
    expect(passwordMatches(stored, 'zelvo2027')).toBe(false)
    expect(passwordMatches(stored, '')).toBe(false)
  })

  it('refuses a stored value that is not a hash', () => {
    // Without a colon there is no key part, and `passwordMatches` returns false before it derives
    // anything, even though both texts are equal.
    expect(passwordMatches('zelvo2026', 'zelvo2026')).toBe(false)
    expect(passwordMatches('', '')).toBe(false)
  })
})
