/*
 * Tests the exchange-centre tab from its show event: the wallet record decides the broker badge
 * and whether the cell for binding a superior is there, and a successful binding loads the record
 * again, which can remove the cell. Both requests and the navigation are mocked, so a test sets
 * the wallet reply before the step that triggers a load. The toast log, the overlay and the
 * document body are shared between tests and are reset around each one.
 */
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindExchangeSuperior } from '@/api/exchange-centre'
import { getWallet } from '@/api/wallet'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply, WalletInfo } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import { walletInfo } from '@/test-support/wallet-info'
import DealPage from './deal.vue'

vi.mock('@/api/wallet', () => ({ getWallet: vi.fn() }))
vi.mock('@/api/exchange-centre', () => ({ bindExchangeSuperior: vi.fn() }))
// Navigation is replaced by a promise that resolves, so a tap leaves the page mounted and only the
// url it passed is looked at.
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
/**
 * Searches the whole document body, so it also finds what is rendered outside the page's own
 * wrapper.
 */
const popup = (test: string) => new DOMWrapper(document.body).find(`[data-test="${test}"]`)

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  // afterEach empties the body, so the element with id `app` has to be made anew before each test.
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo() })
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Fields in `data` replace those of the default record. When it returns, the wallet has been asked
 * once, which the later call counts build on.
 */
async function shownTab(data: Partial<WalletInfo> = {}) {
  vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo(data) })
  const page = mountPage(DealPage)
  page.fire('show', undefined)
  await flushPromises()
  return page
}

const badge = (w: VueWrapper) => (w.find('[data-test="broker-badge"]').exists() ? w.get('[data-test="broker-badge"]').text() : null)
const bindCell = (w: VueWrapper) => w.find('[data-test="deal-cell-superior"]').exists()

