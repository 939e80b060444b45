/*
 * Serves goods lists, the platform notice and goods pictures, none of which asks for a sign-in.
 * Lists and notice come from the demo state, while pictures are drawn on request.
 */
import type { GoodsInfo, ListPage, PlatformNotice } from '../../src/types/api'
import type { Api } from '../api'
import { fail, ok } from '../envelope'
import { goodsInfo, goodsPictureSvg, PICTURE_COUNT } from '../goods'

const PAGE_SIZE = 10

export function register(api: Api): void {
  api.get('/api/index/v2/goods/:page', ({ state, params, origin }) => {
    if (!/^[1-9]\d{0,8}$/.test(params.page)) return fail('页码有误')
    // Page 1 starts at row 0 and page 2 at row 10; past the end the slice is empty.
    const start = (Number(params.page) - 1) * PAGE_SIZE
    const page: ListPage<GoodsInfo> = {
      total: state.goods.length,
      items: state.goods.slice(start, start + PAGE_SIZE).map((row) => goodsInfo(row, origin)),
    }
    return ok(page)
  })

  api.get('/api/index/v2/notice-tow/1', ({ state }) => ok<PlatformNotice>(state.notice))

  // The goods pictures the Images addresses point at, drawn here so the demo needs no picture host.
  api.get('/demo-pictures/goods/:file', ({ params, reply }) => {
    const match = /^(\d{1,4})\.svg$/.exec(params.file)
    // A name that does not fit becomes 0 and shares the range check's 404.
    const n = match ? Number(match[1]) : 0
    if (n < 1 || n > PICTURE_COUNT) return reply.code(404).type('text/plain').send('Not found')
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(goodsPictureSvg(n))
  })
}
