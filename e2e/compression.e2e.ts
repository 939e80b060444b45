/*
 * Loads the home page in a browser, records the same-origin scripts and styles it fetches, and
 * checks that they and the document carry a brotli or gzip encoding, with a year of immutable
 * caching for the files.
 */
import type { Response } from '@playwright/test'
import { expect, test } from './fixtures'

const COMPRESSED = ['br', 'gzip']

test.describe('compressed delivery', () => {
  test('the document, its scripts and its styles arrive compressed, and the app runs from them', async ({ page, baseURL }) => {
    const files: Response[] = []
    // Registered before goto, because responses that came in earlier would not be replayed to the
    // listener.
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.origin === baseURL && /^\/assets\/.+\.(?:js|css)$/.test(url.pathname)) files.push(response)
    })
    const document = await page.goto('/')
    expect(document?.status()).toBe(200)
    expect(COMPRESSED, 'the document').toContain(document?.headers()['content-encoding'])
    await expect(page.locator('.zv-page:visible .goods-tile').first()).toBeVisible()

    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec((await document?.text()) ?? '')?.[1]
    expect(entry, 'the document names its entry script').toMatch(/^\/assets\/index-[\w-]+\.js$/)
    const scripts = files.filter((r) => r.url().endsWith('.js'))
    // Guards the loop below: had nothing been recorded, it would have no file to check and would
    // pass.
    expect(scripts.map((r) => new URL(r.url()).pathname)).toContain(entry)
    for (const file of files) {
      // Copies are made for files of 512 bytes and more; smaller ones gain nothing.
      if ((await file.body()).length < 512) continue
      expect(COMPRESSED, new URL(file.url()).pathname).toContain(file.headers()['content-encoding'])
      expect(file.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
    }
  })
})
