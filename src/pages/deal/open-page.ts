import { navigateTo } from '@/platform/pages/navigation'

/** Pushes a page of the exchange centre; a route that is missing is the developer's to hear of, not the member's. */
export function openPage(label: string, url: string): void {
  navigateTo(url)
    .then((opened) => {
      if (!opened) console.warn(`${label} page not available:`, url)
    })
    .catch((err: unknown) => console.error(`${label} could not open`, url, err))
}
