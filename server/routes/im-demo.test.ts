// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_CHAT_ACCOUNTS } from '../../src/platform/chat-connection-demo'
import { CODE_LIFETIME_MS, RESEND_AFTER_MS, SENDS_PER_DAY } from './im-demo'
import { buildServer } from '../app'

/**
 * Drives the messaging demo server's two public routes with injected requests, from sending a code
 * to signing in with it. Each test gets a new app, a log array and a clock that stands still until
 * the test moves it, which lets the time limits be checked to the millisecond. The code itself is
 * read back through the control route, since the send reply doesn't carry it.
 */
const PHONE = '13912345678'
let app: FastifyInstance
let logged: string[]

beforeEach(() => {
  // Fakes Date alone. Real timers keep running, so the server's own asynchronous work is not held
  // up.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
  logged = []
  // The control route that sentCode reads is registered just for a test server.
  app = buildServer({ test: true, log: (line) => logged.push(line) })
})

afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * The body repeats the path's phone by default, because the route refuses a send where the two
 * differ.
 */
async function sendCode(pathPhone: string, payload: Record<string, unknown> = { phoneNumber: pathPhone }) {
  const reply = await app.inject({ method: 'POST', url: `/inside/app/sms/send/${pathPhone}`, payload })
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

async function signIn(payload: Record<string, unknown>) {
  const reply = await app.inject({ method: 'POST', url: '/inside/app/user/login/V2', payload })
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> }
}

/**
 * Gives null when the phone has no code. Reading a code doesn't use it up.
 */
async function sentCode(phone: string): Promise<string | null> {
  return (await app.inject({ method: 'GET', url: `/__control/im-demo/sms?phone=${phone}` })).json().code
}

describe('the demo server sends sign-in codes', () => {
  it('sends a six-digit code to a valid phone and tells no one but the console and the control surface', async () => {
    expect(await sendCode(PHONE)).toEqual({ status: 200, body: {} })
    const code = await sentCode(PHONE)
    expect(code).toMatch(/^\d{6}$/)
    // Comparing the whole array also proves that one line was logged, with the middle of the phone
    // masked.
    expect(logged).toEqual([`[im-sms] to 139****5678: ${code}`])
  })

  it.each([
    ['a second digit below 3', '12912345678', { phoneNumber: '12912345678' }],
    ['ten digits', '1391234567', { phoneNumber: '1391234567' }],
    ['a letter', '1391234567x', { phoneNumber: '1391234567x' }],
    ['a body naming another phone', PHONE, { phoneNumber: '13912345679' }],
    ['a body without the phone', PHONE, {}],
  ])('refuses %s as an illegal phone, sending nothing', async (_, pathPhone, body) => {
    expect(await sendCode(pathPhone, body)).toEqual({ status: 400, body: { errorInfo: 'phone number illegal' } })
    expect(await sentCode(pathPhone)).toBeNull()
  })

  it('asks to wait within a minute of the last send, and sends again after it', async () => {
    await sendCode(PHONE)
    const first = await sentCode(PHONE)
    // At 59,999 ms the send is still refused and the first code stays in force. One more
    // millisecond makes 60,000, which is no longer under the limit.
    vi.setSystemTime(Date.now() + RESEND_AFTER_MS - 1)
    expect(await sendCode(PHONE)).toEqual({ status: 400, body: { errorInfo: 'Please wait a moment while trying to send.' } })
    expect(await sentCode(PHONE)).toBe(first)
    vi.setSystemTime(Date.now() + 1)
    expect((await sendCode(PHONE)).status).toBe(200)
  })

  it('stops at the day’s limit for a phone, other phones unaffected, and sends again a day after the first', async () => {
    const start = Date.now()
    for (let i = 0; i < SENDS_PER_DAY; i++) {
      // Sends go out at minutes 0 to 9, exactly one wait apart, so the minute rule never refuses
      // them.
      vi.setSystemTime(start + i * RESEND_AFTER_MS)
      expect((await sendCode(PHONE)).status).toBe(200)
    }
    // Minute 10 is again past the wait, which leaves the day's limit as the reason for the
    // refusal.
    vi.setSystemTime(start + SENDS_PER_DAY * RESEND_AFTER_MS)
    const refused = await sendCode(PHONE)
    expect(refused.status).toBe(400)
    expect(refused.body.errorInfo).toContain('exceed the limit')
    expect((await sendCode('13812345678')).status).toBe(200)
    // This is 24 hours after the first send, which now drops out of the count. Nine remain, as the
    // refused send was not recorded, so one more fits.
    vi.setSystemTime(start + 24 * 60 * RESEND_AFTER_MS)
    expect((await sendCode(PHONE)).status).toBe(200)
  })
})

