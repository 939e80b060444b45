/*
 * Two GET readers: one page of goods, whose number goes through pathSegment before it joins the
 * path, and the platform notice at a fixed address.
 */
import { http } from '@/api-client/app-client'
import { pathSegment } from '@/lib/path-segment'
import type { ApiReply, GoodsInfo, ListPage, PlatformNotice } from '@/types/api'

export function getGoodsPage(page: number): Promise<ApiReply<ListPage<GoodsInfo>>> {
  return http.get<ListPage<GoodsInfo>>(`/api/index/v2/goods/${pathSegment(page)}`)
}

export function getPlatformNotice(): Promise<ApiReply<PlatformNotice>> {
  return http.get<PlatformNotice>('/api/index/v2/notice-tow/1')
}
