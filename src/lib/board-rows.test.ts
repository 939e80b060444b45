/*
 * Checks the small rules that turn leaderboard rows into what the screen shows, each as a pure
 * function over a table of cases. Many cases come in pairs, a number and the same value as text,
 * because the server may send either.
 */
import { describe, expect, it } from 'vitest'
import { badgeLevel, isLowScore, NOT_RANKED, orderOwnRank, placeOf, podiumPlaces, RANK_UNKNOWN, rankWeekOf, weeklyOwnRank } from './board-rows'

describe('the place of a row', () => {
  it.each([
    [0, { kind: 'medal', place: 1 }],
    [1, { kind: 'medal', place: 2 }],
    [2, { kind: 'medal', place: 3 }],
    [3, { kind: 'number', place: 4 }],
    [49, { kind: 'number', place: 50 }],
  ])('row %i is %j', (index, place) => {
    expect(placeOf(index)).toEqual(place)
  })
})

describe('a low score', () => {
  // Junk, empty text and null are low because serverNumber makes them 0, and 0 itself is already
  // low.
  it.each([
    [1, false],
    ['0.5', false],
    [0, true],
    ['0', true],
    [-3, true],
    ['-0.01', true],
    ['abc', true],
    ['', true],
    [null, true],
  ])('%j is low: %s', (score, low) => {
    expect(isLowScore(score)).toBe(low)
  })
})

describe('the weekly own rank', () => {
  // Only exactly 999 or '999' becomes '999+'. The comparison is strict, so '999.0' is shown as it
  // came, and 1000 is not capped.
  it.each([
    [[{ dj: 999 }], '999+'],
    [[{ dj: '999' }], '999+'],
    [[{ dj: 12 }], '12'],
    [[{ dj: '12' }], '12'],
    [[{ dj: 1000 }], '1000'],
    [[{ dj: 998 }], '998'],
    [[{ dj: '999.0' }], '999.0'],
    // only the first row counts
    [[{ dj: 5 }, { dj: 999 }], '5'],
    [[{}], ''],
  ])('%j gives %j', (rows, text) => {
    expect(weeklyOwnRank(rows)).toBe(text)
  })

  it('no rows leave the text as it was', () => {
    expect(weeklyOwnRank([])).toBeUndefined()
  })
})

describe('the order board own rank', () => {
  // null means no reply has come, so the rank is unknown; an empty list is a reply in which the
  // viewer has no rank.
  it.each([
    [null, RANK_UNKNOWN],
    [[], NOT_RANKED],
    [[{ ranking: '0' }], NOT_RANKED],
    [[{ ranking: 0 }], NOT_RANKED],
    [[{}], NOT_RANKED],
    [[{ ranking: 37 }], '37'],
    [[{ ranking: '37' }, { ranking: '2' }], '37'],
  ])('%j reads %j', (entries, text) => {
    expect(orderOwnRank(entries)).toBe(text)
  })
})

describe('the podium', () => {
  const a = { uid: 'a' }
  const b = { uid: 'b' }
  const c = { uid: 'c' }
  // Entries come in rank order but are shown as second, first, third. With a single entry the
  // middle place is filled and both sides stay undefined rather than being dropped.
  it.each([
    [[a, b, c, { uid: 'd' }], [b, a, c]],
    [[a, b, c], [b, a, c]],
    [[a, b], [b, a, undefined]],
    [[a], [undefined, a, undefined]],
    [[], [undefined, undefined, undefined]],
  ])('%j stands left to right as %j', (entries, shown) => {
    const places = podiumPlaces(entries)
    expect(places.map((p) => p.label)).toEqual(['TOP2', 'TOP1', 'TOP3'])
    expect(places.map((p) => p.entry)).toEqual(shown)
  })
})

describe('the level badge', () => {
  // 3.5 and '3.5' fail at different steps: the number is stopped by the whole-number check, the
  // text already by the digits-only pattern.
  it.each([
    [1, 1],
    [9, 9],
    ['3', 3],
    [' 4 ', 4],
    [0, null],
    ['0', null],
    [10, null],
    ['10', null],
    [-1, null],
    [3.5, null],
    ['3.5', null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('level %j shows badge %j', (level, badge) => {
    expect(badgeLevel(level)).toBe(badge)
  })
})

describe('the ranking week from the query', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    [undefined, 1],
    ['', 1],
    ['3', 1],
    ['abc', 1],
  ] as const)('index %j is week %i', (index, week) => {
    expect(rankWeekOf(index)).toBe(week)
  })
})
