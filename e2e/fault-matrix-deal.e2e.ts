/**
 * The exchange-centre tab, its agreement page, the trading-account binding, the consumption
 * exchange and the assets page under every fault of the control surface.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open } from './fixtures'
import { faultMatrix, inputs, LOAD_FAILURES, loadingBox, pageLoad, tab, toasted, visible, type Ctx, type Flow } from './fault-flow'
import { DEAL, DEAL_BIND, DEAL_EXCHANGE, DEAL_MY, DEAL_PIC, MY } from './routes'

/**
 * Typed into the form and later compared with what the bound page shows. It stays a string because
 * both the field and the assertion work on text.
 */
const THIRTEEN = '6200000000123'
const badge = (page: Page) => visible(page).getByTestId('broker-badge')
const superiorCell = (page: Page) => visible(page).getByTestId('deal-cell-superior')
/**
 * The order matters: the binding flow takes the first field as the name and the second as the
 * account, and reads the account back by index 1.
 */
const bindFields = (page: Page) => inputs(page, ['请输入姓名', '请输入交易账号'])
const gold = (page: Page) => visible(page).getByTestId('exchange-gold')

/** Enough contribution points for an exchange of 20 general points. */
async function contributionFor20(ctx: Ctx): Promise<void> {
  // Sets the server's state directly through the control endpoint, without going through any page.
  const res = await ctx.page.request.post(`${ctx.base}/__control/exchange-centre`, { data: { point: 5000 } })
  // Stops here if the points could not be set; otherwise the exchange would fail later for want of
  // points and look like a fault of the flow itself.
  expect(res.ok()).toBe(true)
}

/** The tab shown with its record, from the my tab. */
async function dealTab(page: Page): Promise<void> {
  // Enters by the tab bar, matching the flow's way of leaving. The badge text appears only with
  // the record, so it is awaited before the check that no loading box is left; that check alone
  // could pass before the load had begun.
  await open(page, MY)
  await tab(page, DEAL)
  await expect(badge(page)).toHaveText('一星经纪商')
  await expect(loadingBox(page)).toHaveCount(0)
}

/**
 * Puts the my tab underneath so that going back leads there. It knows nothing of the page it
 * opens, so callers add their own wait: the submit button for the binding, the 640 balance for the
 * exchange.
 */
async function openedOverMy(page: Page, route: string): Promise<void> {
  await open(page, MY)
  await open(page, route)
  await expect(loadingBox(page)).toHaveCount(0)
}

/**
 * Three entries ask the same `gold` path, each from a different page and with its own idea of
 * success. The three actions change state on the server, so their paths carry, or their fields
 * hold, exactly the values that the success checks count on.
 */
