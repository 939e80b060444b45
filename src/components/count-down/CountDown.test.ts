/*
 * Draws the count-down on a mounted page under a fake clock and compares its text with the seconds
 * left. The starting number counts from an origin on the page ticker's own clock, so time that
 * passed before drawing is already taken off. The number of live timers shows that the ticking
 * ends at 0 or when the page unloads.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePageTicker } from '@/composables/useTicker'
import { mountPage } from '@/test-support/page-harness'
import CountDown from './CountDown.vue'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A page that read `seconds` from a reply `agoMs` before it drew the count-down. */
function pageWith(seconds: number, agoMs: number) {
  const Page = defineComponent({
    setup() {
      const ticker = usePageTicker()
      // Placing the origin in the past stands for a reply that came `agoMs` before drawing; an
      // origin of 0 ms ago shows the full number.
      const origin = ticker.now() - agoMs
      return () => h(CountDown, { seconds, origin })
    },
  })
  return mountPage(Page)
}

describe('the count-down view', () => {
  it.each([
    [3 * 86_400 + 4 * 3600 + 5 * 60 + 6, 0, '3天04时05分06秒'],
    [3600, 0, '0天01时00分00秒'],
    // drawn 2.5 s after the reply: two whole seconds have gone
    [10, 2500, '0天00时00分08秒'],
    [10, 60_000, '0天00时00分00秒'],
    [0, 0, '0天00时00分00秒'],
  ])('%i s read %i ms ago shows %s', (seconds, ago, text) => {
    const { wrapper } = pageWith(seconds, ago)
    expect(wrapper.text()).toBe(text)
  })

  it('ticks down once a second and stops at 0', async () => {
    const { wrapper } = pageWith(2, 0)
    const seen = [wrapper.text()]
    // Three steps for a count of 2: the third goes past the end and must leave the text at zero,
    // not below it.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      seen.push(wrapper.text())
    }
    expect(seen).toEqual(['0天00时00分02秒', '0天00时00分01秒', '0天00时00分00秒', '0天00时00分00秒'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer once the page unloads', () => {
    const { fire } = pageWith(3600, 0)
    expect(vi.getTimerCount()).toBe(1)
    fire('unload', undefined)
    expect(vi.getTimerCount()).toBe(0)
  })
})
