/**
 * One order's record for a page that shows it: the query `id` is kept on load and the record is
 * asked for on every show. Nothing is drawn before the first reply; a first load that brought no
 * record gives way to the failed view with a retry, while a later one leaves the record shown.
 * An id that is no order id is never sent.
 */
import { shallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { isOrderId } from '@/api/orders'
import { isStrictOk } from '@/lib/reply'
import { onLoad, onShow } from '@/platform/pages/hooks'
import type { ApiReply } from '@/types/api'

export const BAD_ORDER_ID = '订单参数有误'

export type OrderRecordView<T> =
  | { kind: 'waiting' }
  | { kind: 'shown'; data: T }
  | { kind: 'failed' }
  /** the query's id cannot be asked for */
  | { kind: 'bad-id' }

export interface OrderRecordOptions<T> {
  /** "[page] what", for the console */
  label: string
  send: (id: string) => Promise<ApiReply<T>>
}

function isRecord<T>(data: T | undefined): data is T {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

export function useOrderRecord<T>(options: OrderRecordOptions<T>) {
  const view = shallowRef<OrderRecordView<T>>({ kind: 'waiting' })
  let id = ''
  const request = pageRequest(options.send, {
    label: options.label,
    loading: '加载中...',
    ok: isStrictOk,
    failure: ['message', 'realMessage'],
    newestOnly: true,
  })

  async function getDetail(): Promise<void> {
    if (!isOrderId(id)) {
      view.value = { kind: 'bad-id' }
      return
    }
    if (view.value.kind === 'failed') view.value = { kind: 'waiting' }
    const outcome = await request(id)
    if (outcome.status === 'superseded' || outcome.status === 'left') return
    if (outcome.status === 'ok' && isRecord(outcome.reply.data)) {
      view.value = { kind: 'shown', data: outcome.reply.data }
      return
    }
    if (outcome.status === 'ok') console.warn(`${options.label} came without a record`)
    if (view.value.kind !== 'shown') view.value = { kind: 'failed' }
  }

  onLoad((query) => {
    id = query.id ?? ''
  })
  onShow(() => void getDetail())

  /** the query's id, as it was handed in */
  const orderId = () => id

  return { view, getDetail, orderId }
}
