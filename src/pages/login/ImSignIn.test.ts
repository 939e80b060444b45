/*
 * Mounts the sign-in component in both its forms, with a user id and password or with a phone and
 * a code, and drives it through its fields and buttons. An in-memory chat stands in for the
 * messaging service and a fake transport for the demo server's HTTP. A phone sign-in passes
 * through both in turn: the demo server answers with a token, and the chat is then opened with it.
 * Results are read from the calls the fakes recorded, the toast log, the current overlay, the kept
 * sign-in and the mocked navigation. Much of that state is module-wide, so it is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setChatSdk } from '@/platform/chat-connection'
import { createMemoryChat, type MemoryChat } from '@/platform/chat-connection-memory'
import { navigateTo, switchTab } from '@/platform/pages/navigation'
import { setUrlOpener } from '@/platform/open-url'
import { shownLog, uiState } from '@/platform/ui'
import { imSettings } from '@/settings-im'
import { useBlockStore } from '@/store/im/block'
import { useConversationStore } from '@/store/im/conversation'
import { flush } from '@/test-support/fake-transport'
import { mountPage } from '@/test-support/page-harness'
import ImSignIn from './ImSignIn.vue'
import { imSignIn } from './im-sign-in'

/**
 * vi.mock is lifted above the imports and its factory uses this object, so the object is made in
 * vi.hoisted. The helper is imported dynamically inside, because the static imports have not run
 * at that point.
 */
const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))
// This replaces the whole module: an import of any other name from it would find nothing here.
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), redirectTo: vi.fn() }))

/**
 * Has the form the phone field accepts. The memory chat knows this user without a password, and
 * the tests sign it in by token.
 */
const PHONE = '13912345678'
let chat: MemoryChat
let restoreSdk: () => void
let afterPasswordSignIn: Mock<() => void>
const opened: string[] = []

/**
 * Chooses the form through the shared settings, which are not put back afterwards. Every test here
 * mounts through this function and so sets its own value. The host component passes the mock as a
 * prop, reading the variable when it renders, after beforeEach has assigned it.
 */
function mountSignIn(byPassword: boolean): VueWrapper {
  imSettings.imPasswordSignIn = byPassword
  const Host = defineComponent(() => () => h(ImSignIn, { afterPasswordSignIn }))
  return mountPage(Host).wrapper
}

/**
 * The log is a history, while uiState.overlay is what shows now. A loading box that came and went
 * is therefore proved by both: an entry in the log and no loading overlay at the end.
 */
const toasts = () => shownLog.filter((entry) => entry.kind === 'toast').map((entry) => entry.text)
const loadings = () => shownLog.filter((entry) => entry.kind === 'loading').map((entry) => entry.text)
const field = (w: VueWrapper, name: string) => w.get(`[data-test="${name}"]`)

/**
 * With agree false the box is left untouched rather than unticked, so that case rests on its
 * initial state.
 */
async function fill(w: VueWrapper, values: Record<string, string>, agree = true): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(w, name).setValue(value)
  if (agree) await field(w, 'im-agree').setValue(true)
}

/**
 * Waits for the promises already able to settle. A request to the fake transport still hangs
 * afterwards until the test replies to it or fails it.
 */
async function tapSignIn(w: VueWrapper): Promise<void> {
  await field(w, 'im-login').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // A new store instance for each test, so conversations and blocks loaded by one do not show up
  // in the next.
  setActivePinia(createPinia())
  chat = createMemoryChat({
    users: { ann: { password: 'secret', attributes: { nickname: 'Ann' } }, [PHONE]: {} },
    conversations: [{ conversationId: 'bob', conversationType: 'singleChat', unReadCount: 1, lastMessage: null }],
    blockList: ['eve'],
  })
  // Must come before the component is mounted. The returned function puts the former connection
  // back and runs in afterEach.
  restoreSdk = setChatSdk(chat)
  afterPasswordSignIn = vi.fn()
  fake.calls.length = 0
  fake.transport.mockClear()
  // An imported binding cannot be reassigned, so the log is emptied in place.
  shownLog.length = 0
  uiState.overlay = null
  imSignIn.value = null
  opened.length = 0
  // Collects the addresses in place of opening them.
  setUrlOpener((url) => opened.push(url))
  localStorage.clear()
})

