/**
 * The app's request client: pointed at the API server, without the client's loading box
 * (pages show their own), with the bearer step before every request and the envelope step
 * after every reply. Pages reach it through `http` and `https`.
 */
import { getStorageSync } from '@/platform/storage'
import { apiBaseUrl } from '@/settings-api'
import type { ApiReply } from '@/types/api'
import { showKitToast } from '@/ui/kit-toast'
import { asEnvelope } from './reply-format'
import { RequestClient } from './request-client'
import type { RequestData, RequestOptions } from './request-config'
import { DEFAULT_ERROR_MSG, isPlainObject, toast } from './request-defaults'

const RELOGIN_DELAY_MS = 300
/** Numbers only: the same codes sent as text do not sign the member out. */
const RELOGIN_CODES: ReadonlySet<unknown> = new Set([201001, 201002, 201003, 401])

export const requestClient = new RequestClient()
/** Configured alike, for requests the member did not ask for: nothing it meets is shown. */
const quietClient = new RequestClient()

/**
 * What the client needs of the member's session, handed in by the app at start-up (the member
 * store owns both): the login token, and the forced end of the session, which restarts the app on
 * the login page with storage cleared and tells whether the login page opened. The token is read
 * from storage, where the store mirrors it, unless the app hands in its own reader.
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

function checkEnvelope(envelope: Record<string, unknown>, speaks: boolean): void {
  envelope.success = envelope.code === 1 || envelope.code === '1'
  if (!envelope.success && speaks) showMsg(envelope.msg)
  // An ended session ends it for every request alike; the login page then says why.
  if (RELOGIN_CODES.has(envelope.code)) scheduleRelogin(envelope.msg)
}

function bodyOf(result: unknown, speaks: boolean): unknown {
  const body = typeof result === 'object' && result !== null && 'data' in result ? result.data : undefined
  if (isPlainObject(body)) checkEnvelope(body, speaks)
  return body
}

/** Hands the caller the reply body alone; a body that is not an object passes untouched. */
export function envelopeStep(result: unknown): unknown {
  return bodyOf(result, true)
}

/** The envelope step of a quiet request: the same, without the toast of `msg`. */
export function quietEnvelopeStep(result: unknown): unknown {
  return bodyOf(result, false)
}

/**
 * Installs the app's configuration and steps once; later calls only return the client. The app
 * hands in the member's session before its first request; without it the token is read from storage.
 */
export function setupRequestClient(hooks?: Partial<SessionHooks>): RequestClient {
  if (hooks) session = { ...storageSession, ...hooks }
  if (installed) return requestClient
  installed = true
  requestClient.create({ host: apiBaseUrl, showLoading: false })
  requestClient.interceptors.request.use(bearerStep)
  requestClient.interceptors.response.use(envelopeStep)
  quietClient.create({ host: apiBaseUrl, showLoading: false, errorMsg: '' })
  quietClient.interceptors.request.use(bearerStep)
  quietClient.interceptors.response.use(quietEnvelopeStep)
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
  /**
   * a request the member did not ask for (the start-up update check): no toast, neither for a lost
   * reply nor for the envelope's `msg`; an ended session still sends the member to the login page
   */
  quiet?: boolean
}

export interface HttpHandle {
  request<T = unknown>(options: AppRequest): Promise<ApiReply<T>>
  get<T = unknown>(path: string, data?: RequestData): Promise<ApiReply<T>>
  post<T = unknown>(path: string, data?: RequestData): Promise<ApiReply<T>>
}

export type HttpsHandle = Pick<HttpHandle, 'get' | 'post'>

/**
 * The requests that one call of a page sends, so that leaving the page stops them and nothing of
 * them shows. A request is tied when its handle is called while the tie runs the call; an api
 * function that waits before it sends is not, and its reply is only ignored.
 */
export class RequestTie {
  static running: RequestTie | null = null
  private static count = 0
  private readonly names: string[] = []
  private cut = false

  /** Runs `send` with the requests it starts at once tied to this call. */
  run<R>(send: () => R): R {
    const outer = RequestTie.running
    RequestTie.running = this
    try {
      return send()
    } finally {
      RequestTie.running = outer
    }
  }

  /** A new name for one tied request, under which it can be aborted. */
  name(): string {
    const name = `page-call-${++RequestTie.count}`
    this.names.push(name)
    return name
  }

  get dropped(): boolean {
    return this.cut
  }

  /** Aborts the tied requests still in flight; their failures say nothing. */
  drop(): void {
    this.cut = true
    for (const name of this.names.splice(0)) requestClient.abort(name)
  }
}

function sendTied(client: RequestClient, request: RequestOptions, tie: RequestTie): Promise<unknown> {
  // The client's own toast would speak for a request the page stopped too; here it is known which.
  return client.request({ ...request, cancelToken: tie.name(), errorMsg: '' }).catch((err: unknown) => {
    if (!tie.dropped) toast(DEFAULT_ERROR_MSG)
    throw err
  })
}

/** `quiet` picks the client and goes no further. */
function send<T>({ quiet, ...request }: AppRequest): Promise<ApiReply<T>> {
  const client = setupRequestClient()
  const tie = RequestTie.running
  if (quiet) return quietClient.request<unknown>(request).then(asEnvelope<T>)
  return (tie ? sendTied(client, request, tie) : client.request<unknown>(request)).then(asEnvelope<T>)
}

/** As the client's `get` and `post` take their data. */
function dataOrEmpty(data: RequestData | undefined): RequestData {
  return data === undefined || data === '' ? {} : data
}

// Each call installs the set-up first, so no request can leave without the bearer step.
export const http: HttpHandle = {
  request: send,
  get: <T>(path: string, data?: RequestData) => send<T>({ url: path, method: 'GET', data: dataOrEmpty(data) }),
  post: <T>(path: string, data?: RequestData) => send<T>({ url: path, method: 'POST', data: dataOrEmpty(data) }),
}

export const https: HttpsHandle = {
  get: http.get,
  post: http.post,
}
