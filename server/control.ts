import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DeliveryAddress } from '../src/types/account'
import type { AppVersionInfo } from '../src/types/api'
import type { SecretGuard } from './attempts'
import type { NoticeSeed } from './hub-seed'
import { serverTime, type LogRow } from './points-ledger'
import { parseFault, type FaultKind, type FaultList, type HeldRequests } from './faults'
import { DEMO_PHONE, resetState, type DemoState } from './state'
import { applyExchangeCentreSetup, parseExchangeCentreSetup } from './exchange-centre-seed'
import { parseAdvertTypes } from './adverts'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string | string[] | undefined>
  body: unknown
  /** null while unanswered, and for requests that a fault hung or dropped */
  status: number | null
  fault?: FaultKind
}

export const REQUEST_LOG_SIZE = 5000

/** The newest requests, oldest first; a long run forgets the oldest beyond the size. */
export class RequestLog {
  private entries: LoggedRequest[] = []

  constructor(private readonly size = REQUEST_LOG_SIZE) {}

  record(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry)
    if (this.entries.length > this.size) this.entries.splice(0, this.entries.length - this.size)
    return entry
  }

  all(): readonly LoggedRequest[] {
    return this.entries
  }

  clear(): void {
    this.entries = []
  }
}

export interface ControlDeps {
  state: DemoState
  requests: RequestLog
  faults: FaultList
  held: HeldRequests
  guard: SecretGuard
}

const LOOPBACK_ADDRESS = /^(?:::ffff:)?127(?:\.\d{1,3}){3}$|^::1$/i
const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i

/**
 * The control surface hands out codes, tokens and passwords: it answers only callers on this
 * machine, and neither a page of another site (a browser sends its Origin) nor a name that a
 * rebound DNS entry points here (the Host) gets through.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  const origin = request.headers.origin
  const originHost = origin === undefined ? '' : /^https?:\/\/([^/]+)$/i.exec(origin)?.[1]
  return (
    LOOPBACK_ADDRESS.test(request.socket.remoteAddress ?? '') &&
    LOOPBACK_HOST.test(request.headers.host ?? '') &&
    (origin === undefined || (originHost !== undefined && LOOPBACK_HOST.test(originHost)))
  )
}

function refuse(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

function record(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

function parseVersion(body: unknown): AppVersionInfo | string {
  const r = record(body)
  if (!r) return 'expected a JSON object'
  if (typeof r.Version !== 'number' && typeof r.Version !== 'string') return 'Version must be a number or a text'
  for (const key of ['Content', 'IosUrl', 'AndriodFile']) {
    if (r[key] !== undefined && typeof r[key] !== 'string') return `${key} must be a text`
  }
  return r as unknown as AppVersionInfo
}

/** A member's addresses as a test gives them: records with a whole-number `Id`, kept as they are. */
function parseAddresses(body: unknown): DeliveryAddress[] | string {
  const list = record(body)?.addresses
  if (!Array.isArray(list)) return 'addresses must be a list'
  const records = list.map(record)
  if (records.some((r) => !r || !Number.isInteger(r.Id) || (r.Id as number) < 1)) return 'every address needs a whole-number Id above 0'
  return records.map((r) => ({ ...r }) as unknown as DeliveryAddress)
}

/** System notices as a test gives them: whole-number ids above 0, each used once, and text fields. */
function parseNotices(body: unknown): NoticeSeed[] | string {
  const list = record(body)?.notices
  if (!Array.isArray(list)) return 'notices must be a list'
  const notices: NoticeSeed[] = []
  for (const item of list.map(record)) {
    if (!item || !Number.isInteger(item.Id) || (item.Id as number) < 1) return 'every notice needs a whole-number Id above 0'
    const { Title, CreateTime, Content } = item
    if (typeof Title !== 'string' || typeof CreateTime !== 'string' || typeof Content !== 'string') {
      return 'Title, CreateTime and Content must be texts'
    }
    if (notices.some((n) => n.Id === item.Id)) return `the Id ${String(item.Id)} is given twice`
    notices.push({ Id: item.Id as number, Title, CreateTime, Content })
  }
  return notices
}

const MAX_SEEDED_LOGS = 20_000

interface LogSeed {
  type: number
  indexs: number
  rows: LogRow[]
}

/**
 * `count` rows of one log of the demo member, newest ("记录{count}") first, to stand in place of
 * the rows that selection had; amounts alternate between a gain and a loss.
 */
function parseLogSeed(body: unknown, memberId: number): LogSeed | string {
  const r = record(body)
  const whole = (v: unknown, max: number) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max
  const indexs = r?.indexs ?? 1
  if (!r || !whole(r.type, 999_999_999) || !whole(indexs, 99) || !whole(r.count, MAX_SEEDED_LOGS)) {
    return `type, indexs and count must be whole numbers (count at most ${MAX_SEEDED_LOGS})`
  }
  const type = r.type as number
  const count = r.count as number
  const start = Date.UTC(2026, 11, 20, 12, 0, 0)
  const rows = Array.from({ length: count }, (_, i) => ({
    memberId,
    type,
    indexs: indexs as number,
    Memo: `记录${count - i}`,
    Score: i % 2 === 0 ? 1.5 : -1,
    Createtime: serverTime(new Date(start - i * 60_000)),
  }))
  return { type, indexs: indexs as number, rows }
}

/** The test control surface; registered only when the server runs for tests. */
export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      if (!fromThisMachine(request)) return reply.code(403).send({ error: 'the control surface answers only this machine' })
    })
    controlRoutes(scope, deps)
  })
}

