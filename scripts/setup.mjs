/**
 * What `npm start` and `npm test` need before they run, installed when missing:
 * the npm packages (from package-lock.json), and for the browser tests Debian's chromium
 * and the CJK fonts the pages are drawn with. Plain Node, no packages needed to run it.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options })
  if (res.error) throw res.error
  return res.status ?? 1
}

export function must(cmd, args, options = {}) {
  const status = run(cmd, args, options)
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (${status})`)
    process.exit(status)
  }
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
export const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

export function ensurePackages() {
  const marker = path.join(root, 'node_modules', '.package-lock.json')
  const lock = path.join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing the npm packages ...')
  must(npm, ['ci', '--no-audit', '--no-fund'])
}

/** Builds the app into dist/, where the local server serves it from. */
export function buildApp() {
  console.log('Building the app …')
  must(npx, ['vite', 'build', '--logLevel', 'warn'])
}

function found(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}

function debianHas(pkg) {
  return spawnSync('dpkg', ['-s', pkg], { stdio: 'ignore' }).status === 0
}

/** Debian's chromium and fonts-noto-cjk, installed with apt-get when missing. */
export function ensureBrowser() {
  const wanted = []
  if (!process.env.CHROMIUM_PATH && !found('chromium') && !found('chromium-browser')) wanted.push('chromium')
  if (found('dpkg') && !debianHas('fonts-noto-cjk')) wanted.push('fonts-noto-cjk')
  if (wanted.length === 0) return
  const isRoot = process.getuid?.() === 0
  if (!found('apt-get')) {
    console.error(`Missing ${wanted.join(' and ')}: install them (or set CHROMIUM_PATH) and run again.`)
    process.exit(1)
  }
  const sudo = isRoot ? [] : ['sudo']
  console.log(`Installing ${wanted.join(' and ')} from Debian ...`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const [cmd, ...pre] = isRoot ? ['apt-get'] : [...sudo, 'apt-get']
  must(cmd, [...pre, 'update', '-qq'], { env, stdio: ['ignore', 'inherit', 'inherit'] })
  must(cmd, [...pre, 'install', '-y', '-qq', ...wanted], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  })
}
