/**
 * Choosing fish to feed. Fish are chosen by species id, as the feeding body lists species ids:
 * every hungry fish whose species is in the selection shows as chosen, so the feed the member is
 * told of is summed from exactly those fish, whatever order they were tapped in.
 */
import { serverNumber, showAmount } from '@/lib/amount'
import { looseEquals } from '@/lib/loose'
import type { Fish } from '@/types/game'

export const CHOOSE_FIRST = '请选择'

export const isHungry = (fish: Fish): boolean => looseEquals(fish.W, 0)

export function isChosen(fish: Fish, xuanzhong: readonly number[]): boolean {
  return isHungry(fish) && xuanzhong.includes(fish.F)
}

/** The feed one feeding of the chosen fish takes. */
export function feedNeed(fish: readonly Fish[], xuanzhong: readonly number[]): number {
  const sum = fish.reduce((total, f) => (isChosen(f, xuanzhong) ? total + serverNumber(f.Sl) : total), 0)
  return Number(showAmount(sum))
}

/** A tap on a fish: a full one changes nothing; a hungry one's species joins or leaves the selection. */
export function tapFish(fish: Fish, xuanzhong: readonly number[]): number[] {
  if (!isHungry(fish)) return [...xuanzhong]
  if (xuanzhong.includes(fish.F)) return xuanzhong.filter((id) => id !== fish.F)
  return [...xuanzhong, fish.F]
}

/** "全选": with the mark off, every hungry fish in list order; with it on, none. The mark turns over. */
export function selectAll(fish: readonly Fish[], marked: boolean): { xuanzhong: number[]; marked: boolean } {
  return { xuanzhong: marked ? [] : fish.filter(isHungry).map((f) => f.F), marked: !marked }
}

/** Why the feed button cannot go on, or null when it can. */
export function feedRefusal(fish: readonly Fish[], xuanzhong: readonly number[]): string | null {
  return xuanzhong.length === 0 || feedNeed(fish, xuanzhong) === 0 ? CHOOSE_FIRST : null
}
