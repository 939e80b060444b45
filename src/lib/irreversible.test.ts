/*
 * Checks the guard around one-time actions by holding an action open and watching `busy` and the
 * call count. A promise settled by hand fixes the moment the action ends, so no timers are needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { irreversible } from './irreversible'

function deferred() {
  // The placeholders satisfy the compiler; the promise constructor runs its callback at once, so
  // the real functions are in place before the return.
  let resolve: () => void = () => undefined
  let reject: (e: unknown) => void = () => undefined
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('irreversible', () => {
  it('ignores every activation while the first runs, and takes the next one after', async () => {
    const pending = deferred()
    const action = vi.fn(() => pending.promise)
    const submit = irreversible(action)
    const first = submit.run()
    void submit.run()
    void submit.run()
    // `run` reaches the action before its first await, so the count can be checked without
    // waiting.
    expect(action).toHaveBeenCalledOnce()
    expect(submit.busy.value).toBe(true)
    pending.resolve()
    await first
    expect(submit.busy.value).toBe(false)
    action.mockResolvedValueOnce(undefined)
    await submit.run()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('ends its busy time when the action fails, and hands the failure on', async () => {
    const pending = deferred()
    const submit = irreversible((n: number) => (n === 1 ? pending.promise : undefined))
    const first = submit.run(1)
    pending.reject(new Error('boom'))
    await expect(first).rejects.toThrow('boom')
    expect(submit.busy.value).toBe(false)
  })

  it('a synchronous action that ends at once leaves nothing busy', async () => {
    const action = vi.fn()
    const submit = irreversible(action)
    // Awaiting matters even for a synchronous action: `busy` clears only after the await inside
    // `run`, so a second call made straight away would be ignored.
    await submit.run()
    await submit.run()
    expect(action).toHaveBeenCalledTimes(2)
  })
})
