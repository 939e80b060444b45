/*
 * Runs the mounted extraction page from its opening query to the request and the reload after it,
 * with the wallet, extraction and navigation calls mocked. `opened` fires "load" with the query,
 * which picks the mode, and then "show", which fetches the balances; `type` and `tap` then act as
 * the member would. The clock is faked, so the field's settling and the delayed reload happen only
 * when a test advances it. Toasts and loading boxes are read from the shared `shownLog`.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postExtraction } from '@/api/extract'
import { getWallet } from '@/api/wallet'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import { walletInfo } from '@/test-support/wallet-info'
import type { ApiReply } from '@/types/api'
import ExtractPage from './deal-extract.vue'
import { RECORDS_URL, RELOAD_DELAY_MS, SETTLE_MS, SIGN_IN_FIRST } from './useExtraction'

vi.mock('@/api/wallet', () => ({ getWallet: vi.fn() }))
vi.mock('@/api/extract', () => ({ postExtraction: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const loadings = () => shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)
const field = (w: VueWrapper) => w.get<HTMLInputElement>('[data-test="extract-amount"]')

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  // The two balances differ so that a mode reading the wrong one is noticed: `tz5` (20) belongs to
  // mode 1 and `tz` (12.5) to mode 0. Tests that need another answer override this one.
  vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ tz5: 20, tz: '12.5', goldRateSxf: 8 }) })
  vi.mocked(postExtraction).mockResolvedValue({ code: 1 })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Passing an empty token leaves storage without one, since it was cleared before the test. The
 * token is stored before the store is created and the page mounted, so code that reads it on start
 * finds it.
 */
async function opened(query: Record<string, string> = { type: '1' }, token = 'tok') {
  if (token) setStorageSync('token', token)
  setActivePinia(createPinia())
  const mounted = mountPage(ExtractPage)
  mounted.fire('load', query)
  mounted.fire('show', undefined)
  await flushPromises()
  return mounted
}

async function type(w: VueWrapper, text: string) {
  await field(w).setValue(text)
}

/**
 * Waits for the reply to be handled, but does not move the clock: a reload planned by a success is
 * still pending afterwards.
 */
async function tap(w: VueWrapper) {
  await w.get('[data-test="extract-submit"]').trigger('click')
  await flushPromises()
}

describe('loading the balances', () => {
  it('shows the mode-1 balance and rules with the server’s fee', async () => {
    const { wrapper } = await opened()
    expect(loadings()).toEqual(['加载中'])
    expect(wrapper.get('[data-test="extract-balance"]').text()).toBe('可提取Vantor石榴石：20')
    expect(wrapper.get('[data-test="extract-rules"]').text()).toBe('提取规则:提取扣除8%手续费归平台所有，提取时间：10:00-15:00 两个工作日开盘时到账')
  })

  // The wallet still says a fee of 8, yet mode 0 states its own fixed 10%.
  it('without a type shows the main token and its 10%', async () => {
    const { wrapper } = await opened({})
    expect(wrapper.get('[data-test="extract-balance"]').text()).toBe('Vantor石榴石：12.5')
    expect(wrapper.get('[data-test="extract-rules"]').text()).toContain('提取扣除10%手续费')
  })

  it('every show loads again and empties the field; a failed load keeps what was typed', async () => {
    const { wrapper, fire } = await opened()
    await type(wrapper, '5')
    fire('show', undefined)
    await flushPromises()
    expect(field(wrapper).element.value).toBe('')
    await type(wrapper, '6')
    // Applies to the next load only. The failure toast joins `message` and `realMessage` with a
    // space, and the typed 6 survives because the field is emptied only when a load succeeds.
    vi.mocked(getWallet).mockResolvedValueOnce({ code: 0, message: '查询失败', realMessage: '请稍后' })
    fire('show', undefined)
    await flushPromises()
    expect(field(wrapper).element.value).toBe('6')
    expect(toasts()).toEqual(['查询失败 请稍后'])
    // One call from opening the page, one from the second show and one from the failed third.
    expect(getWallet).toHaveBeenCalledTimes(3)
  })

  it('a first load that fails shows the failed view, whose retry loads again', async () => {
    // Only the first load fails; the retry falls back to the reply set before each test. Until
    // then the form is not rendered at all.
    vi.mocked(getWallet).mockResolvedValueOnce({ code: 0, message: '查询失败' })
    const { wrapper } = await opened()
    expect(wrapper.find('[data-test="extract-amount"]').exists()).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="extract-balance"]').text()).toBe('可提取Vantor石榴石：20')
  })
})

describe('the amount field', () => {
  it('lets no letter in and drops the fraction 100 ms after the last change', async () => {
    const { wrapper } = await opened()
    await type(wrapper, '12')
    // A rejected change puts back the text that stood before it, here 12.
    await type(wrapper, '12a')
    expect(field(wrapper).element.value).toBe('12')
    await type(wrapper, '12.7')
    // One millisecond short of the delay the fraction must still stand, so that a member can go on
    // typing after the point.
    vi.advanceTimersByTime(SETTLE_MS - 1)
    await flushPromises()
    expect(field(wrapper).element.value).toBe('12.7')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(field(wrapper).element.value).toBe('12')
  })

  // The text is neither stripped to 13 nor read as 1000: the whole change is rejected and the
  // field returns to being empty.
  it('refuses a pasted "1e3" whole', async () => {
    const { wrapper } = await opened()
    await type(wrapper, '1e3')
    expect(field(wrapper).element.value).toBe('')
  })
})

