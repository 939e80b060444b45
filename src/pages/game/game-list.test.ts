/*
 * Mounts the game list page over mocked API and navigation modules and drives it with fired hooks
 * and clicks. Requests for tiles and for the totals return promises the test settles by hand,
 * queued in `pages` and `totalsReplies` in the order they were made, so a test can look at the
 * page while a request is open. The usual path is openList, then answerPage(0), after which the
 * page asks for its totals, then answerTotals(0). Storage, overlay, log and both queues are shared
 * module state, which beforeEach resets before a page is mounted.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { computed } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getGamePage, getGameTotals } from '@/api/games'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { settings } from '@/settings'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage } from '@/types/api'
import type { GameItem, GameTotals } from '@/types/game'
import GameListPage from './game-list.vue'

// Vitest lifts these calls above the imports, so the page receives the mocks too. They return
// undefined until beforeEach gives them an implementation.
vi.mock('@/api/games', () => ({ getGamePage: vi.fn(), getGameTotals: vi.fn() }))
// the stack is not there to say which page shows: this one does
vi.mock('@/components/hand-in/page-shown', () => ({ usePageShown: () => computed(() => true) }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

type PageReply = ApiReply<ListPage<GameItem>>
/**
 * One entry per request, not per page number: index 1 is page 2 after a scroll to the bottom, but
 * page 1 again after a retry.
 */
const pages: Array<ReturnType<typeof settleable<PageReply>>> = []
const totalsReplies: Array<ReturnType<typeof settleable<ApiReply<GameTotals>>>> = []

const tile = (Weburl: GameItem['Weburl'], n: number): GameItem => ({ Weburl, Image: `https://pictures.example/${n}.svg` })
const TOTALS: GameTotals = { all: '1288560.5', today: 3260, leiji: '86420.25', zcc_my: 3 }

beforeEach(() => {
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  // Emptied in place because the mocks and helpers hold these same arrays; otherwise index 0 would
  // be a reply the test before has already settled.
  pages.length = 0
  totalsReplies.length = 0
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(getGamePage).mockImplementation(() => {
    const reply = settleable<PageReply>()
    pages.push(reply)
    return reply.promise
  })
  vi.mocked(getGameTotals).mockImplementation(() => {
    const reply = settleable<ApiReply<GameTotals>>()
    totalsReplies.push(reply)
    return reply.promise
  })
})
/**
 * A no-op at first, so afterEach can run even when a test failed before openList put the mounted
 * page's unload here.
 */
