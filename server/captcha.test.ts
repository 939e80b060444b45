// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app'
import { DEMO_PHONE, SMS_CODE_LIFETIME_MS } from './state'

/**
 * Plays the slider captcha from drawing a puzzle to signing in with the code that passing it
 * sends. The picture route does the drawing, the checking and the serving of both pictures, chosen
 * by its `type` parameter, while the control routes reveal the gap and the sent code that a real
 * user would have to see or receive. A puzzle has to be drawn before it can be checked, and
 * passing uses it up. Session numbers can repeat between tests, because each test has its own
 * server.
 */
let app: FastifyInstance
/**
 * What the server logged in the current test; emptied before each one.
 */
let lines: string[]

beforeEach(() => {
  lines = []
  app = buildServer({ test: true, log: (line) => lines.push(line) })
})
afterEach(async () => {
  // Undoes the Date.now spy of the expiry test, so that a stopped clock does not reach the next
  // test.
  vi.restoreAllMocks()
  await app.close()
})

async function captcha(query: Record<string, string>) {
  const reply = await app.inject({ method: 'GET', url: `/api/index/yzm_pic?${new URLSearchParams(query)}` })
  return reply
}

async function draw(sessionId: string, phone = DEMO_PHONE) {
  return (await captcha({ type: 'shengcheng', session_id: sessionId, phone, abcde: '', token: '' })).json()
}

/**
 * The drop position travels as text in the query, and the phone is sent twice, as `phone` and as
 * `sid`.
 */
async function check(sessionId: string, x: number, phone = DEMO_PHONE) {
  return (await captcha({ token: '', type: 'yanzheng', session_id: sessionId, phone, sid: phone, abcde: '', x: String(x) })).json()
}

async function gapOf(sessionId: string): Promise<{ gapX: number; gapY: number }> {
  return (await app.inject({ method: 'GET', url: `/__control/captcha?session_id=${sessionId}` })).json()
}

/**
 * Gives null when no code was sent to the phone, which the tests use as proof that a failed check
 * sends none.
 */
async function sentCode(phone = DEMO_PHONE): Promise<string | null> {
  return (await app.inject({ method: 'GET', url: `/__control/sms?phone=${phone}` })).json().code
}

/**
 * The SMS code travels in the field named `captcha`; the password stays empty.
 */
async function loginByCode(captchaCode: string, mobile = DEMO_PHONE) {
  return (await app.inject({ method: 'POST', url: '/api/user/v2/login/mobile-tow', payload: { mobile, password: '', captcha: captchaCode } })).json()
}

/** Draws a puzzle and passes it, so that a code is "sent" to the phone. */
async function pass(sessionId: string): Promise<string> {
  await draw(sessionId)
  const { gapX } = await gapOf(sessionId)
  expect(await check(sessionId, gapX)).toEqual({ code: 1, msg: '验证成功' })
  const code = await sentCode()
  expect(code).toMatch(/^\d{6}$/)
  // The match above fails on null, so the cast only informs the type checker.
  return code as string
}

