import { http } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { ApiReply } from '@/types/api'
import type { Agreement, TradingAccount, TradingAccountBinding } from '@/types/exchange-centre'

/** The exchange centre's own superior binding; throws PathSegmentError for an id that is no path segment. */
export function bindExchangeSuperior(superiorId: string): Promise<ApiReply<null>> {
  return http.request<null>({ url: `/api/user/v2/parent/${pathSegment(superiorId)}`, method: 'POST' })
}

/** The exchange centre's introduction. */
export function getExchangeAgreement(): Promise<ApiReply<Agreement>> {
  return http.get<Agreement>('/api/index/v2/agreement/6')
}

export function getTradingAccount(): Promise<ApiReply<TradingAccount>> {
  return http.get<TradingAccount>('/api/user/v2/wenjiaosuo')
}

export function bindTradingAccount(binding: TradingAccountBinding): Promise<ApiReply<null>> {
  return http.request<null>({ url: '/api/user/v2/wenjiaosuo', method: 'PUT', data: { ...binding } })
}

/** General points into consumption points; throws PathSegmentError for an amount that is no path segment. */
export function exchangeIntoConsumption(amount: string): Promise<ApiReply<null>> {
  return http.request<null>({ url: `/api/user/v2/gold/${pathSegment(amount)}`, method: 'POST' })
}
