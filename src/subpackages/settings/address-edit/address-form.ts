import type { DeliveryAddress } from '@/types/account'

/** A province, city and district, as the region picker names them. */
export interface Region {
  province: string
  city: string
  district: string
}

/** Where the picker starts; not part of the address until the member confirms it. */
export const PICKER_START: Readonly<Region> = { province: '北京', city: '北京市', district: '朝阳区' }

/**
 * The address id of the page's query: missing or empty is 0, a new address. Anything but a
 * whole number is refused (null), so it can neither name another path nor turn an edit into a new address.
 */
export function parseAddressId(raw: string | undefined): number | null {
  if (raw === undefined || raw === '') return 0
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null
}

export function emptyAddress(id: number): DeliveryAddress {
  return { Id: id, Province: '', City: '', Area: '', Address: '', Addresss: '', IsDefault: true, Name: '', Tel: '' }
}

export function regionText(region: Region): string {
  return [region.province, region.city, region.district].join(' ')
}

export function regionOf(address: DeliveryAddress): Region {
  return { province: address.Province, city: address.City, district: address.Area }
}

/** The full address shown in lists: the region text, one blank, the detail. */
export function fullAddress(region: string, detail: string): string {
  return `${region} ${detail}`
}

/** The first failing check's text, or '' when the address may be saved. Nothing is trimmed. */
export function addressRefusal(address: DeliveryAddress): string {
  if (address.Tel === '') return '联系人电话必填'
  if (address.Name === '') return '联系人姓名必填'
  if (address.City === '') return '请输选择省市区'
  if (address.Address === '') return '请输入详细地址'
  return ''
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

const TEXT_FIELDS = ['Province', 'City', 'Area', 'Address', 'Addresss', 'Name', 'Tel'] as const

/**
 * The loaded record as the form edits it, or null when the reply carries none. Fields the form
 * does not know are kept, since the record is posted back whole; a missing id keeps the page's own.
 */
export function addressFromReply(data: unknown, id: number): DeliveryAddress | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  const address = { ...record } as unknown as DeliveryAddress
  for (const key of TEXT_FIELDS) address[key] = text(record[key])
  address.Id = typeof record.Id === 'number' && Number.isInteger(record.Id) && record.Id >= 0 ? record.Id : id
  address.IsDefault = record.IsDefault === true
  return address
}
