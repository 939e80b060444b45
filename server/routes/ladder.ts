/**
 * The ladder: the levels with the member's joins, the member's join records, and the two ways to
 * join. Only the fields named here are read from a body.
 */
import type { ListPage } from '../../src/types/api'
import type { LadderJoinRecord, LadderLevel } from '../../src/types/ladder'
import type { Api } from '../api'
import { fail, ok, type Envelope } from '../envelope'
import { freshJoin, joinRow, levelView, RECORDS_PAGE_SIZE, type LadderState, type LevelSeed } from '../ladder-seed'
import type { Member } from '../state'

/**
 * Sent as the general refusal for malformed input; TOKEN_REFUSALS reuses the same text for an
 * unreadable join body.
 */
const BAD_REQUEST = '请求参数有误'
/**
 * Accepts 1 to 999999 without a leading zero, so "0", "01" and "1.5" fail before Number() is
 * applied.
 */
const PAGE = /^[1-9]\d{0,5}$/
const LEVEL = /^[1-9]\d{0,5}$/
/**
 * Anchored at both ends, so the entire path value has to be 10 to 64 letters, digits, underscores
 * or hyphens.
 */
const ORDER_NUMBER = /^[A-Za-z0-9_-]{10,64}$/
const DEFAULT_JOIN_PASSWORD = '482916'

export const TOKEN_REFUSALS = {
  badRequest: BAD_REQUEST,
  password: '参与密码错误',
  inactive: '请先激活阶梯',
  noLevel: '阶梯不存在',
  joined: '已参与该阶梯',
  orderOnly: '该阶梯需上传电商订单参与',
  // A function because the limit differs by level; a max_num of 3 gives 最多3台.
  tooMany: (most: number) => `最多${most}台`,
  balance: 'Vantro石榴石不足',
} as const

export const ORDER_REFUSALS = {
  badNumber: '请输入正确订单号',
  noLevel: '阶梯不存在',
  notOrderLevel: '该阶梯不支持订单参与',
  joined: '已参与该阶梯',
  usedNumber: '该订单号已使用',
} as const

/** The deployment's join password, as the app's build setting has it. */
export function joinPassword(): string {
  // Read from the environment on each call. The || after trim() matters: a variable holding
  // nothing but spaces trims to empty text and falls back to the default, which ?? alone would let
  // through.
  return (process.env.LADDER_JOIN_PASSWORD ?? '').trim() || DEFAULT_JOIN_PASSWORD
}

