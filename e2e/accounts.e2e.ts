/*
 * Drives the app in a real browser through start-up updates, registration, password change and
 * account cancellation, then checks that long input survives in form fields. A test prepares the
 * server's answers first, then opens a page, acts on it, and compares what the screen shows with
 * the requests the server recorded. Flows that need a text-message code share one path: the
 * captcha is passed, the server draws a code for a phone, and `control.sms` reads that code back
 * for the form. Request listeners and faults have to be in place before the step that triggers the
 * traffic, or the checks would miss it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  appStorage,
  currentPuzzle,
  DEMO_PASSWORD,
  DEMO_PHONE,
  dropPieceAt,
  expect,
  screenXFor,
  shownTexts,
  signInAsDemo,
  test,
  type Control,
} from './fixtures'

/**
 * Has to stay under `/demo-downloads/`, because the download watchers below recognise a package by
 * that prefix. It also serves as the path of the delay fault.
 */
const PACKAGE_PATH = '/demo-downloads/zelvo-5.40.3.apk'
const DEMO_INVITE = 'ZV8K2M'
const NEW_PHONE = '13912345678'

/**
 * Posts the version record to the control endpoint unchanged, so a test can offer `Version` as a
 * number or as a string. Call it before `page.goto`, since the app asks for the version at
 * start-up. A refused post fails here rather than later as a missing dialog.
 */
