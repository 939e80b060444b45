/** What the customer-service entry list needs besides its request: the icons and the road to an entry. */
import fallbackIcon from '@/static/kefu/more.svg'

const ICONS = import.meta.glob<string>('/src/static/kefu/[1-8].svg', { eager: true, import: 'default' })

/** The icon of the entry at position n, counting from 1; the app carries eight, and a plain one for the rest. */
export function entryIcon(position: number): string {
  return ICONS[`/src/static/kefu/${position}.svg`] ?? fallbackIcon
}

export const WEB_VIEW_PAGE = '/pages/my/webview'

/**
 * The web view's address for an entry. The page system splits a query at every "&" and decodes
 * each value, so the entry's address goes in encoded and arrives whole, "&", "=" and "#" and all.
 */
export function entryPage(webUrl: string): string {
  return `${WEB_VIEW_PAGE}?url=${encodeURIComponent(webUrl)}`
}
