/** What the order pages show of an order's fields: the thumbnail, and the figures as the server sent them. */
import { serverNumber, showAmount } from '@/lib/amount'

/** The first of the pictures joined by commas; the empty text when there is none. */
export function thumbnailOf(images: unknown): string {
  return typeof images === 'string' ? images.split(',')[0].trim() : ''
}

/** A price, quantity or total: a text as it stands, a number without float noise, anything else as nothing. */
export function figureText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? showAmount(serverNumber(value)) : ''
}

/** A text field of the server's shown as text; anything else as nothing. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
