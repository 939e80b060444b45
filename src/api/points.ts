import { http } from '@/api-client/app-client'
import type { ApiReply, ExchangeRate, ExchangeRequest, PointsLogPage } from '@/types/api'

/** Where each exchange between kinds of points is posted. */
export const EXCHANGE_PATHS = {
  /** general points into contribution points */
  score: '/api/user/v2/exchange/score',
  /** contribution points into general points */
  point: '/api/user/v2/exchange/point',
  /** extractable tokens into tokens */
  kttz: '/api/user/v2/exchange-kttz',
} as const

export type ExchangePath = (typeof EXCHANGE_PATHS)[keyof typeof EXCHANGE_PATHS]

/**
 * One page (from 1) of a points log. `type` may be the query text a caller handed in ("3");
 * `indexs` picks the source tab of a log that has tabs and is left out where a page sends none.
 */
export function getPointsLogPage(page: number, type: number | string, indexs?: number): Promise<ApiReply<PointsLogPage>> {
  const query = indexs === undefined ? { page, type } : { page, type, indexs }
  return http.get<PointsLogPage>('/api/user/v2/user-logs', query)
}

/** The server's exchange rate and the network's contribution points. */
export function getExchangeRate(): Promise<ApiReply<ExchangeRate>> {
  return http.get<ExchangeRate>('/api/user/v2/otc-order')
}

export function postExchange(path: ExchangePath, num: number): Promise<ApiReply<null>> {
  const body: ExchangeRequest = { num }
  return http.post<null>(path, { ...body })
}
