import type { Page } from '@playwright/test'
import { appStorage, currentPuzzle, dropPieceAt, expect, screenXFor, test, type Control } from './fixtures'

const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'zelvo2026'

async function openLogin(page: Page, control: Control): Promise<void> {
  await control.notice('')
  await page.goto('/#/pages/login/login')
  await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
}

/** The code tab with the demo phone typed and the captcha opened by the code button. */
async function openCodeCaptcha(page: Page, control: Control): Promise<void> {
  await openLogin(page, control)
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await page.getByTestId('code-button').click()
  await expect(page.getByTestId('slide-code-main')).toBeVisible()
}

/** The same drag with a finger, through Chromium's touch input. */
async function touchPieceTo(page: Page, x: number): Promise<void> {
  const box = await page.getByTestId('slide-code-piece').boundingBox()
  const area = await page.getByTestId('slide-code-area').boundingBox()
  if (!box || !area) throw new Error('the puzzle is not on screen')
  const cdp = await page.context().newCDPSession(page)
  const startX = box.x + box.width / 2
  const y = box.y + box.height / 2
  const target = startX + (area.x + x - box.x)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] })
  for (let i = 1; i <= 8; i++) {
    const at = startX + ((target - startX) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('login page', () => {
  test('signs the demo member in with the password and lands on the home tab', async ({ page, control }) => {
    await openLogin(page, control)
    await page.getByPlaceholder('请输入手机号').fill(`  ${DEMO_PHONE}  `)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    await page.locator('[data-icon="invisible"]').click()
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
    await expect(page.locator('[data-icon="visible"]')).toBeVisible()
    await page.screenshot({ path: 'e2e/.out/login.png' })
    // a trip to the code tab keeps what was typed there and the shown password as it was
    await page.getByRole('tab', { name: '验证码登录' }).click()
    await page.getByPlaceholder('请输入验证码').fill('4321')
    await page.getByRole('tab', { name: '密码登录' }).click()
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
    await expect(page.locator('[data-icon="visible"]')).toBeVisible()
    await page.getByTestId('login-submit').click()

    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(page.locator('.zv-page')).toHaveCount(1)
    const stored = await appStorage(page)
    expect(typeof stored.token).toBe('string')
    expect((stored.token as string).length).toBeGreaterThan(10)
    expect(stored.userInfo).toMatchObject({ Mobile: DEMO_PHONE })
    const [login] = await control.requests((r) => r.path === '/api/user/v2/login-tow')
    expect(login.method).toBe('POST')
    expect(login.body).toEqual({ mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '4321' })
    // the next request carries the new token
    await expect
      .poll(async () => (await control.requests((r) => r.path === '/api/index/v2/goods/1')).length)
      .toBeGreaterThan(0)
  })

  test('signs in with a code after the puzzle piece is dragged to the gap', async ({ page, control }) => {
    await openCodeCaptcha(page, control)
    await expect(page.getByTestId('slide-code-status')).toHaveText('安全验证')
    const { gapX } = await currentPuzzle(control)
    await page.screenshot({ path: 'e2e/.out/captcha.png' })

    // a wrong drop shakes the piece back to the start and shows the server's message in red
    await dropPieceAt(page, screenXFor(gapX > 400 ? gapX - 200 : gapX + 150))
    await expect(page.getByTestId('slide-code-status')).toHaveText('验证失败，请重试')
    await expect(page.getByTestId('slide-code-status')).toHaveCSS('color', /rgb\((2[0-9]{2}), \d{1,2}, \d{1,2}\)/)
    await expect
      .poll(async () => {
        const piece = await page.getByTestId('slide-code-piece').boundingBox()
        const area = await page.getByTestId('slide-code-area').boundingBox()
        return piece && area ? Math.round(piece.x - area.x) : -1
      })
      .toBe(10)

    await dropPieceAt(page, screenXFor(gapX))
    await expect(page.getByTestId('slide-code-status')).toHaveText('验证成功')
    await expect(page.getByTestId('slide-code')).toHaveCount(0)
    await expect(page.getByTestId('code-button')).toHaveText(/^5[89]$/)
    const checks = await control.requests((r) => r.query.type === 'yanzheng')
    expect(checks.at(-1)?.query).toMatchObject({ phone: DEMO_PHONE, sid: DEMO_PHONE, token: '' })
    expect(checks.every((r) => !('authorization' in r.headers))).toBe(true)

    const code = await control.sms(DEMO_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    await page.getByPlaceholder('请输入验证码').fill(code ?? '')
    await page.getByTestId('login-submit').click()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    const stored = await appStorage(page)
    expect(stored.token).toBeTruthy()
    expect(stored.userInfo).toMatchObject({ Mobile: DEMO_PHONE })
    const [login] = await control.requests((r) => r.path === '/api/user/v2/login/mobile-tow')
    expect(login.body).toEqual({ mobile: DEMO_PHONE, password: '', captcha: code })
  })

  test('the puzzle piece follows a finger as well as the mouse', async ({ page, control }) => {
    await openCodeCaptcha(page, control)
    const { gapX } = await currentPuzzle(control)
    await touchPieceTo(page, screenXFor(gapX))
    await expect(page.getByTestId('slide-code-status')).toHaveText('验证成功')
    const checks = await control.requests((r) => r.query.type === 'yanzheng')
    expect(Math.abs(Number(checks.at(-1)?.query.x) - gapX)).toBeLessThanOrEqual(10)
  })

  test("a refused sign-in shows the server's message and keeps the form", async ({ page, control }) => {
    await openLogin(page, control)
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByTestId('login-submit').click()
    await expect(page.locator('.zv-overlay')).toHaveText('账号或密码错误')
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
    expect((await appStorage(page)).token).toBeUndefined()
  })

  for (const [typed, toastText] of [
    ['', '请填写手机号'],
    ['12800138000', '手机格式有误'],
    ['1380013800', '手机格式有误'],
  ] as const) {
    test(`refuses "${typed}" with "${toastText}" before any request`, async ({ page, control }) => {
      await openLogin(page, control)
      await page.getByPlaceholder('请输入手机号').fill(typed)
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
      await page.getByTestId('login-submit').click()
      await expect(page.locator('.zv-overlay')).toHaveText(toastText)
      expect(await control.requests((r) => r.path.startsWith('/api/user/'))).toEqual([])
    })
  }
})
