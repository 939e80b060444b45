/**
 * The splash advert and its details, and posting adverts with uploaded pictures, against the
 * local server.
 */
import { randomBytes } from 'node:crypto'
import type { Page } from '@playwright/test'
import { encodePng } from '../server/png'
import { iconSrc, pickPicture, SMALL_PNG, visible } from './advert-steps'
import { expect, openPage, shownTexts, signInAsDemo, test, toastWith, watchConsole, type Control } from './fixtures'
import { AD_LIST, AD_PUSH, ADVERT_DETAILS, HOME, LOGIN, MY, SPLASH } from './routes'

/**
 * The locator is resolved again at each use, so after a page change it looks for the pill on
 * whichever page is visible then.
 */
const pill = (page: Page) => visible(page).getByTestId('splash-pill')

/**
 * Loads the splash by its hash address and returns once the visible page carries the splash route.
 * The count may already be running by then, so a test that needs a certain number has to wait for
 * it. Passing false for signedIn skips the sign-in and leaves the visitor without a session.
 */
async function openSplash(page: Page, base: string, signedIn = true): Promise<void> {
  if (signedIn) await signInAsDemo(page, base)
  await page.goto(`/#${SPLASH}`)
  await expect(visible(page)).toHaveAttribute('data-route', SPLASH)
}

test.describe('the splash advert', () => {
  test('counts 5, 4, 3, 2, 1 a second each, then restarts the app on the home tab', async ({ page, baseURL }) => {
    await openSplash(page, baseURL ?? '')
    await expect(pill(page)).toHaveText('5')
    // The clock starts when "5" has been seen. Five steps of one second should take about 5000 ms,
    // and the bounds of 4500 and 6500 below leave room for polling and for the restart.
    const start = Date.now()
    // The numbers are awaited in order, and 1500 ms covers one step of a second with some slack. A
    // count that skipped a number would never show it again, so the wait for it would run out.
    for (const n of ['4', '3', '2', '1']) await expect(pill(page)).toHaveText(n, { timeout: 1500 })
    await expect(visible(page)).toHaveAttribute('data-route', HOME, { timeout: 2500 })
    const took = Date.now() - start
    expect(took).toBeGreaterThan(4500)
    expect(took).toBeLessThan(6500)
    // a restart: the splash is never returned to
    await expect(page.locator('.zv-page')).toHaveCount(1)
  })

  test('restarts on the login page for a member who is not signed in', async ({ page, baseURL }) => {
    await openSplash(page, baseURL ?? '', false)
    await expect(visible(page).getByTestId('splash-advert')).toBeVisible()
    // 7000 ms covers the whole five-second count plus the restart, as this test does not follow
    // the numbers.
    await expect(visible(page)).toHaveAttribute('data-route', LOGIN, { timeout: 7000 })
  })

  test('opens the advert details; the count ends there, and back on the splash "跳过" leaves it', async ({ page, baseURL }) => {
    await openSplash(page, baseURL ?? '')
    // Seeing "4" proves that the count was running before the tap, so the quiet checked later
    // comes from leaving the splash and not from a count that never began.
    await expect(pill(page)).toHaveText('4')
    await visible(page).getByTestId('splash-picture').click()
    await expect(visible(page)).toHaveAttribute('data-route', ADVERT_DETAILS)
    expect(page.url()).toContain(`${ADVERT_DETAILS}?id=1`)
    await expect(visible(page).getByTestId('advert-title')).toContainText('新春好礼')
    await expect(visible(page).getByTestId('advert-content')).toContainText('全场八折')
    await expect(visible(page).getByTestId('advert-image')).toBeVisible()
    // the count ends while the details are open: nothing leaves
    await page.waitForTimeout(5500)
    // About four seconds were left at the tap. The 5500 ms wait outlasts them, so a count still
    // running behind the details would have changed the route by now.
    await expect(visible(page)).toHaveAttribute('data-route', ADVERT_DETAILS)
    await visible(page).getByRole('button', { name: '返回', exact: true }).click()
    await expect(visible(page)).toHaveAttribute('data-route', SPLASH)
    await expect(pill(page)).toHaveText('跳过')
    // 1500 ms is longer than one step of the count, so a splash that went on counting or left by
    // itself would show it here.
    await page.waitForTimeout(1500)
    await expect(visible(page)).toHaveAttribute('data-route', SPLASH)
    await pill(page).click()
    await expect(visible(page)).toHaveAttribute('data-route', HOME)
    // The locator has no visibility filter, so it also counts pages hidden behind the current one.
    // Exactly one means that neither the splash nor the details are left to go back to.
    await expect(page.locator('.zv-page')).toHaveCount(1)
  })

  test('a tap on the pill while it counts does nothing', async ({ page, baseURL }) => {
    await openSplash(page, baseURL ?? '')
    await expect(pill(page)).toHaveText('3', { timeout: 4000 })
    await pill(page).click()
    // The pill reaching "2" shows that the tap did not stop the count, and the route check after
    // it shows that the tap did not leave the splash either.
    await expect(pill(page)).toHaveText('2')
    await expect(visible(page)).toHaveAttribute('data-route', SPLASH)
  })
})

