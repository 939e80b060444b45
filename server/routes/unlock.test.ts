// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMemberServer } from '../test-helpers'
import { REVIEW_MS } from '../unlock-seed'

const { call, signIn } = useMemberServer()

// One test below replaces the clock. Restoring it here, not at the end of that test, also works
// when the test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * EndTime is the number of seconds left, not a point in time, and is 0 for a record without a
 * count-down.
 */
interface Row {
  Id: number
  Money: number
  Fmoney: number
  Status: number
  EndTime: number
  QrTime: string
  Flag: number
  ShContent: string
  CreateTime: string
}

/**
 * Mind the two similar parameters: `types` is the kind (0 points, 1 tokens) and `type` is the tab
 * within that kind.
 */
const records = async (types: number | string, type: number, page = 1) =>
  (await call('GET', `/api/user/v2/unlock-logs?page=${page}&type=${type}&types=${types}`)) as { code: number; data: { total: number; items: Row[] } }
/**
 * `jiesuo` reports the consumption points and `jiesuo1` the tokens.
 */
const balance = async (path: 'jiesuo' | 'jiesuo1') => (await call('GET', `/api/user/v2/${path}`)).data.gold

describe('the unlock options', () => {
  it.each([
    ['points', 'jiesuo', 640, 7],
    ['tokens', 'jiesuo1', 12.5, 5],
  ])('the %s unlock shows its balance and options', async (_, path, gold, count) => {
    const reply = await call('GET', `/api/user/v2/${path}`)
    expect(reply).toMatchObject({ code: 1, data: { gold } })
    expect(reply.data.list).toHaveLength(count)
    // `toEqual` also fails on an extra key, so this pins the whole shape of an option, with
    // numbers and not text for `num` and `sy`.
    expect(reply.data.list[0]).toEqual({ id: 1, num: expect.any(Number), desc: '', sy: expect.any(Number) })
  })

  it('asks to sign in without a token', async () => {
    // "nobody" is sent in place of a token from a sign-in, so the request must stop before the
    // handler.
    expect(await call('GET', '/api/user/v2/jiesuo', undefined, 'nobody')).toMatchObject({ code: 401 })
  })
})

describe('placing an unlock', () => {
  it('a points unlock lowers the consumption points, uses one of the option and waits for the purchase', async () => {
    // The tab already holds seeded records, so the test compares totals instead of expecting a
    // fixed number.
    const before = await records(0, 0)
    expect(await call('POST', '/api/user/v2/w-online-order/2')).toMatchObject({ code: 1 })
    const options = (await call('GET', '/api/user/v2/jiesuo')).data
    // Option 2 unlocks 50 points, and 640 - 50 = 590. The option is second in the list, hence
    // `list[1]` below, where 79 are left after this unlock.
    expect(options.gold).toBe(590)
    expect(options.list[1].sy).toBe(79)
    const after = await records(0, 0)
    expect(after.data.total).toBe(before.data.total + 1)
    // Status 4 is the wait for the purchase. QrTime stays empty until the member confirms.
    expect(after.data.items[0]).toMatchObject({ Money: 50, Status: 4, QrTime: '', Flag: 0 })
  })

  it('a token unlock lowers the tokens and starts its review count-down at once', async () => {
    const before = await records(1, 0)
    expect(await call('POST', '/api/user/v2/w-online-order1/1')).toMatchObject({ code: 1 })
    // Option 1 takes one token: 12.5 - 1 = 11.5.
    expect(await balance('jiesuo1')).toBe(11.5)
    const after = await records(1, 0)
    expect(after.data.total).toBe(before.data.total + 1)
    expect(after.data.items[0]).toMatchObject({ Money: 1, Status: 0 })
    // EndTime counts down between placing the unlock and reading the list, so five seconds of
    // leeway are allowed.
    expect(after.data.items[0].EndTime).toBeGreaterThan(REVIEW_MS / 1000 - 5)
  })

  // The rows follow the order of the server's checks: the option must exist, must have some left,
  // and the balance must cover it. Option 7 is therefore refused for having none left, whatever
  // the balance is.
  it.each([
    ['an unknown option', '/api/user/v2/w-online-order/99', '解锁数量不存在'],
    ['a key that is no number', '/api/user/v2/w-online-order/abc', '解锁数量不存在'],
    ['an option with none left', '/api/user/v2/w-online-order/7', '该解锁数量已无剩余'],
    ['more than the consumption points', '/api/user/v2/w-online-order/6', '消费积分不足'],
    ['more than the tokens', '/api/user/v2/w-online-order1/4', '通证不足'],
  ])('refuses %s with a realMessage and changes nothing', async (_, url, realMessage) => {
    // Tab 0 of each kind is where a new unlock would land, so these two totals are enough to show
    // that none was added.
    const counts = [(await records(0, 0)).data.total, (await records(1, 0)).data.total]
    expect(await call('POST', url)).toMatchObject({ code: 0, realMessage })
    // Both balances are read each time, so an amount taken from the wrong one would show as well.
    expect([await balance('jiesuo'), await balance('jiesuo1')]).toEqual([640, 12.5])
    expect([(await records(0, 0)).data.total, (await records(1, 0)).data.total]).toEqual(counts)
  })
})

