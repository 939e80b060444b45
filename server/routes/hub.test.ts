// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApi } from '../api'
import { buildServer } from '../app'
import { LADDER_CODES, SUPERIOR_ID } from '../hub-seed'
import { SecretGuard } from '../attempts'
import { DEMO_PASSWORD, DEMO_PHONE, openSession, seedState, type DemoState } from '../state'
import { signIn } from '../test-helpers'
import * as hub from './hub'

/**
 * The seed places this member below the demo member, which the downline refusal relies on.
 */
const COUNTERPART_ID = 10002
const ID_NUMBER = '110101199003074512'

/**
 * Both are set again before each test. The helper's default token is read at the time of the call,
 * so it follows every new sign-in.
 */
let app: FastifyInstance
let token: string

async function call(method: 'GET' | 'POST', url: string, payload?: unknown, bearer = token) {
  // The payload key is left out when there is none, so the case without a body really sends none.
  const reply = await app.inject({ method, url, headers: { authorization: `Bearer ${bearer}` }, ...(payload === undefined ? {} : { payload: payload as object }) })
  return reply.json()
}

/**
 * Reads the member back through the API, so the tests check what was stored and not only what a
 * reply claimed.
 */
const me = async () => (await call('GET', '/api/user/v2/me-tow')).data.userInfo

describe('with the full server', () => {
  beforeEach(async () => {
    app = buildServer({ test: true, log: () => {} })
    token = await signIn(app, DEMO_PHONE, DEMO_PASSWORD)
  })
  afterEach(() => app.close())

  describe('the ladder code', () => {
    it('activates the ladder once, with the reward, and refuses a second activation', async () => {
      const before = await me()
      // The code is sent in lower case with spaces around it, so the server has to trim it and
      // ignore its case.
      expect(await call('POST', '/api/user/v2/jihuo', { jtStr: ` ${LADDER_CODES[0].toLowerCase()} ` })).toMatchObject({ code: 1 })
      const after = await me()
      expect(after.Jt).toBe(1)
      expect(after.Point).toBe(Number(before.Point) + 200)
      // Uses a second valid code on purpose: the refusal then comes from the ladder being active
      // already, not from a used code.
      expect(await call('POST', '/api/user/v2/jihuo', { jtStr: LADDER_CODES[1] })).toMatchObject({ code: 0, realMessage: '阶梯已激活，无需重复激活' })
    })

    // A number is refused as a bad request even though it could be turned into text; only a
    // well-formed code that does not exist gets the message about unknown codes.
    it.each([
      ['an unknown code', { jtStr: 'JT0000' }, '阶梯码不存在'],
      ['a number', { jtStr: 12345678 }, '请求参数有误'],
      ['no body', undefined, '请求参数有误'],
    ])('refuses %s with a realMessage and changes nothing', async (_, body, realMessage) => {
      expect(await call('POST', '/api/user/v2/jihuo', body)).toMatchObject({ code: 0, realMessage })
      expect((await me()).Jt).toBe(0)
    })

    it('asks to sign in without a token', async () => {
      expect(await call('POST', '/api/user/v2/jihuo', { jtStr: LADDER_CODES[0] }, 'nobody')).toMatchObject({ code: 401 })
    })
  })

  describe('binding a superior', () => {
    it('binds once; the reset brings the seed back', async () => {
      expect(await call('POST', `/api/user/v2/parent1/${SUPERIOR_ID}`)).toMatchObject({ code: 1 })
      expect((await me()).Pid).toBe(SUPERIOR_ID)
      // Repeating the same superior is refused as well, so a binding is final even when nothing
      // would change.
      expect(await call('POST', `/api/user/v2/parent1/${SUPERIOR_ID}`)).toMatchObject({ code: 0, message: '已绑定上级，不可更改' })
      await app.inject({ method: 'POST', url: '/__control/reset' })
      // The token was issued before the reset, so the test signs in again before reading the
      // member.
      token = await signIn(app, DEMO_PHONE, DEMO_PASSWORD)
      expect((await me()).Pid).toBe(0)
    })

    // In the slash row, %2F is decoded only after the route has matched, so the id arrives as 1/2
    // in one segment and must fail the check on its form. The empty row asks for the address
    // ending in the slash. Unlike the ladder tests, these read message and not realMessage.
    it.each([
      ['the member itself', '10001', '不能绑定自己'],
      ['its own downline', String(COUNTERPART_ID), '不能绑定自己的下级'],
      ['an unknown id', '99999', '上级不存在'],
      ['a slash in one segment', '1%2F2', '请输入正确的上级ID'],
      ['letters', 'abc', '请输入正确的上级ID'],
      ['thirteen digits', '1234567890123', '请输入正确的上级ID'],
      ['nothing', '', '请输入正确的上级ID'],
    ])('refuses %s', async (_, id, message) => {
      expect(await call('POST', `/api/user/v2/parent1/${id}`)).toMatchObject({ code: 0, message })
      expect((await me()).Pid).toBe(0)
    })
  })

  describe('the real-name check', () => {
    // A complete application that is accepted as it stands; the refusal cases below change one
    // field each.
    const application = { dy_name: '张三', dy_username: ID_NUMBER, type: 0, code: '', metaInfo: { deviceType: 'web' } }

    it('has no record before an application, and shows no message for it', async () => {
      // The missing record is reported with code 0 and an empty message, so the app has nothing to
      // show as an error.
      expect(await call('GET', '/api/user/v2/apply-auth')).toMatchObject({ code: 0, msg: '', data: null })
    })

    it('takes an application, issues a certify id, and judges the face check itself', async () => {
      // DyTure and Status are extra fields claiming a finished verification. The record read back
      // below still has Status 0, so the server must ignore them.
      const applied = await call('POST', '/api/user/v2/apply-auth-two', { ...application, DyTure: 1, Status: 1 })
      expect(applied).toMatchObject({ code: 1 })
      expect(applied.data).toMatch(/^[0-9a-f]{24}$/)
      expect((await call('GET', '/api/user/v2/apply-auth')).data).toMatchObject({ Status: 0, DyName: '张三', DyUsername: ID_NUMBER, y: 0, Mobile: DEMO_PHONE })

      // The client says the check passed, but no vendor result is stored for this id, so the
      // server judges it as failed.
      const claimed = await call('POST', '/api/user/v2/apply-auth-ocr', { certifyId: applied.data, status: 'passed', message: '' })
      expect(claimed).toMatchObject({ code: 0, realMessage: '人脸核验未通过，请重新认证' })
      expect((await call('GET', '/api/user/v2/apply-auth')).data).toMatchObject({ Status: 2, ShContent: '人脸核验未通过' })
      expect((await me()).DyTure).toBe(0)
      // An id is good for one judgement. Sending it again is refused as expired, and the member
      // has to apply afresh.
      expect(await call('POST', '/api/user/v2/apply-auth-ocr', { certifyId: applied.data })).toMatchObject({ code: 0, realMessage: '认证信息已失效，请重新提交' })
    })

    // Each change is laid over the valid application, so only that field can cause the refusal.
    // The type must be the number 0 and not its text, and type 2 needs a request for a second
    // check.
    it.each([
      ['an empty name', { dy_name: ' ' }, '请输入真实姓名'],
      ['a short id number', { dy_username: '1101011990' }, '证件号码格式有误'],
      ['markup in the name', { dy_name: '<b>张三</b>' }, '请输入真实姓名'],
      ['an unknown type', { type: 1 }, '请求参数有误'],
      ['the type as text', { type: '0' }, '请求参数有误'],
      ['no meta information', { metaInfo: null }, '设备信息缺失，请重试'],
      ['a second check nobody asked for', { type: 2 }, '暂无需二次认证'],
    ])('refuses %s', async (_, change, realMessage) => {
      expect(await call('POST', '/api/user/v2/apply-auth-two', { ...application, ...change })).toMatchObject({ code: 0, realMessage })
      // Code 0 here means there is still no record, so the refused application stored nothing.
      expect(await call('GET', '/api/user/v2/apply-auth')).toMatchObject({ code: 0 })
    })

    it('takes the meta information as JSON text too', async () => {
      expect(await call('POST', '/api/user/v2/apply-auth-two', { ...application, metaInfo: '{"deviceType":"ios"}' })).toMatchObject({ code: 1 })
    })

    it("refuses another member's certify id", async () => {
      const applied = await call('POST', '/api/user/v2/apply-auth-two', application)
      const other = await signIn(app, '13600136000', 'zelvo2026')
      const reply = await call('POST', '/api/user/v2/apply-auth-ocr', { certifyId: applied.data }, other)
      // The answer is the same as for a used id, so it does not tell the other member that the id
      // exists.
      expect(reply).toMatchObject({ code: 0, realMessage: '认证信息已失效，请重新提交' })
    })
  })
})

