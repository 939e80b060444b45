/*
 * Tests the pure rules behind the extraction page: choosing the mode from the query, filtering and
 * settling the typed text, checking the amount against the mode's balance, and wording the rules.
 * Amounts remain text through filtering and cutting, and many rows use numbers that floating point
 * would round, to hold that in place.
 */
import { describe, expect, it } from 'vitest'
import { walletInfo } from '@/test-support/wallet-info'
import type { ExtractionMode } from '@/types/deal-extract'
import { acceptTyped, checkExtraction, extractionModeOf, modeView, rulesText, settledField, wholePart } from './extraction'

describe('the mode', () => {
  // Only a value equal to 1 as a number selects mode 1, so " 1 " and "1.0" count. Anything else,
  // including a missing type, falls back to mode 0.
  it.each<[Record<string, string | undefined>, ExtractionMode]>([
    [{ type: '1' }, 1],
    [{ type: ' 1 ' }, 1],
    [{ type: '1.0' }, 1],
    [{}, 0],
    [{ type: '' }, 0],
    [{ type: '0' }, 0],
    [{ type: '2' }, 0],
    [{ type: 'abc' }, 0],
    [{ type: '-1' }, 0],
  ])('the query %j gives mode %i', (query, mode) => {
    expect(extractionModeOf(query)).toBe(mode)
  })

  it.each([
    [1 as const, '可提取Vantor石榴石：', '3'],
    [0 as const, 'Vantor石榴石：', '12.5'],
  ])('mode %i shows its own balance', (mode, balanceLabel, balance) => {
    expect(modeView(mode, walletInfo({ tz: '12.5', tz5: '3' }))).toEqual({ balanceLabel, balance })
  })
})

describe('what the amount field lets stand', () => {
  // Each row gives the new text, the text before it and what remains. A refused change returns the
  // earlier text unaltered, so "1.2.3" leaves "1.2". Full-width digits are refused, and the length
  // limit lies between 19 digits, which stand, and 20, which do not.
  it.each([
    ['12', '', '12'],
    ['12.7', '12', '12.7'],
    ['12.', '12', '12.'],
    [' 12 ', '', '12'],
    ['', '5', ''],
    ['12a', '12', '12'],
    ['1e3', '', ''],
    ['-1', '', ''],
    ['+1', '', ''],
    ['1.2.3', '1.2', '1.2'],
    ['1 2', '1', '1'],
    ['１２', '', ''],
    ['1234567890123456789', '123456789012345678', '1234567890123456789'],
    ['12345678901234567890', '1234567890123456789', '1234567890123456789'],
  ])('typing %j over %j leaves %j', (typed, before, kept) => {
    expect(acceptTyped(typed, before)).toBe(kept)
  })
})

describe('the whole-number part, cut as text', () => {
  // Converting to a number first would round 0.99999999999999999 up to 1 and let it pass the
  // minimum; cutting at the point gives 0. Leading zeros go, but "000" keeps one. Text without a
  // digit before the point has no whole part and gives null.
  it.each([
    ['12.7', '12'],
    ['0.9', '0'],
    ['12', '12'],
    ['12.', '12'],
    ['007.5', '7'],
    ['000', '0'],
    ['0.99999999999999999', '0'],
    ['12.9999999999999999', '12'],
    ['9007199254740991.9', '9007199254740991'],
    ['12345678901234567890.5', '12345678901234567890'],
    ['.5', null],
    ['', null],
    ['abc', null],
    ['1e3', null],
  ])('of %j is %j', (text, whole) => {
    expect(wholePart(text)).toBe(whole)
  })

  // Where there is no whole part the field becomes empty, not 0.
  it.each([
    ['12.7', '12'],
    ['.5', ''],
    ['.', ''],
    ['', ''],
  ])('the field settles from %j to %j', (text, settled) => {
    expect(settledField(text)).toBe(settled)
  })
})

describe('the checks before an extraction is sent', () => {
  const wallet = walletInfo({ tz: 12.5, tz5: '20' })
  // In mode 0 the balance is 12.5, so 13 is refused while 12.9999999999999999 is cut to 12 and
  // sent; as a number it would have been 13. An amount equal to the balance passes, as 20 does in
  // mode 1.
  it.each<[string, ExtractionMode, { send: string } | { refusal: string }]>([
    ['12.7', 1, { send: '12' }],
    ['12', 0, { send: '12' }],
    ['20', 1, { send: '20' }],
    ['0012', 1, { send: '12' }],
    ['1', 1, { send: '1' }],
    ['', 1, { refusal: '最少1个' }],
    ['0', 1, { refusal: '最少1个' }],
    ['0.9', 1, { refusal: '最少1个' }],
    ['0.99999999999999999', 1, { refusal: '最少1个' }],
    ['abc', 1, { refusal: '最少1个' }],
    ['1e3', 1, { refusal: '最少1个' }],
    ['.5', 1, { refusal: '最少1个' }],
    ['21', 1, { refusal: '最多可提取20个' }],
    ['13', 0, { refusal: '最多可提取12.5个' }],
    ['12.9999999999999999', 0, { send: '12' }],
    // beyond the safe integer range: refused as more than any balance, never rounded
    ['9007199254740992', 1, { refusal: '最多可提取20个' }],
    ['1234567890123456789', 1, { refusal: '最多可提取20个' }],
    ['12345678901234567890', 0, { refusal: '最多可提取12.5个' }],
  ])('%j in mode %i gives %j', (text, mode, result) => {
    expect(checkExtraction(text, mode, wallet)).toEqual(result)
  })

  it('a large amount within a large balance is sent with every digit', () => {
    // The cut amount is exactly the largest safe integer and equals the balance, so it marks the
    // upper edge of what can be sent.
    expect(checkExtraction('9007199254740991.9', 1, walletInfo({ tz5: Number.MAX_SAFE_INTEGER }))).toEqual({ send: '9007199254740991' })
  })

  // The refusal quotes the balance as received, even when it is not a number.
  it('a balance that is no number lets nothing through', () => {
    expect(checkExtraction('1', 1, walletInfo({ tz5: 'abc' }))).toEqual({ refusal: '最多可提取abc个' })
  })
})

describe('the rules text', () => {
  const HOURS = '提取时间：10:00-15:00 两个工作日开盘时到账'
  // In mode 1 the fee clause appears only for a fee above 0, given as a number or as text;
  // otherwise it is left out whole. Mode 0 ignores the fee passed in and states 10%.
  it.each<[ExtractionMode, number | string, string]>([
    [1, 0, `提取规则:${HOURS}`],
    [1, '0', `提取规则:${HOURS}`],
    [1, '', `提取规则:${HOURS}`],
    [1, 'abc', `提取规则:${HOURS}`],
    [1, -3, `提取规则:${HOURS}`],
    [1, 8, `提取规则:提取扣除8%手续费归平台所有，${HOURS}`],
    [1, '8', `提取规则:提取扣除8%手续费归平台所有，${HOURS}`],
    [1, 0.05, `提取规则:提取扣除0.05%手续费归平台所有，${HOURS}`],
    [0, 0, `提取规则:提取扣除10%手续费归平台所有，${HOURS}`],
    [0, 8, `提取规则:提取扣除10%手续费归平台所有，${HOURS}`],
  ])('mode %i with the fee %j reads as the rules say', (mode, fee, text) => {
    expect(rulesText(mode, fee)).toBe(text)
  })
})
