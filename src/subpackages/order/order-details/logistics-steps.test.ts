/*
 * Pins down how the logistics trail becomes steps: titles are cut from `dates` by position, and
 * the state comes from an entry's place in the list, not from its status.
 */
import { describe, expect, it } from 'vitest'
import { logisticsSteps, stepTitle } from './logistics-steps'

describe('a step title', () => {
  // From '2026-12-18 09:41:07', characters 5 to 9 give 12-18 and 11 to 15 give 09:41; character 10
  // is skipped, so a blank and a "T" both work. Without dates the two blanks after the status and
  // the one before the time remain.
  it.each<[string, string, unknown, string]>([
    ['a date, a blank and a time', '运输中', '2026-12-18 09:41:07', '运输中  12-18 09:41'],
    ['a "T" between date and time', '已揽收', '2026-01-02T23:05:59', '已揽收  01-02 23:05'],
    ['a date alone', '已签收', '2026-12-18', '已签收  12-18 '],
    ['no dates', '已签收', '', '已签收   '],
    ['dates that are no text', '派送中', 20261218, '派送中   '],
  ])('from %s', (_, status, dates, expected) => {
    expect(stepTitle({ status, dates: dates as string })).toBe(expected)
  })
})

describe('the trail as steps', () => {
  it('gives one step per entry in the server’s order, the first done and every other undo', () => {
    const steps = logisticsSteps([
      { status: '已签收', dates: '2026-12-18 10:00:00', desc: '已签收，签收人：本人' },
      { status: '派送中', dates: '2026-12-18 08:30:00', desc: '派件员 王师傅 正在为您派件' },
      { status: '已揽收', dates: '2026-12-17 21:12:45', desc: '<b>已收取快件</b>' },
    ])
    expect(steps).toEqual([
      { title: '已签收  12-18 10:00', content: '已签收，签收人：本人', state: 'done' },
      { title: '派送中  12-18 08:30', content: '派件员 王师傅 正在为您派件', state: 'undo' },
      { title: '已揽收  12-17 21:12', content: '<b>已收取快件</b>', state: 'undo' },
    ])
  })

  it.each<[string, unknown]>([
    ['an empty trail', []],
    ['no trail', undefined],
    ['a trail that is no list', { status: '运输中' }],
  ])('%s gives no steps', (_, entries) => {
    expect(logisticsSteps(entries)).toEqual([])
  })

  // A null entry keeps its place, so it still takes the done state as the first.
  it('shows entries with missing fields as empty texts', () => {
    expect(logisticsSteps([null, { status: '运输中' }])).toEqual([
      { title: '   ', content: '', state: 'done' },
      { title: '运输中   ', content: '', state: 'undo' },
    ])
  })
})
