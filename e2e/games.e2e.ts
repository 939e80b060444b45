/**
 * The games tab, the game list and the web views against the local server: the web games get the
 * member's token in their address, the stand-in game on this machine's other loopback name shows
 * what it received, and no game off the allow list is opened at all.
 */
import type { Browser, Page } from '@playwright/test'
import { appStorage, expect, openPage, shownTexts, signInAsDemo, test, toastWith } from './fixtures'
import { signInOnLoginPage } from './fault-flow'
import { GAME, GAME_LIST, LOGIN, MY, WEBVIEW, WEBVIEW_GAME, WEEKLY_RANK } from './routes'

/**
 * Unlike a locator ending in first(), this one makes a click or an attribute check fail when two
 * pages are visible at once.
 */
const visible = (page: Page) => page.locator('.zv-page:visible')
const frame = (page: Page) => visible(page).locator('iframe[data-test="web-view"]')
const refusal = (page: Page) => visible(page).getByTestId('web-view-refused')
const tiles = (page: Page) => visible(page).getByTestId('game-tile')
/** the query the stand-in game shows, as it received it */
const gameQuery = (page: Page) => page.frameLocator('.zv-page:visible iframe[data-test="web-view"]').locator('#query')

/** The stand-in game as an app on `base` (127.0.0.1) reaches it: this machine's other loopback name. */
const standInGame = (base: string) => `${base.replace('//127.0.0.1:', '//localhost:')}/demo-game`

/** Every console line the app writes, to show that neither the token nor the address is among them. */
function consoleLines(page: Page): string[] {
  // The array is returned while still empty and fills as the page logs, so call this before the
  // first navigation and read it at the end.
  const lines: string[] = []
  page.on('console', (message) => lines.push(message.text()))
  return lines
}

test.describe('the games tab', () => {
  test('asks for its game, then the member record, and the banner opens the stand-in game with t and u', async ({ page, baseURL, control }) => {
    const base = baseURL ?? ''
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    const lines = consoleLines(page)
    const { token, userInfo } = await signInAsDemo(page, base)
    await openPage(page, GAME)
    // appStorage reads once and does not wait, hence the poll until the app has written the value.
    await expect.poll(async () => (await appStorage(page)).ani).toBe(userInfo.AnTaskUrl)
    const asked = (await control.requests((r) => r.path === '/api/user/v2/game/111' || r.path === '/api/user/v2/me-tow')).map((r) => r.path)
    // Compares order and number together, so a repeated request fails as well as a swapped pair.
    expect(asked).toEqual(['/api/user/v2/game/111', '/api/user/v2/me-tow'])

    await visible(page).getByTestId('game-banner').click()
    await expect(visible(page)).toHaveAttribute('data-route', WEBVIEW_GAME)
    // The stored address carries neither token nor id; those appear in the frame's src, after an
    // added slash: /demo-game becomes /demo-game/?t=…&u=10001.
    expect((await appStorage(page)).nowWebUrl).toBe(standInGame(base))
    await expect(frame(page)).toHaveAttribute('src', `${standInGame(base)}/?t=${token}&u=${userInfo.Id}`)
    // allow-same-origin leaves the game its own origin, which is localhost here and so differs
    // from the app's 127.0.0.1. The whole string is compared, so the order of the flags counts
    // too.
    await expect(frame(page)).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms allow-popups')
    await expect(frame(page)).toHaveAttribute('referrerpolicy', 'no-referrer')
    // Reads what arrived at the game, where the src check above shows just what the app asked for.
    await expect(gameQuery(page)).toHaveText(`t=${token}&u=${userInfo.Id}`)
    // Checked last, once the game has loaded, so that the lines written on the way there are
    // included.
    expect(lines.join('\n')).not.toContain(token)
    expect(lines.join('\n')).not.toContain('/demo-game')
  })

  test('without a sign-in the banner and the aquarium ask for one, and nothing is stored or opened', async ({ page, control }) => {
    await openPage(page, GAME)
    for (const entry of ['game-banner', 'game-aquarium']) {
      await visible(page).getByTestId(entry).click()
      await expect(toastWith(page, '需要先登录！')).toBeVisible()
      await expect(visible(page)).toHaveAttribute('data-route', GAME)
    }
    // A key that was never stored is missing from the object appStorage builds, so it reads as
    // undefined.
    expect((await appStorage(page)).nowWebUrl).toBeUndefined()
    expect(await control.requests((r) => r.path === '/api/user/v2/game/111')).toEqual([])
  })

  // Kept as built, the tab would answer "暂未开放" until the app restarted, though a game is open.
  test('opened before a sign-in, it asks for its game once the member has signed in', async ({ page, baseURL }) => {
    await openPage(page, GAME)
    await visible(page).getByTestId('game-banner').click()
    await expect(toastWith(page, '需要先登录！')).toBeVisible()
    // openPage changes just the hash here, so the app keeps running with whatever the refused tap
    // left in memory. A full load at this point would defeat the test.
    await openPage(page, LOGIN)
    await signInOnLoginPage(page)
    await openPage(page, GAME)
    // The member record is not at hand after a sign-in through the form, so the type is checked
    // instead of the value.
    await expect.poll(async () => typeof (await appStorage(page)).ani).toBe('string')
    await visible(page).getByTestId('game-banner').click()
    await expect(visible(page)).toHaveAttribute('data-route', WEBVIEW_GAME)
    // The token is unknown here too: the pattern takes any non-empty t and pins the id alone.
    await expect(gameQuery(page)).toHaveText(/^t=[^&]+&u=10001$/)
    // Looks through the record of what was shown, so a toast that has already faded still counts.
    expect(await shownTexts(page)).not.toContain('暂未开放')
    expect((await appStorage(page)).nowWebUrl).toBe(standInGame(baseURL ?? ''))
  })
})

