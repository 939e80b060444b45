/*
 * Mounts the exchange page with its wallet, exchange and navigation calls mocked, then drives it
 * through lifecycle events, typing and taps. `shownPage` gives a page whose first balances have
 * arrived, and `type` enters an amount and waits out the preview delay. Results are read from the
 * rendered text, the mocks' calls and the shared `shownLog`, so the log, the overlay and the
 * recorded calls are reset around each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { exchangeIntoConsumption } from '@/api/exchange-centre'
import { getWallet } from '@/api/wallet'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply, WalletInfo } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import { walletInfo } from '@/test-support/wallet-info'
import DealExchangePage from './deal-exchange.vue'

vi.mock('@/api/wallet', () => ({ getWallet: vi.fn() }))
vi.mock('@/api/exchange-centre', () => ({ exchangeIntoConsumption: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const boxes = () => shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)

beforeEach(() => {
  // Only these two are faked, so the clock stands still for the page's delays and `getTimerCount`
  // counts nothing but pending timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Emptied in place, because the log is one array shared with the platform module and an imported
  // binding cannot be reassigned.
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Forgets recorded calls but keeps implementations, so `navigateTo` still returns a resolved
  // promise in the next test, and a wallet reply set with `mockResolvedValue` stays until a test
  // replaces it.
  vi.clearAllMocks()
  vi.useRealTimers()
})

/**
 * Fires "show", the event that loads the balances, and waits for the reply to render. `getWallet`
 * has been called once by the time this returns, which the later call counts build on. The reply
 * is persistent, so another show gets the same wallet unless a test sets a new one.
 */
async function shownPage(data: Partial<WalletInfo> = {}) {
  vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ money: 1280.5, point: 5000, gold: 640, goldRate: 5, ...data }) })
  const page = mountPage(DealExchangePage)
  page.fire('show', undefined)
  await flushPromises()
  return page
}

const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text()
const amount = (w: VueWrapper) => w.get('[data-test="exchange-amount"]')
/**
 * Order matters to the expectations: general, contribution, consumption.
 */
const preview = (w: VueWrapper) => [text(w, 'preview-general'), text(w, 'preview-contribution'), text(w, 'preview-consumption')]

/**
 * The 300 ms is exactly the preview delay, so on return the preview already reflects the typed
 * text. Tests about the delay itself set the field directly instead.
 */
async function type(w: VueWrapper, typed: string) {
  await amount(w).setValue(typed)
  await vi.advanceTimersByTimeAsync(300)
}

describe('the balances', () => {
  it('shows nothing until the first record, then the three balances and the rate', async () => {
    // A promise the test settles itself holds the page in its loading state, so what it shows
    // before the first record can be checked.
    const reply = settleable<ApiReply<WalletInfo>>()
    vi.mocked(getWallet).mockReturnValue(reply.promise)
    const { wrapper, fire } = mountPage(DealExchangePage)
    fire('show', undefined)
    await flushPromises()
    // The balance is absent from the page, not rendered as 0, until a record has arrived.
    expect(wrapper.find('[data-test="exchange-gold"]').exists()).toBe(false)
    expect(boxes()).toEqual(['加载中'])
    reply.resolve({ code: 1, data: walletInfo({ gold: '640.25', money: 20, point: 356, goldRate: 4 }) })
    await flushPromises()
    expect([text(wrapper, 'exchange-gold'), text(wrapper, 'exchange-money'), text(wrapper, 'exchange-point')]).toEqual(['640.25', '20', '356'])
    expect(text(wrapper, 'exchange-rate')).toBe('当前兑换比例4:1')
    expect(preview(wrapper)).toEqual(['0', '0', '0'])
  })

  // Typing 10 at rate 5 previews 10, 1000 and 2. The second show clears only the field; those
  // three values remain although no amount stands beside them.
  it('every show reloads and empties the amount, and the preview stays', async () => {
    const { wrapper, fire } = await shownPage()
    await type(wrapper, '10')
    fire('show', undefined)
    await flushPromises()
    expect(getWallet).toHaveBeenCalledTimes(2)
    expect([(amount(wrapper).element as HTMLInputElement).value, ...preview(wrapper)]).toEqual(['', '10', '1000', '2'])
  })
})

