import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPayeeInfo, savePayeeInfo } from '@/api/payee'
import { shownLog, uiState } from '@/platform/ui'
import type { PayeeInfo } from '@/types/account'
import type { ApiReply } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import BindEditPage from './bind-edit.vue'
import BindEditTzPage from './bind-edit-tz.vue'
import { payeeInfo } from '@/test-support/fixtures'

vi.mock('@/api/payee', () => ({ getPayeeInfo: vi.fn(), savePayeeInfo: vi.fn() }))

const own = payeeInfo()

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: { ...own } })
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function opened(page: typeof BindEditPage, query: Record<string, string>) {
  const { wrapper, fire } = mountPage(page)
  fire('load', query)
  fire('show', undefined)
  await flushPromises()
  return Object.assign(wrapper, { fire })
}

describe('the receiving-account edit pages', () => {
  it.each([
    [BindEditPage, 'points'],
    [BindEditTzPage, 'garnet'],
  ] as const)('load the member’s own accounts and post them whole with the code and the edits', async (page, kind) => {
    const wrapper = await opened(page, { type: '2', sid: '0' })
    expect(getPayeeInfo).toHaveBeenCalledWith('0', kind)
    await wrapper.find('[data-test="payee-account"]').setValue('zw@example.com')
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    expect(toasts()).toEqual(['请输入验证码'])
    expect(savePayeeInfo).not.toHaveBeenCalled()

    vi.mocked(savePayeeInfo).mockResolvedValue({ code: '1', realMessage: '稍后再试' })
    await wrapper.find('[data-test="payee-code"]').setValue('123456')
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    await flushPromises()
    expect(savePayeeInfo).toHaveBeenCalledWith({ ...own, ZfbUsername: 'zw@example.com', code: '123456' })
    // only the number 1 counts as saved
    expect(toasts().at(-1)).toBe('稍后再试')
  })

  it('shows another member’s accounts of a transfer record without a code or a save', async () => {
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: { ...own, Name: '李娜', WxUsername: 'lina_pay88' } })
    const wrapper = await opened(BindEditPage, { type: '1', sid: '3001' })
    expect(getPayeeInfo).toHaveBeenCalledWith('3001', 'points')
    const account = wrapper.find('[data-test="payee-account"]')
    expect((account.element as HTMLInputElement).value).toBe('lina_pay88')
    expect(account.attributes('readonly')).toBeDefined()
    expect(wrapper.find('[data-test="payee-name"]').attributes('readonly')).toBeDefined()
    expect(wrapper.find('[data-test="code-button"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="payee-save"]').exists()).toBe(false)
  })

  it('refuses a key that would name another path, asking the server nothing', async () => {
    const wrapper = await opened(BindEditPage, { type: '1', sid: '..' })
    expect(getPayeeInfo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['参数有误'])
    expect(wrapper.find('[data-test="payee-save"]').exists()).toBe(false)
  })

  it('keeps the shown record when a load is refused', async () => {
    const wrapper = await opened(BindEditPage, { type: '1' })
    await wrapper.find('[data-test="payee-account"]').setValue('typed')
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 0, msg: 'busy' })
    wrapper.fire('show', undefined)
    await flushPromises()
    expect(getPayeeInfo).toHaveBeenCalledTimes(2)
    expect((wrapper.find('[data-test="payee-name"]').element as HTMLInputElement).value).toBe('张伟')
    expect((wrapper.find('[data-test="payee-account"]').element as HTMLInputElement).value).toBe('typed')
  })

  it('shows its loading state, not an empty record, until the first load has ended', async () => {
    const reply = settleable<ApiReply<PayeeInfo>>()
    vi.mocked(getPayeeInfo).mockReturnValue(reply.promise)
    const { wrapper, fire } = mountPage(BindEditPage)
    fire('load', { type: '1', sid: '0' })
    fire('show', undefined)
    await flushPromises()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="payee-name"]').exists()).toBe(false)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中' })
    reply.resolve({ code: 1, data: { ...own } })
    await flushPromises()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect((wrapper.find('[data-test="payee-name"]').element as HTMLInputElement).value).toBe('张伟')
  })

  it('after a lost first load shows the empty form, and a save then posts only the edits and the code', async () => {
    vi.mocked(getPayeeInfo).mockRejectedValue({ errMsg: 'request:fail timeout' })
    const wrapper = await opened(BindEditPage, { type: '1', sid: '0' })
    expect((wrapper.find('[data-test="payee-name"]').element as HTMLInputElement).value).toBe('')
    await wrapper.find('[data-test="payee-account"]').setValue('zw')
    await wrapper.find('[data-test="payee-code"]').setValue('123456')
    vi.mocked(savePayeeInfo).mockResolvedValue({ code: 1 })
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(savePayeeInfo).mock.calls[0][0]).toStrictEqual({ WxUsername: 'zw', code: '123456' })
    expect(toasts().at(-1)).toBe('操作成功')
  })

  it('posts the fields the record came with and the edits, never fields the server did not send', async () => {
    const partial = { Name: '张伟', Mobile: '13800138000', WxUsername: 'zw', DyTure: '1', Note: 'kept' }
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: partial as unknown as PayeeInfo })
    const wrapper = await opened(BindEditPage, { type: '2', sid: '0' })
    await wrapper.find('[data-test="payee-name"]').setValue('张小伟')
    await wrapper.find('[data-test="payee-account"]').setValue('zw@example.com')
    await wrapper.find('[data-test="payee-code"]').setValue('654321')
    const reply = settleable<ApiReply<PayeeInfo>>()
    vi.mocked(savePayeeInfo).mockReturnValue(reply.promise)
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    expect(savePayeeInfo).toHaveBeenCalledTimes(1)
    expect(vi.mocked(savePayeeInfo).mock.calls[0][0]).toStrictEqual({
      ...partial,
      Name: '张小伟',
      ZfbUsername: 'zw@example.com',
      code: '654321',
    })
    reply.resolve({ code: 0, message: '失败', realMessage: '验证码错误' })
    await flushPromises()
    expect(toasts().at(-1)).toBe('验证码错误')
    expect((wrapper.find('[data-test="payee-account"]').element as HTMLInputElement).value).toBe('zw@example.com')
  })

  it('drops unsaved edits when a later show loads the record again', async () => {
    const wrapper = await opened(BindEditPage, { type: '1', sid: '0' })
    await wrapper.find('[data-test="payee-account"]').setValue('typed')
    wrapper.fire('show', undefined)
    await flushPromises()
    expect((wrapper.find('[data-test="payee-account"]').element as HTMLInputElement).value).toBe('zhangwei_0314')
    await wrapper.find('[data-test="payee-code"]').setValue('1')
    vi.mocked(savePayeeInfo).mockResolvedValue({ code: 1 })
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(savePayeeInfo).mock.calls[0][0]).toStrictEqual({ ...own, code: '1' })
  })
})