// These tests build the state themselves and keep hold of it, because the vendor's result and the
// request for a second check are set directly in it.
describe('a face check the vendor passed', () => {
  let state: DemoState

  beforeEach(async () => {
    state = seedState()
    app = Fastify()
    // Only the hub routes are registered, over the very state object the test changes, so a change
    // shows in the next call.
    hub.register(createApi(app, { state, log: () => {}, guard: new SecretGuard(app) }))
    // Opens the session straight in the state, with no sign-in request.
    token = openSession(state, DEMO_PHONE)
  })
  afterEach(() => app.close())

  it('verifies the member, and a second check failing later keeps the verification', async () => {
    const applied = await call('POST', '/api/user/v2/apply-auth-two', { dy_name: '张三', dy_username: ID_NUMBER, type: 0, code: '', metaInfo: {} })
    // Plays the vendor's part: the outcome is stored under the certify id that the application
    // returned.
    state.faceChecks.get(applied.data)!.outcome = 'passed'
    // The mirror of the case above: the client reports a failure and the stored pass still counts.
    expect(await call('POST', '/api/user/v2/apply-auth-ocr', { certifyId: applied.data, status: 'failed' })).toMatchObject({ code: 1 })
    expect(state.members.get(DEMO_PHONE)!.info.DyTure).toBe(1)
    expect((await call('GET', '/api/user/v2/apply-auth')).data).toMatchObject({ Status: 1, ShContent: '' })

    // Once verified, an ordinary application of type 0 is refused.
    expect(await call('POST', '/api/user/v2/apply-auth-two', { dy_name: '张三', dy_username: ID_NUMBER, type: 0, code: '', metaInfo: {} })).toMatchObject({ code: 0, realMessage: '已经认证通过，不可更改' })
    // Setting y to 1 is what asks for a second check; only then is type 2 accepted.
    state.realNames.get(DEMO_PHONE)!.y = 1
    const second = await call('POST', '/api/user/v2/apply-auth-two', { dy_name: '张三', dy_username: ID_NUMBER, type: 2, code: '', metaInfo: {} })
    expect(second).toMatchObject({ code: 1 })
    // No outcome was stored for the second id, so this check fails.
    expect(await call('POST', '/api/user/v2/apply-auth-ocr', { certifyId: second.data })).toMatchObject({ code: 0 })
    // The failure leaves Status at 1, so the first verification stands, and y stays 1, so the
    // second check is still being asked for.
    expect((await call('GET', '/api/user/v2/apply-auth')).data).toMatchObject({ Status: 1, y: 1 })
  })
})
