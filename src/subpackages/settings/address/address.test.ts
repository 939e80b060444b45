/*
 * Mounts the address list page with its requests and navigation mocked, and checks loading,
 * failure, paging, deleting and choosing an address. Each page request leaves an unsettled reply
 * in pending, so a test decides when, and in which order, the replies arrive. What the member sees
 * outside the page's markup is read from the shared shownLog and uiState, which are reset before
 * each test. A test shows the page first, then settles replies and flushes promises before it
 * looks at the result.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deleteAddress, getAddressPage } from '@/api/addresses'
import { BROKEN_REPLY_TEXT } from '@/api-client/page-request'
import { ReplyFormatError } from '@/api-client/reply-format'
import { navigateBack, navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { answerModal, shownLog, uiState } from '@/platform/ui'
import type { DeliveryAddress } from '@/types/account'
import type { ApiReply, ListPage } from '@/types/api'
import AddressPage from './address.vue'
import { mountPage, settleable } from '@/test-support/page-harness'

// Vitest hoists vi.mock above the imports, so the page and this test receive the same mocked
// functions.
vi.mock('@/api/addresses', () => ({ getAddressPage: vi.fn(), deleteAddress: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateBack: vi.fn(), navigateTo: vi.fn(() => Promise.resolve(true)) }))

type Reply = ApiReply<ListPage<DeliveryAddress>>

/**
 * The id also goes into the detail and the full text, so a card or a hand-over can be traced to
 * its record.
 */
function address(Id: number, Name: string): DeliveryAddress {
  const Addresss = `河北省 唐山市 路北区 ${Id} 号`
  return { Id, Province: '河北省', City: '唐山市', Area: '路北区', Address: `${Id} 号`, Addresss, IsDefault: false, Name, Tel: '139' }
}

/**
 * The total is given apart from the items, so a reply can announce 3 addresses and carry only 2,
 * which leaves a page to ask for.
 */
const replyOf = (total: number, items: DeliveryAddress[]): Reply => ({ code: 1, data: { total, items } })
/**
 * One entry per getAddressPage call, in call order: pending[0] answers the first request and
 * pending[1] the second.
 */
const pending: Array<ReturnType<typeof settleable<Reply>>> = []

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)

