/*
 * Pins the order in which the registration checks run and the exact request body they lead to, by
 * calling both functions directly with no page and no server. The cases start from one filled or
 * one empty set of fields and override just what the case is about, so the expected message shows
 * which check answered first.
 */
import { describe, expect, it } from 'vitest'
import { registerBody, registerRefusal, type RegisterFields } from './register-form'

const filled: RegisterFields = {
  mobile: '13912345678',
  code: '123456',
  password: 'newpass88',
  passwordAgain: 'newpass88',
  invitationCode: 'ZV8K2M',
}
const empty: RegisterFields = { mobile: '', code: '', password: '', passwordAgain: '', invitationCode: '' }

describe('registerRefusal, the checks in their order', () => {
  // Rows with several faults at once fix the order: with no phone, differing passwords and the
  // agreement off, the phone's message must win.
  it.each<[string, RegisterFields, boolean, string]>([
    ['every field empty, agreement off', empty, false, '请填写手机号'],
    ['every field empty, agreement on', empty, true, '请填写手机号'],
    ['no phone, passwords differing, agreement off', { ...filled, mobile: '', passwordAgain: 'other' }, false, '请填写手机号'],
    ['a phone with the agreement off', filled, false, '请阅读协议'],
    ['agreement off beats differing passwords', { ...filled, passwordAgain: 'other' }, false, '请阅读协议'],
    ['differing passwords', { ...filled, passwordAgain: 'newpass8' }, true, '两次密码不同'],
    ['one password empty', { ...filled, passwordAgain: '' }, true, '两次密码不同'],
    ['passwords differing only by a blank', { ...filled, passwordAgain: 'newpass88 ' }, true, '两次密码不同'],
    ['two empty passwords count as equal', { ...filled, password: '', passwordAgain: '' }, true, ''],
    ['a phone of one blank is not empty', { ...empty, mobile: ' ' }, true, ''],
    ['a malformed phone is the server’s to judge', { ...filled, mobile: '123' }, true, ''],
    ['no code and no invitation code are the server’s to judge', { ...filled, code: '', invitationCode: '' }, true, ''],
    ['everything filled', filled, true, ''],
  ])('%s → %j', (_, fields, agreed, refusal) => {
    expect(registerRefusal(fields, agreed)).toBe(refusal)
  })
})

describe('registerBody', () => {
  it('sends code, invitationCode, mobile and password in this order, the phone as typed', () => {
    const body = registerBody({ ...filled, mobile: ' 13912345678 ' })
    // Entries turn the key order into array order, which toEqual does compare; two objects with
    // the same keys in another order would count as equal.
    expect(Object.entries(body)).toEqual([
      ['code', '123456'],
      ['invitationCode', 'ZV8K2M'],
      ['mobile', ' 13912345678 '],
      ['password', 'newpass88'],
    ])
  })
})
