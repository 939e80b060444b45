// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { KefuEntry } from '../../src/types/service'
import { buildServer } from '../app'

let app: FastifyInstance

// The requests are injected, so this server needs no port.
beforeEach(() => {
  app = buildServer({ test: true, log: () => {} })
})

afterEach(async () => {
  await app.close()
})

/**
 * The host header is a parameter because the addresses in the answer depend on it.
 */
async function entries(host: string, headers: Record<string, string> = {}) {
  const reply = await app.inject({ method: 'GET', url: '/api/user/v2/kefu', headers: { host, ...headers } })
  return { status: reply.statusCode, body: reply.json() as { code: number; data: KefuEntry[] } }
}

/**
 * Plain http passes for loopback hosts with an explicit port; other hosts need https. The slash
 * after the host keeps a longer name from matching by its beginning.
 */
const LOOPBACK_OR_HTTPS = /^(?:https:\/\/[^/]+|http:\/\/(?:localhost|127\.0\.0\.1|\[::1\]):\d+)\//

describe('the customer-service entries', () => {
  it('answers without a sign-in, with titled entries at https or loopback addresses', async () => {
    const { status, body } = await entries('127.0.0.1:4173')
    expect(status).toBe(200)
    expect(body.code).toBe(1)
    expect(body.data.length).toBeGreaterThan(1)
    for (const entry of body.data) {
      expect(entry.Title).not.toBe('')
      expect(entry.WebUrl).toMatch(LOOPBACK_OR_HTTPS)
    }
  })

  // The two loopback names are swapped while the port stays 4173: both reach the same machine, but
  // a browser treats them as different origins.
  it.each([
    ['127.0.0.1:4173', 'http://localhost:4173/demo-game?from=kefu&line=1#top'],
    ['localhost:4173', 'http://127.0.0.1:4173/demo-game?from=kefu&line=1#top'],
    ['kefu.zelvo.example', 'https://kefu.zelvo.example/chat?from=kefu&line=1#top'],
  ])('from %s, the first entry is %s: another origin than the app’s', async (host, first) => {
    const { body } = await entries(host)
    expect(body.data[0].WebUrl).toBe(first)
  })

  // The list needs no sign-in, so an unknown token must change nothing rather than lead to a
  // refusal.
  it('is the same list with a bearer token that is no one’s', async () => {
    const signedOut = await entries('127.0.0.1:4173')
    const stale = await entries('127.0.0.1:4173', { authorization: 'Bearer not-a-token' })
    expect(stale.body).toEqual(signedOut.body)
  })
})
