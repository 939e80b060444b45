/*
 * Mounts the points and the token unlock pages with the unlock requests mocked and the clock
 * faked, and checks which option is ordered, when the order goes out and what the options show.
 * The points page puts a notice with a five-second count-down between the submit tap and the
 * order, while the token page orders at once. A test prepares login, replies and store through one
 * helper, which then fires show; a second helper takes an open notice to its confirmation.
 */
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPointUnlockOptions, getTokenUnlockOptions, orderPointUnlock, orderTokenUnlock } from '@/api/unlock'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { UnlockOption, UnlockOptions } from '@/types/deal'
import PointUnlockPage from './deal-point.vue'
import TokenUnlockPage from './deal-point1.vue'
import { NOTHING_TO_UNLOCK, SIGN_IN_FIRST } from './useUnlock'

vi.mock('@/api/unlock', () => ({
  getPointUnlockOptions: vi.fn(),
  getTokenUnlockOptions: vi.fn(),
  orderPointUnlock: vi.fn(),
  orderTokenUnlock: vi.fn(),
}))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

/**
 * The other numbers follow from the key: option(3) has num 30 and sy 3, so a remaining count on
 * the page tells which option it belongs to.
 */
const option = (id: number, more: Partial<UnlockOption> = {}): UnlockOption => ({ id, num: id * 10, desc: '', sy: id, ...more })
const reply = (list: UnlockOption[], gold: number | string = 640): ApiReply<UnlockOptions> => ({ code: 1, data: { gold, list } })
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const modals = () => shownLog.filter((e) => e.kind === 'modal').map((e) => e.text)
/**
 * A page wrapper finds only what lies in its own tree, so the notice is looked up from the
 * document body.
 */
const body = () => new DOMWrapper(document.body)

beforeEach(() => {
  // Faked before any page mounts, so the notice's count-down and the reload after a success move
  // only when a test advances the clock.
  vi.useFakeTimers()
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  uiState.modals.length = 0
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
  // Set again for each test, because clearing the mocks afterwards keeps their implementations,
  // and a refusal set by one test would otherwise last into the next.
  vi.mocked(orderPointUnlock).mockResolvedValue({ code: 1 })
  vi.mocked(orderTokenUnlock).mockResolvedValue({ code: 1 })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // Removes the host element and any notice still open, so the next test finds just its own.
  document.body.innerHTML = ''
})

/**
 * The token is stored before the store and the page exist, so both start with it in place; an
 * empty token leaves the storage cleared. The fresh pinia keeps login state from passing between
 * tests. Both pages' replies are set whichever page is mounted, with balances of 640 for points
 * and the text "12.5" for tokens.
 */
async function shown(page: typeof PointUnlockPage, list: UnlockOption[], token = 'tok') {
  if (token) setStorageSync('token', token)
  vi.mocked(getPointUnlockOptions).mockResolvedValue(reply(list))
  vi.mocked(getTokenUnlockOptions).mockResolvedValue(reply(list, '12.5'))
  setActivePinia(createPinia())
  const mounted = mountPage(page)
  mounted.fire('show', undefined)
  await flushPromises()
  return mounted
}

const optionButtons = (w: VueWrapper) => w.findAll('[data-test="unlock-option"]')
/**
 * Attributes are read as text, so keys are compared as "1" and not 1.
 */
const selectedKeys = (w: VueWrapper) => optionButtons(w).filter((b) => b.attributes('aria-pressed') === 'true').map((b) => b.attributes('data-key'))

/**
 * Needs a notice already open. The first flush lets the page redraw after the five seconds, so
 * that the tap meets an enabled button; the second lets the order's reply arrive.
 */
async function confirmNotice() {
  vi.advanceTimersByTime(5000)
  await flushPromises()
  await body().get('[data-test="confirm-notice-confirm"]').trigger('click')
  await flushPromises()
}

describe('the option that is ordered', () => {
  // In the first row key 1 stands second, which shows that the key decides and not the place.
  // Without a key 1 the first in the list, 4, is taken.
  it.each([
    ['key 1 when it is shown', [option(3), option(1), option(2)], '1'],
    ['the first option when no key 1 is shown', [option(4), option(5)], '4'],
  ])('a member who never chose one unlocks %s', async (_, list, key) => {
    const { wrapper } = await shown(PointUnlockPage, list)
    expect(selectedKeys(wrapper)).toEqual([key])
    await wrapper.get('[data-test="unlock-submit"]').trigger('click')
    await confirmNotice()
    expect(orderPointUnlock).toHaveBeenCalledExactlyOnceWith(key)
  })

  it('the option the member chose is ordered, and stays chosen when the options load again', async () => {
    const { wrapper, fire } = await shown(PointUnlockPage, [option(1), option(2), option(3)])
    // Index 2 is the third option, with key 3. The default would be key 1, so a selection lost in
    // the reload would show.
    await optionButtons(wrapper)[2].trigger('click')
    fire('show', undefined)
    await flushPromises()
    expect(selectedKeys(wrapper)).toEqual(['3'])
    await wrapper.get('[data-test="unlock-submit"]').trigger('click')
    await confirmNotice()
    expect(orderPointUnlock).toHaveBeenCalledExactlyOnceWith('3')
  })

  it('with no option the unlock sends nothing and says why', async () => {
    const { wrapper } = await shown(TokenUnlockPage, [])
    await wrapper.get('[data-test="unlock-submit"]').trigger('click')
    await flushPromises()
    expect(orderTokenUnlock).not.toHaveBeenCalled()
    expect(toasts()).toEqual([NOTHING_TO_UNLOCK])
  })

  it('a chosen option explains itself in a dialog only when it has an explanation', async () => {
    const { wrapper } = await shown(PointUnlockPage, [option(1), option(2, { desc: '需要买入5倍通证' })])
    await optionButtons(wrapper)[0].trigger('click')
    // Both options are tapped but one dialog is logged: the first option's explanation is empty.
    await optionButtons(wrapper)[1].trigger('click')
    expect(modals()).toEqual(['需要买入5倍通证'])
  })
})

