/**
 * The games tab's loads (its game, then the member record) and the game list's (its tiles, then
 * its totals) under every fault of the control surface.
 */
import type { Page } from '@playwright/test'
import { appStorage, expect, openPage as open } from './fixtures'
import { faultMatrix, LOAD_FAILURES, pageLoad, visible, type Flow } from './fault-flow'
import { GAME, GAME_LIST, HOME, MY } from './routes'

const DEMO_TASK_ADDRESS = 'https://tasks.example.invalid/android'

const tiles = (page: Page) => visible(page).getByTestId('game-tile')
const allDestroyed = (page: Page) => visible(page).getByTestId('game-total-all')

const FLOWS: Flow[] = [
  {
    name: 'games tab game',
    method: 'GET',
    path: '/api/user/v2/game/111',
    signedIn: true,
    box: false,
    refusal: [],
    failedOn: LOAD_FAILURES,
    leave: { by: 'tab', to: MY },
    again: 'retry',
    reach: ({ page }) => open(page, MY),
    trigger: ({ page }) => open(page, GAME),
    // The record is asked for only once the game came.
    succeeded: async ({ page, control }) => {
      await expect.poll(async () => (await control.requests((r) => r.path === '/api/user/v2/me-tow' && r.status === 200)).length).toBeGreaterThan(0)
      await expect(visible(page).getByTestId('load-failed')).toHaveCount(0)
      await expect.poll(async () => (await appStorage(page)).ani).toBe(DEMO_TASK_ADDRESS)
    },
  },
  {
    name: 'games tab member record',
    method: 'GET',
    path: '/api/user/v2/me-tow',
    signedIn: true,
    box: true,
    refusal: [],
    // Only the task address hangs on it, and nothing on the tab shows it.
    failedOn: new Set(),
    leave: { by: 'tab', to: HOME },
    again: null,
    reach: ({ page }) => open(page, HOME),
    trigger: ({ page }) => open(page, GAME),
    succeeded: async ({ page }) => {
      await expect.poll(async () => (await appStorage(page)).ani).toBe(DEMO_TASK_ADDRESS)
    },
  },
  pageLoad({
    name: 'game list tiles',
    path: '/api/user/v2/games',
    address: GAME_LIST,
    box: true,
    refusal: [],
    falseState: (page) => visible(page).getByTestId('empty-state'),
    succeeded: async ({ page }) => {
      await expect(tiles(page)).toHaveCount(4)
      await expect(allDestroyed(page)).toHaveText('1288560.5')
    },
  }),
  pageLoad({
    name: 'game list totals',
    path: '/api/user/v2/game-all',
    address: GAME_LIST,
    box: false,
    refusal: [],
    falseState: allDestroyed,
    succeeded: async ({ page }) => {
      await expect(allDestroyed(page)).toHaveText('1288560.5')
      await expect(visible(page).getByTestId('game-total-zcc_my')).toHaveText('3')
      await expect(tiles(page)).toHaveCount(4)
    },
  }),
]

faultMatrix(FLOWS)
