/*
 * Holds the confirmation questions to their exact wording and checks which step buttons go with a
 * cast's kind, position and fish count.
 */
import { describe, expect, it } from 'vitest'
import type { CastKind } from '@/types/game'
import { castQuestion, resultSteps } from './cast-result'

describe('casting', () => {
  it.each<[CastKind, string]>([
    [0, '是否确认捕捞一次 (消耗1个Vantro石榴石)'],
    [1, '是否确认捕捞十次 (消耗10个Vantro石榴石)'],
    [2, '是否确认使用'],
  ])('kind %i asks: %s', (kind, text) => {
    expect(castQuestion(kind)).toBe(text)
  })

  // The index counts from 0, so among 10 fish index 9 has no forward step: 9 < 10 - 1 is false.
  // The single and gift rows use positions where a ten-cast would show a button, so they prove
  // that the kind decides first.
  it.each<[string, CastKind | null, number, number, { back: boolean; forward: boolean }]>([
    ['a ten-cast on its first fish', 1, 0, 10, { back: false, forward: true }],
    ['a ten-cast in the middle', 1, 4, 10, { back: true, forward: true }],
    ['a ten-cast on its last fish', 1, 9, 10, { back: true, forward: false }],
    ['a ten-cast that brought one fish', 1, 0, 1, { back: false, forward: false }],
    ['a single cast that brought several', 0, 0, 3, { back: false, forward: false }],
    ['a gift cast that brought several', 2, 1, 3, { back: false, forward: false }],
    ['no cast yet', null, 0, 0, { back: false, forward: false }],
  ])('%s', (_, kind, index, count, steps) => {
    expect(resultSteps(kind, index, count)).toEqual(steps)
  })
})
