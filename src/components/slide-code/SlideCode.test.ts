/*
 * Drives the slide captcha from its first draw to its removal against a fake transport and a fake
 * clock. Mounting sends the draw as call 0; a drop sends the check as the next call; a redraw adds
 * another. Tests answer or fail a call by its index through `sent`, then move the clock with
 * `advance` to reach delayed texts, shakes and closing. The transport, the clock and the storage
 * are set afresh before each test, so indexes start at 0 and times at `NOW`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { request, type HttpTask } from '@/platform/http'
import { fakeTransport, type FakeCall } from '@/test-support/fake-transport'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import SlideCode from './SlideCode.vue'

// vitest hoists this above the imports, so the component gets the mock too; `beforeEach` gives it
// its behaviour.
vi.mock('@/platform/http', () => ({ request: vi.fn() }))

/**
 * Replaced before each test. The helpers read this variable when they are called, so they always
 * see the current test's calls.
 */
let fake = fakeTransport()

/** What the captcha sent, with the server's answer or failure and the turns they take. */
function sentCall(call: FakeCall) {
  return {
    options: call.options,
    // Flushing after the reply lets the component's awaiting code and its redraw finish, so the
    // caller can assert straight away.
    answer: async (data: unknown) => {
      call.reply(data)
      await flushPromises()
    },
    fail: async () => {
      call.fail('request:fail timeout')
      await flushPromises()
    },
  }
}

type Sent = ReturnType<typeof sentCall>
/**
 * Calls count from 0 in the order sent, and an index that has not been sent yet throws on the
 * first use of its options.
 */
const sent = (index: number): Sent => sentCall(fake.calls[index])

const SESSION = 77
const PHONE = '13800138000'
/**
 * A fixed clock makes the `time` value in the picture addresses predictable.
 */
const NOW = Date.UTC(2024, 0, 1)

function query(index: number): Record<string, unknown> {
  return sent(index).options.data as Record<string, unknown>
}

function mountCaptcha(): VueWrapper {
  return mount(SlideCode, { props: { session_id: SESSION, phone: PHONE } })
}

const el = (w: VueWrapper, name: string) => w.get(`[data-test="${name}"]`)
const status = (w: VueWrapper) => el(w, 'slide-code-status')
const placeholderText = (w: VueWrapper) => el(w, 'slide-code-placeholder-text').text()
const canRedraw = (w: VueWrapper) => w.find('[data-test="slide-code-redraw"]').exists()
/**
 * Reads the piece's place from its inline transform. With no match the result is NaN, which equals
 * no expected number, so a missing transform fails the test and does not pass as 0.
 */
const pieceX = (w: VueWrapper) => Number(/translateX\((-?[\d.]+)px\)/.exec(el(w, 'slide-code-piece').attributes('style') ?? '')?.[1])

/**
 * Moves and lifts are sent to the piece as well, as a browser does once the pointer is captured.
 * `init` is spread last, so a test can replace the touch defaults with a mouse or a pen.
 */
function pointer(w: VueWrapper, type: string, clientX: number, init: PointerEventInit = {}): void {
  const event = new PointerEvent(type, { clientX, pointerId: 1, pointerType: 'touch', bubbles: true, ...init })
  el(w, 'slide-code-piece').element.dispatchEvent(event)
}

/** Drags the piece by `dx` px and lifts the finger. */
async function drag(w: VueWrapper, dx: number, init: PointerEventInit = {}): Promise<void> {
  // 50 is only a starting point, as the distance moved is what counts: a drag by 60 goes 50, 80,
  // 110 and lifts at 110.
  pointer(w, 'pointerdown', 50, init)
  pointer(w, 'pointermove', 50 + dx / 2, init)
  pointer(w, 'pointermove', 50 + dx, init)
  pointer(w, 'pointerup', 50 + dx, init)
  await flushPromises()
}

