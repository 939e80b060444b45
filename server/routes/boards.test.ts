// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { ORDER_ROWS, WEEKLY_ROWS } from '../boards-seed'
import { useMemberServer } from '../test-helpers'
import { invitationText } from './boards'

const { server, call, signIn } = useMemberServer()

describe('the weekly ranking', () => {
  // The second column is the viewer's own rank, which the route copies into every row and which
  // differs between the weeks.
  it.each([
    ['1', 999],
    ['2', 12],
  ])('week %s: every row, best first, with the viewer’s rank %i', async (type, dj) => {
    const reply = await call('GET', `/api/user/v2/user-logs-rank?page=1&type=${type}`)
    expect(reply.code).toBe(1)
    expect(reply.data).toHaveLength(WEEKLY_ROWS)
    const scores = reply.data.map((r: { Score: number }) => r.Score)
    // The spread matters: sort works in place, so without a copy both sides would be the same
    // array and the check could not fail.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    // The board keeps members whose score is zero or negative instead of cutting them off.
    expect(scores.slice(-2)).toEqual([0, -15])
    // Collapsing the column to a set proves that each row carries the same `dj`, not just the
    // first.
    expect(new Set(reply.data.map((r: { dj: number }) => r.dj))).toEqual(new Set([dj]))
  })

  it('the two weeks are different boards, and another member reads its own rank', async () => {
    const thisWeek = await call('GET', '/api/user/v2/user-logs-rank?page=1&type=1')
    const lastWeek = await call('GET', '/api/user/v2/user-logs-rank?page=1&type=2')
    expect(thisWeek.data[0].ID).not.toBe(lastWeek.data[0].ID)
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    expect((await call('GET', '/api/user/v2/user-logs-rank?page=1&type=1', undefined, other)).data[0].dj).toBe(1000)
  })

  it('has nothing beyond page 1', async () => {
    // A later page is a valid request with an empty list, not a refusal, so a client that keeps
    // paging simply reaches the end.
    expect(await call('GET', '/api/user/v2/user-logs-rank?page=2&type=1')).toMatchObject({ code: 1, data: [] })
  })

  // The week must be exactly "1" or "2", so a missing or empty `type` is refused and not given a
  // default. Pages must be whole numbers from 1.
  it.each(['page=1', 'page=1&type=3', 'page=1&type=', 'page=0&type=1', 'page=a&type=1'])('refuses %s', async (query) => {
    expect(await call('GET', `/api/user/v2/user-logs-rank?${query}`)).toMatchObject({ code: 0, data: null })
  })
})

describe('the ladder leaderboard', () => {
  it('comes whole, highest level first', async () => {
    const reply = await call('GET', '/api/user/v2/user-level')
    const levels = reply.data.map((r: { Levels: number }) => r.Levels)
    expect(levels.length).toBeGreaterThan(20)
    expect(levels).toEqual([...levels].sort((a, b) => b - a))
    // The row shape is fixed to two keys, so a further field added to the stored ladder would show
    // up here.
    expect(Object.keys(reply.data[0]).sort()).toEqual(['Levels', 'Uid'])
  })
})

describe('the order leaderboard', () => {
  it('the podium: the first three of the board, the first entry carrying the viewer’s place', async () => {
    const top = await call('GET', '/api/user/v2/online-order-level-top')
    const first = await call('GET', '/api/user/v2/online-order-level-list/1')
    expect(top.data.map((e: { uid: number }) => e.uid)).toEqual(first.data.items.slice(0, 3).map((r: { uid: number }) => r.uid))
    // The first entry's `ranking` is the viewer's place and not that of the member shown, so it
    // reads "37" here and not "1".
    expect(top.data[0].ranking).toBe('37')
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // "0" stands for a viewer without a place on the board.
    expect((await call('GET', '/api/user/v2/online-order-level-top', undefined, other)).data[0].ranking).toBe('0')
  })

  it('pages the board ten rows at a time, with levels with and without a badge', async () => {
    const rows: Array<{ level: number; cnt: number }> = []
    for (const page of [1, 2, 3, 4, 5]) {
      const reply = await call('GET', `/api/user/v2/online-order-level-list/${page}`)
      expect(reply.data.total).toBe(ORDER_ROWS)
      // The outer Math.max covers pages past the end. A board of 25 rows would give 10, 10, 5, 0
      // and 0, where the plain difference would go negative.
      expect(reply.data.items).toHaveLength(Math.max(0, Math.min(10, ORDER_ROWS - (page - 1) * 10)))
      rows.push(...reply.data.items)
    }
    // Proves that five pages hold the whole board; the order check below then runs across page
    // borders too.
    expect(rows).toHaveLength(ORDER_ROWS)
    expect(rows.map((r) => r.cnt)).toEqual([...rows.map((r) => r.cnt)].sort((a, b) => b - a))
    expect(new Set(rows.map((r) => r.level))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))
  })

  // "1e2" would convert to 100 with Number and "%2E%2E" decodes to two dots, so the page has to be
  // matched as plain digits before it is converted.
  it.each(['0', 'abc', '1.5', '-1', '%2E%2E', '1e2'])('refuses the page %j', async (page) => {
    expect(await call('GET', `/api/user/v2/online-order-level-list/${page}`)).toMatchObject({ code: 0, data: null })
  })

  // Only the first entry takes `ownRank`; left out, the seeded 37 stays. The second entry gets "2"
  // from its position, and an empty podium gives an empty list.
  it.each([
    [{ uids: [10086], ownRank: 0 }, [{ uid: 10086, ranking: '0' }]],
    [{ uids: [] }, []],
    [{ uids: [7, 8] }, [{ uid: 7, ranking: '37' }, { uid: 8, ranking: '2' }]],
  ])('a test may set the podium to %j', async (body, top) => {
    const set = await server.app.inject({ method: 'POST', url: '/__control/order-podium', payload: body })
    expect(set.statusCode).toBe(200)
    expect((await call('GET', '/api/user/v2/online-order-level-top')).data).toEqual(top)
  })

  // At most three positive numeric ids are taken, the list itself is required, and the viewer's
  // rank may not be negative.
  it.each([{ uids: [1, 2, 3, 4] }, { uids: ['1'] }, { uids: [0] }, { uids: [1], ownRank: -1 }, {}])('the podium setter refuses %j', async (body) => {
    expect((await server.app.inject({ method: 'POST', url: '/__control/order-podium', payload: body })).statusCode).toBe(400)
  })
})

describe('the invitation', () => {
  it('is the sign-up address on the host the app used, with the member’s code for the register page', async () => {
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/user/v2/invite',
      headers: { authorization: `Bearer ${server.token}`, host: 'phone.test:8123' },
    })
    expect(reply.json()).toMatchObject({ code: 1, data: 'http://phone.test:8123/#/pages/register/register?scene=ZV8K2M' })
  })

  it('encodes a code that would break the address', () => {
    // Left as it is, the "&" would end the `scene` value after "A", and the register page would
    // receive a cut-off code.
    expect(invitationText('https://a.test', 'A&B=C#D')).toBe('https://a.test/#/pages/register/register?scene=A%26B%3DC%23D')
  })
})

// These requests carry no authorization header, and the refusal is read from the `code` in the
// body.
describe('every board needs a signed-in member', () => {
  it.each([
    '/api/user/v2/user-logs-rank?page=1&type=1',
    '/api/user/v2/user-level',
    '/api/user/v2/online-order-level-top',
    '/api/user/v2/online-order-level-list/1',
    '/api/user/v2/invite',
  ])('%s', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).json()).toMatchObject({ code: 401 })
  })
})
