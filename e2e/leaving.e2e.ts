/*
 * Holds back, drops or spoils replies and checks that the member can still leave the page, with no
 * box, mask or message left behind. A fault is set through `control` just before the step that
 * sends its request, since an earlier request to the same path would use it up. Whether a control
 * can be tapped is worked out in the browser from the topmost element at a point. What the app
 * showed is read from its own running log, so a message that came and went still counts. The
 * checks for nothing on screen follow a pause where something could still turn up late.
 */
import type { Page } from '@playwright/test'
import { appStorage, DEMO_PASSWORD, DEMO_PHONE, expect, signInAsDemo, test, type Control } from './fixtures'
import { HOME, MY, LOGIN, SETTINGS, ADDRESSES } from './routes'

const NOTICE = '/subpackages/settings/notice-details/notice-details'
const ME = '/api/user/v2/me-tow'
const SHOTS = process.env.E2E_OUT ?? 'e2e/.out'

/**
 * `first()` keeps the locator to one element even if two page frames are visible for a moment,
 * which Playwright would otherwise refuse as ambiguous.
 */
const visibleRoute = (page: Page) => page.locator('.zv-page:visible').first()
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
const mask = (page: Page) => page.getByTestId('overlay-mask')

interface Shown {
  kind: string
  text: string
}

/** Everything the app showed, with its kind, oldest first. */
function shownLog(page: Page): Promise<Shown[]> {
  // A document without the log gives an empty list.
  return page.evaluate(() => [...((window as unknown as { __zelvoShown?: Shown[] }).__zelvoShown ?? [])])
}

