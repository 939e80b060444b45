/**
 * The app's request client: pointed at the API server, without the client's loading box
 * (pages show their own), with the bearer step before every request and the envelope step
 * after every reply. Pages reach it through `http` and `https`.
 */
import { reLaunch } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { settings } from '@/settings'
import type { ApiReply } from '@/types/api'
import { RequestClient } from './request-client'
import type { RequestData, RequestOptions } from './request-config'
import { isPlainObject } from './request-defaults'

const LOGIN_PAGE = '/pages/login/login'
const RELOGIN_DELAY_MS = 300
/** Numbers only: the same codes sent as text do not sign the member out. */
const RELOGIN_CODES: ReadonlySet<unknown> = new Set([201001, 201002, 201003, 401])

export const requestClient = new RequestClient()

let installed = false
/** One re-login for the whole app, however many requests report the expired session. */
let reloginPending = false

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function showMsg(msg: unknown): void {
  const text = asText(msg)
  if (text) showToast({ title: text, icon: 'none' })
}

/** Read on every request, so a login or logout applies to the very next call. */
export function bearerStep(request: RequestOptions): RequestOptions {
  const authorization = `Bearer ${asText(getStorageSync('token'))}`
  if (request.header) request.header.Authorization = authorization
  else request.header = { Authorization: authorization }
  return request
}

async function relogin(msg: unknown): Promise<void> {
  try {
    if (!(await reLaunch(LOGIN_PAGE))) return
    showMsg(msg)
    clearStorageSync()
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

/** Installs the app's configuration and steps once; later calls only return the client. */
export function setupRequestClient(): RequestClient {
  if (installed) return requestClient
  installed = true
  requestClient.create({ host: settings.apiBaseUrl, showLoading: false })
  requestClient.interceptors.request.use(bearerStep)
  requestClient.interceptors.response.use(envelopeStep)
  return requestClient
}

/**
 * A page's request. It has no own time-out, duplicate refusal or `brief`, so the reply is always
 * the server's body; the server always answers with the envelope, which is why the handles promise
 * `ApiReply<T>` (a body that is not JSON, an HTML error page say, still reaches the caller as it came).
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
  request: <T>(options: AppRequest) => setupRequestClient().request<ApiReply<T>>(options),
  get: <T>(path: string, data?: RequestData) => setupRequestClient().get<ApiReply<T>>(path, data),
  post: <T>(path: string, data?: RequestData) => setupRequestClient().post<ApiReply<T>>(path, data),
}

export const https: HttpsHandle = {
  get: http.get,
  post: http.post,
}
