/*
 * Keeps each member's delivery addresses in the demo state and lists, shows, saves and deletes
 * them for the signed-in member. The handlers reach records through `addressesOf`, so another
 * member's id is answered like one that does not exist. A save checks the path id, turns the body
 * into a form with `readForm`, and passes both to `save`, which creates for id 0 and updates
 * otherwise. Replies carry copies, so the stored records change only through a save or a delete.
 */
import type { DeliveryAddress } from '../../src/types/account'
import type { ListPage } from '../../src/types/api'
import type { Api } from '../api'
import { fail, ok } from '../envelope'
import type { DemoState, Member } from '../state'

const PAGE_SIZE = 10
/**
 * Counts against creation only: a member with 50 addresses can still update them.
 */
const MAX_ADDRESSES = 50
const MAX_TEXT = 120
const BAD_REQUEST = '请求参数有误'
const NOT_FOUND = '地址不存在'
/**
 * Nine digits at most, so `Number` gives an exact value. 0 passes, and each route decides what it
 * means.
 */
const ID = /^\d{1,9}$/

type AddressForm = Omit<DeliveryAddress, 'Id' | 'Addresss'>
const TEXT_FIELDS = ['Name', 'Tel', 'Province', 'City', 'Area', 'Address'] as const

/** The same order of checks as the edit page, so a form the page lets through is never refused for another reason. */
const REQUIRED: ReadonlyArray<[keyof AddressForm, string]> = [
  ['Tel', '联系人电话必填'],
  ['Name', '联系人姓名必填'],
  ['City', '请输选择省市区'],
  ['Address', '请输入详细地址'],
]

function addressesOf(state: DemoState, member: Member): DeliveryAddress[] {
  let list = state.addresses.get(member.info.Id)
  // The new list is stored at once because callers change the returned array in place; an unstored
  // one would lose their additions.
  if (!list) {
    list = []
    state.addresses.set(member.info.Id, list)
  }
  return list
}

/** The fields a member sets; `Id` comes from the path and `Addresss` is rebuilt, whatever the body says. */
function readForm(body: unknown): AddressForm | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return BAD_REQUEST
  const record = body as Record<string, unknown>
  // Only the boolean true sets the default; 1 or 'true' counts as false.
  const form = { IsDefault: record.IsDefault === true } as AddressForm
  for (const key of TEXT_FIELDS) {
    // A missing or null field becomes empty text, so it gets the message for a required field
    // rather than the one for a bad request.
    const value = record[key] ?? ''
    if (typeof value !== 'string') return BAD_REQUEST
    if (value.length > MAX_TEXT) return '地址信息过长'
    form[key] = value
  }
  // Runs after the loop, so a wrong type or an overlong text in one field is reported before an
  // empty one.
  const missing = REQUIRED.find(([key]) => form[key] === '')
  return missing ? missing[1] : form
}

function joined(form: AddressForm): string {
  return [form.Province, form.City, form.Area, form.Address].join(' ')
}

/** The default address first, the others in the order they were added. */
function listed(list: DeliveryAddress[]): DeliveryAddress[] {
  // Sorts a copy, since the stored order is the order of adding. The sort is stable: with address
  // 2 of 1, 2, 3 as default, the result is 2, 1, 3.
  return [...list].sort((a, b) => Number(b.IsDefault) - Number(a.IsDefault)).map((a) => ({ ...a }))
}

function save(state: DemoState, member: Member, id: number, form: AddressForm) {
  const list = addressesOf(state, member)
  let target = list.find((a) => a.Id === id)
  if (id !== 0 && !target) return fail(NOT_FOUND)
  if (!target) {
    if (list.length >= MAX_ADDRESSES) return fail(`收货地址最多${MAX_ADDRESSES}个`)
    // The id is taken after the limit check, so a refused creation uses none up. The counter is
    // shared by all members.
    target = { Id: state.nextAddressId++ } as DeliveryAddress
    list.push(target)
  }
  // The form has no `Id`, so the record keeps its own.
  Object.assign(target, form, { Addresss: joined(form) })
  // Keeps at most one default per member. Saving the default with the flag off leaves the member
  // without one.
  if (target.IsDefault) for (const other of list) if (other !== target) other.IsDefault = false
  return ok({ ...target }, '操作成功')
}

export function register(api: Api): void {
  api.get('/api/user/v2/address/:page', { auth: true }, ({ state, member, params }) => {
    if (!/^[1-9]\d{0,8}$/.test(params.page)) return fail('页码有误')
    const all = listed(addressesOf(state, member))
    // Page 2 starts at index 10. A page past the end gives no items but still the full total.
    const start = (Number(params.page) - 1) * PAGE_SIZE
    return ok<ListPage<DeliveryAddress>>({ total: all.length, items: all.slice(start, start + PAGE_SIZE) })
  })

  api.get('/api/user/v2/address-deatail/:id', { auth: true }, ({ state, member, params }) => {
    if (!ID.test(params.id)) return fail(NOT_FOUND)
    const id = Number(params.id)
    // A new address has no record yet: an answer without data, not a refusal the member would see.
    if (id === 0) return ok(null)
    const found = addressesOf(state, member).find((a) => a.Id === id)
    return found ? ok({ ...found }) : fail(NOT_FOUND)
  })

  api.post('/api/user/v2/address/delete/:id', { auth: true }, ({ state, member, params }) => {
    const list = addressesOf(state, member)
    // A malformed id becomes -1, the same value `findIndex` gives for no match, so one check
    // covers both.
    const at = ID.test(params.id) ? list.findIndex((a) => a.Id === Number(params.id)) : -1
    if (at < 0) return fail(NOT_FOUND)
    list.splice(at, 1)
    return ok(null, '删除成功')
  })

  api.post('/api/user/v2/address/:id', { auth: true }, ({ state, member, params, body }) => {
    // A malformed id is refused before the body is read, but a well-formed unknown id is found out
    // only in `save`, after the form's own errors.
    if (!ID.test(params.id)) return fail(NOT_FOUND)
    const form = readForm(body)
    if (typeof form === 'string') return fail(form)
    return save(state, member, Number(params.id), form)
  })
}
