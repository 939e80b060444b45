// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { RequestLog } from './control'
import { DEMO_PASSWORD, DEMO_PHONE } from './state'

/**
 * Checks the control routes that exist in test mode: the request log, the faults, the reset, the
 * setters, and who may call them. Most tests set something through a control route and then watch
 * its effect on an ordinary API route. Requests are injected without a network, except in the last
 * group, which listens on a real port because a dropped or hanging connection cannot be seen
 * otherwise. A fault is used up after one hit unless `times` says otherwise, so the order and
 * number of requests in a test matter.
 */
let app: FastifyInstance
beforeEach(() => {
  app = buildServer({ test: true, log: () => {} })
})
// Returns the promise of close, so the next test starts only after this server is down.
afterEach(() => app.close())

/**
 * This path and the next answer without a token, so a fault on them can be tried without signing
 * in.
 */
const GOODS_1 = '/api/index/v2/goods/1'
const NOTICE = '/api/index/v2/notice-tow/1'

/**
 * Expects the fault to be accepted, so a misspelt one fails here and not as a puzzling answer
 * later. Tests of refused faults post directly instead.
 */
async function addFault(fault: object) {
  const reply = await app.inject({ method: 'POST', url: '/__control/faults', payload: fault })
  expect(reply.statusCode).toBe(200)
}

async function get(url: string) {
  return app.inject({ method: 'GET', url })
}

/**
 * Goes through the public API, so it leaves an entry in the request log and would be hit by a
 * fault on its path.
 */
async function signIn(): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/user/v2/login-tow', payload: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' } })
  return reply.json().data.token
}

describe('without test mode', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
    ['POST', '/__control/faults'],
    ['POST', '/__control/addresses'],
    ['POST', '/__control/notices'],
    ['DELETE', '/__control/hung'],
    ['GET', '/__control/sms?phone=13800138000'],
    ['GET', '/__control/captcha?session_id=1'],
  ] as const)('%s %s is not there', async (method, url) => {
    // Built without `test`, which alone decides whether these routes exist; the shared `app` has
    // them.
    const plain = buildServer({ log: () => {} })
    expect((await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404)
    await plain.close()
  })
})

describe('request log', () => {
  it('records every API and captcha request in order with headers, body and status, and nothing else', async () => {
    const token = await signIn()
    // Header names are recorded in lower case, so the entry below is compared under
    // `authorization`.
    await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers: { Authorization: `Bearer ${token}` } })
    await get('/api/index/yzm_pic?type=shengcheng&session_id=3&phone=13800138000&abcde=&token=')
    // A picture request, which must not appear in the log; the reads of the log itself must not
    // either.
    await get('/demo-pictures/goods/1.svg')
    // An unknown path below /api is logged all the same, with its 404.
    await get('/api/nowhere')

    const log = (await get('/__control/requests')).json()
    expect(log).toMatchObject([
      { method: 'POST', path: '/api/user/v2/login-tow', body: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' }, status: 200 },
      { method: 'GET', path: '/api/user/v2/me-tow', query: {}, body: null, status: 200, headers: { authorization: `Bearer ${token}` } },
      { method: 'GET', path: '/api/index/yzm_pic', query: { type: 'shengcheng', session_id: '3', phone: DEMO_PHONE, abcde: '', token: '' }, status: 200 },
      { method: 'GET', path: '/api/nowhere', status: 404 },
    ])
    // Six requests were sent before the log was read or while reading it, and four of them belong
    // in it.
    expect(log).toHaveLength(4)
    // Set by inject itself because the payload is an object; the test never names it.
    expect(log[0].headers['content-type']).toBe('application/json')

    await app.inject({ method: 'DELETE', url: '/__control/requests' })
    expect((await get('/__control/requests')).json()).toEqual([])
  })
  it('keeps only the newest requests beyond its size', async () => {
    const small = buildServer({ test: true, log: () => {}, requestLogSize: 3 })
    // Five requests into a log of three: the first two fall out and the rest stay oldest first.
    for (const page of ['1', '2', '3', '4', '5']) await small.inject({ method: 'GET', url: `/api/index/v2/goods/${page}` })
    const log = (await small.inject({ method: 'GET', url: '/__control/requests' })).json()
    expect(log.map((r: { path: string }) => r.path)).toEqual(['/api/index/v2/goods/3', '/api/index/v2/goods/4', '/api/index/v2/goods/5'])
    await small.close()
  })

  it('keeps five thousand by default', () => {
    const log = new RequestLog()
    // Records go straight into the log, without a server. Of the entries 0 to 5002 the first three
    // fall out, which leaves 3 to 5002.
    for (let i = 0; i < 5003; i++) log.record({ method: 'GET', path: `/api/${i}`, query: {}, headers: {}, body: null, status: 200 })
    expect(log.all()).toHaveLength(5000)
    expect([log.all()[0].path, log.all()[4999].path]).toEqual(['/api/3', '/api/5002'])
  })
})

