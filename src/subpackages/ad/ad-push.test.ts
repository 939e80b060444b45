import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAdvertTypes, postAdvert, uploadAdvertPicture } from '@/api/adverts'
import { getMemberRecord } from '@/api/member'
import { chooseImage } from '@/platform/choose-image'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { answerActionSheet, shownLog, uiState } from '@/platform/ui'
import { memberInfo } from '@/test-support/fixtures'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, MemberInfo } from '@/types/api'
import type { AdvertTypeLists } from '@/types/advert'
import AdPushPage from './ad-push.vue'

vi.mock('@/api/adverts', async (original) => ({
  ...(await original<typeof import('@/api/adverts')>()),
  getAdvertTypes: vi.fn(),
  postAdvert: vi.fn(),
  uploadAdvertPicture: vi.fn(),
}))
vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
vi.mock('@/platform/choose-image', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const UPLOADED = 'http://127.0.0.1:4000/uploads/adverts/0123456789abcdef0123456789abcdef.png'
const TYPES: AdvertTypeLists = {
  ad: [
    { Id: 1, Title: '开屏广告 · 100次' },
    { Id: 2, Title: '开屏广告 · 500次' },
  ],
  ad1: [{ Id: 11, Title: '首页广告 · 300次' }],
}

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const png = (size = 100) => new File([new Uint8Array(size)], 'a.png', { type: 'image/png' })

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  uiState.sheet = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getMemberRecord).mockResolvedValue({ code: 1, data: { userInfo: memberInfo({ N: 0, Zfb: 1 }) } })
  vi.mocked(getAdvertTypes).mockResolvedValue({ code: 1, data: TYPES })
  vi.mocked(postAdvert).mockResolvedValue({ code: 1, data: null })
  vi.mocked(uploadAdvertPicture).mockResolvedValue({ code: 1, data: { url: UPLOADED } })
  vi.mocked(chooseImage).mockResolvedValue(png())
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openForm({ token = 'a-token', kkk = 'stale' } = {}) {
  if (token) setStorageSync('token', token)
  setStorageSync('kkk', kkk)
  setActivePinia(createPinia())
  const page = mountPage(AdPushPage)
  page.fire('load', {})
  page.fire('show', undefined)
  await flushPromises()
  return page
}

