/*
 * Mounts the confirmation page with the shop requests and the navigation mocked, fires its load
 * and show hooks, and checks what is drawn, toasted, stored and sent. Goods replies resolve at
 * once, but an order stays pending in `orders` until a test settles it, so a test can act while a
 * payment is under way. The address reaches the page through storage: load blanks its four keys
 * and show reads them, so a pick has to be written between the two. Storage, the shown log and the
 * overlay are shared by the tests and are reset before each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getGoodsInfo, getProGoodsInfo, placeGoodsOrder } from '@/api/shop'
import { navigateBack, navigateTo, switchTab } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply, GoodsInfo } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import ConfirmOrderPage from './confirm-order-pro.vue'

// Vitest hoists these mocks above the imports, so the page itself gets the mocked requests too.
vi.mock('@/api/shop', () => ({ getGoodsInfo: vi.fn(), getProGoodsInfo: vi.fn(), placeGoodsOrder: vi.fn() }))
// `navigateBack` resolving to true means there was a page to go back to; the page goes to the home
// tab only on false.
vi.mock('@/platform/pages/navigation', () => ({
  navigateBack: vi.fn(() => Promise.resolve(true)),
  navigateTo: vi.fn(() => Promise.resolve(true)),
  switchTab: vi.fn(() => Promise.resolve(true)),
}))

const item = (fields: Partial<GoodsInfo> = {}): GoodsInfo => ({
  Id: 7,
  Images: '/p/1.svg,/p/2.svg',
  Title: '保温杯 500ml',
  Money: 100,
  Point: 20,
  Stock: 9,
  Desc: '',
  Content: '',
  ...fields,
})

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const text = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`).text()

/**
 * One open reply per `placeGoodsOrder` call, in call order: `orders[0]` answers the first payment
 * of the test.
 */
let orders: Array<ReturnType<typeof settleable<ApiReply<null>>>> = []

