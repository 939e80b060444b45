/**
 * Buying super codes from the purchase page: the dialog's state and the purchase. The quantity is
 * checked before anything is sent; a purchase runs once per tap, until its reply came and, after a
 * success, until the dialog closed 300 ms later.
 */
import { ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { buySuperCodes } from '@/api/codes'
import { usePageDelay } from '@/composables/usePageDelay'
import { isCodeQuantity } from '@/lib/entry-shapes'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { useUserStore } from '@/store/user'
import { toast } from '@/ui/toast'

export const CLOSE_DELAY_MS = 300
export const SIGN_IN_FIRST = '需要先登录！'
export const ASK_QUANTITY = '请输入要兑换的数量'

export interface CodePurchaseOptions {
  /** after a purchase: the history from page 1 again */
  bought: () => void
}

export function useCodePurchase(options: CodePurchaseOptions) {
  const userStore = useUserStore()
  const open = ref(false)
  const quantity = ref('')
  const wait = usePageDelay()
  const buy = pageRequest(buySuperCodes, {
    label: '[points-center-duihuan] purchase',
    loading: '正在加载',
    ok: isStrictOk,
    failure: ['realMessage'],
  })

  async function submit(): Promise<void> {
    if (!userStore.token) {
      toast(SIGN_IN_FIRST)
      return
    }
    const typed = quantity.value.trim()
    if (!isCodeQuantity(typed)) {
      toast(ASK_QUANTITY)
      return
    }
    const outcome = await buy(typed)
    if (outcome.status !== 'ok') return
    toast('操作成功！')
    if (!(await wait(CLOSE_DELAY_MS))) return
    open.value = false
    quantity.value = ''
    options.bought()
  }

  return {
    open,
    quantity,
    show: () => (open.value = true),
    close: () => (open.value = false),
    submit: irreversible(submit),
  }
}
