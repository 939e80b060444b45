// @vitest-environment node
/**
 * Bytes are stable, so the budgets are a test, measured on a production build in gzip level 9:
 * the home tab's JavaScript before its first render at most 45 kB and its CSS at most 10 kB;
 * every other page a chunk of its own that the first load does not pull in, fetching at most
 * 30 kB of JavaScript beyond it; the whole app's JavaScript at most 350 kB.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Manifest } from 'vite'
import { appJs, firstLoad, homeFirstLoad, PAGE_FILE, pageChunks, readManifest } from './bundle-sizes.mjs'

const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB gzip`
const JS_BUDGET = 45 * 1024
const CSS_BUDGET = 10 * 1024
const PAGE_BUDGET = 30 * 1024
const APP_BUDGET = 350 * 1024

let outDir = ''
let manifest: Manifest = {}

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'zelvo-budget-'))
  // The runner sets NODE_ENV to 'test', which Vite would bake in, shipping Vue's development build.
  const runnerEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
  } finally {
    process.env.NODE_ENV = runnerEnv
  }
  manifest = readManifest(outDir) as Manifest
}, 120_000)

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('first load of the home tab', () => {
  it('stays within the JavaScript and CSS budgets', () => {
    const { js, css } = homeFirstLoad(outDir, manifest)
    console.log(`home first load: JS ${kB(js)}, CSS ${kB(css)}`)
    expect(js).toBeGreaterThan(0)
    // Vue's development build carries its warnings; the measured build must be the one that ships.
    expect(readFileSync(path.join(outDir, manifest[firstLoad(manifest)[0]].file), 'utf8')).not.toContain('[Vue warn]')
    expect(js).toBeLessThanOrEqual(JS_BUDGET)
    expect(css).toBeLessThanOrEqual(CSS_BUDGET)
  })

  it('holds the home page and no other page', () => {
    const keys = firstLoad(manifest)
    const pages = Object.keys(manifest).filter((k) => PAGE_FILE.test(k))
    expect(pages).toContain('src/pages/login/login.vue')
    for (const page of pages) {
      expect(keys, `${page} must load only when opened`).not.toContain(page)
      expect(manifest[page].isDynamicEntry, `${page} is a chunk of its own`).toBe(true)
    }
    // The map of page loaders grows with every page, so it stays out of the first load.
    expect(keys).not.toContain('src/frame-config/page-loaders.ts')
    expect(manifest['src/frame-config/page-loaders.ts']?.isDynamicEntry).toBe(true)
    const entry = manifest[keys[0]]
    expect(entry.src).toBe('index.html')
  })
})

describe('the rest of the app', () => {
  it('fetches at most the page budget beyond the first load when a page opens', () => {
    const pages = pageChunks(outDir, manifest)
    expect(pages.length).toBeGreaterThan(1)
    const largest = pages.reduce((a, b) => (b.js > a.js ? b : a))
    console.log(`largest page beyond the first load: ${largest.page}, JS ${kB(largest.js)}`)
    for (const { page, js } of pages) expect(js, page).toBeLessThanOrEqual(PAGE_BUDGET)
  })

  it('keeps the whole app within its JavaScript budget', () => {
    const js = appJs(outDir)
    console.log(`whole app: JS ${kB(js)}`)
    expect(js).toBeGreaterThan(homeFirstLoad(outDir, manifest).js)
    expect(js).toBeLessThanOrEqual(APP_BUDGET)
  })
})
