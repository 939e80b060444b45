/**
 * The page stack. Tab pages are created once and kept; other pages stand above the current tab.
 * Pushing keeps the lower pages mounted (hidden) so they keep their state; going back unloads
 * the pages above and shows the lower one again. Every operation runs in turn, in call order.
 */
import { markRaw, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue'
import type { HistoryDriver } from './history'
import type { PageRoute } from './route-types'
import { formatPageUrl, parsePageUrl } from './url'

export interface ScrollInfo {
  scrollTop: number
}

export interface PageHookArgs {
  load: Record<string, string>
  show: undefined
  hide: undefined
  ready: undefined
  reachBottom: undefined
  pullDownRefresh: undefined
  pageScroll: ScrollInfo
  unload: undefined
}

export type HookName = keyof PageHookArgs
export type HookFn<K extends HookName> = (arg: PageHookArgs[K]) => void

type HookLists = { [K in HookName]: HookFn<K>[] }

export interface PageInstance {
  readonly id: number
  readonly route: PageRoute
  readonly path: string
  readonly query: Record<string, string>
  /** the address with its query, as the address bar shows it */
  readonly url: string
  readonly component: Component
  readonly title: Ref<string>
  readonly hooks: HookLists
  /** resolves once the page has been mounted and loaded */
  readonly opened: Promise<void>
  /** called by the page's frame once it is mounted */
  markMounted(): void
}

export interface StackOptions {
  findRoute(path: string): PageRoute | undefined
  /** resolves the page component of a route, or undefined when the page is not built */
  loadPage(route: PageRoute): Promise<Component | undefined>
  titleOf(route: PageRoute): string
  /** the address opened when the address bar names no page */
  entryUrl: string
  /** the address bar the stack keeps in step: the browser's, or a memory one in tests */
  history: HistoryDriver
}

let nextId = 1

function emptyHooks(): HookLists {
  return {
    load: [],
    show: [],
    hide: [],
    ready: [],
    reachBottom: [],
    pullDownRefresh: [],
    pageScroll: [],
    unload: [],
  }
}

export function fireHook<K extends HookName>(page: PageInstance, name: K, arg: PageHookArgs[K]): void {
  for (const fn of [...page.hooks[name]] as HookFn<K>[]) {
    try {
      fn(arg)
    } catch (err) {
      // One failing hook must not keep the page (or the stack) from going on.
      console.error(`[pages] ${name} hook of ${page.path} failed`, err)
    }
  }
}

export class PageStack {
  /** every live page, tabs first, in the order they are drawn */
  readonly live = shallowReactive<PageInstance[]>([])
  readonly visible = shallowRef<PageInstance | null>(null)

  private options: StackOptions | null = null
  private tabs = new Map<string, PageInstance>()
  private tab: PageInstance | null = null
  private pages: PageInstance[] = []
  /** history position of the bottom page */
  private base = 0
  private queue: Promise<unknown> = Promise.resolve()
  private unlisten: (() => void) | null = null

  configure(options: StackOptions): void {
    this.options = options
    this.unlisten?.()
    this.unlisten = options.history.listen((index, url) => {
      void this.run(() => this.onPop(index, url))
    })
  }

  /** Opens the page the address bar names (or the entry page) as the only page. */
  start(): Promise<boolean> {
    return this.run(async () => {
      const url = this.hist().currentUrl()
      const opened = (url && (await this.openAlone(url))) || (await this.openAlone(this.opts().entryUrl))
      if (!opened) return false
      this.base = this.hist().currentIndex() ?? 0
      this.hist().replace(this.top()!.url, this.base)
      return true
    })
  }

  /** Every page from the bottom up, as the platform's list of current pages. */
  currentPages(): PageInstance[] {
    return this.tab ? [this.tab, ...this.pages] : [...this.pages]
  }

  push(url: string): Promise<boolean> {
    return this.run(async () => {
      const made = await this.make(url, (r) => !r.meta.isTabBar)
      if (!made) return false
      this.hideVisible()
      this.pages.push(made)
      this.hist().push(made.url, this.index())
      await this.reveal(made)
      return true
    })
  }

  switchTab(url: string): Promise<boolean> {
    return this.run(async () => {
      const target = await this.tabFor(url)
      if (!target) return false
      const fromIndex = this.index()
      this.showTab(target)
      await this.hist().go(this.base - fromIndex)
      this.hist().replace(target.url, this.base)
      await target.opened
      return true
    })
  }

  reLaunch(url: string): Promise<boolean> {
    return this.run(async () => {
      const fromIndex = this.index()
      const opened = await this.openAlone(url)
      if (!opened) return false
      await this.hist().go(this.base - fromIndex)
      this.hist().replace(this.top()!.url, this.base)
      return true
    })
  }

  redirect(url: string): Promise<boolean> {
    return this.run(async () => {
      const made = await this.make(url, (r) => !r.meta.isTabBar)
      if (!made) return false
      const old = this.pages.pop()
      if (old) this.unload(old)
      else this.hideVisible()
      this.pages.push(made)
      if (old) this.hist().replace(made.url, this.index())
      else this.hist().push(made.url, this.index())
      await this.reveal(made)
      return true
    })
  }

  /**
   * Goes back `delta` pages. A stack holding fewer stops at its first page rather than refusing,
   * so "back two" from a page pushed over the first one lands on the first one. Resolves whether
   * any page was left: at the first page there is nowhere to go.
   */
  back(delta = 1): Promise<boolean> {
    return this.run(async () => {
      const steps = Math.min(Math.max(1, Math.floor(delta) || 1), this.depth())
      if (steps <= 0) return false
      this.popPages(steps)
      await this.hist().go(-steps)
      return true
    })
  }

  /** Goes to the entry page: its tab when it is one, otherwise it opens alone. */
  goHome(): Promise<boolean> {
    const url = this.opts().entryUrl
    const route = this.opts().findRoute(parsePageUrl(url).path)
    return route?.meta.isTabBar ? this.switchTab(url) : this.reLaunch(url)
  }

  /** The page can go back: it is on top and has a page below it. */
  canGoBack(page: PageInstance): boolean {
    const pages = this.currentPages()
    return pages.length > 1 && pages[pages.length - 1] === page && !page.route.meta.isTabBar
  }

  /**
   * The page was opened first (by its address or a reload) and is not a tab, so nothing lies
   * below it; the member needs a way home.
   */
  isStranded(page: PageInstance): boolean {
    const pages = this.currentPages()
    return pages.length === 1 && pages[0] === page && !page.route.meta.isTabBar
  }

  setTitle(title: string): void {
    const page = this.visible.value
    if (page) page.title.value = title
  }

  // --- inner steps -------------------------------------------------------------------------

  private opts(): StackOptions {
    if (!this.options) throw new Error('page stack used before it was configured')
    return this.options
  }

  private hist(): HistoryDriver {
    return this.opts().history
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  }

  private top(): PageInstance | null {
    return this.pages[this.pages.length - 1] ?? this.tab
  }

  private depth(): number {
    return this.currentPages().length - 1
  }

  private index(): number {
    return this.base + Math.max(0, this.depth())
  }

  private async make(url: string, allowed: (route: PageRoute) => boolean): Promise<PageInstance | null> {
    const address = parsePageUrl(url)
    const route = this.opts().findRoute(address.path)
    if (!route || !allowed(route)) return null
    let component: Component | undefined
    try {
      component = await this.opts().loadPage(route)
    } catch (err) {
      console.error(`[pages] ${address.path} could not be loaded`, err)
      return null
    }
    if (!component) return null
    let mounted = () => {}
    const opened = new Promise<void>((resolve) => {
      mounted = resolve
    })
    const page: PageInstance = {
      id: nextId++,
      route,
      path: address.path,
      query: address.query,
      url: formatPageUrl(address),
      component: markRaw(component),
      title: ref(this.opts().titleOf(route)),
      hooks: emptyHooks(),
      opened,
      markMounted: () => {
        fireHook(page, 'load', { ...page.query })
        fireHook(page, 'show', undefined)
        setTimeout(() => fireHook(page, 'ready', undefined), 0)
        mounted()
      },
    }
    return page
  }

  private async tabFor(url: string): Promise<PageInstance | null> {
    const path = parsePageUrl(url).path
    const kept = this.tabs.get(path)
    if (kept) return kept
    return this.make(path, (r) => r.meta.isTabBar === true)
  }

  /** Shows a tab: the pages above the current tab close, the tab is created the first time. */
  private showTab(target: PageInstance): void {
    if (this.visible.value !== target) this.hideVisible()
    for (const page of this.pages.reverse()) this.unload(page)
    this.pages = []
    const isNew = !this.tabs.has(target.path)
    this.tab = target
    if (isNew) {
      this.tabs.set(target.path, target)
      this.live.push(target)
      this.visible.value = target
    } else if (this.visible.value !== target) {
      this.visible.value = target
      fireHook(target, 'show', undefined)
    }
  }

  private async openAlone(url: string): Promise<boolean> {
    const made = await this.make(url, () => true)
    if (!made) return false
    this.hideVisible()
    for (const page of [...this.pages].reverse()) this.unload(page)
    for (const page of this.tabs.values()) this.unload(page)
    this.pages = []
    this.tabs.clear()
    this.tab = null
    if (made.route.meta.isTabBar) {
      this.tab = made
      this.tabs.set(made.path, made)
    } else {
      this.pages = [made]
    }
    await this.reveal(made)
    return true
  }

  private async reveal(page: PageInstance): Promise<void> {
    this.live.push(page)
    this.visible.value = page
    await page.opened
  }

  private hideVisible(): void {
    const page = this.visible.value
    if (page) fireHook(page, 'hide', undefined)
  }

  private unload(page: PageInstance): void {
    fireHook(page, 'unload', undefined)
    const at = this.live.indexOf(page)
    if (at >= 0) this.live.splice(at, 1)
    if (this.visible.value === page) this.visible.value = null
  }

  private popPages(steps: number): void {
    for (let i = 0; i < steps; i++) {
      const page = this.pages.pop()
      if (page) this.unload(page)
    }
    const now = this.top()
    if (now && this.visible.value !== now) {
      this.visible.value = now
      fireHook(now, 'show', undefined)
    }
  }

  /** A move the app did not make: the browser's back or forward button, or a typed address. */
  private async onPop(index: number | null, url: string): Promise<void> {
    const current = this.index()
    if (index === null) return this.onTypedAddress(url, current)
    if (index === current) return
    if (index < current) {
      const steps = current - index
      if (steps <= this.depth()) {
        this.popPages(steps)
        return
      }
      this.popPages(this.depth())
      if (this.top()?.url !== url) await this.openAlone(url)
      this.base = index
      return
    }
    const made = await this.make(url, (r) => !r.meta.isTabBar)
    if (!made) return
    this.hideVisible()
    this.pages.push(made)
    await this.reveal(made)
    this.base = index - this.depth()
  }

  private async onTypedAddress(url: string, current: number): Promise<void> {
    const route = this.opts().findRoute(parsePageUrl(url).path)
    if (route?.meta.isTabBar) {
      const target = await this.tabFor(url)
      if (target) {
        this.showTab(target)
        this.base = current + 1
        this.hist().replace(target.url, this.base)
        return
      }
    }
    const made = route ? await this.make(url, () => true) : null
    if (!made) {
      // The address names no page: step back to the page that is showing.
      await this.hist().go(-1)
      return
    }
    this.hideVisible()
    this.pages.push(made)
    this.hist().replace(made.url, this.index())
    await this.reveal(made)
  }
}

export const pageStack = new PageStack()
