/**
 * Opens an outside address in the system (on a phone the store page, in a browser a new tab).
 * Tests put their own opener in with `setUrlOpener`.
 */
import { addressForLog, allowedOutsideAddress } from './outside-address'

export type UrlOpener = (url: string) => void

function browserOpener(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}

let opener: UrlOpener = browserOpener

export function setUrlOpener(next: UrlOpener | null): void {
  opener = next ?? browserOpener
}

/** True when the address was handed to the system; a refused address opens nothing. */
export function openURL(address: string): boolean {
  const url = allowedOutsideAddress(address)
  if (!url) {
    console.warn(`[open-url] refused an address that is neither https nor on this machine: ${addressForLog(address)}`)
    return false
  }
  opener(url.href)
  return true
}
