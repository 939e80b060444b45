/*
 * Runs `checkTransfer` alone, with no page mounted. Each refused case spoils one or more inputs of
 * a valid form, and where several are wrong the expected text shows which check comes first. The
 * passing cases fix the shape of what is sent.
 */
import { describe, expect, it } from 'vitest'
import { checkTransfer, TRANSFER_REFUSALS as R, type TransferForm } from './transfer-kinds'

const filled: TransferForm = { uid: '10002', name: '李娜', num: '10', code: '123456' }

describe('checkTransfer', () => {
  // The order is code, amount, receiver, its shape, name: with num "5" and no receiver or name,
  // the amount's text comes back.
  it.each<[string, Partial<TransferForm>, string]>([
    ['every input empty: only the code is asked for', { uid: '', name: '', num: '', code: '' }, R.code],
    ['no code, whatever else is wrong', { code: '', num: '1', uid: 'x' }, R.code],
    ['an empty amount counts as 0', { num: '', uid: '' }, R.amount],
    ['9.99 is below the minimum', { num: '9.99' }, R.amount],
    ['text that is no number', { num: 'abc' }, R.amount],
    ['an exponent is no plain decimal', { num: '1e3' }, R.amount],
    ['a sign is no plain decimal', { num: '+100' }, R.amount],
    ['full-width digits', { num: '１００' }, R.amount],
    ['the amount before the receiver and the name', { num: '5', uid: '', name: '' }, R.amount],
    ['no receiver id', { uid: '' }, R.receiver],
    ['the receiver before the name', { uid: '', name: '' }, R.receiver],
    ['a receiver id with letters', { uid: '10002a' }, R.receiverShape],
    ['a receiver id with a blank', { uid: ' 10002' }, R.receiverShape],
    ['a receiver id that names another path', { uid: '..' }, R.receiverShape],
    ['a receiver id with a slash', { uid: '1/2' }, R.receiverShape],
    ['a shaped id before the name', { uid: '-1', name: '' }, R.receiverShape],
    ['no name', { name: '' }, R.name],
  ])('refuses %s', (_, fields, refusal) => {
    expect(checkTransfer({ ...filled, ...fields })).toEqual({ ok: false, refusal })
  })

  // Blanks around an amount are dropped, so " 10.5 " gives 10.5, whereas a blank in the receiver
  // id is refused.
  it.each([
    ['10', 10],
    [' 10.5 ', 10.5],
    ['12000', 12000],
  ])('passes the amount %j on as the number %d, keys in the order sent', (num, value) => {
    const check = checkTransfer({ ...filled, num }, '')
    expect(check).toEqual({ ok: true, receiverId: '10002', body: { num: value, code: '123456', auth_code: '', name: '李娜' } })
    // `toEqual` ignores the order of keys, so it is compared separately.
    if (check.ok) expect(Object.keys(check.body)).toEqual(['num', 'code', 'auth_code', 'name'])
  })

  // The id must stay text: as a number, "0010002" would become 10002.
  it('sends the receiver id as typed, leading zeros too, and the code and the name as they stand', () => {
    expect(checkTransfer({ uid: '0010002', name: ' 李 娜', num: '10', code: ' 12 ' })).toMatchObject({
      ok: true,
      receiverId: '0010002',
      body: { code: ' 12 ', name: ' 李 娜' },
    })
  })
})
