// @vitest-environment node
/**
 * Bytes are stable, so the first-load budget is a test: the home tab's JavaScript before its
 * first render at most 85 kB gzip and its CSS at most 35 kB gzip; every other page a chunk of its
 * own that the first load does not pull in.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Manifest } from 'vite'
import { firstLoad, homeFirstLoad, PAGE_FILE, readManifest } from './bundle-sizes.mjs'

const JS_BUDGET = 85 * 1024
const CSS_BUDGET = 35 * 1024

let outDir = ''
let manifest: Manifest = {}

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'zelvo-budget-'))
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
  manifest = readManifest(outDir) as Manifest
}, 120_000)

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('first load of the home tab', () => {
  it('stays within the JavaScript and CSS budgets', () => {
    const { js, css } = homeFirstLoad(outDir, manifest)
    console.log(`home first load: JS ${(js / 1024).toFixed(1)} kB gzip, CSS ${(css / 1024).toFixed(1)} kB gzip`)
    expect(js).toBeGreaterThan(0)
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
    const entry = manifest[keys[0]]
    expect(entry.src).toBe('index.html')
  })
})
