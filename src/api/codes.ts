import { http } from '@/api-client/app-client'
import { isCodeQuantity } from '@/lib/entry-shapes'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage } from '@/types/api'
import type { CodePurchase, SuperCode, SuperCodeState } from '@/types/codes'

/** One page (from 1) of the member's super codes: `type` 0 all, 1 not yet used, 2 used. */
export function getSuperCodePage(page: number, type: SuperCodeState): Promise<ApiReply<ListPage<SuperCode>>> {
  return http.get<ListPage<SuperCode>>('/api/user/v2/user-jihuo', { page, type })
}

/** One page (from 1) of the member's code purchases. */
export function getCodePurchasePage(page: number): Promise<ApiReply<ListPage<CodePurchase>>> {
  return http.get<ListPage<CodePurchase>>('/api/user/v2/user-jihuo-duihuan', { page, type: 0, orderType: 0 })
}

/**
 * Buys codes with general points; `data` is the code's text when one was bought. The quantity is
 * the typed text; anything but 1 to 99 throws PathSegmentError before anything is sent.
 */
export function buySuperCodes(quantity: string): Promise<ApiReply<string | null>> {
  if (!isCodeQuantity(quantity)) throw new PathSegmentError(quantity)
  return http.request<string | null>({ url: `/api/user/v2/activation-add/${pathSegment(quantity)}`, method: 'POST' })
}
