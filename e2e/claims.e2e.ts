/**
 * Handing in referrals and outside orders for audit, and following the audit in their lists,
 * against the local server.
 */
import type { Page } from '@playwright/test'
import { expect, openPage, shownTexts, signInAsDemo, test, type Control } from './fixtures'
import { ORDER_CLAIMS, REFERRAL_CLAIMS } from './routes'

const visible = (page: Page) => page.locator('.zv-page:visible')
const rows = (page: Page) => visible(page).getByTestId('claim-row')
const dialog = (page: Page) => page.getByTestId('claim-dialog')
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')

const REFERRAL_POST = '/api/user/v2/pro-child-order/'
const ORDER_POST = '/api/user/v2/pro-online-order/'
/**
 * Matches by prefix because the id or order number is part of the path. Both the refusal checks
 * and the one-request checks rest on this list.
 */
const posts = (control: Control, prefix: string) => control.requests((r) => r.method === 'POST' && r.path.startsWith(prefix))

/**
 * Needs an address whose list has at least one row. The row is awaited first because a count of
 * zero loading boxes also holds before the box has appeared; checked alone, it could pass too
 * early.
 */
async function openClaims(page: Page, base: string, address: string): Promise<void> {
  await signInAsDemo(page, base)
  await openPage(page, address)
  await expect(rows(page).first()).toBeVisible()
  await expect(loadingBox(page)).toHaveCount(0)
}

async function openDialog(page: Page): Promise<void> {
  await page.getByTestId('hand-in-open').click()
  await expect(dialog(page)).toBeVisible()
}

/** Taps "确定" and waits for the toast it brings. */
async function submitFor(page: Page, toast: string): Promise<void> {
  // Counts the toasts shown so far, so that the slice below looks only at later ones. Without it,
  // a second submit with the same toast text would pass on the earlier toast.
  const before = (await shownTexts(page)).length
  await dialog(page).getByTestId('claim-submit').click()
  await expect.poll(async () => (await shownTexts(page)).slice(before)).toContain(toast)
}

