import type { FastifyInstance, FastifyReply } from 'fastify'
import type { AppVersionInfo } from '../src/types/api'
import { parseFault, type FaultKind, type FaultList, type HeldRequests } from './faults'
import { resetState, type DemoState } from './state'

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

export class RequestLog {
  private entries: LoggedRequest[] = []

  record(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry)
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

/** The test control surface; registered only when the server runs for tests. */
export function registerControl(app: FastifyInstance, { state, requests, faults, held }: ControlDeps): void {
  app.post('/__control/reset', async () => {
    resetState(state)
    requests.clear()
    faults.clear()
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

  app.post('/__control/notice', async (request, reply) => {
    const text = record(request.body)?.text
    if (typeof text !== 'string') return refuse(reply, 'text must be a text')
    state.notice = text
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
