/*
 * Mounts the two receiving-account edit pages with the payee requests mocked and the captcha
 * replaced by a stub. The load event brings the query and each show event fetches the record,
 * which the form then edits and posts back whole with the code. In the query, type decides which
 * account field is edited and sid whose record is loaded: '0' gives the member's own, editable
 * one, while a transfer record's key gives a read-only view. Much of the checking concerns what is
 * posted: the fields that came, the edits and the code, nothing else.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getPayeeInfo, savePayeeInfo } from '@/api/payee'
import { BROKEN_REPLY_TEXT } from '@/api-client/page-request'
import { ReplyFormatError } from '@/api-client/reply-format'
import { shownLog, uiState } from '@/platform/ui'
import type { PayeeInfo } from '@/types/account'
import type { ApiReply } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import BindEditPage from './bind-edit.vue'
import BindEditTzPage from './bind-edit-tz.vue'
import { payeeInfo } from '@/test-support/fixtures'

// The bare mocks return undefined until given a result; beforeEach sets one for the load, but a
// test that saves must set the save's reply itself.
vi.mock('@/api/payee', () => ({ getPayeeInfo: vi.fn(), savePayeeInfo: vi.fn() }))
// The captcha itself draws from its server; these tests need only the phone it is handed.
vi.mock('@/components/slide-code/SlideCode.vue', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so a
  // top-level import might not be ready when it runs.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { phone: { type: String, default: '' } },
      // Puts the phone into an attribute, where a test can read what the page handed over.
      setup: (props) => () => h('div', { 'data-test': 'captcha-stub', 'data-phone': props.phone }),
    }),
  }
})

/**
 * Also the expected value of later comparisons, so replies carry a spread copy and edits on the
 * page cannot change it.
 */
