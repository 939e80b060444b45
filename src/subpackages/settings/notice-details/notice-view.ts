/** What the notice details page shows for its query id and for the reply its load ended with. */
import type { PageOutcome } from '@/api-client/page-request'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { NoticeEntry } from '@/types/hub'

export type NoticeView =
  /** nothing yet: the page stays empty until the reply */
  | { kind: 'waiting' }
  | { kind: 'shown'; html: string }
  /** the server refused the id or has no such notice */
  | { kind: 'missing' }
  /** the id cannot be asked for at all */
  | { kind: 'bad-id' }
  /** no reply, or one that is not the envelope: the member may try again */
  | { kind: 'failed' }

export const NOTICE_MISSING_TEXT = '公告不存在或已删除'
export const NOTICE_BAD_ID_TEXT = '地址参数有误'

/** An id that cannot stand as one path segment would ask for another path, so it is not sent. */
export function isAskableId(id: string): boolean {
  try {
    pathSegment(id)
    return true
  } catch (err) {
    if (err instanceof PathSegmentError) return false
    throw err
  }
}

/** The view after a load; null when the load's end changes nothing (the page has gone). */
export function noticeViewOf(outcome: PageOutcome<NoticeEntry>): NoticeView | null {
  switch (outcome.status) {
    case 'ok': {
      const content = outcome.reply.data?.Content
      return typeof content === 'string' ? { kind: 'shown', html: content } : { kind: 'missing' }
    }
    case 'refused':
      return { kind: 'missing' }
    case 'broken':
    case 'no-reply':
      return { kind: 'failed' }
    case 'superseded':
    case 'left':
      return null
  }
}