describe('the unlock records', () => {
  // Points have four tabs and tokens three, because a token unlock has no wait for a purchase. The
  // same tab number therefore means a different state for each kind.
  it.each([
    // kind, tab, what the tab holds
    [0, 0, { Status: 4, Flag: 0 }],
    [0, 1, { Status: 0, Flag: 0 }],
    [0, 2, { Status: 1, Flag: 0 }],
    [0, 3, { Status: 2, Flag: 2 }],
    [1, 0, { Status: 0, Flag: 0 }],
    [1, 1, { Status: 1, Flag: 0 }],
    [1, 2, { Status: 2, Flag: 2 }],
  ])('kind %i, tab %i lists only records in that state', async (types, type, state) => {
    const { data } = await records(types, type)
    // Without this, an empty tab would pass, since the loop below would have nothing to check.
    expect(data.items.length).toBeGreaterThan(0)
    for (const row of data.items) expect(row).toMatchObject(state)
  })

  it('sends ten rows a page, newest first, and the total', async () => {
    // 22 records fill two pages and leave two for the third. The fourth page is past the end and
    // must be empty, not refused.
    const pages = [await records(0, 2, 1), await records(0, 2, 2), await records(0, 2, 3), await records(0, 2, 4)]
    expect(pages.map((p) => p.data.items.length)).toEqual([10, 10, 2, 0])
    expect(pages.every((p) => p.data.total === 22)).toBe(true)
    const times = pages.flatMap((p) => p.data.items.map((r) => r.CreateTime))
    // The times are written from year down to second, so sorting them as text also sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse())
    // 22 different ids over the pages mean that no record was repeated or skipped at a page
    // border.
    expect(new Set(pages.flatMap((p) => p.data.items.map((r) => r.Id))).size).toBe(22)
  })

  it('a failed unlock carries its reason', async () => {
    const { data } = await records(0, 3)
    expect(data.items.every((r) => r.ShContent !== '')).toBe(true)
  })

  it('the count-down runs with the server clock and the review ends when it runs out', async () => {
    // Only Date is replaced. Real timers keep running, so the calls to the server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const first = (await records(1, 0)).data.items[0]
    vi.setSystemTime(Date.now() + 90_000)
    const later = (await records(1, 0)).data.items[0]
    expect(later.Id).toBe(first.Id)
    // The replaced clock moves only when it is set, so the difference is exactly 90 and needs no
    // leeway.
    expect(first.EndTime - later.EndTime).toBe(90)
    // `first.EndTime` was read 90 seconds earlier on this clock, so adding all of it again goes
    // well past the end of the review.
    vi.setSystemTime(Date.now() + first.EndTime * 1000)
    // Nothing runs in the background to end the review: reading the list moves the record on, from
    // the review tab to the finished one.
    expect((await records(1, 0)).data.items.map((r) => r.Id)).not.toContain(first.Id)
    expect((await records(1, 1)).data.items.map((r) => r.Id)).toContain(first.Id)
  })

  // A tab number past the end of its kind's list finds no state and is refused, not answered with
  // an empty page. Tab 3 exists for points but not for tokens.
  it.each([
    ['an unknown kind', 'page=1&type=0&types=2'],
    ['a points tab beyond the four', 'page=1&type=4&types=0'],
    ['a token tab beyond the three', 'page=1&type=3&types=1'],
    ['page 0', 'page=0&type=0&types=0'],
    ['no query', ''],
  ])('refuses %s', async (_, query) => {
    expect(await call('GET', `/api/user/v2/unlock-logs?${query}`)).toMatchObject({ code: 0 })
  })
})

describe('confirming the purchase', () => {
  it('moves the record from "待购买" into the review with its count-down and confirmation time', async () => {
    const waiting = (await records(0, 0)).data.items[0]
    expect(await call('POST', `/api/user/v2/unlock-logs/${waiting.Id}`)).toMatchObject({ code: 1 })
    // The record has to leave the first tab as well as appear in the second, since a record is in
    // one state at a time.
    expect((await records(0, 0)).data.items.map((r) => r.Id)).not.toContain(waiting.Id)
    const moved = (await records(0, 1)).data.items.find((r) => r.Id === waiting.Id)
    expect(moved).toMatchObject({ Status: 0, QrTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(moved?.EndTime).toBeGreaterThan(REVIEW_MS / 1000 - 5)
    // A second confirmation must be refused; otherwise it would start the count-down over again.
    expect(await call('POST', `/api/user/v2/unlock-logs/${waiting.Id}`)).toMatchObject({ code: 0, realMessage: '该记录无需确认' })
  })

  // 999 is a valid number without a record, and "x1" is no number at all. The reply does not tell
  // them apart.
  it.each([
    ['an unknown record', '999', '解锁记录不存在'],
    ['a key that is no number', 'x1', '解锁记录不存在'],
  ])('refuses %s', async (_, id, realMessage) => {
    expect(await call('POST', `/api/user/v2/unlock-logs/${id}`)).toMatchObject({ code: 0, realMessage })
  })

  // The other member gets the reply for an unknown record, and the last line makes sure that the
  // owner's record is still waiting.
  it("refuses another member's record", async () => {
    const waiting = (await records(0, 0)).data.items[0]
    const token = await signIn('13700137000', 'zelvo2026')
    expect(await call('POST', `/api/user/v2/unlock-logs/${waiting.Id}`, undefined, token)).toMatchObject({ code: 0, realMessage: '解锁记录不存在' })
    expect((await records(0, 0)).data.items.map((r) => r.Id)).toContain(waiting.Id)
  })
})
