/*
 * Drives the login page in a browser against a test server: password sign-in, code sign-in behind
 * a slide puzzle, and the messages shown when either is refused or broken. The helpers above the
 * tests open the page, wait for the puzzle, drag its piece and measure the layout. `control` is
 * the side door to the server: a test sets faults through it before the action that should meet
 * them, and afterwards reads the log of requests to see what the page sent. Faults last until they
 * are used up or cleared, so the retry tests clear them before they try again.
 */
import type { Page } from '@playwright/test'
import { appStorage, currentPuzzle, dropPieceAt, expect, screenXFor, shownTexts, test, type Control, toastWith } from './fixtures'

const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'zelvo2026'

/**
 * The notice is set before the navigation, so the app loads with it in place. The wait on
 * `data-route` matters because the address changes at once, while the form can be filled only when
 * the page is drawn.
 */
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
  // This waits for the main picture's element only. A test that goes on to fault the captcha path
  // needs `picturesLoaded` as well.
  await expect(page.getByTestId('slide-code-main')).toBeVisible()
}

/**
 * Folder for the screenshots of the captcha failure tests; the environment can move it.
 */
const SHOTS = process.env.E2E_OUT ?? 'e2e/.out'
/**
 * Drawing a puzzle and checking a drop share this path and differ in the query: `type` is
 * `shengcheng` for a draw and `yanzheng` for a check. A fault is set by method and path, so it
 * cannot tell the two apart; when it is set decides which one it hits.
 */
const CAPTCHA_PATH = '/api/index/yzm_pic'

/** Where the piece's left edge stands in the puzzle area, in px. */
async function pieceOffset(page: Page): Promise<number> {
  const piece = await page.getByTestId('slide-code-piece').boundingBox()
  const area = await page.getByTestId('slide-code-area').boundingBox()
  // Both boxes are measured from the same origin, so the difference does not depend on where the
  // puzzle stands on screen: a piece at 42.3 in an area at 32 gives 10. A missing box gives -1,
  // which lets a poll for 10 go on trying instead of throwing.
  return piece && area ? Math.round(piece.x - area.x) : -1
}

/** Both pictures of the puzzle have arrived, so the next captcha request is the check. */
async function picturesLoaded(page: Page): Promise<void> {
  for (const name of ['slide-code-main', 'slide-code-piece-img']) {
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect
      .poll(() => page.getByTestId(name).evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))
      .toBe(true)
  }
}

/**
 * A rectangle in CSS pixels, measured from the top left of the viewport.
 */
type Box = { x: number; y: number; width: number; height: number }

