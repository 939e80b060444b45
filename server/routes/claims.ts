/*
 * Lets members hand in referrals and orders for audit, lists those claims by mode and audit state,
 * and counts the orders of approved ones. Both kinds live in one shared array of rows, told apart
 * by `kind`, `mode` and `memberId`. A hand-in is checked for form, then for a duplicate, and only
 * then added in state 0; the lists filter the same array and reduce a row to the fields the page
 * gets. No route here moves a claim out of state 0, so new rows affect the lists at once but not
 * the count of valid orders.
 */
import type { ListPage } from '../../src/types/api'
import type { AuditedSubmission, ClaimMode, ClaimTab } from '../../src/types/claims'
import type { Api } from '../api'
import type { ClaimKind, ClaimRow, ClaimsState } from '../claims-seed'
import { fail, ok } from '../envelope'
import { serverTime } from '../points-ledger'

const PAGE_SIZE = 10
/**
 * Accepts 1 to 999999 without leading zeros, so the start of a page is never negative and stays a
 * small whole number.
 */
const PAGE = /^[1-9]\d{0,5}$/
const REFERRAL_ID = /^\d{8}$/
const ORDER_NUMBER = /^[A-Za-z0-9_-]{10,64}$/
const NAME_MAX = 30
const ACCOUNT_MAX = 64

export const REFUSALS = {
  badQuery: '参数有误',
  badReferral: '直推ID格式不正确',
  noName: '请输入支付宝真实姓名',
  longName: '支付宝真实姓名过长',
  noAccount: '请输入支付宝账号',
  longAccount: '支付宝账号过长',
  referralTaken: '该直推ID已提交，请勿重复提交',
  badOrder: '订单号格式不正确',
  orderTaken: '该订单号已提交，请勿重复提交',
} as const

/** A refusal whose text the page reads from `realMessage`. */
const refuse = (text: string) => fail(text, 0, text)

/**
 * Compares the text itself, because `Number` would also turn an empty text into 0 and "01" into 1.
 */
function modeOf(text: string | undefined): ClaimMode | null {
  return text === '0' || text === '1' ? (Number(text) as ClaimMode) : null
}

function tabOf(text: string | undefined): ClaimTab | null {
  return text !== undefined && /^[0-3]$/.test(text) ? (Number(text) as ClaimTab) : null
}

/** A tab's rows: every state, or the one whose number is the tab's less one. */
const inTab = (row: ClaimRow, tab: ClaimTab) => tab === 0 || row.Status === tab - 1

/**
 * Builds a new object with the fields for the page and leaves out `Id`, `memberId`, `kind` and
 * `mode`. `Uid` is present only for mode 1, as an empty text until the subordinate is known.
 */
function submission(row: ClaimRow): AuditedSubmission {
  const common = { Status: row.Status, CreateTime: row.CreateTime, ShTime: row.ShTime, ShContent: row.ShContent }
  if (row.kind === 'referral') return { Cid: row.Cid, ...common, ZfbUsername: row.ZfbUsername, DyName: row.DyName, CLevel: row.CLevel }
  return { OrderNo: row.OrderNo, ...(row.mode === 1 ? { Uid: row.Uid ?? '' } : {}), ...common }
}

function claimPage(claims: ClaimsState, kind: ClaimKind, memberId: number, query: Record<string, string>) {
  const mode = modeOf(query.orderType)
  const tab = tabOf(query.type)
  if (!PAGE.test(query.page ?? '') || mode === null || tab === null) return fail(REFUSALS.badQuery)
  // `filter` returns a new array, so the sort leaves the shared rows in their order. The highest
  // `Id` comes first, which puts the latest hand-in on top.
  const rows = claims.rows
    .filter((r) => r.memberId === memberId && r.kind === kind && r.mode === mode && inTab(r, tab))
    .sort((a, b) => b.Id - a.Id)
  // With 25 rows, page 3 starts at 20 and gets the last 5. A page past the end gets no items,
  // while `total` still says 25.
  const start = (Number(query.page) - 1) * PAGE_SIZE
  return ok<ListPage<AuditedSubmission>>({ total: rows.length, items: rows.slice(start, start + PAGE_SIZE).map(submission) })
}

/** A claim is handed in once: again only after its audit failed. */
function taken(claims: ClaimsState, kind: ClaimKind, same: (row: ClaimRow) => boolean): boolean {
  // State 2 is a failed audit. The search covers the claims of all members and both modes; `same`
  // only compares the id or order number.
  return claims.rows.some((r) => r.kind === kind && r.Status !== 2 && same(r))
}

