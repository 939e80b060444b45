import { http } from '@/api-client/app-client'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply } from '@/types/api'
import type { CastKind, CaughtFish, Fish, FishSpecies, GameBalances, TaskData } from '@/types/game'

/** The encyclopedia's tiers run from 1 to this. */
export const TIER_COUNT = 100
/** The longest member id the give-ticket field takes. */
export const RECIPIENT_MAX_LENGTH = 15

/** A member id a fishing ticket can go to: digits only, at most 15 of them. */
export function isTicketRecipient(text: string): boolean {
  return new RegExp(`^\\d{1,${RECIPIENT_MAX_LENGTH}}$`).test(text)
}

function checkKind(kind: CastKind): CastKind {
  if (kind !== 0 && kind !== 1 && kind !== 2) throw new RangeError(`not a cast kind: ${String(kind)}`)
  return kind
}

function checkTier(tier: number): number {
  if (!Number.isInteger(tier) || tier < 1 || tier > TIER_COUNT) throw new RangeError(`not an encyclopedia tier: ${String(tier)}`)
  return tier
}

/** The member's fish, in the server's order. */
export function getFish(): Promise<ApiReply<Fish[]>> {
  return http.get<Fish[]>('/api/user/v2/flish')
}

export function getGameBalances(): Promise<ApiReply<GameBalances>> {
  return http.get<GameBalances>('/api/user/v2/flishs')
}

/** Casts once (0), ten times (1) or with the gift offer (2); `data` is the fish caught. */
export function castFish(kind: CastKind): Promise<ApiReply<CaughtFish[]>> {
  return http.post<CaughtFish[]>(`/api/user/v2/flish/${pathSegment(checkKind(kind))}`, { xtype: kind })
}

/** The species of one encyclopedia tier, 1 to 100. */
export function getSpeciesTier(tier: number): Promise<ApiReply<FishSpecies[]>> {
  return http.get<FishSpecies[]>(`/api/user/v2/flish-tu/${pathSegment(checkTier(tier))}`)
}

/** Feeds the hungry fish of the chosen species; the list goes as the member chose it. */
export function feedFish(xuanzhong: readonly number[]): Promise<ApiReply<null>> {
  return http.post<null>('/api/user/v2/flish', { xuanzhong: [...xuanzhong] })
}

/** Gives one fishing ticket to a member; throws PathSegmentError unless the id is digits only. */
export function giveTicket(recipient: string): Promise<ApiReply<null>> {
  if (!isTicketRecipient(recipient)) throw new PathSegmentError(recipient)
  return http.request<null>({ url: `/api/user/v2/flishs/song/${pathSegment(recipient)}`, method: 'POST' })
}

/** The daily-task popup's data. */
export function getTaskData(): Promise<ApiReply<TaskData>> {
  return http.get<TaskData>('/api/user/v2/flishs/task')
}
