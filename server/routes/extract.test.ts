// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { EXTRACTION_PAGE_SIZE } from '../extract-seed'
import { useMemberServer } from '../test-helpers'

/**
 * The tests lower balances and still expect 12.5 and 3 at the start of the next one, so they
 * depend on each test starting from the seed.
 */
const { call, server, signIn } = useMemberServer()

interface Row {
  Money: number
  CreateTime: string
  Status: number
  ShContent: string
}

/**
 * Type and page also accept text, so a test can send odd values. The last argument is another
 * member's token; left out, the call goes out as the helper's own member.
 */
const records = async (type: number | string, page: number | string = 1, as?: string) =>
  (await call('GET', `/api/user/v2/tz-extract?page=${page}&type=${type}`, undefined, as)) as { code: number; data: { total: number; items: Row[] } }
const wallet = async () => (await call('GET', '/api/user/v2/gold')).data as { tz: number; tz5: number }
const log = async (type: number) => (await call('GET', `/api/user/v2/user-logs?page=1&type=${type}&indexs=1`)).data.items as { Memo: string; Score: number }[]
/**
 * Goes straight to the control route and returns the raw reply, because those tests check the HTTP
 * status and not an envelope code.
 */
const setBalances = (balances: object) => server.app.inject({ method: 'POST', url: '/__control/extraction-balances', payload: balances })

describe('asking for an extraction', () => {
  it.each([
    ['extractable tokens', 1, 'tz5', 3, 13],
    ['the main garnet token', 0, 'tz', 12.5, 999994],
  ] as const)('of %s lowers that balance, adds a record under review and a log row', async (_, mode, field, held, logType) => {
    // The count is taken first, since the seed already holds records under review.
    const reviewing = (await records(0)).data.total
    expect(await call('POST', `/api/user/v2/tz-extract/2?type=${mode}`)).toMatchObject({ code: 1 })
    const after = await wallet()
    // Taking 2 leaves 1 of the 3 extractable tokens, or 10.5 of the 12.5 main ones.
    expect(after[field]).toBe(held - 2)
    // the other balance stays
    expect(after[field === 'tz' ? 'tz5' : 'tz']).toBe(field === 'tz' ? 3 : 12.5)
    const list = await records(0)
    expect(list.data.total).toBe(reviewing + 1)
    // The list is newest first, so the new record must be the first item.
    expect(list.data.items[0]).toMatchObject({ Money: 2, Status: 0, ShContent: '' })
    expect(list.data.items[0].CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await log(logType))[0]).toMatchObject({ Memo: '提取', Score: -2 })
  })

  it('takes the whole balance, and not one more', async () => {
    expect(await call('POST', '/api/user/v2/tz-extract/3?type=1')).toMatchObject({ code: 1 })
    // With 3 of 3 taken the balance is 0, so even the smallest amount, 1, is refused.
    expect(await call('POST', '/api/user/v2/tz-extract/1?type=1')).toMatchObject({ code: 0, realMessage: '可提取数量不足' })
    expect((await wallet()).tz5).toBe(0)
  })

  // The amounts sit just past a limit: 4 against 3, and 13 against 12.5. The exponent row matters
  // because Number would read 1e1 as 10, which the main balance covers, so only a check on the
  // text refuses it.
  it.each([
    ['more than the balance', '/api/user/v2/tz-extract/4?type=1', '可提取数量不足'],
    ['more than the main token', '/api/user/v2/tz-extract/13?type=0', '可提取数量不足'],
    ['0', '/api/user/v2/tz-extract/0?type=1', '提取数量有误'],
    ['a fraction', '/api/user/v2/tz-extract/1.5?type=1', '提取数量有误'],
    ['a text', '/api/user/v2/tz-extract/abc?type=1', '提取数量有误'],
    ['an exponent', '/api/user/v2/tz-extract/1e1?type=0', '提取数量有误'],
    ['a mode other than 0 and 1', '/api/user/v2/tz-extract/1?type=2', '请求参数有误'],
    ['no mode', '/api/user/v2/tz-extract/1', '请求参数有误'],
  ])('refuses %s with a realMessage and changes nothing', async (_, url, realMessage) => {
    // Taken before the call and compared after it, so a refusal that still left a record or a log
    // row of type 13 would show.
    const counts = [(await records(0)).data.total, (await log(13)).length]
    expect(await call('POST', url)).toMatchObject({ code: 0, realMessage })
    expect(await wallet()).toMatchObject({ tz: 12.5, tz5: 3 })
    expect([(await records(0)).data.total, (await log(13)).length]).toEqual(counts)
  })

  it('asks to sign in without a token', async () => {
    // The token belongs to no session. The wallet is then read with the member's own token to show
    // nothing was taken.
    expect(await call('POST', '/api/user/v2/tz-extract/1?type=1', undefined, 'nobody')).toMatchObject({ code: 401 })
    expect((await wallet()).tz5).toBe(3)
  })

  it('the control surface sets the balances a test needs, and refuses what is no balance', async () => {
    // Only Tz5 is sent, and Tz must keep its 12.5: a balance left out of the payload stays as it
    // is.
    expect((await setBalances({ Tz5: 20 })).statusCode).toBe(200)
    expect(await wallet()).toMatchObject({ tz: 12.5, tz5: 20 })
    expect(await call('POST', '/api/user/v2/tz-extract/12?type=1')).toMatchObject({ code: 1 })
    // 20 - 12 = 8, an extraction the seeded balance of 3 could not have covered.
    expect((await wallet()).tz5).toBe(8)
    // A negative number, a number sent as text, and an array in place of an object.
    for (const bad of [{ Tz5: -1 }, { Tz: '5' }, []]) expect((await setBalances(bad)).statusCode).toBe(400)
  })
})

