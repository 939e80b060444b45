/*
 * Covers two goods pages, one priced in points and one in yuan, with the three shop reads and the
 * navigation mocked. `open` fires load, which brings the query, and then show, and waits for the
 * read to settle. The tests then look at the rendered item, at which read was called and at the
 * exact order confirmation address given to `navigateTo`. Each read answers with the same default
 * item unless a test overrides it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getGoodsInfo, getPointProGoodsInfo, getProGoodsInfo } from '@/api/shop'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import type { GoodsInfo } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import DetailsPage from './product-details.vue'
import ProPage from './product-details-pro.vue'

vi.mock('@/api/shop', () => ({ getGoodsInfo: vi.fn(), getProGoodsInfo: vi.fn(), getPointProGoodsInfo: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const CONFIRM = '/subpackages/order/confirm-order/confirm-order-pro'

/**
 * Builds a complete item in which a test overrides only the fields it is about. `Images` is one
 * comma-separated string, so this default stands for three pictures.
 */
const item = (fields: Partial<GoodsInfo> = {}): GoodsInfo => ({
  Id: 7,
  Images: '/p/1.svg,/p/2.svg,/p/3.svg',
  Title: '无线蓝牙耳机',
  Money: 373,
  Point: 26,
  Stock: 78,
  Desc: '积分兑换，包邮到家',
  Content: '<p>兑换后 48 小时内发货</p>',
  ...fields,
})

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const find = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`)

beforeEach(() => {
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The reads all return equal items, so the page's content cannot tell which one ran; tests that
  // care check the mocks.
  for (const read of [getGoodsInfo, getProGoodsInfo, getPointProGoodsInfo]) vi.mocked(read).mockResolvedValue({ code: 1, data: item() })
})
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(page: typeof DetailsPage, query: Record<string, string>) {
  const { wrapper, fire } = mountPage(page)
  fire('load', query)
  // Show has to follow load, because the read it starts needs the id from the query.
  fire('show', undefined)
  await flushPromises()
  return { wrapper, fire }
}

async function openPopup(wrapper: VueWrapper) {
  await find(wrapper, 'goods-open-buy').trigger('click')
  await flushPromises()
  // Makes a popup that did not open fail here, before a caller goes on to click its submit button.
  expect(find(wrapper, 'goods-buy-submit').isVisible()).toBe(true)
}

describe('the goods details page', () => {
  it('shows the item in general and contribution points, with every picture and its stock', async () => {
    const { wrapper } = await open(DetailsPage, { id: '7' })
    expect(getGoodsInfo).toHaveBeenCalledWith('7')
    expect(find(wrapper, 'goods-title').text()).toBe('无线蓝牙耳机')
    expect(find(wrapper, 'goods-money').text()).toBe('373')
    // `Money` 373 comes first as general points, then `Point` 26 as contribution points.
    expect(find(wrapper, 'goods-price').text()).toBe('373通用积分26贡献积分')
    expect(find(wrapper, 'goods-stock').text()).toBe('库存78')
    expect(find(wrapper, 'goods-desc').text()).toBe('积分兑换，包邮到家')
    expect(find(wrapper, 'rich-text').text()).toBe('兑换后 48 小时内发货')
    expect(wrapper.findAll('[data-test="goods-slide"]')).toHaveLength(3)
    expect(uiState.overlay).toBeNull()
  })

  it('opens order confirmation for one unit from the 客服 icon and from the popup alike', async () => {
    const { wrapper } = await open(DetailsPage, { id: '7' })
    await find(wrapper, 'goods-service').trigger('click')
    // Lets the first navigation finish. While one is still opening, a further tap is ignored, and
    // the popup's button would add no second call.
    await flushPromises()
    await openPopup(wrapper)
    expect(find(wrapper, 'goods-buy-num').text()).toBe('1')
    // This page has no stepper: the quantity is fixed at 1, which is why both ways lead to the
    // same address.
    expect(wrapper.find('.van-stepper').exists()).toBe(false)
    await find(wrapper, 'goods-buy-submit').trigger('click')
    await flushPromises()
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[`${CONFIRM}?num=1&type=1&id=7`], [`${CONFIRM}?num=1&type=1&id=7`]])
  })

  it('opens one confirmation however often the button is hit while it opens', async () => {
    const opened = settleable<boolean>()
    // Holds the navigation open so that both taps fall within it; with the default mock it would
    // resolve almost at once.
    vi.mocked(navigateTo).mockReturnValueOnce(opened.promise)
    const { wrapper } = await open(DetailsPage, { id: '7' })
    await find(wrapper, 'goods-service').trigger('click')
    await find(wrapper, 'goods-service').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    opened.resolve(true)
  })

  it('draws no slides and an empty thumbnail for an item without pictures', async () => {
    // Splitting '' on a comma gives one empty entry, not none, so an item without pictures needs
    // its own handling to avoid a blank slide.
    vi.mocked(getGoodsInfo).mockResolvedValue({ code: 1, data: item({ Images: '' }) })
    const { wrapper } = await open(DetailsPage, { id: '7' })
    expect(wrapper.findAll('[data-test="goods-slide"]')).toHaveLength(0)
    await openPopup(wrapper)
    expect(find(wrapper, 'goods-buy-thumb').exists()).toBe(false)
  })

  it('reads the item again on every show, and a refusal then keeps what was shown', async () => {
    const { wrapper, fire } = await open(DetailsPage, { id: '7' })
    // Overrides one read only; any read after that falls back to the default item with stock 78.
    vi.mocked(getGoodsInfo).mockResolvedValueOnce({ code: 1, data: item({ Stock: 75 }) })
    fire('show', undefined)
    await flushPromises()
    expect(find(wrapper, 'goods-stock').text()).toBe('库存75')
    // The reply carries an item although it is a refusal. Its stock of 1 would appear if the page
    // used the data without checking the code, which is the text '1' here and not the number.
    vi.mocked(getGoodsInfo).mockResolvedValueOnce({ code: '1', message: '商品已下架', realMessage: '请稍后再试', data: item({ Stock: 1 }) })
    fire('show', undefined)
    await flushPromises()
    // One read from opening the page and one from each of the two later shows. An extra read on
    // load would make it four.
    expect(getGoodsInfo).toHaveBeenCalledTimes(3)
    expect(find(wrapper, 'goods-stock').text()).toBe('库存75')
    // This page joins `message` and `realMessage` with a space into a single toast.
    expect(toasts()).toEqual(['商品已下架 请稍后再试'])
  })

  it('shows the failed view after a first load that failed, keeps the bar, and a retry brings the item', async () => {
    // Only the first read fails, so the retry gets the default item from `beforeEach`.
    vi.mocked(getGoodsInfo).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const { wrapper } = await open(DetailsPage, { id: '7' })
    expect(find(wrapper, 'load-failed').exists()).toBe(true)
    expect(find(wrapper, 'goods-title').exists()).toBe(false)
    // The id itself is valid, so the bar stays even without an item; for a malformed id it is
    // gone.
    expect(find(wrapper, 'goods-service').exists()).toBe(true)
    await find(wrapper, 'load-retry').trigger('click')
    await flushPromises()
    expect(find(wrapper, 'goods-title').text()).toBe('无线蓝牙耳机')
  })

  // The whole id has to be digits: '7a' and '7/..' start with one and are still refused, before
  // any request is made.
  it.each(['', '7/..', '7a', '..'])('asks nothing and offers no buying for the id %j', async (id) => {
    const { wrapper } = await open(DetailsPage, { id })
    expect(getGoodsInfo).not.toHaveBeenCalled()
    expect(find(wrapper, 'goods-bad-id').text()).toBe('商品不存在')
    expect(find(wrapper, 'goods-service').exists()).toBe(false)
  })
})

describe('the goods page priced in yuan', () => {
  // Only type '0' selects `getProGoodsInfo`; a missing type is handled like '1'.
  it.each<[string, Record<string, string>, typeof getProGoodsInfo]>([
    ['type 0', { id: '9001', type: '0' }, getProGoodsInfo],
    ['type 1', { id: '9001', type: '1' }, getPointProGoodsInfo],
    ['no type', { id: '9001' }, getPointProGoodsInfo],
  ])('opened with %s reads the right item', async (_, query, read) => {
    await open(ProPage, query)
    expect(read).toHaveBeenCalledWith('9001')
    // The two reads that do not belong to the row must stay untouched, so a page that asked
    // several and picked one would fail.
    const others = [getGoodsInfo, getProGoodsInfo, getPointProGoodsInfo].filter((r) => r !== read)
    for (const other of others) expect(other).not.toHaveBeenCalled()
  })

  it('shows the price in yuan with two decimals and no contribution points', async () => {
    // 23.6 would print with one decimal by itself; the price pads it to 23.60.
    vi.mocked(getProGoodsInfo).mockResolvedValue({ code: 1, data: item({ Money: 23.6, Point: 0 }) })
    const { wrapper } = await open(ProPage, { id: '9001', type: '0' })
    expect(find(wrapper, 'goods-price').text()).toBe('23.60￥')
    expect(find(wrapper, 'goods-point').exists()).toBe(false)
  })

  it('clears the address chosen for an order when it loads', async () => {
    setStorageSync('aid', 12)
    setStorageSync('address', '旧地址')
    setStorageSync('addresss', '河北省 唐山市')
    await open(ProPage, { id: '9001', type: '0' })
    // `aid` is reset to the number 0 and not merely removed, since a missing key would read as ''.
    expect([getStorageSync('aid'), getStorageSync('address'), getStorageSync('addresss')]).toEqual([0, '', ''])
  })

  it('starts at 1, counts up with plus, stops at 1 with minus, and sends the quantity after the id', async () => {
    const { wrapper } = await open(ProPage, { id: '9001', type: '0' })
    // Goes on through the icon outside the popup, which shows that it sends the quantity chosen
    // inside it.
    const proceed = async () => {
      await find(wrapper, 'goods-service').trigger('click')
      await flushPromises()
    }
    await proceed()
    await openPopup(wrapper)
    // The quantity is already 1, so minus changes nothing and the second address still has num=1.
    // Three taps on plus then make it 4.
    await wrapper.find('.van-stepper__minus').trigger('click')
    await proceed()
    for (let i = 0; i < 3; i++) await wrapper.find('.van-stepper__plus').trigger('click')
    await proceed()
    // The field cannot be typed in, so the quantity changes through the buttons alone.
    expect((wrapper.find('.van-stepper__input').element as HTMLInputElement).readOnly).toBe(true)
    // The addresses are compared as text, so the order of the parameters counts: type, id, num
    // here, but num, type, id on the points page.
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual([
      `${CONFIRM}?type=0&id=9001&num=1`,
      `${CONFIRM}?type=0&id=9001&num=1`,
      `${CONFIRM}?type=0&id=9001&num=4`,
    ])
  })

  // The type in the query decides which read is used but is not passed on: opened with type '1',
  // the page still sends type=0.
  it('sends type 0 whatever its own kind', async () => {
    const { wrapper } = await open(ProPage, { id: '12', type: '1' })
    await find(wrapper, 'goods-service').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(`${CONFIRM}?type=0&id=12&num=1`)
  })
})
