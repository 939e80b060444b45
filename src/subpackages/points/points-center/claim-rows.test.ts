/*
 * Checks the pure functions behind the claim pages without mounting anything: the mode read from a
 * query, the refusals of the two hand-in forms, the reading of an audit status and the lines drawn
 * for a row. Each table starts from a valid form or record and changes only the fields its case is
 * about. Since refusals and lines are compared as whole texts, wording and order are fixed here as
 * well.
 */
import { describe, expect, it } from 'vitest'
import type { AuditedSubmission, ClaimMode } from '@/types/claims'
import { auditStatus, claimRowView, modeOfQuery, orderRefusal, referralRefusal, type ClaimKind, type ClaimLine } from './claim-rows'

/**
 * A claim still under audit, with neither audit time nor result. Cid and Uid are numbers here,
 * while keys and copied ids are expected as text.
 */
const row = (fields: Partial<AuditedSubmission> = {}): AuditedSubmission => ({
  Cid: 30010037,
  OrderNo: 'TB2026010000001',
  Uid: 20005,
  Status: 0,
  CreateTime: '2026-01-05 09:08:07',
  ShTime: '',
  ShContent: '',
  ZfbUsername: '13600007919',
  DyName: '李雨桐',
  CLevel: 2,
  ...fields,
})

const texts = (lines: ClaimLine[]) => lines.map((l) => l.text)
/**
 * The T between date and time has to come out as a blank, and the seconds go: 2026-01-06 11:22.
 */
const AUDITED = { ShTime: '2026-01-06T11:22:33' }

describe('the mode a query asks for', () => {
  // Only the exact text '1' selects mode 1. Comparing as numbers would let ' 1' and '01' through
  // as well.
  it.each<[string | undefined, ClaimMode]>([
    ['1', 1],
    ['0', 0],
    [undefined, 0],
    ['', 0],
    ['2', 0],
    ['x', 0],
    [' 1', 0],
    ['01', 0],
  ])('child %j gives mode %i', (child, mode) => {
    expect(modeOfQuery(child)).toBe(mode)
  })
})

describe('the checks of a hand-in', () => {
  const form = { id: '30001234', name: '张伟', account: 'zw@example.com' }
  // Where two fields are wrong, the earlier one is reported: id, then name, then account. Blanks
  // around an id are trimmed before its digits are counted.
  it.each<[string, Partial<typeof form>, string | null]>([
    ['an id of 8 digits with name and account', {}, null],
    ['an id of 7 digits', { id: '3000123' }, '请输入正确的直推id！'],
    ['an id of 9 digits', { id: '300012345' }, '请输入正确的直推id！'],
    ['an id of 8 characters that are not all digits', { id: '3000123a' }, '请输入正确的直推id！'],
    ['an id with blanks around it', { id: ' 30001234 ' }, null],
    ['a bad id and no name: the id first', { id: '', name: '' }, '请输入正确的直推id！'],
    ['no name', { name: '' }, '请输入支付宝真实姓名！'],
    ['a name of blanks', { name: '   ' }, '请输入支付宝真实姓名！'],
    ['no name and no account: the name first', { name: '', account: '' }, '请输入支付宝真实姓名！'],
    ['no account', { account: ' ' }, '请输入支付宝账号'],
  ])('a referral: %s', (_, change, refusal) => {
    expect(referralRefusal({ ...form, ...change })).toBe(refusal)
  })

  // Ten to 64 characters count after trimming; both edges are tried, 9 against 10 and 64 against
  // 65. Hyphens and underscores pass, a slash or an inner blank does not.
  it.each<[string, string | null]>([
    ['123456789', '请输入正确订单号！'],
    ['1234567890', null],
    ['TB-2026_0001-abcdefgh', null],
    [' 1234567890 ', null],
    ['12345 67890', '请输入正确订单号！'],
    ['1234567890/1', '请输入正确订单号！'],
    ['', '请输入正确订单号！'],
    ['A'.repeat(64), null],
    ['A'.repeat(65), '请输入正确订单号！'],
  ])('an order number %j: %j', (orderNo, refusal) => {
    expect(orderRefusal(orderNo)).toBe(refusal)
  })
})

describe('an audit status', () => {
  // Digits as text are read as numbers, but an empty text needs care: `Number('')` is 0 and would
  // pass for a claim under audit.
  it.each<[unknown, number | null]>([
    [0, 0],
    [1, 1],
    [2, 2],
    ['2', 2],
    ['', null],
    [3, null],
    [null, null],
    [1.5, null],
  ])('%j is %j', (value, status) => {
    expect(auditStatus(value)).toBe(status)
  })
})

