/**
 * The points centre's, the points log's and the exchanges' flows under every fault of the control
 * surface.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open } from './fixtures'
import { faultMatrix, inputs, loadingBox, pageLoad, toasted, visible, type Flow } from './fault-flow'
import { MY, POINTS_CENTER, POINTS_EXCHANGE, POINTS_LOG } from './routes'

const emptyLog = (page: Page) => visible(page).getByTestId('empty-state')
const logRows = (page: Page) => visible(page).getByTestId('log-row')
const exchangeBalance = (page: Page) => visible(page).getByTestId('exchange-balance')

/** The general log's first page: a second may follow at once where ten rows leave nothing to scroll. */
async function generalLog(page: Page): Promise<void> {
  // The text is awaited first, so counting starts on a rendered list. An exact count of 10 would
  // fail once a second page had been added; polling for at least 10 accepts both outcomes.
  await expect(logRows(page).first()).toContainText('商城兑换')
  await expect.poll(() => logRows(page).count()).toBeGreaterThanOrEqual(10)
}

/**
 * The points centre and the exchange page each appear twice, with a different one of their two
 * calls under fault. Both points centre flows check the balance and the log, so a fault in one
 * call must not spoil what the other one shows.
 */
const FLOWS: Flow[] = [
  pageLoad({
    name: 'points centre record',
    path: '/api/user/v2/me-tow',
    address: POINTS_CENTER,
    box: false,
    refusal: [],
    falseState: emptyLog,
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('center-balance')).toHaveText('1280.5')
      await generalLog(page)
    },
  }),
  pageLoad({
    name: 'points centre log',
    path: '/api/user/v2/user-logs',
    address: POINTS_CENTER,
    box: true,
    refusal: [],
    falseState: emptyLog,
    succeeded: async ({ page }) => {
      await generalLog(page)
      await expect(visible(page).getByTestId('center-balance')).toHaveText('1280.5')
    },
  }),
  pageLoad({
    name: 'points log',
    path: '/api/user/v2/user-logs',
    address: `${POINTS_LOG}?index=4`,
    box: true,
    refusal: [],
    falseState: emptyLog,
    // The heading shows that `index=4` chose the right log. Its four rows are fewer than a page of
    // ten, so an exact count holds here.
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('log-heading')).toHaveText('消费积分记录')
      await expect(logRows(page)).toHaveCount(4)
    },
  }),
  pageLoad({
    name: 'exchange record',
    path: '/api/user/v2/me-tow',
    address: POINTS_EXCHANGE,
    box: false,
    refusal: [],
    falseState: exchangeBalance,
    succeeded: async ({ page }) => {
      await expect(exchangeBalance(page)).toHaveText('1280.5')
    },
  }),
  pageLoad({
    name: 'exchange rate',
    path: '/api/user/v2/otc-order',
    address: POINTS_EXCHANGE,
    box: true,
    refusal: [],
    // The submit button is the false state: without a rate there is nothing to offer an exchange
    // at.
    falseState: (page) => visible(page).getByTestId('exchange-submit'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('exchange-note')).toHaveText('注：根据市场需求进行适当调整兑换比例，目前兑换比例50:100')
    },
  }),
  {
    name: 'general points exchange',
    method: 'POST',
    path: '/api/user/v2/exchange/score',
    signedIn: true,
    box: true,
    refusal: ['message'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: (page) => inputs(page, ['请输入数量']),
    // Fixes the balance at 1280.5 before the amount is typed, since the success check works out
    // the remainder from it.
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, POINTS_EXCHANGE)
      await expect(exchangeBalance(page)).toHaveText('1280.5')
      await expect(loadingBox(page)).toHaveCount(0)
      await visible(page).getByPlaceholder('请输入数量').fill('10')
    },
    // The request waits for the confirmation, so a repeat has to make both clicks.
    trigger: async ({ page }) => {
      await visible(page).getByTestId('exchange-submit').click()
      await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    },
    // The balance falls by the amount typed, whatever the rate: 1280.5 - 10 = 1270.5. Two
    // exchanges would leave 1260.5.
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      // exactly one exchange went through, whatever failed before it
      await expect(exchangeBalance(ctx.page)).toHaveText('1270.5')
    },
  },
]

faultMatrix(FLOWS)
