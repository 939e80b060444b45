/*
 * Drives the mounted team page through its lifecycle events and taps, with both requests held open
 * until a test answers them. The page first asks for the summary and only after a good one for the
 * list, page by page and per tab. Requests are recorded in `summaries` or `pages` in the order
 * they were made, so a test picks the reply to settle by index and can deliver it late. Both
 * arrays, the toast log and the overlay are shared by the tests and emptied before each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDealTeamPage, getDealTeamSummary } from '@/api/team'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage } from '@/types/api'
import type { DealTeamMember, DealTeamSummary } from '@/types/team'
import DealTeamPage from './deal-team.vue'

vi.mock('@/api/team', () => ({ getDealTeamSummary: vi.fn(), getDealTeamPage: vi.fn() }))

type PageReply = ApiReply<ListPage<DealTeamMember>>
type SummaryReply = ApiReply<DealTeamSummary>

const summaries: Array<ReturnType<typeof settleable<SummaryReply>>> = []
/**
 * The tab and page asked for are kept beside the controls of the promise, so one entry tells both
 * what was requested and how to answer it.
 */
const pages: Array<{ tab: number; page: number } & ReturnType<typeof settleable<PageReply>>> = []

const SUMMARY: DealTeamSummary = { Nickname: '星河', Uid: 10000, ZCnt: '3', JCnt: '4', JSCnt: 2, WjsCnt: '5' }
/**
 * Without `Y` the property is left out altogether and not set to undefined, as in a reply that
 * lacks the field.
 */
const member = (Nickname: string, Y?: DealTeamMember['Y']): DealTeamMember =>
  Y === undefined ? { Nickname, Createtime: '2026-01-02 03:04:05' } : { Nickname, Y, Createtime: '2026-01-02 03:04:05' }
const pageOf = (total: number, items: DealTeamMember[]): PageReply => ({ code: 1, data: { total, items } })

