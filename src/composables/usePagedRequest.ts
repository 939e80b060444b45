import type { PageOutcome } from '@/api-client/page-request'
import { PageDropped, usePagedList, type PagedList, type PagedListOptions } from '@/lib/paged-list'
import type { ListPage } from '@/types/api'

/** A page that did not arrive as the page's success: the member has been told, and it is asked again. */
export class PageNotLoadedError extends Error {
  constructor(page: number, status: Exclude<PageOutcome<unknown>['status'], 'ok'>) {
    super(`page ${page}: ${status}`)
    this.name = 'PageNotLoadedError'
  }
}

/**
 * A paged list fed by a page request routine: only an 'ok' outcome gives rows; any other one
 * counts as a page without a reply, so the list goes to its error state and asks for it again.
 * A page the member has left ('left') is no failure: the page is simply not asked.
 */
export function usePagedRequest<T>(
  request: (page: number) => Promise<PageOutcome<ListPage<T>>>,
  options: PagedListOptions<T> = {},
): PagedList<T> {
  return usePagedList<T>(async (page) => {
    const outcome = await request(page)
    if (outcome.status === 'ok') return outcome.reply
    if (outcome.status === 'left') throw new PageDropped(page)
    throw new PageNotLoadedError(page, outcome.status)
  }, options)
}