async function advance(ms: number): Promise<void> {
  // Due timers fire synchronously here; the flush then settles the promises and redraws they set
  // off.
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

/** Mounts, answers the draw with pictures and drops the piece at `x` px (it starts at 10). */
async function dropAt(x: number): Promise<VueWrapper> {
  const w = mountCaptcha()
  await sent(0).answer({ code: 1 })
  await drag(w, x - 10)
  return w
}

beforeAll(() => {
  // jsdom has no pointer capture; the browser's is exercised by the end-to-end tests.
  Element.prototype.setPointerCapture = vi.fn()
  Element.prototype.releasePointerCapture = vi.fn()
})

beforeEach(() => {
  fake = fakeTransport()
  // The reset drops calls recorded by the previous test, and the arrow function looks up `fake` at
  // each request, so it follows the replacement made above.
  vi.mocked(request).mockReset().mockImplementation((options) => fake.transport(options) as HttpTask<never>)
  // Only timers and `Date` are faked. Promise callbacks keep running for real, which
  // `flushPromises` depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  // The piece's limits in px depend on the screen width, so the width is fixed: at 375 px, two
  // design units make one pixel.
  vi.stubGlobal('innerWidth', 375)
  // A token stored by one test would otherwise turn up in the next one's queries.
  clearStorageSync()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('slideCode screen', () => {
  it('opens with the idle texts and the piece at 10 px', () => {
    const w = mountCaptcha()
    expect(status(w).text()).toBe('安全验证')
    expect(status(w).attributes('data-tone')).toBe('plain')
    expect(el(w, 'slide-code-panel').text()).toContain('拖动下方滑块完成拼图')
    expect(placeholderText(w)).toBe('加载中')
    expect(canRedraw(w)).toBe(false)
    expect(pieceX(w)).toBe(10)
  })

  it('emits close from the close icon', async () => {
    const w = mountCaptcha()
    await el(w, 'slide-code-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('slideCode draw', () => {
  it('asks the captcha server directly with the draw keys in order and an empty token before sign-in', () => {
    mountCaptcha()
    expect(fake.calls).toHaveLength(1)
    const { options } = sent(0)
    expect(options).toMatchObject({ url: `${settings.captchaBaseUrl}/api/index/yzm_pic`, method: 'GET', timeout: 7000 })
    expect(options.header).toBeUndefined()
    // Comparing entries checks the order of the keys as well, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(query(0))).toEqual([
      ['type', 'shengcheng'],
      ['session_id', SESSION],
      ['phone', PHONE],
      ['abcde', ''],
      ['token', ''],
    ])
  })

  it('shows both pictures with unencoded addresses in key order after a code-1 draw', async () => {
    // The token holds "+", "/" and "=", the characters that would show up as percent codes if the
    // addresses were encoded.
    setStorageSync('token', 'a+b/c=')
    const w = mountCaptcha()
    await sent(0).answer({ code: 1 })
    const base = `${settings.captchaBaseUrl}/api/index/yzm_pic`
    // No time passes between mounting and the reply, so `time` is still exactly `NOW`.
    const tail = `session_id=${SESSION}&time=${NOW}&token=a+b/c=&abcde=`
    expect(el(w, 'slide-code-main').attributes('src')).toBe(`${base}?type=zhutu&${tail}`)
    expect(el(w, 'slide-code-piece-img').attributes('src')).toBe(`${base}?type=futu&${tail}`)
    expect(w.find('[data-test="slide-code-placeholder"]').exists()).toBe(false)
  })

  it('puts a refused draw\'s msg in the placeholder 300 ms after the reply, with a way to draw again', async () => {
    const w = mountCaptcha()
    await sent(0).answer({ code: 2, msg: '请求太频繁' })
    // 299 ms and then 1 more pin the delay from both sides: nothing has changed just before 300
    // ms, and everything has at 300.
    await advance(299)
    expect(placeholderText(w)).toBe('加载中')
    expect(canRedraw(w)).toBe(false)
    await advance(1)
    expect(placeholderText(w)).toBe('请求太频繁')
    expect(canRedraw(w)).toBe(true)
    expect(w.find('[data-test="slide-code-main"]').exists()).toBe(false)
  })

  // Only a code-2 refusal waits 300 ms before it shows; the other failures show at once, hence
  // `after` in each row.
  it.each([
    { name: 'no reply', settle: (s: Sent) => s.fail(), after: 0 },
    { name: 'a body that is not JSON', settle: (s: Sent) => s.answer('<html>'), after: 0 },
    { name: 'a code other than 1 and 2', settle: (s: Sent) => s.answer({ code: 0, msg: 'x' }), after: 0 },
    { name: 'a refusal without msg', settle: (s: Sent) => s.answer({ code: 2 }), after: 300 },
  ])('says "加载失败" after $name and draws again on "重新加载"', async ({ settle, after }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountCaptcha()
    await settle(sent(0))
    await advance(after)
    expect(placeholderText(w)).toBe('加载失败')
    expect(canRedraw(w)).toBe(true)

    await el(w, 'slide-code-redraw').trigger('click')
    expect(placeholderText(w)).toBe('加载中')
    expect(canRedraw(w)).toBe(false)
    expect(fake.calls).toHaveLength(2)
    // Drawing again repeats the first query unchanged, with the same session and phone.
    expect(query(1)).toEqual(query(0))
    await sent(1).answer({ code: 1 })
    expect(el(w, 'slide-code-main').attributes('src')).toContain('type=zhutu')
    expect(w.find('[data-test="slide-code-placeholder"]').exists()).toBe(false)
  })

  // While a draw is out there is no button, so a second tap cannot start a parallel one. The
  // button has to come back after each failure, or the member would be stuck.
  it('offers no second draw while the new one is out, and offers it again when that fails too', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountCaptcha()
    await sent(0).answer({ code: 0 })
    await el(w, 'slide-code-redraw').trigger('click')
    expect(w.find('[data-test="slide-code-redraw"]').exists()).toBe(false)
    await sent(1).fail()
    await el(w, 'slide-code-redraw').trigger('click')
    expect(fake.calls).toHaveLength(3)
  })
})

describe('slideCode drag and check', () => {
  it('sends the check with the scaled drop, the phone twice and an empty token before sign-in', async () => {
    const w = await dropAt(100)
    expect(fake.calls).toHaveLength(2)
    // 100 px becomes trunc(100 × 679 ÷ 275) = trunc(246.9) = 246. The phone goes out under both
    // `phone` and `sid`.
    expect(Object.entries(query(1))).toEqual([
      ['token', ''],
      ['type', 'yanzheng'],
      ['session_id', SESSION],
      ['phone', PHONE],
      ['sid', PHONE],
      ['abcde', ''],
      ['x', 246],
    ])
    expect(sent(1).options.timeout).toBe(7000)
    expect(status(w).text()).toBe('验证中...')
    expect(status(w).attributes('data-tone')).toBe('plain')
  })

  it('sends the stored token once signed in', async () => {
    setStorageSync('token', 'tok-1')
    await dropAt(100)
    expect(query(1).token).toBe('tok-1')
  })

  it.each([
    { pointerType: 'touch', button: 0 },
    { pointerType: 'mouse', button: 0 },
    { pointerType: 'pen', button: 0 },
  ])('follows a $pointerType drag', async (init) => {
    // The draw is left unanswered here: the piece can be dragged, and the drop is checked, before
    // any picture is shown.
    const w = mountCaptcha()
    await drag(w, 60, init)
    expect(pieceX(w)).toBe(70)
    // trunc(70 × 679 ÷ 275)
    expect(query(1).x).toBe(172)
  })

  it('ignores a drag with the secondary mouse button', async () => {
    const w = mountCaptcha()
    await drag(w, 60, { pointerType: 'mouse', button: 2 })
    expect(pieceX(w)).toBe(10)
    // The one call is the draw from mounting; no check was sent.
    expect(fake.calls).toHaveLength(1)
  })

  it('keeps the piece inside the area', async () => {
    const w = mountCaptcha()
    await drag(w, 1000)
    // 478 units on a 375 px screen
    expect(pieceX(w)).toBe(239)
    // The second drag starts from the right edge at 239, and going 1000 px left stops at 0.
    await drag(w, -1000)
    expect(pieceX(w)).toBe(0)
  })

  // A lift sends a check only after a move. The second row taps a piece that already lies at 100,
  // so having been dragged earlier is not enough either.
  it.each([
    { name: 'a tap on a fresh puzzle', before: async () => {} },
    { name: 'a second lift after a drop', before: async (w: VueWrapper) => void (await drag(w, 90)) },
  ])('sends nothing for $name', async ({ before }) => {
    const w = mountCaptcha()
    await before(w)
    // Counted after `before` has run: 1 for the fresh puzzle, 2 once a drop has sent its check.
    const count = fake.calls.length
    pointer(w, 'pointerdown', 50)
    pointer(w, 'pointerup', 50)
    await flushPromises()
    expect(fake.calls).toHaveLength(count)
  })

  it('passes: emits success with the sent x, shows "验证成功" in green and closes 300 ms later', async () => {
    const w = await dropAt(100)
    await sent(1).answer({ code: 1, msg: '验证成功' })
    // The parent receives the same scaled value the server accepted, 246, and not the 100 px of
    // the screen.
    expect(w.emitted('success')).toEqual([[{ x: 246 }]])
    expect(status(w).text()).toBe('验证成功')
    expect(status(w).attributes('data-tone')).toBe('ok')
    await advance(299)
    expect(w.emitted('close')).toBeUndefined()
    await advance(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  // These outcomes say nothing certain about the drop itself, so the puzzle stays and can be tried
  // again. A message from the server is shown as it is; an empty or absent one gets the general
  // text.
  it.each([
    { name: 'no reply', settle: (s: Sent) => s.fail(), text: '网络不给力，请重试' },
    { name: 'another code with a msg', settle: (s: Sent) => s.answer({ code: 0, msg: '服务繁忙' }), text: '服务繁忙' },
    { name: 'another code without msg', settle: (s: Sent) => s.answer({ code: 500 }), text: '验证失败，请重试' },
    { name: 'a refusal without msg', settle: (s: Sent) => s.answer({ code: 2, msg: '' }), text: '验证失败，请重试' },
    { name: 'a body that is not JSON', settle: (s: Sent) => s.answer('<html>'), text: '验证失败，请重试' },
  ])('after $name: says "$text" in red, puts the piece back, and a drop on the same spot checks again', async ({ settle, text }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await dropAt(100)
    await settle(sent(1))
    expect(status(w).text()).toBe(text)
    expect(status(w).attributes('data-tone')).toBe('error')
    expect(w.emitted('success')).toBeUndefined()
    await advance(500)
    expect(pieceX(w)).toBe(10)
    // With the 500 ms before, this makes the 3500 ms after which the title returns.
    await advance(3000)
    expect(status(w).text()).toBe('安全验证')
    expect(status(w).attributes('data-tone')).toBe('plain')

    // The piece is back at 10, so 90 px lead to 100 and to 246 again. The same value as before
    // must still be sent.
    await drag(w, 90)
    expect(fake.calls).toHaveLength(3)
    expect(query(2)).toMatchObject({ type: 'yanzheng', x: 246 })
    expect(status(w).text()).toBe('验证中...')
  })
})

describe('slideCode failed check', () => {
  it('shakes, shows the msg in red for 3500 ms and keeps the puzzle', async () => {
    const w = await dropAt(100)
    await sent(1).answer({ code: 2, msg: '验证失败' })
    expect(status(w).text()).toBe('验证失败')
    expect(status(w).attributes('data-tone')).toBe('error')
    const seen: number[] = []
    // Samples the piece at each 100 ms step: 15 px to either side of the drop at 100, twice, then
    // back to the start at 500 ms.
    for (let i = 0; i < 5; i++) {
      await advance(100)
      seen.push(pieceX(w))
    }
    expect(seen).toEqual([85, 115, 85, 115, 10])
    // The loop has used 500 ms of the 3500, so this stops 1 ms before the message goes.
    await advance(3500 - 500 - 1)
    expect(status(w).text()).toBe('验证失败')
    await advance(1)
    expect(status(w).text()).toBe('安全验证')
    expect(status(w).attributes('data-tone')).toBe('plain')
    // Still the draw and the one check: an ordinary refusal does not fetch new pictures.
    expect(fake.calls).toHaveLength(2)
  })

  it('keeps the shake inside the area near its left edge', async () => {
    const w = await dropAt(5)
    await sent(1).answer({ code: 2, msg: '验证失败' })
    await advance(100)
    // The first step would go to 5 − 15 = −10 and is held at 0.
    expect(pieceX(w)).toBe(0)
  })

  it('stops the rest of the shake when the member drags', async () => {
    const w = await dropAt(100)
    await sent(1).answer({ code: 2, msg: '验证失败' })
    // At 150 ms the first step, to 85, is done and the second is due at 200.
    await advance(150)
    expect(pieceX(w)).toBe(85)
    pointer(w, 'pointerdown', 50)
    pointer(w, 'pointermove', 90)
    await flushPromises()
    // The drag continues from where the shake left the piece: 85 + (90 − 50) = 125.
    expect(pieceX(w)).toBe(125)
    // Long enough for the remaining steps and the return to 10, none of which may move a piece the
    // member is holding.
    await advance(1000)
    expect(pieceX(w)).toBe(125)
  })

  it('replaces the too-many-failures msg and draws new pictures 500 ms later', async () => {
    const w = await dropAt(100)
    const firstMain = el(w, 'slide-code-main').attributes('src')
    await sent(1).answer({ code: 2, msg: '验证码错误次数过多，请重新获取' })
    // The server's text asks the member to fetch a new code, but the screen does that by itself,
    // so it shows a text of its own.
    expect(status(w).text()).toBe('验证失败次数过多，已重新获取')
    await advance(499)
    expect(fake.calls).toHaveLength(2)
    await advance(1)
    expect(fake.calls).toHaveLength(3)
    expect(query(2)).toMatchObject({ type: 'shengcheng', session_id: SESSION })
    await sent(2).answer({ code: 1 })
    const main = el(w, 'slide-code-main').attributes('src')
    expect(main).not.toBe(firstMain)
    // The clock has moved by the 500 ms wait, and both pictures carry the new time. A changed
    // address also makes the browser load them again.
    expect(main).toContain(`&time=${NOW + 500}&`)
    expect(el(w, 'slide-code-piece-img').attributes('src')).toContain(`&time=${NOW + 500}&`)
  })
})

describe('slideCode failed redraw', () => {
  it('after too many failures a redraw that gets no reply drops the spent pictures and offers another', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await dropAt(100)
    await sent(1).answer({ code: 2, msg: '验证码错误次数过多，请重新获取' })
    await advance(500)
    await sent(2).fail()
    // The server no longer accepts the old puzzle, so its pictures must not stay on screen where
    // they could be dragged in vain.
    expect(w.find('[data-test="slide-code-main"]').exists()).toBe(false)
    expect(w.find('[data-test="slide-code-piece-img"]').exists()).toBe(false)
    expect(placeholderText(w)).toBe('加载失败')
    await el(w, 'slide-code-redraw').trigger('click')
    expect(query(3)).toMatchObject({ type: 'shengcheng', session_id: SESSION })
  })
})

describe('slideCode removal', () => {
  it('clears every timer it started when removed', async () => {
    const w = await dropAt(100)
    await sent(1).answer({ code: 2, msg: '验证码错误次数过多，请重新获取' })
    // Proves that timers are pending first; without this the count of 0 after removal would show
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores a reply that comes after removal', async () => {
    const w = await dropAt(100)
    w.unmount()
    await sent(1).answer({ code: 1 })
    // A passing reply would normally emit `success` and start the 300 ms closing timer. Neither
    // may happen once the component is gone.
    expect(w.emitted('success')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })
})
