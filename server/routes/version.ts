import type { AppVersionInfo } from '../../src/types/api'
import type { Api } from '../api'
import { ok } from '../envelope'

/** The one package the demo's download host holds. */
export const DEMO_PACKAGE_NAME = 'zelvo-5.40.3.apk'
const DEMO_PACKAGE_BYTES = 384 * 1024

let demoPackage: Buffer | undefined

/** Made once, the same bytes every time: a zip-like header, then a repeating pattern. */
function packageBytes(): Buffer {
  if (demoPackage) return demoPackage
  const bytes = Buffer.alloc(DEMO_PACKAGE_BYTES)
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff
  Buffer.from('PK\x03\x04', 'latin1').copy(bytes, 0)
  demoPackage = bytes
  return bytes
}

export function register(api: Api): void {
  api.post('/api/index/v2/version', ({ state }) => ok<AppVersionInfo>({ ...state.version }))

  // Stands in for the download host named by `AndriodFile`; any other file name is not there.
  api.get('/demo-downloads/:name', ({ params, reply }) => {
    if (params.name !== DEMO_PACKAGE_NAME) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    const bytes = packageBytes()
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .send(bytes)
  })
}
