/**
 * The encyclopedia's tier row: 100 tiers, tier t labelled 100 × t, and the arrows that move the
 * row by 100 px between 0 and 2000 px less the window's width. A window wider than 2000 px leaves
 * the arrows nowhere to go rather than a bound below 0.
 */
import { TIER_COUNT } from '@/api/aquarium'

export const ARROW_STEP = 100
const ROW_SPAN = 2000
const VALUE_PER_TIER = 100

export const TIERS: readonly number[] = Array.from({ length: TIER_COUNT }, (_, i) => i + 1)

export const tierLabel = (tier: number): number => VALUE_PER_TIER * tier

export const tierValueText = (tier: number): string => `单条鱼价值：${tierLabel(tier)}元`

export function arrowLeft(offset: number): number {
  return Math.max(0, offset - ARROW_STEP)
}

export function arrowRight(offset: number, windowWidth: number): number {
  return Math.min(Math.max(0, ROW_SPAN - windowWidth), offset + ARROW_STEP)
}
