/*
 * Mounts the purchase page with its requests mocked and walks through the history list and the
 * purchase dialog. List and purchase requests stay pending in two arrays until a test settles
 * them, so a test decides what the page sees and when. Toasts and loading boxes are read back from
 * the shared log of the ui platform, which is emptied before each test together with storage and
 * stores. The dialog lives outside the page's element, so it is looked up in the document body.
 */
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buySuperCodes, getCodePurchasePage } from '@/api/codes'
import { getFundInfo } from '@/api/fund'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage } from '@/types/api'
import type { CodePurchase } from '@/types/codes'
import type { FundInfo } from '@/types/fund'
import PurchasePage from './points-center-duihuan.vue'
import { ASK_QUANTITY, CLOSE_DELAY_MS } from './useCodePurchase'

vi.mock('@/api/codes', () => ({ getCodePurchasePage: vi.fn(), buySuperCodes: vi.fn() }))
vi.mock('@/api/fund', () => ({ getFundInfo: vi.fn() }))
// The page stands alone here, outside any page stack: it counts as showing.
vi.mock('@/components/hand-in/page-shown', () => ({ usePageShown: () => computed(() => true) }))

type Reply = ApiReply<ListPage<CodePurchase>>
const pages: Array<ReturnType<typeof settleable<Reply>>> = []
/**
 * Keeps the quantity beside the controls of its pending reply, so one entry shows both what was
 * sent and lets the test answer it.
 */
const buys: Array<{ quantity: string } & ReturnType<typeof settleable<ApiReply<string | null>>>> = []

/**
 * The count under test is dh_xh, 6370. The other amounts all differ from it, so showing the wrong
 * field would fail the assertion.
 */
const FUND: FundInfo = { zb: '35862.50', xh: 128640, p1: 3, p2: 7, money: 1280.5, dh_xh: 6370 }
/**
 * The total defaults to the number of rows given, which makes the list complete after one page.
 */
const pageOf = (dates: string[], total = dates.length): Reply => ({ code: 1, data: { total, items: dates.map((CreateTime) => ({ CreateTime })) } })

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const body = () => new DOMWrapper(document.body)
const popup = () => body().find('[data-test="purchase-popup"]')
const field = () => body().get<HTMLInputElement>('[data-test="purchase-quantity"]')
const submit = () => body().get('[data-test="purchase-submit"]')
const created = (w: VueWrapper) => w.findAll('[data-test="purchase-row-created"]').map((e) => e.text())
const asked = () => vi.mocked(getCodePurchasePage).mock.calls.map(([page]) => page)

/**
 * Holds the unload of the page a test has mounted; it starts as a no-op for a test that fails
 * before mounting.
 */
