/**
 * Buying: from a goods tile of the home tab to the goods details, order confirmation with an
 * address picked in the address list, and the payment from the balance, which places one order
 * however often the button is hit and lands the member back on the home tab.
 */
import { mkdir } from 'node:fs/promises'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openPage, shownTexts, signInAsDemo, test, toastWith, type Control } from './fixtures'
import { ADDRESSES, CONFIRM_ORDER, CONFIRM_ORDER_SAMPLE, HOME, ORDERS, PRODUCT_DETAILS, PRODUCT_DETAILS_PRO } from './routes'

/**
 * The SHOTS environment variable redirects the pictures; the default is a directory under /tmp,
 * which shoot creates when it is not there yet.
 */
const SHOTS = process.env.SHOTS ?? '/tmp/shots-h8'
const ORDER_PATH = '/api/user/v2/product'

/**
 * More than one .zv-page can be in the DOM during navigation, so every lookup goes through the
 * visible one. Playwright locators are evaluated anew on each use, so shown(page) follows the page
 * from route to route without being built again.
 */
const shown = (page: Page) => page.locator('.zv-page:visible')
/**
 * Tests expect a count of 0 here, which waits until the overlay has left the DOM and not merely
 * until it is transparent.
 */
const box = (page: Page) => page.locator('.zv-overlay--loading')
const byTest = (page: Page, test: string) => shown(page).getByTestId(test)

async function shoot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing directory is no error, so each call may do this without
  // checking first.
  await mkdir(SHOTS, { recursive: true })
  // Pictures and the popup's rise settle first.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Common start of every test in this file: a phone-sized viewport, the notice set to an empty text
 * before sign-in, then the home tab with at least one goods tile on it. The returned token lets a
 * test ask the server directly, beside what the page shows.
 */
async function signedInOnHome(page: Page, control: Control, baseURL: string): Promise<{ token: string }> {
  await page.setViewportSize({ width: 390, height: 844 })
  await control.notice('')
  const session = await signInAsDemo(page, baseURL)
  await openPage(page, HOME)
  await expect(page.locator('.goods-tile').first()).toBeVisible()
  return session
}

/** Order confirmation's address card to the list, a tap on the first card, and back. */
async function pickFirstAddress(page: Page): Promise<void> {
  // Order confirmation must be the visible page when this is called. The route is checked after
  // each tap, so the next lookup does not run against the page that is being left.
  await byTest(page, 'confirm-address').click()
  await expect(shown(page)).toHaveAttribute('data-route', ADDRESSES)
  await byTest(page, 'address-card').first().click()
  await expect(shown(page)).toHaveAttribute('data-route', CONFIRM_ORDER)
  // The recipient's name shows that the choice reached the confirmation page. Submitting earlier
  // could meet a page that has no address yet.
  await expect(byTest(page, 'confirm-address-name')).toHaveText('张伟')
}

/**
 * Reads the balance from the server instead of the screen, so a wrong figure in the page cannot
 * hide a wrong booking. Money holds the general points and Point the contribution points.
 */
async function member(request: APIRequestContext, baseURL: string, token: string) {
  const res = await request.get(`${baseURL}/api/user/v2/me-tow`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { userInfo: { Money: number; Point: number } } }).data.userInfo
}

/**
 * The total serves for comparing before and after a purchase, and items for looking at the order
 * itself; the tests expect the newest order at index 0.
 */
async function waitingForShipment(request: APIRequestContext, baseURL: string, token: string) {
  const res = await request.get(`${baseURL}/api/user/v2/pro-order/1/1`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: { total: number; items: Array<Record<string, unknown>> } }).data
}

/** The sheet has risen: its slide has ended, so what it holds stays where it is. */
async function sheetRisen(page: Page): Promise<void> {
  // The order matters: before the sheet is mounted nothing carries an enter class, so the second
  // check alone would pass too early.
  await expect(page.locator('.shop-sheet:visible')).toHaveCount(1)
  await expect(page.locator('.shop-sheet[class*="-enter-"]')).toHaveCount(0)
}

/**
 * Takes the orders from the request log of the test server, so it counts what was really sent,
 * whether or not the server accepted it.
 */
const orderPosts = (control: Control) => control.requests((r) => r.method === 'POST' && r.path === ORDER_PATH)

