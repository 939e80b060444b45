/**
 * The ladder's loads (the notice, the levels, the join records, the member record) and its two
 * joins under every fault of the control surface.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open, shownEntries } from './fixtures'
import { faultMatrix, LOAD_FAILURES, loadingBox, pageLoad, toasted, visible, type Ctx, type Flow } from './fault-flow'
import { activateLadder } from './ladder-steps'
import { LADDER, MY } from './routes'

/**
 * Typed into the order dialog and also built into the path of the order join, so the fault meets
 * the very request the dialog sends.
 */
const ORDER = 'PDD2026010599'
const NOTICE = '阶梯公告：二级阶梯今日开放'

const levels = (page: Page) => visible(page).getByTestId('ladder-level')
/**
 * `hasText` matches a substring, which is enough to single out one card among five levels: 2 finds
 * only the card with `2级阶梯`.
 */
const card = (page: Page, level: number) => levels(page).filter({ hasText: `${level}级阶梯` })
const joins = (page: Page) => visible(page).getByTestId('ladder-join')
const emptyList = (page: Page) => visible(page).getByTestId('empty-state')
const orderInput = (page: Page) => page.getByTestId('ladder-order-dialog').getByPlaceholder('请输入电商单号')

/** The ladder over the my tab with its levels and first join records loaded and no box left. */
async function ladderOpened({ page, control }: Ctx): Promise<void> {
  // The request log is polled because the loading box may be absent simply because the join
  // records have not been asked for yet. Only once that request has been seen does an absent box
  // mean that the load is over.
  await open(page, MY)
  await open(page, LADDER)
  await expect(levels(page)).toHaveCount(5)
  await expect.poll(async () => (await control.requests((r) => r.path === '/api/user/v2/package/runMax/1')).length).toBeGreaterThan(0)
  await expect(loadingBox(page)).toHaveCount(0)
}

/**
 * The preparation for the flows that open a level's join dialog; the ones that only look at the
 * ladder do without it.
 */
const activated = async ({ page, base }: Ctx) => activateLadder(page.request, base)

/**
 * The loads come first, then the joins. The joins and the join-records flow all start from
 * `ladderOpened`, while the notice needs the ladder still closed, because opening it is what asks
 * for the notice.
 */
const FLOWS: Flow[] = [
  {
    name: 'ladder notice',
    method: 'GET',
    path: '/api/index/v2/notice-tow/1',
    signedIn: true,
    box: false,
    refusal: [],
    // No notice shows nothing: the page has no failed view for it.
    failedOn: new Set(),
    leave: { by: 'back', to: MY },
    again: 'reopen',
    notice: NOTICE,
    reach: ({ page }) => open(page, MY),
    trigger: ({ page }) => open(page, LADDER),
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('notice-popup').getByTestId('notice-text')).toHaveText(NOTICE)
    },
  },
  pageLoad({
    name: 'ladder levels',
    path: '/api/user/v2/gift_page',
    address: LADDER,
    box: true,
    refusal: [],
    falseState: emptyList,
    succeeded: async ({ page }) => {
      await expect(levels(page)).toHaveCount(5)
    },
  }),
  {
    name: 'ladder join records',
    method: 'GET',
    path: '/api/user/v2/package/runMax/1',
    signedIn: true,
    box: true,
    refusal: [],
    failedOn: LOAD_FAILURES,
    falseState: emptyList,
    leave: { by: 'back', to: MY },
    again: 'retry',
    reach: ladderOpened,
    // The tab asks the same path as the ladder's opening load, which is why that load has to be
    // finished before this click.
    trigger: ({ page }) => visible(page).getByTestId('ladder-tab-1').click(),
    succeeded: async ({ page }) => {
      await expect(joins(page).first().getByTestId('ladder-join-time')).toHaveText('参与时间：2026-01-03 10:20:30')
    },
  },
  pageLoad({
    name: 'ladder member record',
    path: '/api/user/v2/me-tow',
    address: LADDER,
    box: true,
    refusal: ['message', 'realMessage'],
    // The levels show whatever became of the record; it is asked again at the next show.
    failedOn: new Set(),
    prepare: activated,
    // The levels can be on screen without the record, so they prove nothing here. The token
    // balance in level 2's dialog is where the record's value can be read, and 12.5 shows that it
    // arrived.
    succeeded: async ({ page }) => {
      await expect(loadingBox(page)).toHaveCount(0)
      await card(page, 2).getByTestId('ladder-level-join').click()
      await expect(page.getByTestId('ladder-token-balance')).toHaveText('12.5')
    },
  }),
  {
    name: 'ladder token join',
    method: 'POST',
    path: '/api/user/v2/package/buy-new-five',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    prepare: activated,
    // Stops with the token dialog open, so a repeated trigger can start from the dialog without
    // choosing the level again.
    reach: async (ctx) => {
      await ladderOpened(ctx)
      await card(ctx.page, 2).getByTestId('ladder-level-join').click()
      await expect(ctx.page.getByTestId('ladder-token-dialog')).toBeVisible()
    },
    // The join asks for confirmation first; the request goes out only after the second click.
    trigger: async ({ page }) => {
      await page.getByTestId('ladder-token-join').click()
      await page.locator('.zv-modal__confirm').click()
    },
    // The mark is looked for on level 2's card, the one joined, so a join booked on another level
    // would not pass.
    succeeded: async (ctx) => {
      await toasted(ctx, '参与成功')
      await expect(ctx.page.getByTestId('ladder-token-dialog')).toHaveCount(0)
      await expect(card(ctx.page, 2).getByTestId('ladder-level-joined')).toHaveText('已参与')
    },
  },
  {
    name: 'ladder order join',
    method: 'POST',
    path: `/api/user/v2/pro-online-order-level/${ORDER}/3`,
    signedIn: true,
    box: true,
    refusal: ['message'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    prepare: activated,
    fields: (page) => [orderInput(page)],
    // Level 3 is opened because the path ends in 3; the card and the path have to name the same
    // level.
    reach: async (ctx) => {
      await ladderOpened(ctx)
      await card(ctx.page, 3).getByTestId('ladder-level-join').click()
      await orderInput(ctx.page).fill(ORDER)
    },
    trigger: ({ page }) => page.getByTestId('ladder-order-submit').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功！')
      await expect(ctx.page.getByTestId('ladder-order-dialog')).toHaveCount(0)
      await expect(card(ctx.page, 3).getByTestId('ladder-level-joined')).toHaveText('已参与')
      // Counts the success message among all the entries shown: a second one would mean that the
      // order was handed in twice or reported twice.
      expect((await shownEntries(ctx.page)).filter((e) => e.text === '操作成功！')).toHaveLength(1)
    },
  },
]

faultMatrix(FLOWS)
