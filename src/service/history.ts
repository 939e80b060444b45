/**
 * The chat's list of records, oldest first, in groups under their time lines. Every change gives
 * a new list (and new records where they changed), so that a view can tell what changed by
 * identity.
 */
import { isCardType, readBackCard } from './card'
import { RECORD_STATUS, type KefuCard, type KefuMessageGroup, type KefuMessageRecord } from './types'
import { isRecord, looseSame, textOf, wholeNumber } from './values'

/** The time line of the records that arrive or are sent while the page is open. */
export const LIVE_GROUP = '刚刚'

export type HistoryPage = number | 'done'

function cardFields(fields: Record<string, unknown>): KefuCard {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, textOf(value)]))
}

/** A record as the service sent it, in the shape the list keeps, its card read back. */
export function recordOf(raw: Record<string, unknown>): KefuMessageRecord {
  const status = wholeNumber(raw.status)
  // A kind the page does not know is shown as HTML text, which goes through the sanitiser.
  const type = wholeNumber(raw.message_type) ?? 0
  const record: KefuMessageRecord = {
    ...raw,
    id: typeof raw.id === 'number' || typeof raw.id === 'string' ? raw.id : '',
    sender: textOf(raw.sender),
    message_type: type,
    message: isCardType(type) && isRecord(raw.message) ? cardFields(raw.message) : textOf(raw.message),
  }
  if (status === null) delete record.status
  else record.status = status
  return readBackCard(record)
}

/** The groups of a history page, or null when the page holds no list of groups. */
export function groupsOf(raw: unknown): KefuMessageGroup[] | null {
  if (!Array.isArray(raw)) return null
  return raw.filter(isRecord).map((group) => ({
    datetime: textOf(group.datetime),
    data: Array.isArray(group.data) ? group.data.filter(isRecord).map(recordOf) : [],
  }))
}

/** The record goes to the end of the live group, which is started when the list does not end with one. */
export function addLive(list: readonly KefuMessageGroup[], record: KefuMessageRecord): KefuMessageGroup[] {
  const last = list[list.length - 1]
  if (last && last.datetime === LIVE_GROUP) return [...list.slice(0, -1), { ...last, data: [...last.data, record] }]
  return [...list, { datetime: LIVE_GROUP, data: [record] }]
}

/** The id a message just sent holds until the service gives it its own: one above the last record's. */
export function provisionalId(list: readonly KefuMessageGroup[]): number {
  for (let g = list.length - 1; g >= 0; g--) {
    const records = list[g].data
    if (records.length > 0) return (wholeNumber(records[records.length - 1].id) ?? 0) + 1
  }
  return 1
}

export interface Acknowledgement {
  messageId: unknown
  /** the record's own id at the service */
  id: unknown
  delivered: boolean
}

/**
 * The service's answer to a message sent: it names the provisional id, which only the member's
 * own records still sending in the last group can hold; an answer for a record already answered,
 * or one that moved out of the last group, changes nothing.
 */
export function acknowledge(list: readonly KefuMessageGroup[], ack: Acknowledgement): KefuMessageGroup[] {
  const last = list[list.length - 1]
  if (!last) return [...list]
  const waiting = (r: KefuMessageRecord) => r.sender === 'me' && r.status === RECORD_STATUS.sending && looseSame(r.id, ack.messageId)
  if (!last.data.some(waiting)) return [...list]
  const newId = typeof ack.id === 'number' || typeof ack.id === 'string' ? ack.id : undefined
  const data = last.data.map((r) =>
    waiting(r) ? { ...r, id: newId ?? r.id, status: ack.delivered ? RECORD_STATUS.delivered : RECORD_STATUS.failed } : r,
  )
  return [...list.slice(0, -1), { ...last, data }]
}

/** The agent has read the record with this id, or every record ("all"). */
export function markRead(list: readonly KefuMessageGroup[], recordId: unknown): KefuMessageGroup[] {
  const all = recordId === 'all'
  const hit = (r: KefuMessageRecord) => (all || looseSame(r.id, recordId)) && r.status !== RECORD_STATUS.read
  return list.map((group) =>
    group.data.some(hit) ? { ...group, data: group.data.map((r) => (hit(r) ? { ...r, status: RECORD_STATUS.read } : r)) } : group,
  )
}

/**
 * A page of history taken into the list. Page 1 is the newest and stands for the whole list; an
 * older page comes with each group's records newest first and goes in front, its groups in
 * their own order.
 */
export function takeHistory(list: readonly KefuMessageGroup[], page: unknown, groups: readonly KefuMessageGroup[]): KefuMessageGroup[] {
  if (looseSame(page, 1)) return [...groups]
  const older = groups.map((group) => ({ ...group, data: [...group.data].reverse() }))
  return [...older, ...list]
}

/** The page to ask for next: a page number, or "done" when the service has no older page (or names none). */
export function nextHistoryPage(value: unknown): HistoryPage {
  const page = wholeNumber(value)
  return page !== null && page >= 1 && value !== 'done' ? page : 'done'
}

export function recordCount(groups: readonly KefuMessageGroup[]): number {
  return groups.reduce((sum, group) => sum + group.data.length, 0)
}
