import type { ListPage, OrderRankRow, OrderRankTop, PointsRankRow } from '../../src/types/api'
import type { Api } from '../api'
import { ORDER_PAGE_SIZE, UNRANKED_WEEK, type RankWeek } from '../boards-seed'
import { fail, ok } from '../envelope'

const PAGE = /^[1-9]\d{0,5}$/
const BAD_QUERY = '参数有误'

export const REGISTER_ROUTE = '/pages/register/register'

/** The sign-up address an invitation carries: the register page takes the code from `scene`. */
export function invitationText(origin: string, code: string): string {
  return `${origin}/#${REGISTER_ROUTE}?scene=${encodeURIComponent(code)}`
}

export function register(api: Api): void {
  // The whole week comes on page 1; every row carries the viewer's own rank.
  api.get('/api/user/v2/user-logs-rank', { auth: true }, ({ state, member, query }) => {
    const page = query.page ?? '1'
    if (!PAGE.test(page) || (query.type !== '1' && query.type !== '2')) return fail(BAD_QUERY, 0, '页码或排行类型有误')
    const week = Number(query.type) as RankWeek
    const dj = state.boards.ownWeekRank.get(member.info.Id)?.[week] ?? UNRANKED_WEEK
    const rows: PointsRankRow[] = page === '1' ? state.boards.weeks[week].map((row) => ({ ...row, dj })) : []
    return ok(rows)
  })

  api.get('/api/user/v2/user-level', { auth: true }, ({ state }) => ok(state.boards.ladder.map((row) => ({ ...row }))))

  // The first entry's `ranking` is the viewer's own place ("0": not ranked); the others carry their place.
  api.get('/api/user/v2/online-order-level-top', { auth: true }, ({ state, member }) => {
    const own = state.boards.ownOrderRank.get(member.info.Id) ?? 0
    const top: OrderRankTop[] = state.boards.podium.map((uid, i) => ({ uid, ranking: String(i === 0 ? own : i + 1) }))
    return ok(top)
  })

  api.get('/api/user/v2/online-order-level-list/:page', { auth: true }, ({ state, params }) => {
    if (!PAGE.test(params.page)) return fail(BAD_QUERY, 0, '页码有误')
    const start = (Number(params.page) - 1) * ORDER_PAGE_SIZE
    const items = state.boards.orderRows.slice(start, start + ORDER_PAGE_SIZE).map((row) => ({ ...row }))
    return ok<ListPage<OrderRankRow>>({ total: state.boards.orderRows.length, items })
  })

  api.get('/api/user/v2/invite', { auth: true }, ({ member, origin }) => ok(invitationText(origin, String(member.info.Q))))
}
