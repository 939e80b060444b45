/*
 * Checks two pure functions as tables: one turns a typed amount and a rate into the next preview,
 * the other decides whether the amount may be sent. No page, clock or request is involved, so a
 * row is just the input and the whole expected result. The preview rows also pass in the preview
 * shown before, because an unusable rate carries its consumption value over.
 */
import { describe, expect, it } from 'vitest'
import { exchangeCheck, NO_PREVIEW, previewStep, type ConsumptionPreview } from './consumption-exchange'

/**
 * The 4 is neither 0 nor what 30 would yield at a rate of 5 (6), so a row that keeps it can be
 * told from one that reset or recomputed it.
 */
const LAST: ConsumptionPreview = { general: '20', contribution: '2000', consumption: '4' }

describe('the consumption preview', () => {
  // A null step means nothing on the page changes; a step without `input` leaves the field's text
  // alone. Zero needs both of its rows: 0 at rate 5 computes 0 / 5 = 0, while 0 at rate 0 cannot
  // divide and keeps the 4.
  it.each<[string, string, unknown, ConsumptionPreview, ReturnType<typeof previewStep>]>([
    ['rate 5, 10 typed', '10', 5, NO_PREVIEW, { preview: { general: '10', contribution: '1000', consumption: '2' } }],
    ['rate 4, no rounding', '10', 4, NO_PREVIEW, { preview: { general: '10', contribution: '1000', consumption: '2.5' } }],
    ['rate as text', '10', '4', NO_PREVIEW, { preview: { general: '10', contribution: '1000', consumption: '2.5' } }],
    ['no float noise', '1', 3, NO_PREVIEW, { preview: { general: '1', contribution: '100', consumption: '0.333333333333333' } }],
    ['no float noise in a fraction rate', '3', 0.1, NO_PREVIEW, { preview: { general: '3', contribution: '300', consumption: '30' } }],
    ['blanks around the amount', ' 12 ', 4, NO_PREVIEW, { preview: { general: '12', contribution: '1200', consumption: '3' } }],
    ['rate 0 keeps the last consumption', '30', 0, LAST, { preview: { general: '30', contribution: '3000', consumption: '4' } }],
    ['a negative rate keeps it', '30', -2, LAST, { preview: { general: '30', contribution: '3000', consumption: '4' } }],
    ['a missing rate keeps it', '30', undefined, LAST, { preview: { general: '30', contribution: '3000', consumption: '4' } }],
    ['a text rate keeps it', '30', 'abc', LAST, { preview: { general: '30', contribution: '3000', consumption: '4' } }],
    ['0 turns the input into 0', '0', 5, LAST, { input: '0', preview: NO_PREVIEW }],
    ['00 too', '00', 5, LAST, { input: '0', preview: NO_PREVIEW }],
    ['0 without a rate keeps the last consumption', '0', 0, LAST, { input: '0', preview: { general: '0', contribution: '0', consumption: '4' } }],
    ['a large amount stays exact', '999999999999', 1, NO_PREVIEW, { preview: { general: '999999999999', contribution: '99999999999900', consumption: '999999999999' } }],
    ['an empty input changes nothing', '', 5, LAST, null],
    ['blanks only change nothing', '  ', 5, LAST, null],
    ['a text that is no amount changes nothing', '1e3', 5, LAST, null],
  ])('%s', (_, typed, rate, last, step) => {
    expect(previewStep(typed, rate, last)).toEqual(step)
  })
})

describe('the exchange check', () => {
  // The minimum is tested before the balance, so "1e3" is refused as too small even with 5000
  // held. The balance is quoted as it was sent ("20.5"), and a missing one reads as 0.
  it.each<[string, string, unknown, ReturnType<typeof exchangeCheck>]>([
    ['9', '9', 100, { ok: false, refusal: '最少10个通用积分' }],
    ['an empty input', '', 100, { ok: false, refusal: '最少10个通用积分' }],
    ['a text', 'abc', 100, { ok: false, refusal: '最少10个通用积分' }],
    ['a negative amount', '-20', 100, { ok: false, refusal: '最少10个通用积分' }],
    ['an exponent', '1e3', 5000, { ok: false, refusal: '最少10个通用积分' }],
    ['more than held', '30', 20, { ok: false, refusal: '通用积分不足，最多20个' }],
    ['more than held as text', '30', '20.5', { ok: false, refusal: '通用积分不足，最多20.5个' }],
    ['no balance sent', '30', undefined, { ok: false, refusal: '通用积分不足，最多0个' }],
    ['exactly the minimum', '10', 10, { ok: true, amount: '10' }],
    ['everything held', '20', '20', { ok: true, amount: '20' }],
    ['leading zeros dropped', '010', 100, { ok: true, amount: '10' }],
    ['blanks dropped', ' 15 ', 100, { ok: true, amount: '15' }],
  ])('%s', (_, typed, money, check) => {
    expect(exchangeCheck(typed, money)).toEqual(check)
  })
})
