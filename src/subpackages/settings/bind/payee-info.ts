import { ref } from 'vue'
import { getPayeeInfo, type PayeeKind } from '@/api/payee'
import { isOk } from '@/lib/reply'
import { hideLoading, showLoading } from '@/platform/ui'
import type { PayeeInfo } from '@/types/account'

/** The member's own accounts; any other key is a transfer record's id. */
export const OWN_SID = '0'

/**
 * The key of the accounts to show, as the query gave it: missing or empty is the member's own.
 * "." and ".." would name another path, so they are refused (null).
 */
export function parseSid(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return OWN_SID
  return raw === '.' || raw === '..' ? null : raw
}

/** Another member's accounts (through a transfer record) are only shown, never edited or saved. */
export function isOwnSid(sid: string | null): boolean {
  return sid === OWN_SID
}

/** Any text but the empty one counts as bound, a single blank too. */
export function isBound(account: unknown): boolean {
  return typeof account === 'string' && account !== ''
}

export function emptyPayeeInfo(): PayeeInfo {
  return {
    Name: '',
    Mobile: '',
    YhName: '',
    YhUsername: '',
    YhKh: '',
    YhZhName: '',
    ZfbUsername: '',
    ZfbName: '',
    WxUsername: '',
    WxName: '',
    UsdtAddress: '',
    DyTure: 0,
  }
}

/** The loaded record with every field it came with, since the edit pages post it back whole. */
export function payeeFromReply(data: unknown): PayeeInfo | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  return { ...emptyPayeeInfo(), ...(data as Partial<PayeeInfo>) }
}

/** The record a page shows, loaded for its key on every show; a failed load keeps what was shown. */
export function usePayeeInfo(kind: PayeeKind, sid: () => string | null) {
  const record = ref<PayeeInfo>(emptyPayeeInfo())

  async function load(): Promise<void> {
    const key = sid()
    if (key === null) return
    showLoading({ title: '加载中', mask: true })
    try {
      const reply = await getPayeeInfo(key, kind)
      const loaded = isOk(reply?.code) ? payeeFromReply(reply.data) : null
      if (loaded) record.value = loaded
    } catch (err) {
      // No reply: the request client has told the member; the page keeps what it showed.
      console.warn('[bind] the receiving accounts got no reply', err)
    } finally {
      hideLoading()
    }
  }

  return { record, load }
}
