/**
 * Transfers between members: the transfer behind the code sent to the sender's own phone, the record lists of both sides, and the sender's
 * confirmation, which hands the amount to the receiver.
 */
import type { ListPage, TransferRecord, TransferRequest } from '../../src/types/api'
import type { Api, MemberContext } from '../api'
import { TOO_MANY_TRIES } from '../attempts'
import { fail, ok } from '../envelope'
import { addLog, serverTime } from '../points-ledger'
import { takeSmsCode, type DemoState, type Member } from '../state'

export const TRANSFER_PAGE_SIZE = 10
/**
 * Inclusive: 10 passes and 9.99 is refused. The refusal text in `transferRefusal` spells the
 * number out, so the two have to change together.
 */
export const MINIMUM_TRANSFER = 10
const MAX_NAME = 50
/**
 * One to ten digits without a leading zero. `confirm` uses the same pattern for record ids.
 */
const MEMBER_ID = /^[1-9]\d{0,9}$/
/**
 * Pages 1 to 999999; "0", "01" and an empty text do not match.
 */
const PAGE = /^[1-9]\d{0,5}$/

type Kind = 'points' | 'garnet'

/** Where each kind of transfer moves its balance and what its log rows say. */
const KINDS: Record<Kind, { field: 'Money' | 'Tz'; log: { type: number; indexs?: number }; sent: string; received: string }> = {
  points: { field: 'Money', log: { type: 0 }, sent: '积分转赠', received: '好友转入' },
  garnet: { field: 'Tz', log: { type: 3, indexs: 5 }, sent: '传送', received: '传送' },
}

/** The pages toast `realMessage` (transfers) or `message` (confirmations), so refusals carry their text in both. */
function refuse(message: string) {
  return fail(message, 0, message)
}

/**
 * Gives the stored array itself, not a copy, because `transfer` adds its new record through it.
 */
function recordsOf(state: DemoState, kind: Kind): TransferRecord[] {
  return kind === 'points' ? state.transfers : state.garnetTransfers
}

/**
 * Gives the stored member, so a balance changed on the result is changed in the state, and
 * `transferRefusal` can tell the sender from the receiver by identity.
 */
function memberById(state: DemoState, id: number): Member | undefined {
  for (const member of state.members.values()) if (member.info.Id === id) return member
  return undefined
}

/** Balances are kept to four places, so repeated moves leave no float noise. */
function moved(balance: number | string, by: number): number {
  // For example 0.1 + 0.2 gives 0.30000000000000004, which becomes 3000 after scaling and
  // rounding, and then 0.3. `Number` is needed because a stored balance may be text, and "+" would
  // join it to the amount.
  return Math.round((Number(balance) + by) * 1e4) / 1e4
}

/**
 * Checks the shape of the body only and gives null when it does not fit; whether the values make
 * sense is left to `transfer` and `transferRefusal`. A missing or null `auth_code` counts as the
 * empty text.
 */
function readTransfer(body: unknown): TransferRequest | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const r = body as Record<string, unknown>
  const authCode = r.auth_code ?? ''
  // NaN has to stop here: it is neither below the minimum nor above the balance, so both
  // comparisons in `transferRefusal` would let it through and the balance would become NaN.
  if (typeof r.num !== 'number' || !Number.isFinite(r.num) || typeof r.code !== 'string' || typeof r.name !== 'string') return null
  if (typeof authCode !== 'string') return null
  return { num: r.num, code: r.code, auth_code: authCode, name: r.name }
}

/** The first reason the transfer cannot go ahead, checked before the code is spent on it. */
function transferRefusal(sender: Member, receiver: Member, request: TransferRequest, kind: Kind): string | null {
  if (receiver === sender) return '不能转赠给自己'
  // A name of spaces trims to nothing and counts as missing. One of more than MAX_NAME characters
  // gets the same message.
  const name = request.name.trim()
  if (name === '' || name.length > MAX_NAME) return '对方姓名必须填写'
  if (request.num < MINIMUM_TRANSFER) return '转赠数量不能少于10个'
  // An amount equal to the balance is allowed and leaves 0.
  if (request.num > Number(sender.info[KINDS[kind].field])) return '余额不足'
  return null
}

/**
 * The order of the checks matters: body, code present, receiver, then the reasons in
 * `transferRefusal`, and the code itself last. A member who mistypes the receiver or the amount
 * can therefore try again with the same code.
 */
