/*
 * Spawns the local server as a child Node process and turns the address it prints into a handle
 * holding the base URL and a way to stop it. Output of both streams gathers in one buffer, which
 * is quoted in the error when the child exits before it is ready or twenty seconds pass.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const READY = /Zelvo local server: (http:\/\/127\.0\.0\.1:\d+)\//

export interface LocalServer {
  url: string
  stop(): Promise<void>
}

/** Starts the local server for tests on a free loopback port, serving the built app. */
export function startLocalServer(): Promise<LocalServer> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts', '--port', '0', '--test', '--dist', process.env.E2E_DIST ?? 'dist'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ZELVO_TEST: '1' } },
  )
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`local server did not start:\n${out}`)), 20_000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      // Searches the whole buffer, since a pipe can split the line between chunks; the slash the
      // pattern wants after the port keeps a half-arrived number from matching.
      const found = READY.exec(out)
      if (!found) return
      clearTimeout(timer)
      child.stdout?.off('data', onData)
      resolve({
        url: found[1],
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done()
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`local server exited with ${code}:\n${out}`))
    })
  })
}
