/*
 * Drives the team page and its remark popup with the three server calls replaced by promises that
 * a test settles by hand. `mounted` fires the load hook, which asks for the summary; only a
 * successful summary leads to the first list page, and `listed` walks a page through both. Calls
 * are recorded in order in `summaries`, `pages` and `saves`, so a test answers them by index and
 * compares what was asked. Every test starts signed in through a stored token and a fresh Pinia,
 * and ends by unloading the page.
 */
import { DOMWrapper, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getTeamPage, getTeamSummary, saveTeamRemark } from '@/api/team'
import { navigateTo } from '@/platform/pages/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply, ListPage } from '@/types/api'
import type { TeamMember, TeamSummary } from '@/types/team'
import TeamPage from './team.vue'

vi.mock('@/api/team', () => ({ getTeamSummary: vi.fn(), getTeamPage: vi.fn(), saveTeamRemark: vi.fn() }))
vi.mock('@/platform/pages/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)) }))

type PageReply = ApiReply<ListPage<TeamMember>>
type Pending<R> = ReturnType<typeof settleable<R>>

const summaries: Array<Pending<ApiReply<TeamSummary>>> = []
/**
 * The tab and page number are kept beside each reply, so a test can compare the whole sequence of
 * list requests, such as [0, 1] then [0, 2].
 */
const pages: Array<{ tab: number; page: number } & Pending<PageReply>> = []
const saves: Array<{ id: number | string; remark: string } & Pending<ApiReply<null>>> = []

/**
 * Counts come both as numbers and as text, and the page has to show the two alike.
 */
const SUMMARY: TeamSummary = { Nickname: '星河', Uid: 10001, Count: 105, ZCnt: '35', JCnt: '70', ZRCnt: 28, JRCnt: '56' }
const member = (Id: number, more: Partial<TeamMember> = {}): TeamMember => ({
  Id,
  Nickname: `会员${Id}`,
  Level: 0,
  TdNum: '0',
  Rw: 0,
  ToDayTask: 0,
  Beizhu: '',
  Createtime: '2026-01-02 03:04:05',
  ...more,
})
/**
 * `total` is given apart from the rows, so a page can be empty while the list as a whole is not.
 */
const pageOf = (total: number, items: TeamMember[]): PageReply => ({ code: 1, data: { total, items } })

let leave: () => void = () => {}
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
/**
 * Searched from the document body, not from the page's wrapper, and looked up anew on each call,
 * so it also tells when the popup has gone.
 */
const popup = () => new DOMWrapper(document.body).find('[data-test="remark-popup"]')
const input = () => popup().get<HTMLInputElement>('[data-test="remark-input"]')

beforeEach(() => {
  clearStorageSync()
  // The token goes into storage before the Pinia is made, so a user store created in the test
  // finds it there.
  setStorageSync('token', 'tok')
  setActivePinia(createPinia())
  shownLog.length = 0
  uiState.overlay = null
  // `afterEach` empties the body, so this host element has to be made again for each test.
  const host = document.createElement('div')
  host.id = 'app'
  document.body.append(host)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  summaries.length = 0
  pages.length = 0
  saves.length = 0
  vi.mocked(getTeamSummary).mockImplementation(() => {
    const reply = settleable<ApiReply<TeamSummary>>()
    summaries.push(reply)
    return reply.promise
  })
  vi.mocked(getTeamPage).mockImplementation((tab, page) => {
    const reply = settleable<PageReply>()
    pages.push({ tab, page, ...reply })
    return reply.promise
  })
  vi.mocked(saveTeamRemark).mockImplementation((id, remark) => {
    const reply = settleable<ApiReply<null>>()
    saves.push({ id, remark, ...reply })
    return reply.promise
  })
})
// Unloading comes first, while the mocks are still in place. Real timers are put back here as
// well, for a test that fails before it does so itself.
afterEach(() => {
  leave()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mounted() {
  const { wrapper, fire } = mountPage(TeamPage)
  leave = () => fire('unload', undefined)
  fire('load', {})
  return { wrapper, fire }
}

/** The page with its summary and a first page of these members. */
async function listed(rows: TeamMember[]) {
  // The order matters: `pages[0]` does not exist until the summary has been answered and its
  // promise chain has run.
  const { wrapper, fire } = mounted()
  await flushPromises()
  summaries[0].resolve({ code: 1, data: SUMMARY })
  await flushPromises()
  pages[0].resolve(pageOf(rows.length, rows))
  await flushPromises()
  return { wrapper, fire }
}

async function editRemarkOf(wrapper: VueWrapper, index: number): Promise<void> {
  await wrapper.findAll('[data-test="team-remark-edit"]')[index].trigger('click')
}

describe('the referral team', () => {
  // Before the summary is answered the page falls back to a fixed name and zeros. The final check
  // shows that the list was asked for once, for tab 0 and page 1.
  it('shows the platform’s name and zero counts until the summary came, and no empty state', async () => {
    const { wrapper } = mounted()
    await flushPromises()
    expect(wrapper.get('[data-test="team-head-name"]').text()).toBe('系统管理')
    expect(wrapper.get('[data-test="team-head-line"]').text()).toBe('账号：')
    expect(wrapper.get('[data-test="team-total"]').text()).toBe('团队总人数：0')
    expect(wrapper.findAll('[data-test="team-figure"]').map((f) => f.text())).toEqual(['0直推人数', '0间推人数', '0直推有效', '0间推有效'])
    expect(has(wrapper, 'empty-state')).toBe(false)
    summaries[0].resolve({ code: 1, data: SUMMARY })
    await flushPromises()
    expect(wrapper.get('[data-test="team-head-line"]').text()).toBe('账号：10001')
    expect(wrapper.get('[data-test="team-total"]').text()).toBe('团队总人数：105')
    expect(wrapper.findAll('[data-test="team-figure"]').map((f) => f.text())).toEqual(['35直推人数', '70间推人数', '28直推有效', '56间推有效'])
    expect(pages.map(({ tab, page }) => [tab, page])).toEqual([[0, 1]])
  })

  // Here message and realMessage are both shown, joined by a blank, unlike the remark save, which
  // toasts realMessage. The failure state stands in for the empty state, since no list was ever
  // loaded.
  it('a refused summary toasts both texts and asks for no list', async () => {
    const { wrapper } = mounted()
    await flushPromises()
    summaries[0].resolve({ code: 0, message: '系统繁忙', realMessage: '请稍后再试' })
    await flushPromises()
    expect(toasts()).toEqual(['系统繁忙 请稍后再试'])
    expect(pages).toEqual([])
    expect(has(wrapper, 'empty-state')).toBe(false)
    expect(has(wrapper, 'load-failed')).toBe(true)
  })

  it('shows level, team, task and remark of each member, and the stamps by level', async () => {
    // The first member keeps the defaults, so its empty remark reads as "暂无"; the second has a
    // level, an effective count and a finished task, and a remark with characters that mean
    // something in a URL.
    const { wrapper } = await listed([member(1), member(2, { Level: 3, TdNum: '12', Rw: 9, ToDayTask: 1, Beizhu: 'a/b?c' })])
    const cards = wrapper.findAll('[data-test="team-member"]').map((card) => ({
      badge: card.get('[data-test="team-member-badge"]').text(),
      tags: card.findAll('[data-test="team-member-tag"]').map((t) => t.text()),
      remark: card.get('[data-test="team-remark"]').text(),
      effective: card.find('[data-test="team-effective-stamp"]').exists(),
    }))
    expect(cards).toEqual([
      { badge: '0阶梯', tags: ['团队人数：0', '有效人数：0', '今日任务：未完成'], remark: '备注：暂无', effective: false },
      { badge: '3阶梯', tags: ['团队人数：12', '有效人数：9', '今日任务：已完成'], remark: '备注：a/b?c', effective: true },
    ])
  })

  it('opens the lookup from the search icon', async () => {
    const { wrapper } = await listed([])
    await wrapper.get('[data-test="team-search"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/subpackages/team/team/team-look')
  })

  it('asks for the indirect members by tab position 1, from page 1', async () => {
    const { wrapper, fire } = await listed([member(1)])
    // Page 2 of tab 0 is asked for and left pending. Switching tabs must neither wait for it nor
    // carry its page number over, hence [1, 1] and not [1, 2].
    fire('reachBottom', undefined)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(pages.map(({ tab, page }) => [tab, page])).toEqual([[0, 1], [0, 2], [1, 1]])
  })
})

describe('the remark', () => {
  it('opens with the member’s remark in the input, or an empty one', async () => {
    const { wrapper } = await listed([member(1), member(2, { Beizhu: '老同学' })])
    await editRemarkOf(wrapper, 1)
    expect(input().element.value).toBe('老同学')
    await popup().get('[data-test="remark-close"]').trigger('click')
    expect(popup().exists()).toBe(false)
    // Closing leaves the old text in place, so opening another member has to overwrite it;
    // otherwise "老同学" would appear under member 1.
    await editRemarkOf(wrapper, 0)
    expect(input().element.value).toBe('')
    expect(input().attributes('maxlength')).toBe('15')
    expect(saves).toEqual([])
  })

  // The check runs on the trimmed text, so " .. " is refused as "..". Sixteen characters are one
  // more than the limit.
  it.each<[string, string, string]>([
    ['"."', '.', '备注不能为“.”或“..”'],
    ['".." with blanks around', ' .. ', '备注不能为“.”或“..”'],
    ['sixteen characters', '一二三四五六七八九十一二三四五六', '备注最长15位！'],
  ])('refuses %s with a toast and sends nothing', async (_, typed, refusal) => {
    const { wrapper } = await listed([member(7)])
    await editRemarkOf(wrapper, 0)
    // Setting the value from a script is not cut by maxlength, so the sixteen characters reach the
    // check made on saving.
    await input().setValue(typed)
    await popup().get('[data-test="remark-save"]').trigger('click')
    expect(toasts()).toEqual([refusal])
    expect(saveTeamRemark).not.toHaveBeenCalled()
    expect(popup().exists()).toBe(true)
  })

  it('asks a member without a token to sign in first, and sends nothing', async () => {
    // Undoes the sign-in of `beforeEach`. The Pinia is replaced too, before mounting, so that no
    // store keeps the token.
    clearStorageSync()
    setActivePinia(createPinia())
    const { wrapper } = await listed([member(7)])
    await editRemarkOf(wrapper, 0)
    await input().setValue('x')
    await popup().get('[data-test="remark-save"]').trigger('click')
    expect(toasts()).toEqual(['需要先登录！'])
    expect(saveTeamRemark).not.toHaveBeenCalled()
  })

  it('sends the trimmed remark whole, once for a double tap; 300 ms after "操作成功！" closes and loads page 1 again', async () => {
    const { wrapper, fire } = await listed([member(7)])
    // Page 2 is loaded first, so that the reload after saving can be told apart: it must go back
    // to page 1 instead of on to page 3.
    fire('reachBottom', undefined)
    pages[1].resolve(pageOf(1, []))
    await flushPromises()
    await editRemarkOf(wrapper, 0)
    await input().setValue('  a/b?c  ')
    // The clock has to be fake before the reply arrives, because the closing timer is created
    // right after it.
    vi.useFakeTimers()
    const save = popup().get('[data-test="remark-save"]')
    await save.trigger('click')
    // The second tap comes while the first save is unanswered and must not send again.
    await save.trigger('click')
    expect(saves.map(({ id, remark }) => [id, remark])).toEqual([[7, 'a/b?c']])
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载' })
    saves[0].resolve({ code: 1, message: '操作成功' })
    // Advancing by 0 runs the promise chain without moving the clock, so the 300 ms start counting
    // here.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['操作成功！'])
    // A tap after success but before closing is swallowed as well, because the save counts as
    // running until the popup has closed; `saves` still has one entry below.
    await save.trigger('click')
    // 299 ms leaves popup and list untouched, and the one millisecond after it completes the 300:
    // the popup closes and the reload goes out.
    await vi.advanceTimersByTimeAsync(299)
    expect(popup().exists()).toBe(true)
    expect(pages).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(popup().exists()).toBe(false)
    expect(saves).toHaveLength(1)
    expect(pages.map(({ tab, page }) => [tab, page])).toEqual([[0, 1], [0, 2], [0, 1]])
    vi.useRealTimers()
    pages[2].resolve(pageOf(1, [member(7, { Beizhu: 'a/b?c' })]))
    await flushPromises()
    expect(wrapper.get('[data-test="team-remark"]').text()).toBe('备注：a/b?c')
    // Opening again takes the remark from the reloaded row, as the popup's own text was cleared on
    // closing.
    await editRemarkOf(wrapper, 0)
    expect(input().element.value).toBe('a/b?c')
  })

  // Three blanks trim to an empty string, which passes the check and is sent, where an empty
  // lookup id would be refused.
  it('sends an empty remark, which clears it', async () => {
    const { wrapper } = await listed([member(7, { Beizhu: '老同学' })])
    await editRemarkOf(wrapper, 0)
    await input().setValue('   ')
    await popup().get('[data-test="remark-save"]').trigger('click')
    expect(saves.map(({ id, remark }) => [id, remark])).toEqual([[7, '']])
  })

  // Saving takes a stricter view of success than the lookup: `isStrictOk` turns down the text "1",
  // even with a message that reads like success.
  it.each<[string, ApiReply<null>, string[]]>([
    ['a refusal', { code: 0, message: '设置失败', realMessage: '只能备注自己团队的成员' }, ['只能备注自己团队的成员']],
    ['"1" as text, since only the number 1 is success', { code: '1', message: '操作成功', realMessage: '请稍后再试' }, ['请稍后再试']],
  ])('after %s toasts realMessage and keeps the popup open with the text', async (_, reply, shown) => {
    const { wrapper } = await listed([member(7)])
    await editRemarkOf(wrapper, 0)
    await input().setValue('新备注')
    await popup().get('[data-test="remark-save"]').trigger('click')
    saves[0].resolve(reply)
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(popup().exists()).toBe(true)
    expect(input().element.value).toBe('新备注')
    // Still the first list request alone: a failed save does not reload.
    expect(pages).toHaveLength(1)
    // The failed run has ended, so the button works again and the same text can be sent a second
    // time.
    await popup().get('[data-test="remark-save"]').trigger('click')
    expect(saves).toHaveLength(2)
  })
})
