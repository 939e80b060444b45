/**
 * Order confirmation: the goods item of the query's kind, read again on every show, the address
 * handed back by the address list, and the payment from the balance, which happens once per tap
 * however often the button is hit.
 */
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { pageRequest } from '@/api-client/page-request'
import { getGoodsInfo, getProGoodsInfo, placeGoodsOrder } from '@/api/shop'
import { isGoodsId, kindOfType, orderQuantity, orderTotal, type GoodsKind, type OrderTotal } from '@/lib/goods'
import { irreversible } from '@/lib/irreversible'
import { isStrictOk } from '@/lib/reply'
import { onLoad, onShow } from '@/platform/pages/hooks'
import { navigateBack, navigateTo, switchTab } from '@/platform/pages/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { toast } from '@/ui/toast'
import type { GoodsInfo } from '@/types/api'
import { chosenAid, orderBody, orderRefusal } from './order-checks'

export const ADDRESS_PICKER = '/subpackages/settings/address/address?c=1'
const HOME = '/pages/home/home'

/** What stands in the goods card's place: the item, a wait, the failed view, or an id that cannot be asked for. */
export type ConfirmView = 'record' | 'waiting' | 'failed' | 'bad-id'

export interface ChosenAddressView {
  aid: number
  name: string
  tel: string
  addresss: string
}

export interface ConfirmOrder {
  kind: Ref<GoodsKind>
  num: Ref<number>
  goods: ShallowRef<GoodsInfo | null>
  view: ComputedRef<ConfirmView>
  address: ChosenAddressView
  total: ComputedRef<OrderTotal>
  /** the payment popup */
  specPopup: Ref<boolean>
  /** "余额支付", the only way to pay: chosen from the start and never unchosen */
  IsDefault: Ref<boolean>
  getDetail(): Promise<void>
  cli_address(): void
  ccc(): void
  /** "确认支付"; activations while an order is under way are ignored */
  handleSubmit(): Promise<void>
  paying: Readonly<Ref<boolean>>
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

function isRecord(data: unknown): data is GoodsInfo {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

/** Call in the page's setup: the requests and the hooks belong to the page. */
export function useConfirmOrder(): ConfirmOrder {
  let id = ''
  const kind = ref<GoodsKind>('points')
  const num = ref(0)
  const goods = shallowRef<GoodsInfo | null>(null)
  const failed = ref(false)
  const badId = ref(false)
  const address = reactive<ChosenAddressView>({ aid: 0, name: '', tel: '', addresss: '' })
  const specPopup = ref(false)
  const IsDefault = ref(true)
  const view = computed<ConfirmView>(() => (goods.value ? 'record' : badId.value ? 'bad-id' : failed.value ? 'failed' : 'waiting'))
  const total = computed(() => orderTotal(kind.value, goods.value, num.value))

  const fetchGoods = pageRequest((goodsId: string) => (kind.value === 'yuan' ? getProGoodsInfo : getGoodsInfo)(goodsId), {
    label: '[confirm-order-pro] goods',
    loading: '加载中...',
    ok: isStrictOk,
    failure: ['message', 'realMessage'],
    newestOnly: true,
  })
  const placeOrder = pageRequest(placeGoodsOrder, {
    label: '[confirm-order-pro] order',
    loading: '加载中',
    ok: isStrictOk,
    failure: ['realMessage'],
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

  function readAddress(): void {
    address.aid = chosenAid(getStorageSync('aid'))
    address.name = text(getStorageSync('name'))
    address.tel = text(getStorageSync('tel'))
    address.addresss = text(getStorageSync('addresss'))
  }

  async function pay(): Promise<void> {
    const refusal = orderRefusal(goods.value, address.aid)
    if (refusal) {
      toast(refusal)
      return
    }
    const outcome = await placeOrder(orderBody(address.aid, goods.value, num.value))
    if (outcome.status !== 'ok') return
    toast('操作成功')
    // Past the goods page to the page that opened it; a page opened by its address alone goes home.
    if (!(await navigateBack(2))) await switchTab(HOME)
  }
  const submit = irreversible(pay)
  const openAddresses = irreversible(async () => {
    await navigateTo(ADDRESS_PICKER)
  })

  onLoad((query) => {
    id = query.id ?? ''
    num.value = orderQuantity(query.num)
    kind.value = kindOfType(query.type)
    // An address picked earlier, for another order or in the settings, is never taken over.
    setStorageSync('aid', 0)
    setStorageSync('name', '')
    setStorageSync('tel', '')
    setStorageSync('addresss', '')
  })
  onShow(() => {
    readAddress()
    void getDetail()
  })

  return {
    kind,
    num,
    goods,
    view,
    address,
    total,
    specPopup,
    IsDefault,
    getDetail,
    cli_address: () => void openAddresses.run(),
    ccc: () => {
      IsDefault.value = true
    },
    handleSubmit: submit.run,
    paying: submit.busy,
  }
}
