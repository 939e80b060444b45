// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { LOG_PAGE_SIZE } from '../points-ledger'
import { useMemberServer } from '../test-helpers'

const { server, call, signIn } = useMemberServer()

/**
 * The cast lets the refusal tests pass malformed bodies, such as a list.
 */
const seedLogs = (payload: unknown) => server.app.inject({ method: 'POST', url: '/__control/points-logs', payload: payload as object })

const logs = (query: string) => call('GET', `/api/user/v2/user-logs?${query}`)
/**
 * Fetches the balances anew, so the tests see what the server stored and not what an exchange
 * replied.
 */
const record = async () => (await call('GET', '/api/user/v2/me-tow')).data.userInfo

describe('the points logs', () => {
  it('pages a log newest first, with its total and the income of the selection', async () => {
    const first = await logs('page=1&type=0')
    expect(first).toMatchObject({ code: 1, data: { total: 23 } })
    expect(first.data.items).toHaveLength(LOG_PAGE_SIZE)
    expect(Object.keys(first.data.items[0]).sort()).toEqual(['Createtime', 'Memo', 'Score'])
    // Leaving indexs out, as above, has to select the same log as indexs=1: 23 rows fill two pages
    // of 10 and leave 3 here.
    const third = await logs('page=3&type=0&indexs=1')
    expect(third.data.items).toHaveLength(3)
    expect(third.data.items[2].Createtime < first.data.items[0].Createtime).toBe(true)
    // Past the last page the reply is still a success with the full total.
    expect((await logs('page=4&type=0')).data).toMatchObject({ total: 23, items: [] })
  })

  // An unknown source or type is an empty log and not a refusal; the malformed queries below are
  // the ones refused.
  it.each([
    ['the garnet token’s fourth source', 'type=3&indexs=4', 14],
    ['its seventh', 'type=3&indexs=7', 3],
    ['feed’s fifth', 'type=11&indexs=5', 4],
    ['a source a log does not have', 'type=4&indexs=2', 0],
    ['a type outside the table', 'type=5', 0],
  ])('keeps the sources apart: %s', async (_, query, total) => {
    expect((await logs(`page=1&${query}`)).data.total).toBe(total)
  })

  // Summing all the rows of the second selection would give 40; the expected 60 shows that the -20
  // is left out.
  it('sums the amounts above 0 as the total income', async () => {
    // four rows of 10, 20, 30, 40
    expect((await logs('page=1&type=11&indexs=4')).data.mmm).toBe(100)
    // 10, 20, 30 and a row of -20
    expect((await logs('page=1&type=11&indexs=5')).data.mmm).toBe(60)
  })

  // page and type are both required, while indexs may be absent but must be a number when sent.
  // "1e3" is a number to Number(), so its refusal rests on a digits-only rule.
  it.each(['page=0&type=0', 'page=1', 'type=0', 'page=1&type=abc', 'page=1&type=0&indexs=x', 'page=-1&type=0', 'page=1.5&type=0', 'page=1&type=1e3'])(
    'refuses the query %s',
    async (query) => {
      expect(await logs(query)).toMatchObject({ code: 0, message: '参数有误', data: null })
    },
  )

  it('shows a member only their own logs', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // The demo member has 23 rows of this type, so a total of 0 shows that the rows are filtered
    // by member.
    expect((await call('GET', '/api/user/v2/user-logs?page=1&type=0', undefined, other)).data.total).toBe(0)
  })
})

describe('the exchange rate', () => {
  it('gives the rate and the network’s contribution points', async () => {
    // The 50 agrees with the exchanges below: 10 general points become 10 × 100 / 50 = 20
    // contribution points, and 200 contribution points become 200 × 50 / 100 = 100 general ones.
    expect(await call('GET', '/api/user/v2/otc-order')).toMatchObject({ code: 1, data: { a1: 1_286_400, num: 50 } })
  })
})

