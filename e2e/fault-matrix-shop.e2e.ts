/**
 * The goods pages, order confirmation and the payment under every fault of the control surface.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open } from './fixtures'
import { apiToken, faultMatrix, loadingBox, pageLoad, toasted, visible, type Ctx, type Flow } from './fault-flow'
import { ADDRESSES, CONFIRM_ORDER, MY, PRODUCT_DETAILS, PRODUCT_DETAILS_PRO } from './routes'

/**
 * Test ids here are looked up inside `visible(page)`, not on the whole page, so a match outside
 * that scope does not count.
 */
const byTest = (page: Page, test: string) => visible(page).getByTestId(test)
const goodsTitle = (page: Page) => byTest(page, 'goods-title')

/** From the my tab through the goods page to confirmation with the demo address picked and the payment popup up. */
async function readyToPay({ page }: Ctx): Promise<void> {
  await open(page, MY)
  await open(page, `${PRODUCT_DETAILS}?id=2`)
  await expect(goodsTitle(page)).toHaveText('无线蓝牙耳机')
  // `toHaveCount(0)` retries until no loading box is left, so the click below is not made while
  // one is still up.
  await expect(loadingBox(page)).toHaveCount(0)
  await byTest(page, 'goods-service').click()
  await expect(visible(page)).toHaveAttribute('data-route', CONFIRM_ORDER)
  await byTest(page, 'confirm-address').click()
  await expect(visible(page)).toHaveAttribute('data-route', ADDRESSES)
  // Picking the card is what leads back to confirmation. No route is checked here; the address
  // name on the next line appears only once the chosen address has reached the order.
  await byTest(page, 'address-card').first().click()
  await expect(byTest(page, 'confirm-address-name')).toHaveText('张伟')
  await expect(loadingBox(page)).toHaveCount(0)
  await byTest(page, 'confirm-submit').click()
  await expect(byTest(page, 'confirm-pay')).toBeVisible()
  // The pay button already counts as visible while the sheet is still sliding in. Waiting for the
  // `-enter-` transition classes to go leaves the sheet at rest before the trigger presses the
  // button.
  await expect(page.locator('.shop-sheet[class*="-enter-"]')).toHaveCount(0)
}

const FLOWS: Flow[] = [
  pageLoad({
    name: 'goods details',
    path: '/api/index/v2/goods-info/2',
    address: `${PRODUCT_DETAILS}?id=2`,
    box: true,
    refusal: ['message', 'realMessage'],
    falseState: goodsTitle,
    succeeded: async ({ page }) => {
      await expect(goodsTitle(page)).toHaveText('无线蓝牙耳机')
      await expect(byTest(page, 'goods-stock')).toHaveText('库存78')
    },
  }),
  pageLoad({
    name: 'goods priced in yuan',
    path: '/api/index/v2/goods-info-pro/9002',
    address: `${PRODUCT_DETAILS_PRO}?id=9002&type=0`,
    box: true,
    refusal: ['message', 'realMessage'],
    falseState: goodsTitle,
    succeeded: async ({ page }) => {
      await expect(goodsTitle(page)).toHaveText('精品紫砂茶具套装 一壶四杯 礼盒装')
      await expect(byTest(page, 'goods-price')).toHaveText('268.00￥')
    },
  }),
  pageLoad({
    name: 'order confirmation goods',
    path: '/api/index/v2/goods-info/2',
    address: `${CONFIRM_ORDER}?num=2&type=1&id=2`,
    box: true,
    refusal: ['message', 'realMessage'],
    // The goods block must not show when the goods did not come, so an order is never offered for
    // an empty product.
    falseState: (page) => byTest(page, 'confirm-goods'),
    succeeded: async ({ page }) => {
      await expect(byTest(page, 'confirm-goods-title')).toHaveText('无线蓝牙耳机')
      // The address carries `num=2`, so this total is the one for two pieces and would differ if
      // the quantity were dropped.
      await expect(byTest(page, 'confirm-bar-total')).toHaveText('746通用积分52贡献积分')
    },
  }),
  {
    name: 'order payment',
    method: 'POST',
    path: '/api/user/v2/product',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: PRODUCT_DETAILS },
    again: 'trigger',
    reach: readyToPay,
    // `readyToPay` leaves the payment popup open, so the trigger is a single press. Pressing again
    // needs the popup to be still up after a failure.
    trigger: ({ page }) => byTest(page, 'confirm-pay').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(visible(ctx.page)).toHaveAttribute('data-route', MY)
      // exactly one order went through, whatever failed before it
      const token = await apiToken(ctx.page.request, ctx.base)
      // The balance is asked of the server directly, so the check does not depend on what the my
      // page has drawn.
      const me = await ctx.page.request.get(`${ctx.base}/api/user/v2/me-tow`, { headers: { authorization: `Bearer ${token}` } })
      // The match is exact: a second charge would leave another balance than 907.5. The figure
      // holds only if the member starts from the same balance and the same order is placed.
      expect(((await me.json()) as { data: { userInfo: { Money: number } } }).data.userInfo.Money).toBe(907.5)
    },
  },
]

faultMatrix(FLOWS)
