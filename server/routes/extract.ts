/**
 * Token extraction to the trading account: asking for one takes the amount from the balance it
 * extracts (the review is the server's own business) and adds a record and a log row; the records
 * list them by review state, both tokens alike.
 */
import type { ExtractionRecord } from '../../src/types/deal-extract'
import type { Api } from '../api'
import { fail, ok, type Envelope } from '../envelope'
import { EXTRACTION_PAGE_SIZE, EXTRACTION_STAGES, type ExtractionRow } from '../extract-seed'
import { addLog, serverTime } from '../points-ledger'
import type { DemoState, Member } from '../state'

const BAD_REQUEST = '请求参数有误'
/**
 * Fifteen digits stay below the largest integer a number holds exactly, so the conversion loses
 * nothing.
 */
const WHOLE = /^[0-9]{1,15}$/

/** The balance each mode extracts, and the log its extractions leave. */
const MODES = {
  0: { balance: 'Tz', logType: 999994 },
  1: { balance: 'Tz5', logType: 13 },
} as const

function cents(n: number): number {
  // Removes float noise after the subtraction: 4.1 - 2 gives 2.0999999999999996, which is stored
  // as 2.1.
  return Math.round(n * 100) / 100
}

function modeOf(value: string | undefined): 0 | 1 | null {
  if (value === '0') return 0
  if (value === '1') return 1
  return null
}

function extract(state: DemoState, member: Member, amountText: string, type: string | undefined, now = Date.now()): Envelope<null> {
  const mode = modeOf(type)
  if (mode === null) return fail('提取失败', 0, BAD_REQUEST)
  // Text that is no whole number becomes 0, so it shares the refusal of a typed 0.
  const amount = WHOLE.test(amountText) ? Number(amountText) : 0
  if (amount < 1) return fail('提取失败', 0, '提取数量有误')
  const { balance, logType } = MODES[mode]
  const held = Number(member.info[balance])
  // Negated so that a balance that reads as NaN is refused too. Equal amounts pass, so the whole
  // balance can be taken.
  if (!(held >= amount)) return fail('提取失败', 0, '可提取数量不足')
  // The balance, the record and the log row change together with no await between them; keep it
  // so, or two requests could spend the same balance. Record and log row are stamped with the same
  // moment.
  member.info[balance] = cents(held - amount)
  state.extractions.records.push({
    Id: state.extractions.nextId++,
    memberId: member.info.Id,
    mode,
    stage: 'review',
    Money: amount,
    CreateTime: serverTime(new Date(now)),
    ShContent: '',
  })
  addLog(state.pointLogs, { memberId: member.info.Id, type: logType, memo: '提取', score: -amount }, new Date(now))
  return ok(null, '操作成功')
}

function recordOf(row: ExtractionRow): ExtractionRecord {
  // Status is the stage's position in EXTRACTION_STAGES, the same position the type query selects
  // by, so reordering that list changes both.
  return { Money: row.Money, CreateTime: row.CreateTime, Status: EXTRACTION_STAGES.indexOf(row.stage), ShContent: row.ShContent }
}

function records(state: DemoState, member: Member, query: Record<string, string>) {
  const page = WHOLE.test(query.page ?? '') ? Number(query.page) : 0
  // A number past the last stage gives undefined, which is refused below like a missing type.
  const stage = WHOLE.test(query.type ?? '') ? EXTRACTION_STAGES[Number(query.type)] : undefined
  if (page < 1 || stage === undefined) return fail(BAD_REQUEST, 0, BAD_REQUEST)
  // The filter makes a new array, so the sort leaves the stored order alone.
  const rows = state.extractions.records.filter((r) => r.memberId === member.info.Id && r.stage === stage).sort((a, b) => b.Id - a.Id)
  // Page 2 at ten rows a page starts at index 10, so 13 rows leave 3 for it.
  const start = (page - 1) * EXTRACTION_PAGE_SIZE
  return ok({ total: rows.length, items: rows.slice(start, start + EXTRACTION_PAGE_SIZE).map(recordOf) })
}

export function register(api: Api): void {
  api.post('/api/user/v2/tz-extract/:amount', { auth: true }, ({ state, member, params, query }) => extract(state, member, params.amount, query.type))
  api.get('/api/user/v2/tz-extract', { auth: true }, ({ state, member, query }) => records(state, member, query))
}
