/**
 * Paging of the notice list. The reply says nothing about further pages, so a full page of
 * NOTICE_PAGE_SIZE rows is taken to mean that another may follow; the first reach of the bottom
 * after a shorter page switches paging off for good.
 */
import { ref } from 'vue'
import { getNoticePage, NOTICE_PAGE_SIZE } from '@/api/hub'
import { toast } from '@/lib/notify'
import { usePagedList } from '@/lib/paged-list'
import { isStrictOk } from '@/lib/reply'
import type { ApiReply, ListPage } from '@/types/api'
import type { NoticeEntry } from '@/types/hub'

export type NoticeFetch = (page: number) => Promise<ApiReply<ListPage<NoticeEntry>>>

/** A refused page: already shown to the member, and asked for again at the next reach of the bottom. */
export class RefusedPageError extends Error {
  constructor(page: number) {
    super(`notice page ${page} was refused`)
    this.name = 'RefusedPageError'
  }
}

export function useNoticePaging(fetchPage: NoticeFetch = getNoticePage) {
  const morePages = ref(false)
  const paging = ref(true)

  async function fetchChecked(page: number): Promise<ApiReply<ListPage<NoticeEntry>>> {
    const reply = await fetchPage(page)
    if (!isStrictOk(reply?.code)) {
      toast(reply?.message, reply?.realMessage)
      throw new RefusedPageError(page)
    }
    const items = reply.data?.items
    morePages.value = Array.isArray(items) && items.length >= NOTICE_PAGE_SIZE
    return reply
  }

  const list = usePagedList<NoticeEntry>(fetchChecked, { stopAtTotal: false })

  function reachBottom(): Promise<void> {
    if (!paging.value || list.status.value === 'loading') return Promise.resolve()
    if (list.status.value !== 'error' && !morePages.value) {
      paging.value = false
      return Promise.resolve()
    }
    return list.loadMore()
  }

  return { rows: list.rows, status: list.status, page: list.page, morePages, paging, reload: list.reload, reachBottom }
}
