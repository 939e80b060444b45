/*
 * Exercises the shared ticker on fake time, first by itself and then through the page wrapper that
 * components use. The first group records the seconds each subscriber is told and counts the
 * timers left, since one timer must serve all subscriptions and none may outlive them. The second
 * group mounts counters that write into one shared log, then ends them by page unload, by removing
 * a component and by stopping a scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h, type Component } from 'vue'
import { mountPage } from '@/test-support/page-harness'
import { createTicker, usePageTicker, type Ticker } from './useTicker'

// The ticker reads its clock and sets its timeout separately, so both have to run on the same fake
// time for a wake-up to find a second due.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Every second a subscriber was told, in order. */
function record(ticker: Ticker, origin?: number, until?: number) {
  const seen: number[] = []
  // `subscribe` calls back before it returns, so `seen` already holds the first entry when this
  // helper hands it out.
  const end = ticker.subscribe((elapsed) => {
    seen.push(elapsed)
    // Without `until` this is false and the subscription runs until `end` is called.
    return until !== undefined && elapsed >= until
  }, origin)
  return { seen, end }
}

describe('the ticker', () => {
  it('tells a subscriber at once and then at each whole second after its origin', () => {
    const ticker = createTicker()
    const { seen } = record(ticker)
    expect(seen).toEqual([0])
    vi.advanceTimersByTime(999)
    expect(seen).toEqual([0])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual([0, 1])
    vi.advanceTimersByTime(2000)
    expect(seen).toEqual([0, 1, 2, 3])
  })

  it('keeps each subscriber on its own seconds with one timer', () => {
    const ticker = createTicker()
    const first = record(ticker)
    vi.advanceTimersByTime(700)
    // Its origin is 700 ms after the first one's, so its first second falls at 1700 and the first
    // subscriber's at 1000. The steps below stop at 1000, 1699 and 1700.
    const second = record(ticker)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(300)
    expect(first.seen).toEqual([0, 1])
    expect(second.seen).toEqual([0])
    vi.advanceTimersByTime(699)
    expect(second.seen).toEqual([0])
    vi.advanceTimersByTime(1)
    expect(second.seen).toEqual([0, 1])
    expect(vi.getTimerCount()).toBe(1)
  })

  it('counts from an origin in the past, and catches up after a late tick', () => {
    const ticker = createTicker()
    vi.advanceTimersByTime(5000)
    // With an origin 2500 ms back, two whole seconds have passed and the third is due in 500 ms.
    const { seen } = record(ticker, ticker.now() - 2500)
    expect(seen).toEqual([2])
    vi.advanceTimersByTime(500)
    expect(seen).toEqual([2, 3])
  })

  it.each([
    ['returning true', (t: Ticker) => record(t, undefined, 2)],
    ['the returned end', (t: Ticker) => {
      const r = record(t)
      // 2500 ms lies between the second and third ticks, so this case sees 0, 1, 2 just like the
      // one that ends itself at 2. The timeout has fired long before the timers are counted.
      setTimeout(r.end, 2500)
      return r
    }],
  ])('ends a subscription by %s and then leaves no timer', (_, start) => {
    const ticker = createTicker()
    const { seen } = start(ticker)
    vi.advanceTimersByTime(10_000)
    expect(seen).toEqual([0, 1, 2])
    expect(ticker.size).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays still once stopped', () => {
    const ticker = createTicker()
    const { seen } = record(ticker)
    ticker.stop()
    expect(vi.getTimerCount()).toBe(0)
    // A subscription made after the stop gets nothing, not even the immediate first call.
    const later = record(ticker)
    vi.advanceTimersByTime(5000)
    expect(seen).toEqual([0])
    expect(later.seen).toEqual([])
  })
})

describe('the page ticker', () => {
  const seen: string[] = []
  let tickers: Ticker[] = []
  const Counter = defineComponent({
    props: { name: { type: String, required: true } },
    setup(props) {
      const ticker = usePageTicker()
      // Each counter gets a wrapper of its own, but `size` reads the page's shared ticker, so the
      // first wrapper counts the subscriptions of both.
      tickers.push(ticker)
      ticker.subscribe((elapsed) => {
        seen.push(`${props.name}:${elapsed}`)
      })
      return () => h('span', props.name)
    },
  })

  beforeEach(() => {
    seen.length = 0
    tickers = []
  })

  it('is one ticker for the whole page, stopped on unload', () => {
    const Page: Component = { setup: () => () => h('div', [h(Counter, { name: 'a' }), h(Counter, { name: 'b' })]) }
    const { fire, wrapper } = mountPage(Page)
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['a:0', 'b:0', 'a:1', 'b:1'])
    expect(tickers[0].size).toBe(2)
    expect(vi.getTimerCount()).toBe(1)
    // The page is unloaded while its components are still mounted, so the timer is stopped by the
    // page's unload hook and not by their clean-up.
    fire('unload', undefined)
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(3000)
    expect(seen).toHaveLength(4)
    wrapper.unmount()
  })

  it("ends a component's subscriptions when the component goes", async () => {
    const Page: Component = {
      props: { showB: { type: Boolean, default: true } },
      setup: (props: Record<string, unknown>) => () => h('div', [h(Counter, { name: 'a' }), props.showB ? h(Counter, { name: 'b' }) : null]),
    }
    const { wrapper } = mountPage(Page)
    // Removing the counter disposes its scope, which ends its own subscription and leaves the
    // other running on the shared ticker.
    await wrapper.setProps({ showB: false })
    expect(tickers[0].size).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['a:0', 'b:0', 'a:1'])
    // No unload is fired here: the last subscription ending is enough to leave no timer behind.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('outside a page belongs to its scope', () => {
    // With no page being set up, the ticker is the scope's own, and stopping the scope stops it as
    // well.
    const scope = effectScope()
    const ticker = scope.run(() => usePageTicker())
    ticker?.subscribe((elapsed) => {
      seen.push(`s:${elapsed}`)
    })
    vi.advanceTimersByTime(1000)
    scope.stop()
    vi.advanceTimersByTime(3000)
    expect(seen).toEqual(['s:0', 's:1'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
