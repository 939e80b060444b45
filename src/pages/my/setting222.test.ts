/*
 * Puts an address in storage under `ani`, mounts the task page, fires its load hook and checks
 * what it frames and when it hides a loading box. Fake timers are installed before the page is
 * mounted, so the delay that starts at load passes only when a test advances the clock.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { showLoading, uiState } from '@/platform/ui'
import { mountPage } from '@/test-support/page-harness'
import TaskPage from './setting222.vue'

beforeEach(() => {
  clearStorageSync()
  uiState.overlay = null
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function opened(ani: unknown) {
  // Undefined leaves the key missing instead of storing a value, which is the "nothing stored"
  // case.
  if (ani !== undefined) setStorageSync('ani', ani)
  const page = mountPage(TaskPage)
  page.fire('load', {})
  await flushPromises()
  return page
}

const framed = (w: VueWrapper) => (w.find('iframe').exists() ? w.get('iframe').attributes() : null)

describe('the task web view', () => {
  it('frames the task address the member record named', async () => {
    const { wrapper } = await opened('https://tasks.example.invalid/android?m=1')
    expect(framed(wrapper)).toMatchObject({ src: 'https://tasks.example.invalid/android?m=1', title: 'Zelvo悬赏', referrerpolicy: 'no-referrer' })
  })

  it.each<[string, unknown]>([
    ['a relative address', '/pages/my/my'],
    ['javascript:', 'javascript:alert(1)'],
    ['the app’s own origin', `${window.location.origin}/`],
    ['a number', 7],
    ['nothing stored', undefined],
  ])('frames nothing for %s and says so', async (_, ani) => {
    const { wrapper } = await opened(ani)
    expect(framed(wrapper)).toBeNull()
    expect(wrapper.get('[data-test="web-view-refused"]').text()).toBe('无法打开此地址')
  })

  it('hides a loading box 2000 ms after it loaded', async () => {
    await opened('https://tasks.example.invalid/android')
    // The box comes up after the page has loaded, yet the delay counts from the load: at 1999 ms
    // it is still there, and one more millisecond removes it.
    showLoading({ title: '加载中', mask: true })
    await vi.advanceTimersByTimeAsync(1999)
    expect(uiState.overlay).toMatchObject({ kind: 'loading' })
    await vi.advanceTimersByTimeAsync(1)
    expect(uiState.overlay).toBeNull()
  })

  it('leaves the loading box alone once it has been left', async () => {
    const { fire } = await opened('https://tasks.example.invalid/android')
    fire('unload', undefined)
    showLoading({ title: '加载中', mask: true })
    // 3000 ms is well past the 2000 ms delay, so a box that is still up shows that leaving the
    // page called off the hiding.
    await vi.advanceTimersByTimeAsync(3000)
    expect(uiState.overlay).toMatchObject({ kind: 'loading' })
  })
})
