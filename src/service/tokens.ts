/**
 * What the chat page keeps for the whole run of the app rather than for one opening: the member's
 * token for the service and the fixed agent, both given once by the page's query, and the newest
 * ring player. The visitor token is kept in storage. None of the tokens may outlive the member's
 * session, so signing in, signing out and a forced re-login reset them.
 */
import type { SoundPlayer } from '@/platform/sound'
import { removeStorageSync } from '@/platform/storage'

export const VISITOR_TOKEN_KEY = 'kefu_tourists_token'
export const NOTICE_KEY = 'kefu_notice'

export interface PageMemory {
  /** the page token, query key `token` */
  pageToken: string
  /** the fixed agent, query key `fixed_csr` */
  fixedCsr: string
  /** created at each successful start; the newest one rings */
  player: SoundPlayer | null
}

export function pageMemory(): PageMemory {
  return { pageToken: '', fixedCsr: '', player: null }
}

/** The app's one memory; tests give each chat one of their own. */
export const appPageMemory: PageMemory = pageMemory()

export function resetServiceTokens(memory: PageMemory = appPageMemory, removeStored: (key: string) => void = removeStorageSync): void {
  memory.pageToken = ''
  memory.fixedCsr = ''
  removeStored(VISITOR_TOKEN_KEY)
}
