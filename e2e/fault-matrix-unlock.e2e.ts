/**
 * Unlocking and its records under every fault of the control surface: the option loads, the two
 * unlocks (the points unlock behind its 5-second notice), the records list and the purchase
 * confirmation behind the same notice.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open } from './fixtures'
import { faultMatrix, loadingBox, pageLoad, toasted, visible, type Flow } from './fault-flow'
import { DEAL_POINT, DEAL_POINT_RECORD, DEAL_POINT_TOKEN, MY } from './routes'

const balance = (page: Page) => visible(page).getByTestId('unlock-balance')
/**
 * Both attributes must sit on the same element, which one CSS selector can say. It matches record
 * 1 only, and nothing once that record has left the list.
 */
const firstWaiting = (page: Page) => visible(page).locator('[data-test="unlock-record"][data-record-id="1"]')

/** Waits out the notice's count and confirms it. */
async function confirmNotice(page: Page): Promise<void> {
  const confirm = page.getByTestId('confirm-notice').getByTestId('confirm-notice-confirm')
  // `toHaveText` with a string compares the whole text, so this passes only while the count still
  // reads 5. The call has to follow right after the click that opens the notice.
  await expect(confirm).toHaveText('(5s)')
  // The count takes 5 seconds, as long as Playwright's default wait for an assertion, so 7000 ms
  // leaves 2 seconds to spare.
  await expect(confirm).toHaveText('我知道了', { timeout: 7000 })
  await confirm.click()
}

/**
 * Going through the my page first gives the unlock page something to go back to, which the flows'
 * `leave` step needs. The balance and the missing loading box then show that the options are in.
 */
async function unlockPage(page: Page, route: string): Promise<void> {
  await open(page, MY)
  await open(page, route)
  await expect(balance(page)).toBeVisible()
  await expect(loadingBox(page)).toHaveCount(0)
}

const FLOWS: Flow[] = [
  pageLoad({
    name: 'points unlock options',
    path: '/api/user/v2/jiesuo',
    address: DEAL_POINT,
    box: true,
    refusal: ['message', 'realMessage'],
    falseState: balance,
    succeeded: async ({ page }) => {
      await expect(balance(page)).toHaveText('消费积分：640')
      // The options are counted as well as the balance, so a page that shows the balance over an
      // incomplete choice does not pass.
      await expect(visible(page).getByTestId('unlock-option')).toHaveCount(7)
    },
  }),
  pageLoad({
    name: 'token unlock options',
    path: '/api/user/v2/jiesuo1',
    address: DEAL_POINT_TOKEN,
    box: true,
    refusal: ['message', 'realMessage'],
    falseState: balance,
    succeeded: async ({ page }) => {
      await expect(balance(page)).toHaveText('通证：12.5')
    },
  }),
  {
    name: 'points unlock',
    method: 'POST',
    path: '/api/user/v2/w-online-order/1',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    reach: ({ page }) => unlockPage(page, DEAL_POINT),
    // The notice is part of the trigger, since the request goes out only after it is confirmed.
    // Repeating the trigger therefore waits out the full count again.
    trigger: async ({ page }) => {
      await visible(page).getByTestId('unlock-submit').click()
      await confirmNotice(page)
    },
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      // The balance starts at 640, as the options flow checks, and one unlock takes 10. A second
      // one slipping through would leave 620.
      await expect(balance(ctx.page)).toHaveText('消费积分：630')
    },
  },
  {
    name: 'token unlock',
    method: 'POST',
    path: '/api/user/v2/w-online-order1/1',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    reach: ({ page }) => unlockPage(page, DEAL_POINT_TOKEN),
    // The token unlock sends its request straight from the button, with no notice in between.
    trigger: ({ page }) => visible(page).getByTestId('unlock-submit').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      // One unlock takes 1 from the 12.5 that the page loads with; two would leave 10.5.
      await expect(balance(ctx.page)).toHaveText('通证：11.5')
    },
  },
  pageLoad({
    name: 'unlock records',
    path: '/api/user/v2/unlock-logs',
    address: DEAL_POINT_RECORD,
    box: true,
    refusal: [],
    // Here it is a record row that must not show after a failed load, where other lists watch for
    // their empty state.
    falseState: (page) => visible(page).getByTestId('unlock-record'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('unlock-record')).toHaveCount(2)
      await expect(firstWaiting(page).getByTestId('unlock-confirm')).toBeVisible()
    },
  }),
  {
    name: 'unlock purchase confirmation',
    method: 'POST',
    path: '/api/user/v2/unlock-logs/1',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, DEAL_POINT_RECORD)
      // The trigger presses the button inside this very row, and the path ends in the same id, 1.
      await expect(firstWaiting(page)).toBeVisible()
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: async ({ page }) => {
      await firstWaiting(page).getByTestId('unlock-confirm').click()
      await confirmNotice(page)
    },
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      // The confirmed record leaves the list: record 1 is gone and one of the two rows remains.
      // Checking both tells this apart from a list that came back empty.
      await expect(firstWaiting(ctx.page)).toHaveCount(0)
      await expect(visible(ctx.page).getByTestId('unlock-record')).toHaveCount(1)
    },
  },
]

faultMatrix(FLOWS)
