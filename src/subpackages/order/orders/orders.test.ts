/*
 * Plays through the orders list on a mounted page: first load, paging, tab changes, failures and
 * opening a card. The mocked getOrderPage answers by a queue of one-time replies, by a fixed
 * reply, or by one a test settles itself when the order of arrival matters. Most checks compare
 * two things, the type and page of each request made and the titles of the cards drawn. Together
 * they show that no request too many was sent and that the rows belong to the tab in view.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderPage } from '@/api/orders'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage } from '@/types/api'
import type { ProOrder } from '@/types/order'
import OrdersPage from './orders.vue'

vi.mock('@/api/orders', () => ({ getOrderPage: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

type Reply = ApiReply<ListPage<ProOrder>>

/**
 * Two pictures are joined in Images, so a card that used the whole text as its source would fail.
 * The spread comes last, so a test overrides just the fields it cares about.
 */
const order = (Id: number, more: Partial<ProOrder> = {}): ProOrder => ({
  Id,
  Status: '1',
  ZfTime: '2026-12-18 10:00:00',
  CreateTime: '2026-12-18 10:00:00',
  FhTime: '',
  QrTime: '',
  Images: `http://h/${Id}.svg,http://h/b.svg`,
  Title: `商品${Id}`,
  Price: 59,
  Num: 2,
  Amount: 118,
  Name: '张伟',
  Tel: '13800138000',
  AddressAll: '杭州',
  OrderSn: `ZV${Id}`,
  Ems: '',
  EmsNo: '',
  ...more,
})
/**
 * By default the total equals the number of items, which means the list is complete and
 * reach-bottom has nothing left to ask. Paging tests pass a larger total.
 */
const reply = (items: ProOrder[], total = items.length, code: Reply['code'] = 1): Reply => ({ code, data: { total, items } })
/**
 * Ids count downwards: rows(5000, 10) gives 5000 to 4991, so rows(4990, 3) carries on with 4990 to
 * 4988 without a duplicate.
 */
const rows = (from: number, count: number, more: Partial<ProOrder> = {}) => Array.from({ length: count }, (_, i) => order(from - i, more))

const cards = (w: VueWrapper) => w.findAll('[data-test="order-card"]')
/**
 * Reads the titles, which contain the id, because the cards are compared by what they show.
 */
const ids = (w: VueWrapper) => cards(w).map((c) => c.get('[data-test="order-title"]').text())
const asked = () => vi.mocked(getOrderPage).mock.calls.map(([type, page]) => [type, page])
/**
 * An unknown name gives undefined despite the "!", and the test then fails at the first use of the
 * result.
 */
