/*
 * Table tests for the pure functions behind the address form, with no page mounted and nothing
 * mocked. They follow an address from the query's id through the loaded record and its region
 * parts to the save checks and the joined full text. The loaded record matters most: it must come
 * back unchanged apart from an unusable id, because the same record is posted again on save.
 */
import { describe, expect, it } from 'vitest'
import { addressFromReply, addressRefusal, emptyAddress, fullAddress, isDefaultOn, parseAddressId, regionOf, regionText } from './address-form'
import { deliveryAddress } from '@/test-support/fixtures'

/**
 * Passes every save check as it stands, so a row that blanks one field shows that field's own
 * refusal.
 */
const filled = deliveryAddress({ Id: 7, Addresss: '', IsDefault: false })

describe('the address id of the query', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['12', 12],
    ['../1', null],
    ['1/2', null],
    ['-3', null],
    ['1.5', null],
    [' 4', null],
  ])('%j is %j', (raw, id) => {
    // toBe keeps 0 and null apart: 0 opens a new address, null refuses the query. The pattern
    // covers the whole text, so the blank in ' 4' is enough to refuse it.
    expect(parseAddressId(raw)).toBe(id)
  })
})

describe('the save checks, the first failing one wins', () => {
  it.each([
    ['everything empty', emptyAddress(0), '联系人电话必填'],
    ['no phone', { ...filled, Tel: '' }, '联系人电话必填'],
    ['no name', { ...filled, Name: '' }, '联系人姓名必填'],
    ['no region, though the province is set', { ...filled, City: '' }, '请输选择省市区'],
    ['no detail', { ...filled, Address: '' }, '请输入详细地址'],
    ['blanks only, which count as filled', { ...filled, Tel: ' ', Name: ' ', Address: ' ' }, ''],
    ['a phone left out of the loaded record', { ...filled, Tel: undefined as unknown as string }, '联系人电话必填'],
    ['a name loaded as null', { ...filled, Name: null as unknown as string }, '联系人姓名必填'],
    ['a phone loaded as a number', { ...filled, Tel: 13912345678 as unknown as string }, ''],
    ['a phone in no known format', { ...filled, Tel: 'abc' }, ''],
  ])('%s: %j', (_, address, refusal) => {
    // An empty address fails all four checks, yet gives the phone text because the phone is
    // checked first. The region check reads only City, which is why a set province does not help.
    expect(addressRefusal(address)).toBe(refusal)
  })
})

describe('the full address', () => {
  it.each([
    [{ province: '河北省', city: '唐山市', district: '路北区' }, '建设北路 18 号', '河北省 唐山市 路北区 建设北路 18 号'],
    [{ province: '北京市', city: '北京市', district: '' }, '东城 1 号', '北京市 北京市  东城 1 号'],
  ])('%j with %j', (region, detail, full) => {
    // The empty district is still joined, leaving a trailing blank, and fullAddress adds its own.
    // Hence the two blanks in the second row.
    expect(fullAddress(regionText(region), detail)).toBe(full)
  })
})

describe('the loaded record', () => {
  it('keeps fields the form does not know, since the record goes back whole', () => {
    const loaded = addressFromReply({ ...filled, Zip: '063000' }, 7)
    expect(loaded).toEqual({ ...filled, Zip: '063000' })
  })

  it.each<[string, Record<string, unknown>]>([
    ['null fields', { ...filled, Name: null, Area: null }],
    ['a field left out', { Id: 7, Name: '王芳', Tel: '139' }],
    ['a number as phone', { ...filled, Tel: 13912345678 }],
    ['1 as default', { ...filled, IsDefault: 1 }],
    ['"1" as default', { ...filled, IsDefault: '1' }],
    ['null as default', { ...filled, IsDefault: null }],
    ['true as default', { ...filled, IsDefault: true }],
  ])('keeps %s exactly as it came', (_, data) => {
    const loaded = addressFromReply(data, 7)
    // The strict comparison also fails when a left-out field comes back as a key holding
    // undefined.
    expect(loaded).toStrictEqual(data)
    // A copy is needed so that edits in the form do not change the reply's own object.
    expect(loaded).not.toBe(data)
  })

  it.each([
    ['no id', { ...filled, Id: undefined }],
    ['a text id', { ...filled, Id: '../9' }],
    ['a negative id', { ...filled, Id: -1 }],
  ])('takes the page’s own id for %s, since the id names the path', (_, data) => {
    expect(addressFromReply(data, 5)).toStrictEqual({ ...filled, Id: 5 })
  })

  it.each([null, undefined, 'text', 3, [filled]])('is none for %j', (data) => {
    // [filled] is refused although typeof calls an array an object.
    expect(addressFromReply(data, 5)).toBeNull()
  })

  it('gives the picker and the region text empty parts for what the record lacks', () => {
    const loaded = addressFromReply({ Id: 7, Province: '河北省', City: null }, 7)
    expect(regionOf(loaded!)).toEqual({ province: '河北省', city: '', district: '' })
  })
})

describe('the default switch', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [null, false],
    ['true', false],
  ])('is on for %j: %s', (value, on) => {
    expect(isDefaultOn(value)).toBe(on)
  })
})
