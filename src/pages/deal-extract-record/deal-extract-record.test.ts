/*
 * Covers the extraction records at two levels: the pure mapping from a record to its card, and the
 * mounted page that lists the cards under tabs. The page loads on its "load" event through a
 * mocked `getExtractionRecords`, so the tests steer it by the pages they return and check which
 * page and type were asked for. `record` and `page` build those replies, and `opened` waits until
 * the first one is shown.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getExtractionRecords } from '@/api/extract'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage } from '@/test-support/page-harness'
import type { ApiReply, ListPage } from '@/types/api'
import type { ExtractionRecord } from '@/types/deal-extract'
import RecordsPage from './deal-extract-record.vue'
import { recordCard } from './extraction-records'

vi.mock('@/api/extract', () => ({ getExtractionRecords: vi.fn() }))

/**
 * The defaults describe a record under review with no refusal text; a test names only the fields
 * it cares about.
 */
const record = (more: Partial<ExtractionRecord> = {}): ExtractionRecord => ({
  Money: 12,
  CreateTime: '2026-12-26 09:05:41',
  Status: 0,
  ShContent: '',
  ...more,
})
/**
 * By default the total equals the rows given, so the list counts as complete. A larger total is
 * what makes the page ask for more.
 */
const page = (items: ExtractionRecord[], total = items.length): ApiReply<ListPage<ExtractionRecord>> => ({ code: 1, data: { total, items } })
const cards = (w: VueWrapper) => w.findAll('[data-test="extraction-record"]')

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  // A fresh store per test keeps state from one mounted page out of the next.
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function opened() {
  const mounted = mountPage(RecordsPage)
  mounted.fire('load', {})
  await flushPromises()
  return mounted
}

describe('a record card', () => {
  // The refusal text is shown only for the number 2. With the text "2" the card has a null
  // refusal, even though the record carries a reason. Both time formats are cut to the minute.
  it.each<[string, Partial<ExtractionRecord>, { amount: string; created: string; refusal: string | null }]>([
    ['under review', {}, { amount: '12', created: '2026-12-26 09:05', refusal: null }],
    ['refused', { Status: 2, ShContent: '非提取时间', Money: '8.5' }, { amount: '8.5', created: '2026-12-26 09:05', refusal: '非提取时间' }],
    ['with the text "2", which is not the number 2', { Status: '2', ShContent: '非提取时间' }, { amount: '12', created: '2026-12-26 09:05', refusal: null }],
    ['with a "T" in its time', { CreateTime: '2026-12-26T09:05:41' }, { amount: '12', created: '2026-12-26 09:05', refusal: null }],
  ])('%s shows what the member needs', (_, more, card) => {
    expect(recordCard(record(more))).toEqual(card)
  })
})

describe('the records page', () => {
  it('asks page 1 of the first tab with the masked box, and shows each card', async () => {
    vi.mocked(getExtractionRecords).mockResolvedValue(page([record(), record({ Status: 2, ShContent: '交易账户未绑定' })]))
    const { wrapper } = await opened()
    // `type` is the tab's position, so the first tab sends 0.
    expect(getExtractionRecords).toHaveBeenCalledExactlyOnceWith({ page: 1, type: 0 })
    expect(shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['正在加载'])
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['审核中', '审核成功', '审核失败'])
    // `text()` joins the card's parts without separators: title, amount 12, then the time, hence
    // "122026-12-26". The refusal reason follows only on the second card.
    expect(cards(wrapper).map((c) => c.text())).toEqual(['Vantor石榴石提取122026-12-26 09:05', 'Vantor石榴石提取122026-12-26 09:05交易账户未绑定'])
  })

  it('a tab change asks page 1 of that tab and shows only its rows', async () => {
    // The one-time replies are used in order, so the second answers the tab change. Two rows
    // followed by one shows that the old tab's rows are replaced, not added to.
    vi.mocked(getExtractionRecords).mockResolvedValueOnce(page([record(), record()]))
    vi.mocked(getExtractionRecords).mockResolvedValueOnce(page([record({ Status: 2, ShContent: '拒绝' })]))
    const { wrapper } = await opened()
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(vi.mocked(getExtractionRecords).mock.calls.map(([q]) => q)).toEqual([
      { page: 1, type: 0 },
      { page: 1, type: 2 },
    ])
    expect(cards(wrapper)).toHaveLength(1)
    expect(wrapper.get('[data-test="extraction-refusal"]').text()).toBe('拒绝')
  })

  it('reaching the bottom asks the next page while fewer rows show than the total', async () => {
    // The total of 3 against 2 rows leaves one to fetch. The first reach of the bottom asks page 2
    // and brings the third row; the second finds 3 of 3 shown and asks nothing.
    vi.mocked(getExtractionRecords).mockResolvedValueOnce(page([record(), record()], 3))
    vi.mocked(getExtractionRecords).mockResolvedValueOnce(page([record({ Money: 7 })], 3))
    const { wrapper, fire } = await opened()
    fire('reachBottom', undefined)
    await flushPromises()
    fire('reachBottom', undefined)
    await flushPromises()
    expect(vi.mocked(getExtractionRecords).mock.calls.map(([q]) => q.page)).toEqual([1, 2])
    expect(cards(wrapper).map((c) => c.get('[data-test="extraction-amount"]').text())).toEqual(['12', '12', '7'])
  })

  it('an empty tab shows the empty state', async () => {
    vi.mocked(getExtractionRecords).mockResolvedValue(page([]))
    const { wrapper } = await opened()
    expect(wrapper.find('[data-test="empty-state"]').exists()).toBe(true)
    expect(cards(wrapper)).toHaveLength(0)
  })
})
