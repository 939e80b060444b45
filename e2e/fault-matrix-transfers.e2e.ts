/**
 * The transfers' and their records' flows under every fault of the control surface.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO_PHONE, expect, issueCode, openPage as open, type Control } from './fixtures'
import { apiToken, faultMatrix, inputs, loadingBox, pageLoad, toasted, visible, type Flow } from './fault-flow'
import { DESTROY_RECORDS, GARNET_TRANSFER, MY, POINTS_TRANSFER, TRANSFER_RECORDS, TRANSFER_RECORDS_TZ } from './routes'

/**
 * The order matters: `reach` in `transferFlow` takes the inputs apart by position, as recipient
 * id, name, amount and code.
 */
const FIELDS = ['请输入对方ID', '请输入对方姓名', '请输入数量', '请输入验证码']
/**
 * Rows are found by record id and not by position, so a change in sorting does not move a check to
 * another record.
 */
const recordRow = (page: Page, id: number) => visible(page).locator(`[data-record-id="${id}"]`)
const emptyList = (page: Page) => visible(page).getByTestId('empty-state')
const modal = (page: Page) => page.locator('.zv-modal')

/** The record pages open with their warning, which the member answers first. */
async function openRecords(page: Page, route: string): Promise<void> {
  await open(page, route)
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The warning must be gone before going on. The confirmation question uses the same `.zv-modal`
  // class, and `modal(page)` would otherwise match the warning.
  await expect(modal(page)).toHaveCount(0)
}

/** A garnet transfer of the demo member's, posted as the app posts it; gives the new record's id. */
async function garnetTransfer(request: APIRequestContext, control: Control, base: string): Promise<number> {
  const token = await apiToken(request, base)
  // The transfer needs a code issued for the demo member's own phone, so this comes before the
  // post.
  const code = await issueCode(request, control, base, DEMO_PHONE)
  const headers = { authorization: `Bearer ${token}` }
  const sent = await request.post(`${base}/api/user/v2/zhauzneng/10002`, { headers, data: { num: 10, code, auth_code: '', name: '李娜' } })
  // Success is read from the envelope's `code`, where 1 means done; the body is checked because a
  // refusal is told there.
  expect(((await sent.json()) as { code: number }).code).toBe(1)
  const list = await request.get(`${base}/api/user/v2/user-logs-new-tz?page=1&type=2`, { headers })
  // The first item is taken as the new record, which relies on the list giving the newest first.
  // `confirmation` compares the id with the one it expects, so another order would show up there.
  return ((await list.json()) as { data: { items: Array<{ Id: number }> } }).data.items[0].Id
}

/**
 * Both transfers have the same form, so only the route and the path differ. The path ends in
 * 10002, the recipient that `reach` types.
 */
function transferFlow(name: string, route: string, path: string): Flow {
  return {
    name,
    method: 'POST',
    path,
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    prepare: async (ctx) => {
      // The code is left on the shared context, where `reach` picks it up, so `prepare` has to run
      // first.
      ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, DEMO_PHONE)
    },
    fields: (page) => inputs(page, FIELDS),
    reach: async ({ page, code }) => {
      await open(page, MY)
      await open(page, route)
      await expect(loadingBox(page)).toHaveCount(0)
      const [uid, name, num, typedCode] = inputs(page, FIELDS)
      await uid.fill('10002')
      await name.fill('李娜')
      await num.fill('10')
      await typedCode.fill(code)
    },
    trigger: ({ page }) => visible(page).getByTestId('transfer-submit').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      // A finished transfer clears the amount but keeps the recipient, as the next line checks. An
      // empty amount thus tells success from a form that was left untouched.
      await expect(visible(ctx.page).getByPlaceholder('请输入数量')).toHaveValue('')
      await expect(visible(ctx.page).getByPlaceholder('请输入对方ID')).toHaveValue('10002')
    },
  }
}

function recordsLoad(name: string, route: string, path: string, rowId: number): Flow {
  return {
    ...pageLoad({
      name,
      path,
      address: route,
      // The first page comes without the masked box while the warning is up; the list shows its wait.
      box: false,
      refusal: [],
      falseState: emptyList,
      succeeded: async ({ page }) => {
        await expect(recordRow(page, rowId)).toBeVisible()
      },
    }),
    // Placed after the spread, this replaces the trigger that `pageLoad` may bring, because
    // opening these pages also means answering the warning.
    trigger: ({ page }) => openRecords(page, route),
  }
}

