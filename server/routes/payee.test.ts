// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { DEMO_PHONE } from '../state'
import { useMemberServer } from '../test-helpers'

const { call, signIn, codeFor } = useMemberServer()

/**
 * The demo member's accounts as a fresh server holds them; also the baseline for showing that a
 * refused save changed nothing.
 */
const OWN = {
  Name: '张伟',
  Mobile: DEMO_PHONE,
  WxUsername: 'zhangwei_0314',
  ZfbUsername: '',
  DyTure: 0,
}

describe('receiving accounts', () => {
  // For "0" the two paths must agree, since the transfer list they are given is not consulted.
  it.each(['userinfo', 'userinfo-tz'])('%s/0 gives the member’s own accounts', async (path) => {
    expect(await call('GET', `/api/user/v2/me/${path}/0`)).toMatchObject({ code: 1, data: OWN })
  })

  // Ids 3001 and 3002 are on the transfer list and 4001 on the garnet list. The counterpart is the
  // receiver in one and the sender in the others, so both directions are covered. Masking keeps
  // the first three and last four digits of the phone.
  it.each([
    ['userinfo', '3001', 'the receiver of a transfer the member sent'],
    ['userinfo', '3002', 'the sender of a transfer the member received'],
    ['userinfo-tz', '4001', 'the sender of a garnet transfer'],
  ])('%s/%s gives %s, with the phone masked', async (path, id) => {
    const reply = await call('GET', `/api/user/v2/me/${path}/${id}`)
    expect(reply).toMatchObject({ code: 1, data: { Name: '李娜', ZfbUsername: 'lina.pay@example.com', Mobile: '137****7000', DyTure: 1 } })
  })

  // 4001 and 3001 exist, but each on the other path's list. "00" is not the literal "0" that means
  // the member's own, and its leading zero fails the id pattern.
  it.each([
    ['userinfo', '4001'],
    ['userinfo-tz', '3001'],
    ['userinfo', '999'],
    ['userinfo', 'abc'],
    ['userinfo', '00'],
  ])('%s/%s is no record of that list', async (path, id) => {
    expect(await call('GET', `/api/user/v2/me/${path}/${id}`)).toMatchObject({ code: 0, message: '记录不存在', data: null })
  })

  it('gives each side of a record the other side', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // The same record 3001, read by its other party, now leads to the demo member, again with a
    // masked phone.
    expect(await call('GET', '/api/user/v2/me/userinfo/3001', undefined, other)).toMatchObject({
      data: { Name: '张伟', Mobile: '138****8000' },
    })
  })

  it('saves the settable fields behind a valid code, ignoring the phone and the real-name flag', async () => {
    const code = await codeFor(DEMO_PHONE)
    const loaded = (await call('GET', '/api/user/v2/me/userinfo/0')).data
    // Sends the loaded record back whole with a changed phone and flag, so the test shows those
    // two are ignored and not refused.
    const body = { ...loaded, ZfbUsername: 'zw@example.com', Name: '张伟伟', Mobile: '13100000000', DyTure: 1, code }
    expect(await call('POST', '/api/user/v2/me/userinfo', body)).toMatchObject({ code: 1, message: '操作成功' })
    // Reads back through the other path, which proves both serve the same stored accounts.
    const after = await call('GET', '/api/user/v2/me/userinfo-tz/0')
    expect(after.data).toMatchObject({ ...OWN, Name: '张伟伟', ZfbUsername: 'zw@example.com' })
    // Zfb turns to 1 because ZfbUsername is no longer empty; the phone and DyTure stay as they
    // were.
    expect((await call('GET', '/api/user/v2/me-tow')).data.userInfo).toMatchObject({ Mobile: DEMO_PHONE, Zfb: 1, DyTure: 0 })
    // a code works once
    expect(await call('POST', '/api/user/v2/me/userinfo', { ...body, Name: 'x' })).toMatchObject({ code: 0, realMessage: '验证码错误' })
  })

  // The number as a name comes with a code that was never requested, yet the reply is about the
  // body: fields are read before the code is tried.
  it.each([
    ['no code', { Name: 'x', code: '' }, '请输入验证码'],
    ['a wrong code', { Name: 'x', code: '000000x' }, '验证码错误'],
    ['a number as a name', { Name: 7, code: '123456' }, '请求参数有误'],
    ['a list as body', [{ Name: 'x' }], '请求参数有误'],
  ])('refuses a save with %s and changes nothing', async (_, payload, message) => {
    expect(await call('POST', '/api/user/v2/me/userinfo', payload)).toMatchObject({ code: 0, message, realMessage: message })
    expect((await call('GET', '/api/user/v2/me/userinfo/0')).data).toMatchObject(OWN)
  })

  // Would fail if the code were taken before the body is checked, because a code works once.
  it('keeps a code for a later try when the body is refused', async () => {
    const code = await codeFor(DEMO_PHONE)
    expect(await call('POST', '/api/user/v2/me/userinfo', { Name: 7, code })).toMatchObject({ code: 0 })
    expect(await call('POST', '/api/user/v2/me/userinfo', { Name: '张三', code })).toMatchObject({ code: 1 })
  })

  it('never saves over the counterpart’s accounts', async () => {
    const code = await codeFor(DEMO_PHONE)
    const theirs = (await call('GET', '/api/user/v2/me/userinfo/3001')).data
    // The counterpart's record is posted back as it was read. It lands on the signed-in member's
    // own accounts, since the save goes by the session and not by anything in the body.
    expect(await call('POST', '/api/user/v2/me/userinfo', { ...theirs, code })).toMatchObject({ code: 1 })
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    expect((await call('GET', '/api/user/v2/me/userinfo/0', undefined, other)).data).toMatchObject({ Name: '李娜', Mobile: COUNTERPART_PHONE })
  })
})
