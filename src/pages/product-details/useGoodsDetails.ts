/**
 * One goods item and the way on to order confirmation, shared by the page of goods priced in
 * points and the page of goods priced in yuan. The item is read again on every show, so a
 * return from the confirmation shows fresh stock.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getGoodsInfo, getPointProGoodsInfo, getProGoodsInfo } from '@/api/shop'
import { readAmount } from '@/lib/amount'
import { isGoodsId, type GoodsKind } from '@/lib/goods'
import { irreversible } from '@/lib/irreversible'
import { looseEquals } from '@/lib/loose'
import { isStrictOk } from '@/lib/reply'
import { onLoad, onShow } from '@/platform/pages/hooks'
import { navigateTo } from '@/platform/pages/navigation'
import { setStorageSync } from '@/platform/storage'
import type { ApiReply, GoodsInfo } from '@/types/api'

export const CONFIRM_ORDER = '/subpackages/order/confirm-order/confirm-order-pro'
/** The stepper's range on the page of goods priced in yuan. */
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 999_999

/** Which page: goods priced in points, or the pro page of goods priced in yuan. */
export type DetailsPage = 'points' | 'pro'

/** What the page shows: the item, a wait for the first one, the failed view, or an id that cannot be asked for. */
export type DetailsView = 'record' | 'waiting' | 'failed' | 'bad-id'

export interface GoodsDetails {
  goods: ShallowRef<GoodsInfo | null>
  view: ComputedRef<DetailsView>
  /** how the prices read: the pro page shows "￥" whichever reading it asked for */
  pricing: GoodsKind
  /** the buy popup */
  popup: Ref<boolean>
  /** the quantity; always 1 on the page of goods priced in points */
  num: Readonly<Ref<number>>
  /** the stepper's value, through the amount parser; anything but a whole number in range is ignored */
  setNum(value: unknown): void
  getDetail(): Promise<void>
  /** opens order confirmation; taps while it opens are ignored */
  handleBuy(): Promise<void>
}

function isRecord(data: unknown): data is GoodsInfo {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

function readerOf(page: DetailsPage, type: string | undefined): (id: string) => Promise<ApiReply<GoodsInfo>> {
  if (page === 'points') return getGoodsInfo
  return looseEquals(type, 0) ? getProGoodsInfo : getPointProGoodsInfo
}

/** Call in the page's setup: the request and the hooks belong to the page. */
export function useGoodsDetails(page: DetailsPage): GoodsDetails {
  let id = ''
  let read = readerOf(page, undefined)
  const goods = shallowRef<GoodsInfo | null>(null)
  const failed = ref(false)
  const badId = ref(false)
  const popup = ref(false)
  const num = ref(MIN_QUANTITY)
  const view = computed<DetailsView>(() => (goods.value ? 'record' : badId.value ? 'bad-id' : failed.value ? 'failed' : 'waiting'))

  // Only the number 1 is success; a refusal keeps what was shown.
  const fetchGoods = pageRequest((goodsId: string) => read(goodsId), {
    label: `[product-details${page === 'pro' ? '-pro' : ''}] goods`,
    loading: '加载中...',
    ok: isStrictOk,
    failure: ['message', 'realMessage'],
    newestOnly: true,
  })

  async function getDetail(): Promise<void> {
    if (!isGoodsId(id)) {
      badId.value = true
      return
    }
    failed.value = false
    const outcome = await fetchGoods(id)
    if (outcome.status === 'superseded' || outcome.status === 'left') return
    if (outcome.status === 'ok' && isRecord(outcome.reply.data)) goods.value = outcome.reply.data
    else failed.value = true
  }

  function setNum(value: unknown): void {
    const reading = readAmount(typeof value === 'number' || typeof value === 'string' ? value : '')
    if (reading.ok && Number.isInteger(reading.value) && reading.value >= MIN_QUANTITY && reading.value <= MAX_QUANTITY) num.value = reading.value
  }

  function confirmUrl(): string {
    const goodsId = encodeURIComponent(id)
    // The pro page sends type 0 whatever its own kind.
    return page === 'points' ? `${CONFIRM_ORDER}?num=1&type=1&id=${goodsId}` : `${CONFIRM_ORDER}?type=0&id=${goodsId}&num=${num.value}`
  }

  const buy = irreversible(async () => {
    await navigateTo(confirmUrl())
  })

  onLoad((query) => {
    id = query.id ?? ''
    read = readerOf(page, query.type)
    if (page === 'pro') {
      setStorageSync('aid', 0)
      setStorageSync('address', '')
      setStorageSync('addresss', '')
    }
  })
  onShow(() => void getDetail())

  return { goods, view, pricing: page === 'pro' ? 'yuan' : 'points', popup, num, setNum, getDetail, handleBuy: buy.run }
}