describe('callers of the control surface', () => {
  // Loopback callers in their various spellings: other addresses of the 127 block, IPv6, and IPv4
  // written inside IPv6. A loopback Host or Origin may carry any of the ports tried here.
  it.each([
    ['127.0.0.1', {}],
    ['127.4.5.6', {}],
    ['::1', { host: '[::1]:8080' }],
    ['::ffff:127.0.0.1', { host: '127.0.0.1:5173' }],
    ['127.0.0.1', { origin: 'http://127.0.0.1:5173' }],
  ])('answers %s with %o', async (remoteAddress, headers) => {
    expect((await app.inject({ method: 'GET', url: '/__control/requests', remoteAddress, headers })).statusCode).toBe(200)
  })

  // The first four come from other machines' addresses. The last three arrive over loopback but
  // name a foreign Host or Origin, so the remote address alone does not decide. Browsers send the
  // origin `null` for pages without an origin of their own.
  it.each([
    ['192.168.1.20', {}],
    ['10.0.0.1', {}],
    ['::ffff:192.168.1.20', {}],
    ['2001:db8::1', {}],
    ['127.0.0.1', { host: 'rebound.example:8080' }],
    ['127.0.0.1', { origin: 'https://some-site.example' }],
    ['127.0.0.1', { origin: 'null' }],
  ])('refuses %s with %o and changes nothing', async (remoteAddress, headers) => {
    // Planted as a marker: if one of the refused calls below still ran the reset or deleted the
    // faults, the goods page would no longer answer 502.
    await addFault({ path: GOODS_1, kind: 'html-error' })
    for (const [method, url] of [['POST', '/__control/reset'], ['GET', '/__control/requests'], ['DELETE', '/__control/faults'], ['GET', '/__control/sms?phone=13800138000']] as const) {
      const reply = await app.inject({ method, url, remoteAddress, headers })
      expect(reply.statusCode).toBe(403)
      // API answers allow any origin; a refusal here must not carry that header.
      expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    }
    expect((await get(GOODS_1)).statusCode).toBe(502)
  })

  it('sends no CORS headers, to a preflight or an answer', async () => {
    // The origin is one the control routes accept, so missing CORS headers are not the result of a
    // refusal. The second header is what makes the OPTIONS request a preflight.
    const headers = { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' }
    const preflight = await app.inject({ method: 'OPTIONS', url: '/__control/reset', headers })
    const answer = await app.inject({ method: 'GET', url: '/__control/faults', headers })
    expect(answer.statusCode).toBe(200)
    for (const reply of [preflight, answer]) {
      // Looks for the whole family by prefix, so a single leftover header of any such name fails
      // the test.
      expect(Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'))).toEqual([])
    }
  })
})

describe('faults', () => {
  it('delay answers normally after the time', async () => {
    await addFault({ path: GOODS_1, kind: 'delay', ms: 200 })
    const started = Date.now()
    const reply = await get(GOODS_1)
    // Ten milliseconds below the delay, because a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190)
    expect(reply.json()).toMatchObject({ code: 1, data: { total: 36 } })
  })

  it.each([
    [{ kind: 'invalid-json' }, 200, /^application\/json/],
    [{ kind: 'html-error' }, 502, /^text\/html/],
    [{ kind: 'code', code: 401, msg: '请先登录' }, 200, /^application\/json/],
  ])('%o answers %i with %s, once by default', async (fault, status, type) => {
    await addFault({ path: GOODS_1, ...fault })
    const hit = await get(GOODS_1)
    expect(hit.statusCode).toBe(status)
    expect(hit.headers['content-type']).toMatch(type)
    // Faulty answers keep the CORS header, so a page on another origin sees the fault itself and
    // not a blocked request.
    expect(hit.headers['access-control-allow-origin']).toBe('*')
    // The broken JSON and the HTML page must both fail to parse; the `code` fault is a well-formed
    // envelope.
    if (fault.kind !== 'code') expect(() => JSON.parse(hit.body)).toThrow()
    // The fault was spent by the first request, so the same path works again.
    expect((await get(GOODS_1)).json()).toMatchObject({ code: 1, data: { total: 36 } })
  })

  // The code is passed on with its type, so the text '1' stays text, and it is 0 when left out. A
  // lone `message` also fills `msg`, while `realMessage` is never filled from the others.
  it.each([
    [{ code: 201002, msg: 'm', message: 'n', realMessage: 'r' }, { code: 201002, msg: 'm', message: 'n', realMessage: 'r', data: null }],
    [{ code: '1' }, { code: '1', msg: '', message: '', realMessage: '', data: null }],
    [{ message: '余额不足' }, { code: 0, msg: '余额不足', message: '余额不足', realMessage: '', data: null }],
  ])('code fault %o sends the envelope %o', async (fields, envelope) => {
    await addFault({ path: NOTICE, kind: 'code', ...fields })
    expect((await get(NOTICE)).json()).toEqual(envelope)
  })

  // Zero means no limit, so all five requests are hit; two means the first two.
  it.each([
    [2, 2],
    [0, 5],
  ])('times %i hits %i of five requests', async (times, hits) => {
    await addFault({ path: GOODS_1, kind: 'code', code: 9, times })
    const codes = []
    for (let i = 0; i < 5; i++) codes.push((await get(GOODS_1)).json().code)
    expect(codes.filter((c) => c === 9)).toHaveLength(hits)
    // The count alone would also accept hits in other places; this asks that they come first.
    expect(codes.slice(0, hits).every((c) => c === 9)).toBe(true)
  })

  it('matches a prefix with "*" and a method when given, first added first', async () => {
    // Matches the goods path by its prefix but only for POST, so the GET requests below pass it by
    // although it was added first.
    await addFault({ method: 'POST', path: '/api/index/v2/*', kind: 'code', code: 5, times: 0 })
    await addFault({ path: '/api/index/v2/goods/2', kind: 'code', code: 7 })
    await addFault({ path: '/api/index/v2/goods/*', kind: 'code', code: 8, times: 0 })
    // The exact path and the prefix both match; the exact one was added first and answers 7. It is
    // then used up, so the next request falls through to 8.
    expect((await get('/api/index/v2/goods/2')).json().code).toBe(7)
    expect((await get('/api/index/v2/goods/2')).json().code).toBe(8)
    expect((await get('/api/index/v2/goods/3')).json().code).toBe(8)
    // Only the POST fault covers this path, so a GET gets the ordinary answer.
    expect((await get(NOTICE)).json().code).toBe(1)
    expect((await app.inject({ method: 'POST', url: '/api/index/v2/version' })).json().code).toBe(5)

    await app.inject({ method: 'DELETE', url: '/__control/faults' })
    expect((await get('/api/index/v2/goods/3')).json().code).toBe(1)
  })

  // Without `text` the body is the JSON envelope, with 500 and a busy message as defaults. With
  // `text` it is plain text, and an empty one is replaced by a line made from the status. The HTTP
  // status and the envelope's `code` are independent, as 503 with 500 shows.
  it.each([
    [{}, 500, /^application\/json/, { code: 0, msg: '服务器繁忙，请稍后再试', message: '服务器繁忙，请稍后再试', realMessage: '', data: null }],
    [{ status: 503, code: 500, msg: 'down' }, 503, /^application\/json/, { code: 500, msg: 'down', message: 'down', realMessage: '', data: null }],
    [{ text: '' }, 500, /^text\/plain/, '500 Internal Server Error\n'],
    [{ status: 504, text: 'upstream timed out' }, 504, /^text\/plain/, 'upstream timed out'],
  ])('status fault %o answers %i with %s', async (fields, status, type, body) => {
    await addFault({ path: GOODS_1, kind: 'status', ...fields })
    const hit = await get(GOODS_1)
    expect(hit.statusCode).toBe(status)
    expect(hit.headers['content-type']).toMatch(type)
    expect(hit.headers['access-control-allow-origin']).toBe('*')
    // Plain text is compared as sent, the envelope after parsing.
    expect(typeof body === 'string' ? hit.body : hit.json()).toEqual(body)
    // The goods request is the first entry because control calls are not logged; the entry names
    // the kind of fault that answered.
    expect((await get('/__control/requests')).json()[0]).toMatchObject({ path: GOODS_1, status, fault: 'status' })
    expect((await get(GOODS_1)).statusCode).toBe(200)
  })

  it('leaves preflights alone unless the fault names OPTIONS', async () => {
    await addFault({ path: GOODS_1, kind: 'html-error' })
    // The fault holds for one hit. Had the preflight used it up, the GET after it would succeed.
    expect((await app.inject({ method: 'OPTIONS', url: GOODS_1 })).statusCode).toBe(204)
    expect((await get(GOODS_1)).statusCode).toBe(502)
  })

  // In turn: no path, a path without its leading slash, an unknown kind, a negative delay, a
  // fractional count, an object as code, three bad statuses (200, 600 and a number sent as text),
  // and a text that is a number.
  it.each([
    {},
    { path: 'api/x', kind: 'drop' },
    { path: '/api/x', kind: 'explode' },
    { path: '/api/x', kind: 'delay', ms: -1 },
    { path: '/api/x', kind: 'code', times: 1.5 },
    { path: '/api/x', kind: 'code', code: {} },
    { path: '/api/x', kind: 'status', status: 200 },
    { path: '/api/x', kind: 'status', status: 600 },
    { path: '/api/x', kind: 'status', status: '500' },
    { path: '/api/x', kind: 'status', text: 5 },
  ])('refuses the fault %o', async (fault) => {
    expect((await app.inject({ method: 'POST', url: '/__control/faults', payload: fault })).statusCode).toBe(400)
  })
})

describe('reset', () => {
  it('brings back the seed and clears sessions, codes, faults and the log', async () => {
    const token = await signIn()
    // Changes the single notice text, a different route from `notices`, which sets the list of
    // system notices.
    await app.inject({ method: 'POST', url: '/__control/notice', payload: { text: '' } })
    await get('/api/index/yzm_pic?type=shengcheng&session_id=4&phone=13800138000')
    const { gapX } = (await get('/__control/captcha?session_id=4')).json()
    // Solves the puzzle at its true gap, so a code is on record for the phone and the null after
    // the reset means something.
    await get(`/api/index/yzm_pic?type=yanzheng&session_id=4&phone=13800138000&x=${gapX}`)
    await addFault({ path: GOODS_1, kind: 'html-error' })

    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200)
    // Has to come before the API requests below, which would be logged again.
    expect((await get('/__control/requests')).json()).toEqual([])
    expect((await get('/__control/sms?phone=13800138000')).json()).toEqual({ code: null })
    expect((await get('/__control/captcha?session_id=4')).statusCode).toBe(404)
    expect((await get(GOODS_1)).statusCode).toBe(200)
    expect((await get(NOTICE)).json().data).not.toBe('')
    const me = await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers: { authorization: `Bearer ${token}` } })
    // The token was valid before the reset; with its session gone, the envelope carries 401.
    expect(me.json().code).toBe(401)
  })
})

