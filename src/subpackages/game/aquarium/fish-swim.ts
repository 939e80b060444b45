/**
 * Where each fish of the tank swims and how fast: its place in the tank's content and its lap,
 * drawn from fresh random numbers when the fish list arrives; and which fish can be seen.
 *
 * A browser ticks every running animation on the page's own thread in each frame it draws, even
 * one the compositor moves, and 150 of them cost more than a frame on a slow phone. Only the fish
 * whose lap comes near the part of the tank on screen swim; the others rest at their place until
 * the tank is scrolled to them, and then join in at the point of the lap they would have reached.
 */
export const TANK_WIDTH = 2400
/** the tank opens scrolled this far to the right */
export const TANK_START_SCROLL = 970
/** fish beyond these are in the backpack only */
export const TANK_MAX_FISH = 150
export const FISH_WIDTH = 60
const SPAN_X = 2300
const SPAN_Y = 700
const LAP_S = 20
const LAP_SPREAD_S = 10
const START_SPREAD_S = 2

export interface SwimPlan {
  /** px from the content's left and top */
  left: number
  top: number
  /** seconds one lap of the path takes */
  lapS: number
  /** seconds before the first lap starts */
  delayS: number
}

/** One fish's plan, from four random numbers in [0, 1): place across, place down, lap, start. */
export function swimPlan(random: () => number): SwimPlan {
  const left = SPAN_X * random()
  const top = SPAN_Y * random()
  const lapS = LAP_S + LAP_SPREAD_S * random()
  const delayS = START_SPREAD_S * random()
  return { left, top, lapS, delayS }
}

/** The plans of the fish the tank draws: the first 150 of the list. */
export function swimPlans(fishCount: number, random: () => number = Math.random): SwimPlan[] {
  return Array.from({ length: Math.min(Math.max(0, fishCount), TANK_MAX_FISH) }, () => swimPlan(random))
}

/** How far left and right of its place a fish's picture reaches on its lap, its turns included. */
const LAP_REACH = { left: 6, right: FISH_WIDTH + 80 + 6 }

export interface TankView {
  /** the tank's scroll offset and its width on screen, px */
  scrollLeft: number
  width: number
}

/** Whether a fish's lap can come into sight. */
export function isAwake(plan: SwimPlan, view: TankView): boolean {
  const from = view.scrollLeft
  const to = view.scrollLeft + view.width
  return plan.left + LAP_REACH.right > from && plan.left - LAP_REACH.left < to
}

/**
 * The start delay that has a fish woken `elapsedS` seconds after the fish were drawn where its lap
 * would be had it swum all along: below 0 once its first lap would have begun.
 */
export function delayOnWaking(plan: SwimPlan, elapsedS: number): number {
  return plan.delayS - Math.max(0, elapsedS)
}
