import { computed, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { pageRequest, type FailureText, type PageOutcome } from '@/api-client/page-request'
import { getWallet } from '@/api/wallet'
import type { WalletInfo } from '@/types/api'

export interface UseWalletOptions {
  /** names the request in the console, e.g. "[deal] balances" */
  label?: string
  /** the masked loading box's text; "加载中" when left out, no box when false */
  loading?: string | false
  /** the page's toast for a refused reply; none when left out (the request client shows `msg`) */
  failure?: FailureText<WalletInfo>
}

/** What a page shows of the record: a wait for the first one, the record, or the failed view with a retry. */
export type WalletView = 'waiting' | 'record' | 'failed'

export interface WalletLoad {
  /** the last record a successful load brought; null until the first */
  wallet: ShallowRef<WalletInfo | null>
  /** 'failed' only while no record was ever shown and the last load brought none */
  view: ComputedRef<WalletView>
  /**
   * asks for the record again; only an accepted reply with a record replaces it. `box: false`
   * leaves the loading box out, for a reload right after a success toast, which the box would replace.
   */
  load(options?: { box?: boolean }): Promise<PageOutcome<WalletInfo>>
}

function isRecord(data: unknown): data is WalletInfo {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

/**
 * The exchange-centre balances record, one per page, loaded on the page's every show. A refused
 * or lost load keeps what was shown, and a reply overtaken by a newer load is dropped, so the
 * page never steps back to older balances. Call it in setup: the request belongs to the page.
 */
export function useWallet(options: UseWalletOptions = {}): WalletLoad {
  const wallet = shallowRef<WalletInfo | null>(null)
  const failed = ref(false)
  const view = computed<WalletView>(() => (wallet.value ? 'record' : failed.value ? 'failed' : 'waiting'))
  const label = options.label ?? '[wallet] balances'
  const boxed = pageRequest(getWallet, {
    label,
    loading: options.loading === false ? undefined : (options.loading ?? '加载中'),
    failure: options.failure,
  })
  const quiet = pageRequest(getWallet, { label, failure: options.failure })
  // One count over both routines, so a boxed and a quiet load overtake each other too.
  let serial = 0

  async function load({ box = true }: { box?: boolean } = {}): Promise<PageOutcome<WalletInfo>> {
    const mine = ++serial
    failed.value = false
    const outcome = await (box ? boxed() : quiet())
    if (outcome.status === 'left') return outcome
    if (mine !== serial) return { status: 'superseded' }
    if (outcome.status === 'ok' && isRecord(outcome.reply.data)) wallet.value = outcome.reply.data
    else failed.value = true
    return outcome
  }

  return { wallet, view, load }
}
