import { computed, ref, shallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getPayeeInfo, type PayeeKind } from '@/api/payee'
import { payeeFromReply, payeeSaveBody, shownPayee } from '@/lib/payee-info'
import type { PayeeInfo, PayeeRecord, PayeeSave } from '@/types/account'

/** The fields the edit pages let the member change. */
export type PayeeEditField = 'Name' | 'WxUsername' | 'ZfbUsername'

/** What a page shows of its accounts: a wait, the record, or the failed view with a retry. */
export type PayeeView = 'waiting' | 'record' | 'failed'

/**
 * The receiving accounts a page shows, loaded for its key on every show. A refused or lost load
 * keeps what was shown; with nothing shown yet it is a failure, so no empty record passes for the
 * member's accounts. A successful load replaces the record and drops unsaved edits.
 */
export function usePayeeInfo(kind: PayeeKind, sid: () => string | null) {
  const loaded = shallowRef<PayeeRecord | null>(null)
  const edits = ref<Partial<PayeeInfo>>({})
  const failed = ref(false)
  const record = computed(() => shownPayee(loaded.value, edits.value))
  const view = computed<PayeeView>(() => (loaded.value ? 'record' : failed.value ? 'failed' : 'waiting'))
  const request = pageRequest(getPayeeInfo, { label: `[bind] ${kind} accounts`, loading: '加载中', newestOnly: true })

  async function load(): Promise<void> {
    const key = sid()
    if (key === null) return
    failed.value = false
    const outcome = await request(key, kind)
    // a newer load answers instead, or the page is gone
    if (outcome.status === 'superseded' || outcome.status === 'left') return
    const got = outcome.status === 'ok' ? payeeFromReply(outcome.reply.data) : null
    if (!got) {
      failed.value = true
      return
    }
    loaded.value = got
    edits.value = {}
  }

  function edit(field: PayeeEditField, value: string): void {
    edits.value = { ...edits.value, [field]: value }
  }

  function saveBody(code: string): PayeeSave {
    return payeeSaveBody(loaded.value, edits.value, code)
  }

  return { record, view, load, edit, saveBody }
}
