/*
 * Drives the games tab through its page hooks and clicks, with both API calls and the navigation
 * mocked. Showing the tab to a signed-in member asks for the game; once that is answered with an
 * address, the member record is asked for and its task address stored under `ani`. Each request
 * hangs on one shared handle, `tabReply` or `recordReply`, which the test settles itself. Taps are
 * judged by the toast log, the `nowWebUrl` entry and the navigation calls, all of which are reset
 * between tests.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getGamesTab } from '@/api/games'
import { getMemberRecord } from '@/api/member'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { memberInfo } from '@/test-support/fixtures'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, MeReplyData } from '@/types/api'
import type { GamesTabInfo } from '@/types/game'
import GamePage from './game.vue'

// Vitest throws when code reads an export this factory does not define, so a further games call
// used by the tab has to be added here.
vi.mock('@/api/games', () => ({ getGamesTab: vi.fn() }))
vi.mock('@/api/member', () => ({ getMemberRecord: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

const GAME = 'http://localhost:4173/demo-game'
const TASKS = 'https://tasks.example.invalid/android'

const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
/**
 * `get` throws if the banner is absent, while `find` in the next helper also lets a test assert
 * that the failed view is gone.
 */
const banner = (w: VueWrapper) => w.get('[data-test="game-banner"]')
const failed = (w: VueWrapper) => w.find('[data-test="load-failed"]').exists()

/**
 * A single handle each, not a queue: a test that expects a second request must assign a new one
 * first, or the page receives the promise already settled.
 */
let tabReply = settleable<ApiReply<GamesTabInfo>>()
let recordReply = settleable<ApiReply<MeReplyData>>()

