/**
 * The ladder against the demo ladder: five levels (1 joined, 2 joined with 10 garnet tokens, 3
 * paid by an order number, 4 taking no unit, 5 beyond the balance of 12.5) and fifteen joins,
 * ten to a page. The member's ladder is activated first with a ladder code, as on the my page.
 */
import type { Page } from '@playwright/test'
import { expect, openPage, shownTexts, signInAsDemo, test, visiblePageBody, type Control } from './fixtures'
import { activateLadder } from './ladder-steps'
import { LADDER, MY } from './routes'

const TOKEN_JOIN = '/api/user/v2/package/buy-new-five'
const ORDER = 'JD2026010588'

const shown = (page: Page) => page.locator('.zv-page:visible')
const box = (page: Page) => page.locator('.zv-overlay--loading')
/**
 * The text filter matches substrings, so `1级阶梯` would also find an eleventh level; with five
 * levels each number picks out one card.
 */
const card = (page: Page, level: number) => shown(page).getByTestId('ladder-level').filter({ hasText: `${level}级阶梯` })
const joins = (page: Page) => shown(page).getByTestId('ladder-join')
const tokenDialog = (page: Page) => page.getByTestId('ladder-token-dialog')
const orderDialog = (page: Page) => page.getByTestId('ladder-order-dialog')
const confirmButton = (page: Page) => page.locator('.zv-modal__confirm')

/** The ladder over the my tab, its levels and its first join records loaded. */
async function openLadder(page: Page, control: Control, base: string, { active = true } = {}): Promise<void> {
  // The code is posted straight to the server, so it comes before the pages are opened and the
  // member record they load already shows the ladder as active.
  if (active) await activateLadder(page.request, base)
  await signInAsDemo(page, base)
  await openPage(page, MY)
  await openPage(page, LADDER)
  await expect(shown(page).getByTestId('ladder-level')).toHaveCount(5)
  // The first page of records is asked for while the levels are still showing. Waiting for exactly
  // one such request, and then for the box to go, keeps this load from mixing with what a test
  // does next.
  await expect.poll(async () => (await control.requests((r) => r.path === '/api/user/v2/package/runMax/1')).length).toBe(1)
  await expect(box(page)).toHaveCount(0)
}

async function openRecords(page: Page): Promise<void> {
  await shown(page).getByTestId('ladder-tab-1').click()
  await expect(joins(page).first()).toBeVisible()
  await expect(box(page)).toHaveCount(0)
}

/** The join records' first card: the amount joined, then the extra dividend and what was paid out. */
async function newestJoin(page: Page): Promise<string[]> {
  // Records run newest first, so right after a join the first card is that join.
  const first = joins(page).first()
  // `Promise.all` keeps the order of the ids, whichever text is read first. Inside the callback
  // `test` is a test id and hides the imported `test`.
  return Promise.all(['ladder-join-num', 'ladder-join-extra', 'ladder-join-paid'].map(async (test) => (await first.getByTestId(test).textContent()) ?? ''))
}

/**
 * Builds the day as year, month and day with leading zeros, from the clock and time zone of the
 * test process. `getMonth` counts from 0, so January gives 0 + 1 and is written `01`.
 */
