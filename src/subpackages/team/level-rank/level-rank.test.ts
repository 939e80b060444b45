/*
 * Mounts the ladder leaderboard with its single server call held open. `load` asks for the board
 * once, and the reply fills the table or brings up the failed view, whose retry asks again. The
 * tests settle `replies` by index and drive the page hooks through the shared `fire`, which
 * `opened` sets and the cleanup uses to unload the page. Navigation is mocked, as a tap beside the
 * table leaves for the picture page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getLadderBoard } from '@/api/boards'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, LevelRankRow } from '@/types/api'
import LadderBoard from './level-rank.vue'

vi.mock('@/api/boards', () => ({ getLadderBoard: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

type Reply = ApiReply<LevelRankRow[]>
let replies: Array<ReturnType<typeof settleable<Reply>>> = []
/**
 * Does nothing until `opened` replaces it, so the cleanup can call it even if no page was mounted.
 */
let fire: ReturnType<typeof mountPage>['fire'] = () => {}

beforeEach(() => {
  replies = []
  vi.mocked(getLadderBoard).mockImplementation(() => {
    const reply = settleable<Reply>()
    replies.push(reply)
    return reply.promise
  })
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  fire('unload', undefined)
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

function opened(): VueWrapper {
  const mounted = mountPage(LadderBoard)
  fire = mounted.fire
  fire('load', {})
  return mounted.wrapper
}

/**
 * Uids count up from 500 and levels down from 20, so index 3 is uid 503 at level 17, the fourth
 * row expected below.
 */
const board = (count: number): LevelRankRow[] => Array.from({ length: count }, (_, i) => ({ Uid: 500 + i, Levels: 20 - i }))
const lines = (w: VueWrapper) => w.findAll('[data-test="ladder-row"]')

describe('the ladder leaderboard', () => {
  it('crowns the first three, numbers the rest, and writes the level with 阶梯', async () => {
    const wrapper = opened()
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载' })
    replies[0].resolve({ code: '1', data: board(5) })
    await flushPromises()
    const shown = lines(wrapper)
    // The extra image in the first three rows is the crown. Those rows leave the place cell
    // without text, while the fourth reads '4'.
    expect(shown.map((l) => l.findAll('img').length)).toEqual([2, 2, 2, 1, 1])
    const cells = shown.map((l) => l.findAll('.ladder__cell').map((c) => c.text()))
    expect(cells[0]).toEqual(['', '500', '20阶梯'])
    expect(cells[3]).toEqual(['4', '503', '17阶梯'])
    expect(uiState.overlay).toBeNull()
  })

  // Thirty rows and five reaches of the bottom must not cause a second request: the board comes
  // whole, and showing the page again does not reload it.
  it('asks once per opening, whatever the page hooks fire', async () => {
    opened()
    replies[0].resolve({ code: 1, data: board(30) })
    await flushPromises()
    for (let i = 0; i < 5; i++) fire('reachBottom', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(getLadderBoard).toHaveBeenCalledTimes(1)
  })

  it('an empty board leaves the head alone', async () => {
    const wrapper = opened()
    replies[0].resolve({ code: 1, data: [] })
    await flushPromises()
    expect(lines(wrapper)).toHaveLength(0)
    // The text is the three column heads run together, which proves that no row or notice was
    // added.
    expect(wrapper.get('[data-test="ladder-table"]').text()).toBe('排名账号阶梯层级')
  })

  it.each<[string, (r: (typeof replies)[number]) => void]>([
    ['a refusal', (r) => r.resolve({ code: 0, msg: 'no', message: 'm', realMessage: 'r' })],
    ['no reply', (r) => r.reject({ errMsg: 'request:fail' })],
  ])('%s: no rows and no toast of its own; the failed view asks again', async (_, answer) => {
    const wrapper = opened()
    answer(replies[0])
    await flushPromises()
    expect(lines(wrapper)).toHaveLength(0)
    expect(shownLog.filter((e) => e.kind === 'toast')).toEqual([])
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // The retry lies on a page whose own tap navigates, so its click must not count as a tap on
    // that page.
    expect(navigateTo).not.toHaveBeenCalled()
    replies[1].resolve({ code: 1, data: board(2) })
    await flushPromises()
    expect(lines(wrapper)).toHaveLength(2)
  })

  it('a tap beside the table opens the picture page with no query; a tap on it does nothing', async () => {
    const wrapper = opened()
    replies[0].resolve({ code: 1, data: board(3) })
    await flushPromises()
    // The click on a row bubbles up to the table and must end there, before it reaches the page's
    // handler.
    await lines(wrapper)[1].trigger('click')
    await wrapper.get('[data-test="ladder-table"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await wrapper.get('[data-test="ladder-page"]').trigger('click')
    // Comparing the whole call list proves both that there was one navigation and that its path
    // has no query.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/subpackages/team/level-rank/my_pay_log4']])
  })
})
