import { http } from '@/api-client/app-client'
import { isOrderNumber } from '@/lib/entry-shapes'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage } from '@/types/api'
import type { LadderJoinRecord, LadderLevel, LadderTokenJoin } from '@/types/ladder'

function countSegment(n: number): string {
  if (!Number.isSafeInteger(n) || n < 1) throw new PathSegmentError(String(n))
  return pathSegment(n)
}

/** Every level, with the member's joins; throws PathSegmentError unless the page is a count from 1. */
export function getLadderLevels(page = 1): Promise<ApiReply<LadderLevel[]>> {
  return http.get<LadderLevel[]>(`/api/user/v2/gift_page?page=${countSegment(page)}`)
}

/** One page (from 1) of the member's joins, newest first. */
export function getLadderJoinPage(page: number): Promise<ApiReply<ListPage<LadderJoinRecord>>> {
  return http.get<ListPage<LadderJoinRecord>>(`/api/user/v2/package/runMax/${countSegment(page)}`)
}

export function joinWithTokens(join: LadderTokenJoin): Promise<ApiReply<null>> {
  return http.request<null>({ url: '/api/user/v2/package/buy-new-five', method: 'POST', data: { ...join } })
}

/** Joins an order-paid level; throws PathSegmentError unless the order number has its shape and the level is a count. */
export function joinWithOrder(orderNumber: string, level: number): Promise<ApiReply<null>> {
  if (!isOrderNumber(orderNumber)) throw new PathSegmentError(orderNumber)
  return http.request<null>({ url: `/api/user/v2/pro-online-order-level/${pathSegment(orderNumber)}/${countSegment(level)}`, method: 'POST' })
}
