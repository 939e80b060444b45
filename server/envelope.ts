import type { ApiReply } from '../src/types/api'

/** The reply envelope as the API server sends it; `success` is the client's own and never sent. */
export type Envelope<T> = Required<Omit<ApiReply<T>, 'success'>>

/** What the server answers when a route breaks. */
export const SERVER_BUSY = '服务器繁忙，请稍后再试'

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: 1, msg, message: msg, realMessage: '', data }
}

export function fail(message: string, code: number | string = 0, realMessage = ''): Envelope<null> {
  return { code, msg: message, message, realMessage, data: null }
}
