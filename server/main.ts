/*
 * Starts the local server from the command line: options are parsed first, then the app is built
 * and listens on the loopback address only. Once it listens, it prints its address and waits for a
 * signal to close.
 */
import type { AddressInfo } from 'node:net'
import { buildServer } from './app'

interface Options {
  port: number
  test: boolean
  distDir: string
}

const DEFAULT_PORT = 8080

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { port: DEFAULT_PORT, test: process.env.ZELVO_TEST === '1', distDir: 'dist' }
  for (let i = 0; i < argv.length; i++) {
    // "--dist=a=b" splits at the first "=" into the flag and "a=b"; without "=", inline stays
    // undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    // Moves i past the argument it takes, so call it once per flag.
    const value = () => inline ?? argv[++i]
    switch (flag) {
      case '--port': {
        const text = value()
        const port = Number(text)
        // The digits test catches an empty value, which Number would turn into 0.
        if (!/^\d+$/.test(text ?? '') || port > 65535) throw new Error(`--port needs a number from 0 to 65535, got ${text}`)
        options.port = port
        break
      }
      case '--test':
        options.test = true
        break
      case '--dist': {
        const dir = value()
        if (!dir) throw new Error('--dist needs a folder')
        options.distDir = dir
        break
      }
      default:
        throw new Error(`unknown option ${argv[i]} (known: --port N, --test, --dist DIR)`)
    }
  }
  return options
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2))
  const app = buildServer({ test: options.test, distDir: options.distDir })
  await app.listen({ host: '127.0.0.1', port: options.port })
  // Port 0 lets the system choose, so the real port is known only after listening.
  const { port } = app.server.address() as AddressInfo
  // The test harness waits for exactly this line to learn the port.
  console.log(`Zelvo local server: http://127.0.0.1:${port}/`)
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
