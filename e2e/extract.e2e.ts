/**
 * Token extraction: the amount settles on its whole number and is sent once per intent, the
 * balance drops and the records list the new extraction; an amount below the minimum, or no
 * number at all, sends nothing.
 */
import { mkdir } from 'node:fs/promises'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openPage, signInAsDemo, test, toastWith, visiblePageBody, type Control } from './fixtures'
import { DEAL_EXTRACT, DEAL_EXTRACT_RECORD, MY } from './routes'

const SHOTS = '/tmp/shots-h7'
/**
 * The amount follows the slash, as in `/api/user/v2/tz-extract/12`. The slash also keeps requests
 * for the records list, whose path ends without one, from matching this prefix.
 */
const EXTRACT_PREFIX = '/api/user/v2/tz-extract/'
const RECORDS = '/api/user/v2/tz-extract'
/**
 * The tail shared by both rules texts; only the fee in front of it differs, 0.05% for type 1 and
 * 10% for type 0.
 */
const HOURS = '提取时间：10:00-15:00 两个工作日开盘时到账'

const visible = (page: Page) => page.locator('.zv-page:visible')
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
const amount = (page: Page) => visible(page).getByTestId('extract-amount')
const balance = (page: Page) => visible(page).getByTestId('extract-balance')
const submit = (page: Page) => visible(page).getByTestId('extract-submit')
const cards = (page: Page) => visible(page).getByTestId('extraction-record')
/**
 * Takes extractions of any amount, so an empty result means that none was sent at all, not merely
 * none of the amount typed.
 */
const extractions = (control: Control) => control.requests((r) => r.method === 'POST' && r.path.startsWith(EXTRACT_PREFIX))

/**
 * Has to run before the page opens, which loads the balances. Either one may be left out; `Tz5` is
 * the one shown for type 1.
 */
async function setBalances(request: APIRequestContext, baseURL: string | undefined, balances: { Tz?: number; Tz5?: number }): Promise<void> {
  const res = await request.post(`${baseURL ?? ''}/__control/extraction-balances`, { data: balances })
  expect(res.ok()).toBe(true)
}

async function openSignedIn(page: Page, baseURL: string | undefined, address: string): Promise<void> {
  await signInAsDemo(page, baseURL ?? '')
  await openPage(page, MY)
  await openPage(page, address)
  await expect(loadingBox(page)).toHaveCount(0)
}

async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(SHOTS, { recursive: true })
  await page.setViewportSize({ width: 390, height: 844 })
  await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/** Types as a member does, key by key, into an emptied field. */
async function typeAmount(page: Page, text: string): Promise<void> {
  // pressSequentially adds to the text already there, so the field is emptied first.
  await amount(page).fill('')
  await amount(page).pressSequentially(text)
}

