/**
 * The demo's points logs: every change of a balance leaves a row under the member, the log type
 * and the source (`indexs`, 1 where a log has no sources). The routes that move balances add
 * rows here, so a test sees the effect in the logs.
 */
import type { PointsLogEntry } from '../src/types/api'

export interface LogRow extends PointsLogEntry {
  memberId: number
  type: number
  indexs: number
}

export interface LogPage {
  total: number
  items: PointsLogEntry[]
  /** the total income of the selection: the sum of its amounts above 0 */
  mmm: number
}

export const LOG_PAGE_SIZE = 10

/** The server's time format: date, one blank, hours:minutes:seconds. */
export function serverTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}

/** Adds a row on top of the member's log (logs are sent newest first). */
export function addLog(
  logs: LogRow[],
  row: { memberId: number; type: number; indexs?: number; memo: string; score: number },
  at = new Date(),
): void {
  logs.unshift({
    memberId: row.memberId,
    type: row.type,
    indexs: row.indexs ?? 1,
    Memo: row.memo,
    Score: row.score,
    Createtime: serverTime(at),
  })
}

/** One page (from 1) of a member's log of one type and source. */
export function logPage(logs: readonly LogRow[], memberId: number, type: number, indexs: number, page: number): LogPage {
  const rows = logs.filter((r) => r.memberId === memberId && r.type === type && r.indexs === indexs)
  const start = (page - 1) * LOG_PAGE_SIZE
  const mmm = rows.reduce((sum, r) => (Number(r.Score) > 0 ? sum + Number(r.Score) : sum), 0)
  return {
    total: rows.length,
    items: rows.slice(start, start + LOG_PAGE_SIZE).map(({ Memo, Createtime, Score }) => ({ Memo, Createtime, Score })),
    mmm: Math.round(mmm * 100) / 100,
  }
}

const MEMOS: Record<number, readonly string[]> = {
  0: ['商城兑换', '签到奖励', '积分转赠', '好友转入', '任务奖励'],
  2: ['贡献积分兑换', '团队贡献'],
  3: ['Zel族馆收益', 'Ravik阶梯收益', 'Zel仙侠收益', '捕捞收益', '传送', '解锁', '矿区收益', '兑换', '其他'],
  4: ['消费积分兑换', '商城消费'],
  11: ['团队收益', '任务收益', '游戏明细', '矿区产出', '其他'],
}

/**
 * The demo member's logs: 23 rows of general points (three pages), a few of every other kind, and
 * the main garnet token and feed logs spread over their sources.
 */
export function seedLogs(memberId: number): LogRow[] {
  const logs: LogRow[] = []
  let minute = 0
  // a fixed clock, counted down a few hours a row, so the seed reads the same on every run
  const at = () => new Date(Date.UTC(2026, 11, 20, 12, 0, 0) - minute++ * 3 * 3600_000)
  const push = (type: number, indexs: number, memo: string, score: number) => {
    const time = at()
    logs.push({ memberId, type, indexs, Memo: memo, Score: score, Createtime: serverTime(time) })
  }
  for (let i = 0; i < 23; i++) push(0, 1, MEMOS[0][i % 5], i % 4 === 1 ? -(10 + i) : 5 + i * 2.5)
  for (let i = 0; i < 6; i++) push(2, 1, MEMOS[2][i % 2], i % 3 === 2 ? -2 : 3 + i)
  for (let tab = 1; tab <= 9; tab++) {
    const count = tab === 4 ? 14 : 3
    for (let i = 0; i < count; i++) push(3, tab, MEMOS[3][tab - 1], i % 3 === 2 ? -0.5 : 0.25 * (i + 1))
  }
  for (let tab = 1; tab <= 5; tab++) for (let i = 0; i < 4; i++) push(11, tab, MEMOS[11][tab - 1], tab === 5 && i === 3 ? -20 : 10 * (i + 1))
  for (let i = 0; i < 4; i++) push(4, 1, MEMOS[4][i % 2], i === 3 ? -40 : 80)
  for (const type of [1, 7, 8, 9, 10, 13, 999993, 999994]) {
    push(type, 1, '系统发放', 1.5)
    push(type, 1, '系统扣除', 0)
  }
  return logs
}