/** Pushes `route` by its address, as a link would. */
async function openByAddress(page: Page, route: string): Promise<void> {
  // Changing only the hash keeps the document loaded, so the page below and its running requests
  // live on under the new page.
  await page.evaluate((url) => {
    location.hash = `#${url}`
  }, route)
  // `data-route` is compared without the query, so `?c=1` or `?id=1013` is cut off first.
  await expect(visibleRoute(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/** Opens `route` over `below`, once that has settled, so there is a page to go back to. */
async function openOver(page: Page, below: string, route: string): Promise<void> {
  await page.goto(`/#${below}`)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', below)
  // The page below must be done loading first, or its box could be taken for that of the page
  // opened over it.
  await expect(loadingBox(page)).toHaveCount(0)
  await openByAddress(page, route)
}

/** Whether the centre of the visible element matching `selector` is the topmost thing there, free to tap. */
function uncovered(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    // An element inside a hidden page has no `offsetParent`, so this picks the match on the page
    // that is showing. Fixed elements have none either, so `selector` must not name one.
    const target = [...document.querySelectorAll(sel)].find((el) => (el as HTMLElement).offsetParent !== null)
    if (!target) throw new Error(`nothing visible matches ${sel}`)
    const r = target.getBoundingClientRect()
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    // `contains` is also true for the target itself, so both the button and an icon inside it
    // count as uncovered.
    return top !== null && target.contains(top)
  }, selector)
}

/** Whether the mask is what a tap `below` px under the visible page's top would meet, at the left edge. */
function maskedBelowTop(page: Page, below: number): Promise<boolean> {
  return page.evaluate((dy) => {
    const frame = [...document.querySelectorAll('.zv-page')].find((el) => (el as HTMLElement).offsetParent !== null)
    if (!frame) throw new Error('no page is showing')
    const r = frame.getBoundingClientRect()
    // The point lies 24 px in from the page's left edge. Outside the viewport there is no element
    // to find and the answer is false.
    return document.elementFromPoint(r.x + 24, r.y + dy)?.matches('[data-test="overlay-mask"]') ?? false
  }, below)
}

/** The control the member leaves by is free and the page between the bars is masked. */
async function expectExitFreeAndPageMasked(page: Page, exit: string): Promise<void> {
  // These are read once, without retrying, so the mask must already be visible when this is
  // called.
  expect(await uncovered(page, exit)).toBe(true)
  // 20 px down is still inside the bar, while 60 and 600 px are in the page under it. The numbers
  // hold for a bar whose lower edge lies between 20 and 60 px and a masked area that reaches
  // beyond 600 px.
  expect(await maskedBelowTop(page, 20)).toBe(false)
  expect(await maskedBelowTop(page, 60)).toBe(true)
  expect(await maskedBelowTop(page, 600)).toBe(true)
}

/** A page whose request hangs, the page it is opened over (none: opened first), and how the member leaves it. */
interface LeavingCase {
  name: string
  /**
   * Matches by method and path alone, so a request for the same path from another page would meet
   * the fault too.
   */
  hang: { method: string; path: string }
  route: string
  below?: string
  /** the page that the member lands on */
  lands: string
  /** what the member taps to leave; the browser's back when none */
  exit?: string
}

const BACK = '.zv-navbar__back[aria-label="返回"]'

/**
 * The cases differ in what can be tapped: the bar's back where there is a page below, the home
 * button where the list was opened first, another tab on a tab page, and nothing on the page for
 * the browser's back.
 */
const leavingCases: LeavingCase[] = [
  { name: "the settings hub over the my page, left by the bar's back", hang: { method: 'GET', path: ME }, route: SETTINGS, below: MY, lands: MY, exit: BACK },
  {
    name: "the address list over the home tab, left by the bar's back",
    hang: { method: 'GET', path: '/api/user/v2/address/1' },
    route: `${ADDRESSES}?c=1`,
    below: HOME,
    lands: HOME,
    exit: BACK,
  },
  {
    name: "the address list opened first, left by the bar's home button",
    hang: { method: 'GET', path: '/api/user/v2/address/1' },
    route: ADDRESSES,
    lands: HOME,
    exit: '[data-test="nav-home"]',
  },
  { name: "the settings hub over the my page, left by the browser's back", hang: { method: 'GET', path: ME }, route: SETTINGS, below: MY, lands: MY },
  { name: 'the my tab, left by a tap on the home tab', hang: { method: 'GET', path: ME }, route: MY, lands: HOME, exit: '.zv-tabbar__item[data-tab="pages/home/home"]' },
]

const tapBack = (page: Page) => visibleRoute(page).getByRole('button', { name: '返回', exact: true }).click()

/** Opens the case's page with its request hanging; the page below, if any, loads normally first. */
async function openHanging(page: Page, control: Control, row: LeavingCase): Promise<void> {
  if (row.below) {
    await page.goto(`/#${row.below}`)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', row.below)
    await expect(loadingBox(page)).toHaveCount(0)
  }
  // Set only after the page below has loaded. With the settings hub over the my page both ask for
  // `ME`, so a fault set earlier would hang the my page's load instead of the hub's.
  await control.fault({ ...row.hang, kind: 'hang' })
  if (row.below) await openByAddress(page, row.route)
  else await page.goto(`/#${row.route}`)
  await expect(visibleRoute(page)).toHaveAttribute('data-route', row.route.split('?')[0])
}

test.describe('a page left while its request hangs', () => {
  for (const row of leavingCases) {
    test(`${row.name}: the box shows, the bar stays usable, and nothing remains after leaving`, async ({ page, baseURL, control }) => {
      await control.notice('')
      await signInAsDemo(page, baseURL!)
      await openHanging(page, control, row)
      await expect(loadingBox(page)).toBeVisible()
      await expect(mask(page)).toBeVisible()
      // The browser's back is no element of the page, so that case has nothing to test for being
      // covered.
      if (row.exit) await expectExitFreeAndPageMasked(page, row.exit)

      // Marks the end of the log before leaving. With 3 entries so far, `slice(3)` below keeps
      // just what was shown from then on.
      const shownBefore = (await shownLog(page)).length
      // The page below may hold a back button that matches as well but is hidden, so the visible
      // one is picked.
      if (row.exit) await page.locator(row.exit).filter({ visible: true }).click()
      else await page.goBack()
      await expect(visibleRoute(page)).toHaveAttribute('data-route', row.lands)
      await expect(loadingBox(page)).toHaveCount(0)
      await expect(mask(page)).toHaveCount(0)
      await expect(page.locator('.zv-overlay')).toHaveCount(0)
      // The reply that never comes says nothing, and the page landed on stays usable.
      await page.waitForTimeout(1500)
      // Loading entries are left out because the page landed on may load its own data again, which
      // is no message about the page that was left.
      expect((await shownLog(page)).slice(shownBefore).filter((e) => e.kind !== 'loading')).toEqual([])
      // Asked again after the pause, since a count of 0 passes at once and would miss something
      // that turned up later.
      await expect(page.locator('.zv-overlay')).toHaveCount(0)
    })
  }

  test("the page below keeps its own box: the one that left closes only its own", async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    await page.goto(`/#${MY}`)
    await expect(page.getByTestId('my-id')).toHaveText('ID：10001')
    await expect(loadingBox(page)).toHaveCount(0)
    // The settings hub's load hangs; the my page's load when it shows again takes 2 s.
    await control.fault({ method: 'GET', path: ME, kind: 'hang' })
    // Faults on one path are used up in the order they were set: the hub's request takes the hang,
    // and the my page's next one takes the delay.
    await control.fault({ method: 'GET', path: ME, kind: 'delay', ms: 2000 })
    await openByAddress(page, SETTINGS)
    await expect(loadingBox(page)).toBeVisible()

    await tapBack(page)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', MY)
    await expect(loadingBox(page)).toBeVisible()
    // After 800 ms of the 2000 ms delay the box must still be up. Had leaving the hub closed every
    // box, it would be gone by now.
    await page.waitForTimeout(800)
    await expect(loadingBox(page)).toBeVisible()
    await expect(mask(page)).toBeVisible()
    // The longer timeout covers the rest of the delay.
    await expect(loadingBox(page)).toHaveCount(0, { timeout: 4000 })
    await expect(mask(page)).toHaveCount(0)
    // The three are the my page's first load, the hub's hung one and the my page's load on showing
    // again.
    expect((await control.requests((r) => r.path === ME)).length).toBe(3)
  })

  test("a page pushed over one whose request hangs is not masked by that page's box", async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    await control.fault({ method: 'GET', path: ME, kind: 'hang' })
    await page.goto(`/#${MY}`)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', MY)
    await expect(loadingBox(page)).toBeVisible()
    // The notice page shows no box of its own.
    await openByAddress(page, `${NOTICE}?id=1013`)
    await expect(loadingBox(page)).toHaveCount(0)
    await expect(mask(page)).toHaveCount(0)
    // The notice text shows that this page gets its own reply while the request of the page below
    // still hangs.
    await expect(visibleRoute(page)).toContainText('春节期间平台正常发货')
  })

  test('an own-bar page keeps the strip of its bar free: the login page goes back while its sign-in hangs', async ({ page, control }) => {
    await control.notice('')
    await control.fault({ method: 'POST', path: '/api/user/v2/login-tow', kind: 'hang' })
    await openOver(page, HOME, LOGIN)
    await page.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    await page.getByTestId('login-submit').click()
    await expect(loadingBox(page)).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/leaving-login-masked.png` })
    // The submit button is covered while the back button stays free, so a second sign-in cannot be
    // tapped but leaving can.
    expect(await uncovered(page, '[data-test="login-submit"]')).toBe(false)
    await expectExitFreeAndPageMasked(page, BACK)

    await tapBack(page)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', HOME)
    await expect(page.locator('.zv-overlay')).toHaveCount(0)
    await expect(mask(page)).toHaveCount(0)

    // Leaving stopped the request: when the server lets go, the browser sends nothing again by itself.
    await control.clearFaults()
    // With no fault left, a sign-in sent again would be answered normally, and would show as a
    // second request and a stored token.
    await control.endHung()
    await page.waitForTimeout(800)
    expect(await control.requests((r) => r.path === '/api/user/v2/login-tow')).toHaveLength(1)
    // A token that is missing and one that is empty both count as not signed in.
    expect((await appStorage(page)).token ?? '').toBe('')
    await expect(page.locator('.zv-overlay')).toHaveCount(0)
  })
})

test.describe('the masked box on screen', () => {
  test('leaves the navigation bar clear (a picture for review)', async ({ page, baseURL, control }) => {
    await control.notice('')
    await signInAsDemo(page, baseURL!)
    await control.fault({ method: 'GET', path: '/api/user/v2/address/1', kind: 'hang' })
    await openOver(page, HOME, `${ADDRESSES}?c=1`)
    await expect(loadingBox(page)).toBeVisible()
    const bar = await visibleRoute(page).locator('.zv-navbar').boundingBox()
    const masked = await mask(page).boundingBox()
    // `boundingBox` gives null for an element that is not visible, so this check comes before the
    // `!` uses below.
    expect(bar && masked).toBeTruthy()
    // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel, which absorbs
    // fractional layout positions.
    expect(masked!.y).toBeCloseTo(bar!.y + bar!.height, 0)
    await page.screenshot({ path: `${SHOTS}/leaving-masked-box.png` })
  })

  test('on a tab page ends above the tab bar', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL!)
    await control.fault({ method: 'GET', path: ME, kind: 'hang' })
    await page.goto(`/#${MY}`)
    await expect(loadingBox(page)).toBeVisible()
    const tabs = await page.locator('.zv-tabbar').boundingBox()
    const masked = await mask(page).boundingBox()
    expect(tabs && masked).toBeTruthy()
    // Here it is the lower edge that counts: the mask's top plus its height has to meet the top of
    // the tab bar.
    expect(masked!.y + masked!.height).toBeCloseTo(tabs!.y, 0)
    await page.screenshot({ path: `${SHOTS}/leaving-masked-tab.png` })
  })
})

