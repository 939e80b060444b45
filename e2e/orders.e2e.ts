/**
 * The orders pages against the demo member's 18 orders (4 waiting for shipment, 5 shipped, 8
 * completed and one in a state the app does not know), paged 10 at a time: the list by tab, the
 * details by state and the logistics trail of a shipped order.
 */
import { mkdir } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { expect, openPage, signInAsDemo, test, visiblePageBody, type Control } from './fixtures'
import { MY, ORDER_DETAILS, ORDER_LOGISTICS, ORDERS } from './routes'

/**
 * With E2E_OUT set, the pictures go under that folder, so runs given different folders do not
 * overwrite each other's.
 */
const SHOTS = `${process.env.E2E_OUT ?? 'e2e/.out'}/shots`
/**
 * The closing slash keeps the detail requests, such as /api/user/v2/pro-order-dea/4999, out of the
 * prefix match. What follows it is the tab's type and the page, so 2/1 is the first page of 待收货.
 */
const LIST_PATH = '/api/user/v2/pro-order/'

/**
 * Assertions about one element fail when a locator matches several, so this must match just the
 * page on display. It is looked up anew at each use and therefore follows a navigation without
 * being rebuilt.
 */
const shown = (page: Page) => page.locator('.zv-page:visible')
const box = (page: Page) => page.locator('.zv-overlay--loading')
const cards = (page: Page) => shown(page).getByTestId('order-card')
const words = (page: Page) => cards(page).getByTestId('order-word')
const facts = (page: Page) => shown(page).getByTestId('order-fact')
const tab = (page: Page, name: string) => shown(page).getByRole('tab', { name, exact: true })

async function shoot(page: Page, name: string): Promise<void> {
  // With recursive set, a folder that already exists is no error, so tests in parallel workers can
  // all call this.
  await mkdir(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Signs in first, because the orders belong to the demo member, then goes through the my page to
 * the address under test. It returns once no loading box is left in the page, so that the first
 * tap of a test does not land on it.
 */
async function open(page: Page, baseURL: string | undefined, address: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 })
  await signInAsDemo(page, baseURL ?? '')
  await openPage(page, MY)
  await openPage(page, address)
  await expect(box(page)).toHaveCount(0)
}

/** How many orders the list holds, as its rows tell a screen reader. */
async function listed(page: Page): Promise<number> {
  // The number of row elements would not do, since rows still to be drawn are not in the DOM. A
  // missing attribute reads as null and gives 0, which the polling callers simply try again.
  return Number(await shown(page).locator('[role="listitem"]').first().getAttribute('aria-setsize'))
}

/**
 * Cuts each logged path down to type/page and keeps the order of the log. The log runs on until
 * clearRequests, so an expected array is the history of the whole test and not of its last step.
 */
async function listAsked(control: Control): Promise<string[]> {
  return (await control.requests((r) => r.path.startsWith(LIST_PATH))).map((r) => r.path.slice(LIST_PATH.length))
}

