/*
 * Serves adverts and their pictures from the shared advert state: public showings and details, and
 * for signed-in members the types, posting, their own list and uploads. A picture is uploaded
 * first and its address handed back; the post then names that address, and `uploadOf` turns it
 * into a stored name if it belongs to the member. Rows keep paths without the host, and the
 * request's origin is put in front when they are read. A new advert starts in state 0, which the
 * public details route does not show.
 */
import type { AdvertContent, AdvertRecord, AdvertState, SplashAdvert, UploadedPicture } from '../../src/types/advert'
import type { ListPage } from '../../src/types/api'
import type { Api } from '../api'
import { fail, ok } from '../envelope'
import {
  advertRecord,
  DEMO_PICTURE_PATH,
  demoAdvertPicture,
  findType,
  PLACEHOLDER_PICTURE,
  takeSplashShowing,
  typeLists,
  UPLOAD_PATH,
  type AdvertRow,
  type AdvertsState,
} from '../adverts'
import { serverTime } from '../points-ledger'
import { keepUpload, MultipartForm, PICTURE_MAX_BYTES, sniffPicture } from '../uploads'

const PAGE_SIZE = 10
const CONTENT_MAX = 2000
/**
 * The first digit cannot be 0, which leaves 0 free to mean no valid id. Twelve digits still
 * convert exactly.
 */
const ID = /^[1-9]\d{0,11}$/

export const REFUSALS = {
  noFile: '请选择图片',
  emptyFile: '图片是空的，请重新选择',
  tooLarge: '图片不能超过2MB',
  notPicture: '只能上传 PNG、JPEG、WebP 或 GIF 图片',
  noType: '投放类型不存在',
  noTitle: '请输入标题',
  noContent: '请输入广告内容',
  longContent: '广告内容不能超过2000字',
  noIcon: '展示图必须上传',
  badImage: '详情图必须上传',
  noAdvert: '广告不存在',
} as const

/** A refusal whose text the page reads from `realMessage`. */
const refuse = (text: string) => fail(text, 0, text)

/**
 * A missing or wrongly typed field becomes empty text, so a number as title gets the refusal for
 * no title.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The upload a picture address names: one of this member's, on this server, given back as the
 * upload reply gave it. A data: address, an outside address or a path typed in names none.
 */
function uploadOf(adverts: AdvertsState, address: string, origin: string, memberId: number): string | undefined {
  // The origin is part of the prefix, so the right path on another host fails here.
  if (!address.startsWith(`${origin}${UPLOAD_PATH}`)) return undefined
  const name = address.slice(origin.length + UPLOAD_PATH.length)
  const upload = adverts.uploads.get(name)
  // Another member's upload gives the same result as an unknown name, so the caller cannot tell
  // them apart.
  return upload && upload.memberId === memberId ? name : undefined
}

