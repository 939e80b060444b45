// @vitest-environment node
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { SUPERIOR_ID } from '../hub-seed'
import { useMemberServer } from '../test-helpers'
import { FIRST_TEAM_ID } from '../team-seed'
import { TEAM_PAGE_SIZE } from './team'

/**
 * Tests the team summaries, lists, remarks and lookup through their HTTP routes. The helpers build
 * on each other: walk collects a list page by page, and remarkOn searches the walked lists for one
 * member. A remark is thus written by POST and checked by what the lists then show, not by looking
 * into the state. The tests expect seeded data at their start: a remark cleared in one is expected
 * back in the next.
 */
const { server, call, signIn } = useMemberServer()

/**
 * Y and Level are not declared here; the tests that need them use a cast.
 */
interface Row {
  Id?: number
  Nickname: string
  Beizhu?: string
}

/** Every row of a list, page by page, until a page comes back empty. */
async function walk(base: string, as?: string): Promise<{ total: number; rows: Row[]; pages: number }> {
  const rows: Row[] = []
  let total = -1
  // Pages count from 1. The bound turns a list that never comes back empty into an error instead
  // of an endless loop.
  for (let page = 1; page < 50; page++) {
    const reply = await call('GET', `${base}/${page}`, undefined, as)
    expect(reply.code).toBe(1)
    total = reply.data.total
    // The empty page is not counted: if page 4 is the first empty one, pages is 3.
    if (reply.data.items.length === 0) return { total, rows, pages: page - 1 }
    expect(reply.data.items.length).toBeLessThanOrEqual(TEAM_PAGE_SIZE)
    rows.push(...reply.data.items)
  }
  throw new Error(`${base} never ends`)
}

/**
 * The segment goes in as given, so callers encode it themselves. That lets the tests send broken
 * or specially encoded segments too.
 */
const remarkUrl = (id: number | string, segment: string) => `/api/user/v2/myChild/user/${id}/${segment}`

async function remarkOn(id: number): Promise<string | undefined> {
  // Tab 0 holds the direct members and tab 1 the indirect ones. A member in neither gives
  // undefined, which stays distinct from the empty string of a cleared remark.
  for (const tab of [0, 1]) {
    const { rows } = await walk(`/api/user/v2/myChild/${tab}`)
    const row = rows.find((r) => r.Id === id)
    if (row) return row.Beizhu
  }
  return undefined
}

describe('the team summaries', () => {
  it('send the exchange centre’s counts, the direct and indirect ones as text', async () => {
    const { code, data } = await call('GET', '/api/user/v2/wsteam')
    expect(code).toBe(1)
    expect(data).toMatchObject({ Uid: 0, ZCnt: '35', JCnt: '70' })
    expect(typeof data.JSCnt).toBe('number')
    const unlocking = await walk('/api/user/v2/wmyChild-tow/1')
    expect(unlocking.total).toBe(data.JSCnt)
    // Lists 0 and 2 together make up the whole team. Y may be missing or be text, so it is turned
    // into a number first, with a missing one counting as 0; WjsCnt must equal the number of
    // members above 0.
    const everyone = [...(await walk('/api/user/v2/wmyChild-tow/0')).rows, ...(await walk('/api/user/v2/wmyChild-tow/2')).rows]
    expect(everyone.filter((r) => Number((r as { Y?: unknown }).Y ?? 0) > 0)).toHaveLength(data.WjsCnt)
  })

  it('show the superior the member bound as 上级ID', async () => {
    expect(await call('POST', `/api/user/v2/parent1/${SUPERIOR_ID}`)).toMatchObject({ code: 1 })
    // Before the binding this field is 0, as the test above expects.
    expect((await call('GET', '/api/user/v2/wsteam')).data.Uid).toBe(SUPERIOR_ID)
  })

  it('send the referral team with the member’s own id and the whole team’s size', async () => {
    const { code, data } = await call('GET', '/api/user/v2/steam')
    expect(code).toBe(1)
    // Count is the sum of both levels, 35 and 70.
    expect(data).toMatchObject({ Uid: 10001, Count: 105, ZCnt: '35', JCnt: '70' })
    const direct = await walk('/api/user/v2/myChild/0')
    const levels = direct.rows.filter((r) => Number((r as unknown as { Level: number }).Level) > 0)
    // ZRCnt covers only direct members whose Level is above 0.
    expect(data.ZRCnt).toBe(levels.length)
  })
})

