import { http } from '@/api-client/app-client'
import type { ApiReply, AppVersionInfo } from '@/types/api'

export function getLatestVersion(): Promise<ApiReply<AppVersionInfo>> {
  return http.post<AppVersionInfo>('/api/index/v2/version')
}
