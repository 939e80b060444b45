/**
 * Where each route's page component comes from. The home tab is part of the entry chunk so it
 * paints with the first frame; every other page is a chunk of its own, fetched when first opened.
 * Route files are named in lower case; feature components beside them start with a capital.
 */
import type { Component } from 'vue'
import HomePage from '@/pages/home/home.vue'
import type { PageRoute } from '@/platform/pages/route-types'
import { afterWindowLoad } from '@/platform/window-load'
import type { PageModule } from './page-loaders'

const ENTRY_PATH = '/pages/home/home'

let loaders: Promise<Record<string, () => Promise<PageModule>>> | null = null

/** The map of page loaders, asked for once; a failed fetch is asked again on the next use. */
function pageLoaders(): Promise<Record<string, () => Promise<PageModule>>> {
  loaders ??= import('./page-loaders').then(
    (m) => m.lazyPages,
    (err: unknown) => {
      loaders = null
      throw err
    },
  )
  return loaders
}

export async function loadPage(route: PageRoute): Promise<Component | undefined> {
  if (route.path === ENTRY_PATH) return HomePage
  const loader = (await pageLoaders())[`/src${route.path}.vue`]
  return loader ? (await loader()).default : undefined
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number })
    .requestIdleCallback
  if (idle) idle(run, { timeout: 3000 })
  else setTimeout(run, 1500)
}

/**
 * Fetches the chunks of the given routes ahead of use, once the window has loaded (so they never
 * queue before the first screen's pictures) and the browser is idle.
 */
export function prefetchPages(routes: PageRoute[]): void {
  const run = () => {
    pageLoaders()
      .then((map) => Promise.all(routes.map((route) => map[`/src${route.path}.vue`]?.())))
      .catch((err: unknown) => console.warn('[pages] prefetch failed', err))
  }
  afterWindowLoad(() => whenIdle(run))
}
