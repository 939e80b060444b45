/**
 * The team pages' flows under every fault of the control surface: both summaries, both lists and
 * their next pages, the remark and the lookup.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open, visiblePageBody } from './fixtures'
import { faultMatrix, loadingBox, pageLoad, toasted, visible, type Flow } from './fault-flow'
import { DEAL_TEAM, MY, TEAM, TEAM_LOOK } from './routes'

/**
 * The slash and the question mark are there on purpose. Put raw into the path, `/` would split the
 * segment and `?` would start a query; `encodeURIComponent` turns them into `%2F` and `%3F`.
 */
const REMARK = '老友/记?'
const members = (page: Page) => visible(page).getByTestId('team-member')
const emptyList = (page: Page) => visible(page).getByTestId('empty-state')
/**
 * This gives back the promise of a retrying assertion, not a locator, so callers must await or
 * return it. It doubles as the wait for the list's first rows.
 */
const firstMember = (page: Page) => expect(members(page).first()).toContainText('李明')

async function loadedRows(page: Page): Promise<number> {
  // The list's length is read from `aria-setsize` on its first row, not by counting rows in the
  // DOM. A missing attribute gives `Number(null)`, which is 0, so a poll on this simply goes on.
  return Number(await visible(page).locator('[role="listitem"]').first().getAttribute('aria-setsize'))
}

/** A list's next page, asked for by scrolling to its end once the first page is in. */
function nextPage(name: string, address: string, path: string): Flow {
  return {
    name,
    method: 'GET',
    path,
    signedIn: true,
    box: true,
    refusal: [],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    // Stops with page one complete and page two not yet asked for, so that the request to `path`
    // is left to the trigger.
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, address)
      await firstMember(page)
      // `loadedRows` reads once and does not retry, hence the poll. Ten rows is the full first
      // page, the base for the 20 expected on success.
      await expect.poll(() => loadedRows(page)).toBe(10)
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: async ({ page }) => {
      // Goes to the top first because scrolling to the end from the end moves nothing and fires no
      // scroll event, and a repeated trigger would then ask for nothing.
      await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: 0 }))
      // `scrollHeight` is read at this moment, so the target is the end of the list as it stands
      // now.
      await visiblePageBody(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    },
    succeeded: async ({ page }) => {
      // The second page is added to the first: 10 rows and 10 more. A page that replaced the first
      // would stay at 10, and one added twice would go past 20.
      await expect.poll(() => loadedRows(page)).toBe(20)
    },
  }
}

const FLOWS: Flow[] = [
  pageLoad({
    name: 'exchange-centre team summary',
    path: '/api/user/v2/wsteam',
    address: DEAL_TEAM,
    box: false,
    refusal: ['message', 'realMessage'],
    falseState: emptyList,
    // The summary and the list come from different paths, so both are checked: the total for the
    // summary, the first row for the list beside it.
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('team-total')).toHaveText('团队总人数：105')
      await firstMember(page)
    },
  }),
  pageLoad({
    name: 'exchange-centre team list',
    path: '/api/user/v2/wmyChild-tow/0/1',
    address: DEAL_TEAM,
    box: true,
    refusal: [],
    falseState: emptyList,
    succeeded: ({ page }) => firstMember(page),
  }),
  nextPage('exchange-centre team next page', DEAL_TEAM, '/api/user/v2/wmyChild-tow/0/2'),
  pageLoad({
    name: 'referral team summary',
    path: '/api/user/v2/steam',
    address: TEAM,
    box: false,
    refusal: ['message', 'realMessage'],
    // neither zero counts nor an empty list may stand in for a summary that did not come
    falseState: (page) => visible(page).getByTestId('team-summary').or(emptyList(page)),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('team-head-line')).toHaveText('账号：10001')
      await firstMember(page)
    },
  }),
  pageLoad({
    name: 'referral team list',
    path: '/api/user/v2/myChild/0/1',
    address: TEAM,
    box: true,
    refusal: [],
    falseState: emptyList,
    succeeded: ({ page }) => firstMember(page),
  }),
  nextPage('referral team next page', TEAM, '/api/user/v2/myChild/0/2'),
  {
    name: 'team remark',
    method: 'POST',
    path: `/api/user/v2/myChild/user/10002/${encodeURIComponent(REMARK)}`,
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    // The popup's input is looked up on the whole page, while the member rows go through
    // `visible(page)`.
    fields: (page) => [page.getByTestId('remark-input')],
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, TEAM)
      await firstMember(page)
      await expect(loadingBox(page)).toHaveCount(0)
      // The flow's path names member 10002, so the first row has to be that member; a different
      // order of the list would send the remark to another path.
      await members(page).first().getByTestId('team-remark-edit').click()
      await page.getByTestId('remark-input').fill(REMARK)
    },
    trigger: ({ page }) => page.getByTestId('remark-save').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      await expect(ctx.page.getByTestId('remark-popup')).toHaveCount(0)
      // The row must show the remark as typed, with `/` and `?` intact, which proves that it was
      // decoded again after its trip through the path.
      await expect(members(ctx.page).first().getByTestId('team-remark')).toHaveText(`备注：${REMARK}`)
    },
  },
  {
    name: 'team lookup',
    method: 'GET',
    path: '/api/user/v2/myChild/user/10002',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: (page) => [visible(page).getByTestId('lookup-id')],
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, TEAM_LOOK)
      // The id typed here has to equal the last segment of the flow's path, or the request would
      // not be the one under test.
      await visible(page).getByTestId('lookup-id').fill('10002')
    },
    trigger: ({ page }) => visible(page).getByTestId('lookup-search').click(),
    succeeded: async ({ page }) => {
      // The count comes before the content: one row means that the lookup gives the member alone
      // and not the whole team.
      await expect(members(page)).toHaveCount(1)
      await firstMember(page)
    },
  },
]

faultMatrix(FLOWS)
