/**
 * The virtualizer of a long list that scrolls with its page: the page's scroll box is the
 * scroller (so the page keeps one scroll and its reach-bottom hook), and the list starts where
 * it sits in that box. A page under another is kept but not drawn: its box and rows measure 0
 * then, and those readings are ignored, so coming back finds the same rows at the same offset.
 */
import { computed, onBeforeUnmount, shallowRef, watch, type ComponentPublicInstance, type Ref } from 'vue'
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/vue-virtual'

type RowKey = string | number
type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement, RowKey>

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

const drawnSize: NonNullable<ListVirtualizer['options']['measureElement']> = (row, entry, instance) => {
  if (isDrawn(instance.scrollElement)) return measureElement(row, entry, instance)
  const index = instance.indexFromElement(row)
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
}

export interface LongListVirtualizerOptions {
  count: Ref<number>
  keyOf: (index: number) => RowKey
  estimateSize: () => number
  /** the page's scroll box */
  scrollElement: () => HTMLElement | null
  /** the element the rows are laid out in; null while the list shows no rows */
  space: Ref<HTMLElement | null>
}

export function useLongListVirtualizer(options: LongListVirtualizerOptions) {
  const margin = shallowRef(0)

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement, RowKey>(
    computed(() => ({
      count: options.count.value,
      getScrollElement: options.scrollElement,
      estimateSize: options.estimateSize,
      getItemKey: options.keyOf,
      overscan: LONG_LIST_OVERSCAN,
      scrollMargin: margin.value,
      // The page may have been scrolled before the list came; the virtualizer must not scroll it back.
      initialOffset: () => options.scrollElement()?.scrollTop ?? 0,
      observeElementRect: drawnRect,
      observeElementOffset: drawnOffset,
      measureElement: drawnSize,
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

  function measureRow(el: Element | ComponentPublicInstance | null): void {
    if (el === null || el instanceof HTMLElement) virtualizer.value.measureElement(el)
  }

  return { items, totalSize, shift, measureRow }
}
