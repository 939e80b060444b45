import type { Page } from '@playwright/test'
import { appStorage, expect, test, type Control } from './fixtures'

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

/** Drags the puzzle piece so that its left edge ends `x` px from the start of the area. */
async function dropPieceAt(page: Page, x: number): Promise<void> {
  const piece = page.getByTestId('slide-code-piece')
  const box = await piece.boundingBox()
  if (!box) throw new Error('the puzzle piece is not on screen')
  const area = await page.getByTestId('slide-code-area').boundingBox()
  if (!area) throw new Error('the puzzle area is not on screen')
  const startX = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  const target = startX + (area.x + x - box.x)
  for (let i = 1; i <= 8; i++) await page.mouse.move(startX + ((target - startX) * i) / 8, y)
  await page.mouse.up()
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

/** The puzzle of the captcha on screen, found through the draw request the page sent. */
async function currentPuzzle(control: Control): Promise<{ gapX: number; sessionId: string }> {
  const draws = await control.requests((r) => r.path === '/api/index/yzm_pic' && r.query.type === 'shengcheng')
  const sessionId = draws[draws.length - 1].query.session_id
  const { gapX } = await control.captcha(sessionId)
  return { gapX, sessionId }
}

/** Screen px for a position on the server's picture: the inverse of x × 679 ÷ (550 × width ÷ 750). */
function screenXFor(serverX: number, width = 390): number {
  return Math.round((serverX * (550 * width)) / 750 / 679)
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
    await page.getByTestId('login-submit').click()

    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    await expect(page.locator('.zv-page')).toHaveCount(1)
    const stored = await appStorage(page)
    expect(typeof stored.token).toBe('string')
    expect((stored.token as string).length).toBeGreaterThan(10)
    expect(stored.userInfo).toMatchObject({ Mobile: DEMO_PHONE })
    const [login] = await control.requests((r) => r.path === '/api/user/v2/login-tow')
    expect(login.method).toBe('POST')
    expect(login.body).toEqual({ mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' })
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
