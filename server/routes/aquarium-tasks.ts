/**
 * The aquarium's tasks: the member's task lists, and claims, which pay their reward in feed.
 */
import type { GameTask, TaskData } from '../../src/types/game'
import type { Api, MemberContext } from '../api'
import { memberAquarium } from '../aquarium-seed'
import { BONUS_TASK_ID, memberTasks, REPEATING_TASKS } from '../aquarium-tasks-seed'
import { fail, ok } from '../envelope'

/**
 * Leading zeros pass, so "013" is read as 13, while "abc" and the seven digits of "1234567" are
 * refused before any lookup.
 */
const TASK_ID = /^[0-9]{1,6}$/
const LISTS = ['Data', 'Data1', 'Data2', 'Data4'] as const

/** The popup toasts `realMessage`, so refusals carry their text there too. */
function refuse(message: string) {
  return fail(message, 0, message)
}

function addFeed({ state, member }: MemberContext, reward: number | string): void {
  const aquarium = memberAquarium(state.aquarium, member.info.Id)
  // Rounds to two decimals so that fractions do not drift: 0.1 + 0.2 is stored as 0.3, not
  // 0.30000000000000004. Number is needed because a reward may arrive as text.
  aquarium.sl = Math.round((aquarium.sl + Number(reward)) * 100) / 100
}

function findTask(tasks: TaskData, id: number): { list: (typeof LISTS)[number]; row: GameTask } | undefined {
  for (const list of LISTS) {
    const row = (tasks[list] ?? []).find((r) => r.Id === id)
    if (row) return { list, row }
  }
  return undefined
}

function claimBonus(ctx: MemberContext, tasks: TaskData) {
  if (Number(tasks.Quan) === 0) return refuse('暂未开放')
  if (Number(tasks.QuanL) === 1) return refuse('奖励已领取')
  const open = (tasks.Data ?? []).filter((r) => Number(r.Switch) === 1)
  // Only rows with `Switch` 1 count, so a closed daily task does not block the bonus.
  if (open.some((r) => Number(r.L) !== 1)) return refuse('请先完成全部每日任务')
  // Written to the member's stored tasks, which is what makes the next claim stop at the `QuanL`
  // check above.
  tasks.QuanL = 1
  addFeed(ctx, tasks.QuanJl)
  return ok(null, '操作成功')
}

function claim(ctx: MemberContext) {
  const tasks = memberTasks(ctx.state.aquariumTasks, ctx.member.info.Id)
  if (!TASK_ID.test(ctx.params.id)) return refuse('任务不存在')
  const id = Number(ctx.params.id)
  // The bonus lives in the `Quan` fields and not in a list row, so it branches off before the row
  // lookup.
  if (id === BONUS_TASK_ID) return claimBonus(ctx, tasks)
  const found = findTask(tasks, id)
  if (!found) return refuse('任务不存在')
  const { list, row } = found
  if (Number(row.Switch) === 0) return refuse('暂未开放')
  if (Number(row.L) === 1) return refuse('奖励已领取')
  addFeed(ctx, row.Jl)
  // Both conditions must hold for a row to stay claimable; a repeating id found in another list is
  // still marked.
  if (!(list === 'Data1' && REPEATING_TASKS.has(id))) row.L = 1
  return ok(null, '操作成功')
}

export function register(api: Api): void {
  // The clone makes the reply a snapshot, since claims change the stored lists in place.
  api.get('/api/user/v2/flishs/task', { auth: true }, ({ state, member }) => ok(structuredClone(memberTasks(state.aquariumTasks, member.info.Id))))
  api.post('/api/user/v2/flishs/task/:id', { auth: true }, claim)
}