async function offerVersion(request: APIRequestContext, base: string, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${base}/__control/version`, { data })
  expect(res.ok()).toBe(true)
}

/** Every download the browser asked for, as the browser's own network log has it. */
function watchDownloads(page: Page): string[] {
  // The caller gets this same array, and the listener keeps pushing into it after the function
  // returns, so read it after the actions under test.
  const seen: string[] = []
  page.on('request', (req) => {
    // Compares the path alone, so the host and any query string make no difference.
    if (new URL(req.url()).pathname.startsWith('/demo-downloads/')) seen.push(req.url())
  })
  return seen
}

/** Opens the captcha with the code button, drags the piece into the gap and waits for the pass. */
async function passCaptcha(page: Page, control: Control): Promise<void> {
  // The page must already know a phone number, typed or loaded with the member record; without one
  // this button opens no captcha.
  await page.getByTestId('code-button').click()
  await expect(page.getByTestId('slide-code-main')).toBeVisible()
  // Read once the captcha is on screen, so that the gap belongs to the picture being shown.
  const { gapX } = await currentPuzzle(control)
  await dropPieceAt(page, screenXFor(gapX))
  await expect(page.getByTestId('slide-code')).toHaveCount(0)
  // The pass starts a countdown on the button. Both 59 and 58 are accepted, because a second may
  // go by before the text is first read.
  await expect(page.getByTestId('code-button')).toHaveText(/^5[89]$/)
}

/** The four keys the address picker leaves for order confirmation, as it writes them. */
async function seedPickedAddress(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this file, so the values are
  // built within it. Local storage belongs to an origin, so the app must already be open.
  await page.evaluate(() => {
    const picked = { aid: 7, name: '张三', tel: '13800138000', addresss: '北京市东城区景山前街4号' }
    // Values are stored as JSON under the `zv:` prefix: `aid` becomes the text `7`, while `name`
    // is stored with its quotes. `appStorage` reports the same keys without the prefix.
    for (const [key, value] of Object.entries(picked)) localStorage.setItem(`zv:${key}`, JSON.stringify(value))
  })
}

function visiblePage(page: Page) {
  // More than one page can be in the document at a time. Login and registration both have a field
  // with the placeholder 请输入手机号, so an unscoped lookup could match the hidden one too.
  return page.locator('.zv-page:visible')
}

/** The text of the toast on screen, without the icon some toasts carry. */
function toastText(page: Page) {
  return page.locator('.zv-overlay .zv-overlay__text')
}

test.describe('update check at start-up', () => {
  test('Version 543 offers the update titled with Content; cancel starts no download', async ({ page, control, request, baseURL }) => {
    await offerVersion(request, baseURL ?? '', {
      Version: 543,
      Content: '发现新版本 5.40.3',
      IosUrl: 'https://apps.example.com/zelvo',
      AndriodFile: `${baseURL}${PACKAGE_PATH}`,
    })
    await control.notice('')
    // Listening starts before the page opens, so a download begun during start-up would be caught
    // as well.
    const downloads = watchDownloads(page)
    await page.goto('/')
    const dialog = page.locator('.zv-modal')
    await expect(dialog.locator('.zv-modal__title')).toHaveText('发现新版本 5.40.3')
    // `Content` goes into the title, which leaves the dialog without a body element.
    await expect(dialog.locator('.zv-modal__content')).toHaveCount(0)
    await expect(dialog.getByRole('button', { name: '确定更新' })).toBeVisible()
    await page.screenshot({ path: `${process.env.E2E_OUT ?? 'e2e/.out'}/update-dialog.png` })
    const [asked] = await control.requests((r) => r.path === '/api/index/v2/version')
    expect(asked.method).toBe('POST')

    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    // A download started by mistake needs a moment to reach the network log; checking straight
    // after the tap would pass too early.
    await page.waitForTimeout(500)
    expect(downloads).toEqual([])
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0)
    // Compares the whole history of shown texts, so a toast that came and went after the cancel
    // would also fail the test.
    expect(await shownTexts(page)).toEqual(['发现新版本 5.40.3'])
  })

  test('a download answered 404 shows "下载完成" then "更新失败-02"', async ({ page, control, request, baseURL }) => {
    await control.notice('')
    // `Version` is a string here and a number in the test above; the update has to be offered for
    // both.
    await offerVersion(request, baseURL ?? '', { Version: '543', Content: '新版本', AndriodFile: `${baseURL}/demo-downloads/missing.apk` })
    const statuses: number[] = []
    page.on('response', (res) => {
      if (res.url().includes('/demo-downloads/')) statuses.push(res.status())
    })
    await page.goto('/')
    await page.getByRole('button', { name: '确定更新' }).click()
    await expect(toastText(page)).toHaveText('更新失败-02')
    const texts = await shownTexts(page)
    // The first toast may be replaced before it can be observed, so the order is read from the
    // history. If 下载完成 had never shown, `indexOf` would give -1, the slice would hold just the
    // last text, and the comparison would fail.
    expect(texts.slice(texts.indexOf('下载完成'))).toEqual(['下载完成', '更新失败-02'])
    // A single entry also shows that the failed download was not tried again.
    expect(statuses).toEqual([404])
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0)
  })

  test('a real download shows the waiting dialog, then "下载完成", and the browser cannot install: "安装失败-01"', async ({ page, control, request, baseURL }) => {
    await offerVersion(request, baseURL ?? '', { Version: 560, Content: '新版本', AndriodFile: `${baseURL}${PACKAGE_PATH}` })
    await control.notice('')
    // Holding the package back for 1.5 seconds keeps the waiting dialog open long enough to be
    // checked and photographed.
    await control.fault({ method: 'GET', path: PACKAGE_PATH, kind: 'delay', ms: 1500 })
    const sizes: number[] = []
    page.on('response', (res) => {
      // The body arrives later than the response event, and the listener does not wait for it. The
      // size is therefore polled at the end of the test.
      if (res.url().endsWith(PACKAGE_PATH)) void res.body().then((b) => sizes.push(b.length))
    })
    await page.goto('/')
    await page.getByRole('button', { name: '确定更新' }).click()
    await expect(page.getByTestId('waiting-title')).toHaveText('正在下载')
    await page.screenshot({ path: `${process.env.E2E_OUT ?? 'e2e/.out'}/update-waiting.png` })
    await expect(toastText(page)).toHaveText('安装失败-01')
    await expect(page.getByTestId('waiting-dialog')).toHaveCount(0)
    const texts = await shownTexts(page)
    expect(texts.slice(texts.indexOf('下载完成'))).toEqual(['下载完成', '安装失败-01'])
    // 384 × 1024 is 393216 bytes, the whole package; a shorter body would mean the download was
    // cut off. One entry means one response.
    await expect.poll(() => sizes).toEqual([384 * 1024])
  })
})

test.describe('registration', () => {
  test('a new member registers behind the captcha with the invitation code, then signs in', async ({ page, control }) => {
    await control.notice('')
    await page.goto('/#/pages/login/login')
    await page.getByRole('button', { name: '还没账号？去注册' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/register/register')

    // The refused submits pin the order of the form's checks: missing phone first, then the
    // agreement, then the two passwords.
    await visiblePage(page).getByTestId('register-submit').click()
    await expect(toastText(page)).toHaveText('请填写手机号')
    await visiblePage(page).getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await visiblePage(page).getByPlaceholder('请输入登录密码').fill('newpass88')
    await visiblePage(page).getByPlaceholder('请确认登录密码').fill('different')
    // The passwords already differ at this point, yet the toast is about the agreement, which
    // shows that the agreement is checked before them.
    await visiblePage(page).getByTestId('register-submit').click()
    await expect(toastText(page)).toHaveText('请阅读协议')

    const agreement = page.getByTestId('agreement')
    // The hyphen right after `check` matters: `checked-` has other letters there, so the ticked
    // icon cannot match this pattern.
    await expect(agreement.locator('img')).toHaveAttribute('src', /\/check-[\w-]*\.png$/)
    await agreement.click()
    await expect(agreement).toHaveAttribute('aria-checked', 'true')
    await expect(agreement.locator('img')).toHaveAttribute('src', /\/checked-[\w-]*\.png$/)
    await visiblePage(page).getByTestId('register-submit').click()
    await expect(toastText(page)).toHaveText('两次密码不同')
    // None of the refused submits may reach the server.
    expect(await control.requests((r) => r.path === '/api/user/v2/register')).toEqual([])

    await passCaptcha(page, control)
    // The request that draws the code carries the phone typed in the form, which is why the phone
    // is filled in before the captcha.
    const [draw] = await control.requests((r) => r.query.type === 'shengcheng')
    expect(draw.query.phone).toBe(NEW_PHONE)
    const code = await control.sms(NEW_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    await visiblePage(page).getByPlaceholder('请输入验证码').fill(code ?? '')
    // Replaces the mismatching confirmation left over from the refused submit.
    await visiblePage(page).getByPlaceholder('请确认登录密码').fill('newpass88')
    await visiblePage(page).getByPlaceholder('请输入邀请码').fill(DEMO_INVITE)
    await page.screenshot({ path: `${process.env.E2E_OUT ?? 'e2e/.out'}/register.png` })
    await visiblePage(page).getByTestId('register-submit').click()

    await expect(toastText(page)).toHaveText('注册成功 请返回登录')
    const [sent] = await control.requests((r) => r.path === '/api/user/v2/register')
    // Comparing entries as a list pins the order of the keys as well as their values; comparing
    // the objects themselves would ignore the order.
    expect(Object.entries(sent.body as object)).toEqual([
      ['code', code],
      ['invitationCode', DEMO_INVITE],
      ['mobile', NEW_PHONE],
      ['password', 'newpass88'],
    ])
    // Success does not navigate: the form stays open with its fields, and the member goes back by
    // hand.
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/register/register')
    await expect(visiblePage(page).getByPlaceholder('请输入手机号')).toHaveValue(NEW_PHONE)

    await page.getByRole('button', { name: '返回' }).click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/login/login')
    await visiblePage(page).getByPlaceholder('请输入手机号').fill(NEW_PHONE)
    await visiblePage(page).getByPlaceholder('请输入密码').fill('newpass88')
    await visiblePage(page).getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    // `Pid` 10001 is the same id the demo member's page shows in the cancellation test, so it
    // tells whom the new member was filed under. Other fields of the record are left open.
    expect((await appStorage(page)).userInfo).toMatchObject({ Mobile: NEW_PHONE, Pid: 10001 })
  })

  test('the scene of the address fills the invitation code, which stays editable', async ({ page }) => {
    // No sign-in comes first, so the code is filled in for a visitor who just follows the address.
    await page.goto('/#/pages/register/register?scene=ZV3P7Q')
    const invite = visiblePage(page).getByPlaceholder('请输入邀请码')
    await expect(invite).toHaveValue('ZV3P7Q')
    await invite.fill(DEMO_INVITE)
    await expect(invite).toHaveValue(DEMO_INVITE)
  })
})

test.describe('password change', () => {
  test('sends the confirmation and the code, and shows its toasts', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await page.goto('/#/subpackages/settings/change-password/change-password')
    await expect(visiblePage(page).locator('.zv-navbar__title')).toHaveText('修改密码')
    // The phone for the captcha comes from the member record, so the test waits for that load
    // before tapping the code button.
    await expect.poll(async () => (await control.requests((r) => r.path === '/api/user/v2/me-tow')).length).toBe(1)

    await passCaptcha(page, control)
    const [draw] = await control.requests((r) => r.query.type === 'shengcheng')
    expect(draw.query.phone).toBe(DEMO_PHONE)
    // taps while counting open nothing
    await page.getByTestId('code-button').click()
    await expect(page.getByTestId('slide-code')).toHaveCount(0)

    await visiblePage(page).getByPlaceholder('请输入新登录密码').fill('fresh-pass')
    // `fresh` has five characters and also differs from the new password, yet the length toast
    // appears, so length is checked first. `fresh-pas` is long enough and reaches the comparison.
    await visiblePage(page).getByPlaceholder('确认新登录密码').fill('fresh')
    await page.getByTestId('submit').click()
    await expect(toastText(page)).toHaveText('密码长度必须大于6')
    await visiblePage(page).getByPlaceholder('确认新登录密码').fill('fresh-pas')
    await page.getByTestId('submit').click()
    await expect(toastText(page)).toHaveText('两次密码不一样')
    // Both refusals happen in the page, without a request.
    expect(await control.requests((r) => r.path === '/api/user/v2/me/password')).toEqual([])

    // a wrong code: the server's realMessage, and the fields stay
    await visiblePage(page).getByPlaceholder('确认新登录密码').fill('fresh-pass')
    await visiblePage(page).getByPlaceholder('请输入验证码').fill('000000')
    await page.getByTestId('submit').click()
    await expect(toastText(page)).toHaveText('验证码错误')

    // The code drawn earlier is still good after a wrong attempt, so no second captcha is needed.
    const code = (await control.sms(DEMO_PHONE)) ?? ''
    if (code === '000000') throw new Error('the drawn code happened to be the wrong one of this test')
    await visiblePage(page).getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: `${process.env.E2E_OUT ?? 'e2e/.out'}/change-password.png` })
    await page.getByTestId('submit').click()
    await expect(toastText(page)).toHaveText('操作成功')
    const sent = await control.requests((r) => r.path === '/api/user/v2/me/password')
    // Both attempts are listed in the order they were sent. The confirmation is compared in the
    // page and is not part of the body.
    expect(sent.map((r) => r.body)).toEqual([
      { password: 'fresh-pass', code: '000000' },
      { password: 'fresh-pass', code },
    ])
    await expect(visiblePage(page).getByPlaceholder('确认新登录密码')).toHaveValue('fresh-pass')
    // Changing the password does not sign the member out.
    expect((await appStorage(page)).token).toBeTruthy()

    // Asks the login endpoint directly, without the login page, to prove that the server now
    // accepts the new password.
    const relogin = await page.request.post(`${baseURL}/api/user/v2/login-tow`, { data: { mobile: DEMO_PHONE, password: 'fresh-pass', captcha: '' } })
    expect((await relogin.json()).code).toBe(1)
  })
})

test.describe('account cancellation', () => {
  test('refuses a short code, asks before cancelling, and restarts signed out on the login page', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await page.goto('/#/pages/home/home')
    // The my tab leaves `ani` and `minfo`, the address picker its four keys.
    await page.goto('/#/pages/my/my')
    // The id appears once the member record has arrived, so storage is not inspected too early.
    await expect(page.getByTestId('my-id')).toHaveText('ID：10001')
    await seedPickedAddress(page)
    // Proves that all eight keys exist before the cancellation; without this, finding them gone
    // afterwards would say nothing.
    expect(Object.keys(await appStorage(page))).toEqual(expect.arrayContaining(['token', 'userInfo', 'minfo', 'ani', 'aid', 'name', 'tel', 'addresss']))
    const loads = async () => (await control.requests((r) => r.path === '/api/user/v2/me-tow')).length
    // The my tab has already loaded the record, so the new page's load is counted from this
    // baseline instead of from zero.
    const loadsBefore = await loads()
    await page.goto('/#/subpackages/settings/change-password/change-password_zhuxiao')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/subpackages/settings/change-password/change-password_zhuxiao')
    await expect(page.getByTestId('warning')).toContainText('注销后数据将无法找回')
    await expect.poll(loads).toBe(loadsBefore + 1)

    // Five digits are refused in the page, before the confirmation dialog opens.
    await visiblePage(page).getByPlaceholder('请输入验证码').fill('12345')
    await page.getByTestId('submit').click()
    await expect(toastText(page)).toHaveText('验证码错误')
    await expect(page.locator('.zv-modal')).toHaveCount(0)

    await passCaptcha(page, control)
    const [draw] = await control.requests((r) => r.query.type === 'shengcheng')
    expect(draw.query.phone).toBe(DEMO_PHONE)
    const code = (await control.sms(DEMO_PHONE)) ?? ''
    await visiblePage(page).getByPlaceholder('请输入验证码').fill(code)
    await page.screenshot({ path: `${process.env.E2E_OUT ?? 'e2e/.out'}/zhuxiao.png` })
    await page.getByTestId('submit').click()
    const dialog = page.locator('.zv-modal')
    await expect(dialog.locator('.zv-modal__content')).toHaveText('是否确注销，注销后数据将无法找回')
    // Cancelling sends nothing and keeps the typed code, so the second submit goes ahead without
    // filling the field again.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    expect(await control.requests((r) => r.path === '/api/user/v2/zhuxiao')).toEqual([])

    await page.getByTestId('submit').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toastText(page)).toHaveText('操作成功')
    // One page in the document means the app started afresh on the login page, rather than laying
    // it over the old pages.
    await expect(page.locator('.zv-page')).toHaveCount(1)
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/pages/login/login')
    const [sent] = await control.requests((r) => r.path === '/api/user/v2/zhuxiao')
    expect(sent.body).toEqual({ code })

    // Nothing of the member stays on the phone.
    const stored = await appStorage(page)
    // The key is passed as the message of the check, so a failure names the entry that was left
    // behind.
    for (const key of ['token', 'userInfo', 'minfo', 'aid', 'name', 'tel', 'addresss', 'ani']) expect(stored, key).not.toHaveProperty(key)
    const relogin = await page.request.post(`${baseURL}/api/user/v2/login-tow`, { data: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' } })
    // The old credentials are answered with an unknown account, not a wrong password, so the
    // account itself is gone.
    expect((await relogin.json()).message).toBe('账号不存在')
  })

  test('a refused cancellation shows both texts and stays', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await page.goto('/#/subpackages/settings/change-password/change-password_zhuxiao')
    await expect.poll(async () => (await control.requests((r) => r.path === '/api/user/v2/me-tow')).length).toBe(1)
    // Six digits get past the length check that stopped `12345`, so this refusal comes from the
    // server.
    await visiblePage(page).getByPlaceholder('请输入验证码').fill('000000')
    await page.getByTestId('submit').click()
    await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    // The toast joins the page's own text and the server's reason with a space.
    await expect(toastText(page)).toHaveText('注销失败 验证码错误')
    await expect(visiblePage(page)).toHaveAttribute('data-route', '/subpackages/settings/change-password/change-password_zhuxiao')
    expect((await appStorage(page)).token).toBeTruthy()
  })
})

test.describe('the code button without the member record', () => {
  // `as const` keeps the pairs as tuples and each `kind` as a literal type. Two pages and three
  // faults give six tests.
  const PAGES = [
    ['password change', '/subpackages/settings/change-password/change-password'],
    ['cancellation', '/subpackages/settings/change-password/change-password_zhuxiao'],
  ] as const
  const FAULTS = [
    ['no reply', { kind: 'drop' }],
    ['a broken reply', { kind: 'invalid-json' }],
    ['a refusal', { kind: 'code', code: 0, message: '系统繁忙', realMessage: '请稍后' }],
  ] as const
  for (const [pageName, route] of PAGES) {
    for (const [faultName, fault] of FAULTS) {
      test(`${pageName} after ${faultName}: no captcha without the phone, the record is asked again`, async ({ page, control, baseURL }) => {
        // Signing in comes before the fault is set, so the fault meets the page's own load of the
        // record.
        await signInAsDemo(page, baseURL ?? '')
        // Every request it meets: the browser asks again by itself when a connection drops.
        await control.fault({ method: 'GET', path: '/api/user/v2/me-tow', times: 0, ...fault })
        const loads = async () => (await control.requests((r) => r.path === '/api/user/v2/me-tow')).length
        await page.goto(`/#${route}`)
        // Any positive number will do, because a dropped connection can lead to more than one
        // request.
        await expect.poll(loads).toBeGreaterThan(0)
        // Once the loading box is gone the attempts have settled, and the count taken next is a
        // steady baseline.
        await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
        const failedLoads = await loads()

        // Cleared before the tap, because the tap itself asks for the record again and that
        // request has to succeed.
        await control.clearFaults()
        await page.getByTestId('code-button').click()
        await expect(toastText(page)).toHaveText('未获取到手机号，请稍后重试')
        await expect(page.getByTestId('slide-code')).toHaveCount(0)
        // Without a phone, not even the captcha picture may be asked for.
        expect(await control.requests((r) => r.path === '/api/index/yzm_pic')).toEqual([])
        // One tap leads to exactly one new load.
        await expect.poll(loads).toBe(failedLoads + 1)

        // The record came this time: the next tap opens the captcha for the member's phone.
        await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
        await passCaptcha(page, control)
        const [draw] = await control.requests((r) => r.query.type === 'shengcheng')
        expect(draw.query.phone).toBe(DEMO_PHONE)
      })
    }
  }
})