function controlRoutes(app: FastifyInstance, { state, requests, faults, held, guard }: ControlDeps): void {
  app.post('/__control/reset', async () => {
    resetState(state)
    requests.clear()
    faults.clear()
    guard.clear()
    held.endHung()
    return { ok: true }
  })

  app.get('/__control/requests', async () => requests.all())
  app.delete('/__control/requests', async () => {
    requests.clear()
    return { ok: true }
  })

  app.get('/__control/faults', async () => faults.list())
  app.post('/__control/faults', async (request, reply) => {
    const fault = parseFault(request.body)
    if (typeof fault === 'string') return refuse(reply, fault)
    faults.add(fault)
    return { ok: true }
  })
  app.delete('/__control/faults', async () => {
    faults.clear()
    return { ok: true }
  })

  // Ends the requests a hang fault holds, as a gateway that finally times out, and nothing else.
  app.delete('/__control/hung', async () => {
    held.timeOutHung()
    return { ok: true }
  })

  app.post('/__control/notice', async (request, reply) => {
    const text = record(request.body)?.text
    if (typeof text !== 'string') return refuse(reply, 'text must be a text')
    state.notice = text
    return { ok: true }
  })

  // Values the address save would not store as they are (a default of 1 or "1"), so tests can hand them to the app.
  app.post('/__control/addresses', async (request, reply) => {
    const member = state.members.get(DEMO_PHONE)
    const addresses = parseAddresses(request.body)
    if (typeof addresses === 'string') return refuse(reply, addresses)
    if (!member) return refuse(reply, 'the demo member is gone')
    state.addresses.set(member.info.Id, addresses)
    state.nextAddressId = Math.max(state.nextAddressId, ...addresses.map((a) => a.Id + 1))
    return { ok: true }
  })

  // The system notices, newest first, with bodies kept exactly as given (hostile HTML included).
  app.post('/__control/notices', async (request, reply) => {
    const notices = parseNotices(request.body)
    if (typeof notices === 'string') return refuse(reply, notices)
    state.notices = notices
    return { ok: true }
  })

  app.post('/__control/points-logs', async (request, reply) => {
    const member = state.members.get(DEMO_PHONE)
    if (!member) return refuse(reply, 'the demo member is gone')
    const seed = parseLogSeed(request.body, member.info.Id)
    if (typeof seed === 'string') return refuse(reply, seed)
    const { type, indexs, rows } = seed
    const kept = state.pointLogs.filter((l) => !(l.memberId === member.info.Id && l.type === type && l.indexs === indexs))
    state.pointLogs = [...rows, ...kept]
    return { ok: true }
  })

  // The order podium as a test wants it: fewer than three places, or the demo member not ranked (0).
  app.post('/__control/order-podium', async (request, reply) => {
    const body = record(request.body)
    const uids = body?.uids
    const ownRank = body?.ownRank
    if (!Array.isArray(uids) || uids.length > 3 || uids.some((uid) => !Number.isInteger(uid) || (uid as number) < 1)) {
      return refuse(reply, 'uids must be at most three whole numbers above 0')
    }
    if (ownRank !== undefined && (!Number.isInteger(ownRank) || (ownRank as number) < 0)) return refuse(reply, 'ownRank must be a whole number ≥ 0')
    const member = state.members.get(DEMO_PHONE)
    if (!member) return refuse(reply, 'the demo member is gone')
    state.boards.podium = uids as number[]
    if (ownRank !== undefined) state.boards.ownOrderRank.set(member.info.Id, ownRank as number)
    return { ok: true }
  })

  // The demo member's two extractable balances, for amounts beyond what the seed holds.
  app.post('/__control/extraction-balances', async (request, reply) => {
    const body = record(request.body)
    const member = state.members.get(DEMO_PHONE)
    const given = (['Tz', 'Tz5'] as const).filter((key) => body?.[key] !== undefined)
    if (!body || given.some((key) => typeof body[key] !== 'number' || !((body[key] as number) >= 0))) return refuse(reply, 'Tz and Tz5 must be numbers ≥ 0')
    if (!member) return refuse(reply, 'the demo member is gone')
    for (const key of given) member.info[key] = body[key] as number
    return { ok: true }
  })

  // The exchange centre as a test wants it: rate, broker level, balances, bound account, introduction.
  app.post('/__control/exchange-centre', async (request, reply) => {
    const setup = parseExchangeCentreSetup(request.body)
    if (typeof setup === 'string') return refuse(reply, setup)
    const member = state.members.get(DEMO_PHONE)
    if (!member) return refuse(reply, 'the demo member is gone')
    applyExchangeCentreSetup(state.exchangeCentre, member.info, setup)
    return { ok: true }
  })

  // The advert types of both kinds, an empty list included.
  app.post('/__control/advert-types', async (request, reply) => {
    const types = parseAdvertTypes(request.body)
    if (typeof types === 'string') return refuse(reply, types)
    state.adverts.types = types
    return { ok: true }
  })

  app.post('/__control/version', async (request, reply) => {
    const version = parseVersion(request.body)
    if (typeof version === 'string') return refuse(reply, version)
    state.version = { ...version }
    return { ok: true }
  })

  app.get('/__control/sms', async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone
    if (typeof phone !== 'string') return refuse(reply, 'phone is required')
    return { code: state.smsCodes.get(phone)?.code ?? null }
  })

  app.get('/__control/captcha', async (request, reply) => {
    const sessionId = (request.query as Record<string, unknown>).session_id
    if (typeof sessionId !== 'string') return refuse(reply, 'session_id is required')
    const puzzle = state.puzzles.get(sessionId)
    if (!puzzle) return reply.code(404).send({ error: 'no puzzle for this session_id' })
    return { gapX: puzzle.gapX, gapY: puzzle.gapY }
  })
}
