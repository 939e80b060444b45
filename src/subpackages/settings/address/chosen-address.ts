import { setStorageSync } from '@/platform/storage'
import type { ChosenAddress, DeliveryAddress } from '@/types/account'
import type { ApiReply, ListPage } from '@/types/api'

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** The hand-over to order confirmation; a missing text goes over as the empty text, never as null. */
export function chosenAddressOf(row: DeliveryAddress): ChosenAddress {
  return { aid: row.Id, name: text(row.Name), tel: text(row.Tel), addresss: text(row.Addresss) }
}

/** Writes the four keys together, so order confirmation never reads a mix of two addresses. */
export function handOverAddress(row: DeliveryAddress): ChosenAddress {
  const chosen = chosenAddressOf(row)
  setStorageSync('aid', chosen.aid)
  setStorageSync('name', chosen.name)
  setStorageSync('tel', chosen.tel)
  setStorageSync('addresss', chosen.addresss)
  return chosen
}

/** The rows of a list reply; anything that is not a record is left out so no card is drawn from it. */
export function addressRows(reply: ApiReply<ListPage<DeliveryAddress>>): DeliveryAddress[] | undefined {
  const items: unknown = reply.data?.items
  if (!Array.isArray(items)) return undefined
  return items.filter((row): row is DeliveryAddress => typeof row === 'object' && row !== null && !Array.isArray(row))
}

/** Only the boolean true marks the default; 1, "1" or null do not. */
export function isDefaultAddress(row: DeliveryAddress): boolean {
  return (row.IsDefault as unknown) === true
}
