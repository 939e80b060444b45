import { http } from '@/api-client/app-client'
import { isOrderNumber, isReferralId } from '@/lib/entry-shapes'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage } from '@/types/api'
import type { AlipayInfo, AuditedSubmission, ClaimMode, ClaimTab } from '@/types/claims'

export type ClaimPage = ListPage<AuditedSubmission>

/** One page (from 1) of a tab in a mode; the values travel in the query as they stand, so only whole numbers of their ranges go. */
export type ClaimPageFetch = (page: number, tab: ClaimTab, mode: ClaimMode) => Promise<ApiReply<ClaimPage>>

function checkMode(mode: ClaimMode): ClaimMode {
  if (mode !== 0 && mode !== 1) throw new RangeError(`not a claim mode: ${String(mode)}`)
  return mode
}

function pageQuery(page: number, tab: ClaimTab, mode: ClaimMode) {
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`not a page: ${String(page)}`)
  if (![0, 1, 2, 3].includes(tab)) throw new RangeError(`not a claim tab: ${String(tab)}`)
  return { page, type: tab, orderType: checkMode(mode) }
}

/** The member's Alipay holder name and account. */
export function getAlipayInfo(): Promise<ApiReply<AlipayInfo>> {
  return http.get<AlipayInfo>('/api/user/v2/me/authinfo')
}

/** The count of the member's valid orders in a mode. */
export function getValidOrderCount(mode: ClaimMode): Promise<ApiReply<number>> {
  return http.get<number>('/api/user/v2/me/online-order-num', { orderType: checkMode(mode) })
}

export const getReferralClaims: ClaimPageFetch = (page, tab, mode) =>
  http.get<ClaimPage>('/api/user/v2/user-child-now', pageQuery(page, tab, mode))

export const getOrderClaims: ClaimPageFetch = (page, tab, mode) => http.get<ClaimPage>('/api/user/v2/user-jihuo-now', pageQuery(page, tab, mode))

/**
 * Hands in a directly referred member with the Alipay holder's name and account; the account goes
 * with one blank after it, which the server expects. Throws PathSegmentError unless the id is eight digits.
 */
export function handInReferral(id: string, name: string, account: string): Promise<ApiReply<null>> {
  if (!isReferralId(id)) throw new PathSegmentError(id)
  return http.post<null>(`/api/user/v2/pro-child-order/${pathSegment(id)}`, { name, dyUsername: `${account} ` })
}

/** Hands in an outside order number under a mode; throws PathSegmentError unless it has an order number's shape. */
export function handInOrder(orderNo: string, mode: ClaimMode): Promise<ApiReply<null>> {
  if (!isOrderNumber(orderNo)) throw new PathSegmentError(orderNo)
  return http.post<null>(`/api/user/v2/pro-online-order/${pathSegment(orderNo)}/${pathSegment(checkMode(mode))}`)
}
