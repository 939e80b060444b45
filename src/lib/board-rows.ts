/**
 * What the leaderboards and the weekly ranking show of their rows: a medal for the first three
 * places and the number for the rest, the viewer's own rank, the podium's places and the level
 * badge. The server's numbers may come as numbers or texts.
 */
import { serverNumber } from './amount'
import { looseEquals } from './loose'

export type Place = { kind: 'medal'; place: 1 | 2 | 3 } | { kind: 'number'; place: number }

/** The place of the row at `index` (from 0). */
export function placeOf(index: number): Place {
  const place = index + 1
  return place === 1 || place === 2 || place === 3 ? { kind: 'medal', place } : { kind: 'number', place }
}

export type RankWeek = 1 | 2

/** The ranking's week from the page's `index`: 2 is last week, anything else this week. */
export function rankWeekOf(index: unknown): RankWeek {
  return looseEquals(index, 2) ? 2 : 1
}

/** A score that is not above 0 (junk counts as 0) is drawn in the warning colour. */
export function isLowScore(score: unknown): boolean {
  return serverNumber(score) <= 0
}

/** The ranking's own-rank text from its first row: 999 stands for "beyond 999"; no first row gives nothing new. */
export function weeklyOwnRank(rows: ReadonlyArray<{ dj?: unknown }>): string | undefined {
  if (rows.length === 0) return undefined
  const { dj } = rows[0]
  if (dj === 999 || dj === '999') return '999+'
  return dj === undefined || dj === null ? '' : String(dj)
}

/** What the order board's own-rank line shows while no podium reply has come (or after a failed one). */
export const RANK_UNKNOWN = '—'
export const NOT_RANKED = '未排行'

/** The order board's own rank: the first podium entry's `ranking`, 0 meaning not ranked. */
export function orderOwnRank(entries: ReadonlyArray<{ ranking?: unknown }> | null): string {
  if (entries === null) return RANK_UNKNOWN
  const ranking = entries[0]?.ranking
  if (ranking === undefined || ranking === null || looseEquals(ranking, 0)) return NOT_RANKED
  return String(ranking)
}

export interface PodiumPlace<E> {
  place: 1 | 2 | 3
  label: 'TOP1' | 'TOP2' | 'TOP3'
  /** undefined when the reply holds no entry for the place */
  entry: E | undefined
}

/** The podium left to right: the second entry, the first (in the middle), the third. */
export function podiumPlaces<E>(entries: readonly E[]): PodiumPlace<E>[] {
  return ([2, 1, 3] as const).map((place) => ({ place, label: `TOP${place}` as const, entry: entries[place - 1] }))
}

export const BADGE_LEVELS = 9

/** The level whose badge a row shows: a whole level from 1 to 9; any other level shows none. */
export function badgeLevel(level: unknown): number | null {
  if (typeof level !== 'number' && !(typeof level === 'string' && /^\s*\d+\s*$/.test(level))) return null
  const n = Number(level)
  return Number.isInteger(n) && n >= 1 && n <= BADGE_LEVELS ? n : null
}
