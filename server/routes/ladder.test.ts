// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { LADDER_CODES } from '../hub-seed'
import { RECORDS_PAGE_SIZE } from '../ladder-seed'
import { useMemberServer } from '../test-helpers'
import { ORDER_REFUSALS, TOKEN_REFUSALS } from './ladder'

/**
 * Checks the ladder through its HTTP routes: the list of levels, the paged join records, and the
 * two ways to join, with tokens or with an order number. Calls without a token of their own act as
 * the demo member, whose starting balance, joins and records the expected numbers rest on. After a
 * join the tests read the member, the level and the records again, so a refusal must leave them
 * unchanged and a success must show in them.
 */
const { call, signIn } = useMemberServer()

const PASSWORD = '482916'
const ORDER = 'TB20260105-7731'
/**
 * A join of level 2 that succeeds once the ladder is active. Cases override one or two fields to
 * bring out a single refusal; index and id have to name the same level, as 2 and 102 do.
 */
const tokenJoin = (fields: Record<string, unknown> = {}) => ({ pwd: PASSWORD, index: 2, num: 1, id: 102, type: 0, code: '', auth_code: '', ...fields })

const me = async () => (await call('GET', '/api/user/v2/me-tow')).data.userInfo
const levels = async () => (await call('GET', '/api/user/v2/gift_page?page=1')).data
const level = async (Id: number) => (await levels()).find((l: { Id: number }) => l.Id === Id)
const records = async (page = 1) => (await call('GET', `/api/user/v2/package/runMax/${page}`)).data
/**
 * Goes through the real activation route and expects success, so a broken setup fails here and not
 * in a later check. A code can be spent once, so this relies on the code being free when a test
 * starts.
 */
const activate = async () => expect(await call('POST', '/api/user/v2/jihuo', { jtStr: LADDER_CODES[0] })).toMatchObject({ code: 1 })

afterEach(() => {
  // The variable belongs to the whole process and would otherwise change the password for the
  // tests that follow.
  delete process.env.LADDER_JOIN_PASSWORD
})

describe('the levels', () => {
  it('lists five levels with the demo member\'s join of level 1, one level paid by order', async () => {
    const all = await levels()
    expect(all.map((l: { Id: number }) => l.Id)).toEqual([1, 2, 3, 4, 5])
    expect(all[0]).toMatchObject({ IsTrue: 1, EndTime: '2026-03-04 10:20:30', Days: 18, Num: 12.5, Ynum: 217.5, Jd: 30 })
    expect(all.slice(1).map((l: { IsTrue: number }) => l.IsTrue)).toEqual([0, 0, 0, 0])
    // Level 3 is the one paid by order, which is why the order tests below use it and the token
    // tests expect it to be refused.
    expect(all.filter((l: { IsPay: number }) => l.IsPay === 1).map((l: { Id: number }) => l.Id)).toEqual([3])
    expect(all[1]).toMatchObject({ EndTime: '', Days: 0, Ynum: 0, Jd: 0 })
  })

  it('shows another member none of the demo member\'s joins', async () => {
    const other = await signIn('13700137000', 'zelvo2026')
    const all = (await call('GET', '/api/user/v2/gift_page?page=1', undefined, other)).data
    expect(all.map((l: { IsTrue: number }) => l.IsTrue)).toEqual([0, 0, 0, 0, 0])
  })

  // A page past the end is a valid, empty answer, while a missing or malformed page is refused.
  it.each([
    ['page 2', '?page=2', 1],
    ['no page', '', 0],
    ['page 0', '?page=0', 0],
    ['a page of letters', '?page=x', 0],
  ])('%s: code %d', async (_, search, code) => {
    const reply = await call('GET', `/api/user/v2/gift_page${search}`)
    expect(reply.code).toBe(code)
    if (code === 1) expect(reply.data).toEqual([])
  })

  it('asks to sign in without a token', async () => {
    expect(await call('GET', '/api/user/v2/gift_page?page=1', undefined, 'nobody')).toMatchObject({ code: 401 })
  })
})

describe('the join records', () => {
  it('pages fifteen records ten at a time, newest first', async () => {
    const first = await records(1)
    expect(first.total).toBe(15)
    expect(first.items).toHaveLength(RECORDS_PAGE_SIZE)
    // ZNum is Num times 1.125 here, 100 giving 112.5; the joins made further down follow the same
    // ratio.
    expect(first.items[0]).toEqual({ CreateTime: '2026-01-03 10:20:30', Num: 100, ZNum: 112.5, YNum: 45 })
    const second = await records(2)
    expect(second.items).toHaveLength(5)
    const times = [...first.items, ...second.items].map((r: { CreateTime: string }) => r.CreateTime)
    // The times are zero-padded from year to second, so sorting them as text sorts them by time.
    expect([...times].sort().reverse()).toEqual(times)
    // Fifteen different times over both pages mean that no record was repeated or lost at the page
    // break.
    expect(new Set(times).size).toBe(15)
    expect((await records(3)).items).toEqual([])
  })

  it.each(['0', 'x', '1.5'])('refuses page %j', async (page) => {
    expect(await call('GET', `/api/user/v2/package/runMax/${page}`)).toMatchObject({ code: 0 })
  })
})

