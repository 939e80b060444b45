/**
 * The flow the three exchange pages share: on every show the member record and then the rate,
 * a preview on every change of the amount, and the exchange behind a confirmation.
 */
import { computed, ref, shallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getMemberRecord } from '@/api/member'
import { getExchangeRate, postExchange } from '@/api/points'
import { irreversible } from '@/lib/irreversible'
import { showModal } from '@/platform/ui'
import { onShow } from '@/platform/pages/hooks'
import type { ExchangeRate, MemberInfo } from '@/types/api'
import { toast } from '@/ui/toast'
import { exchangeAmount, exchangePreview, type ExchangeKind } from './exchange-kinds'

export type ExchangeLoad = 'loading' | 'ready' | 'failed'

export function useExchange(kind: ExchangeKind) {
  const label = `[${kind.name}]`
  const loadRecord = pageRequest(getMemberRecord, { label: `${label} member record`, newestOnly: true })
  const loadRate = pageRequest(getExchangeRate, { label: `${label} rate`, loading: '正在加载', newestOnly: true })
  // After an exchange the box would take the place of "操作成功" on the shared overlay.
  const reloadRate = pageRequest(getExchangeRate, { label: `${label} rate`, newestOnly: true })
  const send = pageRequest(postExchange, { label: `${label} exchange`, loading: '正在加载', failure: ['message'] })

  const userInfo = shallowRef<MemberInfo | null>(null)
  const a1 = ref<ExchangeRate['a1']>('')
  /** the rate as the server sent it */
  const numsss = ref<ExchangeRate['num']>('')
  const rateLoaded = ref(false)
  const num = ref('')
  const ye = ref('0')
  const sxf = 0
  /** the last load got no record or no rate */
  const failed = ref(false)

  // Once both came, a later load that fails leaves the page as it was.
  const load = computed<ExchangeLoad>(() => {
    if (userInfo.value && rateLoaded.value) return 'ready'
    return failed.value ? 'failed' : 'loading'
  })

  async function getUserinfo(afterExchange = false): Promise<void> {
    failed.value = false
    const record = await loadRecord()
    if (record.status === 'superseded' || record.status === 'left') return
    const info = record.status === 'ok' ? record.reply.data?.userInfo : undefined
    if (!info) {
      failed.value = true
      return
    }
    userInfo.value = info
    await getPayInfo(afterExchange)
  }

  async function getPayInfo(afterExchange: boolean): Promise<void> {
    const rate = await (afterExchange ? reloadRate() : loadRate())
    if (rate.status === 'superseded' || rate.status === 'left') return
    const data = rate.status === 'ok' ? rate.reply.data : undefined
    if (!data) {
      failed.value = true
      return
    }
    a1.value = data.a1
    numsss.value = data.num
    rateLoaded.value = true
  }

  function oninput(text: string): void {
    num.value = text
    ye.value = exchangePreview(kind, text, numsss.value)
  }

  async function hz(): Promise<void> {
    const amount = exchangeAmount(kind, num.value)
    if (amount === null) {
      toast(kind.minimumMessage)
      return
    }
    const { confirm } = await showModal({ content: '是否确认兑换' })
    if (!confirm) return
    const outcome = await send(kind.path, amount)
    if (outcome.status !== 'ok') return
    void getUserinfo(true)
    toast('操作成功')
  }

  const exchange = irreversible(hz)
  const balance = computed(() => (userInfo.value ? String(userInfo.value[kind.balanceField] ?? '') : ''))
  const note = computed(() => (kind.note ? kind.note(String(numsss.value)) : ''))

  onShow(() => void getUserinfo())

  return { userInfo, a1, numsss, num, ye, sxf, load, balance, note, oninput, exchange, retry: () => getUserinfo() }
}
