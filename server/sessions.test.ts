// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_PHONE, SMS_CODE_LIFETIME_MS } from './state'
import { codeAfterCaptcha, signIn } from './test-helpers'

/**
 * Checks when login tokens and verification codes stop working, by moving a faked clock instead of
 * waiting. `app` is shared: each token test builds its own server with the lifetime under test,
 * the code tests get one from their own setup, and the common teardown closes it and restores the
 * real clock.
 */
const NEW_PHONE = '13912345678'

let app: FastifyInstance

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so server work that waits on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

function later(ms: number): void {
  vi.setSystemTime(Date.now() + ms)
}

/**
 * The result is read from the `code` in the reply body: 1 when the token is accepted, 401 when it
 * is not.
 */
async function meCode(token: string) {
  return (await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers: { authorization: `Bearer ${token}` } })).json().code
}

describe('login tokens', () => {
  it.each([
    ['by default, seven days', undefined, 7 * 24 * 60 * 60 * 1000],
    ['as the server is told', 60_000, 60_000],
  ])('last %s', async (_, tokenLifetimeMs, lifetime) => {
    app = buildServer({ test: true, log: () => {}, tokenLifetimeMs })
    const token = await signIn(app, DEMO_PHONE, DEMO_PASSWORD)
    // With a lifetime of 60,000 ms the token works at 59,000 and is refused at exactly 60,000. The
    // second sign-in shows that a newer token doesn't prolong the older one.
    later(lifetime - 1000)
    expect(await meCode(token)).toBe(1)
    const fresher = await signIn(app, DEMO_PHONE, DEMO_PASSWORD)
    later(1000)
    expect(await meCode(token)).toBe(401)
    expect(await meCode(fresher)).toBe(1)
  })
})

describe('verification codes', () => {
  beforeEach(() => {
    app = buildServer({ test: true, log: () => {} })
  })

  const post = async (url: string, payload: object, token?: string) => {
    const headers = token === undefined ? {} : { authorization: `Bearer ${token}` }
    return (await app.inject({ method: 'POST', url, headers, payload })).json()
  }
  // Signs in when the route is called, after the clock has moved, so the login token is fresh and
  // only the code can be too old.
  const demoToken = () => signIn(app, DEMO_PHONE, DEMO_PASSWORD)

  /** Each sends one code; the password change sets the password it had, so signing in keeps working. */
  const ROUTES: Array<[string, string, (code: string) => Promise<Record<string, unknown>>]> = [
    ['the code sign-in', DEMO_PHONE, (captcha) => post('/api/user/v2/login/mobile-tow', { mobile: DEMO_PHONE, captcha, password: '' })],
    ['the password change', DEMO_PHONE, async (code) => post('/api/user/v2/me/password', { password: DEMO_PASSWORD, code }, await demoToken())],
    ['the receiving-accounts save', DEMO_PHONE, async (code) => post('/api/user/v2/me/userinfo', { Name: '张三', code }, await demoToken())],
    ['the registration', NEW_PHONE, (code) => post('/api/user/v2/register', { code, invitationCode: 'ZV8K2M', mobile: NEW_PHONE, password: 'newpass88' })],
    ['the cancellation', DEMO_PHONE, async (code) => post('/api/user/v2/zhuxiao', { code }, await demoToken())],
  ]

  // Routes differ in which of the two fields carries the text, so either will do.
  const refusedForTheCode = (reply: Record<string, unknown>) => {
    expect(reply.code).toBe(0)
    expect([reply.message, reply.realMessage]).toContain('验证码错误')
  }

  it.each(ROUTES)('%s refuses a code older than five minutes, and takes a fresh one', async (_, phone, send) => {
    const code = await codeAfterCaptcha(app, phone, '31')
    later(SMS_CODE_LIFETIME_MS + 1000)
    refusedForTheCode(await send(code))
    expect(await send(await codeAfterCaptcha(app, phone, '32'))).toMatchObject({ code: 1 })
  })

  it.each(ROUTES.slice(0, 3))('%s takes a code once', async (_, phone, send) => {
    const code = await codeAfterCaptcha(app, phone, '33')
    // One second before expiry, and the clock then stands still, so the second refusal comes from
    // the code being used and not from its age.
    later(SMS_CODE_LIFETIME_MS - 1000)
    expect(await send(code)).toMatchObject({ code: 1 })
    refusedForTheCode(await send(code))
  })
})
