/*
 * Drives `usePagedList` and `listView` through a fetcher that answers when the test says so, which
 * lets replies be late, lost or out of order. A call to `reload`, `loadMore` or `retry` that asks
 * for a page adds an entry to `f.calls`; the test settles that entry and then awaits the promise
 * the list returned. Settling has to come before the await, because that promise waits for the
 * reply. Entries stand in the order of the requests, so a page asked for twice has two of them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply, ListPage } from '@/types/api'
import { listView, PageDropped, usePagedList } from './paged-list'
import { pendingFetches } from '@/test-support/pending-fetches'

type Reply = ApiReply<ListPage<number>>

/** A fetcher whose replies the test settles by hand, one per request, in any order. */
function manualFetcher() {
  // The rows carry their page number: page 2 gives 20 and 21, so an expected list shows which
  // pages arrived and in what order. `total` is independent of `size`, so a reply can promise more
  // rows than it brings.
  const pageOf = (page: number, total: number, size = 2): Reply => ({
    code: 1,
    data: { total, items: Array.from({ length: size }, (_, i) => page * 10 + i) },
  })
  return { ...pendingFetches<Reply>(), pageOf }
}

describe('paged list', () => {
  // With a total of 4, page 1 leaves 2 of 4 rows and the status goes back to idle; page 2 makes it
  // 4 of 4 and the status becomes done.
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
    // A done list resolves at once without a request, so this await needs no reply and the call
    // count stays at 2.
    await list.loadMore()
    expect(f.calls).toHaveLength(2)
  })

  it('asks for nothing while a page is loading', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch, { stopAtTotal: false })
    void list.reload()
    // `load` sets the status to loading before it first waits, so these calls in the same tick
    // already see it. The promises are not awaited because the one request is never answered.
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
    // The rejection sets the page back from 2 to 1. The error status does not block `loadMore`, so
    // the next call asks for 1 + 1 = 2 again.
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
    // Two rows of a total of 2 would make the list done by default; with `stopAtTotal` false it
    // goes back to idle and can be asked again.
    f.calls[0].resolve(f.pageOf(1, 2))
    await first
    for (let n = 2; n <= 4; n++) {
      const more = list.loadMore()
      // Page n is request n - 1 here. An empty `items` is still a list, so the page counts as
      // answered and the next call moves on, while the rows stay as they are.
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
    // The second reload raises the generation, so the first load holds an outdated number and
    // gives up when its reply comes.
    const fresh = list.reload()
    f.calls[1].resolve(f.pageOf(1, 9))
    // The older request is answered last on purpose: without the generation check, 999 would
    // replace the rows of the newer reload.
    f.calls[0].resolve({ code: 1, data: { total: 9, items: [999] } })
    await Promise.all([stale, fresh])
    expect(list.rows.value).toEqual([10, 11])
    const more = list.loadMore()
    // On a later page a reply without data is no error: rows and total stay, the page remains 2
    // and counts as answered. On page 1 the same reply would be a failure.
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
    // Zero rows reach a total of 0, so the list is done with page 1 asked for, which is what tells
    // empty from waiting.
    f.calls[0].resolve({ code: 1, data: { total: 0, items: [] } })
    await first
    expect(listView(list)).toBe('empty')
    // Reloading makes the list wait again, since `listView` tests for loading before it settles on
    // empty.
    const again = list.reload()
    expect(listView(list)).toBe('waiting')
    f.calls[1].resolve(f.pageOf(1, 2))
    await again
    expect(listView(list)).toBe('rows')
  })

  // The answers are functions because `f.calls[0]` exists only after `reload` has run. A dropped
  // page differs from a lost one: both set the page back to 0, but the dropped one leaves the
  // status idle, and idle at page 0 reads as waiting.
  it.each<[string, string, (f: ReturnType<typeof manualFetcher>) => void]>([
    ['a reply without data', 'failed', (f) => f.calls[0].resolve({ code: 0, msg: 'busy' })],
    ['a reply whose items are no list', 'failed', (f) => f.calls[0].resolve({ code: 1, data: { total: 3, items: null } } as unknown as Reply)],
    ['no reply', 'failed', (f) => f.calls[0].reject({ errMsg: 'request:fail' })],
    ['an empty page', 'empty', (f) => f.calls[0].resolve({ code: 1, data: { total: 0, items: [] } })],
    ['a page that was left', 'waiting', (f) => f.calls[0].reject(new PageDropped(1))],
  ])('after %s to the first page it is %s', async (_, view, answer) => {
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
    // Rows are tested before the status, so neither loading nor an error on page 2 hides what page
    // 1 brought.
    expect(listView(list)).toBe('rows')
    f.calls[1].reject({ errMsg: 'request:fail' })
    await more
    expect(listView(list)).toBe('rows')
  })
})

