/*
 * Checks the rules of the unlock records by plain calls: which kind a query selects, what a card
 * shows for a record, and which keys may stand in a path. The card cases share a neutral record
 * and the card expected from it, and each row states just its differences from the two.
 */
import { describe, expect, it } from 'vitest'
import type { UnlockRecord } from '@/types/deal'
import { isRecordKey, POINT_TABS, recordCard, recordKindOf, TOKEN_TABS, type RecordCard } from './unlock-records'

/**
 * The defaults switch off the optional parts: Status is neither 0 nor 4, QrTime is empty and Flag
 * is not 2. Overrides are spread last, so they win.
 */
const record = (more: Partial<UnlockRecord>): UnlockRecord => ({
  Id: 7,
  Fmoney: 0,
  Money: 100,
  CreateTime: '2026-05-02 14:35:09',
  Status: 1,
  EndTime: 0,
  QrTime: '',
  Flag: 0,
  ShContent: '',
  ...more,
})

/**
 * The card of the unchanged record: Fmoney 0 is not above 0, so the amount falls back to Money,
 * 100, and the creation time loses its seconds.
 */
const plain: RecordCard = { amount: '100', created: '2026-05-02 14:35', countDown: null, confirmable: false, confirmed: null, failure: null }

describe('the kind of unlocks listed', () => {
  // The types differ on purpose in the expectations: points give the number 0, tokens the query's
  // own text "1", and toEqual tells a number from a text.
  it.each([
    ['no query: points unlocks with four tabs', {}, { types: 0, tabs: POINT_TABS }],
    ['type=1: token unlocks with three tabs', { type: '1' }, { types: '1', tabs: TOKEN_TABS }],
    ['an empty type counts as none', { type: '' }, { types: 0, tabs: POINT_TABS }],
  ])('%s', (_, query, kind) => {
    expect(recordKindOf(query)).toEqual(kind)
  })

  it('the first tab is "待购买" for points and "审核中" for tokens', () => {
    expect([POINT_TABS[0], TOKEN_TABS[0]]).toEqual(['待购买', '审核中'])
  })
})

describe('a record card', () => {
  it.each<[string, Partial<UnlockRecord>, Partial<RecordCard>]>([
    ['Fmoney above 0 is the amount', { Fmoney: '50.5', Money: 100 }, { amount: '50.5' }],
    ['Fmoney 0 shows Money', { Fmoney: 0 }, {}],
    ['a negative Fmoney shows Money', { Fmoney: -3 }, {}],
    ['an Fmoney that is no number shows Money', { Fmoney: 'abc' as never }, {}],
    ['Status 0 counts down from EndTime', { Status: 0, EndTime: 18_000 }, { countDown: 18_000 }],
    ['Status "0" counts down too, EndTime as text', { Status: '0', EndTime: '3600' }, { countDown: 3600 }],
    ['an EndTime that cannot be read counts nothing', { Status: 0, EndTime: 'soon' }, { countDown: 0 }],
    ['Status 4 with no QrTime offers the confirmation and no time', { Status: 4, QrTime: '' }, { confirmable: true }],
    ['a QrTime shows to the second', { Status: 0, EndTime: 5, QrTime: '2026-05-02 15:01:44' }, { countDown: 5, confirmed: '2026-05-02 15:01:44' }],
    ['Flag 2 shows the reason', { Flag: 2, ShContent: '未按规则买入' }, { failure: '未按规则买入' }],
    ['Flag "2" shows no failure box', { Flag: '2', ShContent: '未按规则买入' }, {}],
    ['other states add nothing', { Status: 1, Flag: 1 }, {}],
  ])('%s', (_, more, expected) => {
    // Merging over the neutral card also proves that the fields a row doesn't name stayed as they
    // were; an empty row expects the neutral card itself.
    expect(recordCard(record(more))).toEqual({ ...plain, ...expected })
  })

  // A dot or a slash would change the path the key goes into. The empty text fails for want of a
  // digit, 2.5 because of its dot, and null by its type.
  it.each<[unknown, boolean]>([
    [7, true],
    ['12', true],
    ['', false],
    ['..', false],
    ['3/4', false],
    [null, false],
    [2.5, false],
  ])('record key %j may go into the path: %s', (id, ok) => {
    expect(isRecordKey(id)).toBe(ok)
  })
})
