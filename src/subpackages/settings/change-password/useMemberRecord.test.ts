/*
 * Checks that the captcha may open only once the member's phone is known, and that a tap before
 * then leads to one new request at most. The API call is mocked with failing, pending or
 * successful answers, and the toast log and overlay show what the member was told.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberRecord } from '@/api/member'
import { ReplyFormatError } from '@/api-client/reply-format'
import { shownLog, uiState } from '@/platform/ui'
import { memberInfo } from '@/test-support/fixtures'
import { settleable } from '@/test-support/page-harness'
import type { ApiReply, MeReplyData } from '@/types/api'
import { NO_PHONE_YET, useMemberRecord } from './useMemberRecord'

vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const withRecord: ApiReply<MeReplyData> = { code: 1, data: { userInfo: memberInfo({ Mobile: '13800138000' }) } }

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.clearAllMocks()
})

describe('the phone the captcha carries', () => {
  // The last column holds the toasts of the load itself; a request that got no reply adds none
  // here.
  it.each<[string, () => Promise<ApiReply<MeReplyData>>, string[]]>([
    ['no reply', () => Promise.reject({ errMsg: 'request:fail timeout' }), []],
    ['a reply that is not an envelope', () => Promise.reject(new ReplyFormatError('<html>')), ['服务器开小差了，请稍后再试']],
    ['a refusal', () => Promise.resolve({ code: 0, message: '系统繁忙', realMessage: '请稍后' }), ['系统繁忙 请稍后']],
  ])('after %s the captcha stays closed: the member is told and the record is asked again', async (_, firstAnswer, loadToasts) => {
    // The first answer serves load(), the second the request that phoneReady() starts by itself.
    vi.mocked(getMemberRecord).mockImplementationOnce(firstAnswer).mockResolvedValueOnce(withRecord)
    const record = useMemberRecord({ label: '[test]' })
    await record.load()
    expect(toasts()).toEqual(loadToasts)
    expect(record.phoneReady()).toBe(false)
    expect(toasts()).toEqual([...loadToasts, NO_PHONE_YET])
    // The new request opens its loading box before the toast is raised, so the toast is what
    // remains on screen. In the opposite order the box would cover the message.
    expect(uiState.overlay).toMatchObject({ kind: 'toast', text: NO_PHONE_YET })
    expect(getMemberRecord).toHaveBeenCalledTimes(2)
    await flushPromises()
    expect(record.mobile()).toBe('13800138000')
    expect(record.phoneReady()).toBe(true)
    // Still two calls: once the phone is there, phoneReady() answers from the stored record.
    expect(getMemberRecord).toHaveBeenCalledTimes(2)
  })

  it('a tap while the record is on its way asks for no second one', async () => {
    const answer = settleable<ApiReply<MeReplyData>>()
    vi.mocked(getMemberRecord).mockReturnValueOnce(answer.promise)
    const record = useMemberRecord({ label: '[test]' })
    // Not awaited, so the request is still running when both taps come; load() then hands back the
    // promise it already holds.
    void record.load()
    expect(record.phoneReady()).toBe(false)
    expect(record.phoneReady()).toBe(false)
    expect(getMemberRecord).toHaveBeenCalledTimes(1)
    answer.resolve(withRecord)
    await flushPromises()
    expect(record.phoneReady()).toBe(true)
  })
})
