/*
 * Mounts the long list in a small harness page and feeds it from a paged list whose fetches the
 * tests settle by hand. Since jsdom has no layout, fakes supply the box's height and scroll
 * position, the row heights and the resize reports, and the list computes from these which rows to
 * draw and where. The first group covers what stands in place of rows and the retries; the second
 * covers scrolling, measuring, hiding and growing. After each change a test must let the chain of
 * report, measurement and redraw settle before it reads the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type PropType } from 'vue'
import { usePagedList, type PagedList } from '@/lib/paged-list'
import { PAGE_CONTEXT, type PageContext } from '@/platform/pages/hooks'
import type { PageInstance } from '@/platform/pages/stack'
import { pendingFetches } from '@/test-support/pending-fetches'
import type { ApiReply, ListPage } from '@/types/api'
import LongList from './LongList.vue'
import { LONG_LIST_OVERSCAN } from './useLongListVirtualizer'

interface Row {
  id: number
  title: string
}
type Reply = ApiReply<ListPage<Row>>

const BOX_HEIGHT = 600
/**
 * With a 600 px box this gives 7.5 rows to a screen, the figure the expected row counts are built
 * on.
 */
const ESTIMATE = 80

// jsdom lays nothing out: the page's box reports a height, and each drawn row the height its
// `data-height` asks for, so rows can differ in height as they would on a screen. As in a
// browser, an observed element is reported once it is in the document.
class FakeResizeObserver {
  /**
   * Holds the observers created and not yet disconnected, so that `resizeAll` can reach them
   * without the list handing them over.
   */
  static all = new Set<FakeResizeObserver>()
  private readonly targets = new Set<Element>()
  constructor(private readonly report: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this)
  }
  observe(target: Element): void {
    this.targets.add(target)
    // Reported in a microtask, after the code that called `observe` has finished. An element that
    // is still outside the document by then is filtered out in `deliver` and gets no report from
    // this call.
    queueMicrotask(() => this.deliver([target]))
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
    FakeResizeObserver.all.delete(this)
  }
  deliver(targets: Iterable<Element>): void {
    // An entry carries nothing but its target, so sizes have to come from the element itself,
    // through the faked `offsetHeight` and `clientHeight`.
    const entries = [...targets].filter((t) => t.isConnected).map((target) => ({ target }) as ResizeObserverEntry)
    if (entries.length > 0) this.report(entries, this as unknown as ResizeObserver)
  }
  /** what a browser does when the page's display changes: everything observed is reported again */
  static resizeAll(): void {
    for (const observer of FakeResizeObserver.all) observer.deliver(observer.targets)
  }
}
let box: HTMLDivElement
/**
 * The getters below read this at every access, so a test can hide the page by setting it to 0
 * after mounting.
 */
let boxHeight = BOX_HEIGHT
let listTop = 0
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  boxHeight = BOX_HEIGHT
  listTop = 0
  box = document.createElement('div')
  document.body.append(box)
  Object.defineProperty(box, 'clientHeight', { get: () => boxHeight })
  let top = 0
  // A plain variable takes the place of jsdom's scroll position. It is not clamped to any content
  // height, and setting it fires no event, which is why `scrollTo` dispatches one.
  Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  // An element is as tall as the first `data-height` found inside it, so the wrapper around a row
  // measures what its row asks for. With the box at 0 everything measures 0, as under a hidden
  // page.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const inner = this.querySelector<HTMLElement>('[data-height]')
    return inner && boxHeight > 0 ? Number(inner.dataset.height) : 0
  })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // the list sits `listTop` px below the top of the box's content
    const y = this.classList.contains('long-list__space') ? listTop - box.scrollTop : 0
    return new DOMRect(0, y, 390, 0)
  })
})
const mounted: VueWrapper[] = []
afterEach(() => {
  // Unmounted before the fakes go, so no late update of a list meets a torn-down document.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  box.remove()
})

/**
 * By default ids follow on from the earlier pages, taken to be of the same size: page 2 of 10 rows
 * starts from 10 and yields ids 11 to 20.
 */
