/*
 * Runs the pause helper on fake timers and checks the two ways a pause can end: true once its time
 * is up, false when the scope it was made in stops first.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageDelay } from './usePageDelay'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a page pause', () => {
  it('resolves true once its time has passed, not before', async () => {
    const wait = usePageDelay()
    let elapsed: boolean | undefined
    void wait(300).then((v) => (elapsed = v))
    // One millisecond short of the pause, so an early settle would show here.
    await vi.advanceTimersByTimeAsync(299)
    expect(elapsed).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(elapsed).toBe(true)
  })

  it('resolves false for every pause still running when its scope ends, and no timer is left', async () => {
    const scope = effectScope()
    const wait = scope.run(() => usePageDelay())!
    const results: boolean[] = []
    void wait(300).then((v) => results.push(v))
    void wait(600).then((v) => results.push(v))
    // At 100 ms neither the 300 ms nor the 600 ms pause is due, so both are still pending when the
    // scope stops.
    await vi.advanceTimersByTimeAsync(100)
    scope.stop()
    // A promise's `then` callback runs in a microtask; advancing by zero lets both run without
    // bringing either pause to its end.
    await vi.advanceTimersByTimeAsync(0)
    expect(results).toEqual([false, false])
    expect(vi.getTimerCount()).toBe(0)
  })
})