describe('address setter', () => {
  it('gives the demo member the addresses as they are, and refuses a list without whole-number ids', async () => {
    const token = await signIn()
    // The odd field `Addresss` and the numeric `IsDefault` must come back exactly as set, which
    // the strict comparison below checks.
    const seeded = { Id: 7, Name: '王芳', Tel: '139', Province: '河北省', City: '唐山市', Area: '路北区', Address: '1 号', Addresss: 'x', IsDefault: 1 }
    const set = await app.inject({ method: 'POST', url: '/__control/addresses', payload: { addresses: [seeded] } })
    expect(set.statusCode).toBe(200)
    const detail = await app.inject({ method: 'GET', url: '/api/user/v2/address-deatail/7', headers: { authorization: `Bearer ${token}` } })
    expect(detail.json().data).toEqual(seeded)
    // Posting to id 0 adds an address. It gets 8, one above the 7 that was set, so new ids carry
    // on from the given list.
    const added = await app.inject({
      method: 'POST',
      url: '/api/user/v2/address/0',
      headers: { authorization: `Bearer ${token}` },
      payload: { ...seeded, Id: 0, IsDefault: false },
    })
    expect(added.json().data.Id).toBe(8)
    // A missing list, a row without an id, an id sent as text, and zero, which is not a valid id.
    for (const addresses of [undefined, [{ Name: 'x' }], [{ Id: '7' }], [{ Id: 0 }]]) {
      expect((await app.inject({ method: 'POST', url: '/__control/addresses', payload: { addresses } })).statusCode).toBe(400)
    }
  })
})

