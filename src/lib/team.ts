/**
 * What the two team pages show of the server's team records, and what they refuse to send.
 * Counts may come as numbers or as text, so they become numbers before any sum or comparison:
 * "3" and "4" make a team of 7, not of "34".
 */
import type { DealTeamMember, TeamMember } from '@/types/team'
import { serverNumber } from './amount'

/** Direct and indirect members together. */
export function teamTotal(direct: unknown, indirect: unknown): number {
  return serverNumber(direct) + serverNumber(indirect)
}

/** A count as the page shows it: a missing or unreadable count shows as 0. */
export function shownCount(value: unknown): number {
  return serverNumber(value)
}

/** Above 0 (unlock count or ladder level) the member counts as effective; missing counts as 0. */
export function isEffective(value: unknown): boolean {
  return serverNumber(value) > 0
}

/** Only a 0 (or a missing value) is a task not yet done: the page never claims a task it was not told of. */
export function taskText(toDayTask: unknown): '未完成' | '已完成' {
  return serverNumber(toDayTask) === 0 ? '未完成' : '已完成'
}

export function remarkText(beizhu: string | null | undefined): string {
  return typeof beizhu === 'string' && beizhu !== '' ? beizhu : '暂无'
}

export const REMARK_MAX = 15
export const REMARK_TOO_LONG = '备注最长15位！'
/** "." and ".." would name another path, not a remark. */
export const REMARK_DOTS = '备注不能为“.”或“..”'

/** Why the (trimmed) remark cannot be sent, or null; the empty remark clears the remark. */
export function remarkRefusal(remark: string): string | null {
  if ([...remark].length > REMARK_MAX) return REMARK_TOO_LONG
  if (remark === '.' || remark === '..') return REMARK_DOTS
  return null
}

const MEMBER_ID = /^[0-9]{1,12}$/

/** A member id as it may stand in an API path: 1 to 12 digits. */
export function isMemberId(id: unknown): id is number | string {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' ? id : ''
  return MEMBER_ID.test(text)
}

export const LOOKUP_ID_MAX = 12
export const LOOKUP_ID_EMPTY = '请输入id'

/** The lookup id is a member number: only the digits of what was typed or pasted stay. */
export function lookupDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, LOOKUP_ID_MAX)
}

/** What a member card shows besides the nickname, the registration time and the remark. */
export interface MemberCardView {
  badge: string
  tags: string[]
  effective: boolean
}

/** The exchange centre's card: effective once the member has unlocked. */
export function dealMemberCard(row: DealTeamMember): MemberCardView {
  const effective = isEffective(row.Y)
  return { badge: effective ? '有效用户' : '普通用户', tags: [`解锁数量: ${shownCount(row.Y)}`], effective }
}

/** The referral team's card: effective from ladder level 1. */
export function teamMemberCard(row: TeamMember): MemberCardView {
  return {
    badge: `${shownCount(row.Level)}阶梯`,
    tags: [`团队人数：${shownCount(row.TdNum)}`, `有效人数：${shownCount(row.Rw)}`, `今日任务：${taskText(row.ToDayTask)}`],
    effective: isEffective(row.Level),
  }
}