test.describe('an advert whose text tries to run a script', () => {
  // The document's policy alone would stop inline handlers; without it the rich-text view has to.
  test.use({ bypassCSP: true })

  test('runs nothing: no flag set, no dialog, no console error', async ({ page, baseURL }) => {
    // Watching begins before the sign-in, so errors from any page opened on the way are also held
    // against the empty list at the end.
    const errors = await watchConsole(page)
    const dialogs: string[] = []
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself. Without
    // the dismiss call a dialog would block the page and the test would hang instead of failing
    // with the message.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, MY)
    await openPage(page, `${ADVERT_DETAILS}?id=2`)
    await expect(visible(page).getByTestId('advert-title')).toHaveText('Zelvo 会员日')
    await expect(visible(page).getByTestId('advert-content')).toContainText('每月 18 日会员日')
    await expect(visible(page).getByTestId('advert-content')).toContainText('详情请咨询在线客服')
    // the picture of the text is there, and has had its time to fail to load
    await expect(visible(page).locator('[data-test="advert-content"] img')).toHaveCount(1)
    await page.waitForTimeout(1000)
    const flags = await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)
    expect(flags).toBeUndefined()
    // Looks for active content that is present even if it never fired. Inside the title and the
    // content it collects the names of attributes starting with "on", plus the word "script" for
    // each script element. An image that kept its onerror attribute would give ["onerror"], so the
    // expected result is an empty list.
    const active = await visible(page).locator('[data-test="advert-title"], [data-test="advert-content"]').evaluateAll((els) =>
      els.flatMap((el) => [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => /^on/i.test(a.name)).map((a) => a.name)).concat([...el.querySelectorAll('script')].map(() => 'script'))),
    )
    expect(active).toEqual([])
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
  })
})

/** Opens the posting form over the my tab, with its type lists loaded. */
async function openForm(page: Page, base: string): Promise<void> {
  await signInAsDemo(page, base)
  await openPage(page, MY)
  await openPage(page, AD_PUSH)
  // The option count is the sign that the type lists have arrived. Three options fit the server's
  // own lists, so the test that replaces those lists opens the form by itself instead of calling
  // this helper.
  await expect(visible(page).getByTestId('ad-type').locator('option')).toHaveCount(3)
}

const uploads = (control: Control) => control.requests((r) => r.method === 'POST' && r.path === '/api/user/v2/ad-picture')
/**
 * The slash at the end of the prefix matters: it keeps uploads, whose path goes on with
 * "ad-picture", out of the list of posted adverts.
 */
const posts = (control: Control) => control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/ad/'))

