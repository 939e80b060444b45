/**
 * The fault matrix: a flow of the app under every fault of the control surface, checking what the
 * member sees (one message, named per flow and fault), that the form keeps what was typed, that
 * nothing breaks, and that the flow works again once the fault is gone, without a reload. Each
 * area's *.e2e.ts file lists its flows and hands them to `faultMatrix`.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appStorage,
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  openPage as open,
  shownEntries,
  signInAsDemo,
  test,
  watchConsole,
  type Control,
  type Fault,
} from './fixtures'
import { HOME, LOGIN, MY } from './routes'

// What the member is told, by the request client and the request routine, whatever the page.
export const NO_REPLY = '网络不给力，请检查网络设置！'
export const BROKEN = '服务器开小差了，请稍后再试'
export const BUSY = '服务器繁忙，请稍后再试'
export const EXPIRED = '登录已过期，请重新登录'
export const REFUSAL = { msg: '请求未通过', message: '服务暂不可用', realMessage: '请稍后再试' }

/** How long a stray second toast may take to follow the first (the re-login's own comes 300 ms on). */
export const SETTLE_MS = 800

export type FaultName = 'delay' | 'hang' | 'drop' | 'invalid-json' | 'html-error' | 'code 401' | 'refusal' | 'status 500'

export const FAULTS: ReadonlyArray<{ name: FaultName; fault: Omit<Fault, 'path' | 'method'> }> = [
  { name: 'delay', fault: { kind: 'delay', ms: 400 } },
  { name: 'hang', fault: { kind: 'hang' } },
  // Until cleared: Chromium sends a request again by itself when a reused connection closes before
  // any answer, which would turn a single drop into a success.
  { name: 'drop', fault: { kind: 'drop', times: 0 } },
  { name: 'invalid-json', fault: { kind: 'invalid-json' } },
  { name: 'html-error', fault: { kind: 'html-error' } },
  { name: 'code 401', fault: { kind: 'code', code: 401, msg: EXPIRED } },
  { name: 'refusal', fault: { kind: 'code', code: 0, ...REFUSAL } },
  { name: 'status 500', fault: { kind: 'status' } },
]

/** Faults after which a load shows its failed view with a retry, not an empty list or a default record. */
export const LOAD_FAILURES: ReadonlySet<FaultName> = new Set(['drop', 'invalid-json', 'html-error', 'refusal', 'status 500'])

export interface Ctx {
  page: Page
  control: Control
  base: string
  /** a verification code issued to the flow's phone before the flow starts */
  code: string
  /** how many entries the shown log had when the flow was triggered */
  since: number
}

export interface Flow {
  name: string
  method: 'GET' | 'POST' | 'PUT'
  path: string
  signedIn: boolean
  /** the page shows its masked loading box while the request runs */
  box: boolean
  /** the fields of a refused reply that the page toasts (the request client toasts `msg` besides) */
  refusal: ReadonlyArray<'message' | 'realMessage'>
  /** a request the member never asked for: it fails without a word */
  background?: boolean
  /** faults after which the page shows its failed view (a load's) */
  failedOn?: ReadonlySet<FaultName>
  /** what the page says on the spot for a refused load (a code 0 envelope, a 500 one too) */
  refusedView?: (page: Page) => Locator
  /** what a failed load must not pretend meanwhile: an empty list, an unbound account, a blank form */
  falseState?: (page: Page) => Locator
  /** how the member gets away while the request hangs: the navigation bar's back, or the tab bar (after closing the popup the flow is in) */
  leave: { by: 'back' | 'tab'; to: string; closing?: string }
  /** how the member asks again after a failure without a reload; null when the app asks only once */
  again: 'trigger' | 'retry' | 'reopen' | null
  /** the home tab's notice text for this flow; the empty text shows none */
  notice?: string
  /** server-side state the flow needs, before the page opens */
  prepare?: (ctx: Ctx) => Promise<void>
  /** the fields whose typed text must stay */
  fields?: (page: Page) => Locator[]
  /** from anywhere in the app (or a blank page) to the moment before the request */
  reach: (ctx: Ctx) => Promise<void>
  trigger: (ctx: Ctx) => Promise<void>
  succeeded: (ctx: Ctx) => Promise<void>
}

export const visible = (page: Page) => page.locator('.zv-page:visible')
export const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
export const failedView = (page: Page) => visible(page).getByTestId('load-failed')

