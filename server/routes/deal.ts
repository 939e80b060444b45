/**
 * The exchange-centre tab and the pages it opens: the introduction, the centre's own superior
 * binding, the trading account (bound once), and the exchange of general points into consumption
 * points at the centre's rate, which moves three balances and logs each move.
 */
import type { Agreement, TradingAccount } from '../../src/types/exchange-centre'
import type { Api } from '../api'
import { fail, ok, type Envelope } from '../envelope'
import { INTRO_PICTURE_SVG, TRADING_ACCOUNT_LENGTH } from '../exchange-centre-seed'
import { addLog } from '../points-ledger'
import type { DemoState, Member } from '../state'
import { bindingRefusal } from './hub'

const BAD_REQUEST = '请求参数有误'
const AGREEMENT_ID = '6'
/** Contribution points each exchanged general point costs besides. */
export const CONTRIBUTION_PER_POINT = 100
export const EXCHANGE_MINIMUM = 10
/**
 * Whole digits only, so a sign, a fraction or an exponent is refused as text before Number sees
 * it. A plain 0 does pass here and is refused by the minimum in exchange.
 */
const AMOUNT = /^[0-9]{1,12}$/
const NAME_MAX = 30
/** Letters and digits only: the partner exchange's account numbers. */
const ACCOUNT = new RegExp(`^[0-9A-Za-z]{${TRADING_ACCOUNT_LENGTH}}$`)

/** Rounds away the float noise of the demo's arithmetic, not the member's amounts. */
function settle(n: number): number {
  // Keeps twelve significant digits, not twelve decimals: 0.1 + 0.2 gives 0.30000000000000004,
  // which comes back as 0.3.
  return Number(n.toPrecision(12))
}

function tradingAccountOf(state: DemoState, member: Member): TradingAccount {
  const bound = state.exchangeCentre.tradingAccounts.get(member.info.Id)
  // Hands out a copy, so changing the reply cannot change the stored binding. An unbound member
  // gets both fields as null, not an error.
  return bound ? { ...bound } : { name: null, account: null }
}

function fieldsOf(body: unknown): Record<string, unknown> | null {
  // Null and arrays are objects to typeof too, hence the two extra checks.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/** No control characters and no markup: the name is shown back to the member and to reviewers. */
function plainName(name: string): boolean {
  return [...name].every((ch) => ch.charCodeAt(0) >= 32 && ch !== '<' && ch !== '>')
}

function bindAccount(state: DemoState, member: Member, body: unknown): Envelope<null> {
  const fields = fieldsOf(body)
  const { name, account, type, code } = fields ?? {}
  // A body that is no object became an empty set of fields above, so it fails here with the same
  // message as a wrong type.
  if (typeof name !== 'string' || typeof account !== 'string' || type !== 0 || code !== '') return fail(BAD_REQUEST, 0, BAD_REQUEST)
  // Checked before the name and the account, so a bound member gets this answer whatever is typed.
  if (state.exchangeCentre.tradingAccounts.has(member.info.Id)) return fail('绑定失败', 0, '已绑定交易账号，不可更改')
  const holder = name.trim()
  // The length counts code points after trimming, so a rare character stored as a surrogate pair
  // counts once.
  if (holder === '' || [...holder].length > NAME_MAX || !plainName(holder)) return fail('绑定失败', 0, '请填写正确的姓名')
  if (!ACCOUNT.test(account)) return fail('绑定失败', 0, '交易账号有误')
  state.exchangeCentre.tradingAccounts.set(member.info.Id, { name: holder, account })
  return ok(null, '绑定成功')
}

function exchange(state: DemoState, member: Member, typed: string): Envelope<null> {
  // Each refusal below comes before the first balance changes, so a refused exchange leaves
  // balances and logs as they were.
  const refuse = (why: string) => fail('兑换失败', 0, why)
  if (!AMOUNT.test(typed)) return refuse('请输入正确的数量')
  const amount = Number(typed)
  if (amount < EXCHANGE_MINIMUM) return refuse(`最少${EXCHANGE_MINIMUM}个通用积分`)
  const rate = state.exchangeCentre.goldRate
  // Written as a negation so that NaN is refused along with zero and negative rates; the division
  // below needs a positive rate.
  if (!(rate > 0)) return refuse('暂未开放兑换')
  const info = member.info
  if (Number(info.Money) < amount) return refuse('通用积分不足')
  // An amount of 10 takes 10 from Money and 1000 from Point; at a rate of 4 it adds 10 / 4 = 2.5
  // to Gold.
  const contribution = amount * CONTRIBUTION_PER_POINT
  if (Number(info.Point) < contribution) return refuse('贡献积分不足')
  const received = settle(amount / rate)
  // From the balance checks to the last log row nothing awaits, so no other request can spend the
  // same points in between. An await added here would break that.
  info.Money = settle(Number(info.Money) - amount)
  info.Point = settle(Number(info.Point) - contribution)
  info.Gold = settle(Number(info.Gold) + received)
  const memberId = info.Id
  // One row for each balance moved: type 0 goes with Money, 2 with Point, 4 with Gold. What is
  // spent is logged as negative, what is received as positive.
  addLog(state.pointLogs, { memberId, type: 0, memo: '兑换消费积分', score: -amount })
  addLog(state.pointLogs, { memberId, type: 2, memo: '兑换消费积分', score: -contribution })
  addLog(state.pointLogs, { memberId, type: 4, memo: '消费积分兑换', score: received })
  return ok(null, '兑换成功')
}

export function register(api: Api): void {
  api.get('/api/index/v2/agreement/:id', ({ state, params, origin }) => {
    if (params.id !== AGREEMENT_ID) return fail('协议不存在')
    return ok<Agreement>({ Content: state.exchangeCentre.agreement.replaceAll('{origin}', origin) })
  })

  api.get('/demo-pictures/deal/intro.svg', ({ reply }) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(INTRO_PICTURE_SVG),
  )

  api.post('/api/user/v2/parent/', { auth: true }, () => fail('请输入正确的上级ID'))
  api.post('/api/user/v2/parent/:id', { auth: true }, ({ state, member, params }) => {
    // The rules are the ones the hub's binding uses. Pid is written only when no refusal comes
    // back.
    const refusal = bindingRefusal(state, member, params.id)
    if (refusal) return fail(refusal)
    member.info.Pid = Number(params.id)
    return ok(null, '绑定成功')
  })

  api.get('/api/user/v2/wenjiaosuo', { auth: true }, ({ state, member }) => ok(tradingAccountOf(state, member)))
  api.put('/api/user/v2/wenjiaosuo', { auth: true }, ({ state, member, body }) => bindAccount(state, member, body))

  api.post('/api/user/v2/gold/', { auth: true }, () => fail('兑换失败', 0, '请输入正确的数量'))
  api.post('/api/user/v2/gold/:amount', { auth: true }, ({ state, member, params }) => exchange(state, member, params.amount))
}
