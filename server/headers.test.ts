// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { metaPolicy, parsePolicy } from './headers'

describe('the policy of a document', () => {
  // Each row holds the case's name for the test title, the HTML, and the policy expected from it,
  // null where none counts as stated.
  it.each([
    ['double quotes', `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`, "default-src 'self'"],
    ['single quotes, other case, over lines', `<META content='img-src https:'\n  HTTP-EQUIV='content-security-policy' />`, 'img-src https:'],
    ['entities', `<meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39;">`, "script-src 'self'"],
    ['the first of two', `<meta http-equiv="Content-Security-Policy" content="a-src 'none'"><meta http-equiv="Content-Security-Policy" content="b-src *">`, "a-src 'none'"],
    ['another meta only', `<meta name="Content-Security-Policy" content="default-src *">`, null],
    ['an empty content', `<meta http-equiv="Content-Security-Policy" content="">`, null],
    ['no meta', '<title>x</title>', null],
  ])('is read with %s', (_, html, policy) => {
    expect(metaPolicy(html)).toBe(policy)
  })

  it('splits into directives, lower-cased, the first of a repeated one kept, empty parts left out', () => {
    // The doubled semicolon makes an empty part, which must not become a directive; the later
    // default-src must not replace 'self', and a directive without sources keeps an empty list.
    expect(parsePolicy(" Default-Src 'self';;img-src data:  https: ; default-src *; upgrade-insecure-requests")).toEqual({
      'default-src': ["'self'"],
      'img-src': ['data:', 'https:'],
      'upgrade-insecure-requests': [],
    })
  })

  it('of the app’s index.html states the sources the header repeats', () => {
    // Resolved against this test's own location, so the folder the tests are started from does not
    // matter.
    const policy = metaPolicy(readFileSync(new URL('../index.html', import.meta.url), 'utf8'))
    expect(policy).not.toBeNull()
    const directives = parsePolicy(policy ?? '')
    // An exact match: adding even one more source to the document's policy fails here.
    expect(directives['default-src']).toEqual(["'self'"])
    expect(directives['script-src']).toEqual(["'self'"])
  })

  it('of the app’s index.html lets the web view frame https pages and, in plain http, this machine only', () => {
    const directives = parsePolicy(metaPolicy(readFileSync(new URL('../index.html', import.meta.url), 'utf8')) ?? '')
    const sources = directives['frame-src'] ?? []
    // Also keeps the loop below from passing on an empty list when frame-src is absent.
    expect(sources).toContain('https:')
    for (const source of sources) expect(source).toMatch(/^(?:https:|http:\/\/(?:localhost|127\.0\.0\.1):\*)$/)
  })
})
