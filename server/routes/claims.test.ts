// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { useMemberServer } from '../test-helpers'
import { REFUSALS } from './claims'

/**
 * The totals expected below, 25 own referrals and 12 own orders, hold only when a test starts from
 * the seeded claims, since other tests add rows. Calls without a token of their own act as the
 * demo member; `signIn` gives the token of another member.
 */
const { server, call, signIn } = useMemberServer()

/**
 * One shape for both lists: a referral row has `Cid`, an order row `OrderNo`. `Uid` is a number
 * once the subordinate is known and an empty text before, and only orders of mode 1 have the key.
 */
type Row = { Cid?: string; OrderNo?: string; Uid?: number | string; Status: number; ShTime: string; ShContent: string; CreateTime: string }

/**
 * `type` is the audit tab from 0 to 3 and `orderType` the mode, 0 for own and 1 for subordinates.
 * `as` is the token of another member.
 */
const referrals = async (page: number, type: number, orderType: number, as?: string) =>
  call('GET', `/api/user/v2/user-child-now?page=${page}&type=${type}&orderType=${orderType}`, undefined, as)
const orders = async (page: number, type: number, orderType: number) =>
  call('GET', `/api/user/v2/user-jihuo-now?page=${page}&type=${type}&orderType=${orderType}`)
const count = async (orderType: number | string) => (await call('GET', `/api/user/v2/me/online-order-num?orderType=${orderType}`)).data

/**
 * The default account ends in a blank, as the app sends it. Passing undefined for the body selects
 * this default, whereas null does not and so stands for a missing body.
 */
const handInReferral = (id: string, body: unknown = { name: '赵六', dyUsername: 'zhao6@example.com ' }, as?: string) =>
  call('POST', `/api/user/v2/pro-child-order/${id}`, body, as)
/**
 * The order number goes into the path as it stands, so a case that needs a blank in it has to
 * write %20 itself.
 */
const handInOrder = (orderNo: string, mode: number | string) => call('POST', `/api/user/v2/pro-online-order/${orderNo}/${mode}`)

