import { http } from '@/api-client/app-client'
import { isGoodsId } from '@/lib/goods'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply, GoodsInfo } from '@/types/api'
import type { GoodsOrderRequest } from '@/types/order'

/** A goods id as one path segment; throws PathSegmentError for anything but digits. */
function goodsIdSegment(id: string): string {
  if (!isGoodsId(id)) throw new PathSegmentError(id)
  return pathSegment(id)
}

/** Goods priced in general points, with a second price in contribution points. */
export function getGoodsInfo(id: string): Promise<ApiReply<GoodsInfo>> {
  return http.get<GoodsInfo>(`/api/index/v2/goods-info/${goodsIdSegment(id)}`)
}

/** Goods priced in yuan. */
export function getProGoodsInfo(id: string): Promise<ApiReply<GoodsInfo>> {
  return http.get<GoodsInfo>(`/api/index/v2/goods-info-pro/${goodsIdSegment(id)}`)
}

/** Pro goods priced in points, which the pro page still shows in yuan. */
export function getPointProGoodsInfo(id: string): Promise<ApiReply<GoodsInfo>> {
  return http.get<GoodsInfo>(`/api/index/v2/goods-info-point-pro/${goodsIdSegment(id)}`)
}

/** The body goes without `pid` when no goods item was loaded; the server then refuses it. */
export type GoodsOrderBody = Omit<GoodsOrderRequest, 'pid'> & Partial<Pick<GoodsOrderRequest, 'pid'>>

/** Places and pays an order from the balance; only `code` and `realMessage` of the reply are read. */
export function placeGoodsOrder(order: GoodsOrderBody): Promise<ApiReply<null>> {
  return http.post<null>('/api/user/v2/product', { ...order })
}
