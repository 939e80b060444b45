/*
 * Mounts the referral and the order page over mocked requests and follows them from load through
 * listing to a hand-in. `open` mounts a page and fires its load hook; each list request then parks
 * in `pendingPages` until `answer` or a test settles it, so the tests choose when and in which
 * order replies come. Fake timers hold back the reload after a hand-in until a test advances them.
 * Toasts and the loading box are read from the platform's own records, and the teleported dialog
 * through the document instead of the wrapper.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { computed } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAlipayInfo, getOrderClaims, getReferralClaims, getValidOrderCount, handInOrder, handInReferral } from '@/api/claims'
import { setClipboardData } from '@/platform/clipboard'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage } from '@/types/api'
import type { AuditedSubmission } from '@/types/claims'
import ReferralPage from './points-center-child.vue'
import OrderPage from './points-center-online.vue'
import { RELOAD_DELAY_MS } from './useClaimList'

// Vitest hoists this call above the imports, so the pages and this test get the same stubs. They
// return undefined until `beforeEach` gives them replies.
vi.mock('@/api/claims', () => ({
  getAlipayInfo: vi.fn(),
  getValidOrderCount: vi.fn(),
  getReferralClaims: vi.fn(),
  getOrderClaims: vi.fn(),
  handInReferral: vi.fn(),
  handInOrder: vi.fn(),
}))
// The pages stand alone here, outside any page stack: they count as showing.
vi.mock('@/components/hand-in/page-shown', () => ({ usePageShown: () => computed(() => true) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))

type Reply = ApiReply<ListPage<AuditedSubmission>>

/**
 * Every number derives from n: `claim(3)` has Cid 30010003, OrderNo TB2026000000003 and Uid 20003,
 * so an expected text tells which claim it came from.
 */
const claim = (n: number, fields: Partial<AuditedSubmission> = {}): AuditedSubmission => ({
  Cid: String(30010000 + n),
  OrderNo: `TB20260000${String(n).padStart(5, '0')}`,
  Uid: 20000 + n,
  Status: 0,
  CreateTime: '2026-01-05 09:08:07',
  ShTime: '',
  ShContent: '',
  ZfbUsername: 'acc@example.com',
  DyName: '李娜',
  CLevel: 1,
  ...fields,
})
/**
 * The total is independent of the rows sent: `pageOf(12, 11, 2)` is the second page of twelve,
 * holding claims 11 and 12.
 */
const pageOf = (total: number, from: number, count: number): Reply => ({
  code: 1,
  data: { total, items: Array.from({ length: count }, (_, i) => claim(from + i)) },
})

/** The list requests waiting for their replies, in the order they went. */
const pendingPages: Array<ReturnType<typeof settleable<Reply>>> = []

/**
 * In the order they were shown, so an equality check also proves that no further toast came.
 */
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const keys = (w: VueWrapper) => w.findAll('[data-test="claim-key"]').map((k) => k.text())
const get = (w: VueWrapper, test: string) => w.get(`[data-test="${test}"]`)

const PAGES = {
  referral: { component: ReferralPage, fetch: getReferralClaims },
  order: { component: OrderPage, fetch: getOrderClaims },
} as const
type Kind = keyof typeof PAGES

/**
 * Keeps only page, tab and mode of each call; any further argument a page passes is left out of
 * the comparison.
 */
const asked = (kind: Kind) => vi.mocked(PAGES[kind].fetch).mock.calls.map(([page, tab, mode]) => [page, tab, mode])

beforeEach(() => {
  vi.useFakeTimers()
  clearStorageSync()
  setStorageSync('token', 'a-token')
  // Emptied in place: an imported binding can't be reassigned, and the entries have to go from the
  // very array the platform module exports.
  shownLog.length = 0
  uiState.overlay = null
  pendingPages.length = 0
  // A fresh body keeps a dialog teleported by an earlier test from being the first match of a
  // document query.
  document.body.innerHTML = '<div id="app"></div>'
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getAlipayInfo).mockResolvedValue({ code: 1, data: { name: '张伟', ali_username: 'zw@example.com' } })
  vi.mocked(getValidOrderCount).mockResolvedValue({ code: 1, data: 7 })
  for (const { fetch } of Object.values(PAGES)) {
    // A list request gets no reply by itself. A test that wants rows has to call `answer`, and one
    // that wants a failure rejects the parked entry.
    vi.mocked(fetch).mockImplementation(() => {
      const reply = settleable<Reply>()
      pendingPages.push(reply)
      return reply.promise
    })
  }
  // Success is the number 1 here; the same code as text counts as a refusal, as a test below
  // shows.
  vi.mocked(handInReferral).mockResolvedValue({ code: 1, data: null })
  vi.mocked(handInOrder).mockResolvedValue({ code: 1, data: null })
})
/**
 * Does nothing until `open` replaces it, so the cleanup also works when a test fails before
 * mounting a page.
 */
