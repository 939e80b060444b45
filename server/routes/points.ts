/*
 * Answers a member's questions about their points log and the exchange rate, and moves amounts
 * between two of the member's balances. One POST route is registered per key of an exchange table,
 * and a shared handler uses that same path to find its rule. The handler checks amount, balance
 * and, where the rule needs it, rate before the first write, so a refused exchange leaves balances
 * and log untouched. An accepted one changes both balances and then logs both sides.
 */
import type { ExchangeRate } from '../../src/types/api'
import type { Api, MemberContext } from '../api'
import { fail, ok } from '../envelope'
import { addLog, logPage } from '../points-ledger'
import type { Member } from '../state'

const BAD_QUERY = '参数有误'
const BAD_AMOUNT = '请输入正确的数量'
const NOT_ENOUGH = '余额不足'
const NO_RATE = '兑换比例有误'

/** The log types a member's balances are logged under. */
const LOG = { general: 0, contribution: 2, mainGarnet: 3, extractable: 13 } as const
/** the main garnet token's source of exchanges */
const GARNET_EXCHANGES = 8

type Balance = 'Money' | 'Point' | 'Tz' | 'Tz5'

interface Exchange {
  from: Balance
  to: Balance
  /** what arrives for an amount at the rate (general points per 100 contribution points) */
  arrives: (num: number, rate: number) => number
  fromLog: { type: number; indexs?: number; memo: string }
  toLog: { type: number; indexs?: number; memo: string }
  needsRate: boolean
}

const EXCHANGES: Record<string, Exchange> = {
  '/api/user/v2/exchange/score': {
    from: 'Money',
    to: 'Point',
    // The rate divides here: 200 Money at a rate of 50 gives 100 * 200 / 50 = 400 Point.
    arrives: (num, rate) => (100 * num) / rate,
    fromLog: { type: LOG.general, memo: '兑换贡献积分' },
    toLog: { type: LOG.contribution, memo: '通用积分兑换' },
    needsRate: true,
  },
  '/api/user/v2/exchange/point': {
    from: 'Point',
    to: 'Money',
    // The inverse of the rule above: 400 Point at a rate of 50 gives 400 / 100 * 50 = 200 Money.
    arrives: (num, rate) => (num / 100) * rate,
    fromLog: { type: LOG.contribution, memo: '兑换通用积分' },
    toLog: { type: LOG.general, memo: '贡献积分兑换' },
    needsRate: true,
  },
  '/api/user/v2/exchange-kttz': {
    from: 'Tz5',
    to: 'Tz',
    arrives: (num) => num,
    fromLog: { type: LOG.extractable, memo: '兑换通证' },
    toLog: { type: LOG.mainGarnet, indexs: GARNET_EXCHANGES, memo: '兑换' },
    needsRate: false,
  },
}

/** Four decimals keep the demo's balances free of binary float noise. */
function round4(n: number): number {
  return Math.round(n * 10_000) / 10_000
}

/**
 * A balance that does not read as a finite number counts as 0, so an exchange out of it is
 * refused.
 */
function balanceOf(member: Member, field: Balance): number {
  const n = Number(member.info[field])
  return Number.isFinite(n) ? n : 0
}

/** A whole number of the query, given as digits only; the default where the key is missing. */
function digits(value: string | undefined, fallback?: number): number | null {
  if (value === undefined) return fallback ?? null
  // Nine digits at most keep the number far below the safe integer limit; '', '-1' and '1.5' give
  // null.
  return /^\d{1,9}$/.test(value) ? Number(value) : null
}

function amountOf(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const num = (body as Record<string, unknown>).num
  // A numeric string such as "5" is refused too, as are zero, negatives and NaN.
  return typeof num === 'number' && Number.isFinite(num) && num > 0 ? num : null
}

function exchange(path: string, { state, member, body }: MemberContext) {
  const rule = EXCHANGES[path]
  const num = amountOf(body)
  if (num === null) return fail(BAD_AMOUNT)
  if (num > balanceOf(member, rule.from)) return fail(NOT_ENOUGH)
  const rate = state.otcRate.num
  // Written as a negation so that NaN is refused as well, which rate <= 0 would let through.
  if (rule.needsRate && !(rate > 0)) return fail(NO_RATE)
  // Rounded once, so that the balance and the log entry use the same figure.
  const got = round4(rule.arrives(num, rate))
  member.info[rule.from] = round4(balanceOf(member, rule.from) - num)
  member.info[rule.to] = round4(balanceOf(member, rule.to) + got)
  const memberId = member.info.Id
  addLog(state.pointLogs, { memberId, ...rule.fromLog, score: -num })
  addLog(state.pointLogs, { memberId, ...rule.toLog, score: got })
  return ok(null, '操作成功')
}

export function register(api: Api): void {
  api.get('/api/user/v2/user-logs', { auth: true }, ({ state, member, query }) => {
    const page = digits(query.page)
    const type = digits(query.type)
    const indexs = digits(query.indexs, 1)
    // Compared with null because type 0 is a valid log type and must not count as missing.
    if (page === null || page < 1 || type === null || indexs === null) return fail(BAD_QUERY)
    return ok(logPage(state.pointLogs, member.info.Id, type, indexs, page))
  })

  api.get('/api/user/v2/otc-order', { auth: true }, ({ state }) => ok<ExchangeRate>({ a1: state.otcRate.a1, num: state.otcRate.num }))

  for (const path of Object.keys(EXCHANGES)) api.post(path, { auth: true }, (ctx) => exchange(path, ctx))
}
