/** Splits a page address ("/pages/x/x?id=3&t=a") into its path and its query, values as text. */
export interface PageAddress {
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape is kept as typed rather than losing the value.
    return text
  }
}

export function parsePageUrl(url: string): PageAddress {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = '/' + rawPath.trim().replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of url.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}

export function formatPageUrl(address: PageAddress): string {
  const pairs = Object.entries(address.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${address.path}?${pairs.join('&')}` : address.path
}