const tab = (w: VueWrapper, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

// Each test gets its own Pinia, so no store state is carried over from the one before.
beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Fires load before show, as the platform does when a page is opened, and returns once the first
 * reply has been handled if it was already resolved.
 */
async function opened() {
  const mounted = mountPage(OrdersPage)
  mounted.fire('load', {})
  mounted.fire('show', undefined)
  await flushPromises()
  return mounted
}

describe('the orders list', () => {
  it('asks page 1 of every order under the masked box and shows a card per order, in the server’s order', async () => {
    vi.mocked(getOrderPage).mockResolvedValue(
      reply([order(5000), order(4999, { Status: '2', ZfTime: '2026-12-17 04:00:00', Price: '71.5', Num: 3, Amount: 214.5 }), order(4998, { Status: '9' })]),
    )
    const { wrapper } = await opened()
    // Type 0 is the tab of all orders, and it stands first, so the position of a tab is the type
    // that is asked for.
    expect(asked()).toEqual([[0, 1]])
    expect(shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['正在加载'])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待发货', '待收货', '已完成'])
    expect(tab(wrapper, '全部').attributes('aria-selected')).toBe('true')
    expect(ids(wrapper)).toEqual(['商品5000', '商品4999', '商品4998'])
    const second = cards(wrapper)[1]
    // This is the order's ZfTime; its CreateTime was left at the default of 18 December, so the
    // two cannot be mixed up.
    expect(second.get('[data-test="order-time"]').text()).toBe('2026-12-17 04:00:00')
    expect(second.get('[data-test="order-word"]').text()).toBe('待收货')
    expect(second.get('[data-test="order-price"]').text()).toBe('71.5￥')
    expect(second.text()).toContain('X3')
    expect(second.get('[data-test="order-total"]').text()).toBe('共3件，合计214.5￥')
    expect(second.get('img').attributes('src')).toBe('http://h/4999.svg')
    // Status "9" has no tab of its own, yet the card still gets a word: it reads as completed.
    expect(cards(wrapper)[2].get('[data-test="order-word"]').text()).toBe('已完成')
  })

  it('pages on reach-bottom while fewer orders show than the total, and then asks nothing', async () => {
    // After page 1 there are 10 of 13 rows, so the first reach-bottom asks page 2. That makes 13
    // of 13, and the second one asks nothing.
    vi.mocked(getOrderPage).mockResolvedValueOnce(reply(rows(5000, 10), 13)).mockResolvedValueOnce(reply(rows(4990, 3), 13))
    const { wrapper, fire } = await opened()
    fire('reachBottom', undefined)
    await flushPromises()
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toEqual([
      [0, 1],
      [0, 2],
    ])
    // the rows a screen reader is told of: both pages, appended
    expect(wrapper.get('[role="listitem"]').attributes('aria-setsize')).toBe('13')
  })

  it('asks nothing more on reach-bottom while a page is on its way', async () => {
    const second = settleable<Reply>()
    // The second page is left open, so both reach-bottom events fall into the time while it loads.
    vi.mocked(getOrderPage).mockResolvedValueOnce(reply(rows(5000, 10), 30)).mockReturnValueOnce(second.promise)
    const { fire } = await opened()
    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toEqual([
      [0, 1],
      [0, 2],
    ])
    // Settles the open page so that the test does not end with a request still pending.
    second.resolve(reply(rows(4990, 10), 30))
    await flushPromises()
  })

  it('a tab change empties the list and asks page 1 of its status; going back and forth reloads page 1 each time', async () => {
    // The ids depend on the type: type 1 starts at 4900 and type 2 at 4800, so the titles tell
    // which tab the rows came from.
    vi.mocked(getOrderPage).mockImplementation(async (type) => reply(rows(5000 - type * 100, 2, { Status: String(type || 1) })))
    const { wrapper } = await opened()
    for (const name of ['待发货', '待收货', '待发货']) {
      await tab(wrapper, name).trigger('click')
      await flushPromises()
    }
    expect(asked()).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
      [1, 1],
    ])
    // The earlier rows of this tab were thrown away and loaded anew, so there are two cards and
    // not four.
    expect(ids(wrapper)).toEqual(['商品4900', '商品4899'])
    expect(tab(wrapper, '待发货').attributes('aria-selected')).toBe('true')
  })

  it('a tap on the tab shown asks nothing', async () => {
    vi.mocked(getOrderPage).mockResolvedValue(reply(rows(5000, 2)))
    const { wrapper } = await opened()
    await tab(wrapper, '全部').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([[0, 1]])
  })

  // Both arrival orders are needed. A late old reply must not overwrite the new rows, and an early
  // one must not be drawn or end the waiting of the new tab.
  it.each([
    ['after', ['new', 'old']],
    ['before', ['old', 'new']],
  ] as const)('drops a reply of the old tab that comes %s the new tab’s', async (_, order_) => {
    const old = settleable<Reply>()
    const fresh = settleable<Reply>()
    // The queue is used in call order: opening the page takes the old reply, the tab change takes
    // the fresh one.
    vi.mocked(getOrderPage).mockReturnValueOnce(old.promise).mockReturnValueOnce(fresh.promise)
    const { wrapper } = await opened()
    await tab(wrapper, '已完成').trigger('click')
    await flushPromises()
    // emptied at once: the new tab waits for its own reply
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    for (const which of order_) {
      // Order 4998 is in both replies, with status 1 in the old and 3 in the new one, so the
      // status words below show whose row was kept.
      if (which === 'old') old.resolve(reply(rows(5000, 3), 18))
      else fresh.resolve(reply(rows(4998, 2, { Status: '3' }), 8))
      await flushPromises()
    }
    expect(ids(wrapper)).toEqual(['商品4998', '商品4997'])
    expect(cards(wrapper).map((c) => c.get('[data-test="order-word"]').text())).toEqual(['已完成', '已完成'])
  })

  it('a refused first page shows the failed view, not the empty state, and its retry asks again', async () => {
    // The refusal carries msg and null data, which the reply type does not allow, hence the cast
    // through unknown.
    vi.mocked(getOrderPage).mockResolvedValueOnce({ code: 0, msg: '请求未通过', data: null } as unknown as Reply).mockResolvedValueOnce(reply(rows(5000, 2)))
    const { wrapper } = await opened()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // The retry asks page 1 again; a failed page must not move the page number on.
    expect(asked()).toEqual([
      [0, 1],
      [0, 1],
    ])
    expect(ids(wrapper)).toEqual(['商品5000', '商品4999'])
  })

  it('a refused later page leaves the rows shown', async () => {
    // The refusal names a total of 20 and no items. Taken for a success, it would add nothing and
    // the failure would go unnoticed.
    vi.mocked(getOrderPage).mockResolvedValueOnce(reply(rows(5000, 10), 20)).mockResolvedValueOnce(reply([], 20, '0'))
    const { wrapper, fire } = await opened()
    const before = ids(wrapper)
    fire('reachBottom', undefined)
    await flushPromises()
    expect(ids(wrapper)).toEqual(before)
    expect(wrapper.find('[data-test="long-list-more-failed"]').exists()).toBe(true)
  })

  it('an empty tab shows the empty state', async () => {
    vi.mocked(getOrderPage).mockResolvedValue(reply([]))
    const { wrapper } = await opened()
    expect(wrapper.find('[data-test="empty-state"]').text()).toBe('暂无数据')
  })

  it('a tap on a card opens its details; showing the list again reloads nothing', async () => {
    vi.mocked(getOrderPage).mockResolvedValue(reply(rows(5000, 2)))
    const { wrapper, fire } = await opened()
    await cards(wrapper)[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/subpackages/order/order-details/order-details?id=4999')
    // Coming back from the details fires hide and show without a new load, and the rows are
    // expected to stay without another request.
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(asked()).toEqual([[0, 1]])
  })
})
