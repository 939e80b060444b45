/**
 * Amounts and counts: what a member types, and what the server sends as text, become numbers
 * here before any arithmetic.
 *
 * A typed amount is plain decimal digits with an optional fraction ("12", "12.50", "0.5"), blanks
 * around it ignored. Everything else is refused rather than read the way `Number()` would:
 * "1e3", "0x10", "+1", "-1", "１００", "1,000" and "" are no amounts, and neither is a value
 * beyond the safe integer range, where digits would silently be lost.
 */
export type AmountRefusal = 'blank' | 'not-plain' | 'too-large'

export type AmountReading = { ok: true; value: number } | { ok: false; refusal: AmountRefusal }

const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/

export function readAmount(text: string | number | null | undefined): AmountReading {
  if (typeof text === 'number') return readNumber(text)
  const trimmed = (text ?? '').trim()
  if (trimmed === '') return { ok: false, refusal: 'blank' }
  if (!PLAIN_DECIMAL.test(trimmed)) return { ok: false, refusal: 'not-plain' }
  return readNumber(Number(trimmed))
}

function readNumber(value: number): AmountReading {
  if (!Number.isFinite(value) || value < 0) return { ok: false, refusal: 'not-plain' }
  if (value > Number.MAX_SAFE_INTEGER) return { ok: false, refusal: 'too-large' }
  return { ok: true, value }
}

/**
 * The typed amount when it is one and at least `minimum`; otherwise null, which the page turns
 * into its own minimum message, so "abc" meets the same refusal as an empty field.
 */
export function amountAtLeast(text: string | number | null | undefined, minimum: number): number | null {
  const reading = readAmount(text)
  return reading.ok && reading.value >= minimum ? reading.value : null
}

/**
 * A number the server sent, as number or text ("12.5"); anything that is not a finite number
 * (empty, missing, "abc") counts as 0, so no NaN reaches the screen.
 */
export function serverNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * A computed amount for the screen, without binary float noise: 0.1 * 3 shows as "0.3", and
 * 100 / 3 as "33.3333333333333". Not a rounding to cents; the digits beyond 15 significant
 * ones are the noise.
 */
export function showAmount(value: number): string {
  if (!Number.isFinite(value)) return '0'
  return String(Number(value.toPrecision(15)))
}
