// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COUNTERPART_PHONE } from './account-seed'
import { buildServer } from './app'
import { TOO_MANY_TRIES } from './attempts'
import { DEMO_PASSWORD, DEMO_PHONE } from './state'
import { codeAfterCaptcha, signIn } from './test-helpers'

/**
 * Sends wrong and right secrets to the routes that check one, and shows when a phone or a client
 * address locks and when it opens again. Each test gets a fresh server with small limits, and only
 * the date is faked, so a lock runs out by moving the clock instead of waiting. One table of
 * routes lets a single test walk the same lock through all its entries. The limits are tuned to
 * each other: perAddress is twice perPhone, so a phone can lock while its address still has tries
 * left.
 */
const LIMITS = { perPhone: 3, perAddress: 6, windowMs: 60_000, lockMs: 30_000 }
const NEW_PHONE = '13912345678'
const UNKNOWN_PHONE = '13900000000'
const WRONG = 'wrong-9'

let app: FastifyInstance

beforeEach(() => {
  // Only Date is replaced; real timers keep running, so nothing in the server that waits on one
  // gets stuck.
  vi.useFakeTimers({ toFake: ['Date'] })
  app = buildServer({ test: true, log: () => {}, attempts: LIMITS })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * The faked clock stands still between calls, so tries made without a call to this carry the same
 * time.
 */
function later(ms: number): void {
  vi.setSystemTime(Date.now() + ms)
}

/**
 * Without `from`, inject uses its own default remote address, so such calls share one address
 * count.
 */
async function post(url: string, payload: object, { token, from }: { token?: string; from?: string } = {}) {
  const headers = token === undefined ? {} : { authorization: `Bearer ${token}` }
  return (await app.inject({ method: 'POST', url, headers, payload, remoteAddress: from })).json()
}

function login(mobile: string, password: string, from?: string) {
  return post('/api/user/v2/login-tow', { mobile, password, captcha: '' }, { from })
}

interface SecretRoute {
  name: string
  /** a right secret, fetched before the wrong tries */
  right: () => Promise<string>
  send: (secret: string) => Promise<Record<string, unknown>>
  /**
   * Only the fields that tell this route's refusal apart; the tests add the rest of the envelope.
   */
  wrong: Record<string, unknown>
  locked: Record<string, unknown>
}

/**
 * A function and not a value, because ROUTES is built at load time, before beforeEach has assigned
 * `app`.
 */
const demoToken = () => signIn(app, DEMO_PHONE, DEMO_PASSWORD)
const demoCode = () => codeAfterCaptcha(app, DEMO_PHONE, '5')

const ROUTES: SecretRoute[] = [
  {
    name: 'the password sign-in',
    right: async () => DEMO_PASSWORD,
    send: (password) => login(DEMO_PHONE, password),
    wrong: { message: '账号或密码错误' },
    locked: { message: TOO_MANY_TRIES, realMessage: '' },
  },
  {
    name: 'the code sign-in',
    right: demoCode,
    send: (captcha) => post('/api/user/v2/login/mobile-tow', { mobile: DEMO_PHONE, captcha, password: '' }),
    wrong: { message: '验证码错误' },
    locked: { message: TOO_MANY_TRIES, realMessage: '' },
  },
  {
    name: 'the registration',
    // A code belongs to the phone it was sent to, so this one is fetched for the number being
    // registered.
    right: () => codeAfterCaptcha(app, NEW_PHONE, '6'),
    send: (code) => post('/api/user/v2/register', { code, invitationCode: 'ZV8K2M', mobile: NEW_PHONE, password: 'newpass88' }),
    wrong: { message: '验证码错误' },
    locked: { message: TOO_MANY_TRIES, realMessage: '' },
  },
  {
    name: 'the password change',
    right: demoCode,
    // Signs in again for each send. The right password clears only the password's record, so it
    // neither lifts the lock on the codes nor is stopped by it.
    send: async (code) => post('/api/user/v2/me/password', { password: 'fresh-pass', code }, { token: await demoToken() }),
    wrong: { message: '修改失败', realMessage: '验证码错误' },
    locked: { message: '修改失败', realMessage: TOO_MANY_TRIES },
  },
  {
    name: 'the cancellation',
    right: demoCode,
    send: async (code) => post('/api/user/v2/zhuxiao', { code }, { token: await demoToken() }),
    wrong: { message: '注销失败', realMessage: '验证码错误' },
    locked: { message: '注销失败', realMessage: TOO_MANY_TRIES },
  },
  {
    name: 'the receiving-accounts save',
    right: demoCode,
    send: async (code) => post('/api/user/v2/me/userinfo', { Name: '张三', code }, { token: await demoToken() }),
    wrong: { message: '验证码错误', realMessage: '验证码错误' },
    locked: { message: TOO_MANY_TRIES, realMessage: TOO_MANY_TRIES },
  },
]

describe('wrong tries at one phone', () => {
  it.each(ROUTES)('$name locks the phone after the wrong tries, refuses the right secret too, and opens again after the lock', async (route) => {
    // Fetched before the lock and used after it. Refused sends return before the secret is
    // checked, so the single-use code is not spent by them.
    const right = await route.right()
    // The third wrong try is still answered as wrong, since the lock it sets is looked at only
    // from the next try on.
    for (let i = 0; i < LIMITS.perPhone; i++) expect(await route.send(WRONG)).toMatchObject({ code: 0, ...route.wrong })
    expect(await route.send(right)).toEqual({ code: 0, msg: route.locked.message, data: null, ...route.locked })
    // At 29,000 ms of 30,000 the lock still holds, and the refused tries do not lengthen it.
    later(LIMITS.lockMs - 1000)
    expect(await route.send(right)).toMatchObject({ code: 0, ...route.locked })
    // At exactly 30,000 ms `now < lockedUntil` is false, so the end of the lock is already open.
    later(1000)
    expect(await route.send(right)).toMatchObject({ code: 1 })
  })

  it('counts the codes of a phone together and apart from its password, which cannot wipe out wrong codes', async () => {
    const token = await demoToken()
    const code = await demoCode()
    // Two wrong codes, one short of the lock. The third goes to another route below, which shows
    // that the routes share one count for the phone's codes.
    for (let i = 0; i < LIMITS.perPhone - 1; i++) await post('/api/user/v2/zhuxiao', { code: WRONG }, { token })
    // Had this right password cleared the codes' record too, the right code sent below would be
    // accepted.
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(1)
    expect(await post('/api/user/v2/me/password', { password: 'fresh-pass', code: WRONG }, { token })).toMatchObject({ realMessage: '验证码错误' })
    expect(await post('/api/user/v2/me/userinfo', { Name: '张三', code }, { token })).toMatchObject({ code: 0, message: TOO_MANY_TRIES })
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(1)
    // another phone's codes are not held up
    expect(await post('/api/user/v2/login/mobile-tow', { mobile: COUNTERPART_PHONE, captcha: await codeAfterCaptcha(app, COUNTERPART_PHONE, '8'), password: '' })).toMatchObject({ code: 1 })
  })

  it('starts counting afresh after a right try', async () => {
    // two rounds stay below the address's limit, which right tries do not lower
    for (let round = 0; round < 2; round++) {
      // Without the clearing, the second round's first wrong try would be the third in all, and
      // its next one would be refused.
      for (let i = 0; i < LIMITS.perPhone - 1; i++) expect(await login(DEMO_PHONE, WRONG)).toMatchObject({ message: '账号或密码错误' })
      expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 1 })
    }
  })

  it('forgets wrong tries older than the window', async () => {
    for (let i = 0; i < LIMITS.perPhone - 1; i++) await login(DEMO_PHONE, WRONG)
    // A try counts while its age is below windowMs, so at exactly 60,000 ms both are dropped and
    // the next wrong one counts as the first.
    later(LIMITS.windowMs)
    expect(await login(DEMO_PHONE, WRONG)).toMatchObject({ message: '账号或密码错误' })
    expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 1 })
  })

  it('lets no more wrong tries through when they are sent side by side', async () => {
    // Eight is above both limits. A phone lock and an address lock give the same message, so the
    // refusals are counted together.
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(DEMO_PHONE, WRONG)))
    const messages = replies.map((r) => r.message)
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(LIMITS.perPhone)
    expect(messages.filter((m) => m === TOO_MANY_TRIES)).toHaveLength(8 - LIMITS.perPhone)
  })
})

