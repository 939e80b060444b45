// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { demoTasks } from '../aquarium-tasks-seed'
import { useMemberServer } from '../test-helpers'

const { call, signIn } = useMemberServer()

/**
 * The GET on this path reads the lists, and the POST with a task id appended makes a claim, so
 * both helpers below build on it.
 */
const TASKS = '/api/user/v2/flishs/task'
/**
 * Reads the feed balance from the aquarium's own route, so a payout is checked where the member
 * would see it and not in the claim's reply.
 */
const feed = async (as?: string) => (await call('GET', '/api/user/v2/flishs', undefined, as)).data.sl as number
const tasks = async (as?: string) => (await call('GET', TASKS, undefined, as)).data
const claim = (id: number | string, as?: string) => call('POST', `${TASKS}/${id}`, undefined, as)
type Row = { Id: number; L: number; Switch: number; Jl: number }
/**
 * Looks through all four lists, because a test knows only the task's id. It gives undefined when
 * no list holds the id.
 */
const row = (data: Record<string, Row[]>, id: number) => ['Data', 'Data1', 'Data2', 'Data4'].flatMap((l) => data[l]).find((r) => r.Id === id)

describe('the task lists', () => {
  it('holds the demo member’s daily, loop and balance tasks, with claimable, claimed and closed rows', async () => {
    const data = await tasks()
    // Compares with a newly built seed, so the untouched lists must match it field for field.
    expect(data).toEqual(demoTasks())
    const all = ['Data', 'Data1', 'Data2', 'Data4'].flatMap((l) => data[l] as Row[])
    expect(all.some((r) => r.L === 0 && r.Switch === 1)).toBe(true)
    expect(all.some((r) => r.L === 1)).toBe(true)
    expect(all.some((r) => r.Switch === 0)).toBe(true)
    expect(data.Data1.map((r: Row) => r.Id)).toEqual(expect.arrayContaining([9, 10, 11]))
    // Bonus open (`Quan` 1) but not yet claimed (`QuanL` 0).
    expect(data).toMatchObject({ QuanL: 0, Quan: 1 })
  })

  it('gives another member no tasks and a closed bonus', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    expect(await tasks(other)).toEqual({ Data: [], Data1: [], Data2: [], Data4: [], QuanJl: 0, QuanL: 0, Quan: 0 })
    // With `Quan` at 0 the claim stops at the closed check, before the empty daily list is looked
    // at.
    expect(await claim(13, other)).toMatchObject({ code: 0, realMessage: '暂未开放' })
  })

  it('needs a signed-in member', async () => {
    expect(await call('GET', TASKS, undefined, 'nobody')).toMatchObject({ code: 401 })
    expect(await claim(1, 'nobody')).toMatchObject({ code: 401 })
  })
})

describe('a claim', () => {
  // Ids 9, 10 and 11 sit in `Data1` and stay claimable after paying; the other rows are marked
  // claimed by their first payout.
  it.each([
    { id: 1, claimedAfter: true },
    { id: 12, claimedAfter: true },
    { id: 16, claimedAfter: true },
    { id: 19, claimedAfter: true },
    { id: 9, claimedAfter: false },
    { id: 10, claimedAfter: false },
    { id: 11, claimedAfter: false },
  ])('of task $id pays its reward in feed; claimed afterwards: $claimedAfter', async ({ id, claimedAfter }) => {
    const before = await feed()
    const reward = row(await tasks(), id)?.Jl ?? 0
    // A missing row falls back to 0, and with a reward of 0 the balance check below would prove
    // nothing.
    expect(reward).toBeGreaterThan(0)
    expect(await claim(id)).toMatchObject({ code: 1 })
    expect(await feed()).toBe(before + reward)
    expect(row(await tasks(), id)?.L).toBe(claimedAfter ? 1 : 0)
    const again = await claim(id)
    if (claimedAfter) {
      expect(again).toMatchObject({ code: 0, message: '奖励已领取', realMessage: '奖励已领取' })
      expect(await feed()).toBe(before + reward)
    } else {
      expect(again).toMatchObject({ code: 1 })
      // The second claim pays again, so the balance is two rewards above the start.
      expect(await feed()).toBe(before + 2 * reward)
    }
  })

  it.each([
    ['a closed task', 4, '暂未开放'],
    ['a claimed task', 2, '奖励已领取'],
    ['an unknown task', 99, '任务不存在'],
    ['an id that is no id', 'abc', '任务不存在'],
    ['an id past six digits', '1234567', '任务不存在'],
  ])('of %s is refused in realMessage and changes nothing', async (_, id, message) => {
    // Takes feed and lists together, so a refusal that paid out or marked a row would show up.
    const before = { feed: await feed(), tasks: await tasks() }
    expect(await claim(id)).toMatchObject({ code: 0, realMessage: message })
    expect({ feed: await feed(), tasks: await tasks() }).toEqual(before)
  })
})

describe('the daily-set bonus (task 13)', () => {
  it('waits for every open daily task, then pays once', async () => {
    const before = await feed()
    expect(await claim(13)).toMatchObject({ code: 0, realMessage: '请先完成全部每日任务' })
    // Closed rows are left out because the bonus does not wait for them, and claimed rows because
    // a second claim would be refused.
    const open = (await tasks()).Data.filter((r: Row) => r.Switch === 1 && r.L === 0)
    let earned = 0
    for (const r of open) {
      expect(await claim(r.Id)).toMatchObject({ code: 1 })
      earned += r.Jl
    }
    expect(await claim(13)).toMatchObject({ code: 1 })
    expect(await tasks()).toMatchObject({ QuanL: 1 })
    // `QuanJl` may be text, and adding it without Number would join strings instead of summing.
    expect(await feed()).toBe(before + earned + Number(demoTasks().QuanJl))
    expect(await claim(13)).toMatchObject({ code: 0, realMessage: '奖励已领取' })
  })
})