test.describe('the extraction of extractable tokens', () => {
  test('"12.7" settles on 12 and posts 12; the balance drops and the records list the new extraction', async ({ page, control, request, baseURL }) => {
    await setBalances(request, baseURL, { Tz5: 20 })
    await openSignedIn(page, baseURL, `${DEAL_EXTRACT}?type=1`)
    await expect(balance(page)).toHaveText('可提取Vantor石榴石：20')
    await expect(visible(page).getByTestId('extract-rules')).toHaveText(`提取规则:提取扣除0.05%手续费归平台所有，${HOURS}`)
    await expect(amount(page)).toHaveAttribute('placeholder', '请输入提取数量')
    await shoot(page, 'deal-extract')

    // The fraction is cut off: rounding would give 13, and merely dropping the dot would give 127.
    // With 20 held, 12 is within the limit and leaves 20 - 12 = 8, so the fee does not show in the
    // balance.
    await typeAmount(page, '12.7')
    await expect(amount(page)).toHaveValue('12')
    await submit(page).click()
    await expect(toastWith(page, '操作成功！')).toBeVisible()
    const sent = await extractions(control)
    // Comparing the whole list checks the count as well: exactly one request, with the amount in
    // the path and the type in the query.
    expect(sent.map((r) => [r.path, r.query])).toEqual([[`${EXTRACT_PREFIX}12`, { type: '1' }]])
    // Accepts a request without a body as well as an empty object; any field in it would fail.
    expect(sent[0].body ?? {}).toEqual({})
    // 500 ms on, the balances load again and the field is emptied
    await expect(balance(page)).toHaveText('可提取Vantor石榴石：8')
    await expect(amount(page)).toHaveValue('')

    await visible(page).getByTestId('extract-records').click()
    await expect(visible(page)).toHaveAttribute('data-route', DEAL_EXTRACT_RECORD)
    await expect(visible(page).getByRole('tab')).toHaveText(['审核中', '审核成功', '审核失败'])
    // The demo member starts with two records under this tab, so the third is the new one, and it
    // is listed first.
    await expect(cards(page)).toHaveCount(3)
    const newest = cards(page).first()
    await expect(newest.getByTestId('extraction-amount')).toHaveText('12')
    await expect(newest).toContainText('Vantor石榴石提取')
    // The time depends on when the test runs, so only its format is checked.
    await expect(newest.getByTestId('extraction-time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await expect(loadingBox(page)).toHaveCount(0)
    await shoot(page, 'deal-extract-record')
  })

  test('a double tap sends one request', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, `${DEAL_EXTRACT}?type=1`)
    // The delay keeps the first request open while the second tap arrives, so a single request
    // shows that the page holds repeats back while one is running. The amount is part of the path,
    // so the fault applies to an extraction of 2.
    await control.fault({ method: 'POST', path: `${EXTRACT_PREFIX}2`, kind: 'delay', ms: 400 })
    await typeAmount(page, '2')
    await submit(page).dblclick()
    await expect(toastWith(page, '操作成功！')).toBeVisible()
    await expect(balance(page)).toHaveText('可提取Vantor石榴石：1')
    expect(await extractions(control)).toHaveLength(1)
  })

  // `shown` is what the field makes of the typed text: 0.9 becomes 0 and falls below the minimum
  // of 1, and letters leave it empty. The demo balance is 3, so 4 is the first whole number above
  // it.
  for (const [what, typed, shown, message] of [
    ['an empty field', '', '', '最少1个'],
    ['0', '0', '0', '最少1个'],
    ['0.9', '0.9', '0', '最少1个'],
    ['letters', 'abc', '', '最少1个'],
    ['more than the extractable tokens', '4', '4', '最多可提取3个'],
  ] as const) {
    test(`${what} sends nothing and says why`, async ({ page, control, baseURL }) => {
      await openSignedIn(page, baseURL, `${DEAL_EXTRACT}?type=1`)
      await typeAmount(page, typed)
      await expect(amount(page)).toHaveValue(shown)
      await submit(page).click()
      await expect(toastWith(page, message)).toBeVisible()
      // An absence cannot be waited for, so a late request gets 300 ms to turn up before the log
      // is read.
      await page.waitForTimeout(300)
      expect(await extractions(control)).toEqual([])
      await expect(balance(page)).toHaveText('可提取Vantor石榴石：3')
    })
  }

  test('a refused extraction shows its realMessage and keeps the amount', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, `${DEAL_EXTRACT}?type=1`)
    // `msg` and `message` carry the same general text and only `realMessage` gives the reason, so
    // the toast proves which field was used.
    await control.fault({ method: 'POST', path: `${EXTRACT_PREFIX}2`, kind: 'code', code: 0, msg: '提取失败', message: '提取失败', realMessage: '非提取时间' })
    await typeAmount(page, '2')
    await submit(page).click()
    await expect(toastWith(page, '非提取时间')).toBeVisible()
    // After a success the field is emptied and the balance reloaded 500 ms on; waiting 700 ms
    // makes sure that neither happens after a refusal.
    await page.waitForTimeout(700)
    await expect(amount(page)).toHaveValue('2')
    await expect(balance(page)).toHaveText('可提取Vantor石榴石：3')
  })
})

test.describe('the extraction of the main token', () => {
  test('opened without a type, it shows the main token with its 10% and sends type 0', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_EXTRACT)
    await expect(balance(page)).toHaveText('Vantor石榴石：12.5')
    await expect(visible(page).getByTestId('extract-rules')).toHaveText(`提取规则:提取扣除10%手续费归平台所有，${HOURS}`)
    await typeAmount(page, '2')
    await submit(page).click()
    await expect(toastWith(page, '操作成功！')).toBeVisible()
    // 12.5 - 2 = 10.5: the balance falls by the amount typed, without the 10% fee added to it.
    await expect(balance(page)).toHaveText('Vantor石榴石：10.5')
    expect((await extractions(control)).map((r) => [r.path, r.query])).toEqual([[`${EXTRACT_PREFIX}2`, { type: '0' }]])
    await shoot(page, 'deal-extract-main')
  })
})

test.describe('the extraction records', () => {
  test('each tab asks its position; refused ones show why, and the done tab pages on reach-bottom', async ({ page, control, baseURL }) => {
    await openSignedIn(page, baseURL, DEAL_EXTRACT_RECORD)
    await expect(cards(page)).toHaveCount(2)
    await visible(page).getByRole('tab', { name: '审核失败' }).click()
    await expect(visible(page).getByTestId('extraction-refusal')).toHaveText(['非提取时间提交，请在10:00-15:00提取', '交易账户未绑定，提取失败'])
    await expect(loadingBox(page)).toHaveCount(0)
    await shoot(page, 'deal-extract-record-refused')

    await visible(page).getByRole('tab', { name: '审核成功' }).click()
    await expect(cards(page).first()).toBeVisible()
    await expect(visible(page).getByTestId('extraction-refusal')).toHaveCount(0)
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // `type` is the position of the tab counted from 0: waiting is 0, refused 2, done 1, here in
    // the order they were opened. The list is compared whole, so asking twice for a page would
    // fail; the last entry comes from scrolling to the bottom.
    await expect.poll(async () => (await control.requests((r) => r.path === RECORDS)).map((r) => r.query)).toEqual([
      { page: '1', type: '0' },
      { page: '1', type: '2' },
      { page: '1', type: '1' },
      { page: '2', type: '1' },
    ])
    // The second page has made the list longer, so it is scrolled to its new end before the last
    // record is read.
    await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(visible(page).locator('[data-test="extraction-record"]').last().getByTestId('extraction-amount')).toHaveText('5')
  })
})
