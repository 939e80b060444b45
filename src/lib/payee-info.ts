import type { PayeeInfo, PayeeRecord, PayeeSave } from '@/types/account'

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

/** What the pages show for fields no reply has given; never posted. */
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

/** The loaded record exactly as it came, since the save posts it back; null when the reply carries none. */
export function payeeFromReply(data: unknown): PayeeRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  return { ...(data as PayeeRecord) }
}

/** The record as the pages show it: the display defaults under the loaded fields and the member's edits. */
export function shownPayee(loaded: PayeeRecord | null, edits: Partial<PayeeInfo> = {}): PayeeInfo {
  return { ...emptyPayeeInfo(), ...loaded, ...edits }
}

/**
 * The save body: the loaded fields as they came, the member's edits over them, and the code. A
 * field the server never sent is left out rather than posted empty, so it cannot wipe a value.
 */
export function payeeSaveBody(loaded: PayeeRecord | null, edits: Partial<PayeeInfo>, code: string): PayeeSave {
  return { ...loaded, ...edits, code }
}