describe('sending an unlock', () => {
  it('the points unlock sends nothing until the notice is confirmed at 0, and a double tap sends once', async () => {
    const { wrapper } = await shown(PointUnlockPage, [option(1)])
    const submit = wrapper.get('[data-test="unlock-submit"]')
    // The second tap comes while the notice is open and must not stack another one.
    await submit.trigger('click')
    await submit.trigger('click')
    expect(body().findAll('[data-test="confirm-notice"]')).toHaveLength(1)
    // One millisecond short of the five seconds, a tap on the confirmation must still send
    // nothing. The single millisecond advanced after it completes the count-down.
    vi.advanceTimersByTime(4999)
    await flushPromises()
    await body().get('[data-test="confirm-notice-confirm"]').trigger('click')
    expect(orderPointUnlock).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    const confirm = body().get('[data-test="confirm-notice-confirm"]')
    // Both taps come before the reply is flushed, so the second meets an order already under way.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(orderPointUnlock).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['操作成功！'])
    // 300 ms on, the options load again
    vi.advanceTimersByTime(300)
    await flushPromises()
    // The first load came from the show, the second from the reload after the success.
    expect(getPointUnlockOptions).toHaveBeenCalledTimes(2)
  })

  it('the token unlock sends at once, and shows no remaining counts', async () => {
    // Keys 5 and 6 stand fourth and fifth, where the points page would show their remaining
    // counts, so their absence comes from the page and not from the list.
    const { wrapper } = await shown(TokenUnlockPage, [1, 2, 3, 5, 6].map((id) => option(id)))
    expect(wrapper.get('[data-test="unlock-balance"]').text()).toBe('通证：12.5')
    expect(wrapper.findAll('[data-test="unlock-left"]')).toHaveLength(0)
    await wrapper.get('[data-test="unlock-submit"]').trigger('click')
    await flushPromises()
    expect(body().find('[data-test="confirm-notice"]').exists()).toBe(false)
    expect(orderTokenUnlock).toHaveBeenCalledExactlyOnceWith('1')
  })

  it('a refused unlock shows its realMessage and the notice opens again from 5', async () => {
    // The code is the text "1", which a loose comparison would take for a success.
    vi.mocked(orderPointUnlock).mockResolvedValue({ code: '1', realMessage: '消费积分不足' })
    const { wrapper } = await shown(PointUnlockPage, [option(1)])
    await wrapper.get('[data-test="unlock-submit"]').trigger('click')
    await confirmNotice()
    // only the number 1 is success here
    expect(toasts()).toEqual(['消费积分不足'])
    await wrapper.get('[data-test="unlock-submit"]').trigger('click')
    // The first notice had run down to 0, so "(5s)" shows that the count starts over and isn't
    // carried on.
    expect(body().get('[data-test="confirm-notice-confirm"]').text()).toBe('(5s)')
  })

  it.each([
    ['points', PointUnlockPage],
    ['token', TokenUnlockPage],
  ])('without a login token the %s unlock page sends nothing and asks to sign in', async (_, page) => {
    await shown(page, [option(1)], '')
    // Both requests are checked on either page, although replies are ready for them, so a load
    // sent to the wrong one would be caught too.
    expect(getPointUnlockOptions).not.toHaveBeenCalled()
    expect(getTokenUnlockOptions).not.toHaveBeenCalled()
    expect(toasts()).toEqual([SIGN_IN_FIRST])
  })
})

describe('the points unlock options', () => {
  it('"剩余:" stands under the fourth to seventh options where their key is above 4', async () => {
    // The order separates the two conditions. Key 5 is above 4 but stands third, and keys 4 and 3
    // stand fourth and seventh but aren't above 4, so none of them shows a count. Keys 6 and 7,
    // fifth and sixth, meet both.
    const { wrapper } = await shown(PointUnlockPage, [1, 2, 5, 4, 6, 7, 3].map((id) => option(id)))
    const cells = wrapper.findAll('.unlock__cell').map((cell) => cell.find('[data-test="unlock-left"]'))
    expect(cells.map((left) => (left.exists() ? left.text() : null))).toEqual([null, null, null, null, '剩余:6', '剩余:7', null])
    expect(wrapper.get('[data-test="unlock-balance"]').text()).toBe('消费积分：640')
  })
})
