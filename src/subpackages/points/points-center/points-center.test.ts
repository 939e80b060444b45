/*
 * Drives the points centre page through load, tab taps, reach-bottom and retry, with the member
 * record, the log pages and navigation mocked. The record answers at once by default, while every
 * log request pushes an open reply onto `pages`, so `pages[n]` is the n-th log request and the
 * test decides when, and in which order, replies come. `open` has to run first: after it the
 * record is in and, if that succeeded, page 1 of the general log is on its way. Mocks, spies and
 * the shared UI state are put back around each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberRecord } from '@/api/member'
import { getPointsLogPage } from '@/api/points'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import { memberInfo } from '@/test-support/fixtures'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, MeReplyData, PointsLogEntry, PointsLogPage } from '@/types/api'
import PointsCenter from './points-center.vue'

vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
vi.mock('@/api/points', () => ({ getPointsLogPage: vi.fn() }))
// Navigation is only recorded and reported as done, so one test can tap several buttons on the
// same page and read the paths afterwards.
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

type LogReply = ApiReply<PointsLogPage>
const pages: Array<ReturnType<typeof settleable<LogReply>>> = []
/**
 * Money and Point differ, so the balance shown tells which of the two a tab reads.
 */
const record = memberInfo({ Money: 1280.5, Point: 356 })

const entry = (Memo: string, Score: PointsLogEntry['Score']): PointsLogEntry => ({ Memo, Score, Createtime: '2026-12-20 12:05:33' })
/**
 * `total` is free of the number of items: a total above it means more pages to ask for, an equal
 * one ends the log.
 */
