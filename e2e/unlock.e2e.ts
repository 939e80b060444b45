/**
 * Unlocking at the exchange centre: the points unlock waits behind the 5-second notice, the token
 * unlock sends at once, and the unlock records count down and take the purchase confirmation
 * behind the same notice.
 */
import { mkdir } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { expect, openPage, shownEntries, signInAsDemo, test, visiblePageBody, type Control } from './fixtures'
import { DEAL_POINT, DEAL_POINT_RECORD, DEAL_POINT_TOKEN, MY } from './routes'

const SHOTS = '/tmp/shots-h4'
/**
 * The last part of the path is the key of the chosen option. Key 1 is the one selected when the
 * page opens, and choosing key 3 posts to a path ending in 3.
 */
const POINTS_ORDER = '/api/user/v2/w-online-order/1'
const TOKEN_ORDER = '/api/user/v2/w-online-order1/1'
const RECORDS = '/api/user/v2/unlock-logs'

const visible = (page: Page) => page.locator('.zv-page:visible')
const notice = (page: Page) => page.getByTestId('confirm-notice')
const noticeButton = (page: Page) => notice(page).getByTestId('confirm-notice-confirm')
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
/**
 * Compares the whole path, so an order for another option is not counted.
 */
const posts = (control: Control, path: string) => control.requests((r) => r.method === 'POST' && r.path === path)
/** The reload 300 ms on puts its loading box over the success toast, so the toast is read from what was shown. */
async function toasted(page: Page, text: string): Promise<void> {
  await expect.poll(async () => (await shownEntries(page)).filter((e) => e.kind === 'toast').map((e) => e.text)).toContain(text)
}
/**
 * Finds a record by its id, so a test can follow it from one tab to another whatever its position.
 */
const card = (page: Page, id: number) => visible(page).locator(`[data-test="unlock-record"][data-record-id="${id}"]`)

/**
 * Ends with no loading box on show, so the caller can read balances and options or tap at once.
 */
async function openSignedIn(page: Page, baseURL: string | undefined, route: string): Promise<void> {
  await signInAsDemo(page, baseURL ?? '')
  await openPage(page, MY)
  await openPage(page, route)
  await expect(loadingBox(page)).toHaveCount(0)
}

async function shoot(page: Page, name: string): Promise<void> {
  // The recursive option also keeps this from failing when the folder already exists.
  await mkdir(SHOTS, { recursive: true })
  // The size stays in force for the rest of the test, so steps after a screenshot run at 390 by
  // 844.
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

test.describe('the points unlock', () => {
  test('waits 5 s behind "我知道了" and then posts once', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_POINT)
    const content = visible(page)
    await expect(content.getByTestId('unlock-balance')).toHaveText('消费积分：640')
    await expect(content.getByTestId('unlock-option')).toHaveCount(7)
    // Expecting a single text also requires a single match, so exactly one option may be selected
    // at the start.
    await expect(content.locator('[data-test="unlock-option"][aria-pressed="true"]')).toHaveText('10')
    // A list of texts must match in number and order, so three options show a remainder and the
    // other four show none.
    await expect(content.getByTestId('unlock-left')).toHaveText(['剩余:20', '剩余:10', '剩余:0'])
    await shoot(page, 'deal-point')

    await content.getByTestId('unlock-submit').click()
    // The clock starts once the click has returned, slightly after the notice began to count. The
    // check below therefore asks for 4800 ms and not the full 5000.
    const opened = Date.now()
    await expect(noticeButton(page)).toHaveText('(5s)')
    await expect(notice(page)).toContainText('平台公告')
    await expect(notice(page)).toContainText('提交解锁后需要在Tarvex购买5倍的通证')
    await shoot(page, 'deal-point-notice')
    // The label is watched down to two seconds so that the forced tap below falls while the button
    // is still locked.
    await expect(noticeButton(page)).toHaveText('(2s)', { timeout: 5000 })
    await expect(noticeButton(page)).toBeDisabled()
    // a tap on the faded button goes nowhere
    await noticeButton(page).click({ force: true })
    expect(await posts(control, POINTS_ORDER)).toHaveLength(0)

    await expect(noticeButton(page)).toHaveText('我知道了', { timeout: 6000 })
    expect(Date.now() - opened).toBeGreaterThanOrEqual(4800)
    expect(await posts(control, POINTS_ORDER), 'nothing is sent before the gate opens').toHaveLength(0)
    // The first tap after the gate opens must send the order and the second must do nothing. With
    // the option of 10 chosen, the balance goes from 640 to 630.
    await noticeButton(page).dblclick()
    await toasted(page, '操作成功！')
    await expect(notice(page)).toHaveCount(0)
    // 300 ms on, the options load again with the new balance
    await expect(content.getByTestId('unlock-balance')).toHaveText('消费积分：630')
    expect(await posts(control, POINTS_ORDER), 'a double tap sends one unlock').toHaveLength(1)
  })

  test('"取消" at (3s) sends nothing, and opening again starts from (5s)', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_POINT)
    await visible(page).getByTestId('unlock-submit').click()
    // Cancelling halfway makes the restart visible: a count that merely went on would show 3 or
    // less, not 5, when the notice opens again.
    await expect(noticeButton(page)).toHaveText('(3s)', { timeout: 4000 })
    await notice(page).getByTestId('confirm-notice-cancel').click()
    await expect(notice(page)).toHaveCount(0)
    await visible(page).getByTestId('unlock-submit').click()
    await expect(noticeButton(page)).toHaveText('(5s)')
    // Leaves time for a late request before checking that neither the cancelled notice nor the
    // reopened one sent an order.
    await page.waitForTimeout(500)
    expect(await posts(control, POINTS_ORDER)).toHaveLength(0)
  })

  test('an option with an explanation shows it, and the chosen option is the one ordered', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_POINT)
    // This option stands for 100 points, and its explanation names five times as many tokens, 500.
    // The dialog must be closed before the submit button can be tapped.
    await visible(page).locator('[data-test="unlock-option"][data-key="3"]').click()
    await expect(page.locator('.zv-modal')).toContainText('解锁100个消费积分需要在Tarvex买入500个通证')
    await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    await visible(page).getByTestId('unlock-submit').click()
    await expect(noticeButton(page)).toHaveText('我知道了', { timeout: 7000 })
    await noticeButton(page).click()
    await toasted(page, '操作成功！')
    // The key of the tapped option must reach the path; a post ending in 1 would mean that the
    // preselected option was ordered.
    expect((await posts(control, '/api/user/v2/w-online-order/3')).length).toBe(1)
    // 640 less the 100 points of the chosen option.
    await expect(visible(page).getByTestId('unlock-balance')).toHaveText('消费积分：540')
  })
})

