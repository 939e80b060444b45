/*
 * Feeds a paged list with scripted outcomes and checks which rows it keeps and which page number
 * it asks for next. Replies are queued on a request mock, one per call, so the recorded calls show
 * the page sequence. A bad page 2 must leave rows and position alone; a bad page 1 decides the
 * view, and a retry starts at page 1 again.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageOutcome } from '@/api-client/page-request'
import type { ListPage } from '@/types/api'
import { listView } from '@/lib/paged-list'
import { usePagedRequest } from './usePagedRequest'

type Outcome = PageOutcome<ListPage<number>>

describe('a paged list fed by a page request routine', () => {
  // The refused case carries an item of its own, 1, so the later check on the rows also proves
  // that a refused reply's items are not taken.
  it.each<[string, Outcome]>([
    ['refused', { status: 'refused', reply: { code: 0, data: { total: 9, items: [1] } } }],
    ['broken', { status: 'broken' }],
    ['no-reply', { status: 'no-reply' }],
    ['superseded', { status: 'superseded' }],
  ])('takes no rows from a %s page and asks for it again', async (_, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const request = vi.fn<(page: number) => Promise<Outcome>>()
    request.mockResolvedValueOnce({ status: 'ok', reply: { code: 1, data: { total: 9, items: [10, 11] } } })
    request.mockResolvedValueOnce(outcome)
    request.mockResolvedValueOnce({ status: 'ok', reply: { code: 1, data: { total: 9, items: [20] } } })
    const list = usePagedRequest(request)
    await list.reload()
    await list.loadMore()
    expect(list.status.value).toBe('error')
    expect(list.rows.value).toEqual([10, 11])
    // The bad page did not move the position: the calls run 1, 2, 2, and the 20 is appended behind
    // 10 and 11.
    await list.loadMore()
    expect(request.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
    expect(list.rows.value).toEqual([10, 11, 20])
    vi.restoreAllMocks()
  })

  it.each<[string, Outcome, string]>([
    ['no-reply', { status: 'no-reply' }, 'failed'],
    ['refused', { status: 'refused', reply: { code: 0, message: '系统繁忙' } }, 'failed'],
    // the page was left: nobody waits for the answer, and it is no failure
    ['left', { status: 'left' }, 'waiting'],
  ])('after a %s first page the list is %s, and a retry asks for page 1 again', async (_, outcome, view) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const request = vi.fn<(page: number) => Promise<Outcome>>()
    request.mockResolvedValueOnce(outcome)
    request.mockResolvedValueOnce({ status: 'ok', reply: { code: 1, data: { total: 9, items: [10] } } })
    const list = usePagedRequest(request)
    await list.reload()
    // Only 'left' ends as 'waiting', because the request wrapper throws PageDropped for it and
    // PageNotLoadedError for the other two.
    expect(listView(list)).toBe(view)
    await list.retry()
    expect(request.mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(listView(list)).toBe('rows')
    vi.restoreAllMocks()
  })
})