async function versionAnswered(page: Page, control: Control): Promise<void> {
  // The browser itself may send a POST again once when its connection is dropped.
  await expect.poll(async () => (await control.requests((r) => r.path === '/api/index/v2/version')).length).toBeGreaterThanOrEqual(1)
  // The request is counted when the server gets it, before the app has dealt with the failure; the
  // pause gives a message time to appear.
  await page.waitForTimeout(800)
}

test.describe('the start-up update check', () => {
  for (const kind of ['drop', 'invalid-json', 'html-error'] as const) {
    test(`says nothing when its request meets ${kind}`, async ({ page, control }) => {
      await control.notice('')
      await control.fault({ method: 'POST', path: '/api/index/v2/version', kind })
      await page.goto(`/#${HOME}`)
      await expect(visibleRoute(page)).toHaveAttribute('data-route', HOME)
      await versionAnswered(page, control)
      // Nothing is filtered out here, so even a loading entry in the log would fail the test.
      expect(await shownLog(page)).toEqual([])
      await expect(page.locator('.zv-overlay, .van-toast:visible, .zv-modal')).toHaveCount(0)
    })
  }
})

test.describe('the notice details with an id it cannot show', () => {
  const message = (page: Page) => visibleRoute(page).getByTestId('notice-message')

  test.beforeEach(async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL!)
  })

  // The last column is the number of requests expected. `.` and `..` must be refused before
  // asking, because in a URL path they are resolved away and `/notice/..` would reach a different
  // address. Other ids are asked for once, and the message follows from the reply.
  for (const [id, text, asks] of [
    ['..', '地址参数有误', 0],
    ['.', '地址参数有误', 0],
    ['999999', '公告不存在或已删除', 1],
    ['abc', '公告不存在或已删除', 1],
  ] as const) {
    test(`?id=${id} says "${text}"`, async ({ page, control }) => {
      await page.goto(`/#${NOTICE}?id=${id}`)
      await expect(visibleRoute(page)).toHaveAttribute('data-route', NOTICE)
      // Waiting for the message first means the request, if there is one, has been made by the
      // time it is counted.
      await expect(message(page)).toHaveText(text)
      const asked = await control.requests((r) => r.path.startsWith('/api/user/v2/notice/'))
      expect(asked).toHaveLength(asks)
      await expect(visibleRoute(page).getByTestId('rich-text')).toHaveCount(0)
      if (id === '999999') await page.screenshot({ path: `${SHOTS}/notice-missing.png` })
    })
  }

  test('a dropped reply shows the failed view, and a tap on retry brings the notice', async ({ page, control }) => {
    // Every time: the browser asks a GET again by itself once when its connection drops.
    await control.fault({ method: 'GET', path: '/api/user/v2/notice/1013', kind: 'drop', times: 0 })
    await page.goto(`/#${NOTICE}?id=1013`)
    await expect(visibleRoute(page).getByTestId('load-failed')).toBeVisible()
    await expect(message(page)).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/notice-failed.png` })
    // A fault with `times: 0` lasts until it is cleared, so without this the retry would fail in
    // the same way.
    await control.clearFaults()
    await visibleRoute(page).getByTestId('load-retry').click()
    await expect(visibleRoute(page)).toContainText('春节期间平台正常发货')
    await expect(visibleRoute(page).getByTestId('load-failed')).toHaveCount(0)
  })

  test('a hung reply leaves the page empty and the bar usable; back leaves nothing behind', async ({ page, control }) => {
    await control.fault({ method: 'GET', path: '/api/user/v2/notice/1013', kind: 'hang' })
    await openOver(page, MY, `${NOTICE}?id=1013`)
    // There is no box to wait for here, so the pause gives a message or an overlay the chance to
    // appear before both are found absent.
    await page.waitForTimeout(500)
    await expect(message(page)).toHaveCount(0)
    await expect(page.locator('.zv-overlay')).toHaveCount(0)
    await tapBack(page)
    await expect(visibleRoute(page)).toHaveAttribute('data-route', MY)
  })
})
