/*
 * Exercises the home tab: its goods grid, retry, paging, pull-down indicator and notice popup.
 * mountHome builds the page context by hand so that the test holds the callback that ends the
 * indicator, and fires hooks on that page. Each goods request adds a handle to `pending`, which
 * the test settles by position. The grid tests turn on one distinction: after a failed first page
 * a retry, a pull-down or a show asks for page 1 again, whereas after any successful first page,
 * even an empty one, a pull-down or a show asks nothing.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getGoodsPage, getPlatformNotice } from '@/api/home'
import { navigateTo, switchTab } from '@/platform/pages/navigation'
import { ReplyFormatError } from '@/api-client/reply-format'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pages/hooks'
import { fireHook, type HookName, type PageHookArgs, type PageInstance } from '@/platform/pages/stack'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply, GoodsInfo, ListPage } from '@/types/api'
import { settleable } from '@/test-support/page-harness'
import HomePage from './home.vue'

vi.mock('@/api/home', () => ({ getGoodsPage: vi.fn(), getPlatformNotice: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)), switchTab: vi.fn() }))

type Reply = ApiReply<ListPage<GoodsInfo>>

/**
 * Ids are page * 100 + i, so goodsOf(1, 4) holds 100 to 103 and no two pages share an id. The
 * total of 99 stays above the 20 rows shown at most, so the list does not count as complete.
 */
const goodsOf = (page: number, count: number): Reply => ({
  code: 1,
  data: {
    total: 99,
    items: Array.from({ length: count }, (_, i) => ({ Id: page * 100 + i, Images: 'a.png', Title: `商品${page}-${i}`, Money: 10 }) as GoodsInfo),
  },
})

/**
 * Handles in the order of the requests, whatever page they were for: pending[1] is page 1 again
 * after a failure, but page 2 after a reachBottom.
 */
const pending: Array<ReturnType<typeof settleable<Reply>>> = []
const asked = () => vi.mocked(getGoodsPage).mock.calls.map(([page]) => page)

