/*
 * Checks the two rules that tie a tab position to the points log: the number sent as indexs, and
 * whether the total income is shown. Both run against real log type views, so a change to the tabs
 * of those types can break these cases.
 */
import { describe, expect, it } from 'vitest'
import { LOG_TYPE, logTypeView } from '@/lib/points-log-types'
import { logIndexs, totalIncomeText } from './log-page'

const feed = logTypeView(LOG_TYPE.feed)
const garnet = logTypeView(LOG_TYPE.mainGarnet)
const consumption = logTypeView(LOG_TYPE.consumption)

describe('indexs', () => {
  it.each([
    ['the first feed tab', feed, 0, 1],
    ['矿区 of feed', feed, 3, 4],
    ['其他 of feed', feed, 4, 5],
    ['其他 of the garnet token', garnet, 8, 9],
    ['a log without tabs, whatever the position', consumption, 3, 1],
  ])('of %s is %i', (_, view, position, indexs) => {
    expect(logIndexs(view, position)).toBe(indexs)
  })
})

describe('the total income', () => {
  // Position 3 gives indexs 4, the one that shows a total. An amount of 0 still shows; only a
  // missing one hides it.
  it.each([
    ['on 矿区 of feed', feed, 3, 120, '【总收益:120】'],
    ['on 捕捞 of the garnet token, as text', garnet, 3, '3.75', '【总收益:3.75】'],
    ['of 0', feed, 3, 0, '【总收益:0】'],
    ['on 其他 of feed', feed, 4, 120, null],
    ['on 矿区 of the garnet token, its seventh tab', garnet, 6, 120, null],
    ['on a log without tabs', consumption, 3, 120, null],
    ['before a reply brought it', feed, 3, null, null],
  ])('%s', (_, view, position, mmm, shown) => {
    expect(totalIncomeText(view, position, mmm)).toBe(shown)
  })
})
