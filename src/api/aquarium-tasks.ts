import { http } from '@/api-client/app-client'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply } from '@/types/api'

const TASK_ID = /^\d{1,12}$/

/** Whether a task id can stand in the claim path: a whole number, as the server sends it (number or digits). */
export function isTaskId(id: unknown): id is number | string {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0
  return typeof id === 'string' && TASK_ID.test(id)
}

/** Claims a task's reward, without a body; throws PathSegmentError unless the id is a whole number. */
export function claimTask(id: number | string): Promise<ApiReply<null>> {
  if (!isTaskId(id)) throw new PathSegmentError(String(id))
  return http.request<null>({ url: `/api/user/v2/flishs/task/${pathSegment(id)}`, method: 'POST' })
}
