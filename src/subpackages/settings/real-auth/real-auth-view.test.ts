/*
 * Tables of inputs and expected results for the pure helpers of the real-name page, called
 * directly with no page mounted. They follow a raw `Status` into a state, that state into its
 * heading and verified flag, and then cover the second check, the form's refusals and the shape of
 * the meta information.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, headingOf, isVerified, metaInfoFor, offersSecondCheck, stateOf, type AuthState } from './real-auth-view'

describe('the state of the check', () => {
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['', 0],
    [null, 0],
    [2, 2],
    ['x', Number.NaN],
  ])('Status %j is kept as %d', (status, state) => {
    // `toBe` compares with Object.is, so the 'x' row can expect NaN, which `===` would never
    // match.
    expect(stateOf(status)).toBe(state)
  })

  it.each([
    ['', '待认证', false],
    [0, '审核中', false],
    [1, '认证成功', true],
    [2, '认证失败', false],
    [3, '', false],
    [Number.NaN, '', false],
  ] as [AuthState, string, boolean][])('state %j shows the heading %j, verified: %s', (state, heading, verified) => {
    expect(headingOf(state)).toBe(heading)
    expect(isVerified(state)).toBe(verified)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
    [null, false],
  ])('y %j offers the second check: %s', (y, offered) => {
    expect(offersSecondCheck(y)).toBe(offered)
  })
})

describe('the form', () => {
  // With both fields empty the name's refusal wins, because the name is tested first.
  it.each([
    ['', '110101199003074512', '请输入真实姓名'],
    ['  ', '110101199003074512', '请输入真实姓名'],
    ['张三', '', '请输入身份证号'],
    ['', '', '请输入真实姓名'],
    ['张三', '110101199003074512', ''],
  ])('name %j and number %j: %j', (name, id, refusal) => {
    expect(checkForm(name, id)).toBe(refusal)
  })
})

describe('the meta information', () => {
  const meta = { deviceType: 'ios', appName: 'Zelvo' }
  it('goes to iOS as its JSON text', () => {
    expect(metaInfoFor('ios', meta)).toBe('{"deviceType":"ios","appName":"Zelvo"}')
  })
  it.each(['android', 'web'] as const)('goes to %s as the module gave it', (platform) => {
    // `toBe` on an object demands the same reference, so a copy would fail here.
    expect(metaInfoFor(platform, meta)).toBe(meta)
  })
})
