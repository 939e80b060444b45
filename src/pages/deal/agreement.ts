/** The introduction's HTML of the agreement reply's `data`, or null when the reply carries none. */
export function agreementHtml(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null
  const content = (data as { Content?: unknown }).Content
  return typeof content === 'string' ? content : null
}
