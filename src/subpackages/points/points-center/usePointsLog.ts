/**
 * One points log as a long list: the log type and source it shows, its pages, and the total
 * income of the selection (`mmm`). A new selection empties the list and asks page 1 again; a
 * reply to an older selection is dropped, and its total with it.
 */
import { ref, shallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getPointsLogPage } from '@/api/points'
import { usePagedRequest } from '@/composables/usePagedRequest'
import type { ApiReply, PointsLogEntry, PointsLogPage } from '@/types/api'

export type PointsLogFetch = (page: number, type: number | string, indexs?: number) => Promise<ApiReply<PointsLogPage>>

export interface PointsLogSelection {
  type: number | string
  /** the source tab's position + 1; left out where the page sends none */
  indexs?: number
}

export function usePointsLog(options: { label: string; fetch?: PointsLogFetch }) {
  const selection = shallowRef<PointsLogSelection>({ type: 0 })
  /** the total income of the selection shown, as the server sent it; null until a reply brought one */
  const mmm = ref<PointsLogPage['mmm'] | null>(null)
  const request = pageRequest(options.fetch ?? getPointsLogPage, { label: options.label, loading: '正在加载', newestOnly: true })

  const list = usePagedRequest<PointsLogEntry>(async (page) => {
    const { type, indexs } = selection.value
    const outcome = await request(page, type, indexs)
    if (outcome.status === 'ok') mmm.value = outcome.reply.data?.mmm ?? null
    return outcome
  })

  /** Shows the log of a new selection from its first page. */
  function select(next: PointsLogSelection): Promise<void> {
    selection.value = next
    mmm.value = null
    return list.reload()
  }

  return { list, mmm, select, loadMore: list.loadMore }
}
