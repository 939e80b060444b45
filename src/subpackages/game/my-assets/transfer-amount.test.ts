/*
 * Runs the amount reading and the form check as plain functions on tables of inputs, with no
 * component or clock, so the refusal order and the digit rules are pinned apart from the popup.
 */
import { describe, expect, it } from 'vitest'
import { ASSET_TRANSFER_REFUSALS as R, checkAssetTransfer, wholeAmountText, type AssetTransferForm } from './transfer-amount'

describe('wholeAmountText', () => {
  // Only ASCII digits count, so full-width "１２" gives nothing, and neither does a sign or a
  // leading point. Twenty digits are cut to the field's 19, and 19 digits come back unrounded
  // because the result stays text.
  it.each([
    ['2.9', '2'],
    ['abc', ''],
    ['0', '0'],
    ['12abc', '12'],
    ['', ''],
    ['.5', ''],
    ['-3', ''],
    ['+3', ''],
    ['007', '7'],
    ['000', '0'],
    [' 42', '42'],
    ['１２', ''],
    ['1e3', '1'],
    ['12 34', '12'],
    ['1234567890123456789', '1234567890123456789'],
    ['12345678901234567890', '1234567890123456789'],
  ])('%j settles as %j', (typed, settled) => {
    expect(wholeAmountText(typed)).toBe(settled)
  })
})

describe('checkAssetTransfer', () => {
  const FILLED: AssetTransferForm = { uid: '10002', name: '李娜', num: '12', code: '654321' }

  // Each row overrides a valid form. "0.9" reads as "0" and so falls below the minimum of 1.
  it.each([
    ['no code, even with a wrong amount', { code: '', num: '0' }, R.code],
    ['amount 0', { num: '0' }, R.amount],
    ['an empty amount', { num: '' }, R.amount],
    ['an amount that starts with no digit', { num: 'abc' }, R.amount],
    ['a fraction below 1', { num: '0.9' }, R.amount],
    ['an amount past the safe range', { num: '99999999999999999' }, R.amount],
    ['no receiver, with no name either', { uid: '', name: '' }, R.receiver],
    ['a receiver id that is no id', { uid: '10002/../1' }, R.receiverShape],
    ['no name', { name: '' }, R.name],
  ])('refuses %s', (_, fields, refusal) => {
    expect(checkAssetTransfer({ ...FILLED, ...fields })).toEqual({ ok: false, refusal })
  })

  it.each([
    ['12', 12],
    ['2.9', 2],
    ['1', 1],
    ['0012', 12],
  ])('sends %j as %d, with an empty auth_code and the fields as typed', (num, sent) => {
    expect(checkAssetTransfer({ ...FILLED, num })).toEqual({
      ok: true,
      receiverId: '10002',
      body: { num: sent, code: '654321', auth_code: '', name: '李娜' },
    })
  })
})
