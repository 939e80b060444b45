/*
 * Mounts the code lookup page and follows its two-step load: the member record first, then the
 * list of codes for the chosen tab. Both requests stay pending in arrays until a test answers them
 * by index, which lets the tests check the state between the steps and settle replies out of
 * order. Loading boxes and toasts are read from the shared ui state, reset before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSuperCodePage } from '@/api/codes'
import { getMemberRecord } from '@/api/member'
import { setClipboardData } from '@/platform/clipboard'
import { shownLog, uiState } from '@/platform/ui'
import { memberInfo } from '@/test-support/fixtures'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage, MeReplyData } from '@/types/api'
import type { SuperCode, SuperCodeState } from '@/types/codes'
import LookupPage from './points-center-jihuo.vue'

vi.mock('@/api/codes', () => ({ getSuperCodePage: vi.fn() }))
vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
// Copying succeeds at once here, so the toast that waits for the platform can be seen after one
// flush.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))

type Reply = ApiReply<ListPage<SuperCode>>
const records: Array<ReturnType<typeof settleable<ApiReply<MeReplyData>>>> = []
const pages: Array<ReturnType<typeof settleable<Reply>>> = []

/**
 * An empty UpdateTime stands for a code not yet used, so a code made with one argument is unused.
 */
const code = (Str: string, UpdateTime = ''): SuperCode => ({ Str, CreateTime: '2026-12-10 09:05:12', UpdateTime, Mobile: '138****8000' })
const pageOf = (total: number, items: SuperCode[]): Reply => ({ code: 1, data: { total, items } })
const RECORD: ApiReply<MeReplyData> = { code: 1, data: { userInfo: memberInfo() } }

/**
 * Reduces the calls to pairs of page and type: [2, 0] is the second page of the tab for every
 * code.
 */
