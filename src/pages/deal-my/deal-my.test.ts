/*
 * Mounts the assets page with the wallet request and the navigation mocked, then checks the
 * balances shown and where each tap leads. A test sets the wallet's reply, fires the page's show
 * hook by hand and flushes pending promises before it reads the cards. Navigation is judged by the
 * recorded calls and toasts by the shared UI log, so both are emptied between tests.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getWallet } from '@/api/wallet'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply, WalletInfo } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import { walletInfo } from '@/test-support/wallet-info'
import DealMyPage from './deal-my.vue'

// Vitest lifts this call above the imports, so the page gets the mock too. It has no reply of its
// own: a test must set one before it fires show.
vi.mock('@/api/wallet', () => ({ getWallet: vi.fn() }))
// Gives back a promise, so a caller can chain on the result as it would on a real navigation.
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const LOG = '/subpackages/points/points-center/points-center-ll'
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

// The log is an imported array, so it is emptied in place. A toast left from an earlier test would
// break the exact list that toasts() is compared with.
beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// Clears the recorded calls but keeps the implementations, so navigateTo still gives its promise
// and the checks on exact calls start from none.
afterEach(() => vi.clearAllMocks())

const balances = (w: VueWrapper) => w.findAll('[data-test="asset-balance"]').map((b) => b.text())
/**
 * Takes the first card whose text contains the title. The assertion hides a missing card from the
 * type checker only; the next call on it would throw.
 */
const card = (w: VueWrapper, title: string) => w.findAll('[data-test="asset-card"]').find((c) => c.text().includes(title))!
/**
 * Searches inside one card because labels repeat: "解锁" stands on two cards and "待上市" on four.
 */
const button = (w: VueWrapper, title: string, text: string) => card(w, title).findAll('button').find((b) => b.text() === text)!

async function shownPage() {
  vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ gold: 640, tz: '12.50', tz5: 3, tz1: 6.5, tz2: 0, tz3: 1.25, tz4: 20 }) })
  const page = mountPage(DealMyPage)
  page.fire('show', undefined)
  await flushPromises()
  return page
}

describe('the assets page', () => {
  it('shows 0 on every card until the reply, then every balance as sent', async () => {
    // The reply stays pending until the test resolves it, which leaves time to read the cards
    // before any record came.
    const reply = settleable<ApiReply<WalletInfo>>()
    vi.mocked(getWallet).mockReturnValue(reply.promise)
    const { wrapper, fire } = mountPage(DealMyPage)
    fire('show', undefined)
    await flushPromises()
    expect(balances(wrapper)).toEqual(['0', '0', '0', '0', '0', '0', '0'])
    reply.resolve({ code: 1, data: walletInfo({ gold: 640, tz: '12.50', tz5: 3, tz1: 6.5, tz2: 0, tz3: 1.25, tz4: 20 }) })
    await flushPromises()
    // The text "12.50" keeps its last zero, which a conversion to a number would drop.
    expect(balances(wrapper)).toEqual(['640', '12.50', '3', '6.5', '0', '1.25', '20'])
  })

  it('a failed first load says so instead of zeros, and a retry brings the balances', async () => {
    // The request itself succeeds here; it is the reply's code 0 that makes the load a failure.
    vi.mocked(getWallet).mockResolvedValue({ code: 0, msg: '请求未通过' })
    const { wrapper, fire } = mountPage(DealMyPage)
    fire('show', undefined)
    await flushPromises()
    expect(balances(wrapper)).toEqual(Array(7).fill('--'))
    // The second reply must be in place before the retry is tapped. Just the first card is
    // compared, since gold is the one balance this record sets.
    vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ gold: 5 }) })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(balances(wrapper)[0]).toBe('5')
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it.each([
    ['消费积分', 4],
    ['Vantor石榴石', 3],
    ['可提取通证', 13],
    ['Quelm石榴石', 7],
    ['Pomrak石榴石', 8],
    ['Idrel石榴石', 9],
    ['Fenwo石榴石', 10],
  ])('"记录" of %s opens the log with index %i, once', async (title, index) => {
    const { wrapper } = await shownPage()
    await button(wrapper, title, '记录').trigger('click')
    // Compares the full list of calls: on a card that opens its log itself, a tap that also
    // reached the card would add the same address a second time.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[`${LOG}?index=${index}`]])
  })

  it.each([
    ['消费积分', '解锁', '/pages/deal-point/deal-point'],
    ['Vantor石榴石', '解锁', '/pages/deal-point/deal-point1'],
    ['可提取通证', '转换', '/subpackages/points/points-exchange/points-exchange3'],
    ['可提取通证', '提取', '/pages/deal-extract/deal-extract?type=1'],
  ])('%s "%s" opens %s and not the log as well', async (title, text, url) => {
    const { wrapper } = await shownPage()
    await button(wrapper, title, text).trigger('click')
    // A tap passed on from the button to the card would show up here as a second call with the
    // log's address.
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[url]])
  })

  it.each([
    ['消费积分', 4],
    ['Vantor石榴石', 3],
    ['可提取通证', 13],
  ])('a tap on the %s card opens its log', async (title, index) => {
    const { wrapper } = await shownPage()
    await card(wrapper, title).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(`${LOG}?index=${index}`)
  })

  it.each(['Quelm石榴石', 'Pomrak石榴石', 'Idrel石榴石', 'Fenwo石榴石'])('the %s card: a tap does nothing, "待上市" says it is coming', async (title) => {
    const { wrapper } = await shownPage()
    await card(wrapper, title).trigger('click')
    // Checked after the card's tap and again after the button's, so a failure tells which of the
    // two navigated.
    expect(navigateTo).not.toHaveBeenCalled()
    await button(wrapper, title, '待上市').trigger('click')
    expect(toasts()).toEqual(['敬请期待~'])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('reloads on every show', async () => {
    const { fire } = await shownPage()
    fire('show', undefined)
    await flushPromises()
    // One load comes from shownPage and one from the second show, which makes two.
    expect(getWallet).toHaveBeenCalledTimes(2)
  })
})