function rowsFor(page: number, count: number, from = (page - 1) * count): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i + 1, title: `公告${from + i + 1}` }))
}
/**
 * The total stays 0 whatever the rows, so the tests that go on to a second page build their list
 * with `stopAtTotal: false`.
 */
const reply = (items: Row[]): Reply => ({ code: 1, data: { total: 0, items } })

const Harness = defineComponent({
  props: {
    list: { type: Object as PropType<PagedList<Row>>, required: true },
    heights: { type: Function as PropType<(row: Row) => number>, default: () => ESTIMATE },
    emptyText: { type: String, default: undefined },
    emptyPicture: { type: String, default: undefined },
    emptySlot: Boolean,
  },
  setup(props) {
    return () =>
      h(
        LongList<Row>,
        { list: props.list, itemKey: (row: Row) => row.id, estimateSize: ESTIMATE, emptyText: props.emptyText, emptyPicture: props.emptyPicture, loadingText: '加载中...' },
        {
          // `data-height` feeds the faked measurement and `data-id` feeds `drawnIds`; the text
          // joins the index the list passes with the row's title, so a wrong index shows up.
          row: ({ row, index }: { row: Row; index: number }) =>
            h('p', { class: 'row', 'data-height': props.heights(row), 'data-id': row.id }, `${index}:${row.title}`),
          ...(props.emptySlot ? { empty: () => h('p', { class: 'own-empty' }, '还没有记录') } : {}),
          footer: ({ status }: { status: string }) => h('p', { class: 'footer' }, status),
        },
      )
  },
})

let checkReachBottom = vi.fn()

/**
 * Stands in for the page by providing its context, with `box` as the scroll element. The harness
 * is attached to `box` because the fake observer ignores elements outside the document. A fresh
 * `checkReachBottom` per mount keeps its call count from carrying over.
 */
function mountList(list: PagedList<Row>, props: Record<string, unknown> = {}): VueWrapper {
  const page = { path: '/test', hooks: {} } as unknown as PageInstance
  checkReachBottom = vi.fn()
  const context: PageContext = { page, stopPullDownRefresh: () => {}, pageScrollTo: () => {}, scrollElement: () => box, checkReachBottom }
  const wrapper = mount(Harness, { props: { list, ...props }, attachTo: box, global: { provide: { [PAGE_CONTEXT as symbol]: context } } })
  mounted.push(wrapper)
  return wrapper
}

/**
 * One round is not enough: a report can cause a redraw, which brings new rows to observe, which
 * are reported in turn. Each round lets queued microtasks and a timer turn pass, then waits for
 * Vue's update.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

async function scrollTo(top: number): Promise<void> {
  box.scrollTop = top
  box.dispatchEvent(new Event('scroll'))
  await settle()
}

/** A list whose first page has already come with these rows. */
async function loaded(items: Row[]) {
  const server = pendingFetches<Reply>()
  const list = usePagedList<Row>(server.fetch, { stopAtTotal: false })
  const first = list.reload()
  // This uses up call 0, so the next request a test causes is `server.calls[1]`.
  server.calls[0].resolve(reply(items))
  await first
  return { list, server }
}

const drawn = (wrapper: VueWrapper) => wrapper.findAll('[role="listitem"]')
const drawnIds = (wrapper: VueWrapper) => wrapper.findAll('.row').map((r) => Number(r.attributes('data-id')))

