/*
 * Checks the tier row's two arrows at and beyond their bounds, then the tier numbers with their
 * labels and value texts.
 */
import { describe, expect, it } from 'vitest'
import { arrowLeft, arrowRight, TIERS, tierLabel, tierValueText } from './encyclopedia-arrows'

describe('the tier row’s arrows', () => {
  it.each([
    [0, 0],
    [50, 0],
    [100, 0],
    [250, 150],
    [1625, 1525],
  ])('left from %i goes to %i', (offset, to) => {
    expect(arrowLeft(offset)).toBe(to)
  })

  // The bound is 2000 less the window's width: at 375 px it is 1625, so 1600 + 100 stops there. At
  // 2560 px the bound is held at 0, which pulls even a held offset of 300 back to the start.
  it.each([
    ['a 375 px window, from the start', 0, 375, 100],
    ['a 375 px window, near the end', 1600, 375, 1625],
    ['a 375 px window, at the end', 1625, 375, 1625],
    ['a 390 px window, near the end', 1550, 390, 1610],
    ['a 1990 px window', 0, 1990, 10],
    ['a window of 2000 px', 0, 2000, 0],
    ['a window wider than the row: never below 0', 0, 2560, 0],
    ['a window wider than the row, from an offset held before', 300, 2560, 0],
  ])('right with %s', (_, offset, windowWidth, to) => {
    expect(arrowRight(offset, windowWidth)).toBe(to)
  })
})

describe('the tiers', () => {
  it('run from 1 to 100, labelled 100 to 10000', () => {
    expect(TIERS).toHaveLength(100)
    expect([TIERS[0], TIERS[99]]).toEqual([1, 100])
    // Tiers count from 1 while the array counts from 0, so the first label is 100 × 1.
    expect(TIERS.map(tierLabel).slice(0, 3)).toEqual([100, 200, 300])
    expect(tierLabel(100)).toBe(10000)
  })

  it.each([
    [1, '单条鱼价值：100元'],
    [37, '单条鱼价值：3700元'],
    [100, '单条鱼价值：10000元'],
  ])('tier %i is worth: %s', (tier, text) => {
    expect(tierValueText(tier)).toBe(text)
  })
})
