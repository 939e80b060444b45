/**
 * Unlocking at the exchange centre: the options of the points and token unlocks, placing an
 * unlock (it takes the amount from the member's balance and adds a record), the unlock records
 * by state with their count-downs, and the member's confirmation that the tokens were bought,
 * which starts the review's count-down.
 */
import type { UnlockRecord } from '../../src/types/deal'
import type { Api } from '../api'
import { fail, ok, type Envelope } from '../envelope'
import { addLog, serverTime } from '../points-ledger'
import type { DemoState, Member } from '../state'
import { REVIEW_MS, STAGE_TABS, UNLOCK_PAGE_SIZE, type UnlockKindCode, type UnlockRecordRow, type UnlockStage } from '../unlock-seed'

const BAD_REQUEST = '请求参数有误'
/**
 * One to nine digits. Zero and leading zeros pass, so "02" means option 2, and `logs` has to
 * refuse page 0 itself.
 */
const WHOLE = /^[0-9]{1,9}$/

/** The balance each kind unlocks, and the log its unlocks leave. */
const KINDS: Record<UnlockKindCode, { balance: 'Gold' | 'Tz'; short: string; log: { type: number; indexs: number } }> = {
  0: { balance: 'Gold', short: '消费积分不足', log: { type: 4, indexs: 1 } },
  1: { balance: 'Tz', short: '通证不足', log: { type: 3, indexs: 6 } },
}

/**
 * The numbers the client sees for each stage. The Record type makes the compiler ask for a number
 * when a stage is added.
 */
const STATUS: Record<UnlockStage, number> = { buying: 4, review: 0, done: 1, failed: 2 }

/**
 * Keeps float noise out of the balance: 0.3 - 0.1 gives 0.19999999999999998, which is rounded back
 * to 0.2.
 */
function cents(n: number): number {
  return Math.round(n * 100) / 100
}

/** A review whose count-down has run out is done; the server moves it on whenever it is looked at. */
function settleReviews(state: DemoState, now: number): void {
  // Goes through the records of all members, not just the caller's. A review that ends exactly at
  // `now` already counts as done.
  for (const row of state.unlock.records) {
    if (row.stage === 'review' && row.endsAt !== null && row.endsAt <= now) {
      row.stage = 'done'
      row.endsAt = null
    }
  }
}

/**
 * Turns the stored end time into the seconds left, rounded up: 90,500 ms become 91, so a running
 * review does not show 0 too early. The owner, kind and stage stay out of the reply, the stage
 * going out as Status and Flag.
 */
function recordOf(row: UnlockRecordRow, now: number): UnlockRecord {
  return {
    Id: row.Id,
    Fmoney: row.Fmoney,
    Money: row.Money,
    CreateTime: row.CreateTime,
    Status: STATUS[row.stage],
    EndTime: row.endsAt === null ? 0 : Math.max(0, Math.ceil((row.endsAt - now) / 1000)),
    QrTime: row.QrTime,
    Flag: row.stage === 'failed' ? 2 : 0,
    ShContent: row.ShContent,
  }
}

/**
 * The options belong to the server's state, not to a member, so an unlock by one member lowers the
 * remaining count that everyone sees.
 */
function options(state: DemoState, member: Member, kind: UnlockKindCode) {
  return ok({ gold: member.info[KINDS[kind].balance], list: state.unlock.options[kind] })
}

/**
 * All checks come before the first change, so a refusal leaves the balance, the option and the
 * records untouched. `now` is read once, which gives the record, its count-down and the log row
 * the same moment.
 */
function order(state: DemoState, member: Member, kind: UnlockKindCode, key: string, now = Date.now()): Envelope<null> {
  const option = WHOLE.test(key) ? state.unlock.options[kind].find((o) => Number(o.id) === Number(key)) : undefined
  if (!option) return fail('解锁失败', 0, '解锁数量不存在')
  if (Number(option.sy) <= 0) return fail('解锁失败', 0, '该解锁数量已无剩余')
  const { balance, short, log } = KINDS[kind]
  const amount = Number(option.num)
  const held = Number(member.info[balance])
  // Written as a negation so that a balance or amount that is not a number is refused too; `held <
  // amount` would be false for NaN and let it pass. A balance equal to the amount is enough.
  if (!(held >= amount)) return fail('解锁失败', 0, short)
  member.info[balance] = cents(held - amount)
  option.sy = Number(option.sy) - 1
  // A points unlock waits for the member's purchase; a token unlock goes to review at once.
  const review = kind === 1
  // Both kinds share this list and its id counter. Records are added at the end, and `logs` sorts
  // them when they are read.
  state.unlock.records.push({
    Id: state.unlock.nextRecordId++,
    memberId: member.info.Id,
    kind,
    stage: review ? 'review' : 'buying',
    Fmoney: 0,
    Money: amount,
    CreateTime: serverTime(new Date(now)),
    endsAt: review ? now + REVIEW_MS : null,
    QrTime: '',
    ShContent: '',
  })
  // The negative score records what left the balance; the log type and `indexs` come from the
  // kind.
  addLog(state.pointLogs, { memberId: member.info.Id, type: log.type, indexs: log.indexs, memo: '解锁', score: -amount }, new Date(now))
  return ok(null, '操作成功')
}

