/**
 * The build's bytes as a member's browser fetches them, read from a build folder and its
 * .vite/manifest.json: the home tab's first load, each page's own chunks and the whole app's
 * JavaScript, in gzip level 9. Plain Node, shared by the byte-budget test and the bench.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

/** Route files: lower-case names under src/pages and src/subpackages; capitalised ones are their parts. */
export const PAGE_FILE = /^src\/(pages|subpackages)\/.*\/[a-z][^/]*\.vue$/

/** @typedef {Record<string, { file: string, src?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], css?: string[] }>} Manifest */

/** @returns {Manifest} */
export function readManifest(outDir) {
  return JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8'))
}

/** The manifest keys of `start` and of every chunk it imports statically, `start` first. */
export function staticClosure(manifest, start) {
  const seen = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) walk(dep)
  }
  walk(start)
  return [...seen]
}

/** The entry and every chunk it imports statically: what loads before the first render. */
export function firstLoad(manifest) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('the build has no entry')
  return staticClosure(manifest, entry)
}

export function gzipOf(outDir, file) {
  return gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length
}

const sum = (outDir, files) => files.reduce((total, f) => total + gzipOf(outDir, f), 0)

/** The JavaScript files and the CSS files of a set of manifest keys, each once. */
export function filesOf(manifest, keys) {
  return {
    js: [...new Set(keys.map((k) => manifest[k].file))],
    css: [...new Set(keys.flatMap((k) => manifest[k].css ?? []))],
  }
}

/** Gzip bytes of the home tab's first load. */
export function homeFirstLoad(outDir, manifest) {
  const { js, css } = filesOf(manifest, firstLoad(manifest))
  return { js: sum(outDir, js), css: sum(outDir, css), files: js }
}

/**
 * For every route file: the gzip bytes of the chunks that opening it fetches beyond the first
 * load (its own chunk and the shared ones it imports statically), by route file, sorted.
 */
export function pageChunks(outDir, manifest) {
  const loaded = new Set(firstLoad(manifest))
  return Object.keys(manifest)
    .filter((k) => PAGE_FILE.test(k))
    .sort()
    .map((page) => {
      const own = staticClosure(manifest, page).filter((k) => !loaded.has(k))
      const { js, css } = filesOf(manifest, own)
      return { page, js: sum(outDir, js), css: sum(outDir, css), files: js }
    })
}

/** Gzip bytes of every JavaScript file the build wrote: the whole app, if a member opened every page. */
export function appJs(outDir) {
  const assets = path.join(outDir, 'assets')
  return sum(outDir, readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => `assets/${f}`))
}
