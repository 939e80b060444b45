import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOrderDetails, getOrderLogistics } from '@/api/orders'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { OrderLogistics, ProOrder } from '@/types/order'
import awaitingReceipt from '@/static/product/awaiting-receipt.png'
import completed from '@/static/product/completed.png'
import checked from '@/static/checked.png'
import DetailsPage from './order-details.vue'
import LogisticsPage from './order-address.vue'

vi.mock('@/api/orders', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/orders')>()),
  getOrderDetails: vi.fn(),
  getOrderLogistics: vi.fn(),
}))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const order = (more: Partial<ProOrder> = {}): ProOrder => ({
  Id: 4999,
  Status: '2',
  ZfTime: '2026-12-17 04:00:00',
  CreateTime: '2026-12-17 03:58:12',
  FhTime: '2026-12-17 12:00:00',
  QrTime: '2026-12-18 20:00:00',
  Images: 'http://h/1.svg,http://h/2.svg',
  Title: '示例商品 2',
  Price: 71.5,
  Num: 2,
  Amount: 143,
  Name: '张伟',
  Tel: '13800138000',
  AddressAll: '浙江省 杭州市 西湖区 文三路 90 号',
  OrderSn: 'ZV2026121014999',
  Ems: '顺丰速运',
  EmsNo: 'SF1480007919',
  ...more,
})
const ok = <T>(data: T): ApiReply<T> => ({ code: 1, data })
const REFUSED = { code: 0, msg: '请求未通过', message: '服务暂不可用', realMessage: '请稍后再试', data: null } as unknown as ApiReply<never>

const facts = (w: VueWrapper) => w.findAll('[data-test="order-fact"]').map((f) => f.text())
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const boxes = () => shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function opened(page: typeof DetailsPage | typeof LogisticsPage, id = '4999') {
  const mounted = mountPage(page)
  mounted.fire('load', { id })
  mounted.fire('show', undefined)
  await flushPromises()
  return mounted
}

describe('the order details', () => {
  it('draw nothing before the order has come, under the masked box "加载中..."', async () => {
    const pending = settleable<ApiReply<ProOrder>>()
    vi.mocked(getOrderDetails).mockReturnValue(pending.promise)
    const { wrapper } = await opened(DetailsPage)
    expect(getOrderDetails).toHaveBeenCalledExactlyOnceWith('4999')
    expect(boxes()).toEqual(['加载中...'])
    expect(wrapper.text()).toBe('')
    pending.resolve(ok(order()))
    await flushPromises()
    expect(wrapper.find('[data-test="order-details"]').exists()).toBe(true)
  })

  it.each<[string, Partial<ProOrder>, string | null, string | null, string, string[]]>([
    ['waiting for shipment', { Status: '1' }, '待发货', '已下单，等待商家发货', awaitingReceipt, ['订单编号：ZV2026121014999', '下单时间：2026-12-17 03:58:12']],
    [
      'shipped',
      { Status: '2' },
      '待收货',
      '商品已发货，等待收货中',
      awaitingReceipt,
      ['订单编号：ZV2026121014999', '下单时间：2026-12-17 03:58:12', '发货时间：2026-12-17 12:00:00', '快递公司：顺丰速运', '快递单号：SF1480007919查看'],
    ],
    [
      'completed',
      { Status: '3' },
      '已完成',
      '订单已完成，感谢您的支持',
      completed,
      [
        '订单编号：ZV2026121014999',
        '下单时间：2026-12-17 03:58:12',
        '发货时间：2026-12-17 12:00:00',
        '快递公司：顺丰速运',
        '快递单号：SF1480007919查看',
        '收货时间：2026-12-18 20:00:00',
      ],
    ],
    ['in a state the app does not know', { Status: '9' }, null, null, completed, ['订单编号：ZV2026121014999', '下单时间：2026-12-17 03:58:12']],
  ])('of an order %s show its head, picture and rows', async (_, more, title, line, picture, expectedFacts) => {
    vi.mocked(getOrderDetails).mockResolvedValue(ok(order(more)))
    const { wrapper } = await opened(DetailsPage)
    expect(wrapper.find('[data-test="order-header"]').exists() ? wrapper.get('[data-test="order-header"]').text() : null).toBe(title)
    expect(wrapper.find('[data-test="order-header-line"]').exists() ? wrapper.get('[data-test="order-header-line"]').text() : null).toBe(line)
    expect(wrapper.get('[data-test="order-state-picture"]').attributes('src')).toBe(picture)
    expect(facts(wrapper)).toEqual(expectedFacts)
    expect(wrapper.find('[data-test="order-look"]').exists()).toBe(expectedFacts.length > 2)
  })

  it('show the consignee and the goods as the server sent them', async () => {
    vi.mocked(getOrderDetails).mockResolvedValue(ok(order({ Title: '<b>保温杯</b>' })))
    const { wrapper } = await opened(DetailsPage)
    expect(wrapper.get('[data-test="order-consignee"]').text()).toBe('张伟13800138000浙江省 杭州市 西湖区 文三路 90 号')
    const goods = wrapper.get('[data-test="order-goods"]')
    expect(goods.text()).toBe('<b>保温杯</b>71.5￥X2合计金额143￥')
    expect(goods.get('img').attributes('src')).toBe('http://h/1.svg')
  })

  it('"查看" opens the logistics of the same order', async () => {
    vi.mocked(getOrderDetails).mockResolvedValue(ok(order()))
    const { wrapper } = await opened(DetailsPage)
    await wrapper.get('[data-test="order-look"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/subpackages/order/order-details/order-address?id=4999')
  })

  it('load again on every show; a refused reload toasts and leaves the order shown', async () => {
    vi.mocked(getOrderDetails).mockResolvedValueOnce(ok(order({ Status: '2' }))).mockResolvedValueOnce(ok(order({ Status: '3' }))).mockResolvedValueOnce(REFUSED)
    const { wrapper, fire } = await opened(DetailsPage)
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(wrapper.get('[data-test="order-header"]').text()).toBe('已完成')
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(getOrderDetails).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['服务暂不可用 请稍后再试'])
    expect(wrapper.get('[data-test="order-header"]').text()).toBe('已完成')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it.each<[string, ApiReply<ProOrder>, string[]]>([
    ['a refusal', REFUSED, ['服务暂不可用 请稍后再试']],
    ['the text "1", which is not the number 1', { ...ok(order()), code: '1' }, []],
    ['a success without a record', ok(null as unknown as ProOrder), []],
  ])('a first load that brings %s shows the failed view, whose retry loads again', async (_, first, toasted) => {
    vi.mocked(getOrderDetails).mockResolvedValueOnce(first).mockResolvedValueOnce(ok(order()))
    const { wrapper } = await opened(DetailsPage)
    expect(toasts()).toEqual(toasted)
    expect(wrapper.find('[data-test="order-details"]').exists()).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="order-header"]').text()).toBe('待收货')
  })

  it('drop a reply that a later show has overtaken', async () => {
    const first = settleable<ApiReply<ProOrder>>()
    vi.mocked(getOrderDetails).mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok(order({ Status: '3' })))
    const { wrapper, fire } = await opened(DetailsPage)
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    first.resolve(ok(order({ Status: '1' })))
    await flushPromises()
    expect(wrapper.get('[data-test="order-header"]').text()).toBe('已完成')
  })
})

