/*
 * Checks which heading, tabs and amount suffix a log type gets, and when the total income shows.
 * Types go through `logTypeView`, as numbers or query text, and the view it returns is what
 * `showsTotalIncome` decides on.
 */
import { describe, expect, it } from 'vitest'
import { LOG_TYPE, logTypeView, showsTotalIncome } from './points-log-types'

describe('logTypeView', () => {
  // Types 5 and 12 are not in the table and fall back to the unknown view. Type 13 is in the table
  // with an empty heading, so it looks the same here.
  it.each([
    [0, '通用积分记录', 0, ''],
    [1, '备用积分记录', 0, ''],
    [2, '贡献积分记录', 0, '贡献积分'],
    [3, 'Vantor石榴石记录', 9, ''],
    [4, '消费积分记录', 0, ''],
    [7, 'Quelm石榴石记录', 0, ''],
    [8, 'Pomrak石榴石记录', 0, ''],
    [9, 'Idrel石榴石记录', 0, ''],
    [10, 'Fenwo石榴石记录', 0, ''],
    [11, '饲料记录', 5, ''],
    [13, '', 0, ''],
    [999993, 'Vantor石榴石转赠记录', 0, ''],
    [999994, 'Vantor石榴石提取记录', 0, ''],
    [5, '', 0, ''],
    [12, '', 0, ''],
  ])('type %d: heading %j, %d tabs, suffix %j', (type, heading, tabCount, suffix) => {
    const view = logTypeView(type)
    expect(view.heading).toBe(heading)
    expect(view.tabs).toHaveLength(tabCount)
    expect(view.amountSuffix).toBe(suffix)
  })

  it('names the tabs of the feed and main garnet logs in order; only the garnet strip scrolls', () => {
    expect(logTypeView(LOG_TYPE.feed).tabs).toEqual(['团队收益', '任务收益', '游戏明细', '矿区', '其他'])
    expect(logTypeView(LOG_TYPE.feed).scrollingTabs).toBe(false)
    expect(logTypeView(LOG_TYPE.mainGarnet).tabs).toEqual([
      'Zel族馆', 'Ravik阶梯', 'Zel仙侠', '捕捞', '传送', '解锁', '矿区', '兑换', '其他',
    ])
    expect(logTypeView(LOG_TYPE.mainGarnet).scrollingTabs).toBe(true)
  })

  // The digit test runs before the conversion, because `Number` alone would turn "" into 0 and
  // "0x3" into 3, and both would get the heading of a real type.
  it.each([
    ['3', 'Vantor石榴石记录'],
    [' 4 ', '消费积分记录'],
    ['', ''],
    ['3a', ''],
    ['0x3', ''],
    ['-1', ''],
  ])('reads the query text %j as a type', (text, heading) => {
    expect(logTypeView(text).heading).toBe(heading)
  })
})

describe('showsTotalIncome', () => {
  // Consumption has no tabs, so position 4 shows nothing there.
  it.each([
    [LOG_TYPE.feed, 4, true],
    [LOG_TYPE.feed, 5, false],
    [LOG_TYPE.mainGarnet, 4, true],
    [LOG_TYPE.mainGarnet, 7, false],
    [LOG_TYPE.consumption, 4, false],
  ])('type %d, indexs %d: %s', (type, indexs, shown) => {
    expect(showsTotalIncome(logTypeView(type), indexs)).toBe(shown)
  })
})
