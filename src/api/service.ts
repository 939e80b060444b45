import { http } from '@/api-client/app-client'
import type { ApiReply } from '@/types/api'
import type { KefuEntry } from '@/types/service'

/** The customer-service entries, one bare list; the bearer header goes with whatever token is stored. */
export function getKefuEntries(): Promise<ApiReply<KefuEntry[]>> {
  return http.get<KefuEntry[]>('/api/user/v2/kefu')
}
