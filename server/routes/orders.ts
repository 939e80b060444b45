import type { ListPage } from '../../src/types/api'
import type { OrderLogistics, ProOrder } from '../../src/types/order'
import type { Api } from '../api'
import { fail, ok } from '../envelope'
import { orderRecord, type OrderRow } from '../orders'

export const ORDER_PAGE_SIZE = 10

const BAD_QUERY = '参数有误'
const NO_SUCH_ORDER = '订单不存在'

/** A path value of digits only, as the app sends ids and counts. */
function digits(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,12}$/.test(value) ? Number(value) : null
}

/** The member's order of the id; another member's order is as unknown as a missing one. */
function ownOrder(orders: readonly OrderRow[], memberId: number, id: string | undefined): OrderRow | string {
  const n = digits(id)
  if (n === null) return BAD_QUERY
  return orders.find((o) => o.Id === n && o.memberId === memberId) ?? NO_SUCH_ORDER
}

export function register(api: Api): void {
  // type 0 every order, 1 to 3 the orders of that status; newest first, as the orders are kept
  api.get('/api/user/v2/pro-order/:type/:page', { auth: true }, ({ state, member, params, origin }) => {
    const type = digits(params.type)
    const page = digits(params.page)
    if (type === null || type > 3 || page === null || page < 1) return fail(BAD_QUERY)
    const rows = state.orders.filter((o) => o.memberId === member.info.Id && (type === 0 || o.Status === String(type)))
    const start = (page - 1) * ORDER_PAGE_SIZE
    const reply: ListPage<ProOrder> = {
      total: rows.length,
      items: rows.slice(start, start + ORDER_PAGE_SIZE).map((row) => orderRecord(row, origin)),
    }
    return ok(reply)
  })

  api.get('/api/user/v2/pro-order-dea/:id', { auth: true }, ({ state, member, params, origin }) => {
    const order = ownOrder(state.orders, member.info.Id, params.id)
    return typeof order === 'string' ? fail(order) : ok<ProOrder>(orderRecord(order, origin))
  })

  api.get('/api/user/v2/pro-order-address/:id', { auth: true }, ({ state, member, params }) => {
    const order = ownOrder(state.orders, member.info.Id, params.id)
    if (typeof order === 'string') return fail(order)
    const logistics: OrderLogistics = { proOrder: { Ems: order.Ems, EmsNo: order.EmsNo } }
    if (order.trail.length > 0) logistics.address = { ExtenInfo: order.trail.map((step) => ({ ...step })) }
    return ok(logistics)
  })
}
