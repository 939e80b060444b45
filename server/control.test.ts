// @vitest-environment node
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './state'

let app: FastifyInstance
beforeEach(() => {
  app = buildServer({ test: true, log: () => {} })
})
afterEach(() => app.close())

const GOODS_1 = '/api/index/v2/goods/1'
const NOTICE = '/api/index/v2/notice-tow/1'

async function addFault(fault: object) {
  const reply = await app.inject({ method: 'POST', url: '/__control/faults', payload: fault })
  expect(reply.statusCode).toBe(200)
}

async function get(url: string) {
  return app.inject({ method: 'GET', url })
}

async function signIn(): Promise<string> {
  const reply = await app.inject({ method: 'POST', url: '/api/user/v2/login-tow', payload: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' } })
  return reply.json().data.token
}

describe('without test mode', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/requests'],
    ['POST', '/__control/faults'],
    ['GET', '/__control/sms?phone=13800138000'],
    ['GET', '/__control/captcha?session_id=1'],
  ] as const)('%s %s is not there', async (method, url) => {
    const plain = buildServer({ log: () => {} })
    expect((await plain.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode).toBe(404)
    await plain.close()
  })
})

describe('request log', () => {
  it('records every API and captcha request in order with headers, body and status, and nothing else', async () => {
    const token = await signIn()
    await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers: { Authorization: `Bearer ${token}` } })
    await get('/api/index/yzm_pic?type=shengcheng&session_id=3&phone=13800138000&abcde=&token=')
    await get('/demo-pictures/goods/1.svg')
    await get('/api/nowhere')

    const log = (await get('/__control/requests')).json()
    expect(log).toMatchObject([
      { method: 'POST', path: '/api/user/v2/login-tow', body: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' }, status: 200 },
      { method: 'GET', path: '/api/user/v2/me-tow', query: {}, body: null, status: 200, headers: { authorization: `Bearer ${token}` } },
      { method: 'GET', path: '/api/index/yzm_pic', query: { type: 'shengcheng', session_id: '3', phone: DEMO_PHONE, abcde: '', token: '' }, status: 200 },
      { method: 'GET', path: '/api/nowhere', status: 404 },
    ])
    expect(log).toHaveLength(4)
    expect(log[0].headers['content-type']).toBe('application/json')

    await app.inject({ method: 'DELETE', url: '/__control/requests' })
    expect((await get('/__control/requests')).json()).toEqual([])
  })
})

describe('faults', () => {
  it('delay answers normally after the time', async () => {
    await addFault({ path: GOODS_1, kind: 'delay', ms: 200 })
    const started = Date.now()
    const reply = await get(GOODS_1)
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
    expect(hit.headers['access-control-allow-origin']).toBe('*')
    if (fault.kind !== 'code') expect(() => JSON.parse(hit.body)).toThrow()
    expect((await get(GOODS_1)).json()).toMatchObject({ code: 1, data: { total: 36 } })
  })

  it.each([
    [{ code: 201002, msg: 'm', message: 'n', realMessage: 'r' }, { code: 201002, msg: 'm', message: 'n', realMessage: 'r', data: null }],
    [{ code: '1' }, { code: '1', msg: '', message: '', realMessage: '', data: null }],
    [{ message: '余额不足' }, { code: 0, msg: '余额不足', message: '余额不足', realMessage: '', data: null }],
  ])('code fault %o sends the envelope %o', async (fields, envelope) => {
    await addFault({ path: NOTICE, kind: 'code', ...fields })
    expect((await get(NOTICE)).json()).toEqual(envelope)
  })

  it.each([
    [2, 2],
    [0, 5],
  ])('times %i hits %i of five requests', async (times, hits) => {
    await addFault({ path: GOODS_1, kind: 'code', code: 9, times })
    const codes = []
    for (let i = 0; i < 5; i++) codes.push((await get(GOODS_1)).json().code)
    expect(codes.filter((c) => c === 9)).toHaveLength(hits)
    expect(codes.slice(0, hits).every((c) => c === 9)).toBe(true)
  })

  it('matches a prefix with "*" and a method when given, first added first', async () => {
    await addFault({ method: 'POST', path: '/api/index/v2/*', kind: 'code', code: 5, times: 0 })
    await addFault({ path: '/api/index/v2/goods/2', kind: 'code', code: 7 })
    await addFault({ path: '/api/index/v2/goods/*', kind: 'code', code: 8, times: 0 })
    expect((await get('/api/index/v2/goods/2')).json().code).toBe(7)
    expect((await get('/api/index/v2/goods/2')).json().code).toBe(8)
    expect((await get('/api/index/v2/goods/3')).json().code).toBe(8)
    expect((await get(NOTICE)).json().code).toBe(1)
    expect((await app.inject({ method: 'POST', url: '/api/index/v2/version' })).json().code).toBe(5)

    await app.inject({ method: 'DELETE', url: '/__control/faults' })
    expect((await get('/api/index/v2/goods/3')).json().code).toBe(1)
  })

  it('leaves preflights alone unless the fault names OPTIONS', async () => {
    await addFault({ path: GOODS_1, kind: 'html-error' })
    expect((await app.inject({ method: 'OPTIONS', url: GOODS_1 })).statusCode).toBe(204)
    expect((await get(GOODS_1)).statusCode).toBe(502)
  })

  it.each([
    {},
    { path: 'api/x', kind: 'drop' },
    { path: '/api/x', kind: 'explode' },
    { path: '/api/x', kind: 'delay', ms: -1 },
    { path: '/api/x', kind: 'code', times: 1.5 },
    { path: '/api/x', kind: 'code', code: {} },
  ])('refuses the fault %o', async (fault) => {
    expect((await app.inject({ method: 'POST', url: '/__control/faults', payload: fault })).statusCode).toBe(400)
  })
})

