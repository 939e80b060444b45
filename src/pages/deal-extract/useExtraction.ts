/**
 * The extraction page's flow: the balances on every show, the amount field settling on its
 * whole-number part, and the extraction sent once per intent.
 */
import { computed, ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { postExtraction } from '@/api/extract'
import { useWallet } from '@/composables/useWallet'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { onLoad, onShow, onUnload } from '@/platform/pages/hooks'
import { navigateTo } from '@/platform/pages/navigation'
import { useUserStore } from '@/store/user'
import type { ExtractionMode } from '@/types/deal-extract'
import { toast } from '@/ui/toast'
import { acceptTyped, checkExtraction, extractionModeOf, modeView, rulesText, settledField } from './extraction'

export const SIGN_IN_FIRST = '需要先登录！'
export const RECORDS_URL = '/pages/deal-extract-record/deal-extract-record'
/** after a change, the field waits this long before it drops the fraction */
export const SETTLE_MS = 100
/** after a success, the balances load again this much later */
export const RELOAD_DELAY_MS = 500

export function useExtraction() {
  const userStore = useUserStore()
  const mode = ref<ExtractionMode>(0)
  const amount = ref('')
  const balances = useWallet({ label: '[deal-extract] balances', failure: ['message', 'realMessage'] })
  const send = pageRequest(postExtraction, { label: '[deal-extract] extraction', loading: '正在加载', ok: isStrictOk, failure: ['realMessage'] })

  const view = computed(() => modeView(mode.value, balances.wallet.value))
  const rules = computed(() => rulesText(mode.value, balances.wallet.value?.goldRateSxf ?? 0))

  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let reloadTimer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    const outcome = await balances.load()
    // Only a load that brought a record starts the form afresh; a failed one leaves what was typed.
    if (outcome.status === 'ok' && balances.wallet.value === outcome.reply.data) {
      clearTimeout(settleTimer)
      amount.value = ''
    }
  }

  /** Takes a change of the field and gives what the field is to hold. */
  function type(text: string): string {
    amount.value = acceptTyped(text, amount.value)
    clearTimeout(settleTimer)
    settleTimer = setTimeout(() => {
      amount.value = settledField(amount.value)
    }, SETTLE_MS)
    return amount.value
  }

  const extract = irreversible(async (): Promise<void> => {
    if (!userStore.signedIn) {
      toast(SIGN_IN_FIRST)
      return
    }
    // A tap within the pause after typing sends what the field is about to show.
    clearTimeout(settleTimer)
    amount.value = settledField(amount.value)
    const check = checkExtraction(amount.value, mode.value, balances.wallet.value)
    if ('refusal' in check) {
      toast(check.refusal)
      return
    }
    const outcome = await send(check.send, mode.value)
    if (outcome.status !== 'ok') return
    toast('操作成功！')
    clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => void load(), RELOAD_DELAY_MS)
  })

  function openRecords(): void {
    navigateTo(RECORDS_URL).catch((err: unknown) => console.error('[deal-extract] could not open', RECORDS_URL, err))
  }

  onLoad((query) => {
    mode.value = extractionModeOf(query)
  })
  onShow(() => void load())
  onUnload(() => {
    clearTimeout(settleTimer)
    clearTimeout(reloadTimer)
  })

  return { mode, amount, wallet: balances.wallet, status: balances.view, view, rules, type, extract, openRecords, retry: load }
}
