/**
 * The orders list by tab, as a long list: the tab's position is the `type` in the path. A new
 * tab empties the list and asks its page 1; a reply to the old tab is dropped, so it can neither
 * land in the new tab's rows nor keep the new tab waiting.
 */
import { ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getOrderPage } from '@/api/orders'
import { usePagedRequest } from '@/composables/usePagedRequest'
import type { ApiReply, ListPage } from '@/types/api'
import type { ProOrder } from '@/types/order'

export type OrderPageFetch = (type: number, page: number) => Promise<ApiReply<ListPage<ProOrder>>>

export function useOrderList(fetch: OrderPageFetch = getOrderPage) {
  const type = ref(0)
  const request = pageRequest(fetch, { label: '[orders] page', loading: '正在加载', newestOnly: true })
  const list = usePagedRequest<ProOrder>((page) => request(type.value, page))

  /** Loads the next page of the tab shown (page 1 while none is shown), unless one is loading or every row is shown. */
  function getList(): Promise<void> {
    return list.loadMore()
  }

  /** Shows the tab at the position from its page 1. */
  function ccc(position: number): Promise<void> {
    if (position === type.value) return Promise.resolve()
    type.value = position
    return list.reload()
  }

  return { type, list, getList, ccc }
}
