/*
 * Runs the three shape checks through one table, where a row carries its own check function, a
 * text and the verdict. The rows sit on the edges of the patterns: 1 and 99 pass while 0 and 100
 * fail, and an order number passes at 64 characters but not at 65.
 */
import { describe, expect, it } from 'vitest'
import { isCodeQuantity, isOrderNumber, isReferralId } from './entry-shapes'

describe('typed values bound for an API path', () => {
  it.each([
    ['quantity', isCodeQuantity, '1', true],
    ['quantity', isCodeQuantity, '99', true],
    ['quantity', isCodeQuantity, '10', true],
    ['quantity', isCodeQuantity, '0', false],
    ['quantity', isCodeQuantity, '05', false],
    ['quantity', isCodeQuantity, '100', false],
    ['quantity', isCodeQuantity, '', false],
    ['quantity', isCodeQuantity, '1e1', false],
    ['quantity', isCodeQuantity, '..', false],
    ['referral id', isReferralId, '12345678', true],
    ['referral id', isReferralId, '1234567', false],
    ['referral id', isReferralId, '123456789', false],
    ['referral id', isReferralId, '1234567a', false],
    ['referral id', isReferralId, '１２３４５６７８', false],
    ['referral id', isReferralId, '1234/678', false],
    ['order number', isOrderNumber, '1234567890', true],
    ['order number', isOrderNumber, 'TB-2026_1226abcXYZ', true],
    ['order number', isOrderNumber, 'x'.repeat(64), true],
    ['order number', isOrderNumber, '123456789', false],
    ['order number', isOrderNumber, 'x'.repeat(65), false],
    ['order number', isOrderNumber, '12345 67890', false],
    ['order number', isOrderNumber, '../../me/x', false],
    ['order number', isOrderNumber, '1234567890?a=1', false],
  ] as const)('%s %j → %s', (_name, check, text, expected) => {
    // Full-width digits fail as a referral id because `\d` in JavaScript matches only 0 to 9. The
    // slash and dot rows matter since a passing text becomes a path segment.
    expect(check(text)).toBe(expected)
  })
})
