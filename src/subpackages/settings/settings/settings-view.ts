import { looseEquals } from '@/lib/loose'

export type RealNameBadge = { text: ' 已认证 '; tone: 'done' } | { text: ' 去认证 '; tone: 'todo' } | null

/** The right-hand side of the "实名认证" row: `DyTure` compared loosely, nothing for other values. */
export function realNameBadge(dyTure: unknown): RealNameBadge {
  if (looseEquals(dyTure, 1)) return { text: ' 已认证 ', tone: 'done' }
  if (looseEquals(dyTure, 0)) return { text: ' 去认证 ', tone: 'todo' }
  return null
}
