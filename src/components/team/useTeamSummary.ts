/**
 * A team page's summary: asked for when the page opens, and again from the failed view. A
 * refusal toasts `message` and `realMessage`; no list is asked for until a summary came.
 */
import { ref, shallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import type { ApiReply } from '@/types/api'

export type SummaryState = 'waiting' | 'ok' | 'failed'

export interface TeamSummaryOptions<S> {
  label: string
  fetch: () => Promise<ApiReply<S>>
}

export function useTeamSummary<S extends object>(options: TeamSummaryOptions<S>) {
  const summary = shallowRef<S | null>(null)
  const state = ref<SummaryState>('waiting')
  const request = pageRequest(options.fetch, { label: options.label, failure: ['message', 'realMessage'], newestOnly: true })

  /** True when the summary came, so the page may load its list. */
  async function load(): Promise<boolean> {
    state.value = 'waiting'
    const outcome = await request()
    if (outcome.status === 'superseded' || outcome.status === 'left') return false
    const data = outcome.status === 'ok' ? outcome.reply.data : undefined
    if (typeof data !== 'object' || data === null) {
      if (outcome.status === 'ok') console.warn(`${options.label} came without a summary`)
      state.value = 'failed'
      return false
    }
    summary.value = data
    state.value = 'ok'
    return true
  }

  return { summary, state, load }
}
