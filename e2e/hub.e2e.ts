/*
 * Checks the my page, the settings hub, the system notices and the real-name page as a signed-in
 * demo member. The tests sign in, set their faults or stubs before the request concerned, and then
 * compare the screen with the app's storage and with the requests `control` recorded. `openMy` is
 * the shared start for tests that need a loaded member record, and it returns a list of console
 * warnings that keeps growing while the page lives. `tapAndLand` reads that list to tell an opened
 * page from one that is not built, and ends back on the my page so that taps can follow one
 * another. Waiting for `settled` between steps keeps a masked loading box from getting in the way.
 */
import type { Locator, Page } from '@playwright/test'
import { appStorage, expect, shownTexts, signInAsDemo, test, visiblePageBody, type Control, toastWith } from './fixtures'
import { FIRST_LOAD_FAULTS, markDocument, sameDocument } from './load-faults'
import { MY } from './routes'

const SHOTS = process.env.E2E_OUT ?? 'e2e/.out'
/**
 * The code the ladder test expects to be accepted, in contrast to `JT0000`, which is refused.
 */
const LADDER_CODE = 'JT8K2M9Q'
/**
 * Kept as text because it is typed into a field and becomes part of a path. The stored record
 * holds it as a number.
 */
const SUPERIOR_ID = '10000'

// The copy and paste checks read and write the clipboard from the page, which the browser refuses
// without these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * Two pages may be visible for a moment during a change. `first()` keeps the locator to a single
 * element, as Playwright's strict mode demands.
 */
const visibleRoute = (page: Page) => page.locator('.zv-page:visible').first()
/**
 * Matches toasts and loading boxes alike. Checks on its text retry until the expected toast is up.
 */
const overlay = (page: Page) => page.locator('.zv-overlay')

/** Waits until no masked loading box is showing. */
async function settled(page: Page): Promise<void> {
  // Passes at once when no box is up, so it belongs after a check that the new page or state has
  // arrived.
  await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
}

/** What the app logged as a warning, for taps whose page is not built yet. */
function collectWarnings(page: Page): string[] {
  // The caller gets this same array, and the listener goes on pushing into it after the function
  // has returned.
  const warnings: string[] = []
  page.on('console', (message) => {
    // Playwright reports `console.warn` under the type `warning`, not `warn`.
    if (message.type() === 'warning') warnings.push(message.text())
  })
  return warnings
}

async function openMy(page: Page, baseURL: string): Promise<string[]> {
  const warnings = collectWarnings(page)
  await signInAsDemo(page, baseURL)
  await page.goto(`/#${MY}`)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', MY)
  // The id appears only once the member record has loaded, so callers can rely on that record from
  // here on.
  await expect(page.getByTestId('my-id')).toHaveText('ID：10001')
  await settled(page)
  return warnings
}

async function requestsTo(control: Control, path: string): Promise<number> {
  // Matches the whole path, so `/apply-auth` does not count `/apply-auth-two`. The count runs over
  // the entire log, which is why tests that look for a new request take a baseline first.
  return (await control.requests((r) => r.path === path)).length
}

type Landing = 'opened' | 'not built'

/**
 * Taps an entry and waits until it either opened `url` or the app reported that the route's page
 * is not built yet (the route table knows the path, the page file comes with a later change).
 */
async function tapAndLand(page: Page, target: Locator, url: string, warnings: string[]): Promise<Landing> {
  // `data-route` holds the path without its query, so `points-center-ll?index=3` has to be
  // compared as `points-center-ll`.
  const path = url.split('?')[0]
  // Only warnings after this index belong to the coming tap. The four order entries share one
  // address, so without it the first one's warning would also decide the other three.
  const before = warnings.length
  // Reads the current state without waiting. The warning text is matched with the full address,
  // query included, while the route is matched by path.
  const landingNow = async (): Promise<Landing | 'waiting'> => {
    if (warnings.slice(before).some((w) => w.includes(`page not available: ${url}`))) return 'not built'
    return (await visibleRoute(page).getAttribute('data-route')) === path ? 'opened' : 'waiting'
  }
  await target.click()
  // Either outcome ends the poll, so a page that is not built does not have to run into a timeout.
  await expect.poll(landingNow, { message: `tap on ${url}` }).not.toBe('waiting')
  // The poll does not hand its value back, so the state is read once more. The check below covers
  // a change in between and also narrows the type to `Landing`.
  const landing = await landingNow()
  if (landing === 'waiting') throw new Error(`tap on ${url} stopped landing`)
  if (landing === 'opened') {
    // The address must carry the query too, which the route comparison leaves out.
    expect(new URL(page.url()).hash).toBe(`#${url}`)
    await settled(page)
    // Only an opened page has added a history entry. Going back after a tap that opened nothing
    // would leave the my page itself.
    await page.goBack()
  }
  // Both outcomes end here, so the next entry can be tapped from the same starting point.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', MY)
  await settled(page)
  return landing
}

