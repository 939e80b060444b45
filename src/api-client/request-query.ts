/**
 * Writes fields as `key=value` text. The GET query builder and the duplicate signature both use
 * it, so a value reads the same in the URL and in the registry.
 */
import type { ArrayFormat } from './request-config'

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return Object.prototype.toString.call(value) === '[object Object]'
}

export interface QueryStyle {
  /** "comma" writes an array as one value, its elements joined by ","; the others give a pair per element */
  arrayFormat: ArrayFormat
  /** percent-encode every written key and value */
  encode?: boolean
  /** what stands between two pairs */
  separator?: string
}

type ElementKey = (key: string, index: number) => string

const ELEMENT_KEYS: Readonly<Record<ArrayFormat, ElementKey | null>> = {
  comma: null,
  indices: (key, index) => `${key}[${index}]`,
  brackets: (key) => `${key}[]`,
  repeat: (key) => key,
}

/** Null and undefined as empty, a plain object as its JSON, anything else as `String` writes it. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return isPlainObject(value) ? JSON.stringify(value) : String(value)
}

function pair(key: string, value: unknown, encode: boolean): string {
  const text = valueText(value)
  return encode ? `${encodeURIComponent(key)}=${encodeURIComponent(text)}` : `${key}=${text}`
}

function fieldPairs(key: string, value: unknown, style: QueryStyle): string[] {
  const encode = style.encode ?? false
  const elementKey = ELEMENT_KEYS[style.arrayFormat]
  if (!Array.isArray(value) || !elementKey) return [pair(key, value, encode)]
  return value.map((element: unknown, index) => pair(elementKey(key, index), element, encode))
}

/** The fields in the order given, written as the style says ("&" between pairs unless told). */
export function writeQuery(fields: ReadonlyArray<readonly [string, unknown]>, style: QueryStyle): string {
  return fields.flatMap(([key, value]) => fieldPairs(key, value, style)).join(style.separator ?? '&')
}
