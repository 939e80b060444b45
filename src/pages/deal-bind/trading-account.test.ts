/*
 * Checks the rules for the typed name and account, when a server record counts as unbound, and the
 * body sent to bind. Refusals are compared through the exported constants, so their wording can
 * change without touching these cases. Nothing is trimmed and the kind of character is not
 * checked: blanks count as typed text and letters are as good as digits.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_LENGTH_WRONG, ACCOUNT_MISSING, bindingBody, bindingRefusal, isUnbound, NAME_MISSING } from './trading-account'

const THIRTEEN = '1234567890123'

describe('the trading-account check', () => {
  // Null means accepted. Length counts whole characters, not UTF-16 units: 13 wide characters pass
  // although their length property is 26, and 12 of them, 24 units, are refused.
  it.each<[string, string, string, string | null]>([
    ['nothing typed', '', '', NAME_MISSING],
    ['no name, an account', '', THIRTEEN, NAME_MISSING],
    ['a name, no account', '李娜', '', ACCOUNT_MISSING],
    ['12 characters', '李娜', '123456789012', ACCOUNT_LENGTH_WRONG],
    ['14 characters', '李娜', '12345678901234', ACCOUNT_LENGTH_WRONG],
    ['one character', '李娜', '1', ACCOUNT_LENGTH_WRONG],
    ['13 characters', '李娜', THIRTEEN, null],
    ['13 letters and digits', '李娜', 'AB34567890123', null],
    ['a name of blanks only', '   ', THIRTEEN, null],
    ['13 blanks', '李娜', ' '.repeat(13), null],
    ['13 characters beyond the basic plane, 26 code units', '李娜', '𠀀'.repeat(13), null],
    ['12 such characters', '李娜', '𠀀'.repeat(12), ACCOUNT_LENGTH_WRONG],
  ])('%s', (_, name, account, refusal) => {
    expect(bindingRefusal(name, account)).toBe(refusal)
  })
})

describe('whether an account is bound', () => {
  // Null and the empty text are treated alike, and one filled field is enough to count as bound.
  it.each([
    [{ name: null, account: null }, true],
    [{ name: '', account: '' }, true],
    [{ name: '', account: null }, true],
    [{ name: '李娜', account: null }, false],
    [{ name: null, account: THIRTEEN }, false],
    [{ name: '李娜', account: THIRTEEN }, false],
  ])('%j unbound: %s', (record, unbound) => {
    expect(isUnbound(record)).toBe(unbound)
  })
})

it('the binding body carries the typed texts as they stand, type 0 and no code', () => {
  expect(bindingBody(' 李娜 ', THIRTEEN)).toEqual({ name: ' 李娜 ', account: THIRTEEN, type: 0, code: '' })
})
