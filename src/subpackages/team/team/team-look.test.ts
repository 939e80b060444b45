/*
 * Drives the lookup page with its server call replaced by promises that a test settles by hand,
 * then checks the ids sent, the toasts and the cards. `opened` mounts the page and fires its load
 * hook, `search` types and taps, and each resulting call lands in `lookups`, where the test
 * answers it by index. Toasts and the loading overlay are read from state shared by the whole
 * module, so `beforeEach` empties it and `afterEach` unloads the page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lookupTeamMember } from '@/api/team'
import { shownLog, uiState } from '@/platform/ui'
import { mountPage, settleable } from '@/test-support/page-harness'
import type { ApiReply } from '@/types/api'
import type { TeamLookupResult, TeamMember } from '@/types/team'
import TeamLookPage from './team-look.vue'

// Vitest lifts this above the imports, so the page gets the mock too; what it returns is set in
// `beforeEach`.
vi.mock('@/api/team', () => ({ lookupTeamMember: vi.fn() }))

type Reply = ApiReply<TeamLookupResult>
const lookups: Array<{ id: string } & ReturnType<typeof settleable<Reply>>> = []

const member = (Id: number, more: Partial<TeamMember> = {}): TeamMember => ({
  Id,
  Nickname: `会员${Id}`,
  Level: 2,
  TdNum: '3',
  Rw: 1,
  ToDayTask: 1,
  Beizhu: '老同学',
  Createtime: '2026-01-02 03:04:05',
  ...more,
})

/**
 * Does nothing until `opened` replaces it, so `afterEach` can call it even when no page was
 * mounted.
 */
let leave: () => void = () => {}
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()
const names = (w: VueWrapper) => w.findAll('[data-test="team-member-name"]').map((n) => n.text())

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  lookups.length = 0
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(lookupTeamMember).mockImplementation((id) => {
    const reply = settleable<Reply>()
    lookups.push({ id, ...reply })
    return reply.promise
  })
})
afterEach(() => {
  leave()
  vi.clearAllMocks()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function opened() {
  const { wrapper, fire } = mountPage(TeamLookPage)
  leave = () => fire('unload', undefined)
  fire('load', {})
  return wrapper
}

async function search(wrapper: VueWrapper, typed: string): Promise<void> {
  await wrapper.get('[data-test="lookup-id"]').setValue(typed)
  await wrapper.get('[data-test="lookup-search"]').trigger('click')
}

describe('the team lookup', () => {
  // The last two columns are the ids sent and the toasts shown. "10a02" loses its letter and goes
  // out as "1002"; "abc" leaves nothing, so the toast takes the place of a request.
  it.each<[string, string, string[], string[]]>([
    ['an id', '10002', ['10002'], []],
    ['an id with blanks', ' 10 002 ', ['10002'], []],
    ['letters among digits', '10a02', ['1002'], []],
    ['full-width digits, which are no digits here', '１２3', ['3'], []],
    ['nothing', '', [], ['请输入id']],
    ['only blanks', '   ', [], ['请输入id']],
    ['only letters', 'abc', [], ['请输入id']],
  ])('typing %s (%j) sends %j', async (_, typed, sent, shown) => {
    const wrapper = opened()
    await search(wrapper, typed)
    expect(lookups.map((l) => l.id)).toEqual(sent)
    expect(toasts()).toEqual(shown)
    // The reply is still pending here, so the loading overlay must be up.
    if (sent.length) expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '正在加载', mask: true })
  })

  it('keeps only the digits in the field as they are typed', async () => {
    const wrapper = opened()
    const field = wrapper.get<HTMLInputElement>('[data-test="lookup-id"]')
    await field.setValue('1a2/3')
    expect(field.element.value).toBe('123')
  })

  it('shows the cards without the remark, and the empty state only after a search that found nobody', async () => {
    const wrapper = opened()
    await flushPromises()
    expect(lookups).toEqual([])
    expect(has(wrapper, 'empty-state')).toBe(false)
    await search(wrapper, '10002')
    // Still waiting for the answer: having no rows yet is not the same as having found nobody.
    expect(has(wrapper, 'empty-state')).toBe(false)
    lookups[0].resolve({ code: 1, data: { items: [member(10002)] } })
    await flushPromises()
    expect(names(wrapper)).toEqual(['会员10002'])
    expect(wrapper.findAll('[data-test="team-member-tag"]').map((t) => t.text())).toEqual(['团队人数：3', '有效人数：1', '今日任务：已完成'])
    // `member` fills in a remark by default, so its absence comes from the page and not from the
    // data.
    expect(has(wrapper, 'team-remark')).toBe(false)
    expect(uiState.overlay).toBeNull()
    await search(wrapper, '99999')
    // A code of "1" as text counts as success here, so the empty list replaces the card of the
    // first search.
    lookups[1].resolve({ code: '1', data: { items: [] } })
    await flushPromises()
    expect(names(wrapper)).toEqual([])
    expect(wrapper.get('[data-test="empty-state"]').text()).toBe('暂无数据')
  })

  // Each case settles the second lookup. An empty realMessage falls back to message, while a lost
  // reply toasts nothing.
  it.each<[string, (l: (typeof lookups)[number]) => void, string[]]>([
    ['a refusal with a realMessage', (l) => l.resolve({ code: 0, message: '查询失败', realMessage: '请输入正确的id' }), ['请输入正确的id']],
    ['a refusal without one', (l) => l.resolve({ code: 0, message: '查询失败', realMessage: '' }), ['查询失败']],
    ['no reply', (l) => l.reject({ errMsg: 'request:fail timeout' }), []],
  ])('after %s keeps the last result', async (_, answer, shown) => {
    const wrapper = opened()
    await search(wrapper, '10002')
    lookups[0].resolve({ code: 1, data: { items: [member(10002)] } })
    await flushPromises()
    await search(wrapper, '20001')
    answer(lookups[1])
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(names(wrapper)).toEqual(['会员10002'])
    // The overlay may be null or something else by now; what matters is that the loading one has
    // gone.
    expect(uiState.overlay?.kind).not.toBe('loading')
  })

  // `searched` turns true only with a list that arrived, so empty rows alone do not bring up the
  // empty state.
  it('shows no empty state after a first search that got no reply', async () => {
    const wrapper = opened()
    await search(wrapper, '10002')
    lookups[0].reject({ errMsg: 'request:fail timeout' })
    await flushPromises()
    expect(has(wrapper, 'empty-state')).toBe(false)
  })
})
