/**
 * What the messaging stores hold, for the end-to-end tests: the sample pages show none of it.
 * Only the stores' records go out, as copies; the connection, and with it every token, stays in.
 */
import { pinia } from '@/store/pinia'

const RECORD_STORES = ['appUser', 'contact', 'conversation', 'block', 'message', 'group'] as const

export function imStoresSnapshot(): Record<string, unknown> {
  const state = pinia.state.value
  return JSON.parse(JSON.stringify(Object.fromEntries(RECORD_STORES.map((id) => [id, state[id] ?? null])))) as Record<string, unknown>
}

;(window as unknown as { __zelvoImStores: typeof imStoresSnapshot }).__zelvoImStores = imStoresSnapshot
