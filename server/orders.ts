/**
 * The demo's goods orders. Order confirmation places an order here with `placeOrder`; the order
 * pages read them. The server alone moves an order on: waiting for shipment ("1"), shipped ("2"),
 * completed ("3").
 */
import type { LogisticsEntry, ProOrder } from '../src/types/order'
import { serverTime } from './points-ledger'

export interface OrderRow extends ProOrder {
  memberId: number
  /** the logistics trail, newest step first; none before shipment */
  trail: LogisticsEntry[]
}

export interface NewOrder {
  memberId: number
  title: string
  images: string
  price: number
  num: number
  amount: number
  name: string
  tel: string
  address: string
}

/** Places an order, waiting for shipment, on top of the member's orders; gives it back. */
export function placeOrder(orders: OrderRow[], order: NewOrder, at = new Date()): OrderRow {
  const id = orders.reduce((max, o) => Math.max(max, o.Id), 5000) + 1
  const time = serverTime(at)
  const row: OrderRow = {
    memberId: order.memberId,
    Id: id,
    Status: '1',
    ZfTime: time,
    CreateTime: time,
    FhTime: '',
    QrTime: '',
    Images: order.images,
    Title: order.title,
    Price: order.price,
    Num: order.num,
    Amount: order.amount,
    Name: order.name,
    Tel: order.tel,
    AddressAll: order.address,
    OrderSn: `ZV${time.replace(/\D/g, '')}${String(id).slice(-4)}`,
    Ems: '',
    EmsNo: '',
    trail: [],
  }
  orders.unshift(row)
  return row
}

const TRAIL: readonly Omit<LogisticsEntry, 'dates'>[] = [
  { status: '已签收', desc: '您的快件已签收，签收人：本人。感谢使用，期待再次为您服务。' },
  { status: '派送中', desc: '【杭州市】西湖区文三路营业部派件员 王师傅 正在为您派件' },
  { status: '运输中', desc: '【杭州市】快件已到达 杭州转运中心' },
  { status: '运输中', desc: '【上海市】快件已从 上海转运中心 发出，下一站 杭州转运中心' },
  { status: '已揽收', desc: '【上海市】顺丰速运 已收取快件' },
]

/**
 * The demo member's orders: a page and more of every state, the shipped and completed ones with
 * a trail of several steps, and one order in a state the app does not know.
 */
export function seedOrders(memberId: number, images: (n: number) => string): OrderRow[] {
  const orders: OrderRow[] = []
  const base = Date.UTC(2026, 11, 18, 10, 0, 0)
  const at = (hoursBack: number) => serverTime(new Date(base - hoursBack * 3600_000))
  const statuses = ['1', '2', '3', '3', '2', '1', '3', '2', '3', '1', '3', '2', '3', '3', '1', '2', '3', '9']
  statuses.forEach((status, i) => {
    const num = (i % 3) + 1
    const price = 59 + i * 12.5
    const shipped = status === '2' || status === '3'
    const trail = shipped
      ? TRAIL.slice(status === '3' ? 0 : 1).map((step, k) => ({ ...step, dates: at(i * 30 - 2 + k * 6) }))
      : []
    orders.push({
      memberId,
      Id: 5000 - i,
      Status: status,
      ZfTime: at(i * 30),
      CreateTime: at(i * 30),
      FhTime: shipped ? at(i * 30 - 8) : '',
      QrTime: status === '3' ? at(i * 30 - 40) : '',
      Images: images(i + 1),
      Title: `示例商品 ${i + 1}`,
      Price: price,
      Num: num,
      Amount: Math.round(price * num * 100) / 100,
      Name: '张伟',
      Tel: '13800138000',
      AddressAll: '浙江省 杭州市 西湖区 文三路 90 号 东部软件园 2 号楼 501',
      OrderSn: `ZV2026121${String(i).padStart(2, '0')}${5000 - i}`,
      Ems: shipped ? '顺丰速运' : '',
      EmsNo: shipped ? `SF14${String(80000000 + i * 7919)}` : '',
      trail,
    })
  })
  return orders
}

/** The order as the API sends it: without the demo's own fields, its pictures as addresses on this server. */
export function orderRecord(row: OrderRow, origin: string): ProOrder {
  const { memberId: _memberId, trail: _trail, ...order } = row
  const images = order.Images.split(',')
    .map((path) => (path.startsWith('/') && !path.startsWith('//') ? `${origin}${path}` : path))
    .join(',')
  return { ...order, Images: images }
}