describe('the exchanges', () => {
  // A case holds its name, path, amount, the balances afterwards and the newest log row expected
  // on either side. The cases count from the same starting balances, 1280.5 Money and 356 Point,
  // so the first gives 1270.5 and 376, the second 156 and 1380.5, and neither builds on the other.
  it.each<[string, string, number, Record<string, number>, Array<[string, number, string]>]>([
    [
      'general into contribution points at 100 per 50',
      '/api/user/v2/exchange/score',
      10,
      { Money: 1270.5, Point: 376 },
      [
        ['type=0', -10, '兑换贡献积分'],
        ['type=2', 20, '通用积分兑换'],
      ],
    ],
    [
      'contribution into general points',
      '/api/user/v2/exchange/point',
      200,
      { Point: 156, Money: 1380.5 },
      [
        ['type=2', -200, '兑换通用积分'],
        ['type=0', 100, '贡献积分兑换'],
      ],
    ],
    [
      'extractable tokens into the main garnet token one to one',
      '/api/user/v2/exchange-kttz',
      2.5,
      { Tz5: 0.5, Tz: 15 },
      [
        ['type=13', -2.5, '兑换通证'],
        ['type=3&indexs=8', 2.5, '兑换'],
      ],
    ],
  ])('moves %s and logs both sides', async (_, path, num, balances, logged) => {
    expect(await call('POST', path, { num })).toMatchObject({ code: 1 })
    expect(await record()).toMatchObject(balances)
    for (const [query, score, memo] of logged) {
      // Logs are newest first, so the exchange's own entry has to be row 0.
      expect((await logs(`page=1&${query}`)).data.items[0]).toMatchObject({ Score: score, Memo: memo })
    }
  })

  it('keeps the balances free of float noise', async () => {
    // Adding 0.1 and 0.2 as floats gives 0.30000000000000004. The exact results are 1280.5 - 0.3 =
    // 1280.2 and 356 + 0.2 + 0.4 = 356.6.
    expect(await call('POST', '/api/user/v2/exchange/score', { num: 0.1 })).toMatchObject({ code: 1 })
    expect(await call('POST', '/api/user/v2/exchange/score', { num: 0.2 })).toMatchObject({ code: 1 })
    expect(await record()).toMatchObject({ Money: 1280.2, Point: 356.6 })
  })

  // The amount must be a real number, so even the text "10" is refused; 1280.6 is just 0.1 above
  // the balance.
  it.each<[string, unknown, string]>([
    ['a text', { num: '10' }, '请输入正确的数量'],
    ['0', { num: 0 }, '请输入正确的数量'],
    ['a negative amount', { num: -5 }, '请输入正确的数量'],
    ['no amount', {}, '请输入正确的数量'],
    ['a list', [{ num: 1 }], '请输入正确的数量'],
    ['more than the balance', { num: 1280.6 }, '余额不足'],
  ])('refuses %s and moves nothing', async (_, body, message) => {
    expect(await call('POST', '/api/user/v2/exchange/score', body)).toMatchObject({ code: 0, message })
    expect(await record()).toMatchObject({ Money: 1280.5, Point: 356 })
    // An unchanged total shows that a refusal writes no log row either.
    expect((await logs('page=1&type=0')).data.total).toBe(23)
  })

  it('takes the whole balance', async () => {
    // An amount equal to the balance is allowed: 356 × 50 / 100 = 178, and 1280.5 + 178 = 1458.5.
    // The next request then meets a balance of 0.
    expect(await call('POST', '/api/user/v2/exchange/point', { num: 356 })).toMatchObject({ code: 1 })
    expect(await record()).toMatchObject({ Point: 0, Money: 1458.5 })
    expect(await call('POST', '/api/user/v2/exchange/point', { num: 100 })).toMatchObject({ code: 0, message: '余额不足' })
  })

  it('asks for a signed-in member', async () => {
    // Uses a token that no session has, for a write and for a read.
    expect(await call('POST', '/api/user/v2/exchange/score', { num: 1 }, 'not-a-token')).toMatchObject({ code: 401 })
    expect(await call('GET', '/api/user/v2/user-logs?page=1&type=0', undefined, 'not-a-token')).toMatchObject({ code: 401 })
  })
})

describe('the control surface’s log seed', () => {
  it('puts its rows in place of the selection’s, newest first, and leaves the other sources', async () => {
    expect((await seedLogs({ type: 3, indexs: 4, count: 25 })).statusCode).toBe(200)
    const first = await logs('page=1&type=3&indexs=4')
    // This source starts with 14 rows, so 25 and not 39 proves they were replaced.
    expect(first.data.total).toBe(25)
    expect(first.data.items.slice(0, 2)).toMatchObject([
      { Memo: '记录25', Score: 1.5 },
      { Memo: '记录24', Score: -1 },
    ])
    // 25 rows leave 5 on page 3, and the oldest, 记录1, closes it.
    expect((await logs('page=3&type=3&indexs=4')).data.items.at(-1)).toMatchObject({ Memo: '记录1' })
    // Source 7 of the same type keeps its 3 rows, so the replacement goes by type and source
    // together.
    expect((await logs('page=1&type=3&indexs=7')).data.total).toBe(3)
    // A count of 0 is valid and empties the selection.
    expect((await seedLogs({ type: 3, indexs: 4, count: 0 })).statusCode).toBe(200)
    expect((await logs('page=1&type=3&indexs=4')).data.total).toBe(0)
  })

  // Covers a missing count, a type sent as text, a count that is too large, a fractional source
  // and a list as body. Refusals here are HTTP status 400, unlike the member routes, which answer
  // with code 0 in the body.
  it.each([{ type: 0 }, { type: '0', count: 1 }, { type: 0, count: 20_001 }, { type: 0, indexs: 1.5, count: 1 }, [1]])('refuses %j', async (body) => {
    expect((await seedLogs(body)).statusCode).toBe(400)
  })
})