describe('the team lists', () => {
  it.each([
    ['exchange centre, direct', '/api/user/v2/wmyChild-tow/0', 35],
    ['exchange centre, indirect', '/api/user/v2/wmyChild-tow/2', 70],
    ['referral team, direct', '/api/user/v2/myChild/0', 35],
    ['referral team, indirect', '/api/user/v2/myChild/1', 70],
  ])('%s: pages of %s hold every member once', async (_, base, count) => {
    const { total, rows, pages } = await walk(base)
    expect(total).toBe(count)
    expect(rows).toHaveLength(count)
    expect(pages).toBe(Math.ceil(count / TEAM_PAGE_SIZE))
    // Comparing whole rows shows up a member repeated on two pages, which the count alone would
    // miss if another were left out.
    expect(new Set(rows.map((r) => `${r.Nickname}|${JSON.stringify(r)}`)).size).toBe(count)
  })

  it('puts the counterpart first among the direct members, and never the demo member itself', async () => {
    const { rows } = await walk('/api/user/v2/myChild/0')
    expect(rows[0]).toMatchObject({ Id: 10002, TdNum: '2', Beizhu: '' })
    expect(rows.some((r) => r.Id === 10001)).toBe(false)
  })

  it('leaves out the unlock count of some members who have none and sends it as text for others', async () => {
    const { rows } = await walk('/api/user/v2/wmyChild-tow/2')
    const counts = rows.map((r) => (r as unknown as { Y?: unknown }).Y)
    // JSON cannot carry undefined, so finding it means that the field is absent from a row.
    expect(counts).toContain(undefined)
    expect(counts.some((y) => typeof y === 'string')).toBe(true)
    expect(counts.some((y) => typeof y === 'number')).toBe(true)
  })

  // The lists accept different tabs: 2 is valid for wmyChild-tow but not for myChild. Pages must
  // be whole numbers from 1 up.
  it.each([
    ['/api/user/v2/wmyChild-tow/3/1'],
    ['/api/user/v2/wmyChild-tow/0/0'],
    ['/api/user/v2/wmyChild-tow/x/1'],
    ['/api/user/v2/myChild/2/1'],
    ['/api/user/v2/myChild/0/-1'],
    ['/api/user/v2/myChild/0/1.5'],
  ])('refuses %s', async (url) => {
    expect(await call('GET', url)).toMatchObject({ code: 0, message: '请求参数有误' })
  })

  it.each([
    ['GET', '/api/user/v2/wsteam'],
    ['GET', '/api/user/v2/wmyChild-tow/0/1'],
    ['GET', '/api/user/v2/steam'],
    ['GET', '/api/user/v2/myChild/0/1'],
    ['GET', '/api/user/v2/myChild/user/10002'],
    ['POST', remarkUrl(10002, 'x')],
  ] as const)('%s %s asks to sign in without a token', async (method, url) => {
    // The last argument is sent as the token, so this is a token that belongs to no sign-in.
    expect(await call(method, url, undefined, 'nobody')).toMatchObject({ code: 401 })
  })
})

