/**
 * What each page shows of an order by its `Status`. The comparisons differ on purpose, as the
 * server's texts are read: the list word compares loosely with the texts "1" and "2", the details
 * header and picture strictly with the texts "1", "2" and "3", and the shipping and receipt rows
 * loosely with the numbers 2 and 3. So a `Status` of the number 2 reads as shipped in the list and
 * in the rows, yet brings no header.
 */
import { looseEquals } from './loose'

export type OrderWordTone = 'amber' | 'grey'

export type OrderPicture = 'awaiting-receipt' | 'completed'

export interface OrderStateView {
  /** the word at the right of a list card */
  word: string
  tone: OrderWordTone
  /** the details header and the line under it; null draws neither */
  header: { title: string; line: string } | null
  picture: OrderPicture
  /** shipping time, courier and tracking number with "查看" */
  shippingRows: boolean
  /** the time of receipt */
  receiptRow: boolean
}

/** The server's order states, in their list tab's position. */
export const ORDER_TABS = ['全部', '待发货', '待收货', '已完成'] as const

const HEADERS: Readonly<Record<string, { title: string; line: string }>> = {
  '1': { title: '待发货', line: '已下单，等待商家发货' },
  '2': { title: '待收货', line: '商品已发货，等待收货中' },
  '3': { title: '已完成', line: '订单已完成，感谢您的支持' },
}

/** `value == text`, as a loose comparison with a text works: a text must match as it stands, a number by its value. */
function looseEqualsText(value: unknown, text: string): boolean {
  if (typeof value === 'string') return value === text
  return looseEquals(value, Number(text))
}

function strictHeader(status: unknown): { title: string; line: string } | null {
  return typeof status === 'string' && Object.hasOwn(HEADERS, status) ? HEADERS[status] : null
}

function listWord(status: unknown): { word: string; tone: OrderWordTone } {
  if (looseEqualsText(status, '1')) return { word: '待发货', tone: 'amber' }
  if (looseEqualsText(status, '2')) return { word: '待收货', tone: 'amber' }
  return { word: '已完成', tone: 'grey' }
}

export function orderState(status: unknown): OrderStateView {
  const shipped = looseEquals(status, 2) || looseEquals(status, 3)
  return {
    ...listWord(status),
    header: strictHeader(status),
    picture: status === '1' || status === '2' ? 'awaiting-receipt' : 'completed',
    shippingRows: shipped,
    receiptRow: looseEquals(status, 3),
  }
}
