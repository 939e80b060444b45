/*
 * Drives the home tab in a browser and checks its goods grid, notice popup, routing, scrolling and
 * recovery from a failed first load. The `control` fixture works on both ends of a test: faults
 * and the notice text are set before the navigation they are meant to hit, and the recorded
 * requests are read afterwards to compare with the screen. Tests that start from a failed grid
 * share `homeWithFailedGrid`, which leaves the fault cleared and the document marked. The recovery
 * tests then check that mark, so a full page reload cannot pass for a retry inside the app.
 */
import { appStorage, expect, shownTexts, signInAsDemo, test, visiblePageBody, watchConsole } from './fixtures'
import { FIRST_LOAD_FAULTS, markDocument, sameDocument } from './load-faults'

/**
 * The `:visible` part limits counts to the page on screen, because a page covered by another one
 * can stay in the DOM with its tiles.
 */
const tiles = '.zv-page:visible .goods-tile'

/**
 * `??` falls back only when the variable is unset, so an empty value would be used as it is.
 */
const reviewShots = process.env.E2E_SHOTS ?? '/tmp/shots'
/**
 * Returns a locator, which is looked up anew at each use, so one call can wait for the failed view
 * and a later one for its absence.
 */
const failedGrid = (page: import('@playwright/test').Page) => page.locator('.zv-page:visible [data-test="load-failed"]')

