// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { buildServer } from '../app'
import { DEMO_PASSWORD, DEMO_PHONE } from '../state'
import { codeAfterCaptcha } from '../test-helpers'
import { DEMO_PACKAGE_NAME } from './version'

const NEW_PHONE = '13912345678'
/**
 * This code belongs to the demo member: registering with it gives `Pid` 10001, and it is unknown
 * once that account is cancelled.
 */
const DEMO_INVITE = 'ZV8K2M'

let app: FastifyInstance
let lines: string[]

// A server is built for every test and `lines` starts empty, so a log check sees only what its own
// test caused.
beforeEach(() => {
  lines = []
  app = buildServer({ test: true, log: (line) => lines.push(line) })
})
afterEach(() => app.close())

/**
 * Gives back the parsed body and drops the HTTP status, so tests tell success from refusal by
 * `code`. Leaving out `token` sends no authorization header at all.
 */
async function post(url: string, payload: unknown, token?: string) {
  const headers = token === undefined ? {} : { authorization: `Bearer ${token}` }
  return (await app.inject({ method: 'POST', url, headers, payload: payload as object })).json()
}

async function login(mobile: string, password: string) {
  return post('/api/user/v2/login-tow', { mobile, password, captcha: '' })
}

async function tokenOf(mobile = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  return (await login(mobile, password)).data.token
}

const codeFor = (phone: string, sessionId = '42') => codeAfterCaptcha(app, phone, sessionId)

/**
 * A live session answers 1 and an ended one 401, which makes this the probe for whether a token
 * still works.
 */
async function meCode(token: string) {
  return (await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers: { authorization: `Bearer ${token}` } })).json().code
}

/**
 * `extra` is spread last and so replaces the defaults. An `undefined` value drops out when the
 * body becomes JSON, which is how a case sends a form without its `code` field.
 */
const registration = (extra: Record<string, unknown> = {}) => ({
  code: '',
  invitationCode: DEMO_INVITE,
  mobile: NEW_PHONE,
  password: 'newpass88',
  ...extra,
})

