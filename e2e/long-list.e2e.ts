/*
 * Tests a list that loads page after page as it is scrolled but keeps only a limited number of row
 * elements in the document. Since the elements do not show how much is loaded, the helpers read
 * that from the rows themselves: `aria-setsize` holds the number of loaded rows and
 * `aria-posinset` a row's place among them. Most tests seed the server, sign in, open the list and
 * scroll it, then compare the rows with the page numbers in the request log. The last group covers
 * what stands in place of the rows, or after them, while loading, on failure and when there are no
 * notices.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, signInAsDemo, test, visiblePageBody } from './fixtures'

// The notice list is a long list: it pages 10 notices at a time on reach-bottom.
const NOTICE_LIST = '/#/subpackages/settings/notice/notice'
const DETAILS = '/subpackages/settings/notice-details/notice-details'
const NOTICES = '/api/user/v2/notice'
/**
 * The most row elements that may exist at once, however many rows are loaded.
 */
const DOM_CAP = 200

/**
 * Limited to the visible page, so it matches nothing of the list while another page covers it.
 */
const rows = (page: Page) => page.locator('.zv-page:visible [role="listitem"]')

/** `count` notices, newest (highest id) first, as the server keeps them. */
async function seedNotices(request: APIRequestContext, baseURL: string, count: number): Promise<void> {
  // Ids run down to 1: a count of 3 gives 3, 2, 1, and a count of 0 an empty list. The title
  // repeats the id, so a row's text tells which notice it is.
  const notices = Array.from({ length: count }, (_, i) => ({
    Id: count - i,
    Title: `公告${count - i}`,
    CreateTime: '2026-01-01 08:00:00',
    Content: '',
  }))
  const res = await request.post(`${baseURL}/__control/notices`, { data: { notices } })
  expect(res.ok()).toBe(true)
}

/** How many rows the list holds, as its rows tell a screen reader. */
async function loadedRows(page: Page): Promise<number> {
  // Waits for a first row to exist, so it is of no use on an empty list, where it would run into
  // the timeout.
  return Number(await rows(page).first().getAttribute('aria-setsize'))
}

/**
 * Scrolls the page to its end again and again, as a member flinging down would, until the list
 * holds `target` rows or stops growing; returns the most row elements seen at once.
 */
async function scrollThrough(page: Page, target: number): Promise<{ loaded: number; mostDrawn: number }> {
  // The whole loop runs inside the page: a thousand pages would be slow with a round trip for each
  // step, and short peaks in the number of rows would go unseen between them. `wanted` is passed
  // in because the function cannot see this module's variables.
  return visiblePageBody(page).evaluate(async (body, wanted) => {
    const drawn = () => body.querySelectorAll('[role="listitem"]')
    const loaded = () => Number(drawn()[0]?.getAttribute('aria-setsize') ?? 0)
    let mostDrawn = 0
    // Resolves to true as soon as more than `from` rows are loaded and to false after five seconds
    // without growth. It looks every 2 ms or so and notes the number of row elements each time,
    // which is how the peak during loading is caught.
    const waitForGrowth = (from: number) =>
      new Promise<boolean>((resolve) => {
        const started = performance.now()
        const check = () => {
          mostDrawn = Math.max(mostDrawn, drawn().length)
          if (loaded() > from) resolve(true)
          else if (performance.now() - started > 5000) resolve(false)
          else setTimeout(check, 2)
        }
        check()
      })
    // Each round brings one page: from 10 rows it scrolls to the end and waits until the size
    // reads more than 10. A round without growth ends the loop, so the caller has to check
    // `loaded` and cannot take the target as reached.
    while (loaded() < wanted) {
      const from = loaded()
      body.scrollTo({ top: body.scrollHeight })
      if (!(await waitForGrowth(from))) break
    }
    return { loaded: loaded(), mostDrawn: Math.max(mostDrawn, drawn().length) }
  }, target)
}

