import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAddressPage } from '@/api/addresses'
import { navigateBack, navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import type { DeliveryAddress } from '@/types/account'
import type { ApiReply, ListPage } from '@/types/api'
import AddressPage from './address.vue'
import { mountPage, settleable } from './page-harness'

vi.mock('@/api/addresses', () => ({ getAddressPage: vi.fn(), deleteAddress: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn(() => Promise.resolve(true)) }))

type Reply = ApiReply<ListPage<DeliveryAddress>>

function address(Id: number, Name: string): DeliveryAddress {
  const Addresss = `河北省 唐山市 路北区 ${Id} 号`
  return { Id, Province: '河北省', City: '唐山市', Area: '路北区', Address: `${Id} 号`, Addresss, IsDefault: false, Name, Tel: '139' }
}

const replyOf = (total: number, items: DeliveryAddress[]): Reply => ({ code: 1, data: { total, items } })
const pending: Array<ReturnType<typeof settleable<Reply>>> = []

beforeEach(() => {
  clearStorageSync()
  pending.length = 0
  vi.mocked(getAddressPage).mockImplementation(() => {
    const reply = settleable<Reply>()
    pending.push(reply)
    return reply.promise
  })
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function shownList() {
  const { wrapper, fire } = mountPage(AddressPage)
  fire('show', undefined)
  return { wrapper, fire }
}

describe('the address list', () => {
  it('shows the empty state while the first reply is awaited, then one card per address', async () => {
    const { wrapper } = await shownList()
    expect(wrapper.find('[data-test="address-empty"]').text()).toBe('暂无收货地址')
    pending[0].resolve(replyOf(2, [address(1, '张伟'), address(2, '王芳')]))
    await flushPromises()
    expect(wrapper.findAll('[data-test="address-card"]').map((c) => c.find('.address-card__name').text())).toEqual(['张伟', '王芳'])
    expect(wrapper.find('[data-test="address-empty"]').exists()).toBe(false)
  })

  it('drops a reply that arrives after the list was shown again', async () => {
    const { wrapper, fire } = await shownList()
    fire('show', undefined)
    pending[1].resolve(replyOf(1, [address(2, '王芳')]))
    pending[0].resolve(replyOf(1, [address(1, '旧的')]))
    await flushPromises()
    expect(wrapper.findAll('.address-card__name').map((n) => n.text())).toEqual(['王芳'])
  })

  it('asks for the next page once at a reach of the bottom while one is loading, and never past the total', async () => {
    const { fire } = await shownList()
    pending[0].resolve(replyOf(3, [address(1, 'a'), address(2, 'b')]))
    await flushPromises()
    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    expect(vi.mocked(getAddressPage).mock.calls.map(([page]) => page)).toEqual([1, 2])
    pending[1].resolve(replyOf(3, [address(3, 'c')]))
    await flushPromises()
    fire('reachBottom', undefined)
    expect(getAddressPage).toHaveBeenCalledTimes(2)
  })

  it('hands a tapped card over and goes back, while 编缉 opens the edit page and writes nothing', async () => {
    const { wrapper } = await shownList()
    pending[0].resolve(replyOf(1, [address(12, '王芳')]))
    await flushPromises()
    await wrapper.find('[data-test="address-edit"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subpackages/settings/address-edit/address-edit?id=12')
    expect(getStorageSync('aid')).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()

    await wrapper.find('.address-card__full').trigger('click')
    expect([getStorageSync('aid'), getStorageSync('name'), getStorageSync('tel'), getStorageSync('addresss')]).toEqual([
      12,
      '王芳',
      '139',
      '河北省 唐山市 路北区 12 号',
    ])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
