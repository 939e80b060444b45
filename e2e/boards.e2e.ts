/**
 * The weekly ranking, the ladder and order leaderboards with their picture page, and the
 * invitation QR code, against the local server's demo boards.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect, openPage, signInAsDemo, test, visiblePageBody, type Control } from './fixtures'
import { BOARD_PICTURE, INVITATION, LADDER_BOARD, MY, ORDER_BOARD, REGISTER, WEEKLY_RANK } from './routes'

/**
 * Folder for the screenshots these tests write; E2E_OUT overrides it when set. The pictures are
 * not compared with anything here, so a changed look alone fails no test.
 */
const SHOTS = process.env.E2E_OUT ?? 'e2e/.out'
const RANKING = '/api/user/v2/user-logs-rank'
const LADDER = '/api/user/v2/user-level'
const PODIUM = '/api/user/v2/online-order-level-top'
/**
 * Ends in a slash because the page number follows as a path segment, so requests for the table are
 * matched by prefix, while the other paths are compared whole.
 */
const ORDER_PAGE = '/api/user/v2/online-order-level-list/'
const INVITE = '/api/user/v2/invite'

/**
 * A locator is resolved anew at each use, so the same expression follows the member from one page
 * to the next and must not be read as a handle on one fixed page.
 */
const visible = (page: Page) => page.locator('.zv-page:visible')
/**
 * A count of zero also holds before an overlay has appeared, so this alone does not prove that
 * data has arrived. The tests that take screenshots of boards wait for the rows first and then
 * call this.
 */
const settled = (page: Page) => expect(page.locator('.zv-overlay--loading')).toHaveCount(0)

/** An API reply as the signed-in demo member gets it. */
async function asDemo<T>(request: APIRequestContext, base: string, token: string, path: string): Promise<T> {
  const res = await request.get(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } })
  // The cast to T is not checked at run time, nor is the status: a reply without data yields
  // undefined and shows up only where the caller uses it.
  return ((await res.json()) as { data: T }).data
}

/**
 * Leaves the browser on MY with no loading box, the starting point the tests share, and hands back
 * the token so that a test can ask the API directly through asDemo.
 */
async function signedIn(page: Page, baseURL: string | undefined): Promise<string> {
  const { token } = await signInAsDemo(page, baseURL ?? '')
  await openPage(page, MY)
  await settled(page)
  return token
}

/** Scrolls the page to its end and waits for two frames, so its reach-bottom has been reported. */
async function scrollToEnd(page: Page): Promise<void> {
  await visiblePageBody(page).evaluate(async (el) => {
    el.scrollTo({ top: el.scrollHeight })
    // Each promise passes its own resolve function as the frame callback, so one turn of the loop
    // lasts until the next animation frame.
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
  })
}

/**
 * Reads the server's log. The path must match exactly, while the query is matched as a subset:
 * parameters that are not named are ignored, and without a query every request to the path counts.
 */
const requestsTo = (control: Control, path: string, query?: Record<string, string>) =>
  control.requests((r) => r.path === path && Object.entries(query ?? {}).every(([k, v]) => r.query[k] === v))

