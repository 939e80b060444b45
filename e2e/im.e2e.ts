/**
 * The messaging sample against the app's in-memory messaging service: a sign-in with a user id
 * and password fills the messaging stores and leaves no token in storage; a refused one shows the
 * service's reason; the about page shows its rows in Chinese and in English, opens the terms page
 * and copies a value.
 */
import type { Page } from '@playwright/test'
import { appStorage, expect, openPage, shownTexts, test, toastWith } from './fixtures'
import { IM_ABOUT, IM_SIGN_IN, IM_SIGN_IN_REDIRECTING } from './routes'

const SHOTS = '/tmp/shots-m3'
const USER = 'zelvo10001'
const PASSWORD = 'zelvo2026'

/** The stores' records; a store not used yet is null. */
interface Stores {
  /**
   * Records are keyed by user id, so the signed-in member's own one is read as
   * `appUserInfo[USER]`.
   */
  appUser: { appUserInfo: Record<string, Record<string, string>> } | null
  contact: { contacts: { userId: string; remark: string }[] } | null
  conversation: { conversationList: { conversationId: string; conversationType: string }[] } | null
  block: { blockList: string[] } | null
  group: { joinedGroupList: { groupId: string }[] } | null
}

/**
 * The `:visible` filter leaves out page frames that are in the document but hidden, so the test
 * ids and `data-route` below are read off the page on screen.
 */
const visible = (page: Page) => page.locator('.zv-page:visible')
/**
 * The result is serialised out of the browser, so each call gives a snapshot that does not change
 * afterwards. A later state needs a new call, which is why the polls below call it anew on each
 * try.
 */
const stores = (page: Page) => page.evaluate(() => (window as unknown as { __zelvoImStores: () => Stores }).__zelvoImStores())

/**
 * Returns once the button is clicked, without waiting for the service, so callers poll for the
 * outcome. It can be run twice on the same page: `fill` replaces what was typed before and `check`
 * leaves a ticked box ticked.
 */
async function signIn(page: Page, user: string, password: string): Promise<void> {
  const screen = visible(page)
  await screen.getByTestId('im-user-id').fill(user)
  await screen.getByTestId('im-password').fill(password)
  await screen.getByTestId('im-agree').check()
  await screen.getByTestId('im-login').click()
}

