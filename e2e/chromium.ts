import { execFileSync } from 'node:child_process'

/** Debian's chromium on PATH; the setting CHROMIUM_PATH overrides. The tests never download one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not under this name; try the next
    }
  }
  throw new Error('chromium was not found on PATH; install it or set CHROMIUM_PATH')
}

/** Keeps the browser off the network: nothing but the page's own requests leave it. */
export function chromiumArgs(): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
  ]
}
