/*
 * Exercises the card codec in both directions and then the step that applies it to chat records.
 * Plain items go through encodeCard, texts through decodeCard, and one item makes the round trip;
 * formatMessage is then given single records to show that the message type decides whether a text
 * is decoded.
 */
import { describe, expect, it } from 'vitest'
import { decodeCard, encodeCard, formatMessage } from './card'
import type { KefuMessageRecord } from './types'

describe('the card text', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['fields in the item order', { logo: 'https://a.example/1.png', subject: '保温杯', price: 99, number: 2 }, 'logo=https://a.example/1.png#subject=保温杯#price=99#number=2#'],
    ['empty and missing values as empty texts', { note: '', price: null, number: undefined }, 'note=#price=#number=#'],
    ['no fields', {}, ''],
  ])('encodes %s', (_, item, text) => {
    expect(encodeCard(item)).toBe(text)
  })

  it.each<[string, string, Record<string, string>]>([
    ['the fields back', 'subject=保温杯#price=99#', { subject: '保温杯', price: '99' }],
    ['a value with later "=" whole', 'logo=https://a.example/p.png?w=200&h=100#subject=a=b#', { logo: 'https://a.example/p.png?w=200&h=100', subject: 'a=b' }],
    ['pieces without "=" skipped', 'stray#subject=x##tail', { subject: 'x' }],
    ['an empty value as the empty text', 'note=#', { note: '' }],
    ['a later field of the same name winning', 'price=1#price=2#', { price: '2' }],
    ['nothing from nothing', '', {}],
  ])('decodes %s', (_, text, fields) => {
    // 'stray#subject=x##tail' splits into 'stray', 'subject=x', '' and 'tail'; the three without
    // "=" give no field, so stray text costs nothing but itself.
    expect(decodeCard(text)).toEqual(fields)
  })

  it('a field named __proto__ stays a field and touches no prototype', () => {
    const card = decodeCard('__proto__=x#subject=y#')
    // Plain assignment of a string to __proto__ on an object literal is ignored by the language,
    // so the key would be missing here.
    expect(Object.keys(card)).toEqual(['__proto__', 'subject'])
    expect(Object.getPrototypeOf(card)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).subject).toBeUndefined()
  })

  it('round trip: an item with "=" in its values comes back as texts', () => {
    const item = { logo: 'https://cdn.example/x.png?sign=ab==', subject: '订单 5001', note: 'a=b=c', price: '12.50', number: 3 }
    // The number 3 returns as '3' because the text carries no types; price was a string already.
    expect(decodeCard(encodeCard(item))).toEqual({ ...item, number: '3' })
  })
})

describe('reading back the cards of records', () => {
  const record = (message_type: number | string, message: KefuMessageRecord['message']): KefuMessageRecord => ({ id: 1, sender: 'me', message, message_type: message_type as number })

  it.each<[string, KefuMessageRecord, KefuMessageRecord['message']]>([
    ['a goods card', record(4, 'subject=杯#price=9#'), { subject: '杯', price: '9' }],
    ['an order card typed as text', record('5', 'subject=订单#'), { subject: '订单' }],
    ['a card already read', record(4, { subject: '杯' }), { subject: '杯' }],
    ['an HTML text with "=" and "#"', record(0, 'a=b#c'), 'a=b#c'],
    ['a picture address', record(1, 'https://a.example/p.png?x=1#y'), 'https://a.example/p.png?x=1#y'],
  ])('%s', (_, given, message) => {
    // 'a=b#c' would decode to a field a, so its type 0 is what keeps it whole.
    expect(formatMessage([given])[0].message).toEqual(message)
  })
})
