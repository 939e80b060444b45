import { http } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage, TransferRecord, TransferRequest } from '@/types/api'

/** What is sent to another member: general points, or the main garnet token. */
export type TransferKind = 'points' | 'garnet'

/** The record lists: each kind's transfers, and the destroy records (general-points transfers received). */
export type TransferRecordList = TransferKind | 'destroy'

const TRANSFER_PATHS: Record<TransferKind, string> = {
  points: '/api/user/v2/gift-money-new-third/',
  garnet: '/api/user/v2/zhauzneng/',
}

const RECORD_LISTS: Record<TransferRecordList, { path: string; type: number }> = {
  points: { path: '/api/user/v2/user-logs-new', type: 2 },
  garnet: { path: '/api/user/v2/user-logs-new-tz', type: 2 },
  destroy: { path: '/api/user/v2/user-logs-new', type: 999 },
}

const CONFIRM_PATHS: Record<TransferKind, string> = {
  points: '/api/user/v2/exchange-qr/',
  garnet: '/api/user/v2/exchange-qr-tz/',
}

/** The receiver's id is the path's last segment; the body keys go in the order the server reads them. */
export function postTransfer(kind: TransferKind, receiverId: string, body: TransferRequest): Promise<ApiReply<null>> {
  const data: TransferRequest = { num: body.num, code: body.code, auth_code: body.auth_code, name: body.name }
  return http.post<null>(TRANSFER_PATHS[kind] + pathSegment(receiverId), { ...data })
}

/** One page (from 1) of a record list; the query is part of the path and nothing else is sent. */
export function getTransferRecordPage(list: TransferRecordList, page: number): Promise<ApiReply<ListPage<TransferRecord>>> {
  const { path, type } = RECORD_LISTS[list]
  return http.request<ListPage<TransferRecord>>({ url: `${path}?page=${page}&type=${type}`, method: 'GET' })
}

/** Confirms a waiting record: the receiver then gets the amount. */
export function confirmTransfer(kind: TransferKind, id: number | string): Promise<ApiReply<null>> {
  return http.request<null>({ url: CONFIRM_PATHS[kind] + pathSegment(id), method: 'POST' })
}
