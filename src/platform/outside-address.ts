/**
 * Which outside addresses the platform opens or downloads from: https only, and plain http on
 * this machine's loopback so that the local server of the demo and the tests can stand in.
 */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The parsed address when it may be opened or downloaded, otherwise null. */
export function allowedOutsideAddress(address: unknown): URL | null {
  if (typeof address !== 'string' || address === '') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    // Not an absolute address (or not one at all): nothing to open.
    return null
  }
  // Credentials in an address are never handed on.
  if (url.username || url.password) return null
  if (url.protocol === 'https:') return url
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return url
  return null
}

/** The scheme and host of an address, for a log line that must not carry its query. */
export function addressForLog(address: unknown): string {
  if (typeof address !== 'string') return `(${typeof address})`
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0] ?? '(no scheme)'
  try {
    return `${scheme}//${new URL(address).host}`
  } catch {
    return scheme
  }
}
