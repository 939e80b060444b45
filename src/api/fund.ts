import { http } from '@/api-client/app-client'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply } from '@/types/api'
import type { FundInfo, FundVote } from '@/types/fund'

/** The fund's figures, with the member's general points. */
export function getFundInfo(): Promise<ApiReply<FundInfo>> {
  return http.get<FundInfo>('/api/user/v2/jijin')
}

/** A vote on starting the fund; throws PathSegmentError for anything but 1 (support) or 2 (against). */
export function vote(choice: FundVote): Promise<ApiReply<null>> {
  if (choice !== 1 && choice !== 2) throw new PathSegmentError(String(choice))
  return http.request<null>({ url: `/api/user/v2/piao/${pathSegment(choice)}`, method: 'POST' })
}
