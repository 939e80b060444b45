// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { precompressFiles } from './precompress'

/**
 * Runs precompressFiles on real files in a temporary folder and checks both the names it returns
 * and what ends up on disk. Every test gets its own folder, and put writes a file there and hands
 * back the relative name that precompressFiles expects. This sample has 200 similar rows of at
 * least 25 characters, well over the 512-byte minimum and easy to shrink.
 */
const SCRIPT = 'export const rows = [' + Array.from({ length: 200 }, (_, i) => `{ id: ${i}, title: "row ${i}" }`).join(', ') + ']\n'

let dir = ''
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvo-precompress-'))
  // writeFileSync does not create missing folders, so both subfolders used by the cases must exist
  // before put runs.
  mkdirSync(path.join(dir, 'assets'))
  mkdirSync(path.join(dir, '.vite'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function put(file: string, data: string | Buffer): string {
  writeFileSync(path.join(dir, file), data)
  return file
}

describe('precompressFiles', () => {
  it('writes a brotli and a gzip copy that unpack to the file itself', async () => {
    const file = put('assets/index-3f2a9c.js', SCRIPT)
    // The result is sorted, which puts .br before .gz whichever file is finished first.
    expect(await precompressFiles(dir, [file])).toEqual([`${file}.br`, `${file}.gz`])
    const source = readFileSync(path.join(dir, file))
    const br = readFileSync(path.join(dir, `${file}.br`))
    const gz = readFileSync(path.join(dir, `${file}.gz`))
    expect(brotliDecompressSync(br).equals(source)).toBe(true)
    expect(gunzipSync(gz).equals(source)).toBe(true)
    expect(br.length).toBeLessThan(gz.length)
  })

  // Each refused case fails for one reason. The tiny script is 15 × 20 = 300 bytes; the picture's
  // 4096 equal characters would shrink well, so only its extension rules it out; the manifest is
  // large JSON, kept out by its dot folder alone; random bytes grow when compressed, so neither
  // copy is kept.
  it.each([
    ['a document', 'index.html', `<!doctype html><title>Zelvo</title>${'<p>Zelvo</p>'.repeat(60)}`, true],
    ['a style sheet', 'assets/app-1a2b.css', '.tile { color: #1a2b4c }\n'.repeat(40), true],
    ['a drawing', 'assets/favicon-9f8e.svg', `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(40)}</svg>`, true],
    ['a file under 512 bytes', 'assets/tiny-77aa.js', 'console.log(1)\n'.repeat(20), false],
    ['a picture', 'assets/logo-4c4c.png', 'x'.repeat(4096), false],
    ['the manifest in its dot folder', '.vite/manifest.json', JSON.stringify({ rows: SCRIPT }), false],
    ['a script that does not shrink', 'assets/noise-0b0b.js', randomBytes(4096), false],
  ])('%s (%s): copies %s', async (_, file, data, expected) => {
    put(file, data)
    const written = await precompressFiles(dir, [file])
    expect(written).toEqual(expected ? [`${file}.br`, `${file}.gz`] : [])
    const folder = path.dirname(path.join(dir, file))
    // Looks on disk too, since a copy could be written without being returned. readdirSync gives
    // bare names, hence basename.
    expect(readdirSync(folder).filter((f) => /\.(br|gz)$/.test(f))).toEqual(expected ? [`${path.basename(file)}.br`, `${path.basename(file)}.gz`] : [])
  })

  it('compresses only the files it is given', async () => {
    put('assets/other-5d5d.js', SCRIPT)
    const file = put('assets/index-3f2a9c.js', SCRIPT)
    await precompressFiles(dir, [file])
    // Sorted because the order of a folder listing is not guaranteed. The other script has the
    // same content, so only its absence from the list explains its missing copies.
    expect(readdirSync(path.join(dir, 'assets')).sort()).toEqual(['index-3f2a9c.js', 'index-3f2a9c.js.br', 'index-3f2a9c.js.gz', 'other-5d5d.js'])
  })
})
