/*
 * Mounts the ranking page over a `getWeeklyRanking` whose replies the tests settle by hand, so
 * every moment before, between and after replies can be looked at. `opened` mounts the page and
 * fires its load; from then on `pending.calls[n]` is the n-th request in the order the page asked.
 * A settled reply reaches the DOM only after `flushPromises`, so reads of the new state come after
 * it. The pending calls, the shown log and the overlay are shared between tests and set anew
 * before each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getWeeklyRanking } from '@/api/boards'
import { shownLog, uiState } from '@/platform/ui'
import { pendingFetches } from '@/test-support/pending-fetches'
import { mountPage } from '@/test-support/page-harness'
import type { ApiReply, PointsRankRow } from '@/types/api'
import RankPage from './points-center-rank.vue'

// Vitest hoists this above the imports, so the page and the test both get the same mocked
// function.
vi.mock('@/api/boards', () => ({ getWeeklyRanking: vi.fn() }))

type Reply = ApiReply<PointsRankRow[]>
let pending = pendingFetches<Reply>()
/** unloads the page of the test, so that its calls still out close their loading boxes */
let unload = () => {}

beforeEach(() => {
  // A new set for each test keeps `calls[0]` the first request of that test; the mock must be
  // pointed at the new set right after, or it would go on filling the old one.
  pending = pendingFetches<Reply>()
  vi.mocked(getWeeklyRanking).mockImplementation(pending.fetch)
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Comes first, while the page is still there to hear its unload; the markup goes last.
  unload()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Scores fall by one from `count - 2` to -1, so 5 rows carry 3, 2, 1, 0, -1 and IDs 100 to 104.
 * Every row gets the same `dj`; another `from` makes the rows of two replies tell apart by ID.
 */
const rows = (count: number, dj: number | string, from = 100): PointsRankRow[] =>
  Array.from({ length: count }, (_, i) => ({ ID: from + i, Score: count - i - 2, dj }))

function opened(index: string | undefined = '1') {
  const { wrapper, fire } = mountPage(RankPage)
  unload = () => fire('unload', undefined)
  fire('load', index === undefined ? {} : { index })
  return wrapper
}

const own = (w: VueWrapper) => w.get('[data-test="rank-own"]').text()
const shownIds = (w: VueWrapper) => w.findAll('[data-test="rank-id"]').map((r) => r.text())
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
const asked = () => vi.mocked(getWeeklyRanking).mock.calls.map(([week]) => week)

describe('the own rank', () => {
  // Only the value 999, as number or text, gains the plus sign. 1000 is shown as it is, so the
  // page may not treat this as "999 or more".
  it.each([
    [999, '我的排名：999+'],
    ['999', '我的排名：999+'],
    [12, '我的排名：12'],
    [1000, '我的排名：1000'],
  ])('a first row with dj %j reads %j', async (dj, text) => {
    const wrapper = opened()
    expect(own(wrapper)).toBe('我的排名：')
    pending.calls[0].resolve({ code: 1, data: rows(5, dj) })
    await flushPromises()
    expect(own(wrapper)).toBe(text)
  })

  // The second reply has no first row to read a rank from, so the 12 of the first reply must stay.
  // Its code is the text "1", which this page takes as a success too.
  it('an empty week keeps the own rank it had and shows the empty state', async () => {
    const wrapper = opened()
    pending.calls[0].resolve({ code: 1, data: rows(3, 12) })
    await flushPromises()
    await wrapper.get('[data-test="rank-week-2"]').trigger('click')
    pending.calls[1].resolve({ code: '1', data: [] })
    await flushPromises()
    expect(own(wrapper)).toBe('我的排名：12')
    expect(has(wrapper, 'empty-state')).toBe(true)
  })
})

describe('the rows', () => {
  it('medals for the first three, the place on the plate for the rest, and scores of 0 or less in red', async () => {
    const wrapper = opened()
    pending.calls[0].resolve({ code: 1, data: rows(50, 999) })
    await flushPromises()
    const lines = wrapper.findAll('[data-test="rank-row"]')
    expect(lines).toHaveLength(50)
    expect(lines.slice(0, 3).every((l) => l.find('[data-test="rank-medal"]').exists())).toBe(true)
    // The three medal rows have no number element, which leaves 47 of the 50 rows, numbered 4 to
    // 50.
    expect(wrapper.findAll('[data-test="rank-number"]').map((n) => n.text())).toEqual(Array.from({ length: 47 }, (_, i) => String(i + 4)))
    const low = lines.map((l) => l.get('[data-test="rank-score"]').classes().includes('rank__score--low'))
    // scores run 48 down to -1: the last two are 0 and -1
    expect(low.lastIndexOf(false)).toBe(47)
    expect(low.slice(48)).toEqual([true, true])
  })
})

describe('the week', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    [undefined, 1],
  ] as const)('index %j asks week %i and marks its button', async (index, week) => {
    const wrapper = opened(index)
    await flushPromises()
    // `toEqual` tells "1" from 1, so the index that came as text has to reach the call as a
    // number.
    expect(asked()).toEqual([week])
    expect(wrapper.get(`[data-test="rank-week-${week}"]`).attributes('aria-selected')).toBe('true')
  })

  // Between the tap and the reply the list is cleared but not known to be empty, so neither rows
  // nor the empty state may show. The calls 1, 1, 2 show that a tap on the chosen week is not
  // skipped, and the box is still up because the later two requests are unanswered.
  it('a tap empties the rows and asks again, also for the week already chosen', async () => {
    const wrapper = opened('1')
    pending.calls[0].resolve({ code: 1, data: rows(5, 999) })
    await flushPromises()
    await wrapper.get('[data-test="rank-week-1"]').trigger('click')
    expect(shownIds(wrapper)).toEqual([])
    expect(has(wrapper, 'empty-state')).toBe(false)
    await wrapper.get('[data-test="rank-week-2"]').trigger('click')
    expect(asked()).toEqual([1, 1, 2])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载' })
  })

  // Week 2 is answered first and week 1 last. IDs from 200 and a `dj` of 12 mark the reply that
  // must stay; had the late one been taken, the page would read 100, 101 and 999+.
  it('a reply of the week left behind is dropped, whichever comes last', async () => {
    const wrapper = opened('1')
    await wrapper.get('[data-test="rank-week-2"]').trigger('click')
    pending.calls[1].resolve({ code: 1, data: rows(2, 12, 200) })
    await flushPromises()
    pending.calls[0].resolve({ code: 1, data: rows(2, 999, 100) })
    await flushPromises()
    expect(shownIds(wrapper)).toEqual(['200', '201'])
    expect(own(wrapper)).toBe('我的排名：12')
  })

  it.each<[string, (call: (typeof pending.calls)[number]) => void]>([
    ['a refusal', (call) => call.resolve({ code: 0, msg: 'no' })],
    ['a reply without rows', (call) => call.resolve({ code: 1 })],
    ['no reply', (call) => call.reject({ errMsg: 'request:fail' })],
  ])('%s after a week tap: no rows, no empty state, the failed view whose retry asks that week again', async (_, answer) => {
    const wrapper = opened('1')
    // A good first week gives the page rows to lose and an own rank to keep, so the checks below
    // can't pass on a page that was blank from the start.
    pending.calls[0].resolve({ code: 1, data: rows(4, 999) })
    await flushPromises()
    await wrapper.get('[data-test="rank-week-2"]').trigger('click')
    answer(pending.calls[1])
    await flushPromises()
    expect(shownIds(wrapper)).toEqual([])
    expect(has(wrapper, 'empty-state')).toBe(false)
    expect(own(wrapper)).toBe('我的排名：999+')
    expect(uiState.overlay).toBeNull()
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    expect(asked()).toEqual([1, 2, 2])
  })
})
