/** The adverts members post: the splash advert, an advert's details, the types, a post and the member's list. */

/** `data` of the splash advert request: `id` absent or 0 means that no advert runs now. */
export interface SplashAdvert {
  id?: number | string
  /** the address of the full-screen picture */
  icon?: string
}

/** `data` of an advert's details: `title` and `content` are HTML. */
export interface AdvertContent {
  title?: string
  content?: string
  /** a picture address; the empty text means none */
  image?: string
}

/** One type an advert may be posted under. */
export interface AdvertType {
  Id: number | string
  Title: string
}

/** `data` of the type lists: `ad` the splash types, `ad1` the home types. */
export interface AdvertTypeLists {
  ad: AdvertType[]
  ad1: AdvertType[]
}

/** The body of a post. */
export interface AdvertPost {
  title: string
  content: string
  /** the uploaded address of the display picture */
  icon: string
  /** the uploaded address of the detail picture, or the placeholder path when none was chosen */
  image: string
  authcode: string
}

/** One row of the member's adverts. */
export interface AdvertRecord {
  Title: string
  /** showings left */
  SyNum: number | string
  /** the reason a failed audit gives */
  ShDesc: string
  CreateTime: string
  Money: number | string
  /** the display picture's address; the local server sends it beside the fields above */
  Icon?: string
}

/** The audit states, the list's tabs: 0 awaiting audit, 1 passed, 2 failed, 3 finished. */
export type AdvertState = 0 | 1 | 2 | 3

/** `data` of a picture upload: the address the post then carries. */
export interface UploadedPicture {
  url: string
}
