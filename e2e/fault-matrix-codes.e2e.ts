/**
 * The super-code pages' and the fund page's loads and actions under every fault of the control
 * surface: the code lookup (its member record, its list and a tab change), the purchase page (its
 * history, its network-wide count and a purchase), the exchange page (its figures and an exchange)
 * and the fund page (its figures and a vote).
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open } from './fixtures'
import { faultMatrix, LOAD_FAILURES, loadingBox, pageLoad, toasted, visible, type Flow } from './fault-flow'
import { FUND, MY, SUPER_CODE_EXCHANGE, SUPER_CODE_PURCHASE, SUPER_CODES } from './routes'

const emptyList = (page: Page) => visible(page).getByTestId('empty-state')
const codeRows = (page: Page) => visible(page).getByTestId('code-row')
const purchaseRows = (page: Page) => visible(page).getByTestId('purchase-row')
const money = (page: Page) => visible(page).getByTestId('exchange-money')
const supportCount = (page: Page) => visible(page).getByTestId('fund-support').getByTestId('vote-count')

/**
 * Needs a rendered row carrying this date, so an empty list or a page still loading keeps it
 * waiting. Both lookup loads use it as their success check, and the tab flow uses it to know that
 * the first list has arrived before it changes tab.
 */
async function codesListed(page: Page): Promise<void> {
  await expect(codeRows(page).first().getByTestId('code-row-created')).toHaveText('创建时间：2026-12-10')
}

/**
 * A flow that only opens a page is built by `pageLoad` from an address; the others spell out
 * `reach`, which brings the page to the point just before the request, and `trigger`, which sends
 * it. Three entries name the same `jijin` path but differ in address, so each checks what its own
 * page makes of that one reply.
 */
