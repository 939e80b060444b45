// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { DEMO_PHONE } from '../state'
import { useMemberServer } from '../test-helpers'

/**
 * Calls made without an `as` token act as the demo member, 10001. The exact totals and ids further
 * down hold only if each test starts from the seeded records.
 */
const { call, signIn, codeFor } = useMemberServer()

/**
 * Both kinds go through the same tests. `wallet` is the balance's key in the reply of `/gold`,
 * `field` is its key in the member record, and `log` picks the log view in which the transfer's
 * rows must show up.
 */
const KINDS = [
  { kind: 'points', send: '/api/user/v2/gift-money-new-third/', list: '/api/user/v2/user-logs-new', confirm: '/api/user/v2/exchange-qr/', wallet: 'money', field: 'Money', log: { type: 0, indexs: 1 } },
  { kind: 'garnet', send: '/api/user/v2/zhauzneng/', list: '/api/user/v2/user-logs-new-tz', confirm: '/api/user/v2/exchange-qr-tz/', wallet: 'tz', field: 'Tz', log: { type: 3, indexs: 5 } },
] as const

/**
 * Signs in on each call and gives the token that goes into the `as` argument.
 */
const counterpart = () => signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
const memberRecord = async (as?: string) => (await call('GET', '/api/user/v2/me-tow', undefined, as)).data.userInfo
const logs = async (type: number, indexs: number, as?: string) => (await call('GET', `/api/user/v2/user-logs?page=1&type=${type}&indexs=${indexs}`, undefined, as)).data

describe.each(KINDS)('a $kind transfer', ({ send, list, confirm, wallet, field, log }) => {
  // The default amount is exactly the minimum, so each transfer in this block also shows that 10
  // itself is accepted.
  const body = (code: string, num = 10, name = '李娜') => ({ num, code, auth_code: '', name })

  it('needs the code sent to the sender’s phone, takes the balance at once and waits for the sender’s confirmation', async () => {
    // Read before sending, because the amount must leave the balance when the transfer is placed
    // and not when it is confirmed.
    const before = (await call('GET', '/api/user/v2/gold')).data[wallet]
    const code = await codeFor(DEMO_PHONE)
    expect(await call('POST', `${send}10002`, body(code, 10))).toMatchObject({ code: 1 })
    expect((await call('GET', '/api/user/v2/gold')).data[wallet]).toBe(before - 10)
    // New records go to the front of the list, so the transfer just made is `items[0]`.
    const sent = (await call('GET', `${list}?page=1&type=2`)).data.items[0]
    expect(sent).toMatchObject({ Uid: 10001, Puid: 10002, Flag: 0, Money: 10 })
    expect(sent.CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await logs(log.type, log.indexs)).items[0]).toMatchObject({ Score: -10 })

    const other = await counterpart()
    // Type 2 matches the sender's and the receiver's side alike, so both members must see the very
    // same row.
    const theirs = (await call('GET', `${list}?page=1&type=2`, undefined, other)).data.items[0]
    expect(theirs).toEqual(sent)
    // Taken after the transfer was sent but before any confirmation, so the same figure proves two
    // things: sending credits nothing, and neither does the receiver's refused confirmation.
    const receiverBefore = (await memberRecord(other))[field]
    expect(await call('POST', `${confirm}${sent.Id}`, undefined, other)).toMatchObject({ code: 0, message: '只有转出方可以确认' })
    expect((await memberRecord(other))[field]).toBe(receiverBefore)

    // The sender's confirmation is the step that credits the receiver and writes the log row with
    // the positive score.
    expect(await call('POST', `${confirm}${sent.Id}`)).toMatchObject({ code: 1 })
    expect((await memberRecord(other))[field]).toBe(receiverBefore + 10)
    expect((await logs(log.type, log.indexs, other)).items[0]).toMatchObject({ Score: 10 })
    expect((await call('GET', `${list}?page=1&type=2`, undefined, other)).data.items[0]).toMatchObject({ Id: sent.Id, Flag: 1 })
    // Flag is 1 by now. Without this refusal, each further confirmation would credit the receiver
    // another 10.
    expect(await call('POST', `${confirm}${sent.Id}`)).toMatchObject({ code: 0, message: '订单已确认' })
  })

  // The rows meet different checks: "00" fails the id pattern because the first digit may not be
  // 0, 9.99 is just under the minimum, and the amount as text is turned down while the body is
  // read, before anything is looked up.
  it.each([
    ['a code never sent', '10002', { num: 10, name: '李娜' }, '验证码错误'],
    ['no code', '10002', { num: 10, name: '李娜', code: '' }, '请输入验证码'],
    ['an unknown receiver', '99999', { num: 10, name: '李娜' }, '对方账号不存在'],
    ['a receiver id that is no id', '00', { num: 10, name: '李娜' }, '对方账号不存在'],
    ['the sender as receiver', '10001', { num: 10, name: '张伟' }, '不能转赠给自己'],
    ['a blank name', '10002', { num: 10, name: ' ' }, '对方姓名必须填写'],
    ['less than 10', '10002', { num: 9.99, name: '李娜' }, '转赠数量不能少于10个'],
    ['more than the balance', '10002', { num: 1e6, name: '李娜' }, '余额不足'],
    ['an amount as text', '10002', { num: '10', name: '李娜' }, '请求参数有误'],
  ])('is refused with %s, in realMessage too, and changes nothing', async (_, uid, fields, message) => {
    // A valid code is requested for every row, so a refusal comes from the field under test and
    // not from a missing code.
    const code = await codeFor(DEMO_PHONE)
    const before = await call('GET', '/api/user/v2/gold')
    const records = (await call('GET', `${list}?page=1&type=2`)).data
    // `fields` is spread last, so the row with an empty code overrides the valid one. The row that
    // expects the wrong-code message gets a code that was never sent.
    const reply = await call('POST', `${send}${uid}`, { code: message === '验证码错误' ? '000000x' : code, auth_code: '', ...fields })
    expect(reply).toMatchObject({ code: 0, message, realMessage: message })
    // Comparing the whole reply, and the record list below, shows that a refused transfer neither
    // takes the amount nor leaves a record behind.
    expect(await call('GET', '/api/user/v2/gold')).toEqual(before)
    expect((await call('GET', `${list}?page=1&type=2`)).data).toEqual(records)
  })

  it('spends a code once, and keeps it when the transfer is refused before it is checked', async () => {
    const code = await codeFor(DEMO_PHONE)
    // The unknown receiver is found out before the code is looked at, so the same code still works
    // on the next line.
    expect(await call('POST', `${send}99999`, body(code))).toMatchObject({ code: 0 })
    expect(await call('POST', `${send}10002`, body(code))).toMatchObject({ code: 1 })
    // general points, where the balance is ample: only the code can refuse it
    expect(await call('POST', '/api/user/v2/gift-money-new-third/10002', body(code))).toMatchObject({ code: 0, realMessage: '验证码错误' })
  })

  it('does not take a code sent to the receiver’s phone', async () => {
    // The server looks for the code under the sender's own phone, so one that was sent to another
    // phone does not match even though it is real.
    const code = await codeFor(COUNTERPART_PHONE)
    expect(await call('POST', `${send}10002`, body(code))).toMatchObject({ code: 0, realMessage: '验证码错误' })
  })

  // 99999 is a well-formed id that matches no record, while "abc" fails the pattern. Both end in
  // the same message.
  it.each([
    ['an unknown id', '99999', '记录不存在'],
    ['an id that is no id', 'abc', '记录不存在'],
  ])('refuses to confirm %s', async (_, id, message) => {
    expect(await call('POST', `${confirm}${id}`)).toMatchObject({ code: 0, message })
  })
})

