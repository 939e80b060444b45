import { serverNumber } from '@/lib/amount'

/** Broker levels and their badges, highest first: a level above `above` earns the text. */
export const BROKER_BADGES: ReadonlyArray<{ above: number; text: string }> = [
  { above: 89, text: '三星经纪商' },
  { above: 59, text: '二星经纪商' },
  { above: 29, text: '一星经纪商' },
  { above: 1, text: '普通会员' },
]

/**
 * The badge beside "经纪商:", or null for none. The server may send the level as text; a missing
 * level is 0. Level 1 gets none either: no badge text starts there, and an empty pill says nothing.
 */
export function brokerBadge(level: unknown): string | null {
  const n = serverNumber(level)
  return BROKER_BADGES.find((badge) => n > badge.above)?.text ?? null
}

/** `pid` names no superior: missing, the empty text or 0 (as number or text). */
export function hasNoSuperior(pid: unknown): boolean {
  if (pid === undefined || pid === null || pid === '') return true
  return (typeof pid === 'number' || typeof pid === 'string') && Number(pid) === 0
}
