/**
 * Every flow of the app frame and accounts under every fault of the control surface: what the
 * member sees (one message, named per flow and fault), that the form keeps what was typed, that
 * nothing breaks, and that the flow works again once the fault is gone, without a reload.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  appStorage,
  DEMO_PASSWORD,
  DEMO_PHONE,
  expect,
  issueCode,
  openPage as open,
  shownEntries,
  signInAsDemo,
  test,
  watchConsole,
  type Control,
  type Fault,
} from './fixtures'
import { HOME, MY, LOGIN, REGISTER, SETTINGS, CHANGE_PASSWORD, CANCELLATION, REAL_AUTH, ADDRESSES, ADDRESS_EDIT, BIND, BIND_TZ, BIND_EDIT, BIND_EDIT_TZ, NOTICES, NOTICE_DETAILS } from './routes'


const NEW_PHONE = '13912345678'
const INVITE = 'ZV8K2M'
const NEW_PASSWORD = 'fresh-pass'

// What the member is told, by the request client and the request routine, whatever the page.
const NO_REPLY = '网络不给力，请检查网络设置！'
const BROKEN = '服务器开小差了，请稍后再试'
const BUSY = '服务器繁忙，请稍后再试'
const EXPIRED = '登录已过期，请重新登录'
const REFUSAL = { msg: '请求未通过', message: '服务暂不可用', realMessage: '请稍后再试' }

/** How long a stray second toast may take to follow the first (the re-login's own comes 300 ms on). */
const SETTLE_MS = 800

type FaultName = 'delay' | 'hang' | 'drop' | 'invalid-json' | 'html-error' | 'code 401' | 'refusal' | 'status 500'

