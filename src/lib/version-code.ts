/** Version codes are whole numbers; the server may send one as a number or as its text. */
export function wholeVersion(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null
  const parsed = Number(value)
  return Number.isSafeInteger(parsed) ? parsed : null
}

/** True only when `latest` is a whole number above the installed code. */
export function isNewerVersion(latest: unknown, installed: number): boolean {
  const code = wholeVersion(latest)
  return code !== null && code > installed
}