test.describe('the weekly ranking', () => {
  test('shows this week with the medals, the numbered places, the own rank and the red scores; last week asks type 2', async ({ page, baseURL, control, request }) => {
    const token = await signedIn(page, baseURL)
    const lastWeek = await asDemo<Array<{ ID: number }>>(request, baseURL ?? '', token, `${RANKING}?page=1&type=2`)
    // The direct fetch above went to the same path and would stand in the log, so the log is
    // emptied before the page opens; otherwise the exact request lists below would not hold.
    await control.clearRequests()
    await openPage(page, `${WEEKLY_RANK}?index=1`)
    const rows = visible(page).getByTestId('rank-row')
    await expect(rows).toHaveCount(50)
    await expect(visible(page).getByTestId('rank-own')).toHaveText('我的排名：999+')
    await expect(visible(page).getByTestId('rank-week-1')).toHaveAttribute('aria-selected', 'true')
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/boards-ranking.png` })

    // Only the leading digit and the extension of the image name are fixed; the middle part may
    // vary. Index 0 must carry medal 1 and index 2 medal 3.
    await expect(rows.nth(0).getByTestId('rank-medal')).toHaveAttribute('src', /\/1-[\w-]+\.png$/)
    await expect(rows.nth(2).getByTestId('rank-medal')).toHaveAttribute('src', /\/3-[\w-]+\.png$/)
    await expect(visible(page).getByTestId('rank-medal')).toHaveCount(3)
    // Three medals and 47 numbers make up the 50 rows: i runs from 0 to 46, giving "4" to "50".
    // Comparing with an array checks the count and the order as well as the texts.
    await expect(visible(page).getByTestId('rank-number')).toHaveText(Array.from({ length: 47 }, (_, i) => String(i + 4)))
    // The last two rows of the demo week score 0 and below.
    const red = 'rgb(232, 66, 0)'
    // The counter-check for the red rows: without it, a page that painted every score red would
    // pass.
    await expect(rows.nth(0).getByTestId('rank-score')).not.toHaveCSS('color', red)
    await expect(rows.nth(48).getByTestId('rank-score')).toHaveText('0')
    await expect(rows.nth(48).getByTestId('rank-score')).toHaveCSS('color', red)
    await expect(rows.nth(49).getByTestId('rank-score')).toHaveCSS('color', red)
    expect((await requestsTo(control, RANKING)).map((r) => r.query)).toEqual([{ page: '1', type: '1' }])

    await visible(page).getByTestId('rank-week-2').click()
    // The own rank changes from 999+ to 12 with the new reply, which makes it the sign to wait
    // for; the row count is no help, since both weeks fill 50 rows.
    await expect(visible(page).getByTestId('rank-own')).toHaveText('我的排名：12')
    await expect(rows.first()).toContainText(String(lastWeek[0].ID))
    await expect(visible(page).getByTestId('rank-week-2')).toHaveAttribute('aria-selected', 'true')
    expect((await requestsTo(control, RANKING)).map((r) => r.query.type)).toEqual(['1', '2'])

    // A tap on the week already chosen asks again.
    await visible(page).getByTestId('rank-week-2').click()
    // Polled because a repeated request for the same week changes nothing on screen that the test
    // could wait for.
    await expect.poll(async () => (await requestsTo(control, RANKING)).map((r) => r.query.type)).toEqual(['1', '2', '2'])
    await expect(rows).toHaveCount(50)
  })

  test('opened with index 2 starts on last week', async ({ page, baseURL, control }) => {
    await signedIn(page, baseURL)
    await openPage(page, `${WEEKLY_RANK}?index=2`)
    await expect(visible(page).getByTestId('rank-week-2')).toHaveAttribute('aria-selected', 'true')
    await expect(visible(page).getByTestId('rank-own')).toHaveText('我的排名：12')
    expect((await requestsTo(control, RANKING)).map((r) => r.query)).toEqual([{ page: '1', type: '2' }])
  })

  test('a late reply of the week left behind is dropped', async ({ page, baseURL, control, request }) => {
    const token = await signedIn(page, baseURL)
    const lastWeek = await asDemo<Array<{ ID: number }>>(request, baseURL ?? '', token, `${RANKING}?page=1&type=2`)
    const thisWeek = await asDemo<Array<{ ID: number }>>(request, baseURL ?? '', token, `${RANKING}?page=1&type=1`)
    await control.clearRequests()
    // Set only after the two direct fetches, which use the same path and would otherwise meet the
    // delay themselves.
    await control.fault({ method: 'GET', path: RANKING, kind: 'delay', ms: 1500 })
    await openPage(page, `${WEEKLY_RANK}?index=1`)
    // This week's request must be in the log before the other week is chosen, so that the delayed
    // request is the one being left behind.
    await expect.poll(async () => (await requestsTo(control, RANKING)).length).toBe(1)
    // Under the masked box a member cannot tap; the click goes straight to the button so that the two replies cross.
    await visible(page).getByTestId('rank-week-2').dispatchEvent('click')
    await expect(visible(page).getByTestId('rank-own')).toHaveText('我的排名：12')
    // Outlasts the 1500 ms delay by 300 ms. The checks below say that nothing changed, so they
    // would pass without meaning if they ran before the late reply had come in.
    await page.waitForTimeout(1800)
    await expect(visible(page).getByTestId('rank-row').first()).toContainText(String(lastWeek[0].ID))
    await expect(visible(page).getByTestId('rank-row').first()).not.toContainText(String(thisWeek[0].ID))
    await expect(visible(page).getByTestId('rank-own')).toHaveText('我的排名：12')
    await expect(visible(page).getByTestId('rank-week-2')).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('the order leaderboard', () => {
  test('puts TOP2 left, TOP1 in the middle and TOP3 right, and pages the table on reach-bottom', async ({ page, baseURL, control, request }) => {
    const token = await signedIn(page, baseURL)
    const top = await asDemo<Array<{ uid: number }>>(request, baseURL ?? '', token, PODIUM)
    await control.clearRequests()
    await openPage(page, ORDER_BOARD)
    const rows = visible(page).getByTestId('order-row')
    await expect(rows).toHaveCount(10)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/boards-orders.png` })

    // Listed in screen order from left to right, not by rank, which is why places[0] is compared
    // with top[1] and places[1] with top[0].
    const places = ['TOP2', 'TOP1', 'TOP3'].map((label) => visible(page).getByTestId(`podium-${label}`))
    await expect(places[0].getByTestId('podium-uid')).toHaveText(String(top[1].uid))
    await expect(places[1].getByTestId('podium-uid')).toHaveText(String(top[0].uid))
    await expect(places[2].getByTestId('podium-uid')).toHaveText(String(top[2].uid))
    // A place without a box becomes NaN, and every comparison with NaN is false, so a podium place
    // that is not drawn fails the order check instead of slipping through.
    const xs = await Promise.all(places.map(async (p) => (await p.boundingBox())?.x ?? NaN))
    expect(xs[0]).toBeLessThan(xs[1])
    expect(xs[1]).toBeLessThan(xs[2])
    await expect(visible(page).getByTestId('order-own-rank')).toHaveText('我的排名：37')

    // Row 1 of the demo board has level 0: its place alone; row 2 has level 7: the badge, then the place.
    await expect(rows.nth(0).getByTestId('order-badge')).toHaveCount(0)
    await expect(rows.nth(0).getByTestId('order-place')).toHaveText('1')
    await expect(rows.nth(1).getByTestId('order-badge')).toHaveAttribute('src', /\/V7-[\w-]+\.png$/)
    await expect(rows.nth(1).getByTestId('order-place')).toHaveText('2')

    // A long list draws only the rows near the screen; each row tells how many the list holds.
    for (const shown of [20, 30, 35]) {
      // Each turn waits for the new total before scrolling again; a scroll made earlier would only
      // reach the end of the old, shorter list. Ten rows a page give 20 and 30, and the fourth
      // page adds the last five for 35.
      await scrollToEnd(page)
      await expect(visible(page).locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', String(shown))
      await settled(page)
    }
    await expect(rows.last().getByTestId('order-place')).toHaveText('35')
    await scrollToEnd(page)
    // Gives an unwanted fifth request time to reach the log. The short fourth page ends the list,
    // so one more scroll to the end must ask for nothing.
    await page.waitForTimeout(300)
    const asked = (await control.requests((r) => r.path.startsWith(ORDER_PAGE))).map((r) => r.path.slice(ORDER_PAGE.length))
    expect(asked).toEqual(['1', '2', '3', '4'])
    // The podium is fetched once for the page, however many table pages follow.
    expect(await requestsTo(control, PODIUM)).toHaveLength(1)
  })

  test('a podium of fewer than three keeps its open places, and an unranked member reads 未排行', async ({ page, baseURL, request }) => {
    // Sets the podium on the server before the page is opened, because the page reads it on
    // opening. The status is checked so that a failed setup is not mistaken for a fault of the
    // page. An own rank of 0 stands for unranked.
    const res = await request.post(`${baseURL}/__control/order-podium`, { data: { uids: [10086], ownRank: 0 } })
    expect(res.ok()).toBe(true)
    await signedIn(page, baseURL)
    await openPage(page, ORDER_BOARD)
    await expect(visible(page).getByTestId('podium-TOP1').getByTestId('podium-uid')).toHaveText('10086')
    await expect(visible(page).getByTestId('podium-TOP2').getByTestId('podium-uid')).toHaveText('虚位以待')
    await expect(visible(page).getByTestId('podium-TOP3').getByTestId('podium-uid')).toHaveText('虚位以待')
    await expect(visible(page).getByTestId('order-own-rank')).toHaveText('我的排名：未排行')
    // The shortened podium leaves the table alone: its first page still has ten rows.
    await expect(visible(page).getByTestId('order-row')).toHaveCount(10)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/boards-orders-one-place.png` })
  })

  test('an empty podium shows every place open', async ({ page, baseURL, request }) => {
    expect((await request.post(`${baseURL}/__control/order-podium`, { data: { uids: [] } })).ok()).toBe(true)
    await signedIn(page, baseURL)
    await openPage(page, ORDER_BOARD)
    for (const label of ['TOP1', 'TOP2', 'TOP3']) {
      await expect(visible(page).getByTestId(`podium-${label}`).getByTestId('podium-uid')).toHaveText('虚位以待')
    }
    await expect(visible(page).getByTestId('order-own-rank')).toHaveText('我的排名：未排行')
  })

  test('a tap on the podium opens the picture page with type 1', async ({ page, baseURL }) => {
    await signedIn(page, baseURL)
    await openPage(page, ORDER_BOARD)
    await expect(visible(page).getByTestId('order-row')).toHaveCount(10)
    await settled(page)
    await visible(page).getByTestId('podium').click()
    await expect(visible(page)).toHaveAttribute('data-route', BOARD_PICTURE)
    expect(page.url()).toContain(`${BOARD_PICTURE}?type=1`)
    await expect(visible(page).getByTestId('picture-poster')).toBeVisible()
  })
})

test.describe('the ladder leaderboard', () => {
  test('asks once however far the member scrolls, and only a tap beside the table opens the picture', async ({ page, baseURL, control }) => {
    await signedIn(page, baseURL)
    await openPage(page, LADDER_BOARD)
    const rows = visible(page).getByTestId('ladder-row')
    await expect(rows).toHaveCount(30)
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/boards-ladder.png` })
    await expect(rows.nth(0).locator('img').first()).toHaveAttribute('src', /\/1-[\w-]+\.png$/)
    await expect(rows.nth(3)).toContainText(/^4/)
    await expect(rows.nth(0)).toContainText('18阶梯')

    // Five arrivals at the bottom in all, four here and one after the loop. Unlike the order
    // board, this list comes whole in one reply, so none of them may cause another request.
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page)
      await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
    }
    await scrollToEnd(page)
    await page.waitForTimeout(400)
    expect(await requestsTo(control, LADDER)).toHaveLength(1)

    await rows.nth(5).click()
    // A tap on a row should do nothing, so there is no event to wait for; the pause gives a wrong
    // navigation time to happen before the route is checked.
    await page.waitForTimeout(300)
    await expect(visible(page)).toHaveAttribute('data-route', LADDER_BOARD)
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
    // The position is counted from the top left corner of the element, so the list is scrolled
    // back to the top first to bring the spot beside the table into view.
    await visible(page).getByTestId('ladder-page').click({ position: { x: 20, y: 40 } })
    await expect(visible(page)).toHaveAttribute('data-route', BOARD_PICTURE)
    expect(page.url()).not.toContain('type=')
    await expect(visible(page).getByTestId('picture-check')).toBeVisible()
  })
})

