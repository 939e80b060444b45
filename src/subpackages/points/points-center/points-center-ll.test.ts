/*
 * Mounts the points log page with its list request mocked and checks the heading, tabs, paging and
 * total income for several log types. Requests stay pending in call order until a test settles
 * them, so late, refused and failed replies can be played through. The type comes from the page's
 * query, the indexs from the selected tab, and the total income from the mmm of a reply. Since
 * jsdom has no layout, the page height is simulated where the paging depends on it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPointsLogPage } from '@/api/points'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, PointsLogEntry, PointsLogPage } from '@/types/api'
import PointsLog from './points-center-ll.vue'

vi.mock('@/api/points', () => ({ getPointsLogPage: vi.fn() }))

type LogReply = ApiReply<PointsLogPage>
const pages: Array<ReturnType<typeof settleable<LogReply>>> = []

const entry = (Memo: string, Score: PointsLogEntry['Score']): PointsLogEntry => ({ Memo, Score, Createtime: '2026-12-20 12:05:33' })
/**
 * The total and the number of rows are set apart, so a reply can announce more rows than it
 * brings. The scores run from 1 to count.
 */
const pageOf = (total: number, mmm: number | string, count = 2): LogReply => ({
  code: 1,
  data: { total, mmm, items: Array.from({ length: count }, (_, i) => entry(`收益${i}`, i + 1)) },
})

