import type { ApiReply } from '@/types/api'
import { isPlainObject } from './request-defaults'

/** The server answered, but not with the reply envelope (an HTML error page, broken JSON, no body). */
export class ReplyFormatError extends Error {
  constructor(body: unknown) {
    super(`not an envelope: ${describe(body)}`)
    this.name = 'ReplyFormatError'
  }
}

function describe(body: unknown): string {
  if (typeof body === 'string') return `text of ${body.length} characters`
  if (body === null || body === undefined) return 'no body'
  return Array.isArray(body) ? 'an array' : typeof body
}

/** An object whose `code` is a number or a text; what else the server sends is the page's to read. */
export function isEnvelope(body: unknown): body is ApiReply {
  return isPlainObject(body) && (typeof body.code === 'number' || typeof body.code === 'string')
}

export function asEnvelope<T>(body: unknown): ApiReply<T> {
  if (!isEnvelope(body)) throw new ReplyFormatError(body)
  return body as ApiReply<T>
}
