/*
 * Checks how the accounts pages choose whose record to show, what they display and what they post
 * back. A loaded record passes through `payeeFromReply` unchanged; from there `shownPayee` puts
 * defaults under it for display, while `payeeSaveBody` leaves the defaults out. The cases guard
 * that difference, since a default that slipped into the save body would post an empty value for a
 * field the server never sent.
 */
import { describe, expect, it } from 'vitest'
import type { PayeeInfo, PayeeRecord } from '@/types/account'
import { emptyPayeeInfo, isBound, isOwnSid, parseSid, payeeFromReply, payeeSaveBody, shownPayee } from './payee-info'

describe('the key of the accounts shown', () => {
  // Keys are compared as text, so "00" is a key of its own and not the member's "0". A refused key
  // becomes null, which is not own either.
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
  // Nothing is trimmed, so a single blank counts as bound.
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
  it('keeps exactly the fields it came with, those the pages never show too, and adds none', () => {
    // `Extra` is no field of the display defaults and must survive, while missing fields such as
    // `YhName` must not appear.
    const data = { Name: '张伟', Mobile: '13800138000', YhKh: '9', UsdtAddress: 'T9x', DyTure: 1, Extra: 'kept' }
    const loaded = payeeFromReply(data)
    expect(loaded).toEqual(data)
    expect(loaded).not.toBe(data)
  })

  // An array is an object to `typeof`, so it needs its own check to be refused.
  it.each([null, 'x', [{ Name: 'a' }]])('is none for %j', (data) => {
    expect(payeeFromReply(data)).toBeNull()
  })

  it('shows the display defaults under what was loaded and edited', () => {
    // Later layers win: edits over loaded fields over defaults. `DyTure` stays the text "1" as
    // loaded and does not become a number. A null record adds nothing, which leaves the plain
    // defaults.
    expect(shownPayee({ Name: '张伟', DyTure: '1' }, { WxUsername: 'zw' })).toEqual({
      ...emptyPayeeInfo(),
      Name: '张伟',
      DyTure: '1',
      WxUsername: 'zw',
    })
    expect(shownPayee(null)).toEqual(emptyPayeeInfo())
  })
})

describe('the save body', () => {
  const full: PayeeRecord = { ...emptyPayeeInfo(), Name: '张伟', Mobile: '13800138000', YhUsername: '6222', DyTure: 1, Extra: 7 }

  it.each<[string, PayeeRecord | null, Partial<PayeeInfo>, Record<string, unknown>]>([
    ['a full record with an edit', full, { ZfbUsername: 'zw@example.com' }, { ...full, ZfbUsername: 'zw@example.com', code: '123456' }],
    [
      'a record without bank fields posts none of them',
      { Name: '张伟', Mobile: '13800138000', WxUsername: 'zw' },
      { Name: '张小伟' },
      { Name: '张小伟', Mobile: '13800138000', WxUsername: 'zw', code: '123456' },
    ],
    ['values keep their types as loaded', { DyTure: '1', Extra: null }, {}, { DyTure: '1', Extra: null, code: '123456' }],
    ['an edit cleared back to empty is posted', { WxUsername: 'zw' }, { WxUsername: '' }, { WxUsername: '', code: '123456' }],
    ['no record loaded: the edits and the code only', null, { WxUsername: 'zw' }, { WxUsername: 'zw', code: '123456' }],
  ])('%s', (_, loaded, edits, body) => {
    // The strict comparison also fails on a key that is present but undefined, which `toEqual`
    // would let pass, so a field that was never loaded must be truly absent.
    expect(payeeSaveBody(loaded, edits, '123456')).toStrictEqual(body)
  })

  it('leaves the loaded record as it was', () => {
    const loaded: PayeeRecord = { Name: '张伟' }
    payeeSaveBody(loaded, { Name: '李娜' }, '1')
    expect(loaded).toEqual({ Name: '张伟' })
  })
})
