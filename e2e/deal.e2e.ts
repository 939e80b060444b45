/**
 * The exchange-centre tab and the pages it opens: the broker badge and the superior binding, the
 * agreement's sanitised introduction, the trading account bound once, the consumption exchange
 * and the assets page with the logs of every balance.
 */
import { mkdir } from 'node:fs/promises'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openPage, shownEntries, signInAsDemo, test, type Control } from './fixtures'
import { DEAL, DEAL_BIND, DEAL_EXCHANGE, DEAL_EXTRACT, DEAL_MY, DEAL_PIC, DEAL_POINT, DEAL_POINT_TOKEN, DEAL_TEAM, MY, POINTS_EXCHANGE3, POINTS_LOG } from './routes'

const SHOTS = '/tmp/shots-h6'
/**
 * Thirteen digits, the length the binding form accepts; the test builds a number too long from it
 * by adding one more.
 */
const THIRTEEN = '6200000000123'

/**
 * The selector leaves out pages that are still in the DOM but hidden. A locator is resolved again
 * at each use, so a constant made from it keeps pointing at whichever page is showing, even after
 * navigation.
 */
const visible = (page: Page) => page.locator('.zv-page:visible')
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
/**
 * Covers the whole log of the test so far, so a text that may appear twice needs a starting index,
 * as in the minimum-amount test. Entries of kind `kitToast` are not included.
 */
const toastTexts = async (page: Page) => (await shownEntries(page)).filter((e) => e.kind === 'toast').map((e) => e.text)
/**
 * The path is compared whole. Where an id or amount is part of the path, a request carrying
 * another value is not counted.
 */
const sent = (control: Control, method: string, path: string) => control.requests((r) => r.method === method && r.path === path)

/**
 * Changes the demo server's state, so it runs before the page opens and loads that state. The
 * status check makes a rejected setup fail here and not later as a puzzling page difference.
 */
