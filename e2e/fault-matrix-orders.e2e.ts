/** The orders list's, the order details' and the logistics trail's loads under every fault of the control surface. */
import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import { faultMatrix, pageLoad, visible, type Flow } from './fault-flow'
import { ORDER_DETAILS, ORDER_LOGISTICS, ORDERS } from './routes'

/**
 * All three only read, so opening the address is the whole action and no baseline is needed. The
 * two detail pages carry order 4999 both in the address and in the path, and the two have to
 * agree.
 */
const FLOWS: Flow[] = [
  pageLoad({
    name: 'orders list',
    path: '/api/user/v2/pro-order/0/1',
    address: ORDERS,
    box: true,
    refusal: [],
    // An order list that failed to load must not pass for a member without orders.
    falseState: (page: Page) => visible(page).getByTestId('empty-state'),
    succeeded: async ({ page }) => {
      // Only the first card and its status word are checked, so the length of the list does not
      // matter.
      await expect(visible(page).getByTestId('order-card').first()).toContainText('示例商品 1')
      await expect(visible(page).getByTestId('order-word').first()).toHaveText('待发货')
    },
  }),
  pageLoad({
    name: 'order details',
    path: '/api/user/v2/pro-order-dea/4999',
    address: `${ORDER_DETAILS}?id=4999`,
    box: true,
    refusal: ['message', 'realMessage'],
    // There is no empty state for a single order, so the details block itself is the false state.
    falseState: (page: Page) => visible(page).getByTestId('order-details'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('order-header')).toHaveText('待收货')
      await expect(visible(page).getByTestId('order-look')).toBeVisible()
    },
  }),
  pageLoad({
    name: 'order logistics',
    path: '/api/user/v2/pro-order-address/4999',
    address: `${ORDER_LOGISTICS}?id=4999`,
    box: true,
    refusal: ['message', 'realMessage'],
    falseState: (page: Page) => visible(page).getByTestId('logistics-courier'),
    // The courier's name and the four steps are checked together, so a header without its trail
    // does not pass.
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('logistics-ems')).toHaveText('顺丰速运')
      await expect(visible(page).getByTestId('step')).toHaveCount(4)
    },
  }),
]

faultMatrix(FLOWS)
