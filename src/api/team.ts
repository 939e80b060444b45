import { http } from '@/api-client/app-client'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import { isMemberId } from '@/lib/team'
import type { ApiReply, ListPage } from '@/types/api'
import type { DealTeamMember, DealTeamSummary, TeamLookupResult, TeamMember, TeamSummary } from '@/types/team'

/** A member id as one path segment; throws PathSegmentError for anything but 1 to 12 digits. */
function memberIdSegment(id: number | string): string {
  if (!isMemberId(id)) throw new PathSegmentError(String(id))
  return pathSegment(id)
}

/** A tab position or page number as one path segment. */
function countSegment(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new PathSegmentError(String(n))
  return pathSegment(n)
}

export function getDealTeamSummary(): Promise<ApiReply<DealTeamSummary>> {
  return http.get<DealTeamSummary>('/api/user/v2/wsteam')
}

/** One page (from 1) of the exchange centre's team; `tab` 0 direct, 1 unlocking, 2 indirect. */
export function getDealTeamPage(tab: number, page: number): Promise<ApiReply<ListPage<DealTeamMember>>> {
  return http.get<ListPage<DealTeamMember>>(`/api/user/v2/wmyChild-tow/${countSegment(tab)}/${countSegment(page)}`)
}

export function getTeamSummary(): Promise<ApiReply<TeamSummary>> {
  return http.get<TeamSummary>('/api/user/v2/steam')
}

/** One page (from 1) of the referral team; `tab` 0 direct, 1 indirect. */
export function getTeamPage(tab: number, page: number): Promise<ApiReply<ListPage<TeamMember>>> {
  return http.get<ListPage<TeamMember>>(`/api/user/v2/myChild/${countSegment(tab)}/${countSegment(page)}`)
}

/**
 * Sets the remark on a team member. The remark travels whole as one percent-encoded last segment
 * ("a/b?c" stays one remark); the empty remark clears it and is sent as an empty last segment.
 * Throws PathSegmentError for "." and "..", and for an id that is no member id.
 */
export function saveTeamRemark(memberId: number | string, remark: string): Promise<ApiReply<null>> {
  const last = remark === '' ? '' : pathSegment(remark)
  return http.request<null>({ url: `/api/user/v2/myChild/user/${memberIdSegment(memberId)}/${last}`, method: 'POST' })
}

/** Finds team members by id; throws PathSegmentError unless the id is 1 to 12 digits. */
export function lookupTeamMember(id: string): Promise<ApiReply<TeamLookupResult>> {
  return http.get<TeamLookupResult>(`/api/user/v2/myChild/user/${memberIdSegment(id)}`)
}
