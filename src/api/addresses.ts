import { http, https } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { DeliveryAddress } from '@/types/account'
import type { ApiReply, ListPage } from '@/types/api'

export function getAddressPage(page: number): Promise<ApiReply<ListPage<DeliveryAddress>>> {
  return https.get<ListPage<DeliveryAddress>>(`/api/user/v2/address/${pathSegment(page)}`)
}

export function deleteAddress(id: number | string): Promise<ApiReply<null>> {
  return http.post<null>(`/api/user/v2/address/delete/${pathSegment(id)}`)
}

/** Asked also for 0, the id of an address not yet saved. */
export function getAddressDetail(id: number | string): Promise<ApiReply<DeliveryAddress | null>> {
  return https.get<DeliveryAddress | null>(`/api/user/v2/address-deatail/${pathSegment(id)}`)
}

/** Posts the whole record to its own id; 0 creates a new address. */
export function saveAddress(address: DeliveryAddress): Promise<ApiReply<DeliveryAddress>> {
  return http.request<DeliveryAddress>({
    url: `/api/user/v2/address/${pathSegment(address.Id)}`,
    method: 'POST',
    data: { ...address },
  })
}
