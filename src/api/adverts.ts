import { http } from '@/api-client/app-client'
import { uploadThroughClient } from '@/api-client/upload-client'
import { PathSegmentError, pathSegment } from '@/lib/path-segment'
import type { ApiReply, ListPage } from '@/types/api'
import type { AdvertContent, AdvertPost, AdvertRecord, AdvertState, AdvertTypeLists, SplashAdvert, UploadedPicture } from '@/types/advert'

/** Where the advert pictures are uploaded. */
export const ADVERT_PICTURE_UPLOAD = '/api/user/v2/ad-picture'

const ID = /^\d{1,12}$/

/** Whether a value can stand as an advert or type id in a path: 1 to 12 digits. */
export function isAdvertId(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && ID.test(String(value))
}

function idSegment(id: number | string): string {
  if (!isAdvertId(id)) throw new PathSegmentError(String(id))
  return pathSegment(id)
}

function countSegment(n: number, least: number): string {
  if (!Number.isSafeInteger(n) || n < least) throw new PathSegmentError(String(n))
  return pathSegment(n)
}

export function getSplashAdvert(): Promise<ApiReply<SplashAdvert>> {
  return http.get<SplashAdvert>('/api/user/v2/ad-now/start')
}

/** Throws PathSegmentError unless the id is 1 to 12 digits. */
export function getAdvertContent(id: number | string): Promise<ApiReply<AdvertContent>> {
  return http.get<AdvertContent>(`/api/user/v2/ad-now-dea/${idSegment(id)}`)
}

export function getAdvertTypes(): Promise<ApiReply<AdvertTypeLists>> {
  return http.get<AdvertTypeLists>('/api/user/v2/ad')
}

/** Posts an advert under a type; throws PathSegmentError unless the type id is 1 to 12 digits. */
export function postAdvert(typeId: number | string, post: AdvertPost): Promise<ApiReply<null>> {
  return http.request<null>({ url: `/api/user/v2/ad/${idSegment(typeId)}`, method: 'POST', data: { ...post } })
}

/** One page (from 1) of the member's adverts in an audit state. */
export function getAdvertPage(page: number, state: AdvertState): Promise<ApiReply<ListPage<AdvertRecord>>> {
  if (![0, 1, 2, 3].includes(state)) throw new PathSegmentError(String(state))
  return http.get<ListPage<AdvertRecord>>(`/api/user/v2/ad-user/${countSegment(page, 1)}/${pathSegment(state)}`)
}

/** Uploads a picture; `data.url` is the address a post then carries. */
export function uploadAdvertPicture(file: File): Promise<ApiReply<UploadedPicture>> {
  return uploadThroughClient<UploadedPicture>({ url: ADVERT_PICTURE_UPLOAD, name: 'file', file, fileName: file.name })
}