let unload = () => {}
beforeEach(() => {
  clearStorageSync()
  // The default member is signed in. The token is stored before the new pinia is made, so a store
  // that reads it at creation finds it.
  setStorageSync('token', 'a-token')
  setActivePinia(createPinia())
  shownLog.length = 0
  uiState.overlay = null
  pages.length = 0
  buys.length = 0
  document.body.innerHTML = '<div id="app"></div>'
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getFundInfo).mockResolvedValue({ code: 1, data: FUND })
  // Replies are collected in the order of the calls: pages[0] answers the first list request,
  // pages[1] the second.
  vi.mocked(getCodePurchasePage).mockImplementation(() => {
    const reply = settleable<Reply>()
    pages.push(reply)
    return reply.promise
  })
  vi.mocked(buySuperCodes).mockImplementation((quantity) => {
    const reply = settleable<ApiReply<string | null>>()
    buys.push({ quantity, ...reply })
    return reply.promise
  })
})
afterEach(() => {
  // The page is unloaded first, while the mocks are still in place. Real timers come back here
  // too, so a test that fails halfway does not leave fake ones to the next.
  unload()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Mounts the page and answers its first list request. The first flush matters: the request has to
 * be made before pages[0] exists to be resolved.
 */
async function listed(dates = ['2026-12-10 09:05:12', '2026-11-20 14:30:45']) {
  const page = mountPage(PurchasePage)
  unload = () => page.fire('unload', undefined)
  page.fire('load', {})
  await flushPromises()
  pages[0].resolve(pageOf(dates))
  await flushPromises()
  return page
}

/** Opens the dialog (teleported out of the page's own element) and types the quantity. */
async function typed(quantity: string) {
  await body().get('[data-test="hand-in-open"]').trigger('click')
  await field().setValue(quantity)
}

describe('the purchase history', () => {
  it('asks page 1 behind "正在加载" and the fund record once, with no box of its own', async () => {
    const page = mountPage(PurchasePage)
    unload = () => page.fire('unload', undefined)
    page.fire('load', {})
    await flushPromises()
    expect(asked()).toEqual([1])
    expect(getFundInfo).toHaveBeenCalledTimes(1)
    expect(shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['正在加载'])
    pages[0].resolve(pageOf(['2026-12-10 09:05:12']))
    await flushPromises()
    expect(page.wrapper.get('[data-test="purchase-destroyed"]').text()).toBe('6370')
    expect(created(page.wrapper)).toEqual(['创建时间：2026-12-10'])
    expect(page.wrapper.get('[data-test="purchase-row-activated"]').text()).toBe('激活数量：—')
    expect(page.wrapper.get('[data-test="purchase-row-destroyed"]').text()).toBe('销毁数量：—')
  })

  it('a count that did not come offers its own retry and leaves the history alone', async () => {
    // Only the first fund request fails. The retry falls back to the default mock and gets FUND,
    // hence 6370 at the end.
    vi.mocked(getFundInfo).mockResolvedValueOnce({ code: 0, message: 'm', realMessage: 'r' })
    const { wrapper } = await listed()
    expect(wrapper.find('[data-test="purchase-destroyed"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
    expect(created(wrapper)).toHaveLength(2)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="purchase-destroyed"]').text()).toBe('6370')
  })

  it('an empty history says "暂无数据"; a failed first page shows the failed view instead', async () => {
    const { wrapper } = await listed([])
    expect(wrapper.get('[data-test="empty-state"]').text()).toBe('暂无数据')
    // A second page is mounted beside the first, so its list request is pages[1]. The unload kept
    // by listed belongs to the first page, which is why this one is unloaded by hand.
    const other = mountPage(PurchasePage)
    other.fire('load', {})
    await flushPromises()
    pages[1].resolve({ code: 0 })
    await flushPromises()
    expect(other.wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(other.wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    other.fire('unload', undefined)
  })
})

describe('the purchase dialog', () => {
  it('opens on the floating button with the rule, a two-digit field and "确定", and closes by its own control', async () => {
    await listed()
    expect(popup().exists()).toBe(false)
    await body().get('[data-test="hand-in-open"]').trigger('click')
    expect(popup().text()).toContain('兑换规则：5通用积分兑换一个超级码，为保障平台用户信息安全与公平性')
    expect(field().attributes()).toMatchObject({ maxlength: '2', placeholder: '请输入要兑换的数量', inputmode: 'numeric' })
    expect(submit().text()).toBe('确定')
    await body().get('[data-test="hand-in-close"]').trigger('click')
    expect(popup().exists()).toBe(false)
  })

  // The letters are dropped in the field itself, so "a1b" is shown as "1" and the same "1" is
  // sent.
  it('keeps only the digits of what is typed or pasted', async () => {
    await listed()
    await typed('a1b')
    expect(field().element.value).toBe('1')
    await submit().trigger('click')
    expect(buys.map((b) => b.quantity)).toEqual(['1'])
  })

  it.each([[''], ['   '], ['0'], ['00'], ['05']])('refuses the quantity %j with "请输入要兑换的数量" and sends nothing', async (quantity) => {
    await listed()
    await typed(quantity)
    // Trimming gives the expected field value because the samples hold nothing but digits or
    // spaces: "   " ends up empty, while "05" stays as typed and is refused for its leading zero.
    expect(field().element.value).toBe(quantity.trim())
    await submit().trigger('click')
    expect(toasts()).toEqual([ASK_QUANTITY])
    expect(buySuperCodes).not.toHaveBeenCalled()
    expect(popup().exists()).toBe(true)
  })

  it('asks a member without a token to sign in first, and sends nothing', async () => {
    // Undoes the token set before each test and starts with new stores. The quantity 3 is valid,
    // so the missing token is the reason for the refusal.
    clearStorageSync()
    setActivePinia(createPinia())
    await listed()
    await typed('3')
    await submit().trigger('click')
    expect(toasts()).toEqual(['需要先登录！'])
    expect(buySuperCodes).not.toHaveBeenCalled()
  })

  it('buys once for a double tap; 300 ms after "操作成功！" closes, clears the field and loads page 1 again', async () => {
    const { wrapper, fire } = await listed()
    fire('reachBottom', undefined)
    await flushPromises()
    await typed('12')
    // Timers are faked only once the list and the dialog are ready. From here on, advancing by 0
    // ms lets the callbacks of a settled reply run without moving the clock.
    vi.useFakeTimers()
    await submit().trigger('click')
    await submit().trigger('click')
    expect(buys.map((b) => b.quantity)).toEqual(['12'])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    buys[0].resolve({ code: 1, data: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['操作成功！'])
    // A third tap, now in the pause after the success, must not buy again either; the count of one
    // purchase further down covers it.
    await submit().trigger('click')
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - 1)
    expect(popup().exists()).toBe(true)
    // Taken one millisecond before the close, so the slice below holds just the requests made by
    // the closing step: page 1 once.
    const before = asked().length
    await vi.advanceTimersByTimeAsync(1)
    expect(popup().exists()).toBe(false)
    expect(buys).toHaveLength(1)
    expect(asked().slice(before)).toEqual([1])
    vi.useRealTimers()
    // The reload is the newest list request. Its three rows replace the two old ones rather than
    // being added to them, which would give five.
    pages.at(-1)!.resolve(pageOf(['2026-12-24 10:00:00', '2026-12-10 09:05:12', '2026-11-20 14:30:45']))
    await flushPromises()
    expect(created(wrapper)).toEqual(['创建时间：2026-12-24', '创建时间：2026-12-10', '创建时间：2026-11-20'])
    await body().get('[data-test="hand-in-open"]').trigger('click')
    expect(field().element.value).toBe('')
  })

  // In both cases the purchase counts as refused: the list is not asked again, and a further tap
  // sends a second request, so the guard against double taps is released after a failure.
  it.each<[string, ApiReply<string | null>]>([
    ['a refusal', { code: 0, message: '兑换失败', realMessage: '通用积分不足' }],
    ['"1" as text, since only the number 1 is success', { code: '1', message: '兑换失败', realMessage: '通用积分不足' }],
  ])('after %s toasts realMessage and keeps the dialog with its value', async (_, reply) => {
    await listed()
    await typed('7')
    await submit().trigger('click')
    buys[0].resolve(reply)
    await flushPromises()
    expect(toasts()).toEqual(['通用积分不足'])
    expect(popup().exists()).toBe(true)
    expect(field().element.value).toBe('7')
    expect(asked()).toEqual([1])
    await submit().trigger('click')
    expect(buys).toHaveLength(2)
  })

  it('leaving the page during the pause after a purchase closes and loads nothing', async () => {
    const { fire } = await listed()
    await typed('1')
    vi.useFakeTimers()
    await submit().trigger('click')
    buys[0].resolve({ code: 1, data: 'ZVAAAAAAAAAA' })
    await vi.advanceTimersByTimeAsync(0)
    fire('unload', undefined)
    // The page is already unloaded, so the cleanup must not fire unload a second time.
    unload = () => {}
    // The full delay passes after the page is gone. If the pending close still ran, it would ask
    // page 1 again and the list would read [1, 1].
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS)
    expect(asked()).toEqual([1])
  })
})
