/*
 * Mounts the task popup with built task data and checks what its three tabs list, which mark each
 * row and the bonus show, and what a claim does. A claim runs from the tapped button through the
 * mocked request to a toast and a changed mark, and the popup keeps that mark itself over the data
 * the page passed in. Rows are found by their task id, and results are read from the DOM, the
 * emitted events and the shared message log.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimTask } from '@/api/aquarium-tasks'
import { shownLog, uiState } from '@/platform/ui'
import { settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { GameTask, TaskData } from '@/types/game'
import selected1 from '@/static/qmb/task/UI_Button_DailyQuest_SubTitle_Selected1.svg'
import selected2 from '@/static/qmb/task/UI_Button_DailyQuest_SubTitle_Selected2.svg'
import TaskPopup from './TaskPopup.vue'

vi.mock('@/api/aquarium-tasks', () => ({ claimTask: vi.fn() }))

/**
 * The reward equals the id, so a row's "X3" can be told apart from its neighbours'.
 */
const task = (Id: number, fields: Partial<GameTask> = {}): GameTask => ({ Id, Title: `任务${Id}`, Desc: `说明${Id}`, Jl: Id, L: 0, Switch: 1, ...fields })

/**
 * Builds new objects on every call. Tests rely on this both to hand the popup fresh data and to
 * compare against an untouched copy. The daily list covers the cases in one go: claimable (1),
 * claimed as number (2) or string (5), claimable but not open (3), and neither (4).
 */
function taskData(fields: Partial<TaskData> = {}): TaskData {
  return {
    Data: [task(1), task(2, { L: 1 }), task(3, { Switch: 0 }), task(4, { L: 2 }), task(5, { L: '1' })],
    Data1: [task(9), task(10), task(11), task(12)],
    Data2: [task(16), task(17)],
    Data4: [task(20, { Switch: '0' })],
    QuanJl: 30,
    QuanL: 0,
    Quan: 1,
    ...fields,
  }
}

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const rowOf = (w: VueWrapper, id: number) => w.get(`[data-test="task-row"][data-task-id="${id}"]`)
const ids = (w: VueWrapper) => w.findAll('[data-test="task-row"]').map((r) => Number(r.attributes('data-task-id')))
const tabs = (w: VueWrapper) => w.findAll('[data-test="task-tab"]')
/**
 * Reduces a row to one word; "none" means that it offers no claim and shows no claimed mark
 * either.
 */
const markOf = (w: VueWrapper, id: number) => {
  const row = rowOf(w, id)
  if (row.find('[data-test="task-claimed"]').exists()) return 'claimed'
  if (row.find('[data-test="task-claim"]').exists()) return 'claim'
  return 'none'
}

/**
 * The default applies only to undefined, so passing null really mounts the popup without task
 * data.
 */
function popup(data: TaskData | null = taskData(), show = true) {
  return mount(TaskPopup, { props: { show, taskData: data }, attachTo: document.body })
}

