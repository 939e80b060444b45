/*
 * Mounts the two receiving-account pages over a mocked getPayeeInfo and checks what the member
 * sees while the load is pending, after it succeeds or fails, and when it is never sent. Each case
 * fires load with the query, then show, and flushes promises before it reads the DOM or the toast
 * log. The shownLog and uiState of the platform module are shared by all cases, so beforeEach
 * resets them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPayeeInfo } from '@/api/payee'
import { BROKEN_REPLY_TEXT } from '@/api-client/page-request'
import { ReplyFormatError } from '@/api-client/reply-format'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import type { PayeeInfo } from '@/types/account'
import type { ApiReply } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import BindPage from './bind.vue'
import BindTzPage from './bind-tz.vue'

vi.mock('@/api/payee', () => ({ getPayeeInfo: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

/**
 * Reads raw textContent, since text() would trim the blanks that the expected strings carry. Row 1
 * follows WxUsername and row 2 ZfbUsername.
 */
const states = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  [1, 2].map((type) => wrapper.find(`[data-test="bind-row-${type}"] .bind__state`).element.textContent)

beforeEach(() => {
  // Emptied in place: the platform module writes to this same array, and an imported binding
  // cannot be reassigned.
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the receiving-information pages', () => {
  // The last two columns follow from the query: without an id the key becomes '0', the member's
  // own accounts, while '4001' is passed on unchanged to both the request and the edit route.
  it.each([
    [BindPage, 'points', {}, '0', '/subpackages/settings/bind-edit/bind-edit?type=2&sid=0'],
    [BindTzPage, 'garnet', { id: '4001' }, '4001', '/subpackages/settings/bind-edit/bind-edit-tz?type=2&sid=4001'],
  ] as const)('show their loading state until the record came, then its bound state', async (page, kind, query, sid, route) => {
    // The reply is held open, so the loading state can be looked at before anything has arrived.
    const reply = settleable<ApiReply<PayeeInfo>>()
    vi.mocked(getPayeeInfo).mockReturnValue(reply.promise)
    const { wrapper, fire } = mountPage(page)
    fire('load', query)
    fire('show', undefined)
    await flushPromises()
    expect(getPayeeInfo).toHaveBeenCalledWith(sid, kind)
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="bind-row-1"]').exists()).toBe(false)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中' })

    // The code is the text '1' here and still counts as success. An empty WxUsername reads as
    // unbound, but the single blank in ZfbUsername reads as bound, because only the empty string
    // means no account.
    reply.resolve({ code: '1', data: { WxUsername: '', ZfbUsername: ' ' } as PayeeInfo })
    await flushPromises()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect(states(wrapper)).toEqual([' 未绑定 ', ' 已绑定 '])
    await wrapper.find('[data-test="bind-row-2"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  // Four ways for a first load to bring no record; the last column lists the toasts expected, and
  // only the reply without an envelope has one.
  it.each<[string, () => Promise<ApiReply<PayeeInfo>>, string[]]>([
    ['refused', () => Promise.resolve({ code: 0, msg: 'busy' }), []],
    ['lost', () => Promise.reject({ errMsg: 'request:fail' }), []],
    ['answered with no envelope', () => Promise.reject(new ReplyFormatError('<html>')), [BROKEN_REPLY_TEXT]],
    ['answered without a record', () => Promise.resolve({ code: 1, data: null } as unknown as ApiReply<PayeeInfo>), []],
  ])('after a %s first load show the failed view, not 未绑定, and a tap on retry shows the accounts', async (_, answer, shown) => {
    // The table holds functions, not promises, so a rejection comes into being only when the page
    // asks and can handle it.
    vi.mocked(getPayeeInfo).mockImplementation(answer)
    const { wrapper, fire } = mountPage(BindPage)
    fire('load', {})
    fire('show', undefined)
    await flushPromises()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="bind-row-1"]').exists()).toBe(false)
    // An empty record would read as two unbound accounts, which would tell a member with bound
    // accounts something false. A failed load must therefore look different from an empty one.
    expect(wrapper.text()).not.toContain('未绑定')
    expect(shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(shown)

    const reply = settleable<ApiReply<PayeeInfo>>()
    // Held open again, to show that the retry goes back through the loading state instead of
    // leaving the failed view up.
    vi.mocked(getPayeeInfo).mockReturnValue(reply.promise)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    reply.resolve({ code: 1, data: { WxUsername: 'zw', ZfbUsername: '' } as PayeeInfo })
    await flushPromises()
    expect(getPayeeInfo).toHaveBeenCalledTimes(2)
    expect(states(wrapper)).toEqual([' 已绑定 ', ' 未绑定 '])
  })

  it('shows no rows for a key that would name another path', async () => {
    const { wrapper, fire } = mountPage(BindPage)
    // parseSid turns '..' into null, so there is no key to ask with: a toast is the only answer,
    // and neither rows nor a loading state may appear.
    fire('load', { id: '..' })
    fire('show', undefined)
    await flushPromises()
    expect(getPayeeInfo).not.toHaveBeenCalled()
    expect(shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)).toEqual(['参数有误'])
    expect(wrapper.find('[data-test="bind-row-1"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
  })

  it('keeps what it showed when a later show’s load is refused', async () => {
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: { WxUsername: 'zw', ZfbUsername: '' } as PayeeInfo })
    const { wrapper, fire } = mountPage(BindPage)
    fire('load', {})
    fire('show', undefined)
    await flushPromises()
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 0, msg: 'busy' })
    fire('show', undefined)
    await flushPromises()
    // Two calls prove that the second show did ask, so the rows below survived a refusal and not
    // merely a skipped load.
    expect(getPayeeInfo).toHaveBeenCalledTimes(2)
    expect(states(wrapper)).toEqual([' 已绑定 ', ' 未绑定 '])
  })
})