describe('the exchange-centre tab', () => {
  it('shows no badge and no binding cell until a record came', async () => {
    const reply = settleable<ApiReply<WalletInfo>>()
    vi.mocked(getWallet).mockReturnValue(reply.promise)
    const { wrapper, fire } = mountPage(DealPage)
    fire('show', undefined)
    await flushPromises()
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中' })
    expect([badge(wrapper), bindCell(wrapper)]).toEqual([null, false])
    // 60 is above 59 and earns the second badge; pid 0 names no superior, so the cell appears. The
    // code as text counts as success.
    reply.resolve({ code: '1', data: walletInfo({ w_level: 60, pid: 0 }) })
    await flushPromises()
    expect([badge(wrapper), bindCell(wrapper)]).toEqual(['二星经纪商', true])
    expect(uiState.overlay).toBeNull()
  })

  it.each<[Partial<WalletInfo>, string | null, boolean]>([
    [{ w_level: 90, pid: 10000 }, '三星经纪商', false],
    [{ w_level: '30', pid: '' as unknown as number }, '一星经纪商', true],
    [{ w_level: 2, pid: '10000' as unknown as number }, '普通会员', false],
    [{ w_level: 0, pid: 0 }, null, true],
    [{ w_level: undefined as unknown as number, pid: undefined as unknown as number }, null, true],
  ])('%j shows the badge %j and the binding cell: %s', async (data, shown, cell) => {
    const { wrapper } = await shownTab(data)
    // A level of '30' and a pid of '' or '10000' come as text: the badge and the cell follow the
    // value and not its type.
    expect([badge(wrapper), bindCell(wrapper)]).toEqual([shown, cell])
  })

  it('a failed load keeps what was shown, and says so when nothing was', async () => {
    const { wrapper, fire } = await shownTab({ w_level: 95 })
    vi.mocked(getWallet).mockResolvedValue({ code: 0, msg: '请求未通过' })
    fire('show', undefined)
    await flushPromises()
    expect([badge(wrapper), wrapper.find('[data-test="load-failed"]').exists()]).toEqual(['三星经纪商', false])

    vi.mocked(getWallet).mockRejectedValue(new Error('request:fail'))
    // A second page has no earlier record to fall back on, so its failed load shows the retry
    // instead of a badge.
    const other = mountPage(DealPage)
    other.fire('show', undefined)
    await flushPromises()
    expect([badge(other.wrapper), bindCell(other.wrapper)]).toEqual([null, false])
    vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ w_level: 40 }) })
    await other.wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(badge(other.wrapper)).toBe('一星经纪商')
  })

  it.each([
    ['deal-assets', '/pages/deal-my/deal-my'],
    ['deal-tile-bind', '/pages/deal-bind/deal-bind'],
    ['deal-tile-exchange', '/pages/deal-exchange/deal-exchange'],
    ['deal-cell-agreement', '/pages/deal/deal-pic'],
    ['deal-cell-team', '/pages/deal-team/deal-team'],
    ['deal-cell-unlock', '/pages/deal-point/deal-point'],
  ])('%s opens %s', async (test, url) => {
    const { wrapper } = await shownTab()
    await wrapper.get(`[data-test="${test}"]`).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('binding a superior from the tab', () => {
  // The cell must be there to be tapped, so `data` may not give the member a superior.
  async function openPopup(data: Partial<WalletInfo> = {}) {
    const page = await shownTab(data)
    await page.wrapper.get('[data-test="deal-cell-superior"]').trigger('click')
    return page
  }

  it('sends the typed digits on "保存绑定", reloads the record and the cell goes', async () => {
    vi.mocked(bindExchangeSuperior).mockResolvedValue({ code: 1, message: '绑定成功' })
    const { wrapper } = await openPopup()
    await popup('superior-id').setValue('10a000')
    // The letter is dropped from the field, so '10a000' leaves '10000', which is also the text
    // that is sent.
    expect((popup('superior-id').element as HTMLInputElement).value).toBe('10000')
    // Set before saving, because the reload follows the binding; it takes a record with a pid to
    // make the cell go.
    vi.mocked(getWallet).mockResolvedValue({ code: 1, data: walletInfo({ pid: 10000 }) })
    await popup('superior-save').trigger('click')
    await flushPromises()
    expect(bindExchangeSuperior).toHaveBeenCalledWith('10000')
    expect(getWallet).toHaveBeenCalledTimes(2)
    expect([popup('superior-popup').exists(), bindCell(wrapper)]).toEqual([false, false])
  })

  it('a refusal toasts message and keeps the popup and the id', async () => {
    vi.mocked(bindExchangeSuperior).mockResolvedValue({ code: 0, message: '上级不存在', realMessage: 'r' })
    await openPopup()
    await popup('superior-id').setValue('99999')
    await popup('superior-save').trigger('click')
    await flushPromises()
    // Only message is shown; the realMessage 'r' stays out of the toast.
    expect(toasts()).toEqual(['上级不存在'])
    expect((popup('superior-id').element as HTMLInputElement).value).toBe('99999')
    // The single call is the one from opening the tab: a refused binding loads nothing.
    expect(getWallet).toHaveBeenCalledTimes(1)
  })

  it('an empty id is refused before any request', async () => {
    await openPopup()
    // No digit is left of 'abc', so saving meets an empty id.
    await popup('superior-id').setValue('abc')
    await popup('superior-save').trigger('click')
    await flushPromises()
    expect(bindExchangeSuperior).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入上级ID'])
  })

  it('"取消" and leaving the tab send nothing; the typed id waits for the next opening', async () => {
    const { wrapper, fire } = await openPopup()
    await popup('superior-id').setValue('10000')
    await popup('superior-cancel').trigger('click')
    expect(popup('superior-popup').exists()).toBe(false)
    await wrapper.get('[data-test="deal-cell-superior"]').trigger('click')
    expect((popup('superior-id').element as HTMLInputElement).value).toBe('10000')
    // Leaving the tab is not a cancel: the popup goes out of sight and comes back at the next
    // show.
    fire('hide', undefined)
    await flushPromises()
    expect(popup('superior-popup').exists()).toBe(false)
    fire('show', undefined)
    await flushPromises()
    expect(popup('superior-popup').exists()).toBe(true)
    expect(bindExchangeSuperior).not.toHaveBeenCalled()
  })

  it('taps while the binding is out send it once', async () => {
    const answer = settleable<ApiReply<null>>()
    vi.mocked(bindExchangeSuperior).mockReturnValue(answer.promise)
    await openPopup()
    await popup('superior-id').setValue('10000')
    for (let i = 0; i < 3; i++) await popup('superior-save').trigger('click')
    expect(bindExchangeSuperior).toHaveBeenCalledTimes(1)
    // The refusal settles the pending request before the test ends.
    answer.resolve({ code: 0, message: 'm' })
    await flushPromises()
  })
})