async function selectTab(w: VueWrapper, index: number) {
  await tabs(w)[index].trigger('click')
}

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  // Claims succeed unless a test sets another reply before it taps.
  vi.mocked(claimTask).mockResolvedValue({ code: 1, msg: '操作成功', data: null })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the task popup', () => {
  it('shows only while `show` is on, and its back picture asks the page to close it', async () => {
    const w = popup(taskData(), false)
    expect(w.get('[data-test="task-popup"]').isVisible()).toBe(false)
    await w.setProps({ show: true })
    expect(w.get('[data-test="task-popup"]').isVisible()).toBe(true)
    await w.get('[data-test="task-back"]').trigger('click')
    expect(w.emitted('onClose')).toHaveLength(1)
  })

  // The third tab joins two lists, Data2 (16, 17) and Data4 (20), in that order. The bonus belongs
  // to the first tab alone.
  it.each([
    { tab: 0, ids: [1, 2, 3, 4, 5], look: selected1, bonus: true },
    { tab: 1, ids: [9, 10, 11, 12], look: selected1, bonus: false },
    { tab: 2, ids: [16, 17, 20], look: selected2, bonus: false },
  ])('tab $tab lists $ids on its own selected look; the bonus shows: $bonus', async ({ tab, ids: shown, look, bonus }) => {
    const w = popup()
    await selectTab(w, tab)
    expect(ids(w)).toEqual(shown)
    expect(tabs(w).map((t) => t.text())).toEqual(['每日任务', '循环任务', '余额任务'])
    tabs(w).forEach((t, i) => {
      expect(t.attributes('aria-pressed')).toBe(String(i === tab))
      expect(t.attributes('style') ?? '').toContain(i === tab ? look : '')
      // For the other tabs the check above compares with an empty string, which every text
      // contains, so it is the missing style attribute that proves they carry no selected look.
      if (i !== tab) expect(t.attributes('style')).toBeUndefined()
    })
    expect(w.find('[data-test="task-bonus"]').exists()).toBe(bonus)
  })

  it('keeps the selected tab while hidden', async () => {
    const w = popup()
    await selectTab(w, 2)
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(ids(w)).toEqual([16, 17, 20])
  })

  it('shows each row’s texts and reward', () => {
    const w = popup()
    expect(rowOf(w, 3).text()).toContain('任务3')
    expect(rowOf(w, 3).text()).toContain('说明3')
    expect(rowOf(w, 3).text()).toContain('X3')
  })

  // The dot needs both an open task and a claim still on offer. Row 2 is open but claimed, row 3
  // claimable but closed, and row 4 open but without a claim, so none of them has one.
  it.each([
    { id: 1, mark: 'claim', dot: true },
    { id: 2, mark: 'claimed', dot: false },
    { id: 3, mark: 'claim', dot: false },
    { id: 4, mark: 'none', dot: false },
    { id: 5, mark: 'claimed', dot: false },
  ])('row $id shows $mark, red dot $dot', ({ id, mark, dot }) => {
    const w = popup()
    expect(markOf(w, id)).toBe(mark)
    expect(rowOf(w, id).find('[data-test="task-dot"]').exists()).toBe(dot)
  })

  // The bonus depends on the selected tab, not on the data, so it appears on the first tab even
  // when the data is null.
  it.each([
    ['missing lists', taskData({ Data: undefined, Data1: null, Data2: undefined, Data4: undefined })],
    ['no task data', null],
  ])('shows no rows for %s, and the bonus on the first tab only', async (_, data) => {
    const w = popup(data)
    for (const tab of [0, 1, 2]) {
      await selectTab(w, tab)
      expect(ids(w)).toEqual([])
      expect(w.find('[data-test="task-bonus"]').exists()).toBe(tab === 0)
    }
  })

  // QuanL is read like a row's L: 0 offers the claim, 1 as number or string shows it claimed, and
  // another value such as 3 shows neither.
  it.each([
    { QuanL: 0, claim: true, claimed: false },
    { QuanL: '1', claim: false, claimed: true },
    { QuanL: 3, claim: false, claimed: false },
  ])('the bonus with QuanL $QuanL', ({ QuanL, claim, claimed }) => {
    const w = popup(taskData({ QuanL }))
    expect(w.get('[data-test="task-bonus"]').text()).toContain('同时完成任务格外奖励')
    expect(w.get('[data-test="task-bonus"]').text()).toContain('X30')
    expect(w.find('[data-test="task-bonus-claim"]').exists()).toBe(claim)
    expect(w.find('[data-test="task-bonus-claimed"]').exists()).toBe(claimed)
  })
})

