/*
 * Drives the shared page stack through a mounted PageHost and an in-memory history, then checks
 * what is left: the pages on the stack, the hook log, the drawn bars and the history entries.
 * Navigation goes through `pageStack` or a click on the home button; the host mounts the new page,
 * which fires its hooks into `events`. Stack, log and history are shared variables, so the setup
 * before each test and the relaunch after it keep the tests apart. The last test builds its own
 * stack, since the shared one is already configured by then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { createMemoryHistory } from './history'
import type { PageRoute } from './route-types'
import { onHide, onLoad, onShow, onUnload } from './hooks'
import { PageStack, pageStack } from './stack'

/**
 * The table has two deliberate oddities: `/p/unbuilt` has a row but no component, and `/t/deal` is
 * a tab by its meta yet is absent from the tab bar's list. The stack goes by `isTabBar`, not by
 * that list.
 */
const rows: PageRoute[] = [
  { path: '/t/home', meta: { isTabBar: true, navigationBar: { style: 'custom' }, route: 't/home' } },
  { path: '/t/my', meta: { isTabBar: true, navigationBar: { style: 'custom' }, route: 't/my' } },
  { path: '/p/a', meta: { navigationBar: { titleText: 'A', style: 'default' }, route: 'p/a' } },
  { path: '/p/b', meta: { navigationBar: { titleText: 'B', style: 'default' }, route: 'p/b' } },
  { path: '/p/unbuilt', meta: { navigationBar: { titleText: 'U', style: 'default' }, route: 'p/unbuilt' } },
  { path: '/t/deal', meta: { isTabBar: true, navigationBar: { titleText: 'D', style: 'default' }, route: 't/deal' } },
  { path: '/p/own', meta: { navigationBar: { titleText: 'O', style: 'custom' }, route: 'p/own' } },
]

/**
 * Pages read this variable at the moment a hook fires, so a test can assign a new array midway and
 * log just what follows.
 */
let events: string[] = []

/** A page that logs its hooks and keeps a counter the test can change, to see state survive. */
function testPage(name: string) {
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      // The counter lives in the component instance. A page that was destroyed and built again
      // would show 0, so a surviving 1 proves the instance was kept.
      return () => h('button', { class: `page-${name}`, onClick: () => count.value++ }, `${name}=${count.value}`)
    },
  })
}

/**
 * With no entry for `/p/unbuilt`, `loadPage` resolves to undefined and `make` gives up there,
 * after the route was found.
 */
const components: Record<string, ReturnType<typeof testPage>> = {
  '/t/home': testPage('home'),
  '/t/my': testPage('my'),
  '/p/a': testPage('a'),
  '/p/b': testPage('b'),
  '/t/deal': testPage('deal'),
  '/p/own': testPage('own'),
}

const tabBar = {
  position: 'bottom' as const,
  color: '#6F7894',
  selectedColor: '#008CFF',
  borderStyle: 'black' as const,
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  selectedIndex: 0,
  shown: true,
  list: [
    { text: 'H', pagePath: 't/home', iconPath: 'h.png', selectedIconPath: 'h_.png' },
    { text: 'M', pagePath: 't/my', iconPath: 'm.png', selectedIconPath: 'm_.png' },
  ],
}

let wrapper: VueWrapper
let history: ReturnType<typeof createMemoryHistory>

/**
 * Lets chained promises and the renders they cause finish. Timers are not waited for, so the
 * `ready` hook, fired from a zero timeout, may still be pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

function shown(): string {
  return pageStack.visible.value?.path ?? ''
}

/**
 * Can be called again on a stack in use: the old history listener is dropped and the options
 * change, while the open pages stay.
 */
function configure(entryUrl: string): void {
  pageStack.configure({
    findRoute: (p) => rows.find((r) => r.path === p),
    loadPage: async (r) => components[r.path],
    titleOf: (r) => r.meta.navigationBar.titleText ?? 'Zelvo',
    entryUrl,
    history,
  })
}

beforeEach(async () => {
  events = []
  history = createMemoryHistory()
  history.entries[0] = { url: '/t/home', index: 0 }
  configure('/t/home')
  // The host has to be mounted before `start`, because `start` waits for the page's `opened`
  // promise, which resolves only when a mounted frame calls `markMounted`.
  wrapper = mount(PageHost, { props: { tabBar }, attachTo: document.body })
  await pageStack.start()
  await settle()
})

afterEach(async () => {
  // Relaunching unloads whatever the test left open. It must come before the unmount, since it too
  // waits for a page to mount.
  await pageStack.reLaunch('/t/home')
  wrapper.unmount()
})

