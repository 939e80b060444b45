import { https } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { RankWeek } from '@/lib/board-rows'
import type { ApiReply, LevelRankRow, ListPage, OrderRankRow, OrderRankTop, PointsRankRow } from '@/types/api'

/** The whole weekly ranking, best first; the server pages it, but the page asks only page 1. */
export function getWeeklyRanking(week: RankWeek): Promise<ApiReply<PointsRankRow[]>> {
  return https.get<PointsRankRow[]>('/api/user/v2/user-logs-rank', { page: 1, type: week })
}

export function getLadderBoard(): Promise<ApiReply<LevelRankRow[]>> {
  return https.get<LevelRankRow[]>('/api/user/v2/user-level')
}

export function getOrderPodium(): Promise<ApiReply<OrderRankTop[]>> {
  return https.get<OrderRankTop[]>('/api/user/v2/online-order-level-top')
}

export function getOrderBoardPage(page: number): Promise<ApiReply<ListPage<OrderRankRow>>> {
  return https.get<ListPage<OrderRankRow>>(`/api/user/v2/online-order-level-list/${pathSegment(page)}`)
}

/** `data` is the text the invitation QR code carries. */
export function getInvitation(): Promise<ApiReply<string>> {
  return https.get<string>('/api/user/v2/invite')
}
