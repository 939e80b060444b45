/*
 * Drives the kit's toast and the page's toast, and reads what was shown from the shared log. The
 * repeat rules run on a fake clock; drawing and fetching run on real timers, because they wait for
 * imports to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { shownLog } from '@/platform/ui'
import { showKitToast } from './kit-toast'
import { toast } from './toast'

const shown = (): string[] => shownLog.filter((e) => e.kind === 'kitToast').map((e) => e.text)

beforeEach(() => {
  shownLog.length = 0
  // The fake clock replaces Date.now() too, so advancing it moves the 2000 ms repeat window.
  vi.useFakeTimers()
})

describe("the control kit's toast", () => {
  it('shows a burst of the same text once, and the text again after a pause', async () => {
    showKitToast('登录已过期')
    await vi.advanceTimersByTimeAsync(300)
    // A repeat at 300 ms is dropped but restarts the window. The other text shows at 300 and again
    // at 2800, 2500 ms later.
    showKitToast('登录已过期')
    showKitToast('登录已过期')
    showKitToast('服务器繁忙')
    await vi.advanceTimersByTimeAsync(2500)
    showKitToast('服务器繁忙')
    expect(shown()).toEqual(['登录已过期', '服务器繁忙', '服务器繁忙'])
    vi.useRealTimers()
  })

  it("the page's toast of the same text right after shows nothing more; another text shows", async () => {
    showKitToast('余额不足')
    toast('余额不足')
    toast('请稍后再试')
    await vi.advanceTimersByTimeAsync(2500)
    toast('余额不足')
    expect(shownLog.map((e) => `${e.kind}:${e.text}`)).toEqual(['kitToast:余额不足', 'toast:请稍后再试', 'toast:余额不足'])
    vi.useRealTimers()
  })

  it('shows nothing for the empty text', () => {
    showKitToast('')
    expect(shown()).toEqual([])
  })

  it('draws the text in the kit toast at the top of the screen', async () => {
    vi.useRealTimers()
    showKitToast('余额不足')
    // The kit's code is fetched on first use, which takes a while in a busy test run.
    await vi.waitFor(() => expect(document.querySelector('.van-toast--top')?.textContent).toContain('余额不足'), { timeout: 10_000 })
  })
})

describe("the kit's code", () => {
  afterEach(() => {
    vi.doUnmock('./kit-toast-view')
    vi.resetModules()
  })

  it("asks for the kit's code again when the first fetch of it failed", async () => {
    vi.useRealTimers()
    const drawn: string[] = []
    let fetches = 0
    // A fresh module registry gives the import below its own kit-toast, with no fetch remembered.
    vi.resetModules()
    vi.doMock('./kit-toast-view', () => {
      fetches += 1
      if (fetches === 1) throw new Error('the chunk did not arrive')
      return { drawKitToast: (text: string) => drawn.push(text) }
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { showKitToast } = await import('./kit-toast')
    showKitToast('余额不足')
    // The warning comes after the failed fetch is forgotten; a text sent sooner could join that
    // same failure.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    // The text must differ, since even an undrawn text counts as just shown.
    showKitToast('服务器繁忙')
    await vi.waitFor(() => expect(drawn).toEqual(['服务器繁忙']))
    expect(fetches).toBe(2)
    warn.mockRestore()
  })
})
