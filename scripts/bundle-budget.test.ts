// @vitest-environment node
/**
 * Bytes are stable, so the first-load budget is a test: the home tab's JavaScript before its
 * first render at most 85 kB gzip and its CSS at most 35 kB gzip; every other page a chunk of its
 * own that the first load does not pull in.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, type Manifest } from 'vite'

const JS_BUDGET = 85 * 1024
const CSS_BUDGET = 35 * 1024

let outDir = ''
let manifest: Manifest = {}

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'zelvo-budget-'))
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
  manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
}, 120_000)

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

/** The entry and every chunk it imports statically: what loads before the first render. */
function firstLoad(): string[] {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the build has no entry')
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  walk(entry)
  return [...seen]
}

function gzipOf(file: string): number {
  return gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length
}

describe('first load of the home tab', () => {
  it('stays within the JavaScript and CSS budgets', () => {
    const keys = firstLoad()
    const js = keys.map((k) => manifest[k].file).reduce((sum, f) => sum + gzipOf(f), 0)
    const css = [...new Set(keys.flatMap((k) => manifest[k].css ?? []))].reduce((sum, f) => sum + gzipOf(f), 0)
    console.log(`home first load: JS ${(js / 1024).toFixed(1)} kB gzip, CSS ${(css / 1024).toFixed(1)} kB gzip`)
    expect(js).toBeGreaterThan(0)
    expect(js).toBeLessThanOrEqual(JS_BUDGET)
    expect(css).toBeLessThanOrEqual(CSS_BUDGET)
  })

  it('holds the home page and no other page', () => {
    const keys = firstLoad()
    const pages = Object.keys(manifest).filter((k) => /^src\/(pages|subpackages)\/.*\/[a-z][^/]*\.vue$/.test(k))
    expect(pages).toContain('src/pages/login/login.vue')
    for (const page of pages) {
      expect(keys, `${page} must load only when opened`).not.toContain(page)
      expect(manifest[page].isDynamicEntry, `${page} is a chunk of its own`).toBe(true)
    }
    const entry = manifest[keys[0]]
    expect(entry.src).toBe('index.html')
  })
})
