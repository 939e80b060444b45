// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { blockingTime, cumulativeShift, groupsOf, median, percentile } from './bench-stats.mjs'

describe('median and percentile', () => {
  // An even count averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5, NaN, 1, undefined, 3], 3],
    [[NaN], NaN],
    [[], NaN],
  ])('median of %j is %d', (values, expected) => {
    // toBe compares with Object.is, so the NaN rows match.
    expect(median(values as number[])).toBe(expected)
  })

  it.each([
    [95, 95],
    [50, 50],
    [100, 100],
    [1, 1],
  ])('p%d of 1..100 is %d', (p, expected) => {
    // Values run from 100 down to 1, so the result is right only if percentile sorts; rank p then
    // holds p.
    const values = Array.from({ length: 100 }, (_, i) => 100 - i)
    expect(percentile(values, p)).toBe(expected)
  })

  it('takes the slowest frame as p95 of few frames, and NaN of none', () => {
    // The rank is ceil(0.95 × 4) = 4, the last sorted value.
    expect(percentile([16, 17, 16, 120], 95)).toBe(120)
    expect(percentile([], 95)).toBeNaN()
  })
})

describe('cumulativeShift', () => {
  // In the last case the shift at 5400 is over 5000 ms from the first, so it starts afresh and six
  // shifts of 0.1 remain the best.
  it.each([
    ['no shifts', [], 0],
    ['one window', [{ t: 100, value: 0.1 }, { t: 900, value: 0.05 }], 0.15],
    ['a gap of 1 s opens a new window, the larger one counts', [{ t: 0, value: 0.1 }, { t: 1000, value: 0.2 }, { t: 1500, value: 0.05 }], 0.25],
    ['a window ends after 5 s even without a gap', [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => ({ t, value: 0.1 })), 0.6],
  ])('%s', (_, shifts, expected) => {
    // Sums of 0.1 carry floating-point error, so exact equality would fail.
    expect(cumulativeShift(shifts)).toBeCloseTo(expected, 10)
  })
})

describe('blockingTime', () => {
  const fcp = 1000
  const quiet = 5000
  // Tasks are clipped before the 50 ms comes off: 900 to 1100 becomes 1000 to 1100, leaving 50.
  it.each([
    ['a task under 50 ms blocks nothing', [{ start: 2000, end: 2049 }], 0],
    ['a task of 120 ms after the first paint blocks 70 ms', [{ start: 2000, end: 2120 }], 70],
    ['a task before the first paint does not count', [{ start: 100, end: 400 }], 0],
    ['a task across the first paint counts from it', [{ start: 900, end: 1100 }], 50],
    ['a task across the quiet point counts up to it', [{ start: 4900, end: 5200 }], 50],
    ['tasks add up', [{ start: 2000, end: 2100 }, { start: 3000, end: 3060 }], 60],
  ])('%s', (_, tasks, expected) => {
    expect(blockingTime(tasks, fcp, quiet)).toBe(expected)
  })
})

describe('groupsOf', () => {
  it('cuts consecutive groups and leaves out a short tail', () => {
    // Groups start at 0 and 3; one at 6 would need nine values.
    expect(groupsOf([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ])
    expect(groupsOf([1, 2], 5)).toEqual([])
  })
})
