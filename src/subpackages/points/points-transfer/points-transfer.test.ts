/*
 * Mounts both transfer pages with the transfer call, the balances call and navigation mocked, and
 * checks what the member sees and what gets sent. Each test starts through `opened`, which fires
 * load and then show and waits for the balances, so inputs are filled only afterwards: a
 * successful balances load empties the amount. The toast log, the overlay, the storage and the
 * mocks' call records live outside the components and are shared, so they are cleared between
 * tests.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { postTransfer } from '@/api/transfers'
import { getWallet } from '@/api/wallet'
import { navigateTo } from '@/platform/pages/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply, WalletInfo } from '@/types/api'
import { mountPage, settleable } from '@/test-support/page-harness'
import PointsTransferPage from './points-transfer.vue'
import PointsTransfersPage from './points-transfers.vue'
import { NO_PHONE_YET } from './useTransfer'

vi.mock('@/api/transfers', () => ({ postTransfer: vi.fn() }))
vi.mock('@/api/wallet', () => ({ getWallet: vi.fn() }))
// Has to return a promise: `openRecords` calls `.catch` on the result, which would throw on
// undefined.
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))
// The captcha itself draws from its server; these tests need only the phone it is handed.
vi.mock('@/components/slide-code/SlideCode.vue', async () => {
  // Vue is imported inside the factory because vitest hoists `vi.mock` above the imports, where a
  // top-level binding is not ready yet.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { phone: { type: String, default: '' } },
      setup: (props) => () => h('div', { 'data-test': 'captcha-stub', 'data-phone': props.phone }),
    }),
  }
})

/**
 * A complete balances record; `fields` is spread last, so a test overrides just what it is about.
 */
function wallet(fields: Partial<WalletInfo> = {}): WalletInfo {
  return {
    Mobile: '13800138000',
    money: 1280.5,
    point: 356,
    gold: 640,
    goldRate: 1.25,
    goldRateSxf: 0.05,
    tz: 12.5,
    tz1: 0,
    tz2: 0,
    tz3: 0,
    tz4: 0,
    tz5: 3,
    pid: 0,
    w_level: 1,
    ...fields,
  }
}

/**
 * The expected texts are written out instead of read from `TRANSFER_PAGES`, so a changed text or a
 * swapped route in that table fails here. `line: null` stands for a page without the centred line.
 */
const PAGES = [
  {
    page: PointsTransferPage,
    kind: 'points',
    note: '转赠时积分的5%将转换为消费积分 例如转出10个通用积分需要对方实际到账9.5个，转出方获得 0.05消费积分。',
    line: '积分转赠：转出通用积分需要贡献积分比例1:100',
    submit: '确定转赠',
    records: '转赠记录',
    route: '/subpackages/points/points-transfer-records/points-transfer-records',
  },
  {
    page: PointsTransfersPage,
    kind: 'garnet',
    note: '注意:谨慎转赠被骗后果自负',
    line: null,
    submit: '传送',
    records: '传送记录',
    route: '/subpackages/points/points-transfer-records/points-transfer-records-tz',
  },
] as const

/**
 * The log holds other kinds of boxes too; this keeps the toast texts, in the order shown.
 */
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const input = (w: VueWrapper, name: string) => w.find(`[data-test="transfer-${name}"]`)
const value = (w: VueWrapper, name: string) => (input(w, name).element as HTMLInputElement).value

/**
 * Load empties `kkk`, show asks for the balances, and the flush lets that reply through. `fire` is
 * attached to the wrapper so that a test can show the page a second time.
 */
async function opened(page: (typeof PAGES)[number]['page'] = PointsTransferPage) {
  const { wrapper, fire } = mountPage(page)
  fire('load', {})
  fire('show', undefined)
  await flushPromises()
  return Object.assign(wrapper, { fire })
}

