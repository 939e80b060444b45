/**
 * A submit is one intent: a double tap, or a tap and then Enter on the focused button, sends one
 * request. The request is held up by a delay fault, so the extra activations land while it is
 * under way.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO_PHONE, expect, signInAsDemo, test, type Control } from './fixtures'

/**
 * One submit under test. A row says how to reach the form, how to make it ready and which request
 * to count; the loop at the end runs each row with each way of activating.
 */
interface SubmitRow {
  name: string
  /** the page's address, after "#" */
  route: string
  /**
   * When true, the demo member is signed in before the route is opened; sign-in and registration
   * are opened without a session.
   */
  signedIn: boolean
  /** fills the form so that the submit sends its request */
  fill(page: Page): Promise<void>
  /**
   * Returns a locator and not an element, so it can be built before the tap and still finds the
   * button when it is focused again later.
   */
  submit(page: Page): Locator
  /** where the submit asks first: a dialog's confirm button */
  confirm?(page: Page): Locator
  /**
   * Method and path together pick out the request in the delay fault and in the server's log, and
   * the path also picks out the awaited response. The path is compared as a whole, so it must
   * carry no query.
   */
  method: 'POST' | 'GET'
  /** the request's path as the server logs it */
  path: string
}

const visiblePage = (page: Page) => page.locator('.zv-page:visible')
/**
 * Finds the personal page by its route and not by being visible, so an entry of the same name on
 * another page cannot match.
 */
const myPage = (page: Page) => page.locator('.zv-page[data-route="/pages/my/my"]')

async function openEntry(page: Page, entry: string): Promise<void> {
  // The id appears once the member's data is there, and the overlay must be gone too, since it
  // could catch the tap meant for the entry.
  await expect(page.getByTestId('my-id')).toHaveText('ID：10001')
  await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
  await myPage(page).locator(`[data-entry="${entry}"]`).click()
}

/**
 * Only the number of requests is judged, not the server's answer. A wrong password or a made-up
 * code is therefore good enough, as long as the page itself lets the form through.
 */