beforeEach(() => {
  clearStorageSync()
  shownLog.length = 0
  uiState.overlay = null
  tabReply = settleable()
  recordReply = settleable()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Reads the variable at call time. A fixed return value would pin the first promise and ignore
  // the handles a test puts in later.
  vi.mocked(getGamesTab).mockImplementation(() => tabReply.promise)
  vi.mocked(getMemberRecord).mockImplementation(() => recordReply.promise)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

/** The tab built and shown once, for a member signed in with `token` ('' for nobody). */
async function shownTab(token: string) {
  // Stored before the new Pinia is made, so a user store built on it can start with the token in
  // place. Reusing an old Pinia would carry the sign-in of the test before over.
  if (token) setStorageSync('token', token)
  setActivePinia(createPinia())
  const page = mountPage(GamePage)
  page.fire('load', {})
  page.fire('show', undefined)
  await flushPromises()
  return page
}

/**
 * Leaves `recordReply` open, so tests about the member record settle it themselves and the banner
 * tests run while it is unanswered.
 */
async function loadedTab(url1: GamesTabInfo['url1']) {
  const page = await shownTab('tok')
  tabReply.resolve({ code: 1, data: { url1 } })
  await flushPromises()
  return page
}

describe('the games tab', () => {
  it('asks for the game without a box, then for the member record behind "加载中", and keeps the task address', async () => {
    await shownTab('tok')
    expect(getGamesTab).toHaveBeenCalledTimes(1)
    expect(getMemberRecord).not.toHaveBeenCalled()
    expect(uiState.overlay).toBeNull()
    tabReply.resolve({ code: 1, data: { url1: GAME } })
    await flushPromises()
    expect(getMemberRecord).toHaveBeenCalledTimes(1)
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中', mask: true })
    recordReply.resolve({ code: '1', data: { userInfo: memberInfo({ AnTaskUrl: TASKS }) } })
    await flushPromises()
    expect(uiState.overlay).toBeNull()
    expect(getStorageSync('ani')).toBe(TASKS)
    // the record itself is the my page's to keep
    expect(getStorageSync('minfo')).toBe('')
  })

  // The refusal holds a full record with a task address, so it shows that the code is respected
  // here, unlike for the game request below.
  it.each<[string, ApiReply<MeReplyData>]>([
    ['a refusal', { code: 0, message: '失败', data: { userInfo: memberInfo({ AnTaskUrl: TASKS }) } }],
    ['a reply without a record', { code: 1, data: undefined as unknown as MeReplyData }],
  ])('stores no task address after %s', async (_, reply) => {
    await loadedTab(GAME)
    recordReply.resolve(reply)
    await flushPromises()
    expect(getStorageSync('ani')).toBe('')
  })

  it('takes the game whatever the code says', async () => {
    await shownTab('tok')
    // Code 0 with data is enough for the game; the member record request that follows is the sign
    // that it was taken.
    tabReply.resolve({ code: 0, data: { url1: GAME } })
    await flushPromises()
    expect(getMemberRecord).toHaveBeenCalledTimes(1)
  })

  it('asks nothing without a sign-in', async () => {
    await shownTab('')
    expect(getGamesTab).not.toHaveBeenCalled()
  })

  it('asks nothing when shown again once it has its game', async () => {
    const { fire } = await loadedTab(GAME)
    fire('hide', undefined)
    fire('show', undefined)
    await flushPromises()
    expect(getGamesTab).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => void]>([
    ['a reply without data', () => tabReply.resolve({ code: 1, data: undefined as unknown as GamesTabInfo })],
    ['no reply', () => tabReply.reject({ errMsg: 'request:fail' })],
  ])('after %s says so, asks for no record, and asks again on a retry or when shown again', async (_, answer) => {
    const { wrapper, fire } = await shownTab('tok')
    answer()
    await flushPromises()
    expect(failed(wrapper)).toBe(true)
    expect(getMemberRecord).not.toHaveBeenCalled()
    // With no game known, a tap is answered like one on a game that is not open yet, even though
    // the cause is a failed request.
    await banner(wrapper).trigger('click')
    expect(toasts()).toEqual(['暂未开放'])

    // Must come before the click, since the retry calls the mock at once.
    tabReply = settleable()
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    expect(getGamesTab).toHaveBeenCalledTimes(2)
    tabReply.reject({ errMsg: 'request:fail' })
    await flushPromises()

    tabReply = settleable()
    fire('show', undefined)
    await flushPromises()
    // The three requests are the first show, the retry and this show; a failed retry does not stop
    // the tab from asking again.
    expect(getGamesTab).toHaveBeenCalledTimes(3)
    tabReply.resolve({ code: 1, data: { url1: GAME } })
    await flushPromises()
    expect(failed(wrapper)).toBe(false)
    await banner(wrapper).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/webview-game')
  })
})

describe('the banner', () => {
  it('without a sign-in says so, stores nothing and opens nothing', async () => {
    const { wrapper } = await shownTab('')
    await banner(wrapper).trigger('click')
    // There is no game either at this point, so the sign-in is checked before the game: otherwise
    // the toast would be "暂未开放".
    expect(toasts()).toEqual(['需要先登录！'])
    expect(getStorageSync('nowWebUrl')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // '0' and '0.0' are truthy strings in JavaScript, so a plain truth test on url1 would take them
  // for an address.
  it.each<[GamesTabInfo['url1']]>([[''], ['0'], [0], ['0.0']])('with url1 %j answers "暂未开放"', async (url1) => {
    const { wrapper } = await loadedTab(url1)
    await banner(wrapper).trigger('click')
    expect(toasts()).toEqual(['暂未开放'])
    expect(getStorageSync('nowWebUrl')).toBe('')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('with a game leaves its address for the game web view and opens it without a query', async () => {
    const { wrapper } = await loadedTab(GAME)
    await banner(wrapper).trigger('click')
    expect(getStorageSync('nowWebUrl')).toBe(GAME)
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/webview-game')
    expect(toasts()).toEqual([])
  })

  it('opens the game for a member who signed in after the tab was built', async () => {
    const { wrapper, fire } = await shownTab('')
    await banner(wrapper).trigger('click')
    // Outside a component the store comes from the active Pinia, the one shownTab has just set.
    useUserStore().updateToken('later')
    fire('show', undefined)
    await flushPromises()
    expect(getGamesTab).toHaveBeenCalledTimes(1)
    tabReply.resolve({ code: 1, data: { url1: GAME } })
    await flushPromises()
    await banner(wrapper).trigger('click')
    // The one toast is from the tap before the sign-in; the second tap added none.
    expect(toasts()).toEqual(['需要先登录！'])
    expect(navigateTo).toHaveBeenCalledWith('/pages/my/webview-game')
  })
})

describe('the aquarium picture', () => {
  it.each<[string, string, string[], boolean]>([
    ['without a sign-in', '', ['需要先登录！'], false],
    ['signed in', 'tok', [], true],
  ])('%s', async (_, token, shown, opened) => {
    // The game request stays unanswered in the signed-in row, so this picture opens its page
    // without waiting for the game.
    const { wrapper } = await shownTab(token)
    await wrapper.get('[data-test="game-aquarium"]').trigger('click')
    expect(toasts()).toEqual(shown)
    expect(vi.mocked(navigateTo).mock.calls).toEqual(opened ? [['/subpackages/game/home']] : [])
  })
})