test.describe('my page', () => {
  test('shows the member and every entry lands on its route', async ({ page, baseURL, control }) => {
    const warnings = await openMy(page, baseURL!)
    await expect(page.getByTestId('my-code')).toHaveText('邀请码：ZV8K2M')
    await expect(page.getByTestId('my-token-amount')).toHaveText('Vantro石榴石： 12.5')
    // Fixes the picture's number and type but leaves the rest of the file name open, so that part
    // may change without breaking the check.
    await expect(page.getByTestId('my-header-picture')).toHaveAttribute('src', /\/1-[\w-]+\.jpg$/)
    // Five entries with the superior one among them. Four remain once a superior is bound, as the
    // binding test shows.
    await expect(page.locator('[data-card="team"] [data-entry]')).toHaveCount(5)
    const stored = await appStorage(page)
    expect(stored.ani).toBe('https://tasks.example.invalid/android')
    // A partial match, so the stored record may hold more fields than the two compared.
    expect(stored.minfo).toMatchObject({ Id: 10001, Q: 'ZV8K2M' })
    await page.screenshot({ path: `${SHOTS}/my.png` })

    await page.getByTestId('my-copy-code').click()
    // The toast is awaited first, so the copy has finished by the time the clipboard is read.
    await expect(overlay(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZV8K2M')

    // These entries have to open their page; a report that the page is not built fails the test.
    const built: Array<[Locator, string]> = [
      [page.getByTestId('my-notices'), '/subpackages/settings/notice/notice'],
      [page.getByTestId('my-settings'), '/subpackages/settings/settings/settings'],
      [page.locator('[data-entry="real-auth"]'), '/subpackages/settings/real-auth/real-auth'],
    ]
    for (const [target, url] of built) expect(await tapAndLand(page, target, url, warnings)).toBe('opened')

    // For these entries both landings are accepted, and the result is only recorded. Either way
    // `tapAndLand` checks that the tap led to the expected address or to a warning naming it.
    const later: Array<[Locator, string]> = [
      [page.getByTestId('my-token-bar'), '/subpackages/points/points-center/points-center-ll?index=3'],
      [page.getByTestId('my-token-transfer'), '/subpackages/points/points-transfer/points-transfers'],
      [page.getByTestId('my-token-center'), '/subpackages/points/points-center/points-center'],
      ...['order-all', 'order-shipping', 'order-receiving', 'order-done'].map(
        (key): [Locator, string] => [page.locator(`[data-entry="${key}"]`), '/subpackages/order/orders/orders'],
      ),
      [page.locator('[data-entry="team"]'), '/subpackages/team/team/team'],
      [page.locator('[data-entry="invite"]'), '/subpackages/team/invitation-code/invitation-code'],
      [page.locator('[data-entry="payee"]'), '/subpackages/settings/bind/bind'],
      [page.locator('[data-entry="service"]'), '/subpackages/points/service/service'],
      [page.locator('[data-entry="aquarium"]'), '/subpackages/game/home'],
    ]
    const landings: string[] = []
    // The taps share one page and its history, so they run strictly one after another.
    for (const [target, url] of later) landings.push(`${url}: ${await tapAndLand(page, target, url, warnings)}`)
    // Puts the outcome of each tap into the test report, where it can be seen which pages opened.
    test.info().annotations.push({ type: 'landings', description: landings.join('\n') })

    // Every return to the tab reloaded the member record: once at the start, once per opened page.
    expect(await requestsTo(control, '/api/user/v2/me-tow')).toBeGreaterThanOrEqual(1 + built.length)
    // The sign-in prompt among the texts shown would mean that some visit treated the member as
    // signed out.
    expect(await shownTexts(page)).not.toContain('需要先登录！')
  })

  test('a signed-in member sees the header loading while the first record is on its way', async ({ page, baseURL, control }) => {
    await control.fault({ method: 'GET', path: '/api/user/v2/me-tow', kind: 'delay', ms: 1500 })
    await signInAsDemo(page, baseURL!)
    await page.goto(`/#${MY}`)
    await expect(page.getByTestId('my-loading')).toBeVisible()
    await expect(page.getByTestId('my-token-loading')).toBeVisible()
    // While the record is on its way the header must not fall back to the signed-out entry,
    // because the session exists and only its data is late.
    await expect(page.getByTestId('my-login')).toHaveCount(0)
    await expect(page.getByTestId('my-token-amount')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/my-loading.png` })
    await expect(page.getByTestId('my-id')).toHaveText('ID：10001')
    await expect(page.getByTestId('my-loading')).toHaveCount(0)
    await expect(page.getByTestId('my-token-amount')).toHaveText('Vantro石榴石： 12.5')
  })

  test('a signed-in member whose record is refused sees it failed, no balance and no header picture, and asks again', async ({ page, baseURL, control }) => {
    // With `times: 1` only the first request is refused, so the retry at the end succeeds without
    // clearing the fault.
    await control.fault({ method: 'GET', path: '/api/user/v2/me-tow', kind: 'code', code: 0, realMessage: '系统维护中', times: 1 })
    await signInAsDemo(page, baseURL!)
    await page.goto(`/#${MY}`)
    await expect(overlay(page)).toHaveText('系统维护中')
    // Dashes stand for an unknown balance. A zero here would look like a real amount.
    await expect(page.getByTestId('my-token-amount')).toHaveText('Vantro石榴石： --')
    await expect(page.getByTestId('my-header-picture')).toHaveCount(0)
    await expect(page.getByTestId('my-login')).toHaveCount(0)
    // One entry fewer than for the loaded member with no superior bound: the superior entry is not
    // offered without a record.
    await expect(page.locator('[data-card="team"] [data-entry]')).toHaveCount(4)
    // A refused reply must leave no member record in storage.
    expect(await appStorage(page)).not.toHaveProperty('minfo')
    await visibleRoute(page).getByTestId('load-retry').click()
    await expect(page.getByTestId('my-id')).toHaveText('ID：10001')
  })

  test('refuses a short ladder code before any request and reloads the record 300 ms after an accepted one', async ({ page, baseURL, control }) => {
    await openMy(page, baseURL!)
    const popup = page.getByTestId('ladder-popup')
    await page.locator('[data-entry="ladder"]').click()
    await expect(popup).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/my-ladder.png` })

    const field = page.getByTestId('ladder-code')
    // Two letters between blanks. The request count below proves that the app turned this down
    // itself.
    await field.fill(' ab ')
    await page.getByTestId('ladder-confirm').click()
    await expect(overlay(page)).toHaveText('请输入正确的阶梯码！')
    expect(await requestsTo(control, '/api/user/v2/jihuo')).toBe(0)

    await field.fill('JT0000')
    await page.getByTestId('ladder-confirm').click()
    await expect(overlay(page)).toHaveText('阶梯码不存在')
    // After a refusal by the server the popup stays open with the code in it, so the member can
    // correct it without typing it again.
    await expect(popup).toBeVisible()
    await expect(field).toHaveValue('JT0000')

    // Baseline for the reload check, as opening the page has already loaded the record.
    const loadsBefore = await requestsTo(control, '/api/user/v2/me-tow')
    await field.fill(LADDER_CODE)
    // Both waits are set up before the tap. Started afterwards, they could miss a quick reply and
    // hang until the timeout.
    const accepted = page.waitForResponse((r) => r.url().endsWith('/api/user/v2/jihuo'))
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/user/v2/me-tow'))
    await page.getByTestId('ladder-confirm').click()
    await accepted
    const answeredAt = Date.now()
    await expect(overlay(page)).toHaveText('激活成功！')
    await reload
    // The clock starts when the test learns of the reply, slightly after it reached the browser,
    // so the measured time can fall short of 300 ms. The bound of 250 leaves 50 ms for that lag.
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(250)
    expect(await requestsTo(control, '/api/user/v2/me-tow')).toBe(loadsBefore + 1)
    // The log also holds the refused `JT0000`, so the accepted request is picked out by its body.
    const [jihuo] = await control.requests((r) => r.path === '/api/user/v2/jihuo' && (r.body as { jtStr?: string }).jtStr === LADDER_CODE)
    expect(jihuo.body).toEqual({ jtStr: LADDER_CODE })
    await expect(popup).toBeVisible()

    await page.getByTestId('ladder-close').click()
    await expect(popup).toHaveCount(0)
    // The reload after the activation may still have its masked box up, and that would catch the
    // next tap.
    await settled(page)
    // With the ladder active, the entry opens the ladder instead of the popup.
    await page.locator('[data-entry="ladder"]').click()
    await expect(page.locator('.zv-page:visible')).toHaveAttribute('data-route', '/subpackages/team/level/level')
    await expect(popup).toHaveCount(0)
  })

  test('binds a superior only from its button, and the entry then disappears', async ({ page, baseURL, control }) => {
    await openMy(page, baseURL!)
    const popup = page.getByTestId('superior-popup')
    const field = page.getByTestId('superior-id')
    await page.locator('[data-entry="superior"]').click()
    await expect(popup).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/my-superior.png` })

    // Saving with an empty field is answered by the app alone; the request check after the cancel
    // covers this tap as well.
    await page.getByTestId('superior-save').click()
    await expect(overlay(page)).toHaveText('请输入上级ID')
    // A tap on the mask leaves the binding alone; only the two buttons act.
    await page.mouse.click(20, 20)
    // A member number: a numeric keyboard, and whatever is not a digit drops out as it comes.
    await expect(field).toHaveAttribute('inputmode', 'numeric')
    // Types key by key, so the slash passes through the field's filter on its own and `1/2` ends
    // up as `12`.
    await field.pressSequentially('1/2')
    await expect(field).toHaveValue('12')
    await page.getByTestId('superior-cancel').click()
    await expect(popup).toHaveCount(0)
    // Matching by prefix covers any member number: the empty save, the tap on the mask and the
    // cancel must all have sent nothing.
    expect(await control.requests((r) => r.path.startsWith('/api/user/v2/parent1'))).toEqual([])

    await page.locator('[data-entry="superior"]').click()
    // Cancelling closes the popup but keeps what was typed.
    await expect(field).toHaveValue('12')
    await field.fill('')
    // A paste brings the whole text in one event, unlike typed keys, so the filter has to take the
    // letter out of the middle: `12a3` becomes `123`.
    await page.evaluate(() => navigator.clipboard.writeText('12a3'))
    await field.focus()
    await page.keyboard.press('ControlOrMeta+V')
    await expect(field).toHaveValue('123')
    await page.getByTestId('superior-save').click()
    await expect(toastWith(page, '上级不存在')).toBeVisible()
    await expect(popup).toBeVisible()
    // The full list of binding requests so far holds just the refused number, sent once.
    expect((await control.requests((r) => r.path.startsWith('/api/user/v2/parent1'))).map((r) => r.path)).toEqual(['/api/user/v2/parent1/123'])

    await field.fill(SUPERIOR_ID)
    await page.getByTestId('superior-save').click()
    await expect(popup).toHaveCount(0)
    // The binding is permanent from the member's side here: the entry goes, which leaves four in
    // the card.
    await expect(page.locator('[data-entry="superior"]')).toHaveCount(0)
    await expect(page.locator('[data-card="team"] [data-entry]')).toHaveCount(4)
    const posted = await control.requests((r) => r.path === `/api/user/v2/parent1/${SUPERIOR_ID}`)
    expect(posted).toHaveLength(1)
    expect(posted[0].method).toBe('POST')
    // The number travels in the path, so the body has to be empty. The fallback lets a missing
    // body count as empty too.
    expect(Object.keys(posted[0].body ?? {})).toEqual([])
    // The stored record must know the new superior, as a number although it was typed as text.
    expect(await appStorage(page)).toMatchObject({ minfo: { Pid: 10000 } })
  })
})

test.describe('settings hub', () => {
  test('shows the member and signs out for good', async ({ page, baseURL }) => {
    // The member came to the my tab from the home tab, so there is an app page before it.
    await signInAsDemo(page, baseURL!)
    await page.goto('/#/pages/home/home')
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/home/home')
    // A hash change keeps the document, so the home page remains in the history below the my page
    // for the step back at the end.
    await page.goto(`/#${MY}`)
    await expect(page.getByTestId('my-id')).toHaveText('ID：10001')
    await settled(page)
    await page.getByTestId('my-settings').click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/subpackages/settings/settings/settings')
    await expect(page.getByTestId('settings-created')).toHaveText('2025-03-14 09:26')
    await expect(page.getByTestId('settings-mobile')).toHaveText('13800138000')
    await expect(page.getByTestId('settings-real-badge')).toHaveText('去认证')
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/settings.png` })

    // The my tab left the task page's address; it is the member's and goes with the session.
    expect(await appStorage(page)).toHaveProperty('ani', 'https://tasks.example.invalid/android')
    await page.getByTestId('settings-sign-out').click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/login/login')
    // Counted without `:visible`: signing out must also remove the pages hidden behind the login
    // page, since they hold the member's data.
    await expect(page.locator('.zv-page')).toHaveCount(1)
    const stored = await appStorage(page)
    // Passing the key as the message makes a failure name the entry that was left behind.
    for (const key of ['token', 'userInfo', 'minfo', 'kefu_tourists_token', 'ani']) expect(stored, key).not.toHaveProperty(key)

    // Going back after signing out must reach the home tab, not the settings page, and must not
    // bring the token back.
    await page.goBack()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/pages/home/home')
    expect(page.url()).not.toContain('/subpackages/settings/settings/settings')
    await expect(page.locator('[data-route="/subpackages/settings/settings/settings"]')).toHaveCount(0)
    expect(await appStorage(page)).not.toHaveProperty('token')
  })
  test('its rows say they are loading until the first record comes', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    await control.fault({ method: 'GET', path: '/api/user/v2/me-tow', kind: 'delay', ms: 1500 })
    await page.goto('/#/subpackages/settings/settings/settings')
    // Three rows show a loading text, and the real-name row stays away until the record can say
    // what it should show.
    await expect(page.getByTestId('settings-loading')).toHaveCount(3)
    await expect(page.getByTestId('settings-real-auth')).toHaveCount(0)
    await expect(page.getByTestId('settings-mobile')).toHaveText('13800138000')
    await expect(page.getByTestId('settings-loading')).toHaveCount(0)
    await expect(page.getByTestId('settings-real-auth')).toBeVisible()
  })
})

test.describe('the member record that does not come', () => {
  // `as const` keeps each `kind` as a literal type instead of a plain string, so the fault can be
  // spread into the call below.
  const FAULTS = [
    ['no reply', { kind: 'drop' }],
    ['a broken reply', { kind: 'html-error' }],
  ] as const
  for (const [faultName, fault] of FAULTS) {
    test(`my page after ${faultName}: the header offers a retry, not the signed-out entry`, async ({ page, baseURL, control }) => {
      await signInAsDemo(page, baseURL!)
      // The fault stays on until it is cleared, so a repeat by the browser cannot heal the page
      // before the failed view is checked.
      await control.fault({ method: 'GET', path: '/api/user/v2/me-tow', times: 0, ...fault })
      await page.goto(`/#${MY}`)
      // Searched inside the header only, as the failed view has the same test id wherever it
      // appears.
      const failed = page.locator('.my-head').getByTestId('load-failed')
      await expect(failed).toBeVisible()
      await expect(page.getByTestId('my-login')).toHaveCount(0)
      await expect(page.getByTestId('my-token-amount')).toHaveText('Vantro石榴石： --')
      await settled(page)
      // The failure is told in place, where the retry is. A toast on top would say it twice.
      await expect(page.locator('.zv-overlay--toast')).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/my-record-failed-${fault.kind}.png` })
      // Cleared before the tap, or the retry would meet the same fault.
      await control.clearFaults()
      await failed.getByTestId('load-retry').click()
      await expect(page.getByTestId('my-id')).toHaveText('ID：10001')
      await expect(failed).toHaveCount(0)
      await expect(page.getByTestId('my-token-amount')).toHaveText('Vantro石榴石： 12.5')
    })

    test(`settings hub after ${faultName}: its rows offer a retry`, async ({ page, baseURL, control }) => {
      await signInAsDemo(page, baseURL!)
      await control.fault({ method: 'GET', path: '/api/user/v2/me-tow', times: 0, ...fault })
      await page.goto('/#/subpackages/settings/settings/settings')
      const failed = page.locator('.zv-page:visible').getByTestId('load-failed')
      await expect(failed).toBeVisible()
      // Without a record the rows must be absent rather than shown empty.
      await expect(page.getByTestId('settings-mobile')).toHaveCount(0)
      await settled(page)
      await expect(page.locator('.zv-overlay--toast')).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/settings-record-failed-${fault.kind}.png` })
      await control.clearFaults()
      await failed.getByTestId('load-retry').click()
      await expect(page.getByTestId('settings-mobile')).toHaveText('13800138000')
      await expect(failed).toHaveCount(0)
    })
  }
})