test.describe('the token unlock', () => {
  test('sends at once; a double tap sends one request', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_POINT_TOKEN)
    const content = visible(page)
    await expect(content.getByTestId('unlock-balance')).toHaveText('通证：12.5')
    await expect(content.getByTestId('unlock-left')).toHaveCount(0)
    await expect(content.getByTestId('unlock-note')).toHaveText('注：下级解锁数量大于上级或下级解锁成功时上级没有在解锁中团队收益将被烧伤。')
    await shoot(page, 'deal-point1')
    // Without the delay the first request could be finished before the second tap, and the test
    // would no longer show that a tap is ignored while one is running.
    await control.fault({ method: 'POST', path: TOKEN_ORDER, kind: 'delay', ms: 400 })
    await content.getByTestId('unlock-submit').dblclick()
    await toasted(page, '操作成功！')
    // Unlike the points unlock, this one must not open the notice at all.
    await expect(notice(page)).toHaveCount(0)
    // One token has gone: 12.5 less 1. A second order would have left 10.5.
    await expect(content.getByTestId('unlock-balance')).toHaveText('通证：11.5')
    expect(await posts(control, TOKEN_ORDER)).toHaveLength(1)
  })

  test('"解锁记录" opens the token unlocks, asking for kind 1 on its first tab', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_POINT_TOKEN)
    await visible(page).getByTestId('unlock-records').click()
    await expect(visible(page)).toHaveAttribute('data-route', DEAL_POINT_RECORD)
    // Opened from the token page, the records have three tabs. Opened directly, the same route has
    // a fourth in front for unlocks that still wait for a purchase.
    await expect(visible(page).getByRole('tab')).toHaveText(['审核中', '审核成功', '审核失败'])
    await expect(visible(page).getByTestId('unlock-record').first()).toBeVisible()
    const asked = await control.requests((r) => r.path === RECORDS)
    // The whole log is compared, so opening the records must ask for the first page once only,
    // without a second load for the same tab.
    expect(asked.map((r) => r.query)).toEqual([{ page: '1', type: '0', types: '1' }])
  })
})

