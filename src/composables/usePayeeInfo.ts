import { computed, ref, shallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getPayeeInfo, type PayeeKind } from '@/api/payee'
import { payeeFromReply, payeeSaveBody, shownPayee } from '@/lib/payee-info'
import type { PayeeInfo, PayeeRecord, PayeeSave } from '@/types/account'

/** The fields the edit pages let the member change. */
export type PayeeEditField = 'Name' | 'WxUsername' | 'ZfbUsername'

/**
 * The receiving accounts a page shows, loaded for its key on every show. A refused or lost load
 * keeps what was shown; a successful one replaces the record and drops unsaved edits.
 */
export function usePayeeInfo(kind: PayeeKind, sid: () => string | null) {
  const loaded = shallowRef<PayeeRecord | null>(null)
  const edits = ref<Partial<PayeeInfo>>({})
  /** false until the first load has ended, however it ended */
  const settled = ref(false)
  const record = computed(() => shownPayee(loaded.value, edits.value))
  const request = pageRequest(getPayeeInfo, { label: `[bind] ${kind} accounts`, loading: '加载中', newestOnly: true })

  async function load(): Promise<void> {
    const key = sid()
    if (key === null) return
    const outcome = await request(key, kind)
    if (outcome.status === 'superseded') return
    settled.value = true
    const got = outcome.status === 'ok' ? payeeFromReply(outcome.reply.data) : null
    if (!got) return
    loaded.value = got
    edits.value = {}
  }

  function edit(field: PayeeEditField, value: string): void {
    edits.value = { ...edits.value, [field]: value }
  }

  function saveBody(code: string): PayeeSave {
    return payeeSaveBody(loaded.value, edits.value, code)
  }

  return { record, settled, load, edit, saveBody }
}