beforeEach(() => {
  clearStorageSync()
  // Emptied in place, because the platform code and this test share the same array.
  shownLog.length = 0
  uiState.overlay = null
  uiState.modals.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  pending.length = 0
  // No request settles by itself; a test that never touches its entry leaves the page waiting.
  vi.mocked(getAddressPage).mockImplementation(() => {
    const reply = settleable<Reply>()
    pending.push(reply)
    return reply.promise
  })
})
afterEach(() => {
  // Clears the recorded calls, so the call counts and page lists of one test do not include those
  // of another.
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * The show event sends the first request, so pending[0] can be settled once this has been awaited.
 */
async function shownList() {
  const { wrapper, fire } = mountPage(AddressPage)
  fire('show', undefined)
  return { wrapper, fire }
}

describe('the address list', () => {
  it('shows its loading state behind the box while the first reply is awaited, then one card per address', async () => {
    const { wrapper } = await shownList()
    await flushPromises()
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    // The empty text would be a false statement while no reply has come.
    expect(wrapper.find('[data-test="address-empty"]').exists()).toBe(false)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中...', mask: true })
    pending[0].resolve(replyOf(2, [address(1, '张伟'), address(2, '王芳')]))
    await flushPromises()
    expect(wrapper.findAll('[data-test="address-card"]').map((c) => c.find('.address-card__name').text())).toEqual(['张伟', '王芳'])
    expect(wrapper.find('[data-test="address-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect(uiState.overlay).toBeNull()
  })

  it('shows the empty state once a reply with no addresses came', async () => {
    const { wrapper } = await shownList()
    pending[0].resolve(replyOf(0, []))
    await flushPromises()
    expect(wrapper.find('[data-test="address-empty"]').text()).toBe('暂无收货地址')
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
  })

  // Each row gives how the first request ends and the toasts that may follow. Of the four, only
  // the reply that is no envelope brings a toast; the failed view is the same for all.
  it.each<[string, (reply: (typeof pending)[number]) => void, string[]]>([
    ['no reply', (reply) => reply.reject({ errMsg: 'request:fail timeout' }), []],
    ['a reply that is no envelope', (reply) => reply.reject(new ReplyFormatError('<html>')), [BROKEN_REPLY_TEXT]],
    ['a refusal without data, whose code the list does not read', (reply) => reply.resolve({ code: 0, msg: '系统繁忙' }), []],
    ['an envelope whose items are no list', (reply) => reply.resolve({ code: 1, data: { total: 1, items: {} } } as unknown as Reply), []],
  ])('after %s to the first page shows the failed view, not 暂无收货地址, and a tap on retry shows the addresses', async (_, answer, shown) => {
    const { wrapper } = await shownList()
    answer(pending[0])
    await flushPromises()
    expect(wrapper.find('[data-test="load-failed"]').text()).toContain('加载失败')
    expect(wrapper.find('[data-test="address-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(false)
    expect(toasts()).toEqual(shown)
    // Cleared by hand, so the loading box checked after the tap can only come from the retry.
    uiState.overlay = null

    await wrapper.find('[data-test="load-retry"]').trigger('click')
    // The failed load does not use up its page number: the retry asks for page 1 again, not page
    // 2.
    expect(vi.mocked(getAddressPage).mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中...' })
    expect(wrapper.find('[data-test="loading-state"]').exists()).toBe(true)
    pending[1].resolve(replyOf(1, [address(3, '李娜')]))
    await flushPromises()
    expect(getAddressPage).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.address-card__name').map((n) => n.text())).toEqual(['李娜'])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  it('asks for a first page that got no reply again at the next show', async () => {
    const { fire } = await shownList()
    pending[0].reject({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(uiState.overlay).toBeNull()
    fire('show', undefined)
    // No tap is needed here: coming back to the page is enough to repeat the request.
    expect(vi.mocked(getAddressPage).mock.calls.map(([page]) => page)).toEqual([1, 1])
  })

  // The last two columns are the pages asked for and the cards left. The text '1' counts as
  // success for a delete, while 0 is a refusal.
  it.each<[string, ApiReply<null>, string, number[], number]>([
    ['a delete that went through toasts its message and reloads page 1, emptied', { code: '1', message: '删除成功' }, '删除成功', [1, 1], 0],
    ['a refused delete toasts its message and keeps the list', { code: 0, message: '地址不存在' }, '地址不存在', [1], 1],
  ])('%s', async (_, reply, toast, asked, cards) => {
    const { wrapper } = await shownList()
    pending[0].resolve(replyOf(1, [address(7, '王芳')]))
    await flushPromises()
    vi.mocked(deleteAddress).mockResolvedValue(reply)
    await wrapper.find('[data-test="address-delete"]').trigger('click')
    // The first tap only asks; the request goes out after the question is answered with yes.
    expect(uiState.modals[0]?.title).toBe('是否确认删除')
    answerModal(true)
    await flushPromises()
    expect(deleteAddress).toHaveBeenCalledWith(7)
    expect(shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)).toContain('正在加载')
    expect(toasts()).toEqual([toast])
    expect(vi.mocked(getAddressPage).mock.calls.map(([page]) => page)).toEqual(asked)
    // The reload's reply is left unsettled, so 0 cards in the first row means the list was emptied
    // when the reload began, not by an empty reply.
    expect(wrapper.findAll('[data-test="address-card"]')).toHaveLength(cards)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('asks nothing when the delete is cancelled, and a later tap asks again', async () => {
    const { wrapper } = await shownList()
    pending[0].resolve(replyOf(1, [address(7, '王芳')]))
    await flushPromises()
    await wrapper.find('[data-test="address-delete"]').trigger('click')
    answerModal(false)
    await flushPromises()
    expect(deleteAddress).not.toHaveBeenCalled()
    await wrapper.find('[data-test="address-delete"]').trigger('click')
    // One open question means two things: the answered one is gone, and cancelling has let the
    // page accept a delete again.
    expect(uiState.modals).toHaveLength(1)
  })

  it('takes one delete from the first tap until its reply came, however often 删除 is tapped meanwhile', async () => {
    const { wrapper } = await shownList()
    pending[0].resolve(replyOf(2, [address(7, '王芳'), address(8, '李娜')]))
    await flushPromises()
    const [first, second] = wrapper.findAll('[data-test="address-delete"]')
    await first.trigger('click')
    await first.trigger('click')
    await second.trigger('click')
    // Three taps on two cards give one question, so the guard holds for the whole list and not per
    // card.
    expect(uiState.modals).toHaveLength(1)
    const reply = settleable<ApiReply<null>>()
    // Left unsettled to hold the page between the confirmed question and the reply while more taps
    // arrive.
    vi.mocked(deleteAddress).mockReturnValue(reply.promise)
    answerModal(true)
    await flushPromises()
    await first.trigger('click')
    await second.trigger('click')
    await flushPromises()
    // The answered question has closed, and the taps made during the request opened no other.
    expect(uiState.modals).toHaveLength(0)
    expect(deleteAddress).toHaveBeenCalledTimes(1)
    // A refused delete must free the guard too, or no address could be deleted until the page is
    // opened anew.
    reply.resolve({ code: 0, message: '地址不存在' })
    await flushPromises()
    await first.trigger('click')
    expect(uiState.modals).toHaveLength(1)
  })

  it('drops a reply that arrives after the list was shown again', async () => {
    const { wrapper, fire } = await shownList()
    fire('show', undefined)
    // The newer request is answered first and the older one last, so a page that simply took the
    // latest arrival would end with the old record.
    pending[1].resolve(replyOf(1, [address(2, '王芳')]))
    pending[0].resolve(replyOf(1, [address(1, '旧的')]))
    await flushPromises()
    expect(wrapper.findAll('.address-card__name').map((n) => n.text())).toEqual(['王芳'])
  })

  it('asks for the next page once at a reach of the bottom while one is loading, and never past the total', async () => {
    const { fire } = await shownList()
    // 2 of 3 addresses are loaded, so reaching the bottom has one more page to fetch.
    pending[0].resolve(replyOf(3, [address(1, 'a'), address(2, 'b')]))
    await flushPromises()
    fire('reachBottom', undefined)
    fire('reachBottom', undefined)
    // The second reach comes while page 2 is still loading; without the guard the list would be 1,
    // 2, 2.
    expect(vi.mocked(getAddressPage).mock.calls.map(([page]) => page)).toEqual([1, 2])
    pending[1].resolve(replyOf(3, [address(3, 'c')]))
    await flushPromises()
    fire('reachBottom', undefined)
    // Now 3 of 3 are loaded, so a further reach sends nothing and the count stays at 2.
    expect(getAddressPage).toHaveBeenCalledTimes(2)
  })

  it('hands a tapped card over and goes back, while 编缉 opens the edit page and writes nothing', async () => {
    const { wrapper } = await shownList()
    pending[0].resolve(replyOf(1, [address(12, '王芳')]))
    await flushPromises()
    await wrapper.find('[data-test="address-edit"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subpackages/settings/address-edit/address-edit?id=12')
    // An unset key reads as the empty text here. Together with the check on navigateBack this
    // shows that a tap on the edit control does not also choose the card.
    expect(getStorageSync('aid')).toBe('')
    expect(navigateBack).not.toHaveBeenCalled()

    await wrapper.find('.address-card__full').trigger('click')
    // The id is handed over as the number 12, not as text, and addresss takes the record's full
    // text rather than its detail.
    expect([getStorageSync('aid'), getStorageSync('name'), getStorageSync('tel'), getStorageSync('addresss')]).toEqual([
      12,
      '王芳',
      '139',
      '河北省 唐山市 路北区 12 号',
    ])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
