/**
 * Keeps the browser's history and address bar in step with the page stack. Each entry carries
 * its position (`zv`), so the stack can tell a back from a forward when the member uses the
 * browser's buttons. The address is the hash: "#/pages/x/x?id=3".
 */
export interface HistoryDriver {
  /** the position of the current entry, or null for an entry the app did not write */
  currentIndex(): number | null
  /** the page address of the current entry ("" when it names none) */
  currentUrl(): string
  push(url: string, index: number): void
  replace(url: string, index: number): void
  /** moves by delta entries; the resulting pop event is not reported */
  go(delta: number): Promise<void>
  /** reports moves the app did not make (back and forward buttons, a typed address) */
  listen(onPop: (index: number | null, url: string) => void): () => void
}

const GO_TIMEOUT_MS = 1000

function hashOf(url: string): string {
  return '#' + url
}

export function createBrowserHistory(win: Window = window): HistoryDriver {
  let swallow: (() => void) | null = null

  const indexOf = (state: unknown): number | null => {
    const value = (state as { zv?: unknown } | null)?.zv
    return typeof value === 'number' ? value : null
  }

  return {
    currentIndex: () => indexOf(win.history.state),
    currentUrl: () => win.location.hash.replace(/^#/, ''),
    push(url, index) {
      win.history.pushState({ zv: index }, '', hashOf(url))
    },
    replace(url, index) {
      win.history.replaceState({ zv: index }, '', hashOf(url))
    },
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer)
          swallow = null
          resolve()
        }
        // Some web views never report a pop for history.go; the stack must not wait forever.
        const timer = setTimeout(done, GO_TIMEOUT_MS)
        swallow = done
        win.history.go(delta)
      })
    },
    listen(onPop) {
      const handler = (event: PopStateEvent) => {
        if (swallow) {
          swallow()
          return
        }
        onPop(indexOf(event.state), win.location.hash.replace(/^#/, ''))
      }
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
  }
}

/** A history that remembers nothing, for tests and hosts without an address bar. */
export function createMemoryHistory(): HistoryDriver & { entries: { url: string; index: number }[]; at: number } {
  const driver = {
    entries: [{ url: '', index: 0 }] as { url: string; index: number }[],
    at: 0,
    currentIndex: () => driver.entries[driver.at]?.index ?? null,
    currentUrl: () => driver.entries[driver.at]?.url ?? '',
    push(url: string, index: number) {
      driver.entries.splice(driver.at + 1, Infinity, { url, index })
      driver.at += 1
    },
    replace(url: string, index: number) {
      driver.entries[driver.at] = { url, index }
    },
    go(delta: number) {
      driver.at = Math.max(0, Math.min(driver.entries.length - 1, driver.at + delta))
      return Promise.resolve()
    },
    listen: () => () => {},
  }
  return driver
}
