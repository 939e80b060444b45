/*
 * Runs the conversion of typed chat text to the message's HTML over a table of inputs, each with
 * the exact string expected. The conversion escapes first, then marks links, then swaps emoji
 * codes for pictures, so the expected strings hold escaped text around the generated markup.
 * Separate cases cover an empty picture list and picture addresses with characters that HTML or
 * string replacement treats specially.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_CODES } from '@/service'
import { escapeHtml, memberMessageHtml } from './message-text'

/**
 * Pictures are numbered from 1 by position in the code list: "[zy]" at index 0 gets 1.png, and
 * "[zyd]" at index 35 gets 36.png.
 */
const EMOJI = EMOJI_CODES.map((code, i) => ({ code, src: `https://kf.example/assets/addons/kefu/img/emoji/${i + 1}.png` }))
const img = (n: number) => `<img class="emoji" src="https://kf.example/assets/addons/kefu/img/emoji/${n}.png"/>`
/**
 * Takes the link already escaped, since the same string stands in the title, the address and the
 * visible text.
 */
const a = (link: string) => `<a target="_blank" title="${link}" class="link" href="${link}">${link}</a>`

describe('the member’s text as the message sent', () => {
  it.each<[string, string, string]>([
    ['plain text', '你好，在吗', '你好，在吗'],
    ['markup typed by the member', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['quotes and ampersands', `"a" & 'b'`, '&quot;a&quot; &amp; &#39;b&#39;'],
    ['a bare address', 'see http://kf.example now', `see ${a('http://kf.example')} now`],
    ['https with a query and a fragment', 'https://a.cn?x=1&y=2#top-1', a('https://a.cn?x=1&amp;y=2#top-1')],
    ['an address with a path: scheme and host only', 'http://a.cn/path?q=1', `${a('http://a.cn')}/path?q=1`],
    ['an address in capitals', 'HTTP://A.CN', 'HTTP://A.CN'],
    ['an upper-case letter ends the host', 'http://aB.cn', `${a('http://a')}B.cn`],
    ['a scheme with nothing after it', 'http://', 'http://'],
    ['another scheme', 'ftp://a.cn javascript:alert(1)', 'ftp://a.cn javascript:alert(1)'],
    ['a "#" with nothing after it stays text', 'http://a.cn#', `${a('http://a.cn')}#`],
    ['a quote ends a link', `http://a.cn"onmouseover=x`, `${a('http://a.cn')}&quot;onmouseover=x`],
    ['an entity typed by the member stays text in the query', 'http://a.cn?q&lt;', `${a('http://a.cn?q&amp;lt')};`],
    ['an emoji code', '好[zy]', `好${img(1)}`],
    ['the last code', '[zyd]', img(36)],
    ['a code twice in a row', '[zy][zy]', img(1) + img(1)],
    ['two codes apart', '[wx] and [tpd]', `${img(12)} and ${img(34)}`],
    ['bracketed text that is no code', '[hello] [ZY] []', '[hello] [ZY] []'],
    ['a stretch from one "[" to the next "]" that is no code', '[[zy]', '[[zy]'],
    ['codes beside a link', 'http://a.cn[zy]', `${a('http://a.cn')}${img(1)}`],
  ])('%s', (_, typed, sent) => {
    expect(memberMessageHtml(typed, EMOJI)).toBe(sent)
  })

  it('leaves the codes as typed while no emoji pictures are known', () => {
    expect(memberMessageHtml('[zy]', [])).toBe('[zy]')
  })

  it('escapes a picture address that would leave its attribute', () => {
    expect(memberMessageHtml('[zy]', [{ code: '[zy]', src: 'https://x.cn/"><script>' }])).toBe(
      '<img class="emoji" src="https://x.cn/&quot;&gt;&lt;script&gt;"/>',
    )
  })

  it('keeps "$" patterns of a picture address as they stand', () => {
    // Escaping leaves "$&" standing twice in this address. Given as a plain replacement string,
    // each would put the matched "[zy]" back in, so the replacement has to be a function.
    expect(memberMessageHtml('[zy]', [{ code: '[zy]', src: "https://x.cn/$&$'" }])).toBe('<img class="emoji" src="https://x.cn/$&amp;$&#39;"/>')
  })

  it.each([
    ['', ''],
    ['<>&"\'', '&lt;&gt;&amp;&quot;&#39;'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
  })
})