test.describe('the orders list', () => {
  test('every shortcut of the my page’s order card opens it on 全部', async ({ page, baseURL, control }) => {
    await open(page, baseURL, MY)
    for (const key of ['order-all', 'order-shipping', 'order-receiving', 'order-done']) {
      // Emptied on each turn, so that the single 0/1 expected below belongs to this shortcut and
      // not to the one before.
      await control.clearRequests()
      await page.locator(`[data-entry="${key}"]`).click()
      await expect(shown(page)).toHaveAttribute('data-route', ORDERS)
      await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
      await expect(cards(page).first()).toBeVisible()
      // Type 0 is 全部: even the shortcuts for shipping, receiving and done load the unfiltered
      // first page.
      expect(await listAsked(control)).toEqual(['0/1'])
      await page.goBack()
      await expect(shown(page)).toHaveAttribute('data-route', MY)
    }
  })

  test('tabs show the orders of their state, and 全部 pages on reach-bottom', async ({ page, baseURL, control }) => {
    await open(page, baseURL, ORDERS)
    // listed reads the number once and does not retry, hence the poll. The first page brings 10 of
    // the 18 orders, and the scroll below brings the other 8.
    await expect.poll(() => listed(page)).toBe(10)
    await expect(cards(page).first().getByTestId('order-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(cards(page).first().getByTestId('order-total')).toHaveText(/^共\d件，合计[\d.]+￥$/)
    await shoot(page, 'orders')
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => listed(page)).toBe(18)
    // every order is shown now: the bottom asks for nothing more
    await expect(box(page)).toHaveCount(0)
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // That nothing is sent cannot be waited for, so a surplus request gets 300 ms to reach the log
    // before it is read.
    await page.waitForTimeout(300)
    expect(await listAsked(control)).toEqual(['0/1', '0/2'])

    // Each entry holds the tab, its number of orders, the word on its cards and the type in the
    // request. 待发货 comes twice to show that returning to a tab loads it again, which is the last
    // 1/1 in the history below.
    for (const [name, count, word, type] of [
      ['待发货', 4, '待发货', 1],
      ['待收货', 5, '待收货', 2],
      ['已完成', 8, '已完成', 3],
      ['待发货', 4, '待发货', 1],
    ] as const) {
      await tab(page, name).click()
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      // Neighbouring entries differ in count (4, 5, 8, 4), so the rows of the previous entry
      // cannot satisfy this check before the new ones arrive.
      await expect(cards(page)).toHaveCount(count)
      await expect(words(page)).toHaveText(Array(count).fill(word))
      expect((await listAsked(control)).at(-1)).toBe(`${type}/1`)
    }
    expect(await listAsked(control)).toEqual(['0/1', '0/2', '1/1', '2/1', '3/1', '1/1'])
    // The loop ended on 待发货, so this is the colour of a waiting order; the tab tapped next gives
    // the colour of a completed one.
    await expect(words(page).first()).toHaveCSS('color', 'rgb(245, 166, 35)')
    await tab(page, '已完成').click()
    await expect(cards(page)).toHaveCount(8)
    await expect(words(page).first()).toHaveCSS('color', 'rgb(138, 145, 163)')
  })

  test('returning from the details keeps the list and its tab', async ({ page, baseURL, control }) => {
    await open(page, baseURL, ORDERS)
    await tab(page, '待收货').click()
    await expect(cards(page)).toHaveCount(5)
    await cards(page).nth(1).click()
    await expect(shown(page)).toHaveAttribute('data-route', ORDER_DETAILS)
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', ORDERS)
    await expect(tab(page, '待收货')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page)).toHaveCount(5)
    // One request from opening the list and one from the tab: going back adds no third, so the
    // list was kept and not loaded again.
    expect(await listAsked(control)).toEqual(['0/1', '2/1'])
  })
})

