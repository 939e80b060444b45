/**
 * What the daily-task popup draws of the task data: the rows of each tab with their pictures and
 * marks, and which claims stay open after they went through.
 */
import { looseEquals } from '@/lib/loose'
import type { GameTask, TaskData } from '@/types/game'
import garnet from '@/static/qmb/my-assets/icon_garnet.svg'
import feed from '@/static/qmb/task/icon_feed.svg'
import item0 from '@/static/qmb/task/item_0.svg'
import item1 from '@/static/qmb/task/item_1.svg'
import item2 from '@/static/qmb/task/item_2.svg'
import item3 from '@/static/qmb/task/item_3.svg'
import item8 from '@/static/qmb/task/item_8.svg'
import item33 from '@/static/qmb/task/item_33.svg'
import em0 from '@/static/qmb/task/em_0.svg'
import em1 from '@/static/qmb/task/em_1.svg'
import em2 from '@/static/qmb/task/em_2.svg'
import em3 from '@/static/qmb/task/em_3.svg'
import em4 from '@/static/qmb/task/em_4.svg'
import em5 from '@/static/qmb/task/em_5.svg'

export type TaskTab = 0 | 1 | 2

export const TASK_TABS: ReadonlyArray<{ tab: TaskTab; label: string }> = [
  { tab: 0, label: '每日任务' },
  { tab: 1, label: '循环任务' },
  { tab: 2, label: '余额任务' },
]

/** The lists of the task data, each shown under one tab. */
export type TaskList = 'Data' | 'Data1' | 'Data2' | 'Data4'

const TAB_LISTS: Record<TaskTab, readonly TaskList[]> = { 0: ['Data'], 1: ['Data1'], 2: ['Data2', 'Data4'] }

/** The task id the daily-set bonus is claimed as. */
export const BONUS_TASK_ID = 13

/** Loop tasks that can be claimed again and again. */
const REPEATING_LOOP_TASKS: ReadonlySet<number> = new Set([9, 10, 11])

/** Balance tasks of the first list below this id pay in garnet tokens, the others in feed. */
const FIRST_FEED_BALANCE_TASK = 17

/** Pictures by row position; positions past these show the feed icon. */
const DAILY_PICTURES: Readonly<Record<number, string>> = { 0: item0, 1: item1, 2: item2, 3: item3, 8: item8, 33: item33 }
const LOOP_PICTURES: readonly string[] = [em0, em1, em2, em3, em4, em5]
export const FALLBACK_PICTURE = feed

export interface TaskRow {
  task: GameTask
  list: TaskList
  /** position in its list, from 0 */
  index: number
  picture: string
  /** where the row's claim mark is kept */
  key: string
}

export function rowKey(list: TaskList, index: number): string {
  return `${list}:${index}`
}

export function rowPicture(list: TaskList, index: number, id: unknown): string {
  switch (list) {
    case 'Data':
      return DAILY_PICTURES[index] ?? FALLBACK_PICTURE
    case 'Data1':
      return LOOP_PICTURES[index] ?? FALLBACK_PICTURE
    case 'Data2':
      return Number(id) < FIRST_FEED_BALANCE_TASK ? garnet : feed
    case 'Data4':
      return item2
  }
}

/** A list the server left out, or sent as something other than a list, has no rows. */
function rowsOf(data: TaskData | null, list: TaskList): GameTask[] {
  const rows = data?.[list]
  return Array.isArray(rows) ? rows : []
}

export function tabRows(data: TaskData | null, tab: TaskTab): TaskRow[] {
  return TAB_LISTS[tab].flatMap((list) =>
    rowsOf(data, list).map((task, index) => ({ task, list, index, picture: rowPicture(list, index, task.Id), key: rowKey(list, index) })),
  )
}

/** Under a reward: the claimed mark, the claim button, or neither for a mark the server did not mean. */
export type ClaimMark = 'claimed' | 'claim' | 'none'

export function claimMark(claimed: unknown): ClaimMark {
  if (looseEquals(claimed, 1)) return 'claimed'
  if (looseEquals(claimed, 0)) return 'claim'
  return 'none'
}

/** A closed task answers on the spot, without asking the server. */
export function isClosed(switchValue: unknown): boolean {
  return looseEquals(switchValue, 0)
}

/** The red dot on a claim button: the task is open. */
export function showsRedDot(switchValue: unknown): boolean {
  return looseEquals(switchValue, 1)
}

/** Whether a row is marked claimed after its claim went through. */
export function marksClaimed(list: TaskList, id: unknown): boolean {
  return !(list === 'Data1' && REPEATING_LOOP_TASKS.has(Number(id)))
}