describe('remarks', () => {
  // The remark must stay one path segment and be decoded exactly once. "a/b?c" travels as
  // a%2Fb%3Fc; decoded before routing it would split the path. "50%" travels as 50%25, and a
  // second decoding would fail on the lone percent sign. Fifteen characters is the longest length
  // allowed.
  it.each([
    ['a slash and a question mark', 'a/b?c'],
    ['dots around a slash', 'a/../b'],
    ['a percent sign', '50%'],
    ['a hash and an ampersand', '#1&x=2'],
    ['Chinese with a blank', '老 同学'],
    ['three dots', '...'],
    ['fifteen characters', '一二三四五六七八九十一二三四五'],
  ])('keep %s exactly as sent in one segment', async (_, remark) => {
    expect(await call('POST', remarkUrl(10002, encodeURIComponent(remark)))).toMatchObject({ code: 1 })
    expect(await remarkOn(10002)).toBe(remark)
  })

  it('are cleared by an empty last segment', async () => {
    // Confirms the seeded remark first, so that the empty one afterwards proves a change.
    expect(await remarkOn(FIRST_TEAM_ID)).toBe('老同学')
    expect(await call('POST', remarkUrl(FIRST_TEAM_ID, ''))).toMatchObject({ code: 1 })
    expect(await remarkOn(FIRST_TEAM_ID)).toBe('')
  })

  // Sixteen characters is one over the limit, and %0A is a line break. %E4%BD holds only the first
  // two bytes of a three-byte UTF-8 character, so it cannot be decoded; that row expects no
  // particular realMessage.
  it.each([
    ['sixteen characters', FIRST_TEAM_ID, encodeURIComponent('一二三四五六七八九十一二三四五六'), '备注最长15位！'],
    ['a control character', FIRST_TEAM_ID, '%0A', '备注含有无效字符'],
    ['a segment that does not decode', FIRST_TEAM_ID, '%E4%BD', undefined],
    ['the superior, who is not in the team', SUPERIOR_ID, 'x', '只能备注自己团队的成员'],
    ['an unknown id', 99999, 'x', '只能备注自己团队的成员'],
    ['the member itself', 10001, 'x', '只能备注自己团队的成员'],
    ['an id that is no number', 'abc', 'x', '会员ID有误'],
  ])('refuse %s and keep the remark', async (_, id, segment, realMessage) => {
    const reply = await call('POST', remarkUrl(id, segment))
    // Any code but success will do, since not each of these refusals has to come with the same
    // code.
    expect(reply.code).not.toBe(1)
    if (realMessage) expect(reply.realMessage).toBe(realMessage)
    expect(await remarkOn(FIRST_TEAM_ID)).toBe('老同学')
  })

  // Sent over a socket as it stands: the test's own injection would fold the dot segments away first.
  it.each([
    ['"."', '%2E', '备注不能为“.”或“..”'],
    ['".."', '%2E%2E', '备注不能为“.”或“..”'],
  ])('refuse an encoded %s as the last segment, and keep the remark', async (_, segment, realMessage) => {
    // Port 0 lets the system pick a free port, which is read back from the listening server.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as AddressInfo
    const reply = await new Promise<{ code?: unknown; realMessage?: string }>((resolve, reject) => {
      // The path goes out as written. Clients that parse the address as a URL treat %2E like a dot
      // and remove the segment, so the server would never see it.
      const req = request(
        { host: '127.0.0.1', port, path: remarkUrl(FIRST_TEAM_ID, segment), method: 'POST', headers: { authorization: `Bearer ${server.token}` } },
        (res) => {
          let body = ''
          res.on('data', (chunk: Buffer) => (body += chunk.toString()))
          res.on('end', () => resolve(JSON.parse(body)))
        },
      )
      // Without this a failed connection would leave the promise open until the test times out.
      req.on('error', reject)
      req.end()
    })
    expect(reply).toMatchObject({ code: 0, realMessage })
    expect(await remarkOn(FIRST_TEAM_ID)).toBe('老同学')
  })

  it('are each member’s own, on its own team only', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // The same member id that the demo member may remark on is refused here, because it is not in
    // the counterpart's team.
    expect(await call('POST', remarkUrl(FIRST_TEAM_ID, 'x'), undefined, other)).toMatchObject({ code: 0 })
    expect(await call('POST', remarkUrl(20151, encodeURIComponent('我的')), undefined, other)).toMatchObject({ code: 1 })
    const { rows } = await walk('/api/user/v2/myChild/0', other)
    // The counterpart's direct team is exactly these two, and only the one just remarked on has
    // changed.
    expect(rows.map((r) => [r.Id, r.Beizhu])).toEqual([
      [20151, '我的'],
      [20152, ''],
    ])
    // Read as the demo member again: the counterpart's attempt has left this remark alone.
    expect(await remarkOn(FIRST_TEAM_ID)).toBe('老同学')
  })
})

describe('the lookup', () => {
  // The lookup reaches below the direct members. An id outside the team is no error but code 1
  // with an empty list.
  it.each([
    ['a direct member', '10002', [10002]],
    ['a member two levels down', '20201', [20201]],
    ['the superior, outside the team', String(SUPERIOR_ID), []],
    ['an unknown id', '99999', []],
  ])('finds %s by id', async (_, id, found) => {
    const reply = await call('GET', `/api/user/v2/myChild/user/${id}`)
    expect(reply.code).toBe(1)
    expect(reply.data.items.map((r: Row) => r.Id)).toEqual(found)
  })

  it('sends the remark with the member found', async () => {
    const reply = await call('GET', `/api/user/v2/myChild/user/${FIRST_TEAM_ID}`)
    expect(reply.data.items[0]).toMatchObject({ Id: FIRST_TEAM_ID, Beizhu: '老同学' })
  })

  // An empty id has its own message. The encoded slash keeps 1/2 in one segment, so it reaches the
  // id check instead of becoming a longer path.
  it.each([
    ['letters', 'abc', '请输入正确的id'],
    ['nothing', '', '请输入id'],
    ['an encoded slash', '1%2F2', '请输入正确的id'],
  ])('refuses %s with a realMessage', async (_, id, realMessage) => {
    expect(await call('GET', `/api/user/v2/myChild/user/${id}`)).toMatchObject({ code: 0, realMessage })
  })
})
