/*
 * Drives the receiving-account pages: binding an account behind a slide captcha and a code sent by
 * SMS, looking at a counterpart's accounts read-only, and recovering from a failed first load.
 * Each test signs in, sets its fault if it has one, and then opens a route, because the load under
 * test starts with that opening. Results are checked both on the page and in the requests that
 * control has logged. The binding test is one chain, in which the captcha has to pass before the
 * code is fetched and the save has to succeed before the list shows the account as bound.
 */
import type { Page } from '@playwright/test'
import {
  currentPuzzle,
  DEMO_PHONE,
  dropPieceAt,
  expect,
  screenXFor,
  signInAsDemo,
  test,
  type Control, toastWith } from './fixtures'
import { FIRST_LOAD_FAULTS, markDocument, sameDocument } from './load-faults'
import { BIND, BIND_TZ } from './routes'

const EDIT = '/subpackages/settings/bind-edit/bind-edit'
const EDIT_TZ = '/subpackages/settings/bind-edit/bind-edit-tz'
const shots = process.env.E2E_OUT ?? 'e2e/.out'

const visible = (page: Page) => page.locator('.zv-page:visible')
/**
 * Type 1 is the WeChat account and type 2 the Alipay one, the same numbers that the edit page
 * takes in its type parameter.
 */
const row = (page: Page, type: 1 | 2) => visible(page).getByTestId(`bind-row-${type}`)
const codeButton = (page: Page) => visible(page).getByTestId('code-button')

/**
 * The page's data-route holds the path alone, so the query is cut off before comparing: for
 * bind-edit?type=1&sid=0 the check expects the part up to the question mark.
 */