describe('registration', () => {
  it('creates a member under the inviter, who can then sign in with the password', async () => {
    const code = await codeFor(NEW_PHONE)
    const reply = await post('/api/user/v2/register', registration({ code }))
    // `toEqual` pins the whole reply, so an additional field would fail here too.
    expect(reply).toEqual({ code: 1, msg: '注册成功', message: '注册成功', realMessage: '请返回登录', data: null })

    const signedIn = await login(NEW_PHONE, 'newpass88')
    expect(signedIn.code).toBe(1)
    expect(signedIn.data.userInfo).toMatchObject({ Mobile: NEW_PHONE, Pid: 10001, Money: 0, Id: expect.any(Number) })
    expect(signedIn.data.userInfo.Q).toMatch(/^ZV[A-Z2-9]{4}$/)
    expect(signedIn.data.userInfo.Q).not.toBe(DEMO_INVITE)
    expect(signedIn.data.userInfo.CreateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(lines.some((l) => l.startsWith('[account] registered member'))).toBe(true)
  })

  it.each([
    ['a phone already registered', { mobile: DEMO_PHONE }, '该手机号已注册'],
    ['a phone with blanks', { mobile: ` ${NEW_PHONE}` }, '手机号格式有误'],
    ['a ten-digit phone', { mobile: '1391234567' }, '手机号格式有误'],
    ['an empty password', { password: '' }, '请设置6-20位登录密码'],
    ['a five-character password', { password: '12345' }, '请设置6-20位登录密码'],
    ['no invitation code', { invitationCode: '' }, '请填写邀请码'],
    ['an unknown invitation code', { invitationCode: 'ZV0000' }, '邀请码不存在'],
    ['an invitation code in the wrong case', { invitationCode: 'zv8k2m' }, '邀请码不存在'],
    ['a number as phone', { mobile: 13912345678 }, '请求参数有误'],
    ['no code field', { code: undefined }, '请求参数有误'],
  ])('refuses %s before the code is used', async (_, extra, message) => {
    // The case's fields are merged over a form with a valid code, so the single bad field is the
    // cause of the refusal. The same code must then still register `NEW_PHONE`, which shows that
    // `takeSmsCode` was not reached.
    const code = await codeFor(NEW_PHONE)
    expect(await post('/api/user/v2/register', registration({ code, ...extra }))).toMatchObject({ code: 0, message })
    // the code is still there for a registration that is right
    expect((await post('/api/user/v2/register', registration({ code }))).code).toBe(1)
  })

  it('refuses a wrong code, and a code that was already used', async () => {
    const code = await codeFor(NEW_PHONE)
    // The code is drawn by the server and could happen to be `000000`, so a second value stands
    // ready to keep the guess wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await post('/api/user/v2/register', registration({ code: wrong }))).toMatchObject({ code: 0, message: '验证码错误', realMessage: '请重新获取验证码' })
    // The right code still works after one wrong guess: a failed try does not use it up.
    expect((await post('/api/user/v2/register', registration({ code }))).code).toBe(1)
    // A second phone is needed because the first is registered by now and would be refused for
    // that before any code is looked at.
    expect((await post('/api/user/v2/register', registration({ code, mobile: '13912345679' }))).message).toBe('验证码错误')
  })

  it('refuses a code sent to another phone', async () => {
    // Codes are looked up under the phone in the form. `NEW_PHONE` passes every other rule, so the
    // refusal comes from the code check alone.
    const code = await codeFor(DEMO_PHONE)
    expect((await post('/api/user/v2/register', registration({ code }))).message).toBe('验证码错误')
  })
})

describe('password change', () => {
  it('changes the password with the code sent to the member’s phone, and ends every session of the member', async () => {
    // Two sessions of one member and one of another show both sides of `endSessionsOf`: it ends
    // every session under the phone and leaves other members signed in.
    const token = await tokenOf()
    const otherDevice = await tokenOf()
    const counterpart = await tokenOf(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    const code = await codeFor(DEMO_PHONE)
    expect(await post('/api/user/v2/me/password', { password: 'fresh-pass', code }, token)).toEqual({
      code: 1,
      msg: '修改成功',
      message: '修改成功',
      realMessage: '',
      data: null,
    })
    expect(await meCode(token)).toBe(401)
    expect(await meCode(otherDevice)).toBe(401)
    expect(await meCode(counterpart)).toBe(1)
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).message).toBe('账号或密码错误')
    // Signing in again with the new password must give a working session, so the change ends old
    // sessions without shutting the member out.
    expect(await meCode(await tokenOf(DEMO_PHONE, 'fresh-pass'))).toBe(1)
  })

  it.each([
    ['a wrong code', (code: string) => ({ password: 'fresh-pass', code: code === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['an empty code', () => ({ password: 'fresh-pass', code: '' }), '验证码错误'],
    ['a five-character password', (code: string) => ({ password: '12345', code }), '密码长度为6-20位'],
    ['a number as password', (code: string) => ({ password: 123456, code }), '请求参数有误'],
  ])('refuses %s in realMessage and keeps the old password', async (_, body, realMessage) => {
    // The bodies are functions because the code exists only once the test runs. The short and the
    // numeric password come with the right code, so it is the password that gets them refused.
    const token = await tokenOf()
    const code = await codeFor(DEMO_PHONE)
    expect(await post('/api/user/v2/me/password', body(code), token)).toMatchObject({ code: 0, realMessage })
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(1)
  })

  it('asks to sign in without a token', async () => {
    // The body has the right shape, so the missing token is what brings the 401.
    expect((await post('/api/user/v2/me/password', { password: 'fresh-pass', code: '123456' })).code).toBe(401)
  })
})

describe('account cancellation', () => {
  it('removes the member and ends every session of the account', async () => {
    const token = await tokenOf()
    const other = await tokenOf()
    // The code has to be requested while the account still exists, and the token identifies whose
    // account is cancelled.
    const code = await codeFor(DEMO_PHONE)
    expect(await post('/api/user/v2/zhuxiao', { code }, token)).toEqual({ code: 1, msg: '注销成功', message: '注销成功', realMessage: '', data: null })
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).message).toBe('账号不存在')
    // The second token never took part in the cancellation, so its 401 shows that the sessions are
    // ended by account, not just the one in use.
    for (const t of [token, other]) {
      const me = await app.inject({ method: 'GET', url: '/api/user/v2/me-tow', headers: { authorization: `Bearer ${t}` } })
      expect(me.json().code).toBe(401)
    }
    // the invitation code went with the account
    const newCode = await codeFor(NEW_PHONE)
    expect((await post('/api/user/v2/register', registration({ code: newCode }))).message).toBe('邀请码不存在')
  })

  it.each([
    ['a wrong code', { code: '000000' }],
    ['an empty code', { code: '' }],
  ])('refuses %s with both texts and keeps the account', async (_, body) => {
    const token = await tokenOf()
    // `message` says what failed and `realMessage` says why; both are checked since the route sets
    // them separately.
    expect(await post('/api/user/v2/zhuxiao', body, token)).toMatchObject({ code: 0, message: '注销失败', realMessage: '验证码错误' })
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(1)
  })

  it('comes back with the seed after a reset', async () => {
    const token = await tokenOf()
    // The inner `await` finishes before the outer request is sent, so the code is in place when
    // the cancellation arrives.
    await post('/api/user/v2/zhuxiao', { code: await codeFor(DEMO_PHONE) }, token)
    await app.inject({ method: 'POST', url: '/__control/reset' })
    // Signing in proves that both the member and the original password are back.
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(1)
  })
})

describe('the demo package download', () => {
  it('serves a few hundred kB with their length', async () => {
    const reply = await app.inject({ method: 'GET', url: `/demo-downloads/${DEMO_PACKAGE_NAME}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('application/vnd.android.package-archive')
    // The header arrives as text, hence `Number`; it is compared with the raw bytes, as decoding
    // the binary body to text could change its length.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length)
    expect(reply.rawPayload.length).toBeGreaterThan(200 * 1024)
    // An Android package is a zip archive, and these four bytes open the first entry of one.
    expect(reply.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04')
  })

  // In the last name the slash is encoded, so it travels as a single path segment that decodes to
  // `../package.json`; it must find nothing either.
  it.each(['missing.apk', 'zelvo-5.40.2.apk', '..%2Fpackage.json'])('answers 404 for %s', async (name) => {
    expect((await app.inject({ method: 'GET', url: `/demo-downloads/${name}` })).statusCode).toBe(404)
  })
})
