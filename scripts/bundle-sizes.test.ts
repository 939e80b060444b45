// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appJs, firstLoad, homeFirstLoad, pageChunks } from './bundle-sizes.mjs'

// A build of three pages: the home tab in the entry, two pages that share a chunk with each other
// and one with the entry.
const MANIFEST = {
  'index.html': { file: 'assets/index.js', src: 'index.html', isEntry: true, imports: ['_vendor.js'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js', css: ['assets/vendor.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'], css: ['assets/shared.css'] },
  'src/pages/login/login.vue': { file: 'assets/login.js', isDynamicEntry: true, imports: ['index.html', '_shared.js'] },
  'src/subpackages/settings/notice/notice.vue': { file: 'assets/notice.js', isDynamicEntry: true, imports: ['index.html', '_shared.js', '_vendor.js'] },
  'src/subpackages/settings/notice/NoticeRow.vue': { file: 'assets/NoticeRow.js', imports: ['index.html'] },
}
/**
 * Keys are the manifest's own `file` paths, so one map both fills the folder and looks up expected
 * sizes. The run of x's grows with the place in the list: 100 for `index.js`, 900 for
 * `shared.css`.
 */
const TEXT: Record<string, string> = Object.fromEntries(
  ['index.js', 'vendor.js', 'shared.js', 'login.js', 'notice.js', 'NoticeRow.js', 'index.css', 'vendor.css', 'shared.css'].map((f, i) => [
    `assets/${f}`,
    `/* ${f} */ ${'x'.repeat(100 * (i + 1))}`,
  ]),
)
/**
 * Compresses each file by itself and then adds the lengths, as `gzipOf` and `sum` do; compressing
 * the joined texts would give another total.
 */
const gz = (...files: string[]) => files.reduce((sum, f) => sum + gzipSync(TEXT[f], { level: 9 }).length, 0)

let dir = ''
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvo-sizes-'))
  // The keys of `TEXT` begin with `assets/`, so the folder must exist before the loop writes.
  mkdirSync(path.join(dir, 'assets'))
  for (const [file, text] of Object.entries(TEXT)) writeFileSync(path.join(dir, file), text)
  // Lies beside the scripts so that `appJs`, which reads the whole folder, has a file to pass
  // over.
  writeFileSync(path.join(dir, 'assets', 'logo.png'), 'not counted')
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('bundle sizes', () => {
  it('counts the entry and its static imports as the first load', () => {
    expect(firstLoad(MANIFEST)).toEqual(['index.html', '_vendor.js'])
    expect(homeFirstLoad(dir, MANIFEST)).toEqual({
      js: gz('assets/index.js', 'assets/vendor.js'),
      css: gz('assets/index.css', 'assets/vendor.css'),
      files: ['assets/index.js', 'assets/vendor.js'],
    })
  })

  it('gives each route file the chunks it fetches beyond the first load, and no feature component', () => {
    // `_shared.js` counts in full for both pages, while `_vendor.js` drops out even where
    // `notice.vue` imports it directly, because the entry has loaded it. `NoticeRow.vue` gets no
    // row: its capital fails `PAGE_FILE`.
    expect(pageChunks(dir, MANIFEST)).toEqual([
      { page: 'src/pages/login/login.vue', js: gz('assets/login.js', 'assets/shared.js'), css: gz('assets/shared.css'), files: ['assets/login.js', 'assets/shared.js'] },
      {
        page: 'src/subpackages/settings/notice/notice.vue',
        js: gz('assets/notice.js', 'assets/shared.js'),
        css: gz('assets/shared.css'),
        files: ['assets/notice.js', 'assets/shared.js'],
      },
    ])
  })

  it('adds up every script of the build as the whole app', () => {
    // `NoticeRow.js` counts here although no page row names it, since `appJs` goes by the folder
    // and not by the manifest.
    expect(appJs(dir)).toBe(gz(...Object.keys(TEXT).filter((f) => f.endsWith('.js'))))
  })

  it('refuses a build without an entry', () => {
    // The login page is only a dynamic entry, so `firstLoad` throws before it follows imports that
    // this cut-down manifest lacks.
    expect(() => firstLoad({ 'src/pages/login/login.vue': MANIFEST['src/pages/login/login.vue'] })).toThrow('the build has no entry')
  })
})
