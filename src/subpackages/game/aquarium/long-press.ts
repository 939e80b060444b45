/**
 * Tells a long press from a tap on the backpack's slots: a press held longer than 500 ms on one
 * slot is a long press, and the click the browser sends after it is then no tap.
 */
export const LONG_PRESS_MS = 500

export interface LongPress {
  down(slot: number): void
  /** the press ended on a slot; true when it was a long press on the slot it began on */
  up(slot: number): boolean
  /** the press was taken over (a scroll began, the pointer left) */
  cancel(): void
  /** whether a click on the slot counts as a tap */
  isTap(): boolean
}

export function longPress(now: () => number = () => performance.now()): LongPress {
  let pressed: { slot: number; at: number } | null = null
  let swallowClick = false
  return {
    down(slot) {
      pressed = { slot, at: now() }
      swallowClick = false
    },
    up(slot) {
      const long = pressed !== null && pressed.slot === slot && now() - pressed.at > LONG_PRESS_MS
      pressed = null
      swallowClick = long
      return long
    },
    cancel() {
      pressed = null
    },
    isTap() {
      const tap = !swallowClick
      swallowClick = false
      return tap
    },
  }
}
