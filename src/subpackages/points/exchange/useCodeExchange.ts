/**
 * Exchanging points for one super code: a confirmation, the purchase, then, 300 ms after the
 * success toast, the bought code in its popup and the figures asked again. One exchange runs at a
 * time, from the tap until the popup opened or the exchange ended otherwise.
 */
import { ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { buySuperCodes } from '@/api/codes'
import { usePageDelay } from '@/composables/usePageDelay'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { showModal } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { toast } from '@/ui/toast'

export const POPUP_DELAY_MS = 300
export const CONFIRM_TEXT = '是否确认兑换，确认兑换后不可回退'

export interface CodeExchangeOptions {
  /** after an exchange: the figures again */
  exchanged: () => void
}

export function useCodeExchange(options: CodeExchangeOptions) {
  const userStore = useUserStore()
  const popupOpen = ref(false)
  const code = ref('')
  const wait = usePageDelay()
  const buy = pageRequest(buySuperCodes, { label: '[exchange] purchase', loading: '正在加载', ok: isStrictOk, failure: ['realMessage'] })

  async function exchange(): Promise<void> {
    const { confirm } = await showModal({ content: CONFIRM_TEXT })
    if (!confirm) return
    if (!userStore.token) {
      toast('需要先登录！')
      return
    }
    const outcome = await buy('1')
    if (outcome.status !== 'ok') return
    toast('操作成功！')
    if (!(await wait(POPUP_DELAY_MS))) return
    const data = outcome.reply.data
    if (typeof data !== 'string') console.warn('[exchange] the purchase gave no code text', data)
    code.value = typeof data === 'string' ? data : ''
    popupOpen.value = true
    options.exchanged()
  }

  return { popupOpen, code, close: () => (popupOpen.value = false), exchange: irreversible(exchange) }
}
