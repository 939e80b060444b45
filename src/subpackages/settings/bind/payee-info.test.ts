/*
 * Checks the pure helpers behind the receiving-account pages: how a query id becomes a key, which
 * texts count as bound, and what becomes of a reply's data.
 */
import { describe, expect, it } from 'vitest'
import { emptyPayeeInfo, isBound, isOwnSid, parseSid, payeeFromReply } from './payee-info'

describe('the key of the accounts shown', () => {
  // Only the exact text '0' is the member's own key, so '00' stays a foreign one.
  it.each([
    [undefined, '0', true],
    ['', '0', true],
    ['0', '0', true],
    ['3001', '3001', false],
    ['00', '00', false],
    ['a/b', 'a/b', false],
    ['.', null, false],
    ['..', null, false],
  ])('%j is %j, own: %s', (raw, sid, own) => {
    expect(parseSid(raw)).toBe(sid)
    expect(isOwnSid(parseSid(raw))).toBe(own)
  })
})

describe('the bound state', () => {
  it.each([
    ['lina_pay88', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is bound: %s', (account, bound) => {
    expect(isBound(account)).toBe(bound)
  })
})

describe('the loaded record', () => {
  it('keeps every field it came with, those the pages never show too', () => {
    const data = { Name: '张伟', Mobile: '13800138000', YhKh: '9', UsdtAddress: 'T9x', DyTure: 1, Extra: 'kept' }
    expect(payeeFromReply(data)).toEqual({ ...emptyPayeeInfo(), ...data })
  })

  // Vitest spreads array rows only when every row is an array; null and 'x' prevent that, so the
  // last value arrives as a whole array.
  it.each([null, 'x', [{ Name: 'a' }]])('is none for %j', (data) => {
    expect(payeeFromReply(data)).toBeNull()
  })
})
