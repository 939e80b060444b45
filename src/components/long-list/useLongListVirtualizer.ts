/**
 * The virtualizer of a long list that scrolls with its page: the page's scroll box is the
 * scroller (so the page keeps one scroll and its reach-bottom hook), and the list starts where
 * it sits in that box. A page under another is kept but not drawn: its box and rows measure 0
 * then, and those readings are ignored, so coming back finds the same rows at the same offset.
 */
import { computed, nextTick, onBeforeUnmount, shallowRef, watch, type ComponentPublicInstance, type Ref } from 'vue'
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/vue-virtual'

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>

/** rows drawn beyond either edge of the screen */
export const LONG_LIST_OVERSCAN = 6

/** A page body that is not drawn has no height; a drawn one always has some. */
export function isDrawn(box: Element | null): box is HTMLElement {
  return box !== null && box.clientHeight > 0
}

/** The list's top within the scroll box's content, in px. */
export function offsetWithin(box: HTMLElement, list: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - box.getBoundingClientRect().top - box.clientTop + box.scrollTop)
}

const drawnRect: ListVirtualizer['options']['observeElementRect'] = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (isDrawn(instance.scrollElement)) cb(rect)
  })

const drawnOffset: ListVirtualizer['options']['observeElementOffset'] = (instance, cb) =>
  observeElementOffset(instance, (offset, scrolling) => {
    if (isDrawn(instance.scrollElement)) cb(offset, scrolling)
  })

type SizeReader = NonNullable<ListVirtualizer['options']['measureElement']>

/** Measures drawn rows, handing each size it read to `seen`; a hidden row keeps what it had. */
function drawnSize(seen: (size: number) => void): SizeReader {
  return (row, entry, instance) => {
    if (isDrawn(instance.scrollElement)) {
      const size = measureElement(row, entry, instance)
      if (size > 0) seen(size)
      return size
    }
    const index = instance.indexFromElement(row)
    return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  }
}

/** The rows grew by pages added at their end: every row that was there is still in its place. */
export function isAppended(before: readonly unknown[], after: readonly unknown[]): boolean {
  if (after.length < before.length) return false
  return before.length === 0 || (after[0] === before[0] && after[before.length - 1] === before[before.length - 1])
}

export interface LongListVirtualizerOptions {
  rows: Ref<readonly unknown[]>
  estimateSize: () => number
  /** the page's scroll box */
  scrollElement: () => HTMLElement | null
  /** the element the rows are laid out in; null while the list shows no rows */
  space: Ref<HTMLElement | null>
}

export function useLongListVirtualizer(options: LongListVirtualizerOptions) {
  const margin = shallowRef(0)
  // Rows not drawn yet are taken to be as tall as the rows measured so far are on average, so in a
  // list of like rows a new page is laid out where it stays, with no second pass once measured.
  let measuredTotal = 0
  let measuredCount = 0
  const readSize = drawnSize((size) => {
    measuredTotal += size
    measuredCount += 1
  })
  const estimate = () => (measuredCount > 0 ? Math.round(measuredTotal / measuredCount) : options.estimateSize())

  // Sizes are kept by a row's place in the list: asking each row's key at every new page would
  // cost more than the page itself in a list of thousands.
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: options.rows.value.length,
      getScrollElement: options.scrollElement,
      estimateSize: estimate,
      overscan: LONG_LIST_OVERSCAN,
      scrollMargin: margin.value,
      // The page may have been scrolled before the list came; the virtualizer must not scroll it back.
      initialOffset: () => options.scrollElement()?.scrollTop ?? 0,
      observeElementRect: drawnRect,
      observeElementOffset: drawnOffset,
      measureElement: readSize,
    })),
  )

  function measureMargin(): void {
    const box = options.scrollElement()
    const space = options.space.value
    if (!space || !isDrawn(box)) return
    const top = offsetWithin(box, space)
    if (top !== margin.value) margin.value = top
  }

  // Whatever stands above the list (a header that loads late, a change of screen width) resizes
  // the page's content, and so moves the list within the box.
  let watcher: ResizeObserver | null = null
  watch(
    [options.scrollElement, options.space],
    ([box, space]) => {
      watcher?.disconnect()
      watcher = null
      if (!box || !space) return
      measureMargin()
      if (typeof ResizeObserver === 'undefined') return
      watcher = new ResizeObserver(measureMargin)
      for (const child of Array.from(box.children)) watcher.observe(child)
    },
    { flush: 'post', immediate: true },
  )
  onBeforeUnmount(() => watcher?.disconnect())

  const items = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  /** how far the first drawn row sits below the list's top */
  const shift = computed(() => (items.value.length > 0 ? items.value[0].start - margin.value : 0))

  // Vue calls a row's ref at every redraw of the list, in the middle of its changes to the page.
  // A row is measured once, when it is new, and all new rows together once the redraw is done, so
  // the page is laid out once for them; the virtualizer's resize observer, which watches each row
  // from then on, reports any later change.
  let measured = new WeakSet<Element>()
  const fresh: HTMLElement[] = []
  function measureFresh(): void {
    for (const row of fresh.splice(0)) virtualizer.value.measureElement(row)
  }
  function measureRow(el: Element | ComponentPublicInstance | null): void {
    if (el === null) {
      virtualizer.value.measureElement(null)
      return
    }
    if (!(el instanceof HTMLElement) || measured.has(el)) return
    measured.add(el)
    if (fresh.push(el) === 1) void nextTick(measureFresh)
  }

  // Places keep their rows while pages are only added at the end; any other change of the rows
  // (a reload, a row taken out) forgets the sizes, and the rows drawn are measured afresh.
  watch(options.rows, (after, before) => {
    if (isAppended(before, after)) return
    measured = new WeakSet()
    virtualizer.value.measure()
  })

  return { items, totalSize, shift, measureRow }
}