/** Scrolls the page to `top` and waits until its scroll has been reported. */
async function scrollAndSettle(page: Page, top: number): Promise<void> {
  await visiblePageBody(page).evaluate(async (el, y) => {
    // The browser clamps the offset, so a huge `top` such as `Number.MAX_SAFE_INTEGER` means the
    // very end.
    el.scrollTo({ top: y })
    // Scroll events go out before the animation callbacks of the same frame, so the first wait
    // covers the event and the second leaves a frame for the rows drawn in answer to it.
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame)
  }, top)
}

/** The top, on screen, of each drawn row, and its bottom. */
async function rowBoxes(page: Page): Promise<{ top: number; bottom: number }[]> {
  // All boxes are read in one call, so they come from the same layout and neighbours can be
  // compared.
  return rows(page).evaluateAll((els) =>
    els.map((el) => {
      const box = el.getBoundingClientRect()
      return { top: box.top, bottom: box.bottom }
    }),
  )
}

test.describe('the long list', () => {
  test('holds 10 000 notices paged in on reach-bottom with at most 200 row elements', async ({ page, baseURL, request, control }) => {
    test.setTimeout(120_000)
    await seedNotices(request, baseURL!, 10_000)
    await signInAsDemo(page, baseURL!)
    await page.goto(NOTICE_LIST)
    await expect(rows(page).first()).toContainText('公告10000')
    expect(await loadedRows(page)).toBe(10)
    await expect(page.locator('.zv-page:visible [role="list"]')).toHaveCount(1)

    const { loaded, mostDrawn } = await scrollThrough(page, 10_000)
    expect(loaded).toBe(10_000)
    expect(mostDrawn).toBeLessThanOrEqual(DOM_CAP)
    const asked = async () => (await control.requests((r) => r.path === NOTICES)).map((r) => Number(r.query.page))
    // 10 000 notices at 10 a page make 1000 requests; the log must show pages 1 to 1000 in order,
    // none skipped and none asked twice.
    expect(await asked()).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1))

    // past the last full page one more page is asked, which comes empty; after it nothing is
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows(page).last().locator('.notice-card__title')).toHaveText('公告1')
    await expect(rows(page).last()).toHaveAttribute('aria-posinset', '10000')
    expect(await rows(page).count()).toBeLessThanOrEqual(DOM_CAP)
    await expect.poll(async () => (await asked()).length).toBe(1001)
    // Reaches the bottom twice more, each time from the top, which would ask again if the list had
    // not noted its end.
    for (let i = 0; i < 2; i++) {
      await scrollAndSettle(page, 0)
      await scrollAndSettle(page, Number.MAX_SAFE_INTEGER)
    }
    // A request that must not come cannot be polled for, so a late one is given time to show up in
    // the log.
    await page.waitForTimeout(300)
    expect((await asked()).at(-1)).toBe(1001)
    expect(await asked()).toHaveLength(1001)
    expect(await loadedRows(page)).toBe(10_000)
  })

  test('draws rows one under the other at their measured heights while it scrolls', async ({ page, baseURL, request }) => {
    await seedNotices(request, baseURL!, 400)
    await signInAsDemo(page, baseURL!)
    await page.goto(NOTICE_LIST)
    await expect(rows(page).first()).toBeVisible()
    expect((await scrollThrough(page, 300)).loaded).toBeGreaterThanOrEqual(300)
    for (const top of [0, 5000, 12_000]) {
      await scrollAndSettle(page, top)
      const boxes = await rowBoxes(page)
      expect(boxes.length).toBeGreaterThan(5)
      // Each row must start where the one before ends. Less than a pixel of difference is allowed
      // for fractional heights; a gap or an overlap from a wrongly estimated height would be
      // larger.
      for (let i = 1; i < boxes.length; i++) expect(Math.abs(boxes[i].top - boxes[i - 1].bottom)).toBeLessThan(1)
      // the rows drawn cover the screen
      const viewport = page.viewportSize()!.height
      // The 60 leaves room for what stands above the first row when the page is at its top.
      expect(boxes[0].top).toBeLessThanOrEqual(60)
      expect(boxes.at(-1)!.bottom).toBeGreaterThanOrEqual(viewport)
    }
  })

  test('keeps its scroll position and rows over opening a notice and coming back', async ({ page, baseURL, request, control }) => {
    await seedNotices(request, baseURL!, 1000)
    await signInAsDemo(page, baseURL!)
    await page.goto(NOTICE_LIST)
    await expect(rows(page).first()).toBeVisible()
    expect((await scrollThrough(page, 200)).loaded).toBeGreaterThanOrEqual(200)
    // Half way down there are rows on both sides and the end is far off, so no new page is due and
    // the number of requests must stay the same.
    await scrollAndSettle(page, (await visiblePageBody(page).evaluate((el) => el.scrollHeight)) / 2)
    const loaded = await loadedRows(page)
    const asked = (await control.requests((r) => r.path === NOTICES)).length
    const drawnBefore = await rows(page).allInnerTexts()

    await openMiddleRowAndComeBack(page)
    expect(await rows(page).allInnerTexts()).toEqual(drawnBefore)
    expect(await loadedRows(page)).toBe(loaded)
    expect(await rows(page).count()).toBeLessThanOrEqual(DOM_CAP)
    expect((await control.requests((r) => r.path === NOTICES)).length).toBe(asked)
  })

  test('keeps its scroll position when a page comes while it is hidden under the notice', async ({ page, baseURL, request, control }) => {
    await seedNotices(request, baseURL!, 1000)
    await signInAsDemo(page, baseURL!)
    await page.goto(NOTICE_LIST)
    await expect(rows(page).first()).toBeVisible()
    // Exactly 100 rows are ten pages, so the request held back next is the eleventh.
    expect((await scrollThrough(page, 100)).loaded).toBe(100)
    await control.fault({ method: 'GET', path: NOTICES, kind: 'delay', ms: 1000 })
    await scrollAndSettle(page, Number.MAX_SAFE_INTEGER)
    // The request has to be on its way before the list is hidden, or the page would not land while
    // the details show.
    await expect.poll(async () => (await control.requests((r) => r.path === NOTICES)).length).toBe(11)

    await openMiddleRowAndComeBack(page, async () => {
      // the eleventh page lands while the list is not drawn
      const answered = async () => (await control.requests((r) => r.path === NOTICES && r.status === 200)).length
      await expect.poll(answered, { timeout: 3000 }).toBe(11)
    })
    expect(await loadedRows(page)).toBe(110)
  })
})

