/**
 * The aquarium's loads (the fish, the balances, an encyclopedia tier, the loads behind "我的资产"
 * and "每日任务") and its actions (a cast, a feeding, a fishing ticket) under every fault of the
 * control surface.
 */
import type { Page } from '@playwright/test'
import { expect, openPage as open } from './fixtures'
import { faultMatrix, LOAD_FAILURES, loadingBox, pageLoad, toasted, visible, type Flow } from './fault-flow'
import { AQUARIUM, MY } from './routes'

const DEMO_FISH = 12
const byTest = (page: Page, test: string) => visible(page).getByTestId(test)

/** The aquarium over the my tab, its fish and balances loaded. */
async function aquarium(page: Page): Promise<void> {
  await open(page, MY)
  await open(page, AQUARIUM)
  await expect(byTest(page, 'tank-fish')).toHaveCount(DEMO_FISH)
  await expect(byTest(page, 'cast-gift')).toBeVisible()
  await expect(loadingBox(page)).toHaveCount(0)
}

/** An action of the page: its own request with the box, its refusal toasted as realMessage. */
function action(given: Pick<Flow, 'name' | 'path' | 'reach' | 'trigger' | 'succeeded' | 'fields'>): Flow {
  return { method: 'POST', signedIn: true, box: true, refusal: ['realMessage'], leave: { by: 'back', to: MY }, again: 'trigger', ...given }
}

/** A menu entry that opens a popup after its load, which fails with nothing beyond the client's message. */
function popupLoad(given: Pick<Flow, 'name' | 'path' | 'succeeded'> & { entry: string }): Flow {
  return {
    method: 'GET',
    signedIn: true,
    box: true,
    refusal: [],
    failedOn: new Set(),
    leave: { by: 'back', to: MY },
    again: 'trigger',
    reach: ({ page }) => aquarium(page),
    trigger: ({ page }) => byTest(page, given.entry).click(),
    ...given,
  }
}

const FLOWS: Flow[] = [
  pageLoad({
    name: 'aquarium fish',
    path: '/api/user/v2/flish',
    address: AQUARIUM,
    box: true,
    refusal: ['realMessage'],
    succeeded: async ({ page }) => {
      await expect(byTest(page, 'tank-fish')).toHaveCount(DEMO_FISH)
    },
  }),
  pageLoad({
    name: 'aquarium balances',
    path: '/api/user/v2/flishs',
    address: AQUARIUM,
    box: false,
    refusal: ['realMessage'],
    failedOn: LOAD_FAILURES,
    // Balances of nothing would hide the gift cast the member is offered.
    succeeded: async ({ page }) => {
      await expect(byTest(page, 'cast-gift')).toBeVisible()
      await expect(byTest(page, 'load-failed')).toHaveCount(0)
    },
  }),
  {
    name: 'aquarium encyclopedia tier',
    method: 'GET',
    path: '/api/user/v2/flish-tu/1',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    failedOn: LOAD_FAILURES,
    falseState: (page) => byTest(page, 'species-grid'),
    leave: { by: 'back', to: MY },
    again: 'retry',
    reach: ({ page }) => aquarium(page),
    trigger: ({ page }) => byTest(page, 'menu-encyclopedia').click(),
    succeeded: async ({ page }) => {
      await expect(byTest(page, 'species-tile')).toHaveCount(8)
    },
  },
  popupLoad({
    name: 'aquarium my assets',
    path: '/api/user/v2/flishs',
    entry: 'menu-assets',
    succeeded: async ({ page }) => {
      await expect(byTest(page, 'my-assets')).toBeVisible()
    },
  }),
  popupLoad({
    name: 'aquarium daily tasks',
    path: '/api/user/v2/flishs/task',
    entry: 'menu-tasks',
    succeeded: async ({ page }) => {
      await expect(byTest(page, 'task-popup')).toBeVisible()
    },
  }),
  action({
    name: 'aquarium cast',
    path: '/api/user/v2/flish/0',
    reach: async ({ page }) => {
      await aquarium(page)
      await byTest(page, 'cast-once').click()
    },
    trigger: ({ page }) => byTest(page, 'cast-confirm-confirm').click(),
    succeeded: async ({ page }) => {
      await expect(byTest(page, 'result-name')).not.toHaveText('')
      // one cast went through, whatever failed before it
      await expect(byTest(page, 'tank-fish')).toHaveCount(DEMO_FISH + 1)
    },
  }),
  action({
    name: 'aquarium feeding',
    path: '/api/user/v2/flish',
    reach: async ({ page }) => {
      await aquarium(page)
      await byTest(page, 'menu-backpack').click()
      await byTest(page, 'backpack-fish').nth(3).click()
      await byTest(page, 'feed').click()
      await expect(byTest(page, 'feed-confirm-text')).toHaveText('需要4饲料，是否喂养？')
    },
    trigger: ({ page }) => byTest(page, 'feed-confirm-confirm').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(byTest(ctx.page, 'backpack-fish').nth(3)).toHaveAttribute('data-state', 'full')
      await expect(byTest(ctx.page, 'feed-confirm')).toHaveCount(0)
    },
  }),
  action({
    name: 'aquarium fishing ticket',
    path: '/api/user/v2/flishs/song/10002',
    fields: (page) => [byTest(page, 'ticket-recipient')],
    reach: async ({ page }) => {
      await aquarium(page)
      await byTest(page, 'menu-backpack').click()
      await byTest(page, 'ticket-slot').click()
      await byTest(page, 'ticket-recipient').fill('10002')
    },
    trigger: ({ page }) => byTest(page, 'ticket-dialog-confirm').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(byTest(ctx.page, 'ticket-count')).toHaveText('1个')
    },
  }),
]

faultMatrix(FLOWS)
