import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '@/types/account'
import { addressFromReply, addressRefusal, emptyAddress, fullAddress, parseAddressId, regionText } from './address-form'

const filled: DeliveryAddress = {
  Id: 7,
  Province: '河北省',
  City: '唐山市',
  Area: '路北区',
  Address: '建设北路 18 号',
  Addresss: '',
  IsDefault: false,
  Name: '王芳',
  Tel: '13912345678',
}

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
    ['a phone in no known format', { ...filled, Tel: 'abc' }, ''],
  ])('%s: %j', (_, address, refusal) => {
    expect(addressRefusal(address)).toBe(refusal)
  })
})

describe('the full address', () => {
  it.each([
    [{ province: '河北省', city: '唐山市', district: '路北区' }, '建设北路 18 号', '河北省 唐山市 路北区 建设北路 18 号'],
    [{ province: '北京市', city: '北京市', district: '' }, '东城 1 号', '北京市 北京市  东城 1 号'],
  ])('%j with %j', (region, detail, full) => {
    expect(fullAddress(regionText(region), detail)).toBe(full)
  })
})

describe('the loaded record', () => {
  it('keeps fields the form does not know, since the record goes back whole', () => {
    const loaded = addressFromReply({ ...filled, Zip: '063000' }, 7)
    expect(loaded).toEqual({ ...filled, Zip: '063000' })
  })

  it.each([
    ['null fields', { ...filled, Name: null, Area: undefined }, { Name: '', Area: '' }],
    ['a number as phone', { ...filled, Tel: 13912345678 }, { Tel: '13912345678' }],
    ['no id', { ...filled, Id: undefined }, { Id: 5 }],
    ['a text id', { ...filled, Id: '../9' }, { Id: 5 }],
    ['1 as default', { ...filled, IsDefault: 1 }, { IsDefault: false }],
    ['true as default', { ...filled, IsDefault: true }, { IsDefault: true }],
  ])('turns %s into form values', (_, data, expected) => {
    expect(addressFromReply(data, 5)).toMatchObject(expected)
  })

  it.each([null, undefined, 'text', 3, [filled]])('is none for %j', (data) => {
    expect(addressFromReply(data, 5)).toBeNull()
  })
})
