/*
 * Mounts the order leaderboard, which has two sources: a podium reply and a paged table. The
 * podium is asked for first, and page 1 of the table follows once that request has ended, whether
 * well or badly. Later pages come with reach-bottom until the total is shown. Tests settle the
 * single `podium` promise and the entries of `pages.calls` by hand, and both are renewed before
 * each test, so their order decides what the page can show at a given moment.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderBoardPage, getOrderPodium } from '@/api/boards'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import { pendingFetches } from '@/test-support/pending-fetches'
import type { ApiReply, ListPage, OrderRankRow, OrderRankTop } from '@/types/api'
import OrderBoard from './online-rank.vue'

vi.mock('@/api/boards', () => ({ getOrderPodium: vi.fn(), getOrderBoardPage: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

type PodiumReply = ApiReply<OrderRankTop[]>
/**
 * One promise serves the whole test; the table's requests are collected separately in
 * `pages.calls`.
 */
let podium = settleable<PodiumReply>()
let pages = pendingFetches<ApiReply<ListPage<OrderRankRow>>>()
let fire: ReturnType<typeof mountPage>['fire'] = () => {}

beforeEach(() => {
  podium = settleable<PodiumReply>()
  pages = pendingFetches()
  vi.mocked(getOrderPodium).mockImplementation(() => podium.promise)
  // `pages.fetch` is taken from the object made just above, so the renewal has to come first or
  // calls would land in the previous test's list.
  vi.mocked(getOrderBoardPage).mockImplementation(pages.fetch)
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
  const mounted = mountPage(OrderBoard)
  fire = mounted.fire
  fire('load', {})
  return mounted.wrapper
}

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const place = (w: VueWrapper, label: string) => w.get(`[data-test="podium-${label}"] [data-test="podium-uid"]`).text()
/**
 * Listed as the places stand from left to right, so uids 11, 22, 33 in ranking order read back as
 * 22, 11, 33.
 */
const podiumShown = (w: VueWrapper) => ['TOP2', 'TOP1', 'TOP3'].map((label) => place(w, label))
const ownRank = (w: VueWrapper) => w.get('[data-test="order-own-rank"]').text()
/**
 * The first entry gets ranking '37' instead of its place, so a test can tell that the member's own
 * rank is read from that field and not from the position.
 */
const entries = (...uids: number[]): OrderRankTop[] => uids.map((uid, i) => ({ uid, ranking: i === 0 ? '37' : String(i + 1) }))
const row = (level: OrderRankRow['level'], uid: number): OrderRankRow => ({ level, uid, cnt: 100 - uid })

describe('the podium', () => {
  it('shows placeholders until its reply, then TOP2 left, TOP1 in the middle, TOP3 right', async () => {
    const wrapper = opened()
    await flushPromises()
    // A dash means not answered yet. Once a reply is in, a vacant place reads "虚位以待" instead, as
    // the next table shows.
    expect(podiumShown(wrapper)).toEqual(['—', '—', '—'])
    expect(ownRank(wrapper)).toBe('我的排名：—')
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中...' })
    podium.resolve({ code: 1, data: entries(11, 22, 33) })
    await flushPromises()
    expect(podiumShown(wrapper)).toEqual(['22', '11', '33'])
    expect(ownRank(wrapper)).toBe('我的排名：37')
  })

  // With two uids the third place is vacant. With none there is no first entry to take a ranking
  // from, so the own rank reads "未排行".
  it.each([
    [[11, 22], ['22', '11', '虚位以待'], '我的排名：37'],
    [[11], ['虚位以待', '11', '虚位以待'], '我的排名：37'],
    [[], ['虚位以待', '虚位以待', '虚位以待'], '我的排名：未排行'],
  ])('a podium of %j stands as %j, reading %j', async (uids, shown, own) => {
    const wrapper = opened()
    podium.resolve({ code: 1, data: entries(...uids) })
    await flushPromises()
    expect(podiumShown(wrapper)).toEqual(shown)
    expect(ownRank(wrapper)).toBe(own)
  })

  // Zero means unranked both as text and as a number, and a numeric 37 reads the same as the text
  // '37' used elsewhere.
  it.each([
    ['0', '我的排名：未排行'],
    [0, '我的排名：未排行'],
    [37, '我的排名：37'],
  ])('a first ranking of %j reads %j', async (ranking, text) => {
    const wrapper = opened()
    podium.resolve({ code: 1, data: [{ uid: 5, ranking }] })
    await flushPromises()
    expect(ownRank(wrapper)).toBe(text)
  })

  // The podium accepts just the number 1, so '1' as text is refused although its data is complete.
  // The toast joins `message` and `realMessage` with a blank; a request without a reply gives no
  // toast from the page.
  it.each<[string, () => void, string[]]>([
    ['a refusal', () => podium.resolve({ code: 0, message: '榜单维护中', realMessage: '请稍后' }), ['榜单维护中 请稍后']],
    ['"1" as text', () => podium.resolve({ code: '1', message: 'm', realMessage: 'r', data: entries(1, 2, 3) }), ['m r']],
    ['no reply', () => podium.reject({ errMsg: 'request:fail' }), []],
  ])('%s: its toast, placeholders stay, and the list loads all the same', async (_, answer, shown) => {
    const wrapper = opened()
    answer()
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(podiumShown(wrapper)).toEqual(['—', '—', '—'])
    expect(ownRank(wrapper)).toBe('我的排名：—')
    // Page 1 is requested after each of these failures, so the podium cannot hold back the table.
    expect(pages.calls.map((c) => c.page)).toEqual([1])
  })

  // The podium's reply is still open here, so the tap has to work on the placeholders too.
  it('a tap opens the picture page with type 1', async () => {
    const wrapper = opened()
    await wrapper.get('[data-test="podium"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subpackages/team/level-rank/my_pay_log4?type=1')
  })
})

describe('the table', () => {
  // The early reach of the bottom must neither send a request nor be made up for later: after the
  // podium's reply there is one call, for page 1.
  it('asks nothing on reach-bottom before the podium answered', async () => {
    opened()
    fire('reachBottom', undefined)
    await flushPromises()
    expect(pages.calls).toHaveLength(0)
    podium.resolve({ code: 1, data: entries(1, 2, 3) })
    await flushPromises()
    expect(pages.calls.map((c) => c.page)).toEqual([1])
  })

  it('shows the badge only for levels with a picture, before the place', async () => {
    const wrapper = opened()
    podium.resolve({ code: 1, data: entries(1) })
    await flushPromises()
    // Levels 3 and '9' have a picture, as number or as text; 0, 10 and 'abc' have none. The places
    // still run from 1 to 5 without a gap.
    pages.calls[0].resolve({ code: 1, data: { total: 5, items: [row(0, 1), row(3, 2), row('9', 3), row(10, 4), row('abc', 5)] } })
    await flushPromises()
    const lines = wrapper.findAll('[data-test="order-row"]')
    // what the place cell holds, in order: the badge's level, then the place
    const cells = lines.map((l) =>
      [...(l.get('[data-test="order-place"]').element.parentElement?.children ?? [])].map((el) =>
        el.tagName === 'IMG' ? (el.getAttribute('src')?.match(/V\d+/)?.[0] ?? '?') : el.textContent,
      ),
    )
    expect(cells).toEqual([['1'], ['V3', '2'], ['V9', '3'], ['4'], ['5']])
    expect(lines.map((l) => l.get('[data-test="order-place"]').text())).toEqual(['1', '2', '3', '4', '5'])
  })

  it('pages on reach-bottom while fewer rows than total show; a refused page toasts realMessage, else message', async () => {
    const wrapper = opened()
    podium.resolve({ code: 1, data: entries(1) })
    await flushPromises()
    // The code '1' as text is accepted for the table, unlike for the podium. Two rows of a total
    // of 3 leave one to fetch.
    pages.calls[0].resolve({ code: '1', data: { total: 3, items: [row(1, 1), row(2, 2)] } })
    await flushPromises()
    fire('reachBottom', undefined)
    // `realMessage` is empty, so the toast falls back to `message`.
    pages.calls[1].resolve({ code: 0, message: '页码有误', realMessage: '' })
    await flushPromises()
    expect(toasts()).toEqual(['页码有误'])
    expect(wrapper.findAll('[data-test="order-row"]')).toHaveLength(2)
    fire('reachBottom', undefined)
    pages.calls[2].resolve({ code: 1, data: { total: 3, items: [row(3, 3)] } })
    await flushPromises()
    expect(wrapper.findAll('[data-test="order-row"]')).toHaveLength(3)
    fire('reachBottom', undefined)
    await flushPromises()
    // The refused page 2 did not advance the counter, so it was asked for again. The last reach of
    // the bottom sent nothing, because 3 of 3 rows were shown.
    expect(pages.calls.map((c) => c.page)).toEqual([1, 2, 2])
  })
})
