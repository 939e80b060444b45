import { looseEquals } from '@/lib/loose'

export const HOME_PAGE = '/pages/home/home'
export const LOGIN_PAGE = '/pages/login/login'

/** The pill counts 5, 4, 3, 2, 1, a second each, then offers to skip. */
export const COUNT_FROM = 5
export const SKIP = '跳过'
/** How long the page waits for its advert before it goes on as for none. */
export const ADVERT_WAIT_MS = 3000

export type PillValue = number | typeof SKIP
/** 1: leave when the count ends; 2: stay, the member opened the advert's details. */
export type LeaveMode = 1 | 2

/** An advert runs when its `id` is there and is not 0. */
export function hasAdvert(id: unknown): id is number | string {
  if (typeof id !== 'number' && typeof id !== 'string') return false
  return id !== '' && !looseEquals(id, 0)
}

/** Where the app restarts when the splash leaves: the home tab for a signed-in member. */
export function leaveFor(token: string): string {
  return token !== '' ? HOME_PAGE : LOGIN_PAGE
}
