import { settings } from '@/settings'

/** A species' picture on the fish-picture host (the app's own origin when the setting is empty). */
export function fishPicture(speciesId: number | string): string {
  return `${settings.pictureBaseUrl}/flish/${encodeURIComponent(String(speciesId))}.png`
}
