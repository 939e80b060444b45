/**
 * A paged list as a small state machine (idle | loading | done | error). Pages only say which
 * page to fetch; page 1 replaces the rows, later pages append. A reach of the bottom while a
 * page is loading asks for nothing, a page whose request got no reply is asked for again next
 * time, and a reply that arrives after the list was reset is dropped. A first page that brings
 * no rows at all (no `items`, not an empty one) is a failure too: the list has nothing to show.
 */
import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'
import type { ApiReply, ListPage } from '@/types/api'

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * Thrown by a fetcher for a page whose answer nobody waits for any more (its page was left):
 * the page counts as not asked, and the list is not in error.
 */
export class PageDropped extends Error {
  constructor(page: number) {
    super(`page ${page} dropped`)
    this.name = 'PageDropped'
  }
}

export interface PagedListOptions<T> {
  /** stop asking once `total` rows are shown (default true) */
  stopAtTotal?: boolean
  /** rows of a reply, when they are not in `data.items` */
  rowsOf?: (reply: ApiReply<ListPage<T>>) => T[] | undefined
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>
  status: Ref<PagedStatus>
  /** the last page asked for */
  page: Ref<number>
  total: Ref<number>
  /** empties the list and loads page 1 */
  reload(): Promise<void>
  /** loads the next page, unless one is loading or the list is done */
  loadMore(): Promise<void>
  /**
   * asks again for the page that was not answered: the one that failed, or page 1 while none
   * came yet; asks nothing while a page is loading or when every page asked for was answered
   */
  retry(): Promise<void>
}

export function usePagedList<T>(
  fetchPage: (page: number) => Promise<ApiReply<ListPage<T>> | undefined>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  const rows = shallowRef<T[]>([])
  const status = ref<PagedStatus>('idle')
  const page = ref(0)
  const total = ref(0)
  let generation = 0
  const stopAtTotal = options.stopAtTotal ?? true
  const rowsOf = options.rowsOf ?? ((reply: ApiReply<ListPage<T>>) => reply.data?.items)

  async function load(number: number): Promise<void> {
    const mine = generation
    status.value = 'loading'
    page.value = number
    let reply: ApiReply<ListPage<T>> | undefined
    try {
      reply = await fetchPage(number)
    } catch (err) {
      if (mine !== generation) return
      // No reply: this page counts as not asked, so the next reach of the bottom asks again.
      page.value = number - 1
      if (err instanceof PageDropped) {
        status.value = 'idle'
        return
      }
      status.value = 'error'
      console.warn('[paged-list] page', number, 'got no reply', err)
      return
    }
    if (mine !== generation) return
    const got = reply && typeof reply === 'object' ? rowsOf(reply) : undefined
    if (!Array.isArray(got) && number === 1) {
      page.value = 0
      status.value = 'error'
      console.warn('[paged-list] page 1 brought no rows')
      return
    }
    if (Array.isArray(got)) {
      rows.value = number === 1 ? got : [...rows.value, ...got]
      if (typeof reply?.data?.total === 'number') total.value = reply.data.total
    }
    status.value = stopAtTotal && rows.value.length >= total.value ? 'done' : 'idle'
  }

  return {
    rows,
    status,
    page,
    total,
    reload() {
      generation += 1
      rows.value = []
      total.value = 0
      return load(1)
    },
    loadMore() {
      if (status.value === 'loading' || status.value === 'done') return Promise.resolve()
      return load(page.value + 1)
    },
    retry() {
      if (status.value === 'error' || (status.value === 'idle' && page.value === 0)) return load(page.value + 1)
      return Promise.resolve()
    },
  }
}

/**
 * What a list shows in place of its rows: a wait until its first reply, the empty state once a
 * reply left it empty, and the failed view (with a retry) after a first page that got no reply
 * or brought no rows.
 */
export type ListView = 'rows' | 'waiting' | 'empty' | 'failed'

export function listView<T>(list: Pick<PagedList<T>, 'rows' | 'status' | 'page'>): ListView {
  if (list.rows.value.length > 0) return 'rows'
  if (list.status.value === 'error') return 'failed'
  // page 0 with nothing loading: the list has not been asked for yet
  if (list.status.value === 'loading' || list.page.value === 0) return 'waiting'
  return 'empty'
}
