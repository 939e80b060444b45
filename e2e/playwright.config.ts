/*
 * Sets up Playwright for the e2e tests: four parallel workers unless E2E_WORKERS says otherwise,
 * no retries, and a phone-sized touch screen in Chinese. The tests' getByTestId calls depend on
 * testIdAttribute, which makes them look at data-test.
 */
import { defineConfig } from '@playwright/test'
import { chromiumPath, chromiumArgs } from './chromium'

// Runs side by side (one per developer) keep their results apart.
const out = process.env.E2E_OUT ?? './.out'

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  outputDir: `${out}/results`,
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: `${out}/report.json` }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
    testIdAttribute: 'data-test',
  },
})
