/**
 * `npm test`: installs what is missing, then lint, type check, unit tests, the build with its
 * byte budget, and the end-to-end tests in headless Chromium. Ends with one line of totals.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { ensureBrowser, ensurePackages, must, npx, root, run } from './setup.mjs'

ensurePackages()
ensureBrowser()

const out = path.join(root, 'e2e', '.out')
rmSync(out, { recursive: true, force: true })

must(npx, ['eslint', '.', '--max-warnings', '0'])
must(npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
must(npx, ['vite', 'build', '--logLevel', 'warn'])

const unitReport = path.join(out, 'unit.json')
const unit = run(npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
const e2e = run(npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts'])

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null
}

const u = read(unitReport)
const e = read(path.join(out, 'report.json'))
const passed = (u?.numPassedTests ?? 0) + (e?.stats?.expected ?? 0)
const failed = (u?.numFailedTests ?? 0) + (e?.stats?.unexpected ?? 0) + (e?.stats?.flaky ?? 0)
const skipped = (u?.numPendingTests ?? 0) + (e?.stats?.skipped ?? 0)
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`)
process.exit(unit !== 0 || e2e !== 0 || !u || !e ? 1 : 0)
