/**
 * The pull-down gesture of a page's scroll box: a finger that starts with the box at its top and
 * moves down drags a head into view; let go past the head's height and the page refreshes until
 * it says it is done. Touch only, as on a phone.
 */
import { reactive } from 'vue'

export const PULL_HEAD_HEIGHT = 50
export const PULL_SETTLE_MS = 300
/** A finger that has moved less than this either way may still turn into a sideways swipe. */
const DIRECTION_LOCK = 10

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading'

export const PULL_TEXT: Record<PullStatus, string> = {
  normal: '',
  pulling: '下拉即可刷新...',
  loosing: '释放即可刷新...',
  loading: '加载中...',
}

/** How far the head shows for a finger's travel: one to one up to its height, then resisting. */
export function easePull(travel: number, head = PULL_HEAD_HEIGHT): number {
  if (travel > head * 2) travel = head * 1.5 + (travel - head * 2) / 4
  else if (travel > head) travel = head + (travel - head) / 2
  return Math.round(travel)
}

interface TouchLike {
  touches: ArrayLike<{ clientX: number; clientY: number }>
  preventDefault(): void
}

export interface PullState {
  status: PullStatus
  distance: number
  duration: number
}

export function newPullState(): PullState {
  return { status: 'normal', distance: 0, duration: 0 }
}

/** The gesture; it moves the given state, which the page's head draws (a reactive one of its own by default). */
export function createPullDown(scrollTop: () => number, onRefresh: () => void, state: PullState = reactive(newPullState())) {
  let atTop = false
  let startX = 0
  let startY = 0
  let dy = 0
  let vertical: boolean | null = null

  const show = (distance: number, loading = false): void => {
    state.distance = distance
    state.status = loading ? 'loading' : distance === 0 ? 'normal' : distance < PULL_HEAD_HEIGHT ? 'pulling' : 'loosing'
  }

  const begin = (e: TouchLike): void => {
    atTop = scrollTop() === 0
    if (!atTop) return
    state.duration = 0
    startX = e.touches[0].clientX
    startY = e.touches[0].clientY
    dy = 0
    vertical = null
  }

  return {
    state,
    texts: PULL_TEXT,
    start(e: TouchLike): void {
      if (state.status !== 'loading') begin(e)
    },
    move(e: TouchLike): void {
      if (state.status === 'loading') return
      if (!atTop) begin(e)
      const { clientX, clientY } = e.touches[0]
      const ox = Math.abs(clientX - startX)
      dy = clientY - startY
      const oy = Math.abs(dy)
      if (vertical === null || (ox < DIRECTION_LOCK && oy < DIRECTION_LOCK)) vertical = oy > ox ? true : ox > oy ? false : null
      if (atTop && dy >= 0 && vertical) {
        // Keeps the browser from scrolling or bouncing the page while the head follows the finger.
        e.preventDefault()
        show(easePull(dy))
      }
    },
    end(): void {
      if (!atTop || !dy || state.status === 'loading') return
      state.duration = PULL_SETTLE_MS
      if (state.status === 'loosing') {
        show(PULL_HEAD_HEIGHT, true)
        onRefresh()
      } else show(0)
    },
    /** The page's refresh is over: the head slides away. */
    stop(): void {
      state.duration = PULL_SETTLE_MS
      show(0)
    },
  }
}
