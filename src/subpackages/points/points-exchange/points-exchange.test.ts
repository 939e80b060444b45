import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getMemberRecord } from '@/api/member'
import { getExchangeRate, postExchange } from '@/api/points'
import { answerModal, shownLog, uiState } from '@/platform/ui'
import { memberInfo } from '@/test-support/fixtures'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ExchangeRate, MemberInfo } from '@/types/api'
import GeneralExchange from './points-exchange.vue'
import ContributionExchange from './points-exchange2.vue'
import TokenExchange from './points-exchange3.vue'

vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
vi.mock('@/api/points', async (original) => ({
  ...(await original<typeof import('@/api/points')>()),
  getExchangeRate: vi.fn(),
  postExchange: vi.fn(),
}))

const RATE: ExchangeRate = { a1: 1286400, num: 50 }
const record = (fields: Partial<MemberInfo> = {}) => memberInfo({ Money: 1280.5, Point: 356, Tz5: 3, ...fields })

let unload = () => {}
beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  uiState.modals.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getMemberRecord).mockResolvedValue({ code: 1, data: { userInfo: record() } })
  vi.mocked(getExchangeRate).mockResolvedValue({ code: 1, data: RATE })
  vi.mocked(postExchange).mockResolvedValue({ code: 1, message: '操作成功' })
})
afterEach(() => {
  unload()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(page: Component) {
  const { wrapper, fire } = mountPage(page)
  unload = () => fire('unload', undefined)
  fire('load', {})
  fire('show', undefined)
  await flushPromises()
  return { wrapper, fire }
}

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const cells = (w: VueWrapper) => w.findAll('.exchange__row').map((r) => `${r.find('dt').text()} ${r.find('dd').text()}`)
const balance = (w: VueWrapper) => w.find('[data-test="exchange-balance"]').text()

async function type(w: VueWrapper, text: string): Promise<void> {
  await w.find('[data-test="exchange-amount"]').setValue(text)
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('[data-test="exchange-submit"]').trigger('click')
  await flushPromises()
}

describe('the three exchange pages', () => {
  it.each<[string, Component, string, string, string, string[], string | null]>([
    [
      'general points',
      GeneralExchange,
      '10',
      '通用积分余额',
      '贡献积分',
      ['总通用积分 1280.5', '可兑换 1280.5', '手续费 0', '到账贡献积分 20', '全网贡献积分 1286400'],
      '注：根据市场需求进行适当调整兑换比例，目前兑换比例50:100',
    ],
    [
      'contribution points',
      ContributionExchange,
      '200',
      '贡献积分余额',
      '通用积分',
      ['总贡献积分 356', '可兑换 356', '手续费 0', '到通用献积分 100', '全网贡献积分 1286400'],
      '注：根据市场需求进行适当调整兑换比例，目前兑换比例100/50',
    ],
    ['extractable tokens', TokenExchange, '2.5', '可提取通证余额', '通证', ['总通可提取通证 3', '可兑换 3', '到账通证 2.5'], null],
  ])('%s: balance, kind received, rows with the preview at a rate of 50, and the note', async (_, page, amount, title, received, rows, note) => {
    const { wrapper } = await open(page)
    expect(wrapper.find('.exchange__card--balance .exchange__title').text()).toBe(title)
    expect(wrapper.find('[data-test="exchange-received"]').text()).toBe(received)
    await type(wrapper, amount)
    expect(cells(wrapper)).toEqual(rows)
    expect(wrapper.find('[data-test="exchange-note"]').exists() ? wrapper.find('[data-test="exchange-note"]').text() : null).toBe(note)
    expect(wrapper.find('[data-test="exchange-amount"]').attributes('placeholder')).toBe('请输入数量')
  })

  it('loads the record first, then the rate behind its loading box, on every show', async () => {
    const rate = settleable<ApiReply<ExchangeRate>>()
    vi.mocked(getExchangeRate).mockReturnValueOnce(rate.promise)
    const { wrapper, fire } = await open(GeneralExchange)
    expect(vi.mocked(getMemberRecord).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(getExchangeRate).mock.invocationCallOrder[0])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    expect(shownLog.filter((e) => e.kind === 'loading')).toHaveLength(1)
    rate.resolve({ code: '1', data: RATE })
    await flushPromises()
    expect(uiState.overlay).toBeNull()
    expect(balance(wrapper)).toBe('1280.5')
    vi.mocked(getMemberRecord).mockResolvedValueOnce({ code: 1, data: { userInfo: record({ Money: 99 }) } })
    fire('show', undefined)
    await flushPromises()
    expect(getExchangeRate).toHaveBeenCalledTimes(2)
    expect(balance(wrapper)).toBe('99')
  })

  it.each<[string, (w: VueWrapper) => Promise<void>]>([
    ['an empty amount', async () => {}],
    ['text', (w) => type(w, 'abc')],
    ['a number in exponent form', (w) => type(w, '1e3')],
    ['0.5', (w) => type(w, '0.5')],
  ])('toasts the minimum for %s and asks nothing', async (_, fill) => {
    const { wrapper } = await open(GeneralExchange)
    await fill(wrapper)
    await submit(wrapper)
    expect(toasts()).toEqual(['最少兑换1个'])
    expect(uiState.modals).toHaveLength(0)
    expect(postExchange).not.toHaveBeenCalled()
  })

  it('wants 100 contribution points at least: 99 toasts, 100 asks for confirmation', async () => {
    const { wrapper } = await open(ContributionExchange)
    await type(wrapper, '99')
    await submit(wrapper)
    expect(toasts()).toEqual(['最少兑换100个'])
    expect(uiState.modals).toHaveLength(0)
    await type(wrapper, '100')
    await submit(wrapper)
    expect(uiState.modals.map((m) => [m.title, m.content])).toEqual([['', '是否确认兑换']])
  })

  it('sends nothing and shows nothing when the confirmation is cancelled', async () => {
    const { wrapper } = await open(GeneralExchange)
    await type(wrapper, '10')
    await submit(wrapper)
    answerModal(false)
    await flushPromises()
    expect(postExchange).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('posts 12.5 as the number 12.5, reloads record and rate, toasts success and keeps amount and preview', async () => {
    const { wrapper } = await open(GeneralExchange)
    await type(wrapper, '12.5')
    vi.mocked(getMemberRecord).mockResolvedValueOnce({ code: 1, data: { userInfo: record({ Money: 1268, Point: 381 }) } })
    vi.mocked(getExchangeRate).mockResolvedValueOnce({ code: 1, data: { a1: 1286400, num: 100 } })
    await submit(wrapper)
    answerModal(true)
    await flushPromises()
    expect(postExchange).toHaveBeenCalledWith('/api/user/v2/exchange/score', 12.5)
    expect(shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['正在加载', '正在加载'])
    expect(toasts()).toEqual(['操作成功'])
    expect(uiState.overlay).toMatchObject({ kind: 'toast', text: '操作成功' })
    expect(getMemberRecord).toHaveBeenCalledTimes(2)
    expect(getExchangeRate).toHaveBeenCalledTimes(2)
    expect(balance(wrapper)).toBe('1268')
    expect((wrapper.find('[data-test="exchange-amount"]').element as HTMLInputElement).value).toBe('12.5')
    // the preview stays at the old rate until the amount changes
    expect(cells(wrapper)[3]).toBe('到账贡献积分 25')
    expect(wrapper.find('[data-test="exchange-note"]').text()).toContain('100:100')
  })

  it('toasts the message of a refused exchange and reloads nothing', async () => {
    vi.mocked(postExchange).mockResolvedValueOnce({ code: 0, msg: '余额不足', message: '余额不足', realMessage: 'x' })
    const { wrapper } = await open(TokenExchange)
    await type(wrapper, '5')
    await submit(wrapper)
    answerModal(true)
    await flushPromises()
    expect(postExchange).toHaveBeenCalledWith('/api/user/v2/exchange-kttz', 5)
    expect(toasts()).toEqual(['余额不足'])
    expect(getMemberRecord).toHaveBeenCalledTimes(1)
    expect((wrapper.find('[data-test="exchange-amount"]').element as HTMLInputElement).value).toBe('5')
  })

  it('takes one exchange from the first tap until its reply came', async () => {
    const reply = settleable<ApiReply<null>>()
    vi.mocked(postExchange).mockReturnValueOnce(reply.promise)
    const { wrapper } = await open(ContributionExchange)
    await type(wrapper, '200')
    await submit(wrapper)
    await submit(wrapper)
    expect(uiState.modals).toHaveLength(1)
    answerModal(true)
    await flushPromises()
    await submit(wrapper)
    expect(uiState.modals).toHaveLength(0)
    reply.resolve({ code: '1' })
    await flushPromises()
    expect(postExchange).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['操作成功'])
  })

  it.each<[string, unknown]>([
    ['0', 0],
    ['empty', ''],
    ['text', 'abc'],
  ])('previews 0 when the rate is %s', async (_, num) => {
    vi.mocked(getExchangeRate).mockResolvedValueOnce({ code: 1, data: { a1: 1, num } as ExchangeRate })
    const { wrapper } = await open(GeneralExchange)
    await type(wrapper, '10')
    expect(cells(wrapper)[3]).toBe('到账贡献积分 0')
  })

  it.each<[string, () => void]>([
    ['a refused record', () => vi.mocked(getMemberRecord).mockResolvedValueOnce({ code: 0, msg: '请稍后再试' })],
    ['a record without a reply', () => vi.mocked(getMemberRecord).mockRejectedValueOnce({ errMsg: 'request:fail' })],
    ['a refused rate', () => vi.mocked(getExchangeRate).mockResolvedValueOnce({ code: 0, msg: '请稍后再试' })],
  ])('shows the failed view after %s on the first show, skips the rest, and a retry loads the page', async (what, fail) => {
    fail()
    const { wrapper } = await open(GeneralExchange)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="exchange-submit"]').exists()).toBe(false)
    expect(getExchangeRate).toHaveBeenCalledTimes(what.includes('rate') ? 1 : 0)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(balance(wrapper)).toBe('1280.5')
  })

  it('keeps what it showed when a later show fails to load', async () => {
    const { wrapper, fire } = await open(GeneralExchange)
    vi.mocked(getExchangeRate).mockResolvedValueOnce({ code: 0, msg: '请稍后再试' })
    fire('show', undefined)
    await flushPromises()
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="exchange-note"]').text()).toContain('50:100')
  })
})
