/*
 * Pins the locale names given for language tags, including script, region, underscore, letter case
 * and blank input, and then which navigator field getLocale reads first. Each getLocale test stubs
 * the whole navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocale, platformLocaleOf } from './locale'

describe('platformLocaleOf', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-Hans-HK', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh_HK', 'zh-Hant'],
    ['zh-Hant', 'zh-Hant'],
    ['en-US', 'en'],
    ['EN', 'en'],
    ['fr-CA', 'fr'],
    ['', ''],
    ['  ', ''],
    [undefined, ''],
  ])('%s names %s', (tag, locale) => {
    expect(platformLocaleOf(tag)).toBe(locale)
  })
})

describe('getLocale', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('takes the first of the browser languages before its single language', () => {
    // The single language here would give zh-Hans, so 'en' can only come from the head of the
    // list.
    vi.stubGlobal('navigator', { languages: ['en-GB', 'zh-CN'], language: 'zh-CN' })
    expect(getLocale()).toBe('en')
  })

  it('falls back to the single language, and to none', () => {
    vi.stubGlobal('navigator', { language: 'zh-TW' })
    expect(getLocale()).toBe('zh-Hant')
    vi.stubGlobal('navigator', {})
    expect(getLocale()).toBe('')
  })
})