test.describe('system notices', () => {
  test('pages while pages come full, opens a notice with its pictures and table, and links open nothing', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    await page.goto('/#/subpackages/settings/notice/notice')
    const cards = page.locator('.zv-page:visible .notice-card')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('Zelvo阶梯活动规则更新')
    await expect(cards.first()).toContainText('2026-02-20 10:30')
    await page.screenshot({ path: `${SHOTS}/notice.png` })
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // The second page brings four notices. Being shorter than the page size of 10, it marks the
    // end of the list.
    await expect(cards).toHaveCount(14)
    // Two more trips to the bottom, each starting from the top so that the scroll really happens.
    // Neither may ask for page 3, which the exact list below verifies.
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    const pages = (await control.requests((r) => r.path === '/api/user/v2/notice')).map((r) => r.query)
    expect(pages).toEqual([
      { page: '1', size: '10' },
      { page: '2', size: '10' },
    ])

    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await cards.first().click()
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/subpackages/settings/notice-details/notice-details')
    // The tapped notice is passed on by its id in the query, so the details page can load it from
    // the address alone.
    expect(new URL(page.url()).hash).toBe('#/subpackages/settings/notice-details/notice-details?id=1014')
    const body = page.locator('.zv-page:visible [data-test="rich-text"]')
    await expect(body.locator('table th').first()).toHaveText('阶梯等级')
    const pictures = body.locator('img')
    await expect(pictures).toHaveCount(2)
    await expect(pictures.first()).toHaveAttribute('loading', 'lazy')
    // Lazy pictures get their height only when they load, so the height is polled. More than 100
    // px tells a loaded picture from an empty place.
    await expect.poll(() => pictures.nth(1).evaluate((img) => (img as HTMLImageElement).getBoundingClientRect().height)).toBeGreaterThan(100)
    await page.screenshot({ path: `${SHOTS}/notice-details.png` })

    const url = page.url()
    await body.locator('a').click()
    // Gives a navigation time to start before the address is compared; an immediate check would
    // pass too early.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', '/subpackages/settings/notice-details/notice-details')

    await pictures.nth(1).scrollIntoViewIfNeeded()
    await pictures.nth(1).click()
    const preview = page.getByTestId('image-preview')
    await expect(preview).toBeVisible()
    // The second picture has index 1 in the list and is shown as 2, so the preview opens at the
    // picture tapped and not at the first.
    await expect(page.getByTestId('image-preview-index')).toHaveText('2 / 2')
    await expect(preview.locator('img')).toHaveCount(2)
    await page.screenshot({ path: `${SHOTS}/notice-preview.png` })
    await preview.click()
    await expect(preview).toHaveCount(0)
  })

  test('the notice list shows its loading state while the first page is delayed, and no loading box', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    await control.fault({ method: 'GET', path: '/api/user/v2/notice', kind: 'delay', ms: 1500 })
    await page.goto('/#/subpackages/settings/notice/notice')
    const list = page.locator('.zv-page:visible')
    await expect(list.getByTestId('loading-state')).toBeVisible()
    await expect(list.locator('.notice-card')).toHaveCount(0)
    // The list has its own loading state, so the masked box must not lie over it as well.
    await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
    await expect(list.locator('.notice-card')).toHaveCount(10)
    await expect(list.getByTestId('loading-state')).toHaveCount(0)
  })

  test('a refused first notice page toasts both texts and shows the failed view, without its loading state', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    // The code here is the text `'1'`, not the number 1 that the stubbed notice reply further down
    // uses, and the app must take it as a refusal. The toast joins both messages with a blank.
    await control.fault({ method: 'GET', path: '/api/user/v2/notice', kind: 'code', code: '1', message: '系统繁忙', realMessage: '请稍后再试' })
    await page.goto('/#/subpackages/settings/notice/notice')
    await expect(overlay(page)).toHaveText('系统繁忙 请稍后再试')
    const list = page.locator('.zv-page:visible')
    await expect(list.getByTestId('loading-state')).toHaveCount(0)
    await expect(list.getByTestId('load-failed')).toBeVisible()
    await expect(list.locator('.notice-card')).toHaveCount(0)
  })

  for (const [name, fault] of FIRST_LOAD_FAULTS) {
    test(`a first notice page met by ${name} shows the failed view, and a retry shows the notices`, async ({ page, baseURL, control }) => {
      await signInAsDemo(page, baseURL!)
      await control.fault({ ...fault, method: 'GET', path: '/api/user/v2/notice' })
      await page.goto('/#/subpackages/settings/notice/notice')
      const list = page.locator('.zv-page:visible')
      const failed = list.getByTestId('load-failed')
      await expect(failed).toBeVisible()
      await expect(list.getByTestId('loading-state')).toHaveCount(0)

      // Marks the document just before the retry, so the check afterwards proves that the notices
      // came without a reload.
      await markDocument(page)
      await control.clearFaults()
      await failed.getByTestId('load-retry').click()
      await expect(list.locator('.notice-card')).toHaveCount(10)
      await expect(failed).toHaveCount(0)
      expect(await sameDocument(page)).toBe(true)
      const pages = (await control.requests((r) => r.path === '/api/user/v2/notice')).map((r) => r.query.page)
      // A retry has to ask for page 1 again. How many requests there were is left open, because
      // the browser may repeat a dropped one.
      expect(pages.every((p) => p === '1')).toBe(true)
    })
  }

  test('a notice that carries scripts shows its text and runs nothing', async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL!)
    // Six different ways for markup to run script, each setting the same variable to its own word,
    // so a failing check tells which one ran.
    const hostile =
      '<p id="lead" onclick="window.__zvHit = \'click\'">请注意账户安全</p>' +
      '<img src=x onerror="window.__zvHit = \'onerror\'">' +
      '<script>window.__zvHit = "script"</script>' +
      '<a href="javascript:window.__zvHit=\'link\'">查看详情</a>' +
      '<iframe src="javascript:parent.__zvHit=\'frame\'"></iframe>' +
      '<svg><animate onbegin="window.__zvHit=\'svg\'" attributeName="x" dur="1s"></animate></svg>'
    // Answers this one notice in place of the backend. The route has to be registered before the
    // navigation that asks for it.
    await page.route('**/api/user/v2/notice/666', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: 'ok', message: 'ok', realMessage: '', data: { Id: 666, Title: 't', CreateTime: '', Content: hostile } }) }),
    )
    await page.goto('/#/subpackages/settings/notice-details/notice-details?id=666')
    const body = page.locator('.zv-page:visible [data-test="rich-text"]')
    // The plain text and the link's label must survive, so dropping the whole content would not
    // pass. Waiting for them also makes sure the notice is in place before the clicks.
    await expect(body).toContainText('请注意账户安全')
    await expect(body).toContainText('查看详情')
    // The click handler and the link only act when used, so both are clicked. The pause after them
    // leaves time for the ones that fire by themselves.
    await body.locator('p').click()
    await body.locator('a').click()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __zvHit?: string }).__zvHit)).toBeUndefined()
    // Looks at the markup as well, since a handler that merely had no occasion to fire would leave
    // the variable unset.
    expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|onclick|onbegin|<script|<iframe|javascript:/i)
  })
})

