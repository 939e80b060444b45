/** Mounts a page component with a page context of its own, so tests can fire its hooks as the stack would. */
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pages/hooks'
import { createReachBottom } from '@/platform/pages/reach-bottom'
import { fireHook, type HookName, type PageHookArgs, type PageInstance } from '@/platform/pages/stack'
import { fakeScrollBox } from './fake-layout'

export function mountPage(component: Component) {
  const hooks = { load: [], show: [], hide: [], ready: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], unload: [] }
  const page = { path: '/test', hooks } as unknown as PageInstance
  // The page scrolls in a box of a phone screen's height, so long lists draw their rows.
  const box = fakeScrollBox()
  const fire = <K extends HookName>(name: K, arg: PageHookArgs[K]) => fireHook(page, name, arg)
  const reachBottom = createReachBottom(() => fire('reachBottom', undefined))
  const context: PageContext = {
    page,
    stopPullDownRefresh: () => {},
    pageScrollTo: () => {},
    scrollElement: () => box,
    checkReachBottom: () => reachBottom(box),
  }
  const wrapper = mount(component, { global: { provide: { [PAGE_CONTEXT as symbol]: context } }, attachTo: box })
  return { wrapper, fire }
}

/** A promise the test settles by hand. */
export function settleable<T>() {
  let resolve: (value: T) => void = () => {}
  let reject: (reason: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
