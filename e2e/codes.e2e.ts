/**
 * Super codes and the fund against the local server: the code lookup with its tabs and copy, a
 * purchase that spends points once under a double tap, an exchange with its popup, and the fund's
 * vote and rules.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { apiToken, visible } from './fault-flow'
import { expect, openPage, shownTexts, signInAsDemo, test, type Control } from './fixtures'
import { DESTROY_RECORDS, FUND, FUND_RULES, MY, SUPER_CODE_EXCHANGE, SUPER_CODE_PURCHASE, SUPER_CODES } from './routes'

// The copy test reads the clipboard back through the page, which the browser refuses without these
// permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/**
 * E2E_SHOTS wins; without it the pictures go into a `shots` folder under E2E_OUT, and with neither
 * set into e2e/.out/shots.
 */
const SHOTS = process.env.E2E_SHOTS ?? `${process.env.E2E_OUT ?? 'e2e/.out'}/shots`
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
const codeRows = (page: Page) => visible(page).getByTestId('code-row')
const purchaseRows = (page: Page) => visible(page).getByTestId('purchase-row')
const modal = (page: Page) => page.locator('.zv-modal')

/** A GET of the API as the demo member. */
async function asMember<T>(request: APIRequestContext, base: string, path: string): Promise<T> {
  // Fetches a token for its own request instead of using the browser's session, so the figures
  // come straight from the server whatever the page shows. The type `T` is the caller's claim
  // about `data`; nothing checks it at run time.
  const token = await apiToken(request, base)
  const res = await request.get(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await res.json()) as { data: T }).data
}
const generalPoints = async (request: APIRequestContext, base: string) =>
  (await asMember<{ userInfo: { Money: number } }>(request, base, '/api/user/v2/me-tow')).userInfo.Money
const unusedCodes = (request: APIRequestContext, base: string) =>
  asMember<{ total: number; items: Array<{ Str: string }> }>(request, base, '/api/user/v2/user-jihuo?page=1&type=1')
/**
 * Compares the whole path, so a purchase of 2 is not counted together with one of 99. Checks that
 * mean any quantity use a prefix instead.
 */
const posts = (control: Control, path: string) => control.requests((r) => r.method === 'POST' && r.path === path)

/** Today as the local server writes dates (both run on this machine). */
function today(): string {
  // Uses the local date parts, because a UTC date would differ from the server's for some hours of
  // the day in most time zones. Months count from 0, hence the 1 added: 5 March 2026 gives
  // 2026-03-05.
  const now = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/**
 * Passes at once when no loading box has appeared yet, so callers first wait for something the
 * load brings or for a dialog to close.
 */
async function settled(page: Page): Promise<void> {
  await expect(loadingBox(page)).toHaveCount(0)
}

test.describe('the code lookup', () => {
  test('asks the member record first, then lists the codes by tab; only used codes show when they were used', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, SUPER_CODES)
    await expect(codeRows(page).first()).toBeVisible()
    await settled(page)
    const asked = (await control.requests((r) => ['/api/user/v2/me-tow', '/api/user/v2/user-jihuo'].includes(r.path))).map((r) => r.path)
    // Looks at the first two requests only. Further pages of codes may follow, and how many does
    // not matter here; the order of the first two does.
    expect(asked.slice(0, 2)).toEqual(['/api/user/v2/me-tow', '/api/user/v2/user-jihuo'])
    await expect(visible(page).getByTestId('code-tab-0')).toHaveAttribute('aria-selected', 'true')
    // the newest purchase's codes lead, unused; used ones follow further down
    await expect(codeRows(page).first().getByTestId('code-row-created')).toHaveText('创建时间：2026-12-10')
    await expect(codeRows(page).first().getByTestId('code-row-activated')).toHaveCount(0)
    await expect(codeRows(page).first().getByTestId('code-row-mobile')).toHaveText('138****8000')
    // `count()` returns at once without waiting, so it is polled until rows further down have been
    // loaded.
    await expect.poll(() => visible(page).getByTestId('code-row-activated').count()).toBeGreaterThan(0)
    await page.screenshot({ path: `${SHOTS}/code-lookup.png` })

    await visible(page).getByTestId('code-tab-2').click()
    await expect(codeRows(page)).toHaveCount(6)
    // As many activation lines as rows: each of the six used codes has one, while the unused tab
    // below must have none.
    await expect(visible(page).getByTestId('code-row-activated')).toHaveCount(6)
    const first = codeRows(page).first()
    await expect(first.getByTestId('code-row-activated')).toHaveText('激活时间：2026-12-01 20:41')
    await expect(first.getByTestId('code-row-created')).toHaveText('创建时间：2026-11-20')
    await expect(first.getByTestId('code-row-mobile')).toHaveText('139****2231')
    await page.screenshot({ path: `${SHOTS}/code-lookup-used.png` })

    await visible(page).getByTestId('code-tab-1').click()
    await expect(codeRows(page)).toHaveCount(8)
    await expect(visible(page).getByTestId('code-row-activated')).toHaveCount(0)
    const tabs = (await control.requests((r) => r.path === '/api/user/v2/user-jihuo')).map((r) => [r.query.page, r.query.type])
    // Takes the last two requests, leaving out whatever the first tab loaded. Both changes of tab
    // ask for page 1, first with type 2 and then with type 1.
    expect(tabs.slice(-2)).toEqual([['1', '2'], ['1', '1']])
  })

  test('copies a code and says "复制成功"', async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, SUPER_CODES)
    await visible(page).getByTestId('code-tab-1').click()
    await expect(codeRows(page)).toHaveCount(8)
    await settled(page)
    // The second row, so that a copy button which takes the first code whatever row it sits in
    // would be caught.
    const second = codeRows(page).nth(1)
    const code = (await second.getByTestId('code-row-code').textContent()) ?? ''
    // ZV and ten characters, without the digits 0 and 1. A missing text becomes an empty string
    // above and fails here, before the clipboard is compared.
    expect(code).toMatch(/^ZV[A-Z2-9]{10}$/)
    await second.getByTestId('copy-button').click()
    await expect.poll(() => shownTexts(page)).toContain('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)
  })
})

