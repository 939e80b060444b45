/*
 * Runs recordRowView as a plain function, without mounting a page: a base record with a few fields
 * overridden, the viewer's member id and the list kind go in, and a reduced view comes out for
 * comparison. The first table covers directions, buttons and state; the second covers how the
 * amount becomes text.
 */
import { describe, expect, it } from 'vitest'
import type { TransferRecordList } from '@/api/transfers'
import type { TransferRecord } from '@/types/api'
import { recordRowView, type RecordRowView } from './transfer-record-view'

const ME = 10001
const OTHER = 10002

/**
 * The base record is a waiting transfer from ME to OTHER, so a case that names only Flag is the
 * sender's view. A receiver's case has to swap both Uid and Puid.
 */
function record(fields: Partial<TransferRecord>): TransferRecord {
  return { Id: 3001, Uid: ME, Puid: OTHER, Flag: 0, Money: 100, CreateTime: '2026-01-12 14:05:37', ...fields }
}

type Shown = Pick<RecordRowView, 'directions' | 'payee' | 'confirm'> & { state: string | null }

/**
 * Joins state to "text/tone" so that one string checks both, while null stays null and still means
 * no state at all.
 */
const shown = (view: RecordRowView): Shown => ({
  directions: view.directions,
  payee: view.payee,
  confirm: view.confirm,
  state: view.state ? `${view.state.text}/${view.state.tone}` : null,
})

describe('recordRowView', () => {
  // The fourth column is the viewer's id, null until it is known. With ME as both Uid and Puid and
  // Flag 0, both direction lines appear, sender's first, confirm is true through the sender side
  // and the waiting state comes from the receiver side.
  it.each<[string, TransferRecordList, Partial<TransferRecord>, number | null, Shown]>([
    ['the sender’s waiting record', 'points', { Flag: 0 }, ME, { directions: ['转账给 10002'], payee: true, confirm: true, state: null }],
    [
      'the receiver’s waiting record: no confirmation, the wait said',
      'points',
      { Uid: OTHER, Puid: ME, Flag: 0 },
      ME,
      { directions: ['收到10002转账'], payee: true, confirm: false, state: '等待对方确认/waiting' },
    ],
    ['a confirmed record', 'garnet', { Flag: 1 }, ME, { directions: ['转账给 10002'], payee: true, confirm: false, state: '已确认/confirmed' }],
    ['a cancelled record', 'points', { Uid: OTHER, Puid: ME, Flag: 2 }, ME, { directions: ['收到10002转账'], payee: true, confirm: false, state: '已取消/cancelled' }],
    ['an unknown flag', 'points', { Flag: 7 }, ME, { directions: ['转账给 10002'], payee: true, confirm: false, state: null }],
    ['a flag sent as text', 'points', { Flag: '0' as unknown as number }, ME, { directions: ['转账给 10002'], payee: true, confirm: true, state: null }],
    ['a waiting record before the member is known', 'points', { Flag: 0 }, null, { directions: [], payee: true, confirm: false, state: null }],
    [
      'the receiver’s record before the member is known',
      'garnet',
      { Uid: OTHER, Puid: ME, Flag: 0 },
      null,
      { directions: [], payee: true, confirm: false, state: null },
    ],
    ['a confirmed record before the member is known', 'points', { Flag: 1 }, null, { directions: [], payee: true, confirm: false, state: '已确认/confirmed' }],
    ['a record of neither side', 'points', { Uid: 1, Puid: 2 }, ME, { directions: [], payee: true, confirm: false, state: null }],
    [
      'a record with the member on both sides',
      'points',
      { Uid: ME, Puid: ME },
      ME,
      { directions: ['转账给 10001', '收到10001转账'], payee: true, confirm: true, state: '等待对方确认/waiting' },
    ],
    ['a destroy record, confirmed', 'destroy', { Uid: OTHER, Puid: ME, Flag: 1 }, null, { directions: ['收到10002转账'], payee: false, confirm: false, state: '已确认/confirmed' }],
    ['a destroy record, waiting', 'destroy', { Uid: OTHER, Flag: 0 }, ME, { directions: ['收到10002转账'], payee: false, confirm: false, state: null }],
    ['a destroy record, cancelled', 'destroy', { Uid: OTHER, Flag: 2 }, null, { directions: ['收到10002转账'], payee: false, confirm: false, state: null }],
  ])('%s', (_, list, fields, memberId, expected) => {
    expect(shown(recordRowView(record(fields), memberId, list))).toEqual(expected)
  })

  // Text passes through unchanged, so '12.50' keeps its trailing zero, and null becomes an empty
  // string instead of the word "null".
  it.each([
    [100, '100'],
    [2.5, '2.5'],
    ['12.50', '12.50'],
    [null, ''],
  ])('shows the amount %j as %j', (Money, text) => {
    expect(recordRowView(record({ Money: Money as number }), ME, 'points').money).toBe(text)
  })
})
