/**
 * Super codes and the fund: the member's codes and purchases, buying codes with general points,
 * the fund's figures and the vote on starting it. One vote a member: the app neither limits nor
 * remembers votes, so the server refuses the second.
 */
import { randomInt } from 'node:crypto'
import type { CodePurchase, SuperCode } from '../../src/types/codes'
import type { FundInfo, FundVote } from '../../src/types/fund'
import type { Api } from '../api'
import { CODE_ALPHABET, CODE_LENGTH, CODE_PRICE, type CodeRow, type CodesState } from '../codes-seed'
import { fail, ok } from '../envelope'
import { addLog, serverTime } from '../points-ledger'
import { maskPhone, type Member } from '../state'

export const CODES_PAGE_SIZE = 10

const BAD_QUERY = '参数有误'
const PAGE = /^[1-9]\d{0,5}$/
/**
 * One or two digits without a leading zero, which is exactly 1 to 99.
 */
const QUANTITY = /^[1-9]\d?$/
/** the general points log */
const GENERAL_LOG = 0

/**
 * Keyed by the `type` of the query. Whether a code is used has no field of its own; it follows
 * from `UpdateTime`, which is empty until then.
 */
const STATES: Record<string, (code: CodeRow) => boolean> = {
  '0': () => true,
  '1': (code) => !code.UpdateTime,
  '2': (code) => Boolean(code.UpdateTime),
}

/**
 * `total` counts all rows, not those of the page. Of 14 rows, page 2 holds the last 4 and page 3
 * is empty with the total still 14.
 */
function pageOf<T>(rows: readonly T[], page: string): { total: number; items: T[] } {
  const start = (Number(page) - 1) * CODES_PAGE_SIZE
  return { total: rows.length, items: rows.slice(start, start + CODES_PAGE_SIZE) }
}

/** A code that no one holds yet. */
function newCode(state: CodesState): string {
  // Collects the codes of all members, used ones too, so a text is not given out twice.
  const taken = new Set(state.codes.map((c) => c.Str))
  for (;;) {
    let text = 'ZV'
    // `CODE_LENGTH` includes the two letters of the prefix. `randomInt` leaves out its upper
    // bound, so the index stays within the alphabet.
    while (text.length < CODE_LENGTH) text += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!taken.has(text)) return text
  }
}

/**
 * Keeps four decimals, which removes the tiny remainders of floating-point sums: 0.1 + 0.2 becomes
 * 0.3 again.
 */
function round4(n: number): number {
  return Math.round(n * 10_000) / 10_000
}

/**
 * A balance that is not a number counts as 0, so such a member is refused a purchase and the fund
 * shows 0.
 */
function generalPoints(member: Member): number {
  const n = Number(member.info.Money)
  return Number.isFinite(n) ? n : 0
}

/** Buys `count` codes for the member: one purchase record, `count` unused codes, the points spent and destroyed. */
function buy(codes: CodesState, member: Member, count: number, logs: Parameters<typeof addLog>[0]): CodeRow[] {
  // The balance is not checked here; the caller must have done so, or the points would go below
  // zero. The one time is shared by the purchase and its codes.
  const now = serverTime(new Date())
  const purchaseId = codes.nextPurchaseId++
  const memberId = member.info.Id
  const cost = CODE_PRICE * count
  member.info.Money = round4(generalPoints(member) - cost)
  codes.fund.destroyedByCodes += cost
  // Added at the front, as the codes are below: the lists do not sort, so the stored order is what
  // puts the newest first.
  codes.purchases.unshift({ Id: purchaseId, memberId, Num: count, CreateTime: now })
  const bought: CodeRow[] = []
  for (let i = 0; i < count; i++) {
    const row: CodeRow = { memberId, purchaseId, Str: newCode(codes), CreateTime: now, UpdateTime: '', Mobile: maskPhone(member.info.Mobile) }
    // The row must be stored before the next round, because `newCode` looks for duplicates only
    // among the stored codes.
    codes.codes.unshift(row)
    bought.push(row)
  }
  addLog(logs, { memberId, type: GENERAL_LOG, memo: `兑换超级码×${count}`, score: -cost })
  return bought
}

export function register(api: Api): void {
  api.get('/api/user/v2/user-jihuo', { auth: true }, ({ state, member, query }) => {
    const inState = STATES[query.type ?? '']
    if (!inState || !PAGE.test(query.page ?? '')) return fail(BAD_QUERY)
    const rows = state.codes.codes.filter((c) => c.memberId === member.info.Id && inState(c))
    // Picks the fields for the page and so leaves out `memberId` and `purchaseId`.
    const items = rows.map(({ Str, CreateTime, UpdateTime, Mobile }): SuperCode => ({ Str, CreateTime, UpdateTime, Mobile }))
    return ok(pageOf(items, query.page))
  })

  api.get('/api/user/v2/user-jihuo-duihuan', { auth: true }, ({ state, member, query }) => {
    if (query.type !== '0' || query.orderType !== '0' || !PAGE.test(query.page ?? '')) return fail(BAD_QUERY)
    const rows = state.codes.purchases.filter((p) => p.memberId === member.info.Id)
    return ok(pageOf(rows.map(({ Id, Num, CreateTime }): CodePurchase => ({ Id, Num, CreateTime })), query.page))
  })

  api.post('/api/user/v2/activation-add/:n', { auth: true }, ({ state, member, params }) => {
    if (!QUANTITY.test(params.n)) return fail('兑换失败', 0, '请输入1到99之间的兑换数量')
    const count = Number(params.n)
    // A balance equal to the cost is enough: 10 points buy two codes at 5 and leave 0. This has to
    // come before `buy`, which spends without asking.
    if (generalPoints(member) < CODE_PRICE * count) return fail('兑换失败', 0, `通用积分不足，兑换${count}个超级码需要${CODE_PRICE * count}通用积分`)
    const bought = buy(state.codes, member, count, state.pointLogs)
    return ok(count === 1 ? bought[0].Str : null, '操作成功')
  })

  api.get('/api/user/v2/jijin', { auth: true }, ({ state, member }) => {
    const { zb, xh, p1, p2, destroyedByCodes } = state.codes.fund
    return ok<FundInfo>({ zb, xh, p1, p2, money: generalPoints(member), dh_xh: destroyedByCodes })
  })

  api.post('/api/user/v2/piao/:choice', { auth: true }, ({ state, member, params }) => {
    if (params.choice !== '1' && params.choice !== '2') return fail('投票失败', 0, BAD_QUERY)
    const { votes, fund } = state.codes
    // Checked before anything is written; the entry set below is what refuses the member's next
    // vote, whichever choice it names.
    if (votes.has(member.info.Id)) return fail('投票失败', 0, '每位会员只能投票一次，您已投过票')
    const choice: FundVote = params.choice === '1' ? 1 : 2
    votes.set(member.info.Id, choice)
    // Choice 1 is counted in `p2` and choice 2 in `p1`. The page's figures depend on this
    // crossing, so both branches must keep it.
    if (choice === 1) fund.p2 += 1
    else fund.p1 += 1
    return ok(null, '操作成功')
  })
}
