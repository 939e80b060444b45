/**
 * Count-down arithmetic. The server gives a count-down as the seconds left when it answered;
 * the page counts on from the moment the reply arrived, on its own monotonic clock, so a tick
 * that comes late (a busy or hidden page) still shows the true time left.
 */

/** Whole seconds as the server sends them (a number or a digit text); anything else is null. */
export function readSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.floor(value) : null
  if (typeof value !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return null
  const n = Math.floor(Number(value))
  return Number.isSafeInteger(n) ? n : null
}

/** Whole seconds passed from `origin` to `now` (both in ms of one clock); never below 0. */
export function elapsedSeconds(origin: number, now: number): number {
  return now > origin ? Math.floor((now - origin) / 1000) : 0
}

/** Seconds left of a count-down that had `total` left at `origin`; 0 once it has run out. */
export function secondsLeft(total: number, origin: number, now: number): number {
  return Math.max(0, total - elapsedSeconds(origin, now))
}

export interface CountDownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function splitSeconds(total: number): CountDownParts {
  const left = Math.max(0, Math.floor(total))
  return {
    days: Math.floor(left / 86_400),
    hours: Math.floor((left % 86_400) / 3600),
    minutes: Math.floor((left % 3600) / 60),
    seconds: left % 60,
  }
}

/** Hours, minutes and seconds with two digits, as count-downs show them. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}