/**
 * Opens the notice in the middle of the screen and goes back; the list must show at the same
 * scroll offset with that notice where it stood. `meanwhile` runs while the details show.
 */
async function openMiddleRowAndComeBack(page: Page, meanwhile: () => Promise<void> = async () => {}): Promise<void> {
  const scrollTop = await visiblePageBody(page).evaluate((el) => el.scrollTop)
  const viewport = page.viewportSize()!.height
  const cards = page.locator('.zv-page:visible [data-notice-id]')
  // Only cards wholly on screen qualify. Clicking one that is cut off would make Playwright scroll
  // it into view first and so change the offset under test.
  const onScreen = await cards.evaluateAll(
    (els, h) =>
      els
        .filter((el) => el.getBoundingClientRect().top > 0 && el.getBoundingClientRect().bottom < h)
        .map((el) => el.getAttribute('data-notice-id')),
    viewport,
  )
  const id = onScreen[Math.floor(onScreen.length / 2)]
  const card = page.locator(`.zv-page:visible [data-notice-id="${id}"]`)
  const before = (await card.boundingBox())!

  // Found by route and not by visibility, because these rows are read while their page is hidden.
  const hiddenRows = page.locator('[data-route="/subpackages/settings/notice/notice"] [role="listitem"]')
  const drawn = () => hiddenRows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-posinset')))
  const drawnBefore = await drawn()

  await card.click()
  await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', DETAILS)
  expect(new URL(page.url()).hash).toBe(`#${DETAILS}?id=${id}`)
  await meanwhile()
  // hidden under the details, the list keeps the rows it drew (a page that came adds its own)
  expect(await drawn()).toEqual(expect.arrayContaining(drawnBefore))
  await page.goBack()
  await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/subpackages/settings/notice/notice')

  await expect.poll(() => visiblePageBody(page).evaluate((el) => el.scrollTop)).toBe(scrollTop)
  await expect(card).toBeVisible()
  // With 0 digits the two places may differ by less than half a pixel.
  expect((await card.boundingBox())!.y).toBeCloseTo(before.y, 0)
}

