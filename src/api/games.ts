import { http } from '@/api-client/app-client'
import type { ApiReply, ListPage } from '@/types/api'
import type { GameItem, GameTotals, GamesTabInfo } from '@/types/game'

/** The games tab: the base address of the web game behind its banner. */
export function getGamesTab(): Promise<ApiReply<GamesTabInfo>> {
  return http.get<GamesTabInfo>('/api/user/v2/game/111')
}

/** One page (from 1) of the web games; the query is written into the path, as the server reads it. */
export function getGamePage(page: number): Promise<ApiReply<ListPage<GameItem>>> {
  if (!Number.isSafeInteger(page) || page < 1) throw new RangeError(`not a page: ${String(page)}`)
  return http.get<ListPage<GameItem>>(`/api/user/v2/games?page=${page}&type=2`)
}

/** The points the games destroyed and shared out, and the member's plays today. */
export function getGameTotals(): Promise<ApiReply<GameTotals>> {
  return http.get<GameTotals>('/api/user/v2/game-all')
}
