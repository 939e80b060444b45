/**
 * Brotli and gzip copies of the built text files, made once at build time so that the server
 * sends the smallest encoding a browser takes without compressing on every request.
 */
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const TEXT = /\.(?:js|css|html|svg|json)$/
// Below this a copy saves next to nothing; the document itself, under 1 kB, still gains a third.
const MIN_BYTES = 512

/** Built files worth a compressed copy; dot folders (the manifest in .vite/) are never served. */
export function compressible(file: string): boolean {
  return TEXT.test(file) && !file.split(/[\\/]/).some((part) => part.startsWith('.'))
}

/**
 * Writes name.br and name.gz beside each compressible file of `dir` that is at least MIN_BYTES,
 * each only when it is smaller than the file. Gives the copies written, relative to `dir`.
 */
export async function precompressFiles(dir: string, files: Iterable<string>): Promise<string[]> {
  const written: string[] = []
  const one = async (file: string) => {
    const source = await readFile(path.join(dir, file))
    if (source.length < MIN_BYTES) return
    const [br, gzipped] = await Promise.all([
      brotli(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
      gz(source, { level: 9 }),
    ])
    for (const [suffix, data] of [['.br', br], ['.gz', gzipped]] as const) {
      if (data.length >= source.length) continue
      await writeFile(path.join(dir, file + suffix), data)
      written.push(file + suffix)
    }
  }
  await Promise.all([...files].filter(compressible).map(one))
  return written.sort()
}

/** The build step: compresses what the bundle wrote, once it is on disk. */
export function precompress(): Plugin {
  return {
    name: 'zelvo:precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      if (!options.dir) throw new Error('precompress needs the build to write into a folder')
      await precompressFiles(options.dir, Object.keys(bundle))
    },
  }
}