test.describe('the game list', () => {
  test('shows its totals and tiles; the stand-in tile opens with t and u, the unlisted one opens nothing', async ({ page, baseURL }) => {
    const base = baseURL ?? ''
    const { token } = await signInAsDemo(page, base)
    await openPage(page, MY)
    await openPage(page, GAME_LIST)
    // Waits for the list to be drawn; evaluateAll below takes whatever images exist at that
    // moment.
    await expect(tiles(page)).toHaveCount(4)
    await expect(visible(page).getByTestId('game-total-all')).toHaveText('1288560.5')
    await expect(visible(page).getByTestId('game-total-leiji')).toHaveText('86420.25')
    await expect(visible(page).getByTestId('game-total-today')).toHaveText('3260')
    await expect(visible(page).getByTestId('game-total-zcc_my')).toHaveText('3')
    // The src property gives the resolved absolute address, unlike the attribute, so the expected
    // values start with base.
    const pictures = await tiles(page).locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    expect(pictures).toEqual([1, 2, 3, 4].map((n) => `${base}/demo-pictures/games/${n}.svg`))

    // nth counts from zero: this is the fourth tile, the unlisted one, and nth(2) below is the
    // third.
    await tiles(page).nth(3).click()
    await expect(visible(page)).toHaveAttribute('data-route', WEBVIEW_GAME)
    await expect(refusal(page)).toHaveText('暂未开放')
    await expect(frame(page)).toHaveCount(0)
    // frames() includes the main frame, so a length of 1 means that no frame was opened anywhere
    // in the page.
    expect(page.frames()).toHaveLength(1)

    await visible(page).getByRole('button', { name: '返回', exact: true }).click()
    await tiles(page).nth(2).click()
    await expect(gameQuery(page)).toHaveText(`t=${token}&u=10001`)
  })

  test('the ranking button opens this week’s game ranking', async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, GAME_LIST)
    await expect(tiles(page)).toHaveCount(4)
    const button = page.getByTestId('game-ranking')
    const box = await button.boundingBox()
    // at the right edge, half-way down the screen
    expect(box && Math.round(box.x + box.width)).toBe(390)
    // 422 is half of a screen 844 px high; a button at y 400 and 44 px high has its centre there.
    // Less than 2 px off is accepted, and a missing box gives null, which fails both checks.
    expect(box && Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(2)
    await button.click()
    await expect(visible(page)).toHaveAttribute('data-route', WEEKLY_RANK)
    expect(new URL(page.url()).hash).toBe(`#${WEEKLY_RANK}?index=1`)
    // This locator is not tied to the visible page, so the button must be gone from the whole
    // document.
    await expect(button).toHaveCount(0)
  })
})

