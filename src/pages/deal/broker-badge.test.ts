/*
 * Pins the badge steps at their edges and the forms in which a member without a superior can
 * arrive, with numbers, text and missing values side by side.
 */
import { describe, expect, it } from 'vitest'
import { brokerBadge, hasNoSuperior } from './broker-badge'

describe('the broker badge', () => {
  it.each<[unknown, string | null]>([
    [1000, '三星经纪商'],
    [90, '三星经纪商'],
    [89, '二星经纪商'],
    [60, '二星经纪商'],
    [59, '一星经纪商'],
    [30, '一星经纪商'],
    [29, '普通会员'],
    [2, '普通会员'],
    [1.5, '普通会员'],
    [1, null],
    [0, null],
    [-5, null],
    ['90', '三星经纪商'],
    ['35', '一星经纪商'],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('level %j shows %j', (level, badge) => {
    // A step is passed only above its bound: 89 is not above 89 and stays at the second badge,
    // while 90 gets the first.
    expect(brokerBadge(level)).toBe(badge)
  })
})

describe('whether the member has a superior yet', () => {
  it.each<[unknown, boolean]>([
    [0, true],
    ['', true],
    ['0', true],
    [undefined, true],
    [null, true],
    [10000, false],
    ['10000', false],
    [' ', true],
  ])('pid %j: no superior is %s', (pid, none) => {
    expect(hasNoSuperior(pid)).toBe(none)
  })
})
