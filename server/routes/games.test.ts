// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMemberServer } from '../test-helpers'
import { standInGameAddress, standInGamePage, UNLISTED_GAME } from './games'

const { server, call } = useMemberServer()

const HOST = '127.0.0.1:5173'
/**
 * The host stands for the address the app was opened on, and the server builds its own origin from
 * it. An empty token leaves the authorization header out altogether, which is how a visitor
 * without a sign-in is played.
 */
const asApp = (url: string, token = server.token, host = HOST) =>
  server.app.inject({ method: 'GET', url, headers: { host, ...(token ? { authorization: `Bearer ${token}` } : {}) } })

describe('the stand-in game’s address', () => {
  // The port is kept and only the name changes, which is enough to make a second origin. The last
  // row is an address on the local network, not a loopback name, so it gets null like a public
  // host.
  it.each<[string, string | null]>([
    ['http://127.0.0.1:5173', 'http://localhost:5173/demo-game'],
    ['http://localhost:4000', 'http://127.0.0.1:4000/demo-game'],
    ['http://[::1]:4000', 'http://localhost:4000/demo-game'],
    ['https://zelvo.example', null],
    ['http://192.168.1.5:5173', null],
  ])('from an app on %s is %s', (origin, address) => {
    expect(standInGameAddress(origin)).toBe(address)
  })
})

describe('the games tab', () => {
  it('names the stand-in game on the other loopback name, for a signed-in member', async () => {
    expect((await asApp('/api/user/v2/game/111')).json()).toMatchObject({ code: 1, data: { url1: 'http://localhost:5173/demo-game' } })
  })

  it('names no game to an app away from this machine', async () => {
    // With no address to give, the route answers the number 0 and still reports success.
    expect((await asApp('/api/user/v2/game/111', server.token, 'zelvo.example')).json()).toMatchObject({ code: 1, data: { url1: 0 } })
  })

  it('asks for a sign-in', async () => {
    expect((await asApp('/api/user/v2/game/111', '')).json()).toMatchObject({ code: 401 })
  })
})

describe('the game list', () => {
  it('holds a tile of each kind, in order, with pictures on this server', async () => {
    const reply = (await asApp('/api/user/v2/games?page=1&type=2', '')).json()
    expect(reply.code).toBe(1)
    expect(reply.data.total).toBe(4)
    // The first value is a number and the second is text; toEqual tells them apart, so the mixed
    // types are part of what the app must cope with.
    expect(reply.data.items.map((t: { Weburl: unknown }) => t.Weburl)).toEqual([9, '10', 'http://localhost:5173/demo-game', UNLISTED_GAME])
    for (const [i, tile] of reply.data.items.entries()) {
      // Picture files count from 1 while the index counts from 0.
      expect(tile.Image).toBe(`http://${HOST}/demo-pictures/games/${i + 1}.svg`)
      // Only the path is requested, since inject calls the server in process and opens no
      // connection to the host in the address.
      const picture = await asApp(new URL(tile.Image).pathname, '')
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toContain('image/svg+xml')
      expect(picture.body).toMatch(/^<svg [^>]*viewBox="0 0 690 260"/)
    }
  })

  // A page past the end succeeds with no rows, while a bad or missing page or another type is
  // refused. A refusal carries no items, so its row count reads as null and not as 0.
  it.each([
    ['a page past the last', '/api/user/v2/games?page=2&type=2', 1, 0],
    ['page 0', '/api/user/v2/games?page=0&type=2', 0, null],
    ['no page', '/api/user/v2/games?type=2', 0, null],
    ['another type', '/api/user/v2/games?page=1&type=1', 0, null],
  ])('%s', async (_, url, code, rows) => {
    const reply = (await asApp(url)).json()
    expect(reply.code).toBe(code)
    expect(reply.data?.items?.length ?? null).toBe(rows)
  })

  // With four tiles, 0 and 5 fall just outside the range; the other two names do not fit the
  // digits-and-svg pattern.
  it.each(['0.svg', '5.svg', '1.png', 'x.svg'])('has no picture %s', async (file) => {
    expect((await asApp(`/demo-pictures/games/${file}`, '')).statusCode).toBe(404)
  })
})

describe('the game totals', () => {
  it.each([
    ['a signed-in member', true, 3],
    ['nobody', false, 0],
  ])('count the plays of %s', async (_, signedIn, plays) => {
    // The route works without a sign-in: a visitor gets the same totals, and only the member's own
    // count drops to 0.
    const reply = signedIn ? await call('GET', '/api/user/v2/game-all') : (await asApp('/api/user/v2/game-all', '')).json()
    expect(reply).toMatchObject({ code: 1, data: { all: '1288560.5', today: 3260, leiji: '86420.25', zcc_my: plays } })
  })
})

describe('the stand-in game', () => {
  // The path is registered with and without the closing slash, and both must answer directly.
  it.each(['/demo-game?t=abc&u=10001', '/demo-game/?t=abc&u=10001'])('%s shows the query it got, as text', async (url) => {
    const page = await asApp(url, '', 'localhost:5173')
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('<pre id="query">t=abc&amp;u=10001</pre>')
  })

  it('may be framed by an app on this machine and by nothing else', async () => {
    const page = await asApp('/demo-game/?t=1', '', 'localhost:5173')
    // The app and the game are on different origins, so a frame header limited to one origin would
    // block the game. The policy's frame-ancestors list decides instead.
    expect(page.headers['x-frame-options']).toBeUndefined()
    const policy = String(page.headers['content-security-policy'])
    expect(policy).toContain("default-src 'none'")
    // Cuts the policy into directives and drops the directive's own name. The comparison is exact,
    // so a further address added to the list fails the test.
    expect(policy.split(';').find((d) => d.trim().startsWith('frame-ancestors'))?.trim().split(/\s+/).slice(1)).toEqual([
      'http://127.0.0.1:*',
      'http://localhost:*',
      'http://[::1]:*',
    ])
  })

  it('shows markup in the query as text', () => {
    // Calls the page builder directly, because a URL parser would percent-encode the angle
    // brackets before they reached the page.
    const page = standInGamePage(`t=<img src=x onerror=alert(1)>&u="1'`)
    expect(page).toContain('<pre id="query">t=&lt;img src=x onerror=alert(1)&gt;&amp;u=&quot;1&#39;</pre>')
    expect(page).not.toContain('<img')
  })
})
