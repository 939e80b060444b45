/*
 * Tables for two display helpers of the settings page: the badge chosen from `DyTure` and the
 * shortened registration time.
 */
import { describe, expect, it } from 'vitest'
import { cutServerTime } from '@/lib/server-time'
import { realNameBadge } from './settings-view'

describe('the real-name badge by DyTure', () => {
  it.each([
    [1, ' 已认证 '],
    ['1', ' 已认证 '],
    [0, ' 去认证 '],
    ['0', ' 去认证 '],
    ['', ' 去认证 '],
    [null, null],
    [2, null],
    [undefined, null],
  ])('%j shows %j', (value, text) => {
    expect(realNameBadge(value)?.text ?? null).toBe(text)
  })
})

describe('the registration time', () => {
  // The cut goes by position: index 10 becomes a blank and 16 characters remain, so '20250314
  // 092653' loses its 9.
  it.each([
    ['2025-03-14 09:26:53', '2025-03-14 09:26'],
    ['', ''],
    ['2025-03-14', '2025-03-14'],
    ['2025-03-14 09:2', '2025-03-14 09:2'],
    ['2025-03-14T09:26:53.000Z', '2025-03-14 09:26'],
    ['20250314 092653', '20250314 0 2653'],
  ])('%j shows as %j', (created, shown) => {
    expect(cutServerTime(created)).toBe(shown)
  })
})
