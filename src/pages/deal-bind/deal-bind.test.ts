/*
 * Drives the trading-account page against a mocked API: loading the bound account, stopping bad
 * input before it is sent, binding, and reloading afterwards. opened() sets the load reply, mounts
 * the page and fires its load and show events, so a test starts from a settled page and sets the
 * mock again if a later load should answer differently. Results are read from the inputs, the
 * presence of the submit button and the toasts in shownLog, which is shared and therefore emptied
 * before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindTradingAccount, getTradingAccount } from '@/api/exchange-centre'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply } from '@/types/api'
import type { TradingAccount } from '@/types/exchange-centre'
import { mountPage, settleable } from '@/test-support/page-harness'
import DealBindPage from './deal-bind.vue'

// Both functions return undefined until a test gives them a reply.
vi.mock('@/api/exchange-centre', () => ({ getTradingAccount: vi.fn(), bindTradingAccount: vi.fn() }))

const THIRTEEN = '1234567890123'
/**
 * A member with nothing bound still gets a record, with null in both fields.
 */
const UNBOUND: TradingAccount = { name: null, account: null }
/**
 * A function rather than a value, because shownLog fills up while the page runs.
 */
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // This clears the recorded calls but not the replies set with mockResolvedValue, which outlive
  // their test; opened() therefore sets the load reply afresh each time.
  vi.clearAllMocks()
  // Done here rather than in the one test that fakes timers, so real timers return even if that
  // test fails midway.
  vi.useRealTimers()
})

async function opened(record: ApiReply<TradingAccount> = { code: 1, data: UNBOUND }) {
  // Has to be set before the load event, as the page requests the account when it opens.
  vi.mocked(getTradingAccount).mockResolvedValue(record)
  const page = mountPage(DealBindPage)
  page.fire('load', {})
  page.fire('show', undefined)
  await flushPromises()
  return page
}

