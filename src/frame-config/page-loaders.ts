/**
 * The loaders of every page but the home tab, one chunk of their own each. This map grows with
 * every page of the app, so it is not part of the entry: it is fetched with the first page that
 * is not the home tab, or with the other tabs' prefetch once the home tab is idle.
 */
import type { Component } from 'vue'

export type PageModule = { default: Component }

export const lazyPages = import.meta.glob<PageModule>([
  '/src/pages/**/[a-z]*.vue',
  '/src/subpackages/**/[a-z]*.vue',
  '/src/pages/About/index.vue',
  '!/src/pages/home/home.vue',
])