function fieldsOf(body: unknown): Record<string, unknown> | null {
  // Arrays are objects in JavaScript too, so they are ruled out separately; null has typeof
  // "object" and needs its own test.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/**
 * Blank text is turned into NaN on purpose, since Number('') would be 0. "12" gives 12, while
 * null, booleans and "abc" give NaN, which Number.isInteger and the balance comparison then
 * reject.
 */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

function isJoined(ladder: LadderState, memberId: number, level: number): boolean {
  return ladder.joins.some((j) => j.memberId === memberId && j.level === level)
}

function levelsOf(ladder: LadderState, memberId: number): LadderLevel[] {
  // find yields undefined for a level the member has not joined, and levelView gets that in place
  // of a join.
  return ladder.levels.map((level) => levelView(level, ladder.joins.find((j) => j.memberId === memberId && j.level === level.Id)))
}

function recordPage(ladder: LadderState, memberId: number, page: number): ListPage<LadderJoinRecord> {
  const mine = ladder.records.filter((r) => r.memberId === memberId)
  // With page 1 the slice starts at 0; a page past the end gives an empty list while total still
  // counts the member's records. The destructuring drops memberId from the rows sent out.
  const items = mine.slice((page - 1) * RECORDS_PAGE_SIZE, page * RECORDS_PAGE_SIZE).map(({ memberId: _, ...row }) => row)
  return { total: mine.length, items }
}

/**
 * Makes no checks of its own, so a caller must first have ruled out an existing join. Both entries
 * share one Date and therefore agree on the time, and unshift keeps the records newest first, the
 * order recordPage slices them in.
 */
function join(ladder: LadderState, memberId: number, level: LevelSeed): void {
  const now = new Date()
  ladder.joins.push(freshJoin(memberId, level, now))
  ladder.records.unshift(joinRow(memberId, level.NeedNum, now))
}

interface TokenJoin {
  pwd: string
  index: number
  id: number
  num: number
}

function readTokenJoin(body: unknown): TokenJoin | null {
  const form = fieldsOf(body)
  if (!form || typeof form.pwd !== 'string') return null
  const join = { pwd: form.pwd, index: numberOf(form.index), id: numberOf(form.id), num: numberOf(form.num) }
  // Whole numbers are required, so NaN and 1.5 are refused; num must also be above 0, or a zero or
  // negative count would pass the limit and balance tests.
  return Number.isInteger(join.index) && Number.isInteger(join.id) && Number.isInteger(join.num) && join.num > 0 ? join : null
}

/** Why a token join is refused, or the level it joins. */
function tokenJoinCheck(ladder: LadderState, member: Member, body: unknown): LevelSeed | string {
  // The order of these tests decides which message a member sees when several apply: the password
  // comes before anything about the member or the level.
  const form = readTokenJoin(body)
  if (!form) return TOKEN_REFUSALS.badRequest
  if (form.pwd !== joinPassword()) return TOKEN_REFUSALS.password
  // A Jt of 0, blank or not numeric all count as not activated.
  if (numberOf(member.info.Jt) === 0 || Number.isNaN(numberOf(member.info.Jt))) return TOKEN_REFUSALS.inactive
  // index is compared with Id and id with the lower-case id; both must belong to the same level.
  const level = ladder.levels.find((l) => l.Id === form.index && l.id === form.id)
  if (!level) return TOKEN_REFUSALS.noLevel
  if (isJoined(ladder, member.info.Id, level.Id)) return TOKEN_REFUSALS.joined
  if (level.IsPay === 1) return TOKEN_REFUSALS.orderOnly
  if (form.num > level.max_num) return TOKEN_REFUSALS.tooMany(level.max_num)
  // Written as a negated >= so that a balance that reads as NaN is refused; a plain < would be
  // false for NaN and let the join through.
  if (!(numberOf(member.info.Tz) >= level.NeedNum * form.num)) return TOKEN_REFUSALS.balance
  return level
}

function joinWithTokens(ladder: LadderState, member: Member, body: unknown): Envelope<null> {
  const checked = tokenJoinCheck(ladder, member, body)
  // A string is a refusal and a level is an object, so typeof tells the two results apart.
  if (typeof checked === 'string') return fail('参与失败', 0, checked)
  // Counted in hundredths, so the balance carries no float noise.
  member.info.Tz = (Math.round(numberOf(member.info.Tz) * 100) - Math.round(checked.NeedNum * 100)) / 100
  join(ladder, member.info.Id, checked)
  return ok(null, '参与成功')
}

function joinWithOrder(ladder: LadderState, member: Member, order: string, levelId: string): Envelope<null> {
  if (!ORDER_NUMBER.test(order)) return fail(ORDER_REFUSALS.badNumber)
  // Text that is not a plain positive number never reaches Number() and ends as an unknown level.
  const level = LEVEL.test(levelId) ? ladder.levels.find((l) => l.Id === Number(levelId)) : undefined
  if (!level) return fail(ORDER_REFUSALS.noLevel)
  if (level.IsPay !== 1) return fail(ORDER_REFUSALS.notOrderLevel)
  if (isJoined(ladder, member.info.Id, level.Id)) return fail(ORDER_REFUSALS.joined)
  if (ladder.usedOrders.has(order)) return fail(ORDER_REFUSALS.usedNumber)
  // Reserved after the last refusal, so a failed attempt leaves the number usable. The set belongs
  // to the ladder, not to a member, so a number used by one member is refused to the others.
  ladder.usedOrders.add(order)
  join(ladder, member.info.Id, level)
  return ok(null, '操作成功')
}

export function register(api: Api): void {
  api.get('/api/user/v2/gift_page', { auth: true }, ({ state, member, query }) => {
    // A missing page becomes empty text, which the pattern refuses.
    if (!PAGE.test(query.page ?? '')) return fail(BAD_REQUEST)
    // Every level fits on the first page.
    return ok(query.page === '1' ? levelsOf(state.ladder, member.info.Id) : [])
  })

  api.get('/api/user/v2/package/runMax/:page', { auth: true }, ({ state, member, params }) => {
    if (!PAGE.test(params.page)) return fail(BAD_REQUEST)
    return ok(recordPage(state.ladder, member.info.Id, Number(params.page)))
  })

  api.post('/api/user/v2/package/buy-new-five', { auth: true }, ({ state, member, body }) => joinWithTokens(state.ladder, member, body))

  api.post('/api/user/v2/pro-online-order-level/:order/:level', { auth: true }, ({ state, member, params }) =>
    joinWithOrder(state.ladder, member, params.order, params.level),
  )
}