const ROWS: SubmitRow[] = [
  {
    name: 'sign-in',
    route: '/pages/login/login',
    signedIn: false,
    fill: async (page) => {
      await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
      await page.getByPlaceholder('请输入密码').fill('not-the-password')
    },
    submit: (page) => page.getByTestId('login-submit'),
    method: 'POST',
    path: '/api/user/v2/login-tow',
  },
  {
    name: 'registration',
    route: '/pages/register/register',
    signedIn: false,
    fill: async (page) => {
      await page.getByPlaceholder('请输入手机号').fill('13912345678')
      await page.getByPlaceholder('请输入验证码').fill('000000')
      await page.getByPlaceholder('请输入登录密码').fill('newpass88')
      await page.getByPlaceholder('请确认登录密码').fill('newpass88')
      // The form has to be complete for the page to send anything: both password fields hold the
      // same text and the agreement is ticked.
      await page.getByTestId('agreement').click()
    },
    submit: (page) => page.getByTestId('register-submit'),
    method: 'POST',
    path: '/api/user/v2/register',
  },
  {
    name: 'ladder code',
    route: '/pages/my/my',
    signedIn: true,
    fill: async (page) => {
      // The code field sits behind an entry of the personal page, so the row's route is that page
      // and fill does the opening.
      await openEntry(page, 'ladder')
      await page.getByTestId('ladder-code').fill('JT0000')
    },
    submit: (page) => page.getByTestId('ladder-confirm'),
    method: 'POST',
    path: '/api/user/v2/jihuo',
  },
  {
    name: 'superior binding',
    route: '/pages/my/my',
    signedIn: true,
    fill: async (page) => {
      await openEntry(page, 'superior')
      // The typed id becomes the last segment of the path, so this value and the 123 in the row's
      // path have to change together.
      await page.getByTestId('superior-id').fill('123')
    },
    submit: (page) => page.getByTestId('superior-save'),
    method: 'POST',
    path: '/api/user/v2/parent1/123',
  },
  {
    name: 'password change',
    route: '/subpackages/settings/change-password/change-password',
    signedIn: true,
    fill: async (page) => {
      await visiblePage(page).getByPlaceholder('请输入验证码').fill('000000')
      await visiblePage(page).getByPlaceholder('请输入新登录密码').fill('fresh-pass')
      await visiblePage(page).getByPlaceholder('确认新登录密码').fill('fresh-pass')
    },
    submit: (page) => visiblePage(page).getByTestId('submit'),
    method: 'POST',
    path: '/api/user/v2/me/password',
  },
  {
    name: 'cancellation',
    route: '/subpackages/settings/change-password/change-password_zhuxiao',
    signedIn: true,
    fill: async (page) => {
      await visiblePage(page).getByPlaceholder('请输入验证码').fill('000000')
    },
    submit: (page) => visiblePage(page).getByTestId('submit'),
    // The submit only asks here; the request goes out once this button is pressed.
    confirm: (page) => page.locator('.zv-modal').getByRole('button', { name: '确定' }),
    method: 'POST',
    path: '/api/user/v2/zhuxiao',
  },
  {
    name: 'real-name application',
    route: '/subpackages/settings/real-auth/real-auth',
    signedIn: true,
    fill: async (page) => {
      await page.getByTestId('auth-name').fill('张三')
      await page.getByTestId('auth-id').fill('110101199003074512')
    },
    submit: (page) => page.getByTestId('auth-save'),
    method: 'POST',
    path: '/api/user/v2/apply-auth-two',
  },
  {
    name: 'new delivery address',
    route: '/subpackages/settings/address-edit/address-edit',
    signedIn: true,
    fill: async (page) => {
      await page.getByPlaceholder('请输入联系电话').fill('13912345678')
      await page.getByPlaceholder('请输入姓名').fill('王芳')
      await page.getByPlaceholder('小区楼栋/乡村名称').fill('建设北路 18 号')
      await visiblePage(page).getByTestId('address-region').click()
      // Confirming the picker without moving it takes the region it opens with. The region reaches
      // the field afterwards, so the next line waits for a value before the form counts as filled.
      await page.locator('.van-picker__confirm').click()
      await expect(page.getByPlaceholder('省、事、区、街道')).not.toHaveValue('')
    },
    submit: (page) => visiblePage(page).getByTestId('address-save'),
    method: 'POST',
    path: '/api/user/v2/address/0',
  },
  {
    name: 'edited delivery address',
    route: '/subpackages/settings/address/address',
    signedIn: true,
    fill: async (page) => {
      // The form is reached through the list, so the row starts on the list and ends on another
      // page. The first card has id 1, as the path shows, while a new address is sent to 0.
      await visiblePage(page).getByTestId('address-edit').first().click()
      // The saved address has to be in the form before typing; if it arrived later, it could
      // overwrite the new name.
      await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张伟')
      await page.getByPlaceholder('请输入姓名').fill('张伟伟')
    },
    submit: (page) => visiblePage(page).getByTestId('address-save'),
    method: 'POST',
    path: '/api/user/v2/address/1',
  },
  {
    name: 'delivery address delete',
    route: '/subpackages/settings/address/address',
    signedIn: true,
    fill: async (page) => {
      // With exactly one card, the first delete button belongs to address 1, the id in the row's
      // path.
      await expect(visiblePage(page).getByTestId('address-card')).toHaveCount(1)
      await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
    },
    submit: (page) => visiblePage(page).getByTestId('address-delete').first(),
    confirm: (page) => page.locator('.zv-modal').getByRole('button', { name: '确定' }),
    method: 'POST',
    path: '/api/user/v2/address/delete/1',
  },
  ...(['bind-edit', 'bind-edit-tz'] as const).map(
    (name): SubmitRow => ({
      name: `receiving accounts (${name})`,
      route: `/subpackages/settings/bind-edit/${name}`,
      signedIn: true,
      fill: async (page) => {
        // Both account pages load the saved data and post to the same path. Waiting for the name
        // shows that the data has arrived, so the code is all that is left to type.
        await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张伟')
        await page.getByPlaceholder('请输入验证码').fill('000000')
      },
      submit: (page) => visiblePage(page).getByTestId('payee-save'),
      method: 'POST',
      path: '/api/user/v2/me/userinfo',
    }),
  ),
]

