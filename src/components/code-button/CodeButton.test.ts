/*
 * Tests the code button alone, then together with the captcha on a small host page. The HTTP layer
 * is replaced, so a tap, a drag of the piece and the countdown run through the real components and
 * composable against canned replies. Time is faked, and the tests move it by hand to reach the
 * closing of the captcha and the ticks of the count.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { request, type HttpOptions, type HttpTask } from '@/platform/http'
import CodeButton from './CodeButton.vue'
import CodeCaptcha from './CodeCaptcha.vue'
import { useCodeButton } from './useCodeButton'

vi.mock('@/platform/http', () => ({ request: vi.fn() }))

/** The captcha server in its friendliest mood: every draw and every check succeeds. */
function friendlyServer(options: HttpOptions): HttpTask<never> {
  // The request's type picks the message: "yanzheng" is the check of a drag, and other requests
  // get an empty one. Both carry code 1.
  const data = { code: 1, msg: (options.data as { type: string }).type === 'yanzheng' ? '验证成功' : '' }
  const reply = { data: data as never, statusCode: 200, header: {}, cookies: [], errMsg: 'request:ok' }
  return { promise: Promise.resolve(reply), abort: vi.fn() }
}

/** A form page wired the way the hosts are. */
const Host = defineComponent({
  setup() {
    const mobile = ref('13800138000')
    const code = useCodeButton({ phone: () => mobile.value })
    // The refs are read inside the render function, so each tick of the count renders the button
    // again.
    return () =>
      h('div', [
        h(CodeButton, { text: code.codeText.value, counting: code.counting.value, onClick: code.getCode }),
        h(CodeCaptcha, { code }),
      ])
  },
})

const button = (w: VueWrapper) => w.get('[data-test="code-button"]')
/**
 * Uses find, since get throws on a missing element and the tests also need to see the captcha
 * absent.
 */
const captcha = (w: VueWrapper) => w.find('[data-test="slide-code"]')

async function dragPiece(w: VueWrapper, dx: number): Promise<void> {
  const piece = w.get('[data-test="slide-code-piece"]').element
  // The press starts at 0, so dx is the whole distance dragged.
  for (const [type, clientX] of [['pointerdown', 0], ['pointermove', dx], ['pointerup', dx]] as const) {
    piece.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, pointerType: 'touch', bubbles: true }))
  }
  // Lets the check's reply and the render that follows it land before the caller asserts.
  await flushPromises()
}

beforeAll(() => {
  // Dispatched events create no active pointer, and the real method throws for a pointer id it
  // does not know.
  Element.prototype.setPointerCapture = vi.fn()
})

beforeEach(() => {
  // The reset also empties the call list, so call indexes count from the start of each test.
  vi.mocked(request).mockReset().mockImplementation(friendlyServer)
  // Schedulers outside this list stay real, so flushPromises resolves while the faked clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.stubGlobal('innerWidth', 375)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('CodeButton', () => {
  it.each([
    { text: ' 获取验证码', counting: false },
    { text: '59', counting: true },
  ])('shows "$text" with the counting look $counting', ({ text, counting }) => {
    const w = mount(CodeButton, { props: { text, counting } })
    // Compares textContent because the wrapper's text() trims, which would hide the leading space.
    expect(w.element.textContent).toBe(text)
    expect(w.classes('code-button--counting')).toBe(counting)
  })
})

describe('code button with the captcha on a page', () => {
  it('opens the captcha, counts down after a pass and closes the captcha 300 ms later', async () => {
    const w = mount(Host)
    expect(captcha(w).exists()).toBe(false)
    await button(w).trigger('click')
    expect(captcha(w).exists()).toBe(true)
    await flushPromises()
    await dragPiece(w, 90)
    // Call 0 came from opening the captcha, so call 1 is the check sent after the drag.
    expect(vi.mocked(request).mock.calls[1][0].data).toMatchObject({ type: 'yanzheng', phone: '13800138000', x: 246 })
    expect(button(w).element.textContent).toBe('59')
    expect(button(w).classes('code-button--counting')).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(captcha(w).exists()).toBe(false)
    // 300 + 700 ms makes one full second since the pass, hence the first step from 59 to 58.
    vi.advanceTimersByTime(700)
    await flushPromises()
    expect(button(w).element.textContent).toBe('58')
    await button(w).trigger('click')
    expect(captcha(w).exists()).toBe(false)
  })

  it('stops the countdown when the page goes away', async () => {
    const w = mount(Host)
    await button(w).trigger('click')
    await flushPromises()
    await dragPiece(w, 90)
    vi.advanceTimersByTime(300)
    await flushPromises()
    // The 300 ms closing delay is over by now, so the one timer left is the countdown.
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
