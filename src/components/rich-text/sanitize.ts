/**
 * Server HTML made safe to show: an allow-list of text, list, table, link and picture markup.
 * Nothing that runs (scripts, event attributes, javascript: addresses), nothing that loads
 * another document (frames, forms, objects) and no style sheets get through; inline styles keep
 * only properties that change how text looks. Pictures load lazily and keep their box.
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins',
  'li', 'mark', 'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]

// `id` and `name` are the targets of in-text anchors; DOMPurify gives them a prefix of their own
// (SANITIZE_NAMED_PROPS), so no element of the text can stand in for one of the page's.
const ALLOWED_ATTR = [
  'align', 'alt', 'border', 'cellpadding', 'cellspacing', 'color', 'colspan', 'height', 'href', 'id', 'name',
  'rowspan', 'size', 'span', 'src', 'style', 'title', 'valign', 'width',
]

/** The prefix DOMPurify gives every `id` and `name` of the text. */
export const ANCHOR_PREFIX = 'user-content-'

/** An address with its own scheme ("https:", "mailto:"), one that starts at a host ("//"), or an in-text anchor. */
const NOT_RELATIVE = /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i

/**
 * A relative address of the text, resolved against the base address; everything else as it
 * stands. A base that is no address leaves the address as it is.
 */
export function resolveAddress(value: string, base: string): string {
  const address = value.trim()
  if (address === '' || NOT_RELATIVE.test(address)) return value
  try {
    return new URL(address, base.endsWith('/') ? base : `${base}/`).href
  } catch {
    return value
  }
}

/** http(s), mail and phone addresses, and addresses without a scheme. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/** Pictures written into the HTML itself; SVG is left out, as it is a document of its own. */
const DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i

const STYLE_PROPERTIES = new Set([
  'background-color', 'border', 'border-bottom', 'border-collapse', 'border-color', 'border-left', 'border-right',
  'border-style', 'border-top', 'border-width', 'color', 'font-family', 'font-size', 'font-style', 'font-weight',
  'letter-spacing', 'line-height', 'margin', 'margin-bottom', 'margin-left', 'margin-right', 'margin-top', 'padding',
  'padding-bottom', 'padding-left', 'padding-right', 'padding-top', 'text-align', 'text-decoration', 'text-indent',
  'vertical-align', 'white-space', 'word-break',
])

/** Values that could fetch or run something, or escape the declaration. */
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|[<>\\]/i

const SIZE = /^\d{1,5}$/

/** Keeps the declarations of an inline style whose property is allowed and whose value is plain. */
export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((part) => {
      const colon = part.indexOf(':')
      if (colon < 0) return ''
      const property = part.slice(0, colon).trim().toLowerCase()
      const value = part.slice(colon + 1).trim()
      if (!STYLE_PROPERTIES.has(property) || !value || UNSAFE_STYLE_VALUE.test(value)) return ''
      return `${property}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null
/** The base address of the text being sanitised, read by the hooks. */
let currentBase = ''

function keepAttribute(node: Element, name: string, value: string): boolean {
  if (name === 'style') return cleanStyle(value) !== ''
  if ((name === 'width' || name === 'height') && node.tagName === 'IMG') return SIZE.test(value.trim())
  if (name === 'src' && value.trim().toLowerCase().startsWith('data:')) return node.tagName === 'IMG' && DATA_IMAGE.test(value.trim())
  return true
}

function createPurifier(): ReturnType<typeof DOMPurify> {
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (!keepAttribute(node, data.attrName, data.attrValue)) data.keepAttr = false
    else if (data.attrName === 'style') data.attrValue = cleanStyle(data.attrValue)
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['src', 'href']) {
      const value = node.getAttribute(name)
      if (value !== null && currentBase) node.setAttribute(name, resolveAddress(value, currentBase))
    }
    if (node.tagName === 'IMG') {
      node.setAttribute('loading', 'lazy')
      node.setAttribute('decoding', 'async')
    }
    if (node.tagName === 'A') {
      node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer nofollow')
    }
  })
  return instance
}

/** `base`: the address relative addresses of the text resolve against; none leaves them relative. */
export function sanitizeHtml(html: unknown, base = ''): string {
  if (typeof html !== 'string' || html === '') return ''
  purifier ??= createPurifier()
  currentBase = base
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    KEEP_CONTENT: true,
    SANITIZE_NAMED_PROPS: true,
  })
}
