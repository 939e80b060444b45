import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SERVER_BUSY } from './envelope'

export const FAULT_KINDS = ['delay', 'hang', 'drop', 'invalid-json', 'html-error', 'code', 'status'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  method?: string
  /** exact path, or a prefix when it ends with "*" */
  path: string
  kind: FaultKind
  ms?: number
  code?: number | string
  msg?: string
  message?: string
  realMessage?: string
  /** the HTTP status of a 'status' fault, 400 to 599; default 500 */
  status?: number
  /** a 'status' fault's body as plain text, '' for the status line; without it the body is the JSON envelope */
  text?: string
  /** matching requests it hits; 0 = every one */
  times: number
}

interface ActiveFault extends Fault {
  hits: number
}

function optionalText(record: Record<string, unknown>, key: string): string | undefined | null {
  const value = record[key]
  return value === undefined || typeof value === 'string' ? value : null
}

/** Checks a fault as the control surface receives it; gives the reason when it is not usable. */
export function parseFault(body: unknown): Fault | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'expected a JSON object'
  const r = body as Record<string, unknown>
  if (typeof r.path !== 'string' || !r.path.startsWith('/')) return 'path must be a text starting with "/"'
  if (!FAULT_KINDS.includes(r.kind as FaultKind)) return `kind must be one of ${FAULT_KINDS.join(', ')}`
  const method = optionalText(r, 'method')
  const msg = optionalText(r, 'msg')
  const message = optionalText(r, 'message')
  const realMessage = optionalText(r, 'realMessage')
  const text = optionalText(r, 'text')
  if (method === null || msg === null || message === null || realMessage === null || text === null) {
    return 'method, msg, message, realMessage and text must be texts'
  }
  const status = r.status
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)) {
    return 'status must be a whole number from 400 to 599'
  }
  const times = r.times ?? 1
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) return 'times must be a whole number ≥ 0'
  const ms = r.ms ?? 0
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return 'ms must be a number ≥ 0'
  if (r.code !== undefined && typeof r.code !== 'number' && typeof r.code !== 'string') return 'code must be a number or a text'
  return {
    method: method?.toUpperCase(),
    path: r.path,
    kind: r.kind as FaultKind,
    ms,
    code: r.code as number | string | undefined,
    msg,
    message,
    realMessage,
    status: status as number | undefined,
    text,
    times,
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method ? fault.method !== method : method === 'OPTIONS') return false
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path
}

export class FaultList {
  private faults: ActiveFault[] = []

  add(fault: Fault): void {
    this.faults.push({ ...fault, hits: 0 })
  }

  clear(): void {
    this.faults = []
  }

  list(): readonly ActiveFault[] {
    return this.faults
  }

  /** The first fault that matches, counted as hit; used-up faults drop out of the list. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, path))
    if (!fault) return undefined
    fault.hits++
    if (fault.times > 0 && fault.hits >= fault.times) this.faults = this.faults.filter((f) => f !== fault)
    return fault
  }
}

const GATEWAY_TIMEOUT = 'HTTP/1.1 504 Gateway Timeout\r\ncontent-type: text/plain\r\ncontent-length: 0\r\nconnection: close\r\n\r\n'

/** Requests held open by a fault, so that reset and shutdown can end them. */
export class HeldRequests {
  private hung = new Set<Socket>()
  private delayed = new Set<{ timer: NodeJS.Timeout; socket: Socket; done: () => void }>()

  hang(socket: Socket): void {
    this.hung.add(socket)
    socket.once('close', () => this.hung.delete(socket))
  }

  delay(socket: Socket, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        socket,
        done: resolve,
        timer: setTimeout(() => {
          this.delayed.delete(entry)
          resolve()
        }, ms),
      }
      this.delayed.add(entry)
    })
  }

  /** Ends the hanging requests; the client sees the connection close. */
  endHung(): void {
    for (const socket of this.hung) socket.destroy()
    this.hung.clear()
  }

  /**
   * Answers the hanging requests as a gateway would at its time-out, then closes them: with an
   * answer the browser does not send the request again by itself, as it would for a connection
   * that just closes.
   */
  timeOutHung(): void {
    for (const socket of this.hung) {
      if (!socket.destroyed) socket.end(GATEWAY_TIMEOUT, () => socket.destroy())
    }
    this.hung.clear()
  }

  endAll(): void {
    this.endHung()
    for (const entry of this.delayed) {
      clearTimeout(entry.timer)
      entry.socket.destroy()
      entry.done()
    }
    this.delayed.clear()
  }
}

function envelopeOf(fault: Fault, defaultMsg: string) {
  const msg = fault.msg ?? fault.message ?? defaultMsg
  return { code: fault.code ?? 0, msg, message: fault.message ?? msg, realMessage: fault.realMessage ?? '', data: null }
}

const HTML_ERROR =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>'

/**
 * Carries out a fault on a request. Returns true when the request is answered (or dropped) here,
 * false when it should go on to its handler, as after a delay.
 */
export async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply, held: HeldRequests): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await held.delay(request.raw.socket, fault.ms ?? 0)
      // Shutdown may have ended the connection while it waited; then there is no one to answer.
      if (!request.raw.socket.destroyed) return false
      reply.hijack()
      return true
    case 'hang':
      reply.hijack()
      held.hang(request.raw.socket)
      return true
    case 'drop':
      reply.hijack()
      request.raw.socket.destroy()
      return true
    case 'invalid-json':
      reply.code(200).type('application/json; charset=utf-8').send('{"code":1,"msg":"ok","data":{"items":[')
      return true
    case 'html-error':
      reply.code(502).type('text/html; charset=utf-8').send(HTML_ERROR)
      return true
    case 'code':
      reply.code(200).send(envelopeOf(fault, ''))
      return true
    case 'status': {
      const status = fault.status ?? 500
      // Like the server's own answer when a route breaks, unless the fault asks for a bare text.
      if (fault.text === undefined) reply.code(status).send(envelopeOf(fault, SERVER_BUSY))
      else reply.code(status).type('text/plain; charset=utf-8').send(fault.text || `${status} ${STATUS_CODES[status] ?? ''}\n`)
      return true
    }
  }
}
