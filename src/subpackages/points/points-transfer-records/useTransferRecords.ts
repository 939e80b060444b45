/**
 * The flow the three record pages share: the list paged on reach-bottom, and on the two pages of
 * a kind of transfer the warning, the member record (for the member's side of each record), the
 * counterpart's receiving information and the confirmation of a waiting record.
 */
import { computed, ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getMemberRecord } from '@/api/member'
import { confirmTransfer, getTransferRecordPage, type TransferKind, type TransferRecordList } from '@/api/transfers'
import { usePagedRequest } from '@/composables/usePagedRequest'
import { irreversible } from '@/lib/irreversible'
import { onLoad, onReachBottom, onUnload } from '@/platform/pages/hooks'
import { navigateTo } from '@/platform/pages/navigation'
import { showModal } from '@/platform/ui'
import type { TransferRecord } from '@/types/api'
import { toast } from '@/ui/toast'
import { recordRowView } from './transfer-record-view'

export const PAYMENT_WARNING = '请按照平台信息付款，核对微信支付宝名字是否跟平台一致，第三方平台转赠出现问题，自行负责！'
export const CONFIRM_QUESTION = '是否确认订单，对方将收到转赠'
/** after the page has loaded, the member record is asked for */
export const MEMBER_RECORD_DELAY_MS = 300

const PAYEE_ROUTES: Record<TransferKind, string> = {
  points: '/subpackages/settings/bind/bind',
  garnet: '/subpackages/settings/bind/bind-tz',
}

export function useTransferRecords(list: TransferRecordList) {
  const label = `[transfer-records ${list}]`
  const kind: TransferKind | null = list === 'destroy' ? null : list
  /** the member's `Id`, null until the member record came */
  const memberId = ref<number | null>(null)

  const boxedPage = pageRequest((page: number) => getTransferRecordPage(list, page), { label: `${label} page`, loading: '正在加载' })
  /*
   * Page 1 without the masked box while the warning is up, and after a confirmation. The box's
   * mask would lie over the warning's buttons, so a list that never answered would leave the
   * member neither an answer nor a way back; and after a confirmation it would take the place
   * of "操作成功". The list shows its own wait meanwhile.
   */
  const quietPage = pageRequest((page: number) => getTransferRecordPage(list, page), { label: `${label} page` })
  let quietNext = false
  const records = usePagedRequest<TransferRecord>((page) => {
    const quiet = quietNext && page === 1
    quietNext = false
    return quiet ? quietPage(page) : boxedPage(page)
  })

  const loadMember = pageRequest(getMemberRecord, { label: `${label} member record`, newestOnly: true })
  async function getUserinfo(): Promise<void> {
    const outcome = await loadMember()
    const id = outcome.status === 'ok' ? outcome.reply.data?.userInfo?.Id : undefined
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) memberId.value = Number(id)
  }

  const confirmSend = pageRequest(confirmTransfer, { label: `${label} confirmation`, loading: '正在加载', failure: ['message'] })
  async function qrOrder(record: TransferRecord): Promise<void> {
    if (!kind) return
    const { confirm } = await showModal({ content: CONFIRM_QUESTION })
    if (!confirm) return
    const outcome = await confirmSend(kind, record.Id)
    if (outcome.status !== 'ok') return
    void getUserinfo()
    toast('操作成功')
    quietNext = true
    void records.reload()
  }
  const confirmation = irreversible(qrOrder)

  function pingzheng(record: TransferRecord): void {
    if (!kind) return
    const url = `${PAYEE_ROUTES[kind]}?id=${encodeURIComponent(String(record.Id))}`
    navigateTo(url).catch((err: unknown) => console.error(`${label} could not open`, url, err))
  }

  const rowView = (record: TransferRecord) => recordRowView(record, memberId.value, list)
  const confirmBusy = computed(() => confirmation.busy.value)

  let memberTimer: ReturnType<typeof setTimeout> | undefined
  onLoad(() => {
    if (kind) {
      void showModal({ content: PAYMENT_WARNING })
      quietNext = true
    }
    void records.reload()
    if (kind) memberTimer = setTimeout(() => void getUserinfo(), MEMBER_RECORD_DELAY_MS)
  })
  onUnload(() => clearTimeout(memberTimer))
  onReachBottom(() => void records.loadMore())

  return { records, memberId, rowView, confirm: confirmation.run, confirmBusy, pingzheng }
}
