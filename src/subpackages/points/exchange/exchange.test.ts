/*
 * Plays through the exchange of points for a code on a mounted page: the figures, the dialog, the
 * purchase, the popup and the figures asked again. Requests are held open in loads and buys, in
 * call order, and settled by index, so each stage can be looked at before the next begins. Dialogs
 * wait in the shared uiState until answerModal answers them, and toasts and boxes are read back
 * from shownLog. All of this is shared between tests, as are the storage and the document body, so
 * the set-up resets it each time.
 */
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buySuperCodes } from '@/api/codes'
import { getFundInfo } from '@/api/fund'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { answerModal, shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { FundInfo } from '@/types/fund'
import ExchangePage from './exchange.vue'
import { CONFIRM_TEXT, POPUP_DELAY_MS } from './useCodeExchange'

vi.mock('@/api/codes', () => ({ buySuperCodes: vi.fn() }))
vi.mock('@/api/fund', () => ({ getFundInfo: vi.fn() }))
// Makes the page count as shown throughout, so anything that depends on that is not affected by
// the show and hide events fired here.
vi.mock('@/components/hand-in/page-shown', () => ({ usePageShown: () => computed(() => true) }))

/**
 * Only money and dh_xh matter to these tests; the other fields fill the type.
 */
const fund = (fields: Partial<FundInfo> = {}): FundInfo => ({ zb: '1.00', xh: 1, p1: 0, p2: 0, money: 1280.5, dh_xh: 6370, ...fields })
const loads: Array<ReturnType<typeof settleable<ApiReply<FundInfo>>>> = []
const buys: Array<ReturnType<typeof settleable<ApiReply<string | null>>>> = []

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const boxes = () => shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)
const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text()
/**
 * Searches the whole document body and not the wrapper, so the popup is found even when it is
 * drawn outside the mounted page's own tree.
 */
const popup = () => new DOMWrapper(document.body).find('[data-test="exchange-popup"]')

