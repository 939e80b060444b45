// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE } from '../state'
import { signIn } from '../test-helpers'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  // A new server for each test; it has to exist before signIn can use it to get the token.
  app = buildServer({ test: true, log: () => {} })
  token = await signIn(app, DEMO_PHONE, DEMO_PASSWORD)
})
// Returns the promise of close(), so the runner waits for the server to shut down before going on.
afterEach(() => app.close())

/**
 * The host is a parameter because picture addresses in a notice are built from the host of the
 * request.
 */
async function get(url: string, host = '127.0.0.1:4321') {
  return (await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, host } })).json()
}

describe('the notice list', () => {
  // 14 notices at 10 a page leave 4 on page 2 and none on page 3, where items[0] is undefined and
  // the ?. keeps the id check from throwing.
  it.each([
    ['1', 10, 1014],
    ['2', 4, 1004],
    ['3', 0, undefined],
  ])('page %s has %i rows, the first %j, without bodies', async (page, count, firstId) => {
    const reply = await get(`/api/user/v2/notice?page=${page}&size=10`)
    expect(reply).toMatchObject({ code: 1, data: { total: 14 } })
    expect(reply.data.items).toHaveLength(count)
    expect(reply.data.items[0]?.Id).toBe(firstId)
    // Compares the complete key list, so a Content field slipping into a row fails the test.
    for (const row of reply.data.items) expect(Object.keys(row).sort()).toEqual(['CreateTime', 'Id', 'Title'])
  })

  // 51 is just above the largest size allowed, 50; the 0 values and 1.5 probe the digit patterns.
  it.each(['page=0&size=10', 'page=x&size=10', 'page=1&size=0', 'page=1&size=51', 'page=1.5&size=10'])('refuses %s', async (query) => {
    expect(await get(`/api/user/v2/notice?${query}`)).toMatchObject({ code: 0, realMessage: '页码或条数有误' })
  })

  it('asks to sign in without a token', async () => {
    // Calls inject directly because the get helper sends the token with its requests.
    const reply = await app.inject({ method: 'GET', url: '/api/user/v2/notice?page=1&size=10' })
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})

describe('the notice details', () => {
  it('gives the HTML body with pictures on the host the app used, and a table', async () => {
    const reply = await get('/api/user/v2/notice/1014', 'phone.test:8123')
    expect(reply).toMatchObject({ code: 1, data: { Id: 1014, Title: 'Zelvo阶梯活动规则更新' } })
    const content: string = reply.data.Content
    expect(content).toContain('<table>')
    const pictures = [...content.matchAll(/src="([^"]+)"/g)].map((m) => m[1])
    expect(pictures).toEqual(['http://phone.test:8123/demo-pictures/notices/1.svg', 'http://phone.test:8123/demo-pictures/notices/2.svg'])
    // inject serves the request in process, so just the path of the address is needed, not its
    // made-up host.
    const picture = await app.inject({ method: 'GET', url: new URL(pictures[0]).pathname })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  // Number('1014.0') equals 1014, an existing notice, so this case holds only while the route
  // insists on digits.
  it.each(['9999', 'abc', '1014.0', '..'])('has no notice %j', async (id) => {
    expect(await get(`/api/user/v2/notice/${id}`)).toMatchObject({ code: 0, data: null })
  })

  // 0 and 4 lie on either side of the numbered pictures; a.svg fails the name pattern.
  it.each(['0.svg', '4.svg', 'a.svg'])('has no picture %s', async (file) => {
    expect((await app.inject({ method: 'GET', url: `/demo-pictures/notices/${file}` })).statusCode).toBe(404)
  })
})