afterEach(() => {
  restoreSdk()
  setUrlOpener(null)
  // One test installs fake timers. Restoring them here works even when that test fails halfway.
  vi.useRealTimers()
  vi.mocked(switchTab).mockClear()
  vi.mocked(navigateTo).mockClear()
})

describe('the sign-in with a user id and password', () => {
  it('signs in through the service, keeps the token in memory only, fills the stores and leads on', async () => {
    const w = mountSignIn(true)
    // The blanks around the id are deliberate: the service must receive "ann", as the check of the
    // recorded call shows.
    await fill(w, { 'im-user-id': ' ann ', 'im-password': 'secret' })
    await tapSignIn(w)

    expect(chat.callsOf('open')).toEqual([[{ user: 'ann', pwd: 'secret' }]])
    expect(loadings()).toEqual(['登录中...'])
    // The loading box was logged above, so an empty overlay here means that it was closed again.
    expect(uiState.overlay).toBeNull()
    expect(toasts()).toEqual([])
    expect(imSignIn.value).toEqual({ userId: 'ann', token: expect.stringMatching(/^token-ann-/) })
    expect(afterPasswordSignIn).toHaveBeenCalledTimes(1)
    // Spreading localStorage copies its stored keys and values, so the token is looked for under
    // any key and inside any value.
    expect(JSON.stringify({ ...localStorage })).not.toContain(imSignIn.value?.token)
    // The stores are read only after this further wait, as the lists need not be in place at the
    // moment the sign-in leads on.
    await flush()
    expect(useConversationStore().conversationList.map((entry) => entry.conversationId)).toEqual(['bob'])
    expect(useBlockStore().blockList).toEqual(['eve'])
  })

  it.each([
    ['a wrong password', { 'im-user-id': 'ann', 'im-password': 'nope' }, 'invalid password'],
    ['an unknown user', { 'im-user-id': 'zed', 'im-password': 'secret' }, 'user not found'],
  ])('shows the service’s description of %s and stays', async (_, values, text) => {
    const w = mountSignIn(true)
    await fill(w, values)
    await tapSignIn(w)
    expect(toasts()).toEqual([text])
    // The toast has taken the place of the loading box, so the page is not left blocked after a
    // refusal.
    expect(uiState.overlay?.kind).toBe('toast')
    expect(imSignIn.value).toBeNull()
    expect(afterPasswordSignIn).not.toHaveBeenCalled()
  })

  it('shows the general text when the failure carries no description', async () => {
    // The next open is rejected without a description, which leaves only the fallback text to
    // show.
    chat.failNext('open')
    const w = mountSignIn(true)
    await fill(w, { 'im-user-id': 'ann', 'im-password': 'secret' })
    await tapSignIn(w)
    expect(toasts()).toEqual(['登录失败!'])
  })

  // The rows also fix the order of the checks. With nothing filled in and no agreement, the
  // agreement is asked for first, and an id of blanks counts as missing.
  it.each([
    ['without the agreement, even with no user id', {}, false, '请先同意隐私协议'],
    ['without the agreement', { 'im-user-id': 'ann', 'im-password': 'secret' }, false, '请先同意隐私协议'],
    ['without a user id', { 'im-password': 'secret' }, true, '请输入ZelvoUserId'],
    ['with a user id of blanks', { 'im-user-id': '   ' }, true, '请输入ZelvoUserId'],
  ])('asks nothing of the service %s', async (_, values, agree, text) => {
    const w = mountSignIn(true)
    await fill(w, values, agree)
    await tapSignIn(w)
    expect(toasts()).toEqual([text])
    // The refusal comes before the loading box, so none may have been logged.
    expect(loadings()).toEqual([])
    expect(chat.callsOf('open')).toEqual([])
  })

  it('sends one sign-in for a double tap', async () => {
    // Holding the first open keeps it pending while the second tap arrives. If it could settle
    // between the taps, the test would not show that a sign-in under way blocks another.
    const release = chat.holdNext('open')
    const w = mountSignIn(true)
    await fill(w, { 'im-user-id': 'ann', 'im-password': 'secret' })
    await field(w, 'im-login').trigger('click')
    await field(w, 'im-login').trigger('click')
    release()
    await flushPromises()
    expect(chat.callsOf('open')).toHaveLength(1)
    expect(afterPasswordSignIn).toHaveBeenCalledTimes(1)
  })

  it('unticking the agreement takes it back', async () => {
    const w = mountSignIn(true)
    await fill(w, { 'im-user-id': 'ann', 'im-password': 'secret' })
    // The form was filled with the agreement ticked, so the refusal below can come only from this
    // change.
    await field(w, 'im-agree').setValue(false)
    await tapSignIn(w)
    expect(toasts()).toEqual(['请先同意隐私协议'])
  })

  it('shows the password form, the server-settings link and the terms in the browser', async () => {
    const w = mountSignIn(true)
    expect(w.get('h1').text()).toBe('Zelvo IM Demo')
    expect(field(w, 'im-password').attributes('type')).toBe('password')
    expect(w.find('[data-test="im-phone"]').exists()).toBe(false)
    await field(w, 'im-server-config').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/ServerConfig/index')
    await field(w, 'im-privacy').trigger('click')
    expect(opened).toEqual([imSettings.imTermsUrl])
    expect(field(w, 'im-privacy').text()).toBe('《隐私协议》')
  })
})