/**
 * Only the exact texts match. `Number` would turn an empty text into 0 and so take it for the
 * points kind.
 */
function kindOf(value: string | undefined): UnlockKindCode | null {
  if (value === '0') return 0
  if (value === '1') return 1
  return null
}

/**
 * A page that is missing or not a number becomes 0 and is refused together with page 0.
 */
function logs(state: DemoState, member: Member, query: Record<string, string>, now = Date.now()) {
  const kind = kindOf(query.types)
  const page = WHOLE.test(query.page ?? '') ? Number(query.page) : 0
  // The tab is an index into the kind's own list of stages, so a number past its end gives
  // undefined and is refused below.
  const stage = WHOLE.test(query.type ?? '') && kind !== null ? STAGE_TABS[kind][Number(query.type)] : undefined
  if (kind === null || page < 1 || stage === undefined) return fail(BAD_REQUEST, 0, BAD_REQUEST)
  // Has to run before the filter, or a review that has run out would still be listed under its old
  // tab with 0 seconds left.
  settleReviews(state, now)
  // `filter` makes a new array, so sorting does not reorder the stored records. CreateTime
  // compares correctly as text; among records of the same second the higher id comes first.
  const rows = state.unlock.records
    .filter((r) => r.memberId === member.info.Id && r.kind === kind && r.stage === stage)
    .sort((a, b) => (a.CreateTime === b.CreateTime ? b.Id - a.Id : a.CreateTime < b.CreateTime ? 1 : -1))
  const start = (page - 1) * UNLOCK_PAGE_SIZE
  return ok({ total: rows.length, items: rows.slice(start, start + UNLOCK_PAGE_SIZE).map((r) => recordOf(r, now)) })
}

/**
 * Takes nothing from the balance, since `order` did that when the unlock was placed. It only
 * starts the review, which `settleReviews` later ends.
 */
function confirmPurchase(state: DemoState, member: Member, id: string, now = Date.now()): Envelope<null> {
  // The owner is part of the search, so another member's record gives the same reply as an unknown
  // id.
  const row = WHOLE.test(id) ? state.unlock.records.find((r) => r.Id === Number(id) && r.memberId === member.info.Id) : undefined
  if (!row) return fail('确认失败', 0, '解锁记录不存在')
  // Token unlocks are placed directly in review, so they are refused here, as is a second
  // confirmation, which would otherwise restart the count-down.
  if (row.stage !== 'buying') return fail('确认失败', 0, '该记录无需确认')
  row.stage = 'review'
  row.QrTime = serverTime(new Date(now))
  row.endsAt = now + REVIEW_MS
  return ok(null, '操作成功')
}

/**
 * The placing and option routes fix the kind, 0 for points and 1 for those ending in 1, while the
 * record list takes it from the query's `types`.
 */
export function register(api: Api): void {
  api.get('/api/user/v2/jiesuo', { auth: true }, ({ state, member }) => options(state, member, 0))
  api.get('/api/user/v2/jiesuo1', { auth: true }, ({ state, member }) => options(state, member, 1))
  api.post('/api/user/v2/w-online-order/:key', { auth: true }, ({ state, member, params }) => order(state, member, 0, params.key))
  api.post('/api/user/v2/w-online-order1/:key', { auth: true }, ({ state, member, params }) => order(state, member, 1, params.key))
  api.get('/api/user/v2/unlock-logs', { auth: true }, ({ state, member, query }) => logs(state, member, query))
  api.post('/api/user/v2/unlock-logs/:id', { auth: true }, ({ state, member, params }) => confirmPurchase(state, member, params.id))
}
