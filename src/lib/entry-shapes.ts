/**
 * Shapes of what members type into values that travel in an API path. A page checks first and
 * tells the member; the api functions check again before the value becomes a path segment.
 */

/** A number of super codes to buy at once: 1 to 99, as the two-digit field allows. */
export function isCodeQuantity(text: string): boolean {
  return /^[1-9]\d?$/.test(text)
}

/** A directly referred member's id: eight digits. */
export function isReferralId(text: string): boolean {
  return /^\d{8}$/.test(text)
}

/**
 * An outside shop's order number: 10 characters at least. Letters, digits, "-" and "_" only, up
 * to 64, so a pasted sentence or a path never reaches the server as an order number.
 */
export function isOrderNumber(text: string): boolean {
  return /^[A-Za-z0-9_-]{10,64}$/.test(text)
}
