import { http } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage } from '@/types/api'
import type { UnlockLogQuery, UnlockOptions, UnlockRecord } from '@/types/deal'

export function getPointUnlockOptions(): Promise<ApiReply<UnlockOptions>> {
  return http.get<UnlockOptions>('/api/user/v2/jiesuo')
}

export function getTokenUnlockOptions(): Promise<ApiReply<UnlockOptions>> {
  return http.get<UnlockOptions>('/api/user/v2/jiesuo1')
}

/** Throws PathSegmentError for a key that cannot stand as one path segment. */
export function orderPointUnlock(key: number | string): Promise<ApiReply<null>> {
  return http.request<null>({ url: `/api/user/v2/w-online-order/${pathSegment(key)}`, method: 'POST' })
}

/** Throws PathSegmentError for a key that cannot stand as one path segment. */
export function orderTokenUnlock(key: number | string): Promise<ApiReply<null>> {
  return http.request<null>({ url: `/api/user/v2/w-online-order1/${pathSegment(key)}`, method: 'POST' })
}

export function getUnlockLogs(query: UnlockLogQuery): Promise<ApiReply<ListPage<UnlockRecord>>> {
  return http.get<ListPage<UnlockRecord>>('/api/user/v2/unlock-logs', { ...query })
}

/** The member says the tokens were bought; throws PathSegmentError for an id that is no path segment. */
export function confirmUnlockPurchase(id: number | string): Promise<ApiReply<null>> {
  return http.request<null>({ url: `/api/user/v2/unlock-logs/${pathSegment(id)}`, method: 'POST' })
}