async function open(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
  await expect(visible(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/** Opens the captcha from the code button and drops the piece into the gap. */
async function passCaptcha(page: Page, control: Control): Promise<void> {
  await codeButton(page).click()
  await expect(page.getByTestId('slide-code-main')).toBeVisible()
  // Asked for once the slider shows, so that the gap belongs to the puzzle on the screen.
  const { gapX } = await currentPuzzle(control)
  await dropPieceAt(page, screenXFor(gapX))
  // Waiting for the captcha to close lets callers read the code button straight after this
  // returns.
  await expect(page.getByTestId('slide-code')).toHaveCount(0)
}

test.describe('receiving accounts', () => {
  test('an Alipay account is bound behind the captcha, and the receiving information then shows it bound', async ({
    page,
    control,
    baseURL,
  }) => {
    await signInAsDemo(page, baseURL ?? '')
    await open(page, BIND)
    await expect(row(page, 1)).toContainText('已绑定')
    await expect(row(page, 2)).toContainText('未绑定')
    await page.screenshot({ path: `${shots}/payee-bind.png` })
    // Without an id in the route the page asks for record 0, the member's own accounts, and it
    // asks once.
    expect((await control.requests((r) => r.path.startsWith('/api/user/v2/me/userinfo'))).map((r) => r.path)).toEqual([
      '/api/user/v2/me/userinfo/0',
    ])

    await row(page, 2).click()
    // The backslash is doubled because the template string uses one up; the pattern is left with
    // an escaped, literal question mark.
    await expect(page).toHaveURL(new RegExp(`#${EDIT}\\?type=2&sid=0$`))
    await expect(page.getByPlaceholder('请输入姓名')).toHaveValue('张伟')
    await page.getByPlaceholder('请输入 支付宝账号').fill('zhangwei@example.com')
    // The account is filled in but no code has been entered yet, so the save stops at asking for
    // the code.
    await visible(page).getByTestId('payee-save').click()
    await expect(page.locator('.zv-overlay')).toHaveText('请输入验证码')

    await passCaptcha(page, control)
    // The count has to be caught within its first seconds, at 59 or 58, which shows that the pass
    // has just started it.
    await expect(codeButton(page)).toHaveText(/^5[89]$/)
    const checks = await control.requests((r) => r.query.type === 'yanzheng')
    expect(checks.at(-1)?.query.phone).toBe(DEMO_PHONE)
    // taps go on opening the captcha while the count runs, and a pass then leaves the count alone
    await expect(codeButton(page)).toHaveText(/^5[0-8]$/)
    // Read after the count has begun to fall, so that a restart could be noticed. If it stands at
    // 57, the second pass must leave it between 50 and 57: a fresh start near 59 would be too
    // high, and the lower bound allows for the seconds the captcha itself takes.
    const before = Number(await codeButton(page).textContent())
    await passCaptcha(page, control)
    const after = Number(await codeButton(page).textContent())
    expect(after).toBeLessThanOrEqual(before)
    expect(after).toBeGreaterThan(before - 8)

    await page.getByPlaceholder('请输入验证码').fill('000000x')
    await visible(page).getByTestId('payee-save').click()
    await expect(toastWith(page, '验证码错误')).toBeVisible()
    // A refused code must not cost the user the form: the account typed earlier is still there for
    // the next try.
    await expect(page.getByPlaceholder('请输入 支付宝账号')).toHaveValue('zhangwei@example.com')

    const code = await control.sms(DEMO_PHONE)
    await page.getByPlaceholder('请输入验证码').fill(code ?? '')
    await page.screenshot({ path: `${shots}/payee-edit.png` })
    await visible(page).getByTestId('payee-save').click()
    await expect(page.locator('.zv-overlay')).toHaveText('操作成功')
    // A successful save stays on the edit page, so the test has to go back by itself to see the
    // list.
    await expect(visible(page)).toHaveAttribute('data-route', EDIT)
    const saves = await control.requests((r) => r.method === 'POST' && r.path === '/api/user/v2/me/userinfo')
    // The save sends the whole record and not just the changed field: the WeChat account goes
    // along unchanged beside the new Alipay one. The last POST is taken because the attempt with
    // the wrong code may have been logged too.
    expect(saves.at(-1)?.body).toEqual({
      Name: '张伟',
      Mobile: DEMO_PHONE,
      YhName: '',
      YhUsername: '',
      YhKh: '',
      YhZhName: '',
      ZfbUsername: 'zhangwei@example.com',
      ZfbName: '',
      WxUsername: 'zhangwei_0314',
      WxName: '张伟',
      UsdtAddress: '',
      DyTure: 0,
      code,
    })

    await page.goBack()
    await expect(visible(page)).toHaveAttribute('data-route', BIND)
    await expect(row(page, 2)).toContainText('已绑定')
  })

  test('the garnet edit page never counts down after a pass', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await open(page, `${EDIT_TZ}?type=1&sid=0`)
    await expect(page.getByPlaceholder('请输入 微信帐号')).toHaveValue('zhangwei_0314')
    await passCaptcha(page, control)
    await expect(codeButton(page)).toHaveText('获取验证码')
    expect((await control.requests((r) => r.path.startsWith('/api/user/v2/me/userinfo-tz/'))).length).toBeGreaterThan(0)
  })

  test('the add page keeps nothing and its button sends nothing', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await open(page, '/subpackages/settings/bind-add/bind-add')
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await page.screenshot({ path: `${shots}/payee-add.png` })
    // Cleared after the form is filled, so that what is logged from here on can only come from the
    // button.
    await control.clearRequests()
    await visible(page).getByRole('button', { name: '立即绑定' }).click()
    await expect(visible(page)).toHaveAttribute('data-route', '/subpackages/settings/bind-add/bind-add')
    expect(await control.requests((r) => r.path.startsWith('/api/'))).toEqual([])
  })

  // Each entry holds the list route, its edit route, the record id, the row to tap and the account
  // expected there. Between them the two entries cover both routes and both account types.
  for (const [route, edit, id, type, account] of [
    [BIND, EDIT, '3001', 1, 'lina_pay88'],
    [BIND_TZ, EDIT_TZ, '4001', 2, 'lina.pay@example.com'],
  ] as const) {
    test(`a transfer record's id on ${route} shows the counterpart's accounts read-only`, async ({ page, control, baseURL }) => {
      await signInAsDemo(page, baseURL ?? '')
      await open(page, `${route}?id=${id}`)
      await expect(row(page, 1)).toContainText('已绑定')
      await expect(row(page, 2)).toContainText('已绑定')

      await row(page, type).click()
      await expect(page).toHaveURL(new RegExp(`#${edit}\\?type=${type}&sid=${id}$`))
      const name = page.getByPlaceholder('请输入姓名')
      await expect(name).toHaveValue('李娜')
      await expect(name).not.toBeEditable()
      const field = visible(page).getByTestId('payee-account')
      await expect(field).toHaveValue(account)
      await expect(field).not.toBeEditable()
      await expect(codeButton(page)).toHaveCount(0)
      await expect(visible(page).getByTestId('payee-save')).toHaveCount(0)
      // Taken in one of the two runs, since both would write to the same file.
      if (type === 1) await page.screenshot({ path: `${shots}/payee-readonly.png` })

      const asked = await control.requests((r) => r.path.startsWith('/api/user/v2/me/userinfo'))
      // Both kinds of path begin with the prefix filtered on above, so a request to the wrong one
      // would be seen here. Two equal GETs are expected, one from the list and one from the edit
      // page, and no POST.
      const base = route === BIND ? '/api/user/v2/me/userinfo/' : '/api/user/v2/me/userinfo-tz/'
      expect(asked.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${base}${id}`, `GET ${base}${id}`])
    })
  }

  // Every fault yields three tests: one for each of the two list routes and one for the edit page.
  for (const [name, fault] of FIRST_LOAD_FAULTS) {
    for (const [route, path] of [
      [BIND, '/api/user/v2/me/userinfo/0'],
      [BIND_TZ, '/api/user/v2/me/userinfo-tz/0'],
    ] as const) {
      test(`${route} met by ${name} shows the failed view, not 未绑定, and a retry shows the accounts`, async ({ page, control, baseURL }) => {
        await signInAsDemo(page, baseURL ?? '')
        // Set after signing in and limited to this GET, so that other requests still go through.
        await control.fault({ ...fault, method: 'GET', path })
        await open(page, route)
        const failed = visible(page).getByTestId('load-failed')
        await expect(failed).toBeVisible()
        // A load that failed says nothing about the accounts, so the page must not present them as
        // unbound.
        await expect(visible(page).getByText('未绑定')).toHaveCount(0)
        await expect(row(page, 1)).toHaveCount(0)

        // The mark is set before the retry and looked for after it: finding it shows that the
        // accounts came back without the document being reloaded.
        await markDocument(page)
        await control.clearFaults()
        await failed.getByTestId('load-retry').click()
        await expect(row(page, 1)).toContainText('已绑定')
        await expect(row(page, 2)).toContainText('未绑定')
        expect(await sameDocument(page)).toBe(true)
      })
    }

    test(`the edit page met by ${name} shows the failed view with no code button, and a retry brings the form`, async ({
      page,
      control,
      baseURL,
    }) => {
      await signInAsDemo(page, baseURL ?? '')
      await control.fault({ ...fault, method: 'GET', path: '/api/user/v2/me/userinfo/0' })
      await open(page, `${EDIT}?type=1&sid=0`)
      const failed = visible(page).getByTestId('load-failed')
      await expect(failed).toBeVisible()
      await expect(codeButton(page)).toHaveCount(0)
      await expect(visible(page).getByTestId('payee-save')).toHaveCount(0)

      await markDocument(page)
      await control.clearFaults()
      await failed.getByTestId('load-retry').click()
      await expect(page.getByPlaceholder('请输入 微信帐号')).toHaveValue('zhangwei_0314')
      expect(await sameDocument(page)).toBe(true)
      // The form has to work after the retry and not merely show: the captcha is passed from it,
      // and the check carries the member's phone.
      await passCaptcha(page, control)
      const checks = await control.requests((r) => r.query.type === 'yanzheng')
      expect(checks.at(-1)?.query.phone).toBe(DEMO_PHONE)
    })
  }
})