const FAULTS: ReadonlyArray<{ name: FaultName; fault: Omit<Fault, 'path' | 'method'> }> = [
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
const LOAD_FAILURES: ReadonlySet<FaultName> = new Set(['drop', 'invalid-json', 'html-error', 'refusal', 'status 500'])

interface Ctx {
  page: Page
  control: Control
  base: string
  /** a verification code issued to the flow's phone before the flow starts */
  code: string
  /** how many entries the shown log had when the flow was triggered */
  since: number
}

interface Flow {
  name: string
  method: 'GET' | 'POST'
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

const visible = (page: Page) => page.locator('.zv-page:visible')
const loadingBox = (page: Page) => page.locator('.zv-overlay--loading')
const failedView = (page: Page) => visible(page).getByTestId('load-failed')

async function route(page: Page): Promise<string | null> {
  return visible(page).first().getAttribute('data-route')
}

/** A way out the member can take at once; anything covering it fails the tap well within the test's time. */
const LEAVE_MS = 5000

async function back(page: Page): Promise<void> {
  await visible(page).getByRole('button', { name: '返回', exact: true }).click({ timeout: LEAVE_MS })
}

async function tab(page: Page, to: string): Promise<void> {
  await page.locator(`.zv-tabbar__item[data-tab="${to.slice(1)}"]`).click({ timeout: LEAVE_MS })
}

/** The toasts of both layers since the flow was triggered. */
async function toastsSince(page: Page, since: number): Promise<string[]> {
  return (await shownEntries(page)).slice(since).filter((e) => e.kind === 'toast' || e.kind === 'kitToast').map((e) => e.text)
}

async function toasted(ctx: Ctx, text: string): Promise<void> {
  await expect.poll(() => toastsSince(ctx.page, ctx.since), { message: `the toast "${text}"` }).toContain(text)
}

/** A token of the demo member's own, for setting the server up as the member could. */
async function apiToken(request: APIRequestContext, base: string): Promise<string> {
  const res = await request.post(`${base}/api/user/v2/login-tow`, { data: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' } })
  return ((await res.json()) as { data: { token: string } }).data.token
}

async function signInOnLoginPage(page: Page): Promise<void> {
  const form = visible(page)
  await form.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await form.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await form.getByTestId('login-submit').click()
  await expect(visible(page)).toHaveAttribute('data-route', HOME)
}

const inputs = (page: Page, placeholders: string[]) => placeholders.map((p) => visible(page).getByPlaceholder(p, { exact: true }))

/** A load that runs when its page opens over the my tab; the member leaves it with back. */
function pageLoad(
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

const ownAccounts = (page: Page) => visible(page).getByTestId('bind-row-1')
const unbound = (page: Page) => visible(page).getByText('未绑定')

const FLOWS: Flow[] = [
  {
    name: 'app start update check',
    method: 'POST',
    path: '/api/index/v2/version',
    signedIn: true,
    box: false,
    refusal: [],
    background: true,
    leave: { by: 'tab', to: MY },
    again: null,
    prepare: async ({ page, base }) => {
      const res = await page.request.post(`${base}/__control/version`, { data: { Version: 543, Content: '发现新版本 5.40.3', AndriodFile: '' } })
      expect(res.ok()).toBe(true)
    },
    reach: async () => {},
    trigger: async ({ page }) => {
      await page.goto('/')
      await expect(visible(page)).toHaveAttribute('data-route', HOME)
    },
    succeeded: async ({ page }) => {
      await expect(page.locator('.zv-modal__title')).toHaveText('发现新版本 5.40.3')
    },
  },
  {
    name: 'home goods page 1',
    method: 'GET',
    path: '/api/index/v2/goods/1',
    signedIn: true,
    box: false,
    refusal: [],
    failedOn: LOAD_FAILURES,
    leave: { by: 'tab', to: MY },
    again: 'retry',
    reach: async () => {},
    trigger: ({ page }) => open(page, HOME),
    succeeded: async ({ page }) => {
      await expect(visible(page).locator('.goods-tile').first()).toBeVisible()
    },
  },
  {
    name: 'home notice',
    method: 'GET',
    path: '/api/index/v2/notice-tow/1',
    signedIn: true,
    box: false,
    refusal: ['realMessage'],
    leave: { by: 'tab', to: MY },
    again: null,
    notice: '平台公告：春节期间正常发货',
    reach: async () => {},
    trigger: ({ page }) => open(page, HOME),
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('notice-popup')).toContainText('平台公告：春节期间正常发货')
    },
  },
  {
    name: 'login by password',
    method: 'POST',
    path: '/api/user/v2/login-tow',
    signedIn: false,
    box: true,
    refusal: ['message'],
    leave: { by: 'back', to: HOME },
    again: 'trigger',
    fields: (page) => inputs(page, ['请输入手机号', '请输入密码']),
    reach: async ({ page }) => {
      await open(page, HOME)
      await open(page, LOGIN)
      await visible(page).getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
      await visible(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    },
    trigger: ({ page }) => visible(page).getByTestId('login-submit').click(),
    succeeded: async ({ page }) => {
      await expect(visible(page)).toHaveAttribute('data-route', HOME)
      expect((await appStorage(page)).token).toBeTruthy()
    },
  },
  {
    name: 'login by code',
    method: 'POST',
    path: '/api/user/v2/login/mobile-tow',
    signedIn: false,
    box: true,
    refusal: ['message'],
    leave: { by: 'back', to: HOME },
    again: 'trigger',
    prepare: async (ctx) => {
      ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, DEMO_PHONE)
    },
    fields: (page) => inputs(page, ['请输入手机号', '请输入验证码']),
    reach: async ({ page, code }) => {
      await open(page, HOME)
      await open(page, LOGIN)
      await visible(page).getByRole('tab', { name: '验证码登录' }).click()
      await visible(page).getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
      await visible(page).getByPlaceholder('请输入验证码').fill(code)
    },
    trigger: ({ page }) => visible(page).getByTestId('login-submit').click(),
    succeeded: async ({ page }) => {
      await expect(visible(page)).toHaveAttribute('data-route', HOME)
      expect((await appStorage(page)).token).toBeTruthy()
    },
  },
  {
    name: 'register',
    method: 'POST',
    path: '/api/user/v2/register',
    signedIn: false,
    box: true,
    refusal: ['message', 'realMessage'],
    leave: { by: 'back', to: HOME },
    again: 'trigger',
    prepare: async (ctx) => {
      ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, NEW_PHONE)
    },
    fields: (page) => inputs(page, ['请输入手机号', '请输入验证码', '请输入登录密码', '请确认登录密码', '请输入邀请码']),
    reach: async ({ page, code }) => {
      await open(page, HOME)
      await open(page, REGISTER)
      const form = visible(page)
      await form.getByPlaceholder('请输入手机号').fill(NEW_PHONE)
      await form.getByPlaceholder('请输入验证码').fill(code)
      await form.getByPlaceholder('请输入登录密码').fill('newpass88')
      await form.getByPlaceholder('请确认登录密码').fill('newpass88')
      await form.getByPlaceholder('请输入邀请码').fill(INVITE)
      const agreement = form.getByTestId('agreement')
      if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
      await expect(agreement).toHaveAttribute('aria-checked', 'true')
    },
    trigger: ({ page }) => visible(page).getByTestId('register-submit').click(),
    succeeded: (ctx) => toasted(ctx, '注册成功 请返回登录'),
  },
  {
    name: 'my page record',
    method: 'GET',
    path: '/api/user/v2/me-tow',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    failedOn: LOAD_FAILURES,
    leave: { by: 'tab', to: HOME },
    again: 'retry',
    reach: ({ page }) => open(page, HOME),
    trigger: ({ page }) => open(page, MY),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('my-id')).toHaveText('ID：10001')
    },
  },
  {
    name: 'ladder code',
    method: 'POST',
    path: '/api/user/v2/jihuo',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    // The popup stays under the loading box; the tab bar is free, so the member leaves by a tab.
    leave: { by: 'tab', to: HOME },
    again: 'trigger',
    fields: (page) => [page.getByTestId('ladder-code')],
    reach: async ({ page }) => {
      await open(page, MY)
      await expect(visible(page).getByTestId('my-id')).toHaveText('ID：10001')
      await expect(loadingBox(page)).toHaveCount(0)
      if (!(await page.getByTestId('ladder-popup').isVisible())) await visible(page).locator('[data-entry="ladder"]').click()
      await page.getByTestId('ladder-code').fill('JT8K2M9Q')
    },
    trigger: ({ page }) => page.getByTestId('ladder-confirm').click(),
    succeeded: (ctx) => toasted(ctx, '激活成功！'),
  },
  {
    name: 'bind superior',
    method: 'POST',
    path: '/api/user/v2/parent1/10000',
    signedIn: true,
    box: true,
    refusal: ['message'],
    leave: { by: 'tab', to: HOME },
    again: 'trigger',
    fields: (page) => [page.getByTestId('superior-id')],
    reach: async ({ page }) => {
      await open(page, MY)
      await expect(visible(page).getByTestId('my-id')).toHaveText('ID：10001')
      await expect(loadingBox(page)).toHaveCount(0)
      if (!(await page.getByTestId('superior-popup').isVisible())) await visible(page).locator('[data-entry="superior"]').click()
      await page.getByTestId('superior-id').fill('10000')
    },
    trigger: ({ page }) => page.getByTestId('superior-save').click(),
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('superior-popup')).toHaveCount(0)
      await expect(visible(page).locator('[data-entry="superior"]')).toHaveCount(0)
    },
  },
  {
    name: 'settings record',
    method: 'GET',
    path: '/api/user/v2/me-tow',
    signedIn: true,
    box: true,
    refusal: [],
    leave: { by: 'back', to: MY },
    again: 'reopen',
    reach: async ({ page }) => {
      await open(page, MY)
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: ({ page }) => open(page, SETTINGS),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('settings-mobile')).toHaveText(DEMO_PHONE)
    },
  },
  {
    name: 'password change',
    method: 'POST',
    path: '/api/user/v2/me/password',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    prepare: async (ctx) => {
      ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, DEMO_PHONE)
    },
    fields: (page) => inputs(page, ['请输入验证码', '请输入新登录密码', '确认新登录密码']),
    reach: async ({ page, code }) => {
      await open(page, MY)
      await open(page, CHANGE_PASSWORD)
      await expect(loadingBox(page)).toHaveCount(0)
      const form = visible(page)
      await form.getByPlaceholder('请输入验证码').fill(code)
      await form.getByPlaceholder('请输入新登录密码').fill(NEW_PASSWORD)
      await form.getByPlaceholder('确认新登录密码').fill(NEW_PASSWORD)
    },
    trigger: ({ page }) => visible(page).getByTestId('submit').click(),
    succeeded: (ctx) => toasted(ctx, '操作成功'),
  },
  {
    name: 'cancellation',
    method: 'POST',
    path: '/api/user/v2/zhuxiao',
    signedIn: true,
    box: true,
    refusal: ['message', 'realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    prepare: async (ctx) => {
      ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, DEMO_PHONE)
    },
    fields: (page) => inputs(page, ['请输入验证码']),
    reach: async ({ page, code }) => {
      await open(page, MY)
      await open(page, CANCELLATION)
      await expect(loadingBox(page)).toHaveCount(0)
      await visible(page).getByPlaceholder('请输入验证码').fill(code)
    },
    trigger: async ({ page }) => {
      await visible(page).getByTestId('submit').click()
      await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    },
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(visible(ctx.page)).toHaveAttribute('data-route', LOGIN)
    },
  },
  pageLoad({
    name: 'real-name record',
    path: '/api/user/v2/apply-auth',
    address: REAL_AUTH,
    box: false,
    refusal: [],
    // A refusal reads as the server's "nothing submitted yet", which is a code 0 envelope too.
    failedOn: new Set(['drop', 'invalid-json', 'html-error']),
    falseState: (page) => visible(page).getByTestId('auth-heading').filter({ hasText: '待认证' }),
    prepare: async ({ page, base }) => {
      const token = await apiToken(page.request, base)
      const res = await page.request.post(`${base}/api/user/v2/apply-auth-two`, {
        headers: { authorization: `Bearer ${token}` },
        data: { dy_name: '张三', dy_username: '110101199003074512', type: 0, code: '', metaInfo: { appName: 'Zelvo', deviceType: 'web' } },
      })
      expect((await res.json()).code).toBe(1)
    },
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('auth-name')).toHaveValue('张三')
      await expect(visible(page).getByTestId('auth-heading')).toHaveText('审核中')
    },
  }),
  {
    name: 'real-name apply',
    method: 'POST',
    path: '/api/user/v2/apply-auth-two',
    signedIn: true,
    box: true,
    refusal: ['realMessage'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    fields: (page) => inputs(page, ['请输入姓名', '请输入证件号码']),
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, REAL_AUTH)
      await expect(visible(page).getByTestId('auth-heading')).toHaveText('待认证')
      await visible(page).getByTestId('auth-name').fill('张三')
      await visible(page).getByTestId('auth-id').fill('110101199003074512')
    },
    trigger: ({ page }) => visible(page).getByTestId('auth-save').click(),
    // In a browser the face check cannot run, so the server refuses its report: that is the flow's end.
    succeeded: (ctx) => toasted(ctx, '人脸核验未通过，请重新认证'),
  },
  pageLoad({
    name: 'address list',
    path: '/api/user/v2/address/1',
    address: ADDRESSES,
    box: true,
    refusal: [],
    falseState: (page) => visible(page).getByText('暂无收货地址'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('address-card')).toHaveCount(1)
    },
  }),
  {
    name: 'address delete',
    method: 'POST',
    path: '/api/user/v2/address/delete/1',
    signedIn: true,
    box: true,
    refusal: ['message'],
    leave: { by: 'back', to: MY },
    again: 'trigger',
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, ADDRESSES)
      await expect(visible(page).getByTestId('address-card')).toHaveCount(1)
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: async ({ page }) => {
      await visible(page).getByTestId('address-card').first().getByTestId('address-delete').click()
      await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    },
    succeeded: async (ctx) => {
      await toasted(ctx, '删除成功')
      await expect(visible(ctx.page).getByTestId('address-empty')).toHaveText('暂无收货地址')
    },
  },
  {
    name: 'address edit load',
    method: 'GET',
    path: '/api/user/v2/address-deatail/1',
    signedIn: true,
    box: true,
    refusal: [],
    failedOn: LOAD_FAILURES,
    falseState: (page) => visible(page).getByPlaceholder('请输入姓名'),
    leave: { by: 'back', to: ADDRESSES },
    again: 'retry',
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, ADDRESSES)
      await expect(visible(page).getByTestId('address-card')).toHaveCount(1)
      await expect(loadingBox(page)).toHaveCount(0)
    },
    trigger: async ({ page }) => {
      await visible(page).getByTestId('address-card').first().getByTestId('address-edit').click()
      await expect(visible(page)).toHaveAttribute('data-route', ADDRESS_EDIT)
    },
    succeeded: async ({ page }) => {
      await expect(visible(page).getByPlaceholder('请输入姓名')).toHaveValue('张伟')
    },
  },
  {
    name: 'address save',
    method: 'POST',
    path: '/api/user/v2/address/1',
    signedIn: true,
    box: true,
    refusal: ['message', 'realMessage'],
    leave: { by: 'back', to: ADDRESSES },
    again: 'trigger',
    fields: (page) => inputs(page, ['请输入姓名', '请输入联系电话', '省、事、区、街道', '小区楼栋/乡村名称']),
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, ADDRESSES)
      await visible(page).getByTestId('address-card').first().getByTestId('address-edit').click()
      await expect(visible(page).getByPlaceholder('请输入姓名')).toHaveValue('张伟')
      await expect(loadingBox(page)).toHaveCount(0)
      await visible(page).getByPlaceholder('请输入姓名').fill('张伟伟')
    },
    trigger: ({ page }) => visible(page).getByTestId('address-save').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(visible(ctx.page)).toHaveAttribute('data-route', ADDRESSES)
      await expect(visible(ctx.page).getByTestId('address-card').first()).toContainText('张伟伟')
    },
  },
  {
    name: 'address add',
    method: 'POST',
    path: '/api/user/v2/address/0',
    signedIn: true,
    box: true,
    refusal: ['message', 'realMessage'],
    leave: { by: 'back', to: ADDRESSES },
    again: 'trigger',
    fields: (page) => inputs(page, ['请输入姓名', '请输入联系电话', '省、事、区、街道', '小区楼栋/乡村名称']),
    reach: async ({ page }) => {
      await open(page, MY)
      await open(page, ADDRESSES)
      await visible(page).getByTestId('address-add').click()
      await expect(visible(page)).toHaveAttribute('data-route', ADDRESS_EDIT)
      await expect(loadingBox(page)).toHaveCount(0)
      const form = visible(page)
      await form.getByPlaceholder('请输入联系电话').fill('13912345678')
      await form.getByPlaceholder('请输入姓名').fill('王芳')
      await form.getByPlaceholder('小区楼栋/乡村名称').fill('建设北路 18 号')
      await form.getByTestId('address-region').click()
      await page.locator('.van-picker__confirm').click()
      await expect(form.getByPlaceholder('省、事、区、街道')).not.toHaveValue('')
    },
    trigger: ({ page }) => visible(page).getByTestId('address-save').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(visible(ctx.page)).toHaveAttribute('data-route', ADDRESSES)
      await expect(visible(ctx.page).getByTestId('address-card')).toHaveCount(2)
    },
  },
  pageLoad({
    name: 'receiving-account load',
    path: '/api/user/v2/me/userinfo/0',
    address: BIND,
    box: true,
    refusal: [],
    falseState: unbound,
    succeeded: async ({ page }) => {
      await expect(ownAccounts(page)).toContainText('已绑定')
    },
  }),
  pageLoad({
    name: 'receiving-account load (garnet)',
    path: '/api/user/v2/me/userinfo-tz/0',
    address: BIND_TZ,
    box: true,
    refusal: [],
    falseState: unbound,
    succeeded: async ({ page }) => {
      await expect(ownAccounts(page)).toContainText('已绑定')
    },
  }),
  pageLoad({
    name: 'receiving-account edit load',
    path: '/api/user/v2/me/userinfo/0',
    address: `${BIND_EDIT}?type=2&sid=0`,
    box: true,
    refusal: [],
    falseState: (page) => visible(page).getByPlaceholder('请输入姓名'),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByPlaceholder('请输入姓名')).toHaveValue('张伟')
    },
  }),
  ...(
    [
      ['receiving-account save', BIND_EDIT, 2, '请输入 支付宝账号', 'zhangwei@example.com'],
      ['receiving-account save (garnet)', BIND_EDIT_TZ, 1, '请输入 微信帐号', 'zhangwei_new'],
    ] as const
  ).map(
    ([name, edit, type, placeholder, account]): Flow => ({
      name,
      method: 'POST',
      path: '/api/user/v2/me/userinfo',
      signedIn: true,
      box: true,
      refusal: ['realMessage'],
      leave: { by: 'back', to: MY },
      again: 'trigger',
      prepare: async (ctx) => {
        ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, DEMO_PHONE)
      },
      fields: (page) => inputs(page, ['请输入姓名', placeholder, '请输入验证码']),
      reach: async ({ page, code }) => {
        await open(page, MY)
        await open(page, `${edit}?type=${type}&sid=0`)
        await expect(visible(page).getByPlaceholder('请输入姓名')).toHaveValue('张伟')
        await expect(loadingBox(page)).toHaveCount(0)
        await visible(page).getByPlaceholder(placeholder).fill(account)
        await visible(page).getByPlaceholder('请输入验证码').fill(code)
      },
      trigger: ({ page }) => visible(page).getByTestId('payee-save').click(),
      succeeded: (ctx) => toasted(ctx, '操作成功'),
    }),
  ),
  pageLoad({
    name: 'notice list',
    path: '/api/user/v2/notice',
    address: NOTICES,
    box: false,
    refusal: ['message', 'realMessage'],
    succeeded: async ({ page }) => {
      await expect(visible(page).locator('.notice-card')).toHaveCount(10)
    },
  }),
  pageLoad({
    name: 'notice details',
    path: '/api/user/v2/notice/1014',
    address: `${NOTICE_DETAILS}?id=1014`,
    box: false,
    refusal: [],
    // A refusal, and a 500 that carries the envelope, read as "no such notice".
    failedOn: new Set(['drop', 'invalid-json', 'html-error']),
    refusedView: (page) => visible(page).getByTestId('notice-message').filter({ hasText: '公告不存在或已删除' }),
    succeeded: async ({ page }) => {
      await expect(visible(page).getByTestId('rich-text')).toContainText('阶梯等级')
    },
  }),
]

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

for (const flow of FLOWS) {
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
