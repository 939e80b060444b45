/**
 * Loose comparison with a number, as the server's fields and query values need it: a number
 * compares as itself, a text by its numeric value (the empty text counts as 0), and null or a
 * missing value never matches.
 */
export function looseEquals(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n
  if (typeof value === 'boolean') return Number(value) === n
  if (typeof value === 'string') return Number(value) === n
  return false
}
