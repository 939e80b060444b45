/*
 * Drives the app in a browser to check which button its navigation bar offers: the way home on a
 * page reached by its address and reloaded, the back button on one opened over the home tab, and
 * no home button on the login page. Separate from that, it follows the document's icon link and
 * watches the console for content policy refusals. The shared locators look inside the page now on
 * screen, so one locator serves before and after a navigation.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, signInAsDemo, test } from './fixtures'
import { HOME } from './routes'

const NOTICE = '/subpackages/settings/notice-details/notice-details'
const SHOTS = process.env.SHOTS ?? '/tmp/shots'

const visibleRoute = (page: Page) => page.locator('.zv-page:visible').first()
const homeButton = (page: Page) => visibleRoute(page).getByTestId('nav-home')

test.describe('navigation bar of a page opened first', () => {
  test('after a reload offers the way to the home tab, which it opens', async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL!)
    await page.goto(`/#${NOTICE}?id=1013`)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', NOTICE)
    // The reload drops the app's in-memory state. The sign-in script runs again, but its
    // sessionStorage mark makes it return before it seeds a second time.
    await page.reload()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', NOTICE)
    await expect(visibleRoute(page).locator('.zv-navbar__title')).toHaveText('公告详情')
    await expect(visibleRoute(page)).toContainText('春节期间平台正常发货')

    await expect(homeButton(page)).toBeVisible()
    await expect(homeButton(page)).toHaveAttribute('aria-label', '返回首页')
    // Without exact, 返回 would also match the home button's label 返回首页 and the count would be 1.
    await expect(visibleRoute(page).getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: `${SHOTS}/nav-home.png` })

    await homeButton(page).click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', HOME)
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(page.locator('[data-tab="pages/home/home"]')).toHaveAttribute('aria-selected', 'true')
    // Searches the whole document, so a notice page merely hidden behind the home tab fails here.
    await expect(page.locator(`[data-route="${NOTICE}"]`)).toHaveCount(0)
  })

  test('a page opened over the home tab goes back instead', async ({ page, baseURL, control }) => {
    await control.notice('')
    await signInAsDemo(page, baseURL!)
    await page.goto('/')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', HOME)
    // Changing just the hash loads no new document, so the home tab stays open beneath the notice.
    await page.evaluate((url) => {
      location.hash = `#${url}`
    }, `${NOTICE}?id=1013`)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', NOTICE)
    await expect(visibleRoute(page).getByRole('button', { name: '返回', exact: true })).toBeVisible()
    await expect(homeButton(page)).toHaveCount(0)
  })

  test('a page with its own bar is left as it is', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/login')
    await expect(page.getByTestId('nav-home')).toHaveCount(0)
  })
})

test.describe('document', () => {
  test('carries our own icon, which its content policy lets load', async ({ page }) => {
    const refused: string[] = []
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text())
    })
    await page.goto('/')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', HOME)
    const href = await page.locator('link[rel="icon"]').getAttribute('href')
    expect(href).toMatch(/^\/assets\/favicon-[\w-]+\.svg$/)
    // This fetch runs outside the page, where the content policy does not apply; the console lines
    // gathered in refused cover that half.
    const icon = await page.request.get(new URL(href!, page.url()).href)
    expect(icon.status()).toBe(200)
    expect(icon.headers()['content-type']).toContain('image/svg+xml')
    expect(await icon.text()).toContain('<svg')
    expect(refused).toEqual([])
  })
})
