/*
 * Checks which icon each position gets, and that an entry's address survives the page URL by
 * building it with `entryPage` and reading it back with `parsePageUrl`.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages/url'
import { entryIcon, entryPage, WEB_VIEW_PAGE } from './service-entries'

describe('the customer-service entries', () => {
  it('gives the first eight entries eight icons of their own, and every later one the plain icon', () => {
    const icons = Array.from({ length: 10 }, (_, i) => entryIcon(i + 1))
    expect(new Set(icons.slice(0, 8)).size).toBe(8)
    expect(icons[8]).toBe(icons[9])
    expect(icons.slice(0, 8)).not.toContain(icons[8])
    // The captured digit proves that position n gets file n; the optional middle part allows a
    // suffix after the digit in the file name.
    expect(icons.slice(0, 8).map((src) => /\/([1-8])(?:-[\w-]+)?\.svg$/.exec(src)?.[1])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'])
  })

  it.each([
    'https://kefu.zelvo.example/chat',
    'https://kefu.zelvo.example/chat?line=1&from=app#top',
    'https://kefu.zelvo.example/a=b?x=1+2&y=%20#frag&more=1',
    'http://localhost:5173/demo-game?from=kefu&entry=1#top',
    'https://kefu.zelvo.example/路径?名=值',
  ])('hands %s to the web view whole', (webUrl) => {
    const { path, query } = parsePageUrl(entryPage(webUrl))
    expect(path).toBe(WEB_VIEW_PAGE)
    expect(query).toEqual({ url: webUrl })
  })
})
