import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPayeeInfo, savePayeeInfo } from '@/api/payee'
import { shownLog } from '@/platform/ui'
import type { PayeeInfo } from '@/types/account'
import { mountPage } from '../address/page-harness'
import BindEditPage from './bind-edit.vue'
import BindEditTzPage from './bind-edit-tz.vue'

vi.mock('@/api/payee', () => ({ getPayeeInfo: vi.fn(), savePayeeInfo: vi.fn() }))

const own: PayeeInfo = {
  Name: '张伟',
  Mobile: '13800138000',
  YhName: '工商银行',
  YhUsername: '6222',
  YhKh: '',
  YhZhName: '西湖支行',
  ZfbUsername: '',
  ZfbName: '',
  WxUsername: 'zhangwei_0314',
  WxName: '张伟',
  UsdtAddress: 'T9x',
  DyTure: 0,
}

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

beforeEach(() => {
  shownLog.length = 0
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
})
