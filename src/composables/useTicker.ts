/**
 * One ticker for every count-down of a page. It keeps a single timer, set for the next whole
 * second of whichever count-down comes first, so each count-down ticks on its own seconds: one
 * that starts between the ticks of another still waits full seconds (a 5-second gate never opens
 * early). Subscribers get the whole seconds passed since their origin; the page's unload stops
 * the ticker for good, and a component's subscriptions end with the component.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { currentPage } from '@/platform/pages/hooks'
import type { PageInstance } from '@/platform/pages/stack'
import { elapsedSeconds } from '@/lib/count-down'

/** Returning true ends the subscription: the count-down has nothing left to count. */
export type SecondFn = (elapsedSeconds: number) => boolean | void

export interface Ticker {
  /** the ticker's clock in ms: monotonic, so origins and replies can be compared with it */
  now(): number
  /**
   * Calls `onSecond` at once and then at every whole second after `origin` (default: now) with
   * the whole seconds passed, until it returns true or the returned function is called.
   */
  subscribe(onSecond: SecondFn, origin?: number): () => void
  /** ends every subscription; the ticker stays still from then on */
  stop(): void
  /** subscriptions still running */
  readonly size: number
}

interface Subscription {
  onSecond: SecondFn
  origin: number
  /** clock time of its next whole second */
  next: number
}

const monotonic = () => performance.now()

export function createTicker(clock: () => number = monotonic): Ticker {
  const subscriptions = new Set<Subscription>()
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  function deliver(sub: Subscription, now: number): void {
    const elapsed = elapsedSeconds(sub.origin, now)
    sub.next = sub.origin + (elapsed + 1) * 1000
    if (sub.onSecond(elapsed) === true) subscriptions.delete(sub)
  }

  function schedule(): void {
    clearTimeout(timer)
    timer = undefined
    if (stopped || subscriptions.size === 0) return
    let soonest = Number.POSITIVE_INFINITY
    for (const sub of subscriptions) soonest = Math.min(soonest, sub.next)
    timer = setTimeout(wake, Math.max(0, soonest - clock()))
  }

  function wake(): void {
    timer = undefined
    const now = clock()
    // A subscriber may end itself or another one while it is told.
    for (const sub of [...subscriptions]) if (subscriptions.has(sub) && now >= sub.next) deliver(sub, now)
    schedule()
  }

  return {
    now: clock,
    subscribe(onSecond, origin = clock()) {
      if (stopped) return () => {}
      const sub: Subscription = { onSecond, origin, next: origin }
      subscriptions.add(sub)
      deliver(sub, clock())
      schedule()
      return () => {
        if (subscriptions.delete(sub)) schedule()
      }
    },
    stop() {
      stopped = true
      subscriptions.clear()
      schedule()
    },
    get size() {
      return subscriptions.size
    },
  }
}

const pageTickers = new WeakMap<PageInstance, Ticker>()

function pageTicker(page: PageInstance): Ticker {
  let ticker = pageTickers.get(page)
  if (!ticker) {
    const made = createTicker()
    page.hooks.unload.push(() => made.stop())
    pageTickers.set(page, made)
    ticker = made
  }
  return ticker
}

/**
 * The ticker of the page being set up (outside a page, one of the calling scope's own). What is
 * subscribed through the returned ticker ends when the calling component or scope ends.
 */
export function usePageTicker(): Ticker {
  const page = currentPage()
  const shared = page ? pageTicker(page.page) : createTicker()
  const scope = getCurrentScope()
  if (!scope) return shared
  const ends = new Set<() => void>()
  onScopeDispose(() => {
    for (const end of ends) end()
    ends.clear()
    if (!page) shared.stop()
  })
  return {
    now: shared.now,
    subscribe(onSecond, origin) {
      const end = shared.subscribe(onSecond, origin)
      const mine = () => {
        ends.delete(mine)
        end()
      }
      ends.add(mine)
      return mine
    },
    stop: shared.stop,
    get size() {
      return shared.size
    },
  }
}
