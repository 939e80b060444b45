/**
 * A server time ("2025-03-14 09:26:53") cut to its date and its hours and minutes: the first 10
 * characters, one blank, then the 5 characters that start at the twelfth. Server times are cut,
 * never parsed; anything that is not a text shows as nothing.
 */
export function cutServerTime(value: unknown): string {
  if (typeof value !== 'string') return ''
  return `${value.slice(0, 10)} ${value.slice(11, 16)}`.trim()
}

/** A server time cut to its date and its time to the second: the first 10 characters, one blank, the next 8 after the separator. */
export function cutServerSecond(value: unknown): string {
  if (typeof value !== 'string') return ''
  return `${value.slice(0, 10)} ${value.slice(11, 19)}`.trim()
}