test.describe('the long list in place of its rows', () => {
  test('shows its loading state while the first page is on its way', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    // Set after the sign-in and before the list opens; the delay holds the first page back long
    // enough for the loading state to be seen.
    await control.fault({ method: 'GET', path: NOTICES, kind: 'delay', ms: 1500 })
    await page.goto(NOTICE_LIST)
    const shown = page.locator('.zv-page:visible')
    await expect(shown.getByTestId('loading-state')).toBeVisible()
    // Checked while the reply is held back; the next line then waits for the first page to arrive.
    await expect(rows(page)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(10)
    await expect(shown.getByTestId('loading-state')).toHaveCount(0)
  })

  test('shows the failed view when the first page fails, and its retry brings the rows', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    // Without `times` the fault is spent on one request, so the retry gets a real answer though
    // nothing is cleared.
    await control.fault({ method: 'GET', path: NOTICES, kind: 'status', status: 500 })
    await page.goto(NOTICE_LIST)
    const shown = page.locator('.zv-page:visible')
    await expect(shown.getByTestId('load-failed')).toBeVisible()
    await expect(shown.getByTestId('loading-state')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
    await shown.getByTestId('load-retry').click()
    await expect(rows(page)).toHaveCount(10)
    await expect(shown.getByTestId('load-failed')).toHaveCount(0)
    const asked = (await control.requests((r) => r.path === NOTICES)).map((r) => r.query.page)
    // The retry asks for page 1 again and does not move on to page 2.
    expect(asked).toEqual(['1', '1'])
  })

  test('shows nothing of its own once the server said there are no notices', async ({ page, baseURL, request }) => {
    await seedNotices(request, baseURL!, 0)
    await signInAsDemo(page, baseURL!)
    await page.goto(NOTICE_LIST)
    const shown = page.locator('.zv-page:visible')
    await expect(shown.getByTestId('loading-state')).toHaveCount(0)
    // The list's own element stays on the page, but with no list role and no text in it: neither
    // rows, nor a failed view, nor an empty message.
    await expect(shown.locator('.notice-list')).toBeVisible()
    await expect(shown.getByTestId('load-failed')).toHaveCount(0)
    await expect(shown.locator('[role="list"]')).toHaveCount(0)
    await expect(shown.locator('.notice-list')).toHaveText('')
  })

  test('offers a retry row when a later page fails, and the retry appends that page', async ({ page, baseURL, request, control }) => {
    // Three pages, so the one that fails is neither the first nor the last.
    await seedNotices(request, baseURL!, 30)
    await signInAsDemo(page, baseURL!)
    await page.goto(NOTICE_LIST)
    await expect(rows(page).first()).toBeVisible()
    // every time: the browser quietly asks again when a reused connection was dropped
    await control.fault({ method: 'GET', path: NOTICES, kind: 'drop', times: 0 })
    await scrollAndSettle(page, Number.MAX_SAFE_INTEGER)
    const failed = page.locator('.zv-page:visible').getByTestId('long-list-more-failed')
    await expect(failed).toHaveText('加载失败，点击重试')
    expect(await loadedRows(page)).toBe(10)
    // The row sits at the very end: bring it on screen first, as the member's own scroll would
    // (that scroll reaches the bottom, which asks again by itself, and fails again here).
    await scrollAndSettle(page, Number.MAX_SAFE_INTEGER)
    // A message left over from the failed request could lie over the row and take the click.
    await expect(page.locator('[data-test="overlay-mask"], .zv-overlay')).toHaveCount(0)
    await expect(failed).toBeInViewport({ ratio: 1 })
    await control.clearFaults()
    // Emptied just before the click, so that the log holds the retry's request and not the first
    // page or the failed attempts.
    await control.clearRequests()
    await failed.click()
    await expect(failed).toHaveCount(0)
    await expect.poll(() => loadedRows(page)).toBe(20)
    const asked = (await control.requests((r) => r.path === NOTICES)).map((r) => r.query.page)
    // One request for page 2: the retry neither starts over nor skips the page that failed.
    expect(asked).toEqual(['2'])
  })
})
