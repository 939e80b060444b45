/**
 * The points centre, the points log of every log type, and the exchanges between kinds of points,
 * against the demo ledger: balances move on an exchange and the logs gain its rows.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openPage, signInAsDemo, test, toastWith, visiblePageBody, type Control, type LoggedRequest } from './fixtures'
import { MY, POINTS_CENTER, POINTS_EXCHANGE, POINTS_EXCHANGE2, POINTS_EXCHANGE3, POINTS_LOG } from './routes'

const LOGS = '/api/user/v2/user-logs'
/**
 * The most elements a log page may hold in the DOM, however many rows its log has.
 */
const DOM_CAP = 200

const shown = (page: Page) => page.locator('.zv-page:visible')
/**
 * Finds the rows that are drawn at the moment, which in a long log are far fewer than the rows
 * loaded.
 */
const rows = (page: Page) => shown(page).getByTestId('log-row')
const heading = (page: Page) => shown(page).getByTestId('log-heading')
const total = (page: Page) => shown(page).getByTestId('log-total')
const tabs = (page: Page) => shown(page).getByRole('tab')
const box = (page: Page) => page.locator('.zv-overlay--loading')
/**
 * Limited to POST, so that a GET with /exchange in its path is not counted as an exchange.
 */
const exchanges = (r: LoggedRequest) => r.method === 'POST' && r.path.includes('/exchange')

/**
 * Query values come back as strings, so the tests compare with '1' and not 1. The log covers
 * everything since the test began, in order.
 */
async function logQueries(control: Control): Promise<Array<Record<string, string>>> {
  return (await control.requests((r) => r.path === LOGS)).map((r) => r.query)
}

/** `count` rows of one log of the demo member in place of the seeded ones, "记录{count}" first. */
async function seedLog(request: APIRequestContext, baseURL: string, type: number, indexs: number, count: number): Promise<void> {
  // Has to run before the log page is opened, because the page shows the rows it loaded. A refused
  // request ends the test on the next line, instead of surfacing later as a wrong count.
  const res = await request.post(`${baseURL}/__control/points-logs`, { data: { type, indexs, count } })
  expect(res.ok()).toBe(true)
}

async function open(page: Page, baseURL: string, address: string): Promise<void> {
  await signInAsDemo(page, baseURL)
  await openPage(page, MY)
  await openPage(page, address)
}

/** Scrolls the page to its end until the list holds `target` rows or stops growing; the most row elements seen at once. */
async function scrollThrough(page: Page, target: number): Promise<{ loaded: number; mostDrawn: number; mostElements: number }> {
  // The callback runs in the browser and sees nothing of this module, so the target is handed over
  // as an argument. Measuring there also allows a look every few milliseconds, which catches short
  // peaks that calls from the test process would miss.
  return visiblePageBody(page).evaluate(async (body, wanted) => {
    const drawn = () => body.querySelectorAll('[role="listitem"]')
    // The rows loaded are read from aria-setsize, because the drawn ones are just a window on
    // them. A list without rows gives 0.
    const loaded = () => Number(drawn()[0]?.getAttribute('aria-setsize') ?? 0)
    let mostDrawn = 0
    let mostElements = 0
    // Keeps the highest values seen so far, so that a brief excess while scrolling still counts
    // after rows have been removed again.
    const look = () => {
      mostDrawn = Math.max(mostDrawn, drawn().length)
      mostElements = Math.max(mostElements, body.querySelectorAll('*').length)
    }
    // Resolves to true once more than `from` rows are loaded and to false after five seconds
    // without growth. It does not reject, so a list that stops growing ends the loop quietly and
    // the caller sees the lower number.
    const grown = (from: number) =>
      new Promise<boolean>((resolve) => {
        const started = performance.now()
        const check = () => {
          // Comes before the test for growth, so that the state in which the new page is found
          // gets measured too.
          look()
          if (loaded() > from) resolve(true)
          else if (performance.now() - started > 5000) resolve(false)
          else setTimeout(check, 2)
        }
        check()
      })
    while (loaded() < wanted) {
      // Read before scrolling, so that a page arriving at once still counts as growth. For 23 rows
      // the loop goes through 10, 20 and 23, and then the condition ends it.
      const from = loaded()
      body.scrollTo({ top: body.scrollHeight })
      if (!(await grown(from))) break
    }
    // Measures once more for the case in which the rows were all there from the start and the loop
    // did not run.
    look()
    return { loaded: loaded(), mostDrawn, mostElements }
  }, target)
}

