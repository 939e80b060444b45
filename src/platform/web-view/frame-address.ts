/**
 * Which addresses the web view frames: outside pages only. A page of the app's own origin would
 * share the app's storage (and so the login token) and could lift the frame's sandbox, so it is
 * never framed; plain http only on this machine, and only while the app runs there too, as the
 * document's policy and an https app's mixed-content rule would block it anywhere else.
 */
import { allowedOutsideAddress } from '../outside-address'

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** The origin the app runs on. */
export function appOrigin(): string {
  return globalThis.location?.origin ?? 'null'
}

function onLoopback(origin: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(origin).hostname)
  } catch {
    // an opaque origin ("null") is on no machine
    return false
  }
}

/** The address to frame, or null when the web view shows its refusal instead. */
export function frameAddress(address: unknown, origin: string): string | null {
  const url = allowedOutsideAddress(address)
  if (!url) return null
  if (url.origin === origin) return null
  if (url.protocol === 'http:' && !onLoopback(origin)) return null
  return url.href
}