describe('an extraction', () => {
  // In the second row the field still reads 12.7 when tapped. The request must not depend on the
  // settle timer having run, so the fraction is cut again on submit.
  it.each([
    ['after the field settled', true],
    ['tapped before the field settled', false],
  ])('of "12.7" %s sends 12 in mode 1', async (_, settle) => {
    const { wrapper } = await opened()
    await type(wrapper, '12.7')
    if (settle) vi.advanceTimersByTime(SETTLE_MS)
    await tap(wrapper)
    expect(postExtraction).toHaveBeenCalledExactlyOnceWith('12', 1)
    expect(loadings()).toEqual(['加载中', '正在加载'])
  })

  it('sends mode 0 where the page was opened without a type', async () => {
    const { wrapper } = await opened({})
    await type(wrapper, '3')
    await tap(wrapper)
    expect(postExtraction).toHaveBeenCalledExactlyOnceWith('3', 0)
  })

  // 0.9 is cut to 0 before the minimum is tested. The long number exceeds what a JavaScript number
  // holds exactly, so it gets the balance refusal instead of being rounded.
  it.each([
    ['an empty field', '', '最少1个'],
    ['0', '0', '最少1个'],
    ['0.9', '0.9', '最少1个'],
    ['more than the extractable tokens', '21', '最多可提取20个'],
    ['an amount beyond the safe range', '12345678901234567', '最多可提取20个'],
  ])('%s sends nothing and says why', async (_, text, message) => {
    const { wrapper } = await opened()
    await type(wrapper, text)
    await tap(wrapper)
    expect(postExtraction).not.toHaveBeenCalled()
    expect(toasts()).toEqual([message])
  })

  // 5 would pass the amount checks, so the missing token is all that stops this request.
  it('without a login token sends nothing and asks to sign in first', async () => {
    const { wrapper } = await opened({ type: '1' }, '')
    await type(wrapper, '5')
    await tap(wrapper)
    expect(postExtraction).not.toHaveBeenCalled()
    expect(toasts()).toEqual([SIGN_IN_FIRST])
  })

  // Three taps, two requests: the second tap falls while the first request is open and is dropped,
  // and the third shows that the button works again after the reply. The field still holds 5 then,
  // because the clock has not moved and the planned reload has not emptied it.
  it('a double tap sends one request', async () => {
    const reply = settleable<ApiReply<null>>()
    vi.mocked(postExtraction).mockReturnValue(reply.promise)
    const { wrapper } = await opened()
    await type(wrapper, '5')
    const submit = wrapper.get('[data-test="extract-submit"]')
    await submit.trigger('click')
    expect(submit.attributes('aria-busy')).toBe('true')
    await submit.trigger('click')
    reply.resolve({ code: 1 })
    await flushPromises()
    await submit.trigger('click')
    await flushPromises()
    expect(postExtraction).toHaveBeenCalledTimes(2)
  })

  it('a success says so and loads the balances again 500 ms later, which empties the field', async () => {
    const { wrapper } = await opened()
    await type(wrapper, '5')
    await tap(wrapper)
    expect(toasts()).toEqual(['操作成功！'])
    // Replaced only after the tap, so the 15 can reach the page through the planned reload alone.
    vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ tz5: 15 }) })
    vi.advanceTimersByTime(RELOAD_DELAY_MS - 1)
    await flushPromises()
    expect(getWallet).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(getWallet).toHaveBeenCalledTimes(2)
    expect(wrapper.get('[data-test="extract-balance"]').text()).toBe('可提取Vantor石榴石：15')
    expect(field(wrapper).element.value).toBe('')
  })

  // Only the number 1 counts as success. Unlike a failed balance load, which shows both messages,
  // a refused extraction shows `realMessage` alone.
  it.each<[string, ApiReply<null>]>([
    ['a refusal', { code: 0, message: '提取失败', realMessage: '非提取时间' }],
    ['a text "1", which is no success here', { code: '1', message: '提取失败', realMessage: '非提取时间' }],
  ])('%s shows its realMessage and keeps the amount', async (_, answer) => {
    vi.mocked(postExtraction).mockResolvedValue(answer)
    const { wrapper } = await opened()
    await type(wrapper, '5')
    await tap(wrapper)
    expect(toasts()).toEqual(['非提取时间'])
    // Moving past the delay proves that no reload was planned: the call count stays at 1 and the 5
    // is kept.
    vi.advanceTimersByTime(RELOAD_DELAY_MS)
    await flushPromises()
    expect(getWallet).toHaveBeenCalledTimes(1)
    expect(field(wrapper).element.value).toBe('5')
  })

  it('leaving the page stops the reload it had planned', async () => {
    const { wrapper, fire } = await opened()
    await type(wrapper, '5')
    await tap(wrapper)
    // Comes after the success has planned its reload. Without the cancellation the timer would
    // fire during the advance below and raise the call count to 2.
    fire('unload', undefined)
    vi.advanceTimersByTime(RELOAD_DELAY_MS * 2)
    await flushPromises()
    expect(getWallet).toHaveBeenCalledTimes(1)
  })

  it('"提取记录" opens the records', async () => {
    const { wrapper } = await opened()
    await wrapper.get('[data-test="extract-records"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(RECORDS_URL)
  })
})
