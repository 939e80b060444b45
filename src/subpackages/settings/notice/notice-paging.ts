/**
 * Paging of the notice list. The reply says nothing about further pages, so a full page of
 * NOTICE_PAGE_SIZE rows is taken to mean that another may follow; the first reach of the bottom
 * after a shorter page switches paging off for good.
 */
import { computed, ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getNoticePage, NOTICE_PAGE_SIZE } from '@/api/hub'
import { usePagedRequest } from '@/composables/usePagedRequest'
import { listView } from '@/lib/paged-list'
import { isStrictOk } from '@/lib/reply'
import type { ApiReply, ListPage } from '@/types/api'
import type { NoticeEntry } from '@/types/hub'

export type NoticeFetch = (page: number) => Promise<ApiReply<ListPage<NoticeEntry>>>

export function useNoticePaging(fetchPage: NoticeFetch = getNoticePage) {
  const morePages = ref(false)
  const paging = ref(true)
  // No loading box of its own; a refused page is toasted, and asked for again at the next reach of the bottom.
  const request = pageRequest(fetchPage, { label: '[notice] page', ok: isStrictOk, failure: ['message', 'realMessage'] })

  const list = usePagedRequest<NoticeEntry>(
    async (page) => {
      const outcome = await request(page)
      if (outcome.status === 'ok') {
        const items = outcome.reply.data?.items
        morePages.value = Array.isArray(items) && items.length >= NOTICE_PAGE_SIZE
      }
      return outcome
    },
    { stopAtTotal: false },
  )

  function reachBottom(): Promise<void> {
    if (!paging.value || list.status.value === 'loading') return Promise.resolve()
    if (list.status.value !== 'error' && !morePages.value) {
      paging.value = false
      return Promise.resolve()
    }
    return list.loadMore()
  }

  const view = computed(() => listView(list))

  return { view, rows: list.rows, status: list.status, page: list.page, morePages, paging, reload: list.reload, retry: list.retry, reachBottom }
}