describe('claiming', () => {
  // Tasks 9, 10 and 11 of the second tab can be claimed again, so their button stays after a
  // success; 12 in the same list is marked claimed like the tasks of the other tabs.
  it.each([
    { tab: 0, id: 1, after: 'claimed' },
    { tab: 1, id: 9, after: 'claim' },
    { tab: 1, id: 10, after: 'claim' },
    { tab: 1, id: 11, after: 'claim' },
    { tab: 1, id: 12, after: 'claimed' },
    { tab: 2, id: 16, after: 'claimed' },
    { tab: 2, id: 17, after: 'claimed' },
  ])('task $id of tab $tab posts its claim and then shows $after', async ({ tab, id, after }) => {
    const w = popup()
    await selectTab(w, tab)
    await rowOf(w, id).get('[data-test="task-claim"]').trigger('click')
    // Checked before the promises are flushed, while the loading box is still the newest entry in
    // the log.
    expect(shownLog.at(-1)).toMatchObject({ kind: 'loading', text: '正在加载' })
    await flushPromises()
    expect(claimTask).toHaveBeenCalledExactlyOnceWith(id)
    expect(toasts()).toEqual(['操作成功'])
    expect(markOf(w, id)).toBe(after)
    expect(w.emitted()).not.toHaveProperty('onClose')
  })

  // A closed task still shows its claim button; the refusal comes on the tap, and the row keeps
  // its button. Switch counts as closed both as 0 and as "0".
  it.each([
    ['a daily task', 0, 3],
    ['a balance task of Data4 with Switch "0"', 2, 20],
  ])('%s that is not open answers 暂未开放 without a request', async (_, tab, id) => {
    const w = popup()
    await selectTab(w, tab)
    await rowOf(w, id).get('[data-test="task-claim"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['暂未开放'])
    expect(claimTask).not.toHaveBeenCalled()
    expect(markOf(w, id)).toBe('claim')
  })

  it('claims the bonus as task 13, and answers 暂未开放 while it is closed', async () => {
    // QuanL is still 0 here, so the button is offered although Quan closes the bonus.
    const w = popup(taskData({ Quan: 0 }))
    await w.get('[data-test="task-bonus-claim"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['暂未开放'])
    expect(claimTask).not.toHaveBeenCalled()

    // Opens the bonus through new data on the same mounted popup, with Quan as a string to show
    // that "1" counts as open.
    await w.setProps({ taskData: taskData({ Quan: '1' }) })
    await w.get('[data-test="task-bonus-claim"]').trigger('click')
    await flushPromises()
    expect(claimTask).toHaveBeenCalledExactlyOnceWith(13)
    expect(w.find('[data-test="task-bonus-claim"]').exists()).toBe(false)
    expect(w.get('[data-test="task-bonus-claimed"]').text()).toBe('已领取奖励')
  })

  it.each([
    { code: 0, realMessage: '今日已领取' },
    // only the number 1 counts as success here
    { code: '1', realMessage: '请稍后再试' },
  ])('a refused claim (code $code) shows realMessage and leaves the row', async ({ code, realMessage }) => {
    // The empty msg makes sure the toast can only have come from realMessage.
    vi.mocked(claimTask).mockResolvedValue({ code, msg: '', realMessage, data: null } as ApiReply<null>)
    const w = popup()
    await rowOf(w, 1).get('[data-test="task-claim"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([realMessage])
    expect(markOf(w, 1)).toBe('claim')
  })

  it('sends one claim however often the button is tapped while it runs', async () => {
    const reply = settleable<ApiReply<null>>()
    vi.mocked(claimTask).mockReturnValue(reply.promise)
    const w = popup()
    const button = rowOf(w, 1).get('[data-test="task-claim"]')
    await button.trigger('click')
    await button.trigger('click')
    // The guard covers the whole popup, not one button: row 3 is closed and would normally answer
    // 暂未开放, but while another claim runs its tap is dropped without a toast.
    await rowOf(w, 3).get('[data-test="task-claim"]').trigger('click')
    reply.resolve({ code: 1, msg: '', data: null })
    await flushPromises()
    expect(claimTask).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['操作成功'])
  })

  it('keeps its marks over the page’s data, which it leaves as it was, until new data comes', async () => {
    const data = taskData()
    const w = popup(data)
    await rowOf(w, 1).get('[data-test="task-claim"]').trigger('click')
    await flushPromises()
    await w.get('[data-test="task-bonus-claim"]').trigger('click')
    await flushPromises()
    expect([markOf(w, 1), w.find('[data-test="task-bonus-claimed"]').exists()]).toEqual(['claimed', true])
    // Compared with a freshly built copy: the popup must not write its claimed marks into the
    // page's object.
    expect(data).toEqual(taskData())

    // The new data has the same content as the old, so it is the arrival of a new object, not a
    // changed value, that drops the popup's own marks.
    await w.setProps({ taskData: taskData() })
    expect([markOf(w, 1), w.find('[data-test="task-bonus-claim"]').exists()]).toEqual(['claim', true])
  })
})