describe('the long list in place of its rows', () => {
  it('shows the loading state while the first page is on its way, then the rows', async () => {
    const server = pendingFetches<Reply>()
    const list = usePagedList<Row>(server.fetch)
    const wrapper = mountList(list)
    // Nothing has been asked for yet at this point; the loading state already shows before the
    // first `reload()`.
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    const first = list.reload()
    await nextTick()
    expect(wrapper.find('[data-test="loading-state"]').text()).toContain('加载中...')
    expect(wrapper.find('[role="list"]').exists()).toBe(false)
    server.calls[0].resolve({ code: 1, data: { total: 3, items: rowsFor(1, 3) } })
    await first
    await settle()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['0:公告1', '1:公告2', '2:公告3'])
    expect(wrapper.find('.footer').text()).toBe('done')
  })

  it('shows the failed view when the first page got no reply, and its retry asks for page 1 again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const server = pendingFetches<Reply>()
    const list = usePagedList<Row>(server.fetch)
    const wrapper = mountList(list)
    const first = list.reload()
    server.calls[0].reject({ errMsg: 'request:fail' })
    // The rejected fetch does not reject `reload()`, or this await would throw; the failure
    // reaches the view through the list's state.
    await first
    await nextTick()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="long-list-empty"]').exists()).toBe(false)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await nextTick()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    server.calls[1].resolve(reply(rowsFor(1, 2)))
    await settle()
    expect(server.calls.map((c) => c.page)).toEqual([1, 1])
    expect(drawnIds(wrapper)).toEqual([1, 2])
  })

  it.each<[string, Record<string, unknown>, string | null]>([
    ['its text and picture', { emptyText: '暂无数据', emptyPicture: '/empty.png' }, '暂无数据'],
    ['the page’s own empty view', { emptySlot: true, emptyText: '暂无数据' }, '还没有记录'],
    ['nothing when it has no empty view', {}, null],
  ])('shows %s once a reply said the list is empty', async (_, props, text) => {
    const server = pendingFetches<Reply>()
    const list = usePagedList<Row>(server.fetch)
    const wrapper = mountList(list, props)
    const first = list.reload()
    await nextTick()
    // Until the reply comes the list has no rows either, but that must not be taken for an empty
    // list.
    expect(wrapper.text()).not.toContain('暂无数据')
    server.calls[0].resolve(reply([]))
    await first
    await nextTick()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[role="list"]').exists()).toBe(false)
    if (text === null) expect(wrapper.text()).toBe('')
    else expect(wrapper.text()).toBe(text)
    const picture = wrapper.find('.long-list__empty-picture')
    expect(picture.exists()).toBe(props.emptyPicture !== undefined && !props.emptySlot)
    // an empty list has nothing to fill the page with, so it does not go on asking
    expect(checkReachBottom).not.toHaveBeenCalled()
  })

  it('offers a retry row when a later page fails, and asks for that page again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { list, server } = await loaded(rowsFor(1, 10))
    const wrapper = mountList(list)
    await settle()
    const second = list.loadMore()
    server.calls[1].reject({ errMsg: 'request:fail' })
    await second
    await nextTick()
    const failed = wrapper.find('[data-test="long-list-more-failed"]')
    expect(failed.text()).toBe('加载失败，点击重试')
    expect(drawn(wrapper)).toHaveLength(10)
    await failed.trigger('click')
    await nextTick()
    expect(wrapper.find('[data-test="long-list-more-failed"]').exists()).toBe(false)
    expect(wrapper.find('[role="list"]').attributes('aria-busy')).toBe('true')
    server.calls[2].resolve(reply(rowsFor(2, 10)))
    await settle()
    expect(server.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(drawn(wrapper).length).toBeGreaterThan(10)
    // The set size counts all 20 loaded rows, not the smaller number that may be drawn.
    expect(drawn(wrapper)[0].attributes('aria-setsize')).toBe('20')
  })

  it('has its page test for the bottom after each page of rows, so rows that do not fill the page are followed, but not after a failed page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const server = pendingFetches<Reply>()
    const list = usePagedList<Row>(server.fetch, { stopAtTotal: false })
    mountList(list)
    const first = list.reload()
    await nextTick()
    expect(checkReachBottom).not.toHaveBeenCalled()
    server.calls[0].resolve(reply(rowsFor(1, 3)))
    await first
    await settle()
    expect(checkReachBottom).toHaveBeenCalledTimes(1)
    const second = list.loadMore()
    server.calls[1].reject({ errMsg: 'request:fail' })
    await second
    await settle()
    expect(list.status.value).toBe('error')
    // Still the one call from the first page. A check after a failed page could ask for the same
    // page again at once, and keep doing so while the fetch fails.
    expect(checkReachBottom).toHaveBeenCalledTimes(1)
  })
})