test.describe('the points centre', () => {
  test('shows the general balance and log, and the contribution tab asks for type 2 and shows Point', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, POINTS_CENTER)
    await expect(shown(page).getByTestId('center-balance')).toHaveText('1280.5')
    await expect(heading(page)).toHaveText('通用积分记录')
    await expect(rows(page).first()).toContainText('商城兑换')
    await expect(rows(page).first()).not.toContainText('贡献积分')
    await expect(shown(page).getByTestId('center-transfer')).toHaveText('转出')

    await tabs(page).filter({ hasText: '贡献积分' }).click()
    await expect(shown(page).getByTestId('center-balance')).toHaveText('356')
    await expect(heading(page)).toHaveText('贡献积分记录')
    // rows().all() takes what is there without waiting, so the full count has to be reached before
    // the loop below.
    await expect(rows(page)).toHaveCount(6)
    for (const row of await rows(page).all()) await expect(row.locator('.log-row__amount')).toContainText('贡献积分')
    await expect(shown(page).getByTestId('center-transfer')).toHaveCount(0)
    // a loss is red, a gain is not
    const colours = await rows(page).locator('.log-row__amount').evaluateAll((els) =>
      els.map((el) => [el.textContent?.trim(), getComputedStyle(el).color]),
    )
    // Text and colour were read together, so each colour belongs to its amount. The row is found
    // by its minus sign, wherever it stands, and without any loss the undefined result fails the
    // check.
    expect(colours.find(([text]) => text?.startsWith('-'))?.[1]).toBe('rgb(232, 66, 0)')
    expect(colours.find(([text]) => !text?.startsWith('-'))?.[1]).not.toBe('rgb(232, 66, 0)')

    await tabs(page).filter({ hasText: '通用积分' }).click()
    await expect(shown(page).getByTestId('center-balance')).toHaveText('1280.5')
    await expect(rows(page).first()).toContainText('商城兑换')
    // where ten rows leave nothing to scroll the second page follows at once; only first pages are asked here
    const firstPages = (await logQueries(control)).filter((q) => q.page === '1')
    // The general log is type 0 and the contribution log type 2. The second 0 shows that returning
    // to the first tab loads its log afresh.
    expect(firstPages.map((q) => [q.page, q.type])).toEqual([
      ['1', '0'],
      ['1', '2'],
      ['1', '0'],
    ])
  })

  test('pages its log on reach-bottom until every row shows', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, POINTS_CENTER)
    await expect(rows(page).first()).toContainText('商城兑换')
    // 23 rows in pages of ten make 10, 20 and 23, so three requests are enough.
    const { loaded } = await scrollThrough(page, 23)
    expect(loaded).toBe(23)
    // Scrolling to where the page already stands fires no scroll event, so it goes up first to
    // make the bottom be reached again.
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Gives a fourth request the time to turn up in the log, if one were sent.
    await page.waitForTimeout(300)
    expect((await logQueries(control)).map((q) => q.page)).toEqual(['1', '2', '3'])
  })

  test('opens the exchanges and the transfer from its tabs', async ({ page, baseURL }) => {
    await open(page, baseURL!, POINTS_CENTER)
    await expect(rows(page).first()).toBeVisible()
    await shown(page).getByTestId('center-exchange').click()
    await expect(shown(page)).toHaveAttribute('data-route', POINTS_EXCHANGE)
    await page.goBack()
    // The same button leads elsewhere from here: from the general tab it opened POINTS_EXCHANGE,
    // from the contribution tab it opens POINTS_EXCHANGE2.
    await tabs(page).filter({ hasText: '贡献积分' }).click()
    await shown(page).getByTestId('center-exchange').click()
    await expect(shown(page)).toHaveAttribute('data-route', POINTS_EXCHANGE2)
  })
})