test.describe('real-name page', () => {
  for (const [faultName, fault] of [
    ['no reply', { kind: 'drop' }],
    ['a broken reply', { kind: 'invalid-json' }],
  ] as const) {
    test(`after ${faultName} the page says its record failed, not "待认证", and a retry loads it`, async ({ page, baseURL, control }) => {
      await signInAsDemo(page, baseURL!)
      await control.fault({ method: 'GET', path: '/api/user/v2/apply-auth', times: 0, ...fault })
      await page.goto('/#/subpackages/settings/real-auth/real-auth')
      const failed = page.locator('.zv-page:visible').getByTestId('load-failed')
      await expect(failed).toBeVisible()
      // The heading states the member's real-name status, which is unknown while the record has
      // not loaded, so neither it nor the form may show.
      await expect(page.getByTestId('auth-heading')).toHaveCount(0)
      await expect(page.getByTestId('auth-name')).toHaveCount(0)
      await expect(page.getByTestId('auth-save')).toHaveCount(0)
      await expect(page.locator('.zv-overlay--toast')).toHaveCount(0)
      await page.screenshot({ path: `${SHOTS}/real-auth-load-failed-${fault.kind}.png` })
      await control.clearFaults()
      await failed.getByTestId('load-retry').click()
      await expect(page.getByTestId('auth-heading')).toHaveText('待认证')
      await expect(page.getByTestId('auth-save')).toBeVisible()
    })
  }

  test('submits, asks the face module once and reports its result whatever it was', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    await page.goto('/#/subpackages/settings/real-auth/real-auth')
    const heading = page.getByTestId('auth-heading')
    await expect(heading).toHaveText('待认证')
    await page.screenshot({ path: `${SHOTS}/real-auth.png` })

    await page.getByTestId('auth-save').click()
    await expect(overlay(page)).toHaveText('请输入真实姓名')
    // What the member typed goes out as typed; blanks around it are the server's to judge.
    await page.getByTestId('auth-name').fill(' 张三 ')
    await page.getByTestId('auth-save').click()
    await expect(overlay(page)).toHaveText('请输入身份证号')
    // The name is checked first and the number second, and nothing is sent until both are filled
    // in.
    expect(await requestsTo(control, '/api/user/v2/apply-auth-two')).toBe(0)

    // The trailing blank is deliberate: the request body is compared with it further down.
    await page.getByTestId('auth-id').fill('110101199003074512 ')
    const applied = page.waitForResponse((r) => r.url().endsWith('/api/user/v2/apply-auth-two'))
    await page.getByTestId('auth-save').click()
    // The id from the server's reply is kept, so the later report can be tied to this very
    // application.
    const certifyId = ((await (await applied).json()) as { data: string }).data
    await expect(overlay(page)).toHaveText('人脸核验未通过，请重新认证')
    const [application] = await control.requests((r) => r.path === '/api/user/v2/apply-auth-two')
    expect(application.body).toMatchObject({ dy_name: ' 张三 ', dy_username: '110101199003074512 ', type: 0, code: '' })
    expect((application.body as { metaInfo: unknown }).metaInfo).toMatchObject({ appName: 'Zelvo', deviceType: 'web' })
    const reports = await control.requests((r) => r.path === '/api/user/v2/apply-auth-ocr')
    // The face check cannot run in this browser, yet its result is still reported as failed.
    // Comparing the whole list proves that there was exactly one report.
    expect(reports.map((r) => r.body)).toEqual([{ certifyId, status: 'failed', message: '当前设备不支持人脸核验' }])
    await expect(heading).toHaveText('待认证')
    // A refused report does not load the record again, so the heading keeps its old text until the
    // page is reloaded.
    expect(await requestsTo(control, '/api/user/v2/apply-auth')).toBe(1)

    await page.reload()
    await expect(heading).toHaveText('认证失败')
    await expect(page.getByTestId('auth-reason')).toHaveText('失败原因：人脸核验未通过')
    // The name went out with blanks around it and comes back in the field without them.
    await expect(page.getByTestId('auth-name')).toHaveValue('张三')
    await page.screenshot({ path: `${SHOTS}/real-auth-failed.png` })

    // The server has the last word: when it accepts the report, the record is loaded again.
    await control.fault({ method: 'POST', path: '/api/user/v2/apply-auth-ocr', kind: 'code', code: 1 })
    // Baseline taken after the reload, so the one extra load can be put down to the accepted
    // report.
    const loads = await requestsTo(control, '/api/user/v2/apply-auth')
    await page.getByTestId('auth-save').click()
    await expect(overlay(page)).toHaveText('操作成功')
    await expect.poll(() => requestsTo(control, '/api/user/v2/apply-auth')).toBe(loads + 1)
    // Two reports in all: the refused one before the reload and the accepted one after it.
    expect(await requestsTo(control, '/api/user/v2/apply-auth-ocr')).toBe(2)
  })
})