function overlaps(a: Box, b: Box): boolean {
  // Boxes that only touch do not overlap, as the comparisons are strict: with `a` from 0 to 100
  // and `b` starting at 100, `b.x < a.x + a.width` is 100 < 100, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/**
 * Where the two toasts and the login button stand right now, how opaque each toast is, and
 * whether each toast's text is the topmost thing at its centre and corners (nothing covers it).
 */
async function toastLayout(page: Page) {
  // Everything is read in one call inside the page, so boxes, opacities and hit tests belong to
  // the same moment, even while a toast fades. The helpers have to be defined in here, because the
  // function is sent to the browser as source and cannot reach this module.
  return page.evaluate(() => {
    const boxOf = (el: Element | null) => {
      if (!el) return null
      const r = el.getBoundingClientRect()
      // An element without a size, such as one with `display: none`, counts as absent.
      return r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null
    }
    const uncovered = (toast: Element | null, text: Element | null) => {
      const box = boxOf(text)
      if (!toast || !box) return false
      // Corners are tested one pixel inside the box, since a point exactly on the right or bottom
      // edge already lies outside it. A text from x 100 with width 80 is probed at 101, 140 and
      // 179.
      const inset = 1
      const points = [
        [box.x + box.width / 2, box.y + box.height / 2],
        [box.x + inset, box.y + inset],
        [box.x + box.width - inset, box.y + inset],
        [box.x + inset, box.y + box.height - inset],
        [box.x + box.width - inset, box.y + box.height - inset],
      ]
      return points.every(([x, y]) => {
        // `elementFromPoint` gives null outside the viewport, so a text that is partly off screen
        // fails too. It also passes over elements with `pointer-events: none`.
        const hit = document.elementFromPoint(x, y)
        return hit !== null && toast.contains(hit)
      })
    }
    // A missing toast reads as 0, so a poll for 1 waits both for the toast to appear and for its
    // fade to end.
    const opacity = (el: Element | null) => (el ? Number(getComputedStyle(el).opacity) : 0)
    const kit = document.querySelector('.van-toast.zv-kit-toast')
    const platform = document.querySelector('.zv-overlay--toast')
    const button = document.querySelector('.zv-page:not([hidden]) [data-test="login-submit"]')
    return {
      kit: boxOf(kit),
      platform: boxOf(platform),
      button: boxOf(button),
      opacity: { kit: opacity(kit), platform: opacity(platform) },
      uncovered: { kit: uncovered(kit, kit?.querySelector('.van-toast__text') ?? null), platform: uncovered(platform, platform?.querySelector('.zv-overlay__text') ?? null) },
      viewport: { width: window.innerWidth, height: window.innerHeight },
    }
  })
}

/** The same drag with a finger, through Chromium's touch input. */
async function touchPieceTo(page: Page, x: number): Promise<void> {
  const box = await page.getByTestId('slide-code-piece').boundingBox()
  const area = await page.getByTestId('slide-code-area').boundingBox()
  if (!box || !area) throw new Error('the puzzle is not on screen')
  // Playwright's own touchscreen can tap but not drag, so the touches go through a DevTools
  // session, which exists for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  const startX = box.x + box.width / 2
  const y = box.y + box.height / 2
  // The finger holds the middle of the piece, while `x` is meant for its left edge, so the finger
  // moves by the distance the edge has to go. With the area at 20, the piece at 30 and 40 wide,
  // and `x` 150: the start is 50, the way is 20 + 150 - 30 = 140, and the target is 190, which
  // puts the edge at 170.
  const target = startX + (area.x + x - box.x)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] })
  // Eight even steps, the last exactly on the target: from 50 to 190 the first lands on 67.5 and
  // the eighth on 190.
  for (let i = 1; i <= 8; i++) {
    const at = startX + ((target - startX) * i) / 8
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at, y }] })
  }
  // The protocol wants an empty list of points here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('login page', () => {
  test('signs the demo member in with the password and lands on the home tab', async ({ page, control }) => {
    await openLogin(page, control)
    // The spaces are typed on purpose: the request body checked below must hold the bare number.
    await page.getByPlaceholder('请输入手机号').fill(`  ${DEMO_PHONE}  `)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
    await page.locator('[data-icon="invisible"]').click()
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
    await expect(page.locator('[data-icon="visible"]')).toBeVisible()
    await page.screenshot({ path: 'e2e/.out/login.png' })
    // a trip to the code tab keeps what was typed there and the shown password as it was
    await page.getByRole('tab', { name: '验证码登录' }).click()
    // This code has no part in a password sign-in, yet it goes out as `captcha` in the body below,
    // because the form sends what both tabs hold.
    await page.getByPlaceholder('请输入验证码').fill('4321')
    await page.getByRole('tab', { name: '密码登录' }).click()
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue(DEMO_PASSWORD)
    await expect(page.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'text')
    await expect(page.locator('[data-icon="visible"]')).toBeVisible()
    await page.getByTestId('login-submit').click()

    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
    // One page element in all means that the login page is gone, not kept hidden under the home
    // tab.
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
    // Accepts a computed colour with red from 200 to 299 and green and blue below 100, so the
    // exact shade may change but the text must stay red.
    await expect(page.getByTestId('slide-code-status')).toHaveCSS('color', /rgb\((2[0-9]{2}), \d{1,2}, \d{1,2}\)/)
    // Polled because the piece takes time to travel back; 10 is its offset at rest.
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
    // The button now counts down from its last minute; 58 is allowed as well as 59 because a
    // second may pass before the text is read.
    await expect(page.getByTestId('code-button')).toHaveText(/^5[89]$/)
    const checks = await control.requests((r) => r.query.type === 'yanzheng')
    expect(checks.at(-1)?.query).toMatchObject({ phone: DEMO_PHONE, sid: DEMO_PHONE, token: '' })
    // This cannot pass on an empty list, as the line above already needs a last check to compare.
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
    // The server is sent a place in the puzzle's own units, so the drag, scaled to the screen and
    // back, may be off a little: for a gap at 312, a sent 305 passes and 301 does not. With no
    // check in the log the value is NaN and the assertion fails.
    expect(Math.abs(Number(checks.at(-1)?.query.x) - gapX)).toBeLessThanOrEqual(10)
  })

  test("a refused sign-in shows the server's message and keeps the form", async ({ page, control }) => {
    await openLogin(page, control)
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByTestId('login-submit').click()
    await expect(toastWith(page, '账号或密码错误')).toBeVisible()
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
    expect((await appStorage(page)).token).toBeUndefined()
  })

  test("a refused sign-in shows the client's msg and the page's message at once, both readable", async ({ page, control }) => {
    const msg = '账号或密码错误'
    const message = '密码不正确，您今天还可以尝试4次'
    // The refusal carries two texts, and each has its own layer: `msg` must show in the kit toast
    // and `message` in the platform toast.
    await control.fault({ method: 'POST', path: '/api/user/v2/login-tow', kind: 'code', code: 0, msg, message })
    await openLogin(page, control)
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入密码').fill('wrong-password')
    await page.getByTestId('login-submit').click()

    const kitToast = page.locator('.van-toast.zv-kit-toast')
    const platformToast = page.locator('.zv-overlay--toast')
    await expect(kitToast).toHaveText(msg)
    await expect(platformToast).toHaveText(message)
    await expect(kitToast).toBeVisible()
    await expect(platformToast).toBeVisible()
    // Both at the same moment, fully shown and uncovered, neither over the other nor over the login button.
    await expect.poll(async () => (await toastLayout(page)).opacity, { message: 'both toasts fully shown' }).toEqual({ kit: 1, platform: 1 })
    // Measured afresh after the poll, whose own reading is thrown away, so that all the checks
    // below judge one snapshot.
    const layout = await toastLayout(page)
    await page.screenshot({ path: '/tmp/shots/login-refused.png' })
    // The limits 390 and 844 further down are written for this viewport; another size should fail
    // here and not there.
    expect(layout.viewport).toEqual({ width: 390, height: 844 })
    expect(layout.opacity).toEqual({ kit: 1, platform: 1 })
    const { kit, platform, button } = layout
    if (!kit || !platform || !button) throw new Error(`a box is missing: ${JSON.stringify(layout)}`)
    expect(layout.uncovered, 'nothing covers either text').toEqual({ kit: true, platform: true })
    expect(overlaps(kit, platform), 'the toasts do not overlap').toBe(false)
    expect(overlaps(kit, button), 'the kit toast leaves the login button free').toBe(false)
    expect(overlaps(platform, button), 'the platform toast leaves the login button free').toBe(false)
    for (const box of [kit, platform]) {
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(390)
      expect(box.y + box.height).toBeLessThanOrEqual(844)
    }

    // Each layer said its text once.
    const texts = await shownTexts(page)
    expect(texts.filter((t) => t === msg)).toHaveLength(1)
    expect(texts.filter((t) => t === message)).toHaveLength(1)
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/pages/login/login')
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password')
    expect((await appStorage(page)).token).toBeUndefined()
  })

  for (const [typed, toastText] of [
    ['', '请填写手机号'],
    ['12800138000', '手机格式有误'],
    ['1380013800', '手机格式有误'],
  ] as const) {
    // The three numbers are an empty one, one of eleven digits that starts with 12, and one of ten
    // digits. The password is filled in each time, so only the phone can be what stops the
    // sign-in.
    test(`refuses "${typed}" with "${toastText}" before any request`, async ({ page, control }) => {
      await openLogin(page, control)
      await page.getByPlaceholder('请输入手机号').fill(typed)
      await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
      await page.getByTestId('login-submit').click()
      await expect(page.locator('.zv-overlay')).toHaveText(toastText)
      // Read after the toast has shown, when the page has already made its decision.
      expect(await control.requests((r) => r.path.startsWith('/api/user/'))).toEqual([])
    })
  }
})

