/**
 * What both claim pages share: the mode and the tab, the claims of both as a long list, and the
 * hand-in dialog, whose "确定" sends once however often it is tapped. A claim that went in closes
 * the dialog a moment later and shows the list again from its first page.
 */
import { ref } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import type { ClaimPageFetch } from '@/api/claims'
import { usePagedRequest } from '@/composables/usePagedRequest'
import { usePageDelay } from '@/composables/usePageDelay'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { onReachBottom } from '@/platform/pages/hooks'
import { useUserStore } from '@/store/user'
import type { ApiReply } from '@/types/api'
import type { AuditedSubmission, ClaimMode, ClaimTab } from '@/types/claims'
import { toast } from '@/ui/toast'
import { HANDED_IN, SIGN_IN_FIRST } from './claim-rows'

/** from the success toast to the dialog closing and the list loading again */
export const RELOAD_DELAY_MS = 300

export interface ClaimListOptions {
  /** the page's name in the console, e.g. "[points-center-child]" */
  label: string
  fetch: ClaimPageFetch
  /** why the typed claim cannot be handed in, as the member is told; null when it can */
  refusal: () => string | null
  send: (mode: ClaimMode) => Promise<ApiReply<null>>
  /** empties the field of the claim's own number once it went in */
  clear: () => void
}

export function useClaimList(options: ClaimListOptions) {
  const userStore = useUserStore()
  const mode = ref<ClaimMode>(0)
  const tab = ref<ClaimTab>(0)
  const dialogOpen = ref(false)

  // A tab or mode changed while a page was on its way drops that page's reply.
  const askPage = pageRequest((page: number) => options.fetch(page, tab.value, mode.value), {
    label: `${options.label} list`,
    loading: '正在加载',
    newestOnly: true,
  })
  const list = usePagedRequest<AuditedSubmission>((page) => askPage(page))
  // The server may send a row again on a later page when new ones came meanwhile.
  const rowKey = (_row: AuditedSubmission, index: number) => `${mode.value}-${tab.value}-${index}`

  function chooseTab(next: ClaimTab): void {
    tab.value = next
    void list.reload()
  }

  function chooseMode(next: ClaimMode): void {
    if (next === mode.value) return
    mode.value = next
    void list.reload()
  }

  const post = pageRequest(() => options.send(mode.value), {
    label: `${options.label} hand-in`,
    loading: '正在加载',
    ok: isStrictOk,
    failure: ['realMessage'],
  })

  const delay = usePageDelay()

  const submit = irreversible(async (): Promise<void> => {
    if (!userStore.token) return toast(SIGN_IN_FIRST)
    const refusal = options.refusal()
    if (refusal) return toast(refusal)
    const outcome = await post()
    if (outcome.status !== 'ok') return
    toast(HANDED_IN)
    if (!(await delay(RELOAD_DELAY_MS))) return
    dialogOpen.value = false
    options.clear()
    void list.reload()
  })

  onReachBottom(() => void list.loadMore())

  return { mode, tab, list, rowKey, chooseTab, chooseMode, dialogOpen, submit }
}