test.describe('the picture page', () => {
  // Each entry holds the query, the view it must show and the screenshot name, where null means
  // none is taken. A missing type shows picture-check, type 1 the poster, and type 2 a view
  // without any image.
  for (const [query, shown, shot] of [
    ['', 'picture-check', 'boards-picture.png'],
    ['?type=1', 'picture-poster', 'boards-picture-1.png'],
    ['?type=2', 'picture-none', null],
  ] as const) {
    test(`opened with "${query}" shows ${shown}`, async ({ page, baseURL }) => {
      await signedIn(page, baseURL)
      await openPage(page, `${BOARD_PICTURE}${query}`)
      const view = visible(page).getByTestId(shown)
      await expect(view).toHaveCount(1)
      await expect(visible(page).locator('img')).toHaveCount(shown === 'picture-none' ? 0 : 1)
      if (shot) await page.screenshot({ path: `${SHOTS}/${shot}` })
    })
  }
})

/** The QR code on the invitation page, read from the canvas's own pixels. */
async function decodeShownQr(page: Page): Promise<string | null> {
  const canvas = visible(page).getByTestId('qr-canvas')
  await expect(canvas).toBeVisible()
  // Runs inside the browser, so only plain serialisable data can come back: the size and the
  // pixels as base64 text.
  const pixels = await canvas.evaluate((el: HTMLCanvasElement) => {
    const { width, height } = el
    const rgba = el.getContext('2d')?.getImageData(0, 0, width, height).data ?? new Uint8ClampedArray()
    // One grey byte a pixel keeps the transfer small; the code is black on white.
    let grey = ''
    // Pixels come as four bytes, red first, so every fourth byte is kept. Each value fits 0 to
    // 255, which is the range btoa accepts. Alpha is dropped, so a transparent pixel would count
    // as black.
    for (let i = 0; i < rgba.length; i += 4) grey += String.fromCharCode(rgba[i])
    return { width, height, grey: btoa(grey) }
  })
  const grey = Buffer.from(pixels.grey, 'base64')
  // jsQR expects four bytes a pixel, so each grey value is written back three times with full
  // opacity: pixel 3 fills bytes 12 to 15. The result is null when no code is found.
  const rgba = new Uint8ClampedArray(grey.length * 4)
  grey.forEach((v, i) => rgba.set([v, v, v, 255], i * 4))
  return jsQR(rgba, pixels.width, pixels.height)?.data ?? null
}

