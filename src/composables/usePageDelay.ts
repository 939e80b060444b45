import { getCurrentScope, onScopeDispose } from 'vue'
import { currentPage } from '@/platform/pages/hooks'

/**
 * The pause a page takes after a success toast before it moves on (closes a dialog, loads again).
 * A pause the page's unload cuts short resolves false, so nothing follows on a page that is gone.
 * Call it in setup.
 */
export function usePageDelay(): (ms: number) => Promise<boolean> {
  const waiting = new Map<ReturnType<typeof setTimeout>, (elapsed: boolean) => void>()
  function endAll(): void {
    for (const [timer, settle] of waiting) {
      clearTimeout(timer)
      settle(false)
    }
    waiting.clear()
  }
  currentPage()?.page.hooks.unload.push(endAll)
  if (getCurrentScope()) onScopeDispose(endAll)

  return (ms) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        waiting.delete(timer)
        resolve(true)
      }, ms)
      waiting.set(timer, resolve)
    })
}
