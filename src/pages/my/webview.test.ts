/*
 * Mounts the web view page, fires load with a query and checks that an accepted address is handed
 * to the URL opener, that a refused one is reported, and that the page goes back on its own. The
 * opener is replaced by one that records addresses, and fake timers let the tests check the 500 ms
 * delay to the millisecond.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setUrlOpener } from '@/platform/open-url'
import { navigateBack } from '@/platform/pages/navigation'
import { mountPage } from '@/test-support/page-harness'
import WebViewPage from './webview.vue'

vi.mock('@/platform/pages/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve(true)) }))

let opened: string[] = []

beforeEach(() => {
  vi.useFakeTimers()
  opened = []
  setUrlOpener((url) => opened.push(url))
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  // Takes the recording opener out again, so that it does not outlast its test.
  setUrlOpener(null)
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openWith(query: Record<string, string>) {
  const page = mountPage(WebViewPage)
  page.fire('load', query)
  await flushPromises()
  return page
}

const note = (w: Awaited<ReturnType<typeof openWith>>['wrapper']) => w.get('[data-test="webview-note"]').text()

describe('the web view page', () => {
  it('opens its address outside the app at once, frames nothing, and goes back 500 ms after it loaded', async () => {
    const { wrapper } = await openWith({ url: 'https://kefu.example/chat?id=1&from=app' })
    expect(opened).toEqual(['https://kefu.example/chat?id=1&from=app'])
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(note(wrapper)).toBe('已在新窗口中打开')
    // At 499 ms the page must still be there; the single millisecond after it completes the 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // One call with an empty argument list: the page goes back once and passes no options.
    expect(vi.mocked(navigateBack).mock.calls).toEqual([[]])
  })

  // A refused address does not stop the timer, so a page with nothing to open still leaves by
  // itself.
  it.each([
    ['javascript:', { url: 'javascript:alert(1)' }],
    ['data:', { url: 'data:text/html,hi' }],
    ['a relative address', { url: '/pages/my/my' }],
    ['the app’s own origin', { url: `${window.location.origin}/#/pages/my/my` }],
    ['plain http off this machine', { url: 'http://kefu.example/' }],
    ['no url', {}],
  ])('opens nothing for %s, says so, and still goes back after 500 ms', async (_, query) => {
    const { wrapper } = await openWith(query)
    expect(opened).toEqual([])
    expect(note(wrapper)).toBe('无法打开此地址')
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('goes back no further once it has been left', async () => {
    const { fire } = await openWith({ url: 'https://kefu.example/' })
    fire('unload', undefined)
    // Twice the delay passes after the unload. A timer still running would go back from whichever
    // page the member had moved on to.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