/**
 * The fixed web game is an https host of the allow list, which a test may not reach: this context
 * answers it from here, and fails the test on any other request that would leave the machine.
 */
async function contextAnsweringGame1(browser: Browser, base: string) {
  // openPage starts with a relative address, which needs the baseURL given here.
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const game1: string[] = []
  const strays: string[] = []
  // The route answers before anything reaches the network, and the full address with its query is
  // kept for the caller to compare.
  await context.route('https://game1.zelvo.example/**', async (route) => {
    game1.push(route.request().url())
    await route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>game 1</title><p id="game1">game 1</p>' })
  })
  // Listening on the context covers every page and frame in it; the harness's own watch is tied to
  // its page fixture, which this test does not use.
  context.on('request', (request) => {
    const { hostname } = new URL(request.url())
    // A data: address has an empty hostname and would count as a stray without the second
    // condition.
    if (!['127.0.0.1', 'localhost', 'game1.zelvo.example'].includes(hostname) && !request.url().startsWith('data:')) strays.push(request.url())
  })
  return { context, game1, strays }
}

// `control` resets the server, as it does for every test that uses the harness's page.
test('the tile 9 opens the first fixed game in the token-only form', async ({ browser, baseURL, control: _control }) => {
  const base = baseURL ?? ''
  const { context, game1, strays } = await contextAnsweringGame1(browser, base)
  try {
    const page = await context.newPage()
    const { token } = await signInAsDemo(page, base)
    await openPage(page, GAME_LIST)
    await expect(tiles(page)).toHaveCount(4)
    await tiles(page).first().click()
    await expect(visible(page)).toHaveAttribute('data-route', WEBVIEW_GAME)
    expect(new URL(page.url()).hash).toBe(`#${WEBVIEW_GAME}?ccc=1`)
    const address = `https://game1.zelvo.example/?token=${token}`
    await expect(frame(page)).toHaveAttribute('src', address)
    await expect(page.frameLocator('.zv-page:visible iframe').locator('#game1')).toHaveText('game 1')
    // One entry means the game was loaded exactly once, with the token and no u.
    expect(game1).toEqual([address])
    expect(strays).toEqual([])
  } finally {
    // The browser outlives this test, so the context is closed even when a check above has failed.
    await context.close()
  }
})

test.describe('the web view page', () => {
  test('opens its address outside the app and goes back 500 ms after it loaded', async ({ page, baseURL, context }) => {
    const address = `${standInGame(baseURL ?? '')}?from=kefu`
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, MY)
    // Started before the navigation and awaited after it: the new tab may open before openPage
    // returns, and a later wait would miss it.
    const outside = context.waitForEvent('page')
    // openPage cuts the address at its first question mark, so the one inside url does not disturb
    // the route it waits for.
    await openPage(page, `${WEBVIEW}?url=${address}`)
    const opened = await outside
    expect(opened.url()).toBe(address)
    await expect(opened.locator('#query')).toHaveText('from=kefu')
    await expect(page.locator(`.zv-page[data-route="${WEBVIEW}"] iframe`)).toHaveCount(0)
    // Leaves room for the 500 ms delay and the load before it, yet fails if the page stays open
    // much longer.
    await expect(visible(page)).toHaveAttribute('data-route', MY, { timeout: 2000 })
    await expect(page.locator(`.zv-page[data-route="${WEBVIEW}"]`)).toHaveCount(0)
  })

  test('opens nothing for an address of the app itself, and still goes back', async ({ page, baseURL, context }) => {
    // Counted before anything is opened and compared after the return, so a tab that opened late,
    // during the delay, is noticed too.
    const pages = context.pages().length
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, MY)
    await openPage(page, `${WEBVIEW}?url=${baseURL}/`)
    await expect(visible(page).getByTestId('webview-note')).toHaveText('无法打开此地址')
    await expect(visible(page)).toHaveAttribute('data-route', MY, { timeout: 2000 })
    expect(context.pages()).toHaveLength(pages)
  })
})
