import { describe, expect, it } from 'vitest'
import type { ApiReply, ListPage } from '@/types/api'
import { listView, usePagedList } from './paged-list'
import { pendingFetches } from '@/test-support/pending-fetches'

type Reply = ApiReply<ListPage<number>>

/** A fetcher whose replies the test settles by hand, one per request, in any order. */
function manualFetcher() {
  const pageOf = (page: number, total: number, size = 2): Reply => ({
    code: 1,
    data: { total, items: Array.from({ length: size }, (_, i) => page * 10 + i) },
  })
  return { ...pendingFetches<Reply>(), pageOf }
}

describe('paged list', () => {
  it('replaces on page 1, appends later pages and stops at the total', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch)
    const first = list.reload()
    f.calls[0].resolve(f.pageOf(1, 4))
    await first
    const second = list.loadMore()
    f.calls[1].resolve(f.pageOf(2, 4))
    await second
    expect(list.rows.value).toEqual([10, 11, 20, 21])
    expect(list.status.value).toBe('done')
    await list.loadMore()
    expect(f.calls).toHaveLength(2)
  })

  it('asks for nothing while a page is loading', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch, { stopAtTotal: false })
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(f.calls.map((c) => c.page)).toEqual([1])
  })

  it('asks for a page again when its request got no reply', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch, { stopAtTotal: false })
    const first = list.reload()
    f.calls[0].resolve(f.pageOf(1, 99))
    await first
    const lost = list.loadMore()
    f.calls[1].reject({ errMsg: 'request:fail' })
    await lost
    expect(list.status.value).toBe('error')
    const retry = list.loadMore()
    f.calls[2].resolve(f.pageOf(2, 99))
    await retry
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([10, 11, 20, 21])
  })

  it('keeps asking past the last page when told not to stop, appending what comes', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch, { stopAtTotal: false })
    const first = list.reload()
    f.calls[0].resolve(f.pageOf(1, 2))
    await first
    for (let n = 2; n <= 4; n++) {
      const more = list.loadMore()
      f.calls[n - 1].resolve({ code: 1, data: { total: 2, items: [] } })
      await more
    }
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 3, 4])
    expect(list.rows.value).toEqual([10, 11])
  })

  it('drops a reply that arrives after the list was reset, and leaves rows alone on a reply without data', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch)
    const stale = list.reload()
    const fresh = list.reload()
    f.calls[1].resolve(f.pageOf(1, 9))
    f.calls[0].resolve({ code: 1, data: { total: 9, items: [999] } })
    await Promise.all([stale, fresh])
    expect(list.rows.value).toEqual([10, 11])
    const more = list.loadMore()
    f.calls[2].resolve({ code: 0, msg: 'busy' })
    await more
    expect(list.rows.value).toEqual([10, 11])
    expect(list.page.value).toBe(2)
  })
})

describe('what a list shows in place of its rows', () => {
  it('waits before it is asked and while its first page is on its way, and is empty only once a reply said so', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch)
    expect(listView(list)).toBe('waiting')
    const first = list.reload()
    expect(listView(list)).toBe('waiting')
    f.calls[0].resolve({ code: 1, data: { total: 0, items: [] } })
    await first
    expect(listView(list)).toBe('empty')
    const again = list.reload()
    expect(listView(list)).toBe('waiting')
    f.calls[1].resolve(f.pageOf(1, 2))
    await again
    expect(listView(list)).toBe('rows')
  })

  it.each<[string, (f: ReturnType<typeof manualFetcher>) => void, string]>([
    ['a reply without data', (f) => f.calls[0].resolve({ code: 0, msg: 'busy' }), 'empty'],
    ['no reply', (f) => f.calls[0].reject({ errMsg: 'request:fail' }), 'failed'],
  ])('after %s to the first page it is %s', async (_, answer, view) => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch)
    const first = list.reload()
    answer(f)
    await first
    expect(listView(list)).toBe(view)
  })

  it('shows its rows while a later page loads or fails', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch)
    const first = list.reload()
    f.calls[0].resolve(f.pageOf(1, 9))
    await first
    const more = list.loadMore()
    expect(listView(list)).toBe('rows')
    f.calls[1].reject({ errMsg: 'request:fail' })
    await more
    expect(listView(list)).toBe('rows')
  })
})
