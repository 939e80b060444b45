/*
 * Serves the notice list, a single notice, and the pictures its body points to. The list leaves
 * Content out, and the single notice fills the {origin} placeholder with the request's origin, so
 * picture links lead back to the host the app used. The picture route asks for no sign-in.
 */
import type { ListPage } from '../../src/types/api'
import type { NoticeEntry } from '../../src/types/hub'
import type { Api } from '../api'
import { fail, ok } from '../envelope'
import { NOTICE_PICTURE_COUNT, noticePictureSvg } from '../hub-seed'

const PAGE = /^[1-9]\d{0,5}$/
/**
 * The pattern alone allows 1 to 99; SIZE_MAX then cuts 51 to 99.
 */
const SIZE = /^[1-9]\d?$/
const SIZE_MAX = 50

export function register(api: Api): void {
  api.get('/api/user/v2/notice', { auth: true }, ({ state, query }) => {
    const page = query.page ?? '1'
    const size = query.size ?? '10'
    if (!PAGE.test(page) || !SIZE.test(size) || Number(size) > SIZE_MAX) return fail('参数有误', 0, '页码或条数有误')
    const start = (Number(page) - 1) * Number(size)
    const items: NoticeEntry[] = state.notices
      .slice(start, start + Number(size))
      .map(({ Id, Title, CreateTime }) => ({ Id, Title, CreateTime }))
    return ok<ListPage<NoticeEntry>>({ total: state.notices.length, items })
  })

  api.get('/api/user/v2/notice/:id', { auth: true }, ({ state, params, origin }) => {
    const found = /^\d{1,9}$/.test(params.id) ? state.notices.find((n) => n.Id === Number(params.id)) : undefined
    if (!found) return fail('公告不存在')
    // Works on a copy, so the stored notice keeps its placeholder for the next request, which may
    // come through another host.
    return ok<NoticeEntry>({ ...found, Content: found.Content.replaceAll('{origin}', origin) })
  })

  api.get('/demo-pictures/notices/:file', ({ params, reply }) => {
    const match = /^(\d{1,2})\.svg$/.exec(params.file)
    // A name that does not match becomes 0 and falls into the same 404 as a number out of range.
    const n = match ? Number(match[1]) : 0
    if (n < 1 || n > NOTICE_PICTURE_COUNT) return reply.code(404).type('text/plain').send('Not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(noticePictureSvg(n))
  })
}
