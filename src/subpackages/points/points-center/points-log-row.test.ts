/*
 * Checks how one log entry becomes the texts and the tone of its row, by calling the two pure
 * functions directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import type { PointsLogEntry } from '@/types/api'
import { amountTone, logRowView } from './points-log-row'

describe('the amount of a log row', () => {
  // The sign is judged on the numeric value, also for text. 0, the empty string and text that is
  // no number all fall to the loss side.
  it.each<[PointsLogEntry['Score'], string]>([
    [12.5, 'gain'],
    [0.01, 'gain'],
    ['12.5', 'gain'],
    [0, 'loss'],
    ['0', 'loss'],
    [-3, 'loss'],
    ['-0.5', 'loss'],
    ['', 'loss'],
    ['abc', 'loss'],
  ])('%j shows as a %s', (score, tone) => {
    expect(amountTone(score)).toBe(tone)
  })

  it('keeps the amount as the server sent it', () => {
    // The trailing zero proves that the text isn't turned into a number and back.
    expect(logRowView({ Memo: 'x', Createtime: '', Score: '12.50' }).amount).toBe('12.50')
    expect(logRowView({ Memo: 'x', Createtime: '', Score: 12.5 }).amount).toBe('12.5')
  })
})

describe('the time of a log row', () => {
  it.each([
    ['2026-12-20 12:05:33', '2026-12-20 12:05'],
    ['2026-12-20T12:05:33', '2026-12-20 12:05'],
    ['2026-12-20T12:05:33.120Z', '2026-12-20 12:05'],
    ['2026-12-20', '2026-12-20'],
    ['', ''],
  ])('%j shows as %j', (time, shown) => {
    expect(logRowView({ Memo: '签到奖励', Createtime: time, Score: 1 }).time).toBe(shown)
  })

  it('shows a time that is no text as nothing', () => {
    // The cast is needed because the entry type doesn't allow a null time, though the function has
    // to bear one.
    expect(logRowView({ Memo: '签到奖励', Createtime: null, Score: 1 } as unknown as PointsLogEntry).time).toBe('')
  })
})
