/**
 * How the service's values compare: loosely, so that a number equals its decimal text. An empty
 * text is no number here, and a missing value equals nothing.
 */
export function looseSame(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  if (typeof a === typeof b) return a === b
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b
  return false
}

/** A value read as a whole number, as the service's settings are: "1" and 1.9 read 1; null when there is none. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value !== 'string') return null
  const match = /^\s*([+-]?\d+)/.exec(value)
  return match ? Number(match[1]) : null
}

/** A flag as the service may send it: true, 1 or "1". */
export function looseTrue(value: unknown): boolean {
  return value === true || looseSame(value, 1)
}

/** A text field as text: numbers as their decimal text, anything else as the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