const pageOf = (total: number, items: PointsLogEntry[]): LogReply => ({ code: 1, data: { total, items } })

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  // Emptied in place, so that index 0 is again the first request of the coming test.
  pages.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getMemberRecord).mockResolvedValue({ code: 1, data: { userInfo: record } })
  // Each call gets a promise of its own; that is what lets a test answer the second request before
  // the first.
  vi.mocked(getPointsLogPage).mockImplementation(() => {
    const reply = settleable<LogReply>()
    pages.push(reply)
    return reply.promise
  })
})
// The loading boxes a test left open are the app's, not the test's: its page unloads.
let unload = () => {}
afterEach(() => {
  unload()
  vi.clearAllMocks()
  // Takes the `scrollHeight` getter back off `Element.prototype`, which all elements share and
  // which would otherwise reach into later tests.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Opens the page with a long content (jsdom lays nothing out), so paging waits for a reach of the bottom. */
async function open() {
  const { wrapper, fire } = mountPage(PointsCenter)
  // Has to be in place before load fires, as the height may be read as soon as the first rows are
  // in.
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(5000)
  unload = () => fire('unload', undefined)
  fire('load', {})
  // Lets the record's reply through, after which the page asks for the log; without it `pages[0]`
  // would not exist yet.
  await flushPromises()
  return { wrapper, fire }
}

const asked = () => vi.mocked(getPointsLogPage).mock.calls.map(([page, type, indexs]) => ({ page, type, indexs }))
const balance = (w: VueWrapper) => w.find('[data-test="center-balance"]').text()
/**
 * The tone is read from the `data-tone` attribute; the text is that of the whole row, with memo,
 * time and amount run together.
 */
const rows = (w: VueWrapper) =>
  w.findAll('[data-test="log-row"]').map((r) => ({
    text: r.text(),
    tone: r.find('[data-tone]').attributes('data-tone'),
  }))
/**
 * Matches the whole label. The `!` only quiets the type check: a tab that isn't there fails at the
 * next use.
 */
const tab = (w: VueWrapper, text: string) => w.findAll('[role="tab"]').find((t) => t.text() === text)!

describe('the points centre', () => {
  it('loads the record, then the general log behind its loading box, and shows Money', async () => {
    const { wrapper } = await open()
    expect(asked()).toEqual([{ page: 1, type: 0, indexs: undefined }])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    pages[0].resolve(pageOf(2, [entry('签到奖励', 12.5), entry('积分转赠', -10)]))
    await flushPromises()
    expect(uiState.overlay).toBeNull()
    expect(balance(wrapper)).toBe('1280.5')
    expect(wrapper.find('[data-test="log-heading"]').text()).toBe('通用积分记录')
    expect(rows(wrapper)).toEqual([
      { text: '签到奖励2026-12-20 12:0512.5', tone: 'gain' },
      { text: '积分转赠2026-12-20 12:05-10', tone: 'loss' },
    ])
    expect(tab(wrapper, '通用积分').attributes('aria-selected')).toBe('true')
  })

  // The tap changes the balance, the heading and the rows at once, before the reply and without
  // asking for the record again. The second entry has a score of 0 and must read as a loss, and
  // the types sent are 0, 2, 0 rather than the tab's position.
  it('sends type 2 on the contribution tab, shows Point and "贡献积分" after every amount, and type 0 again on the general tab', async () => {
    const { wrapper } = await open()
    pages[0].resolve(pageOf(1, [entry('签到奖励', 5)]))
    await flushPromises()
    await tab(wrapper, '贡献积分').trigger('click')
    expect(balance(wrapper)).toBe('356')
    expect(wrapper.find('[data-test="log-heading"]').text()).toBe('贡献积分记录')
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(0)
    pages[1].resolve(pageOf(2, [entry('团队贡献', 3), entry('贡献积分兑换', 0)]))
    await flushPromises()
    expect(rows(wrapper).map((r) => [r.text.endsWith('贡献积分'), r.tone])).toEqual([
      [true, 'gain'],
      [true, 'loss'],
    ])
    expect(wrapper.findAll('[data-test="center-exchange"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="center-transfer"]').exists()).toBe(false)
    await tab(wrapper, '通用积分').trigger('click')
    expect(balance(wrapper)).toBe('1280.5')
    expect(asked().map((a) => a.type)).toEqual([0, 2, 0])
  })

  // The reply to the left tab is settled last, so "last one wins" would show 签到奖励. The overlay
  // check adds that a dropped reply still closes its loading box.
  it('drops the reply of a tab the member has left', async () => {
    const { wrapper } = await open()
    await tab(wrapper, '贡献积分').trigger('click')
    pages[1].resolve(pageOf(1, [entry('团队贡献', 3)]))
    pages[0].resolve(pageOf(1, [entry('签到奖励', 5)]))
    await flushPromises()
    expect(rows(wrapper).map((r) => r.text)).toEqual(['团队贡献2026-12-20 12:053贡献积分'])
    expect(uiState.overlay).toBeNull()
  })

  // With 2 of 3 rows shown, the first reach asks for page 2 and the second, while that page is
  // out, asks nothing. Its one row makes 3 of 3, so the third reach is silent as well.
  it('pages on reach-bottom while fewer rows than total show, and asks nothing at total', async () => {
    const { wrapper, fire } = await open()
    pages[0].resolve(pageOf(3, [entry('a', 1), entry('b', 2)]))
    await flushPromises()
    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    expect(asked().map((a) => a.page)).toEqual([1, 2])
    pages[1].resolve(pageOf(3, [entry('c', 3)]))
    await flushPromises()
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(3)
    fire('reachBottom', undefined)
    expect(asked().map((a) => a.page)).toEqual([1, 2])
  })

  it('shows the empty state once an empty log came, and not before', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    pages[0].resolve(pageOf(0, []))
    await flushPromises()
    expect(wrapper.find('[data-test="empty-state"]').text()).toBe('暂无数据')
  })

  // Only the number 1 with a record in it counts as a success here: the text "1" fails, and so
  // does a refusal that carries a record. The tab tapped meanwhile is remembered, so after the
  // retry the first log request is page 1 of type 2.
  it.each<[string, ApiReply<MeReplyData> | Error]>([
    ['"1" as text', { code: '1', data: { userInfo: record } }],
    ['a refusal', { code: 0, msg: '请稍后再试', data: { userInfo: record } }],
    ['no record in a success', { code: 1 } as ApiReply<MeReplyData>],
    ['no reply', new Error('request:fail')],
  ])('asks for no log after %s to the record, shows no balance and no empty log, and a retry loads both', async (_, answer) => {
    // Queued for one call only, before the page opens; the retry then falls back to the good reply
    // set in `beforeEach`. The `Error` in the table just marks the case, and the page receives a
    // plain object with `errMsg`.
    if (answer instanceof Error) vi.mocked(getMemberRecord).mockRejectedValueOnce({ errMsg: answer.message })
    else vi.mocked(getMemberRecord).mockResolvedValueOnce(answer)
    const { wrapper } = await open()
    expect(getPointsLogPage).not.toHaveBeenCalled()
    expect(balance(wrapper)).toBe('--')
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    await tab(wrapper, '贡献积分').trigger('click')
    expect(getPointsLogPage).not.toHaveBeenCalled()
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([{ page: 1, type: 2, indexs: undefined }])
    expect(balance(wrapper)).toBe('356')
  })

  // A total of 20 against 2 rows keeps more pages due. The failed page 2 must not count as loaded:
  // the next reach asks for 2 again, not 3, which would leave a gap in the list.
  it.each<[string, (reply: (typeof pages)[number]) => void]>([
    ['a refused log page', (reply) => reply.resolve({ code: 0, msg: '系统繁忙' } as LogReply)],
    ['a log page without a reply', (reply) => reply.reject({ errMsg: 'request:fail' })],
  ])('keeps the rows after %s, toasts nothing of its own and asks that page again', async (_, answer) => {
    const { wrapper, fire } = await open()
    pages[0].resolve(pageOf(20, [entry('a', 1), entry('b', 2)]))
    await flushPromises()
    fire('reachBottom', undefined)
    answer(pages[1])
    await flushPromises()
    expect(wrapper.findAll('[data-test="log-row"]')).toHaveLength(2)
    expect(shownLog.filter((e) => e.kind === 'toast')).toEqual([])
    expect(uiState.overlay).toBeNull()
    fire('reachBottom', undefined)
    expect(asked().map((a) => a.page)).toEqual([1, 2, 2])
  })

  // The one call counted is that of load, made inside `open`; the two shows add none.
  it('loads once, not on every show', async () => {
    const { fire } = await open()
    fire('show', undefined)
    fire('show', undefined)
    expect(getMemberRecord).toHaveBeenCalledTimes(1)
  })

  // No log reply is settled here, so the buttons have to work while the log is still loading. The
  // exchange path changes with the tab.
  it('opens the exchange and the transfer of the tab chosen', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="center-exchange"]').trigger('click')
    await wrapper.find('[data-test="center-transfer"]').trigger('click')
    await tab(wrapper, '贡献积分').trigger('click')
    await wrapper.find('[data-test="center-exchange"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/subpackages/points/points-exchange/points-exchange',
      '/subpackages/points/points-transfer/points-transfer',
      '/subpackages/points/points-exchange/points-exchange2',
    ])
  })
})
