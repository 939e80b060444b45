// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { ANCHOR_PREFIX, cleanStyle, resolveAddress, sanitizeHtml } from './sanitize'

/**
 * Parses the sanitised string back into elements, so the tests judge what a browser would build
 * from it and do not depend on how the string is written. The box is never attached to the
 * document.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * A picture address that fits `DATA_IMAGE`: an allowed type, then base64 characters only.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

describe('sanitizing server HTML', () => {
  // Each row's selector names what must be gone, and the exact text comparison proves that a
  // script's or style's own text went with it, although `KEEP_CONTENT` keeps the text of other
  // dropped tags.
  it.each([
    ['a script element with its text', '<p>公告</p><script>window.__x = 1</script>', 'script'],
    ['a style element', '<style>body{display:none}</style><p>公告</p>', 'style'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe><p>公告</p>', 'iframe'],
    ['a form with a field', '<form action="https://evil.example/"><input name="p"></form><p>公告</p>', 'form, input'],
    ['an object', '<object data="x.swf"></object><p>公告</p>', 'object'],
    ['an inline svg', '<svg><script>1</script></svg><p>公告</p>', 'svg'],
  ])('drops %s and keeps the text around it', (_, html, selector) => {
    const box = parse(html)
    expect(box.querySelector(selector)).toBeNull()
    expect(box.textContent).toBe('公告')
  })

  it.each([
    ['onerror on a picture', '<img src="x" onerror="window.__x=1">', 'img'],
    ['onclick on a paragraph', '<p onclick="window.__x=1">公告</p>', 'p'],
    ['onmouseover in upper case', '<span ONMOUSEOVER="window.__x=1">公告</span>', 'span'],
  ])('removes %s', (_, html, selector) => {
    const element = parse(html).querySelector(selector)
    expect(element).not.toBeNull()
    // The HTML parser lower-cases attribute names, so the `on` prefix also catches the row written
    // in capitals.
    expect(element!.getAttributeNames().filter((a) => a.startsWith('on'))).toEqual([])
  })

  // The blanks, the mixed case and the entity, which the parser turns into a tab inside the
  // scheme, are spellings a browser would still read as the same scheme. Comparing the raw text
  // with "javascript:" would miss them.
  it.each([
    ['javascript:', '<a href="javascript:window.__x=1">点我</a>'],
    ['javascript: with blanks and case', '<a href=" JaVaScRiPt:window.__x=1">点我</a>'],
    ['an entity-hidden javascript:', '<a href="jav&#x09;ascript:window.__x=1">点我</a>'],
    ['data: on a link', '<a href="data:text/html;base64,PHNjcmlwdD4=">点我</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">点我</a>'],
  ])('takes the %s address off a link and keeps its text', (_, html) => {
    const link = parse(html).querySelector('a')
    expect(link?.textContent).toBe('点我')
    // The attribute has to be absent, not just empty: an empty `href` is still a link, to the
    // current page.
    expect(link?.hasAttribute('href')).toBe(false)
  })

  it('keeps http(s) and relative links, without a target', () => {
    const box = parse('<a href="https://zelvo.example/a" target="_blank">一</a><a href="/pages/x">二</a>')
    const links = [...box.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://zelvo.example/a', '/pages/x'])
    // `target` is not in `ALLOWED_ATTR`, and the hook that finishes each link removes it as well.
    expect(links.every((a) => !a.hasAttribute('target'))).toBe(true)
  })

  // DOMPurify by default lets `data:` through on pictures, so it is `keepAttribute` that refuses
  // the SVG and HTML rows here. The `javascript:` row fails the general address pattern instead.
  it.each([
    ['a png written into the HTML', PNG, true],
    ['an svg written into the HTML', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false],
    ['html in a data address', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['an https picture', 'https://pictures.example/a.jpg', true],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('a picture with %s keeps its address: %s', (_, src, kept) => {
    const img = parse(`<img src="${src}">`).querySelector('img')
    expect(img?.getAttribute('src') ?? null).toBe(kept ? src : null)
  })

  it('loads pictures lazily and keeps a numeric size so their box is reserved', () => {
    // `SIZE` takes one to five digits, so 690 and 360 stay while "100%" and "auto" are dropped:
    // only plain numbers give the browser a ratio to reserve space with.
    const [sized, unsized] = [...parse('<img src="/a.jpg" width="690" height="360"><img src="/b.jpg" width="100%" height="auto">').querySelectorAll('img')]
    expect(sized.getAttribute('loading')).toBe('lazy')
    expect([sized.getAttribute('width'), sized.getAttribute('height')]).toEqual(['690', '360'])
    expect(unsized.getAttribute('loading')).toBe('lazy')
    expect(unsized.hasAttribute('width') || unsized.hasAttribute('height')).toBe(false)
  })

  it('keeps tables with their header cells and spans', () => {
    const box = parse('<table border="1"><thead><tr><th colspan="2">等级</th></tr></thead><tbody><tr><td>1</td><td rowspan="2">200</td></tr></tbody></table>')
    expect(box.querySelector('table > thead > tr > th')?.getAttribute('colspan')).toBe('2')
    expect(box.querySelector('td[rowspan="2"]')?.textContent).toBe('200')
  })

  it('keeps how text looks, not where it goes', () => {
    const p = parse('<p style="color: red; position: fixed; top: 0; background-image: url(https://x/y.png); font-weight: bold">公告</p>').querySelector('p')
    // `position`, `top` and `background-image` are not among the allowed properties. What is left
    // is written anew, joined by "; " with no closing semicolon.
    expect(p?.getAttribute('style')).toBe('color: red; font-weight: bold')
  })

  // Anything but a non-empty string returns before DOMPurify is called, so a missing field of a
  // reply needs no check by the caller.
  it.each([null, undefined, 12, ''])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('inline style cleaning', () => {
  // Declarations are judged one by one. `COLOR` is lower-cased before the lookup, `width` and the
  // `background` shorthand fail as properties, and `color: red</style><script>` has an allowed
  // property but falls on the `<` in its value.
  it.each([
    ['color: #333; text-align: center', 'color: #333; text-align: center'],
    ['COLOR: blue', 'color: blue'],
    ['width: expression(alert(1))', ''],
    ['background-color: red; background: url(javascript:alert(1))', 'background-color: red'],
    ['color: red</style><script>', ''],
    ['z-index: 9999; position: absolute', ''],
  ])('%j becomes %j', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })
})

describe('addresses of the text', () => {
  it.each([
    ['pic/1.png', 'https://cdn.example/base', 'https://cdn.example/base/pic/1.png'],
    ['/pic/1.png', 'https://cdn.example/base', 'https://cdn.example/pic/1.png'],
    ['../1.png', 'https://cdn.example/a/b', 'https://cdn.example/a/1.png'],
    ['https://p.example/1.png', 'https://cdn.example', 'https://p.example/1.png'],
    ['//p.example/1.png', 'https://cdn.example', '//p.example/1.png'],
    ['#rules', 'https://cdn.example', '#rules'],
    ['mailto:a@b.example', 'https://cdn.example', 'mailto:a@b.example'],
    ['x.png', 'not an address', 'x.png'],
  ])('%j against %j is %j', (value, base, resolved) => {
    expect(resolveAddress(value, base)).toBe(resolved)
  })

  it('resolves relative pictures and links against the base, and leaves anchors in the text', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<img src="a/1.png"><a href="doc.html">说明</a><a href="#rules">规则</a>', 'https://cdn.example/rt')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/rt/a/1.png')
    // `getAttribute` gives the address as written; the `href` property would resolve it against
    // the test page and hide whether the base was applied.
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://cdn.example/rt/doc.html', '#rules'])
  })

  // A picture's name becomes a property of `document`, so an unprefixed `getElementById` would
  // shadow the method of that name for the page's own scripts.
  it('gives the ids and names of the text a prefix, so none can stand for one of the page', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<h3 id="rules">规则</h3><a name="cookie">x</a><img name="getElementById" src="https://p.example/1.png">')
    expect(box.querySelector('h3')?.id).toBe(`${ANCHOR_PREFIX}rules`)
    expect(box.querySelector('a')?.getAttribute('name')).toBe(`${ANCHOR_PREFIX}cookie`)
    expect(box.querySelector('img')?.getAttribute('name')).toBe(`${ANCHOR_PREFIX}getElementById`)
  })
})
