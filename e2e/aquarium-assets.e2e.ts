/**
 * The aquarium's asset popup (balances, the garnet transfer behind the captcha), its daily-task
 * popup, and the fixed screens of the fish pen and the grab hosting pages.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { currentPuzzle, DEMO_PASSWORD, DEMO_PHONE, dropPieceAt, expect, openPage as open, screenXFor, signInAsDemo, test, toastWith, type Control } from './fixtures'
import { AQUARIUM, FISH_PEN, GRAB, GRAB_RECORD, MY } from './routes'

/**
 * Folder for the screenshots, which are saved for viewing and not compared with anything. E2E_OUT
 * moves them elsewhere.
 */
const shots = process.env.E2E_OUT ?? 'e2e/.out'

const visible = (page: Page) => page.locator('.zv-page:visible')
/**
 * Searched in the whole document and not inside the visible page, unlike the popup locators around
 * it.
 */
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
const assets = (page: Page) => visible(page).getByTestId('my-assets')
const transfer = (page: Page) => visible(page).getByTestId('asset-transfer')
const field = (page: Page, name: 'uid' | 'name' | 'num' | 'code') => transfer(page).getByTestId(`asset-${name}`)
const codeButton = (page: Page) => transfer(page).getByTestId('code-button')
const tasks = (page: Page) => visible(page).getByTestId('task-popup')
/**
 * Picks the row by its task id and not by its position, so the order of the rows does not matter
 * to the tests.
 */
const taskRow = (page: Page, id: number) => tasks(page).locator(`[data-test="task-row"][data-task-id="${id}"]`)
const menu = (page: Page, entry: 'assets' | 'tasks') => visible(page).getByTestId(`menu-${entry}`)

/**
 * Logs the demo member in directly over the API, apart from the page's own session, so a test can
 * ask the server for facts without trusting what the screen shows.
 */