export function register(api: Api): void {
  api.get('/api/user/v2/ad-now/start', ({ state, origin }) => {
    // Changes state although the route is a GET: each request uses up one showing. With no row to
    // show, the answer is still a success, with id 0 and no icon.
    const row = takeSplashShowing(state.adverts)
    return ok<SplashAdvert>(row ? { id: row.Id, icon: origin + row.icon } : { id: 0, icon: '' })
  })

  api.get('/api/user/v2/ad-now-dea/:id', ({ state, params, origin }) => {
    const id = ID.test(params.id) ? Number(params.id) : 0
    // Only audited adverts are public; one awaiting or failing its audit is the poster's alone.
    const row = state.adverts.rows.find((r) => r.Id === id && (r.state === 1 || r.state === 3))
    if (!row) return fail(REFUSALS.noAdvert)
    // The placeholder is tested before the origin is added, since it is a fixed value and not a
    // path on this server.
    const image = row.image === PLACEHOLDER_PICTURE ? '' : origin + row.image
    return ok<AdvertContent>({ title: row.title, content: row.content, image })
  })

  api.get('/api/user/v2/ad', { auth: true }, ({ state }) => ok(typeLists(state.adverts.types)))

  api.post('/api/user/v2/ad/:type', { auth: true }, ({ state, params, body, member, origin }) => {
    const found = ID.test(params.type) ? findType(state.adverts.types, Number(params.type)) : undefined
    if (!found) return refuse(REFUSALS.noType)
    // A body that is no object is read as an empty one and ends at the refusal for no title.
    const post = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
    const title = text(post.title)
    const content = text(post.content)
    if (title === '') return refuse(REFUSALS.noTitle)
    if (content === '') return refuse(REFUSALS.noContent)
    // Spreading counts whole characters: an emoji that takes two units in `length` counts as one.
    if ([...content].length > CONTENT_MAX) return refuse(REFUSALS.longContent)
    const adverts = state.adverts
    const icon = uploadOf(adverts, text(post.icon), origin, member.info.Id)
    if (!icon) return refuse(REFUSALS.noIcon)
    const imageText = text(post.image)
    // Only the detail picture may be the placeholder; the same text as icon fails in `uploadOf`.
    const image = imageText === PLACEHOLDER_PICTURE ? PLACEHOLDER_PICTURE : uploadOf(adverts, imageText, origin, member.info.Id)
    if (!image) return refuse(REFUSALS.badImage)
    // Marks the uploads only after the last check, so a refused post leaves them unused. The
    // placeholder has no upload and is skipped.
    for (const name of [icon, image]) {
      const upload = adverts.uploads.get(name)
      if (upload) upload.used = true
    }
    // The Id is one above the highest present, or 1 when there are no rows. Showings and price are
    // copied from the type, so a later change of types leaves this advert as it was posted.
    const row: AdvertRow = {
      Id: adverts.rows.reduce((max, r) => Math.max(max, r.Id), 0) + 1,
      memberId: member.info.Id,
      kind: found.kind,
      typeId: found.type.Id,
      title,
      content,
      icon: UPLOAD_PATH + icon,
      image: image === PLACEHOLDER_PICTURE ? image : UPLOAD_PATH + image,
      authcode: text(post.authcode),
      state: 0,
      SyNum: found.type.shows,
      ShDesc: '',
      CreateTime: serverTime(new Date()),
      Money: found.type.price,
    }
    adverts.rows.push(row)
    return ok(null, '操作成功')
  })

  api.get('/api/user/v2/ad-user/:page/:state', { auth: true }, ({ state, params, member, origin }) => {
    if (!ID.test(params.page) || !/^[0-3]$/.test(params.state)) return fail('参数有误')
    const wanted = Number(params.state) as AdvertState
    // `filter` returns a new array, so the sort does not reorder the stored rows. Ids grow with
    // each post, which makes descending Ids newest first.
    const rows = state.adverts.rows.filter((r) => r.memberId === member.info.Id && r.state === wanted).sort((a, b) => b.Id - a.Id)
    const start = (Number(params.page) - 1) * PAGE_SIZE
    const page: ListPage<AdvertRecord> = { total: rows.length, items: rows.slice(start, start + PAGE_SIZE).map((r) => advertRecord(r, origin)) }
    return ok(page)
  })

  api.post('/api/user/v2/ad-picture', { auth: true }, ({ state, body, member, origin }) => {
    const file = body instanceof MultipartForm ? body.file('file') : undefined
    // A body that is not a parsed form and a form without this field both end here. The checks
    // after it go from empty to too large to unknown type.
    if (!file) return refuse(REFUSALS.noFile)
    if (file.bytes.length === 0) return refuse(REFUSALS.emptyFile)
    if (file.bytes.length > PICTURE_MAX_BYTES) return refuse(REFUSALS.tooLarge)
    const type = sniffPicture(file.bytes)
    if (!type) return refuse(REFUSALS.notPicture)
    // Passes on the type found in the bytes; the type and name the form claims are not used.
    const name = keepUpload(state.adverts.uploads, member.info.Id, type, file.bytes)
    return ok<UploadedPicture>({ url: `${origin}${UPLOAD_PATH}${name}` })
  })

  // Asks for no sign-in, because a browser loading an image does not send the bearer token.
  // Caching for a year as immutable relies on the bytes under a name staying the same.
  api.get(`${UPLOAD_PATH}:name`, ({ state, params, reply }) => {
    const upload = state.adverts.uploads.get(params.name)
    if (!upload) return reply.code(404).type('text/plain').send('Not found')
    return reply
      .type(upload.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(upload.bytes)
  })

  // Cached for a day only, unlike uploads, and not marked immutable. A file name that yields no
  // picture gets a plain 404.
  api.get(`${DEMO_PICTURE_PATH}:file`, ({ params, reply }) => {
    const svg = demoAdvertPicture(params.file)
    if (!svg) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/svg+xml').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
