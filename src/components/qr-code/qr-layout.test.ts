import { describe, expect, it } from 'vitest'
import { moduleEdges, QUIET_MODULES } from './qr-layout'

describe('module edges', () => {
  it.each([
    [21, 400],
    [21, 417],
    [25, 812],
    [57, 416],
    [177, 1248],
  ])('%i modules on %i px: contiguous whole pixels, inside a quiet zone of at least four modules', (modules, side) => {
    const edges = moduleEdges(modules, side)
    expect(edges).toHaveLength(modules + 1)
    expect(edges.every(Number.isInteger)).toBe(true)
    const widths = edges.slice(1).map((edge, i) => edge - edges[i])
    // no seam and no overlap: each module takes the pixels up to the next one's edge, at least one
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(1)
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1)
    const step = side / (modules + 2 * QUIET_MODULES)
    expect(edges[0]).toBeGreaterThanOrEqual(Math.floor(QUIET_MODULES * step))
    expect(side - edges[modules]).toBeGreaterThanOrEqual(Math.floor(QUIET_MODULES * step))
    // centred within a pixel
    expect(Math.abs(edges[0] - (side - edges[modules]))).toBeLessThanOrEqual(1)
  })
})