async function fill(w: VueWrapper, fields: Partial<Record<'uid' | 'name' | 'num' | 'code', string>>) {
  for (const [name, text] of Object.entries(fields)) await input(w, name).setValue(text)
}

/**
 * Passes each check, with the amount exactly at the minimum of 10. The key order uid, name, num,
 * code matters: one test compares `Object.values` of this with the inputs read in that order.
 */
const FILLED = { uid: '10002', name: '李娜', num: '10', code: '123456' }

beforeEach(() => {
  // Emptied in place, because the platform module writes to this same array.
  shownLog.length = 0
  uiState.overlay = null
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getWallet).mockResolvedValue({ code: 1, data: wallet() })
})
afterEach(() => {
  // Resets the call counts, so that `toHaveBeenCalledTimes` counts one test's calls only.
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the two transfer pages', () => {
  it.each(PAGES)('$kind shows its own texts and opens its own records', async ({ page, note, line, submit, records, route }) => {
    const w = await opened(page)
    expect(w.find('[data-test="transfer-note"]').text()).toBe(note)
    // A missing line is read as null, so one assertion covers the page with the line and the one
    // without.
    expect(w.find('[data-test="transfer-line"]').exists() ? w.find('[data-test="transfer-line"]').text() : null).toBe(line)
    expect(w.find('[data-test="transfer-submit"]').text()).toBe(submit)
    expect(w.find('[data-test="code-button"]').text()).toBe('获取验证码')
    await w.find('[data-test="transfer-records"]').trigger('click')
    expect(w.find('[data-test="transfer-records"]').text()).toBe(records)
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it.each(PAGES)('$kind posts the checked transfer once, to its own path, and keeps all but the amount', async ({ page, kind }) => {
    const w = await opened(page)
    await fill(w, FILLED)
    // The reply stays open until `resolve`, so the further clicks and the Enter key arrive while
    // the first transfer is still under way.
    const reply = settleable<ApiReply<null>>()
    vi.mocked(postTransfer).mockReturnValue(reply.promise)
    // Set after the page has opened, since load has emptied `kkk` already; finding it empty later
    // is then the transfer's doing.
    setStorageSync('kkk', 'left over')
    const button = w.find('[data-test="transfer-submit"]')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('keydown', { key: 'Enter' })
    await button.trigger('click')
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载' })
    // The code comes as the text "1" here and still counts as success.
    reply.resolve({ code: '1' })
    await flushPromises()
    expect(postTransfer).toHaveBeenCalledTimes(1)
    expect(postTransfer).toHaveBeenCalledWith(kind, '10002', { num: 10, code: '123456', auth_code: '', name: '李娜' })
    expect(toasts()).toEqual(['操作成功'])
    expect(getStorageSync('kkk')).toBe('')
    // Only the amount goes. A further tap would then meet the minimum's refusal instead of sending
    // the same transfer again.
    expect([value(w, 'uid'), value(w, 'name'), value(w, 'num'), value(w, 'code')]).toEqual(['10002', '李娜', '', '123456'])
    // the balances are asked for again, without a box over the toast
    expect(getWallet).toHaveBeenCalledTimes(2)
    expect(uiState.overlay).toMatchObject({ kind: 'toast', text: '操作成功' })
  })

  // The first row shows the order of the checks: with everything empty only the code is asked for.
  // "10abc" is refused as a whole, not cut to 10, and "../10002" fails because an id is digits
  // only.
  it.each<[string, Partial<typeof FILLED>, string]>([
    ['every input empty', { uid: '', name: '', num: '', code: '' }, '请输入验证码'],
    ['9.99', { num: '9.99' }, '转赠数量不能少于10个'],
    ['an amount that is no number', { num: '10abc' }, '转赠数量不能少于10个'],
    ['no receiver', { uid: '' }, '请输入对方用户id'],
    ['a receiver id that is no id', { uid: '../10002' }, '请输入正确的对方ID'],
    ['no name', { name: '' }, '对方姓名必须填写'],
  ])('sends nothing for %s and says only why', async (_, fields, refusal) => {
    const w = await opened()
    await fill(w, { ...FILLED, ...fields })
    await w.find('[data-test="transfer-submit"]').trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that no second toast followed the first refusal.
    expect(toasts()).toEqual([refusal])
    expect(postTransfer).not.toHaveBeenCalled()
  })

  // `message` is not shown because the transfer request names only `realMessage` for its failure
  // toast. `kkk` is emptied before the outcome is looked at, so a refusal clears it as well.
  it('toasts the refusal’s realMessage and keeps every input, emptying kkk all the same', async () => {
    const w = await opened()
    await fill(w, FILLED)
    setStorageSync('kkk', 'left over')
    vi.mocked(postTransfer).mockResolvedValue({ code: 0, message: '操作失败', realMessage: '余额不足' })
    await w.find('[data-test="transfer-submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['余额不足'])
    expect([value(w, 'uid'), value(w, 'name'), value(w, 'num'), value(w, 'code')]).toEqual(Object.values(FILLED))
    expect(getStorageSync('kkk')).toBe('')
    // The one call is from the show; a refused transfer does not reload the balances.
    expect(getWallet).toHaveBeenCalledTimes(1)
  })

  it('writes kkk empty on load and empties the amount at every show that brings the balances', async () => {
    setStorageSync('kkk', 'left over')
    const w = await opened()
    expect(getStorageSync('kkk')).toBe('')
    expect(getWallet).toHaveBeenCalledTimes(1)
    await fill(w, FILLED)
    w.fire('show', undefined)
    await flushPromises()
    // The second show brought a record, so the amount is emptied while the receiver id stays.
    expect([value(w, 'uid'), value(w, 'num')]).toEqual(['10002', ''])

    await fill(w, { num: '20' })
    // A refused load returns before the amount is touched, so the 20 survives. Its toast joins
    // both texts with a blank, since the balances request names both fields.
    vi.mocked(getWallet).mockResolvedValue({ code: 0, message: '系统繁忙', realMessage: '稍后再试' })
    w.fire('show', undefined)
    await flushPromises()
    expect(toasts()).toEqual(['系统繁忙 稍后再试'])
    expect(value(w, 'num')).toBe('20')
  })

  it('gives the captcha the balances record’s phone', async () => {
    // Differs from the default phone of `wallet`, so the captcha can only have it from this reply.
    vi.mocked(getWallet).mockResolvedValue({ code: 1, data: wallet({ Mobile: '13700137000' }) })
    const w = await opened()
    await w.find('[data-test="code-button"]').trigger('click')
    expect(w.find('[data-test="captcha-stub"]').attributes('data-phone')).toBe('13700137000')
  })

  // The refused first load leaves no phone, so the tap starts a load without a box and the captcha
  // stays shut. That load keeps the amount, unlike the one on show, and the member has to tap
  // again once it is through.
  it('opens no captcha before a balances record came, says so and asks again, keeping the amount', async () => {
    vi.mocked(getWallet).mockResolvedValue({ code: 0, message: '系统繁忙' })
    const w = await opened()
    await fill(w, { num: '15' })
    // Switched before the tap, so that the load the tap starts succeeds.
    vi.mocked(getWallet).mockResolvedValue({ code: 1, data: wallet() })
    await w.find('[data-test="code-button"]').trigger('click')
    expect(w.find('[data-test="captcha-stub"]').exists()).toBe(false)
    expect(toasts()).toEqual(['系统繁忙', NO_PHONE_YET])
    await flushPromises()
    expect(getWallet).toHaveBeenCalledTimes(2)
    expect(value(w, 'num')).toBe('15')
    await w.find('[data-test="code-button"]').trigger('click')
    expect(w.find('[data-test="captcha-stub"]').attributes('data-phone')).toBe('13800138000')
  })
})