/**
 * Must outlast the extra taps and key presses. If the reply came sooner, they would land after the
 * request and no longer test the guard against a repeat.
 */
const DELAY_MS = 1500

/**
 * Submit and confirm need separate handling, because the submit stays on the page after a tap
 * while the dialog's button disappears.
 */
interface Activation {
  name: string
  /** on the form's submit */
  activate(submit: Locator, page: Page): Promise<void>
  /** on a dialog's confirm button, which goes away with the first activation */
  answer(confirm: Locator, page: Page): Promise<void>
}

const ACTIVATIONS: Activation[] = [
  {
    name: 'a double tap',
    activate: (submit) => submit.dblclick(),
    // Both clicks go to the same point. The first closes the dialog, so the second may hit
    // whatever lies there by then.
    answer: (confirm) => confirm.dblclick(),
  },
  {
    name: 'a tap and three Enters',
    // Four activations in all: the tap and three Enters.
    activate: async (submit, page) => {
      await submit.click()
      // Enter reaches the button only while it has the focus, which the tap gave it.
      await expect(submit).toBeFocused()
      for (let i = 0; i < 3; i++) await page.keyboard.press('Enter')
    },
    // No tap comes first, as it would remove the button before Enter could reach it. The first
    // Enter answers the dialog; the other two go wherever the focus is by then.
    answer: async (confirm, page) => {
      await confirm.focus()
      for (let i = 0; i < 3; i++) await page.keyboard.press('Enter')
    },
  },
]

/**
 * The route is checked before fill runs, because fill may move on to another page.
 */
async function openRow(page: Page, control: Control, row: SubmitRow, baseURL: string): Promise<void> {
  await control.notice('')
  if (row.signedIn) await signInAsDemo(page, baseURL)
  await page.goto(`/#${row.route}`)
  await expect(visiblePage(page)).toHaveAttribute('data-route', row.route)
  await row.fill(page)
}

/** The requests of this row that reached the server. */
async function sent(control: Control, row: SubmitRow) {
  return control.requests((r) => r.method === row.method && r.path === row.path)
}

test.describe('Enter and a double tap on every submit send one request', () => {
  // Twelve rows, the last two from the map over the account pages, times two ways of activating
  // make 24 tests.
  for (const row of ROWS) {
    for (const { name, activate, answer } of ACTIVATIONS) {
      test(`${row.name}: ${name}`, async ({ page, control, baseURL }) => {
        await openRow(page, control, row, baseURL ?? '')
        // Set after the form has been opened and filled, so that only the submit is slowed down.
        await control.fault({ method: row.method, path: row.path, kind: 'delay', ms: DELAY_MS })
        // Started before the tap and awaited later, so the response cannot slip by unnoticed. The
        // time limit is 1500 + 10000 = 11500 ms, which leaves room for the delay itself.
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === row.path, { timeout: DELAY_MS + 10_000 })

        const submit = row.submit(page)
        await activate(submit, page)
        if (row.confirm) {
          // A dialog stands between the tap and the request: one dialog, whatever was pressed.
          await expect(page.locator('.zv-modal')).toHaveCount(1)
          await answer(row.confirm(page), page)
          await expect(page.locator('.zv-modal')).toHaveCount(0)
          // and while the request is out, the submit behind it asks nothing again
          await submit.focus()
          for (let i = 0; i < 3; i++) await page.keyboard.press('Enter')
        }
        // Passes as soon as the first request is logged, so it proves that the submit works but
        // not yet that no second one follows.
        await expect.poll(async () => (await sent(control, row)).length, { message: 'the request went out' }).toBe(1)
        await answered

        await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
        await page.waitForTimeout(300)
        // The count is taken again after the reply, the overlay's end and a short pause. A repeat
        // that had waited for the first request to finish would show up here.
        expect(await sent(control, row)).toHaveLength(1)
        await expect(page.locator('.zv-modal')).toHaveCount(0)
      })
    }
  }
})
