/*
 * Mounts the real-name page with its three hub calls mocked and a face verifier that merely
 * records what it is asked. The path under test runs from loading the record, through the filled
 * form and the application, to the face module with the certify id, then the report of its result
 * and, if that is accepted, a second load of the record. `verified` links the two halves: a test
 * plays the module's answer by calling the stored callback. Toasts are read back from `shownLog`,
 * which is shared with the platform code and so is emptied before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applyRealName, getRealNameAuth, reportFaceCheck } from '@/api/hub'
import { setFaceVerifier, type FaceVerifyCallback, type FaceVerifyOptions } from '@/platform/face-verify'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { mountPage, settleable } from '@/test-support/page-harness'
import { ReplyFormatError } from '@/api-client/reply-format'
import type { ApiReply } from '@/types/api'
import type { RealNameAuth } from '@/types/hub'
import RealAuthPage from './real-auth.vue'

// Vitest hoists this above the imports, so the page already receives these mocks. A bare `vi.fn()`
// returns undefined, which is why a test that gets as far as applying or reporting sets those
// replies itself.
vi.mock('@/api/hub', () => ({ getRealNameAuth: vi.fn(), applyRealName: vi.fn(), reportFaceCheck: vi.fn() }))

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
/**
 * One entry per start of the face module, in order; an empty list proves that the module was not
 * started.
 */
let verified: Array<{ options: FaceVerifyOptions; callback: FaceVerifyCallback }> = []
let restoreVerifier = () => {}