let unload = () => {}
beforeEach(() => {
  clearStorageSync()
  // The default is a signed-in member: the token is stored before the new Pinia is made, so a
  // store that reads the storage on creation finds it.
  setStorageSync('token', 'a-token')
  setActivePinia(createPinia())
  shownLog.length = 0
  uiState.overlay = null
  // Empties the array in place, which keeps the same array for code that already holds it.
  uiState.modals.splice(0)
  loads.length = 0
  buys.length = 0
  document.body.innerHTML = '<div id="app"></div>'
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getFundInfo).mockImplementation(() => {
    const reply = settleable<ApiReply<FundInfo>>()
    loads.push(reply)
    return reply.promise
  })
  // As with loads, nothing is answered until a test settles the entry, so an exchange stays in
  // progress for as long as the test needs.
  vi.mocked(buySuperCodes).mockImplementation(() => {
    const reply = settleable<ApiReply<string | null>>()
    buys.push(reply)
    return reply.promise
  })
})
afterEach(() => {
  unload()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function shown() {
  const page = mountPage(ExchangePage)
  unload = () => page.fire('unload', undefined)
  page.fire('load', {})
  page.fire('show', undefined)
  await flushPromises()
  return page
}

/**
 * Leaves loads[0] settled, so the next request for the figures is loads[1].
 */
async function withFigures(record = fund()) {
  const page = await shown()
  loads[0].resolve({ code: 1, data: record })
  await flushPromises()
  return page
}

/** Taps "兑换超级码" and answers its dialog. */
async function exchange(w: VueWrapper, confirm: boolean) {
  // The dialog has to be open before it can be answered, hence the flush between the tap and
  // answerModal. With confirm true and a token stored, the purchase has been sent on return and
  // waits in buys[0].
  await w.get('[data-test="exchange-submit"]').trigger('click')
  await flushPromises()
  answerModal(confirm)
  await flushPromises()
}

describe('the exchange page’s figures', () => {
  it('are empty until the record comes behind "加载中", then show money and dh_xh', async () => {
    const { wrapper } = await shown()
    expect(boxes()).toEqual(['加载中'])
    expect([text(wrapper, 'exchange-money'), text(wrapper, 'exchange-destroyed')]).toEqual(['', ''])
    // Code "1" as text is accepted for the figures, and money sent as text keeps its trailing
    // zero: "1280.50" is not shortened to 1280.5.
    loads[0].resolve({ code: '1', data: fund({ money: '1280.50', dh_xh: 6370 }) })
    await flushPromises()
    expect([text(wrapper, 'exchange-money'), text(wrapper, 'exchange-destroyed')]).toEqual(['1280.50', '6370'])
    expect(uiState.overlay).toBeNull()
  })

  it('are asked again every time the page shows', async () => {
    const { fire } = await withFigures()
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(getFundInfo).toHaveBeenCalledTimes(2)
  })

  it('a refused first load toasts message and realMessage and offers a retry in place of the figures', async () => {
    const { wrapper } = await shown()
    loads[0].resolve({ code: 0, message: '查询失败', realMessage: '请稍后再试' })
    await flushPromises()
    // Both messages are shown in one toast, joined by a blank, unlike a refused exchange, which
    // shows realMessage alone.
    expect(toasts()).toEqual(['查询失败 请稍后再试'])
    expect(wrapper.find('[data-test="exchange-money"]').exists()).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    loads[1].resolve({ code: 1, data: fund() })
    await flushPromises()
    expect(text(wrapper, 'exchange-money')).toBe('1280.5')
  })

  it('a refused later load keeps the figures shown', async () => {
    const { wrapper, fire } = await withFigures()
    fire('show', undefined)
    // There is no flush after show: the request is made at once within the event, so loads[1]
    // already exists.
    loads[1].resolve({ code: 0, message: 'm', realMessage: 'r' })
    await flushPromises()
    expect(toasts()).toEqual(['m r'])
    expect(text(wrapper, 'exchange-money')).toBe('1280.5')
  })
})

describe('an exchange', () => {
  it('asks first; cancelling sends nothing', async () => {
    const { wrapper } = await withFigures()
    await wrapper.get('[data-test="exchange-submit"]').trigger('click')
    expect(uiState.modals.map((m) => m.content)).toEqual([CONFIRM_TEXT])
    answerModal(false)
    await flushPromises()
    expect(buySuperCodes).not.toHaveBeenCalled()
    expect(popup().exists()).toBe(false)
  })

  it('asks a member without a token to sign in first, and sends nothing', async () => {
    // The set-up has already stored a token, so the storage is cleared and Pinia replaced before
    // mounting; otherwise the member would still count as signed in.
    clearStorageSync()
    setActivePinia(createPinia())
    const { wrapper } = await withFigures()
    await exchange(wrapper, true)
    expect(toasts()).toEqual(['需要先登录！'])
    expect(buySuperCodes).not.toHaveBeenCalled()
  })

  it('buys one code; 300 ms after "操作成功！" shows it in the popup and asks the figures again without a box', async () => {
    const { wrapper } = await withFigures()
    await exchange(wrapper, true)
    // The amount goes out as the text "1", not as a number.
    expect(vi.mocked(buySuperCodes).mock.calls).toEqual([['1']])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    // Fake timers start once the purchase is on its way, so the popup delay that follows its reply
    // runs on the fake clock.
    vi.useFakeTimers()
    // a second tap while the exchange runs asks nothing
    await wrapper.get('[data-test="exchange-submit"]').trigger('click')
    // The first dialog was answered and is gone, so a length of 0 means that the second tap opened
    // no new one.
    expect(uiState.modals).toHaveLength(0)
    buys[0].resolve({ code: 1, data: 'ZVAAAAAAAAAA' })
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['操作成功！'])
    // One millisecond short of the delay there is no popup and no second load; the last
    // millisecond brings both.
    await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS - 1)
    expect(popup().exists()).toBe(false)
    expect(getFundInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(popup().text()).toContain('兑换成功')
    expect(popup().get<HTMLInputElement>('[data-test="exchange-popup-code"]').element.value).toBe('ZVAAAAAAAAAA')
    expect(getFundInfo).toHaveBeenCalledTimes(2)
    // Two boxes are logged, for the first load and for the purchase. The reload adds none, so
    // nothing covers the popup.
    expect(boxes()).toEqual(['加载中', '正在加载'])
    // The new record has 5 less money and 5 more destroyed than the first, so the page must have
    // taken both figures from the second reply.
    loads[1].resolve({ code: 1, data: fund({ money: 1275.5, dh_xh: 6375 }) })
    await vi.advanceTimersByTimeAsync(0)
    expect([text(wrapper, 'exchange-money'), text(wrapper, 'exchange-destroyed')]).toEqual(['1275.5', '6375'])
  })

  it.each(['exchange-popup-ok', 'exchange-popup-close'])('the popup closes by %s', async (control) => {
    const { wrapper } = await withFigures()
    await exchange(wrapper, true)
    vi.useFakeTimers()
    buys[0].resolve({ code: 1, data: 'ZVAAAAAAAAAA' })
    // Jumps the whole delay in one step, since its exact length is covered by the test before.
    await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS)
    await popup().get(`[data-test="${control}"]`).trigger('click')
    expect(popup().exists()).toBe(false)
  })

  it.each<[string, ApiReply<string | null>]>([
    ['a refusal', { code: 0, message: '兑换失败', realMessage: '通用积分不足' }],
    ['"1" as text, since only the number 1 is success', { code: '1', message: '兑换失败', realMessage: '通用积分不足' }],
  ])('after %s toasts realMessage, shows no popup and asks nothing more', async (_, reply) => {
    const { wrapper } = await withFigures()
    await exchange(wrapper, true)
    buys[0].resolve(reply)
    await flushPromises()
    // Waits in real time for slightly longer than the delay, so a popup or reload wrongly
    // scheduled after the refusal would show up in the checks below.
    await new Promise((resolve) => setTimeout(resolve, POPUP_DELAY_MS + 20))
    expect(toasts()).toEqual(['通用积分不足'])
    expect(popup().exists()).toBe(false)
    expect(getFundInfo).toHaveBeenCalledTimes(1)
  })
})
