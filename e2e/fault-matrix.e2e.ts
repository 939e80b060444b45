/**
 * The app frame's and the accounts' flows under every fault of the control surface.
 */
import type { Page } from '@playwright/test'
import { appStorage, DEMO_PASSWORD, DEMO_PHONE, expect, issueCode, openPage as open } from './fixtures'
import {
  apiToken,
  faultMatrix,
  inputs,
  LOAD_FAILURES,
  loadingBox,
  pageLoad,
  toasted,
  visible,
  type Flow,
} from './fault-flow'
import { HOME, MY, LOGIN, REGISTER, SETTINGS, CHANGE_PASSWORD, CANCELLATION, REAL_AUTH, ADDRESSES, ADDRESS_EDIT, BIND, BIND_TZ, BIND_EDIT, BIND_EDIT_TZ, NOTICES, NOTICE_DETAILS } from './routes'

/**
 * Registration needs a number other than the demo member's. The code is issued for it and it is
 * typed into the form, so both must use this constant.
 */
const NEW_PHONE = '13912345678'
const INVITE = 'ZV8K2M'
const NEW_PASSWORD = 'fresh-pass'

const ownAccounts = (page: Page) => visible(page).getByTestId('bind-row-1')
/**
 * The text of an account that is not bound. After a failed load it would tell the member something
 * untrue, so both receiving-account loads use it as their false state.
 */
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
    // The update has to be on the server before the app starts, because the check runs at the
    // start. Its `Content` is the text that the modal's title must show later.
    prepare: async ({ page, base }) => {
      const res = await page.request.post(`${base}/__control/version`, { data: { Version: 543, Content: '发现新版本 5.40.3', AndriodFile: '' } })
      // Playwright's request methods do not throw on an error status, so a setup that was turned
      // down would pass unnoticed without this.
      expect(res.ok()).toBe(true)
    },
    // There is nothing to reach beforehand: the request belongs to the start of the app, and any
    // page opened here would already send it.
    reach: async () => {},
    trigger: async ({ page }) => {
      // A real page load is needed and not a move inside the app, since only a load starts the app
      // afresh.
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
      // One tile is enough to show that the first page of goods arrived, so the check does not
      // depend on how many goods there are.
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
      // The text is the same as in `notice` above; the two have to be changed together.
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
      // Home is opened before the login page so that going back has home to land on.
      await open(page, HOME)
      await open(page, LOGIN)
      await visible(page).getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
      await visible(page).getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
    },
    trigger: ({ page }) => visible(page).getByTestId('login-submit').click(),
    succeeded: async ({ page }) => {
      await expect(visible(page)).toHaveAttribute('data-route', HOME)
      // Being on the home page does not prove a sign-in, since home also opens for a guest. The
      // stored token does.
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
      // The code is tied to the phone it was issued for, so it must be the number that `reach`
      // types.
      ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, DEMO_PHONE)
    },
    fields: (page) => inputs(page, ['请输入手机号', '请输入验证码']),
    reach: async ({ page, code }) => {
      await open(page, HOME)
      await open(page, LOGIN)
      // The login page opens on the password tab, as the flow above fills it without switching, so
      // the tab has to change before the code field can be filled.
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
      // Issued for the new number and not for the demo member's, because registration checks the
      // number that is being signed up.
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
      // A click toggles the box, so it is pressed only when it is not yet ticked; pressing a
      // ticked one would take the consent away.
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
    // Only home is opened here. Opening the my page is itself what sends the request, so that is
    // left to the trigger.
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
      // The id shows that the member's record is in. This wait matters because `isVisible` below
      // answers at once and does not wait for a popup that is about to open.
      await expect(visible(page).getByTestId('my-id')).toHaveText('ID：10001')
      await expect(loadingBox(page)).toHaveCount(0)
      // The popup may already be up without a press. The entry is clicked only when it is not,
      // since the open popup could cover the entry.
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
      // As with the ladder popup, the entry is pressed only when the popup has not opened by
      // itself.
      if (!(await page.getByTestId('superior-popup').isVisible())) await visible(page).locator('[data-entry="superior"]').click()
      // The id must equal the last segment of the flow's path, 10000.
      await page.getByTestId('superior-id').fill('10000')
    },
    trigger: ({ page }) => page.getByTestId('superior-save').click(),
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('superior-popup')).toHaveCount(0)
      // Once a superior is bound the my page no longer offers the entry, so its absence shows that
      // the page has taken in the change and did not merely close the popup.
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
      // The my page loads from the same path as this flow. Its own request must be over before the
      // trigger, or it could be taken for the one that the settings page sends.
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
      // The code goes to the signed-in member's own phone; `reach` reads it from the context, so
      // this step comes first.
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
      // The new password is typed twice with the same value, so the form has no mismatch to stop
      // the request.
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
      // The submit button only opens a question; the request goes out once 确定 is pressed, so both
      // clicks make up the trigger.
      await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    },
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      // A cancelled account has no session left to return to, so the member must end on the login
      // page and not on the my page.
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
    // The heading is there in other states too, so only the one reading 待认证 counts as false: it
    // would tell a member with an application under way that nothing was submitted.
    falseState: (page) => visible(page).getByTestId('auth-heading').filter({ hasText: '待认证' }),
    // An application is sent through the API first. Without it the right answer would be 待认证 as
    // well, and a failed load could not be told from a good one.
    prepare: async ({ page, base }) => {
      const token = await apiToken(page.request, base)
      const res = await page.request.post(`${base}/api/user/v2/apply-auth-two`, {
        headers: { authorization: `Bearer ${token}` },
        data: { dy_name: '张三', dy_username: '110101199003074512', type: 0, code: '', metaInfo: { appName: 'Zelvo', deviceType: 'web' } },
      })
      // The envelope's `code` tells whether the application was taken. If it was not, the checks
      // on the name and on 审核中 could not hold.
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
      // No application has been made in this flow, unlike in the record flow above, so the heading
      // must read 待认证 before the form is filled.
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
      // The demo member starts with one address. The delete flow goes from 1 to none and the add
      // flow from 1 to 2.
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
      // The first card has to be address 1, the id in the flow's path. With a single card in the
      // list, which `reach` checks, there is no other.
      await visible(page).getByTestId('address-card').first().getByTestId('address-delete').click()
      await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    },
    succeeded: async (ctx) => {
      await toasted(ctx, '删除成功')
      // The empty text must appear only after the delete went through; in the list flow the same
      // words are the false state.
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
    // An empty form in place of an address that did not come could be saved over the real one, so
    // the name field must not show after a failed load.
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
      // The edit page is opened from the card and not by its address, since the press is what
      // hands over the address to load.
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
      // The stored name has to be in the field before it is replaced, or the arriving record could
      // overwrite what was typed. The remaining fields keep their loaded values.
      await expect(visible(page).getByPlaceholder('请输入姓名')).toHaveValue('张伟')
      await expect(loadingBox(page)).toHaveCount(0)
      await visible(page).getByPlaceholder('请输入姓名').fill('张伟伟')
    },
    trigger: ({ page }) => visible(page).getByTestId('address-save').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(visible(ctx.page)).toHaveAttribute('data-route', ADDRESSES)
      // The new name is longer than the old one and contains it, so a card that still shows the
      // old name does not match.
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
      // The add form uses the same route as the edit form, and only the path tells them apart: it
      // ends in 0 for a new address and in 1 for the stored one.
      await expect(loadingBox(page)).toHaveCount(0)
      const form = visible(page)
      await form.getByPlaceholder('请输入联系电话').fill('13912345678')
      await form.getByPlaceholder('请输入姓名').fill('王芳')
      await form.getByPlaceholder('小区楼栋/乡村名称').fill('建设北路 18 号')
      await form.getByTestId('address-region').click()
      // The picker is confirmed as it opens, with whatever region it stands on. The next line
      // therefore asks only that the region field is no longer empty.
      await page.locator('.van-picker__confirm').click()
      await expect(form.getByPlaceholder('省、事、区、街道')).not.toHaveValue('')
    },
    trigger: ({ page }) => visible(page).getByTestId('address-save').click(),
    succeeded: async (ctx) => {
      await toasted(ctx, '操作成功')
      await expect(visible(ctx.page)).toHaveAttribute('data-route', ADDRESSES)
      // Two cards mean one new address beside the old one. An attempt stored twice would make
      // three.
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
      // The texts 已绑定 and 未绑定 share no wording that could match both, so this passes only for a
      // bound account.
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
    // The name field must stay away after a failed load, since an empty form would look like an
    // account with nothing entered.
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
        // Both saves need a code for the demo member's phone; it is put on the context for `reach`
        // to type.
        ctx.code = await issueCode(ctx.page.request, ctx.control, ctx.base, DEMO_PHONE)
      },
      fields: (page) => inputs(page, ['请输入姓名', placeholder, '请输入验证码']),
      reach: async ({ page, code }) => {
        await open(page, MY)
        // The type from the tuple picks the form: 2 opens the one with the Alipay account, 1 the
        // one with the WeChat account. It must agree with the placeholder beside it, or the
        // account field is not found.
        await open(page, `${edit}?type=${type}&sid=0`)
        // The name comes from the loaded account and is not typed, so it has to be there before
        // the rest is filled in.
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
      // The number is exact, so a list that came only in part does not pass.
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
    // This is the view for an answer that means there is no such notice. The text is filtered
    // because the same element could carry another message.
    refusedView: (page) => visible(page).getByTestId('notice-message').filter({ hasText: '公告不存在或已删除' }),
    succeeded: async ({ page }) => {
      // The text comes from the body of notice 1014, the id in both the address and the path, so
      // another notice's content would not match.
      await expect(visible(page).getByTestId('rich-text')).toContainText('阶梯等级')
    },
  }),
]

faultMatrix(FLOWS)
