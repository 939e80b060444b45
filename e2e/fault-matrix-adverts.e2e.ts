/**
 * The splash advert, the advert details, the posting form (its loads, the picture upload and the
 * post) and the advert list under every fault of the control surface.
 */
import type { Page } from '@playwright/test'
import { iconUploaded, pickPicture, visible } from './advert-steps'
import { expect, openPage as open } from './fixtures'
import { faultMatrix, LOAD_FAILURES, loadingBox, pageLoad, toasted, type Flow } from './fault-flow'
import { AD_LIST, AD_PUSH, ADVERT_DETAILS, HOME, MY, SPLASH } from './routes'

/**
 * Counting these options is how the flows tell that the type request has been answered, since they
 * look for exactly three.
 */
const typeOptions = (page: Page) => visible(page).getByTestId('ad-type').locator('option')
const typeRow = (page: Page) => visible(page).getByTestId('ad-type-row')
const formFields = (page: Page) => [visible(page).getByTestId('ad-title'), visible(page).getByTestId('ad-content')]
const rows = (page: Page) => visible(page).getByTestId('ad-row')
const emptyList = (page: Page) => visible(page).getByTestId('empty-state')

/** The posting form over the my tab, its type lists loaded and its title and text typed. */
async function typedForm(page: Page): Promise<void> {
  // The my tab is opened first so that it lies under the form: the upload and post flows leave by
  // going back and expect to land there.
  await open(page, MY)
  await open(page, AD_PUSH)
  await expect(typeOptions(page)).toHaveCount(3)
  // The text goes in only after the form's own loads are over, so a loading box seen later belongs
  // to the upload or the post.
  await expect(loadingBox(page)).toHaveCount(0)
  await visible(page).getByTestId('ad-title').fill('新品首发')
  await visible(page).getByTestId('ad-content').fill('限时八折')
}

/**
 * Entries built with pageLoad give an address instead of reach and trigger steps, because the
 * opening of that address is the request under test. Entries written in full bring the member to a
 * ready page in reach and send the one request on path in trigger.
 */
const FLOWS: Flow[] = [
  {
    name: 'splash advert',
    method: 'GET',
    path: '/api/user/v2/ad-now/start',
    signedIn: true,
    box: false,
    refusal: [],
    // Whatever fails, the splash goes on to the home tab as for no advert: there is no failed view.
    failedOn: new Set(),
    leave: { by: 'tab', to: HOME },
    again: 'reopen',
    // The member is already in the app on another page, so the splash request starts with the
    // trigger and not with the first opening.
    reach: ({ page }) => open(page, MY),
    // Typed, without waiting to see the splash: a failure has it go on at once.
    trigger: async ({ page }) => {
      // Assigning the hash changes the route without reloading the document, and evaluate returns
      // without waiting for any view. A step that waited for the splash would hang on a failure,
      // where it may be gone before it is seen.
      await page.evaluate((address) => (location.hash = `#${address}`), SPLASH)
    },
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('splash-advert')).toBeVisible()
      // One digit from 1 to 5 passes, whichever it is at that moment; "0", "10" or an empty pill
      // does not.
      await expect(visible(page).getByTestId('splash-pill')).toHaveText(/^[1-5]$/)
    },
  },
  pageLoad({
    name: 'advert details',
    path: '/api/user/v2/ad-now-dea/1',
    address: `${ADVERT_DETAILS}?id=1`,
    box: false,
    refusal: [],
    falseState: (page) => visible(page).getByTestId('advert-title'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('advert-title')).toContainText('新春好礼')
      await expect(visible(page).getByTestId('advert-image')).toBeVisible()
    },
  }),
  pageLoad({
    name: 'advert form member record',
    path: '/api/user/v2/me-tow',
    address: AD_PUSH,
    box: false,
    refusal: [],
    falseState: typeRow,
    // The types come from a request of their own, so this checks the whole form and not just the
    // label drawn from the member record.
    succeeded: async ({ page }) => {
      await expect(typeOptions(page)).toHaveCount(3)
      await expect(visible(page).getByTestId('ad-auth')).toHaveText('点击授权')
    },
  }),
  pageLoad({
    name: 'advert form types',
    path: '/api/user/v2/ad',
    address: AD_PUSH,
    box: false,
    refusal: [],
    falseState: typeRow,
    succeeded: async ({ page }) => {
      await expect(typeOptions(page)).toHaveCount(3)
    },
  }),
  {
    name: 'advert picture upload',
    method: 'POST',
    path: '/api/user/v2/ad-picture',
    signedIn: true,
    box: true,
    refusal: ['message', 'realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: formFields,
    // The form is left without a picture here, because picking one is what sends the request under
    // test.
    reach: ({ page }) => typedForm(page),
    // The file choice itself starts the upload, with no submit step, so asking again after a
    // failure means picking the picture again.
    trigger: ({ page }) => pickPicture(page, 'ad-icon'),
    succeeded: ({ page }) => iconUploaded(page),
  },
  {
    name: 'advert post',
    method: 'POST',
    path: '/api/user/v2/ad/1',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: formFields,
    // Everything the post needs is done beforehand, the upload included, so the submit click sends
    // only the post.
    reach: async ({ page }) => {
      await typedForm(page)
      await pickPicture(page, 'ad-icon')
      await iconUploaded(page)
      // The index counts from zero, so this takes the first of the three types. The title check
      // then waits until the form shows that choice.
      await visible(page).getByTestId('ad-type').selectOption({ index: 0 })
      await expect(visible(page).getByTestId('ad-type-title')).toHaveText('开屏广告 · 100次')
    },
    trigger: ({ page }) => visible(page).getByTestId('ad-submit').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(visible(ctx.page)).toHaveAttribute('data-route', AD_LIST)
      // The title is the one typed in typedForm, so the new advert must come first. The list flow
      // below finds two rows before any post, hence three after one post; a post sent twice would
      // leave four.
      await expect(rows(ctx.page).first().getByTestId('ad-row-title')).toHaveText('新品首发')
      // one post went through, whatever failed before it
      await expect(rows(ctx.page)).toHaveCount(3)
    },
  },
  pageLoad({
    name: 'advert list',
    path: '/api/user/v2/ad-user/1/0',
    address: AD_LIST,
    box: true,
    refusal: [],
    falseState: emptyList,
    succeeded: async ({ page }) => {
      await expect(rows(page)).toHaveCount(2)
    },
  }),
  {
    name: 'advert list tab',
    method: 'GET',
    path: '/api/user/v2/ad-user/1/2',
    signedIn: true,
    box: true,
    refusal: [],
    failedOn: LOAD_FAILURES,
    falseState: emptyList,
    leave: { by: 'back', to: MY },
    again: 'retry',
    // The first tab must have finished, rows shown and box gone, before the other tab is clicked.
    // Its path ends in 0 and the clicked tab's in 2, so the two requests stay apart.
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, AD_LIST)
      await expect(rows(page)).toHaveCount(2)
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: ({ page }) => visible(page).getByTestId('ad-tab-2').click(),
    succeeded: async ({ page }) => {
      // Three rows differ from the two of the first tab, so rows left over from it cannot pass.
      // The reasons must number the same as the rows.
      await expect(rows(page)).toHaveCount(3)
      await expect(visible(page).getByTestId('ad-row-reason')).toHaveCount(3)
    },
  },
]

faultMatrix(FLOWS)
