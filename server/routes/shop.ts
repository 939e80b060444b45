/**
 * Goods details and the order placement. Goods priced in points cost general points and
 * contribution points; goods priced in yuan are paid from the general-points balance, one point
 * per yuan, as the member record carries no balance in yuan. A paid order waits for shipment.
 */
import type { GoodsInfo } from '../../src/types/api'
import type { DeliveryAddress } from '../../src/types/account'
import type { Api } from '../api'
import { fail, ok, type Envelope } from '../envelope'
import { goodsInfo, type GoodsSeed } from '../goods'
import { placeOrder } from '../orders'
import { addLog } from '../points-ledger'
import type { DemoState, Member } from '../state'

export const GOODS_MISSING = '商品不存在'
export const ORDER_REFUSED = '下单失败'
const ID = /^[1-9]\d{0,8}$/
/** The most the yuan page's stepper can ask for. */
export const MAX_QUANTITY = 999_999

/** Rounds away the float noise of the demo's arithmetic, not the member's amounts. */
function settle(n: number): number {
  return Number(n.toPrecision(12))
}

function findGoods(list: readonly GoodsSeed[], id: unknown): GoodsSeed | undefined {
  return list.find((row) => row.Id === id)
}

function goodsReply(list: readonly GoodsSeed[], id: string, origin: string): Envelope<GoodsInfo | null> {
  const row = ID.test(id) ? findGoods(list, Number(id)) : undefined
  return row ? ok(goodsInfo(row, origin)) : fail(GOODS_MISSING)
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value)
}

interface Priced {
  row: GoodsSeed
  /** what the order costs of each balance */
  money: number
  point: number
}

/** The goods of the order by its id, which tells the kind, and what `num` of them cost. */
function priced(state: DemoState, pid: unknown, num: number): Priced | null {
  const points = findGoods(state.goods, pid)
  if (points) {
    return { row: points, money: settle(Number(points.Money) * num), point: settle(Number(points.Point ?? 0) * num) }
  }
  const yuan = findGoods(state.proGoods, pid)
  // Yuan to the cent, the way a till rounds.
  return yuan ? { row: yuan, money: Math.round(settle(Number(yuan.Money) * num * 100)) / 100, point: 0 } : null
}

function addressOf(state: DemoState, member: Member, aid: unknown): DeliveryAddress | undefined {
  return (state.addresses.get(member.info.Id) ?? []).find((a) => a.Id === aid)
}

function charge(state: DemoState, member: Member, order: Priced): void {
  const info = member.info
  info.Money = settle(Number(info.Money) - order.money)
  addLog(state.pointLogs, { memberId: info.Id, type: 0, memo: '商城兑换', score: -order.money })
  if (order.point > 0) {
    info.Point = settle(Number(info.Point) - order.point)
    addLog(state.pointLogs, { memberId: info.Id, type: 2, memo: '商城兑换', score: -order.point })
  }
}

export function placeGoodsOrder(state: DemoState, member: Member, body: unknown): Envelope<null> {
  const refuse = (why: string) => fail(ORDER_REFUSED, 0, why)
  const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  const { aid, pid, num } = fields
  if (!isWhole(num) || num < 1 || num > MAX_QUANTITY) return refuse('购买数量有误')
  const address = addressOf(state, member, aid)
  if (!address) return refuse('请选择收货地址')
  const order = priced(state, pid, num)
  if (!order) return refuse(GOODS_MISSING)
  const stock = Number(order.row.Stock ?? 0)
  if (stock < num) return refuse('库存不足')
  if (Number(member.info.Money) < order.money || Number(member.info.Point) < order.point) return refuse('余额不足')

  charge(state, member, order)
  order.row.Stock = stock - num
  const { row } = order
  placeOrder(state.orders, {
    memberId: member.info.Id,
    title: row.Title,
    images: goodsInfo(row, '').Images,
    price: Number(row.Money),
    num,
    amount: order.money,
    name: address.Name,
    tel: address.Tel,
    address: address.Addresss,
  })
  return ok(null, '下单成功')
}

export function register(api: Api): void {
  api.get('/api/index/v2/goods-info/:id', ({ state, params, origin }) => goodsReply(state.goods, params.id, origin))
  api.get('/api/index/v2/goods-info-pro/:id', ({ state, params, origin }) => goodsReply(state.proGoods, params.id, origin))
  // The pro page's other kind: goods priced in points, shown there with "￥".
  api.get('/api/index/v2/goods-info-point-pro/:id', ({ state, params, origin }) => goodsReply(state.goods, params.id, origin))

  api.post('/api/user/v2/product', { auth: true }, ({ state, member, body }) => placeGoodsOrder(state, member, body))
}
