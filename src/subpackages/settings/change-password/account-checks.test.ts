/*
 * Pins the texts that refuse a password change or an account cancellation, where an empty string
 * means go ahead.
 */
import { describe, expect, it } from 'vitest'
import { cancellationRefusal, passwordChangeRefusal } from './account-checks'

describe('passwordChangeRefusal', () => {
  // Length is checked before equality: a long first field with '12345' gets the length text, not
  // the mismatch. Nothing is trimmed, so a trailing blank makes a mismatch.
  it.each([
    ['123456', '123456', ''],
    ['new-password', 'new-password', ''],
    ['12345', '12345', '密码长度必须大于6'],
    ['a much longer first field', '12345', '密码长度必须大于6'],
    ['', '', '密码长度必须大于6'],
    // only the confirmation's length counts
    ['12345', '123456', '两次密码不一样'],
    ['1234567', '123456', '两次密码不一样'],
    ['123456 ', '123456', '两次密码不一样'],
  ])('%j then %j → %j', (password, confirmation, refusal) => {
    expect(passwordChangeRefusal(password, confirmation)).toBe(refusal)
  })
})

describe('cancellationRefusal', () => {
  it.each([
    ['', '验证码错误'],
    ['12345', '验证码错误'],
    ['123456', ''],
    ['1234567', ''],
    ['abcdef', ''],
  ])('%j → %j', (code, refusal) => {
    expect(cancellationRefusal(code)).toBe(refusal)
  })
})
