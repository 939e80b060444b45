/**
 * The two team pages and the lookup against the demo team: 35 direct members (the counterpart
 * 10002 first) and 70 below them, paged 10 at a time; remarks and lookups as the server keeps them.
 */
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, openPage, signInAsDemo, test, toastWith, visiblePageBody, type Control } from './fixtures'
import { DEAL_TEAM, MY, TEAM, TEAM_LOOK } from './routes'

/**
 * The remark and the lookup share this prefix. A lookup adds the id alone, a remark adds the id, a
 * slash and the encoded text.
 */
const REMARK_PATH = '/api/user/v2/myChild/user/'
const COUNTERPART_PHONE = '13700137000'

const shown = (page: Page) => page.locator('.zv-page:visible')
const members = (page: Page) => shown(page).getByTestId('team-member')
const box = (page: Page) => page.locator('.zv-overlay--loading')

/**
 * The sign-in comes before either page is opened, so both load with the demo member's session.
 */
async function open(page: Page, baseURL: string, address: string): Promise<void> {
  await signInAsDemo(page, baseURL)
  await openPage(page, MY)
  await openPage(page, address)
}

/** How many rows the list holds, as its rows tell a screen reader. */
async function loadedRows(page: Page): Promise<number> {
  // The set size is the length of the list as a whole, so the result does not depend on how many
  // rows are in the DOM at the moment. A row without the attribute would give 0.
  return Number(await shown(page).locator('[role="listitem"]').first().getAttribute('aria-setsize'))
}

/** Scrolls to the end and waits for the next page's rows. */
async function reachBottom(page: Page, expected: number): Promise<void> {
  // A scroll during a running load might not ask for another page, so the overlay has to be gone
  // first.
  await expect(box(page)).toHaveCount(0)
  await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  // The expected number is the new total and not the growth: after the first page of 10, the next
  // call passes 20.
  await expect.poll(() => loadedRows(page)).toBe(expected)
}

/**
 * Cuts the common prefix off, which leaves tab and page such as 0/2, in the order they were asked.
 * The remark path also begins with the myChild prefix, so a remark or lookup in the same test
 * would show up in the list.
 */
async function pagesAsked(control: Control, base: string): Promise<string[]> {
  return (await control.requests((r) => r.path.startsWith(base))).map((r) => r.path.slice(base.length))
}

/**
 * The exact match keeps out members whose nickname merely contains the given one.
 */
const card = (page: Page, nickname: string) => members(page).filter({ has: page.getByTestId('team-member-name').getByText(nickname, { exact: true }) })

test.describe('the exchange-centre team', () => {
  test('shows the summary with the total of both counts, and pages every tab on reach-bottom', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, DEAL_TEAM)
    await expect(shown(page).getByTestId('team-total')).toHaveText('团队总人数：105')
    await expect(shown(page).getByTestId('team-head-line')).toHaveText('上级ID：0')
    const figures = shown(page).getByTestId('team-figure')
    await expect(figures.nth(0)).toHaveText('35直推人数')
    await expect(figures.nth(1)).toHaveText('70间推人数')
    // The figure and its label form one text, so the label is removed before the number is read.
    const unlocking = Number((await figures.nth(2).innerText()).replace('解锁中', ''))
    // With 10 rows to a page, more than 10 members mean that this tab has a second page to load.
    expect(unlocking).toBeGreaterThan(10)

    await expect(members(page).first()).toContainText('李明')
    await expect(card(page, '李明')).toContainText('普通用户')
    await expect(card(page, '李明').getByTestId('team-member-tag')).toHaveText('解锁数量: 0')
    await expect.poll(() => loadedRows(page)).toBe(10)
    await reachBottom(page, 20)

    await shown(page).getByRole('tab', { name: '间推' }).click()
    // The tab just left held 20 rows, so a size of 10 also shows that the new tab's first page has
    // replaced it.
    await expect.poll(() => loadedRows(page)).toBe(10)
    await reachBottom(page, 20)
    await shown(page).getByRole('tab', { name: '解锁中' }).click()
    await expect.poll(() => loadedRows(page)).toBe(10)
    await expect(members(page).first()).toContainText('有效用户')
    await reachBottom(page, 20)
    // The tabs' numbers do not follow the order of the taps: the second tab opened asks with 2,
    // the third with 1. The exact list also rules out a page asked twice.
    expect(await pagesAsked(control, '/api/user/v2/wmyChild-tow/')).toEqual(['0/1', '0/2', '2/1', '2/2', '1/1', '1/2'])
  })
})

