/**
 * What one transfer record's row shows, from the record and the member looking at it. Only the
 * sender confirms a waiting record: the confirmation hands the amount to the receiver, so a
 * receiver who could confirm would pay themselves. Until the member's id is known neither side
 * can be told, so no direction and no confirmation is offered.
 */
import type { TransferRecordList } from '@/api/transfers'
import { looseEquals } from '@/lib/loose'
import type { TransferRecord } from '@/types/api'
import { cutServerSecond } from '@/lib/server-time'

export type RecordTone = 'waiting' | 'confirmed' | 'cancelled'

export interface RecordRowView {
  /** "转账给 …" and/or "收到…转账" */
  directions: string[]
  /** "查看收款信息" */
  payee: boolean
  /** "确认订单" */
  confirm: boolean
  state: { text: string; tone: RecordTone } | null
  time: string
  money: string
}

export const WAITING_FOR_SENDER = '等待对方确认'
const CONFIRMED = { text: '已确认', tone: 'confirmed' } as const
const CANCELLED = { text: '已取消', tone: 'cancelled' } as const

function isMember(id: unknown, memberId: number | null): boolean {
  return memberId !== null && looseEquals(id, memberId)
}

function moneyText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/** `memberId` is null until the member record has come. */
export function recordRowView(record: TransferRecord, memberId: number | null, list: TransferRecordList): RecordRowView {
  const time = cutServerSecond(record.CreateTime)
  const money = moneyText(record.Money)
  if (list === 'destroy') {
    return {
      directions: [`收到${record.Uid}转账`],
      payee: false,
      confirm: false,
      state: looseEquals(record.Flag, 1) ? CONFIRMED : null,
      time,
      money,
    }
  }
  const sender = isMember(record.Uid, memberId)
  const receiver = isMember(record.Puid, memberId)
  const directions: string[] = []
  if (sender) directions.push(`转账给 ${record.Puid}`)
  if (receiver) directions.push(`收到${record.Uid}转账`)
  const waiting = looseEquals(record.Flag, 0)
  let state: RecordRowView['state'] = null
  if (waiting && receiver) state = { text: WAITING_FOR_SENDER, tone: 'waiting' }
  else if (looseEquals(record.Flag, 1)) state = CONFIRMED
  else if (looseEquals(record.Flag, 2)) state = CANCELLED
  return { directions, payee: true, confirm: waiting && sender, state, time, money }
}
