/**
 * The chat's groups of records as the rows of one long list: a time line per group, then its
 * records. A row's key stays the same when older pages go in front or newer records follow, so
 * the list keeps each row's measured height and the row the member is looking at.
 */
import { MESSAGE_TYPE, RECORD_STATUS, webAddress, type KefuMessageGroup, type KefuMessageRecord } from '@/service'
import { escapeHtml } from './message-text'

export type MessageRow =
  | { kind: 'time'; key: string; text: string }
  | { kind: 'system'; key: string; text: string }
  | { kind: 'bubble'; key: string; record: KefuMessageRecord; mine: boolean }

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

export function isMine(record: KefuMessageRecord): boolean {
  return record.sender === 'me'
}

export function messageRows(groups: readonly KefuMessageGroup[]): MessageRow[] {
  const taken = new Map<string, number>()
  // The service may send one id twice; the second gets a key of its own.
  const unique = (base: string) => {
    const n = taken.get(base) ?? 0
    taken.set(base, n + 1)
    return n === 0 ? base : `${base}#${n}`
  }
  const rows: MessageRow[] = []
  for (const group of groups) {
    const keys = group.data.map((r) => unique(`${isMine(r) ? 'me' : 'csr'}:${textOf(r.id)}`))
    rows.push({ kind: 'time', key: unique(`t:${group.datetime}:${keys[0] ?? ''}`), text: group.datetime })
    group.data.forEach((record, i) => {
      const key = keys[i]
      if (record.message_type === MESSAGE_TYPE.system) rows.push({ kind: 'system', key, text: textOf(record.message) })
      else rows.push({ kind: 'bubble', key, record, mine: isMine(record) })
    })
  }
  return rows
}

export type StatusTone = 'unread' | 'read' | 'failed'

const STATUS_LABELS: Readonly<Record<number, { text: string; tone: StatusTone }>> = {
  [RECORD_STATUS.delivered]: { text: '未读', tone: 'unread' },
  [RECORD_STATUS.read]: { text: '已读', tone: 'read' },
  [RECORD_STATUS.failed]: { text: '失败', tone: 'failed' },
}

/** The mark under the member's own bubble; none while it is sending, and none under the agent's. */
export function statusLabel(record: KefuMessageRecord): { text: string; tone: StatusTone } | null {
  if (!isMine(record) || record.status === undefined) return null
  return STATUS_LABELS[record.status] ?? null
}

export interface CardView {
  logo: string | null
  subject: string
  note: string
  price: string
  number: string
}

/** The shown fields of a goods or order card; a picture that is not http(s) is left out. */
export function cardView(message: unknown): CardView {
  const fields = (typeof message === 'object' && message !== null ? message : {}) as Record<string, unknown>
  const price = textOf(fields.price)
  const number = textOf(fields.number)
  return {
    logo: webAddress(fields.logo),
    subject: textOf(fields.subject),
    note: textOf(fields.note),
    price: price === '' ? '' : `￥${price}`,
    number: number === '' ? '' : `x${number}`,
  }
}

/** A link record as the HTML of one link; null for an address that is not http(s). */
export function linkHtml(message: unknown): string | null {
  const address = webAddress(message)
  if (address === null) return null
  const text = escapeHtml(address)
  return `<a href="${text}" target="_blank">${text}</a>`
}

export function pictureAddress(message: unknown): string | null {
  return webAddress(message)
}