let unload = () => {}
afterEach(() => {
  unload()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openList() {
  const page = mountPage(GameListPage)
  unload = () => page.fire('unload', undefined)
  page.fire('load', {})
  await flushPromises()
  return page
}

/**
 * The request must have been made already, or `pages[index]` is undefined. The flush lets the
 * page's handlers and the re-render finish, so expectations can follow directly.
 */
async function answerPage(index: number, reply: PageReply) {
  pages[index].resolve(reply)
  await flushPromises()
}

async function answerTotals(index: number, reply: ApiReply<GameTotals>) {
  totalsReplies[index].resolve(reply)
  await flushPromises()
}

const asked = () => vi.mocked(getGamePage).mock.calls.map(([page]) => page)
const pictures = (w: VueWrapper) => w.findAll('[data-test="game-tile"] img').map((img) => img.attributes('src'))
/**
 * The order differs from that in TOTALS: '86420.25' (leiji) comes before '3260' (today). `get`
 * throws on an absent figure, so the test of failed totals looks with `find` instead.
 */
const figures = (w: VueWrapper) => ['all', 'leiji', 'today', 'zcc_my'].map((key) => w.get(`[data-test="game-total-${key}"]`).text())
const failedViews = (w: VueWrapper) => w.findAll('[data-test="load-failed"]').length

describe('the game list', () => {
  it('loads page 1 behind "正在加载", then the totals, and shows both', async () => {
    const { wrapper } = await openList()
    expect(asked()).toEqual([1])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
    expect(getGameTotals).not.toHaveBeenCalled()
    expect(figures(wrapper)).toEqual(['--', '--', '--', '--'])
    // The code is the string '1' here and the number 1 for the totals below; both count as
    // success.
    await answerPage(0, { code: '1', data: { total: 2, items: [tile(9, 1), tile('https://g.example', 2)] } })
    expect(uiState.overlay).toBeNull()
    expect(pictures(wrapper)).toEqual(['https://pictures.example/1.svg', 'https://pictures.example/2.svg'])
    expect(getGameTotals).toHaveBeenCalledTimes(1)
    await answerTotals(0, { code: 1, data: TOTALS })
    expect(figures(wrapper)).toEqual(['1288560.5', '86420.25', '3260', '3'])
    // Three figures carry a dt label; the fourth stands in running text, hence the separate
    // toContain.
    expect(wrapper.findAll('dt').map((dt) => dt.text())).toEqual(['总销毁积分', '累计瓜分', '今日销毁积分'])
    expect(wrapper.text()).toContain('今日参与:3')
  })

  it('appends a later page after the first, and asks nothing once every row is shown', async () => {
    const { wrapper, fire } = await openList()
    await answerPage(0, { code: 1, data: { total: 3, items: [tile(9, 1), tile(10, 2)] } })
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toEqual([1, 2])
    await answerPage(1, { code: 1, data: { total: 3, items: [tile('https://g.example', 3)] } })
    expect(pictures(wrapper)).toEqual([1, 2, 3].map((n) => `https://pictures.example/${n}.svg`))
    // Each answered page sets off a new totals request. With three of three rows shown, the next
    // reachBottom has nothing left to ask for.
    expect(getGameTotals).toHaveBeenCalledTimes(2)
    fire('reachBottom', undefined)
    await flushPromises()
    expect(asked()).toEqual([1, 2])
  })

  it('keeps its rows after a refused page, and still asks for the totals', async () => {
    const { wrapper, fire } = await openList()
    await answerPage(0, { code: 1, data: { total: 3, items: [tile(9, 1)] } })
    fire('reachBottom', undefined)
    await flushPromises()
    // A refusal is still a reply, so the totals are asked for again, and its null data must not be
    // read for rows.
    await answerPage(1, { code: 0, message: '稍后再试', data: null as unknown as ListPage<GameItem> })
    expect(pictures(wrapper)).toEqual(['https://pictures.example/1.svg'])
    expect(getGameTotals).toHaveBeenCalledTimes(2)
  })

  it('says so when page 1 got no reply, asks no totals, and asks again on a retry', async () => {
    const { wrapper } = await openList()
    pages[0].reject({ errMsg: 'request:fail' })
    await flushPromises()
    expect(failedViews(wrapper)).toBe(1)
    expect(getGameTotals).not.toHaveBeenCalled()
    // Scoped to the tiles because failed totals show a retry of their own under
    // `.game-list__core`.
    await wrapper.get('.game-list__tiles [data-test="load-retry"]').trigger('click')
    expect(asked()).toEqual([1, 1])
    await answerPage(1, { code: 1, data: { total: 1, items: [tile(9, 1)] } })
    expect(pictures(wrapper)).toHaveLength(1)
  })

  // The refusal carries complete figures, which proves that the code decides and not the presence
  // of data.
  it.each<[string, (i: number) => void]>([
    ['a refusal', (i) => totalsReplies[i].resolve({ code: 0, data: TOTALS })],
    ['no reply', (i) => totalsReplies[i].reject({ errMsg: 'request:fail' })],
  ])('after %s of the totals shows no figures but a retry', async (_, fail) => {
    const { wrapper } = await openList()
    await answerPage(0, { code: 1, data: { total: 1, items: [tile(9, 1)] } })
    fail(0)
    await flushPromises()
    expect(wrapper.find('[data-test="game-total-all"]').exists()).toBe(false)
    expect(failedViews(wrapper)).toBe(1)
    await wrapper.get('.game-list__core [data-test="load-retry"]').trigger('click')
    await answerTotals(1, { code: 1, data: TOTALS })
    expect(figures(wrapper)).toEqual(['1288560.5', '86420.25', '3260', '3'])
    expect(failedViews(wrapper)).toBe(0)
  })
})

describe('a tile', () => {
  // 9 and '9' give the same address, so number and string are treated alike. The numbered games
  // open with `ccc=1`, while a full address goes without a query.
  it.each<[GameItem['Weburl'], string, string]>([
    [9, settings.webGame1Url, '/pages/my/webview-game?ccc=1'],
    ['9', settings.webGame1Url, '/pages/my/webview-game?ccc=1'],
    ['10', settings.webGame2Url, '/pages/my/webview-game?ccc=1'],
    ['https://g.example/play', 'https://g.example/play', '/pages/my/webview-game'],
  ])('with Weburl %j leaves %s for the game web view and opens %s', async (weburl, base, url) => {
    const { wrapper } = await openList()
    // The tile under test is the second row, so a click that used the first row's address would
    // fail.
    await answerPage(0, { code: 1, data: { total: 2, items: [tile('https://first.example', 1), tile(weburl, 2)] } })
    await wrapper.findAll('[data-test="game-tile"]')[1].trigger('click')
    expect(getStorageSync('nowWebUrl')).toBe(base)
    expect(vi.mocked(navigateTo).mock.calls).toEqual([[url]])
  })
})

describe('the ranking button', () => {
  it('opens this week’s game ranking', async () => {
    await openList()
    // With no button the `?.` would click nothing, and the expectation below would fail on an
    // empty call list. There is no flush in between, so the tap has to reach navigateTo
    // synchronously.
    document.querySelector<HTMLButtonElement>('[data-test="game-ranking"]')?.click()
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/subpackages/points/points-center/points-center-rank?index=1']])
  })
})