describe('the record lists', () => {
  it('pages a member’s records by ten, newest first', async () => {
    // Each transfer spends its code, so every round asks for a new one. The amounts run from 10 to
    // 20, which makes every row recognisable by its Money and takes 165 points in all.
    for (let i = 0; i < 11; i++) {
      const code = await codeFor(DEMO_PHONE, String(100 + i))
      expect(await call('POST', '/api/user/v2/gift-money-new-third/10002', { num: 10 + i, code, auth_code: '', name: '李娜' })).toMatchObject({ code: 1 })
    }
    const first = (await call('GET', '/api/user/v2/user-logs-new?page=1&type=2')).data
    const second = (await call('GET', '/api/user/v2/user-logs-new?page=2&type=2')).data
    // Eleven new records and the two seeded ones, 3001 and 3002.
    expect(first.total).toBe(13)
    // Newest first, page one holds the ten latest amounts, 20 down to 11. The first transfer, of
    // 10, falls over to page two.
    expect(first.items.map((r: { Money: number }) => r.Money)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11])
    // The new record's id follows from the highest id in both record lists, so only the seeded ids
    // are spelled out.
    expect(second.items.map((r: { Id: number }) => r.Id)).toEqual([expect.any(Number), 3001, 3002])
    // A page past the end is a valid request: it keeps the total and has no items, and is not
    // refused.
    expect((await call('GET', '/api/user/v2/user-logs-new?page=3&type=2')).data).toEqual({ total: 13, items: [] })
  })

  // Type 999 keeps only records where the member is the receiver, so 3001 is missing here although
  // type 2 lists it.
  it.each([
    ['the destroy records of the receiver', '/api/user/v2/user-logs-new?page=1&type=999', [3002]],
    ['the garnet records', '/api/user/v2/user-logs-new-tz?page=1&type=2', [4001]],
  ])('gives %s', async (_, url, ids) => {
    expect((await call('GET', url)).data.items.map((r: { Id: number }) => r.Id)).toEqual(ids)
  })

  // The other side of the same filter: 3001 has the counterpart as its receiver, and 3002 does not
  // appear.
  it('gives the counterpart’s transfers received as its destroy records', async () => {
    const other = await counterpart()
    expect((await call('GET', '/api/user/v2/user-logs-new?page=1&type=999', undefined, other)).data.items.map((r: { Id: number }) => r.Id)).toEqual([3001])
  })

  // Page 0 and a missing page fail the page pattern, type 3 is not known, and type 999 is accepted
  // for general points but not for garnet.
  it.each([
    '/api/user/v2/user-logs-new?page=0&type=2',
    '/api/user/v2/user-logs-new?type=2',
    '/api/user/v2/user-logs-new?page=1&type=3',
    '/api/user/v2/user-logs-new-tz?page=1&type=999',
  ])('refuses %s', async (url) => {
    expect(await call('GET', url)).toMatchObject({ code: 0, data: null })
  })
})
