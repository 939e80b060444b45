// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMemberServer } from '../test-helpers'
import { SUPERIOR_ID } from '../hub-seed'

const { server, call } = useMemberServer()

/**
 * Exactly the 13 characters that a trading account needs.
 */
const THIRTEEN = '1234567890123'
const wallet = async () => (await call('GET', '/api/user/v2/gold')).data
/**
 * The newest entry of one points log: the tests below find general points under type 0,
 * contribution points under 2 and consumption points under 4.
 */
const logTop = async (type: number) => (await call('GET', `/api/user/v2/user-logs?page=1&type=${type}&indexs=1`)).data.items[0]
/**
 * Sets up the exchange centre for a test without a token, and returns the raw reply so that the
 * HTTP status can be checked too.
 */
const control = (body: object) => server.app.inject({ method: 'POST', url: '/__control/exchange-centre', payload: body })

/**
 * Takes an unknown payload, since the tests also send malformed bodies and none at all, and signs
 * in with the token of the demo member.
 */
async function put(payload: unknown) {
  const reply = await server.app.inject({ method: 'PUT', url: '/api/user/v2/wenjiaosuo', headers: { authorization: `Bearer ${server.token}` }, payload: payload as object })
  return reply.json()
}

describe('the balances record of the exchange centre', () => {
  it('carries the rate and the broker level of the member', async () => {
    // 356 contribution points are too few even for the smallest exchange, which is why the
    // exchange tests first set 5000.
    expect(await wallet()).toMatchObject({ goldRate: 4, w_level: 35, pid: 0, money: 1280.5, point: 356, gold: 640 })
  })

  it('follows what a test sets', async () => {
    expect((await control({ goldRate: 0, brokerLevel: 90, point: 5000 })).statusCode).toBe(200)
    expect(await wallet()).toMatchObject({ goldRate: 0, w_level: 90, point: 5000 })
  })

  it.each([
    [{ goldRate: -1 }, 'goldRate'],
    [{ brokerLevel: 1.5 }, 'brokerLevel'],
    [{ tradingAccount: { name: 1 } }, 'tradingAccount'],
    [[], 'object'],
  ])('refuses a setup of %j', async (body, word) => {
    // A bad setup is answered with HTTP status 400 and a text naming the field, unlike the member
    // routes, whose refusals carry code 0 in the body.
    const reply = await control(body)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error).toContain(word)
  })
})

describe('the agreement', () => {
  it('sends the introduction with the demo host in its pictures, without a token', async () => {
    // The host header is set because the picture addresses in the text are built with it; the
    // expected address below repeats demo.test.
    const reply = (await server.app.inject({ method: 'GET', url: '/api/index/v2/agreement/6', headers: { host: 'demo.test' } })).json()
    expect(reply.code).toBe(1)
    expect(reply.data.Content).toContain('<IMG src="http://demo.test/demo-pictures/deal/intro.svg"')
    // Fetches the picture the introduction points to, so the address is shown to lead to a real
    // file of the right type.
    const picture = await server.app.inject({ method: 'GET', url: '/demo-pictures/deal/intro.svg' })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })

  it('knows no other agreement', async () => {
    expect(await call('GET', '/api/index/v2/agreement/7')).toMatchObject({ code: 0 })
  })
})

describe("the exchange centre's superior binding", () => {
  it('binds once; the record then names the superior', async () => {
    expect(await call('POST', `/api/user/v2/parent/${SUPERIOR_ID}`)).toMatchObject({ code: 1 })
    expect((await wallet()).pid).toBe(SUPERIOR_ID)
    // Even the same superior is refused a second time; once bound, the id sent makes no
    // difference.
    expect(await call('POST', `/api/user/v2/parent/${SUPERIOR_ID}`)).toMatchObject({ code: 0, message: '已绑定上级，不可更改' })
  })

  // 10001 is the demo member's own id. The empty id leaves the path ending in a slash and must
  // still get the refusal about its form.
  it.each([
    ['', '请输入正确的上级ID'],
    ['abc', '请输入正确的上级ID'],
    ['10001', '不能绑定自己'],
    ['99999', '上级不存在'],
  ])('refuses %j with %j', async (id, message) => {
    expect(await call('POST', `/api/user/v2/parent/${id}`)).toMatchObject({ code: 0, message })
    // A `pid` of 0 means no superior, so the refused id was not stored.
    expect((await wallet()).pid).toBe(0)
  })
})