async function transfer(ctx: MemberContext, kind: Kind) {
  const { state, member, params, body, attempt } = ctx
  const request = readTransfer(body)
  if (!request) return refuse('请求参数有误')
  if (request.code === '') return refuse('请输入验证码')
  // An id that fails the pattern is never looked up and ends in the same reply as an unknown
  // member.
  const receiver = MEMBER_ID.test(params.uid) ? memberById(state, Number(params.uid)) : undefined
  if (!receiver) return refuse('对方账号不存在')
  const refusal = transferRefusal(member, receiver, request, kind)
  if (refusal) return refuse(refusal)
  const phone = member.info.Mobile
  // The code is checked against the sender's own phone, inside the attempt counter for that phone.
  // Besides a wrong code the verdict can be "locked", which gets its own message.
  const verdict = await attempt('code', phone, () => takeSmsCode(state, phone, request.code))
  if (verdict === 'locked') return refuse(TOO_MANY_TRIES)
  if (verdict === 'wrong') return refuse('验证码错误')

  const { field, log, sent } = KINDS[kind]
  // The sender pays now. The receiver gets nothing until `confirm`, so in between the amount
  // exists only in the record's Money.
  member.info[field] = moved(member.info[field], -request.num)
  const records = recordsOf(state, kind)
  // One above the highest id in both lists, so a points and a garnet record never get the same id:
  // if the highest is 4001, the next is 4002. The leading 0 makes the first id 1 when both lists
  // are empty.
  const id = Math.max(0, ...state.transfers.map((r) => r.Id), ...state.garnetTransfers.map((r) => r.Id)) + 1
  // Added at the front because `recordList` does not sort; the newest-first order of the pages
  // rests on this.
  records.unshift({ Id: id, Uid: member.info.Id, Puid: receiver.info.Id, Flag: 0, Money: request.num, CreateTime: serverTime(new Date()) })
  addLog(state.pointLogs, { memberId: member.info.Id, ...log, memo: sent, score: -request.num })
  return ok(null, '操作成功')
}

/**
 * With 13 rows, page 2 starts at index 10 and gives the last three; page 3 gives no items but
 * still the total. The rows are copied, so a reply does not share objects with the stored records.
 */
function recordPage(rows: TransferRecord[], page: string | undefined) {
  if (page === undefined || !PAGE.test(page)) return refuse('请求参数有误')
  const start = (Number(page) - 1) * TRANSFER_PAGE_SIZE
  return ok<ListPage<TransferRecord>>({ total: rows.length, items: rows.slice(start, start + TRANSFER_PAGE_SIZE).map((r) => ({ ...r })) })
}

/** type 2: every record the member is on; type 999 (general points only): the transfers received. */
function recordList({ state, member, query }: MemberContext, kind: Kind) {
  const me = member.info.Id
  const records = recordsOf(state, kind)
  if (query.type === '2') return recordPage(records.filter((r) => r.Uid === me || r.Puid === me), query.page)
  if (query.type === '999' && kind === 'points') return recordPage(records.filter((r) => r.Puid === me), query.page)
  return refuse('请求参数有误')
}

/**
 * Everything that can refuse comes before the first change, so a refused confirmation leaves the
 * record waiting and the balance as it was.
 */
function confirm({ state, member, params }: MemberContext, kind: Kind) {
  const me = member.info.Id
  // Only the list of this kind is searched, so a garnet record's id sent to the points route is
  // not found.
  const record = MEMBER_ID.test(params.id) ? recordsOf(state, kind).find((r) => r.Id === Number(params.id)) : undefined
  // A member on neither side gets the same answer as for an unknown id, and so does not learn that
  // the record exists.
  if (!record || (record.Uid !== me && record.Puid !== me)) return refuse('记录不存在')
  if (record.Uid !== me) return refuse('只有转出方可以确认')
  // 0 is waiting and 1 is confirmed; any other value is answered as cancelled.
  if (record.Flag !== 0) return refuse(record.Flag === 1 ? '订单已确认' : '订单已取消')
  const receiver = memberById(state, record.Puid)
  if (!receiver) return refuse('对方账号不存在')
  const { field, log, received } = KINDS[kind]
  // Closing the record is what keeps the amount from being credited twice, since the next call
  // stops at the Flag check.
  record.Flag = 1
  receiver.info[field] = moved(receiver.info[field], record.Money)
  addLog(state.pointLogs, { memberId: receiver.info.Id, ...log, memo: received, score: record.Money })
  return ok(null, '操作成功')
}

/**
 * The two kinds share their handlers; the route alone decides which balance, record list and log a
 * request works on.
 */
export function register(api: Api): void {

  api.post('/api/user/v2/gift-money-new-third/:uid', { auth: true }, (ctx) => transfer(ctx, 'points'))
  api.post('/api/user/v2/zhauzneng/:uid', { auth: true }, (ctx) => transfer(ctx, 'garnet'))

  api.get('/api/user/v2/user-logs-new', { auth: true }, (ctx) => recordList(ctx, 'points'))
  api.get('/api/user/v2/user-logs-new-tz', { auth: true }, (ctx) => recordList(ctx, 'garnet'))

  api.post('/api/user/v2/exchange-qr/:id', { auth: true }, (ctx) => confirm(ctx, 'points'))
  api.post('/api/user/v2/exchange-qr-tz/:id', { auth: true }, (ctx) => confirm(ctx, 'garnet'))
}
