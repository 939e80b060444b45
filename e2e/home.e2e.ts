import { appStorage, expect, shownTexts, test, visiblePageBody } from './fixtures'

const tiles = '.zv-page:visible .goods-tile'

async function scrollToBottom(page: import('@playwright/test').Page): Promise<void> {
  await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.describe('home tab', () => {
  test('opens on the home tab with goods under the notice, which returns when the tab shows again', async ({
    page,
    control,
  }) => {
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    const popup = page.getByTestId('notice-popup')
    await expect(popup).toBeVisible()
    await expect(popup).toContainText('春节期间平台正常发货')
    await expect(page.locator(tiles)).toHaveCount(10)
    await expect(page.locator('.zv-tabbar')).toBeVisible()
    await expect(page.locator('[data-tab="pages/home/home"] .zv-tabbar__text')).toHaveCSS('color', 'rgb(0, 140, 255)')
    await expect(page.locator('[data-tab="pages/my/my"] .zv-tabbar__text')).toHaveCSS('color', 'rgb(111, 120, 148)')
    await page.screenshot({ path: 'e2e/.out/home.png' })
    // pull-down refresh is on for the home tab alone
    await expect(page.locator('.zv-page:visible .van-pull-refresh')).toHaveCount(1)

    await popup.getByRole('button', { name: '我知道了' }).click()
    await expect(popup).toHaveCount(0)

    await page.evaluate(() => {
      location.hash = '#/pages/login/login'
    })
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
    await expect(page.locator('.zv-page:visible .van-pull-refresh')).toHaveCount(0)
    await page.goBack()
    await expect(popup).toBeVisible()
    const noticeRequests = await control.requests((r) => r.path === '/api/index/v2/notice-tow/1')
    expect(noticeRequests).toHaveLength(1)
  })

  test('appends the next page at the bottom and sends the bearer header with every request', async ({
    page,
    control,
  }) => {
    await control.notice('')
    await page.goto('/')
    await expect(page.locator(tiles)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(page.locator(tiles)).toHaveCount(20)
    const goods = await control.requests((r) => r.path.startsWith('/api/index/v2/goods/'))
    expect(goods.map((r) => r.path)).toEqual(['/api/index/v2/goods/1', '/api/index/v2/goods/2'])
    for (const r of goods) {
      expect(r.method).toBe('GET')
      // "Bearer " goes out as it is; the HTTP layer trims the blank at the end on the wire.
      expect(r.headers.authorization).toBe('Bearer')
      expect(r.headers['content-type']).toBe('application/json')
    }
    await expect(page.getByTestId('notice-popup')).toHaveCount(0)
  })

  test('shows no text of its own while the first goods page is on its way', async ({ page, control }) => {
    await control.notice('')
    await control.fault({ method: 'GET', path: '/api/index/v2/goods/1', kind: 'delay', ms: 1500 })
    await page.goto('/')
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/home/home')
    await expect(page.locator('.zv-page:visible .home__banner')).toBeVisible()
    expect(await page.locator('.zv-page:visible').innerText()).toBe('')
    await expect(page.locator(tiles)).toHaveCount(10)
  })

  test('a page that got no reply is asked for again at the next reach of the bottom', async ({ page, control }) => {
    await control.notice('')
    // Every time: the browser quietly retries a request whose reused connection was dropped.
    await control.fault({ method: 'GET', path: '/api/index/v2/goods/2', kind: 'drop', times: 0 })
    await page.goto('/')
    await expect(page.locator(tiles)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(page.locator('.zv-overlay')).toHaveText('网络不给力，请检查网络设置！')
    await expect(page.locator(tiles)).toHaveCount(10)
    await control.clearFaults()
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToBottom(page)
    await expect(page.locator(tiles)).toHaveCount(20)
    const asked = (await control.requests((r) => r.path.startsWith('/api/index/v2/goods/'))).map((r) => r.path)
    expect(asked.filter((p) => p.endsWith('/2')).length).toBeGreaterThanOrEqual(2)
    expect(asked).not.toContain('/api/index/v2/goods/3')
  })

  test('a reply with code 401 restarts the app on the login page with storage empty', async ({ page, control }) => {
    await control.fault({ method: 'GET', path: '/api/index/v2/goods/1', kind: 'code', code: 401, msg: '登录已过期' })
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem('zv:token', JSON.stringify('stale-token'))
        localStorage.setItem('zv:userInfo', JSON.stringify({ Id: 1 }))
        localStorage.setItem('zv:aid', JSON.stringify(3))
      }
    })
    await page.goto('/')
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await expect(page.locator('.zv-page')).toHaveCount(1)
    await expect.poll(() => appStorage(page)).toEqual({})
    await expect.poll(() => shownTexts(page)).toEqual(expect.arrayContaining(['登录已过期']))
    const first = await control.requests((r) => r.path === '/api/index/v2/goods/1')
    expect(first[0].headers.authorization).toBe('Bearer stale-token')
  })

  test('the browser back button returns from the login page to the home tab as it was', async ({ page, control }) => {
    await control.notice('')
    await page.goto('/')
    await expect(page.locator(tiles)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(page.locator(tiles)).toHaveCount(20)
    const scrolled = await visiblePageBody(page).evaluate((el) => el.scrollTop)

    await page.goto('/#/pages/login/login')
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/home/home')
    await expect(page.locator(tiles)).toHaveCount(20)
    expect(await visiblePageBody(page).evaluate((el) => el.scrollTop)).toBe(scrolled)
    const firstPages = await control.requests((r) => r.path === '/api/index/v2/goods/1')
    expect(firstPages).toHaveLength(1)
  })

  test('a reload keeps the page and its query', async ({ page, control }) => {
    await control.notice('')
    await page.goto('/#/pages/login/login?scene=ZV8K2M')
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/login\/login\?scene=ZV8K2M$/)
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
  })

  test('an address the route table does not hold opens nothing', async ({ page, control }) => {
    await control.notice('')
    await page.goto('/')
    await expect(page.locator(tiles)).toHaveCount(10)
    await page.evaluate(() => {
      location.hash = '#/pages/nowhere/nowhere'
    })
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/home/home')
  })
})