const asked = () => vi.mocked(getSuperCodePage).mock.calls.map(([page, type]) => [page, type])
const texts = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`).map((e) => e.text())
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

let unload = () => {}
beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  records.length = 0
  pages.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getMemberRecord).mockImplementation(() => {
    const reply = settleable<ApiReply<MeReplyData>>()
    records.push(reply)
    return reply.promise
  })
  vi.mocked(getSuperCodePage).mockImplementation(() => {
    const reply = settleable<Reply>()
    pages.push(reply)
    return reply.promise
  })
})
afterEach(() => {
  // Unloading comes before the mocks are cleared and restored, so whatever the page does on
  // leaving still meets them.
  unload()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Stops with the record request still pending: records[0] exists, pages is empty.
 */
async function opened() {
  const page = mountPage(LookupPage)
  unload = () => page.fire('unload', undefined)
  page.fire('load', {})
  await flushPromises()
  return page
}

/**
 * The request must already have been made, as the index picks it in call order. The flush
 * afterwards lets the page act on the reply, which for a record means that the list request now
 * exists.
 */
async function answer<T>(list: Array<ReturnType<typeof settleable<T>>>, index: number, reply: T) {
  list[index].resolve(reply)
  await flushPromises()
}

/** The page once its record came and its first page of every code. */
async function listed(items: SuperCode[], total = items.length) {
  // The order is fixed: pages[0] is created only by the answer to the record. A total above the
  // number of items leaves further pages to load.
  const page = await opened()
  await answer(records, 0, RECORD)
  await answer(pages, 0, pageOf(total, items))
  return page
}

describe('the code lookup', () => {
  it('asks the member record first and the list of every code only once it came, behind "正在加载"', async () => {
    const { wrapper } = await opened()
    expect(getMemberRecord).toHaveBeenCalledTimes(1)
    expect(asked()).toEqual([])
    // Nothing is known about the list yet, so the page must not claim that it is empty.
    expect(has(wrapper, 'empty-state')).toBe(false)
    await answer(records, 0, RECORD)
    expect(asked()).toEqual([[1, 0]])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    await answer(pages, 0, pageOf(2, [code('ZVAAAAAAAAAA'), code('ZVBBBBBBBBBB', '2026-12-01 20:41:09')]))
    expect(uiState.overlay).toBeNull()
    expect(texts(wrapper, 'code-row-code')).toEqual(['ZVAAAAAAAAAA', 'ZVBBBBBBBBBB'])
    // Two codes but a single line: the unused one has no activation line at all, rather than one
    // without a time.
    expect(texts(wrapper, 'code-row-activated')).toEqual(['激活时间：2026-12-01 20:41'])
    expect(texts(wrapper, 'code-row-created')).toEqual(['创建时间：2026-12-10', '创建时间：2026-12-10'])
  })

  // The settling step is passed as a function because records is still empty when this table is
  // built; records[0] appears only when the page has opened.
  it.each<[string, () => void]>([
    ['a record reply of "1" as text', () => records[0].resolve({ code: '1', data: { userInfo: memberInfo() } })],
    ['a refused record', () => records[0].resolve({ code: 0, msg: '稍后再试' })],
    ['no record reply', () => records[0].reject(new Error('request:fail'))],
  ])('after %s asks for no list and offers a retry, never the empty state', async (_, settle) => {
    const { wrapper } = await opened()
    settle()
    await flushPromises()
    expect(asked()).toEqual([])
    expect(has(wrapper, 'load-failed')).toBe(true)
    expect(has(wrapper, 'empty-state')).toBe(false)
    expect(toasts()).toEqual([])
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // The retry starts again from the record, not from the list, so its reply is records[1]. Only
    // that success leads to the first list request.
    expect(getMemberRecord).toHaveBeenCalledTimes(2)
    await answer(records, 1, RECORD)
    expect(asked()).toEqual([[1, 0]])
  })

  it('a tab chosen before the record came is the one the list loads with', async () => {
    const { wrapper } = await opened()
    await wrapper.get('[data-test="code-tab-1"]').trigger('click')
    // The tap only stores the choice. Asking now would skip the record the list has to wait for.
    expect(asked()).toEqual([])
    await answer(records, 0, RECORD)
    expect(asked()).toEqual([[1, 1]])
    expect(wrapper.get('[data-test="code-tab-1"]').attributes('aria-selected')).toBe('true')
  })

  // Tab 0 is already selected when the page opens, and a tap on it reloads all the same. The rows
  // are gone at once because the new request is still pending.
  it.each<[number, SuperCodeState]>([
    [0, 0],
    [1, 1],
    [2, 2],
  ])('a tap on tab %i empties the list and asks its first page with type %i', async (tab, type) => {
    const { wrapper } = await listed([code('ZVAAAAAAAAAA')])
    await wrapper.get(`[data-test="code-tab-${tab}"]`).trigger('click')
    expect(asked().at(-1)).toEqual([1, type])
    expect(texts(wrapper, 'code-row-code')).toEqual([])
  })

  it('drops the reply of a tab left before it came', async () => {
    const { wrapper } = await opened()
    await answer(records, 0, RECORD)
    await wrapper.get('[data-test="code-tab-2"]').trigger('click')
    // The newer request is answered first, then the older one. Without the check for a stale
    // reply, the late answer for tab 0 would overwrite the rows of tab 2.
    await answer(pages, 1, pageOf(1, [code('ZVUSEDUSEDUS', '2026-11-03 12:30:18')]))
    await answer(pages, 0, pageOf(1, [code('ZVSTALESTALE')]))
    expect(texts(wrapper, 'code-row-code')).toEqual(['ZVUSEDUSEDUS'])
  })

  it('says "暂无数据" for an empty list, and shows the failed view with a retry for a failed first page', async () => {
    const { wrapper } = await listed([])
    expect(wrapper.get('[data-test="empty-state"]').text()).toBe('暂无数据')
    await wrapper.get('[data-test="code-tab-1"]').trigger('click')
    await answer(pages, 1, { code: 0, msg: '稍后再试' })
    expect(has(wrapper, 'load-failed')).toBe(true)
    expect(has(wrapper, 'empty-state')).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // The retry keeps the chosen tab: it asks page 1 with type 1, not with the 0 the page opened
    // with.
    expect(asked().at(-1)).toEqual([1, 1])
  })

  it('asks for the next page at the bottom while fewer rows are shown than the total', async () => {
    // Padding gives ten distinct codes, from ZV0000000000 to ZV0000000009.
    const ten = Array.from({ length: 10 }, (_, i) => code(`ZV${String(i).padStart(10, '0')}`))
    const { fire } = await listed(ten, 14)
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked().at(-1)).toEqual([2, 0])
    // The second page brings 4 rows, and 10 + 4 reaches the total of 14. The next reachBottom
    // therefore sends nothing.
    await answer(pages, pages.length - 1, pageOf(14, ten.slice(0, 4)))
    const before = asked().length
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toHaveLength(before)
  })

  it('copies a code and says "复制成功" once the platform has it', async () => {
    const { wrapper } = await listed([code('ZVAAAAAAAAAA'), code('ZVBBBBBBBBBB')])
    // Taking the second button shows that the copied value belongs to the tapped row and not
    // simply to the first.
    await wrapper.findAll('[data-test="copy-button"]')[1].trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('ZVBBBBBBBBBB')
    expect(toasts()).toEqual(['复制成功'])
  })
})