test.describe('posting an advert', () => {
  test('a picture is uploaded, the post carries the address the server gave, and the advert appears in the list with it', async ({ page, baseURL, control }) => {
    const base = baseURL ?? ''
    await openForm(page, base)
    await visible(page).getByTestId('ad-title').fill('新品首发')
    await visible(page).getByTestId('ad-content').fill('<p>限时八折</p>')
    await pickPicture(page, 'ad-icon', { name: 'advert.png', mimeType: 'image/png', buffer: SMALL_PNG })
    // The row shows a placeholder until the upload is done, so the address may be read only after
    // this poll has passed. The ending .png also shows that a small picture keeps its type.
    await expect.poll(() => iconSrc(page)).toMatch(/\/uploads\/adverts\/[0-9a-f]{32}\.png$/)
    const address = (await iconSrc(page)) ?? ''
    expect(address.startsWith(base)).toBe(true)
    const [sent] = await uploads(control)
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(sent.headers.authorization).toMatch(/^Bearer \S+$/)
    // An equal byte count shows that a small picture goes out without being compressed, and the
    // exact match would also fail on a second form part.
    expect(sent.body).toEqual({ parts: [{ field: 'file', fileName: 'advert.png', type: 'image/png', bytes: SMALL_PNG.length }] })
    // the server hands the picture back as it came, typed by its content
    const served = await page.request.get(address)
    expect(served.headers()['content-type']).toBe('image/png')
    expect(served.headers()['x-content-type-options']).toBe('nosniff')
    expect(Buffer.from(await served.body()).equals(SMALL_PNG)).toBe(true)

    await visible(page).getByTestId('ad-type').selectOption({ label: '开屏广告 · 500次' })
    await expect(visible(page).getByTestId('ad-type-title')).toHaveText('开屏广告 · 500次')
    await visible(page).getByTestId('ad-submit').click()
    await expect(toastWith(page, '操作成功')).toBeVisible()
    await expect(visible(page)).toHaveAttribute('data-route', AD_LIST)
    const [posted] = await posts(control)
    // The number at the end of the path is the id of the chosen type, and it does not appear in
    // the body.
    expect(posted.path).toBe('/api/user/v2/ad/2')
    // The second picture row was never touched, so image carries the form's default path, while
    // icon is the very address read from the page above.
    expect(posted.body).toEqual({ title: '新品首发', content: '<p>限时八折</p>', icon: address, image: '/static/2.jpg', authcode: '' })

    const first = visible(page).getByTestId('ad-row').first()
    await expect(first.getByTestId('ad-row-title')).toHaveText('新品首发')
    await expect(first).toContainText('剩余次数: 500')
    const icon = first.getByTestId('ad-row-icon')
    await expect(icon).toHaveAttribute('src', address)
    // naturalWidth stays 0 until the picture has loaded, hence the poll. 24 is the width SMALL_PNG
    // was encoded with, so the row shows the uploaded picture itself.
    await expect.poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(24)
  })

  test('a large photo is compressed before it goes, and goes as JPEG under 2 MB', async ({ page, baseURL, control }) => {
    await openForm(page, baseURL ?? '')
    // Random colour values hardly compress. Three such channels over 1400 by 1100 pixels are about
    // 4.6 million bytes, so the PNG stays well above 2 MB. Every fourth byte is set to 255 to keep
    // the photo opaque.
    const photo = encodePng(1400, 1100, new Uint8Array(randomBytes(1400 * 1100 * 4)).map((v, i) => (i % 4 === 3 ? 255 : v)))
    // Guards the test's own input: a photo already under the limit would prove nothing about
    // compression.
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024)
    await pickPicture(page, 'ad-icon', { name: 'photo.png', mimeType: 'image/png', buffer: photo })
    await expect.poll(() => iconSrc(page), { timeout: 15_000 }).toMatch(/\/uploads\/adverts\/[0-9a-f]{32}\.jpg$/)
    const [sent] = await uploads(control)
    const part = (sent.body as { parts: Array<{ fileName: string; type: string; bytes: number }> }).parts[0]
    expect(part).toMatchObject({ fileName: 'photo.jpg', type: 'image/jpeg' })
    expect(part.bytes).toBeLessThan(2 * 1024 * 1024)
  })

  test('a file that only claims to be a picture is refused by its content, and the placeholder stays', async ({ page, baseURL, control }) => {
    await openForm(page, baseURL ?? '')
    const before = await iconSrc(page)
    // The name and the MIME type both say PNG while the bytes are an SVG with a script handler, so
    // only a look at the content can tell the difference.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="window.__xss=1"><rect width="9" height="9"/></svg>')
    await pickPicture(page, 'ad-icon', { name: 'advert.png', mimeType: 'image/png', buffer: svg })
    await expect.poll(() => shownTexts(page)).toContain('只能上传 PNG、JPEG、WebP 或 GIF 图片')
    // One recorded upload means that the file did reach the server and was turned down there, not
    // in the page.
    expect(await uploads(control)).toHaveLength(1)
    await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
    expect(await iconSrc(page)).toBe(before)
    // Title and content are filled so that the missing picture is what stops the post.
    await visible(page).getByTestId('ad-title').fill('t')
    await visible(page).getByTestId('ad-content').fill('c')
    await visible(page).getByTestId('ad-submit').click()
    await expect(toastWith(page, '展示图必须上传')).toBeVisible()
    expect(await posts(control)).toEqual([])
  })

  test('a kind without types leaves no type chosen: the row says "请先选择方式" and a post sends nothing', async ({ page, baseURL, control, request }) => {
    // The lists are replaced before the form is opened, because the form is expected to show them
    // from the start: one type for the first kind and none for the other.
    const set = await request.post(`${baseURL}/__control/advert-types`, { data: { ad: [{ Id: 1, Title: '开屏广告 · 100次' }], ad1: [] } })
    expect(set.ok()).toBe(true)
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, MY)
    await openPage(page, AD_PUSH)
    await expect(visible(page).getByTestId('ad-type').locator('option')).toHaveCount(1)
    await visible(page).getByTestId('ad-title').fill('新品首发')
    await visible(page).getByTestId('ad-content').fill('限时八折')
    await pickPicture(page, 'ad-icon', { name: 'advert.png', mimeType: 'image/png', buffer: SMALL_PNG })
    await expect.poll(() => iconSrc(page)).toMatch(/\/uploads\/adverts\//)
    // A type is chosen first on purpose, so that the change of kind has an earlier choice to drop.
    await visible(page).getByTestId('ad-type').selectOption({ index: 0 })
    await expect(visible(page).getByTestId('ad-type-title')).toHaveText('开屏广告 · 100次')
    // clearing the splash kind takes the home kind, which has no types
    await visible(page).getByTestId('ad-kind-splash').click()
    await expect(visible(page).getByTestId('ad-kind-home')).toBeChecked()
    await expect(visible(page).getByTestId('ad-type-title')).toHaveText('请先选择方式')
    await visible(page).getByTestId('ad-submit').click()
    await expect(toastWith(page, '请选择投放类型')).toBeVisible()
    // A request that should not happen cannot be awaited, so a late post is given half a second to
    // show up in the record.
    await page.waitForTimeout(500)
    expect(await posts(control)).toEqual([])
  })

  test('the list shows failure reasons on "审核失败" alone, and "投放记录" opens it', async ({ page, baseURL }) => {
    await openForm(page, baseURL ?? '')
    await visible(page).getByTestId('ad-records').click()
    await expect(visible(page)).toHaveAttribute('data-route', AD_LIST)
    await expect(visible(page).getByTestId('ad-row')).toHaveCount(2)
    await expect(visible(page).getByTestId('ad-row-reason')).toHaveCount(0)
    await visible(page).getByTestId('ad-tab-2').click()
    await expect(visible(page).getByTestId('ad-row')).toHaveCount(3)
    await expect(visible(page).getByTestId('ad-row-reason').first()).toHaveText(/^失败原因: .+/)
    await visible(page).getByTestId('ad-tab-1').click()
    // Waiting for a row of this tab makes sure the list is filled before the reasons are counted,
    // since an empty list would show none either.
    await expect(visible(page).getByTestId('ad-row').first()).toBeVisible()
    await expect(visible(page).getByTestId('ad-row-reason')).toHaveCount(0)
  })
})