describe('a join with garnet tokens', () => {
  it('spends the tokens, marks the level joined and puts the join on top of the records', async () => {
    await activate()
    const before = await me()
    expect(await call('POST', '/api/user/v2/package/buy-new-five', tokenJoin())).toMatchObject({ code: 1 })
    // One unit of level 2 costs 10 tokens, taking the balance from 12.5 to 2.5.
    expect((await me()).Tz).toBe(2.5)
    expect(before.Tz).toBe(12.5)
    expect(await level(2)).toMatchObject({ IsTrue: 1, Days: 0, Ynum: 0, Jd: 0 })
    // The end time depends on when the test runs, so its format alone is checked.
    expect((await level(2)).EndTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const page = await records(1)
    expect(page.total).toBe(16)
    expect(page.items[0]).toMatchObject({ Num: 10, ZNum: 11.25, YNum: 0 })
    // The remaining 2.5 tokens could not pay for a second join either, so this also fixes the
    // order: being joined already is reported before a short balance.
    expect(await call('POST', '/api/user/v2/package/buy-new-five', tokenJoin())).toMatchObject({ code: 0, realMessage: TOKEN_REFUSALS.joined })
    expect((await me()).Tz).toBe(2.5)
  })

  it('checks the password the server is set up with', async () => {
    process.env.LADDER_JOIN_PASSWORD = '135790'
    await activate()
    // The default password stops working once the variable is set, so the variable replaces it and
    // doesn't add a second one.
    expect(await call('POST', '/api/user/v2/package/buy-new-five', tokenJoin())).toMatchObject({ code: 0, realMessage: TOKEN_REFUSALS.password })
    expect(await call('POST', '/api/user/v2/package/buy-new-five', tokenJoin({ pwd: '135790' }))).toMatchObject({ code: 1 })
  })

  it('refuses a member whose ladder is not active', async () => {
    // The password and balance would do for this join, which leaves the inactive ladder as the
    // cause.
    expect(await call('POST', '/api/user/v2/package/buy-new-five', tokenJoin())).toMatchObject({ code: 0, msg: '参与失败', realMessage: TOKEN_REFUSALS.inactive })
    expect((await level(2)).IsTrue).toBe(0)
  })

  it.each<[string, unknown, string]>([
    ['a wrong password', tokenJoin({ pwd: '000000' }), TOKEN_REFUSALS.password],
    ['no password', tokenJoin({ pwd: undefined }), TOKEN_REFUSALS.badRequest],
    ['no body', undefined, TOKEN_REFUSALS.badRequest],
    ['a level id of another level', tokenJoin({ id: 103 }), TOKEN_REFUSALS.noLevel],
    ['an unknown level', tokenJoin({ index: 9, id: 109 }), TOKEN_REFUSALS.noLevel],
    ['the level joined already', tokenJoin({ index: 1, id: 101 }), TOKEN_REFUSALS.joined],
    ['the level paid by order', tokenJoin({ index: 3, id: 103 }), TOKEN_REFUSALS.orderOnly],
    ['more units than the level takes', tokenJoin({ index: 4, id: 104 }), '最多0台'],
    ['too few tokens', tokenJoin({ index: 5, id: 105 }), TOKEN_REFUSALS.balance],
    ['no units', tokenJoin({ num: 0 }), TOKEN_REFUSALS.badRequest],
  ])('refuses %s with a realMessage and spends nothing', async (_, body, realMessage) => {
    // Without activation the inactive ladder could be reported in place of the cause each case is
    // after.
    await activate()
    expect(await call('POST', '/api/user/v2/package/buy-new-five', body)).toMatchObject({ code: 0, realMessage })
    expect((await me()).Tz).toBe(12.5)
    expect((await records(1)).total).toBe(15)
  })
})

describe('a join by order number', () => {
  it('joins the level once, puts it on top of the records, and takes each order number once', async () => {
    // No activation comes first: a join by order works while the ladder is inactive.
    expect(await call('POST', `/api/user/v2/pro-online-order-level/${ORDER}/3`)).toMatchObject({ code: 1 })
    expect((await level(3)).IsTrue).toBe(1)
    expect((await records(1)).items[0]).toMatchObject({ Num: 300, ZNum: 337.5, YNum: 0 })
    // The number is spent too by now, but the joined level is what gets reported.
    expect(await call('POST', `/api/user/v2/pro-online-order-level/${ORDER}/3`)).toMatchObject({ code: 0, message: ORDER_REFUSALS.joined })
    const other = await signIn('13700137000', 'zelvo2026')
    // This member has not joined level 3, so the spent number alone refuses the call. Order
    // numbers are therefore unique across members, not per member.
    expect(await call('POST', `/api/user/v2/pro-online-order-level/${ORDER}/3`, undefined, other)).toMatchObject({ code: 0, message: ORDER_REFUSALS.usedNumber })
    // A join by order leaves the token balance alone.
    expect((await me()).Tz).toBe(12.5)
  })

  // The slash and the blank are percent-encoded so that they reach the route inside the order
  // segment. Nine characters are too few and 65 too many, while ORDER, with 15 including a hyphen,
  // is accepted.
  it.each<[string, string, string, string]>([
    ['nine characters', '123456789', '3', ORDER_REFUSALS.badNumber],
    ['an encoded slash', '1234567890%2F1', '3', ORDER_REFUSALS.badNumber],
    ['a blank inside', '12345%2067890', '3', ORDER_REFUSALS.badNumber],
    ['65 characters', 'A'.repeat(65), '3', ORDER_REFUSALS.badNumber],
    ['an unknown level', ORDER, '9', ORDER_REFUSALS.noLevel],
    ['a level of letters', ORDER, 'x', ORDER_REFUSALS.noLevel],
    ['a level joined with tokens', ORDER, '2', ORDER_REFUSALS.notOrderLevel],
  ])('refuses %s with a message', async (_, order, levelId, message) => {
    expect(await call('POST', `/api/user/v2/pro-online-order-level/${order}/${levelId}`)).toMatchObject({ code: 0, message })
    // Level 3 is checked whichever level the case named, and the unchanged total shows that no
    // other join was recorded.
    expect((await level(3)).IsTrue).toBe(0)
    expect((await records(1)).total).toBe(15)
  })
})
