/**
 * The aquarium's garnet transfer from the asset popup and its daily-task claim under every fault
 * of the control surface.
 */
import type { Page } from '@playwright/test'
import { DEMO_PHONE, expect, issueCode, openPage as open } from './fixtures'
import { faultMatrix, loadingBox, toasted, visible, type Flow } from './fault-flow'
import { AQUARIUM, MY } from './routes'

/**
 * The order matters: reach and succeeded both unpack the fields by position, so a name moved here
 * would send values to the wrong input. Each name also forms a test id, for example uid gives
 * asset-uid.
 */
const FIELDS = ['uid', 'name', 'num', 'code'] as const
const transfer = (page: Page) => visible(page).getByTestId('asset-transfer')
const fields = (page: Page) => FIELDS.map((name) => transfer(page).getByTestId(`asset-${name}`))
/**
 * Both attributes must sit on the same element, which a test id lookup alone cannot ask for.
 */
const taskRow = (page: Page, id: number) => visible(page).locator(`[data-test="task-row"][data-task-id="${id}"]`)

/** The aquarium over the my tab, with its first loads done. */
async function openAquarium(page: Page): Promise<void> {
  await open(page, MY)
  await open(page, AQUARIUM)
  await expect(visible(page).getByTestId('aquarium')).toBeVisible()
  await expect(loadingBox(page)).toHaveCount(0)
}

/** Its menu entry, once the loading box of what it opens has gone. */
async function menuEntry(page: Page, entry: 'assets' | 'tasks', opens: string): Promise<void> {
  // The entry name forms the test id, so 'assets' clicks menu-assets and then waits for my-assets.
  // The popup's load must end here, or its loading box could be taken for the one of the action
  // that follows.
  await visible(page).getByTestId(`menu-${entry}`).click()
  await expect(visible(page).getByTestId(opens)).toBeVisible()
  await expect(loadingBox(page)).toHaveCount(0)
}

const FLOWS: Flow[] = [
  {
    name: 'aquarium garnet transfer',
    method: 'POST',
    path: '/api/user/v2/zhauzneng/10002',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    prepare: async (ctx) => {
      // The code has to be issued before reach runs, which types it into the last field; ctx
      // carries it from one step to the other.
      ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, DEMO_PHONE)
    },
    fields,
    reach: async ({ page, code }) => {
      await openAquarium(page)
      await menuEntry(page, 'assets', 'my-assets')
      await visible(page).getByTestId('assets-send').click()
      const [uid, name, num, typedCode] = fields(page)
      // This id is also the end of the flow's path, so the two must change together or the request
      // will not match.
      await uid.fill('10002')
      await name.fill('李娜')
      await num.fill('10')
      await typedCode.fill(code)
    },
    trigger: ({ page }) => transfer(page).getByTestId('asset-submit').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      const [uid, name, num, typedCode] = fields(ctx.page)
      // A completed transfer resets the amount to 0 and not to an empty string, so it is checked
      // apart from the other three fields.
      await expect(num).toHaveValue('0')
      for (const emptied of [uid, name, typedCode]) await expect(emptied).toHaveValue('')
    },
  },
  {
    name: 'aquarium task claim',
    method: 'POST',
    path: '/api/user/v2/flishs/task/1',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    reach: async ({ page }) => {
      await openAquarium(page)
      await menuEntry(page, 'tasks', 'task-popup')
      // Waiting for the button shows that task 1 can still be claimed, which the trigger relies
      // on; the path ends in the same 1.
      await expect(taskRow(page, 1).getByTestId('task-claim')).toBeVisible()
    },
    trigger: ({ page }) => taskRow(page, 1).getByTestId('task-claim').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(taskRow(ctx.page, 1).getByTestId('task-claimed')).toBeVisible()
      // The claimed mark alone would not show that the button has gone, and with it the chance to
      // claim the same task twice.
      await expect(taskRow(ctx.page, 1).getByTestId('task-claim')).toHaveCount(0)
    },
  },
]

faultMatrix(FLOWS)
