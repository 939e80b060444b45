/*
 * Plays sequences of taps and select-alls through the selection functions and checks that the ids
 * held, the feed need and the fish shown as chosen agree after them. The steps carry the selection
 * and the mark from one call to the next, as the functions themselves keep no state. Further cases
 * cover feed amounts given as text, a fish list replaced under a selection, and when feeding is
 * refused.
 */
import { describe, expect, it } from 'vitest'
import type { Fish } from '@/types/game'
import { CHOOSE_FIRST, feedNeed, feedRefusal, isChosen, selectAll, tapFish } from './feed-selection'

/**
 * F serves as the species id on the fish and in its record, so two calls with the same F make two
 * fish of one species. W is 0 unless given, which makes a fish hungry.
 */
function fish(F: number, Sl: number | string, W: number | string = 0): Fish {
  return { F, L: 100, W, Sl, Ycl: 0, Kkk: { Id: F, Name: `鱼${F}`, Sl, Gl: 0, Cl: 0, Zcl: 0 } }
}

// Three hungry fish, two of them of one species, and two full ones, one sharing a hungry fish's species.
const POND: Fish[] = [fish(1, 2), fish(1, 3), fish(2, 4, 1), fish(3, '1.5'), fish(3, 7, '1')]
/**
 * The fifth fish gets no name here; it is full and shares species 3 with the hungry `ofThree`, so
 * the cases can show that it is neither marked nor counted.
 */
const [firstOfOne, secondOfOne, full, ofThree] = POND

type Step = { tap: Fish } | { all: true }

/** Runs the member's taps from an empty selection with the mark off. */
function afterSteps(steps: Step[], fishList: Fish[] = POND) {
  let xuanzhong: number[] = []
  let marked = false
  for (const step of steps) {
    if ('tap' in step) xuanzhong = tapFish(step.tap, xuanzhong)
    else ({ xuanzhong, marked } = selectAll(fishList, marked))
  }
  // The need and the marks are worked out from the final ids and the list, not gathered along the
  // way, so a case fails if the two stop agreeing.
  return { xuanzhong, marked, need: feedNeed(fishList, xuanzhong), chosen: fishList.map((f) => isChosen(f, xuanzhong)) }
}

describe('the feed need follows the fish shown as chosen', () => {
  // One tap on species 1 stores the id once yet counts both hungry fish: 2 + 3 = 5. Select all
  // stores an id per hungry fish, giving [1, 1, 3] and 2 + 3 + 1.5 = 6.5; the repeated id does not
  // count a fish twice, because the sum runs over the fish. Tapping one of the pair then filters
  // out both copies of 1.
  it.each<[string, Step[], number[], number, boolean[]]>([
    ['nothing chosen', [], [], 0, [false, false, false, false, false]],
    ['one fish of its own species', [{ tap: ofThree }], [3], 1.5, [false, false, false, true, false]],
    ['one of two hungry fish of a species: both show chosen, both are counted', [{ tap: secondOfOne }], [1], 5, [true, true, false, false, false]],
    ['the same species tapped through its other fish: deselected', [{ tap: firstOfOne }, { tap: secondOfOne }], [], 0, [false, false, false, false, false]],
    ['two species, then one of them deselected', [{ tap: firstOfOne }, { tap: ofThree }, { tap: firstOfOne }], [3], 1.5, [false, false, false, true, false]],
    ['a full fish tapped: ignored', [{ tap: full }], [], 0, [false, false, false, false, false]],
    ['a full fish tapped among chosen ones: nothing changes', [{ tap: ofThree }, { tap: full }], [3], 1.5, [false, false, false, true, false]],
    ['select all: every hungry fish once, in list order', [{ all: true }], [1, 1, 3], 6.5, [true, true, false, true, false]],
    ['select all twice: none', [{ all: true }, { all: true }], [], 0, [false, false, false, false, false]],
    ['select all, then one of a pair tapped: the whole species leaves', [{ all: true }, { tap: firstOfOne }], [3], 1.5, [false, false, false, true, false]],
    ['a tap, then select all: the tap is replaced', [{ tap: ofThree }, { all: true }], [1, 1, 3], 6.5, [true, true, false, true, false]],
  ])('%s', (_, steps, xuanzhong, need, chosen) => {
    expect(afterSteps(steps)).toMatchObject({ xuanzhong, need, chosen })
  })

  it('turns the mark over with every select all, whatever was tapped between', () => {
    expect(afterSteps([{ all: true }]).marked).toBe(true)
    expect(afterSteps([{ all: true }, { tap: ofThree }]).marked).toBe(true)
    expect(afterSteps([{ all: true }, { tap: ofThree }, { all: true }])).toMatchObject({ marked: false, xuanzhong: [] })
  })

  it('adds feed given as text without float noise', () => {
    // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3 shows that the sum
    // is rounded; the unreadable amount adds nothing.
    const list = [fish(1, '0.1'), fish(2, '0.2'), fish(4, 'abc')]
    expect(feedNeed(list, [1, 2, 4])).toBe(0.3)
  })

  it('keeps the need in step when the list the selection was made on is replaced', () => {
    // Both fish of species 1 are now full while their id is still selected, so only the 1.5 of
    // species 3 remains.
    const fed = POND.map((f) => (f.F === 1 ? { ...f, W: 1 } : f))
    expect(feedNeed(fed, [1, 3])).toBe(1.5)
  })
})

describe('the feed button', () => {
  it.each<[string, Fish[], number[], string | null]>([
    ['nothing chosen', POND, [], CHOOSE_FIRST],
    ['only a species whose fish are all full', POND, [2], CHOOSE_FIRST],
    ['chosen fish needing no feed', [fish(5, 0)], [5], CHOOSE_FIRST],
    ['a hungry fish chosen', POND, [3], null],
  ])('with %s', (_, list, xuanzhong, refusal) => {
    expect(feedRefusal(list, xuanzhong)).toBe(refusal)
  })
})