describe('the Alipay information', () => {
  it('gives the demo member\'s holder name and account, and a member without any the empty texts', async () => {
    expect((await call('GET', '/api/user/v2/me/authinfo')).data).toEqual({ name: '张伟', ali_username: 'zhangwei.pay@example.com' })
    // The counterpart has no entry in the Alipay map, so the route answers with its fallback of
    // two empty texts instead of a refusal.
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    expect((await call('GET', '/api/user/v2/me/authinfo', undefined, other)).data).toEqual({ name: '', ali_username: '' })
  })

  it.each([
    ['/api/user/v2/me/authinfo', 'GET'],
    ['/api/user/v2/user-child-now?page=1&type=0&orderType=0', 'GET'],
    ['/api/user/v2/pro-online-order/1234567890/0', 'POST'],
  ] as const)('%s needs a signed-in member', async (url, method) => {
    // Injected directly because `call` would act as a signed-in member. The 401 is looked for in
    // the `code` of the body.
    const reply = await server.app.inject({ method, url })
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})

describe('the claim lists', () => {
  it('pages the 25 own referrals newest first, ten a page, every row with its audit fields', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => referrals(page, 0, 0)))
    expect(pages.map((p) => [p.data.total, p.data.items.length])).toEqual([
      [25, 10],
      [25, 10],
      [25, 5],
    ])
    const rows: Row[] = pages.flatMap((p) => p.data.items)
    // 25 distinct ids over three pages prove that no row is repeated or skipped where one page
    // ends and the next begins.
    expect(new Set(rows.map((r) => r.Cid)).size).toBe(25)
    const times = rows.map((r) => r.CreateTime)
    // The route sorts by `Id`, not by time, so this holds only while later ids also have later
    // times. Comparing the times as text works because they run from year down to second at a
    // fixed width.
    expect(times).toEqual([...times].sort().reverse())
    // `toEqual` fails on an additional key, so this also checks that `Id`, `memberId`, `kind` and
    // `mode` stay on the server.
    expect(rows[0]).toEqual({
      Cid: expect.stringMatching(/^\d{8}$/),
      Status: expect.any(Number),
      CreateTime: expect.any(String),
      ShTime: expect.any(String),
      ShContent: expect.any(String),
      ZfbUsername: expect.any(String),
      DyName: expect.any(String),
      CLevel: expect.any(Number),
    })
  })

  it.each([
    ['referrals', referrals, 0],
    ['referrals', referrals, 1],
    ['orders', orders, 0],
    ['orders', orders, 1],
  ] as const)('%s of mode %i: each tab holds its audit state, and together they make "全部"', async (_, list, mode) => {
    // Tab 0 holds every state; tabs 1 to 3 hold states 0 to 2, which is why the expected sets
    // below are one lower than the tab.
    const [all, auditing, approved, failed] = await Promise.all([0, 1, 2, 3].map((type) => list(1, type, mode)))
    // Comparing sets also catches an empty tab: its set would have no member and differ from the
    // set with one state.
    expect([auditing, approved, failed].map((p) => new Set(p.data.items.map((r: Row) => r.Status)))).toEqual([new Set([0]), new Set([1]), new Set([2])])
    // The totals cover whole tabs, while the states are checked only on the first page of each.
    expect(auditing.data.total + approved.data.total + failed.data.total).toBe(all.data.total)
    for (const row of all.data.items as Row[]) {
      // Checks both directions: a row under audit has no audit time, and an audited one must have
      // it. The text names the state when a row fails.
      expect(row.ShTime === '', `audit time of a row in state ${row.Status}`).toBe(row.Status === 0)
      // A failed claim must carry its reason in `ShContent`; an approved order uses the same field
      // for its number of orders.
      if (row.Status === 2) expect(row.ShContent).not.toBe('')
    }
  })

  it('gives orders their number, subordinates\' orders the subordinate, and approved ones their count of orders', async () => {
    const own: Row[] = (await orders(1, 0, 0)).data.items
    const theirs: Row[] = (await orders(1, 2, 1)).data.items
    // The key itself must be missing from own orders; a `Uid` with an empty text would fail here.
    expect(own.every((r) => /^[A-Za-z0-9_-]{10,64}$/.test(r.OrderNo ?? '') && !('Uid' in r))).toBe(true)
    // `every` is true for an empty list, so without this line the next check could pass with no
    // rows at all.
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.every((r) => typeof r.Uid === 'number' && /^[1-9]\d*$/.test(r.ShContent))).toBe(true)
  })

  it('counts the valid orders of each mode: the orders of its approved claims', async () => {
    // Adds up the approved tab page by page and stops once the pages read cover the total. With 12
    // rows, page 1 covers 10 and the loop goes on; page 2 covers 20 and it returns. An empty tab
    // returns 0 after one page.
    const sum = async (mode: number) => {
      let total = 0
      for (let page = 1; ; page++) {
        const { data } = await orders(page, 2, mode)
        total += data.items.reduce((s: number, r: Row) => s + Number(r.ShContent), 0)
        if (page * 10 >= data.total) return total
      }
    }
    for (const mode of [0, 1]) {
      const expected = await sum(mode)
      // Keeps the comparison from passing as 0 against 0.
      expect(expected).toBeGreaterThan(0)
      expect(await count(mode)).toBe(expected)
    }
  })

  it.each([
    ['page 0', 'page=0&type=0&orderType=0'],
    ['no page', 'type=0&orderType=0'],
    ['a tab beyond the four', 'page=1&type=4&orderType=0'],
    ['a mode beyond the two', 'page=1&type=0&orderType=2'],
    ['a mode that is no number', 'page=1&type=0&orderType=x'],
  ])('refuses %s', async (_, search) => {
    // Page 0 fails the page pattern; the other cases leave the mode or the tab null. All of them
    // end in the same refusal before a row is read.
    expect(await call('GET', `/api/user/v2/user-child-now?${search}`)).toMatchObject({ code: 0, msg: REFUSALS.badQuery })
  })

  it('refuses a count without a mode', async () => {
    expect(await call('GET', '/api/user/v2/me/online-order-num')).toMatchObject({ code: 0 })
  })

  it('shows a member only their own claims', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // A member without claims gets an empty page, not a refusal.
    expect((await referrals(1, 0, 0, other)).data).toEqual({ total: 0, items: [] })
  })
})