test.describe('buying codes', () => {
  test('shows the history under the network-wide count and no sample figures', async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, SUPER_CODE_PURCHASE)
    await expect(purchaseRows(page)).toHaveCount(3)
    await expect(visible(page).getByTestId('purchase-destroyed')).toHaveText('6370')
    // Given an array, the check wants exactly as many elements as entries, in the same order, so
    // this also pins the history to newest first.
    await expect(purchaseRows(page).getByTestId('purchase-row-created')).toHaveText(['创建时间：2026-12-10', '创建时间：2026-11-20', '创建时间：2026-11-02'])
    await expect(purchaseRows(page).getByTestId('purchase-row-activated')).toHaveText(Array(3).fill('激活数量：—'))
    await expect(purchaseRows(page).getByTestId('purchase-row-destroyed')).toHaveText(Array(3).fill('销毁数量：—'))
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/code-purchase.png` })
  })

  test('a double tap on "确定" buys once: one request, the points spent once, the history from page 1 again', async ({ page, baseURL, control, request }) => {
    const base = baseURL ?? ''
    await signInAsDemo(page, base)
    await openPage(page, SUPER_CODE_PURCHASE)
    await expect(purchaseRows(page)).toHaveCount(3)
    await settled(page)
    await page.getByTestId('hand-in-open').click()
    const popup = page.getByTestId('purchase-popup')
    await expect(popup).toContainText('兑换规则：5通用积分兑换一个超级码')
    const field = popup.getByTestId('purchase-quantity')

    // nothing to buy: an empty field, a zero, and what is no quantity never reach the server
    for (const typed of ['', '0', '00']) {
      await field.fill(typed)
      // Taken anew in each round, so the toast of the round before is not counted. The exact
      // comparison then allows one toast per tap, not two.
      const since = (await shownTexts(page)).length
      await popup.getByTestId('purchase-submit').click()
      await expect.poll(async () => (await shownTexts(page)).slice(since)).toEqual(['请输入要兑换的数量'])
      // the same toast again while it shows would show once
      await expect(page.locator('.zv-overlay')).toHaveCount(0)
    }
    expect(await control.requests((r) => r.path.startsWith('/api/user/v2/activation-add'))).toEqual([])
    // Clears the "00" left by the last round, which would otherwise stand in front of the typed
    // digits.
    await field.fill('')
    // Types key by key, as a member would, so the field handles each character as it comes: the
    // letters drop out and "a2b7x" leaves 27.
    await field.pressSequentially('a2b7x')
    await expect(field).toHaveValue('27')
    await field.fill('2')
    await page.screenshot({ path: `${SHOTS}/code-purchase-dialog.png` })
    // Remembers how often the history was loaded before the purchase, so the slice further down
    // holds only the reloads the purchase caused.
    const listed = (await control.requests((r) => r.path === '/api/user/v2/user-jihuo-duihuan')).length

    await popup.getByTestId('purchase-submit').dblclick()
    await expect.poll(() => shownTexts(page)).toContain('操作成功！')
    await expect(popup).toHaveCount(0)
    await expect(purchaseRows(page)).toHaveCount(4)
    await expect(purchaseRows(page).first().getByTestId('purchase-row-created')).toHaveText(`创建时间：${today()}`)
    expect((await posts(control, '/api/user/v2/activation-add/2')).length).toBe(1)
    // The check above counts purchases of exactly 2; this one counts any quantity. Together they
    // rule out a second request with another number.
    expect((await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/activation-add'))).length).toBe(1)
    const reloads = await control.requests((r) => r.path === '/api/user/v2/user-jihuo-duihuan')
    expect(reloads.slice(listed).map((r) => r.query.page)).toEqual(['1'])
    // Two codes at 5 points each: 1280.5 - 10 = 1270.5. A purchase booked twice would leave
    // 1260.5.
    expect(await generalPoints(request, base)).toBe(1270.5)
    // The demo member starts with 8 unused codes, and the purchase adds 2.
    expect((await unusedCodes(request, base)).total).toBe(10)

    // the field starts empty again
    await page.getByTestId('hand-in-open').click()
    await expect(page.getByTestId('purchase-quantity')).toHaveValue('')
  })

  test('a refused purchase shows realMessage and keeps the dialog with its value', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, SUPER_CODE_PURCHASE)
    await expect(purchaseRows(page)).toHaveCount(3)
    await settled(page)
    // 1280.5 points pay for 256 codes at most; two purchases of 99 leave too few for another 99
    await page.getByTestId('hand-in-open').click()
    // Each round costs 99 × 5 = 495 points, so 1280.5 falls to 785.5 and then to 290.5, too little
    // for a third. Every round ends by opening the dialog again, which is why the third fill finds
    // it open.
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('purchase-quantity').fill('99')
      await page.getByTestId('purchase-submit').click()
      await expect(page.getByTestId('purchase-popup')).toHaveCount(0)
      await settled(page)
      await page.getByTestId('hand-in-open').click()
    }
    await page.getByTestId('purchase-quantity').fill('99')
    await page.getByTestId('purchase-submit').click()
    await expect.poll(() => shownTexts(page)).toContain('通用积分不足，兑换99个超级码需要495通用积分')
    // Gives the dialog time to close or empty itself. Checked right after the toast, the value
    // could still be there for a moment and hide such a change.
    await page.waitForTimeout(500)
    await expect(page.getByTestId('purchase-quantity')).toHaveValue('99')
    // The 3 purchases from the start plus the 2 that went through; the refused one adds no row.
    await expect(purchaseRows(page)).toHaveCount(5)
    // Three requests for two purchases: the page sent the third as well, and the refusal is the
    // server's answer.
    expect((await posts(control, '/api/user/v2/activation-add/99')).length).toBe(3)
  })
})

test.describe('the code exchange', () => {
  test('cancelling sends nothing; a confirmed exchange shows the code and refreshes both figures', async ({ page, baseURL, control, request }) => {
    const base = baseURL ?? ''
    await signInAsDemo(page, base)
    await openPage(page, MY)
    await openPage(page, SUPER_CODE_EXCHANGE)
    await expect(visible(page).getByTestId('exchange-money')).toHaveText('1280.5')
    await expect(visible(page).getByTestId('exchange-destroyed')).toHaveText('6370')
    await settled(page)
    await page.screenshot({ path: `${SHOTS}/code-exchange.png` })

    await visible(page).getByTestId('exchange-submit').click()
    await expect(modal(page)).toContainText('是否确认兑换，确认兑换后不可回退')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toHaveCount(0)
    // That nothing was sent cannot be waited for, so the test leaves a late request 400 ms to turn
    // up before it looks.
    await page.waitForTimeout(400)
    expect(await posts(control, '/api/user/v2/activation-add/1')).toEqual([])
    await expect(page.getByTestId('exchange-popup')).toHaveCount(0)

    // Counted after the cancelled attempt and before the confirmed one, so the comparison below
    // sees only what the exchange itself loads.
    const figureLoads = (await control.requests((r) => r.path === '/api/user/v2/jijin')).length
    await visible(page).getByTestId('exchange-submit').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => shownTexts(page)).toContain('操作成功！')
    const popup = page.getByTestId('exchange-popup')
    await expect(popup).toContainText('兑换成功')
    const code = await popup.getByTestId('exchange-popup-code').inputValue()
    // The popup must show the code the server really issued. The list of unused codes has the
    // newest first, so that is its first entry.
    expect(code).toBe((await unusedCodes(request, base)).items[0].Str)
    // One code costs 5 points: 1280.5 drops to 1275.5, and the same 5 are added to the destroyed
    // figure, 6370 to 6375.
    await expect(visible(page).getByTestId('exchange-money')).toHaveText('1275.5')
    await expect(visible(page).getByTestId('exchange-destroyed')).toHaveText('6375')
    expect((await control.requests((r) => r.path === '/api/user/v2/jijin')).length).toBe(figureLoads + 1)
    expect((await posts(control, '/api/user/v2/activation-add/1')).length).toBe(1)
    await page.screenshot({ path: `${SHOTS}/code-exchange-popup.png` })
    await popup.getByTestId('exchange-popup-ok').click()
    await expect(popup).toHaveCount(0)
  })
})

test.describe('the fund', () => {
  test('"支持" shows p2 and "不支持" p1; a vote reloads the figures, a second vote is refused and reloads nothing', async ({ page, baseURL, control }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, MY)
    await openPage(page, FUND)
    const support = visible(page).getByTestId('fund-support')
    const against = visible(page).getByTestId('fund-against')
    await expect(support.getByTestId('vote-count')).toHaveText('7')
    await expect(against.getByTestId('vote-count')).toHaveText('3')
    await expect(support).toContainText('支持')
    await expect(visible(page).getByTestId('fund-income')).toHaveText('35862.50')
    await expect(visible(page).getByTestId('fund-destroyed')).toHaveText('128640')
    await expect(visible(page).getByTestId('fund-account')).toHaveText(/^销毁账号:Zelvo\s*10000$/)
    await page.screenshot({ path: `${SHOTS}/fund.png` })

    await support.click()
    await expect.poll(() => shownTexts(page)).toContain('操作成功')
    // Waiting for 8 also means the reload after the vote has arrived, so the number of loads read
    // next is final.
    await expect(support.getByTestId('vote-count')).toHaveText('8')
    await expect(against.getByTestId('vote-count')).toHaveText('3')
    const loads = (await control.requests((r) => r.path === '/api/user/v2/jijin')).length
    // One load on opening the fund and one after the vote. The refused vote below must leave this
    // number as it is.
    expect(loads).toBe(2)

    await against.click()
    await expect.poll(() => shownTexts(page)).toContain('每位会员只能投票一次，您已投过票')
    // Leaves a reload that should not happen time to show up; without the pause, the unchanged
    // count would prove nothing.
    await page.waitForTimeout(600)
    expect((await control.requests((r) => r.path === '/api/user/v2/jijin')).length).toBe(loads)
    await expect(against.getByTestId('vote-count')).toHaveText('3')
    // Both votes reach the server, so it is the server that refuses the second. The numbers run
    // opposite to the counts named in the title: support shows p2 but votes on 1, against shows p1
    // and votes on 2.
    expect((await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/piao/'))).map((r) => r.path)).toEqual([
      '/api/user/v2/piao/1',
      '/api/user/v2/piao/2',
    ])
  })

  test('opens the fund rules, the buyback rules and the destroy records', async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, MY)
    await openPage(page, FUND)
    await expect(visible(page).getByTestId('fund-support')).toBeVisible()
    // Fund and rules take turns as the page on show, so the title and the back button are looked
    // up on whichever is visible when they are used.
    const title = () => visible(page).getByTestId('fund-rules-title')
    const back = () => visible(page).getByRole('button', { name: '返回', exact: true }).click()

    await visible(page).getByTestId('fund-rules').click()
    // The question mark is escaped because it would otherwise make the character before it
    // optional. The closing `$` admits nothing after the type, so type=12 would not pass.
    await expect(page).toHaveURL(new RegExp(`#${FUND_RULES}\\?type=1$`))
    await expect(title()).toHaveText('Zelvo基金规则')
    await expect(visible(page)).toContainText('支持票数多于不支持票数')
    await expect(visible(page).getByTestId('fund-rules-signature')).toHaveText('Zelvo运营中心')
    await page.screenshot({ path: `${SHOTS}/fund-rules.png` })
    await back()

    await visible(page).getByTestId('fund-buyback-rules').click()
    // Same address as the fund rules; only the type picks the text, 1 for the fund and 2 for the
    // buyback.
    await expect(page).toHaveURL(new RegExp(`#${FUND_RULES}\\?type=2$`))
    await expect(title()).toHaveText('积分回购规则')
    await expect(visible(page)).toContainText('每次回购最低1000积分')
    await expect(visible(page)).toContainText('账号ID 10000')
    await expect(visible(page)).toContainText('18:00至23:00')
    await expect(visible(page).getByTestId('fund-rules-note')).toHaveText('如有疑问，请联系平台在线客服。')
    // Month and day may have one digit or two, so both 2026年3月5日 and 2026年12月10日 fit. The date
    // itself is left open.
    await expect(visible(page).getByTestId('fund-rules-date')).toHaveText(/^\d{4}年\d{1,2}月\d{1,2}日$/)
    await page.screenshot({ path: `${SHOTS}/fund-buyback-rules.png` })
    await back()

    await visible(page).getByTestId('fund-account').click()
    await expect(visible(page)).toHaveAttribute('data-route', DESTROY_RECORDS)
  })

  test('the rules without a type are the buyback rules', async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    // Opened with no type in the address, the page must fall back to the same title as type=2.
    await openPage(page, FUND_RULES)
    await expect(visible(page).getByTestId('fund-rules-title')).toHaveText('积分回购规则')
  })
})