describe('reset', () => {
  it('brings back the seed and clears sessions, codes, faults and the log', async () => {
    const token = await signIn()
    await app.inject({ method: 'POST', url: '/__control/notice', payload: { text: '' } })
    await get('/api/index/yzm_pic?type=shengcheng&session_id=4&phone=13800138000')
    const { gapX } = (await get('/__control/captcha?session_id=4')).json()
    await get(`/api/index/yzm_pic?type=yanzheng&session_id=4&phone=13800138000&x=${gapX}`)
    await addFault({ path: GOODS_1, kind: 'html-error' })

    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200)
    expect((await get('/__control/requests')).json()).toEqual([])
    expect((await get('/__control/sms?phone=13800138000')).json()).toEqual({ code: null })
    expect((await get('/__control/captcha?session_id=4')).statusCode).toBe(404)
    expect((await get(GOODS_1)).statusCode).toBe(200)
    expect((await get(NOTICE)).json().data).not.toBe('')
    const me = await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers: { authorization: `Bearer ${token}` } })
    expect(me.json().code).toBe(401)
  })
})

describe('faults that need a real connection', () => {
  let base: string
  beforeEach(async () => {
    await app.listen({ host: '127.0.0.1', port: 0 })
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  })

  /** Resolves with how a plain request ended: its status, or "closed" when the connection went away. */
  function outcome(path: string): Promise<number | 'closed'> {
    return new Promise((resolve) => {
      const req = httpRequest(`${base}${path}`, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', () => resolve('closed'))
      req.end()
    })
  }

  it('drop closes the connection without a reply', async () => {
    await addFault({ path: GOODS_1, kind: 'drop' })
    await expect(fetch(`${base}${GOODS_1}`)).rejects.toThrow()
    expect((await fetch(`${base}${GOODS_1}`)).status).toBe(200)
    const log = (await get('/__control/requests')).json()
    expect(log[0]).toMatchObject({ path: GOODS_1, status: null, fault: 'drop' })
  })

  it('hang answers nothing until the client gives up', async () => {
    await addFault({ path: GOODS_1, kind: 'hang' })
    await expect(fetch(`${base}${GOODS_1}`, { signal: AbortSignal.timeout(300) })).rejects.toThrow(/abort|timeout/i)
    expect((await fetch(`${base}${GOODS_1}`)).status).toBe(200)
  })

  it('reset ends a hanging request', async () => {
    await addFault({ path: NOTICE, kind: 'hang' })
    const hanging = outcome(NOTICE)
    await new Promise((r) => setTimeout(r, 100))
    await fetch(`${base}/__control/reset`, { method: 'POST' })
    expect(await hanging).toBe('closed')
  })

  it('closing the server ends hanging and delayed requests at once', async () => {
    await addFault({ path: NOTICE, kind: 'hang' })
    await addFault({ path: GOODS_1, kind: 'delay', ms: 60_000 })
    const hanging = outcome(NOTICE)
    const delayed = outcome(GOODS_1)
    await new Promise((r) => setTimeout(r, 100))
    const started = Date.now()
    await app.close()
    expect(await Promise.all([hanging, delayed])).toEqual(['closed', 'closed'])
    expect(Date.now() - started).toBeLessThan(2000)
  })
})
