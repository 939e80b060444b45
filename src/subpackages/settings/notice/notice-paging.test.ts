/*
 * Tests the paging of the notice list against a fetch whose calls the cases settle by hand. Each
 * case starts with reload(), answers s.calls[0], and then reaches the bottom or retries; the page
 * numbers recorded in s.calls show what was asked for. A page of ten rows counts as full and keeps
 * paging on, and a shorter one ends it.
 */
import { describe, expect, it, vi } from 'vitest'
import { pendingFetches } from '@/test-support/pending-fetches'
import { shownLog } from '@/platform/ui'
import type { ApiReply, ListPage } from '@/types/api'
import type { NoticeEntry } from '@/types/hub'
import { useNoticePaging } from './notice-paging'

type Reply = ApiReply<ListPage<NoticeEntry>>

function server() {
  // The total stays 0 whatever the count, so the cases hold only if the end is found from the
  // number of rows. Ids start at page times 100, so page 2 begins at 200 and never collides with
  // page 1.
  const rows = (page: number, count: number): Reply => ({
    code: 1,
    data: { total: 0, items: Array.from({ length: count }, (_, i) => ({ Id: page * 100 + i, Title: `公告${i}`, CreateTime: '2026-01-02 03:04:05' })) },
  })
  return { ...pendingFetches<Reply>(), rows }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so chained awaits have moved
 * on by then.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('notice paging', () => {
  // Ten rows and then four make 14; the short second page ends paging, so the two further reaches
  // add no call.
  it('asks for the next page while pages come full, then switches paging off for good', async () => {
    const s = server()
    const list = useNoticePaging(s.fetch)
    const first = list.reload()
    s.calls[0].resolve(s.rows(1, 10))
    await first
    const second = list.reachBottom()
    s.calls[1].resolve(s.rows(2, 4))
    await second
    expect(list.rows.value).toHaveLength(14)
    await list.reachBottom()
    await list.reachBottom()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
    expect(list.paging.value).toBe(false)
  })

  it('asks nothing at the first reach after a short first page', async () => {
    const s = server()
    const list = useNoticePaging(s.fetch)
    const first = list.reload()
    s.calls[0].resolve(s.rows(1, 3))
    await first
    await list.reachBottom()
    expect(list.paging.value).toBe(false)
    expect(s.calls).toHaveLength(1)
  })

  it('ignores a reach of the bottom while a page is loading', async () => {
    const s = server()
    const list = useNoticePaging(s.fetch)
    const first = list.reload()
    // Page 1 is still pending, so this reach returns without a request, and it must not be taken
    // for the end of the list either.
    await list.reachBottom()
    expect(list.paging.value).toBe(true)
    s.calls[0].resolve(s.rows(1, 10))
    await first
    // Two reaches in the same tick: the first marks the list as loading before it waits, so the
    // second asks for nothing.
    void list.reachBottom()
    void list.reachBottom()
    expect(s.calls.map((c) => c.page)).toEqual([1, 2])
  })

  it('toasts a refused page, keeps the list, and asks for the same page next time', async () => {
    const s = server()
    const list = useNoticePaging(s.fetch)
    const first = list.reload()
    s.calls[0].resolve(s.rows(1, 10))
    await first
    const refused = list.reachBottom()
    // The text '1' is a refusal for this list, even though it comes with an empty items array.
    // Taken as a success, that would be a short page and would end paging.
    s.calls[1].resolve({ code: '1', message: '系统繁忙', realMessage: '请稍后再试', data: { total: 0, items: [] } })
    await refused
    // Only the last entry is compared, because this file does not empty shownLog between its
    // cases.
    expect(shownLog.at(-1)).toEqual({ kind: 'toast', text: '系统繁忙 请稍后再试' })
    expect(list.rows.value).toHaveLength(10)
    const again = list.reachBottom()
    await settle()
    // Page 2 is asked for twice: the page number moves on only after a page has been accepted.
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 2])
    s.calls[2].resolve(s.rows(2, 1))
    await again
    expect(list.rows.value).toHaveLength(11)
  })

  it.each<[string, (call: ReturnType<typeof server>['calls'][number]) => void]>([
    ['refused', (call) => call.resolve({ code: '1', message: '系统繁忙', realMessage: '请稍后再试', data: { total: 0, items: [] } })],
    ['lost', (call) => call.reject({ errMsg: 'request:fail' })],
    ['answered without rows', (call) => call.resolve({ code: 1, data: null } as unknown as Reply)],
  ])('shows the failed view after a %s first page, and a retry pages on from what it brings', async (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const s = server()
    const list = useNoticePaging(s.fetch)
    const first = list.reload()
    answer(s.calls[0])
    await first
    expect(list.view.value).toBe('failed')
    const retry = list.retry()
    // Read before the retry is awaited, so the failed view must give way at once and not only when
    // the reply comes.
    expect(list.view.value).toBe('waiting')
    s.calls[1].resolve(s.rows(1, 10))
    await retry
    expect(list.view.value).toBe('rows')
    const second = list.reachBottom()
    s.calls[2].resolve(s.rows(2, 1))
    await second
    // The failed first page does not use up its number: the retry asks for 1 again, and the next
    // reach goes on to 2.
    expect(s.calls.map((c) => c.page)).toEqual([1, 1, 2])
    expect(list.rows.value).toHaveLength(11)
    vi.restoreAllMocks()
  })
})
