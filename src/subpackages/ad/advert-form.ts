/**
 * The rules of the posting form: the pair of kind boxes, the type chosen with a kind, the
 * authorisation label, the checks before a post and what a post sends, and the pictures the
 * upload takes.
 */
import { looseEquals } from '@/lib/loose'
import type { MemberInfo } from '@/types/api'
import type { AdvertPost, AdvertType, AdvertTypeLists } from '@/types/advert'

/** What `icon` and `image` hold until a picture is uploaded; sent as `image` when none was. */
export const PLACEHOLDER_PICTURE = '/static/2.jpg'
/** The type row while no type is chosen. */
export const NO_TYPE_TITLE = '请先选择方式'

/** 0 splash adverts, 1 home adverts. */
export type AdvertKind = 0 | 1

export interface AdvertForm {
  title: string
  content: string
  icon: string
  image: string
  /** the chosen type's `Id`; 0 for none */
  ad_id: number | string
  auth_code: string
}

export interface ChosenType {
  ad_id: number | string
  typeTitle: string
}

/** The kind after a tap on one of the two boxes: they behave as a pair. */
export function kindAfter(box: AdvertKind, ticked: boolean): AdvertKind {
  return (box === 0) === ticked ? 0 : 1
}

/** The lists of a reply, an absent or broken one as empty. */
export function typeListsOf(data: Partial<AdvertTypeLists> | null | undefined): AdvertTypeLists {
  const list = (value: unknown): AdvertType[] => (Array.isArray(value) ? (value as AdvertType[]) : [])
  return { ad: list(data?.ad), ad1: list(data?.ad1) }
}

export function typesOfKind(lists: AdvertTypeLists, kind: AdvertKind): AdvertType[] {
  return kind === 0 ? lists.ad : lists.ad1
}

/**
 * The type chosen at once when a kind is taken: the first of its list. A kind without types
 * leaves no type chosen, rather than the type of the kind before.
 */
export function firstTypeOf(list: readonly AdvertType[]): ChosenType {
  const first = list[0]
  return first ? { ad_id: first.Id, typeTitle: String(first.Title ?? '') } : { ad_id: 0, typeTitle: NO_TYPE_TITLE }
}

/** The label of the authorisation row; none before the member record came, unless a code is held. */
export function authLabel(authCode: string, record: Pick<MemberInfo, 'N'> | null): '点击授权' | '已授权' | '' {
  if (authCode !== '') return '已授权'
  if (!record) return ''
  if (looseEquals(record.N, 1)) return '已授权'
  return looseEquals(record.N, 0) ? '点击授权' : ''
}

/** The first check a post fails, in the form's order, or null when it may be sent. */
export function postRefusal(form: AdvertForm): string | null {
  if (form.title === '') return '请输入标题'
  if (form.content === '') return '请输入广告内容'
  if (form.icon === PLACEHOLDER_PICTURE) return '展示图必须上传'
  if (looseEquals(form.ad_id, 0)) return '请选择投放类型'
  return null
}

export function advertPost(form: AdvertForm): AdvertPost {
  return { title: form.title, content: form.content, icon: form.icon, image: form.image, authcode: form.auth_code }
}

/** The pictures the upload takes, as the server checks them again by their content. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024
export const PICTURE_TYPE_REFUSAL = '只能上传 PNG、JPEG、WebP 或 GIF 图片'
export const PICTURE_SIZE_REFUSAL = '图片不能超过2MB'
export const PICTURE_EMPTY_REFUSAL = '图片是空的，请重新选择'

/** Why a chosen picture cannot be uploaded, or null when it can. */
export function pictureRefusal(file: Pick<File, 'type' | 'size'>): string | null {
  if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) return PICTURE_TYPE_REFUSAL
  if (file.size === 0) return PICTURE_EMPTY_REFUSAL
  if (file.size > PICTURE_MAX_BYTES) return PICTURE_SIZE_REFUSAL
  return null
}

/** An uploaded address as the server hands it back: http(s), never a data: address or a path of the app. */
export function isUploadedAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s"'<>]+$/i.test(value)
}
