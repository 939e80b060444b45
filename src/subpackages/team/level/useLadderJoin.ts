/**
 * Joining a level: with garnet tokens through the token-type dialog and a confirmation, or for an
 * order-paid level with an e-commerce order number. Each goes to the server once per intent,
 * however often its button is tapped.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { joinWithOrder, joinWithTokens } from '@/api/ladder'
import { pageRequest } from '@/api-client/page-request'
import { serverNumber, showAmount } from '@/lib/amount'
import { isOrderNumber } from '@/lib/entry-shapes'
import { irreversible } from '@/lib/irreversible'
import { looseEquals } from '@/lib/loose'
import { showModal } from '@/platform/ui'
import { settings } from '@/settings'
import { useUserStore } from '@/store/user'
import type { MemberInfo } from '@/types/api'
import type { LadderLevel } from '@/types/ladder'
import { toast } from '@/ui/toast'

export const RELOAD_DELAY_MS = 500
/** A join takes one unit; nothing on the page changes it. */
export const JOIN_UNITS = 1
/** Garnet tokens, the only token type a join takes. */
export const TOKEN_TYPE = 0

export interface LadderJoinDeps {
  userInfo: ShallowRef<MemberInfo | null>
  auth_code: Ref<string>
  forgetAuthCode(): void
  later(ms: number, fn: () => void): void
  getList(): Promise<void>
  emptyList(): void
  getUserInfo(): Promise<void>
}

export function useLadderJoin(deps: LadderJoinDeps) {
  const userStore = useUserStore()
  const sendTokens = pageRequest(joinWithTokens, { label: '[ladder] token join', loading: '正在加载', failure: ['realMessage'] })
  const sendOrder = pageRequest(joinWithOrder, { label: '[ladder] order join', loading: '正在加载', failure: ['message'] })

  /** the token-type dialog and the level chosen for it */
  const show = ref(false)
  const info = shallowRef<LadderLevel | null>(null)
  const gg = ref(TOKEN_TYPE)
  /** the order-number dialog, its input and the level chosen for it */
  const show3 = ref(false)
  const tg_code = ref('')
  const order_level = ref(0)

  function duihuan(level: LadderLevel): void {
    if (!userStore.signedIn) return toast('需要先登录！')
    const member = deps.userInfo.value
    // Nothing to judge the member by until the record has come.
    if (!member) return
    if (serverNumber(member.Jt) === 0) return toast('需要先激活！')
    order_level.value = level.Id
    if (looseEquals(level.IsPay, 1)) {
      show3.value = true
      return
    }
    info.value = level
    gg.value = TOKEN_TYPE
    show.value = true
  }

  function gg_sel(): void {
    gg.value = TOKEN_TYPE
  }

  function closeModal(): void {
    show.value = false
  }

  async function confirm(level: LadderLevel): Promise<void> {
    const outcome = await sendTokens({
      pwd: settings.ladderJoinPassword,
      index: level.Id,
      num: JOIN_UNITS,
      id: level.id,
      type: gg.value,
      code: '',
      auth_code: deps.auth_code.value,
    })
    // The code went out with the request: it is not sent a second time, whatever came back.
    deps.forgetAuthCode()
    if (outcome.status !== 'ok') return
    toast('参与成功')
    show.value = false
    deps.later(RELOAD_DELAY_MS, () => {
      void deps.getList()
      void deps.getUserInfo()
    })
  }

  const tijiao = irreversible(async (): Promise<void> => {
    const level = info.value
    if (!level) return
    const most = serverNumber(level.max_num)
    if (JOIN_UNITS > most) return toast(`最多${showAmount(most)}台！`)
    const { confirm: confirmed } = await showModal({ title: '是否确认参与？', confirmText: '确认' })
    if (!confirmed) return
    await confirm(level)
  })

  function closeLandscape(): void {
    show3.value = false
    tg_code.value = ''
  }

  /** Resolves once the dialog has closed, so the same order is not handed in twice meanwhile. */
  function closeAfterJoin(): Promise<void> {
    return new Promise((resolve) => {
      deps.later(RELOAD_DELAY_MS, () => {
        show3.value = false
        deps.emptyList()
        void deps.getList()
        tg_code.value = ''
        resolve()
      })
    })
  }

  const handleLevelCodeTg = irreversible(async (): Promise<void> => {
    if (!userStore.signedIn) return toast('需要先登录！')
    const orderNumber = tg_code.value.trim()
    if (!isOrderNumber(orderNumber)) return toast('请输入正确订单号！')
    const outcome = await sendOrder(orderNumber, order_level.value)
    if (outcome.status !== 'ok') return
    toast('操作成功！')
    await closeAfterJoin()
  })

  return { show, info, gg, show3, tg_code, duihuan, gg_sel, closeModal, tijiao, closeLandscape, handleLevelCodeTg }
}