async function apiToken(request: APIRequestContext, base: string): Promise<string> {
  const res = await request.post(`${base}/api/user/v2/login-tow`, { data: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * Reads the member's garnet balance from the server with a fresh login on each call. Comparing a
 * value taken before with one taken after a transfer keeps the tests free of a fixed starting
 * balance.
 */
async function memberTz(request: APIRequestContext, base: string): Promise<number> {
  const token = await apiToken(request, base)
  const res = await request.get(`${base}/api/user/v2/me-tow`, { headers: { authorization: `Bearer ${token}` } })
  return Number(((await res.json()) as { data: { userInfo: { Tz: number } } }).data.userInfo.Tz)
}

/** The aquarium over the my tab, its fish and balances loaded. */
async function openAquarium(page: Page, base: string): Promise<void> {
  await signInAsDemo(page, base)
  await open(page, MY)
  await open(page, AQUARIUM)
  await expect(loadingBox(page)).toHaveCount(0)
}

/**
 * Returns with the popup visible and no loading overlay in the document, so the caller can read
 * balances or tap on straight away.
 */
async function openAssets(page: Page): Promise<void> {
  await menu(page, 'assets').click()
  await expect(assets(page)).toBeVisible()
  await expect(loadingBox(page)).toHaveCount(0)
}

/**
 * Gets a real code the way a member would. It taps the code button, asks the control side where
 * the puzzle's gap is, converts that to a screen position, drops the piece there and then reads
 * the text message sent to the demo phone. The transfer popup must be open beforehand.
 */
async function passCaptcha(page: Page, control: Control): Promise<string> {
  await codeButton(page).click()
  await expect(page.getByTestId('slide-code-main')).toBeVisible()
  const { gapX } = await currentPuzzle(control)
  await dropPieceAt(page, screenXFor(gapX))
  await expect(page.getByTestId('slide-code')).toHaveCount(0)
  // The count may already have moved on by a second when the text is read, so both 59 and 58 are
  // accepted.
  await expect(codeButton(page)).toHaveText(/^5[89]$/)
  // Without a message the result is an empty string, which the form refuses with its request for a
  // code.
  return (await control.sms(DEMO_PHONE)) ?? ''
}

/**
 * Matches by prefix because the receiver's id is the last part of the path.
 */
const transferPosts = (control: Control) => control.requests((r) => r.method === 'POST' && r.path.startsWith('/api/user/v2/zhauzneng/'))

test.describe('the asset popup', () => {
  test('moves garnet tokens behind the captcha and reloads the balances', async ({ page, control, baseURL }) => {
    const base = baseURL ?? ''
    const before = await memberTz(page.request, base)
    await openAquarium(page, base)
    await openAssets(page)
    await expect(assets(page).getByTestId('assets-tz')).toHaveText(String(before))
    await page.screenshot({ path: `${shots}/aquarium-assets.png` })

    await assets(page).getByTestId('assets-send').click()
    await expect(transfer(page)).toBeVisible()
    await page.screenshot({ path: `${shots}/aquarium-transfer-idle.png` })
    const code = await passCaptcha(page, control)
    // The captcha check is recognised by its type parameter. The last such request is taken, and
    // its phone must be the member's own.
    const checks = await control.requests((r) => r.query.type === 'yanzheng')
    expect(checks.at(-1)?.query.phone).toBe(DEMO_PHONE)
    // while the count runs a tap opens nothing
    await codeButton(page).click()
    // Solving the puzzle closed it, so a count of zero after this extra tap means that it did not
    // open again.
    await expect(page.getByTestId('slide-code')).toHaveCount(0)

    await field(page, 'uid').fill('10002')
    await field(page, 'name').fill('李娜')
    await field(page, 'num').fill('10')
    await field(page, 'code').fill(code)
    await page.screenshot({ path: `${shots}/aquarium-transfer.png` })
    // A double click stands for an impatient member. Exactly one post is expected below, so the
    // second click must not send the transfer again.
    await transfer(page).getByTestId('asset-submit').dblclick()
    await expect(toastWith(page, '操作成功')).toBeVisible()

    const posts = await transferPosts(control)
    expect(posts).toHaveLength(1)
    // The receiver travels in the path, and the amount typed as text goes out as the number 10.
    expect(posts[0]).toMatchObject({ path: '/api/user/v2/zhauzneng/10002', body: { num: 10, code, auth_code: '', name: '李娜' } })
    expect(await memberTz(page.request, base)).toBe(before - 10)
    // After a success the amount goes back to "0" and the other fields are emptied, while the
    // popup stays open for a further transfer.
    await expect(field(page, 'num')).toHaveValue('0')
    for (const name of ['uid', 'name', 'code'] as const) await expect(field(page, name)).toHaveValue('')
    await expect(transfer(page)).toBeVisible()
    // the page reloaded its balances after the transfer
    await transfer(page).getByTestId('asset-transfer-close').click()
    await expect(assets(page).getByTestId('assets-tz')).toHaveText(String(before - 10))

    // a second submit without a new code stops at the code
    await assets(page).getByTestId('assets-send').click()
    // All fields were just reset, so the receiver, the name and the amount are wrong here too. The
    // toast still asks for the code, which shows that the code is checked first.
    await transfer(page).getByTestId('asset-submit').click()
    await expect(toastWith(page, '请输入验证码')).toBeVisible()
    expect(await transferPosts(control)).toHaveLength(1)
  })

  test('settles an amount of 2.9 to 2 and sends 2', async ({ page, control, baseURL }) => {
    await openAquarium(page, baseURL ?? '')
    await openAssets(page)
    await assets(page).getByTestId('assets-send').click()
    // The text is typed key by key so that the field handles the point and the 9 as they arrive,
    // and what remains is "2".
    await field(page, 'num').pressSequentially('2.9')
    await expect(field(page, 'num')).toHaveValue('2')
    await field(page, 'uid').fill('10002')
    await field(page, 'name').fill('李娜')
    // This code did not come from a text message. It only has to get past the form's own check,
    // and the answer that comes back is about the amount.
    await field(page, 'code').fill('123456')
    await transfer(page).getByTestId('asset-submit').click()
    // the local server's own minimum is 10: its refusal is shown as it came
    await expect(toastWith(page, '转赠数量不能少于10个')).toBeVisible()
    // Comparing the whole list checks two things at once: a single request went out, and it
    // carried the whole number 2.
    expect((await transferPosts(control)).map((r) => (r.body as { num: number }).num)).toEqual([2])
    // A refused transfer keeps its input, unlike a successful one, which resets the form.
    await expect(field(page, 'num')).toHaveValue('2')
  })

  test.describe('stops before sending', () => {
    // One test is made from each row. The first row has two faults, an empty code and amount 0,
    // and so fixes the order of the checks. Each of the others has a single fault, with the code
    // "1" being enough to pass the form's check.
    for (const { name, fields, refusal } of [
      { name: 'without a code, before the wrong amount', fields: { uid: '10002', name: '李娜', num: '0', code: '' }, refusal: '请输入验证码' },
      { name: 'with amount 0', fields: { uid: '10002', name: '李娜', num: '0', code: '1' }, refusal: '转赠数量不能少于1个' },
      { name: 'without a receiver', fields: { uid: '', name: '李娜', num: '5', code: '1' }, refusal: '请输入对方用户id' },
      { name: 'without a name', fields: { uid: '10002', name: '', num: '5', code: '1' }, refusal: '对方姓名必须填写' },
    ]) {
      test(name, async ({ page, control, baseURL }) => {
        await openAquarium(page, baseURL ?? '')
        await openAssets(page)
        await assets(page).getByTestId('assets-send').click()
        // Object.entries gives plain string keys, and the cast only satisfies the parameter type.
        // At run time the loop fills uid, name, num and code in turn.
        for (const [key, text] of Object.entries(fields)) await field(page, key as 'uid').fill(text)
        await transfer(page).getByTestId('asset-submit').click()
        await expect(toastWith(page, refusal)).toBeVisible()
        expect(await transferPosts(control)).toHaveLength(0)
        for (const [key, text] of Object.entries(fields)) await expect(field(page, key as 'uid')).toHaveValue(text)
      })
    }
  })

  test('keeps the typed transfer while the popup is closed and shown again', async ({ page, baseURL }) => {
    await openAquarium(page, baseURL ?? '')
    await openAssets(page)
    await assets(page).getByTestId('assets-send').click()
    await field(page, 'uid').fill('10002')
    await field(page, 'num').fill('7')
    // Both layers are closed, first the transfer and then the asset popup behind it, so the input
    // has to outlive both of them.
    await transfer(page).getByTestId('asset-transfer-close').click()
    await assets(page).getByTestId('assets-close').click()
    await expect(assets(page)).toBeHidden()
    await openAssets(page)
    await assets(page).getByTestId('assets-send').click()
    await expect(field(page, 'uid')).toHaveValue('10002')
    await expect(field(page, 'num')).toHaveValue('7')
  })
})

test.describe('the daily-task popup', () => {
  test('claims a daily task: the button becomes the claimed mark and the feed goes up', async ({ page, control, baseURL }) => {
    await openAquarium(page, baseURL ?? '')
    await openAssets(page)
    // The feed is noted before any claim, as the last step compares the new value with this one
    // plus the rewards.
    const feedBefore = Number(await assets(page).getByTestId('assets-sl').textContent())
    await assets(page).getByTestId('assets-close').click()

    await menu(page, 'tasks').click()
    await expect(tasks(page)).toBeVisible()
    await expect(loadingBox(page)).toHaveCount(0)
    await page.screenshot({ path: `${shots}/aquarium-tasks.png` })
    // Takes the reward from the row's own text, so "X5" would give 5. If the pattern is missing
    // the result is NaN, and the comparison at the end fails.
    const reward = Number(((await taskRow(page, 1).textContent()) ?? '').match(/X(\d+)/)?.[1])
    // As with the transfer, a double click may claim the task only once.
    await taskRow(page, 1).getByTestId('task-claim').dblclick()
    await expect(toastWith(page, '操作成功')).toBeVisible()
    await expect(taskRow(page, 1).getByTestId('task-claimed')).toBeVisible()
    await expect(taskRow(page, 1).getByTestId('task-claim')).toHaveCount(0)
    expect(await control.requests((r) => r.method === 'POST' && r.path === '/api/user/v2/flishs/task/1')).toHaveLength(1)

    // a closed task answers on the spot
    await taskRow(page, 4).getByTestId('task-claim').click()
    await expect(toastWith(page, '暂未开放')).toBeVisible()
    // No request was recorded for this task, so the page itself gives the refusal.
    expect(await control.requests((r) => r.path === '/api/user/v2/flishs/task/4')).toHaveLength(0)

    // a repeating loop task stays claimable
    await tasks(page).getByTestId('task-tab').nth(1).click()
    await taskRow(page, 9).getByTestId('task-claim').click()
    await expect(toastWith(page, '操作成功')).toHaveCount(1)
    // The success toast reads the same as the one for the first task, so the request record is
    // what proves that this claim was sent.
    await expect.poll(async () => (await control.requests((r) => r.path === '/api/user/v2/flishs/task/9')).length).toBe(1)
    await expect(loadingBox(page)).toHaveCount(0)
    await expect(taskRow(page, 9).getByTestId('task-claim')).toBeVisible()
    await tasks(page).getByTestId('task-tab').nth(2).click()
    await page.screenshot({ path: `${shots}/aquarium-tasks-balance.png` })

    await tasks(page).getByTestId('task-back').click()
    await expect(tasks(page)).toBeHidden()
    await openAssets(page)
    // The sum is the feed from the start, the reward read from task 1 and 2 for the loop task. The
    // closed task adds nothing.
    await expect(assets(page).getByTestId('assets-sl')).toHaveText(String(feedBefore + reward + 2))
  })
})

test.describe('the fish pen and the grab hosting pages', () => {
  test('the fish pen opens to an empty page', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await open(page, MY)
    // The my tab makes requests of its own. Clearing the record here leaves only what opening the
    // fish pen causes.
    await control.clearRequests()
    await open(page, FISH_PEN)
    await expect(visible(page).getByTestId('fish-pen')).toBeEmpty()
    await expect(visible(page).locator('.zv-navbar__title')).toContainText('鱼栏')
    expect(await control.requests((r) => r.path.startsWith('/api/'))).toEqual([])
  })

  test('the hosting page shows its fixed screen, acts only on back and 托管记录, and its records are nine fixed rows', async ({ page, control, baseURL }) => {
    await signInAsDemo(page, baseURL ?? '')
    await open(page, MY)
    await open(page, GRAB)
    const hosting = visible(page).getByTestId('grab-page')
    await expect(hosting).toContainText('Vantor石榴石')
    await expect(visible(page).getByTestId('grab-left')).toHaveText('托管后剩余1')
    await expect(visible(page).getByTestId('grab-amount')).toHaveAttribute('placeholder', '当前余额1')
    await page.screenshot({ path: `${shots}/grab.png` })

    await control.clearRequests()
    // The markup is kept before anything is touched. The amount field is emptied again further
    // down, so that the later comparison is made in the same state.
    const screen = await hosting.innerHTML()
    await visible(page).getByTestId('grab-amount').fill('5')
    // Inside this loop the name control means one idle element of the page and hides the fixture
    // of the same name. The fixture is back in use once the loop ends.
    for (const control of await visible(page).getByTestId('grab-idle').all()) await control.click()
    await expect(visible(page)).toHaveAttribute('data-route', GRAB)
    await visible(page).getByTestId('grab-amount').fill('')
    expect(await hosting.innerHTML()).toBe(screen)
    // No filter is given, so a recorded request of any kind would fail the test.
    expect(await control.requests()).toEqual([])

    await visible(page).getByTestId('grab-records').click()
    await expect(visible(page)).toHaveAttribute('data-route', GRAB_RECORD)
    const rows = visible(page).getByTestId('grab-record-row')
    await expect(rows).toHaveCount(9)
    const results = await rows.getByTestId('grab-record-result').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(new Set(results).size).toBe(2)
    // With two different pictures in total, this demands strict alternation: rows 0, 2 and 4 show
    // the first picture, rows 1 and 3 the second, and so on to the ninth row.
    results.forEach((src, i) => expect(src).toBe(results[i % 2]))
    await expect(rows.nth(0)).toHaveText(/12345678.*\+0\.11/)
    await expect(visible(page).getByTestId('grab-record-pager')).toHaveText('1/1')
    // The pager arrows share their test id with the idle elements of the hosting page. With "1/1"
    // there is nowhere to turn to, so the route must stay.
    for (const arrow of await visible(page).getByTestId('grab-idle').all()) await arrow.click()
    await expect(visible(page)).toHaveAttribute('data-route', GRAB_RECORD)
    await page.screenshot({ path: `${shots}/grab-record.png` })
    expect(await control.requests()).toEqual([])

    // Each tap on back goes one page down, from the records to the hosting page and from there to
    // the my tab.
    await visible(page).getByTestId('grab-back').click()
    await expect(visible(page)).toHaveAttribute('data-route', GRAB)
    await visible(page).getByTestId('grab-back').click()
    await expect(visible(page)).toHaveAttribute('data-route', MY)
  })
})
