import { http } from '@/api-client/app-client'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage } from '@/types/api'
import type { OrderLogistics, ProOrder } from '@/types/order'

const ORDER_ID = /^[0-9]{1,12}$/

/** An order id as it may stand in an API path: 1 to 12 digits, as a query hands it in or as a row carries it. */
export function isOrderId(id: unknown): id is number | string {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' ? id : ''
  return ORDER_ID.test(text)
}

function orderIdSegment(id: number | string): string {
  if (!isOrderId(id)) throw new PathSegmentError(String(id))
  return pathSegment(id)
}

/** A list tab (0 every order, 1 to 3 by status) or a page number as one path segment. */
function countSegment(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new PathSegmentError(String(n))
  return pathSegment(n)
}

/** One page (from 1) of the member's orders; `type` 0 all, 1 waiting for shipment, 2 shipped, 3 completed. */
export function getOrderPage(type: number, page: number): Promise<ApiReply<ListPage<ProOrder>>> {
  return http.get<ListPage<ProOrder>>(`/api/user/v2/pro-order/${countSegment(type)}/${countSegment(page)}`)
}

/** One order of the member's; throws PathSegmentError unless the id is 1 to 12 digits. */
export function getOrderDetails(id: number | string): Promise<ApiReply<ProOrder>> {
  return http.get<ProOrder>(`/api/user/v2/pro-order-dea/${orderIdSegment(id)}`)
}

/** The courier and, once the server has one, the trail of an order; throws PathSegmentError unless the id is 1 to 12 digits. */
export function getOrderLogistics(id: number | string): Promise<ApiReply<OrderLogistics>> {
  return http.get<OrderLogistics>(`/api/user/v2/pro-order-address/${orderIdSegment(id)}`)
}