test.describe('the points log', () => {
  test('of consumption points: its heading, no tabs, and indexs 1 on every page', async ({ page, baseURL, request, control }) => {
    await seedLog(request, baseURL!, 4, 1, 25)
    await open(page, baseURL!, `${POINTS_LOG}?index=4`)
    await expect(heading(page)).toHaveText('消费积分记录')
    await expect(tabs(page)).toHaveCount(0)
    expect((await scrollThrough(page, 25)).loaded).toBe(25)
    // The index of the address becomes the type of the request. A log without tabs still sends
    // indexs, and it has to stay 1 on later pages.
    expect(await logQueries(control)).toEqual([
      { page: '1', type: '4', indexs: '1' },
      { page: '2', type: '4', indexs: '1' },
      { page: '3', type: '4', indexs: '1' },
    ])
  })

  test('of feed: five tabs, and the total income on 矿区 only', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, `${POINTS_LOG}?index=11`)
    await expect(heading(page)).toHaveText('饲料记录')
    await expect(tabs(page)).toHaveText(['团队收益', '任务收益', '游戏明细', '矿区', '其他'])
    // Awaiting the rows first means that the missing total is judged on a loaded log.
    await expect(rows(page)).toHaveCount(4)
    await expect(total(page)).toHaveCount(0)
    await tabs(page).filter({ hasText: '矿区' }).click()
    await expect(total(page)).toHaveText('【总收益:100】')
    await expect(rows(page).first()).toContainText('矿区产出')
    await tabs(page).filter({ hasText: '其他' }).click()
    await expect(rows(page).first()).toContainText('其他')
    await expect(total(page)).toHaveCount(0)
    // indexs follows the tab's position: first, fourth and fifth. The exact list also shows that
    // each of these tabs asked for a single page.
    expect((await logQueries(control)).map((q) => q.indexs)).toEqual(['1', '4', '5'])
  })

  test('of the main garnet token: nine tabs on a strip that scrolls, the total on 捕捞 and not on 矿区', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, `${POINTS_LOG}?index=3`)
    await expect(heading(page)).toHaveText('Vantor石榴石记录')
    await expect(tabs(page)).toHaveCount(9)
    const strip = shown(page).getByRole('tablist')
    // Content wider than its box is what makes the strip scrollable; nine tabs do not fit on the
    // phone-sized screen.
    expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    await tabs(page).filter({ hasText: '捕捞' }).click()
    await expect(total(page)).toHaveText(/^【总收益:\d/)
    await expect(rows(page).first()).toContainText('捕捞收益')
    await tabs(page).filter({ hasText: '矿区' }).click()
    await expect(rows(page).first()).toContainText('矿区收益')
    await expect(total(page)).toHaveCount(0)
    const firstPages = (await logQueries(control)).filter((q) => q.page === '1')
    // 矿区 sends 7 here but 4 in the feed log, so the number belongs to the tab's place in its own
    // log and not to its name. In both logs the total appears on the tab that sends 4.
    expect(firstPages.map((q) => [q.type, q.indexs])).toEqual([
      ['3', '1'],
      ['3', '4'],
      ['3', '7'],
    ])
  })

  test('of extractable tokens: the heading row shows its icon only', async ({ page, baseURL }) => {
    await open(page, baseURL!, `${POINTS_LOG}?index=13`)
    // The rows come first, so that the absent heading is not simply one that has yet to be drawn.
    await expect(rows(page)).toHaveCount(2)
    await expect(heading(page)).toHaveCount(0)
    await expect(shown(page).getByTestId('log-card').locator('header img')).toBeVisible()
    await expect(tabs(page)).toHaveCount(0)
  })

  test('shows the empty state for a log without rows', async ({ page, baseURL, request }) => {
    // A count of 0 replaces the seeded rows with an empty log.
    await seedLog(request, baseURL!, 7, 1, 0)
    await open(page, baseURL!, `${POINTS_LOG}?index=7`)
    await expect(heading(page)).toHaveText('Quelm石榴石记录')
    await expect(shown(page).getByTestId('empty-state')).toHaveText('暂无数据')
    await expect(box(page)).toHaveCount(0)
  })

  test('holds 10 000 rows paged in on reach-bottom with at most 200 row elements', async ({ page, baseURL, request, control }) => {
    // A thousand pages loaded one after another do not fit the 30 seconds a test has by default.
    test.setTimeout(150_000)
    await seedLog(request, baseURL!, 4, 1, 10_000)
    await open(page, baseURL!, `${POINTS_LOG}?index=4`)
    // The seeded rows count downwards, so the list starts at 记录10000 and 记录1 is its very last row.
    await expect(rows(page).first()).toContainText('记录10000')
    const { loaded, mostDrawn, mostElements } = await scrollThrough(page, 10_000)
    expect(loaded).toBe(10_000)
    // Both limits apply to the peaks met on the way, not just to the state at the end.
    expect(mostDrawn).toBeLessThanOrEqual(DOM_CAP)
    // the whole page, heading and card included, not only its rows
    expect(mostElements).toBeLessThanOrEqual(DOM_CAP)
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Seeing 记录1 at the bottom shows that the oldest row can really be reached although so few
    // rows are drawn.
    await expect(rows(page).last().locator('.log-row__memo')).toHaveText('记录1')
    expect(await rows(page).count()).toBeLessThanOrEqual(DOM_CAP)
    await page.waitForTimeout(300)
    // 10 000 rows in tens make 1000 requests: no page is asked for twice, and nothing follows the
    // last page even though it is full.
    expect(await logQueries(control)).toHaveLength(1000)
  })
})

