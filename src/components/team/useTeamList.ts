/**
 * A team's member list by tab, as a long list: the tab position and the page go into the path,
 * and the reach of the bottom asks for the next page, also past `total` (the team may have grown
 * meanwhile), until a page comes back empty. Rows that do not fill the screen have the list
 * reach its bottom by itself, so without that stop an empty first page would at once ask for a
 * second. A new tab empties the list at once and drops the replies of the old one.
 */
import { ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { usePagedRequest } from '@/composables/usePagedRequest'
import type { ApiReply, ListPage } from '@/types/api'

export type TeamPageFetch<T> = (tab: number, page: number) => Promise<ApiReply<ListPage<T>>>

export interface TeamListOptions<T> {
  /** "[page] what", for the console */
  label: string
  fetch: TeamPageFetch<T>
}

export function useTeamList<T>(options: TeamListOptions<T>) {
  const tab = ref(0)
  /** the list is asked for only once the page's summary came */
  let started = false
  /** a page came back empty: there is nothing further to ask for until the tab changes */
  let exhausted = false
  const request = pageRequest(options.fetch, { label: options.label, loading: '正在加载', newestOnly: true })
  const list = usePagedRequest<T>(
    async (page) => {
      const outcome = await request(tab.value, page)
      if (outcome.status === 'ok' && Array.isArray(outcome.reply.data?.items) && outcome.reply.data.items.length === 0) exhausted = true
      return outcome
    },
    { stopAtTotal: false },
  )

  function reload(): Promise<void> {
    exhausted = false
    return list.reload()
  }

  /** Loads page 1 of the tab shown, emptied. */
  function start(): Promise<void> {
    started = true
    return reload()
  }

  function selectTab(next: number): Promise<void> {
    if (next === tab.value) return Promise.resolve()
    tab.value = next
    return started ? reload() : Promise.resolve()
  }

  function reachBottom(): Promise<void> {
    return started && !exhausted ? list.loadMore() : Promise.resolve()
  }

  return { tab, list, start, reload, selectTab, reachBottom }
}