beforeEach(() => {
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  orders = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getGoodsInfo).mockResolvedValue({ code: 1, data: item() })
  // The two kinds differ in id and price, so a test that read the wrong request would show other
  // amounts.
  vi.mocked(getProGoodsInfo).mockResolvedValue({ code: 1, data: item({ Id: 9001, Money: 0.1, Point: 0 }) })
  vi.mocked(placeGoodsOrder).mockImplementation(() => {
    const reply = settleable<ApiReply<null>>()
    orders.push(reply)
    return reply.promise
  })
})
afterEach(() => {
  // Clears the call records, so `toHaveBeenCalledTimes` counts the calls of one test.
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** The page as the goods page pushes it; `picked` is what the address list hands back before the first show. */
async function openConfirmation(query: Record<string, string>, picked?: { aid: number; name: string; tel: string; addresss: string }) {
  const { wrapper, fire } = mountPage(ConfirmOrderPage)
  fire('load', query)
  // The keys of `picked` are the storage keys themselves. Written before load, they would be
  // wiped; written after show, they would not be read until the next show.
  if (picked) for (const [key, value] of Object.entries(picked)) setStorageSync(key, value)
  fire('show', undefined)
  await flushPromises()
  return { wrapper, fire }
}

/**
 * `addresss` is spelled as the storage key the page reads; another spelling would leave the
 * address line empty.
 */
const PICKED = { aid: 12, name: '王芳', tel: '13912345678', addresss: '河北省 唐山市 路北区 建设北路 18 号' }

/**
 * The popup opens even when the order will be refused, because the stock and the address are
 * checked only once `confirm-pay` is tapped.
 */
async function openPayPopup(wrapper: VueWrapper) {
  await wrapper.find('[data-test="confirm-submit"]').trigger('click')
  await flushPromises()
  expect(wrapper.find('[data-test="confirm-pay"]').isVisible()).toBe(true)
}

describe('order confirmation shows the goods of its kind', () => {
  // With 3 pieces at 100 and 20 points, the total is 300 and 60. The price row keeps the unit
  // price of 100 but shows the contribution points of all three pieces. The goods are asked for
  // with the query's text '7', while `pid` is the number 7 from the loaded item.
  it('priced in points: unit price, quantity, total and contribution points; the body carries num as a number', async () => {
    const { wrapper } = await openConfirmation({ num: '3', type: '1', id: '7' }, PICKED)
    expect(getGoodsInfo).toHaveBeenCalledWith('7')
    expect(getProGoodsInfo).not.toHaveBeenCalled()
    expect(text(wrapper, 'confirm-goods-num')).toBe('X3')
    expect(text(wrapper, 'confirm-goods-price')).toBe('100通用积分60贡献积分')
    expect(text(wrapper, 'confirm-goods-total')).toBe('300通用积分60贡献积分')
    expect(text(wrapper, 'confirm-bar-total')).toBe('300通用积分60贡献积分')
    expect(wrapper.find('[data-test="confirm-goods-thumb"]').attributes('src')).toBe('/p/1.svg')
    await openPayPopup(wrapper)
    expect(text(wrapper, 'confirm-pay-sum')).toBe('实付金额：300 通用积分')
    await wrapper.find('[data-test="confirm-pay"]').trigger('click')
    expect(placeGoodsOrder).toHaveBeenCalledWith({ aid: 12, pid: 7, num: 3 })
  })

  // In floating point 3 × 0.1 is 0.30000000000000004, so the expected 0.30 also covers the
  // rounding to two decimals.
  it('priced in yuan: every amount in yuan with two decimals and no contribution points', async () => {
    const { wrapper } = await openConfirmation({ type: '0', id: '9001', num: '3' })
    expect(getProGoodsInfo).toHaveBeenCalledWith('9001')
    expect(getGoodsInfo).not.toHaveBeenCalled()
    expect(text(wrapper, 'confirm-goods-price')).toBe('0.10￥')
    expect(text(wrapper, 'confirm-goods-total')).toBe('0.30￥')
    expect(text(wrapper, 'confirm-bar-total')).toBe('0.30￥')
    expect(wrapper.text()).not.toContain('贡献积分')
  })
})

describe('the address', () => {
  it('is reset on load, so an address picked for an earlier order is not taken over', async () => {
    // Stored before load, unlike the pick in `openConfirmation`, to stand for what an earlier
    // order left behind.
    for (const [key, value] of Object.entries(PICKED)) setStorageSync(key, value)
    const { wrapper } = await openConfirmation({ num: '1', type: '1', id: '7' })
    expect(text(wrapper, 'confirm-address')).toBe('请添加收货地址')
    expect([getStorageSync('aid'), getStorageSync('name'), getStorageSync('tel'), getStorageSync('addresss')]).toEqual([0, '', '', ''])
  })

  it('shows what the address list handed back when the page shows again; coming back without a pick keeps the card empty', async () => {
    const { wrapper, fire } = await openConfirmation({ num: '1', type: '1', id: '7' })
    await wrapper.find('[data-test="confirm-address"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subpackages/settings/address/address?c=1')
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(text(wrapper, 'confirm-address')).toBe('请添加收货地址')
    // Stands for the address list, which hands its pick back through these four keys; the next
    // show copies them onto the card.
    for (const [key, value] of Object.entries(PICKED)) setStorageSync(key, value)
    fire('show', undefined)
    await flushPromises()
    expect(text(wrapper, 'confirm-address-name')).toBe('王芳')
    expect(text(wrapper, 'confirm-address-tel')).toBe('13912345678')
    expect(text(wrapper, 'confirm-address-text')).toBe('河北省 唐山市 路北区 建设北路 18 号')
    // Three shows, one in `openConfirmation` and two here, and every show reads the goods again.
    expect(getGoodsInfo).toHaveBeenCalledTimes(3)
  })
})

describe('paying', () => {
  it('sends one order under a double tap, says so and goes back two pages', async () => {
    const { wrapper } = await openConfirmation({ num: '1', type: '1', id: '7' }, PICKED)
    await openPayPopup(wrapper)
    const pay = wrapper.find('[data-test="confirm-pay"]')
    await pay.trigger('click')
    // The first order is still pending here, as `trigger` waits only for the next render, so this
    // tap meets a busy button and is ignored.
    await pay.trigger('click')
    expect(placeGoodsOrder).toHaveBeenCalledTimes(1)
    expect(placeGoodsOrder).toHaveBeenCalledWith({ aid: 12, pid: 7, num: 1 })
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中', mask: true })
    orders[0].resolve({ code: 1, msg: 'ok', realMessage: '' })
    await flushPromises()
    expect(toasts()).toEqual(['操作成功'])
    // Two pages back skips the goods page and lands on the page that opened it.
    expect(navigateBack).toHaveBeenCalledWith(2)
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('goes to the home tab when the page was opened alone and there is nothing to go back to', async () => {
    // Overrides the default for one call only; false says there was no page to go back to.
    vi.mocked(navigateBack).mockResolvedValueOnce(false)
    const { wrapper } = await openConfirmation({ num: '1', type: '1', id: '7' }, PICKED)
    await openPayPopup(wrapper)
    await wrapper.find('[data-test="confirm-pay"]').trigger('click')
    orders[0].resolve({ code: 1 })
    await flushPromises()
    expect(switchTab).toHaveBeenCalledWith('/pages/home/home')
  })

  // Columns: case name, changes to the goods item, address picked before show, expected toast. The
  // stock is checked before the address, so with both missing a single toast names the stock.
  it.each<[string, Partial<GoodsInfo>, typeof PICKED | undefined, string]>([
    ['no address chosen', {}, undefined, '请选择地址'],
    ['stock 0 and no address: only the stock is named', { Stock: 0 }, undefined, '库存不足'],
    ['stock 0 with an address', { Stock: 0 }, PICKED, '库存不足'],
  ])('sends nothing with %s', async (_, goods, picked, refusal) => {
    vi.mocked(getGoodsInfo).mockResolvedValue({ code: 1, data: item(goods) })
    const { wrapper } = await openConfirmation({ num: '1', type: '1', id: '7' }, picked)
    await openPayPopup(wrapper)
    await wrapper.find('[data-test="confirm-pay"]').trigger('click')
    await flushPromises()
    expect(placeGoodsOrder).not.toHaveBeenCalled()
    expect(toasts()).toEqual([refusal])
  })

  // Only `realMessage` is toasted for a failed order, so the differing `msg` and `message` of the
  // first reply must not appear. The second reply fails because the code is compared strictly with
  // the number 1.
  it.each<[string, ApiReply<null>]>([
    ['a refusal', { code: 0, msg: '下单失败', message: '下单失败', realMessage: '余额不足' }],
    ['success as the text "1", which counts only as the number', { code: '1', realMessage: '余额不足' }],
  ])('after %s toasts realMessage, stays with the popup open and may pay again', async (_, reply) => {
    const { wrapper } = await openConfirmation({ num: '2', type: '1', id: '7' }, PICKED)
    await openPayPopup(wrapper)
    await wrapper.find('[data-test="confirm-pay"]').trigger('click')
    orders[0].resolve(reply)
    await flushPromises()
    expect(toasts()).toEqual(['余额不足'])
    expect(navigateBack).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="confirm-pay"]').isVisible()).toBe(true)
    // The failed order has released the button, so this tap sends a second order.
    await wrapper.find('[data-test="confirm-pay"]').trigger('click')
    expect(placeGoodsOrder).toHaveBeenCalledTimes(2)
  })

  // A failed read leaves the goods null, which passes the stock check, so the order goes out with
  // the address alone deciding. The empty `num` of the query becomes 0 in the body.
  it('leaves pid out while the goods item never came, and the server decides', async () => {
    vi.mocked(getGoodsInfo).mockResolvedValue({ code: 0, message: '商品不存在', realMessage: '' })
    const { wrapper } = await openConfirmation({ num: '', type: '1', id: '7' }, PICKED)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(toasts()).toEqual(['商品不存在'])
    await openPayPopup(wrapper)
    await wrapper.find('[data-test="confirm-pay"]').trigger('click')
    expect(placeGoodsOrder).toHaveBeenCalledWith({ aid: 12, num: 0 })
  })

  // The id is checked before the request is made, so the page shows the bad-id text in the card's
  // place without a goods reply.
  it('asks nothing for a goods id that is not digits', async () => {
    const { wrapper } = await openConfirmation({ num: '1', type: '1', id: '../7' }, PICKED)
    expect(getGoodsInfo).not.toHaveBeenCalled()
    expect(text(wrapper, 'confirm-bad-id')).toBe('商品不存在')
  })
})
