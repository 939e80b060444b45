// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '../../src/types/account'
import { COUNTERPART_PASSWORD, COUNTERPART_PHONE } from '../account-seed'
import { DEMO_PASSWORD, DEMO_PHONE } from '../state'
import { useMemberServer } from '../test-helpers'

/**
 * The tests count on fresh state for each one: several expect a total of 1 again although earlier
 * tests add or delete addresses.
 */
const { server, call, signIn } = useMemberServer()

/**
 * A complete, valid body that the tests vary by one or two fields. `Id` and `Addresss` are there
 * to show that the server disregards them.
 */
const form = {
  Id: 0,
  Province: '河北省',
  City: '唐山市',
  Area: '路北区',
  Address: '建设北路 18 号',
  Addresss: 'ignored',
  IsDefault: false,
  Name: '王芳',
  Tel: '13912345678',
}

describe('delivery addresses', () => {
  it('lists the seeded address, creates a new one at 0 with the address rebuilt, and never takes the id from the body', async () => {
    const before = await call('GET', '/api/user/v2/address/1')
    expect(before).toMatchObject({ code: 1, data: { total: 1 } })
    // Id 1 in the body is that of the seeded address. If the server used it, that record would be
    // overwritten; the 0 in the path makes a new one instead, and the last check below confirms
    // that record 1 still has its name.
    const created = await call('POST', '/api/user/v2/address/0', { ...form, Id: 1 })
    expect(created).toMatchObject({ code: 1, message: '操作成功', data: { Id: 2, Addresss: '河北省 唐山市 路北区 建设北路 18 号' } })
    const after = await call('GET', '/api/user/v2/address/1')
    expect(after.data.total).toBe(2)
    // The new address is not a default, so it comes after the seeded one.
    expect(after.data.items.map((a: DeliveryAddress) => a.Name)).toEqual(['张伟', '王芳'])
    expect((await call('GET', '/api/user/v2/address-deatail/1')).data.Name).toBe('张伟')
  })

  it('updates an address at its own id and moves the default to it', async () => {
    await call('POST', '/api/user/v2/address/0', form)
    // The address made just before got Id 2, so this save finds a record and changes it in place;
    // the total stays at 2.
    const saved = await call('POST', '/api/user/v2/address/2', { ...form, Id: 2, Name: '王小芳', IsDefault: true })
    expect(saved).toMatchObject({ code: 1, data: { Id: 2, Name: '王小芳', IsDefault: true } })
    const list = (await call('GET', '/api/user/v2/address/1')).data as { total: number; items: DeliveryAddress[] }
    expect(list.total).toBe(2)
    // Address 2 was added later but leads the list because it is now the default. Address 1 must
    // read false, as a save with `IsDefault` clears the flag on the others.
    expect(list.items.map((a) => [a.Id, a.IsDefault])).toEqual([
      [2, true],
      [1, false],
    ])
  })

  it('pages ten at a time', async () => {
    // Each post is awaited before the next, so the names are numbered in the order the addresses
    // are stored.
    for (let i = 0; i < 11; i++) await call('POST', '/api/user/v2/address/0', { ...form, Name: `收件人${i}` })
    const second = await call('GET', '/api/user/v2/address/2')
    expect(second.data.total).toBe(12)
    // Index 0 is the seeded address and index n holds number n - 1. Page 2 starts at index 10, so
    // it holds numbers 9 and 10.
    expect(second.data.items.map((a: DeliveryAddress) => a.Name)).toEqual(['收件人9', '收件人10'])
  })

  // Each row but the list body spoils one field of a valid form, so only that field can cause the
  // refusal. The long detail has 121 characters, one over the limit.
  it.each([
    ['no phone', { ...form, Tel: '' }, '联系人电话必填'],
    ['no name', { ...form, Name: '' }, '联系人姓名必填'],
    ['no region', { ...form, City: '' }, '请输选择省市区'],
    ['no detail', { ...form, Address: '' }, '请输入详细地址'],
    ['a number as phone', { ...form, Tel: 13912345678 }, '请求参数有误'],
    ['a list as body', [form], '请求参数有误'],
    ['a detail too long', { ...form, Address: 'x'.repeat(121) }, '地址信息过长'],
  ])('refuses a form with %s and keeps the list', async (_, payload, message) => {
    expect(await call('POST', '/api/user/v2/address/0', payload)).toMatchObject({ code: 0, message })
    expect((await call('GET', '/api/user/v2/address/1')).data.total).toBe(1)
  })

  // The first two ids fail the digit pattern, while 99 passes it and is then not found in the
  // member's list. Both ways end in the same message.
  it.each(['abc', '-1', '99'])('refuses to save, load or delete the address %j that is not the member’s', async (id) => {
    expect(await call('POST', `/api/user/v2/address/${id}`, form)).toMatchObject({ code: 0, message: '地址不存在' })
    expect(await call('GET', `/api/user/v2/address-deatail/${id}`)).toMatchObject({ code: 0, message: '地址不存在' })
    expect(await call('POST', `/api/user/v2/address/delete/${id}`)).toMatchObject({ code: 0, message: '地址不存在' })
  })

  it('answers the detail of 0 without data and without a refusal', async () => {
    expect(await call('GET', '/api/user/v2/address-deatail/0')).toMatchObject({ code: 1, data: null })
  })

  it('keeps addresses per member: another member neither sees nor deletes them', async () => {
    const other = await signIn(COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    expect((await call('GET', '/api/user/v2/address/1', undefined, other)).data).toEqual({ total: 0, items: [] })
    // Ids are looked up in the caller's own list, which is empty here, so address 1 does not exist
    // for this member.
    expect(await call('POST', '/api/user/v2/address/delete/1', undefined, other)).toMatchObject({ code: 0 })
    expect(await call('POST', '/api/user/v2/address/1', form, other)).toMatchObject({ code: 0 })
    expect((await call('GET', '/api/user/v2/address-deatail/1')).data.Name).toBe('张伟')
  })

  it('deletes an address, and the change lasts until the reset', async () => {
    expect(await call('POST', '/api/user/v2/address/delete/1')).toMatchObject({ code: 1, message: '删除成功' })
    expect((await call('GET', '/api/user/v2/address/1')).data).toEqual({ total: 0, items: [] })
    await server.app.inject({ method: 'POST', url: '/__control/reset' })
    // The reset is followed by a new sign-in, so the last check does not depend on a token from
    // before it.
    server.token = await signIn(DEMO_PHONE, DEMO_PASSWORD)
    expect((await call('GET', '/api/user/v2/address/1')).data.total).toBe(1)
  })

  it('asks to sign in without a token', async () => {
    expect(await call('GET', '/api/user/v2/address/1', undefined, 'nobody')).toMatchObject({ code: 401 })
  })
})
