/*
 * Tests how a page's fund record moves between waiting, shown and failed, and how a figure of it
 * is turned into text. `getFundInfo` is mocked, so a case decides what arrives and when, while the
 * request layer above it is the real one. What the user would see is read from the shared
 * `shownLog` and `uiState`, which therefore have to be reset before every case.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFundInfo } from '@/api/fund'
import { ReplyFormatError } from '@/api-client/reply-format'
import { shownLog, uiState } from '@/platform/ui'
import { settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { FundInfo } from '@/types/fund'
import { fundFigure, useFundInfo } from './useFundInfo'

// Vitest hoists this above the imports, so `useFundInfo` receives the mocked function too.
vi.mock('@/api/fund', () => ({ getFundInfo: vi.fn() }))

const record = (fields: Partial<FundInfo> = {}): FundInfo => ({ zb: '100.00', xh: 5, p1: 3, p2: 7, money: 20, dh_xh: 40, ...fields })
const shown = (kind: string) => shownLog.filter((e) => e.kind === kind).map((e) => e.text)

beforeEach(() => {
  vi.mocked(getFundInfo).mockReset()
  // Emptied in place, since the platform module and this test hold the same array.
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the fund record of a page', () => {
  it('waits for its first reply, then keeps the record, "1" as text counting as success', async () => {
    const reply = settleable<ApiReply<FundInfo>>()
    vi.mocked(getFundInfo).mockReturnValue(reply.promise)
    const { fund, view, load } = useFundInfo({ label: 'test' })
    // Not awaited: the reply is still pending, which lets the next line see the waiting view.
    const done = load()
    expect([view.value, fund.value]).toEqual(['waiting', null])
    reply.resolve({ code: '1', data: record({ dh_xh: 45 }) })
    expect(await done).toMatchObject({ status: 'ok' })
    expect([view.value, fund.value?.dh_xh]).toEqual(['record', 45])
  })

  // The third column is the outcome's status, not the view. A success whose data is null or a list
  // stays 'ok' as a request, but `isRecord` turns it down, so the view fails all the same.
  it.each<[string, () => Promise<ApiReply<FundInfo>>, string]>([
    ['a refusal', () => Promise.resolve({ code: 0, message: 'm' }), 'refused'],
    ['success without a record', () => Promise.resolve({ code: 1, data: null as unknown as FundInfo }), 'ok'],
    ['success with a list for a record', () => Promise.resolve({ code: 1, data: [] as unknown as FundInfo }), 'ok'],
    ['no reply', () => Promise.reject(new Error('request:fail')), 'no-reply'],
    ['a reply that is not an envelope', () => Promise.reject(new ReplyFormatError('<html>')), 'broken'],
  ])('%s before any record shows the failed view', async (_, send, status) => {
    vi.mocked(getFundInfo).mockImplementation(send)
    const { fund, view, load } = useFundInfo({ label: 'test' })
    expect((await load()).status).toBe(status)
    expect([view.value, fund.value]).toEqual(['failed', null])
  })

  it('a failed load keeps the figures shown', async () => {
    vi.mocked(getFundInfo).mockResolvedValueOnce({ code: 1, data: record({ p2: 9 }) }).mockResolvedValueOnce({ code: 0 })
    const { fund, view, load } = useFundInfo({ label: 'test' })
    await load()
    await load()
    // The refused second load does set the failed flag, but `view` looks at the record first, so 9
    // stays on show.
    expect([view.value, fund.value?.p2]).toEqual(['record', 9])
  })

  it('only the newest of overlapping loads replaces the record, a quiet one overtaking a boxed one too', async () => {
    const boxed = settleable<ApiReply<FundInfo>>()
    vi.mocked(getFundInfo).mockReturnValueOnce(boxed.promise).mockResolvedValueOnce({ code: 1, data: record({ money: 15 }) })
    const { fund, load } = useFundInfo({ label: 'test', loading: '加载中' })
    const first = load()
    expect(await load({ box: false })).toMatchObject({ status: 'ok' })
    boxed.resolve({ code: 1, data: record({ money: 20 }) })
    // The boxed load took serial 1 and the quiet one 2. When the boxed reply finally arrives, 1 no
    // longer matches, so its 20 is dropped and 15 stays.
    expect((await first).status).toBe('superseded')
    expect(fund.value?.money).toBe(15)
    expect(shown('loading')).toEqual(['加载中'])
  })

  it.each<[string, Parameters<typeof useFundInfo>[0], string[], string[]]>([
    ['quiet by default', { label: 'a' }, [], []],
    ['with the box and both texts', { label: 'b', loading: '加载中', failure: ['message', 'realMessage'] }, ['加载中'], ['m r']],
  ])('shows the box and the failure toast as the page asks: %s', async (_, options, boxes, toasts) => {
    vi.mocked(getFundInfo).mockResolvedValue({ code: 0, message: 'm', realMessage: 'r' })
    await useFundInfo(options).load()
    await flushPromises()
    expect(shown('loading')).toEqual(boxes)
    expect(shown('toast')).toEqual(toasts)
    // Passes with no overlay at all or with another kind such as a toast; what it rules out is a
    // loading box left open after the reply.
    expect(uiState.overlay?.kind).not.toBe('loading')
  })
})

describe('a figure of the record', () => {
  // Numbers lose float noise: 0.1 + 0.2 is 0.30000000000000004 and shows as 0.3. Texts are trimmed
  // but not reformatted, so "35862.50" keeps its final zero. Zero counts as a figure, whereas
  // blank text, NaN and an object give the fallback.
  it.each<[unknown, string]>([
    [6370, '6370'],
    [1280.5, '1280.5'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    ['35862.50', '35862.50'],
    [' 12 ', '12'],
    ['', '—'],
    ['  ', '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [{}, '—'],
  ])('%j shows as %j', (value, shownText) => {
    expect(fundFigure(value, '—')).toBe(shownText)
  })
})