describe('notice setter', () => {
  // Holds markup in title and body to show that neither is altered, and `{origin}`, which is
  // filled in when the notice is read.
  const hostile = { Id: 7, Title: '<b>t</b>', CreateTime: '2026-01-02 03:04:05', Content: 'a <img src=x onerror=alert(1)> {origin} b' }

  it('replaces the system notices with the ones given, bodies untouched, and reset brings the seed back', async () => {
    const token = await signIn()
    // The Host header is what `{origin}` turns into, so it is fixed here to give a predictable
    // address.
    const auth = { authorization: `Bearer ${token}`, host: '127.0.0.1:4321' }
    const set = await app.inject({ method: 'POST', url: '/__control/notices', payload: { notices: [hostile, { ...hostile, Id: 3 }] } })
    expect(set.statusCode).toBe(200)
    const list = (await app.inject({ method: 'GET', url: '/api/user/v2/notice?page=1&size=10', headers: auth })).json()
    // The notices keep the order they were given in, 7 before 3, and the list leaves out their
    // content.
    expect(list.data).toEqual({ total: 2, items: [7, 3].map((Id) => ({ Id, Title: '<b>t</b>', CreateTime: '2026-01-02 03:04:05' })) })
    const detail = (await app.inject({ method: 'GET', url: '/api/user/v2/notice/7', headers: auth })).json()
    expect(detail.data.Content).toBe('a <img src=x onerror=alert(1)> http://127.0.0.1:4321 b')
    // This id belongs to the seed, so its absence shows that the list was replaced and not added
    // to.
    expect((await app.inject({ method: 'GET', url: '/api/user/v2/notice/1014', headers: auth })).json().code).toBe(0)

    await app.inject({ method: 'POST', url: '/__control/reset' })
    // The reset ended the earlier session, so the old token would be refused.
    const again = await signIn()
    const seeded = await app.inject({ method: 'GET', url: '/api/user/v2/notice/1014', headers: { authorization: `Bearer ${again}` } })
    expect(seeded.json().code).toBe(1)
  })

  // In turn: no list, id zero, an id as text, a content of null, a numeric title, and two notices
  // with the same id.
  it.each([
    undefined,
    [{ ...hostile, Id: 0 }],
    [{ ...hostile, Id: '7' }],
    [{ ...hostile, Content: null }],
    [{ ...hostile, Title: 5 }],
    [hostile, hostile],
  ])('refuses %j', async (notices) => {
    expect((await app.inject({ method: 'POST', url: '/__control/notices', payload: { notices } })).statusCode).toBe(400)
  })

  it('an empty list leaves no notices', async () => {
    // An empty list is accepted, unlike a missing one.
    await app.inject({ method: 'POST', url: '/__control/notices', payload: { notices: [] } })
    const token = await signIn()
    const list = await app.inject({ method: 'GET', url: '/api/user/v2/notice?page=1&size=10', headers: { authorization: `Bearer ${token}` } })
    expect(list.json().data).toEqual({ total: 0, items: [] })
  })
})

