/*
 * Checks the slide puzzle's position arithmetic against worked values, with no component mounted.
 * The limit from `maxPieceX` is what `clampX` takes as its upper bound, and `scaleDrop` turns a
 * screen position into server pixels without clamping it.
 */
import { describe, expect, it } from 'vitest'
import { clampX, maxPieceX, scaleDrop, shakeSteps } from './geometry'

describe('scaleDrop', () => {
  // Expected values worked out by hand as trunc(x × 679 ÷ (550 × width ÷ 750)).
  it.each([
    { width: 320, x: 0, sent: 0 },
    { width: 320, x: 100, sent: 289 },
    { width: 320, x: 234, sent: 677 },
    { width: 375, x: 1, sent: 2 },
    { width: 375, x: 100, sent: 246 },
    { width: 375, x: 275, sent: 679 },
    { width: 390, x: 10, sent: 23 },
    { width: 390, x: 286, sent: 679 },
    { width: 414, x: 100, sent: 223 },
    { width: 414, x: 303, sent: 677 },
    { width: 480, x: 1, sent: 1 },
    { width: 480, x: 150, sent: 289 },
    { width: 480, x: 352, sent: 679 },
  ])('on a $width px screen a drop at $x px sends $sent', ({ width, x, sent }) => {
    // Exact equality catches a quotient that lands just below a whole number: 275 px at width 375
    // is 140043750 ÷ 206250 = 679, and a hair less would truncate to 678.
    expect(scaleDrop(x, width)).toBe(sent)
  })

  it('truncates a fractional drop toward zero', () => {
    // 100.9 px on 375 px: 249.13…
    expect(scaleDrop(100.9, 375)).toBe(249)
  })
})

describe('maxPieceX', () => {
  it.each([
    { width: 375, max: 239 },
    { width: 480, max: 305.92 },
  ])('leaves the 72-unit piece inside the 550-unit area on $width px', ({ width, max }) => {
    // (550 − 72) × 480 ÷ 750 = 305.92, compared to six decimals because the limit may be
    // fractional.
    expect(maxPieceX(width)).toBeCloseTo(max, 6)
  })
})

describe('clampX', () => {
  it.each([
    { x: -5, to: 0 },
    { x: 0, to: 0 },
    { x: 120, to: 120 },
    { x: 239, to: 239 },
    { x: 400, to: 239 },
  ])('keeps $x at $to within [0, 239]', ({ x, to }) => {
    expect(clampX(x, 239)).toBe(to)
  })
})

describe('shakeSteps', () => {
  it.each([
    { x: 100, steps: [85, 115, 85, 115, 10] },
    { x: 10, steps: [-5, 25, -5, 25, 10] },
    { x: 200, steps: [185, 215, 185, 215, 10] },
  ])('from $x moves by −15, +30, −30, +30 and ends at the start', ({ x, steps }) => {
    // The path is not clamped, so from 10 it dips to −5. The last entry is `START_X`, whatever `x`
    // was.
    expect(shakeSteps(x)).toEqual(steps)
  })
})