beforeEach(() => {
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  verified = []
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // The default is a refusal, which the page reads as nothing on file, so tests start from an
  // empty form under "待认证" unless they set a record.
  vi.mocked(getRealNameAuth).mockResolvedValue({ code: 0, message: '尚未提交实名认证' })
  restoreVerifier = setFaceVerifier({
    getMetaInfo: () => ({ deviceType: 'test' }),
    // The callback is stored and not run, so the face check stays open until a test answers it.
    verify: (options, callback) => verified.push({ options, callback }),
  })
})
afterEach(() => {
  restoreVerifier()
  // Resets the recorded calls, on which the `toHaveBeenCalledTimes` counts depend. Replies set
  // with `mockResolvedValue` are not removed by this.
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Opens the page as a signed-in member and fills both fields. The flush after `load` is needed
 * because the form is not rendered until the record's reply is in; without it the fields could not
 * be found.
 */
async function filledForm() {
  setStorageSync('token', 'stored-token')
  setActivePinia(createPinia())
  const { wrapper, fire } = mountPage(RealAuthPage)
  fire('load', {})
  await flushPromises()
  await wrapper.get('[data-test="auth-name"]').setValue('张三')
  await wrapper.get('[data-test="auth-id"]').setValue('110101199003074512')
  return wrapper
}

describe('an application', () => {
  it('hands the face module the certify id and the signed-in member token of the store', async () => {
    vi.mocked(applyRealName).mockResolvedValue({ code: 1, data: 'CERT-1' })
    vi.mocked(reportFaceCheck).mockResolvedValue({ code: 1 })
    const wrapper = await filledForm()
    // Changes the token after the page has loaded. The face module must then get 'fresh-token', so
    // a page that had kept 'stored-token' from its opening would fail.
    useUserStore().updateToken('fresh-token')
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    await flushPromises()
    expect(verified.map((v) => v.options)).toEqual([{ certifyId: 'CERT-1', extParams: { token: 'fresh-token' } }])
    // The loading box must not lie over the running face module. With no overlay at all the
    // optional chain gives undefined, which passes too.
    expect(uiState.overlay?.kind).not.toBe('loading')

    // A cancelled check is reported like the others. The success toast follows from the report's
    // code 1, not from the status of the face check.
    verified[0].callback({ status: 'cancelled', message: '用户取消' })
    await flushPromises()
    expect(reportFaceCheck).toHaveBeenCalledWith({ certifyId: 'CERT-1', status: 'cancelled', message: '用户取消' })
    expect(toasts()).toEqual(['操作成功'])
    // One load came from opening the page, the second from the accepted report.
    expect(getRealNameAuth).toHaveBeenCalledTimes(2)
  })

  // Three ways to stop before the face module: a code of '1' as text, which the strict test
  // refuses, a plain refusal, and code 1 with an empty certify id. In each the toast is the
  // reply's `realMessage`.
  it.each([
    ['"1" under the strict test', { code: '1', data: 'CERT-1', realMessage: '请稍后再试' }, ['请稍后再试']],
    ['refused', { code: 0, realMessage: '姓名与证件号不符' }, ['姓名与证件号不符']],
    ['accepted without a certify id', { code: 1, data: '', realMessage: '核验服务繁忙' }, ['核验服务繁忙']],
  ])('%s: the face module is not started', async (_, reply, shown) => {
    vi.mocked(applyRealName).mockResolvedValue(reply)
    const wrapper = await filledForm()
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    await flushPromises()
    expect(verified).toEqual([])
    expect(toasts()).toEqual(shown)
    // the page is free for the next try
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    await flushPromises()
    // The second call shows that a failed application releases the block on further taps; if it
    // stayed held, the count would remain 1.
    expect(applyRealName).toHaveBeenCalledTimes(2)
  })

  it('a refused report shows its realMessage and keeps the record as it was', async () => {
    vi.mocked(applyRealName).mockResolvedValue({ code: 1, data: 'CERT-1' })
    vi.mocked(reportFaceCheck).mockResolvedValue({ code: 0, realMessage: '人脸核验未通过，请重新认证' })
    const wrapper = await filledForm()
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    await flushPromises()
    verified[0].callback({ status: 'failed', message: 'x' })
    await flushPromises()
    expect(toasts()).toEqual(['人脸核验未通过，请重新认证'])
    // Still the single load from opening: a refused report does not fetch the record again, so the
    // heading stays as it was.
    expect(getRealNameAuth).toHaveBeenCalledTimes(1)
    expect(wrapper.get('[data-test="auth-heading"]').text()).toBe('待认证')
  })

  // The second tap follows directly on the first; the third comes once the verifier has been
  // called. Its callback is never run, so the application is still open at that point and must
  // block the tap.
  it('a second tap while the face check runs sends nothing more', async () => {
    vi.mocked(applyRealName).mockResolvedValue({ code: 1, data: 'CERT-1' })
    const wrapper = await filledForm()
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    await flushPromises()
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    await flushPromises()
    expect(applyRealName).toHaveBeenCalledTimes(1)
    expect(verified).toHaveLength(1)
  })
})

describe('both buttons are one application', () => {
  it('a tap on either while one runs sends nothing, until its report is answered', async () => {
    // `y: 1` makes the page offer the second check, so both buttons are present to be tapped.
    vi.mocked(getRealNameAuth).mockResolvedValue({ code: 1, data: { Status: 0, DyName: '张三', DyUsername: '110101199003074512', y: 1 } as RealNameAuth })
    vi.mocked(applyRealName).mockResolvedValue({ code: 1, data: 'CERT-1' })
    const reported = settleable<ApiReply<null>>()
    // The first report hangs until the test resolves it, which holds the application open after
    // the face check has passed. Later reports would be refused at once.
    vi.mocked(reportFaceCheck).mockReturnValueOnce(reported.promise).mockResolvedValue({ code: 0, realMessage: 'x' })
    const wrapper = await filledForm()
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    await wrapper.get('[data-test="auth-second"]').trigger('click')
    await flushPromises()
    verified[0].callback({ status: 'passed', message: '' })
    await flushPromises()
    // The face check is over here but its report is unanswered, so neither button may start
    // anything yet.
    await wrapper.get('[data-test="auth-second"]').trigger('click')
    await wrapper.get('[data-test="auth-save"]').trigger('click')
    expect(applyRealName).toHaveBeenCalledTimes(1)
    expect(reportFaceCheck).toHaveBeenCalledTimes(1)

    reported.resolve({ code: 0, realMessage: '人脸核验未通过' })
    await flushPromises()
    await wrapper.get('[data-test="auth-second"]').trigger('click')
    await flushPromises()
    // The save button sent type 0, and the second button sent type 2 once the report had been
    // answered. The blocked taps in between left no entry.
    expect(vi.mocked(applyRealName).mock.calls.map(([body]) => body.type)).toEqual([0, 2])
  })
})

describe('the record', () => {
  // Condenses the page into four values. A null heading means that the element is missing, which
  // differs from a heading with empty text.
  const shown = (w: ReturnType<typeof mountPage>['wrapper']) => ({
    waiting: w.find('[data-test="loading-state"]').exists(),
    failed: w.find('[data-test="load-failed"]').exists(),
    heading: w.find('[data-test="auth-heading"]').exists() ? w.get('[data-test="auth-heading"]').text() : null,
    form: w.find('[data-test="auth-name"]').exists(),
  })

  // Returns without flushing, so a test can look at the page while the record is still on its way.
  function opened() {
    setActivePinia(createPinia())
    const page = mountPage(RealAuthPage)
    page.fire('load', {})
    return page.wrapper
  }

  it('shows neither a heading nor the form while it is on its way', async () => {
    const answer = settleable<ApiReply<RealNameAuth>>()
    vi.mocked(getRealNameAuth).mockReturnValueOnce(answer.promise)
    const wrapper = opened()
    await flushPromises()
    expect(shown(wrapper)).toEqual({ waiting: true, failed: false, heading: null, form: false })
    answer.resolve({ code: 1, data: { Status: 1, DyName: '张三', DyUsername: 'x', y: 0 } as RealNameAuth })
    await flushPromises()
    expect(shown(wrapper)).toEqual({ waiting: false, failed: false, heading: '认证成功', form: true })
  })

  // A refusal counts as an answer here, so the form opens; compare the failures in the next table,
  // which hide it.
  it('refused means nothing on file: "待认证" with empty fields', async () => {
    const wrapper = opened()
    await flushPromises()
    expect(shown(wrapper)).toEqual({ waiting: false, failed: false, heading: '待认证', form: true })
    expect((wrapper.get('[data-test="auth-name"]').element as HTMLInputElement).value).toBe('')
  })

  // The first two reject and the third resolves with code 1 but null data. That last one must
  // count as a failed load as well, or the page would claim "待认证" without knowing.
  it.each<[string, () => Promise<ApiReply<RealNameAuth>>]>([
    ['no reply', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['a reply that is not an envelope', () => Promise.reject(new ReplyFormatError('<html>'))],
    ['"1" without a record', () => Promise.resolve({ code: 1, data: null as unknown as RealNameAuth })],
  ])('%s: says the load failed instead of "待认证", and a retry loads it', async (_, answer) => {
    vi.mocked(getRealNameAuth).mockImplementationOnce(answer)
    const wrapper = opened()
    await flushPromises()
    expect(shown(wrapper)).toEqual({ waiting: false, failed: true, heading: null, form: false })
    vi.mocked(getRealNameAuth).mockResolvedValueOnce({ code: 1, data: { Status: 2, ShContent: '照片模糊', DyName: '李四', DyUsername: 'y', y: 0 } as RealNameAuth })
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // Checked before the flush, while the retry is still pending: the waiting view has to replace
    // the failed one straight away.
    expect(shown(wrapper)).toMatchObject({ waiting: true, failed: false })
    await flushPromises()
    expect(shown(wrapper)).toEqual({ waiting: false, failed: false, heading: '认证失败', form: true })
    expect(wrapper.get('[data-test="auth-reason"]').text()).toBe('失败原因：照片模糊')
    expect((wrapper.get('[data-test="auth-name"]').element as HTMLInputElement).value).toBe('李四')
  })
})
