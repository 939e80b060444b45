/*
 * Pins both tabs as literal values, so a changed log type, address, button order or balance field
 * fails here, and reads the balances through the same lookup by position.
 */
import { describe, expect, it } from 'vitest'
import { memberInfo } from '@/test-support/fixtures'
import { CENTER_TABS, centerBalance, centerTab } from './center-tabs'

describe('the points centre’s tabs', () => {
  it('ask for the general log and then the contribution log, type 2, never their position', () => {
    expect(CENTER_TABS.map((t) => [t.text, t.type])).toEqual([
      ['通用积分', 0],
      ['贡献积分', 2],
    ])
    expect(centerTab(1).type).toBe(2)
    // Position 7 lies past the two tabs, so the lookup falls back; `toBe` wants the very object of
    // the first tab, not a copy.
    expect(centerTab(7)).toBe(CENTER_TABS[0])
  })

  it('lead to the exchanges and the transfer', () => {
    expect(CENTER_TABS.map((t) => t.buttons.map((b) => `${b.text} ${b.url}`))).toEqual([
      ['兑换 /subpackages/points/points-exchange/points-exchange', '转出 /subpackages/points/points-transfer/points-transfer'],
      ['兑换 /subpackages/points/points-exchange/points-exchange2'],
    ])
  })

  it.each([
    [0, memberInfo({ Money: 1280.5, Point: 356 }), '1280.5'],
    [1, memberInfo({ Money: 1280.5, Point: '356.00' }), '356.00'],
    [0, null, ''],
  ])('tab %i shows its balance of the record', (position, record, shown) => {
    expect(centerBalance(centerTab(position), record)).toBe(shown)
  })
})
