/*
 * Mounts the address edit page with its two requests and going back mocked, and follows an address
 * from loading through editing to saving. The page is opened either with an id, where a failed
 * load must not end in a form, or without one, where the form starts blank whatever the load
 * brings. Tests set the replies by mocking before `opened` fires load, since load is what asks for
 * the record. The toast log and overlay are shared and reset before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAddressDetail, saveAddress } from '@/api/addresses'
import { BROKEN_REPLY_TEXT } from '@/api-client/page-request'
import { ReplyFormatError } from '@/api-client/reply-format'
import { navigateBack } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import type { DeliveryAddress } from '@/types/account'
import type { ApiReply } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import AddressEditPage from './address-edit.vue'
import { deliveryAddress } from '@/test-support/fixtures'

vi.mock('@/api/addresses', () => ({ getAddressDetail: vi.fn(), saveAddress: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateBack: vi.fn() }))

/**
 * The record the server is taken to hold. Replies hand out copies of it, so a page that edits the
 * object it received cannot change what later tests compare with.
 */
const saved = deliveryAddress({ Id: 5 })

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getAddressDetail).mockResolvedValue({ code: 1, data: { ...saved } })
})
afterEach(() => {
  vi.clearAllMocks()
  // Gives `console.warn` back its real implementation, which `beforeEach` silenced.
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Returns once the load has been answered, so tests see the form or the failed view. A test that
 * needs the wait itself holds the reply open.
 */
async function opened(query: Record<string, string>) {
  const { wrapper, fire } = mountPage(AddressEditPage)
  fire('load', query)
  await flushPromises()
  return wrapper
}

describe('the address edit page', () => {
  it('loads the address of its id into the form and saves it to that id with the full address rebuilt, once however often tapped', async () => {
    const wrapper = await opened({ id: '5' })
    // The id arrives as the text "5" in the page's query and is asked for as a number.
    expect(getAddressDetail).toHaveBeenCalledWith(5)
    expect((wrapper.find('[data-test="address-name"]').element as HTMLInputElement).value).toBe('王芳')
    expect((wrapper.find('[data-test="address-region"] input').element as HTMLInputElement).value).toBe('河北省 唐山市 路北区')
    await wrapper.find('[data-test="address-detail"]').setValue('建设北路 20 号')

    // Left open so that the second tap lands while the first save is still under way.
    const reply = settleable<ApiReply<DeliveryAddress>>()
    vi.mocked(saveAddress).mockReturnValue(reply.promise)
    await wrapper.find('[data-test="address-save"]').trigger('click')
    await wrapper.find('[data-test="address-save"]').trigger('click')
    expect(saveAddress).toHaveBeenCalledTimes(1)
    // `Addresss` is derived: province, city, area and the detail line joined by blanks. Changing
    // the detail alone must therefore change both fields, or the two would disagree.
    expect(vi.mocked(saveAddress).mock.calls[0][0]).toEqual({
      ...saved,
      Address: '建设北路 20 号',
      Addresss: '河北省 唐山市 路北区 建设北路 20 号',
    })
    // A save counts the text "1" as success, although a load accepts only the number 1.
    reply.resolve({ code: '1', message: 'ok' })
    await flushPromises()
    expect(toasts()).toContain('操作成功')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows its loading state, not the starting values, while the record is on its way', async () => {
    const reply = settleable<ApiReply<DeliveryAddress | null>>()
    vi.mocked(getAddressDetail).mockReturnValue(reply.promise)
    const { wrapper, fire } = mountPage(AddressEditPage)
    fire('load', { id: '5' })
    await flushPromises()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    // The form has to be absent, not just covered: starting values on view could be taken for the
    // stored address.
    expect(wrapper.find('[data-test="address-name"]').exists()).toBe(false)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中...' })
    reply.resolve({ code: 1, data: { ...saved } })
    await flushPromises()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect((wrapper.find('[data-test="address-name"]').element as HTMLInputElement).value).toBe('王芳')
    expect(uiState.overlay).toBeNull()
  })

  // The switch shows on for 1 and for "1", but the value itself is not converted. Only turning the
  // switch may change it.
  it.each<[string, unknown]>([
    ['1', 1],
    ['"1"', '1'],
  ])('shows a default that came as %s as on and posts it back unchanged with every field as loaded', async (_, IsDefault) => {
    // `Tel` comes as a number and `Zip` is an extra field. Both must go back as they came, so the
    // form may show the phone as text but must not write that text into an untouched record.
    const loaded = { ...saved, Tel: 13912345678, IsDefault, Zip: '063000' }
    vi.mocked(getAddressDetail).mockResolvedValue({ code: 1, data: loaded as unknown as DeliveryAddress })
    const wrapper = await opened({ id: '5' })
    expect(wrapper.find('[data-test="address-default"]').classes()).toContain('van-switch--on')
    expect((wrapper.find('[data-test="address-tel"]').element as HTMLInputElement).value).toBe('13912345678')
    await wrapper.find('[data-test="address-name"]').setValue('王小芳')
    vi.mocked(saveAddress).mockResolvedValue({ code: 1 })
    await wrapper.find('[data-test="address-save"]').trigger('click')
    await flushPromises()
    // The name is the one difference. The strict comparison would also fail on an added key whose
    // value is undefined.
    expect(vi.mocked(saveAddress).mock.calls[0][0]).toStrictEqual({ ...loaded, Name: '王小芳' })
  })

  // Once turned, the field holds the switch's boolean: a loaded 1 becomes false, not 0.
  it('sets the default to the switch’s new value when the member turns it', async () => {
    vi.mocked(getAddressDetail).mockResolvedValue({ code: 1, data: { ...saved, IsDefault: 1 } })
    const wrapper = await opened({ id: '5' })
    await wrapper.find('[data-test="address-default"]').trigger('click')
    expect(wrapper.find('[data-test="address-default"]').classes()).not.toContain('van-switch--on')
    vi.mocked(saveAddress).mockResolvedValue({ code: 1 })
    await wrapper.find('[data-test="address-save"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(saveAddress).mock.calls[0][0]).toMatchObject({ IsDefault: false })
  })

  it('posts a new address as the starting record with what the member filled in and the confirmed region', async () => {
    // Code 1 without a record is what a new address gets, so the form keeps its starting values.
    vi.mocked(getAddressDetail).mockResolvedValue({ code: 1, data: null })
    const wrapper = await opened({})
    await wrapper.find('[data-test="address-tel"]').setValue('139')
    await wrapper.find('[data-test="address-name"]').setValue('王芳')
    await wrapper.find('[data-test="address-detail"]').setValue('1 号')
    await wrapper.find('[data-test="address-region"]').trigger('click')
    // The region popup is loaded by a dynamic import on the tap, so the import has to settle and
    // Vue has to render before the component can be found.
    await vi.dynamicImportSettled()
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'AddressAreaPopup' })
    // The event is emitted directly, so the test depends on what the popup reports and not on how
    // its wheels are operated.
    picker.vm.$emit('confirm', { province: '河北省', city: '唐山市', district: '路北区' })
    await flushPromises()
    vi.mocked(saveAddress).mockResolvedValue({ code: 1 })
    await wrapper.find('[data-test="address-save"]').trigger('click')
    await flushPromises()
    // `Id` 0 and `IsDefault` true were not entered by the test, so they come from the starting
    // record. The three region parts come from the confirmed event and are joined with the detail
    // line for `Addresss`.
    expect(vi.mocked(saveAddress).mock.calls[0][0]).toStrictEqual({
      Id: 0,
      Province: '河北省',
      City: '唐山市',
      Area: '路北区',
      Address: '1 号',
      Addresss: '河北省 唐山市 路北区 1 号',
      IsDefault: true,
      Name: '王芳',
      Tel: '139',
    })
  })

  // A region counts only once confirmed. If the picker's starting position were taken for a
  // choice, an address could be saved to a place the member never picked.
  it('stops a new address without a confirmed region, though the picker starts on 北京', async () => {
    vi.mocked(getAddressDetail).mockResolvedValue({ code: 1, data: null })
    const wrapper = await opened({})
    // Without an id in the query the page still asks, with 0 as the id.
    expect(getAddressDetail).toHaveBeenCalledWith(0)
    await wrapper.find('[data-test="address-tel"]').setValue('139')
    await wrapper.find('[data-test="address-name"]').setValue('王芳')
    await wrapper.find('[data-test="address-detail"]').setValue('1 号')
    await wrapper.find('[data-test="address-save"]').trigger('click')
    expect(toasts()).toEqual(['请输选择省市区'])
    expect(saveAddress).not.toHaveBeenCalled()
  })

  it('keeps what was typed and shows both texts when the save is refused', async () => {
    const wrapper = await opened({ id: '5' })
    await wrapper.find('[data-test="address-name"]').setValue('王小芳')
    vi.mocked(saveAddress).mockResolvedValue({ code: 0, message: '保存失败', realMessage: '地址不存在' })
    await wrapper.find('[data-test="address-save"]').trigger('click')
    await flushPromises()
    // Both texts are joined by a blank, `message` first.
    expect(toasts()).toEqual(['保存失败 地址不存在'])
    // Going back would throw away the input, so the page stays open for another try.
    expect(navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('[data-test="address-name"]').element as HTMLInputElement).value).toBe('王小芳')
  })

  // Each row holds the case's name, the answer and the toasts expected. The answers are functions
  // so that a rejected promise is created only when the page asks, not beforehand with nobody
  // handling it, and so that each request gets its own. Only the reply without an envelope brings
  // a toast.
  const failedLoads: Array<[string, () => Promise<ApiReply<DeliveryAddress | null>>, string[]]> = [
    ['refused with the text "1", since only the number 1 counts', () => Promise.resolve({ code: '1', data: { ...saved } }), []],
    ['refused', () => Promise.resolve({ code: 0, msg: '地址不存在' }), []],
    ['answered without a record', () => Promise.resolve({ code: 1, data: null }), []],
    ['lost', () => Promise.reject({ errMsg: 'request:fail timeout' }), []],
    ['answered with no envelope', () => Promise.reject(new ReplyFormatError('<html>')), [BROKEN_REPLY_TEXT]],
  ]

  // A blank form under an existing id could be saved over the stored address, so neither the
  // inputs nor the save button may appear until a load succeeds.
  it.each(failedLoads)('opened with an id whose load was %s, shows the failed view, not a blank new address, and a retry brings the form', async (_, answer, shown) => {
    vi.mocked(getAddressDetail).mockImplementation(answer)
    const wrapper = await opened({ id: '5' })
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="address-name"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="address-save"]').exists()).toBe(false)
    expect(toasts()).toEqual(shown)

    // Replaces the failing answer before the retry is tapped, so that the second request succeeds.
    vi.mocked(getAddressDetail).mockResolvedValue({ code: 1, data: { ...saved } })
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    await flushPromises()
    // The retry asks for the same id again instead of falling back to 0.
    expect(vi.mocked(getAddressDetail).mock.calls).toEqual([[5], [5]])
    expect((wrapper.find('[data-test="address-name"]').element as HTMLInputElement).value).toBe('王芳')
    expect(saveAddress).not.toHaveBeenCalled()
  })

  // The same failures do no harm here: with no stored record behind the form, the starting values
  // are right and the member can go on.
  it.each(failedLoads)('opened for a new address whose load was %s, shows the blank form', async (_, answer) => {
    vi.mocked(getAddressDetail).mockImplementation(answer)
    const wrapper = await opened({})
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect((wrapper.find('[data-test="address-name"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('[data-test="address-save"]').exists()).toBe(true)
  })

  // The id "../1" is refused before any request is built from it. The save button is still there,
  // and tapping it repeats the refusal, which makes two toasts: one from load, one from the tap.
  it('refuses an id that is no whole number, asking the server nothing', async () => {
    const wrapper = await opened({ id: '../1' })
    // the first toast has gone when the member taps
    uiState.overlay = null
    await wrapper.find('[data-test="address-save"]').trigger('click')
    expect(getAddressDetail).not.toHaveBeenCalled()
    expect(saveAddress).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['地址参数有误', '地址参数有误'])
  })
})
