/*
 * Pins the arithmetic and the limits of the three exchange kinds, without mounting a page.
 * `exchangePreview` turns the typed amount and the server's rate into the text shown and falls
 * back to "0", while `exchangeAmount` turns the typed amount into the number to post, or null when
 * it may not be sent. Both work from the same kind object, which also holds the path, the minimum,
 * its message and the note.
 */
import { describe, expect, it } from 'vitest'
import { EXCHANGE_KINDS, exchangeAmount, exchangePreview, type ExchangeKind } from './exchange-kinds'

const { general, contribution, extractable } = EXCHANGE_KINDS

describe('the exchange preview', () => {
  // General points are multiplied by 100 and divided by the rate: 10 × 100 ÷ 50 = 20. Contribution
  // points go the other way, 200 × 50 ÷ 100 = 100, and extractable tokens ignore the rate. Results
  // come out without binary float noise, and an endless fraction stops after 15 digits.
  it.each<[string, ExchangeKind, string, unknown, string]>([
    ['10 general points at 50', general, '10', 50, '20'],
    ['200 contribution points at 50', contribution, '200', 50, '100'],
    ['extractable tokens one to one', extractable, '7.25', 50, '7.25'],
    ['a rate sent as text', general, '10', '50', '20'],
    ['a third of 100', general, '1', 300, '0.333333333333333'],
    ['float noise of 0.1 × 3', contribution, '0.3', 100, '0.3'],
    ['float noise of 100 × 0.7 ÷ 100', general, '0.7', 100, '0.7'],
    ['12.5 at 50 on the second page', contribution, '12.5', 50, '6.25'],
    ['blanks around the amount', general, ' 10 ', 50, '20'],
  ])('%s', (_, kind, amount, rate, shown) => {
    expect(exchangePreview(kind, amount, rate)).toBe(shown)
  })

  // The general kind divides by the rate, so a 0 let through would show Infinity; the contribution
  // kind multiplies and must give "0" for the same bad rates.
  it.each<[string, unknown]>([
    ['0', 0],
    ['empty', ''],
    ['text', 'abc'],
    ['missing', undefined],
    ['null', null],
    ['below 0', -50],
    ['not finite', Number.POSITIVE_INFINITY],
  ])('previews 0 on both rate pages when the rate is %s', (_, rate) => {
    expect(exchangePreview(general, '10', rate)).toBe('0')
    expect(exchangePreview(contribution, '200', rate)).toBe('0')
  })

  it('needs no rate for the one-to-one exchange', () => {
    expect(exchangePreview(extractable, '3', '')).toBe('3')
    expect(exchangePreview(extractable, '3', 0)).toBe('3')
  })

  // `Number` would accept several of these, reading "1e3" as 1000 and "0x10" as 16, so the amount
  // has to be checked as plain decimal text first. The rate of 50 is good, which leaves the amount
  // as the only cause of the 0.
  it.each(['', 'abc', '1e3', '0x10', '-5', '12.', '１０'])('previews 0 for the amount %j', (amount) => {
    for (const kind of Object.values(EXCHANGE_KINDS)) expect(exchangePreview(kind, amount, 50)).toBe('0')
  })
})

describe('the amount to post', () => {
  // The minimum belongs to the kind and is itself allowed: 100 contribution points pass, 99 don't.
  // Blanks are trimmed, and what passes is a number, not the typed text.
  it.each<[string, ExchangeKind, string, number | null]>([
    ['an empty amount', general, '', null],
    ['text', general, 'abc', null],
    ['a number in exponent form', general, '1e3', null],
    ['below the minimum of 1', general, '0.5', null],
    ['the minimum of 1', general, '1', 1],
    ['12.5 as the number 12.5', general, '12.5', 12.5],
    ['99 where 100 is the least', contribution, '99', null],
    ['100 where 100 is the least', contribution, '100', 100],
    ['blanks around it', extractable, ' 2 ', 2],
    ['0 tokens', extractable, '0', null],
  ])('%s', (_, kind, text, posted) => {
    expect(exchangeAmount(kind, text)).toBe(posted)
  })
})

describe('the three pages', () => {
  // `Object.values` keeps the order in which the kinds are declared, so reordering them breaks
  // this list.
  it('post to their own paths with their own minimum messages', () => {
    expect(Object.values(EXCHANGE_KINDS).map((k) => [k.path, k.minimum, k.minimumMessage])).toEqual([
      ['/api/user/v2/exchange/score', 1, '最少兑换1个'],
      ['/api/user/v2/exchange/point', 100, '最少兑换100个'],
      ['/api/user/v2/exchange-kttz', 1, '最少兑换1个'],
    ])
  })

  it('write the rate into their notes, and the token page has none', () => {
    expect(general.note('50')).toBe('注：根据市场需求进行适当调整兑换比例，目前兑换比例50:100')
    expect(contribution.note('50')).toBe('注：根据市场需求进行适当调整兑换比例，目前兑换比例100/50')
    expect(extractable.note).toBeNull()
  })
})
