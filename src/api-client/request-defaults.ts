/**
 * The client's defaults and the helpers shared by the dispatcher and the client:
 * merging, the URL join, the GET query builder, and the client's own toast and loading box.
 */
import type { HttpOptions } from '@/platform/http'
import { showLoading as showPlatformLoading, showToast } from '@/platform/ui'
import type { ArrayFormat, RequestConfig, RequestOptions } from './request-config'
import { isPlainObject, writeQuery } from './request-query'

// The app's envelope step checks bodies with the same test.
export { isPlainObject }

export const DEFAULT_LOADING_TEXT = '请稍候...'
export const DEFAULT_ERROR_MSG = '网络不给力，请检查网络设置！'
const TOAST_MS = 2000

/** Keys only the client reads; the platform never sees them. */
const CLIENT_KEYS = [
  'host',
  'timeout',
  'prevent',
  'keys',
  'brief',
  'cancelToken',
  'showLoading',
  'loadingText',
  'errorMsg',
  'arrayFormat',
] as const

/** A fresh set of defaults every time, so no caller can change another's. */
export function config(): RequestConfig {
  return {
    host: '',
    url: '',
    data: {},
    header: { 'content-type': 'application/json' },
    method: 'POST',
    timeout: 0,
    dataType: 'json',
    prevent: false,
    keys: [],
    brief: false,
    cancelToken: '',
    showLoading: true,
    loadingText: '',
    errorMsg: DEFAULT_ERROR_MSG,
    withCredentials: false,
    firstIpv4: false,
    arrayFormat: 'comma',
  }
}

/** The request as the platform gets it: a copy without the client's own keys. */
export function getOptions(request: RequestConfig): HttpOptions {
  const options: HttpOptions = { ...request }
  for (const key of CLIENT_KEYS) delete options[key]
  return options
}

function expandsArrays(format: string): format is Exclude<ArrayFormat, 'comma'> {
  return format === 'indices' || format === 'repeat' || format === 'brackets'
}

/**
 * Writes a GET's `data` into the URL with arrays in the given format, unencoded, and empties `data`.
 * Anything it does not handle ("comma", empty data) is left for the platform to write.
 */
export function getParamsHandle(options: HttpOptions, format: string): HttpOptions {
  const data = options.data
  if (!expandsArrays(format) || !isPlainObject(data) || Object.keys(data).length === 0) return options
  return { ...options, url: `${options.url}?${writeQuery(Object.entries(data), { arrayFormat: format })}`, data: {} }
}

/** Shallow merge, right side wins; a key set to undefined counts as not given. */
export function merge<T extends object>(target: T, source: Partial<T>): T {
  const given = Object.fromEntries(Object.entries(source).filter(([, value]) => value !== undefined)) as Partial<T>
  return { ...target, ...given }
}

/** The merge with the base header kept under the request's one (the request's keys win). */
export function mergeWithHeader(base: RequestConfig, request: RequestOptions): RequestConfig {
  return { ...merge(base, request), header: { ...base.header, ...request.header } }
}

export function mergeConfig(base: RequestConfig, request: RequestOptions): RequestConfig {
  const merged = mergeWithHeader(base, request)
  return { ...merged, url: combineURLs(merged.host, merged.url) }
}

export function combineURLs(host: string, url: string): string {
  if (host === '') return url
  return `${host.replace(/\s/g, '')}/${url.replace(/\s/g, '').replace(/^\/+/, '')}`
}

export function toast(title: string, success = false, duration = TOAST_MS): void {
  if (!title) return
  showToast({ title, icon: success ? 'success' : 'none', duration })
}

export function showLoading(text = ''): void {
  showPlatformLoading({ title: text || DEFAULT_LOADING_TEXT, mask: true })
}

export const RequestDefaults = {
  config,
  getOptions,
  getParamsHandle,
  merge,
  mergeConfig,
  combineURLs,
  toast,
  showLoading,
} as const
