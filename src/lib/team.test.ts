/*
 * Checks how the team pages turn loosely typed server values into counts, labels and cards, and
 * which remarks and ids they accept. Counts are converted to numbers first, and the cards are
 * built from those same helpers, so a count sent as text must give the same card as a number.
 */
import { describe, expect, it } from 'vitest'
import type { DealTeamMember, TeamMember } from '@/types/team'
import {
  dealMemberCard,
  isEffective,
  isMemberId,
  lookupDigits,
  remarkRefusal,
  remarkText,
  shownCount,
  taskText,
  teamMemberCard,
  teamTotal,
  type MemberCardView,
} from './team'

describe('the team total', () => {
  // Both sides are converted before the sum, since adding "3" and "4" as text would give "34". An
  // unreadable side counts as 0 and does not spoil the other: "abc" and 2 make 2.
  it.each<[unknown, unknown, number]>([
    [3, 4, 7],
    ['3', '4', 7],
    ['3', 4, 7],
    [3, '4', 7],
    [' 12 ', '30', 42],
    ['0', '0', 0],
    ['', '5', 5],
    [undefined, '5', 5],
    [null, null, 0],
    ['abc', 2, 2],
    ['1.5', '2', 3.5],
  ])('%j direct and %j indirect make %j', (direct, indirect, total) => {
    expect(teamTotal(direct, indirect)).toBe(total)
  })
})

describe('counts and flags of a member row', () => {
  it.each<[unknown, number, boolean]>([
    [0, 0, false],
    ['0', 0, false],
    [undefined, 0, false],
    [null, 0, false],
    ['', 0, false],
    [2, 2, true],
    ['2', 2, true],
    ['x', 0, false],
  ])('%j shows as %j and is effective: %j', (value, shown, effective) => {
    expect(shownCount(value)).toBe(shown)
    expect(isEffective(value)).toBe(effective)
  })

  // Any number other than 0 reads as done, so 2 does too.
  it.each<[unknown, string]>([
    [0, '未完成'],
    ['0', '未完成'],
    [undefined, '未完成'],
    [1, '已完成'],
    ['1', '已完成'],
    [2, '已完成'],
  ])('today’s task %j reads %s', (value, text) => {
    expect(taskText(value)).toBe(text)
  })

  it.each<[string | null | undefined, string]>([
    ['', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['老同学', '老同学'],
    ['a/b?c', 'a/b?c'],
  ])('the remark %j shows as %j', (beizhu, shown) => {
    expect(remarkText(beizhu)).toBe(shown)
  })
})

describe('the remark', () => {
  // The length is counted in code points: fifteen emoji pass although their `length` is 30, and a
  // sixteenth character is one too many. Dots are refused only when they are the whole remark, so
  // "..." and ".a" pass. The empty remark is accepted because it clears the old one.
  it.each<[string, string | null]>([
    ['', null],
    ['老同学', null],
    ['a/b?c', null],
    ['...', null],
    ['.a', null],
    ['一二三四五六七八九十一二三四五', null],
    ['一二三四五六七八九十一二三四五六', '备注最长15位！'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', null],
    ['.', '备注不能为“.”或“..”'],
    ['..', '备注不能为“.”或“..”'],
  ])('%j is refused with %j', (remark, refusal) => {
    expect(remarkRefusal(remark)).toBe(refusal)
  })
})

describe('member ids in a path', () => {
  // A number must be a safe integer before it is turned into text; beyond that range its digits
  // may no longer be exact. Text is tested untrimmed, so a leading blank refuses it, and
  // full-width digits do not count as digits.
  it.each<[unknown, boolean]>([
    [10002, true],
    ['10002', true],
    ['0', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['', false],
    ['.', false],
    ['1/2', false],
    ['１２', false],
    [' 12', false],
    [-1, false],
    [1.5, false],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [null, false],
  ])('%j is a member id: %j', (id, ok) => {
    expect(isMemberId(id)).toBe(ok)
  })

  // Characters are removed, not interpreted: "1e3" becomes "13", not 1000. The result is cut to 12
  // digits, the most `isMemberId` accepts, so whatever is kept passes that test unless it is
  // empty.
  it.each<[string, string]>([
    ['10002', '10002'],
    [' 10 002 ', '10002'],
    ['1e3', '13'],
    ['１２3', '3'],
    ['abc', ''],
    ['12345678901234', '123456789012'],
  ])('typing %j in the lookup keeps %j', (typed, kept) => {
    expect(lookupDigits(typed)).toBe(kept)
  })
})

describe('member cards', () => {
  const time = '2026-01-02 03:04:05'
  // The badge, the tag and the flag come from the one unlock count `Y`, so a missing count must
  // read as 0 in all three.
  it.each<[string, DealTeamMember, MemberCardView]>([
    ['no unlock', { Nickname: 'a', Y: 0, Createtime: time }, { badge: '普通用户', tags: ['解锁数量: 0'], effective: false }],
    ['a missing unlock count', { Nickname: 'a', Createtime: time }, { badge: '普通用户', tags: ['解锁数量: 0'], effective: false }],
    ['two unlocks', { Nickname: 'a', Y: 2, Createtime: time }, { badge: '有效用户', tags: ['解锁数量: 2'], effective: true }],
    ['two unlocks as text', { Nickname: 'a', Y: '2', Createtime: time }, { badge: '有效用户', tags: ['解锁数量: 2'], effective: true }],
  ])('of the exchange centre, with %s', (_, row, view) => {
    expect(dealMemberCard(row)).toEqual(view)
  })

  // Builds a row at level 0 with zero counts; the fields in `more` replace these, so a case names
  // just what it changes.
  const member = (more: Partial<TeamMember>): TeamMember => ({
    Id: 1,
    Nickname: 'a',
    Level: 0,
    TdNum: 0,
    Rw: 0,
    ToDayTask: 0,
    Beizhu: '',
    Createtime: time,
    ...more,
  })
  // The flag follows `Level` alone, not the team size or `Rw`: level "2" with no team is still
  // effective.
  it.each<[string, TeamMember, MemberCardView]>([
    ['level 0', member({}), { badge: '0阶梯', tags: ['团队人数：0', '有效人数：0', '今日任务：未完成'], effective: false }],
    [
      'level 3 with a team, the task done',
      member({ Level: 3, TdNum: '12', Rw: 9, ToDayTask: 1 }),
      { badge: '3阶梯', tags: ['团队人数：12', '有效人数：9', '今日任务：已完成'], effective: true },
    ],
    ['level "2" as text', member({ Level: '2' }), { badge: '2阶梯', tags: ['团队人数：0', '有效人数：0', '今日任务：未完成'], effective: true }],
  ])('of the referral team, at %s', (_, row, view) => {
    expect(teamMemberCard(row)).toEqual(view)
  })
})