async function scrollToBottom(page: import('@playwright/test').Page): Promise<void> {
  // The page body scrolls, not the window. `scrollHeight` lies beyond the largest possible offset,
  // and the browser clamps it to the bottom.
  await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** A finger pulling the page down from near its top, as far as `distance` px, then letting go. */
async function pullDown(page: import('@playwright/test').Page, distance = 240): Promise<void> {
  // The box is null when the element is not visible. Stopping here gives a clear message instead
  // of touches at meaningless coordinates.
  const box = await visiblePageBody(page).boundingBox()
  if (!box) throw new Error('the page body is not on screen')
  const x = Math.round(box.x + box.width / 2)
  // The finger lands 120 px below the body's top edge, so with the default distance it lifts at
  // 360 px.
  const y = Math.round(box.y + 120)
  // Playwright's own touchscreen offers taps but no drag, so the gesture is sent as raw touch
  // events. Such a session works in Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve even moves, each computed from the start so that rounding does not add up: for 240 px
  // they are 20, 40 and so on, ending on exactly 240.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((distance * i) / 12) }] })
  }
  // The list holds the fingers still on the glass, so it has to be empty once the only one is
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Opens the home tab with its first goods page failing until the fault is cleared. */
async function homeWithFailedGrid(page: import('@playwright/test').Page, control: import('./fixtures').Control) {
  // With an empty notice no popup comes up to cover the grid.
  await control.notice('')
  await control.fault({ method: 'GET', path: '/api/index/v2/goods/1', kind: 'drop', times: 0 })
  await page.goto('/')
  await expect(failedGrid(page)).toBeVisible()
  await expect(page.locator(tiles)).toHaveCount(0)
  // The mark goes on after the failure and before the caller's recovery step, so it covers exactly
  // the part that must happen without a reload.
  await markDocument(page)
  // Clearing the fault does not ask for the goods by itself. The grid stays failed until the
  // caller pulls, or leaves the tab and returns.
  await control.clearFaults()
}

test.describe('home tab', () => {
  test('a document opened on the home tab asks for the first goods page itself, once, and the app shows that reply', async ({
    page,
    control,
    baseURL,
  }) => {
    const errors = await watchConsole(page)
    // Listeners see only what is logged after they are attached, so both collectors are set up
    // before the first navigation.
    const policyViolations: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) policyViolations.push(m.text())
    })
    const { token } = await signInAsDemo(page, baseURL ?? '')
    const goods = () => control.requests((r) => r.path === '/api/index/v2/goods/1')
    // The first goods page is slow, so the app's script is running well before its reply comes.
    await control.fault({ method: 'GET', path: '/api/index/v2/goods/1', kind: 'delay', ms: 1500 })
    // Starts the request log afresh, so the count below covers this navigation alone.
    await control.clearRequests()
    await page.goto('/#/pages/home/home')
    await expect(page.locator(tiles)).toHaveCount(10)
    const sent = await goods()
    expect(sent).toHaveLength(1)
    // The reply to this early request is the one the app shows, so it must already carry the
    // member's token.
    expect(sent[0].headers.authorization).toBe(`Bearer ${token}`)
    // The document's script ran, and the app took its request rather than sending another.
    expect(await page.evaluate(() => (window as { __zvEarly?: unknown[] }).__zvEarly)).toEqual([])
    // The next page is the app's own request, as always.
    await scrollToBottom(page)
    // Ten tiles of the second page join the first ten, while the count of first-page requests has
    // to stay at one.
    await expect(page.locator(tiles)).toHaveCount(20)
    expect(await goods()).toHaveLength(1)
    expect(policyViolations).toEqual([])
    expect(errors).toEqual([])

    // Opened on another page, the document asks for nothing; the home tab then asks as it always did.
    await page.goto('/#/pages/my/my')
    await control.clearRequests()
    // Going to another hash keeps the same document. Only the reload makes a new document open on
    // the my page, which is the case under test.
    await page.reload()
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/my/my')
    // The absence of a request cannot be waited for, so a short pause gives a stray one time to
    // show up in the log.
    await page.waitForTimeout(300)
    expect(await goods()).toHaveLength(0)
    await page.locator('[data-tab="pages/home/home"]').click()
    await expect(page.locator(tiles)).toHaveCount(10)
    expect(await goods()).toHaveLength(1)
  })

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
    // `toHaveCSS` compares the computed style, which is why the colours are written in `rgb()`
    // form. The current tab and the other one must differ.
    await expect(page.locator('[data-tab="pages/home/home"] .zv-tabbar__text')).toHaveCSS('color', 'rgb(0, 140, 255)')
    await expect(page.locator('[data-tab="pages/my/my"] .zv-tabbar__text')).toHaveCSS('color', 'rgb(111, 120, 148)')
    await page.screenshot({ path: 'e2e/.out/home.png' })
    // pull-down refresh is on for the home tab alone
    await expect(page.locator('.zv-page:visible .zv-pull')).toHaveCount(1)

    // The popup is closed before leaving, so seeing it again after the return proves a new
    // showing.
    await popup.getByRole('button', { name: '我知道了' }).click()
    await expect(popup).toHaveCount(0)

    // Changing the hash adds a history entry, as a typed address would, and `goBack` below returns
    // over it.
    await page.evaluate(() => {
      location.hash = '#/pages/login/login'
    })
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
    await expect(page.locator('.zv-page:visible .zv-pull')).toHaveCount(0)
    await page.goBack()
    await expect(popup).toBeVisible()
    const noticeRequests = await control.requests((r) => r.path === '/api/index/v2/notice-tow/1')
    // Two showings on one request: the second has to use the notice fetched for the first.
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
    // Compares the whole list in order, so a repeated first page or an early third page would fail
    // too.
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
    // The banner is awaited first. Otherwise the empty text read below could just mean that
    // nothing had been drawn yet.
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
    // The body already stands at the bottom, where another scroll down would move nothing and fire
    // no event. Going to the top first makes the next reach a real one.
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await scrollToBottom(page)
    await expect(page.locator(tiles)).toHaveCount(20)
    const asked = (await control.requests((r) => r.path.startsWith('/api/index/v2/goods/'))).map((r) => r.path)
    // A lower bound, since the browser's own retries can add to the two requests the app makes.
    expect(asked.filter((p) => p.endsWith('/2')).length).toBeGreaterThanOrEqual(2)
    // The failed page must not advance the page number. Asking for page 3 next would leave out
    // tiles 11 to 20.
    expect(asked).not.toContain('/api/index/v2/goods/3')
  })

  test('a reply with code 401 restarts the app on the login page with storage empty', async ({ page, control }) => {
    await control.fault({ method: 'GET', path: '/api/index/v2/goods/1', kind: 'code', code: 401, msg: '登录已过期' })
    // An init script runs in each new document, before the app's scripts. The flag in
    // `sessionStorage` limits the seeding to the first one, so a restart that loads the document
    // again does not bring the stale session back after `localStorage` was emptied.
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
    // Counted without `:visible`, so a page left hidden behind the login page would fail this.
    await expect(page.locator('.zv-page')).toHaveCount(1)
    await expect.poll(() => appStorage(page)).toEqual({})
    await expect.poll(() => shownTexts(page)).toEqual(expect.arrayContaining(['登录已过期']))
    const first = await control.requests((r) => r.path === '/api/index/v2/goods/1')
    // Shows that the refused request went out with the seeded session.
    expect(first[0].headers.authorization).toBe('Bearer stale-token')
  })

  test('the browser back button returns from the login page to the home tab as it was', async ({ page, control }) => {
    await control.notice('')
    await page.goto('/')
    await expect(page.locator(tiles)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(page.locator(tiles)).toHaveCount(20)
    // Read only after the second page is in, so the position lies at the end of 20 tiles and would
    // be out of reach if the return built just 10.
    const scrolled = await visiblePageBody(page).evaluate((el) => el.scrollTop)

    await page.goto('/#/pages/login/login')
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/home/home')
    await expect(page.locator(tiles)).toHaveCount(20)
    expect(await visiblePageBody(page).evaluate((el) => el.scrollTop)).toBe(scrolled)
    const firstPages = await control.requests((r) => r.path === '/api/index/v2/goods/1')
    // A single first-page request in the whole test means the home tab was kept, not loaded again.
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
    // Sets the hash directly, as a hand-typed address would, without going through a link in the
    // app.
    await page.evaluate(() => {
      location.hash = '#/pages/nowhere/nowhere'
    })
    // The address has to return to the home route as well, so that the hash and the shown page
    // still agree.
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/home/home')
  })

  // One test per fault. The fault's name goes into the title, and Playwright refuses equal titles,
  // so the names must differ.
  for (const [name, fault] of FIRST_LOAD_FAULTS) {
    test(`a first goods page met by ${name} shows the failed view in the grid’s place, and a retry brings the goods`, async ({
      page,
      control,
    }) => {
      await control.notice('')
      // The spread comes first, so the method and path given here win over any in the fault.
      await control.fault({ ...fault, method: 'GET', path: '/api/index/v2/goods/1' })
      await page.goto('/')
      await expect(failedGrid(page)).toContainText('加载失败')
      await expect(page.locator('.zv-page:visible .home__banner')).toBeVisible()
      await expect(page.locator(tiles)).toHaveCount(0)
      if (fault.kind === 'drop') {
        // Waits for the toast to go away, so that the screenshot shows the failed view without
        // anything over it.
        await expect(page.locator('.zv-overlay')).toHaveCount(0, { timeout: 5000 })
        await page.screenshot({ path: `${reviewShots}/home-grid-failed.png` })
      }
      await markDocument(page)
      await control.clearFaults()
      await failedGrid(page).getByTestId('load-retry').click()
      await expect(page.locator(tiles)).toHaveCount(10)
      await expect(failedGrid(page)).toHaveCount(0)
      expect(await sameDocument(page)).toBe(true)
    })
  }

  test('a pull-down on the failed grid asks again and brings the goods, and the indicator goes away', async ({ page, control }) => {
    await homeWithFailedGrid(page, control)
    await pullDown(page)
    await expect(page.locator(tiles)).toHaveCount(10)
    await expect(failedGrid(page)).toHaveCount(0)
    await expect(page.locator('.zv-page:visible .zv-pull__head')).toHaveText('', { timeout: 3000 })
    expect(await sameDocument(page)).toBe(true)
    // with the goods shown a pull-down reloads nothing
    const goods = () => control.requests((r) => r.path.startsWith('/api/index/v2/goods/'))
    const before = (await goods()).length
    await pullDown(page)
    await page.waitForTimeout(500)
    // Compared with the count from before the pull rather than a fixed number, since the failed
    // load may have left several requests in the log.
    expect(await goods()).toHaveLength(before)
    await expect(page.locator(tiles)).toHaveCount(10)
  })

  test('the pull-down head says what letting go will do, and spins while the goods are asked for', async ({ page, control }) => {
    await homeWithFailedGrid(page, control)
    // The helper has cleared its own fault by now. This slow reply keeps the head in its loading
    // state long enough to be read.
    await control.fault({ method: 'GET', path: '/api/index/v2/goods/1', kind: 'delay', ms: 1500 })
    const head = page.locator('.zv-page:visible .zv-pull__head')
    const box = await visiblePageBody(page).boundingBox()
    if (!box) throw new Error('the page body is not on screen')
    const x = Math.round(box.x + box.width / 2)
    const y = Math.round(box.y + 120)
    const cdp = await page.context().newCDPSession(page)
    let at = 0
    // Moves in steps of 5 px from where the finger stands. `at` outlives the call, so going to 30
    // and then to 150 takes 6 and then 24 moves in one unbroken drag. `pullDown` cannot serve
    // here, because it lifts the finger before the head could be read.
    const moveTo = async (to: number) => {
      while (at < to) {
        at += 5
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + at }] })
      }
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    await moveTo(30)
    await expect(head).toHaveText('下拉即可刷新...')
    // At 30 px the head still asks for more pulling; at 150 px letting go must be enough to
    // refresh.
    await moveTo(150)
    await expect(head).toHaveText('释放即可刷新...')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await expect(head).toHaveText('加载中...')
    await page.screenshot({ path: `${reviewShots}/home-pull-loading.png` })
    await expect(page.locator(tiles)).toHaveCount(10)
    await expect(head).toHaveText('')
  })

  test('coming back to the tab asks again for a grid that failed', async ({ page, control }) => {
    await homeWithFailedGrid(page, control)
    await page.locator('[data-tab="pages/my/my"]').click()
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/my/my')
    await page.locator('[data-tab="pages/home/home"]').click()
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/home/home')
    await expect(page.locator(tiles)).toHaveCount(10)
    expect(await sameDocument(page)).toBe(true)
  })
})