test.describe('referral activity', () => {
  test('hands in a referral: the Alipay fields come prefilled, 7 digits are refused, 8 go in and top the list under audit', async ({ page, control, baseURL }) => {
    await openClaims(page, baseURL ?? '', REFERRAL_CLAIMS)
    await expect(visible(page).getByTestId('claim-mode-0')).toHaveAttribute('aria-pressed', 'true')
    await openDialog(page)
    await expect(dialog(page).getByPlaceholder('请输入支付宝真实姓名')).toHaveValue('张伟')
    await expect(dialog(page).getByPlaceholder('请输入支付宝账号')).toHaveValue('zhangwei.pay@example.com')

    const id = dialog(page).getByPlaceholder('请输入下级id')
    // Seven digits, one short of an id. The empty request list below shows that the refusal
    // happens in the page, before anything is posted.
    await id.fill('4000123')
    await submitFor(page, '请输入正确的直推id！')
    expect(await posts(control, REFERRAL_POST)).toEqual([])

    await id.fill('40001234')
    await submitFor(page, '操作成功！')
    await expect(dialog(page)).toHaveCount(0)
    // The new referral must be the first row, so the list has to reload after the hand-in; a row
    // further down would not count.
    await expect(rows(page).first().getByTestId('claim-key')).toHaveText('40001234')
    await expect(rows(page).first().getByTestId('claim-state')).toHaveText('审核中')
    await expect(rows(page).first()).toContainText('支付宝： zhangwei.pay@example.com(张伟)')

    const [sent] = await posts(control, REFERRAL_POST)
    // The id travels in the path and the Alipay fields in the body. Strings are compared exactly,
    // so the space after the account is part of what must be sent, although the field itself shows
    // the account without it.
    expect(sent).toMatchObject({ path: `${REFERRAL_POST}40001234`, body: { name: '张伟', dyUsername: 'zhangwei.pay@example.com ' } })
    // The id empties; the Alipay fields stay for the next referral.
    await openDialog(page)
    // `id` is a locator, looked up again on each use, so it finds the field of the reopened dialog
    // and not the one that was closed.
    await expect(id).toHaveValue('')
    await expect(dialog(page).getByPlaceholder('请输入支付宝真实姓名')).toHaveValue('张伟')
  })

  test('a referral handed in already is refused with the server\'s word, and the dialog keeps what was typed', async ({ page, baseURL }) => {
    await openClaims(page, baseURL ?? '', REFERRAL_CLAIMS)
    await visible(page).getByTestId('claim-tab-1').click()
    // Takes an id from the list under audit instead of a fixed one, so it is known to be handed
    // in. The pattern check below also stops the test if the text was missing, and eight digits
    // get past the page's own length check to reach the server.
    const pending = (await rows(page).first().getByTestId('claim-key').textContent()) ?? ''
    expect(pending).toMatch(/^\d{8}$/)
    await openDialog(page)
    await dialog(page).getByPlaceholder('请输入下级id').fill(pending)
    await submitFor(page, '该直推ID已提交，请勿重复提交')
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByPlaceholder('请输入下级id')).toHaveValue(pending)
  })

  test('pages through all 25 own referrals as the member scrolls; network-wide ones show their place', async ({ page, control, baseURL }) => {
    await openClaims(page, baseURL ?? '', REFERRAL_CLAIMS)
    const listed = () => control.requests((r) => r.path === '/api/user/v2/user-child-now')
    // Reads the scroll height anew in every round, since each loaded page makes the list longer.
    // The pauses give a page time to arrive; eight rounds are more than the three pages need.
    for (let i = 0; i < 8; i++) {
      await visible(page).locator('.zv-page__body').evaluate((box) => box.scrollTo(0, box.scrollHeight))
      await page.waitForTimeout(150)
    }
    // Compares the whole list of requested pages, so a page asked for twice, skipped or fetched
    // out of order fails.
    await expect.poll(async () => (await listed()).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    // The total is read from the row's set size, so 25 rows need not be in the document at once.
    // Attached is enough, as the first match may be scrolled out of view.
    await expect(visible(page).getByTestId('long-list').locator('[aria-setsize="25"]').first()).toBeAttached()

    await visible(page).getByTestId('claim-mode-1').click()
    await expect(visible(page).getByTestId('claim-mode-1')).toHaveAttribute('aria-pressed', 'true')
    await expect(rows(page).first()).toContainText('排序： 1')
    await expect(rows(page).nth(1)).toContainText('排序： 2')
    // The last list request must start over at page 1 although three pages were loaded before the
    // switch. The row checks above make sure it has been answered.
    expect((await listed()).at(-1)?.query).toMatchObject({ page: '1', type: '0', orderType: '1' })
  })

  test('the failed tab shows each reason in red, and a copy icon copies the id', async ({ page, baseURL }) => {
    await openClaims(page, baseURL ?? '', REFERRAL_CLAIMS)
    await visible(page).getByTestId('claim-tab-3').click()
    await expect(rows(page).first().getByTestId('claim-state')).toHaveText('审核失败')
    const reason = rows(page).first().getByTestId('claim-line').filter({ hasText: '失败原因：' })
    await expect(reason).toHaveCSS('color', 'rgb(232, 66, 0)')
    // The pattern is anchored at both ends, so the time must stop at the minutes; seconds after it
    // would fail.
    await expect(rows(page).first().getByTestId('claim-line').filter({ hasText: '审核时间：' })).toHaveText(/^审核时间：\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await rows(page).first().getByTestId('copy-button').click()
    await expect.poll(() => shownTexts(page)).toContain('复制成功')
  })
})

test.describe('e-commerce orders', () => {
  test('opened for subordinates: no switch, 9 characters refused, 10 go in under mode 1 and top the list', async ({ page, control, baseURL }) => {
    await openClaims(page, baseURL ?? '', `${ORDER_CLAIMS}?child=1`)
    await expect(visible(page).getByTestId('claim-modes')).toHaveCount(0)
    await expect(visible(page).getByTestId('valid-orders')).toHaveText(/^有效订单 [1-9]\d*$/)
    await expect(rows(page).first()).toContainText('下级ID：')
    const counted = await control.requests((r) => r.path === '/api/user/v2/me/online-order-num')
    // The count is asked for once, and already for subordinates: the address alone sets the mode,
    // with no request for own orders first.
    expect(counted.map((r) => r.query.orderType)).toEqual(['1'])

    await openDialog(page)
    const orderNo = dialog(page).getByPlaceholder('请输入电商单号')
    await orderNo.fill('123456789')
    await submitFor(page, '请输入正确订单号！')
    expect(await posts(control, ORDER_POST)).toEqual([])

    // Twelve characters with the spaces, ten without. The path checked below holds only the ten,
    // so the spaces must be cut before sending.
    await orderNo.fill(' 1234567890 ')
    await submitFor(page, '操作成功！')
    await expect(dialog(page)).toHaveCount(0)
    await expect(rows(page).first().getByTestId('claim-key')).toHaveText('1234567890')
    await expect(rows(page).first().getByTestId('claim-state')).toHaveText('审核中')
    expect((await posts(control, ORDER_POST)).map((r) => r.path)).toEqual([`${ORDER_POST}1234567890/1`])
    const lists = await control.requests((r) => r.path === '/api/user/v2/user-jihuo-now')
    // Two list loads, one on opening and one after the hand-in, both under mode 1. The refused
    // number caused no reload.
    expect(lists.map((r) => r.query.orderType)).toEqual(['1', '1'])
    // Still a single request after the hand-in: the list reloads, the count of valid orders does
    // not.
    expect(await control.requests((r) => r.path === '/api/user/v2/me/online-order-num')).toHaveLength(1)
  })

  test('own orders by default; the switch lists subordinates\' orders, and an approved order shows its count of orders', async ({ page, control, baseURL }) => {
    await openClaims(page, baseURL ?? '', ORDER_CLAIMS)
    await expect(visible(page).getByTestId('claim-mode-0')).toHaveText('本人订单')
    await expect(visible(page).getByTestId('claim-mode-0')).toHaveAttribute('aria-pressed', 'true')
    await visible(page).getByTestId('claim-tab-2').click()
    await expect(rows(page).first().getByTestId('claim-state')).toHaveText('审核成功')
    await expect(rows(page).first().getByTestId('claim-line').filter({ hasText: '订单数量：' })).toHaveText(/^订单数量：[1-9]$/)
    await visible(page).getByTestId('claim-mode-1').click()
    await expect(rows(page).first()).toContainText(/下级ID：\d+/)
    const lists = await control.requests((r) => r.path === '/api/user/v2/user-jihuo-now')
    // Each pair is tab and mode. Opening gives 0 and 0, the approved tab changes the first to 2,
    // and the switch changes only the second, so the chosen tab survives a change of mode.
    expect(lists.map((r) => [r.query.type, r.query.orderType])).toEqual([
      ['0', '0'],
      ['2', '0'],
      ['2', '1'],
    ])
  })
})

test.describe('one hand-in per intent', () => {
  // The loop runs while the tests are being declared and makes one test per entry. `name` keeps
  // their titles apart, and `fill` is a function because a page exists only once a test runs.
  for (const { name, address, post, fill } of [
    {
      name: 'a referral',
      address: REFERRAL_CLAIMS,
      post: REFERRAL_POST,
      fill: (page: Page) => dialog(page).getByPlaceholder('请输入下级id').fill('40009999'),
    },
    {
      name: 'an order',
      address: ORDER_CLAIMS,
      post: ORDER_POST,
      fill: (page: Page) => dialog(page).getByPlaceholder('请输入电商单号').fill('JD20260205000001'),
    },
  ]) {
    test(`a double tap on "确定" hands in ${name} once`, async ({ page, control, baseURL }) => {
      await openClaims(page, baseURL ?? '', address)
      await openDialog(page)
      await fill(page)
      // Must be set before the tap. Holding the answer back for 400 ms keeps the first request
      // open while the second click lands; with a quick answer the dialog might already be closed
      // and the test would prove little.
      await control.fault({ method: 'POST', path: `${post}*`, kind: 'delay', ms: 400 })
      await dialog(page).getByTestId('claim-submit').dblclick()
      await expect.poll(() => shownTexts(page)).toContain('操作成功！')
      await expect(dialog(page)).toHaveCount(0)
      // Counted only after the toast and the closed dialog, when the first hand-in is complete.
      expect(await posts(control, post)).toHaveLength(1)
    })
  }
})
