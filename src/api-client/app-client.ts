/**
 * The app's request client: pointed at the API server, without the client's loading box
 * (pages show their own), with the bearer step before every request and the envelope step
 * after every reply. Pages reach it through `http` and `https`.
 */
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import type { ApiReply } from '@/types/api'
import { showKitToast } from '@/ui/kit-toast'
import { asEnvelope } from './reply-format'
import { RequestClient } from './request-client'
import type { RequestData, RequestOptions } from './request-config'
import { isPlainObject } from './request-defaults'

const RELOGIN_DELAY_MS = 300
/** Numbers only: the same codes sent as text do not sign the member out. */
const RELOGIN_CODES: ReadonlySet<unknown> = new Set([201001, 201002, 201003, 401])

export const requestClient = new RequestClient()

/**
 * What the client needs of the member's session, handed in by the app at start-up (the member
 * store owns both): the login token, and the forced end of the session, which restarts the app on
 * the login page with storage cleared and tells whether the login page opened.
 */
export interface SessionHooks {
  token(): string
  endExpiredSession(): Promise<boolean>
}

const storageSession: SessionHooks = {
  token: () => asText(getStorageSync('token')),
  endExpiredSession: () => Promise.resolve(false),
}

let session: SessionHooks = storageSession
let installed = false
/** One re-login for the whole app, however many requests report the expired session. */
let reloginPending = false

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function showMsg(msg: unknown): void {
  showKitToast(asText(msg))
}

/** Read on every request, so a login or logout applies to the very next call. */
export function bearerStep(request: RequestOptions): RequestOptions {
  const authorization = `Bearer ${session.token()}`
  if (request.header) request.header.Authorization = authorization
  else request.header = { Authorization: authorization }
  return request
}

async function relogin(msg: unknown): Promise<void> {
  try {
    if (await session.endExpiredSession()) showMsg(msg)
  } finally {
    reloginPending = false
  }
}

function scheduleRelogin(msg: unknown): void {
  if (reloginPending) return
  reloginPending = true
  setTimeout(() => {
    relogin(msg).catch((error: unknown) => console.error('[api-client] forced re-login failed', error))
  }, RELOGIN_DELAY_MS)
}

function checkEnvelope(envelope: Record<string, unknown>): void {
  envelope.success = envelope.code === 1 || envelope.code === '1'
  if (!envelope.success) showMsg(envelope.msg)
  if (RELOGIN_CODES.has(envelope.code)) scheduleRelogin(envelope.msg)
}

/** Hands the caller the reply body alone; a body that is not an object passes untouched. */
export function envelopeStep(result: unknown): unknown {
  const body = typeof result === 'object' && result !== null && 'data' in result ? result.data : undefined
  if (isPlainObject(body)) checkEnvelope(body)
  return body
}

/**
 * Installs the app's configuration and steps once; later calls only return the client. The app
 * hands in the member's session before its first request; without it the token is read from storage.
 */
export function setupRequestClient(hooks?: SessionHooks): RequestClient {
  if (hooks) session = hooks
  if (installed) return requestClient
  installed = true
  requestClient.create({ host: settings.apiBaseUrl, showLoading: false })
  requestClient.interceptors.request.use(bearerStep)
  requestClient.interceptors.response.use(envelopeStep)
  return requestClient
}

/**
 * A page's request. It has no own time-out, duplicate refusal or `brief`, so the reply is always
 * the server's body. The handles promise `ApiReply<T>` and keep it: a body that is not the envelope
 * (an HTML error page, broken JSON) rejects with `ReplyFormatError`.
 */
export type AppRequest = {
  url: string
  method?: 'GET' | 'POST' | 'PUT'
  data?: RequestData
}

export interface HttpHandle {
  request<T = unknown>(options: AppRequest): Promise<ApiReply<T>>
  get<T = unknown>(path: string, data?: RequestData): Promise<ApiReply<T>>
  post<T = unknown>(path: string, data?: RequestData): Promise<ApiReply<T>>
}

export type HttpsHandle = Pick<HttpHandle, 'get' | 'post'>

// Each call installs the set-up first, so no request can leave without the bearer step.
export const http: HttpHandle = {
  request: <T>(options: AppRequest) => setupRequestClient().request<unknown>(options).then(asEnvelope<T>),
  get: <T>(path: string, data?: RequestData) => setupRequestClient().get<unknown>(path, data).then(asEnvelope<T>),
  post: <T>(path: string, data?: RequestData) => setupRequestClient().post<unknown>(path, data).then(asEnvelope<T>),
}

export const https: HttpsHandle = {
  get: http.get,
  post: http.post,
}