/** the page of the running test, left at its end so that its open loading boxes close */
let leave: () => void = () => {}
function mounted() {
  const { wrapper, fire } = mountPage(DealTeamPage)
  leave = () => fire('unload', undefined)
  return { wrapper, fire }
}

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
const names = (w: VueWrapper) => w.findAll('[data-test="team-member-name"]').map((n) => n.text())
const asked = () => pages.map(({ tab, page }) => [tab, page])

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  summaries.length = 0
  pages.length = 0
  vi.mocked(getDealTeamSummary).mockImplementation(() => {
    const reply = settleable<SummaryReply>()
    summaries.push(reply)
    return reply.promise
  })
  vi.mocked(getDealTeamPage).mockImplementation((tab, page) => {
    const reply = settleable<PageReply>()
    pages.push({ tab, page, ...reply })
    return reply.promise
  })
})
afterEach(() => {
  // The page is left before the mocks and the document are reset, so its unload hooks still run in
  // the surroundings of the test.
  leave()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Brings the page to the point where the summary has been answered. With a good summary the first
 * list request is then out as pages[0], still unanswered.
 */
async function opened(summary: SummaryReply = { code: 1, data: SUMMARY }) {
  const { wrapper, fire } = mounted()
  fire('load', {})
  await flushPromises()
  summaries[0].resolve(summary)
  await flushPromises()
  return { wrapper, fire }
}

describe('the exchange-centre team', () => {
  it('adds the counts as numbers, though they come as text, and shows the header and the figures', async () => {
    const { wrapper } = await opened()
    // The counts come as '3' and '4': joined as text they would read 34, added they give 7.
    expect(wrapper.get('[data-test="team-total"]').text()).toBe('团队总人数：7')
    expect(wrapper.get('[data-test="team-head-name"]').text()).toBe('星河')
    expect(wrapper.get('[data-test="team-head-line"]').text()).toBe('上级ID：10000')
    expect(wrapper.findAll('[data-test="team-figure"]').map((f) => f.text())).toEqual(['3直推人数', '4间推人数', '2解锁中', '5已解锁'])
    expect(asked()).toEqual([[0, 1]])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
  })

  it('shows no empty state while the summary is on its way, and asks for no list', async () => {
    const { wrapper, fire } = mounted()
    fire('load', {})
    await flushPromises()
    expect(has(wrapper, 'empty-state')).toBe(false)
    expect(has(wrapper, 'team-summary')).toBe(false)
    fire('reachBottom', undefined)
    expect(pages).toEqual([])
  })

  it.each<[string, (reply: (typeof summaries)[number]) => void, string[]]>([
    ['a refusal', (r) => r.resolve({ code: 0, message: '暂无权限', realMessage: '请先绑定交易账户' }), ['暂无权限 请先绑定交易账户']],
    ['no reply', (r) => r.reject({ errMsg: 'request:fail timeout' }), []],
  ])('after %s to the summary: its toast, no list, the failed view, and a retry loads both', async (_, answer, shown) => {
    const { wrapper, fire } = mounted()
    fire('load', {})
    await flushPromises()
    answer(summaries[0])
    await flushPromises()
    // A refusal shows message and realMessage joined by a space; a request that got no reply adds
    // no toast here.
    expect(toasts()).toEqual(shown)
    expect(pages).toEqual([])
    expect(has(wrapper, 'load-failed')).toBe(true)
    expect(has(wrapper, 'empty-state')).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // The code comes as text here and counts as success all the same, as the list request that
    // follows shows.
    summaries[1].resolve({ code: '1', data: SUMMARY })
    await flushPromises()
    expect(asked()).toEqual([[0, 1]])
  })

  it('shows each member’s badge, unlock count and stamp; a missing count is 0', async () => {
    const { wrapper } = await opened()
    pages[0].resolve(pageOf(3, [member('甲', 0), member('乙', '2'), member('丙')]))
    await flushPromises()
    const cards = wrapper.findAll('[data-test="team-member"]').map((card) => ({
      badge: card.get('[data-test="team-member-badge"]').text(),
      tags: card.findAll('[data-test="team-member-tag"]').map((t) => t.text()),
      effectiveStamp: card.find('[data-test="team-effective-stamp"]').exists(),
      time: card.get('[data-test="team-member-time"]').text(),
    }))
    const ordinary = { badge: '普通用户', tags: ['解锁数量: 0'], effectiveStamp: false, time: '注册时间：2026-01-02 03:04:05' }
    // 甲 has 0 and 丙 lacks the field, yet both give the same card; '2' as text is enough for the
    // badge and the stamp.
    expect(cards).toEqual([ordinary, { ...ordinary, badge: '有效用户', tags: ['解锁数量: 2'], effectiveStamp: true }, ordinary])
    expect(uiState.overlay).toBeNull()
  })

  it('asks for the next page at a reach of the bottom, also past total; an empty page changes nothing and ends the paging of its tab', async () => {
    const { wrapper, fire } = await opened()
    pages[0].resolve(pageOf(2, [member('甲'), member('乙')]))
    await flushPromises()
    fire('reachBottom', undefined)
    // The second reach comes while page 2 is still open and adds no request. Page 2 is asked for
    // although both of the 2 members in total are already shown.
    fire('reachBottom', undefined)
    expect(asked()).toEqual([[0, 1], [0, 2]])
    pages[1].resolve(pageOf(3, [member('丙')]))
    await flushPromises()
    expect(names(wrapper)).toEqual(['甲', '乙', '丙'])
    fire('reachBottom', undefined)
    pages[2].resolve(pageOf(3, []))
    await flushPromises()
    expect(names(wrapper)).toEqual(['甲', '乙', '丙'])
    // Page 3 came back empty, so this reach asks for nothing.
    fire('reachBottom', undefined)
    expect(asked()).toEqual([[0, 1], [0, 2], [0, 3]])
    // The end reached on tab 0 does not carry over: tab 2 starts at page 1 and can go on to page
    // 2.
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    pages[3].resolve(pageOf(1, [member('丁')]))
    await flushPromises()
    fire('reachBottom', undefined)
    expect(asked()).toEqual([[0, 1], [0, 2], [0, 3], [2, 1], [2, 2]])
  })

  it('asks no second page after an empty first one', async () => {
    const { wrapper, fire } = await opened()
    pages[0].resolve(pageOf(0, []))
    await flushPromises()
    fire('reachBottom', undefined)
    expect(asked()).toEqual([[0, 1]])
    expect(wrapper.get('[data-test="empty-state"]').text()).toBe('暂无数据')
  })

  it('empties the list at once on a new tab, drops the old tab’s reply, and shows the empty state only once the new tab came back empty', async () => {
    const { wrapper, fire } = await opened()
    pages[0].resolve(pageOf(1, [member('甲')]))
    await flushPromises()
    // Leaves page 2 of the first tab open, so that its reply can arrive after the tab has changed.
    fire('reachBottom', undefined)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(asked()).toEqual([[0, 1], [0, 2], [1, 1]])
    expect(names(wrapper)).toEqual([])
    expect(has(wrapper, 'empty-state')).toBe(false)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    // The late reply belongs to the tab just left: its member must not appear, nor may it end the
    // wait of the new tab.
    pages[1].resolve(pageOf(9, [member('旧页')]))
    await flushPromises()
    expect(names(wrapper)).toEqual([])
    expect(has(wrapper, 'empty-state')).toBe(false)
    pages[2].resolve(pageOf(0, []))
    await flushPromises()
    expect(wrapper.get('[data-test="empty-state"]').text()).toBe('暂无数据')
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(asked().at(-1)).toEqual([2, 1])
  })
})
