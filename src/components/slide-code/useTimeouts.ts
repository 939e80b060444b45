import { getCurrentScope, onScopeDispose } from 'vue'

/** One-shot timers that all end with the owning scope, so none fires into a removed component. */
export function useTimeouts() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `fn` after `ms`; the returned function cancels it. */
  function later(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
    return () => {
      clearTimeout(id)
      pending.delete(id)
    }
  }

  function clearAll(): void {
    pending.forEach((id) => clearTimeout(id))
    pending.clear()
  }

  if (getCurrentScope()) onScopeDispose(clearAll)
  return { later, clearAll }
}
