import { http, https } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage } from '@/types/api'
import type { FaceCheckReport, NoticeEntry, RealNameApplication, RealNameAuth } from '@/types/hub'

export const NOTICE_PAGE_SIZE = 10

export function activateLadderCode(jtStr: string): Promise<ApiReply<null>> {
  return http.request<null>({ url: '/api/user/v2/jihuo', method: 'POST', data: { jtStr } })
}

/** Throws PathSegmentError for a text that cannot stand as one path segment. */
export function bindSuperior(superiorId: string): Promise<ApiReply<null>> {
  return http.request<null>({ url: `/api/user/v2/parent1/${pathSegment(superiorId)}`, method: 'POST' })
}

export function getRealNameAuth(): Promise<ApiReply<RealNameAuth>> {
  return https.get<RealNameAuth>('/api/user/v2/apply-auth')
}

/** The reply's `data` is the certify id the face module verifies. */
export function applyRealName(application: RealNameApplication): Promise<ApiReply<string>> {
  return http.request<string>({ url: '/api/user/v2/apply-auth-two', method: 'POST', data: { ...application } })
}

export function reportFaceCheck(report: FaceCheckReport): Promise<ApiReply<null>> {
  return http.request<null>({ url: '/api/user/v2/apply-auth-ocr', method: 'POST', data: { ...report } })
}

export function getNoticePage(page: number): Promise<ApiReply<ListPage<NoticeEntry>>> {
  return https.get<ListPage<NoticeEntry>>('/api/user/v2/notice', { page, size: NOTICE_PAGE_SIZE })
}

/** Throws PathSegmentError for an id that cannot stand as one path segment. */
export function getNoticeDetails(id: string): Promise<ApiReply<NoticeEntry>> {
  return https.get<NoticeEntry>(`/api/user/v2/notice/${pathSegment(id)}`)
}
