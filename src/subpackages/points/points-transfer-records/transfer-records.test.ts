/*
 * Mounts the three record pages with the API and navigation mocked, drives their lifecycle hooks
 * by hand and reads the result from the DOM and from the shared modal, overlay and toast state.
 * The setTimeout clock is fake, so the delayed member record arrives only when a test advances it.
 * Tests that tap the confirm button first let the member become known and answer the opening
 * warning, since both affect what they check.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberRecord } from '@/api/member'
import { confirmTransfer, getTransferRecordPage } from '@/api/transfers'
import { navigateTo } from '@/platform/pages/navigation'
import { answerModal, shownLog, uiState } from '@/platform/ui'
import type { ApiReply, ListPage, TransferRecord } from '@/types/api'
import { memberInfo } from '@/test-support/fixtures'
import { mountPage, settleable } from '@/test-support/page-harness'
import RecordsPage from './points-transfer-records.vue'
import RecordsTzPage from './points-transfer-records-tz.vue'
import DestroyPage from './points-transfer-records1.vue'
import { CONFIRM_QUESTION, MEMBER_RECORD_DELAY_MS, PAYMENT_WARNING } from './useTransferRecords'

// Vitest hoists these mocks above the imports, so the pages and this test share the same mock
// functions.
vi.mock('@/api/transfers', () => ({ getTransferRecordPage: vi.fn(), confirmTransfer: vi.fn() }))
vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const ME = 10001
const OTHER = 10002

/**
 * SENT and RECEIVED are both waiting and differ in which side ME is on. RECEIVED also carries a
 * "T" between date and time, which the page is expected to show as a space.
 */
const SENT: TransferRecord = { Id: 3001, Uid: ME, Puid: OTHER, Flag: 0, Money: 100, CreateTime: '2026-01-12 14:05:37' }
const RECEIVED: TransferRecord = { Id: 3003, Uid: OTHER, Puid: ME, Flag: 0, Money: 30, CreateTime: '2026-01-11T08:00:09' }
const CONFIRMED: TransferRecord = { Id: 3002, Uid: OTHER, Puid: ME, Flag: 1, Money: 50, CreateTime: '2026-01-10 09:18:02' }

/**
 * Total defaults to the number of items, which makes the list complete after one page. A larger
 * total, such as 12 for 10 items, leaves a further page to ask for.
 */
const page = (items: TransferRecord[], total = items.length): ApiReply<ListPage<TransferRecord>> => ({ code: 1, data: { total, items } })

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
/**
 * Holds only the modals still waiting for an answer, as an answered one leaves the list.
 */
const modals = () => uiState.modals.map((m) => m.content)
const row = (w: VueWrapper, id: number) => w.find(`[data-record-id="${id}"]`)
/**
 * An empty array means the row exists without that element. A missing row makes the lookup throw,
 * so an expected [] can't pass because the record was never rendered.
 */
const texts = (w: VueWrapper, id: number, test: string) => row(w, id).findAll(`[data-test="${test}"]`).map((e) => e.text())

/**
 * Fires load before show and lets the first list reply settle. The member record is still
 * outstanding afterwards, because no fake time has passed.
 */
async function opened(component: typeof RecordsPage) {
  const { wrapper, fire } = mountPage(component)
  fire('load', {})
  fire('show', undefined)
  await flushPromises()
  return Object.assign(wrapper, { fire })
}

/** The member record arrives MEMBER_RECORD_DELAY_MS after load. */
async function memberKnown(): Promise<void> {
  await vi.advanceTimersByTimeAsync(MEMBER_RECORD_DELAY_MS)
  await flushPromises()
}

