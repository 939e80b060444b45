/*
 * Plays transfers between two members in a browser: a signed-in demo member sends points or the
 * garnet token to member 10002, and the record pages are read from both sides. The helpers open a
 * route, wait until it is ready and fill its form, while others go straight to the server's API to
 * set up data or read balances. The control fixture supplies the SMS codes, delays answers and
 * logs requests, so a test can check what was sent as well as what was shown. Sign-in comes before
 * a page opens, and a transfer needs a fresh code before it is submitted.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test'
import {
  appStorage,
  currentPuzzle,
  DEMO_PASSWORD,
  DEMO_PHONE,
  dropPieceAt,
  expect,
  issueCode,
  openPage as open,
  screenXFor,
  shownEntries,
  signInAsDemo,
  test,
  toastWith,
  visiblePageBody,
  type Control,
} from './fixtures'
import { BIND, DESTROY_RECORDS, GARNET_TRANSFER, MY, POINTS_TRANSFER, TRANSFER_RECORDS, TRANSFER_RECORDS_TZ } from './routes'

/**
 * These sign-in details must belong to the member with id 10002, since the tests send to that id
 * and then sign in here to see the receiving side.
 */
const COUNTERPART_PHONE = '13700137000'
const COUNTERPART_PASSWORD = 'zelvo2026'
/**
 * openRecords turns this text into a regular expression. That works because its punctuation is
 * full-width and has no special meaning there; a half-width question mark or bracket would need
 * escaping.
 */
const WARNING = '请按照平台信息付款，核对微信支付宝名字是否跟平台一致，第三方平台转赠出现问题，自行负责！'
const shots = process.env.E2E_OUT ?? 'e2e/.out'

/**
 * Playwright's assertions on a single element fail when several match, so everything built on this
 * locator also relies on just one page being visible at a time.
 */
const visible = (page: Page) => page.locator('.zv-page:visible')
const field = (page: Page, name: 'uid' | 'name' | 'num' | 'code') => visible(page).getByTestId(`transfer-${name}`)
const submit = (page: Page) => visible(page).getByTestId('transfer-submit')
const codeButton = (page: Page) => visible(page).getByTestId('code-button')
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
const recordRow = (page: Page, id: number) => visible(page).locator(`[data-record-id="${id}"]`)
/**
 * Looked up on the whole document, not within the visible page, so the same locator serves any
 * route that opens a dialog.
 */
const modal = (page: Page) => page.locator('.zv-modal')

/** Opens a transfer page and waits until its balances record came. */
async function openTransfer(page: Page, route: string): Promise<void> {
  // When only the hash differs, goto starts no new document load to wait for. The route attribute
  // and the absent loading box tell that the page is ready.
  await page.goto(`/#${route}`)
  await expect(visible(page)).toHaveAttribute('data-route', route)
  await expect(loadingBox(page)).toHaveCount(0)
}

