import { computed, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { pageRequest, type FailureText, type PageOutcome } from '@/api-client/page-request'
import { getFundInfo } from '@/api/fund'
import { showAmount } from '@/lib/amount'
import type { FundInfo } from '@/types/fund'

export interface UseFundInfoOptions {
  /** names the request in the console, e.g. "[exchange] fund" */
  label: string
  /** the masked loading box's text; none when left out */
  loading?: string
  /** the page's toast for a refused reply; none when left out (the request client shows `msg`) */
  failure?: FailureText<FundInfo>
}

/** What a page shows of the record: a wait for the first one, the record, or the failed view with a retry. */
export type FundView = 'waiting' | 'record' | 'failed'

export interface FundLoad {
  /** the last record a successful load brought; null until the first */
  fund: ShallowRef<FundInfo | null>
  /** 'failed' only while no record was ever shown and the last load brought none */
  view: ComputedRef<FundView>
  /**
   * asks for the record again; only an accepted reply with a record replaces it. `box: false`
   * leaves the loading box out, for a reload right after a success toast, which the box would replace.
   */
  load(options?: { box?: boolean }): Promise<PageOutcome<FundInfo>>
}

function isRecord(data: unknown): data is FundInfo {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

/**
 * The fund record of one page. A refused or lost load keeps what was shown, and a reply overtaken
 * by a newer load is dropped, so the figures never step back. Call it in setup: the request
 * belongs to the page.
 */
export function useFundInfo(options: UseFundInfoOptions): FundLoad {
  const fund = shallowRef<FundInfo | null>(null)
  const failed = ref(false)
  const view = computed<FundView>(() => (fund.value ? 'record' : failed.value ? 'failed' : 'waiting'))
  const { label, failure } = options
  const boxed = pageRequest(getFundInfo, { label, loading: options.loading, failure })
  const quiet = pageRequest(getFundInfo, { label, failure })
  // One count over both routines, so a boxed and a quiet load overtake each other too.
  let serial = 0

  async function load({ box = true }: { box?: boolean } = {}): Promise<PageOutcome<FundInfo>> {
    const mine = ++serial
    failed.value = false
    const outcome = await (box ? boxed() : quiet())
    if (outcome.status === 'left') return outcome
    if (mine !== serial) return { status: 'superseded' }
    if (outcome.status === 'ok' && isRecord(outcome.reply.data)) fund.value = outcome.reply.data
    else failed.value = true
    return outcome
  }

  return { fund, view, load }
}

/**
 * A figure of the record as the page shows it: a number without float noise, a text as the server
 * wrote it ("35862.50"), and `fallback` for what is missing or no figure at all.
 */
export function fundFigure(value: unknown, fallback: string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? showAmount(value) : fallback
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return fallback
}