const own = payeeInfo()

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The usual case is a load that succeeds; tests of refused or lost loads override it.
  vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: { ...own } })
})
afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Fires load before show, since the request sent at show needs the query. Adding fire to the
 * wrapper lets a test show the page a second time.
 */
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
    // Both pages send the same key and differ in the kind, 'points' or 'garnet'.
    expect(getPayeeInfo).toHaveBeenCalledWith('0', kind)
    await wrapper.find('[data-test="payee-account"]').setValue('zw@example.com')
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    expect(toasts()).toEqual(['请输入验证码'])
    // A missing code stops the save on the page, before any request.
    expect(savePayeeInfo).not.toHaveBeenCalled()

    vi.mocked(savePayeeInfo).mockResolvedValue({ code: '1', realMessage: '稍后再试' })
    await wrapper.find('[data-test="payee-code"]').setValue('123456')
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    await flushPromises()
    // With type '2' the edit lands in ZfbUsername. The other fields go back as loaded, and the
    // code is added to the same object.
    expect(savePayeeInfo).toHaveBeenCalledWith({ ...own, ZfbUsername: 'zw@example.com', code: '123456' })
    // only the number 1 counts as saved
    expect(toasts().at(-1)).toBe('稍后再试')
  })

  it('shows another member’s accounts of a transfer record without a code or a save', async () => {
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: { ...own, Name: '李娜', WxUsername: 'lina_pay88' } })
    const wrapper = await opened(BindEditPage, { type: '1', sid: '3001' })
    expect(getPayeeInfo).toHaveBeenCalledWith('3001', 'points')
    const account = wrapper.find('[data-test="payee-account"]')
    // Type '1' shows WxUsername, the counterpart of ZfbUsername under type '2'.
    expect((account.element as HTMLInputElement).value).toBe('lina_pay88')
    expect(account.attributes('readonly')).toBeDefined()
    expect(wrapper.find('[data-test="payee-name"]').attributes('readonly')).toBeDefined()
    // The code serves only the save, so a read-only view offers neither.
    expect(wrapper.find('[data-test="code-button"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="payee-save"]').exists()).toBe(false)
  })

  it('refuses a key that would name another path, asking the server nothing', async () => {
    const wrapper = await opened(BindEditPage, { type: '1', sid: '..' })
    // The check comes before the request, because the key would become part of its path.
    expect(getPayeeInfo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['参数有误'])
    expect(wrapper.find('[data-test="payee-save"]').exists()).toBe(false)
  })

  it('keeps the shown record when a load is refused', async () => {
    const wrapper = await opened(BindEditPage, { type: '1' })
    await wrapper.find('[data-test="payee-account"]').setValue('typed')
    // Sent for the second show only. A refused reload must leave both the record and the unsaved
    // text alone, unlike a successful one, which replaces them.
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 0, msg: 'busy' })
    wrapper.fire('show', undefined)
    await flushPromises()
    expect(getPayeeInfo).toHaveBeenCalledTimes(2)
    expect((wrapper.find('[data-test="payee-name"]').element as HTMLInputElement).value).toBe('张伟')
    expect((wrapper.find('[data-test="payee-account"]').element as HTMLInputElement).value).toBe('typed')
  })

  it('shows its loading state, not an empty record, until the first load has ended', async () => {
    // Held open so the page can be looked at before its first record arrives; an empty form at
    // that point could be taken for the member's real data.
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

  // Each row is a function, so a rejected promise is created only when the page asks and is there
  // to handle it.
  it.each<[string, () => Promise<ApiReply<PayeeInfo>>, string[]]>([
    ['lost', () => Promise.reject({ errMsg: 'request:fail timeout' }), []],
    ['refused', () => Promise.resolve({ code: 0, msg: 'busy' }), []],
    ['answered with no envelope', () => Promise.reject(new ReplyFormatError('')), [BROKEN_REPLY_TEXT]],
  ])('after a %s first load shows the failed view with no form to save, and a retry brings the form', async (_, answer, shown) => {
    vi.mocked(getPayeeInfo).mockImplementation(answer)
    const wrapper = await opened(BindEditPage, { type: '1', sid: '0' })
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    // No control may be there before a record has loaded, since a save would post a record without
    // the server's fields.
    for (const control of ['payee-name', 'payee-account', 'code-button', 'payee-save']) {
      expect(wrapper.find(`[data-test="${control}"]`).exists()).toBe(false)
    }
    expect(toasts()).toEqual(shown)

    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: { ...own } })
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // One call from the show and one from the retry.
    expect(getPayeeInfo).toHaveBeenCalledTimes(2)
    expect((wrapper.find('[data-test="payee-name"]').element as HTMLInputElement).value).toBe('张伟')
    expect(savePayeeInfo).not.toHaveBeenCalled()
  })

  // null in the last column means the captcha must not open at all.
  it.each<[string, Partial<PayeeInfo>, string | null]>([
    ['its record’s phone', { Mobile: '13800138000' }, '13800138000'],
    ['no phone when the record has none, saying so', { Mobile: '' }, null],
    ['no phone when the record left it out', { Mobile: undefined }, null],
  ])('hands the captcha %s', async (_, mobile, phone) => {
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: { ...own, ...mobile } as PayeeInfo })
    const wrapper = await opened(BindEditPage, { type: '1', sid: '0' })
    await wrapper.find('[data-test="code-button"]').trigger('click')
    const captcha = wrapper.find('[data-test="captcha-stub"]')
    // A captcha without a phone could send no code, so the page explains itself with a toast
    // instead.
    if (phone === null) {
      expect(captcha.exists()).toBe(false)
      expect(toasts()).toEqual(['未获取到手机号，请稍后重试'])
    } else {
      expect(captcha.attributes('data-phone')).toBe(phone)
      expect(toasts()).toEqual([])
    }
  })

  it('posts the fields the record came with and the edits, never fields the server did not send', async () => {
    // Lacks ZfbUsername and carries Note, which the form does not know. DyTure is text here and
    // must not be re-typed.
    const partial = { Name: '张伟', Mobile: '13800138000', WxUsername: 'zw', DyTure: '1', Note: 'kept' }
    vi.mocked(getPayeeInfo).mockResolvedValue({ code: 1, data: partial as unknown as PayeeInfo })
    const wrapper = await opened(BindEditPage, { type: '2', sid: '0' })
    await wrapper.find('[data-test="payee-name"]').setValue('张小伟')
    await wrapper.find('[data-test="payee-account"]').setValue('zw@example.com')
    await wrapper.find('[data-test="payee-code"]').setValue('654321')
    const reply = settleable<ApiReply<PayeeInfo>>()
    vi.mocked(savePayeeInfo).mockReturnValue(reply.promise)
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    // The second tap falls while the first save is unanswered and must not post again.
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    expect(savePayeeInfo).toHaveBeenCalledTimes(1)
    // ZfbUsername appears only because it was edited. The strict comparison would also catch an
    // unsent field added with the value undefined.
    expect(vi.mocked(savePayeeInfo).mock.calls[0][0]).toStrictEqual({
      ...partial,
      Name: '张小伟',
      ZfbUsername: 'zw@example.com',
      code: '654321',
    })
    // When a refusal carries both texts, realMessage is the one shown.
    reply.resolve({ code: 0, message: '失败', realMessage: '验证码错误' })
    await flushPromises()
    expect(toasts().at(-1)).toBe('验证码错误')
    // A refused save keeps what was typed, so the member need only correct the code.
    expect((wrapper.find('[data-test="payee-account"]').element as HTMLInputElement).value).toBe('zw@example.com')
  })

  it('drops unsaved edits when a later show loads the record again', async () => {
    const wrapper = await opened(BindEditPage, { type: '1', sid: '0' })
    await wrapper.find('[data-test="payee-account"]').setValue('typed')
    wrapper.fire('show', undefined)
    await flushPromises()
    // The second show loaded the record successfully, so the account of the reply replaces the
    // typed one.
    expect((wrapper.find('[data-test="payee-account"]').element as HTMLInputElement).value).toBe('zhangwei_0314')
    await wrapper.find('[data-test="payee-code"]').setValue('1')
    vi.mocked(savePayeeInfo).mockResolvedValue({ code: 1 })
    await wrapper.find('[data-test="payee-save"]').trigger('click')
    await flushPromises()
    // Proves that the edit is gone from the posted record too, not just from the field: apart from
    // the code it equals the loaded one.
    expect(vi.mocked(savePayeeInfo).mock.calls[0][0]).toStrictEqual({ ...own, code: '1' })
  })
})