test.describe('the exchanges', () => {
  test('refuse an amount below the minimum before any request', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, POINTS_EXCHANGE2)
    // The balance is well above the minimum of 100, so a refusal below cannot come from a lack of
    // points.
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('356')
    await expect(box(page)).toHaveCount(0)
    const amount = shown(page).getByPlaceholder('请输入数量')
    // Empty, not a number, exponent form and just under the minimum. Number('1e3') would be 1000
    // and pass the minimum, so its refusal shows that the exponent form is not accepted as an
    // amount.
    for (const typed of ['', 'abc', '1e3', '99']) {
      await amount.fill(typed)
      await shown(page).getByTestId('exchange-submit').click()
      await expect(toastWith(page, '最少兑换100个')).toBeVisible()
      // The amount is checked before the confirmation, so a refused one does not even open the
      // dialog.
      await expect(page.locator('.zv-modal')).toHaveCount(0)
      // the same toast again while it shows would show nothing new
      await expect(toastWith(page, '最少兑换100个')).toHaveCount(0)
    }
    expect(await control.requests(exchanges)).toEqual([])
  })

  test('moves the balance at the server’s rate, and the logs of both kinds gain a row', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, POINTS_EXCHANGE)
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('1280.5')
    await shown(page).getByPlaceholder('请输入数量').fill('12.5')
    // The rate is two for one: 12.5 general points give 25 contribution points. The balance then
    // falls from 1280.5 to 1268, and the contribution balance checked below rises from 356 to 381.
    await expect(shown(page).locator('.exchange__row[data-row="preview"] dd')).toHaveText('25')
    await shown(page).getByTestId('exchange-submit').click()
    await expect(page.locator('.zv-modal')).toContainText('是否确认兑换')
    await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    await expect(toastWith(page, '操作成功')).toBeVisible()
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('1268')
    await expect(shown(page).locator('.exchange__row').first()).toHaveText('总通用积分1268')
    // A successful exchange renews the balance but leaves the typed amount in the field.
    await expect(shown(page).getByPlaceholder('请输入数量')).toHaveValue('12.5')
    const [posted] = await control.requests(exchanges)
    // The amount has to go out as a number and not as the text of the field.
    expect(posted).toMatchObject({ path: '/api/user/v2/exchange/score', body: { num: 12.5 } })

    await openPage(page, POINTS_CENTER)
    await expect(rows(page).first()).toContainText('兑换贡献积分')
    await expect(rows(page).first()).toContainText('-12.5')
    await tabs(page).filter({ hasText: '贡献积分' }).click()
    await expect(shown(page).getByTestId('center-balance')).toHaveText('381')
    await expect(rows(page).first()).toContainText('通用积分兑换')
  })

  test('of extractable tokens go one to one into the main garnet token’s 兑换 log', async ({ page, baseURL }) => {
    await open(page, baseURL!, POINTS_EXCHANGE3)
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('3')
    await expect(shown(page).getByTestId('exchange-note')).toHaveCount(0)
    await shown(page).getByPlaceholder('请输入数量').fill('2')
    // One to one: 2 typed gives 2, and the balance goes from 3 to 1.
    await expect(shown(page).locator('.exchange__row[data-row="preview"] dd')).toHaveText('2')
    await shown(page).getByTestId('exchange-submit').click()
    await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('1')
    await openPage(page, `${POINTS_LOG}?index=3`)
    await tabs(page).filter({ hasText: '兑换' }).click()
    await expect(rows(page).first()).toContainText('兑换')
    // The gain in the other log is the same 2, without a minus sign.
    await expect(rows(page).first().locator('.log-row__amount')).toHaveText('2')
  })

  test('refused by the server shows its message and keeps the balance', async ({ page, baseURL }) => {
    await open(page, baseURL!, POINTS_EXCHANGE3)
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('3')
    // More than the balance of 3, yet the confirmation still opens: it is the server that refuses
    // the amount, and the balance has to stay as it was.
    await shown(page).getByPlaceholder('请输入数量').fill('5')
    await shown(page).getByTestId('exchange-submit').click()
    await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    await expect(toastWith(page, '余额不足')).toBeVisible()
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('3')
  })

  test('a double tap on 兑换 and the confirmation send one request', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, POINTS_EXCHANGE)
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('1280.5')
    await expect(box(page)).toHaveCount(0)
    // Holds the answer back for 800 ms, which leaves time to submit again while the first request
    // is still under way.
    await control.fault({ method: 'POST', path: '/api/user/v2/exchange/score', kind: 'delay', ms: 800 })
    await shown(page).getByPlaceholder('请输入数量').fill('10')
    const submit = shown(page).getByTestId('exchange-submit')
    await submit.dblclick()
    // The second tap must not open a second dialog on top of the first.
    await expect(page.locator('.zv-modal')).toHaveCount(1)
    await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    // The loading box shows that the request is under way, so the key press below falls within the
    // delay.
    await expect(box(page)).toBeVisible()
    // The keyboard reaches the button even where the loading box would catch a tap, so the guard
    // against a second request has to lie in the page's own logic.
    await submit.focus()
    await page.keyboard.press('Enter')
    await expect(toastWith(page, '操作成功')).toBeVisible()
    await expect(page.locator('.zv-modal')).toHaveCount(0)
    // Counted after the success toast, when the delayed request is through. The balance agrees
    // with a single exchange: 1280.5 less 10 is 1270.5, where a second one would leave 1260.5.
    expect(await control.requests(exchanges)).toHaveLength(1)
    await expect(shown(page).getByTestId('exchange-balance')).toHaveText('1270.5')
  })
})
