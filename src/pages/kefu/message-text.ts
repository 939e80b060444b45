/**
 * The member's typed text as the HTML message the chat sends. The text is escaped first, so
 * nothing the member types becomes markup; only the links and emoji codes found afterwards do.
 */

export interface EmojiPicture {
  code: string
  src: string
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/**
 * A link over the escaped text, in lower case only: the scheme, a host of digits, letters and
 * dots, an optional query of "?", digits, letters, "&" and "=", an optional "#" part of digits,
 * letters and "-". A typed "&" stands as "&amp;" by now, so the query takes that whole.
 */
const LINK = /https?:\/\/[0-9a-z.]+(?:[?0-9a-z=]|&amp;)*(?:#[0-9a-z-]+)?/g

/** From a "[" to the next "]", with something between. */
const BRACKETED = /\[[^\]]+\]/g

function linkMarkup(link: string): string {
  return `<a target="_blank" title="${link}" class="link" href="${link}">${link}</a>`
}

function emojiMarkup(src: string): string {
  return `<img class="emoji" src="${escapeHtml(src)}"/>`
}

export function memberMessageHtml(text: string, emoji: readonly EmojiPicture[]): string {
  let html = escapeHtml(text).replace(LINK, linkMarkup)
  const pictures = new Map(emoji.map((e) => [e.code, e.src]))
  for (const stretch of html.match(BRACKETED) ?? []) {
    const src = pictures.get(stretch)
    // Each code found takes the first of its occurrences still standing, so a code typed twice becomes two pictures.
    if (src !== undefined) html = html.replace(stretch, () => emojiMarkup(src))
  }
  return html
}
