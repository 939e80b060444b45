/**
 * The shapes the request client works with. The client is a small general library:
 * nothing here knows the app, its server or its pages.
 */
import type { HttpError } from '@/platform/http'

/** How a GET writes array values into its query; "comma" leaves the query to the platform. */
export type ArrayFormat = 'comma' | 'indices' | 'repeat' | 'brackets'

/** A query (GET) or a body (POST, PUT): any object, or a text sent as it is. */
export type RequestData = object | string

/** One request, complete. A caller gives any part of it as `RequestOptions`. */
export interface RequestConfig {
  /** base URL put before `url` */
  host: string
  url: string
  data: RequestData
  header: Record<string, string>
  method: string
  /** the client's own time-out in ms; only a number above 2000 counts */
  timeout: number
  dataType: string
  /** refuse a duplicate while the first is in flight */
  prevent: boolean
  /** keys of `data` left out of the duplicate signature */
  keys: string[]
  /** resolve with the reply body instead of the whole response */
  brief: boolean
  /** name under which the request can be aborted */
  cancelToken: string
  showLoading: boolean
  /** empty shows the default text */
  loadingText: string
  /** toast on a failed request; empty shows none */
  errorMsg: string
  withCredentials: boolean
  firstIpv4: boolean
  arrayFormat: ArrayFormat
  /** keys the table does not name go to the platform as they are */
  [key: string]: unknown
}

export type RequestOptions = Partial<RequestConfig>

/** A duplicate refused while the first is still in flight (the request is rejected with it). */
export interface PreventedOutcome {
  statusCode: -9998
  errMsg: 'request:prevented'
}

/** The client's own time-out fired (the request is resolved with it, without `data`). */
export interface CancelledOutcome {
  statusCode: -9999
  errMsg: 'request:cancelled'
}

/** What a request can be rejected with when no failure handler takes it. */
export type RequestFailure = HttpError | PreventedOutcome

export type Awaitable<T> = T | PromiseLike<T>

/** A pair of handlers in the chain; either may be empty and then passes on what it gets. */
export interface InterceptorPair<In, Out> {
  fulfilled?: ((value: In) => Awaitable<Out>) | null
  rejected?: ((reason: unknown) => Awaitable<Out>) | null
}

/** Runs before the dispatcher and hands on the (possibly changed) request. */
export type RequestInterceptor = InterceptorPair<RequestOptions, RequestOptions>

/**
 * Runs after the dispatcher. What it receives depends on the request and on the handlers before it
 * (the whole response, the body with `brief`, the own time-out's outcome), so it is not narrowed here.
 */
export type ResponseInterceptor = InterceptorPair<unknown, unknown>
