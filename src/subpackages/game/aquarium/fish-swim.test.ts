/*
 * Feeds fixed numbers into the swim plans to check how they are scaled and in what order they are
 * drawn, and checks the cap on fish drawn. It then tests which places in the tank count as near
 * the screen, and the delay given to a fish that wakes late.
 */
import { describe, expect, it } from 'vitest'
import { delayOnWaking, isAwake, swimPlan, swimPlans, TANK_MAX_FISH } from './fish-swim'

/** Hands out the given numbers in turn. */
const numbers = (...values: number[]) => {
  // The index lives in the closure and wraps round, so a short list can serve any number of draws.
  let i = 0
  return () => values[i++ % values.length]
}

describe('a fish’s swim', () => {
  // The second row gives 2300 × 0.5 = 1150, 700 × 0.25 = 175, 20 + 10 × 0.1 = 21 and 2 × 0.75 =
  // 1.5; four different numbers reveal a swapped draw.
  it.each([
    ['all zeros', [0, 0, 0, 0], { left: 0, top: 0, lapS: 20, delayS: 0 }],
    ['each number used for its own value, in order', [0.5, 0.25, 0.1, 0.75], { left: 1150, top: 175, lapS: 21, delayS: 1.5 }],
    ['numbers just below 1', [0.999, 0.999, 0.999, 0.999], { left: 2297.7, top: 699.3, lapS: 29.99, delayS: 1.998 }],
  ])('from %s', (_, values, plan) => {
    const got = swimPlan(numbers(...values))
    for (const key of ['left', 'top', 'lapS', 'delayS'] as const) expect(got[key]).toBeCloseTo(plan[key], 9)
  })

  it('draws fresh numbers for every fish', () => {
    // A plan takes four numbers, so the second fish starts at 0.5 and lands at 1150.
    const plans = swimPlans(2, numbers(0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8))
    expect(plans.map((p) => Math.round(p.left))).toEqual([230, 1150])
    expect(plans.map((p) => Math.round(p.delayS * 10) / 10)).toEqual([0.8, 1.6])
  })

  it.each([
    [0, 0],
    [12, 12],
    [150, 150],
    [151, TANK_MAX_FISH],
    [400, TANK_MAX_FISH],
  ])('%i fish owned: %i drawn', (owned, drawn) => {
    expect(swimPlans(owned, Math.random)).toHaveLength(drawn)
  })
})

describe('the fish that swim', () => {
  const at = (left: number) => ({ left, top: 0, lapS: 20, delayS: 1 })
  const view = { scrollLeft: 970, width: 390 }

  // The screen spans 970 to 1360 px, and a lap reaches 146 px right and 6 px left of its place.
  // Both comparisons are strict: at 824 the reach ends on 970 itself and at 1366 on 1360 itself,
  // so neither fish swims.
  it.each([
    ['a fish in the middle of the screen', 1100, true],
    ['a fish whose lap reaches in from the left', 970 - 146 + 1, true],
    ['a fish too far left for its lap to reach the screen', 970 - 146, false],
    ['a fish just right of the screen whose turn reaches in', 970 + 390 + 5, true],
    ['a fish too far right', 970 + 390 + 6, false],
    ['a fish at the start of the tank', 0, false],
    ['a fish at the end of the tank', 2299, false],
  ])('%s (at %i px) swims: %s', (_, left, awake) => {
    expect(isAwake(at(left), view)).toBe(awake)
  })

  it('follows the tank as it scrolls', () => {
    expect(isAwake(at(0), { scrollLeft: 0, width: 390 })).toBe(true)
    expect(isAwake(at(2299), { scrollLeft: 2010, width: 390 })).toBe(true)
  })

  it.each([
    ['at once', 0, 1],
    ['before its first lap would have begun', 0.4, 0.6],
    ['during its first lap', 7, -6],
    ['many laps on', 100, -99],
  ])('woken %s joins its lap where it would be', (_, elapsed, delay) => {
    expect(delayOnWaking(at(0), elapsed)).toBeCloseTo(delay, 9)
  })
})
