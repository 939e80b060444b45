import { http, https } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { PayeeInfo, PayeeSave } from '@/types/account'
import type { ApiReply } from '@/types/api'

/** Which list a transfer record's id belongs to: general points, or the main garnet token. */
export type PayeeKind = 'points' | 'garnet'

/** `sid` is 0 for the member's own accounts, otherwise a transfer record's id. */
export function getPayeeInfo(sid: string, kind: PayeeKind): Promise<ApiReply<PayeeInfo>> {
  const base = kind === 'garnet' ? '/api/user/v2/me/userinfo-tz/' : '/api/user/v2/me/userinfo/'
  return https.get<PayeeInfo>(base + pathSegment(sid))
}

/** Always the member's own accounts, whichever page sends it. */
export function savePayeeInfo(body: PayeeSave): Promise<ApiReply<PayeeInfo>> {
  return http.request<PayeeInfo>({ url: '/api/user/v2/me/userinfo', method: 'POST', data: { ...body } })
}