describe('the demo server signs a phone in', () => {
  it.each(DEMO_CHAT_ACCOUNTS.map((account) => [account.phone, account]))(
    'names the demo user of %s with the token the messaging service knows',
    async (phone, account) => {
      await sendCode(phone)
      const done = await signIn({ phoneNumber: phone, smsCode: await sentCode(phone) })
      expect(done).toEqual({ status: 200, body: { token: account.accessToken, chatUserName: account.userId } })
    },
  )

  it('takes the code it sent, once, and names another phone’s messaging user by its number', async () => {
    await sendCode(PHONE)
    const code = await sentCode(PHONE)
    const done = await signIn({ phoneNumber: PHONE, smsCode: code })
    expect(done.status).toBe(200)
    // 24 random bytes written as hex make 48 characters.
    expect(done.body).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), chatUserName: PHONE })
    // A used code gets the same answer as a wrong one.
    expect(await signIn({ phoneNumber: PHONE, smsCode: code })).toEqual({
      status: 400,
      body: { errorInfo: 'SMS verification code error.' },
    })
  })

  it.each([
    ['an illegal phone', { phoneNumber: '12345678901', smsCode: '123456' }, 'phone number illegal'],
    ['no phone', { smsCode: '123456' }, 'phone number illegal'],
    ['an empty code', { phoneNumber: PHONE, smsCode: '' }, 'Sms code cannot be empty'],
    ['a code that is not text', { phoneNumber: PHONE, smsCode: 123456 }, 'Sms code cannot be empty'],
    ['a phone that was sent no code', { phoneNumber: '13812345678', smsCode: '123456' }, 'Please send SMS to get mobile phone verification code.'],
  ])('refuses %s', async (_, payload, errorInfo) => {
    // PHONE holds a live code in each case, so the empty-code cases fail on the code field itself,
    // and the last case shows that a code sent to one phone doesn't count for another.
    await sendCode(PHONE)
    expect(await signIn(payload)).toEqual({ status: 400, body: { errorInfo } })
  })

  it('refuses a wrong code and a code past its lifetime', async () => {
    await sendCode(PHONE)
    const code = (await sentCode(PHONE)) as string
    // Adds one and wraps round, so the result always differs and keeps six digits: 000041 gives
    // 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await signIn({ phoneNumber: PHONE, smsCode: wrong })).body).toEqual({ errorInfo: 'SMS verification code error.' })
    // A code still works at exactly its lifetime, hence the extra millisecond. The wrong try
    // before didn't use the code up, so its age is what refuses it here.
    vi.setSystemTime(Date.now() + CODE_LIFETIME_MS + 1)
    expect((await signIn({ phoneNumber: PHONE, smsCode: code })).body).toEqual({ errorInfo: 'SMS verification code error.' })
  })

  it('forgets every code at a reset', async () => {
    await sendCode(PHONE)
    const code = await sentCode(PHONE)
    await app.inject({ method: 'POST', url: '/__control/reset' })
    expect(await sentCode(PHONE)).toBeNull()
    // Asking for a new send, rather than reporting a wrong code, shows that the entry is gone.
    expect((await signIn({ phoneNumber: PHONE, smsCode: code })).body).toEqual({
      errorInfo: 'Please send SMS to get mobile phone verification code.',
    })
  })
})
