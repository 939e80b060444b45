/**
 * The weekly ranking's, the leaderboards' and the invitation's loads under every fault of the
 * control surface.
 */
import { expect } from './fixtures'
import { faultMatrix, LOAD_FAILURES, pageLoad, visible, type Flow } from './fault-flow'
import { INVITATION, LADDER_BOARD, ORDER_BOARD, WEEKLY_RANK } from './routes'

const FLOWS: Flow[] = [
  pageLoad({
    name: 'weekly ranking load',
    path: '/api/user/v2/user-logs-rank',
    address: `${WEEKLY_RANK}?index=1`,
    box: true,
    // the request client's `msg` only
    refusal: [],
    falseState: (page) => visible(page).getByTestId('empty-state'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('rank-row')).toHaveCount(50)
      await expect(visible(page).getByTestId('rank-own')).toHaveText('我的排名：999+')
    },
  }),
  pageLoad({
    name: 'ladder board load',
    path: '/api/user/v2/user-level',
    address: LADDER_BOARD,
    box: true,
    refusal: [],
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('ladder-row')).toHaveCount(30)
    },
  }),
  {
    ...pageLoad({
      name: 'order podium load',
      path: '/api/user/v2/online-order-level-top',
      address: ORDER_BOARD,
      box: true,
      refusal: ['message', 'realMessage'],
      // A failed podium keeps its placeholders; the table below loads all the same.
      failedOn: new Set(),
      refusedView: (page) => visible(page).getByTestId('order-own-rank').filter({ hasText: '我的排名：—' }),
      succeeded: async ({ page }) => {
        await expect(visible(page).getByTestId('podium-TOP1').getByTestId('podium-uid')).toHaveText(/^\d+$/)
        await expect(visible(page).getByTestId('order-own-rank')).toHaveText('我的排名：37')
        await expect(visible(page).getByTestId('order-row')).toHaveCount(10)
      },
    }),
    // the podium is asked once per opening: the member asks again by opening the board again
    again: 'reopen',
  },
  pageLoad({
    name: 'order board page 1',
    path: '/api/user/v2/online-order-level-list/1',
    address: ORDER_BOARD,
    box: true,
    refusal: ['realMessage'],
    failedOn: LOAD_FAILURES,
    falseState: (page) => visible(page).getByTestId('empty-state'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('order-row')).toHaveCount(10)
    },
  }),
  pageLoad({
    name: 'invitation load',
    path: '/api/user/v2/invite',
    address: INVITATION,
    box: false,
    refusal: [],
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('qr-canvas')).toBeVisible()
      await expect(visible(page).getByTestId('qr-blank')).toHaveCount(0)
    },
  }),
]

faultMatrix(FLOWS)
