import type { PagedList } from '@/lib/paged-list'

/** What a long list reads of its paged list: a `usePagedList` list, or a page's paging built on one. */
export type LongListSource<T> = Pick<PagedList<T>, 'rows' | 'status' | 'page' | 'retry'>
