/**
 * The claim pages' loads (the Alipay information, the count of valid orders, both lists) and both
 * hand-ins under every fault of the control surface.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open } from './fixtures'
import { faultMatrix, loadingBox, pageLoad, toasted, type Flow } from './fault-flow'
import { MY, ORDER_CLAIMS, REFERRAL_CLAIMS } from './routes'

/**
 * Pages lower in the stack can stay in the document while hidden, so the visible filter keeps a
 * lookup from matching the my tab beneath.
 */
const visible = (page: Page) => page.locator('.zv-page:visible')
const rows = (page: Page) => visible(page).getByTestId('claim-row')
const emptyList = (page: Page) => visible(page).getByTestId('empty-state')
/**
 * The dialog is sought from the whole document, so the match does not depend on its being mounted
 * inside the visible page.
 */
const dialog = (page: Page) => page.getByTestId('claim-dialog')
/**
 * These inputs are found by their placeholder wording, in the order subordinate's id, Alipay real
 * name, Alipay account. A change of that wording in the app breaks the lookup.
 */
const referralFields = (page: Page) => ['请输入下级id', '请输入支付宝真实姓名', '请输入支付宝账号'].map((p) => dialog(page).getByPlaceholder(p))
const orderField = (page: Page) => [dialog(page).getByPlaceholder('请输入电商单号')]

/** The page over the my tab, its list shown, the hand-in dialog open. */
async function openDialog(page: Page, address: string): Promise<void> {
  await open(page, MY)
  await open(page, address)
  // One row is enough, and first() is needed because a visibility check on several matches is an
  // error in Playwright.
  await expect(rows(page).first()).toBeVisible()
  await expect(loadingBox(page)).toHaveCount(0)
  await page.getByTestId('hand-in-open').click()
  await expect(dialog(page)).toBeVisible()
}

/** A load that fails without a failed view: the page goes on to its list, and is asked again by opening it again. */
function sideLoad(spec: Parameters<typeof pageLoad>[0]): Flow {
  // Both overrides come after a spread, so they win over whatever the spec or pageLoad sets. The
  // empty set says that no kind of failure brings up a failed view.
  return { ...pageLoad({ ...spec, failedOn: new Set() }), again: 'reopen' }
}

const FLOWS: Flow[] = [
  sideLoad({
    name: 'referral Alipay information',
    path: '/api/user/v2/me/authinfo',
    address: REFERRAL_CLAIMS,
    box: true,
    refusal: [],
    succeeded: async ({ page }) => {
      // The list is a separate request, so its rows must be there as well. The Alipay information
      // shows only inside the dialog, which is why the check opens it and reads the prefilled
      // name.
      await expect(rows(page).first()).toBeVisible()
      await page.getByTestId('hand-in-open').click()
      await expect(dialog(page).getByPlaceholder('请输入支付宝真实姓名')).toHaveValue('张伟')
    },
  }),
  pageLoad({
    name: 'referral list',
    path: '/api/user/v2/user-child-now',
    address: REFERRAL_CLAIMS,
    box: true,
    refusal: [],
    falseState: emptyList,
    succeeded: async ({ page }) => {
      await expect(rows(page).first().getByTestId('claim-key')).toHaveText(/^\d{8}$/)
    },
  }),
  sideLoad({
    name: 'valid order count',
    path: '/api/user/v2/me/online-order-num',
    address: ORDER_CLAIMS,
    box: true,
    refusal: [],
    succeeded: async ({ page }) => {
      await expect(rows(page).first()).toBeVisible()
      // The pattern refuses a count of zero: "有效订单 12" passes and "有效订单 0" does not, so a default
      // of zero cannot pass for the loaded count.
      await expect(visible(page).getByTestId('valid-orders')).toHaveText(/^有效订单 [1-9]\d*$/)
    },
  }),
  pageLoad({
    name: 'order list',
    path: '/api/user/v2/user-jihuo-now',
    address: ORDER_CLAIMS,
    box: true,
    refusal: [],
    falseState: emptyList,
    succeeded: async ({ page }) => {
      // Keys here are TB or JD followed by digits, unlike the eight bare digits of the referral
      // list, so rows of the other list would fail.
      await expect(rows(page).first().getByTestId('claim-key')).toHaveText(/^(TB|JD)\d+$/)
    },
  }),
  {
    name: 'referral hand-in',
    method: 'POST',
    path: '/api/user/v2/pro-child-order/40001234',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: referralFields,
    reach: async ({ page }) => {
      await openDialog(page, REFERRAL_CLAIMS)
      // Only the subordinate's id is typed, as the real name arrives with the Alipay information.
      // The id also ends the flow's path, so the two must stay equal.
      await dialog(page).getByPlaceholder('请输入下级id').fill('40001234')
    },
    trigger: ({ page }) => dialog(page).getByTestId('claim-submit').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      // A count of zero asks for the dialog to be removed from the document, not merely hidden.
      await expect(dialog(ctx.page)).toHaveCount(0)
      // The key equals the id typed in reach, so the new claim has to be the first row of the
      // list.
      await expect(rows(ctx.page).first().getByTestId('claim-key')).toHaveText('40001234')
    },
  },
  {
    name: 'order hand-in',
    method: 'POST',
    path: '/api/user/v2/pro-online-order/1234567890/0',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: orderField,
    reach: async ({ page }) => {
      await openDialog(page, ORDER_CLAIMS)
      // The same number stands in the flow's path, before the final 0, so a change here needs one
      // there.
      await dialog(page).getByPlaceholder('请输入电商单号').fill('1234567890')
    },
    trigger: ({ page }) => dialog(page).getByTestId('claim-submit').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      await expect(dialog(ctx.page)).toHaveCount(0)
      // The new row shows the number just as typed, without the TB or JD prefix that the list flow
      // expects of the first row before any hand-in.
      await expect(rows(ctx.page).first().getByTestId('claim-key')).toHaveText('1234567890')
    },
  },
]

// The call runs while the module loads, after FLOWS has its value; as a const, the list could not
// be read any earlier.
faultMatrix(FLOWS)
