/*
 * Drives the notice details page from its query id to what the member finally sees: the body, a
 * message or a retry button. The mocked getNoticeDetails parks each request in pending, and a case
 * settles it by index when it wants the reply to arrive. Cases open the page through open() and
 * compare seen() before and after that moment, so the empty waiting state is checked as well as
 * the end state.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getNoticeDetails } from '@/api/hub'
import { BROKEN_REPLY_TEXT } from '@/api-client/page-request'
import { ReplyFormatError } from '@/api-client/reply-format'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { NoticeEntry } from '@/types/hub'
import NoticeDetails from './notice-details.vue'

vi.mock('@/api/hub', () => ({ getNoticeDetails: vi.fn() }))

type Reply = ApiReply<NoticeEntry>
/**
 * Settles a parked request in the way a table row wants, either resolved or rejected.
 */
type Answer = (reply: ReturnType<typeof settleable<Reply>>) => void

/**
 * In order of asking: index 0 is the first load, index 1 the retry. It must be emptied before each
 * case, or pending[0] would be a request of an earlier one.
 */
const pending: Array<ReturnType<typeof settleable<Reply>>> = []
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const notice = (Content?: string): NoticeEntry => ({ Id: 1014, Title: '公告', CreateTime: '2026-01-02 08:00:00', Content })

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  pending.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Set anew before each case, because afterEach clears and restores the mocks.
  vi.mocked(getNoticeDetails).mockImplementation(() => {
    const reply = settleable<Reply>()
    pending.push(reply)
    return reply.promise
  })
})

afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Opens the page with the query as the stack hands it over. */
function open(query: Record<string, string>) {
  const { wrapper, fire } = mountPage(NoticeDetails)
  fire('load', query)
  fire('show', undefined)
  return { wrapper, fire }
}

/**
 * Null means the element is absent, while '' means it is there without text. The difference
 * matters for a notice whose body is empty.
 */
function seen(wrapper: ReturnType<typeof open>['wrapper']) {
  return {
    body: wrapper.find('[data-test="rich-text"]').exists() ? wrapper.find('[data-test="rich-text"]').text() : null,
    message: wrapper.find('[data-test="notice-message"]').exists() ? wrapper.find('[data-test="notice-message"]').text() : null,
    retry: wrapper.find('[data-test="load-retry"]').exists(),
  }
}

describe('the notice details', () => {
  // Refusals and successes without a usable body end in the same message with no retry, since
  // asking again would bring the same answer. Only a missing or malformed reply offers the retry.
  // An empty string is still a body, so that notice is shown, while an undefined Content counts as
  // missing.
  it.each<[string, Answer, ReturnType<typeof seen>, string[]]>([
    ['a notice', (r) => r.resolve({ code: 1, data: notice('<p>春节期间平台正常发货</p>') }), { body: '春节期间平台正常发货', message: null, retry: false }, []],
    ['a notice with an empty body', (r) => r.resolve({ code: 1, data: notice('') }), { body: '', message: null, retry: false }, []],
    ['a refusal', (r) => r.resolve({ code: 0, msg: '公告不存在', data: null as unknown as NoticeEntry }), { body: null, message: '公告不存在或已删除', retry: false }, []],
    ['"1" as text, which this page does not take', (r) => r.resolve({ code: '1', data: notice('<p>x</p>') }), { body: null, message: '公告不存在或已删除', retry: false }, []],
    ['success without a record', (r) => r.resolve({ code: 1, data: null as unknown as NoticeEntry }), { body: null, message: '公告不存在或已删除', retry: false }, []],
    ['a record without its body', (r) => r.resolve({ code: 1, data: notice(undefined) }), { body: null, message: '公告不存在或已删除', retry: false }, []],
    ['no reply', (r) => r.reject({ errMsg: 'request:fail timeout' }), { body: null, message: null, retry: true }, []],
    ['a reply that is not the envelope', (r) => r.reject(new ReplyFormatError('<html>')), { body: null, message: null, retry: true }, [BROKEN_REPLY_TEXT]],
  ])('%s', async (_, answer, expected, shown) => {
    const { wrapper } = open({ id: '1014' })
    // The request goes out synchronously on opening, with the id as the query's text and not as a
    // number.
    expect(getNoticeDetails).toHaveBeenCalledExactlyOnceWith('1014')
    // Until the reply the page is empty, with no box of its own.
    expect(seen(wrapper)).toEqual({ body: null, message: null, retry: false })
    expect(uiState.overlay).toBeNull()
    // Safe to index, as the call count above proves that exactly one request is parked.
    answer(pending[0])
    await flushPromises()
    expect(seen(wrapper)).toEqual(expected)
    expect(toasts()).toEqual(shown)
  })

  // None of these can stand as one path segment: '..' would lead to another path and '' to none,
  // so the page refuses them without a request.
  it.each([['..'], ['.'], ['']])('asks nothing for the id %j and says the address is wrong', async (id) => {
    const { wrapper } = open({ id })
    await flushPromises()
    expect(getNoticeDetails).not.toHaveBeenCalled()
    expect(seen(wrapper)).toEqual({ body: null, message: '地址参数有误', retry: false })
  })

  // A query without the key must end like an empty id, not send the text 'undefined'.
  it('says the address is wrong when the query has no id', async () => {
    const { wrapper } = open({})
    await flushPromises()
    expect(getNoticeDetails).not.toHaveBeenCalled()
    expect(seen(wrapper).message).toBe('地址参数有误')
  })

  it('asks again on a tap on retry, empty while it waits, and shows the notice that then comes', async () => {
    const { wrapper } = open({ id: '1014' })
    pending[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    expect(getNoticeDetails).toHaveBeenCalledTimes(2)
    // The retry button is gone as soon as the second request is out, so a second tap cannot start
    // a third.
    expect(seen(wrapper)).toEqual({ body: null, message: null, retry: false })
    pending[1].resolve({ code: 1, data: notice('<p>正文</p>') })
    await flushPromises()
    expect(seen(wrapper)).toEqual({ body: '正文', message: null, retry: false })
  })

  it('a reply that comes after the page unloaded changes nothing', async () => {
    const { wrapper, fire } = open({ id: '1014' })
    // Unloads with the request still parked. The reply is a refusal, which on a live page would
    // put up the missing-notice message, so a page that stays empty proves the reply was dropped.
    fire('unload', undefined)
    pending[0].resolve({ code: 0, msg: '公告不存在', data: null as unknown as NoticeEntry })
    await flushPromises()
    expect(seen(wrapper)).toEqual({ body: null, message: null, retry: false })
  })
})
