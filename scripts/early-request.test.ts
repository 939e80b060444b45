// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { combineURLs } from '../src/api-client/request-defaults'
import { earlyScript, joinAddress, withEarlyScript, type EarlyRequestSettings } from './early-request'

/**
 * With an empty `apiBaseUrl` the joined address is the bare `path`. The '' in `pages` stands for a
 * document opened without a hash.
 */
const SETTINGS: EarlyRequestSettings = {
  apiBaseUrl: '',
  path: '/api/index/v2/goods/1',
  pages: ['', '/pages/home/home'],
  tokenKey: 'zv:token',
  firstPictures: 2,
}

/** Runs the script as a document would, with the storage, address and reply given; gives what it sent and asked for. */
function run(code: string, { hash, stored, reply = '{}' }: { hash: string; stored?: string; reply?: string }) {
  const sent: Array<{ url: string; init: RequestInit }> = []
  const pictures: Array<{ src: string; fetchPriority: string }> = []
  const window: { __zvEarly?: Array<{ url: string; header: Record<string, string> }> } = {}
  // Records each picture as it is constructed. The script sets `src` and `fetchPriority`
  // afterwards on the same object, so the list shows the final values.
  class Image {
    src = ''
    fetchPriority = 'auto'
    constructor() {
      pictures.push(this)
    }
  }
  // The script sees only these globals besides the language's own. Leaving out `fetch` or
  // `AbortController` would make it return without sending.
  runInNewContext(code, {
    window,
    location: { hash },
    localStorage: { getItem: (key: string) => (key === 'zv:token' ? (stored ?? null) : null) },
    // Notes the call at once and then answers it, so checks on `sent` need no waiting; only what
    // follows the reply does.
    fetch: (url: string, init: RequestInit) => (sent.push({ url, init }), Promise.resolve(new Response(reply))),
    AbortController,
    Image,
  })
  return { sent, pictures, early: window.__zvEarly }
}

describe('the early goods request', () => {
  it.each([
    ['the entry (no page named)', '', true],
    ['the home tab', '#/pages/home/home', true],
    ['the home tab with a query', '#/pages/home/home?x=1', true],
    ['another page', '#/pages/my/my', false],
  ])('is sent when the document opens on %s', (_case, hash, sends) => {
    // The token is stored as JSON, quotes included; parsing takes them off, which gives `Bearer
    // tok-1`.
    const { sent, early } = run(earlyScript(SETTINGS), { hash, stored: '"tok-1"' })
    expect(sent.length).toBe(sends ? 1 : 0)
    if (!sends) return
    expect(sent[0].url).toBe('/api/index/v2/goods/1')
    // What the app's own request would send: its headers and its fetch settings.
    expect(sent[0].init).toMatchObject({
      method: 'GET',
      headers: { 'content-type': 'application/json', Authorization: 'Bearer tok-1' },
      credentials: 'omit',
      cache: 'no-store',
    })
    expect(early?.[0]).toMatchObject({ url: '/api/index/v2/goods/1', header: { Authorization: 'Bearer tok-1' } })
  })

  it("asks for the first row's pictures once the reply is in, and leaves the reply whole for the app", async () => {
    // Row 1 holds two addresses, of which the first counts; row 2 starts with a slash, which is
    // accepted; row 3 lies beyond `firstPictures`, which is 2.
    const items = [
      { Id: 1, Images: 'https://pic.example/1.jpg,https://pic.example/1b.jpg' },
      { Id: 2, Images: '/demo-pictures/goods/2.svg' },
      { Id: 3, Images: 'https://pic.example/3.jpg' },
    ]
    const reply = JSON.stringify({ code: 1, data: { items } })
    const { pictures, early } = run(earlyScript(SETTINGS), { hash: '', reply })
    // The script hands out no promise for its pictures, so a timer lets the reply's callbacks run
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pictures).toEqual([
      { src: 'https://pic.example/1.jpg', fetchPriority: 'high' },
      { src: '/demo-pictures/goods/2.svg', fetchPriority: 'high' },
    ])
    const taken = early?.[0] as unknown as { reply: Promise<Response> }
    // A body can be read only once, so this would reject if the script had read the reply itself
    // and not a clone.
    expect(await (await taken.reply).text()).toBe(reply)
  })

  it.each([
    ['no rows', '{"code":1,"data":{}}'],
    ['a body that is not JSON', '<html>busy</html>'],
    ['an address of another kind', JSON.stringify({ data: { items: [{ Images: 'javascript:alert(1)' }, { Images: null }] } })],
  ])('asks for no picture for %s', async (_case, reply) => {
    // The cases stop at different points: `items` is no array, `json()` rejects into the script's
    // catch, and the last rows fail the address check, a null `Images` counting as empty text.
    const { pictures } = run(earlyScript(SETTINGS), { hash: '', reply })
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(pictures).toEqual([])
  })

  it.each([
    ['no token', undefined, 'Bearer '],
    ['a token that is not JSON', '{broken', 'Bearer '],
    ['a number', '42', 'Bearer 42'],
  ])('reads the token as the app does: %s', (_case, stored, authorization) => {
    // A missing entry and a failed parse both end as an empty token, yet the request is still
    // sent; 42 parses to a number and is turned into text.
    expect(run(earlyScript(SETTINGS), { hash: '', stored }).sent[0].init.headers).toMatchObject({ Authorization: authorization })
  })

  it.each([
    ['', '/api/x', '/api/x'],
    ['https://api.example', '/api/x', 'https://api.example/api/x'],
    [' https://api.example ', '//api/x', 'https://api.example/api/x'],
  ])('joins %j and %j as the request client does', (host, path, joined) => {
    // Both functions must give the same address, so a change to either alone fails here.
    expect(joinAddress(host, path)).toBe(joined)
    expect(combineURLs(host, path)).toBe(joined)
  })

  it('keeps a setting from closing its script element', () => {
    const code = earlyScript({ ...SETTINGS, apiBaseUrl: 'https://a.example/</script><script>alert(1)' })
    expect(code).not.toContain('</script>')
    expect(run(code, { hash: '' }).sent[0].url).toBe('https://a.example/</script><script>alert(1)/api/index/v2/goods/1')
  })

  it("goes into the document's head, named by its hash in the document's script policy", () => {
    const code = earlyScript(SETTINGS)
    // Uses the project's real `index.html`, so a change to its policy tag that the pattern no
    // longer matches fails here.
    const html = withEarlyScript(readFileSync(new URL('../index.html', import.meta.url), 'utf8'), code)
    // The hash covers the exact text between the tags; even a space added inside the element would
    // make it differ.
    const hash = createHash('sha256').update(code, 'utf8').digest('base64')
    expect(html).toContain(`script-src 'self' 'sha256-${hash}';`)
    expect(html.indexOf(`<script>${code}</script>`)).toBeGreaterThan(-1)
    expect(html.indexOf(`<script>${code}</script>`)).toBeLessThan(html.indexOf('</head>'))
    expect(() => withEarlyScript('<html><head></head></html>', code)).toThrow(/script-src/)
  })
})