const FLOWS: Flow[] = [
  pageLoad({
    name: 'code lookup member record',
    path: '/api/user/v2/me-tow',
    address: SUPER_CODES,
    box: false,
    refusal: [],
    falseState: emptyList,
    // No field of the member record is read here: the listed codes are the evidence, the same as
    // for the list's own flow, since both calls serve one page.
    succeeded: ({ page }) => codesListed(page),
  }),
  pageLoad({
    name: 'code lookup list',
    path: '/api/user/v2/user-jihuo',
    address: SUPER_CODES,
    box: true,
    refusal: [],
    falseState: emptyList,
    succeeded: ({ page }) => codesListed(page),
  }),
  {
    name: 'code lookup tab',
    method: 'GET',
    path: '/api/user/v2/user-jihuo',
    signedIn: true,
    box: true,
    refusal: [],
    falseState: emptyList,
    leave: { by: 'back', to: MY },
    again: 'retry',
    failedOn: LOAD_FAILURES,
    // The my tab is opened first so that going back has a page to land on. The rows and the
    // vanished box must both be waited for: the opening load asks the same path as the tab change,
    // and one still running could be mistaken for the request under test.
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, SUPER_CODES)
      await codesListed(page)
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: ({ page }) => visible(page).getByTestId('code-tab-2').click(),
    succeeded: async ({ page }) => {
      // The row count alone would not tell which list is shown; the six activation marks beside it
      // do.
      await expect(codeRows(page)).toHaveCount(6)
      await expect(visible(page).getByTestId('code-row-activated')).toHaveCount(6)
    },
  },
  pageLoad({
    name: 'code purchases',
    path: '/api/user/v2/user-jihuo-duihuan',
    address: SUPER_CODE_PURCHASE,
    box: true,
    refusal: [],
    falseState: emptyList,
    succeeded: async ({ page }) => {
      await expect(purchaseRows(page)).toHaveCount(3)
    },
  }),
  pageLoad({
    name: 'code purchase destroyed count',
    path: '/api/user/v2/jijin',
    address: SUPER_CODE_PURCHASE,
    box: false,
    refusal: [],
    // The figure itself is the false state here, where the list flows name the empty state.
    falseState: (page) => visible(page).getByTestId('purchase-destroyed'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('purchase-destroyed')).toHaveText('6370')
      // The history comes from another path on the same page, so its three rows show that trouble
      // with the count left it whole.
      await expect(purchaseRows(page)).toHaveCount(3)
    },
  }),
  {
    name: 'code purchase',
    method: 'POST',
    path: '/api/user/v2/activation-add/2',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: (page) => [page.getByTestId('purchase-quantity')],
    // Ends with the popup open and the quantity filled in, leaving only the submit to `trigger`.
    // The three rows are the baseline for the success check, so they are counted before anything
    // is bought.
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, SUPER_CODE_PURCHASE)
      await expect(purchaseRows(page)).toHaveCount(3)
      await expect(loadingBox(page)).toHaveCount(0)
      await page.getByTestId('hand-in-open').click()
      await page.getByTestId('purchase-quantity').fill('2')
    },
    trigger: ({ page }) => page.getByTestId('purchase-submit').click(),
    // A purchase of 2 codes adds one history row, not two: 3 rows before, 4 after. A failed
    // attempt that had been booked as well would make it 5.
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      await expect(ctx.page.getByTestId('purchase-popup')).toHaveCount(0)
      // one purchase went through, whatever failed before it
      await expect(purchaseRows(ctx.page)).toHaveCount(4)
    },
  },
  pageLoad({
    name: 'code exchange figures',
    path: '/api/user/v2/jijin',
    address: SUPER_CODE_EXCHANGE,
    box: true,
    refusal: ['message', 'realMessage'],
    falseState: money,
    // Waiting for both texts means the page has its figures, not just its layout; 6370 is the same
    // count the purchase page shows from this path.
    succeeded: async ({ page }) => {
      await expect(money(page)).toHaveText('1280.5')
      await expect(visible(page).getByTestId('exchange-destroyed')).toHaveText('6370')
    },
  }),
  {
    name: 'code exchange',
    method: 'POST',
    path: '/api/user/v2/activation-add/1',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    // The starting amount is pinned to 1280.5 because the success check expects an exact
    // remainder.
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, SUPER_CODE_EXCHANGE)
      await expect(money(page)).toHaveText('1280.5')
      await expect(loadingBox(page)).toHaveCount(0)
    },
    // The submit button only brings up a confirmation, so both clicks belong to the trigger:
    // running it again has to pass through the dialog again.
    trigger: async ({ page }) => {
      await visible(page).getByTestId('exchange-submit').click()
      await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    },
    // The pattern asks for `ZV` and exactly ten more characters, capitals or the digits 2 to 9, so
    // a code with a 0 or a 1 fails. The money falls by 5, from 1280.5 to 1275.5; a second code
    // bought by a repeated request would leave 1270.5.
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      await expect(ctx.page.getByTestId('exchange-popup-code')).toHaveValue(/^ZV[A-Z2-9]{10}$/)
      // one code was bought, whatever failed before
      await expect(money(ctx.page)).toHaveText('1275.5')
    },
  },
  pageLoad({
    name: 'fund figures',
    path: '/api/user/v2/jijin',
    address: FUND,
    box: false,
    refusal: [],
    falseState: (page) => visible(page).getByTestId('fund-income'),
    // The texts are compared as strings, so the income must keep its trailing zero: 35862.5 would
    // not pass.
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('fund-income')).toHaveText('35862.50')
      await expect(supportCount(page)).toHaveText('7')
    },
  }),
  {
    name: 'fund vote',
    method: 'POST',
    path: '/api/user/v2/piao/1',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    // Seven supporting votes are the baseline, and the wait for them also proves the fund's
    // figures are in before the vote is cast.
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, FUND)
      await expect(supportCount(page)).toHaveText('7')
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: ({ page }) => visible(page).getByTestId('fund-support').click(),
    // The count goes from 7 to 8; a 9 would mean that an attempt reported as failed was counted
    // too.
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      // one vote counted, whatever failed before it
      await expect(supportCount(ctx.page)).toHaveText('8')
    },
  },
]

// Called at module level, since Playwright collects a file's tests while it loads the file.
faultMatrix(FLOWS)
