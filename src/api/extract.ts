import { http } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage } from '@/types/api'
import type { ExtractionMode, ExtractionRecord, ExtractionRecordQuery } from '@/types/deal-extract'

/**
 * Asks for an extraction: the amount is the path's last segment, the mode the query, no body.
 * Throws PathSegmentError for an amount that cannot stand as one path segment.
 */
export function postExtraction(amount: string, mode: ExtractionMode): Promise<ApiReply<null>> {
  // Whatever a caller hands in, the server sees only one of the two modes.
  const type = mode === 1 ? 1 : 0
  return http.request<null>({ url: `/api/user/v2/tz-extract/${pathSegment(amount)}?type=${type}`, method: 'POST' })
}

export function getExtractionRecords(query: ExtractionRecordQuery): Promise<ApiReply<ListPage<ExtractionRecord>>> {
  return http.get<ListPage<ExtractionRecord>>('/api/user/v2/tz-extract', { page: query.page, type: query.type })
}
