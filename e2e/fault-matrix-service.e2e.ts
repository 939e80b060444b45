/**
 * The customer-service pages under every fault of the control surface: the entry list's load is a
 * flow of the shared matrix; the chat's start call goes straight to the service, past the request
 * client, so it has its own row, in which the chat speaks for itself in a dialog and never in a toast.
 */
import type { Page } from '@playwright/test'
import { appStorage, expect, openPage, shownEntries, signInAsDemo, test, watchConsole } from './fixtures'
import { BUSY, EXPIRED, FAULTS, faultMatrix, pageLoad, REFUSAL, SETTLE_MS, toastsSince, visible, type FaultName, type Flow } from './fault-flow'
import { KEFU, MY, SERVICE } from './routes'
import { SERVED_TITLE, serviceControl, status, title } from './service-steps'

const entries = (page: Page) => visible(page).getByTestId('service-entry')

const FLOWS: Flow[] = [
  pageLoad({
    name: 'customer-service entries',
    path: '/api/user/v2/kefu',
    address: SERVICE,
    box: false,
    refusal: [],
    falseState: entries,
    succeeded: async ({ page }) => {
      await expect(entries(page)).toHaveText(['在线客服咨询', '售后服务咨询', '商务合作咨询', '投诉与建议咨询'])
    },
  }),
]

faultMatrix(FLOWS)

const START = '/addons/kefu/index/initialize'
const START_FAILED = '在线客服初始化失败,请重试~'

/** What the chat says for each fault: the failed start's dialog, the service's `msg` in an untitled one, or nothing. */
const CHAT_SAYS: Record<FaultName, { title: string; content: string; leaves: boolean } | null> = {
  delay: null,
  hang: null,
  drop: { title: '温馨提示', content: START_FAILED, leaves: false },
  'invalid-json': { title: '温馨提示', content: START_FAILED, leaves: false },
  'html-error': { title: '温馨提示', content: START_FAILED, leaves: false },
  'code 401': { title: '', content: EXPIRED, leaves: true },
  refusal: { title: '', content: REFUSAL.msg, leaves: true },
  'status 500': { title: '', content: BUSY, leaves: true },
}

const modal = (page: Page) => page.locator('.zv-modal')

async function servedAgain(page: Page): Promise<void> {
  if ((await visible(page).getAttribute('data-route')) === KEFU) await visible(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(visible(page)).toHaveAttribute('data-route', MY)
  await openPage(page, KEFU)
  await expect(title(page)).toHaveText(SERVED_TITLE)
  await expect(status(page)).toHaveCount(0)
}

test.describe('customer-service chat start', () => {
  for (const { name, fault } of FAULTS) {
    test(`customer-service chat start × ${name}`, async ({ page, control, baseURL, request }) => {
      const service = serviceControl(request, baseURL ?? '')
      const errors = await watchConsole(page)
      await signInAsDemo(page, baseURL ?? '')
      await openPage(page, MY)
      await control.fault({ method: 'GET', path: START, ...fault })
      const since = (await shownEntries(page)).length
      await openPage(page, KEFU)
      const says = CHAT_SAYS[name]

      if (name === 'delay') {
        await expect(title(page)).toHaveText(SERVED_TITLE)
      } else if (name === 'hang') {
        await expect(status(page)).toHaveText('链接中...')
        await visible(page).getByRole('button', { name: '返回', exact: true }).click()
        await expect(visible(page)).toHaveAttribute('data-route', MY)
        await control.clearFaults()
        await control.endHung()
        await page.waitForTimeout(SETTLE_MS)
        await expect(modal(page), 'a start of a chat the member left says nothing').toHaveCount(0)
      } else if (says) {
        await expect(modal(page)).toHaveCount(1)
        if (says.title) await expect(modal(page).locator('.zv-modal__title')).toHaveText(says.title)
        else await expect(modal(page).locator('.zv-modal__title')).toHaveCount(0)
        await expect(modal(page).locator('.zv-modal__content')).toHaveText(says.content)
        if (!says.leaves) await expect(status(page)).toHaveText('初始化失败')
        await modal(page).locator('.zv-modal__confirm').click()
        await expect(visible(page)).toHaveAttribute('data-route', says.leaves ? MY : KEFU)
        // Nothing is tried again, and no socket was ever opened.
        await page.waitForTimeout(SETTLE_MS)
        expect((await control.requests((r) => r.path === START)).length).toBeLessThanOrEqual(2)
        expect(await service.frames()).toEqual([])
      }

      // The chat goes past the request client: no toast of either layer, and a reply of 401 signs no one out.
      expect(await toastsSince(page, since)).toEqual([])
      expect((await appStorage(page)).token).toBeTruthy()
      await control.clearFaults()
      await servedAgain(page)
      expect(errors).toEqual([])
    })
  }
})