const field = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`)

/** Taps a picture row and answers the action sheet with the album (0) or the camera (1). */
async function choosePicture(wrapper: VueWrapper, row: 'ad-icon' | 'ad-image', source = 0) {
  await field(wrapper, row).trigger('click')
  answerActionSheet(source)
  await flushPromises()
}

async function fillForm(wrapper: VueWrapper) {
  await field(wrapper, 'ad-title').setValue('新品首发')
  await field(wrapper, 'ad-content').setValue('<p>限时八折</p>')
  await choosePicture(wrapper, 'ad-icon')
}

async function submit(wrapper: VueWrapper) {
  await field(wrapper, 'ad-submit').trigger('click')
  await flushPromises()
}

describe('opening the form', () => {
  it('empties kkk, then asks for the member record and then the type lists', async () => {
    const { wrapper } = await openForm()
    expect(getStorageSync('kkk')).toBe('')
    expect(getMemberRecord).toHaveBeenCalledTimes(1)
    expect(getAdvertTypes).toHaveBeenCalledTimes(1)
    expect(field(wrapper, 'ad-type-title').text()).toBe('请先选择方式')
    expect(wrapper.findAll('[data-test="ad-type"] option').map((o) => o.text())).toEqual(['开屏广告 · 100次', '开屏广告 · 500次'])
  })

  it.each<[string, () => Promise<ApiReply<{ userInfo: MemberInfo }>>]>([
    ['refused', () => Promise.resolve({ code: 0, msg: '请先登录' })],
    ['"1" where only the number 1 counts', () => Promise.resolve({ code: '1', data: { userInfo: memberInfo() } })],
    ['without a reply', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('a member record %s: no type lists are asked for, the type row fails with a retry', async (_, reply) => {
    vi.mocked(getMemberRecord).mockImplementation(reply)
    const { wrapper } = await openForm()
    expect(getAdvertTypes).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="ad-type-row"]').exists()).toBe(false)
    vi.mocked(getMemberRecord).mockResolvedValue({ code: 1, data: { userInfo: memberInfo() } })
    await field(wrapper, 'load-retry').trigger('click')
    await flushPromises()
    expect(getAdvertTypes).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-test="ad-type"] option')).toHaveLength(2)
  })

  it('failed type lists are asked for again alone', async () => {
    vi.mocked(getAdvertTypes).mockResolvedValueOnce({ code: 0, msg: 'x' })
    const { wrapper } = await openForm()
    await field(wrapper, 'load-retry').trigger('click')
    await flushPromises()
    expect(getMemberRecord).toHaveBeenCalledTimes(1)
    expect(getAdvertTypes).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="ad-type-row"]').exists()).toBe(true)
  })

  it('takes a non-empty kkk as its authorisation code on every show', async () => {
    const { wrapper, fire } = await openForm()
    expect(field(wrapper, 'ad-auth').text()).toBe('点击授权')
    setStorageSync('kkk', 'CODE-7')
    fire('show', undefined)
    await flushPromises()
    expect(field(wrapper, 'ad-auth').text()).toBe('已授权')
  })
})

describe('kind and type', () => {
  it('picking a type shows its title', async () => {
    const { wrapper } = await openForm()
    await field(wrapper, 'ad-type').setValue('1')
    expect(field(wrapper, 'ad-type-title').text()).toBe('开屏广告 · 500次')
  })

  it('clearing 开屏广告 ticks 首页广告 and takes the first home type', async () => {
    const { wrapper } = await openForm()
    await field(wrapper, 'ad-kind-splash').setValue(false)
    expect((field(wrapper, 'ad-kind-home').element as HTMLInputElement).checked).toBe(true)
    expect(field(wrapper, 'ad-type-title').text()).toBe('首页广告 · 300次')
    expect(wrapper.findAll('[data-test="ad-type"] option').map((o) => o.text())).toEqual(['首页广告 · 300次'])
  })

  it('a kind without types leaves no type chosen: the row says "请先选择方式" and a post sends nothing', async () => {
    vi.mocked(getAdvertTypes).mockResolvedValue({ code: 1, data: { ad: TYPES.ad, ad1: [] } })
    const { wrapper } = await openForm()
    await fillForm(wrapper)
    await field(wrapper, 'ad-type').setValue('1')
    await field(wrapper, 'ad-kind-home').setValue(true)
    expect(field(wrapper, 'ad-type-title').text()).toBe('请先选择方式')
    expect(field(wrapper, 'ad-type').attributes('disabled')).toBeDefined()
    await submit(wrapper)
    expect(toasts()).toEqual(['请选择投放类型'])
    expect(postAdvert).not.toHaveBeenCalled()
  })
})

describe('a post', () => {
  it('sends the form under the chosen type, empties kkk and the code, and opens the list 300 ms after "操作成功"', async () => {
    const { wrapper, fire } = await openForm()
    await fillForm(wrapper)
    await field(wrapper, 'ad-type').setValue('1')
    setStorageSync('kkk', 'K-1')
    fire('show', undefined)
    await submit(wrapper)
    expect(postAdvert).toHaveBeenCalledWith(2, { title: '新品首发', content: '<p>限时八折</p>', icon: UPLOADED, image: '/static/2.jpg', authcode: 'K-1' })
    expect(getStorageSync('kkk')).toBe('')
    expect(field(wrapper, 'ad-auth').text()).toBe('点击授权')
    expect(toasts()).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(299)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith('/subpackages/ad/ad-list')
  })

  it('a double tap posts once, until the list has been asked for', async () => {
    const reply = settleable<ApiReply<null>>()
    vi.mocked(postAdvert).mockReturnValueOnce(reply.promise)
    const { wrapper } = await openForm()
    await fillForm(wrapper)
    await field(wrapper, 'ad-type').setValue('0')
    await submit(wrapper)
    await submit(wrapper)
    reply.resolve({ code: 1, data: null })
    await flushPromises()
    await submit(wrapper)
    expect(postAdvert).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(300)
    await submit(wrapper)
    expect(postAdvert).toHaveBeenCalledTimes(2)
  })

  it.each<[string, ApiReply<null>, string[]]>([
    ['refused', { code: 0, realMessage: '余额不足' }, ['余额不足']],
    ['answered "1" where only the number 1 counts', { code: '1', realMessage: '稍后再试' }, ['稍后再试']],
  ])('%s: its realMessage, the form as typed, and it may be sent again', async (_, answer, shown) => {
    vi.mocked(postAdvert).mockResolvedValue(answer)
    const { wrapper } = await openForm({ kkk: '' })
    await fillForm(wrapper)
    await field(wrapper, 'ad-type').setValue('0')
    setStorageSync('kkk', 'K-2')
    await submit(wrapper)
    expect(toasts()).toEqual(shown)
    expect(getStorageSync('kkk')).toBe('')
    expect((field(wrapper, 'ad-title').element as HTMLInputElement).value).toBe('新品首发')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateTo).not.toHaveBeenCalled()
    await submit(wrapper)
    expect(postAdvert).toHaveBeenCalledTimes(2)
  })

  it('stops at "展示图必须上传" before anything is uploaded', async () => {
    const { wrapper } = await openForm()
    await field(wrapper, 'ad-title').setValue('t')
    await field(wrapper, 'ad-content').setValue('c')
    await choosePicture(wrapper, 'ad-image')
    await field(wrapper, 'ad-type').setValue('0')
    await submit(wrapper)
    expect(toasts()).toEqual(['展示图必须上传'])
    expect(postAdvert).not.toHaveBeenCalled()
  })

  it('sends the uploaded detail picture when one was chosen', async () => {
    vi.mocked(uploadAdvertPicture).mockResolvedValueOnce({ code: 1, data: { url: UPLOADED } }).mockResolvedValueOnce({ code: 1, data: { url: `${UPLOADED}?2` } })
    const { wrapper } = await openForm()
    await fillForm(wrapper)
    await choosePicture(wrapper, 'ad-image', 1)
    await field(wrapper, 'ad-type').setValue('0')
    await submit(wrapper)
    expect(vi.mocked(postAdvert).mock.calls[0][1]).toMatchObject({ icon: UPLOADED, image: `${UPLOADED}?2` })
  })
})

describe('choosing a picture', () => {
  it('offers the album and the camera, uploads the chosen picture and shows the address it got', async () => {
    const file = png()
    vi.mocked(chooseImage).mockResolvedValue(file)
    const { wrapper } = await openForm()
    await field(wrapper, 'ad-icon').trigger('click')
    expect(uiState.sheet?.items).toEqual(['从手机相机选择', '拍一张'])
    answerActionSheet(1)
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith({ source: 'camera', compressed: true })
    expect(uploadAdvertPicture).toHaveBeenCalledWith(file)
    expect(wrapper.get('[data-test="ad-icon"] img').attributes('src')).toBe(UPLOADED)
  })

  it('shows the masked box "正在加载" while the upload runs, and closes it', async () => {
    const reply = settleable<ApiReply<{ url: string }>>()
    vi.mocked(uploadAdvertPicture).mockReturnValue(reply.promise)
    const { wrapper } = await openForm()
    await choosePicture(wrapper, 'ad-icon')
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    reply.resolve({ code: 0, msg: '图片不能超过2MB' })
    await flushPromises()
    expect(uiState.overlay?.kind).not.toBe('loading')
    expect(wrapper.get('[data-test="ad-icon"] img').attributes('src')).not.toBe(UPLOADED)
  })

  it.each<[string, File | null, string[]]>([
    ['an SVG', new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' }), ['只能上传 PNG、JPEG、WebP 或 GIF 图片']],
    ['a picture over 2 MB', png(2 * 1024 * 1024 + 1), ['图片不能超过2MB']],
    ['an empty picture', png(0), ['图片是空的，请重新选择']],
    ['nothing (cancelled)', null, []],
  ])('%s is not uploaded', async (_, file, shown) => {
    vi.mocked(chooseImage).mockResolvedValue(file)
    const { wrapper } = await openForm()
    await choosePicture(wrapper, 'ad-icon')
    expect(uploadAdvertPicture).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })

  it('a cancelled action sheet chooses nothing', async () => {
    const { wrapper } = await openForm()
    await choosePicture(wrapper, 'ad-icon', -1)
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it.each([['data:image/png;base64,iVBORw0KGgo='], ['/static/2.jpg'], ['']])('an upload answered with %j keeps the placeholder', async (url) => {
    vi.mocked(uploadAdvertPicture).mockResolvedValue({ code: 1, data: { url } })
    const { wrapper } = await openForm()
    await fillForm(wrapper)
    await field(wrapper, 'ad-type').setValue('0')
    await submit(wrapper)
    expect(toasts()).toEqual(['图片上传失败，请重试', '展示图必须上传'])
    expect(postAdvert).not.toHaveBeenCalled()
  })
})

describe('the authorisation step', () => {
  it.each<[string, string, Partial<MemberInfo>, string[], boolean]>([
    ['no token', '', { N: 0, Zfb: 1 }, ['需要先登录！'], false],
    ['Alipay not bound', 'a-token', { N: 0, Zfb: 0 }, ['请先去个人中心授权支付宝！'], false],
    ['Alipay bound', 'a-token', { N: 0, Zfb: 1 }, [], true],
  ])('%s', async (_, token, record, shown, box) => {
    vi.mocked(getMemberRecord).mockResolvedValue({ code: 1, data: { userInfo: memberInfo(record) } })
    const { wrapper } = await openForm({ token })
    await field(wrapper, 'ad-auth').trigger('click')
    expect(toasts()).toEqual(shown)
    expect(uiState.overlay?.kind === 'loading').toBe(box)
    await vi.advanceTimersByTimeAsync(800)
    expect(uiState.overlay?.kind === 'loading').toBe(false)
  })

  it('shows "已授权" for N 1 and no label before the record came', async () => {
    const record = settleable<ApiReply<{ userInfo: MemberInfo }>>()
    vi.mocked(getMemberRecord).mockReturnValue(record.promise)
    const { wrapper } = await openForm()
    expect(wrapper.find('[data-test="ad-auth"]').exists()).toBe(false)
    record.resolve({ code: 1, data: { userInfo: memberInfo({ N: 1 }) } })
    await flushPromises()
    expect(field(wrapper, 'ad-auth').text()).toBe('已授权')
  })
})