describe('the sign-in with a phone and a code', () => {
  /** Answers the newest demo-server request. */
  async function answer(status: number, body: unknown): Promise<void> {
    // The request has to be recorded before it can be answered: with an empty list the index below
    // would be -1 and give undefined.
    await flush()
    fake.calls[fake.calls.length - 1].reply(body, status)
    await flushPromises()
  }

  it('shows the server-settings link only after more than five taps on the logo', async () => {
    const w = mountSignIn(false)
    // Five taps must leave the link hidden, and the sixth brings it out.
    for (let tap = 1; tap <= 5; tap++) await field(w, 'im-logo').trigger('click')
    expect(w.find('[data-test="im-server-config"]').exists()).toBe(false)
    await field(w, 'im-logo').trigger('click')
    expect(w.find('[data-test="im-server-config"]').exists()).toBe(true)
  })

  it('limits the phone to 11 characters and the code to 6', () => {
    const w = mountSignIn(false)
    expect(field(w, 'im-phone').attributes('maxlength')).toBe('11')
    expect(field(w, 'im-code').attributes('maxlength')).toBe('6')
  })

  // In turn: a second digit of 2, ten digits in place of eleven, a first digit of 2, and nothing
  // typed.
  it.each(['12912345678', '1391234567', '23912345678', ''])('refuses the phone "%s" without a request', async (phone) => {
    const w = mountSignIn(false)
    await fill(w, { 'im-phone': phone }, false)
    await field(w, 'im-send-code').trigger('click')
    expect(toasts()).toEqual(['请输入正确的手机号!'])
    expect(fake.calls).toHaveLength(0)
    // The button is still enabled, so a refused phone starts no countdown and can be corrected at
    // once.
    expect(field(w, 'im-send-code').attributes('disabled')).toBeUndefined()
  })

  it('asks the demo server for a code and counts a minute down, however the request ends', async () => {
    // Installed before mounting, so that the countdown's timer is a fake one the test can advance.
    vi.useFakeTimers()
    const w = mountSignIn(false)
    await fill(w, { 'im-phone': PHONE }, false)
    const button = field(w, 'im-send-code')
    expect(button.text()).toBe('发送验证码')
    await button.trigger('click')
    await flush()
    expect(fake.calls.map((call) => [call.options.method, call.options.url, call.options.data, call.options.header])).toEqual([
      ['POST', `/inside/app/sms/send/${PHONE}`, { phoneNumber: PHONE }, { 'content-type': 'application/json' }],
    ])
    expect(button.attributes('disabled')).toBeDefined()
    // The request fails at once, yet the countdown goes on: its length does not depend on the
    // outcome.
    fake.calls[0].fail()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['发送验证码失败'])
    expect(button.text()).toBe('59')
    await button.trigger('click')
    // Together with the first 1000 ms this makes 59,999 ms, so the button still shows 1. The last
    // millisecond completes the minute and brings the label back.
    await vi.advanceTimersByTimeAsync(58_999)
    expect(button.text()).toBe('1')
    expect(button.attributes('disabled')).toBeDefined()
    // The tap made during the countdown sent no second request.
    expect(fake.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(button.text()).toBe('发送验证码')
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('shows what the demo server answered to the code request', async () => {
    const w = mountSignIn(false)
    await fill(w, { 'im-phone': PHONE }, false)
    await field(w, 'im-send-code').trigger('click')
    await answer(400, { errorInfo: 'Please wait a moment while trying to send.' })
    expect(toasts()).toEqual(['发送验证码过于频繁,请稍后再试'])
  })

  it('signs the phone in through the demo server, then the service with the token it gave', async () => {
    // Makes the token known to the memory chat, which would otherwise refuse it as the next test
    // shows.
    const token = chat.issueToken(PHONE)
    const w = mountSignIn(false)
    await fill(w, { 'im-phone': PHONE, 'im-code': '123456' })
    await tapSignIn(w)
    expect(fake.calls.map((call) => [call.options.url, call.options.data])).toEqual([
      ['/inside/app/user/login/V2', { phoneNumber: PHONE, smsCode: '123456' }],
    ])
    // The demo server has not answered yet, so the box must still be up.
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '登录中...' })
    await answer(200, { token, chatUserName: PHONE })
    expect(chat.callsOf('open')).toEqual([[{ user: PHONE, accessToken: token }]])
    expect(imSignIn.value).toEqual({ userId: PHONE, token })
    // The phone form moves to the conversation list itself, while the password form calls the
    // function it was given.
    expect(switchTab).toHaveBeenCalledWith('../ConversationList/index')
    expect(uiState.overlay).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('shows why the service refused the user the demo server named', async () => {
    const w = mountSignIn(false)
    await fill(w, { 'im-phone': PHONE, 'im-code': '123456' })
    await tapSignIn(w)
    // The demo server accepts the phone, but the chat never issued this token, so the failure
    // comes from the second step.
    await answer(200, { token: 'not-issued', chatUserName: PHONE })
    expect(toasts()).toEqual(['invalid token'])
    expect(imSignIn.value).toBeNull()
    expect(switchTab).not.toHaveBeenCalled()
  })

  // Only a 400 has its reason shown, translated where the text is known. A 200 without a user
  // gives the general text, and the 503 closes the box without a toast.
  it.each([
    ['a refusal', 400, { errorInfo: 'SMS verification code error.' }, ['验证码错误']],
    ['a refusal in its own words', 400, { errorInfo: 'account frozen' }, ['account frozen']],
    ['a 200 without the user', 200, { token: 'tk' }, ['登录失败!']],
    ['another status', 503, { errorInfo: 'busy' }, []],
  ])('after %s it closes the loading box and stays', async (_, status, body, shown) => {
    const w = mountSignIn(false)
    await fill(w, { 'im-phone': PHONE, 'im-code': '123456' })
    await tapSignIn(w)
    await answer(status, body)
    expect(toasts()).toEqual(shown)
    // The overlay may be a toast or nothing, depending on the row, so only the loading box is
    // ruled out.
    expect(uiState.overlay?.kind).not.toBe('loading')
    expect(chat.callsOf('open')).toEqual([])
  })

  it('shows the general text when no answer came', async () => {
    const w = mountSignIn(false)
    await fill(w, { 'im-phone': PHONE, 'im-code': '123456' })
    await tapSignIn(w)
    await flush()
    fake.calls[0].fail('request:fail timeout')
    await flushPromises()
    expect(toasts()).toEqual(['登录失败!'])
  })

  // The first row lacks both values and is asked for the phone, so the phone is checked before the
  // code. The agreement is ticked in both rows.
  it.each([
    ['no phone', {}, '请输入手机号'],
    ['no code', { 'im-phone': PHONE }, '请输入验证码'],
  ])('asks nothing with %s', async (_, values, text) => {
    const w = mountSignIn(false)
    await fill(w, values)
    await tapSignIn(w)
    expect(toasts()).toEqual([text])
    expect(fake.calls).toHaveLength(0)
  })
})
