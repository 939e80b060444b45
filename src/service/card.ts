/**
 * The card text of goods and order messages: every field of the picked item, in the item's own
 * order, as name=value#. Reading it back takes each piece up to its first "=" as the name and
 * all that follows as the value, so a value may itself hold "=" (an address with a query, say).
 */
import { MESSAGE_TYPE, type KefuCard, type KefuMessageRecord } from './types'
import { looseSame } from './values'

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function encodeCard(item: Record<string, unknown>): string {
  return Object.entries(item)
    .map(([name, value]) => `${name}=${fieldText(value)}#`)
    .join('')
}

export function decodeCard(text: string): KefuCard {
  const fields: Array<[string, string]> = []
  for (const piece of text.split('#')) {
    const at = piece.indexOf('=')
    if (at >= 0) fields.push([piece.slice(0, at), piece.slice(at + 1)])
  }
  // fromEntries defines own fields, so a field named "__proto__" stays a field.
  return Object.fromEntries(fields)
}

export function isCardType(type: unknown): boolean {
  return looseSame(type, MESSAGE_TYPE.goods) || looseSame(type, MESSAGE_TYPE.order)
}

/** A record with its card read back into fields; other records, and cards already read, as they were. */
export function readBackCard(record: KefuMessageRecord): KefuMessageRecord {
  if (!isCardType(record.message_type) || typeof record.message !== 'string') return record
  return { ...record, message: decodeCard(record.message) }
}

/** The cards of a list of records read back. */
export function formatMessage(records: readonly KefuMessageRecord[]): KefuMessageRecord[] {
  return records.map(readBackCard)
}