/** Opens a record page, answers its warning and waits for its rows. */
async function openRecords(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`)
  await expect(visible(page)).toHaveAttribute('data-route', route)
  // The warning has to be answered before the rows are used. A regular expression matches part of
  // the text, so the dialog's button labels don't disturb the check.
  await expect(modal(page)).toHaveText(new RegExp(WARNING))
  await modal(page).getByRole('button', { name: '确定' }).click()
  // At least one row must exist for the signed-in member; on an empty list this wait times out.
  await expect(visible(page).getByTestId('record-row').first()).toBeVisible()
}

async function fill(page: Page, values: { uid: string; name: string; num: string; code: string }): Promise<void> {
  // The keys of the object become the ends of the test ids, so they must match the form's inputs.
  // The cast only satisfies the type, and filling with an empty text clears an input.
  for (const [name, text] of Object.entries(values)) await field(page, name as 'uid').fill(text)
}

/**
 * Solves the slide puzzle by asking the control where the gap lies and turning that into a screen
 * position. It ends with the code sent and the button counting down.
 */
async function passCaptcha(page: Page, control: Control): Promise<void> {
  await codeButton(page).click()
  await expect(page.getByTestId('slide-code-main')).toBeVisible()
  const { gapX } = await currentPuzzle(control)
  await dropPieceAt(page, screenXFor(gapX))
  await expect(page.getByTestId('slide-code')).toHaveCount(0)
  // Two values are accepted because a second may pass between the puzzle closing and the button
  // being read.
  await expect(codeButton(page)).toHaveText(/^5[89]$/)
}

/**
 * Signs in through the API alone, so a test can act for either member without touching the session
 * held by an open page.
 */
async function tokenOf(request: APIRequestContext, base: string, mobile: string, password: string): Promise<string> {
  const res = await request.post(`${base}/api/user/v2/login-tow`, { data: { mobile, password, captcha: '' } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

async function apiGet(request: APIRequestContext, base: string, token: string, path: string) {
  const res = await request.get(`${base}${path}`, { headers: { authorization: `Bearer ${token}` } })
  return (await res.json()) as { code: number; data: Record<string, unknown> }
}

/** A transfer as the app would post it, for setting the server up. */
async function transferByApi(request: APIRequestContext, control: Control, base: string, path: string, num: number): Promise<void> {
  const token = await tokenOf(request, base, DEMO_PHONE, DEMO_PASSWORD)
  // Each transfer asks for a code of its own, so a loop of calls doesn't depend on one code
  // serving twice.
  const code = await issueCode(request, control, base, DEMO_PHONE)
  const res = await request.post(`${base}${path}`, { headers: { authorization: `Bearer ${token}` }, data: { num, code, auth_code: '', name: '李娜' } })
  // Stops the test here if the setup transfer was refused, instead of letting it fail later on a
  // missing row.
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

/** The counterpart, signed in on a phone of their own. */
async function counterpartPhone(browser: Browser, base: string): Promise<Page> {
  // A context of its own has its own local storage, so this session and the demo member's can't
  // overwrite each other. The caller closes the context when it is done.
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const res = await page.request.post(`${base}/api/user/v2/login-tow`, { data: { mobile: COUNTERPART_PHONE, password: COUNTERPART_PASSWORD, captcha: '' } })
  const session = ((await res.json()) as { data: { token: string; userInfo: unknown } }).data
  // The init script runs before the page's own scripts on each load, so the app finds the session
  // at its first read. It runs inside the browser and can't see variables from here, which is why
  // the session is passed as an argument.
  await page.addInitScript((s) => {
    localStorage.setItem('zv:token', JSON.stringify(s.token))
    localStorage.setItem('zv:userInfo', JSON.stringify(s.userInfo))
  }, session)
  return page
}

/**
 * Matches by prefix so that a path given without the receiver id also catches a post to a wrong
 * receiver.
 */
const transferPosts = (control: Control, path: string) => control.requests((r) => r.method === 'POST' && r.path.startsWith(path))

test.describe('transfers to other members', () => {
  test('general points go behind the captcha to the counterpart, who sees them waiting until the sender confirms', async ({
    page,
    control,
    baseURL,
    browser,
  }) => {
    const base = baseURL ?? ''
    await signInAsDemo(page, base)
    await openTransfer(page, POINTS_TRANSFER)
    await expect(codeButton(page)).toHaveText('获取验证码')
    await page.screenshot({ path: `${shots}/transfer-points.png` })

    await passCaptcha(page, control)
    // The log is searched for the captcha's check request, and the last one must carry the
    // sender's own phone number.
    const checks = await control.requests((r) => r.query.type === 'yanzheng')
    expect(checks.at(-1)?.query.phone).toBe(DEMO_PHONE)
    // while the count runs a tap opens nothing
    await codeButton(page).click()
    await expect(page.getByTestId('slide-code')).toHaveCount(0)
    const code = (await control.sms(DEMO_PHONE)) ?? ''

    await fill(page, { uid: '10002', name: '李娜', num: '10', code })
    // The second tap of the double click must not send a second transfer; the comparison of the
    // whole list of posts below would show it.
    await submit(page).dblclick()
    await expect(toastWith(page, '操作成功')).toBeVisible()
    const posts = await transferPosts(control, '/api/user/v2/gift-money-new-third/')
    expect(posts.map((r) => r.path)).toEqual(['/api/user/v2/gift-money-new-third/10002'])
    // Comparing entries instead of the object also fixes the order of the keys, and shows that the
    // amount goes out as the number 10, not as text.
    expect(Object.entries(posts[0].body as object)).toEqual([
      ['num', 10],
      ['code', code],
      ['auth_code', ''],
      ['name', '李娜'],
    ])
    // After a success only the amount is emptied. The receiver's id, the name and the code stay in
    // the form.
    await expect(field(page, 'num')).toHaveValue('')
    await expect(field(page, 'uid')).toHaveValue('10002')
    await expect(field(page, 'name')).toHaveValue('李娜')
    await expect(field(page, 'code')).toHaveValue(code)
    expect((await appStorage(page)).kkk).toBe('')
    // The balance is read from the server with a new token, so the check doesn't depend on what
    // the page shows. At this moment the record still waits for the sender's confirmation.
    const token = await tokenOf(page.request, base, DEMO_PHONE, DEMO_PASSWORD)
    expect((await apiGet(page.request, base, token, '/api/user/v2/gold')).data.money).toBe(1270.5)

    await visible(page).getByTestId('transfer-records').click()
    await expect(visible(page)).toHaveAttribute('data-route', TRANSFER_RECORDS)
    await expect(modal(page)).toHaveText(new RegExp(WARNING))
    // Here the warning is answered with cancel, and the list must still be usable afterwards;
    // openRecords covers the other button.
    await modal(page).getByRole('button', { name: '取消' }).click()
    // The newest transfer is expected on top. The locator is looked up again at each use, so it
    // means whichever row is first at that moment.
    const sent = visible(page).getByTestId('record-row').first()
    await expect(sent.getByTestId('record-direction')).toHaveText('转账给 10002')
    await expect(sent.getByTestId('record-money')).toHaveText('10')
    await expect(sent.getByTestId('record-confirm')).toHaveText('确认订单')
    // A waiting record shows the sender a confirm button and no state text. The receiver sees the
    // reverse: a state text and no button.
    await expect(sent.getByTestId('record-state')).toHaveCount(0)
    // The id finds the same record on the counterpart's phone and after the list has been loaded
    // again, where a position in the list could mislead.
    const recordId = Number(await sent.getAttribute('data-record-id'))
    await page.screenshot({ path: `${shots}/transfer-records.png` })

    const other = await counterpartPhone(browser, base)
    await openRecords(other, TRANSFER_RECORDS)
    const received = recordRow(other, recordId)
    await expect(received.getByTestId('record-direction')).toHaveText('收到10001转账')
    await expect(received.getByTestId('record-state')).toHaveText('等待对方确认')
    await expect(received.getByTestId('record-payee')).toHaveText('查看收款信息')
    await expect(received.getByTestId('record-confirm')).toHaveCount(0)
    await other.screenshot({ path: `${shots}/transfer-records-receiver.png` })

    await sent.getByTestId('record-confirm').click()
    await expect(modal(page)).toHaveText(/是否确认订单，对方将收到转赠/)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toastWith(page, '操作成功')).toBeVisible()
    await expect(recordRow(page, recordId).getByTestId('record-state')).toHaveText('已确认')
    await expect(recordRow(page, recordId).getByTestId('record-confirm')).toHaveCount(0)
    const pages = await control.requests((r) => r.path === '/api/user/v2/user-logs-new')
    expect(pages.at(-1)?.query).toEqual({ page: '1', type: '2' })
    // The full list of paths is compared, so the confirmation must have gone out once and for this
    // record's id.
    expect((await control.requests((r) => r.path.startsWith('/api/user/v2/exchange-qr/'))).map((r) => r.path)).toEqual([
      `/api/user/v2/exchange-qr/${recordId}`,
    ])

    await openRecords(other, TRANSFER_RECORDS)
    await expect(recordRow(other, recordId).getByTestId('record-state')).toHaveText('已确认')
    const otherToken = await tokenOf(page.request, base, COUNTERPART_PHONE, COUNTERPART_PASSWORD)
    // The receiver's balance is checked only now, after the sender has confirmed.
    expect((await apiGet(page.request, base, otherToken, '/api/user/v2/gold')).data.money).toBe(430)
    await other.context().close()
  })

  test('the garnet token goes by its own path and both sides find it in the garnet records', async ({ page, control, baseURL, browser }) => {
    const base = baseURL ?? ''
    await signInAsDemo(page, base)
    await openTransfer(page, GARNET_TRANSFER)
    await expect(submit(page)).toHaveText('传送')
    await expect(visible(page).getByTestId('transfer-line')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/transfer-garnet.png` })
    // The code is issued directly, without the slide puzzle, which the points test already goes
    // through.
    const code = await issueCode(page.request, control, base, DEMO_PHONE)
    await fill(page, { uid: '10002', name: '李娜', num: '10', code })
    await submit(page).click()
    await expect(toastWith(page, '操作成功')).toBeVisible()
    expect((await transferPosts(control, '/api/user/v2/zhauzneng/')).map((r) => r.path)).toEqual(['/api/user/v2/zhauzneng/10002'])

    await visible(page).getByTestId('transfer-records').click()
    await expect(visible(page)).toHaveAttribute('data-route', TRANSFER_RECORDS_TZ)
    await modal(page).getByRole('button', { name: '确定' }).click()
    const sent = visible(page).getByTestId('record-row').first()
    await expect(sent.getByTestId('record-direction')).toHaveText('转账给 10002')
    await expect(sent.getByTestId('record-confirm')).toBeVisible()
    // the seeded record the counterpart sent: the member waits for the counterpart
    await expect(recordRow(page, 4001).getByTestId('record-state')).toHaveText('等待对方确认')
    // Being the receiver of this record, the demo member gets no button; further down the
    // counterpart, who sent it, does.
    await expect(recordRow(page, 4001).getByTestId('record-confirm')).toHaveCount(0)
    await page.screenshot({ path: `${shots}/transfer-records-tz.png` })
    const recordId = Number(await sent.getAttribute('data-record-id'))

    const other = await counterpartPhone(browser, base)
    await openRecords(other, TRANSFER_RECORDS_TZ)
    await expect(recordRow(other, recordId).getByTestId('record-direction')).toHaveText('收到10001转账')
    await expect(recordRow(other, recordId).getByTestId('record-confirm')).toHaveCount(0)
    await expect(recordRow(other, 4001).getByTestId('record-confirm')).toHaveText('确认订单')
    await other.context().close()
  })

  test('repeated taps and Enters on the button while the transfer is under way send one request', async ({ page, control, baseURL }) => {
    const base = baseURL ?? ''
    await signInAsDemo(page, base)
    await openTransfer(page, POINTS_TRANSFER)
    const code = await issueCode(page.request, control, base, DEMO_PHONE)
    await fill(page, { uid: '10002', name: '李娜', num: '12.5', code })
    // The answer is held back for 600 ms so that the key presses and the extra click below arrive
    // while the first request is still open.
    await control.fault({ method: 'POST', path: '/api/user/v2/gift-money-new-third/10002', kind: 'delay', ms: 600 })
    await submit(page).click()
    await submit(page).focus()
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter')
    // A forced click skips Playwright's wait for the button to be enabled and uncovered, so it is
    // delivered even while the transfer is under way.
    await submit(page).click({ force: true })
    await expect(toastWith(page, '操作成功')).toBeVisible()
    const posts = await transferPosts(control, '/api/user/v2/gift-money-new-third/')
    expect(posts).toHaveLength(1)
    // A fraction above the minimum is accepted and is posted as the number 12.5.
    expect(posts[0].body).toMatchObject({ num: 12.5 })
  })

  // Each row becomes one test. With every input empty the missing code is reported, so that check
  // comes first. The id ends up in the request path, which is why '../gold' must be refused, and
  // '1e3' is refused although JavaScript would read it as 1000.
  for (const [what, values, refusal] of [
    ['every input empty', { uid: '', name: '', num: '', code: '' }, '请输入验证码'],
    ['a receiver id that is no id', { uid: '10002x', name: '李娜', num: '10', code: '123456' }, '请输入正确的对方ID'],
    ['a receiver id that names another path', { uid: '../gold', name: '李娜', num: '10', code: '123456' }, '请输入正确的对方ID'],
    ['9.99', { uid: '10002', name: '李娜', num: '9.99', code: '123456' }, '转赠数量不能少于10个'],
    ['an amount that is no plain decimal', { uid: '10002', name: '李娜', num: '1e3', code: '123456' }, '转赠数量不能少于10个'],
  ] as const) {
    test(`${what} sends nothing and says "${refusal}" alone`, async ({ page, control, baseURL }) => {
      await signInAsDemo(page, baseURL ?? '')
      await openTransfer(page, POINTS_TRANSFER)
      await fill(page, values)
      // Remembers how many entries were shown before the submit, so that slicing from there leaves
      // only what this click caused.
      const since = (await shownEntries(page)).length
      // Opening the page sends requests of its own; they are cleared so that the final list can be
      // expected to be empty.
      await control.clearRequests()
      await submit(page).click()
      await expect(toastWith(page, refusal)).toBeVisible()
      // A missing request or second toast can't be waited for, so this pause gives a late one time
      // to appear.
      await page.waitForTimeout(300)
      expect((await shownEntries(page)).slice(since).map((e) => e.text)).toEqual([refusal])
      expect(await control.requests((r) => r.path.startsWith('/api/'))).toEqual([])
    })
  }

  test('coming back from the records reloads the balances and empties the amount', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    // Visiting this page first puts it in the history ahead of the transfer page, as in ordinary
    // use.
    await open(page, MY)
    await open(page, POINTS_TRANSFER)
    await expect(loadingBox(page)).toHaveCount(0)
    // The code is mere filler, as this form is never submitted.
    await fill(page, { uid: '10002', name: '李娜', num: '50', code: '1' })
    await visible(page).getByTestId('transfer-records').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await page.goBack()
    await expect(visible(page)).toHaveAttribute('data-route', POINTS_TRANSFER)
    await expect(field(page, 'num')).toHaveValue('')
    await expect(field(page, 'uid')).toHaveValue('10002')
    // One request belongs to opening the page and one to coming back. A count of 1 would mean that
    // old balances are shown.
    expect(await control.requests((r) => r.path === '/api/user/v2/gold')).toHaveLength(2)
  })

  test('"查看收款信息" opens the counterpart’s receiving information for the record', async ({ page, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openRecords(page, TRANSFER_RECORDS)
    await recordRow(page, 3001).getByTestId('record-payee').click()
    // The closing anchor makes sure that the record id is the last thing in the address, so 3001
    // can't match a longer number.
    await expect(page).toHaveURL(new RegExp(`#${BIND}\\?id=3001$`))
    await expect(visible(page).getByTestId('bind-row-2')).toContainText('已绑定')
  })

  test('the records page asks for the next page at the bottom, and for nothing once all rows show', async ({ page, control, baseURL }) => {
    const base = baseURL ?? ''
    // Nine more transfers push the seeded record 3002 off the first page. The amounts run from 10
    // to 18, so none falls under the minimum of 10.
    for (let i = 0; i < 9; i++) await transferByApi(page.request, control, base, '/api/user/v2/gift-money-new-third/10002', 10 + i)
    await signInAsDemo(page, base)
    await openRecords(page, TRANSFER_RECORDS)
    const asked = () => control.requests((r) => r.path === '/api/user/v2/user-logs-new').then((all) => all.map((r) => r.query.page))
    expect(await asked()).toEqual(['1'])
    const body = visiblePageBody(page)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // This row comes only with the second page, so seeing it shows that the new rows were added to
    // the list.
    await expect(recordRow(page, 3002)).toBeVisible()
    await expect.poll(asked).toEqual(['1', '2'])
    // Moving up and down again reaches the bottom a second time, which must not ask for page 3.
    await body.evaluate((el) => el.scrollTo(0, 0))
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(500)
    expect(await asked()).toEqual(['1', '2'])
  })

  test('the destroy records list the transfers received, read-only', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    // openRecords can't be used here, because it waits for a warning dialog and this page must
    // show none.
    await page.goto(`/#${DESTROY_RECORDS}`)
    await expect(visible(page)).toHaveAttribute('data-route', DESTROY_RECORDS)
    const row = recordRow(page, 3002)
    await expect(row.getByTestId('record-direction')).toHaveText('收到10002转账')
    await expect(row.getByTestId('record-state')).toHaveText('已确认')
    await expect(row.getByTestId('record-time')).toHaveText('2026-01-10 09:18:02')
    await expect(row.getByTestId('record-money')).toHaveText('50')
    // Just one row: transfers that the member sent don't belong in this list.
    await expect(visible(page).getByTestId('record-row')).toHaveCount(1)
    await expect(visiblePageBody(page).getByRole('button')).toHaveCount(0)
    await expect(modal(page)).toHaveCount(0)
    await page.waitForTimeout(500)
    expect(await control.requests((r) => r.path === '/api/user/v2/me-tow')).toEqual([])
    // One request with type 999 is expected, whereas the transfer records ask the same path with
    // type 2.
    expect((await control.requests((r) => r.path === '/api/user/v2/user-logs-new')).map((r) => r.query)).toEqual([{ page: '1', type: '999' }])
    await page.screenshot({ path: `${shots}/transfer-destroy.png` })
  })
})
