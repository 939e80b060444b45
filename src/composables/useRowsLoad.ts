import { computed, ref, shallowRef } from 'vue'
import type { PageOutcome } from '@/api-client/page-request'

/** What a page shows in place of its rows: a wait, the rows, the empty state, or the failed view. */
export type RowsView = 'waiting' | 'rows' | 'empty' | 'failed'

/**
 * A list that comes whole in one reply (`data` is the array). A load that brings no array, or
 * none at all, keeps the rows it had; with none shown that is a failed load, never an empty list.
 * A reply overtaken by a newer load, or of a page that is gone, changes nothing.
 */
export function useRowsLoad<A extends unknown[], T>(request: (...args: A) => Promise<PageOutcome<T[]>>) {
  const rows = shallowRef<T[]>([])
  const state = ref<'waiting' | 'loaded' | 'failed'>('waiting')

  const view = computed<RowsView>(() => {
    if (rows.value.length > 0) return 'rows'
    if (state.value === 'loaded') return 'empty'
    return state.value
  })

  /** Resolves with the rows of a successful load, or null. */
  async function load(...args: A): Promise<T[] | null> {
    state.value = 'waiting'
    const outcome = await request(...args)
    if (outcome.status === 'superseded' || outcome.status === 'left') return null
    const got = outcome.status === 'ok' ? outcome.reply.data : undefined
    if (!Array.isArray(got)) {
      state.value = 'failed'
      return null
    }
    rows.value = got
    state.value = 'loaded'
    return got
  }

  /** Empties the rows, for a load that must not show what an earlier one brought. */
  function clear(): void {
    rows.value = []
  }

  return { rows, view, load, clear }
}