export async function route(page: Page): Promise<string | null> {
  return visible(page).first().getAttribute('data-route')
}

/** A way out the member can take at once; anything covering it fails the tap well within the test's time. */
export const LEAVE_MS = 5000

export async function back(page: Page): Promise<void> {
  await visible(page).getByRole('button', { name: '返回', exact: true }).click({ timeout: LEAVE_MS })
}

export async function tab(page: Page, to: string): Promise<void> {
  await page.locator(`.zv-tabbar__item[data-tab="${to.slice(1)}"]`).click({ timeout: LEAVE_MS })
}

/** The toasts of both layers since the flow was triggered. */
export async function toastsSince(page: Page, since: number): Promise<string[]> {
  return (await shownEntries(page)).slice(since).filter((e) => e.kind === 'toast' || e.kind === 'kitToast').map((e) => e.text)
}

export async function toasted(ctx: Ctx, text: string): Promise<void> {
  await expect.poll(() => toastsSince(ctx.page, ctx.since), { message: `the toast "${text}"` }).toContain(text)
}

/** A token of the demo member's own, for setting the server up as the member could. */
export async function apiToken(request: APIRequestContext, base: string): Promise<string> {
  const res = await request.post(`${base}/api/user/v2/login-tow`, { data: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

export async function signInOnLoginPage(page: Page): Promise<void> {
  const form = visible(page)
  await form.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await form.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await form.getByTestId('login-submit').click()
  await expect(visible(page)).toHaveAttribute('data-route', HOME)
}

export const inputs = (page: Page, placeholders: string[]) => placeholders.map((p) => visible(page).getByPlaceholder(p, { exact: true }))

/** A load that runs when its page opens over the my tab; the member leaves it with back. */
export function pageLoad(
  spec: Pick<Flow, 'name' | 'path' | 'box' | 'refusal' | 'falseState' | 'refusedView' | 'succeeded' | 'prepare'> & {
    address: string
    failedOn?: ReadonlySet<FaultName>
  },
): Flow {
  const failedOn = spec.failedOn ?? LOAD_FAILURES
  return {
    method: 'GET',
    signedIn: true,
    leave: { by: 'back', to: MY },
    again: 'retry',
    ...spec,
    failedOn,
    reach: ({ page }) => open(page, MY),
    trigger: ({ page }) => open(page, spec.address),
  }
}


/** The toasts a fault must bring, of both layers together: one message, never the same text twice. */
function expectedToasts(flow: Flow, fault: FaultName): string[] {
  if (fault === 'code 401') return [EXPIRED]
  if (flow.background) return []
  switch (fault) {
    case 'drop':
      return [NO_REPLY]
    case 'invalid-json':
    case 'html-error':
      return [BROKEN]
    case 'status 500':
      return [BUSY]
    case 'refusal': {
      const own = flow.refusal.map((field) => REFUSAL[field]).join(' ')
      return own ? [REFUSAL.msg, own] : [REFUSAL.msg]
    }
    default:
      return []
  }
}

async function typedValues(flow: Flow, page: Page): Promise<string[]> {
  return Promise.all((flow.fields?.(page) ?? []).map((field) => field.inputValue()))
}

/** After a hang: the loading box showed, and the member can still get away; nothing follows them. */
async function leaveWhileHanging(flow: Flow, ctx: Ctx, at: string): Promise<void> {
  const { page, control } = ctx
  if (flow.box) await expect(loadingBox(page), 'the masked loading box shows while the request hangs').toBeVisible()
  await page.waitForTimeout(300)
  if (flow.leave.closing) await page.getByTestId(flow.leave.closing).click({ timeout: LEAVE_MS })
  if (flow.leave.by === 'back') await back(page)
  else await tab(page, flow.leave.to)
  await expect(visible(page)).toHaveAttribute('data-route', flow.leave.to)
  await expect(loadingBox(page), 'leaving closes the loading box').toHaveCount(0)
  await expect(page.locator('.zv-mask:visible')).toHaveCount(0)
  if (flow.leave.by === 'back') await expect(page.locator(`.zv-page[data-route="${at}"]`)).toHaveCount(0)
  const left = (await shownEntries(page)).length
  // Cleared first, since the browser may send the broken request once more by itself.
  await control.clearFaults()
  await control.endHung()
  await page.waitForTimeout(SETTLE_MS)
  if (flow.leave.by === 'back') expect(await toastsSince(page, left), 'a request of a page the member left says nothing').toEqual([])
}

async function askAgain(flow: Flow, ctx: Ctx, failed: boolean): Promise<void> {
  const { page } = ctx
  ctx.since = (await shownEntries(page)).length
  if (failed) {
    await failedView(page).getByTestId('load-retry').click()
    return
  }
  // A load whose page shows no failed view for this fault is asked again by showing its page again.
  if (flow.again === 'reopen' || flow.again === 'retry') {
    if (flow.leave.by === 'back') await back(page)
    else await tab(page, flow.leave.to)
    await expect(visible(page)).toHaveAttribute('data-route', flow.leave.to)
  }
  await flow.trigger(ctx)
}

export function faultMatrix(flows: readonly Flow[]): void {
for (const flow of flows) {
  test.describe(flow.name, () => {
    for (const { name: fault, fault: spec } of FAULTS) {
      test(`${flow.name} × ${fault}`, async ({ page, control, baseURL }) => {
        const ctx: Ctx = { page, control, base: baseURL ?? '', code: '', since: 0 }
        const consoleErrors = await watchConsole(page)
        await control.notice(flow.notice ?? '')
        await flow.prepare?.(ctx)
        if (flow.signedIn) await signInAsDemo(page, ctx.base)
        await flow.reach(ctx)
        const typed = await typedValues(flow, page)
        await control.fault({ method: flow.method, path: flow.path, ...spec })
        ctx.since = page.url() === 'about:blank' ? 0 : (await shownEntries(page)).length
        await flow.trigger(ctx)
        const at = (await route(page)) ?? ''

        if (fault === 'delay') {
          await flow.succeeded(ctx)
          expect(consoleErrors).toEqual([])
          return
        }

        if (fault === 'hang') {
          await leaveWhileHanging(flow, ctx, at)
          if (flow.again === null) {
            expect(consoleErrors).toEqual([])
            return
          }
          ctx.since = (await shownEntries(page)).length
          await flow.reach(ctx)
          await flow.trigger(ctx)
          await flow.succeeded(ctx)
          expect(consoleErrors).toEqual([])
          return
        }

        const expected = expectedToasts(flow, fault)
        if (fault === 'code 401') {
          await expect(visible(page), 'a 401 sends the member to sign in again').toHaveAttribute('data-route', LOGIN)
          await expect(page.locator('.zv-page')).toHaveCount(1)
          await expect.poll(async () => (await appStorage(page)).token).toBeUndefined()
        } else if (expected.length > 0) {
          await expect.poll(() => toastsSince(page, ctx.since)).toEqual(expect.arrayContaining(expected))
        } else {
          await expect.poll(async () => (await control.requests((r) => r.path === flow.path)).length).toBeGreaterThan(0)
        }
        await page.waitForTimeout(SETTLE_MS)
        const told = (await shownEntries(page)).slice(ctx.since).filter((e) => e.kind === 'toast' || e.kind === 'kitToast')
        const layers = told.map((e) => `${e.kind}: ${e.text}`).join(' | ')
        expect(told.map((e) => e.text).sort(), `what the member was told after ${fault} (${layers})`).toEqual([...expected].sort())
        await expect(loadingBox(page)).toHaveCount(0)

        const failed = flow.failedOn?.has(fault) ?? false
        if (fault !== 'code 401') {
          if (failed) await expect(failedView(page), 'a failed load says so and offers a retry').toBeVisible()
          if (failed && flow.falseState) await expect(flow.falseState(page), 'a failed load shows no false state').toHaveCount(0)
          if (flow.refusedView && (fault === 'refusal' || fault === 'status 500')) await expect(flow.refusedView(page)).toBeVisible()
          if (flow.background) await expect(page.locator('.zv-modal')).toHaveCount(0)
          expect(await typedValues(flow, page), 'the form keeps what was typed').toEqual(typed)
        }

        await control.clearFaults()
        if (fault === 'code 401') {
          if (flow.again === null && flow.background) {
            expect(consoleErrors).toEqual([])
            return
          }
          if (flow.signedIn) await signInOnLoginPage(page)
          ctx.since = (await shownEntries(page)).length
          await flow.reach(ctx)
          await flow.trigger(ctx)
        } else if (flow.again === null) {
          expect(consoleErrors).toEqual([])
          return
        } else {
          await askAgain(flow, ctx, failed)
        }
        await flow.succeeded(ctx)
        expect(consoleErrors).toEqual([])
      })
    }
  })
}
}