test.describe('what the member types', () => {
  // 21 digits, well beyond the six of a code, so a length limit on the field would show as a
  // shortened value.
  const LONG_DIGITS = '138001380001380013800'
  const LONG_TEXT = 'ZV8K2M-ZV8K2M-ZV8K2M-ZV8K2M-ZV8K2M-ZV8K2M'
  // Each row holds the route, the placeholder, the text to type and whether the route is opened
  // signed in.
  const fields: Array<[string, string, string, boolean]> = [
    ['/pages/register/register', '请输入手机号', LONG_DIGITS, false],
    ['/pages/register/register', '请输入验证码', LONG_DIGITS, false],
    ['/pages/register/register', '请输入邀请码', LONG_TEXT, false],
    ['/pages/login/login', '请输入手机号', LONG_DIGITS, false],
    ['/subpackages/settings/change-password/change-password', '请输入验证码', LONG_DIGITS, true],
    ['/subpackages/settings/change-password/change-password_zhuxiao', '请输入验证码', LONG_DIGITS, true],
    ['/subpackages/settings/real-auth/real-auth', '请输入姓名', LONG_TEXT, true],
    ['/subpackages/settings/real-auth/real-auth', '请输入证件号码', LONG_TEXT, true],
  ]
  for (const [route, placeholder, typed, signedIn] of fields) {
    test(`${route} keeps "${placeholder}" whole, never cut short`, async ({ page, control, baseURL }) => {
      await control.notice('')
      if (signedIn) await signInAsDemo(page, baseURL ?? '')
      await page.goto(`/#${route}`)
      const field = visiblePage(page).getByPlaceholder(placeholder)
      await field.fill(typed)
      await expect(field).toHaveValue(typed)
    })
  }

  // This field appears after switching tabs, a step the table above has no place for, so it gets
  // its own test.
  test('the code tab of the login page keeps a long code whole', async ({ page, control }) => {
    await control.notice('')
    await page.goto('/#/pages/login/login')
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入验证码').fill(LONG_DIGITS)
    await expect(page.getByPlaceholder('请输入验证码')).toHaveValue(LONG_DIGITS)
  })
})