function addClaim(claims: ClaimsState, row: Omit<ClaimRow, 'Id' | 'Status' | 'CreateTime' | 'ShTime' | 'ShContent'>): void {
  // One above the highest `Id`, or 1 when there are no rows. The lists rely on ids that rise with
  // each hand-in.
  const Id = claims.rows.reduce((max, r) => Math.max(max, r.Id), 0) + 1
  claims.rows.push({ Id, Status: 0, CreateTime: serverTime(new Date()), ShTime: '', ShContent: '', ...row })
}

/**
 * Turns a missing field or one of another type into an empty text, so the checks for an empty name
 * or account also cover those.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

export function register(api: Api): void {
  api.get('/api/user/v2/me/authinfo', { auth: true }, ({ state, member }) => {
    // The entry is copied into the reply, so the object in the state is not handed out itself.
    const info = state.claims.alipay.get(member.info.Id)
    return ok(info ? { ...info } : { name: '', ali_username: '' })
  })

  api.get('/api/user/v2/me/online-order-num', { auth: true }, ({ state, member, query }) => {
    const mode = modeOf(query.orderType)
    if (mode === null) return fail(REFUSALS.badQuery)
    // Valid orders: those of approved claims, each claim counting the orders its audit found.
    const count = state.claims.rows
      .filter((r) => r.memberId === member.info.Id && r.kind === 'order' && r.mode === mode && r.Status === 1)
      .reduce((sum, r) => sum + (Number(r.ShContent) || 0), 0)
    return ok(count)
  })

  api.get('/api/user/v2/user-child-now', { auth: true }, ({ state, member, query }) => claimPage(state.claims, 'referral', member.info.Id, query))

  api.get('/api/user/v2/user-jihuo-now', { auth: true }, ({ state, member, query }) => claimPage(state.claims, 'order', member.info.Id, query))

  api.post('/api/user/v2/pro-child-order/:id', { auth: true }, ({ state, member, params, body }) => {
    // The checks run from the id to the name to the account, and the first that fails decides the
    // text the member sees.
    if (!REFERRAL_ID.test(params.id)) return refuse(REFUSALS.badReferral)
    // `typeof null` is "object", hence the separate test. Without a usable body both fields read
    // as empty and the hand-in ends at the missing name.
    const post = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
    const name = text(post.name).trim()
    // The app sends the account with one blank after it.
    const account = text(post.dyUsername).replace(/ $/, '').trim()
    if (name === '') return refuse(REFUSALS.noName)
    // Spreading counts a character outside the basic plane once, where `length` would count it
    // twice. The account below is measured by `length`.
    if ([...name].length > NAME_MAX) return refuse(REFUSALS.longName)
    if (account === '') return refuse(REFUSALS.noAccount)
    if (account.length > ACCOUNT_MAX) return refuse(REFUSALS.longAccount)
    // Nothing is awaited between this check and `addClaim`, so no other request can add the same
    // id in between.
    if (taken(state.claims, 'referral', (r) => r.Cid === params.id)) return refuse(REFUSALS.referralTaken)
    // The level is fixed at the time of the hand-in; one that is not a number is stored as 0.
    const level = Number(member.info.OrderNumLevel)
    // Handed-in referrals are the member's own recruiting; the network-wide list is the platform's.
    addClaim(state.claims, {
      memberId: member.info.Id,
      kind: 'referral',
      mode: 0,
      Cid: params.id,
      ZfbUsername: account,
      DyName: name,
      CLevel: Number.isFinite(level) ? level : 0,
    })
    return ok(null, '操作成功')
  })

  api.post('/api/user/v2/pro-online-order/:orderNo/:mode', { auth: true }, ({ state, member, params }) => {
    const mode = modeOf(params.mode)
    if (mode === null) return refuse(REFUSALS.badQuery)
    if (!ORDER_NUMBER.test(params.orderNo)) return refuse(REFUSALS.badOrder)
    // The mode is left out of the comparison on purpose of the rule that a number counts once, as
    // own or as a subordinate's.
    if (taken(state.claims, 'order', (r) => r.OrderNo === params.orderNo)) return refuse(REFUSALS.orderTaken)
    // Whose order a subordinate's is, the audit finds out; until then it stands with none.
    addClaim(state.claims, { memberId: member.info.Id, kind: 'order', mode, OrderNo: params.orderNo })
    return ok(null, '操作成功')
  })
}