const field = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`)
/**
 * Reads the element's live value property, which follows typing; the value attribute need not.
 */
const value = (w: VueWrapper, test: string) => (field(w, test).element as HTMLInputElement).value
/**
 * Uses find because get throws when the element is missing, and here a missing button is a valid
 * answer.
 */
const offered = (w: VueWrapper) => w.find('[data-test="bind-submit"]').exists()

describe('loading the trading account', () => {
  // The button appears only when both fields are empty. A name with a null account already counts
  // as bound, and null has to show as an empty input.
  it.each<[string, TradingAccount, boolean]>([
    ['nothing bound', UNBOUND, true],
    ['empty texts', { name: '', account: '' }, true],
    ['a name but no account', { name: '李娜', account: null }, false],
    ['both', { name: '李娜', account: THIRTEEN }, false],
  ])('%s: the button is offered: %s', async (_, record, button) => {
    const { wrapper } = await opened({ code: 1, data: record })
    expect([value(wrapper, 'bind-name'), value(wrapper, 'bind-account'), offered(wrapper)]).toEqual([record.name ?? '', record.account ?? '', button])
  })

  it('loads once when the page opens, not on every show', async () => {
    const { fire } = await opened()
    // opened() has already fired one show, so this is the second.
    fire('show', undefined)
    await flushPromises()
    expect(getTradingAccount).toHaveBeenCalledTimes(1)
  })

  it('a refusal toasts realMessage, offers no button and shows the failure with a retry', async () => {
    // The code is the text '1', not the number 1, and this page takes only the number as success.
    const { wrapper } = await opened({ code: '1', realMessage: '数据异常' } as ApiReply<TradingAccount>)
    expect(toasts()).toEqual(['数据异常'])
    expect([offered(wrapper), wrapper.find('[data-test="bind-name"]').exists()]).toEqual([false, false])
    // Replaced before the retry is tapped, so the second load succeeds and brings the form back.
    vi.mocked(getTradingAccount).mockResolvedValue({ code: 1, data: UNBOUND })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(offered(wrapper)).toBe(true)
  })
})

describe('binding', () => {
  // The checks run in the order name, account present, account length, and stop at the first
  // failure: with both fields empty only the name toast appears. The last account has 12
  // characters, one too few.
  it.each([
    ['', '', '姓名必填！'],
    ['李娜', '', '交易账号必填！'],
    ['李娜', '123456789012', '交易帐号是13位的！'],
  ])('name %j and account %j stop at %j, sending nothing', async (name, account, refusal) => {
    const { wrapper } = await opened()
    await field(wrapper, 'bind-name').setValue(name)
    await field(wrapper, 'bind-account').setValue(account)
    await field(wrapper, 'bind-submit').trigger('click')
    expect(toasts()).toEqual([refusal])
    expect(bindTradingAccount).not.toHaveBeenCalled()
  })

  it('the account takes at most 13 characters', async () => {
    const { wrapper } = await opened()
    expect(field(wrapper, 'bind-account').attributes('maxlength')).toBe('13')
  })

  it('a success hides the button at once and fills the inputs from the server 300 ms later', async () => {
    // Only the timeout functions are faked, so other scheduling stays real and flushPromises can
    // still settle. This must precede the submit, which starts the 300 ms wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.mocked(bindTradingAccount).mockResolvedValue({ code: 1 })
    const { wrapper } = await opened()
    // Blanks pass as a name, since only the empty text is refused, and they are sent untrimmed.
    await field(wrapper, 'bind-name').setValue('  ')
    await field(wrapper, 'bind-account').setValue(THIRTEEN)
    // Set after opening, so the first load saw an unbound account and the reload sees a bound one.
    // The name differs from the typed blanks, which shows that the inputs are refilled from the
    // server.
    vi.mocked(getTradingAccount).mockResolvedValue({ code: 1, data: { name: '李娜', account: THIRTEEN } })
    await field(wrapper, 'bind-submit').trigger('click')
    await flushPromises()
    expect(bindTradingAccount).toHaveBeenCalledWith({ name: '  ', account: THIRTEEN, type: 0, code: '' })
    expect([toasts(), offered(wrapper)]).toEqual([['操作成功！'], false])
    // Still only the opening load, so it is the successful reply that removes the button and not
    // the reloaded record.
    expect(getTradingAccount).toHaveBeenCalledTimes(1)
    // Advancing by the full 300 ms fires the reload, and the flush after it lets the record reach
    // the inputs.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect([value(wrapper, 'bind-name'), offered(wrapper)]).toEqual(['李娜', false])
  })

  it.each<[string, ApiReply<null>]>([
    ['a refusal', { code: 0, realMessage: '交易账号有误' }],
    ['the text "1", which this page does not count', { code: '1', realMessage: '交易账号有误' }],
  ])('%s toasts realMessage and keeps the form and the button', async (_, reply) => {
    vi.mocked(bindTradingAccount).mockResolvedValue(reply)
    const { wrapper } = await opened()
    await field(wrapper, 'bind-name').setValue('李娜')
    await field(wrapper, 'bind-account').setValue(THIRTEEN)
    await field(wrapper, 'bind-submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['交易账号有误'])
    // The typed texts and the button must survive a refusal, so the member can correct the entry
    // and send it again.
    expect([value(wrapper, 'bind-name'), value(wrapper, 'bind-account'), offered(wrapper)]).toEqual(['李娜', THIRTEEN, true])
  })

  it('a double tap sends one PUT', async () => {
    // A reply the test settles itself keeps the first request pending while the second tap
    // arrives, so the two taps really overlap.
    const answer = settleable<ApiReply<null>>()
    vi.mocked(bindTradingAccount).mockReturnValue(answer.promise)
    const { wrapper } = await opened()
    await field(wrapper, 'bind-name').setValue('李娜')
    await field(wrapper, 'bind-account').setValue(THIRTEEN)
    await field(wrapper, 'bind-submit').trigger('click')
    await field(wrapper, 'bind-submit').trigger('click')
    expect(bindTradingAccount).toHaveBeenCalledTimes(1)
    // Settles the request so that nothing is left pending. Code 0 avoids the success path, whose
    // delayed reload would run after the test has ended.
    answer.resolve({ code: 0, realMessage: 'x' })
    await flushPromises()
  })
})
