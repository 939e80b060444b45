/**
 * The gate of the confirmation notice: `ask()` opens it and resolves true only when the member
 * confirms after the count has run down to 0, false on "取消" or when the page hides or goes.
 * The count runs on the page's ticker and stops by itself at 0; every opening starts again from
 * the full count.
 */
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { usePageTicker } from '@/composables/useTicker'
import { currentPage } from '@/platform/pages/hooks'

export const NOTICE_SECONDS = 5

export interface ConfirmNoticeGate {
  readonly open: Readonly<Ref<boolean>>
  /** seconds left before the confirm button works; 0 once it does */
  readonly count: Readonly<Ref<number>>
  /** opens the notice (an open one is the same question); true once confirmed at 0 */
  ask(): Promise<boolean>
  /** the confirm button: does nothing while the count is above 0 */
  confirm(): void
  cancel(): void
}

export function useConfirmNotice(options: { seconds?: number } = {}): ConfirmNoticeGate {
  const seconds = options.seconds ?? NOTICE_SECONDS
  const ticker = usePageTicker()
  const open = ref(false)
  const count = ref(seconds)
  let answer: ((confirmed: boolean) => void) | null = null
  let pending: Promise<boolean> | null = null
  let stopCount = () => {}

  function close(confirmed: boolean): void {
    stopCount()
    count.value = seconds
    open.value = false
    const settle = answer
    answer = null
    pending = null
    settle?.(confirmed)
  }

  function ask(): Promise<boolean> {
    if (pending) return pending
    open.value = true
    count.value = seconds
    pending = new Promise<boolean>((resolve) => {
      answer = resolve
    })
    stopCount = ticker.subscribe((elapsed) => {
      count.value = Math.max(0, seconds - elapsed)
      return count.value === 0
    })
    return pending
  }

  const page = currentPage()
  if (page) {
    page.page.hooks.hide.push(() => close(false))
    page.page.hooks.unload.push(() => close(false))
  }
  if (getCurrentScope()) onScopeDispose(() => close(false))

  return {
    open: readonly(open),
    count: readonly(count),
    ask,
    confirm() {
      if (open.value && count.value === 0) close(true)
    },
    cancel() {
      if (open.value) close(false)
    },
  }
}