describe('the preview', () => {
  it('follows the amount 300 ms after the change', async () => {
    const { wrapper } = await shownPage({ goldRate: 4 })
    await amount(wrapper).setValue('10')
    // Stopping at 299 ms and then adding 1 fixes the delay from both sides. At rate 4 the 10
    // yields 10 / 4 = 2.5.
    await vi.advanceTimersByTimeAsync(299)
    expect(preview(wrapper)).toEqual(['0', '0', '0'])
    await vi.advanceTimersByTimeAsync(1)
    expect(preview(wrapper)).toEqual(['10', '1000', '2.5'])
  })

  // Every other character is removed and the digits around it close up, so the "a" and the point
  // vanish and "1a0.5" becomes 105, not 1 or 10.5.
  it('takes digits only', async () => {
    const { wrapper } = await shownPage()
    await type(wrapper, '1a0.5')
    expect((amount(wrapper).element as HTMLInputElement).value).toBe('105')
    expect(amount(wrapper).attributes('maxlength')).toBe('12')
  })

  it('0 turns the input and the preview into 0', async () => {
    const { wrapper } = await shownPage()
    // The 10 comes first so that the zeros checked below must come from the "00", not from the
    // preview's initial state.
    await type(wrapper, '10')
    await type(wrapper, '00')
    expect([(amount(wrapper).element as HTMLInputElement).value, ...preview(wrapper)]).toEqual(['0', '0', '0', '0'])
  })

  it('clearing the input leaves the last preview', async () => {
    const { wrapper } = await shownPage()
    await type(wrapper, '10')
    await type(wrapper, '')
    expect(preview(wrapper)).toEqual(['10', '1000', '2'])
  })

  // Change and blur both happen before the clock moves, so the check covers their joint outcome
  // after 300 ms: 20 at rate 5 costs 2000 and yields 4.
  it('a blur previews too, from the field as it then stands', async () => {
    const { wrapper } = await shownPage()
    await amount(wrapper).setValue('20')
    await amount(wrapper).trigger('blur')
    await vi.advanceTimersByTimeAsync(300)
    expect(preview(wrapper)).toEqual(['20', '2000', '4'])
  })

  it.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
    ['negative', -1],
    ['a text', 'abc'],
  ])('a rate that is %s keeps the last consumption points', async (_, goldRate) => {
    // A usable rate is needed first to give the preview a consumption value worth keeping: 10 / 5
    // = 2. After the reload brings the bad rate, 30 still updates general and contribution, but
    // the 2 stays.
    const { wrapper, fire } = await shownPage({ goldRate: 5 })
    await type(wrapper, '10')
    vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ goldRate: goldRate as number }) })
    fire('show', undefined)
    await flushPromises()
    await type(wrapper, '30')
    expect(preview(wrapper)).toEqual(['30', '3000', '2'])
  })

  it('leaving the page stops the timers', async () => {
    const { wrapper, fire } = await shownPage()
    await amount(wrapper).setValue('10')
    fire('unload', undefined)
    // `setValue` left a preview timeout pending. Unload has to cancel it, or it would still fire
    // for a page that has been left.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the exchange', () => {
  // The empty input counts as 0 and fails the minimum; 30 passes it and fails against the 20 held.
  it.each([
    ['', '最少10个通用积分'],
    ['9', '最少10个通用积分'],
    ['30', '通用积分不足，最多20个'],
  ])('%j stops at %j and sends nothing', async (typed, refusal) => {
    const { wrapper } = await shownPage({ money: 20 })
    await type(wrapper, typed)
    await wrapper.get('[data-test="exchange-submit"]').trigger('click')
    expect(toasts()).toEqual([refusal])
    expect(exchangeIntoConsumption).not.toHaveBeenCalled()
  })

  it('a success toasts and reloads the balances 300 ms later without a box', async () => {
    vi.mocked(exchangeIntoConsumption).mockResolvedValue({ code: 1 })
    const { wrapper } = await shownPage()
    await type(wrapper, '20')
    // Drops the box of the first load, so the boxes checked below belong to the exchange and what
    // follows it.
    shownLog.length = 0
    // Set before the tap so that the delayed reload finds the new balances: 20 fewer general
    // points, and 20 / 5 = 4 more gold, 640 to 644.
    vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ money: 1260.5, gold: 644 }) })
    await wrapper.get('[data-test="exchange-submit"]').trigger('click')
    await flushPromises()
    expect(exchangeIntoConsumption).toHaveBeenCalledWith('20')
    expect([toasts(), boxes()]).toEqual([['操作成功！'], ['正在加载']])
    // Still one call: the reload waits for its own 300 ms and does not start with the reply.
    expect(getWallet).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(getWallet).toHaveBeenCalledTimes(2)
    // The list has not grown, which shows that the reload ran silently.
    expect(boxes()).toEqual(['正在加载'])
    expect([text(wrapper, 'exchange-gold'), (amount(wrapper).element as HTMLInputElement).value, ...preview(wrapper)]).toEqual(['644', '', '20', '2000', '4'])
  })

  // Success is the number 1 alone. The text "1" takes the refusal path, so the amount stays in the
  // field for another try.
  it.each<[string, ApiReply<null>]>([
    ['a refusal', { code: 0, realMessage: '贡献积分不足' }],
    ['the text "1", which this page does not count', { code: '1', realMessage: '贡献积分不足' }],
  ])('%s toasts realMessage and keeps the amount', async (_, reply) => {
    vi.mocked(exchangeIntoConsumption).mockResolvedValue(reply)
    const { wrapper } = await shownPage()
    await type(wrapper, '20')
    await wrapper.get('[data-test="exchange-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['贡献积分不足'])
    expect((amount(wrapper).element as HTMLInputElement).value).toBe('20')
  })

  it('a double tap sends one exchange', async () => {
    const answer = settleable<ApiReply<null>>()
    // The unanswered request keeps the first exchange in flight while the second tap arrives,
    // which is the only moment the guard matters.
    vi.mocked(exchangeIntoConsumption).mockReturnValue(answer.promise)
    const { wrapper } = await shownPage()
    await type(wrapper, '20')
    await wrapper.get('[data-test="exchange-submit"]').trigger('click')
    await wrapper.get('[data-test="exchange-submit"]').trigger('click')
    expect(exchangeIntoConsumption).toHaveBeenCalledTimes(1)
    // Answering with a refusal ends the pending request without the reload that a success would
    // plan.
    answer.resolve({ code: 0, realMessage: 'x' })
    await flushPromises()
  })

  it.each([
    ['exchange-unlock', '/pages/deal-point/deal-point'],
    ['exchange-records', '/subpackages/points/points-center/points-center'],
  ])('%s opens %s', async (test, url) => {
    const { wrapper } = await shownPage()
    await wrapper.get(`[data-test="${test}"]`).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})