test.describe('buying goods priced in points', () => {
  test('home tile → details → buy → confirmation → address → one payment under a double tap → back home, balance lower, order waiting for shipment', async ({
    page,
    control,
    baseURL,
    request,
  }) => {
    const { token } = await signedInOnHome(page, control, baseURL ?? '')
    // Taken before the purchase, so the test compares against this total and does not depend on
    // how many orders the demo member starts with.
    const before = await waitingForShipment(request, baseURL ?? '', token)

    await page.locator('.goods-tile[data-goods-id="2"]').click()
    await expect(shown(page)).toHaveAttribute('data-route', PRODUCT_DETAILS)
    expect(page.url()).toContain(`#${PRODUCT_DETAILS}?id=2`)
    await expect(byTest(page, 'goods-title')).toHaveText('无线蓝牙耳机')
    // Both parts of the price stand in one element and their texts run together: 373 general
    // points and 26 contribution points.
    await expect(byTest(page, 'goods-price')).toHaveText('373通用积分26贡献积分')
    await expect(byTest(page, 'goods-stock')).toHaveText('库存78')
    await expect(byTest(page, 'goods-slide').first()).toBeVisible()
    await expect(box(page)).toHaveCount(0)
    await expect(page.locator('.zv-navbar__title:visible')).toHaveText('商品详情')
    await shoot(page, 'product-details')
    // The pictures snap one at a time, and the dots follow.
    await expect(byTest(page, 'goods-slide')).toHaveCount(2)
    // One track width to the right is exactly the second picture, so the dot at zero-based index 1
    // has to light up.
    await shown(page).locator('.goods-gallery__track').evaluate((track) => track.scrollTo({ left: track.clientWidth }))
    await expect(shown(page).locator('.goods-gallery__dots i').nth(1)).toHaveClass(/goods-gallery__dot--on/)

    await byTest(page, 'goods-open-buy').click()
    await expect(byTest(page, 'goods-buy-submit')).toBeVisible()
    await expect(byTest(page, 'goods-buy-num')).toHaveText('1')
    await shoot(page, 'product-details-popup')
    await byTest(page, 'goods-buy-submit').click()
    await expect(shown(page)).toHaveAttribute('data-route', CONFIRM_ORDER)
    // The details page hands its choice over in the query alone: quantity 1, type 1 and goods 2.
    expect(page.url()).toContain(`#${CONFIRM_ORDER}?num=1&type=1&id=2`)
    // No address is chosen for the member in advance; the card shows its prompt until one is
    // picked.
    await expect(byTest(page, 'confirm-address')).toHaveText('请添加收货地址')
    await expect(byTest(page, 'confirm-goods-title')).toHaveText('无线蓝牙耳机')
    await expect(byTest(page, 'confirm-bar-total')).toHaveText('373通用积分26贡献积分')
    await expect(box(page)).toHaveCount(0)
    await shoot(page, 'confirm-order-empty')

    await pickFirstAddress(page)
    await expect(byTest(page, 'confirm-address-text')).toHaveText('浙江省 杭州市 西湖区 文三路 90 号 东部软件园 2 号楼 501')
    await shoot(page, 'confirm-order')

    // This tap sends no order yet. It opens the popup whose own button, confirm-pay, does the
    // paying.
    await byTest(page, 'confirm-submit').click()
    await expect(byTest(page, 'confirm-pay')).toBeVisible()
    // The popup names the general points alone, although 26 contribution points are taken as well,
    // as the balance check further down shows.
    await expect(byTest(page, 'confirm-pay-sum')).toHaveText('实付金额：373 通用积分')
    await shoot(page, 'confirm-order-pay')
    // The reply is held up, so the second tap lands while the order is under way.
    await control.fault({ method: 'POST', path: ORDER_PATH, kind: 'delay', ms: 600 })
    await byTest(page, 'confirm-pay').dblclick()
    await expect(toastWith(page, '操作成功')).toBeVisible()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    // The selector leaves out :visible on purpose: both pages must be gone from the DOM, not just
    // hidden behind the home tab.
    await expect(page.locator(`.zv-page[data-route="${PRODUCT_DETAILS}"], .zv-page[data-route="${CONFIRM_ORDER}"]`)).toHaveCount(0)

    const posts = await orderPosts(control)
    // Comparing the whole list checks the number of orders along with their content, so a second
    // order from the double tap would fail here.
    expect(posts.map((r) => r.body)).toEqual([{ aid: 1, pid: 2, num: 1 }])
    // The member starts with 1280.5 and 356. One purchase takes 373 and 26, which leaves 1280.5 -
    // 373 = 907.5 and 356 - 26 = 330.
    expect(await member(request, baseURL ?? '', token)).toMatchObject({ Money: 907.5, Point: 330 })
    const after = await waitingForShipment(request, baseURL ?? '', token)
    expect(after.total).toBe(before.total + 1)
    expect(after.items[0]).toMatchObject({ Status: '1', Title: '无线蓝牙耳机', Num: 1, Amount: 373, Name: '张伟' })
  })

  test('the 客服 icon opens confirmation as the popup does, and a return shows fresh stock', async ({ page, control, baseURL }) => {
    await signedInOnHome(page, control, baseURL ?? '')
    await page.locator('.goods-tile[data-goods-id="2"]').click()
    // Waiting for the stock makes sure the goods have loaded before the icon is tapped.
    await expect(byTest(page, 'goods-stock')).toHaveText('库存78')
    await byTest(page, 'goods-service').click()
    await expect(shown(page)).toHaveAttribute('data-route', CONFIRM_ORDER)
    expect(page.url()).toContain(`#${CONFIRM_ORDER}?num=1&type=1&id=2`)
    await pickFirstAddress(page)
    // One step back must reach the details. Had picking an address pushed a second confirmation
    // page, this step would land on the address list instead.
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', PRODUCT_DETAILS)
    // Goods 2 come into view four times on this path: details, confirmation, confirmation again
    // after the address list, and details again. Each showing is expected to ask once. The last
    // request may follow the route change, hence the poll.
    await expect.poll(async () => (await control.requests((r) => r.path === '/api/index/v2/goods-info/2')).length).toBe(4)
  })

  test('pay without an address sends nothing; goods out of stock say so first', async ({ page, control, baseURL }) => {
    await signedInOnHome(page, control, baseURL ?? '')
    await page.locator('.goods-tile[data-goods-id="2"]').click()
    await byTest(page, 'goods-service').click()
    await expect(byTest(page, 'confirm-goods-title')).toHaveText('无线蓝牙耳机')
    await byTest(page, 'confirm-submit').click()
    await byTest(page, 'confirm-pay').click()
    await expect(toastWith(page, '请选择地址')).toBeVisible()
    // The popup stays open after the refusal, so the member has not lost their place.
    await expect(byTest(page, 'confirm-pay')).toBeVisible()

    // Going home in between leaves the first confirmation and its open popup before other goods
    // are opened.
    await openPage(page, HOME)
    await openPage(page, `${CONFIRM_ORDER}?num=1&type=1&id=11`)
    await expect(byTest(page, 'confirm-goods-title')).toHaveText('陶瓷餐具套装')
    await byTest(page, 'confirm-submit').click()
    await byTest(page, 'confirm-pay').click()
    // No address is picked here either, so both complaints apply. Seeing the stock message shows
    // that stock is checked before the address.
    await expect(toastWith(page, '库存不足')).toBeVisible()
    await page.waitForTimeout(300)
    // The single address toast is the one from the first goods; a second would mean that the
    // sold-out goods raised it too. The pause before gives a late toast or request time to appear.
    expect((await shownTexts(page)).filter((t) => t === '请选择地址')).toHaveLength(1)
    expect(await orderPosts(control)).toEqual([])
  })

  test('a refused payment shows the server’s reason, keeps the popup open and the balance as it was', async ({ page, control, baseURL, request }) => {
    const { token } = await signedInOnHome(page, control, baseURL ?? '')
    // 4 × 373 is more than the 1280.5 general points the member holds.
    await openPage(page, `${CONFIRM_ORDER}?num=4&type=1&id=2`)
    // Both parts scale with the quantity: 4 × 373 = 1492 and 4 × 26 = 104.
    await expect(byTest(page, 'confirm-bar-total')).toHaveText('1492通用积分104贡献积分')
    // An address is needed here, because without one the page would refuse by itself and the
    // server's reason would not be seen.
    await pickFirstAddress(page)
    await byTest(page, 'confirm-submit').click()
    await byTest(page, 'confirm-pay').click()
    await expect(toastWith(page, '余额不足')).toBeVisible()
    await expect(byTest(page, 'confirm-pay')).toBeVisible()
    await expect(shown(page)).toHaveAttribute('data-route', CONFIRM_ORDER)
    expect(await member(request, baseURL ?? '', token)).toMatchObject({ Money: 1280.5 })
  })
})

