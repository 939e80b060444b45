import { describe, expect, it, vi } from 'vitest'
import { createPullDown, easePull, PULL_HEAD_HEIGHT, PULL_SETTLE_MS } from './pull-down'

type Point = [x: number, y: number]

const touch = ([x, y]: Point) => ({ touches: [{ clientX: x, clientY: y }], preventDefault: vi.fn() })

/** A finger through `points` (the first one is where it lands) on a box scrolled to `top`. */
function gesture(points: Point[], top = 0) {
  const onRefresh = vi.fn()
  const pull = createPullDown(() => top, onRefresh)
  const moves = points.slice(1).map(touch)
  pull.start(touch(points[0]))
  const seen = moves.map((e) => {
    pull.move(e)
    return pull.state.status
  })
  const before = { ...pull.state }
  pull.end()
  return { pull, onRefresh, moves, seen, before }
}

describe('easePull', () => {
  it.each([
    [0, 0],
    [30, 30],
    [50, 50],
    [80, 65],
    [100, 75],
    [140, 85],
    [300, 125],
  ])('shows %i px of travel as %i px', (travel, shown) => {
    expect(easePull(travel)).toBe(shown)
  })
})

describe('the pull-down gesture', () => {
  it.each<[string, Point[], number, boolean, string]>([
    ['a long pull from the top refreshes', [[100, 100], [100, 140], [100, 200], [100, 260]], 0, true, 'loading'],
    ['a short pull springs back', [[100, 100], [100, 120], [100, 140]], 0, false, 'normal'],
    ['a pull with the page scrolled down is the page scrolling', [[100, 100], [100, 200], [100, 300]], 40, false, 'normal'],
    ['a sideways swipe is no pull', [[100, 100], [140, 104], [260, 160], [300, 260]], 0, false, 'normal'],
    ['a finger moving up is no pull', [[100, 300], [100, 200], [100, 100]], 0, false, 'normal'],
  ])('%s', (_, points, top, refreshes, status) => {
    const { pull, onRefresh } = gesture(points, top)
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0)
    expect(pull.state.status).toBe(status)
    expect(pull.state.distance).toBe(refreshes ? PULL_HEAD_HEIGHT : 0)
  })

  it('follows the finger, names what letting go will do, and keeps the page from scrolling meanwhile', () => {
    const { moves, seen, before, pull } = gesture([[100, 100], [100, 130], [100, 160], [100, 200]])
    expect(seen).toEqual(['pulling', 'loosing', 'loosing'])
    expect(before).toMatchObject({ distance: easePull(100), duration: 0 })
    for (const e of moves) expect(e.preventDefault).toHaveBeenCalled()
    expect(pull.state.duration).toBe(PULL_SETTLE_MS)
  })

  it('leaves a scrolled page and a sideways swipe to the browser', () => {
    for (const { moves } of [gesture([[100, 100], [100, 200]], 40), gesture([[100, 100], [160, 110], [200, 200]])]) {
      for (const e of moves) expect(e.preventDefault).not.toHaveBeenCalled()
    }
  })

  it('ignores fingers while refreshing, and slides the head away when the page is done', () => {
    const { pull, onRefresh } = gesture([[100, 100], [100, 300]])
    pull.start(touch([100, 100]))
    pull.move(touch([100, 300]))
    pull.end()
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(pull.state.status).toBe('loading')
    pull.stop()
    expect(pull.state).toEqual({ status: 'normal', distance: 0, duration: PULL_SETTLE_MS })
    pull.start(touch([100, 100]))
    pull.move(touch([100, 300]))
    pull.end()
    expect(onRefresh).toHaveBeenCalledTimes(2)
  })
})