test.describe('the referral team', () => {
  test('shows the summary and pages both tabs on reach-bottom', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, TEAM)
    await expect(shown(page).getByTestId('team-total')).toHaveText('团队总人数：105')
    await expect(shown(page).getByTestId('team-head-line')).toHaveText('账号：10001')
    await expect(shown(page).getByTestId('team-figure').nth(0)).toHaveText('35直推人数')
    await expect(shown(page).getByTestId('team-figure').nth(1)).toHaveText('70间推人数')
    // A list of texts checks number and order too, so the card must show exactly these three tags.
    await expect(card(page, '李明').getByTestId('team-member-tag')).toHaveText(['团队人数：2', '有效人数：2', '今日任务：未完成'])
    await expect(card(page, '李明').getByTestId('team-remark')).toHaveText('备注：暂无')
    await expect.poll(() => loadedRows(page)).toBe(10)
    await reachBottom(page, 20)
    await reachBottom(page, 30)

    await shown(page).getByRole('tab', { name: '间推' }).click()
    await expect.poll(() => loadedRows(page)).toBe(10)
    await reachBottom(page, 20)
    // Here the indirect members are tab 1, while the exchange-centre team asks for them with 2.
    expect(await pagesAsked(control, '/api/user/v2/myChild/')).toEqual(['0/1', '0/2', '0/3', '1/1', '1/2'])
  })
})

test.describe('a team shorter than the screen', () => {
  test('asks one page past its end by itself and then stops; an empty tab asks only its first page', async ({ page, baseURL, control }) => {
    // The demo member's team is too long for this case, so the counterpart, who has two members,
    // signs in through the API.
    const res = await page.request.post(`${baseURL}/api/user/v2/login-tow`, { data: { mobile: COUNTERPART_PHONE, password: DEMO_PASSWORD, captcha: '' } })
    const { data } = (await res.json()) as { data: { token: string; userInfo: Record<string, unknown> } }
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before the first openPage. The app then finds the session in storage as if it had signed in
    // itself.
    await page.addInitScript((session) => {
      localStorage.setItem('zv:token', JSON.stringify(session.token))
      localStorage.setItem('zv:userInfo', JSON.stringify(session.userInfo))
    }, data)
    await openPage(page, MY)
    await openPage(page, TEAM)
    await expect(members(page)).toHaveCount(2)
    await expect(shown(page).getByTestId('team-total')).toHaveText('团队总人数：2')
    // Two rows do not fill the screen, so the end of the list is in view from the start and page 2
    // is asked without a scroll.
    await expect.poll(() => pagesAsked(control, '/api/user/v2/myChild/')).toEqual(['0/1', '0/2'])
    await shown(page).getByRole('tab', { name: '间推' }).click()
    await expect(shown(page).getByTestId('empty-state')).toHaveText('暂无数据')
    await page.waitForTimeout(500)
    // The pause before gives an unwanted request time to go out. Neither a third page of the first
    // tab nor a second page of the empty one may appear.
    expect(await pagesAsked(control, '/api/user/v2/myChild/')).toEqual(['0/1', '0/2', '1/1'])
    await expect(members(page)).toHaveCount(0)
  })
})

