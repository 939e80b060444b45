/*
 * Checks how code and purchase records become row text and which numbers pass as code tabs. Dates
 * are cut to ten characters and use times to the minute, while missing or wrongly typed fields
 * give an empty string or null.
 */
import { describe, expect, it } from 'vitest'
import type { SuperCode } from '@/types/codes'
import { codePurchaseRowView, isCodeState, superCodeRowView } from './code-rows'

const code = (fields: Partial<SuperCode> = {}): SuperCode => ({
  Str: 'ZV6GSTMWLFAP',
  CreateTime: '2026-12-10 09:05:12',
  UpdateTime: '',
  Mobile: '138****8000',
  ...fields,
})

describe('a code row', () => {
  // Only UpdateTime decides whether a code counts as used: an empty string or null leaves the use
  // time null. The number 5 as CreateTime is no string, so the date comes out empty instead of
  // failing on slice.
  it.each<[string, Partial<SuperCode>, string, string | null]>([
    ['an unused code', {}, '2026-12-10', null],
    ['a used code', { UpdateTime: '2026-12-01 20:41:09' }, '2026-12-10', '2026-12-01 20:41'],
    ['a used code with a "T"', { UpdateTime: '2026-12-01T20:41:09.000Z' }, '2026-12-10', '2026-12-01 20:41'],
    ['a code without a use time at all', { UpdateTime: null }, '2026-12-10', null],
    ['a creation time with a "T"', { CreateTime: '2026-11-02T10:15:00' }, '2026-11-02', null],
    ['a creation time that is no text', { CreateTime: 5 as unknown as string }, '', null],
  ])('%s: created %j, used %j', (_, fields, created, activated) => {
    expect(superCodeRowView(code(fields))).toEqual({ code: 'ZV6GSTMWLFAP', created, activated, mobile: '138****8000' })
  })

  it('shows no "undefined" for a row without its fields', () => {
    expect(superCodeRowView({} as SuperCode)).toEqual({ code: '', created: '', activated: null, mobile: '' })
  })
})

describe('a purchase row', () => {
  // Num is 5 here, yet neither count takes it over.
  it('shows its date and a dash for the counts no server field gives', () => {
    expect(codePurchaseRowView({ CreateTime: '2026-11-20 14:30:45', Num: 5 })).toEqual({ activated: '—', destroyed: '—', created: '2026-11-20' })
  })
})

it.each([
  [0, true],
  [1, true],
  [2, true],
  [3, false],
  [-1, false],
  [0.5, false],
])('%j is a code tab: %s', (n, expected) => {
  expect(isCodeState(n)).toBe(expected)
})
