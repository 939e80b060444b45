/**
 * Page life-cycle hooks, called in a page component's setup:
 * load (with the query, values as text), show, hide, ready, reach bottom, pull-down refresh
 * (only where the route enables it), page scroll and unload.
 */
import { hasInjectionContext, inject, type InjectionKey } from 'vue'
import type { HookFn, HookName, PageInstance } from './stack'

export interface PageContext {
  page: PageInstance
  /** ends the pull-down refresh indicator */
  stopPullDownRefresh(): void
  /** scrolls the page's content to a position in px */
  pageScrollTo(top: number): void
  /** the page's scroll box, whose scrolling fires the page-scroll and reach-bottom hooks; null until mounted */
  scrollElement(): HTMLElement | null
  /**
   * Runs the reach-bottom test as a scroll would, for content that changed without one: rows that
   * do not fill the box leave nothing to scroll, so the bottom counts as reached.
   */
  checkReachBottom(): void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks are used outside a page')
  return ctx
}

/**
 * The page whose component (or a composable of it) is being set up, or null anywhere else:
 * outside a page, or outside any setup at all.
 */
export function currentPage(): PageContext | null {
  return hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
}

function register<K extends HookName>(name: K, fn: HookFn<K>): void {
  usePage().page.hooks[name].push(fn)
}

export const onLoad = (fn: HookFn<'load'>) => register('load', fn)
export const onShow = (fn: HookFn<'show'>) => register('show', fn)
export const onHide = (fn: HookFn<'hide'>) => register('hide', fn)
export const onReady = (fn: HookFn<'ready'>) => register('ready', fn)
export const onReachBottom = (fn: HookFn<'reachBottom'>) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: HookFn<'pullDownRefresh'>) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: HookFn<'pageScroll'>) => register('pageScroll', fn)
export const onUnload = (fn: HookFn<'unload'>) => register('unload', fn)
