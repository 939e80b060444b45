/*
 * Mounts the advert list page with its request replaced by promises the tests settle by hand. Each
 * request adds one entry to `pending`, and `answer` resolves the entry at a given index, so
 * replies can be made to come late or out of order. The tests then look at the requests made, the
 * overlay and the rendered rows. How a single row is worded is checked without a page, through
 * `advertRowView`.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAdvertPage } from '@/api/adverts'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage } from '@/types/api'
import type { AdvertRecord, AdvertState } from '@/types/advert'
import AdListPage from './ad-list.vue'
import { advertRowView } from './advert-rows'

vi.mock('@/api/adverts', () => ({ getAdvertPage: vi.fn() }))

type Reply = ApiReply<ListPage<AdvertRecord>>
/**
 * In order of request: index 0 is the one made on opening, index 1 the next.
 */
const pending: Array<ReturnType<typeof settleable<Reply>>> = []

/**
 * Every record carries a failure text in `ShDesc`, so a row that shows none has left it out by its
 * tab.
 */
const record = (Title: string, fields: Partial<AdvertRecord> = {}): AdvertRecord => ({
  Title,
  SyNum: 12,
  ShDesc: '图片含有联系方式',
  CreateTime: '2026-01-05 09:08:07',
  Money: 450,
  ...fields,
})
/**
 * `total` is given separately from the rows, so a page can report more adverts than it carries.
 */
const pageOf = (total: number, titles: string[]): Reply => ({ code: 1, data: { total, items: titles.map((t) => record(t)) } })

beforeEach(() => {
  // Emptied in place, because the page's code writes to this same array.
  shownLog.length = 0
  uiState.overlay = null
  pending.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getAdvertPage).mockImplementation(() => {
    const reply = settleable<Reply>()
    pending.push(reply)
    return reply.promise
  })
})
/**
 * Does nothing until a page is opened, so the cleanup also works for the row tests, which mount
 * none.
 */
let unload = () => {}
afterEach(() => {
  unload()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Mounting alone does not stand for opening: the page's load event is fired by hand. On return the
 * first request is out but not answered.
 */
async function openList() {
  const page = mountPage(AdListPage)
  unload = () => page.fire('unload', undefined)
  page.fire('load', {})
  await flushPromises()
  return page
}

/**
 * Keeps the page number and the state and ignores any further arguments.
 */
const asked = () => vi.mocked(getAdvertPage).mock.calls.map(([page, state]) => [page, state])
const titles = (w: VueWrapper) => w.findAll('[data-test="ad-row-title"]').map((t) => t.text())
const tab = (w: VueWrapper, i: number) => w.get(`[data-test="ad-tab-${i}"]`)

/**
 * Waits after resolving, so that the page has handled the reply and rendered before the test
 * looks.
 */
async function answer(index: number, reply: Reply) {
  pending[index].resolve(reply)
  await flushPromises()
}

describe('the advert list', () => {
  it('opens on "待审核", page 1, behind the masked box "正在加载"', async () => {
    const { wrapper } = await openList()
    expect(asked()).toEqual([[1, 0]])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    await answer(0, pageOf(2, ['年货节预告', '春季上新']))
    expect(uiState.overlay).toBeNull()
    expect(titles(wrapper)).toEqual(['年货节预告', '春季上新'])
    expect(tab(wrapper, 0).attributes('aria-selected')).toBe('true')
  })

  it('a tap on another tab asks for its first page; a tap on the current one asks nothing', async () => {
    const { wrapper } = await openList()
    await answer(0, pageOf(1, ['a']))
    await tab(wrapper, 0).trigger('click')
    expect(asked()).toEqual([[1, 0]])
    await tab(wrapper, 2).trigger('click')
    expect(asked()).toEqual([[1, 0], [1, 2]])
    await answer(1, pageOf(1, ['失败的']))
    expect(titles(wrapper)).toEqual(['失败的'])
  })

  it('drops the reply of a tab left before it came, however late it comes', async () => {
    const { wrapper } = await openList()
    // Leaves the first tab while request 0 is still open. Its reply is delivered after that of
    // request 1 and must neither replace the rows nor raise a toast.
    await tab(wrapper, 1).trigger('click')
    await answer(1, pageOf(1, ['审核成功的']))
    await answer(0, pageOf(1, ['待审核的']))
    expect(titles(wrapper)).toEqual(['审核成功的'])
    expect(shownLog.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('a failed first page shows the failed view, never an empty list, and its retry asks again', async () => {
    const { wrapper } = await openList()
    // The promise resolves; the failure lies in `code` 0. The page has to read it from the reply,
    // or it would pass for an empty list.
    await answer(0, { code: 0, msg: '稍后再试' })
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    expect(asked()).toEqual([[1, 0], [1, 0]])
  })

  it('an empty state says "暂无数据"', async () => {
    const { wrapper } = await openList()
    await answer(0, pageOf(0, []))
    expect(wrapper.get('[data-test="empty-state"]').text()).toBe('暂无数据')
  })

  it('asks for the next page at the bottom while fewer rows are shown than the total', async () => {
    const { wrapper, fire } = await openList()
    // 10 rows out of 12 leave more to fetch, so reaching the bottom asks for page 2. With the two
    // rows of that page 12 of 12 are shown, and reaching the bottom again must not ask for page 3.
    await answer(0, pageOf(12, Array.from({ length: 10 }, (_, i) => `第${i + 1}条`)))
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked().at(-1)).toEqual([2, 0])
    await answer(pending.length - 1, pageOf(12, ['第11条', '第12条']))
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked().filter(([page]) => page === 3)).toEqual([])
    expect(wrapper.findAll('[data-test="ad-row"]').length).toBeGreaterThan(0)
  })
})

describe('a row', () => {
  // The same record is used for each state, and only state 2 turns its `ShDesc` into a reason.
  it.each<[AdvertState, string | null]>([
    [0, null],
    [1, null],
    [2, '失败原因: 图片含有联系方式'],
    [3, null],
  ])('on tab %i shows the failure reason %j', (state, reason) => {
    expect(advertRowView(record('a'), state).reason).toBe(reason)
  })

  it('shows the title, the showings left, the time to the second and the amount', () => {
    // The time arrives here in ISO form with milliseconds and is shown with a space and whole
    // seconds, keeping the same hour. The amount, a number in the record, becomes text.
    expect(advertRowView(record('新春', { CreateTime: '2026-01-05T09:08:07.000Z', Icon: 'http://127.0.0.1/uploads/adverts/a.png' }), 0)).toEqual({
      title: '新春',
      left: '剩余次数: 12',
      reason: null,
      time: '2026-01-05 09:08:07',
      money: '450',
      icon: 'http://127.0.0.1/uploads/adverts/a.png',
    })
  })

  // A script address, inline image data and a missing icon all give an empty string, where the
  // http address in the test above is passed through unchanged.
  it.each([['javascript:alert(1)'], ['data:image/png;base64,AAAA'], [undefined]])('takes no picture from %j', (Icon) => {
    expect(advertRowView(record('a', { Icon }), 0).icon).toBe('')
  })
})