describe('asking again for a page that was not answered', () => {
  // Each of these answers leaves the page at 0, so the retry loads 0 + 1 = 1. The first two end in
  // error, the dropped page in idle, and `retry` accepts idle only while the page is 0.
  it.each<[string, (f: ReturnType<typeof manualFetcher>) => void]>([
    ['got no reply', (f) => f.calls[0].reject({ errMsg: 'request:fail' })],
    ['brought no rows', (f) => f.calls[0].resolve({ code: 0, msg: 'busy' })],
    ['was left', (f) => f.calls[0].reject(new PageDropped(1))],
  ])('asks for page 1 again after it %s, and shows what the retry brings', async (_, answer) => {
    // The list warns on the console about a failed page; the spy keeps that out of the test output
    // until the mocks are restored at the end.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = manualFetcher()
    const list = usePagedList(f.fetch)
    const first = list.reload()
    answer(f)
    await first
    const retry = list.retry()
    expect(listView(list)).toBe('waiting')
    // a second tap while the retry is on its way asks nothing more
    void list.retry()
    f.calls[1].resolve(f.pageOf(1, 9))
    await retry
    expect(f.calls.map((c) => c.page)).toEqual([1, 1])
    expect(listView(list)).toBe('rows')
    expect(list.rows.value).toEqual([10, 11])
    vi.restoreAllMocks()
  })

  it('asks for the failed later page, not page 1, and nothing once every page asked for was answered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = manualFetcher()
    const list = usePagedList(f.fetch, { stopAtTotal: false })
    const first = list.reload()
    f.calls[0].resolve(f.pageOf(1, 9))
    await first
    // Page 1 was answered, so the status is idle with the page at 1, and `retry` returns without a
    // request.
    await list.retry()
    expect(f.calls).toHaveLength(1)
    const lost = list.loadMore()
    f.calls[1].reject({ errMsg: 'request:fail' })
    await lost
    // The failure put the page back to 1 and kept the rows, so the retry asks for page 2 and
    // appends 20 and 21 to 10 and 11.
    const retry = list.retry()
    f.calls[2].resolve(f.pageOf(2, 9))
    await retry
    expect(f.calls.map((c) => c.page)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([10, 11, 20, 21])
    await list.retry()
    expect(f.calls).toHaveLength(3)
    vi.restoreAllMocks()
  })

  it('asks nothing after an empty first page', async () => {
    const f = manualFetcher()
    const list = usePagedList(f.fetch)
    const first = list.reload()
    // An empty first page is an answer, not a failure: the status is done, which `retry` does not
    // act on.
    f.calls[0].resolve({ code: 1, data: { total: 0, items: [] } })
    await first
    await list.retry()
    expect(f.calls).toHaveLength(1)
  })

  it('drops a retry’s reply that arrives after the list was reset', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = manualFetcher()
    const list = usePagedList(f.fetch)
    const first = list.reload()
    f.calls[0].reject({ errMsg: 'request:fail' })
    await first
    const retry = list.retry()
    // `retry` keeps the current generation and `reload` raises it, so the reply to the retry
    // (request 1) is outdated once the reload (request 2) has started.
    const fresh = list.reload()
    f.calls[2].resolve(f.pageOf(1, 9))
    f.calls[1].resolve({ code: 1, data: { total: 9, items: [999] } })
    await Promise.all([retry, fresh])
    expect(list.rows.value).toEqual([10, 11])
    vi.restoreAllMocks()
  })
})