describe('one row', () => {
  // ShContent means two things: the number of orders when an order is approved, the reason when a
  // claim failed. An audit time shows only with status 1 or 2, even if the record carries one. The
  // place counts from 1, so position 3 reads 4, and only network-wide referrals show it.
  it.each<[string, ClaimKind, ClaimMode, Partial<AuditedSubmission>, number, string[]]>([
    ['own referral under audit', 'referral', 0, {}, 0, ['支付宝： 13600007919(李雨桐)', '创建时间：2026-01-05', '提交时等级：2']],
    ['own referral approved', 'referral', 0, { Status: 1, ...AUDITED }, 3, ['支付宝： 13600007919(李雨桐)', '创建时间：2026-01-05', '审核时间：2026-01-06 11:22', '提交时等级：2']],
    ['own referral failed', 'referral', 0, { Status: 2, ShContent: '截图信息不完整', ...AUDITED }, 0, ['支付宝： 13600007919(李雨桐)', '创建时间：2026-01-05', '审核时间：2026-01-06 11:22', '失败原因：截图信息不完整', '提交时等级：2']],
    ['own referral approved without an audit time', 'referral', 0, { Status: 1, ShTime: '' }, 0, ['支付宝： 13600007919(李雨桐)', '创建时间：2026-01-05', '提交时等级：2']],
    ['own referral under audit with an audit time', 'referral', 0, { Status: 0, ...AUDITED }, 0, ['支付宝： 13600007919(李雨桐)', '创建时间：2026-01-05', '提交时等级：2']],
    ['network-wide referral, 4th in the list', 'referral', 1, { Status: '1', ...AUDITED }, 3, ['排序： 4', '创建时间：2026-01-05', '审核时间：2026-01-06 11:22']],
    ['own order approved', 'order', 0, { Status: 1, ShContent: 3, ...AUDITED }, 0, ['创建时间：2026-01-05', '审核时间：2026-01-06 11:22', '订单数量：3']],
    ['own order failed', 'order', 0, { Status: 2, ShContent: '订单已退款', ...AUDITED }, 0, ['创建时间：2026-01-05', '审核时间：2026-01-06 11:22', '失败原因：订单已退款']],
    ['subordinate\'s order under audit', 'order', 1, {}, 0, ['下级ID：20005', '创建时间：2026-01-05']],
    ['a status beyond the three', 'order', 0, { Status: 5 as 0, ...AUDITED }, 0, ['创建时间：2026-01-05']],
    ['fields missing', 'referral', 0, { ZfbUsername: undefined, DyName: undefined, CLevel: undefined }, 0, ['支付宝： ()', '创建时间：2026-01-05', '提交时等级：']],
  ])('%s', (_, kind, mode, fields, position, lines) => {
    expect(texts(claimRowView(row(fields), kind, mode, position).lines)).toEqual(lines)
  })

  // The same record gives a different key per kind, and the numeric Cid becomes text.
  it.each<[ClaimKind, string]>([
    ['referral', '30010037'],
    ['order', 'TB2026010000001'],
  ])('a %s row is keyed by its own number', (kind, key) => {
    expect(claimRowView(row(), kind, 0, 0).key).toBe(key)
  })

  it.each<[unknown, string | null, string | null]>([
    [0, '审核中', 'auditing'],
    [1, '审核成功', 'approved'],
    [2, '审核失败', 'failed'],
    [9, null, null],
  ])('status %j shows %j', (Status, text, tone) => {
    const { state } = claimRowView(row({ Status: Status as 0 }), 'order', 0, 0)
    // An unknown status has no state at all, instead of a badge with empty text.
    expect(state === null ? [null, null] : [state.text, state.tone]).toEqual([text, tone])
  })

  it('marks the failure reason, and gives a subordinate\'s id to copy only when there is one', () => {
    const failed = claimRowView(row({ Status: 2, ShContent: '原因' }), 'order', 1, 0).lines
    expect(failed.filter((l) => l.reason).map((l) => l.text)).toEqual(['失败原因：原因'])
    expect(failed.filter((l) => l.copy !== undefined).map((l) => l.copy)).toEqual(['20005'])
    // Without an id the line keeps its label but offers nothing to copy. `toEqual` ignores
    // undefined properties, so a `copy` set to undefined passes too.
    const unmatched = claimRowView(row({ Uid: '' }), 'order', 1, 0).lines
    expect(unmatched[0]).toEqual({ text: '下级ID：' })
  })
})
