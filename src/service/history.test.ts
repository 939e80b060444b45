/*
 * Exercises the pure list functions behind the chat history: numbering a sent message, appending
 * to the live group, applying answers and read marks, and turning raw service data into groups and
 * records. Small lists built by rec and group go in, and both the result and the input are
 * inspected, since views compare objects by identity. Nothing is shared between the cases, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { acknowledge, addLive, groupsOf, markRead, nextHistoryPage, provisionalId, recordOf, takeHistory } from './history'
import type { KefuMessageGroup, KefuMessageRecord } from './types'

/**
 * Without extra the record is from the agent's side and has no status key; extra is spread last,
 * so it overrides any default.
 */
const rec = (id: number | string, extra: Partial<KefuMessageRecord> = {}): KefuMessageRecord => ({ id, sender: 'csr', message: 'x', message_type: 0, ...extra })
const group = (datetime: string, ...data: KefuMessageRecord[]): KefuMessageGroup => ({ datetime, data })

describe('the provisional id', () => {
  it.each<[string, KefuMessageGroup[], number]>([
    ['one above the last record', [group('d', rec(3), rec(41))], 42],
    ['a last id given as text', [group('d', rec('41'))], 42],
    ['the last group, not the highest id', [group('d1', rec(90)), group('d2', rec(5))], 6],
    ['past an empty last group', [group('d1', rec(9)), group('刚刚')], 10],
    ['an id that is no number', [group('d', rec('abc'))], 1],
    ['no record at all', [], 1],
  ])('%s', (_, list, id) => {
    // Position decides, not size: with 90 in the first group and 5 in the last, the answer is 5 +
    // 1 = 6. An empty last group is stepped over, so 9 gives 10.
    expect(provisionalId(list)).toBe(id)
  })
})

describe('the live group', () => {
  it.each<[string, KefuMessageGroup[], Array<[string, Array<number | string>]>]>([
    ['an empty list starts it', [], [['刚刚', [9]]]],
    ['a list ending with it takes the record last', [group('d', rec(1)), group('刚刚', rec(2))], [['d', [1]], ['刚刚', [2, 9]]]],
    ['a list ending with history gets a new one', [group('刚刚', rec(1)), group('d', rec(2))], [['刚刚', [1]], ['d', [2]], ['刚刚', [9]]]],
  ])('%s', (_, list, expected) => {
    const next = addLive(list, rec(9))
    expect(next.map((g) => [g.datetime, g.data.map((r) => r.id)])).toEqual(expected)
    // Identity is checked apart from content, because pushing into the given list would produce
    // the same ids.
    expect(next).not.toBe(list)
  })
})

describe('changes keep what did not change', () => {
  it('a read mark gives new records only where the status changed', () => {
    const untouched = group('d1', rec(1, { status: 1 }))
    const touched = group('d2', rec(2, { status: 0, sender: 'me' }), rec(3))
    const list = [untouched, touched]
    // Id 2 hits the first record of the second group alone; record 3 there must come through as
    // the same object although its group is rebuilt.
    const next = markRead(list, 2)
    expect(next[0]).toBe(untouched)
    expect(next[1]).not.toBe(touched)
    expect(next[1].data[1]).toBe(touched.data[1])
    expect(next[1].data[0].status).toBe(1)
    expect(list[1].data[0].status).toBe(0)
  })

  it('an acknowledgement changes a copy, never the list it was given', () => {
    const list = [group('刚刚', rec(42, { sender: 'me', status: 2 }))]
    // The record qualifies because it is the member's own, still sending (status 2) and holds id
    // 42; delivered turns the status into 0 and the id into 7.
    const next = acknowledge(list, { messageId: 42, id: 7, delivered: true })
    expect([list[0].data[0].id, list[0].data[0].status, next[0].data[0].id, next[0].data[0].status]).toEqual([42, 2, 7, 0])
  })
})

describe('history pages', () => {
  it('an older page does not reverse the groups it was given', () => {
    const page = [group('d1', rec(2), rec(1))]
    // The result is ignored on purpose: reverse works in place, so without a copy the page itself
    // would now read 1, 2.
    takeHistory([], 2, page)
    expect(page[0].data.map((r) => r.id)).toEqual([2, 1])
  })

  it.each<[unknown, number | 'done']>([
    [2, 2],
    ['3', 3],
    ['done', 'done'],
    [0, 'done'],
    [null, 'done'],
    ['next', 'done'],
  ])('next page %j reads %j', (value, page) => {
    expect(nextHistoryPage(value)).toBe(page)
  })

  it('groups and records that are not records are dropped; a page without a list is none', () => {
    // Filtering happens at both levels: 'junk' and null leave the records, 7 leaves the groups,
    // and a group without data stays with an empty list.
    expect(groupsOf([{ datetime: 'd', data: [{ id: 1, sender: 'me', message: 'm', message_type: '0', status: '1' }, 'junk', null] }, 7, { datetime: 5 }])).toEqual([
      { datetime: 'd', data: [{ id: 1, sender: 'me', message: 'm', message_type: 0, status: 1 }] },
      { datetime: '5', data: [] },
    ])
    // An object with index keys is no array, and null keeps "no list" distinct from an empty page.
    expect(groupsOf({ 0: { datetime: 'd', data: [] } })).toBeNull()
    expect(groupsOf(undefined)).toBeNull()
  })

  it.each<[string, Record<string, unknown>, Partial<KefuMessageRecord>]>([
    ['a kind the page does not know is shown as HTML text', { id: 1, message_type: 'x', message: '<b>a</b>' }, { message_type: 0, message: '<b>a</b>' }],
    ['a message that is a number becomes its text', { id: 1, message_type: 0, message: 12 }, { message: '12' }],
    ['an object message of a text kind becomes empty', { id: 1, message_type: 0, message: { a: 1 } }, { message: '' }],
    ['a card sent as fields keeps them, as texts', { id: 1, message_type: 4, message: { subject: '杯', price: 9, x: null } }, { message: { subject: '杯', price: '9', x: '' } }],
    ['an id that is neither number nor text', { id: { x: 1 }, message_type: 0 }, { id: '' }],
  ])('a record: %s', (_, raw, expected) => {
    // A partial match suffices, since recordOf also fills in fields such as sender that these rows
    // do not name.
    expect(recordOf(raw)).toMatchObject(expected)
  })

  it('a record without a status stays without one; a status as text becomes its number', () => {
    // The key names are checked because toEqual would treat a status of undefined like a missing
    // one.
    expect(Object.keys(recordOf({ id: 1, sender: 'csr', message_type: 0 }))).not.toContain('status')
    expect(recordOf({ id: 1, sender: 'me', message_type: 0, status: '3' }).status).toBe(3)
  })
})
