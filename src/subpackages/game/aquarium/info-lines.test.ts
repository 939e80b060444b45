/*
 * Checks the info view's lines in order for a species, an owned fish and a record with gaps, then
 * the probability text and how an owned fish becomes a record.
 */
import { describe, expect, it } from 'vitest'
import type { Fish, FishSpecies } from '@/types/game'
import { chanceText, infoLines, ownFishRecord } from './info-lines'

const SPECIES: FishSpecies = { Id: 7, Name: '海马', Sl: 3, Gl: 5, Cl: 1.75, Zcl: '638.75' }
/**
 * The remaining period sits in the nested species record, the output so far on the fish itself.
 */
const OWN: Fish = { F: 7, L: 100, W: 0, Sl: 3, Ycl: 52.5, Kkk: { ...SPECIES, Zq: 335 } }

describe('the info view', () => {
  // A missing field leaves its label with nothing after it, but a missing probability reads 0‰.
  it.each([
    ['a species', SPECIES, 'species', ['名称：海马', '饲料：3', '周期：365', '概率：0.05‰', '每天产量：1.75', '总产量：638.75']],
    [
      'an own fish, with its own output',
      ownFishRecord(OWN),
      'own',
      ['名称：海马', '饲料：3', '周期：365', '剩余周期：335', '概率：0.05‰', '已产出：52.5', '每天产量：1.75', '总产量：638.75'],
    ],
    ['a record missing fields', { Id: 1, Name: '鱼' } as FishSpecies, 'own', ['名称：鱼', '饲料：', '周期：365', '剩余周期：', '概率：0‰', '已产出：', '每天产量：', '总产量：']],
  ] as const)('of %s', (_, record, mode, lines) => {
    expect(infoLines(record, mode)).toEqual(lines)
  })

  it.each([
    [5, '0.05‰'],
    [3000, '30‰'],
    ['250', '2.5‰'],
    [7, '0.07‰'],
    [0, '0‰'],
    ['', '0‰'],
  ])('reads the probability %j as %s', (gl, shown) => {
    expect(chanceText(gl)).toBe(shown)
  })

  it('takes the fish’s own output over the species record’s', () => {
    // The nested record gets an output of 1 to compete with the fish's 52.5.
    const record = ownFishRecord({ ...OWN, Kkk: { ...OWN.Kkk, Ycl: 1 } as FishSpecies })
    expect(record.Ycl).toBe(52.5)
    expect(record.Zq).toBe(335)
  })
})