const FLOWS: Flow[] = [
  {
    name: 'exchange-centre tab balances',
    method: 'GET',
    path: '/api/user/v2/gold',
    signedIn: true,
    box: true,
    refusal: [],
    leave: { by: 'tab', to: MY },
    again: 'retry',
    falseState: badge,
    failedOn: LOAD_FAILURES,
    // Waits for the my tab's own loading box to go, so that a box seen after the trigger belongs
    // to the exchange-centre tab.
    reach: async ({ page }) => {
      await open(page, MY)
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: ({ page }) => tab(page, DEAL),
    succeeded: async ({ page }) => {
      await expect(badge(page)).toHaveText('一星经纪商')
      await expect(superiorCell(page)).toBeVisible()
    },
  },
  {
    name: 'exchange-centre superior binding',
    method: 'POST',
    path: '/api/user/v2/parent/10000',
    signedIn: true,
    box: true,
    refusal: ['message'],
    leave: { by: 'tab', to: MY },
    again: 'trigger',
    fields: (page) => [page.getByTestId('superior-id')],
    // The popup may already be open when the tab is shown, so the cell is clicked only if it is
    // not. `isVisible` answers at once without waiting, which is why `dealTab` has to settle the
    // tab first.
    reach: async ({ page }) => {
      await dealTab(page)
      if (!(await page.getByTestId('superior-popup').isVisible())) await superiorCell(page).click()
      // This id is also the last part of the flow's path; change both together or the fault will
      // not meet the request.
      await page.getByTestId('superior-id').fill('10000')
    },
    trigger: ({ page }) => page.getByTestId('superior-save').click(),
    // No toast is expected here. The proof is that the popup closed and the superior cell went
    // away, as it is offered only while no superior is bound.
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('superior-popup')).toHaveCount(0)
      await expect(superiorCell(page)).toHaveCount(0)
    },
  },
  pageLoad({
    name: 'exchange-centre agreement',
    path: '/api/index/v2/agreement/6',
    address: DEAL_PIC,
    box: true,
    refusal: [],
    falseState: (page) => visible(page).getByTestId('rich-text'),
    succeeded: async ({ page }) => {
      // Only a phrase of the agreement is matched, so the rest of the text can change freely.
      await expect(visible(page).getByTestId('rich-text')).toContainText('文交所中心是会员兑换消费积分')
    },
  }),
  pageLoad({
    name: 'trading account',
    path: '/api/user/v2/wenjiaosuo',
    address: DEAL_BIND,
    box: false,
    refusal: ['realMessage'],
    falseState: (page) => visible(page).getByTestId('bind-submit'),
    // A submit button with an empty name is the unbound state, and the binding flow below starts
    // from it.
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('bind-submit')).toBeVisible()
      await expect(visible(page).getByPlaceholder('请输入姓名')).toHaveValue('')
    },
  }),
  {
    name: 'trading-account binding',
    method: 'PUT',
    path: '/api/user/v2/wenjiaosuo',
    signedIn: true,
    box: false,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: bindFields,
    reach: async ({ page }) => {
      await openedOverMy(page, DEAL_BIND)
      const [name, account] = bindFields(page)
      await expect(visible(page).getByTestId('bind-submit')).toBeVisible()
      await name.fill('李娜')
      await account.fill(THIRTEEN)
    },
    trigger: ({ page }) => visible(page).getByTestId('bind-submit').click(),
    // A bound page keeps its fields but loses the submit button. Reading the account back shows
    // that all thirteen digits came through unchanged.
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      await expect(visible(ctx.page).getByTestId('bind-submit')).toHaveCount(0)
      await expect(bindFields(ctx.page)[1]).toHaveValue(THIRTEEN)
    },
  },
  pageLoad({
    name: 'consumption exchange balances',
    path: '/api/user/v2/gold',
    address: DEAL_EXCHANGE,
    box: true,
    refusal: [],
    falseState: gold,
    succeeded: async ({ page }) => {
      await expect(gold(page)).toHaveText('640')
      await expect(visible(page).getByTestId('exchange-rate')).toHaveText('当前兑换比例4:1')
    },
  }),
  {
    name: 'consumption exchange',
    method: 'POST',
    path: '/api/user/v2/gold/20',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: (page) => [visible(page).getByTestId('exchange-amount')],
    prepare: contributionFor20,
    // The 640 must be on the page before the amount is typed, as the result is measured against
    // it. The amount 20 is also the end of the path.
    reach: async ({ page }) => {
      await openedOverMy(page, DEAL_EXCHANGE)
      await expect(gold(page)).toHaveText('640')
      await visible(page).getByTestId('exchange-amount').fill('20')
    },
    trigger: ({ page }) => visible(page).getByTestId('exchange-submit').click(),
    // At the 4:1 rate 20 points give 20 / 4 = 5, so 640 becomes 645. An exchange booked twice
    // would show 650.
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      await expect(gold(ctx.page)).toHaveText('645')
    },
  },
  pageLoad({
    name: 'exchange-centre assets',
    path: '/api/user/v2/gold',
    address: DEAL_MY,
    box: true,
    refusal: [],
    // `exact` is needed: a plain search for 0 also matches 640 and 20, which are real balances.
    falseState: (page) => visible(page).getByTestId('asset-balance').getByText('0', { exact: true }),
    succeeded: async ({ page }) => {
      // An array asks for exactly seven elements in this order. The fifth is a genuine 0, so a
      // zero is wrong only while the load has failed.
      await expect(visible(page).getByTestId('asset-balance')).toHaveText(['640', '12.5', '3', '6.5', '0', '1.25', '20'])
    },
  }),
]

faultMatrix(FLOWS)