describe('the trading account', () => {
  it('is unbound at first, binds once and is then sent back', async () => {
    // An unbound account is a successful reply with two nulls, not a refusal.
    expect(await call('GET', '/api/user/v2/wenjiaosuo')).toMatchObject({ code: 1, data: { name: null, account: null } })
    // The blanks around the name are sent on purpose: the next read must give the name without
    // them.
    expect(await put({ name: ' 李娜 ', account: THIRTEEN, type: 0, code: '' })).toMatchObject({ code: 1 })
    expect(await call('GET', '/api/user/v2/wenjiaosuo')).toMatchObject({ code: 1, data: { name: '李娜', account: THIRTEEN } })
    // The new name and account are both well formed, so only the earlier binding can be the reason
    // for the refusal.
    expect(await put({ name: '王五', account: '9999999999999', type: 0, code: '' })).toMatchObject({ code: 0, realMessage: '已绑定交易账号，不可更改' })
  })

  // The account with a blank has 13 characters in all, so its length is right and the blank alone
  // refuses it. Type and code are fixed at 0 and an empty text; other values are refused as bad
  // parameters.
  it.each<[string, unknown, string]>([
    ['a 12-character account', { name: '李娜', account: '123456789012', type: 0, code: '' }, '交易账号有误'],
    ['a 14-character account', { name: '李娜', account: '12345678901234', type: 0, code: '' }, '交易账号有误'],
    ['an account with blanks', { name: '李娜', account: '123456 789012', type: 0, code: '' }, '交易账号有误'],
    ['a name of blanks', { name: '   ', account: THIRTEEN, type: 0, code: '' }, '请填写正确的姓名'],
    ['a name with markup', { name: '<b>李娜</b>', account: THIRTEEN, type: 0, code: '' }, '请填写正确的姓名'],
    ['another type', { name: '李娜', account: THIRTEEN, type: 1, code: '' }, '请求参数有误'],
    ['a code', { name: '李娜', account: THIRTEEN, type: 0, code: '123456' }, '请求参数有误'],
    ['no body', null, '请求参数有误'],
  ])('refuses %s', async (_, body, realMessage) => {
    expect(await put(body)).toMatchObject({ code: 0, realMessage })
    expect((await call('GET', '/api/user/v2/wenjiaosuo')).data).toEqual({ name: null, account: null })
  })

  it('asks to sign in without a token', async () => {
    // The empty body would be no valid binding either, so the 401 shows that the sign-in is
    // checked first.
    const reply = await server.app.inject({ method: 'PUT', url: '/api/user/v2/wenjiaosuo', payload: {} })
    expect(reply.json()).toMatchObject({ code: 401 })
  })
})

describe('the exchange into consumption points', () => {
  it('moves three balances at the rate and logs each move', async () => {
    await control({ point: 5000 })
    expect(await call('POST', '/api/user/v2/gold/10')).toMatchObject({ code: 1 })
    // 10 general points at a rate of 4 give 2.5 consumption points, 640 to 642.5. They also use up
    // 1000 contribution points, 100 for each general point.
    expect(await wallet()).toMatchObject({ money: 1270.5, point: 4000, gold: 642.5 })
    expect(await logTop(4)).toMatchObject({ Memo: '消费积分兑换', Score: 2.5 })
    expect(await logTop(0)).toMatchObject({ Score: -10 })
    // Points given away are logged with a negative score, the points received with a positive one.
    expect(await logTop(2)).toMatchObject({ Score: -1000 })
  })

  // Each setup leaves one reason to refuse. 2000 points would need 200000 contribution points,
  // which 500000 cover, so only the balance of 1280.5 falls short. With an empty setup, 10 points
  // need 1000 and the member has 356.
  it.each<[string, string, object, string]>([
    ['below the minimum', '9', { point: 5000 }, '最少10个通用积分'],
    ['a fraction', '10.5', { point: 5000 }, '请输入正确的数量'],
    ['nothing', '', { point: 5000 }, '请输入正确的数量'],
    ['more than the general points', '2000', { point: 500000 }, '通用积分不足'],
    ['more than the contribution points allow', '10', {}, '贡献积分不足'],
    ['without a rate', '10', { point: 5000, goldRate: 0 }, '暂未开放兑换'],
  ])('refuses %s and moves nothing', async (_, amount, setup, realMessage) => {
    // The setup changes the record itself, so it must come before the reading that the final
    // comparison uses.
    await control(setup)
    const before = await wallet()
    expect(await call('POST', `/api/user/v2/gold/${amount}`)).toMatchObject({ code: 0, realMessage })
    // Compares the whole record, so a refusal that had moved just one of the three balances would
    // fail here.
    expect(await wallet()).toEqual(before)
  })
})