test.describe('remarks', () => {
  test('a remark with "/" and "?" reaches the server whole and is shown again after a reload', async ({ page, baseURL, control }) => {
    // Left unencoded, the slash would add a path segment and the question mark would start a
    // query, cutting the remark short.
    const remark = 'a/b?c=1 好'
    await open(page, baseURL!, TEAM)
    await card(page, '李明').getByTestId('team-remark-edit').click()
    await page.getByTestId('remark-input').fill(remark)
    await page.getByTestId('remark-save').click()
    await expect(toastWith(page, '操作成功！')).toBeVisible()
    await expect(page.getByTestId('remark-popup')).toHaveCount(0)
    await expect(card(page, '李明').getByTestId('team-remark')).toHaveText(`备注：${remark}`)

    const [sent] = await control.requests((r) => r.method === 'POST' && r.path.startsWith(REMARK_PATH))
    expect(sent.query).toEqual({})
    // Split first and decode after: decoding first would turn the encoded slash into a real one
    // and yield three parts instead of two.
    const segments = sent.path.slice(REMARK_PATH.length).split('/')
    expect(segments.map(decodeURIComponent)).toEqual(['10002', remark])

    // After a reload nothing typed earlier is left in the page's memory, so the remark has to come
    // from the server.
    await page.reload()
    await expect(shown(page)).toHaveAttribute('data-route', TEAM)
    await expect(card(page, '李明').getByTestId('team-remark')).toHaveText(`备注：${remark}`)
    await card(page, '李明').getByTestId('team-remark-edit').click()
    await expect(page.getByTestId('remark-input')).toHaveValue(remark)
  })

  // URL parsing resolves dot segments even when they are percent-encoded, so such a remark would
  // change the path and not arrive as text. The spaces around the second one check that trimming
  // comes before the test for dots.
  for (const typed of ['.', ' .. ']) {
    test(`"${typed}" is refused with a toast and sends nothing`, async ({ page, baseURL, control }) => {
      await open(page, baseURL!, TEAM)
      await card(page, '李明').getByTestId('team-remark-edit').click()
      await page.getByTestId('remark-input').fill(typed)
      await page.getByTestId('remark-save').click()
      await expect(toastWith(page, '备注不能为“.”或“..”')).toBeVisible()
      // The popup stays open, so the remark can be corrected.
      await expect(page.getByTestId('remark-popup')).toBeVisible()
      await page.waitForTimeout(300)
      expect(await control.requests((r) => r.path.startsWith(REMARK_PATH))).toEqual([])
    })
  }
})

test.describe('the team lookup', () => {
  test('opens from the search icon and finds a demo member by id', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, TEAM)
    await shown(page).getByTestId('team-search').click()
    await expect(shown(page)).toHaveAttribute('data-route', TEAM_LOOK)
    // Before the first search the page must not claim that nothing was found.
    await expect(shown(page).getByTestId('empty-state')).toHaveCount(0)
    await shown(page).getByTestId('lookup-id').fill('10002')
    await shown(page).getByTestId('lookup-search').click()
    await expect(members(page)).toHaveCount(1)
    await expect(card(page, '李明').getByTestId('team-member-tag')).toHaveText(['团队人数：2', '有效人数：2', '今日任务：未完成'])
    await expect(shown(page).getByTestId('team-remark')).toHaveCount(0)
    expect((await control.requests((r) => r.path.startsWith(REMARK_PATH))).map((r) => r.path)).toEqual([`${REMARK_PATH}10002`])

    // The second search goes through Enter instead of the button, for an id that finds no one; the
    // member found before must disappear from the list.
    await shown(page).getByTestId('lookup-id').fill('99999')
    await shown(page).getByTestId('lookup-id').press('Enter')
    await expect(shown(page).getByTestId('empty-state')).toHaveText('暂无数据')
    await expect(members(page)).toHaveCount(0)
  })

  test('an empty id sends nothing and says so; letters do not stay in the field', async ({ page, baseURL, control }) => {
    await open(page, baseURL!, TEAM_LOOK)
    await shown(page).getByTestId('lookup-search').click()
    await expect(toastWith(page, '请输入id')).toBeVisible()
    // Typed key by key, so the field has to drop each letter and sign as it comes. It ends up
    // empty, and the next search is refused like the first.
    await shown(page).getByTestId('lookup-id').pressSequentially('ab/.')
    await expect(shown(page).getByTestId('lookup-id')).toHaveValue('')
    await shown(page).getByTestId('lookup-search').click()
    await page.waitForTimeout(300)
    expect(await control.requests((r) => r.path.startsWith(REMARK_PATH))).toEqual([])
    // A refused search is not a search without a result, so the empty state stays away.
    await expect(shown(page).getByTestId('empty-state')).toHaveCount(0)
  })
})
