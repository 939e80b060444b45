/*
 * Mounts the fund page with its API and navigation mocked and plays through loading, voting and
 * the links. Each call to the API mocks pushes an open reply onto loads or votes, in call order,
 * and a test settles it by index when it wants the answer to arrive. This makes the states between
 * a request and its reply visible. Both arrays, the log of shown toasts and boxes, and the overlay
 * are shared by all tests, so they are reset before each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFundInfo, vote } from '@/api/fund'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { FundInfo, FundVote } from '@/types/fund'
import FundPage from './orders-jijin.vue'
import { RELOAD_DELAY_MS } from './useFundVote'

// Vitest hoists these mocks above the imports, so the page and its composables receive the fakes
// as well.
vi.mock('@/api/fund', () => ({ getFundInfo: vi.fn(), vote: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

/**
 * p1 and p2 differ on purpose here: with 3 and 7, a page that swapped the two sides would show the
 * wrong counts and fail.
 */
const fund = (fields: Partial<FundInfo> = {}): FundInfo => ({ zb: '35862.50', xh: 128640, p1: 3, p2: 7, money: 0, dh_xh: 0, ...fields })
const loads: Array<ReturnType<typeof settleable<ApiReply<FundInfo>>>> = []
const votes: Array<ReturnType<typeof settleable<ApiReply<null>>>> = []

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const text = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`).text()
const count = (w: VueWrapper, side: 'support' | 'against') => w.get(`[data-test="fund-${side}"] [data-test="vote-count"]`).text()
/**
 * The order is income, destroyed, support, against; the expected arrays below rely on it.
 */
const figures = (w: VueWrapper) => [text(w, 'fund-income'), text(w, 'fund-destroyed'), count(w, 'support'), count(w, 'against')]

/**
 * Does nothing until shown() replaces it, so the clean-up can call it even if a test failed before
 * mounting.
 */
let unload = () => {}
beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  loads.length = 0
  votes.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // loads[0] is the first request of a test and loads[1] the one after it. Reading an index before
  // its request was made gives undefined, and resolving it throws.
  vi.mocked(getFundInfo).mockImplementation(() => {
    const reply = settleable<ApiReply<FundInfo>>()
    loads.push(reply)
    return reply.promise
  })
  vi.mocked(vote).mockImplementation(() => {
    const reply = settleable<ApiReply<null>>()
    votes.push(reply)
    return reply.promise
  })
})
// The page is unloaded first, while its mocks are still in place. Real timers come back here
// because the vote tests may stop at a failed expectation with the fake clock still running.
afterEach(() => {
  unload()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Without a record the first request stays open, which lets a test look at the page while it
 * waits.
 */
async function shown(record?: ApiReply<FundInfo>) {
  const page = mountPage(FundPage)
  unload = () => page.fire('unload', undefined)
  page.fire('load', {})
  page.fire('show', undefined)
  await flushPromises()
  if (record) {
    loads[0].resolve(record)
    await flushPromises()
  }
  return page
}

describe('the fund page', () => {
  it('shows "0.00" and zeros until the figures come; "支持" shows p2 and "不支持" p1', async () => {
    const { wrapper } = await shown()
    expect(figures(wrapper)).toEqual(['0.00', '0', '0', '0'])
    // The code is the text "1" here and is accepted: loading is more lenient than voting, where
    // the same text counts as a refusal.
    loads[0].resolve({ code: '1', data: fund({ p1: 3, p2: 7 }) })
    await flushPromises()
    expect(figures(wrapper)).toEqual(['35862.50', '128640', '7', '3'])
    expect(wrapper.get('[data-test="fund-support"]').text()).toContain('支持')
    expect(wrapper.get('[data-test="fund-against"]').text()).toContain('不支持')
    // The figures load quietly, with no loading box logged either before or after the reply.
    expect(shownLog.filter((e) => e.kind === 'loading')).toEqual([])
  })

  it('shows the buyback account from the settings under "销毁账号:Zelvo"', async () => {
    const { wrapper } = await shown()
    expect(text(wrapper, 'fund-account')).toMatch(/^销毁账号:Zelvo\s*10000$/)
  })

  // The second reply carries both messages, so the empty toast list shows that they are held back,
  // not that there was nothing to say.
  it('asks the figures on every show; a refused later load keeps them and toasts nothing', async () => {
    const { wrapper, fire } = await shown({ code: 1, data: fund() })
    fire('show', undefined)
    await flushPromises()
    loads[1].resolve({ code: 0, message: 'm', realMessage: 'r' })
    await flushPromises()
    expect(figures(wrapper)).toEqual(['35862.50', '128640', '7', '3'])
    expect(toasts()).toEqual([])
  })

  it('a failed first load offers a retry instead of figures that would read as real', async () => {
    const { wrapper } = await shown({ code: 0, message: 'm' })
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // Zeros are fine while waiting, but after a failure they would pass for real counts, so the
    // figures and both vote blocks must be gone.
    expect(wrapper.find('[data-test="fund-income"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="fund-support"]').exists()).toBe(false)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    loads[1].resolve({ code: 1, data: fund() })
    await flushPromises()
    expect(count(wrapper, 'support')).toBe('7')
  })

  it.each<[string, string]>([
    ['fund-rules', '/subpackages/order/orders/orders-jijin-gz?type=1'],
    ['fund-buyback-rules', '/subpackages/order/orders/orders-jijin-gz?type=2'],
    ['fund-account', '/subpackages/points/points-transfer-records/points-transfer-records1'],
  ])('%s opens %s', async (control, url) => {
    const { wrapper } = await shown({ code: 1, data: fund() })
    await wrapper.get(`[data-test="${control}"]`).trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[url]])
  })
})

describe('a vote', () => {
  // The second column is the number sent to the API: 1 for support, 2 for against. It does not
  // match the field names, since support is counted in p2 and against in p1.
  it.each<['support' | 'against', FundVote]>([
    ['support', 1],
    ['against', 2],
  ])('on %s sends %i once for a double tap, behind a box without a text; 300 ms after "操作成功" the figures load again', async (side, choice) => {
    const { wrapper } = await shown({ code: 1, data: fund() })
    // The fake clock starts after the first load and before the tap, so the delay that follows the
    // vote is created on it and can be stepped by hand.
    vi.useFakeTimers()
    await wrapper.get(`[data-test="fund-${side}"]`).trigger('click')
    // Both blocks are tapped while the first vote is still open. One call in total proves that the
    // lock is shared by the two sides and not kept per block.
    await wrapper.get('[data-test="fund-support"]').trigger('click')
    await wrapper.get('[data-test="fund-against"]').trigger('click')
    expect(vi.mocked(vote).mock.calls).toEqual([[choice]])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '', mask: true })
    votes[0].resolve({ code: 1, message: '操作成功' })
    // Moving the clock by 0 ms runs the pending promise callbacks, so the toast appears but the
    // reload delay has not begun to pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['操作成功'])
    // At 299 ms there is still just the first load; the one further millisecond below brings the
    // second. Together they fix the delay from both sides.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 1)
    expect(getFundInfo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getFundInfo).toHaveBeenCalledTimes(2)
    // A support vote raises p2 from 7 to 8, an against vote raises p1 from 3 to 4. The other count
    // has to stay as it was.
    loads[1].resolve({ code: 1, data: choice === 1 ? fund({ p2: 8 }) : fund({ p1: 4 }) })
    await vi.advanceTimersByTimeAsync(0)
    expect([count(wrapper, 'support'), count(wrapper, 'against')]).toEqual(choice === 1 ? ['8', '3'] : ['7', '4'])
  })

  it.each<[string, ApiReply<null>]>([
    ['a refusal', { code: 0, message: '投票失败', realMessage: '您已投过票' }],
    ['"1" as text, since only the number 1 is success', { code: '1', message: '投票失败', realMessage: '您已投过票' }],
  ])('after %s toasts realMessage and reloads nothing', async (_, reply) => {
    const { wrapper } = await shown({ code: 1, data: fund() })
    await wrapper.get('[data-test="fund-support"]').trigger('click')
    votes[0].resolve(reply)
    await flushPromises()
    // This waits in real time, 20 ms beyond the reload delay, so a reload wrongly scheduled after
    // a refusal would have happened by now.
    await new Promise((resolve) => setTimeout(resolve, RELOAD_DELAY_MS + 20))
    expect(toasts()).toEqual(['您已投过票'])
    expect(getFundInfo).toHaveBeenCalledTimes(1)
    // A refused vote must free the lock again, or the member could not try a second time on the
    // same page.
    await wrapper.get('[data-test="fund-support"]').trigger('click')
    expect(vote).toHaveBeenCalledTimes(2)
  })
})
