/*
 * Mounts the my page with its member, hub and navigation calls mocked, and checks the header
 * states, the sign-in guard and the two popups. Each `getMemberRecord` call parks an unsettled
 * reply in `pending`, so a test decides when and in which order replies land and can look at the
 * page in between. `shownMy` stores the token, creates the store, mounts the page and fires its
 * show hook, in that order. Results are read from the DOM, from storage and from the shared toast
 * log and overlay, which is why these are reset before each test.
 */
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activateLadderCode, bindSuperior } from '@/api/hub'
import { getMemberRecord } from '@/api/member'
import { ReplyFormatError } from '@/api-client/reply-format'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, MemberInfo, MeReplyData } from '@/types/api'
import MyPage from './my.vue'
import { memberInfo } from '@/test-support/fixtures'

// Vitest hoists `vi.mock` above the imports, so the page and this file get the same mocked
// functions. These have no behaviour until `beforeEach` or a test gives them one.
vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
vi.mock('@/api/hub', () => ({ activateLadderCode: vi.fn(), bindSuperior: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const record = memberInfo({ Tz: '12.5' })

type Reply = ApiReply<MeReplyData>
/**
 * Kept in call order: `pending[0]` answers the first read, `pending[1]` the next one, such as a
 * retry or a later show.
 */
const pending: Array<ReturnType<typeof settleable<Reply>>> = []
/**
 * Comparing this whole list also proves that no extra toast appeared.
 */
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

beforeEach(() => {
  clearStorageSync()
  // Emptied in place, because an imported binding cannot be reassigned.
  shownLog.length = 0
  uiState.overlay = null
  pending.length = 0
  // The popups teleport to the app's root, so that element has to be in the document before the
  // page is mounted.
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getMemberRecord).mockImplementation(() => {
    const reply = settleable<Reply>()
    pending.push(reply)
    return reply.promise
  })
})
afterEach(() => {
  vi.clearAllMocks()
  // Removes the teleported popups as well; `popup` and the amount lookup search the whole document
  // and could otherwise find those of an earlier test.
  document.body.innerHTML = ''
})

/** The my tab shown once, for a member signed in with `token` ('' for nobody). */
function shownMy(token: string) {
  // For '' nothing is written, so the key stays missing after the clear in `beforeEach`.
  if (token) setStorageSync('token', token)
  setActivePinia(createPinia())
  const { wrapper, fire } = mountPage(MyPage)
  // The record has been asked for by the time this returns: some tests settle `pending[0]`
  // straight afterwards, without a flush.
  fire('show', undefined)
  return { wrapper, fire }
}

const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
/**
 * Gathers the header's states in one object, so an exact comparison also fails when two states
 * show at once. `amount` is null when its element is absent, which differs from an amount shown as
 * 0 or "--".
 */
const header = (w: VueWrapper) => ({
  loading: has(w, 'my-loading'),
  login: has(w, 'my-login'),
  id: has(w, 'my-id'),
  amount: document.querySelector('[data-test="my-token-amount"]')?.textContent ?? null,
  failed: has(w, 'load-failed'),
})
/** The popups are teleported out of the page, to the app's root. */
const popup = (test: string) => new DOMWrapper(document.body).get(`[data-test="${test}"]`)

describe('the header while the first member record is on its way', () => {
  it('a signed-in member sees it loading, not the signed-out header nor a zero balance', async () => {
    const { wrapper } = shownMy('tok')
    await flushPromises()
    expect(header(wrapper)).toEqual({ loading: true, login: false, id: false, amount: null, failed: false })
    expect(has(wrapper, 'my-token-loading')).toBe(true)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中' })

    pending[0].resolve({ code: 1, data: { userInfo: record } })
    await flushPromises()
    expect(header(wrapper)).toEqual({ loading: false, login: false, id: true, amount: 'Vantro石榴石： 12.5', failed: false })
    expect(wrapper.get('[data-test="my-id"]').text()).toBe('ID：10001')
    // A loaded record is stored whole under `minfo`, and its `AnTaskUrl` separately under `ani`,
    // the key from which the task web view takes its address.
    expect([getStorageSync('minfo'), getStorageSync('ani')]).toEqual([record, record.AnTaskUrl])
    expect(uiState.overlay).toBeNull()
  })

  // Each row holds a name, the way the first reply is settled and the toasts expected from it. A
  // code of "1" is no success when the record is missing, and with an empty `realMessage` it fails
  // without a toast, as does a request that got no reply.
  it.each<[string, (p: (typeof pending)[number]) => void, string[]]>([
    ['a refusal', (p) => p.resolve({ code: 0, realMessage: '系统维护中' }), ['系统维护中']],
    ['"1" without a record', (p) => p.resolve({ code: '1', realMessage: '' }), []],
    ['no reply', (p) => p.reject({ errMsg: 'request:fail timeout' }), []],
    ['a reply that is not an envelope', (p) => p.reject(new ReplyFormatError('<html>')), ['服务器开小差了，请稍后再试']],
  ])('%s: the header says the record failed, no balance stands in, and a retry loads it', async (_, answer, shown) => {
    const { wrapper } = shownMy('tok')
    answer(pending[0])
    await flushPromises()
    expect(header(wrapper)).toEqual({ loading: false, login: false, id: false, amount: 'Vantro石榴石： --', failed: true })
    expect(toasts()).toEqual(shown)
    // Storage reads a missing key as '', so this shows that the failed load stored no record.
    expect(getStorageSync('minfo')).toBe('')

    await wrapper.get('[data-test="load-retry"]').trigger('click')
    expect(getMemberRecord).toHaveBeenCalledTimes(2)
    // The retry has to drop the failed state as soon as it is tapped, while `pending[1]` is still
    // unanswered.
    expect(header(wrapper)).toMatchObject({ loading: true, failed: false })
    pending[1].resolve({ code: 1, data: { userInfo: record } })
    await flushPromises()
    expect(header(wrapper)).toEqual({ loading: false, login: false, id: true, amount: 'Vantro石榴石： 12.5', failed: false })
  })

  it('nobody signed in: the sign-in entry at once, no loading state', async () => {
    const { wrapper } = shownMy('')
    await flushPromises()
    // Signed out, the amount is a plain 0, while a failed load shows "--". `textContent` is not
    // trimmed, so the spaces count.
    expect(header(wrapper)).toEqual({ loading: false, login: true, id: false, amount: 'Vantro石榴石：  0 ', failed: false })
  })

  it('a later show keeps the record on screen while it reloads, and only the newest reply counts', async () => {
    const { wrapper, fire } = shownMy('tok')
    pending[0].resolve({ code: 1, data: { userInfo: record } })
    await flushPromises()
    // Two shows without a reply in between leave `pending[1]` and `pending[2]` open together.
    fire('show', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(header(wrapper)).toMatchObject({ loading: false, id: true })
    // The newest request is answered first with 30 and the older one afterwards with 1. If the
    // last reply to arrive won, both the header and `minfo` would end at 1.
    pending[2].resolve({ code: 1, data: { userInfo: { ...record, Tz: 30 } } })
    pending[1].resolve({ code: 1, data: { userInfo: { ...record, Tz: 1 } } })
    await flushPromises()
    expect(header(wrapper).amount).toBe('Vantro石榴石： 30')
    expect(getStorageSync<MemberInfo>('minfo')).toMatchObject({ Tz: 30 })
  })
})

describe('the sign-in guard reads the signed-in member of the store', () => {
  // The member record stays unanswered here, so the token alone decides: '' gives the sign-in
  // toast and no navigation, 'tok' opens the service page.
  it.each([
    ['', ['需要先登录！'], []],
    ['tok', [], ['/subpackages/points/service/service']],
  ])('token %j', async (token, shown, opened) => {
    const { wrapper } = shownMy(token)
    await wrapper.get('[data-entry="service"]').trigger('click')
    expect(toasts()).toEqual(shown)
    expect(vi.mocked(navigateTo).mock.calls.map(([url]) => url)).toEqual(opened)
  })
})

describe('the popups', () => {
  // Both popups need a loaded record: without one, `actionOf` answers 'none' for the ladder, and
  // the superior entry is hidden. The fixture's `Jt` and `Pid` must also count as 0, or the ladder
  // would navigate and the superior entry would stay hidden.
  async function withRecord() {
    const shown = shownMy('tok')
    pending[0].resolve({ code: 1, data: { userInfo: record } })
    await flushPromises()
    return shown
  }

  it('a refused ladder code toasts realMessage once and keeps the popup and its text', async () => {
    // `message` and `realMessage` differ so that the toast reveals which one the page used: here
    // it is `realMessage`, for a refused superior binding it is `message`.
    vi.mocked(activateLadderCode).mockResolvedValue({ code: '1', message: 'm', realMessage: '阶梯码不存在' })
    const { wrapper } = await withRecord()
    await wrapper.get('[data-entry="ladder"]').trigger('click')
    await popup('ladder-code').setValue('JT0000')
    await popup('ladder-confirm').trigger('click')
    await flushPromises()
    expect(activateLadderCode).toHaveBeenCalledWith('JT0000')
    expect(toasts()).toEqual(['阶梯码不存在'])
    expect((popup('ladder-code').element as HTMLInputElement).value).toBe('JT0000')
  })

  it('the superior id takes digits only, and a refusal toasts message with the popup left open', async () => {
    vi.mocked(bindSuperior).mockResolvedValue({ code: 0, message: '请输入正确的上级ID', realMessage: 'r' })
    const { wrapper } = await withRecord()
    await wrapper.get('[data-entry="superior"]').trigger('click')
    const field = popup('superior-id')
    expect(field.attributes('inputmode')).toBe('numeric')
    // The letter is dropped in the field itself, so what the member sees, 123, is also what gets
    // sent.
    await field.setValue('12a3')
    expect((field.element as HTMLInputElement).value).toBe('123')
    await popup('superior-save').trigger('click')
    await flushPromises()
    expect(bindSuperior).toHaveBeenCalledWith('123')
    expect(toasts()).toEqual(['请输入正确的上级ID'])
    expect(popup('superior-popup').isVisible()).toBe(true)
  })

  it.each([
    { name: 'ladder code', entry: 'ladder', field: 'ladder-code', typed: 'JT0000', submit: 'ladder-confirm', send: activateLadderCode },
    { name: 'superior binding', entry: 'superior', field: 'superior-id', typed: '123', submit: 'superior-save', send: bindSuperior },
  ])('$name: taps while its request is out send nothing more, and the next one after the reply does', async ({ entry, field, typed, submit, send }) => {
    const answer = settleable<ApiReply<null>>()
    // The first request hangs until the test settles it, and later ones are refused at once. A
    // refusal leaves the popup open, which the last tap needs.
    vi.mocked(send).mockReturnValueOnce(answer.promise).mockResolvedValue({ code: 0, message: 'm', realMessage: 'r' })
    const { wrapper } = await withRecord()
    await wrapper.get(`[data-entry="${entry}"]`).trigger('click')
    await popup(field).setValue(typed)
    // Only the first of the four taps may send; the other three fall while its request is still
    // out.
    for (let i = 0; i < 4; i++) await popup(submit).trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    answer.resolve({ code: 0, message: 'm', realMessage: 'r' })
    await flushPromises()
    // The reply has ended the wait, so this fifth tap makes the second request. A block that was
    // not lifted after a refusal would leave the count at 1.
    await popup(submit).trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('an empty superior id asks for one before any request', async () => {
    const { wrapper } = await withRecord()
    await wrapper.get('[data-entry="superior"]').trigger('click')
    // 'abc' filters down to '', so typed text without digits counts as an empty id.
    await popup('superior-id').setValue('abc')
    await popup('superior-save').trigger('click')
    expect(bindSuperior).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['请输入上级ID'])
  })
})