beforeEach(() => {
  // Only these two functions are faked, so flushPromises can still settle replies through real
  // scheduling.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The log and the modals are module state shared between tests, so they are emptied in place to
  // keep the array the pages write to.
  shownLog.length = 0
  uiState.overlay = null
  uiState.modals.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getTransferRecordPage).mockResolvedValue(page([SENT, RECEIVED, CONFIRMED]))
  vi.mocked(getMemberRecord).mockResolvedValue({ code: 1, data: { userInfo: memberInfo({ Id: ME }) } })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the transfer record pages', () => {
  it.each([
    { component: RecordsPage, kind: 'points', payeeRoute: '/subpackages/settings/bind/bind?id=3001' },
    { component: RecordsTzPage, kind: 'garnet', payeeRoute: '/subpackages/settings/bind/bind-tz?id=3001' },
  ] as const)('$kind: warn, load page 1 at once and the member record 300 ms later', async ({ component, kind, payeeRoute }) => {
    const w = await opened(component)
    expect(modals()).toEqual([PAYMENT_WARNING])
    expect(getTransferRecordPage).toHaveBeenCalledWith(kind, 1)
    // no mask over the warning's buttons
    expect(shownLog.filter((e) => e.kind === 'loading')).toEqual([])
    // before the member's id is known: no direction, and no confirmation for either side
    expect(texts(w, SENT.Id, 'record-direction')).toEqual([])
    expect(row(w, SENT.Id).find('[data-test="record-confirm"]').exists()).toBe(false)
    expect(texts(w, SENT.Id, 'record-payee')).toEqual(['查看收款信息'])

    // One millisecond short of the delay nothing may have been asked; memberKnown then carries the
    // clock past it.
    await vi.advanceTimersByTimeAsync(MEMBER_RECORD_DELAY_MS - 1)
    expect(getMemberRecord).not.toHaveBeenCalled()
    await memberKnown()
    expect(getMemberRecord).toHaveBeenCalledTimes(1)

    expect(texts(w, SENT.Id, 'record-direction')).toEqual(['转账给 10002'])
    expect(texts(w, SENT.Id, 'record-confirm')).toEqual(['确认订单'])
    expect(texts(w, SENT.Id, 'record-state')).toEqual([])
    expect(texts(w, SENT.Id, 'record-time')).toEqual(['2026-01-12 14:05:37'])
    expect(texts(w, SENT.Id, 'record-money')).toEqual(['100'])

    expect(texts(w, RECEIVED.Id, 'record-direction')).toEqual(['收到10002转账'])
    expect(texts(w, RECEIVED.Id, 'record-confirm')).toEqual([])
    expect(texts(w, RECEIVED.Id, 'record-state')).toEqual(['等待对方确认'])
    expect(texts(w, RECEIVED.Id, 'record-time')).toEqual(['2026-01-11 08:00:09'])

    expect(texts(w, CONFIRMED.Id, 'record-state')).toEqual(['已确认'])
    expect(texts(w, CONFIRMED.Id, 'record-confirm')).toEqual([])

    // The route carries the record's Id, 3001, and differs between the two pages only in its path.
    await row(w, SENT.Id).find('[data-test="record-payee"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(payeeRoute)
  })

  it('drops the member record’s timer when the page unloads', async () => {
    const w = await opened(RecordsPage)
    // The single pending timer is the member record's. Without this check the zero after unload
    // could also mean that none was ever started.
    expect(vi.getTimerCount()).toBe(1)
    w.fire('unload', undefined)
    expect(vi.getTimerCount()).toBe(0)
    await memberKnown()
    expect(getMemberRecord).not.toHaveBeenCalled()
  })

  it('keeps the direction lines hidden when the member record is refused, the buttons still there', async () => {
    vi.mocked(getMemberRecord).mockResolvedValue({ code: 0, msg: '系统繁忙' })
    const w = await opened(RecordsPage)
    await memberKnown()
    expect(texts(w, SENT.Id, 'record-direction')).toEqual([])
    expect(texts(w, SENT.Id, 'record-payee')).toEqual(['查看收款信息'])
  })

  it.each([
    { component: RecordsPage, kind: 'points' },
    { component: RecordsTzPage, kind: 'garnet' },
  ] as const)('$kind: confirms after the question, once however often it is tapped, and starts again from page 1', async ({ component, kind }) => {
    const w = await opened(component)
    await memberKnown()
    // Answers the opening warning first, so that the question is the only modal left to find
    // below.
    answerModal(true)
    // Keeps the confirmation pending, which lets the third tap land while the request is in
    // flight. The first two land before the question is answered.
    const reply = settleable<ApiReply<null>>()
    vi.mocked(confirmTransfer).mockReturnValue(reply.promise)
    // Looks the button up again for each tap, because a re-render may have replaced the element.
    const button = () => row(w, SENT.Id).find('[data-test="record-confirm"]')
    await button().trigger('click')
    await button().trigger('click')
    expect(modals()).toEqual([CONFIRM_QUESTION])
    answerModal(true)
    await flushPromises()
    await button().trigger('click')
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载' })

    // The changed list must be in place before the reply resolves, since the reload follows at
    // once.
    vi.mocked(getTransferRecordPage).mockResolvedValue(page([{ ...SENT, Flag: 1 }, RECEIVED, CONFIRMED]))
    reply.resolve({ code: '1' })
    await flushPromises()
    expect(confirmTransfer).toHaveBeenCalledTimes(1)
    expect(confirmTransfer).toHaveBeenCalledWith(kind, SENT.Id)
    expect(modals()).toEqual([])
    expect(toasts()).toEqual(['操作成功'])
    // the reload asks page 1 without a box, which would hide the toast
    expect(uiState.overlay).toMatchObject({ kind: 'toast', text: '操作成功' })
    expect(vi.mocked(getTransferRecordPage).mock.calls).toEqual([
      [kind, 1],
      [kind, 1],
    ])
    // No fake time passes after the confirmation, so this second member request comes with the
    // reload and not after the delay.
    expect(getMemberRecord).toHaveBeenCalledTimes(2)
    expect(texts(w, SENT.Id, 'record-state')).toEqual(['已确认'])
    expect(texts(w, SENT.Id, 'record-confirm')).toEqual([])
  })

  it('sends nothing when the question is cancelled, and a refusal toasts its message and leaves the list', async () => {
    const w = await opened(RecordsPage)
    await memberKnown()
    answerModal(true)
    await row(w, SENT.Id).find('[data-test="record-confirm"]').trigger('click')
    answerModal(false)
    await flushPromises()
    expect(confirmTransfer).not.toHaveBeenCalled()

    vi.mocked(confirmTransfer).mockResolvedValue({ code: 0, message: '订单已确认', realMessage: 'x' })
    // The question opens again, which shows that cancelling released the guard against repeated
    // taps.
    await row(w, SENT.Id).find('[data-test="record-confirm"]').trigger('click')
    answerModal(true)
    await flushPromises()
    expect(toasts()).toEqual(['订单已确认'])
    expect(getTransferRecordPage).toHaveBeenCalledTimes(1)
    expect(texts(w, SENT.Id, 'record-confirm')).toEqual(['确认订单'])
  })

  it('asks for the next page at the bottom while fewer than total rows show, and for none after', async () => {
    // Ten rows of twelve leave one more page, and the distinct Ids keep the rows apart.
    const first = Array.from({ length: 10 }, (_, i) => ({ ...CONFIRMED, Id: 5000 + i }))
    vi.mocked(getTransferRecordPage).mockResolvedValueOnce(page(first, 12))
    const w = await opened(RecordsPage)
    const later = settleable<ApiReply<ListPage<TransferRecord>>>()
    vi.mocked(getTransferRecordPage).mockReturnValueOnce(later.promise)
    w.fire('reachBottom', undefined)
    // The second event arrives while page 2 is pending and must not send another request. The
    // final count of two is page 1 plus a single page 2.
    w.fire('reachBottom', undefined)
    await flushPromises()
    expect(getTransferRecordPage).toHaveBeenLastCalledWith('points', 2)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载' })
    later.resolve(page([SENT, RECEIVED], 12))
    await flushPromises()
    expect(uiState.overlay).toBeNull()
    expect(w.findAll('[data-test="record-row"]').length).toBeGreaterThan(0)
    // 10 + 2 rows now equal the total of 12, so reaching the bottom asks for nothing.
    w.fire('reachBottom', undefined)
    await flushPromises()
    expect(getTransferRecordPage).toHaveBeenCalledTimes(2)
  })

  it('shows 暂无数据 once an empty list has come, never while it loads', async () => {
    // Holding the reply open separates "still loading" from "loaded and empty".
    const reply = settleable<ApiReply<ListPage<TransferRecord>>>()
    vi.mocked(getTransferRecordPage).mockReturnValue(reply.promise)
    const w = await opened(RecordsPage)
    expect(w.find('[data-test="empty-state"]').exists()).toBe(false)
    reply.resolve(page([]))
    await flushPromises()
    expect(w.find('[data-test="empty-state"]').text()).toBe('暂无数据')
  })
})

