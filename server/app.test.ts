// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { GoodsInfo } from '../src/types/api'
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './state'

/**
 * A new server for every test: buildServer seeds its state anew, so a notice or version set in one
 * test is gone in the next.
 */
let app: FastifyInstance
beforeEach(() => {
  // The test flag registers the /__control/ routes, which the notice and version tests post to.
  // The empty log keeps the server's console lines out of the test output.
  app = buildServer({ test: true, log: () => {} })
})
afterEach(() => app.close())

/**
 * The payload is unknown so that tests can send malformed shapes; the cast only satisfies inject's
 * type and changes nothing at run time. Just the parsed body comes back, so callers judge by the
 * envelope and not by the HTTP status.
 */
async function login(payload: unknown) {
  return (await app.inject({ method: 'POST', url: '/api/user/v2/login-tow', payload: payload as object })).json()
}

/**
 * The 401 here is the envelope's code. The HTTP status of the same answer is 200, which the me-tow
 * test below checks separately.
 */
const SIGN_IN_FIRST = { code: 401, msg: '请先登录', message: '请先登录', realMessage: '', data: null }

describe('password login and the member record', () => {
  it('signs the demo member in and gives a token that me-tow accepts', async () => {
    const reply = await login({ mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' })
    expect(reply).toMatchObject({ code: 1, msg: '登录成功', message: '登录成功', realMessage: '' })
    expect(reply.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(reply.data.userInfo).toMatchObject({ Id: 10001, Mobile: DEMO_PHONE, Pid: 0, CreateTime: '2025-03-14 09:26:53' })

    const me = await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers: { authorization: `Bearer ${reply.data.token}` } })
    // toEqual compares the whole envelope, so me-tow has to return the same member record as the
    // login did, with no additional fields.
    expect(me.json()).toEqual({ code: 1, msg: 'ok', message: 'ok', realMessage: '', data: { userInfo: reply.data.userInfo } })
  })

  // The object rows each spoil one part of a valid login. A phone sent as a number is refused as
  // malformed instead of being turned into a string, and an unknown phone gets a different message
  // from a wrong password.
  it.each([
    ['a wrong password', { mobile: DEMO_PHONE, password: 'zelvo2025', captcha: '' }, '账号或密码错误'],
    ['an unknown phone', { mobile: '13900139000', password: DEMO_PASSWORD, captcha: '' }, '账号不存在'],
    ['a number as phone', { mobile: 13800138000, password: DEMO_PASSWORD, captcha: '' }, '请求参数有误'],
    ['no password', { mobile: DEMO_PHONE, captcha: '' }, '请求参数有误'],
    ['a list as captcha', { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: [] }, '请求参数有误'],
    ['a list as body', [DEMO_PHONE, DEMO_PASSWORD], '请求参数有误'],
  ])('refuses %s', async (_, payload, message) => {
    expect(await login(payload)).toEqual({ code: 0, msg: message, message, realMessage: '', data: null })
  })

  it('refuses a body that is not JSON in the envelope, not with a crash', async () => {
    // A string payload is sent as it stands, so the content type has to be named by hand to reach
    // the JSON parser. The parser's error carries statusCode 400, which the error handler keeps;
    // without it the answer would be a 500 with the busy message.
    const reply = await app.inject({ method: 'POST', url: '/api/user/v2/login-tow', headers: { 'content-type': 'application/json' }, payload: '{"mobile":' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toMatchObject({ code: 0, message: '请求有误', data: null })
  })

  it.each([
    ['no header', {}],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['an unknown token', { authorization: 'Bearer 0123abcd' }],
    ['the token without "Bearer"', { authorization: 'x' }],
  ])('me-tow asks to sign in with %s', async (_, headers) => {
    const reply = await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual(SIGN_IN_FIRST)
  })
})

describe('goods pages', () => {
  // The page is a string so that malformed values can go into the path. The host matters because
  // the picture addresses in the rows are built on it.
  async function page(n: string, host = '127.0.0.1:4321') {
    return (await app.inject({ method: 'GET', url: `/api/index/v2/goods/${n}`, headers: { host } })).json()
  }

  // Ten rows to a page: page 4 starts at 3 × 10 + 1 = 31 and holds the remaining 36 - 30 = 6.
  it.each([
    ['1', 1, 10],
    ['4', 31, 6],
  ])('page %s starts at goods %i with %i rows of 36', async (n, firstId, count) => {
    const reply = await page(n)
    expect(reply).toMatchObject({ code: 1, data: { total: 36 } })
    const items = reply.data.items as GoodsInfo[]
    expect(items.map((g) => g.Id)).toEqual(Array.from({ length: count }, (_, i) => firstId + i))
  })

  it('answers an empty page past the last', async () => {
    // Running past the end is a success with the total still at 36, unlike a malformed page
    // number, which gets code 0.
    expect(await page('5')).toEqual({ code: 1, msg: 'ok', message: 'ok', realMessage: '', data: { total: 36, items: [] } })
  })

  // Number('2e1') is 20, and page 20 would be a valid empty page, so this row fails if the route
  // converts loosely instead of insisting on plain digits.
  it.each(['x', '0', '-1', '1.5', '2e1'])('refuses the page %j', async (n) => {
    expect(await page(n)).toMatchObject({ code: 0, data: null })
  })

  it('gives picture addresses on the host the app used, one to three a row, each served as SVG', async () => {
    const rows: GoodsInfo[] = []
    // Four pages of 10, 10, 10 and 6 gather all 36 rows, so the counts below speak for the whole
    // list.
    for (const n of ['1', '2', '3', '4']) rows.push(...(await page(n, 'phone.test:8123')).data.items)
    const counts = rows.map((g) => g.Images.split(',').length)
    expect(counts).toContain(1)
    expect(counts.every((c) => c >= 1 && c <= 3)).toBe(true)
    // More than 18 of the 36 rows must have several pictures, while the check above wants at least
    // one row with a single picture.
    expect(counts.filter((c) => c > 1).length).toBeGreaterThan(rows.length / 2)
    for (const address of rows.flatMap((g) => g.Images.split(','))) {
      expect(address).toMatch(/^http:\/\/phone\.test:8123\/demo-pictures\/goods\/\d+\.svg$/)
    }
    // Only the path is asked for: inject opens no connection, so the made-up host never has to
    // resolve.
    const first = new URL(rows[0].Images.split(',')[0])
    const picture = await app.inject({ method: 'GET', url: first.pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.body).toMatch(/^<svg [^>]*viewBox="0 0 400 400"/)
  })

  // In order: an id below the first, one far past the last, a name that is no number, and an
  // extension the route does not serve.
  it.each(['0.svg', '9999.svg', 'a.svg', '1.png'])('has no picture %s', async (file) => {
    expect((await app.inject({ method: 'GET', url: `/demo-pictures/goods/${file}` })).statusCode).toBe(404)
  })
})

describe('notice and version', () => {
  it('gives the notice with its line breaks, and the text the control surface sets', async () => {
    // A function and not a value, because the notice is read once before and once after the
    // change.
    const notice = async () => (await app.inject({ method: 'GET', url: '/api/index/v2/notice-tow/1' })).json()
    expect((await notice()).data).toContain('\n')
    // An empty text is a real setting: the notice must become empty and not fall back to the
    // seeded one.
    await app.inject({ method: 'POST', url: '/__control/notice', payload: { text: '' } })
    expect(await notice()).toMatchObject({ code: 1, data: '' })
  })

  it('answers the version without an update until the control surface sets one; a bearer header does no harm', async () => {
    const version = async () =>
      (await app.inject({ method: 'POST', url: '/api/index/v2/version', headers: { authorization: 'Bearer ' } })).json()
    expect(await version()).toMatchObject({ code: 1, data: { Version: 542, Content: '', IosUrl: '', AndriodFile: '' } })
    const update = { Version: 543, Content: '发现新版本', IosUrl: 'https://apps.example.invalid/zelvo', AndriodFile: 'https://dl.example.invalid/zelvo.apk' }
    expect((await app.inject({ method: 'POST', url: '/__control/version', payload: update })).statusCode).toBe(200)
    expect((await version()).data).toEqual(update)
    // A body with nothing but Content is refused, so a version cannot be set from a partial
    // record.
    expect((await app.inject({ method: 'POST', url: '/__control/version', payload: { Content: 'x' } })).statusCode).toBe(400)
  })
})

describe('CORS', () => {
  it('answers a preflight from another origin', async () => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/user/v2/login-tow',
      headers: { origin: 'https://app.example.invalid', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    // Header names are case-insensitive and the spacing after commas is free, so the list is
    // lowercased and split before comparing. Authorization must be named outright, since browsers
    // do not count it under a wildcard.
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['authorization', 'content-type']))
    expect(reply.headers['access-control-allow-methods']).toContain('POST')
  })

  // The list includes a request without a login and an unknown path on purpose. Without the header
  // on such answers, a browser would hide the error envelope from an app on another origin.
  it.each(['/api/index/v2/goods/1', '/api/user/v2/me-tow', '/api/index/yzm_pic?type=shengcheng', '/api/unknown'])('allows any origin on %s', async (url) => {
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('the built app', () => {
  // The server has to repeat this policy as a response header. It is written with a space after
  // each semicolon, as in the meta tag, while the header comes without them.
  const BUILT_POLICY = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:"
  const INDEX_HTML = `<!doctype html><meta http-equiv="Content-Security-Policy" content="${BUILT_POLICY}"><title>Zelvo</title>`
  const ENTRY_JS = 'console.log(1)'
  const TINY_JS = 'console.log(2)'
  // Filled in beforeAll, so it is readable inside tests only. The it.each tables are evaluated
  // earlier, while tests are collected, and can use the constants above but not this path.
  let dist: string
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'zelvo-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), INDEX_HTML)
    writeFileSync(join(dist, 'assets', 'index-3f2a9c.js'), ENTRY_JS)
    // as the build leaves them: compressed copies beside the files, none for a file too small to gain
    for (const [file, text] of [['index.html', INDEX_HTML], ['assets/index-3f2a9c.js', ENTRY_JS]]) {
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text))
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text))
    }
    // No .br or .gz beside this one: it stands for the case where the server must fall back to the
    // plain file.
    writeFileSync(join(dist, 'assets', 'tiny-77aa01.js'), TINY_JS)
  })
  afterAll(() => rmSync(dist, { recursive: true, force: true }))

  it('serves index.html uncached at / and hashed assets as immutable', async () => {
    const built = buildServer({ distDir: dist })
    const index = await built.inject({ method: 'GET', url: '/' })
    expect(index.statusCode).toBe(200)
    expect(index.headers['content-type']).toMatch(/^text\/html/)
    // With no-cache a browser may store the page but must check it before use. A stale index.html
    // could name hashed assets that a newer build no longer has.
    expect(index.headers['cache-control']).toBe('no-cache')
    expect(index.body).toContain('<title>Zelvo</title>')
    const asset = await built.inject({ method: 'GET', url: '/assets/index-3f2a9c.js' })
    expect(asset.statusCode).toBe(200)
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await built.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404)
    await built.close()
  })

  const IMMUTABLE = 'public, max-age=31536000, immutable'
  // Keyed by the encoding column of the table below; each entry turns the raw answer back into the
  // original bytes.
  const unpack: Record<string, (data: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (data) => data }

  // An entry without a q weight counts as 1, so 'br;q=0.1, gzip' must yield gzip although a brotli
  // copy exists. The tiny file comes plain even when both encodings are accepted.
  it.each([
    ['/', 'br', 'br', INDEX_HTML, /^text\/html/, 'no-cache'],
    ['/', 'gzip, deflate', 'gzip', INDEX_HTML, /^text\/html/, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', INDEX_HTML, /^text\/html/, 'no-cache'],
    ['/index.html', undefined, 'none', INDEX_HTML, /^text\/html/, 'no-cache'],
    ['/assets/index-3f2a9c.js', 'gzip, deflate, br', 'br', ENTRY_JS, /javascript/, IMMUTABLE],
    ['/assets/index-3f2a9c.js', 'br;q=0.1, gzip', 'gzip', ENTRY_JS, /javascript/, IMMUTABLE],
    ['/assets/index-3f2a9c.js', 'identity', 'none', ENTRY_JS, /javascript/, IMMUTABLE],
    ['/assets/tiny-77aa01.js', 'br, gzip', 'none', TINY_JS, /javascript/, IMMUTABLE],
  ])('%s asked with accept-encoding %j comes %s-encoded, with its type and cache rule', async (url, accepts, encoding, text, type, cache) => {
    const built = buildServer({ distDir: dist })
    // Undefined leaves the header out altogether, which is a different case from sending
    // 'identity'.
    const reply = await built.inject({ method: 'GET', url, headers: accepts === undefined ? {} : { 'accept-encoding': accepts } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    // rawPayload is the untouched Buffer; reading compressed bytes as a string would corrupt them
    // before unpacking.
    expect(unpack[encoding](reply.rawPayload).toString()).toBe(text)
    expect(reply.headers['content-type']).toMatch(type)
    expect(reply.headers['cache-control']).toBe(cache)
    // a shared cache must keep the encodings apart
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    // the security headers stay on a compressed copy
    expect(reply.headers['content-security-policy']).toBe(`${BUILT_POLICY.replaceAll('; ', ';')};frame-ancestors 'none'`)
    await built.close()
  })

  it('tells to build the app when there is no build, under a strict policy', async () => {
    // The folder does not exist, so there is neither an index.html to serve nor a meta tag to take
    // a policy from, and the default policy applies.
    const bare = buildServer({ distDir: join(dist, 'missing') })
    const reply = await bare.inject({ method: 'GET', url: '/' })
    expect(reply.body).toContain('npm run build')
    expect(reply.headers['content-security-policy']).toBe("default-src 'self';object-src 'none';base-uri 'self';frame-ancestors 'none'")
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    await bare.close()
  })

  // The missing asset is in the list so that a 404 is held to the same headers as a served file.
  it.each(['/', '/index.html', '/assets/index-3f2a9c.js', '/assets/missing.js'])(
    '%s goes out with the policy of the document’s meta tag, framing forbidden, no sniffing and no referrer',
    async (url) => {
      const built = buildServer({ distDir: dist })
      const reply = await built.inject({ method: 'GET', url })
      expect(reply.headers['content-security-policy']).toBe(`${BUILT_POLICY.replaceAll('; ', ';')};frame-ancestors 'none'`)
      expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' })
      // over plain http the local server must not pin https
      expect(reply.headers['strict-transport-security']).toBeUndefined()
      await built.close()
    },
  )

  // The const assertion keeps the methods as literal types, which inject's method option requires;
  // plain strings would not type-check.
  it.each([
    ['GET', '/api/index/v2/goods/1', 200],
    ['GET', '/demo-pictures/goods/1.svg', 200],
    ['OPTIONS', '/api/user/v2/login-tow', 204],
  ] as const)('%s %s stays readable and showable from any origin', async (method, url, status) => {
    const built = buildServer({ distDir: dist })
    const reply = await built.inject({ method, url, headers: { origin: 'https://app.example.invalid' } })
    expect(reply.statusCode).toBe(status)
    // These answers are data and pictures for pages on other origins. The resource policy lets
    // such a page embed them, and a policy of 'none' suffices because they load nothing
    // themselves.
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
    })
    expect(reply.headers['cross-origin-opener-policy']).toBeUndefined()
    await built.close()
  })
})
