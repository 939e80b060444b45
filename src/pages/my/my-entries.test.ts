/*
 * Checks what tapping an entry of the "my" page leads to, which entries a card shows and which
 * header picture belongs to a level. The action depends on the entry, the stored token and the
 * member record, so entries are looked up by label and run with different tokens and records. The
 * record's numbers are given both as numbers and as strings, and both forms must count alike.
 */
import { describe, expect, it } from 'vitest'
import {
  actionOf,
  CARDS,
  headerLevel,
  LEVEL_PAGE,
  LOGIN_ENTRY,
  NAV_ENTRIES,
  SIGN_IN_FIRST,
  TOKEN_ENTRIES,
  visibleEntries,
  type MyEntry,
} from './my-entries'

/**
 * Gathers the entries from all their groups. The lookup takes the first match, so a label used in
 * two groups would yield the one listed earlier here.
 */
const ALL: MyEntry[] = [
  ...Object.values(NAV_ENTRIES),
  ...Object.values(TOKEN_ENTRIES),
  LOGIN_ENTRY,
  ...CARDS.flatMap((card) => card.entries),
]

function entry(label: string): MyEntry {
  // Labels are compared exactly, including the blanks around some of them, such as " 传送 ".
  const found = ALL.find((e) => e.label === label)
  // A renamed label fails with its own name rather than with an error about undefined further on.
  if (!found) throw new Error(`no entry ${label}`)
  return found
}

/**
 * Holds just the two fields these rules look at.
 */
const member = (Pid: number | string, Jt: number | string) => ({ Pid, Jt })
const ORDERS = '/subpackages/order/orders/orders'

describe('the sign-in guard without a stored token', () => {
  it.each([
    ['系统公告', { kind: 'navigate', url: '/subpackages/settings/notice/notice' }],
    ['设置', { kind: 'navigate', url: '/subpackages/settings/settings/settings' }],
    ['石榴石记录', { kind: 'navigate', url: '/subpackages/points/points-center/points-center-ll?index=3' }],
    [' 传送 ', { kind: 'navigate', url: '/subpackages/points/points-transfer/points-transfers' }],
    [' 积分中心 ', { kind: 'navigate', url: '/subpackages/points/points-center/points-center' }],
    ['登录/注册', { kind: 'navigate', url: '/pages/login/login' }],
    ['全部订单', { kind: 'navigate', url: ORDERS }],
    ['待发货', { kind: 'navigate', url: ORDERS }],
    ['待收货', { kind: 'navigate', url: ORDERS }],
    ['已完成', { kind: 'navigate', url: ORDERS }],
    ['我的团队', { kind: 'navigate', url: '/subpackages/team/team/team' }],
    ['邀请好友', { kind: 'navigate', url: '/subpackages/team/invitation-code/invitation-code' }],
    ['绑定信息', { kind: 'navigate', url: '/subpackages/settings/bind/bind' }],
    ['实名认证', { kind: 'navigate', url: '/subpackages/settings/real-auth/real-auth' }],
    ['绑定上级', { kind: 'popup', popup: 'bindSuperior' }],
    ['Ravik阶梯', { kind: 'toast', text: SIGN_IN_FIRST }],
    ['客服', { kind: 'toast', text: SIGN_IN_FIRST }],
    ['Zel族馆', { kind: 'toast', text: SIGN_IN_FIRST }],
  ])('%j gives %j', (label, expected) => {
    // Only the last three rows are held back by the missing token. The others act without one, and
    // so does the popup for binding a superior.
    expect(actionOf(entry(label), '', member(0, 0))).toEqual(expected)
  })

  it('counts a token that storage lost (null) as no token', () => {
    expect(actionOf(entry('客服'), null, member(0, 0))).toEqual({ kind: 'toast', text: SIGN_IN_FIRST })
  })
})

describe('the guarded entries with a stored token', () => {
  // For "Ravik阶梯" a Jt of 0, "0" or "" asks for the code, while 1 or "2" opens the level page.
  // Without a member record it does nothing, even though a token is stored.
  it.each([
    ['客服', member(0, 0), { kind: 'navigate', url: '/subpackages/points/service/service' }],
    ['Zel族馆', member(0, 0), { kind: 'navigate', url: '/subpackages/game/home' }],
    ['Ravik阶梯', member(0, 0), { kind: 'popup', popup: 'ladderCode' }],
    ['Ravik阶梯', member(0, '0'), { kind: 'popup', popup: 'ladderCode' }],
    ['Ravik阶梯', member(0, ''), { kind: 'popup', popup: 'ladderCode' }],
    ['Ravik阶梯', member(0, 1), { kind: 'navigate', url: LEVEL_PAGE }],
    ['Ravik阶梯', member(0, '2'), { kind: 'navigate', url: LEVEL_PAGE }],
    ['Ravik阶梯', null, { kind: 'none' }],
  ] as const)('%j with %j gives %j', (label, record, expected) => {
    expect(actionOf(entry(label), 'token-1', record)).toEqual(expected)
  })
})

describe('the entries of the card "我的团队"', () => {
  const team = CARDS.find((card) => card.title === '我的团队')!

  // The entry for binding a superior shows only for a Pid of 0 or "0", making five entries. A
  // missing record counts as not known to be 0, so four are left.
  it.each([
    ['Pid 0', member(0, 0), 5],
    ['Pid "0"', member('0', 0), 5],
    ['Pid 10000', member(10000, 0), 4],
    ['Pid "7"', member('7', 0), 4],
    ['no member record', null, 4],
  ] as const)('%s shows %i entries', (_, record, count) => {
    const shown = visibleEntries(team, record)
    expect(shown).toHaveLength(count)
    expect(shown.some((e) => e.label === '绑定上级')).toBe(count === 5)
  })

  it('never hides an entry of the other cards', () => {
    // The record used here hides an entry of the team card, so the other cards are tested under
    // the condition that could hide something.
    for (const card of CARDS.filter((c) => c !== team)) {
      expect(visibleEntries(card, member(10000, 1))).toEqual(card.entries)
    }
  })
})

describe('the header picture level', () => {
  // Accepted are whole numbers from 0 up, also as strings of digits. Blanks, signs, fractions and
  // path parts such as "../3" give null, so they cannot become part of a picture's name.
  it.each([
    [3, 3],
    ['3', 3],
    [0, 0],
    [2.5, null],
    ['2.5', null],
    ['', null],
    [' 3', null],
    ['../3', null],
    [-1, null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])('%j gives %j', (level, expected) => {
    expect(headerLevel(level)).toBe(expected)
  })
})

describe('the header picture', () => {
  it.each([
    [3, /\/static\/top\/3\.jpg$/],
    ['1', /\/static\/top\/1\.jpg$/],
    [99, /^$/],
    [1.5, /^$/],
  ])('level %j gives %s', async (level, expected) => {
    const { headerPictureOf } = await import('./my-pictures')
    // An empty string stands for no picture. Level 99 is a valid level without a picture, while
    // 1.5 is no level at all; both end the same way.
    expect(headerPictureOf(level)).toMatch(expected)
  })
})