/** `made`: the record is one that `prepare` posts; after a reset it always gets this id. */
function confirmation(name: string, route: string, kind: 'points' | 'garnet', id: number, made = false): Flow {
  // The kind picks the endpoint and the id completes it: points with 3001 gives
  // `/api/user/v2/exchange-qr/3001`, garnet with 4002 gives `/api/user/v2/exchange-qr-tz/4002`.
  const base = kind === 'points' ? '/api/user/v2/exchange-qr/' : '/api/user/v2/exchange-qr-tz/'
  return {
    name,
    method: 'POST',
    path: `${base}${id}`,
    signedIn: true,
    box: true,
    refusal: ['message'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    prepare: async (ctx) => {
      // The path is built before the record exists, so the posted record must get exactly this id.
      // For a record that is already in the data this step does nothing.
      if (made) expect(await garnetTransfer(ctx.page.request, ctx.control, ctx.base)).toBe(id)
    },
    reach: async ({ page }) => {
      await open(page, MY)
      await openRecords(page, route)
      // The button shows that the record still waits for confirmation, which the trigger depends
      // on.
      await expect(recordRow(page, id).getByTestId('record-confirm')).toBeVisible()
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: async ({ page }) => {
      await recordRow(page, id).getByTestId('record-confirm').click()
      // Checking the question first makes sure that the press on 确定 answers this question and no
      // other modal.
      await expect(modal(page)).toContainText('是否确认订单，对方将收到转赠')
      await modal(page).getByRole('button', { name: '确定' }).click()
    },
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(recordRow(ctx.page, id).getByTestId('record-state')).toHaveText('已确认')
      // The state text and the missing button are checked together, so a confirmed record cannot
      // be confirmed again from its row.
      await expect(recordRow(ctx.page, id).getByTestId('record-confirm')).toHaveCount(0)
    },
  }
}

const FLOWS: Flow[] = [
  pageLoad({
    name: 'transfer balances',
    path: '/api/user/v2/gold',
    address: POINTS_TRANSFER,
    box: true,
    refusal: ['message', 'realMessage'],
    // The form shows nothing of the record; without it the code button says so and asks again.
    failedOn: new Set(),
    succeeded: async ({ page, control }) => {
      await visible(page).getByTestId('code-button').click()
      await expect(page.getByTestId('slide-code')).toBeVisible()
      // The last code request is polled because it goes out some time after the click. Until there
      // is one, `at(-1)?.` gives undefined and the poll goes on; the phone in it shows that the
      // member's record did arrive.
      await expect
        .poll(async () => (await control.requests((r) => r.query.type === 'shengcheng')).at(-1)?.query.phone)
        .toBe(DEMO_PHONE)
    },
  }),
  transferFlow('general points transfer', POINTS_TRANSFER, '/api/user/v2/gift-money-new-third/10002'),
  transferFlow('garnet transfer', GARNET_TRANSFER, '/api/user/v2/zhauzneng/10002'),
  recordsLoad('transfer records', TRANSFER_RECORDS, '/api/user/v2/user-logs-new', 3001),
  recordsLoad('garnet transfer records', TRANSFER_RECORDS_TZ, '/api/user/v2/user-logs-new-tz', 4001),
  pageLoad({
    name: 'destroy records',
    path: '/api/user/v2/user-logs-new',
    address: DESTROY_RECORDS,
    box: true,
    refusal: [],
    falseState: emptyList,
    // This page reads the same path as the transfer records, so a row of its own, 3002, is
    // checked, and it comes already confirmed.
    succeeded: async ({ page }) => {
      await expect(recordRow(page, 3002).getByTestId('record-state')).toHaveText('已确认')
    },
  }),
  confirmation('transfer confirmation', TRANSFER_RECORDS, 'points', 3001),
  confirmation('garnet transfer confirmation', TRANSFER_RECORDS_TZ, 'garnet', 4002, true),
]

faultMatrix(FLOWS)