describe('the destroy records', () => {
  it('load page 1 of the received transfers with no warning, no member record and no buttons', async () => {
    vi.mocked(getTransferRecordPage).mockResolvedValue(page([CONFIRMED, RECEIVED, { ...RECEIVED, Id: 3009, Flag: 2 }]))
    const w = await opened(DestroyPage)
    // With no warning to cover, this page does show the loading box on its first load.
    expect(shownLog).toContainEqual({ kind: 'loading', text: '正在加载' })
    // Passes the delay used by the other pages, so a member request scheduled here would have
    // shown up.
    await memberKnown()
    expect(getTransferRecordPage).toHaveBeenCalledWith('destroy', 1)
    expect(modals()).toEqual([])
    expect(getMemberRecord).not.toHaveBeenCalled()
    expect(w.findAll('button').map((b) => b.text())).toEqual([])
    expect(texts(w, CONFIRMED.Id, 'record-direction')).toEqual(['收到10002转账'])
    expect(texts(w, CONFIRMED.Id, 'record-state')).toEqual(['已确认'])
    expect(texts(w, CONFIRMED.Id, 'record-time')).toEqual(['2026-01-10 09:18:02'])
    // Cancelled and waiting records both show no state in this list; only a confirmed one does.
    expect(texts(w, 3009, 'record-state')).toEqual([])
    expect(texts(w, RECEIVED.Id, 'record-state')).toEqual([])
  })
})