describe('page stack', () => {
  it('keeps the lower page mounted with its state and shows it again on back', async () => {
    await wrapper.find('.page-home').trigger('click')
    await pageStack.push('/p/a?id=3&name=%E5%BC%A0')
    await settle()
    expect(shown()).toBe('/p/a')
    expect(wrapper.find('.page-home').exists()).toBe(true)
    expect(wrapper.find('.page-home').isVisible()).toBe(false)
    // Query values arrive decoded and as text, so the id is "3" and not a number.
    expect(events).toContain('a:load:{"id":"3","name":"张"}')

    events = []
    await pageStack.back()
    await settle()
    expect(shown()).toBe('/t/home')
    expect(wrapper.find('.page-home').text()).toBe('home=1')
    // The leaving page is unloaded before the lower one is shown, and going back fires no `hide`
    // for it.
    expect(events).toEqual(['a:unload', 'home:show'])
  })

  it('switching tab closes every page that is not a tab and keeps the tabs', async () => {
    await pageStack.push('/p/a')
    await pageStack.push('/p/b')
    await pageStack.switchTab('/t/my')
    await settle()
    // `currentPages` lists the current tab and the pages above it. The home tab is still alive,
    // but hidden and not listed.
    expect(pageStack.currentPages().map((p) => p.path)).toEqual(['/t/my'])
    expect(events).toEqual(expect.arrayContaining(['b:unload', 'a:unload', 'my:show']))
    await wrapper.find('.page-my').trigger('click')
    await pageStack.switchTab('/t/home')
    await pageStack.switchTab('/t/my')
    await settle()
    expect(wrapper.find('.page-my').text()).toBe('my=1')
    // The second switch finds the tab in the stack's map and reuses it, so `load` does not fire
    // again.
    expect(events.filter((e) => e === 'my:load:{}')).toHaveLength(1)
  })

  it('restart closes every page, tabs included, and opens one page alone', async () => {
    await pageStack.switchTab('/t/my')
    await pageStack.push('/p/a')
    const opened = await pageStack.reLaunch('/p/b')
    await settle()
    expect(opened).toBe(true)
    expect(pageStack.currentPages().map((p) => p.path)).toEqual(['/p/b'])
    // `live` also holds tabs that are not current, so this is the check that the kept home tab is
    // gone too.
    expect(pageStack.live.map((p) => p.path)).toEqual(['/p/b'])
    expect(events).toEqual(expect.arrayContaining(['a:unload', 'my:unload', 'home:unload']))
    // alone on the stack, the back key has nowhere to go
    await pageStack.back()
    expect(shown()).toBe('/p/b')
  })

  it.each([
    ['a path not in the table', '/p/nowhere'],
    ['a route whose page is not built', '/p/unbuilt'],
  ])('opens nothing for %s', async (_what, url) => {
    expect(await pageStack.push(url)).toBe(false)
    // The new page is made before the old ones are closed, so a failed relaunch leaves the current
    // page in place.
    expect(await pageStack.reLaunch(url)).toBe(false)
    expect(shown()).toBe('/t/home')
    expect(pageStack.currentPages()).toHaveLength(1)
  })

  it('refuses to push a tab page or switch to a page that is not a tab', async () => {
    expect(await pageStack.push('/t/my')).toBe(false)
    expect(await pageStack.switchTab('/p/a')).toBe(false)
    expect(shown()).toBe('/t/home')
  })

  it('goes back several pages at once, never below the bottom', async () => {
    await pageStack.push('/p/a')
    await pageStack.push('/p/b')
    await pageStack.back(5)
    await settle()
    expect(pageStack.currentPages().map((p) => p.path)).toEqual(['/t/home'])
    // Two pages lie above the tab, so the 5 is cut to 2 and the history moves from index 2 to 0.
    expect(history.entries[history.at].url).toBe('/t/home')
  })

  // Each row gives how the stack is built, the paths left after `back(2)`, and whether any page
  // was left. With one page over the first, min(2, 1) = 1 step is taken; with none, 0 steps
  // resolve to false.
  it.each<[string, () => Promise<unknown>, string[], boolean]>([
    ['three pages over the tab', async () => (await pageStack.push('/p/a')) && (await pageStack.push('/p/b')) && pageStack.push('/p/own'), ['/t/home', '/p/a'], true],
    ['two pages over the tab', async () => (await pageStack.push('/p/a')) && pageStack.push('/p/b'), ['/t/home'], true],
    ['one page over the tab', () => pageStack.push('/p/a'), ['/t/home'], true],
    ['one page over a page opened alone', async () => (await pageStack.reLaunch('/p/a')) && pageStack.push('/p/b'), ['/p/a'], true],
    ['a page opened alone', () => pageStack.reLaunch('/p/a'), ['/p/a'], false],
    ['the tab alone', () => Promise.resolve(), ['/t/home'], false],
  ])('going back two pages from %s stops at the first page at the latest', async (_, build, left, moved) => {
    await build()
    await settle()
    expect(await pageStack.back(2)).toBe(moved)
    await settle()
    expect(pageStack.currentPages().map((p) => p.path)).toEqual(left)
    expect(shown()).toBe(left[left.length - 1])
    expect(history.entries[history.at].url).toBe(left[left.length - 1])
    // Splitting "/p/a" on slashes gives "", "p", "a", so item 2 is the name used in the page's
    // class.
    expect(wrapper.find(`.page-${left[left.length - 1].split('/')[2]}`).isVisible()).toBe(true)
  })

  it('writes the address of every page into the history', async () => {
    await pageStack.push('/p/a?id=7')
    expect(history.entries.map((e) => e.url)).toEqual(['/t/home', '/p/a?id=7'])
    await pageStack.redirect('/p/b')
    expect(history.entries[history.at]).toEqual({ url: '/p/b', index: 1 })
    await pageStack.switchTab('/t/my')
    // The tab takes over the bottom entry: the history goes back from 1 to 0, and that entry is
    // then rewritten.
    expect(history.entries[history.at]).toEqual({ url: '/t/my', index: 0 })
  })

  it('shows the tab bar on tab pages only, with the selected tab marked', async () => {
    expect(wrapper.find('.zv-tabbar').exists()).toBe(true)
    expect(wrapper.find('[data-tab="t/home"] img').attributes('src')).toBe('h_.png')
    expect(wrapper.find('[data-tab="t/my"] img').attributes('src')).toBe('m.png')
    await pageStack.push('/p/a')
    await settle()
    expect(wrapper.find('.zv-tabbar').exists()).toBe(false)
  })
})