describe('draw', () => {
  // In turn: a second digit of 2, ten digits, twelve digits, a letter in the last place, and
  // nothing at all.
  it.each(['12800138000', '1380013800', '138001380001', '1380013800a', ''])('refuses the phone %j', async (phone) => {
    expect(await draw('11', phone)).toEqual({ code: 2, msg: '手机号格式不正确' })
    // A refused draw leaves no puzzle behind under that session number.
    expect((await app.inject({ method: 'GET', url: '/__control/captcha?session_id=11' })).statusCode).toBe(404)
  })

  it('places the gap so that the whole piece stays inside the picture', async () => {
    // Forty sessions, since a single draw could land inside the bounds by chance.
    for (let i = 0; i < 40; i++) {
      expect(await draw(String(i))).toEqual({ code: 1, msg: 'ok' })
      const { gapX, gapY } = await gapOf(String(i))
      expect(gapX).toBeGreaterThanOrEqual(160)
      expect(gapX).toBeLessThanOrEqual(560)
      expect(gapY).toBeGreaterThanOrEqual(0)
      // With 80 added the sum may reach 383, so gapY can be 303 at most.
      expect(gapY + 80).toBeLessThanOrEqual(383)
    }
  })

  it('serves both pictures as uncached PNGs that pages of any origin may show, and 404 for a session never drawn', async () => {
    await draw('5')
    for (const type of ['zhutu', 'futu']) {
      const reply = await captcha({ type, session_id: '5', time: String(Date.now()), token: '', abcde: '' })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      // A new draw under the same session number changes the picture, so a stored copy could show
      // the wrong gap.
      expect(reply.headers['cache-control']).toBe('no-store')
      expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin')
      // The PNG signature has the letters PNG in its second to fourth bytes; the first is not
      // text.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    expect((await captcha({ type: 'zhutu', session_id: '6', time: '1', token: '', abcde: '' })).statusCode).toBe(404)
  })
})

describe('check', () => {
  // The tolerance is ten pixels on both sides, the tenth included. As gapX is at least 160, the
  // drop at -150 still lands at 10 or more.
  it.each([
    [-10, true],
    [0, true],
    [10, true],
    [-11, false],
    [11, false],
    [-150, false],
  ])('a drop %i px from the gap passes: %s', async (offset, passes) => {
    await draw('7')
    const { gapX } = await gapOf('7')
    const reply = await check('7', gapX + offset)
    expect(reply).toEqual(passes ? { code: 1, msg: '验证成功' } : { code: 2, msg: '验证失败，请重试' })
    expect(await sentCode()).toEqual(passes ? expect.stringMatching(/^\d{6}$/) : null)
  })

  it('prints the sent code with the phone masked', async () => {
    const code = await pass('8')
    // The first three and last four digits stay readable. Comparing the whole array also shows
    // that nothing else was logged.
    expect(lines).toEqual([`[sms] to 138****8000: ${code}`])
  })

  it('fails at the gap when the phone is not the one of the draw', async () => {
    await draw('9')
    const { gapX } = await gapOf('9')
    expect(await check('9', gapX, '13900139000')).toEqual({ code: 2, msg: '验证失败，请重试' })
    expect(await sentCode('13900139000')).toBeNull()
  })

  it('uses up a puzzle once passed, and on the fourth failure; a new draw under the same number works', async () => {
    await pass('10')
    // The control route still tells the gap of a used puzzle, so this fails for being used up and
    // not for a wrong position.
    expect(await check('10', (await gapOf('10')).gapX)).toEqual({ code: 2, msg: '验证已过期，请重新获取' })

    await draw('10')
    const { gapX } = await gapOf('10')
    for (let i = 0; i < 3; i++) expect(await check('10', gapX + 100)).toEqual({ code: 2, msg: '验证失败，请重试' })
    // The fourth failure has its own message and ends the puzzle, so even the exact gap is
    // answered as expired afterwards.
    expect(await check('10', gapX + 100)).toEqual({ code: 2, msg: '验证码错误次数过多，请重新获取' })
    expect(await check('10', gapX)).toEqual({ code: 2, msg: '验证已过期，请重新获取' })

    // The new draw brings a new gap and starts the count of failures again.
    await draw('10')
    expect(await check('10', (await gapOf('10')).gapX)).toEqual({ code: 1, msg: '验证成功' })
  })

  it('answers expired for a session never drawn', async () => {
    expect(await check('404', 300)).toEqual({ code: 2, msg: '验证已过期，请重新获取' })
  })
})

describe('the sent code', () => {
  it('signs in by code once and only once', async () => {
    const code = await pass('20')
    // Picked to differ from the sent code, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await loginByCode(wrong)).toMatchObject({ code: 0, message: '验证码错误', data: null })
    // Works after the wrong try above, so only a successful sign-in spends the code.
    const first = await loginByCode(code)
    expect(first).toMatchObject({ code: 1, data: { userInfo: { Mobile: DEMO_PHONE } } })
    expect(first.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(await loginByCode(code)).toMatchObject({ code: 0, message: '验证码错误' })
  })

  it('is replaced by a later code', async () => {
    const older = await pass('21')
    let newer = await pass('22')
    // Two codes can come out equal, and the older text would then rightly sign in; passing again
    // until they differ avoids a rare false failure.
    while (newer === older) newer = await pass('22')
    expect(await loginByCode(older)).toMatchObject({ code: 0, message: '验证码错误' })
    expect(await loginByCode(newer)).toMatchObject({ code: 1 })
  })

  it('expires after five minutes', async () => {
    // Read before the code is sent, so the code is slightly younger than this. The extra second in
    // the mocked time makes up for that.
    const sentAt = Date.now()
    const code = await pass('23')
    vi.spyOn(Date, 'now').mockReturnValue(sentAt + SMS_CODE_LIFETIME_MS + 1000)
    expect(await loginByCode(code)).toMatchObject({ code: 0, message: '验证码错误' })
  })

  it('does not sign in a phone that has no account', async () => {
    // No code was sent to this phone either, yet the answer names the missing account, so that is
    // looked at before the code.
    expect(await loginByCode('123456', '13900139000')).toMatchObject({ code: 0, message: '账号不存在' })
  })
})
