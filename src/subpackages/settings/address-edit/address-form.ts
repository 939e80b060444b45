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

/** The region of a loaded record, for the picker and the region text; a missing part is the empty text. */
export function regionOf(address: DeliveryAddress): Region {
  return { province: text(address.Province), city: text(address.City), district: text(address.Area) }
}

/** The switch is on for a default that came as true, 1 or "1". */
export function isDefaultOn(value: DeliveryAddress['IsDefault']): boolean {
  return value === true || value === 1 || value === '1'
}

/** The full address shown in lists: the region text, one blank, the detail. */
export function fullAddress(region: string, detail: string): string {
  return `${region} ${detail}`
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A field a loaded record left out or sent as null is as empty as the empty text. */
function blank(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

/** The first failing check's text, or '' when the address may be saved. Nothing is trimmed. */
export function addressRefusal(address: DeliveryAddress): string {
  if (blank(address.Tel)) return '联系人电话必填'
  if (blank(address.Name)) return '联系人姓名必填'
  if (blank(address.City)) return '请输选择省市区'
  if (blank(address.Address)) return '请输入详细地址'
  return ''
}

/**
 * The loaded record, or null when the reply carries none. It is posted back as it came with the
 * member's edits, so no field is re-typed and fields the form does not know are kept. Only an id
 * that is no whole number gives way to the page's own, since the id names the path of the save.
 */
export function addressFromReply(data: unknown, id: number): DeliveryAddress | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  const address = { ...record } as unknown as DeliveryAddress
  address.Id = typeof record.Id === 'number' && Number.isInteger(record.Id) && record.Id >= 0 ? record.Id : id
  return address
}