describe('navigation bar', () => {
  // Lower pages stay in the document with `display: none`, so the selectors skip hidden frames.
  // They are functions because the lookup must run after each navigation.
  const bar = () => wrapper.find('.zv-page:not([style*="display: none"]) .zv-navbar')
  const homeButton = () => wrapper.find('.zv-page:not([style*="display: none"]) [data-test="nav-home"]')
  const backButton = () => wrapper.find('.zv-page:not([style*="display: none"]) [aria-label="返回"]')

  // The home button belongs to a page that is alone and not a tab, the back button to one with a
  // page below it. A redirect swaps the top page, so a lone page stays alone.
  it.each([
    ['a page opened alone', () => pageStack.reLaunch('/p/a'), { bar: true, home: true, back: false }],
    ['a page opened alone after a redirect', async () => (await pageStack.reLaunch('/p/a')) && pageStack.redirect('/p/b'), { bar: true, home: true, back: false }],
    ['a page over the home tab', () => pageStack.push('/p/a'), { bar: true, home: false, back: true }],
    ['a page over a page opened alone', async () => (await pageStack.reLaunch('/p/a')) && pageStack.push('/p/b'), { bar: true, home: false, back: true }],
    ['a tab page with the platform bar', () => pageStack.switchTab('/t/deal'), { bar: true, home: false, back: false }],
    ['a tab page opened alone', () => pageStack.reLaunch('/t/deal'), { bar: true, home: false, back: false }],
    ['a page with its own bar opened alone', () => pageStack.reLaunch('/p/own'), { bar: false, home: false, back: false }],
  ])('on %s', async (_what, open, expected) => {
    expect(await open()).toBe(true)
    await settle()
    expect({ bar: bar().exists(), home: homeButton().exists(), back: backButton().exists() }).toEqual(expected)
  })

  it('shows the home button again once the member is back on the page opened alone', async () => {
    await pageStack.reLaunch('/p/a')
    await pageStack.push('/p/b')
    await pageStack.back()
    await settle()
    expect(shown()).toBe('/p/a')
    expect(homeButton().exists()).toBe(true)
    expect(homeButton().attributes('aria-label')).toBe('返回首页')
  })

  it('the home button switches to the home tab and closes the page', async () => {
    await pageStack.reLaunch('/p/a?id=1')
    await settle()
    events = []
    await homeButton().trigger('click')
    await settle()
    expect(shown()).toBe('/t/home')
    expect(pageStack.currentPages().map((p) => p.path)).toEqual(['/t/home'])
    // The relaunch had dropped the home tab, so it is created afresh and loads again.
    expect(events).toEqual(expect.arrayContaining(['a:unload', 'home:load:{}']))
    expect(wrapper.find('.zv-tabbar').exists()).toBe(true)
    expect(history.entries[history.at].url).toBe('/t/home')
  })

  it('opens an entry page that is not a tab alone', async () => {
    // With an entry page that is not a tab, `goHome` relaunches instead of switching tab, so
    // `/p/a` is closed and `/p/b` stands alone.
    configure('/p/b')
    await pageStack.reLaunch('/p/a')
    await settle()
    await homeButton().trigger('click')
    await settle()
    expect(pageStack.currentPages().map((p) => p.path)).toEqual(['/p/b'])
  })
})

describe('page stack without configuration', () => {
  it('says so instead of opening anything', async () => {
    // The missing options are noticed inside the queued operation, so the error arrives as a
    // rejected promise, not as a throw from `push` itself.
    await expect(new PageStack().push('/p/a')).rejects.toThrow(/configured/)
  })
})