let unload = () => {}
beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  pages.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getPointsLogPage).mockImplementation(() => {
    const reply = settleable<LogReply>()
    pages.push(reply)
    return reply.promise
  })
})
afterEach(() => {
  unload()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Opens the page (jsdom lays nothing out): a long page by default, or one whose rows are 100 px each. */
async function open(index?: string, content: 'long' | 'rows' = 'long') {
  const { wrapper, fire } = mountPage(PointsLog)
  if (content === 'rows') {
    // The height is worked out again at each read, so it grows as rows are drawn: 2 rows give 200
    // px, 4 rows 400 px. Restoring the mocks after the test removes it.
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(() => document.querySelectorAll('[data-test="log-row"]').length * 100)
  }
  unload = () => fire('unload', undefined)
  fire('load', index === undefined ? {} : { index })
  await flushPromises()
  return { wrapper, fire }
}

/** Answers the newest request and lets the page draw it. */
async function answer(reply: LogReply): Promise<void> {
  // Picks the last request made, so the action before it must have sent its request synchronously;
  // otherwise an already settled one would be resolved again and nothing would change.
  pages[pages.length - 1].resolve(reply)
  await flushPromises()
}

const asked = () => vi.mocked(getPointsLogPage).mock.calls.map(([page, type, indexs]) => [page, type, indexs])
const tabs = (w: VueWrapper) => w.findAll('[role="tab"]')
const tab = (w: VueWrapper, text: string) => tabs(w).find((t) => t.text() === text)!
const heading = (w: VueWrapper) => (w.find('[data-test="log-heading"]').exists() ? w.find('[data-test="log-heading"]').text() : null)
const total = (w: VueWrapper) => (w.find('[data-test="log-total"]').exists() ? w.find('[data-test="log-total"]').text() : null)

describe('the points log', () => {
  // An index without a heading, such as 13 or 5, still loads its log under its own type. Tabs
  // scroll for the nine of index 3 but not for the five of index 11.
  it.each<[string, string | null, number, boolean]>([
    ['4', '消费积分记录', 0, false],
    ['3', 'Vantor石榴石记录', 9, true],
    ['11', '饲料记录', 5, false],
    ['7', 'Quelm石榴石记录', 0, false],
    ['999994', 'Vantor石榴石提取记录', 0, false],
    ['13', null, 0, false],
    ['5', null, 0, false],
  ])('with index %s shows the heading %j and %i tabs (scrolling: %s), and asks for that type with indexs 1', async (index, shown, count, scrolling) => {
    const { wrapper } = await open(index)
    expect(heading(wrapper)).toBe(shown)
    expect(tabs(wrapper)).toHaveLength(count)
    expect(wrapper.find('.log-page__tabs--scrolling').exists()).toBe(scrolling)
    expect(wrapper.find('[data-test="log-card"] img').attributes('src')).toBeTruthy()
    expect(asked()).toEqual([[1, index, 1]])
  })

  it('sends indexs 1 on every page of a log without tabs', async () => {
    const { wrapper, fire } = await open('4')
    // Three pages of 2, 2 and 1 rows reach the total of 5, so the last reachBottom below sends no
    // fourth request.
    await answer(pageOf(5, 0))
    fire('reachBottom', undefined)
    await answer(pageOf(5, 0))
    fire('reachBottom', undefined)
    await answer(pageOf(5, 0, 1))
    fire('reachBottom', undefined)
    expect(asked()).toEqual([
      [1, '4', 1],
      [2, '4', 1],
      [3, '4', 1],
    ])
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(5)
    expect(total(wrapper)).toBeNull()
  })

  it('asks for the next page at once while the rows do not fill the screen, as there is nothing to scroll', async () => {
    const { wrapper, fire } = await open('4', 'rows')
    await answer(pageOf(5, 0))
    expect(asked().map(([page]) => page)).toEqual([1, 2])
    // Page 2 is already on its way at this point, asked for by the page itself. Reaching the
    // bottom now must not ask for it twice. After 4 of 5 rows, page 3 follows in the same way
    // without any scrolling.
    fire('reachBottom', undefined)
    await answer(pageOf(5, 0))
    await answer(pageOf(5, 0, 1))
    expect(asked().map(([page]) => page)).toEqual([1, 2, 3])
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(5)
  })

  it('shows the total income on 矿区 of feed, and hides it on 其他', async () => {
    const { wrapper } = await open('11')
    await answer(pageOf(2, 80))
    // The reply did carry 80, but the first tab shows no total.
    expect(total(wrapper)).toBeNull()
    await tab(wrapper, '矿区').trigger('click')
    expect(tab(wrapper, '矿区').attributes('aria-selected')).toBe('true')
    // Until the reply for the new tab arrives there is no total, so the 80 of the tab before
    // cannot appear under this one.
    expect(total(wrapper)).toBeNull()
    await answer(pageOf(2, 120))
    expect(total(wrapper)).toBe('【总收益:120】')
    await tab(wrapper, '其他').trigger('click')
    await answer(pageOf(2, 30))
    expect(total(wrapper)).toBeNull()
    // The positions 0, 3 and 4 are sent as 1, 4 and 5.
    expect(asked().map(([, , indexs]) => indexs)).toEqual([1, 4, 5])
  })

  // The fourth position counts, not the label: 矿区 is fourth in the feed log and shows a total
  // there, but here it is seventh and sends indexs 7.
  it('shows the total income on 捕捞 of the garnet token and not on 矿区, its seventh tab', async () => {
    const { wrapper } = await open('3')
    await tab(wrapper, '捕捞').trigger('click')
    await answer(pageOf(14, '3.75'))
    expect(total(wrapper)).toBe('【总收益:3.75】')
    await tab(wrapper, '矿区').trigger('click')
    await answer(pageOf(3, 1))
    expect(total(wrapper)).toBeNull()
    expect(asked().map(([, , indexs]) => indexs)).toEqual([1, 4, 7])
  })

  it('drops the rows and total of a tab the member has left', async () => {
    const { wrapper } = await open('11')
    await tab(wrapper, '矿区').trigger('click')
    await tab(wrapper, '任务收益').trigger('click')
    await tab(wrapper, '矿区').trigger('click')
    // Four requests are open: pages[0] for the first tab, pages[1] and pages[3] for 矿区, pages[2]
    // for 任务收益. Even pages[1] must be dropped although its tab is selected again, so comparing
    // tabs would not be enough; just the newest request counts.
    pages[1].resolve(pageOf(9, 999, 9))
    pages[2].resolve(pageOf(3, 7, 3))
    pages[0].resolve(pageOf(5, 5, 5))
    await flushPromises()
    expect(total(wrapper)).toBeNull()
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(0)
    pages[3].resolve(pageOf(4, 120, 4))
    await flushPromises()
    expect(total(wrapper)).toBe('【总收益:120】')
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(4)
    // The dropped replies must not leave a loading box behind.
    expect(uiState.overlay).toBeNull()
  })

  it('keeps the rows and the total income after a refused page', async () => {
    const { wrapper, fire } = await open('11')
    await tab(wrapper, '矿区').trigger('click')
    await answer(pageOf(10, 120))
    fire('reachBottom', undefined)
    // The refusal carries data of its own, with a total and mmm of 0 and no rows. None of it may
    // be taken over: the 120 and the two rows of page 1 stay, and no toast appears.
    await answer({ code: 0, msg: '系统繁忙', data: { total: 0, items: [], mmm: 0 } })
    expect(total(wrapper)).toBe('【总收益:120】')
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(2)
    expect(shownLog.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('follows every amount with "贡献积分" on the contribution log', async () => {
    const { wrapper } = await open('2')
    await answer(pageOf(2, 0))
    expect(wrapper.findAll('[data-test="log-row"]').map((r) => r.find('.log-row__amount').text())).toEqual(['1贡献积分', '2贡献积分'])
  })

  it('shows the failed view when the first page got no reply, and a retry brings it', async () => {
    const { wrapper } = await open('4')
    // The request fails without any reply, which is not the same as an empty log, so "暂无数据" must
    // not appear yet.
    pages[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await answer(pageOf(0, 0, 0))
    expect(wrapper.find('[data-test="empty-state"]').text()).toBe('暂无数据')
    // The retry repeats the same request for page 1 instead of moving on to page 2.
    expect(asked()).toEqual([
      [1, '4', 1],
      [1, '4', 1],
    ])
  })
})