describe('faults that need a real connection', () => {
  let base: string
  beforeEach(async () => {
    // Runs after the outer beforeEach has built the server. Port 0 lets the system pick a free
    // one, which is then read back.
    await app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })

  /** Resolves with how a plain request ended: its status, or "closed" when the connection went away. */
  function outcome(path: string): Promise<number | 'closed'> {
    return new Promise((resolve) => {
      const req = httpRequest(`${base}${path}`, (res) => {
        // The body is not needed, but it has to be drained for the connection to be released.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      // Never rejects, so a test can start a request, act on the server, and await the result
      // later without an unhandled rejection.
      req.on('error', () => resolve('closed'))
      req.end()
    })
  }

  it('drop closes the connection without a reply', async () => {
    await addFault({ path: GOODS_1, kind: 'drop' })
    await expect(fetch(`${base}${GOODS_1}`)).rejects.toThrow()
    expect((await fetch(`${base}${GOODS_1}`)).status).toBe(200)
    const log = (await get('/__control/requests')).json()
    // No reply was sent, so the entry has a null status, yet it is still recorded with its fault.
    expect(log[0]).toMatchObject({ path: GOODS_1, status: null, fault: 'drop' })
  })

  it('hang answers nothing until the client gives up', async () => {
    await addFault({ path: GOODS_1, kind: 'hang' })
    // The client stops after 300 ms; the error's wording depends on the runtime, so either word
    // will do.
    await expect(fetch(`${base}${GOODS_1}`, { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i)
    expect((await fetch(`${base}${GOODS_1}`)).status).toBe(200)
  })

  it('reset ends a hanging request', async () => {
    await addFault({ path: NOTICE, kind: 'hang' })
    const hanging = outcome(NOTICE)
    // Gives the request time to arrive. If the reset came first, it would remove the fault and the
    // request would be answered normally.
    await new Promise((r) => setTimeout(r, 100))
    await fetch(`${base}/__control/reset`, { method: 'POST' })
    expect(await hanging).toBe('closed')
  })

  it('ending the hung requests answers them as a timed-out gateway and leaves sessions, faults and delayed requests alone', async () => {
    const token = await signIn()
    await addFault({ path: NOTICE, kind: 'hang' })
    await addFault({ path: GOODS_1, kind: 'delay', ms: 400 })
    // Added after the delay on the same path, so the delayed request takes the first fault and
    // this one waits for the next request.
    await addFault({ path: GOODS_1, kind: 'code', code: 9 })
    const hanging = outcome(NOTICE)
    const delayed = outcome(GOODS_1)
    // Long enough for both requests to arrive and shorter than the 400 ms delay, so one hangs and
    // the other is still waiting when the hung ones are ended.
    await new Promise((r) => setTimeout(r, 100))
    expect((await fetch(`${base}/__control/hung`, { method: 'DELETE' })).status).toBe(200)
    expect(await hanging).toBe(504)
    // The delayed request runs to its normal end, whereas the hung one was answered with 504.
    expect(await delayed).toBe(200)
    // Still answers 9, so ending the hung requests did not clear the remaining fault.
    expect((await get(GOODS_1)).json().code).toBe(9)
    const me = await fetch(`${base}/api/user/v2/me-tow`, { headers: { authorization: `Bearer ${token}` } })
    expect((await me.json()).code).toBe(1)
  })

  it('closing the server ends hanging and delayed requests at once', async () => {
    await addFault({ path: NOTICE, kind: 'hang' })
    // A minute is far beyond the two seconds allowed below, so closing can pass only if it does
    // not wait for the delay.
    await addFault({ path: GOODS_1, kind: 'delay', ms: 60_000 })
    const hanging = outcome(NOTICE)
    const delayed = outcome(GOODS_1)
    await new Promise((r) => setTimeout(r, 100))
    const started = Date.now()
    await app.close()
    // Both connections end without a reply; neither gets the 504 that ending hung requests sends.
    expect(await Promise.all([hanging, delayed])).toEqual(['closed', 'closed'])
    expect(Date.now() - started).toBeLessThan(2000)
  })
})