describe('a referral hand-in', () => {
  it('puts the referral on top of own referrals under audit, the account without the blank the app sends after it', async () => {
    expect(await handInReferral('40001234', { name: '赵六', dyUsername: 'zhao6@example.com ' })).toMatchObject({ code: 1 })
    // Tab 1 holds the rows under audit, and the new row comes first because it was given the
    // highest `Id`.
    const [top] = (await referrals(1, 1, 0)).data.items
    expect(top).toMatchObject({ Cid: '40001234', Status: 0, ShTime: '', ShContent: '', ZfbUsername: 'zhao6@example.com', DyName: '赵六', CLevel: 1 })
    expect((await referrals(1, 0, 0)).data.total).toBe(26)
    // Only the first page of mode 1 is read, which is enough: with the highest `Id` the row would
    // stand on top there.
    expect((await referrals(1, 0, 1)).data.items.map((r: Row) => r.Cid)).not.toContain('40001234')
  })

  // An undefined body stands for the well-formed default, so only the id can cause the refusal;
  // null is sent on as no body. The long name has 31 characters, one over the limit, and the
  // number 7 is read as an empty name.
  it.each([
    ['an id of 7 digits', '4000123', undefined, REFUSALS.badReferral],
    ['an id of 9 digits', '400012345', undefined, REFUSALS.badReferral],
    ['an id of letters', 'abcdefgh', undefined, REFUSALS.badReferral],
    ['no name', '40001234', { name: '  ', dyUsername: 'a@b.c ' }, REFUSALS.noName],
    ['a name that is no text', '40001234', { name: 7, dyUsername: 'a@b.c ' }, REFUSALS.noName],
    ['a name too long', '40001234', { name: '名'.repeat(31), dyUsername: 'a@b.c ' }, REFUSALS.longName],
    ['only the blank for an account', '40001234', { name: '赵六', dyUsername: ' ' }, REFUSALS.noAccount],
    ['no body', '40001234', null, REFUSALS.noName],
  ])('refuses %s with a realMessage, and adds nothing', async (_, id, body, text) => {
    expect(await handInReferral(id, body === undefined ? { name: '赵六', dyUsername: 'zhao6@example.com ' } : body)).toMatchObject({ code: 0, realMessage: text })
    expect((await referrals(1, 0, 0)).data.total).toBe(25)
  })

  it('refuses an id that is handed in already, whoever handed it in, but takes one again whose audit failed', async () => {
    const rows: Row[] = (await referrals(1, 0, 0)).data.items
    // Both rows are looked for among the ten newest referrals. If one were missing, the empty id
    // used instead would make the expectation below fail, not pass unnoticed.
    const pending = rows.find((r) => r.Status === 0)
    const failed = rows.find((r) => r.Status === 2)
    expect(await handInReferral(pending?.Cid ?? '')).toMatchObject({ code: 0, realMessage: REFUSALS.referralTaken })
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // The counterpart hands the id in first, so the refusal of the demo member on the next line
    // shows that the check spans members.
    expect(await handInReferral('40001234', undefined, other)).toMatchObject({ code: 1 })
    expect(await handInReferral('40001234')).toMatchObject({ code: 0, realMessage: REFUSALS.referralTaken })
    // A row in state 2 no longer blocks its id, so the same id goes in as a new claim.
    expect(await handInReferral(failed?.Cid ?? '')).toMatchObject({ code: 1 })
  })
})

describe('an order hand-in', () => {
  it.each([0, 1])('puts the order on top of mode %i under audit, the count of valid orders unchanged', async (mode) => {
    // The count adds up approved claims only, so a new claim in state 0 must leave it as it was.
    const before = await count(mode)
    expect(await handInOrder('TB-20260201_77', mode)).toMatchObject({ code: 1 })
    const [top] = (await orders(1, 0, mode)).data.items
    expect(top).toMatchObject({ OrderNo: 'TB-20260201_77', Status: 0, ShTime: '' })
    expect(await count(mode)).toBe(before)
  })

  // 9 and 65 characters lie just outside the range of 10 to 64. %20 arrives as a blank, which
  // makes 11 characters, so that case fails for the blank and not for its length.
  it.each([
    ['9 characters', '123456789', 0, REFUSALS.badOrder],
    ['65 characters', 'A'.repeat(65), 0, REFUSALS.badOrder],
    ['a blank in it', '12345%2067890', 0, REFUSALS.badOrder],
    ['a mode beyond the two', '1234567890', 2, REFUSALS.badQuery],
  ])('refuses %s with a realMessage', async (_, orderNo, mode, text) => {
    expect(await handInOrder(orderNo, mode)).toMatchObject({ code: 0, realMessage: text })
    expect((await orders(1, 0, 0)).data.total).toBe(12)
  })

  it('refuses an order number handed in already, in either mode', async () => {
    expect(await handInOrder('1234567890', 0)).toMatchObject({ code: 1 })
    // Own and subordinates' orders share one set of numbers: the same number in the other mode is
    // still taken.
    expect(await handInOrder('1234567890', 1)).toMatchObject({ code: 0, realMessage: REFUSALS.orderTaken })
  })
})