test.describe('buying goods priced in yuan', () => {
  test('the quantity starts at 1, totals show two decimals, and the payment lowers the general points', async ({ page, control, baseURL, request }) => {
    const { token } = await signedInOnHome(page, control, baseURL ?? '')
    await openPage(page, `${PRODUCT_DETAILS_PRO}?id=9001&type=0`)
    await expect(byTest(page, 'goods-title')).toHaveText('试用装 湿巾 10 片')
    await expect(byTest(page, 'goods-price')).toHaveText('0.10￥')
    await expect(box(page)).toHaveCount(0)
    await shoot(page, 'product-details-pro')
    await byTest(page, 'goods-open-buy').click()
    // The minus button is clicked with force below, which skips Playwright's wait for a steady
    // target, so the slide has to be over first.
    await sheetRisen(page)
    const stepper = page.locator('.van-stepper:visible')
    await expect(stepper.locator('input')).toHaveValue('1')
    // At quantity 1 the minus may be disabled, and a normal click would then wait for it. Force
    // sends the click regardless, and the value must stay at 1.
    await stepper.locator('.van-stepper__minus').click({ force: true })
    await expect(stepper.locator('input')).toHaveValue('1')
    await stepper.locator('.van-stepper__plus').click()
    await stepper.locator('.van-stepper__plus').click()
    await expect(stepper.locator('input')).toHaveValue('3')
    await shoot(page, 'product-details-pro-popup')
    await byTest(page, 'goods-buy-submit').click()
    await expect(shown(page)).toHaveAttribute('data-route', CONFIRM_ORDER)
    expect(page.url()).toContain(`#${CONFIRM_ORDER}?type=0&id=9001&num=3`)
    await expect(byTest(page, 'confirm-goods-price')).toHaveText('0.10￥')
    await expect(byTest(page, 'confirm-goods-num')).toHaveText('X3')
    // Plain floating-point arithmetic gives 3 × 0.1 = 0.30000000000000004, so the page has to
    // format the total to two decimals.
    await expect(byTest(page, 'confirm-goods-total')).toHaveText('0.30￥')
    await expect(byTest(page, 'confirm-bar-total')).toHaveText('0.30￥')
    // Goods priced in yuan cost no contribution points, so the word must not appear anywhere on
    // the page.
    await expect(shown(page)).not.toContainText('贡献积分')
    await pickFirstAddress(page)
    await shoot(page, 'confirm-order-yuan')
    await byTest(page, 'confirm-submit').click()
    await expect(byTest(page, 'confirm-pay-sum')).toHaveText('实付金额：0.30 ￥')
    await byTest(page, 'confirm-pay').click()
    await expect(toastWith(page, '操作成功')).toBeVisible()
    await expect(shown(page)).toHaveAttribute('data-route', HOME)
    expect((await orderPosts(control)).map((r) => r.body)).toEqual([{ aid: 1, pid: 9001, num: 3 }])
    // 1280.5 - 0.3 = 1280.2 general points, while the contribution points stay at 356.
    expect(await member(request, baseURL ?? '', token)).toMatchObject({ Money: 1280.2, Point: 356 })
    // Amount is the sum for the whole order, 3 × 0.10, and not the price of one piece.
    expect((await waitingForShipment(request, baseURL ?? '', token)).items[0]).toMatchObject({ Title: '试用装 湿巾 10 片', Num: 3, Amount: 0.3 })
  })
})