test.describe('an order’s details and logistics', () => {
  test('a shipped order shows its shipping rows, and "查看" opens a trail of several steps, the first done', async ({ page, baseURL, control }) => {
    await open(page, baseURL, ORDERS)
    await tab(page, '待收货').click()
    await expect(cards(page)).toHaveCount(5)
    await cards(page).first().click()
    await expect(shown(page)).toHaveAttribute('data-route', ORDER_DETAILS)
    await expect(box(page)).toHaveCount(0)
    // The route and its query sit behind the # of the address, where URL sees no search
    // parameters. With the # taken out, the ?id=4999 part parses as an ordinary query.
    const id = new URL(page.url().replace('#', '')).searchParams.get('id')
    expect(id).toBe('4999')
    await expect(shown(page).getByTestId('order-header')).toHaveText('待收货')
    await expect(shown(page).getByTestId('order-header-line')).toHaveText('商品已发货，等待收货中')
    await expect(shown(page).getByTestId('order-state-picture')).toHaveAttribute('src', /awaiting-receipt/)
    // Given an array, toHaveText demands exactly these five rows in this order. The last pattern
    // ends in 查看 because the link's text is part of that row.
    await expect(facts(page)).toHaveText([
      /^订单编号：ZV\d+$/,
      /^下单时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      /^发货时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      '快递公司：顺丰速运',
      /^快递单号：SF\d+查看$/,
    ])
    await expect(shown(page).getByTestId('order-consignee')).toContainText('张伟')
    await shoot(page, 'order-details-shipped')

    await shown(page).getByTestId('order-look').click()
    await expect(shown(page)).toHaveAttribute('data-route', ORDER_LOGISTICS)
    await expect(box(page)).toHaveCount(0)
    await expect(shown(page).getByTestId('logistics-ems')).toHaveText('顺丰速运')
    await expect(shown(page).getByTestId('logistics-no')).toHaveText(/^快递单号：SF\d+$/)
    const steps = shown(page).getByTestId('step')
    await expect(steps).toHaveCount(4)
    // evaluateAll reads the states once without retrying, so the wait for four steps has to come
    // first. The latest step is on top, which is why the done one leads and 已揽收 closes the trail.
    expect(await steps.evaluateAll((all) => all.map((s) => s.getAttribute('data-state')))).toEqual(['done', 'undo', 'undo', 'undo'])
    // A plain string would be compared with its whitespace collapsed; a pattern sees the raw text,
    // so the two spaces are really required.
    await expect(steps.first().getByTestId('step-title')).toHaveText(/^派送中 {2}\d\d-\d\d \d\d:\d\d$/)
    await expect(steps.first().locator('img')).toHaveAttribute('src', /checked/)
    await expect(steps.last().getByTestId('step-title')).toHaveText(/^已揽收 {2}\d\d-\d\d \d\d:\d\d$/)
    await shoot(page, 'order-logistics')

    // back on the details, the order is loaded again
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', ORDER_DETAILS)
    // One request from opening the details and one from coming back to them, unlike the list,
    // which is kept.
    await expect.poll(async () => (await control.requests((r) => r.path === '/api/user/v2/pro-order-dea/4999')).length).toBe(2)
    await expect(shown(page).getByTestId('order-header')).toHaveText('待收货')
  })

  test('a completed order shows the time of receipt', async ({ page, baseURL }) => {
    await open(page, baseURL, `${ORDER_DETAILS}?id=4998`)
    await expect(shown(page).getByTestId('order-header')).toHaveText('已完成')
    await expect(shown(page).getByTestId('order-header-line')).toHaveText('订单已完成，感谢您的支持')
    await expect(shown(page).getByTestId('order-state-picture')).toHaveAttribute('src', /completed/)
    // One row more than the five of a shipped order: the time of receipt, which comes last.
    await expect(facts(page)).toHaveCount(6)
    await expect(facts(page).last()).toHaveText(/^收货时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await shoot(page, 'order-details-completed')
  })

  test('an order in an unknown state shows 已完成 in the list, and no header nor shipping rows in its details', async ({ page, baseURL }) => {
    await open(page, baseURL, ORDERS)
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => listed(page)).toBe(18)
    const last = cards(page).filter({ hasText: '示例商品 18' })
    // Rows are measured as they are drawn, so the end moves until the last row is in.
    await expect
      .poll(async () => {
        await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
        // count answers at once, with 0 while the row is not drawn, so each round of the poll
        // scrolls again before it counts.
        return last.count()
      })
      .toBe(1)
    await expect(last.getByTestId('order-word')).toHaveText('已完成')
    await last.click()
    await expect(shown(page)).toHaveAttribute('data-route', ORDER_DETAILS)
    // Has to come before the checks for absent elements, which a page still loading would pass as
    // well.
    await expect(shown(page).getByTestId('order-details')).toBeVisible()
    await expect(shown(page).getByTestId('order-header')).toHaveCount(0)
    await expect(shown(page).getByTestId('order-header-line')).toHaveCount(0)
    await expect(shown(page).getByTestId('order-state-picture')).toHaveAttribute('src', /completed/)
    await expect(facts(page)).toHaveCount(2)
    await expect(shown(page).getByTestId('order-look')).toHaveCount(0)
    await shoot(page, 'order-details-unknown')
  })

  for (const [what, address] of [
    ['details', ORDER_DETAILS],
    ['logistics', ORDER_LOGISTICS],
  ] as const) {
    test(`the ${what} of an id that is no order id say so and send nothing`, async ({ page, baseURL, control }) => {
      // The value begins like a real id but holds slashes. Encoded as 4999%2F..%2F1 it reaches the
      // page in one piece, and the page has to turn it down as a whole instead of using the 4999
      // in front.
      await open(page, baseURL, `${address}?id=${encodeURIComponent('4999/../1')}`)
      await expect(shown(page).getByTestId('order-message')).toHaveText('订单参数有误')
      // The part /pro-order occurs in the list path and in the details path, so a request to
      // either would show up here.
      expect(await control.requests((r) => r.path.includes('/pro-order'))).toEqual([])
    })
  }

  test('the logistics of an order not shipped yet show the courier card alone', async ({ page, baseURL }) => {
    await open(page, baseURL, `${ORDER_LOGISTICS}?id=5000`)
    // The courier card is awaited first, so that the missing trail is judged on a page that has
    // been drawn.
    await expect(shown(page).getByTestId('logistics-courier')).toBeVisible()
    await expect(shown(page).getByTestId('logistics-trail')).toHaveCount(0)
  })
})
