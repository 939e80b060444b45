/**
 * The locale the platform names, in the platform's own spelling: "zh-Hans" or "zh-Hant" for
 * Chinese by script, otherwise the bare language ("en", "fr", "ja"). "" when the browser names none.
 */
const TRADITIONAL_REGIONS = new Set(['tw', 'hk', 'mo'])

export function platformLocaleOf(tag: string | undefined): string {
  const parts = (tag ?? '').trim().replace(/_/g, '-').toLowerCase().split('-').filter(Boolean)
  const [language, ...rest] = parts
  if (!language) return ''
  if (language !== 'zh') return language
  if (rest.includes('hant')) return 'zh-Hant'
  if (rest.includes('hans')) return 'zh-Hans'
  return rest.some((part) => TRADITIONAL_REGIONS.has(part)) ? 'zh-Hant' : 'zh-Hans'
}

export function getLocale(): string {
  const nav = globalThis.navigator
  return platformLocaleOf(nav?.languages?.[0] ?? nav?.language)
}