test.describe('the messaging sample sign-in', () => {
  test('signs in with a user id and password and fills the stores, keeping the token out of storage', async ({ page }) => {
    await openPage(page, IM_SIGN_IN)
    const screen = visible(page)
    await expect(screen.locator('h1')).toHaveText('Zelvo IM Demo')
    await expect(screen.getByTestId('im-user-id')).toHaveAttribute('placeholder', '请输入ZelvoUserId')
    await expect(screen.getByTestId('im-server-config')).toHaveText('服务器自定义配置')
    await page.screenshot({ path: `${SHOTS}/login-index.png` })

    await signIn(page, USER, PASSWORD)
    // This poll is the wait for the sign-in to finish. The snapshot taken after it is read only
    // once, so contacts, groups and the block list must be in place by the time the conversations
    // are.
    await expect
      .poll(async () => (await stores(page)).conversation?.conversationList.map((entry) => entry.conversationId))
      .toEqual(['zelvo10002', 'group-zelvo'])
    const filled = await stores(page)
    expect(filled.contact?.contacts).toEqual([
      { userId: 'zelvo10002', remark: '' },
      { userId: 'zelvo10000', remark: '上级' },
    ])
    expect(filled.group?.joinedGroupList.map((group) => group.groupId)).toEqual(['group-zelvo'])
    expect(filled.block?.blockList).toEqual([])
    // User records get a poll of their own, as they may arrive after the lists. The keys are
    // sorted because the order in which they arrive does not matter; the member's own id is
    // expected beside those of the two contacts.
    await expect.poll(async () => Object.keys((await stores(page)).appUser?.appUserInfo ?? {}).sort()).toEqual(['zelvo10000', 'zelvo10001', 'zelvo10002'])
    expect((await stores(page)).appUser?.appUserInfo[USER].nickname).toBe('演示会员')

    // The conversation list is not a page of this app: the sign-in page stays, with nothing to tell.
    await expect(visible(page)).toHaveAttribute('data-route', IM_SIGN_IN)
    await expect(page.locator('.zv-overlay')).toHaveCount(0)
    // The whole log is compared, so a toast that came and went during the sign-in would fail here
    // too.
    expect(await shownTexts(page)).toEqual(['登录中...'])
    // All of the storage is turned into one string, which finds the token under whatever key or
    // depth it is kept.
    expect(JSON.stringify(await appStorage(page))).not.toMatch(/token-zelvo/)
  })

  test('shows why the service refused a sign-in and fills nothing', async ({ page }) => {
    await openPage(page, IM_SIGN_IN_REDIRECTING)
    await page.screenshot({ path: `${SHOTS}/logins-index.png` })
    await signIn(page, USER, 'wrong-password')
    await expect(toastWith(page, 'invalid password')).toBeVisible()
    const untouched = await stores(page)
    // A store that was never used is null and one that was used may hold an empty list; both count
    // as untouched.
    expect(untouched.conversation?.conversationList ?? []).toEqual([])
    expect(untouched.contact?.contacts ?? []).toEqual([])
    await expect(visible(page)).toHaveAttribute('data-route', IM_SIGN_IN_REDIRECTING)

    // Put right, the same page signs in; its redirect opens nothing either.
    await signIn(page, USER, PASSWORD)
    await expect.poll(async () => (await stores(page)).contact?.contacts.length).toBe(2)
    await expect(visible(page)).toHaveAttribute('data-route', IM_SIGN_IN_REDIRECTING)
  })

  test('asks for the agreement before anything else', async ({ page }) => {
    await openPage(page, IM_SIGN_IN)
    await visible(page).getByTestId('im-login').click()
    await expect(toastWith(page, '请先同意隐私协议')).toBeVisible()
    // The fields are still empty here, so this single text shows that the agreement is asked for
    // before the missing user id or password is mentioned.
    expect(await shownTexts(page)).toEqual(['请先同意隐私协议'])
  })
})

const ROWS = {
  'zh-CN': { title: '关于', name: 'ZelvoIM', rows: ['访问官网', '服务热线', '商务合作', '渠道合作', '投诉建议'] },
  'en-US': { title: 'About', name: 'Zelvo IM', rows: ['Official Website', 'Hotline', 'Business Cooperation', 'Channel Cooperation', 'Complaints and Suggestions'] },
}

for (const [locale, shown] of Object.entries(ROWS)) {
  test.describe(`the about page in ${locale}`, () => {
    // The locale belongs to the enclosing describe block, so each pass of the loop gets pages in
    // its own language.
    test.use({ locale })

    test('shows its rows in the locale’s column', async ({ page }) => {
      await openPage(page, IM_ABOUT)
      const screen = visible(page)
      await expect(screen.getByTestId('about-back')).toHaveText(shown.title)
      await expect(screen.locator('.about__name')).toHaveText(shown.name)
      // Given an array, `toHaveText` wants exactly as many elements as texts, in the same order,
      // so an extra or missing line fails.
      await expect(screen.locator('.about__version')).toHaveText(['Version 4.11.0', 'UIKIT Version 1.0.0'])
      await expect(screen.locator('.about__title')).toHaveText(shown.rows)
      // An image that did not load has a natural width of 0, so this checks the file itself and
      // not just the element.
      await expect(screen.getByTestId('about-icon')).toHaveJSProperty('naturalWidth', 160)
      await page.screenshot({ path: `${SHOTS}/about-${locale}.png` })
    })
  })
}

test('the about page opens the terms page from the web-site row and copies the hotline', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // The terms page is outside this machine: the tab it would open is only noted.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so it has to be added ahead of
    // `openPage`. The list starts empty again with each document load.
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  await openPage(page, IM_ABOUT)
  const rows = visible(page).getByTestId('about-row')
  await rows.nth(0).click()
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://im.zelvo.example/terms'])
  await rows.nth(1).click()
  await expect(toastWith(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('400-600-0000')
})
