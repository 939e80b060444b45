/*
 * Checks the plain functions behind the task popup's rows with tables of inputs: which tasks a tab
 * lists, which picture a row gets, and how the claim and open values are read. The values come as
 * numbers or as strings, so many tables hold both forms of the same case.
 */
import { describe, expect, it } from 'vitest'
import type { GameTask, TaskData } from '@/types/game'
import garnet from '@/static/qmb/my-assets/icon_garnet.svg'
import feed from '@/static/qmb/task/icon_feed.svg'
import item0 from '@/static/qmb/task/item_0.svg'
import item2 from '@/static/qmb/task/item_2.svg'
import item3 from '@/static/qmb/task/item_3.svg'
import item8 from '@/static/qmb/task/item_8.svg'
import item33 from '@/static/qmb/task/item_33.svg'
import em0 from '@/static/qmb/task/em_0.svg'
import em5 from '@/static/qmb/task/em_5.svg'
import { claimMark, isClosed, marksClaimed, rowPicture, showsRedDot, tabRows, type TaskList, type TaskTab } from './task-rows'

const task = (Id: number, fields: Partial<GameTask> = {}): GameTask => ({ Id, Title: `t${Id}`, Desc: '', Jl: 1, L: 0, Switch: 1, ...fields })

/**
 * Shared by the tests and never changed by them; a case that needs other lists spreads it into a
 * new object.
 */
const DATA: TaskData = {
  Data: [task(1), task(2)],
  Data1: [task(9), task(12)],
  Data2: [task(16), task(17)],
  Data4: [task(20), task(21)],
  QuanJl: 5,
  QuanL: 0,
  Quan: 1,
}

describe('tabRows', () => {
  it.each([
    { tab: 0, ids: [1, 2], lists: ['Data', 'Data'] },
    { tab: 1, ids: [9, 12], lists: ['Data1', 'Data1'] },
    { tab: 2, ids: [16, 17, 20, 21], lists: ['Data2', 'Data2', 'Data4', 'Data4'] },
  ] as const)('tab $tab lists $ids', ({ tab, ids, lists }) => {
    const rows = tabRows(DATA, tab)
    expect(rows.map((r) => r.task.Id)).toEqual(ids)
    expect(rows.map((r) => r.list)).toEqual(lists)
    // positions count within each list, so the third tab starts again at 0 for Data4
    expect(rows.map((r) => r.key)).toEqual(rows.map((r) => `${r.list}:${r.index}`))
    // Keys must differ across the joined lists: the third tab holds index 0 twice, and only the
    // list name keeps "Data2:0" apart from "Data4:0".
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length)
  })

  it('numbers the rows of each list from 0', () => {
    expect(tabRows(DATA, 2).map((r) => r.index)).toEqual([0, 1, 0, 1])
  })

  // Values that are not arrays, such as a string or an object, count as empty too, so a malformed
  // reply leaves a tab blank and does not throw.
  it.each([
    ['no task data', null],
    ['lists left out', { QuanJl: 0, QuanL: 0, Quan: 0 }],
    ['lists as null', { Data: null, Data1: null, Data2: null, Data4: null, QuanJl: 0, QuanL: 0, Quan: 0 }],
    ['lists that are no lists', { Data: 'x', Data1: {}, Data2: 3, Data4: true, QuanJl: 0, QuanL: 0, Quan: 0 }],
  ])('counts %s as empty on every tab', (_, data) => {
    for (const tab of [0, 1, 2] as TaskTab[]) expect(tabRows(data as TaskData | null, tab)).toEqual([])
  })

  it('lists Data4 even when Data2 is missing', () => {
    expect(tabRows({ ...DATA, Data2: undefined }, 2).map((r) => r.task.Id)).toEqual([20, 21])
  })
})

describe('rowPicture', () => {
  // The picture is chosen differently per list. Data and Data1 go by position, with the feed
  // picture where a position has none of its own, such as 4 in Data or 6 in Data1. Data2 goes by
  // Id, so 16 shows the garnet at either position, and Data4 shows one picture whatever the row.
  it.each([
    ['Data', 0, 1, item0],
    ['Data', 3, 4, item3],
    ['Data', 8, 9, item8],
    ['Data', 33, 34, item33],
    ['Data', 4, 5, feed],
    ['Data', 34, 35, feed],
    ['Data1', 0, 9, em0],
    ['Data1', 5, 14, em5],
    ['Data1', 6, 15, feed],
    ['Data2', 0, 16, garnet],
    ['Data2', 1, '16', garnet],
    ['Data2', 0, 17, feed],
    ['Data2', 0, '18', feed],
    ['Data4', 0, 1, item2],
    ['Data4', 7, 40, item2],
  ] as const)('%s row %d (Id %j) shows its picture', (list, index, id, picture) => {
    expect(rowPicture(list as TaskList, index, id)).toBe(picture)
  })
})

describe('claim marks', () => {
  // An empty string reads like 0 and offers the claim, while null and undefined do not count as 0
  // and show neither mark.
  it.each([
    [1, 'claimed'],
    ['1', 'claimed'],
    [0, 'claim'],
    ['0', 'claim'],
    ['', 'claim'],
    [2, 'none'],
    ['x', 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('L %j shows %s', (L, mark) => {
    expect(claimMark(L)).toBe(mark)
  })

  // Closed and dotted are not opposites: 2 and null are neither.
  it.each([
    [0, true, false],
    ['0', true, false],
    [1, false, true],
    ['1', false, true],
    [2, false, false],
    [null, false, false],
  ])('Switch %j: closed %s, red dot %s', (value, closed, dot) => {
    expect(isClosed(value)).toBe(closed)
    expect(showsRedDot(value)).toBe(dot)
  })

  // Only Ids 9 to 11 within Data1 stay unmarked after a claim. The same numbers in another list
  // are marked, so both list and Id decide.
  it.each([
    ['Data1', 9, false],
    ['Data1', '10', false],
    ['Data1', 11, false],
    ['Data1', 12, true],
    ['Data1', 8, true],
    ['Data', 9, true],
    ['Data2', 10, true],
    ['Data4', 11, true],
  ] as const)('a claimed %s row with Id %j is marked claimed: %s', (list, id, marked) => {
    expect(marksClaimed(list, id)).toBe(marked)
  })
})
