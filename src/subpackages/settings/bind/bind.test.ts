import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPayeeInfo } from '@/api/payee'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import type { PayeeInfo } from '@/types/account'
import type { ApiReply } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import BindPage from './bind.vue'
import BindTzPage from './bind-tz.vue'

vi.mock('@/api/payee', () => ({ getPayeeInfo: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const states = (wrapper: ReturnType<typeof mountPage>['wrapper']) =>
  [1, 2].map((type) => wrapper.find(`[data-test="bind-row-${type}"] .bind__state`).element.textContent)

beforeEach(() => {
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
  it.each([
    [BindPage, 'points', {}, '0', '/subpackages/settings/bind-edit/bind-edit?type=2&sid=0'],
    [BindTzPage, 'garnet', { id: '4001' }, '4001', '/subpackages/settings/bind-edit/bind-edit-tz?type=2&sid=4001'],
  ] as const)('show their loading state until the record came, then its bound state', async (page, kind, query, sid, route) => {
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

    reply.resolve({ code: '1', data: { WxUsername: '', ZfbUsername: ' ' } as PayeeInfo })
    await flushPromises()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect(states(wrapper)).toEqual([' 未绑定 ', ' 已绑定 '])
    await wrapper.find('[data-test="bind-row-2"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it.each<[string, () => Promise<ApiReply<PayeeInfo>>]>([
    ['refused', () => Promise.resolve({ code: 0, msg: 'busy' })],
    ['lost', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after a %s first load show both rows unbound, with no text of their own', async (_, answer) => {
    vi.mocked(getPayeeInfo).mockImplementation(answer)
    const { wrapper, fire } = mountPage(BindPage)
    fire('load', {})
    fire('show', undefined)
    await flushPromises()
    expect(states(wrapper)).toEqual([' 未绑定 ', ' 未绑定 '])
    expect(shownLog.filter((e) => e.kind === 'toast')).toEqual([])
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
    expect(getPayeeInfo).toHaveBeenCalledTimes(2)
    expect(states(wrapper)).toEqual([' 已绑定 ', ' 未绑定 '])
  })
})