test.describe('the unlock records', () => {
  test('a running unlock counts down', async ({ page, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_POINT_RECORD)
    await expect(visible(page).getByRole('tab')).toHaveText(['待购买', '审核中', '审核成功', '审核失败'])
    await visible(page).getByRole('tab', { name: '审核中' }).click()
    const countDown = visible(page).getByTestId('count-down').first()
    // The seeded unlock has just under five hours left. Any second is accepted, but the minute
    // must still be 59, so this has to be read early in the test.
    await expect(countDown).toHaveText(/^0天04时59分\d\d秒$/)
    const before = await countDown.textContent()
    // Slightly more than two seconds, so that at least two ticks lie between the readings.
    await page.waitForTimeout(2100)
    const after = await countDown.textContent()
    expect(after).not.toBe(before)
    // Turns the label into seconds: 0天04时59分30秒 gives (4 * 60 + 59) * 60 + 30 = 17970. A text that
    // doesn't match gives NaN, which fails both comparisons below.
    const seconds = (text: string | null) => {
      const [, d, h, m, s] = /^(\d+)天(\d+)时(\d+)分(\d+)秒$/.exec(text ?? '') ?? []
      return ((Number(d) * 24 + Number(h)) * 60 + Number(m)) * 60 + Number(s)
    }
    expect(seconds(before) - seconds(after)).toBeGreaterThanOrEqual(2)
    // A third tick may fall within the wait and the time the readings take, so a difference of 3
    // still passes.
    expect(seconds(before) - seconds(after)).toBeLessThanOrEqual(3)
    await expect(visible(page).getByTestId('unlock-confirmed').first()).toHaveText(/^确认时间： \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await shoot(page, 'deal-point-record-review')
  })

  test('the purchase confirms behind the notice and moves the record on', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_POINT_RECORD)
    await expect(card(page, 1)).toBeVisible()
    // The confirmation time is absent until the purchase is confirmed; the end of the test expects
    // it on the same record.
    await expect(card(page, 1).getByTestId('unlock-confirmed')).toHaveCount(0)
    await shoot(page, 'deal-point-record')
    await card(page, 1).getByTestId('unlock-confirm').click()
    await expect(notice(page)).toContainText('请确认是否已在Tarvex买入5倍')
    await expect(noticeButton(page)).toBeDisabled()
    // Three seconds is well inside the five-second gate, so the count of posts is taken while the
    // button is still locked.
    await page.waitForTimeout(3000)
    expect(await posts(control, `${RECORDS}/1`)).toHaveLength(0)
    await expect(noticeButton(page)).toHaveText('我知道了', { timeout: 3000 })
    await noticeButton(page).dblclick()
    await toasted(page, '操作成功！')
    // The confirmed record has to leave this tab. Record 2 is checked next, to tell that apart
    // from a list that merely went blank.
    await expect(card(page, 1)).toHaveCount(0)
    await expect(card(page, 2)).toBeVisible()
    expect(await posts(control, `${RECORDS}/1`)).toHaveLength(1)

    await visible(page).getByRole('tab', { name: '审核中' }).click()
    // The countdown starts at about a day when the purchase is confirmed, so a few seconds later
    // it reads just under 24 hours.
    await expect(card(page, 1).getByTestId('count-down')).toHaveText(/^0天23时59分\d\d秒$/)
    await expect(card(page, 1).getByTestId('unlock-confirmed')).toBeVisible()
  })

  test('a failed unlock shows its reason; reaching the bottom pages on until all are shown', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_POINT_RECORD)
    await visible(page).getByRole('tab', { name: '审核失败' }).click()
    await expect(visible(page).getByTestId('unlock-failure').first()).toHaveText('未在Tarvex买入5倍通证，解锁失败')
    await shoot(page, 'deal-point-record-failed')

    await visible(page).getByRole('tab', { name: '审核成功' }).click()
    await expect(visible(page).getByTestId('unlock-record').first()).toBeVisible()
    const body = visiblePageBody(page)
    // Page 1 is loaded by opening the tab, so only pages 2 and 3 have to be brought in by
    // scrolling.
    for (const pageNo of [2, 3]) {
      // Waits for the previous page to finish loading, so that the next scroll doesn't fall into a
      // load still under way.
      await expect(loadingBox(page)).toHaveCount(0)
      // the reach of the bottom is a crossing into it, as a member's fling gives it
      await body.evaluate((el) => el.scrollTo({ top: 0 }))
      // A short pause lets the page notice the move to the top before the jump down. Without it
      // the two scrolls could merge and no new arrival at the bottom would be seen.
      await page.waitForTimeout(100)
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Type 2 is what this tab asks for; the filter leaves out the requests of the tabs opened
      // before it.
      await expect.poll(async () => (await control.requests((r) => r.path === RECORDS && r.query.type === '2')).map((r) => r.query.page)).toContain(String(pageNo))
    }
    await expect(loadingBox(page)).toHaveCount(0)
    // The list tells assistive technology its full length, 22 rows, and the three pages together
    // hold them all.
    await expect(visible(page).locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '22')
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(100)
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Time for an unwanted fourth request to turn up in the log before it is read.
    await page.waitForTimeout(500)
    const asked = await control.requests((r) => r.path === RECORDS && r.query.type === '2')
    expect(asked.map((r) => r.query.page), 'nothing more is asked once every row shows').toEqual(['1', '2', '3'])
  })
})