describe('the extraction records', () => {
  // The columns are the tab, its seeded total and the Status of its rows; the tab's number and the
  // Status are the same.
  it.each([
    [0, 2, 0],
    [1, 13, 1],
    [2, 2, 2],
  ])('tab %i lists its %i records, newest first, each with Status %i', async (type, total, status) => {
    const list = await records(type)
    expect(list).toMatchObject({ code: 1, data: { total } })
    expect(list.data.items.every((r) => r.Status === status)).toBe(true)
    const times = list.data.items.map((r) => r.CreateTime)
    // The times are fixed-width text, so sorting them as text sorts them by time. The copy is
    // needed because sort works in place. The server orders by Id, so this also holds the seed to
    // Ids that rise with time.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('refused records carry their reason; the others none', async () => {
    expect((await records(2)).data.items.map((r) => r.ShContent)).toEqual(['非提取时间提交，请在10:00-15:00提取', '交易账户未绑定，提取失败'])
    expect((await records(0)).data.items.map((r) => r.ShContent)).toEqual(['', ''])
  })

  it('pages by ten', async () => {
    const first = await records(1, 1)
    const second = await records(1, 2)
    expect(first.data.items).toHaveLength(EXTRACTION_PAGE_SIZE)
    expect(second.data.items).toHaveLength(13 - EXTRACTION_PAGE_SIZE)
    // A page past the end is an empty list, not a refusal; page 0 is refused below.
    expect((await records(1, 3)).data.items).toEqual([])
  })

  it.each([
    ['a tab beyond the three', 'page=1&type=3'],
    ['no tab', 'page=1'],
    ['page 0', 'page=0&type=0'],
    ['a page that is no number', 'page=x&type=0'],
  ])('refuses %s', async (_, query) => {
    expect(await call('GET', `/api/user/v2/tz-extract?${query}`)).toMatchObject({ code: 0, realMessage: '请求参数有误' })
  })

  it('are the member’s own', async () => {
    // Signing in the second member gives a separate token, and the first member's token stays the
    // default for calls that name none.
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    expect((await records(1, 1, other)).data).toEqual({ total: 0, items: [] })
    expect(await call('POST', '/api/user/v2/tz-extract/1?type=0', undefined, other)).toMatchObject({ code: 1 })
    expect((await records(0, 1, other)).data).toMatchObject({ total: 1, items: [{ Money: 1 }] })
    // The other member's extraction must leave this member's two records under review and the 12.5
    // tokens alone.
    expect((await records(0)).data.total).toBe(2)
    expect((await wallet()).tz).toBe(12.5)
  })
})