describe('wrong tries from one client address', () => {
  const ATTACKER = '203.0.113.7'
  const NEIGHBOUR = '203.0.113.8'

  it('locks the address after wrong tries at several phones, for the rest of the window; other addresses go on', async () => {
    for (const phone of [DEMO_PHONE, COUNTERPART_PHONE, UNKNOWN_PHONE]) {
      // Two tries at each of three phones make six: the address is full while each phone stays
      // below its own three. Only the code is compared, because an unknown phone gets another
      // message.
      for (let i = 0; i < LIMITS.perAddress / 3; i++) expect((await login(phone, WRONG, ATTACKER)).code).toBe(0)
    }
    expect(await login(DEMO_PHONE, DEMO_PASSWORD, ATTACKER)).toMatchObject({ code: 0, message: TOO_MANY_TRIES })
    expect(await login(UNKNOWN_PHONE, WRONG, ATTACKER)).toMatchObject({ message: TOO_MANY_TRIES })
    // Shows that the phone itself is not locked: tries refused for their address are not added to
    // the phone's record.
    expect(await login(DEMO_PHONE, DEMO_PASSWORD, NEIGHBOUR)).toMatchObject({ code: 1 })
    later(LIMITS.windowMs)
    expect(await login(DEMO_PHONE, DEMO_PASSWORD, ATTACKER)).toMatchObject({ code: 1 })
  })

  it('counts an unknown phone as a wrong try of the address', async () => {
    // Six tries are twice perPhone, yet none is refused, so a phone without an account gets no
    // lock of its own and only the address fills up.
    for (let i = 0; i < LIMITS.perAddress; i++) expect(await login(UNKNOWN_PHONE, DEMO_PASSWORD, ATTACKER)).toMatchObject({ message: '账号不存在' })
    expect(await login(DEMO_PHONE, DEMO_PASSWORD, ATTACKER)).toMatchObject({ message: TOO_MANY_TRIES })
  })

  it('never counts right tries, however many', async () => {
    // Eighteen right tries, three times the address limit; each is counted first and then given
    // back.
    for (let i = 0; i < LIMITS.perAddress * 3; i++) expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(1)
    expect(await login(DEMO_PHONE, WRONG)).toMatchObject({ message: '账号或密码错误' })
  })
})

