import { http } from '@/api-client/app-client'
import type { ApiReply, WalletInfo } from '@/types/api'

/** The exchange-centre balances record, read by the exchange-centre pages and the transfer pages. */
export function getWallet(): Promise<ApiReply<WalletInfo>> {
  return http.get<WalletInfo>('/api/user/v2/gold')
}
