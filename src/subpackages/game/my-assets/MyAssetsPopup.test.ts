/*
 * Mounts the asset popup and drives it through its rendered elements, reading results from the
 * DOM, the emitted events, the shared log of shown messages and the mocked request. The form logic
 * and the member store run for real; the transfer request, the navigation and the captcha are
 * replaced. The clock is faked, so the settling of the amount field and the count on the code
 * button move only when a test advances it. A test that submits opens the transfer view first,
 * then fills the fields and clicks.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postTransfer } from '@/api/transfers'
import { navigateTo } from '@/platform/pages/navigation'
import { shownLog, uiState } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { memberInfo } from '@/test-support/fixtures'
import { settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import MyAssetsPopup from './MyAssetsPopup.vue'

// Has no reply of its own: a test that expects a request to go out must set one before it clicks
// submit.
vi.mock('@/api/transfers', () => ({ postTransfer: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))
// The captcha draws from its server; these tests need the phone it is handed and its pass.
vi.mock('@/components/slide-code/SlideCode.vue', async () => {
  // Vue is imported inside the factory because vi.mock is hoisted above the file's imports, so a
  // top-level binding might not be ready when the factory runs.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { phone: { type: String, default: '' }, session_id: { type: Number, default: 0 } },
      emits: ['success', 'close'],
      // The phone is read inside the render function, so the stub's attribute follows the prop
      // when it changes.
      setup: (props, { emit }) => () =>
        h('div', { 'data-test': 'captcha-stub', 'data-phone': props.phone }, [
          h('button', { 'data-test': 'captcha-pass', onClick: () => emit('success', { x: 120 }) }),
          h('button', { 'data-test': 'captcha-close', onClick: () => emit('close') }),
        ]),
    }),
  }
})

/**
 * Balances may come as numbers or as strings, and the popup has to show both.
 */
type Props = { show: boolean; tz_n: number | string; sl_n: number | string }