const today = () => {
  const now = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

test.describe('the ladder', () => {
  test('joins level 2 with garnet tokens: the balance goes down, the level shows "已参与" and the join tops the records', async ({ page, control, baseURL }) => {
    await control.notice('')
    await openLadder(page, control, baseURL!)
    await expect(card(page, 1).getByTestId('ladder-level-joined')).toHaveText('已参与')
    await expect(card(page, 1).getByTestId('ladder-level-today')).toHaveText('今日可领 10个')
    await expect(card(page, 1).getByTestId('ladder-progress-text')).toHaveText('30.0%')

    await card(page, 2).getByTestId('ladder-level-join').click()
    await expect(tokenDialog(page).getByTestId('ladder-token-balance')).toHaveText('12.5')
    await tokenDialog(page).getByTestId('ladder-token-join').click()
    await expect(page.locator('.zv-modal__title')).toHaveText('是否确认参与？')
    await confirmButton(page).click()
    await expect.poll(() => shownTexts(page)).toContain('参与成功')
    await expect(tokenDialog(page)).toHaveCount(0)
    await expect(card(page, 2).getByTestId('ladder-level-joined')).toHaveText('已参与')
    await expect(card(page, 2).getByTestId('ladder-level-end')).toBeVisible()

    // The member record came again after the join: the next dialog shows what is left.
    await expect(box(page)).toHaveCount(0)
    // Level 5 is opened just to read the balance, 12.5 - 10 = 2.5, and then cancelled, so the join
    // of level 2 stays the only one posted.
    await card(page, 5).getByTestId('ladder-level-join').click()
    await expect(tokenDialog(page).getByTestId('ladder-token-balance')).toHaveText('2.5')
    await tokenDialog(page).getByTestId('ladder-token-cancel').click()

    await openRecords(page)
    // The extra dividend here is an eighth of the amount: 10 / 8 = 1.25. The join of 300 in the
    // order number test gives 37.50 by the same ratio.
    expect(await newestJoin(page)).toEqual(['10Vantro石榴石', '1.25Vantro石榴石', '0Vantro石榴石'])
    await expect(joins(page).first().getByTestId('ladder-join-time')).toContainText(`参与时间：${today()} `)
    const [join] = await control.requests((r) => r.path === TOKEN_JOIN)
    // The whole body is compared, so an added or missing field fails as well. The level goes out
    // twice, as its number in `index` and as its record in `id`.
    expect(join.body).toEqual({ pwd: '482916', index: 2, num: 1, id: 102, type: 0, code: '', auth_code: '' })
  })

  test('a double tap on "参与" and on "确认" posts the join once', async ({ page, control, baseURL }) => {
    await control.notice('')
    await openLadder(page, control, baseURL!)
    // The delay holds the join open for 600 ms, so that the second tap and the extra activation
    // fall while it is still running.
    await control.fault({ method: 'POST', path: TOKEN_JOIN, kind: 'delay', ms: 600 })
    await card(page, 2).getByTestId('ladder-level-join').click()
    await tokenDialog(page).getByTestId('ladder-token-join').dblclick()
    await expect(page.locator('.zv-modal')).toHaveCount(1)
    await confirmButton(page).dblclick()
    // The box shows that the join is under way. A normal click would now wait until nothing covers
    // the button, so the event is dispatched straight at it, past Playwright's checks.
    await expect(box(page)).toBeVisible()
    // An activation under the loading box, as Enter on the focused button would be.
    await tokenDialog(page).getByTestId('ladder-token-join').dispatchEvent('click')
    await expect(page.locator('.zv-modal')).toHaveCount(0)
    await expect.poll(() => shownTexts(page)).toContain('参与成功')
    // Gives a second request time to arrive; without the pause the count could be taken too early
    // to see it.
    await page.waitForTimeout(300)
    expect(await control.requests((r) => r.path === TOKEN_JOIN)).toHaveLength(1)
    // The log keeps texts that have gone again, so a second prompt that opened and closed would be
    // counted here.
    expect((await shownTexts(page)).filter((t) => t === '是否确认参与？')).toHaveLength(1)
  })

  test('joins level 3 with an order number after refusing one of nine characters', async ({ page, control, baseURL }) => {
    await control.notice('')
    await openLadder(page, control, baseURL!)
    await card(page, 3).getByTestId('ladder-level-join').click()
    await expect(tokenDialog(page)).toHaveCount(0)
    const input = orderDialog(page).getByPlaceholder('请输入电商单号')
    // Two spaces on each side make this thirteen characters, of which nine are left without them.
    // The refusal shows that the spaces do not count towards the length.
    await input.fill('  123456789  ')
    await orderDialog(page).getByTestId('ladder-order-submit').click()
    await expect.poll(() => shownTexts(page)).toContain('请输入正确订单号！')
    // The order number is part of the path, so a prefix is matched to catch a request with
    // whatever number was sent.
    expect(await control.requests((r) => r.path.startsWith('/api/user/v2/pro-online-order-level/'))).toEqual([])

    await input.fill(` ${ORDER} `)
    await orderDialog(page).getByTestId('ladder-order-submit').click()
    await expect.poll(() => shownTexts(page)).toContain('操作成功！')
    await expect(orderDialog(page)).toHaveCount(0)
    await expect(card(page, 3).getByTestId('ladder-level-joined')).toHaveText('已参与')
    const sent = await control.requests((r) => r.path.startsWith('/api/user/v2/pro-online-order-level/'))
    // The number was typed with a space on each side, and the path shows that it is sent without
    // them, followed by the level.
    expect(sent.map((r) => [r.method, r.path])).toEqual([['POST', `/api/user/v2/pro-online-order-level/${ORDER}/3`]])

    await openRecords(page)
    expect(await newestJoin(page)).toEqual(['300Vantro石榴石', '37.50Vantro石榴石', '0Vantro石榴石'])
  })

  test('shows the platform notice with its line breaks until "我知道了"', async ({ page, control, baseURL }) => {
    await control.notice('阶梯公告\n一级阶梯已开放\n订单参与请上传有效单号')
    await activateLadder(page.request, baseURL!)
    await signInAsDemo(page, baseURL!)
    await openPage(page, MY)
    await openPage(page, LADDER)
    const overlay = page.getByTestId('notice-popup').filter({ hasText: '平台公告' })
    await expect(overlay).toBeVisible()
    await expect(overlay.getByTestId('notice-title')).toHaveText('平台公告')
    const text = overlay.getByTestId('notice-text')
    await expect(text).toHaveText('阶梯公告\n一级阶梯已开放\n订单参与请上传有效单号', { useInnerText: true })
    // `toHaveText` evens out white space when it is given a string, so the line breaks are proved
    // by measuring: the height of the text divided by its line height. Two breaks make three
    // lines, provided none of them wraps and the element has no padding.
    const lines = await text.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
    expect(lines).toBe(3)
    await overlay.getByRole('button', { name: '我知道了' }).click()
    await expect(page.getByTestId('notice-popup')).toHaveCount(0)
    // Going to the records and back shows that a tab change neither brings the notice up again nor
    // asks the server for it a second time.
    await shown(page).getByTestId('ladder-tab-1').click()
    await shown(page).getByTestId('ladder-tab-0').click()
    await expect(page.getByTestId('notice-popup')).toHaveCount(0)
    expect(await control.requests((r) => r.path === '/api/index/v2/notice-tow/1')).toHaveLength(1)
  })

  test('pages the join records at the bottom, and "阶梯记录" shows page 1 again without repeated rows', async ({ page, control, baseURL }) => {
    await control.notice('')
    await openLadder(page, control, baseURL!)
    await openRecords(page)
    // Reads the number of records loaded from the list's own `aria-setsize`, which need not equal
    // the number of cards in the document.
    const setSize = () => shown(page).locator('[role="listitem"]').first().getAttribute('aria-setsize')
    await expect.poll(setSize).toBe('10')
    await expect(joins(page).first().getByTestId('ladder-join-extra')).toHaveText('12.50Vantro石榴石')
    // Reaching the end of the page body is what loads page 2. The set grows from 10 to 15, the
    // five added being all that is left of the fifteen joins.
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(setSize).toBe('15')
    await expect.poll(async () => (await control.requests((r) => r.path === '/api/user/v2/package/runMax/2')).length).toBe(1)

    await shown(page).getByTestId('ladder-tab-0').click()
    await openRecords(page)
    await expect.poll(setSize).toBe('10')
    const times = await joins(page).getByTestId('ladder-join-time').allInnerTexts()
    // The join time serves as the identity of a row: a repeated row would make the set smaller
    // than the list.
    expect(new Set(times).size).toBe(times.length)
  })

  test('with the ladder not active, "参与" says "需要先激活！" and opens nothing; a level taking no unit says "最多0台！"', async ({ page, control, baseURL }) => {
    await control.notice('')
    await openLadder(page, control, baseURL!, { active: false })
    await card(page, 2).getByTestId('ladder-level-join').click()
    await expect.poll(() => shownTexts(page)).toContain('需要先激活！')
    await expect(tokenDialog(page)).toHaveCount(0)
    await expect(orderDialog(page)).toHaveCount(0)

    // The server's record changes behind the app's back here, so both pages are opened again
    // before the ladder is tried as active.
    await activateLadder(page.request, baseURL!)
    await openPage(page, MY)
    await openPage(page, LADDER)
    await expect(card(page, 4)).toBeVisible()
    await expect(box(page)).toHaveCount(0)
    await card(page, 4).getByTestId('ladder-level-join').click()
    await tokenDialog(page).getByTestId('ladder-token-join').click()
    await expect.poll(() => shownTexts(page)).toContain('最多0台！')
    await expect(page.locator('.zv-modal')).toHaveCount(0)
    // The refusal leaves the token dialog open and brings up no confirmation, unlike the join of
    // level 2. No join has been posted in either half of the test.
    await expect(tokenDialog(page)).toBeVisible()
    expect(await control.requests((r) => r.path === TOKEN_JOIN)).toEqual([])
  })
})
