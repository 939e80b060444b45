import type { GameTask, TaskData } from '../src/types/game'

/** Every member's daily, loop and balance tasks. */
export interface AquariumTasksState {
  members: Map<number, TaskData>
}

/** The task id the daily-set bonus is claimed as. */
export const BONUS_TASK_ID = 13

/** Loop tasks that pay every time they are claimed. */
export const REPEATING_TASKS: ReadonlySet<number> = new Set([9, 10, 11])

const task = (Id: number, Title: string, Desc: string, Jl: number, L: 0 | 1, Switch: 0 | 1): GameTask => ({ Id, Title, Desc, Jl, L, Switch })

/**
 * The demo member's tasks: claimable, claimed and not-yet-open rows in every tab, the three
 * repeating loop tasks, and an open bonus not yet claimed. Daily rows run past the pictures the
 * popup carries, so its fallback shows too.
 */
export function demoTasks(): TaskData {
  return {
    Data: [
      task(1, '每日签到', '每天进入Zel族馆', 5, 0, 1),
      task(2, '喂养一次', '为任意一条鱼喂养饲料', 10, 1, 1),
      task(3, '捕捞一次', '完成一次捕捞', 10, 0, 1),
      task(4, '赠送捕鱼券', '向直推好友赠送一张捕鱼券', 8, 0, 0),
      task(5, '查看图鉴', '打开图鉴查看任意鱼种', 3, 0, 1),
    ],
    Data1: [
      task(9, '循环喂养', '每喂养一次可领取', 2, 0, 1),
      task(10, '循环捕捞', '每捕捞一次可领取', 2, 0, 1),
      task(11, '循环分享', '每分享一次可领取', 1, 0, 1),
      task(12, '捕捞十次', '累计捕捞十次', 20, 0, 1),
      task(14, '喂养十次', '累计喂养十次', 20, 1, 1),
    ],
    Data2: [
      task(15, '石榴石余额满10', '石榴石余额达到10个', 5, 1, 1),
      task(16, '石榴石余额满100', '石榴石余额达到100个', 15, 0, 1),
      task(17, '饲料余额满50', '饲料余额达到50', 5, 0, 1),
      task(18, '饲料余额满500', '饲料余额达到500', 30, 0, 0),
    ],
    Data4: [task(19, '累计收益满100', '鱼的累计收益达到100', 10, 0, 1), task(20, '累计收益满1000', '鱼的累计收益达到1000', 50, 0, 0)],
    QuanJl: 20,
    QuanL: 0,
    Quan: 1,
  }
}

/** Members the seed did not name have no tasks and a closed bonus. */
export function noTasks(): TaskData {
  return { Data: [], Data1: [], Data2: [], Data4: [], QuanJl: 0, QuanL: 0, Quan: 0 }
}

export function seedAquariumTasks(memberId: number): AquariumTasksState {
  return { members: new Map([[memberId, demoTasks()]]) }
}

export function memberTasks(state: AquariumTasksState, memberId: number): TaskData {
  let tasks = state.members.get(memberId)
  if (!tasks) {
    tasks = noTasks()
    state.members.set(memberId, tasks)
  }
  return tasks
}
