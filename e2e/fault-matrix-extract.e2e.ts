/**
 * Token extraction under every fault of the control surface: the balances load of the extraction
 * page, the extraction itself, and the records list.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open } from './fixtures'
import { faultMatrix, inputs, loadingBox, pageLoad, toasted, visible, type Flow } from './fault-flow'
import { DEAL_EXTRACT, DEAL_EXTRACT_RECORD, MY } from './routes'

const EXTRACTABLE = `${DEAL_EXTRACT}?type=1`
const balance = (page: Page) => visible(page).getByTestId('extract-balance')
const records = (page: Page) => visible(page).getByTestId('extraction-record')

/**
 * The first two flows share one address, and the balance text is the thread between them: the load
 * must show 3, and the extraction starts from that same 3.
 */
const FLOWS: Flow[] = [
  pageLoad({
    name: 'extraction balances',
    path: '/api/user/v2/gold',
    address: EXTRACTABLE,
    box: true,
    refusal: ['message', 'realMessage'],
    falseState: balance,
    succeeded: async ({ page }) => {
      await expect(balance(page)).toHaveText('可提取Vantor石榴石：3')
    },
  }),
  {
    name: 'extraction',
    method: 'POST',
    path: '/api/user/v2/tz-extract/2',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: (page) => inputs(page, ['请输入提取数量']),
    // The balance and the vanished box show that the opening load is over before the amount goes
    // in. The 2 typed here is also the last part of the path.
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, EXTRACTABLE)
      await expect(balance(page)).toBeVisible()
      await expect(loadingBox(page)).toHaveCount(0)
      await visible(page).getByTestId('extract-amount').fill('2')
    },
    trigger: ({ page }) => visible(page).getByTestId('extract-submit').click(),
    // Taking 2 from 3 leaves 1, read from the page itself, so the toast alone is not enough.
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      await expect(balance(ctx.page)).toHaveText('可提取Vantor石榴石：1')
    },
  },
  pageLoad({
    name: 'extraction records',
    path: '/api/user/v2/tz-extract',
    address: DEAL_EXTRACT_RECORD,
    box: true,
    refusal: [],
    // `or` matches either locator: after a failed load both record rows and the empty state would
    // be untrue, as nothing is known about the records yet.
    falseState: (page) => records(page).or(visible(page).getByTestId('empty-state')),
    succeeded: async ({ page }) => {
      await expect(records(page)).toHaveCount(2)
    },
  }),
]

faultMatrix(FLOWS)