it('the control reset forgets every wrong try', async () => {
  // Three wrong tries for each phone lock both the demo phone and the address, so the sign-in
  // after the reset works only if both counts were cleared.
  for (let i = 0; i < LIMITS.perAddress; i++) await login(i % 2 ? DEMO_PHONE : UNKNOWN_PHONE, WRONG)
  expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ message: TOO_MANY_TRIES })
  expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200)
  expect(await login(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 1 })
})

it('holds by default five wrong tries at a phone for fifteen minutes', async () => {
  // Built without `attempts`, so the default limits apply. afterEach closes only `app`, which is
  // why this server is closed at the end of the test.
  const standard = buildServer({ test: true, log: () => {} })
  const tryLogin = async (password: string) =>
    (await standard.inject({ method: 'POST', url: '/api/user/v2/login-tow', payload: { mobile: DEMO_PHONE, password, captcha: '' } })).json().message
  for (let i = 0; i < 5; i++) expect(await tryLogin(WRONG)).toBe('账号或密码错误')
  expect(await tryLogin(DEMO_PASSWORD)).toBe(TOO_MANY_TRIES)
  later(15 * 60 * 1000 - 1000)
  expect(await tryLogin(DEMO_PASSWORD)).toBe(TOO_MANY_TRIES)
  later(1000)
  expect(await tryLogin(DEMO_PASSWORD)).toBe('登录成功')
  await standard.close()
})