/**
 * Keeps the order in which toasts were shown and leaves out other entries such as the loading box,
 * so a test can compare the whole list.
 */
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const el = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`)
/**
 * Reads the live DOM property; the value attribute would not follow what was typed.
 */
const value = (w: VueWrapper, name: string) => (el(w, `asset-${name}`).element as HTMLInputElement).value
/**
 * Uses find, not get, because tests also assert that the captcha is absent, and get would throw
 * there.
 */
const captcha = (w: VueWrapper) => w.find('[data-test="captcha-stub"]')

/**
 * Attached to the document because isVisible is only reliable for elements that are really in it.
 */
function popup(props: Partial<Props> = {}) {
  return mount(MyAssetsPopup, { props: { show: true, tz_n: 120, sl_n: 35, ...props }, attachTo: document.body })
}

/**
 * Sets the given fields one after another, each with its own input event. Passing num therefore
 * also starts the 50 ms settling timer, even when the text is already a whole number.
 */
async function fill(w: VueWrapper, fields: Partial<Record<'uid' | 'name' | 'num' | 'code', string>>) {
  for (const [name, text] of Object.entries(fields)) await el(w, `asset-${name}`).setValue(text)
}

async function openTransfer(w: VueWrapper) {
  await el(w, 'assets-send').trigger('click')
  expect(el(w, 'asset-transfer').isVisible()).toBe(true)
}

const FILLED = { uid: '10002', name: '李娜', num: '12', code: '654321' }

// The fresh pinia must be active before useUserStore is called, or the sign-in would land in
// another store. The member's Mobile is the number the captcha is expected to receive.
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().signIn({ token: 't', userInfo: memberInfo({ Mobile: '13800138000' }) } as never)
  // Emptied in place, since the log is one array shared with the platform code; entries from an
  // earlier test would otherwise show up in toasts().
  shownLog.length = 0
  uiState.overlay = null
  // Only timeouts, intervals and the date are faked. Promises stay real, so awaited clicks and
  // flushed replies still finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('the balances view', () => {
  // Strings and numbers end up in the same form: "12.5000" loses its trailing zeros, 0.1 + 0.2
  // (0.30000000000000004 as a float) shows as 0.3, and an empty balance shows as 0.
  it.each([
    { tz_n: 120, sl_n: 35, tz: '120', sl: '35' },
    { tz_n: '12.5000', sl_n: '0', tz: '12.5', sl: '0' },
    { tz_n: 0.1 + 0.2, sl_n: '', tz: '0.3', sl: '0' },
  ])('shows the balances $tz_n and $sl_n as $tz and $sl', ({ tz_n, sl_n, tz, sl }) => {
    const w = popup({ tz_n, sl_n })
    expect(el(w, 'assets-tz').text()).toBe(tz)
    expect(el(w, 'assets-sl').text()).toBe(sl)
    expect(el(w, 'assets-garnet').text()).toContain('Vantor石榴石')
    expect(el(w, 'assets-feed').text()).toContain('饲料')
  })

  // The element is found in both states because get throws on a missing one: the popup is hidden,
  // not removed, which is what lets it keep its state.
  it('shows only while `show` is on', async () => {
    const w = popup({ show: false })
    expect(el(w, 'my-assets').isVisible()).toBe(false)
    await w.setProps({ show: true })
    expect(el(w, 'my-assets').isVisible()).toBe(true)
  })

  it.each([
    { button: 'assets-garnet-log', route: '/subpackages/points/points-center/points-center-ll?index=3' },
    { button: 'assets-feed-log', route: '/subpackages/points/points-center/points-center-ll?index=11' },
    { button: 'assets-unlock', route: '/pages/deal-point/deal-point1' },
    { button: 'asset-records', route: '/subpackages/points/points-transfer-records/points-transfer-records-tz' },
  ])('$button opens $route', async ({ button, route }) => {
    const w = popup()
    await el(w, button).trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(route)
  })

  it.each([
    { button: 'assets-feed-go', event: 'onWeiyang' },
    { button: 'assets-close', event: 'onClose' },
  ] as const)('$button tells the page $event and nothing else', async ({ button, event }) => {
    const w = popup()
    await el(w, button).trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
    // emitted() can also hold native events such as the click itself, so the popup's other events
    // are checked by name instead of comparing the whole record.
    for (const other of ['onWeiyang', 'onClose', 'getnum'].filter((e) => e !== event)) expect(w.emitted(other)).toBeUndefined()
  })
})

describe('the transfer view', () => {
  it('opens hidden, shows on 传送, and keeps what was typed when closed, whether or not the balances show', async () => {
    const w = popup()
    expect(el(w, 'asset-transfer').isVisible()).toBe(false)
    await openTransfer(w)
    await fill(w, { uid: '10002', name: '李娜', code: '1' })
    // Hides the balances while the transfer view is open: the two have separate visibility, so the
    // transfer view must stay.
    await w.setProps({ show: false })
    expect(el(w, 'asset-transfer').isVisible()).toBe(true)
    await el(w, 'asset-transfer-close').trigger('click')
    expect(el(w, 'asset-transfer').isVisible()).toBe(false)
    await w.setProps({ show: true })
    await openTransfer(w)
    expect([value(w, 'uid'), value(w, 'name'), value(w, 'code')]).toEqual(['10002', '李娜', '1'])
    expect(el(w, 'asset-warning').text()).toBe('注意:谨慎转赠被骗后果自负')
    // text() trims, so the raw textContent is needed to pin the space on either side of the
    // warning.
    expect(el(w, 'asset-warning').element.textContent).toBe(' 注意:谨慎转赠被骗后果自负 ')
  })

  // A text with no leading digit settles to an empty field, not to 0, while a typed "0" stays; the
  // minimum is enforced on submit, not here.
  it.each([
    ['2.9', '2'],
    ['abc', ''],
    ['12abc', '12'],
    ['0', '0'],
  ])('puts the amount %j back as %j 50 ms after the keystroke', async (typed, settled) => {
    const w = popup()
    await openTransfer(w)
    await fill(w, { num: typed })
    // One millisecond before the limit the field must still show the raw text, so the member's
    // typing is not changed under their fingers; the next millisecond completes the 50.
    vi.advanceTimersByTime(49)
    await flushPromises()
    expect(value(w, 'num')).toBe(typed)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(value(w, 'num')).toBe(settled)
  })

  // "abc" is typed at 0 ms and would settle at 50; "12" is typed at 30 and settles at 80. The
  // first check is at 55 ms, where a timer left over from "abc" would already have blanked the
  // field. The second is at 80, after the newer reading has settled.
  it('settles on the newest keystroke: an earlier one does not put back its own reading', async () => {
    const w = popup()
    await openTransfer(w)
    await fill(w, { num: 'abc' })
    vi.advanceTimersByTime(30)
    await fill(w, { num: '12' })
    vi.advanceTimersByTime(25)
    await flushPromises()
    expect(value(w, 'num')).toBe('12')
    vi.advanceTimersByTime(25)
    await flushPromises()
    expect(value(w, 'num')).toBe('12')
  })

  it('limits the amount field to 19 characters', async () => {
    const w = popup()
    // Found without opening the transfer view, because the form is rendered even while hidden.
    expect(el(w, 'asset-num').attributes('maxlength')).toBe('19')
  })

  // The first row breaks two rules at once and expects the code toast, which pins the order: code
  // before amount. Each other row breaks a single rule. The empty amount gives the same refusal as
  // 0.
  it.each([
    ['no code, before the wrong amount', { ...FILLED, code: '', num: '0' }, '请输入验证码'],
    ['amount 0', { ...FILLED, num: '0' }, '转赠数量不能少于1个'],
    ['an empty amount', { ...FILLED, num: '' }, '转赠数量不能少于1个'],
    ['no receiver', { ...FILLED, uid: '' }, '请输入对方用户id'],
    ['no name', { ...FILLED, name: '' }, '对方姓名必须填写'],
  ])('stops at %s with its toast, sends nothing and keeps the fields', async (_, fields, refusal) => {
    const w = popup()
    await openTransfer(w)
    await fill(w, fields)
    await el(w, 'asset-submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([refusal])
    expect(postTransfer).not.toHaveBeenCalled()
    expect([value(w, 'uid'), value(w, 'name'), value(w, 'num'), value(w, 'code')]).toEqual([fields.uid, fields.name, fields.num, fields.code])
  })

  it('sends once under the loading box, then clears the form, shows 0 and tells the page to reload', async () => {
    const w = popup()
    await openTransfer(w)
    await fill(w, { ...FILLED, num: '2.9' })
    // Keeps the request pending until the test resolves it, so the second click below falls while
    // the first transfer is still running.
    const reply = settleable<ApiReply<null>>()
    vi.mocked(postTransfer).mockReturnValue(reply.promise)
    await el(w, 'asset-submit').trigger('click')
    await el(w, 'asset-submit').trigger('click')
    // Submitted before the field has settled, the amount is still read as its leading whole
    // number: "2.9" is sent as 2. The second click added no call.
    expect(postTransfer).toHaveBeenCalledExactlyOnceWith('garnet', '10002', { num: 2, code: '654321', auth_code: '', name: '李娜' })
    expect(shownLog.at(-1)).toMatchObject({ kind: 'loading', text: '正在加载' })
    reply.resolve({ code: 1, msg: '操作成功', data: null })
    await flushPromises()
    expect(toasts()).toEqual(['操作成功'])
    expect(w.emitted('getnum')).toHaveLength(1)
    expect([value(w, 'uid'), value(w, 'name'), value(w, 'num'), value(w, 'code')]).toEqual(['', '', '0', ''])
    expect(el(w, 'asset-transfer').isVisible()).toBe(true)

    // Submitting works again once the first transfer has finished: this click reaches the form
    // check, which stops at the cleared code, so the call count stays at 1.
    await el(w, 'asset-submit').trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('请输入验证码')
    expect(postTransfer).toHaveBeenCalledTimes(1)
  })

  // The settling timer started by "12" is still pending when the reply arrives. The transfer has
  // to cancel it, or 50 ms after the keystroke it would write "12" over the reset 0.
  it('shows 0 after a transfer sent within 50 ms of the last keystroke', async () => {
    const w = popup()
    await openTransfer(w)
    await fill(w, FILLED)
    vi.mocked(postTransfer).mockResolvedValue({ code: 1, msg: '', data: null })
    await el(w, 'asset-submit').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(postTransfer).toHaveBeenCalledWith('garnet', '10002', expect.objectContaining({ num: 12 }))
    expect(value(w, 'num')).toBe('0')
  })

  it.each([
    { reply: { code: 0, msg: '', realMessage: '验证码错误', data: null }, shown: '验证码错误' },
    // only the number 1 counts as success here
    { reply: { code: '1', msg: '', realMessage: '请稍后再试', data: null }, shown: '请稍后再试' },
  ])('a refused transfer ($reply.code) shows realMessage, keeps the form and reloads nothing', async ({ reply, shown }) => {
    const w = popup()
    await openTransfer(w)
    await fill(w, FILLED)
    vi.mocked(postTransfer).mockResolvedValue(reply as ApiReply<null>)
    await el(w, 'asset-submit').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([shown])
    // No getnum means the page is not told to reload its balances, as nothing was moved.
    expect(w.emitted('getnum')).toBeUndefined()
    expect([value(w, 'uid'), value(w, 'name'), value(w, 'num'), value(w, 'code')]).toEqual(['10002', '李娜', '12', '654321'])
  })
})

describe('the code button', () => {
  it('opens the captcha with the member record’s phone, counts from 59 after a pass and opens nothing meanwhile', async () => {
    const w = popup()
    await openTransfer(w)
    // Compared through textContent because the label starts with a space that text() would trim.
    expect(el(w, 'code-button').element.textContent).toBe(' 获取验证码')
    await el(w, 'code-button').trigger('click')
    expect(captcha(w).attributes('data-phone')).toBe('13800138000')
    await el(w, 'captcha-pass').trigger('click')
    // The count shows 59 at once, before the clock has moved.
    expect(el(w, 'code-button').text()).toBe('59')
    // the captcha closes itself after a pass; here the stub is closed by hand
    await el(w, 'captcha-close').trigger('click')
    expect(captcha(w).exists()).toBe(false)

    // hiding the popup keeps the count running
    await w.setProps({ show: false })
    // Three one-second ticks take the count from 59 to 56 while the popup is hidden.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(el(w, 'code-button').text()).toBe('56')
    await el(w, 'code-button').trigger('click')
    expect(captcha(w).exists()).toBe(false)

    // The remaining 56 seconds bring the count to its end, 59 seconds after the pass, and the
    // button offers the captcha again.
    vi.advanceTimersByTime(56_000)
    await flushPromises()
    expect(el(w, 'code-button').element.textContent).toBe(' 获取验证码')
    await el(w, 'code-button').trigger('click')
    expect(captcha(w).exists()).toBe(true)
  })

  it('stays idle when the captcha is closed without a pass', async () => {
    const w = popup()
    await openTransfer(w)
    await el(w, 'code-button').trigger('click')
    await el(w, 'captcha-close').trigger('click')
    expect(captcha(w).exists()).toBe(false)
    expect(el(w, 'code-button').element.textContent).toBe(' 获取验证码')
  })

  it('stops its timers when the page goes away', async () => {
    const w = popup()
    await openTransfer(w)
    await el(w, 'code-button').trigger('click')
    await el(w, 'captcha-pass').trigger('click')
    await fill(w, { num: '3.5' })
    // One timer is the running code count, the other the pending settling of "3.5". Both must go
    // with the component, or they would write to state nobody shows any more.
    expect(vi.getTimerCount()).toBe(2)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