test.describe('the fixed sample of order confirmation', () => {
  test('shows its sample contents, opens the address list without a query and the orders list', async ({ page, control, baseURL }) => {
    await signedInOnHome(page, control, baseURL ?? '')
    // Sign-in and the home tab have already sent requests. Clearing after them and before the
    // sample opens leaves the log with the sample's own.
    await control.clearRequests()
    await openPage(page, CONFIRM_ORDER_SAMPLE)
    await expect(byTest(page, 'confirm-goods-title')).toHaveText('桌面抽纸盒客厅家用茶几收纳盒简约轻奢纸巾盒')
    await expect(byTest(page, 'confirm-goods-total')).toHaveText('50积分')
    await expect(byTest(page, 'confirm-bar-total')).toHaveText('50积分')
    await expect(shown(page)).toContainText('合计积分')
    await shoot(page, 'confirm-order-sample')
    // The sample's goods and totals are fixed in the page, so showing them must not call the API.
    expect(await control.requests((r) => r.path.startsWith('/api/'))).toEqual([])
    await byTest(page, 'confirm-address').click()
    await expect(shown(page)).toHaveAttribute('data-route', ADDRESSES)
    // The end anchor is the point of this check: a query after the route would break the match.
    expect(page.url()).toMatch(new RegExp(`#${ADDRESSES}$`))
    await page.goBack()
    // The click waits until the visible page has this button, which covers the way back from the
    // address list. On the sample it leads straight to the orders list, with no payment popup.
    await byTest(page, 'confirm-submit').click()
    await expect(shown(page)).toHaveAttribute('data-route', ORDERS)
  })
})