async function setUp(request: APIRequestContext, baseURL: string | undefined, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${baseURL ?? ''}/__control/exchange-centre`, { data })
  expect(res.ok()).toBe(true)
}

/**
 * Passes through the my tab first, so that the page under test lies over another one and goBack
 * has somewhere to return to. The wait for the loading box keeps the first clicks from landing on
 * its mask.
 */
async function opened(page: Page, baseURL: string | undefined, route: string): Promise<void> {
  await signInAsDemo(page, baseURL ?? '')
  await openPage(page, MY)
  await openPage(page, route)
  await expect(loadingBox(page)).toHaveCount(0)
}

/**
 * The viewport stays at 390 × 844 for the rest of the test, so steps after the first shot run at
 * phone size.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true })
  await page.setViewportSize({ width: 390, height: 844 })
  await expect(loadingBox(page)).toHaveCount(0)
  // pictures load lazily; the shot waits for those on screen
  await page.waitForFunction(() => [...document.images].filter((i) => i.checkVisibility()).every((i) => i.complete))
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.describe('the exchange-centre tab', () => {
  test('shows the broker badge and leads to every exchange-centre page', async ({ page, baseURL }) => {
    await opened(page, baseURL, DEAL)
    const tab = visible(page)
    await expect(tab.getByRole('heading', { level: 2, name: '文交所中心' })).toBeVisible()
    await expect(tab).toContainText('消费积分兑换/我的团队/绑定上级')
    await expect(tab.getByTestId('broker-badge')).toHaveText('一星经纪商')
    await expect(tab.getByTestId('deal-cell-superior')).toHaveText('绑定上级')
    await shoot(page, 'deal')

    // Every entry sits on the tab itself, so each round has to be back there before the next
    // click; the last check of the round waits for that. Inside the loop `test` is the test id of
    // the row, not the imported function.
    for (const [test, route] of [
      ['deal-assets', DEAL_MY],
      ['deal-tile-bind', DEAL_BIND],
      ['deal-tile-exchange', DEAL_EXCHANGE],
      ['deal-cell-agreement', DEAL_PIC],
      ['deal-cell-team', DEAL_TEAM],
      ['deal-cell-unlock', DEAL_POINT],
    ]) {
      await visible(page).getByTestId(test).click()
      await expect(visible(page)).toHaveAttribute('data-route', route)
      await page.goBack()
      await expect(visible(page)).toHaveAttribute('data-route', DEAL)
    }
  })

  test('a failed first load says so beside the entries, which still work; a retry brings the badge', async ({ page, control, baseURL }) => {
    // Set before the page opens, since the load starts with it. No `times` is given, so the fault
    // is used up by the time the retry runs, which gets a real answer without clearing anything
    // first.
    await control.fault({ method: 'GET', path: '/api/user/v2/gold', kind: 'code', code: 0, msg: '请求未通过' })
    await opened(page, baseURL, DEAL)
    await expect(visible(page).getByTestId('load-failed')).toBeVisible()
    await expect(visible(page).getByTestId('broker-badge')).toHaveCount(0)
    // Whether a superior is bound is not known after a failed load, so the binding is not offered
    // either, while the fixed entries stay.
    await expect(visible(page).getByTestId('deal-cell-superior')).toHaveCount(0)
    await shoot(page, 'deal-failed')
    await visible(page).getByTestId('load-retry').click()
    await expect(visible(page).getByTestId('broker-badge')).toHaveText('一星经纪商')
    await expect(visible(page).getByTestId('load-failed')).toHaveCount(0)
  })

  test.describe('the badge by broker level', () => {
    // Level 29 still has a badge, that of an ordinary member, unlike level 0 below. `as const`
    // keeps each row a pair of number and string; without it both would widen to `string | number`
    // and the text check would not accept the badge.
    for (const [level, badge] of [
      [90, '三星经纪商'],
      [60, '二星经纪商'],
      [29, '普通会员'],
    ] as const) {
      test(`level ${level} shows ${badge}`, async ({ page, request, baseURL }) => {
        await setUp(request, baseURL, { brokerLevel: level })
        await opened(page, baseURL, DEAL)
        await expect(visible(page).getByTestId('broker-badge')).toHaveText(badge)
      })
    }

    test('level 0 shows none', async ({ page, request, baseURL }) => {
      await setUp(request, baseURL, { brokerLevel: 0 })
      await opened(page, baseURL, DEAL)
      // This cell appears only after a successful load, so waiting for it first matters: a badge
      // count of zero would also hold on a page that has not loaded yet.
      await expect(visible(page).getByTestId('deal-cell-superior')).toBeVisible()
      await expect(visible(page).getByTestId('broker-badge')).toHaveCount(0)
    })
  })

  test('binds a superior only on "保存绑定", once, and the cell goes', async ({ page, control, baseURL }) => {
    await opened(page, baseURL, DEAL)
    await visible(page).getByTestId('deal-cell-superior').click()
    const field = page.getByTestId('superior-id')
    // Sends real key events one at a time, so the field's filter acts on each: the "x" is dropped
    // and the five digits remain, giving 10000.
    await field.pressSequentially('1x0000')
    await expect(field).toHaveValue('10000')
    await shoot(page, 'deal-superior')
    await page.getByTestId('superior-cancel').click()
    await expect(page.getByTestId('superior-popup')).toHaveCount(0)
    // Matches by prefix because the id ends the path; a request with any id at all would show up
    // here.
    expect(await control.requests((r) => r.path.startsWith('/api/user/v2/parent'))).toEqual([])

    // the typed id waits in the popup; an emptied one is refused before any request
    await visible(page).getByTestId('deal-cell-superior').click()
    await expect(field).toHaveValue('10000')
    await field.fill('')
    await page.getByTestId('superior-save').click()
    await expect.poll(() => toastTexts(page)).toContain('请输入上级ID')
    expect(await control.requests((r) => r.path.startsWith('/api/user/v2/parent'))).toEqual([])

    await field.fill('10000')
    // The second click comes right behind the first, so the page itself has to hold it back. The
    // requests are counted only once the popup and the cell are gone, which means the first save
    // has been answered.
    await page.getByTestId('superior-save').dblclick()
    await expect(page.getByTestId('superior-popup')).toHaveCount(0)
    await expect(visible(page).getByTestId('deal-cell-superior')).toHaveCount(0)
    expect(await sent(control, 'POST', '/api/user/v2/parent/10000')).toHaveLength(1)
  })
})

test.describe('the agreement page', () => {
  test('shows the introduction sanitised, its pictures fitted to the screen', async ({ page, request, baseURL }) => {
    // Each hostile piece writes its own number to `__xss`, so a value found there tells which one
    // got through: 1 a click handler, 2 a script element, 3 and 4 error handlers, 5 a script link.
    // The upper-case IMG checks that tag names are matched whatever their case.
    await setUp(request, baseURL, {
      agreement:
        '<h3>文交所介绍</h3><p onclick="window.__xss = 1">规则<script>window.__xss = 2</script></p>' +
        `<IMG src="${baseURL}/demo-pictures/deal/intro.svg" width="1200" height="600" onerror="window.__xss = 3">` +
        '<img src="x" onerror="window.__xss = 4"><a href="javascript:window.__xss = 5">链接</a>',
    })
    await opened(page, baseURL, DEAL_PIC)
    const text = visible(page).getByTestId('rich-text')
    await expect(text).toContainText('规则')
    // The click handler and the script link would run only when clicked, so both texts are clicked
    // before `__xss` is read.
    await text.getByText('规则').click()
    await text.getByText('链接').click()
    const html = await text.innerHTML()
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/i)
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    const picture = text.locator('img').first()
    await expect(picture).toBeVisible()
    const [box, frame] = await Promise.all([picture.boundingBox(), text.boundingBox()])
    // The half pixel allows for fractional layout sizes.
    expect(box!.width).toBeLessThanOrEqual(frame!.width + 0.5)
    // The picture is declared 1200 × 600, a ratio of 0.5, and one digit of precision accepts a
    // difference below 0.05. If only the width shrank, say to 390 with the height still 600, the
    // ratio would be about 1.54 and fail.
    expect(box!.height / box!.width).toBeCloseTo(0.5, 1)
  })

  test('the demo introduction', async ({ page, baseURL }) => {
    await opened(page, baseURL, DEAL_PIC)
    await expect(visible(page).getByTestId('rich-text')).toContainText('文交所中心是会员兑换消费积分')
    await shoot(page, 'deal-pic')
  })
})

test.describe('the trading-account binding', () => {
  test('binds once: a double tap sends one PUT, and the page then only shows the account', async ({ page, control, baseURL }) => {
    await opened(page, baseURL, DEAL_BIND)
    const content = visible(page)
    const name = content.getByPlaceholder('请输入姓名')
    const account = content.getByPlaceholder('请输入交易账号')
    await shoot(page, 'deal-bind')

    await name.fill('李娜')
    // Twelve digits, one short: the field takes them, and submitting is what refuses them.
    await account.fill('620000000012')
    await content.getByTestId('bind-submit').click()
    await expect.poll(() => toastTexts(page)).toContain('交易帐号是13位的！')
    // Fourteen digits go in and the field keeps the first thirteen, so a number that is too long
    // never reaches the length check on submit.
    await account.fill(`${THIRTEEN}9`)
    await expect(account).toHaveValue(THIRTEEN)

    await content.getByTestId('bind-submit').dblclick()
    await expect.poll(() => toastTexts(page)).toContain('操作成功！')
    await expect(content.getByTestId('bind-submit')).toHaveCount(0)
    expect(await sent(control, 'PUT', '/api/user/v2/wenjiaosuo')).toHaveLength(1)
    const [put] = await sent(control, 'PUT', '/api/user/v2/wenjiaosuo')
    // The whole body is compared, so a missing or additional field fails too. The account has to
    // stay a string, and `type` and `code` go along although the test fills in neither.
    expect(put.body).toEqual({ name: '李娜', account: THIRTEEN, type: 0, code: '' })

    // Leaving the page and opening it anew shows that the binding outlives the form: the name and
    // account must come back filled in, with no submit button.
    await page.goBack()
    await openPage(page, DEAL_BIND)
    await expect(content.getByPlaceholder('请输入姓名')).toHaveValue('李娜')
    await expect(content.getByPlaceholder('请输入交易账号')).toHaveValue(THIRTEEN)
    await expect(content.getByTestId('bind-submit')).toHaveCount(0)
    await shoot(page, 'deal-bind-bound')
  })
})

test.describe('the consumption exchange', () => {
  test('below "最少10个通用积分" sends nothing; a valid amount moves the balances', async ({ page, control, request, baseURL }) => {
    // The exchange below costs 2000 contribution points, so 5000 leaves enough to see the balance
    // fall and not be refused.
    await setUp(request, baseURL, { point: 5000 })
    await opened(page, baseURL, DEAL_EXCHANGE)
    const content = visible(page)
    await expect(content.getByTestId('exchange-gold')).toHaveText('640')
    await expect(content.getByTestId('exchange-money')).toHaveText('1280.5')
    await expect(content.getByTestId('exchange-point')).toHaveText('5000')
    await expect(content.getByTestId('exchange-rate')).toHaveText('当前兑换比例4:1')
    const amount = content.getByTestId('exchange-amount')

    // "09" has two characters but is worth 9, so it must be refused by its value, not let through
    // by its length.
    for (const typed of ['', '9', '09']) {
      await amount.fill(typed)
      // All three rounds expect the same text, so only entries logged after this point count;
      // otherwise the first round's toast would satisfy the later ones.
      const before = (await shownEntries(page)).length
      await content.getByTestId('exchange-submit').click()
      await expect.poll(async () => (await shownEntries(page)).slice(before).map((e) => e.text)).toContain('最少10个通用积分')
      // the same toast again is shown once, so the next try waits for this one to end
      await expect(page.locator('.zv-overlay--toast')).toHaveCount(0, { timeout: 4000 })
    }
    expect(await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/gold'))).toEqual([])

    await amount.fill('')
    await amount.pressSequentially('2x0')
    await expect(amount).toHaveValue('20')
    // At 4:1, 20 general points give 20 / 4 = 5 consumption points, and the contribution points go
    // at 100 for each general point, 20 × 100 = 2000.
    await expect(content.getByTestId('preview-consumption')).toHaveText('5')
    await expect(content.getByTestId('preview-general')).toHaveText('20')
    await expect(content.getByTestId('preview-contribution')).toHaveText('2000')
    await shoot(page, 'deal-exchange')

    await content.getByTestId('exchange-submit').dblclick()
    await expect.poll(() => toastTexts(page)).toContain('操作成功！')
    // One exchange moves the balances by exactly the preview: 640 + 5 = 645, 1280.5 - 20 = 1260.5
    // and 5000 - 2000 = 3000. A second one from the double click would move them further.
    await expect(content.getByTestId('exchange-gold')).toHaveText('645')
    await expect(content.getByTestId('exchange-money')).toHaveText('1260.5')
    await expect(content.getByTestId('exchange-point')).toHaveText('3000')
    await expect(amount).toHaveValue('')
    // Emptying the amount after a success does not bring the preview down to 0; it still reads 5.
    await expect(content.getByTestId('preview-consumption')).toHaveText('5')
    expect(await sent(control, 'POST', '/api/user/v2/gold/20')).toHaveLength(1)
  })

  test('more than the general points held sends nothing', async ({ page, control, request, baseURL }) => {
    await setUp(request, baseURL, { money: 20 })
    await opened(page, baseURL, DEAL_EXCHANGE)
    // 30 clears the minimum of 10, so what stops it is the 20 points held, the figure the message
    // has to name.
    await visible(page).getByTestId('exchange-amount').fill('30')
    await visible(page).getByTestId('exchange-submit').click()
    await expect.poll(() => toastTexts(page)).toContain('通用积分不足，最多20个')
    expect(await control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/gold'))).toEqual([])
  })
})

test.describe('the assets page', () => {
  // Each row holds the title, the balance, the `index` of the log and the log's heading, in the
  // order of the cards on the page. The indexes follow no sequence, so they are spelled out. A
  // null heading means that the heading is not checked for that card.
  const CARDS = [
    ['消费积分', '640', 4, '消费积分记录'],
    ['Vantor石榴石', '12.5', 3, 'Vantor石榴石记录'],
    ['可提取通证', '3', 13, null],
    ['Quelm石榴石', '6.5', 7, 'Quelm石榴石记录'],
    ['Pomrak石榴石', '0', 8, 'Pomrak石榴石记录'],
    ['Idrel石榴石', '1.25', 9, 'Idrel石榴石记录'],
    ['Fenwo石榴石', '20', 10, 'Fenwo石榴石记录'],
  ] as const

  test('shows every token balance, and each "记录" opens its log', async ({ page, baseURL }) => {
    await opened(page, baseURL, DEAL_MY)
    const cards = visible(page).getByTestId('asset-card')
    // Given an array, toHaveText wants the same number of elements in the same order, so a
    // missing, extra or misplaced card fails here.
    await expect(visible(page).getByTestId('asset-balance')).toHaveText(CARDS.map((c) => c[1]))
    await shoot(page, 'deal-my')
    for (const [title, , index, heading] of CARDS) {
      // `hasText` matches a substring anywhere in the card. A title that also occurred in another
      // card would find two buttons, and Playwright refuses to click an ambiguous locator.
      await cards.filter({ hasText: title }).getByTestId('asset-log').click()
      await expect(visible(page)).toHaveAttribute('data-route', POINTS_LOG)
      expect(new URL(page.url()).hash).toBe(`#${POINTS_LOG}?index=${index}`)
      if (heading) await expect(visible(page).getByTestId('log-heading')).toHaveText(heading)
      await page.goBack()
      await expect(visible(page)).toHaveAttribute('data-route', DEAL_MY)
    }
  })

  test('the buttons open their pages; the unlisted tokens are still to come', async ({ page, baseURL }) => {
    await opened(page, baseURL, DEAL_MY)
    const cards = visible(page).getByTestId('asset-card')
    // Route and hash differ only in the last row, where `?type=1` tells the extraction page to
    // work on the extractable tokens; without a type it shows the main token.
    for (const [title, text, route, hash] of [
      ['消费积分', '解锁', DEAL_POINT, DEAL_POINT],
      ['Vantor石榴石', '解锁', DEAL_POINT_TOKEN, DEAL_POINT_TOKEN],
      ['可提取通证', '转换', POINTS_EXCHANGE3, POINTS_EXCHANGE3],
      ['可提取通证', '提取', DEAL_EXTRACT, `${DEAL_EXTRACT}?type=1`],
    ]) {
      // `exact` keeps a short name such as "提取" from also matching a button whose longer name
      // contains it.
      await cards.filter({ hasText: title }).getByRole('button', { name: text, exact: true }).click()
      await expect(visible(page)).toHaveAttribute('data-route', route)
      expect(new URL(page.url()).hash).toBe(`#${hash}`)
      await page.goBack()
      await expect(visible(page)).toHaveAttribute('data-route', DEAL_MY)
    }
    const quelm = cards.filter({ hasText: 'Quelm石榴石' })
    // The balance of this card leads nowhere, so the page stays. On the extractable card, tapped
    // last, the same element opens log 13.
    await quelm.getByTestId('asset-balance').click()
    await expect(visible(page)).toHaveAttribute('data-route', DEAL_MY)
    await quelm.getByRole('button', { name: '待上市' }).click()
    await expect.poll(() => toastTexts(page)).toContain('敬请期待~')
    await cards.filter({ hasText: '可提取通证' }).getByTestId('asset-balance').click()
    await expect(visible(page)).toHaveAttribute('data-route', POINTS_LOG)
    expect(new URL(page.url()).hash).toBe(`#${POINTS_LOG}?index=13`)
  })
})
