import { http } from '@/api-client/app-client'
import type { ApiReply, AppVersionInfo } from '@/types/api'

/** Asked in the background at start-up, so a lost reply is not the member's news. */
export function getLatestVersion(): Promise<ApiReply<AppVersionInfo>> {
  return http.request<AppVersionInfo>({ url: '/api/index/v2/version', method: 'POST', quiet: true })
}