/** The home page with a page context whose pull-down indicator the test can watch. */
function mountHome() {
  const hooks = { load: [], show: [], hide: [], ready: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], unload: [] }
  // The cast hides from the compiler whatever else PageInstance requires, so a field or hook the
  // page comes to need has to be added here by hand.
  const page = { path: '/pages/home/home', hooks } as unknown as PageInstance
  const stopPullDownRefresh = vi.fn()
  // Scrolling does nothing here; a test that wants the next page fires reachBottom itself.
  const context: PageContext = { page, stopPullDownRefresh, pageScrollTo: () => {}, scrollElement: () => null, checkReachBottom: () => {} }
  const wrapper = mount(HomePage, { global: { provide: { [PAGE_CONTEXT as symbol]: context } }, attachTo: document.body })
  const fire = <K extends HookName>(name: K, arg: PageHookArgs[K]) => fireHook(page, name, arg)
  // Nothing is flushed and `ready` is not fired: callers see the page with its first request open,
  // and the notice test sends `ready` at the moment it needs.
  fire('load', {})
  fire('show', undefined)
  return { wrapper, fire, stopPullDownRefresh }
}

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  pending.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getPlatformNotice).mockResolvedValue({ code: 1, data: '' })
  vi.mocked(getGoodsPage).mockImplementation(() => {
    const reply = settleable<Reply>()
    pending.push(reply)
    return reply.promise
  })
})
afterEach(() => {
  vi.clearAllMocks()
  // Puts the real console.warn back; beforeEach spies on it anew and sets the API answers again
  // for each test.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const tiles = (wrapper: ReturnType<typeof mountHome>['wrapper']) => wrapper.findAll('.goods-tile')
const failedView = (wrapper: ReturnType<typeof mountHome>['wrapper']) => wrapper.find('[data-test="load-failed"]')

describe('the home grid after a first page that did not come', () => {
  // The third failure is a resolved promise, so the page has to look for rows in the reply and
  // cannot rely on a rejection alone.
  const failures: Array<[string, (reply: (typeof pending)[number]) => void]> = [
    ['no reply', (reply) => reply.reject({ errMsg: 'request:fail' })],
    ['a reply that is no envelope', (reply) => reply.reject(new ReplyFormatError('{"code":1,'))],
    ['an envelope without rows', (reply) => reply.resolve({ code: 0, msg: '系统繁忙' })],
  ]

  it.each(failures)('shows the failed view in the grid’s place after %s, and a tap on retry brings the goods', async (_, answer) => {
    const { wrapper } = mountHome()
    // Checked without a flush: load and show together send one request, and send it synchronously.
    expect(asked()).toEqual([1])
    answer(pending[0])
    await flushPromises()
    expect(failedView(wrapper).exists()).toBe(true)
    expect(wrapper.find('.home__grid').exists()).toBe(false)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    pending[1].resolve(goodsOf(1, 4))
    await flushPromises()
    expect(asked()).toEqual([1, 1])
    expect(tiles(wrapper)).toHaveLength(4)
    expect(failedView(wrapper).exists()).toBe(false)
  })

  it('asks again at a pull-down, and ends the indicator once the answer came, whatever it was', async () => {
    const { wrapper, fire, stopPullDownRefresh } = mountHome()
    pending[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    fire('pullDownRefresh', undefined)
    expect(asked()).toEqual([1, 1])
    // Gives a wrongly early end of the indicator time to show, since the request is still open at
    // this point.
    await flushPromises()
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    pending[1].reject({ errMsg: 'request:fail' })
    await flushPromises()
    // The indicator ends on a failed answer too; otherwise it would keep turning above the failed
    // view.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(failedView(wrapper).exists()).toBe(true)
    fire('pullDownRefresh', undefined)
    pending[2].resolve(goodsOf(1, 2))
    await flushPromises()
    // One call per pull-down: the first ended with a failure, this one with goods.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(2)
    expect(tiles(wrapper)).toHaveLength(2)
  })

  it('asks again when the tab shows again, once however often it shows while the page is on its way', async () => {
    const { wrapper, fire } = mountHome()
    pending[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    fire('hide', undefined)
    fire('show', undefined)
    fire('show', undefined)
    // The first show sent the second request; the other found it still open and sent none.
    expect(asked()).toEqual([1, 1])
    pending[1].resolve(goodsOf(1, 3))
    await flushPromises()
    expect(tiles(wrapper)).toHaveLength(3)
  })
})

describe('the home grid once goods came', () => {
  it('reloads nothing at a pull-down or a show, ends the indicator at once, and pages on at the bottom', async () => {
    const { wrapper, fire, stopPullDownRefresh } = mountHome()
    pending[0].resolve(goodsOf(1, 10))
    await flushPromises()
    fire('pullDownRefresh', undefined)
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    // No request was made for this pull-down, so the indicator has to be ended without an answer
    // to wait for.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(asked()).toEqual([1])
    fire('reachBottom', undefined)
    pending[1].resolve(goodsOf(2, 10))
    await flushPromises()
    expect(asked()).toEqual([1, 2])
    // Page 2 is appended to page 1: 10 + 10 tiles.
    expect(tiles(wrapper)).toHaveLength(20)
  })

  it('shows neither goods nor the failed view after an empty first page, and a pull-down asks nothing', async () => {
    const { wrapper, fire, stopPullDownRefresh } = mountHome()
    // An empty list with code 1 is a proper answer, unlike the envelope without rows above, so it
    // must not lead to the failed view or a new request.
    pending[0].resolve({ code: 1, data: { total: 0, items: [] } })
    await flushPromises()
    expect(failedView(wrapper).exists()).toBe(false)
    expect(tiles(wrapper)).toHaveLength(0)
    fire('pullDownRefresh', undefined)
    await flushPromises()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(asked()).toEqual([1])
  })

  it('keeps its goods when a later page got no reply, and a show does not ask for it', async () => {
    const { wrapper, fire } = mountHome()
    pending[0].resolve(goodsOf(1, 10))
    await flushPromises()
    fire('reachBottom', undefined)
    pending[1].reject({ errMsg: 'request:fail' })
    await flushPromises()
    fire('show', undefined)
    // A show repeats a failed first page, not a failed later one; a third entry here would mean
    // page 2 was asked for again.
    expect(asked()).toEqual([1, 2])
    expect(tiles(wrapper)).toHaveLength(10)
    expect(failedView(wrapper).exists()).toBe(false)
  })

  it('opens the goods details of a tapped tile, and the banner stays on this tab', async () => {
    const { wrapper } = mountHome()
    pending[0].resolve(goodsOf(1, 4))
    await flushPromises()
    await tiles(wrapper)[2].trigger('click')
    // Index 2 of page 1 has the id 1 * 100 + 2 = 102.
    expect(navigateTo).toHaveBeenCalledWith('/pages/product-details/product-details?id=102')
    await wrapper.find('.home__banner').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
    // Still the one call from the tile: the banner goes through switchTab, not navigateTo.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })
})

describe('the home notice', () => {
  it('shows the notice text untitled once the page is ready, and "我知道了" closes it until the next show', async () => {
    // The popup is looked for inside `#app`, not in the wrapper, so this host has to be in the
    // document before the notice is drawn.
    const host = document.createElement('div')
    host.id = 'app'
    document.body.append(host)
    vi.mocked(getPlatformNotice).mockResolvedValue({ code: 1, data: '第一行\n第二行' })
    const { fire } = mountHome()
    await flushPromises()
    // The notice waits for `ready`, even though load and show have been fired and the promises
    // flushed.
    expect(host.querySelector('[data-test="notice-popup"]')).toBeNull()
    fire('ready', undefined)
    // the popup's own chunk comes with the notice
    await vi.waitFor(() => expect(host.querySelector('[data-test="notice-text"]')?.textContent).toBe('第一行\n第二行'))
    expect(host.querySelector('[data-test="notice-title"]')).toBeNull()
    ;(host.querySelector('[data-test="notice-close"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(host.querySelector('[data-test="notice-popup"]')).toBeNull()
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(host.querySelector('[data-test="notice-text"]')?.textContent).toBe('第一行\n第二行')
    // The second showing used the text already fetched: closing hides the notice but does not
    // discard it.
    expect(getPlatformNotice).toHaveBeenCalledTimes(1)
  })
})