describe('the long list with many rows', () => {
  it('draws only the rows near the screen out of 10 000, tells their place in the whole list, and asks for no page itself', async () => {
    const { list, server } = await loaded(rowsFor(1, 10_000))
    const wrapper = mountList(list)
    await settle()
    const first = drawn(wrapper)
    expect(first.length).toBeGreaterThan(BOX_HEIGHT / ESTIMATE)
    // 600 / 80 = 7.5 rows on screen, the overscan on both sides, and one more for a row cut by an
    // edge.
    expect(first.length).toBeLessThanOrEqual(BOX_HEIGHT / ESTIMATE + 2 * LONG_LIST_OVERSCAN + 1)
    expect(first[0].attributes()).toMatchObject({ 'aria-posinset': '1', 'aria-setsize': '10000' })
    expect(wrapper.find('.long-list__space').attributes('style')).toContain(`height: ${10_000 * ESTIMATE}px`)

    await scrollTo(5000 * ESTIMATE)
    const ids = drawnIds(wrapper)
    expect(ids.length).toBeLessThanOrEqual(200)
    expect(ids[0]).toBeLessThanOrEqual(5001)
    // Row 5001 starts at 5000 * 80 = 400000 px, the top of the screen. The bound is 5001 + 7.5 =
    // 5008.5, so row 5009 must be drawn although the screen ends halfway through row 5008.
    expect(ids.at(-1)).toBeGreaterThanOrEqual(5001 + BOX_HEIGHT / ESTIMATE)
    expect(drawn(wrapper)[0].attributes('aria-posinset')).toBe(String(ids[0]))
    expect(wrapper.findAll('.row')[0].text()).toBe(`${ids[0] - 1}:公告${ids[0]}`)

    // The furthest real scroll position: the content's 800000 px less the 600 px that the box
    // shows.
    await scrollTo(10_000 * ESTIMATE - BOX_HEIGHT)
    expect(drawnIds(wrapper).at(-1)).toBe(10_000)
    expect(drawn(wrapper).length).toBeLessThanOrEqual(200)
    expect(server.calls).toHaveLength(1)
  })

  it('places rows of differing heights by what they measure, not by the estimate', async () => {
    const tall = (row: Row) => (row.id % 2 === 0 ? 200 : 40)
    const { list } = await loaded(rowsFor(1, 1000))
    const wrapper = mountList(list, { heights: tall })
    await settle()
    // a short row and a tall one measure 240 px together, against 160 px estimated
    const spaceHeight = () => Number(/height: (\d+)px/.exec(wrapper.find('.long-list__space').attributes('style') ?? '')?.[1])
    expect(spaceHeight()).toBeGreaterThan(1000 * ESTIMATE)
    // Each pair laid out at its measured height adds 240 - 160 = 80 px, so the excess over the
    // estimate comes in steps of 80.
    expect((spaceHeight() - 1000 * ESTIMATE) % 80).toBe(0)

    // row 101 starts after 50 short and 50 tall rows once they have been drawn on the way down
    for (let top = 0; top <= 12_000; top += 300) await scrollTo(top)
    await scrollTo(50 * 40 + 50 * 200)
    const shift = Number(/translateY\((\d+)px\)/.exec(wrapper.find('[role="list"]').attributes('style') ?? '')?.[1])
    const firstId = drawnIds(wrapper)[0]
    // Sums the true heights of the rows above the first drawn one. Four such rows make 40 + 200 +
    // 40 + 200 = 480 px, where the estimate would give 320, so a shift built on estimates fails
    // the comparison.
    const above = Array.from({ length: firstId - 1 }, (_, i) => tall({ id: i + 1, title: '' })).reduce((a, b) => a + b, 0)
    expect(shift).toBe(above)
    expect(firstId).toBe(101 - LONG_LIST_OVERSCAN)
  })

  it('starts counting where the list sits in the page, below what stands above it', async () => {
    listTop = 1000
    const { list } = await loaded(rowsFor(1, 1000))
    const wrapper = mountList(list)
    await settle()
    expect(drawnIds(wrapper)[0]).toBe(1)
    // 9000 px of scrolling less the 1000 px above the list leaves 8000, the start of row 101. The
    // shift checked below is counted from the list's own top, so the 1000 does not appear in it.
    await scrollTo(1000 + 100 * ESTIMATE)
    expect(drawnIds(wrapper)[0]).toBe(101 - LONG_LIST_OVERSCAN)
    expect(wrapper.find('[role="list"]').attributes('style')).toContain(`translateY(${(100 - LONG_LIST_OVERSCAN) * ESTIMATE}px)`)
  })

  it('keeps its rows while its page is hidden under another, and shows the same rows when it comes back', async () => {
    const { list } = await loaded(rowsFor(1, 1000))
    const wrapper = mountList(list)
    await settle()
    await scrollTo(300 * ESTIMATE)
    const before = drawnIds(wrapper)
    expect(before[0]).toBe(301 - LONG_LIST_OVERSCAN)

    const shift = wrapper.find('[role="list"]').attributes('style')

    // hidden: the box and its rows have no height, and the box reads as scrolled to the top
    boxHeight = 0
    FakeResizeObserver.resizeAll()
    // Saved before the scroll to 0 below overwrites it, so the position can be put back when the
    // page returns.
    const offset = box.scrollTop
    await scrollTo(0)
    expect(drawnIds(wrapper)).toEqual(before)

    boxHeight = BOX_HEIGHT
    // Put back before the resize report, so the list finds its old position when it learns that
    // the box has a height again.
    box.scrollTop = offset
    FakeResizeObserver.resizeAll()
    await settle()
    expect(drawnIds(wrapper)).toEqual(before)
    expect(wrapper.find('[role="list"]').attributes('style')).toBe(shift)
    // The heights of 0 reported while hidden must not have replaced the measured ones, or the
    // space would have shrunk. The scroll that follows shows the list still reacts, moving on by
    // exactly one row.
    expect(wrapper.find('.long-list__space').attributes('style')).toContain(`height: ${1000 * ESTIMATE}px`)
    await scrollTo(offset + ESTIMATE)
    expect(drawnIds(wrapper)[0]).toBe(302 - LONG_LIST_OVERSCAN)
  })

  it('keeps a row’s element with its key when rows come before it, and places every row by its own height', async () => {
    const heights: Record<number, number> = { 99: 300, 1: 40, 2: 200, 3: 40 }
    const { list } = await loaded(rowsFor(1, 3))
    const wrapper = mountList(list, { heights: (row: Row) => heights[row.id] })
    await settle()
    // The wrapper element itself is kept, to compare by identity later; equal content in a rebuilt
    // element would not pass.
    const second = wrapper.find('[data-id="2"]').element.parentElement
    // A new array is assigned with the row put in front, so every old row moves up one index while
    // its key stays. Heights kept by index alone would now belong to the wrong rows: the total
    // must go from 40 + 200 + 40 = 280 to 280 + 300 = 580.
    list.rows.value = [{ id: 99, title: '新公告' }, ...list.rows.value]
    await settle()
    expect(drawnIds(wrapper)).toEqual([99, 1, 2, 3])
    expect(wrapper.find('[data-id="2"]').element.parentElement).toBe(second)
    expect(wrapper.find('[data-id="2"]').text()).toBe('2:公告2')
    // each row has moved down one place, and is measured again there
    expect(wrapper.find('.long-list__space').attributes('style')).toContain('height: 580px')
  })

  it('lays a new page of like rows out at the height the rows so far measure, not at the estimate', async () => {
    const { list, server } = await loaded(rowsFor(1, 10))
    const wrapper = mountList(list, { heights: () => 100 })
    await settle()
    const more = list.loadMore()
    server.calls[1].resolve(reply(rowsFor(2, 10)))
    await more
    await settle()
    // 12 rows are drawn and measured (the screen and the rows beyond it); the other 8 are taken to be as tall
    expect(drawn(wrapper).length).toBeLessThan(20)
    // 20 rows at 100 px. Had the 8 undrawn rows kept the estimate, the space would be 12 * 100 + 8
    // * 80 = 1840 px, and would grow while the member scrolls.
    expect(wrapper.find('.long-list__space').attributes('style')).toContain('height: 2000px')
  })
})