test.describe('the invitation code', () => {
  test('shows a QR code of the server’s invitation, which leads to sign-up with the code; each opening asks again', async ({ page, baseURL, control, request }) => {
    const token = await signedIn(page, baseURL)
    const invitation = await asDemo<string>(request, baseURL ?? '', token, INVITE)
    await control.clearRequests()
    await openPage(page, INVITATION)
    expect(await decodeShownQr(page)).toBe(invitation)
    const box = await visible(page).getByTestId('qr-canvas').boundingBox()
    // 400 layout units of a 390 px wide screen
    expect(box?.width).toBeCloseTo(208, 0)
    await page.screenshot({ path: `${SHOTS}/boards-invitation.png` })
    await expect(visible(page).getByText(invitation)).toHaveCount(0)

    await visible(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect(visible(page)).toHaveAttribute('data-route', MY)
    await openPage(page, INVITATION)
    expect(await decodeShownQr(page)).toBe(invitation)
    // One request for each of the two openings; the test's own fetch was cleared from the log
    // beforehand.
    expect(await requestsTo(control, INVITE)).toHaveLength(2)

    // The code leads to the register page with the member's invitation code filled in.
    const target = new URL(invitation)
    // Checked before the browser follows the decoded address, so the test does not leave the local
    // server.
    expect(target.origin).toBe(new URL(baseURL ?? '').origin)
    await page.goto(invitation)
    await expect(visible(page)).toHaveAttribute('data-route', REGISTER)
    await expect(visible(page).getByTestId('invitation-code')).toHaveValue('ZV8K2M')
  })

  test('keeps a plain box of the same size while the text is on its way', async ({ page, baseURL, control }) => {
    await signedIn(page, baseURL)
    // Holds the reply back long enough to measure and photograph the waiting box; it must be in
    // place before the page opens and asks.
    await control.fault({ method: 'GET', path: INVITE, kind: 'delay', ms: 1500 })
    await openPage(page, INVITATION)
    const blank = visible(page).getByTestId('qr-blank')
    await expect(blank).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/boards-invitation-waiting.png` })
    const size = await blank.boundingBox()
    // With 0 digits the check allows a difference of less than half a pixel. The width is 400 ×
    // 390 / 750 = 208, and by the same scale 218.4 is 420 layout units.
    expect(size?.width).toBeCloseTo(208, 0)
    expect(size?.height).toBeCloseTo(218.4, 0)
    await expect(visible(page).getByTestId('qr-canvas')).toBeHidden()
    await expect(blank).toBeHidden({ timeout: 5000 })
    await expect(visible(page).getByTestId('qr-canvas')).toBeVisible()
  })
})