let unload = () => {}
afterEach(() => {
  // Runs while the fake timers are still installed, so the page's own cleanup meets the same clock
  // that its timers were started on.
  unload()
  vi.useRealTimers()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/**
 * Returns with the Alipay reply handled and the first list request sent but unanswered. A test
 * that needs other replies or another token has to arrange them before this call.
 */
async function open(kind: Kind, query: Record<string, string> = {}) {
  setActivePinia(createPinia())
  const page = mountPage(PAGES[kind].component)
  // Set before the load hook fires, so a page whose load fails is unloaded all the same.
  unload = () => page.fire('unload', undefined)
  page.fire('load', query)
  await flushPromises()
  return page
}

/**
 * Settles the newest request unless told otherwise; an index reaches an older one, as a late reply
 * needs. The default is worked out at each call, so it follows the requests sent so far.
 */
async function answer(reply: Reply, index = pendingPages.length - 1) {
  pendingPages[index].resolve(reply)
  await flushPromises()
}

async function openHandIn() {
  // A missing button is passed over silently here; the test then fails at its next read of a
  // dialog field.
  document.querySelector<HTMLElement>('[data-test="hand-in-open"]')?.click()
  await flushPromises()
}

/** Opens the page with one page of claims shown and its dialog open. */
async function openDialog(kind: Kind, query: Record<string, string> = {}) {
  const page = await open(kind, query)
  // Two rows of a total of two: the list is complete, and exactly one list request has gone out
  // before the test's own steps.
  await answer(pageOf(2, 1, 2))
  await openHandIn()
  return page
}

/** What the page's own input shows (the document, since the dialog is teleported). */
const input = (test: string) => document.querySelector<HTMLInputElement>(`[data-test="${test}"]`) as HTMLInputElement
/**
 * Setting the value alone tells Vue nothing. Both events are sent, as a browser would on typing
 * and leaving the field, so a listener on either one hears the text.
 */
async function type(test: string, text: string) {
  const field = input(test)
  field.value = text
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('change'))
  await flushPromises()
}
/**
 * The flush lets a mocked reply and its toast through, but not the delayed reload, which waits for
 * the fake clock.
 */
async function tapSubmit() {
  input('claim-submit').click()
  await flushPromises()
}

describe('opening a claim page', () => {
  // Only child '1' gives mode 1. The switch is missing in one case alone, the order page opened
  // for subordinates; the referral page keeps it in both modes.
  it.each<[Kind, Record<string, string>, number, boolean]>([
    ['referral', {}, 0, true],
    ['referral', { child: '1' }, 1, true],
    ['referral', { child: '2' }, 0, true],
    ['order', {}, 0, true],
    ['order', { child: '0' }, 0, true],
    ['order', { child: 'x' }, 0, true],
    ['order', { child: '1' }, 1, false],
  ])('the %s page with %j lists mode %i; the switch shows: %s', async (kind, query, mode, switchShown) => {
    const { wrapper } = await open(kind, query)
    // Equality with a single entry also proves that loading asks for the list once, not once for a
    // default mode and again for the one in the query.
    expect(asked(kind)).toEqual([[1, 0, mode]])
    expect(wrapper.find('[data-test="claim-modes"]').exists()).toBe(switchShown)
    if (switchShown) expect(get(wrapper, `claim-mode-${mode}`).attributes('aria-pressed')).toBe('true')
    if (kind === 'order') expect(vi.mocked(getValidOrderCount).mock.calls).toEqual([[mode]])
  })

  it('asks for the Alipay information behind the box "加载中", then for the list behind "正在加载", and prefills the dialog', async () => {
    const info = settleable<ApiReply<{ name: string; ali_username: string }>>()
    // Replaces the ready reply with a pending one, so the moment between the two requests can be
    // observed.
    vi.mocked(getAlipayInfo).mockReturnValue(info.promise)
    const { wrapper } = await open('referral')
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中', mask: true })
    // The list waits for the Alipay reply; were both sent together, a request would already stand
    // here.
    expect(asked('referral')).toEqual([])
    // This reply passes with its code as text, unlike a hand-in, which accepts the number only.
    info.resolve({ code: '1', data: { name: '张伟', ali_username: 'zw@example.com' } })
    await flushPromises()
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    await answer(pageOf(2, 1, 2))
    // The box stays over both requests with a changed text and goes only with the reply of the
    // list.
    expect(uiState.overlay).toBeNull()
    expect(keys(wrapper)).toEqual(['30010001', '30010002'])
    await openHandIn()
    expect([input('claim-id').value, input('claim-name').value, input('claim-account').value]).toEqual(['', '张伟', 'zw@example.com'])
  })

  // Each case overrides the default reply before the page opens, since the request leaves on load.
  // A name of 5 is dropped, not turned into text.
  it.each<[string, () => void]>([
    ['refused', () => vi.mocked(getAlipayInfo).mockResolvedValue({ code: 0, msg: '未授权' })],
    ['without data', () => vi.mocked(getAlipayInfo).mockResolvedValue({ code: 1 })],
    ['with fields that are no text', () => vi.mocked(getAlipayInfo).mockResolvedValue({ code: 1, data: { name: 5 as unknown as string } })],
    ['without a reply', () => vi.mocked(getAlipayInfo).mockRejectedValue(new Error('offline'))],
  ])('an Alipay information reply %s leaves the fields empty and the list loads all the same', async (_, arrange) => {
    arrange()
    await open('referral')
    expect(asked('referral')).toEqual([[1, 0, 0]])
    await openHandIn()
    expect([input('claim-name').value, input('claim-account').value]).toEqual(['', ''])
  })

  // A count of 0 has to show as 0, not as a missing one, and a count as text is accepted. Without
  // a usable count the label stands alone.
  it.each<[string, string, ApiReply<number> | Error]>([
    ['a count', '有效订单 7', { code: 1, data: 7 }],
    ['a count of 0', '有效订单 0', { code: 1, data: 0 }],
    ['a count as text', '有效订单 12', { code: 1, data: '12' as unknown as number }],
    ['no data', '有效订单', { code: 1 }],
    ['a refusal', '有效订单', { code: 0, msg: '稍后' }],
    ['no reply', '有效订单', new Error('offline')],
  ])('the order page with %s shows "%s" and loads the list', async (_, line, reply) => {
    // An Error in the table stands for a request that fails, any other value for a reply that
    // arrives.
    if (reply instanceof Error) vi.mocked(getValidOrderCount).mockRejectedValue(reply)
    else vi.mocked(getValidOrderCount).mockResolvedValue(reply)
    const { wrapper } = await open('order')
    expect(get(wrapper, 'valid-orders').text()).toBe(line)
    expect(asked('order')).toEqual([[1, 0, 0]])
  })

  it('asks the count once: not again after a switch or a hand-in', async () => {
    const { wrapper } = await openDialog('order')
    await get(wrapper, 'claim-mode-1').trigger('click')
    await type('claim-order-no', '1234567890')
    await tapSubmit()
    // The reload after a hand-in comes only after this delay; without advancing, the test would
    // end before a second count request had its chance.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(vi.mocked(getValidOrderCount)).toHaveBeenCalledTimes(1)
  })
})

describe('the list', () => {
  it('a tab asks for its first page, again when tapped again; the rows of the old tab go at once', async () => {
    const { wrapper } = await open('referral')
    await answer(pageOf(2, 1, 2))
    await get(wrapper, 'claim-tab-3').trigger('click')
    // The rows are gone before any reply for the new tab, so claims of one status never stand
    // under the heading of another.
    expect(keys(wrapper)).toEqual([])
    // The second tap comes while the first request is still open, and yet a third request goes
    // out: tapping the selected tab works as a refresh.
    await get(wrapper, 'claim-tab-3').trigger('click')
    expect(asked('referral')).toEqual([
      [1, 0, 0],
      [1, 3, 0],
      [1, 3, 0],
    ])
    expect(get(wrapper, 'claim-tab-3').attributes('aria-selected')).toBe('true')
  })

  it('the other mode asks for its first page, the selected one asks nothing', async () => {
    const { wrapper } = await open('order')
    await answer(pageOf(1, 1, 1))
    await get(wrapper, 'claim-tab-2').trigger('click')
    // Mode 0 is selected already, so this tap adds no entry below. The next one does, and keeps
    // tab 2 while going back to page 1.
    await get(wrapper, 'claim-mode-0').trigger('click')
    await get(wrapper, 'claim-mode-1').trigger('click')
    expect(asked('order')).toEqual([
      [1, 0, 0],
      [1, 2, 0],
      [1, 2, 1],
    ])
    expect(get(wrapper, 'claim-mode-1').classes()).toContain('claims__mode--on')
    expect(get(wrapper, 'claim-mode-0').classes()).not.toContain('claims__mode--on')
  })

  it('drops the reply of a tab left before it came', async () => {
    const { wrapper } = await open('referral')
    await get(wrapper, 'claim-tab-1').trigger('click')
    // Request 1 belongs to the tapped tab and is answered first; request 0, from loading, comes
    // late. Claim 1 must not replace claim 50, or the rows would belong to a tab no longer
    // selected.
    await answer(pageOf(1, 50, 1), 1)
    await answer(pageOf(1, 1, 1), 0)
    expect(keys(wrapper)).toEqual(['30010050'])
  })

  it('draws the rows of the mode: a network-wide referral shows its place, a subordinate\'s order its subordinate', async () => {
    const referral = await open('referral', { child: '1' })
    await answer(pageOf(2, 1, 2))
    expect(referral.wrapper.findAll('[data-test="claim-line"]').map((l) => l.text())).toEqual(['排序： 1', '创建时间：2026-01-05', '排序： 2', '创建时间：2026-01-05'])
    // Done by hand because the next `open` overwrites `unload`, and the cleanup would then reach
    // only the second page.
    unload()
    document.body.innerHTML = '<div id="app"></div>'
    const order = await open('order', { child: '1' })
    await answer({ code: 1, data: { total: 1, items: [claim(3, { Status: 1, ShTime: '2026-01-06 10:00:00', ShContent: '4' })] } })
    // With Status 1 the ShContent '4' reads as the number of orders, and the audit time is cut to
    // the minute.
    expect(order.wrapper.findAll('[data-test="claim-line"]').map((l) => l.text())).toEqual(['下级ID：20003', '创建时间：2026-01-05', '审核时间：2026-01-06 10:00', '订单数量：4'])
    expect(get(order.wrapper, 'claim-state').text()).toBe('审核成功')
  })

  it('a copy icon copies its value and says so once the platform has it', async () => {
    const { wrapper } = await open('order', { child: '1' })
    await answer(pageOf(1, 3, 1))
    const copies = wrapper.findAll('[data-test="copy-button"]')
    expect(copies.map((c) => c.attributes('aria-label'))).toEqual(['复制订单号', '复制下级ID：20003'])
    // The second icon belongs to the subordinate: its label names the whole line, but only the
    // bare id 20003 may reach the clipboard.
    await copies[1].trigger('click')
    await flushPromises()
    expect(vi.mocked(setClipboardData).mock.calls).toEqual([['20003']])
    expect(toasts()).toEqual(['复制成功'])
  })

  it('asks for the next page at the bottom while fewer rows are shown than the total', async () => {
    const { wrapper, fire } = await open('referral')
    await answer(pageOf(12, 1, 10))
    fire('reachBottom', undefined)
    await flushPromises()
    // Ten of twelve rows are shown, so the bottom asks for page 2 with tab and mode unchanged.
    expect(asked('referral').at(-1)).toEqual([2, 0, 0])
    await answer(pageOf(12, 11, 2))
    fire('reachBottom', undefined)
    await flushPromises()
    // Page 2 brought the last two rows; twelve of twelve are shown, so reaching the bottom again
    // asks for nothing.
    expect(asked('referral').filter(([page]) => page === 3)).toEqual([])
    expect(wrapper.findAll('[data-test="claim-row"]').length).toBeGreaterThan(0)
  })

  // A null reply means that the request itself is rejected. Both ways must differ from an empty
  // list, which would tell members that they have no claims.
  it.each<[string, Reply | null]>([
    ['a refusal', { code: 0, msg: '稍后再试' }],
    ['no reply', null],
  ])('after %s the first page shows the failed view, never "暂无数据", and its retry asks again', async (_, reply) => {
    const { wrapper } = await open('order')
    if (reply) await answer(reply)
    else {
      pendingPages[0].reject(new Error('offline'))
      await flushPromises()
    }
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(false)
    await get(wrapper, 'load-retry').trigger('click')
    // The retry repeats the failed request with the same page, tab and mode.
    expect(asked('order')).toEqual([
      [1, 0, 0],
      [1, 0, 0],
    ])
  })

  it('an empty list says "暂无数据"', async () => {
    const { wrapper } = await open('referral')
    await answer(pageOf(0, 1, 0))
    expect(get(wrapper, 'empty-state').text()).toBe('暂无数据')
  })
})

describe('a referral hand-in', () => {
  // An argument left out keeps the prefilled value, while an empty text clears the field:
  // `fill('30001234')` hands in the name and account from the Alipay reply.
  async function fill(id: string, name?: string, account?: string) {
    await type('claim-id', id)
    if (name !== undefined) await type('claim-name', name)
    if (account !== undefined) await type('claim-account', account)
  }

  // Each case has one fault and is otherwise valid, so the toast can come from no other check. Two
  // blanks count as no name.
  it.each<[string, [string, string?, string?], string]>([
    ['an id of 7 digits', ['3001234'], '请输入正确的直推id！'],
    ['an id of 9 digits', ['300123456'], '请输入正确的直推id！'],
    ['no name', ['30001234', '  '], '请输入支付宝真实姓名！'],
    ['no account', ['30001234', '张伟', ''], '请输入支付宝账号'],
  ])('refuses %s with its toast and sends nothing', async (_, typed, refusal) => {
    await openDialog('referral')
    await fill(...typed)
    await tapSubmit()
    expect(toasts()).toEqual([refusal])
    expect(handInReferral).not.toHaveBeenCalled()
  })

  it('keeps only the digits of a typed id', async () => {
    await openDialog('referral')
    // The letter, the hyphen and the blank go, leaving 3, 0, 0, 0, 1, 2, 3, 4: just the eight
    // digits an id needs.
    await type('claim-id', '30a0-01 234')
    expect(input('claim-id').value).toBe('30001234')
  })

  it('asks a member who is not signed in to sign in first, before any other check', async () => {
    // The token is emptied before the page opens. The id is left empty too, so a check of the
    // fields made first would show a different toast.
    setStorageSync('token', '')
    await openDialog('referral')
    await tapSubmit()
    expect(toasts()).toEqual(['需要先登录！'])
    expect(handInReferral).not.toHaveBeenCalled()
  })

  it('sends the id with the trimmed name and account; 300 ms after "操作成功！" the dialog closes, the id empties and page 1 loads again', async () => {
    const { wrapper } = await openDialog('referral')
    // Leaves the first tab, so the reload can be seen to keep the selected tab instead of
    // returning to tab 0. It also makes two list requests before the hand-in.
    await get(wrapper, 'claim-tab-1').trigger('click')
    await answer(pageOf(1, 1, 1))
    await fill('30001234', ' 赵 六 ', ' zhao6@example.com ')
    await tapSubmit()
    expect(vi.mocked(handInReferral).mock.calls).toEqual([['30001234', '赵 六', 'zhao6@example.com']])
    expect(toasts()).toEqual(['操作成功！'])
    // At 290 ms nothing may have happened yet; the remaining 10 ms then bring the closing, the
    // emptied id and the reload together.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS - 10)
    expect(document.querySelector('[data-test="claim-dialog"]')).not.toBeNull()
    expect(asked('referral')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(10)
    expect(document.querySelector('[data-test="claim-dialog"]')).toBeNull()
    expect(asked('referral').at(-1)).toEqual([1, 1, 0])
    expect(keys(wrapper)).toEqual([])
    await openHandIn()
    // Only the id is cleared. Name and account stay for the next referral, trimmed at the ends but
    // with the blank inside the name kept.
    expect([input('claim-id').value, input('claim-name').value, input('claim-account').value]).toEqual(['', '赵 六', 'zhao6@example.com'])
  })

  // The second case carries both `message` and `realMessage`, so it proves which of the two is
  // shown.
  it.each<[string, ApiReply<null>]>([
    ['a code other than the number 1', { code: '1', data: null, realMessage: '请稍后' }],
    ['a refusal', { code: 0, data: null, message: '失败', realMessage: '该直推ID已提交，请勿重复提交' }],
  ])('after %s shows realMessage and keeps the dialog with what was typed', async (_, reply) => {
    vi.mocked(handInReferral).mockResolvedValue(reply)
    await openDialog('referral')
    await fill('30001234')
    await tapSubmit()
    // Waits twice the reload delay, so a reload or a closing wrongly started after a refusal would
    // show in the checks below.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 2)
    expect(toasts()).toEqual([reply.realMessage])
    expect(document.querySelector('[data-test="claim-dialog"]')).not.toBeNull()
    expect(input('claim-id').value).toBe('30001234')
    expect(asked('referral')).toHaveLength(1)
  })

  it('sends once under a double tap, and once more only after the reply came', async () => {
    const reply = settleable<ApiReply<null>>()
    // Only the first call waits for this promise; a later one gets the default reply from
    // `beforeEach`.
    vi.mocked(handInReferral).mockReturnValueOnce(reply.promise)
    await openDialog('referral')
    await fill('30001234')
    await tapSubmit()
    await tapSubmit()
    expect(handInReferral).toHaveBeenCalledTimes(1)
    expect(input('claim-submit').getAttribute('aria-busy')).toBe('true')
    // Ending the first request, even with a refusal, must free the button, or the member could not
    // try again without reopening the page.
    reply.resolve({ code: 0, data: null, realMessage: '稍后再试' })
    await flushPromises()
    await tapSubmit()
    expect(handInReferral).toHaveBeenCalledTimes(2)
  })

  it('the dialog closes by its own control only', async () => {
    await openDialog('referral')
    // The click lands on the dialog element itself, not on its close control, so what was typed
    // survives a stray tap.
    document.querySelector<HTMLElement>('[data-test="claim-dialog"]')?.click()
    await flushPromises()
    expect(document.querySelector('[data-test="claim-dialog"]')).not.toBeNull()
    document.querySelector<HTMLElement>('[data-test="hand-in-close"]')?.click()
    await flushPromises()
    expect(document.querySelector('[data-test="claim-dialog"]')).toBeNull()
  })
})

describe('an order hand-in', () => {
  // Nine characters are too few and a blank inside is refused, while ten digits or a number with
  // letters and hyphens go out unchanged.
  it.each<[string, string | null]>([
    ['123456789', '请输入正确订单号！'],
    ['12345 67890', '请输入正确订单号！'],
    ['1234567890', null],
    ['JD-2026-01-05-0000001', null],
  ])('an order number %j: %j', async (orderNo, refusal) => {
    await openDialog('order')
    await type('claim-order-no', orderNo)
    await tapSubmit()
    if (refusal) {
      expect(toasts()).toEqual([refusal])
      expect(handInOrder).not.toHaveBeenCalled()
    } else {
      expect(vi.mocked(handInOrder).mock.calls).toEqual([[orderNo, 0]])
      expect(toasts()).toEqual(['操作成功！'])
    }
  })

  // The mode posted has to be the one selected at the time of the hand-in. The second case
  // switches only after the dialog is open, so a mode remembered from loading would fail it.
  it.each<[string, number, Record<string, string>, () => void]>([
    ['opened for subordinates', 1, { child: '1' }, () => {}],
    ['switched to subordinates', 1, {}, () => document.querySelector<HTMLElement>('[data-test="claim-mode-1"]')?.click()],
    ['on own orders', 0, { child: '0' }, () => {}],
  ])('%s, it posts mode %i after the number, then empties the number field', async (_, mode, query, arrange) => {
    await openDialog('order', query)
    arrange()
    await flushPromises()
    await type('claim-order-no', ' TB2026000000001 ')
    await tapSubmit()
    expect(vi.mocked(handInOrder).mock.calls).toEqual([['TB2026000000001', mode]])
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    // The reload asks in the same mode as the hand-in, so the new order can turn up in the list on
    // screen.
    expect(asked('order').at(-1)).toEqual([1, 0, mode])
    await openHandIn()
    expect(input('claim-order-no').value).toBe('')
  })
})