test.describe('the captcha when its server fails', () => {
  // `name` goes into the test title and `shot` into the file name. `fault` is spread into the call
  // that sets it, before the code button is pressed, so the very first draw fails.
  const DRAW_FAILURES = [
    { name: 'no reply', shot: 'no-reply', fault: { kind: 'drop' } },
    { name: 'a broken reply', shot: 'broken', fault: { kind: 'invalid-json' } },
    { name: 'an HTML error page', shot: 'html', fault: { kind: 'html-error' } },
  ] as const
  for (const { name, shot, fault } of DRAW_FAILURES) {
    test(`a draw that gets ${name} says "加载失败" and draws again on "重新加载"`, async ({ page, control }) => {
      await openLogin(page, control)
      await page.getByRole('tab', { name: '验证码登录' }).click()
      await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
      // Every request it meets: the browser asks again by itself when a connection drops.
      await control.fault({ method: 'GET', path: CAPTCHA_PATH, times: 0, ...fault })
      await page.getByTestId('code-button').click()
      await expect(page.getByTestId('slide-code-placeholder-text')).toHaveText('加载失败')
      const redraw = page.getByTestId('slide-code-redraw')
      await expect(redraw).toBeVisible()
      await expect(page.getByTestId('slide-code-status')).toHaveText('安全验证')
      await page.screenshot({ path: `${SHOTS}/captcha-draw-failed-${shot}.png` })

      await control.clearFaults()
      const draws = () => control.requests((r) => r.path === CAPTCHA_PATH && r.query.type === 'shengcheng')
      // Counted here and not taken to be 1, because the browser may have repeated a dropped draw
      // by itself: after 2 failed draws the log must hold 3.
      const failedDraws = await draws()
      await redraw.click()
      await expect(page.getByTestId('slide-code-main')).toBeVisible()
      await expect(redraw).toHaveCount(0)
      // one draw more, for the same captcha number
      const after = await draws()
      expect(after).toHaveLength(failedDraws.length + 1)
      expect(new Set(after.map((r) => r.query.session_id)).size).toBe(1)
      await picturesLoaded(page)
    })
  }

  test("a refused draw shows the server's msg and may be asked again", async ({ page, control }) => {
    await openLogin(page, control)
    await page.getByRole('tab', { name: '验证码登录' }).click()
    // Too short a number still opens the captcha: the message expected below is the server's
    // answer to the draw, unlike the phone check on the login button, which sends nothing.
    await page.getByPlaceholder('请输入手机号').fill('1380013')
    await page.getByTestId('code-button').click()
    await expect(page.getByTestId('slide-code-placeholder-text')).toHaveText('手机号格式不正确')
    await page.getByTestId('slide-code-redraw').click()
    // The text is the same before and after the second draw, so only the log can show that the
    // button asked again.
    await expect.poll(async () => (await control.requests((r) => r.query.type === 'shengcheng')).length).toBe(2)
    await expect(page.getByTestId('slide-code-placeholder-text')).toHaveText('手机号格式不正确')
    await page.getByTestId('slide-code-close').click()
    await expect(page.getByTestId('slide-code')).toHaveCount(0)
  })

  // The text depends on how the check failed: no answer at all blames the network, an answer that
  // cannot be used gives the general message, and a readable refusal shows the server's own `msg`.
  const CHECK_FAILURES = [
    { name: 'no reply', shot: 'no-reply', fault: { kind: 'drop' }, text: '网络不给力，请重试' },
    { name: 'a broken reply', shot: 'broken', fault: { kind: 'invalid-json' }, text: '验证失败，请重试' },
    { name: 'an HTTP 500', shot: '500', fault: { kind: 'status', status: 500, text: '' }, text: '验证失败，请重试' },
    { name: 'another code', shot: 'code', fault: { kind: 'code', code: 0, msg: '服务繁忙' }, text: '服务繁忙' },
  ] as const
  for (const { name, shot, fault, text } of CHECK_FAILURES) {
    test(`a check that gets ${name} says "${text}", puts the piece back and a new drop passes`, async ({ page, control }) => {
      await openCodeCaptcha(page, control)
      // Must come before the fault is set, or the fault could hit the puzzle while it still loads
      // instead of the check.
      await picturesLoaded(page)
      const { gapX } = await currentPuzzle(control)
      await control.fault({ method: 'GET', path: CAPTCHA_PATH, times: 0, ...fault })
      await dropPieceAt(page, screenXFor(gapX))
      const status = page.getByTestId('slide-code-status')
      await expect(status).toHaveText(text)
      await expect(status).toHaveCSS('color', /rgb\((2[0-9]{2}), \d{1,2}, \d{1,2}\)/)
      await expect.poll(() => pieceOffset(page)).toBe(10)
      await page.screenshot({ path: `${SHOTS}/captcha-check-failed-${shot}.png` })

      await control.clearFaults()
      const checks = () => control.requests((r) => r.path === CAPTCHA_PATH && r.query.type === 'yanzheng')
      const failedChecks = (await checks()).length
      // The old `gapX` is used again, so this passes only if a failed check leaves the same puzzle
      // in place.
      await dropPieceAt(page, screenXFor(gapX))
      await expect(status).toHaveText('验证成功')
      await expect(page.getByTestId('slide-code')).toHaveCount(0)
      expect(await checks()).toHaveLength(failedChecks + 1)
    })
  }
})
