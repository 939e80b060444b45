import { takeEarlyRequest } from './early-request'

/**
 * The HTTP transport. It resolves for every reply whatever its HTTP status (the body decides)
 * and rejects only when no reply came: no network, the time-out, or an abort.
 */
export const DEFAULT_TIMEOUT_MS = 60000

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS'

export interface HttpOptions {
  url: string
  method?: string
  /** GET: the query; POST/PUT: the JSON body (an object) or a text sent as it is */
  data?: unknown
  header?: Record<string, string>
  /** ms; 0 or absent means the platform's 60000 ms */
  timeout?: number
  /** "json" parses the body as JSON when it can */
  dataType?: string
  withCredentials?: boolean
  [key: string]: unknown
}

export interface HttpResponse<T = unknown> {
  data: T
  statusCode: number
  header: Record<string, string>
  cookies: string[]
  errMsg: string
}

export interface HttpError {
  errMsg: string
}

export interface HttpTask<T = unknown> {
  readonly promise: Promise<HttpResponse<T>>
  abort(): void
}

function queryValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Writes a query object onto a URL, percent-encoded. */
export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  if (pairs.length === 0) return url
  const [base, hash] = url.split('#', 2)
  const joined = base + (base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?') + pairs.join('&')
  return hash === undefined ? joined : `${joined}#${hash}`
}

function body(method: string, data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (type.includes('application/x-www-form-urlencoded') && typeof data === 'object') {
    return appendQuery('', data).slice(1)
  }
  return JSON.stringify(data)
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    out[k] = v
  })
  return out
}

function parse(text: string, dataType: string | undefined): unknown {
  if (dataType !== 'json') return text
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    // A body that is not JSON (an HTML error page, say) reaches the caller as the text it was.
    return text
  }
}

export function request<T = unknown>(options: HttpOptions): HttpTask<T> {
  const method = String(options.method ?? 'GET').toUpperCase()
  const header = { ...(options.header ?? {}) }
  const timeout = typeof options.timeout === 'number' && options.timeout > 0 ? options.timeout : DEFAULT_TIMEOUT_MS
  const url = method === 'GET' || method === 'HEAD' ? appendQuery(options.url, options.data) : options.url
  const early = options.withCredentials ? undefined : takeEarlyRequest(method, url, header)
  const controller = early?.controller ?? new AbortController()
  let reason: 'timeout' | 'abort' | null = null
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, timeout)

  const promise = (async (): Promise<HttpResponse<T>> => {
    try {
      const res = await (early?.reply ?? fetch(url, {
        method,
        headers: header,
        body: body(method, options.data, header),
        credentials: options.withCredentials ? 'include' : 'omit',
        // Every reply is fresh, as on the app platform; the browser's cache would also hold a second
        // GET of the same address back until a first one that hangs has ended.
        cache: 'no-store',
        signal: controller.signal,
      }))
      const text = await res.text()
      return {
        data: parse(text, options.dataType ?? 'json') as T,
        statusCode: res.status,
        header: headersOf(res),
        cookies: [],
        errMsg: 'request:ok',
      }
    } catch (err) {
      const why = reason ?? (err instanceof Error ? err.message : String(err))
      throw { errMsg: `request:fail ${why}` } satisfies HttpError
    } finally {
      clearTimeout(timer)
    }
  })()

  return {
    promise,
    abort() {
      if (reason === null) reason = 'abort'
      controller.abort()
    },
  }
}