describe('the pages of one order', () => {
  it.each([
    ['the details', DetailsPage],
    ['the logistics', LogisticsPage],
  ])('%s say so and send nothing for an id that is no order id', async (_, page) => {
    for (const id of ['', '4999/../1', 'abc', '..']) {
      const { wrapper } = await opened(page, id)
      expect(wrapper.get('[data-test="order-message"]').text()).toBe('订单参数有误')
      wrapper.unmount()
    }
    expect(getOrderDetails).not.toHaveBeenCalled()
    expect(getOrderLogistics).not.toHaveBeenCalled()
  })
})

const TRAIL = [
  { status: '派送中', dates: '2026-12-18 08:30:00', desc: '派件员 王师傅 正在为您派件' },
  { status: '运输中', dates: '2026-12-17 21:12:45', desc: '快件已到达 杭州转运中心' },
  { status: '已揽收', dates: '2026-12-17 12:00:00', desc: '顺丰速运 已收取快件' },
]
const logistics = (address?: OrderLogistics['address']): OrderLogistics => ({ proOrder: { Ems: '顺丰速运', EmsNo: 'SF1480007919' }, ...(address ? { address } : {}) })

describe('the logistics trail', () => {
  it('shows the courier and one step per entry, the first done, under the masked box "加载中..."', async () => {
    vi.mocked(getOrderLogistics).mockResolvedValue(ok(logistics({ ExtenInfo: TRAIL })))
    const { wrapper } = await opened(LogisticsPage)
    expect(getOrderLogistics).toHaveBeenCalledExactlyOnceWith('4999')
    expect(boxes()).toEqual(['加载中...'])
    expect(wrapper.get('[data-test="logistics-ems"]').text()).toBe('顺丰速运')
    expect(wrapper.get('[data-test="logistics-no"]').text()).toBe('快递单号：SF1480007919')
    const steps = wrapper.findAll('[data-test="step"]')
    expect(steps.map((s) => s.get('[data-test="step-title"]').text())).toEqual(['派送中  12-18 08:30', '运输中  12-17 21:12', '已揽收  12-17 12:00'])
    expect(steps.map((s) => s.attributes('data-state'))).toEqual(['done', 'undo', 'undo'])
    expect(steps[0].get('img').attributes('src')).toBe(checked)
  })

  it('is rebuilt, never extended, on every show', async () => {
    vi.mocked(getOrderLogistics).mockResolvedValueOnce(ok(logistics({ ExtenInfo: TRAIL.slice(1) }))).mockResolvedValue(ok(logistics({ ExtenInfo: TRAIL })))
    const { wrapper, fire } = await opened(LogisticsPage)
    expect(wrapper.findAll('[data-test="step"]')).toHaveLength(2)
    for (let i = 0; i < 2; i++) {
      fire('hide', undefined)
      fire('show', undefined)
      await flushPromises()
    }
    expect(getOrderLogistics).toHaveBeenCalledTimes(3)
    expect(wrapper.findAll('[data-test="step"]')).toHaveLength(3)
  })

  it.each<[string, OrderLogistics, boolean]>([
    ['without an address: the courier card alone', logistics(), false],
    ['with an address but no ExtenInfo: an empty trail card', logistics({}), true],
  ])('a reply %s', async (_, data, trailCard) => {
    vi.mocked(getOrderLogistics).mockResolvedValue(ok(data))
    const { wrapper } = await opened(LogisticsPage)
    expect(wrapper.find('[data-test="logistics-courier"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="logistics-trail"]').exists()).toBe(trailCard)
    expect(wrapper.findAll('[data-test="step"]')).toHaveLength(0)
  })

  it('a refused first load toasts both texts and shows the failed view instead of a blank page', async () => {
    vi.mocked(getOrderLogistics).mockResolvedValueOnce(REFUSED).mockResolvedValueOnce(ok(logistics({ ExtenInfo: TRAIL })))
    const { wrapper } = await opened(LogisticsPage)
    expect(toasts()).toEqual(['服务暂不可用 请稍后再试'])
    expect(wrapper.find('[data-test="logistics-courier"]').exists()).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="step"]')).toHaveLength(3)
  })
})
