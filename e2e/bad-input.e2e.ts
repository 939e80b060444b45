/**
 * What a member may type, or put in an address, that the app must take calmly: very long text,
 * emoji, right-to-left text, blanks only, markup and script, and path-like values. Where a page
 * checks a field it refuses with its own toast before any request; where the server judges, the
 * value goes out exactly as typed; a value that enters a path stays one encoded segment; nothing
 * runs, nothing breaks, and the field keeps what was typed.
 */
import type { Locator, Page } from '@playwright/test'
import {
  DEMO_PHONE,
  expect,
  openPage as open,
  shownEntries,
  signInAsDemo,
  test,
  watchConsole,
  type Control,
  type LoggedRequest,
} from './fixtures'
import { HOME, MY, LOGIN, REGISTER, CHANGE_PASSWORD, CANCELLATION, REAL_AUTH, ADDRESSES, ADDRESS_EDIT, BIND, BIND_TZ, BIND_EDIT, BIND_EDIT_TZ, NOTICE_DETAILS } from './routes'


const WRONG_CODE = '000000'
const ID_NUMBER = '110101199003074512'

/** The script in the markup value sets this; nothing may. */
const HTML = `<img src=x onerror="window.__bad=1"><script>window.__bad=2</script><b>粗体</b>"'&amp;`

const BAD_INPUTS: ReadonlyArray<readonly [string, string]> = [
  ['10 000 characters', 'Zelvo会员12号'.repeat(1000)],
  ['emoji', '会员😀👍🏽👨‍👩‍👧🇨🇳'],
  ['right-to-left text', 'مرحبا بالعالم \u202Eزيلفو\u202C שלום'],
  ['blanks only', '   \u3000  '],
  ['HTML and script', HTML],
  ['..', '..'],
  ['../x', '../x'],
  ['%2e%2e', '%2e%2e'],
  ['a/b', 'a/b'],
]

/** How long a second toast of the same submit may take to follow the first. */
const SETTLE_MS = 500

const visible = (page: Page) => page.locator('.zv-page:visible')

async function showingRoute(page: Page): Promise<string | null> {
  const showing = visible(page).first()
  return (await showing.count()) > 0 ? showing.getAttribute('data-route') : null
}

async function toastsSince(page: Page, since: number): Promise<string[]> {
  return (await shownEntries(page)).slice(since).filter((e) => e.kind === 'toast' || e.kind === 'kitToast').map((e) => e.text)
}

async function ran(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __bad?: unknown }).__bad)
}

const placeholder = (text: string) => (page: Page) => visible(page).getByPlaceholder(text, { exact: true })

async function fillForm(page: Page, values: ReadonlyArray<readonly [string, string]>): Promise<void> {
  for (const [where, value] of values) await visible(page).getByPlaceholder(where, { exact: true }).fill(value)
}

interface FieldCase {
  name: string
  signedIn: boolean
  /** the form's route: leaving it (an accepted save) means the next value opens it again */
  route: string
  /** from anywhere, or a blank page, to the form with every other field valid */
  reach: (page: Page) => Promise<void>
  field: (page: Page) => Locator
  /** puts the value where the case wants it; by default into the field alone */
  type?: (page: Page, value: string) => Promise<void>
  submit: (page: Page, kept: string) => Promise<void>
  /** the text the field holds afterwards; what the member typed, unless the page trims or filters as it should */
  kept?: (typed: string) => string
  /** the page's own refusal of what the field holds, or '' when the server judges it */
  check: (kept: string) => string
  /** the POST that carries the value, and the body key it goes in (none: it goes in the path) */
  sends: { path: (kept: string) => string; key?: string }
}

const trimmed = (typed: string) => typed.trim()
const isMobile = (text: string) => /^1[3-9]\d{9}$/.test(text)

async function onLogin(page: Page, byCode: boolean): Promise<void> {
  await open(page, HOME)
  await open(page, LOGIN)
  if (byCode) await visible(page).getByRole('tab', { name: '验证码登录' }).click()
}

async function onMyPage(page: Page): Promise<void> {
  await open(page, MY)
  await expect(visible(page).getByTestId('my-id')).toHaveText('ID：10001')
  await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
}

const click = (testId: string) => async (page: Page) => {
  await visible(page).getByTestId(testId).click()
}

const registerCase = (name: string, where: string, key: string, type?: FieldCase['type']): FieldCase => ({
  name: `register ${name}`,
  signedIn: false,
  route: REGISTER,
  reach: async (page) => {
    await open(page, HOME)
    await open(page, REGISTER)
    await fillForm(page, [
      ['请输入手机号', '13912345678'],
      ['请输入验证码', WRONG_CODE],
      ['请输入登录密码', 'newpass88'],
      ['请确认登录密码', 'newpass88'],
      ['请输入邀请码', 'ZV8K2M'],
    ])
    const agreement = visible(page).getByTestId('agreement')
    if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click()
  },
  field: placeholder(where),
  type,
  submit: click('register-submit'),
  check: (kept) => (kept === '' ? '请填写手机号' : ''),
  sends: { path: () => '/api/user/v2/register', key },
})

const addressCase = (name: string, where: string, key: string): FieldCase => ({
  name: `address ${name}`,
  signedIn: true,
  route: ADDRESS_EDIT,
  reach: async (page) => {
    await open(page, MY)
    await open(page, ADDRESSES)
    await visible(page).getByTestId('address-card').first().getByTestId('address-edit').click()
    await expect(visible(page).getByPlaceholder('请输入联系电话')).not.toHaveValue('')
  },
  field: placeholder(where),
  submit: click('address-save'),
  // Nothing is trimmed: blanks count as filled, and the server judges the rest.
  check: () => '',
  sends: { path: () => '/api/user/v2/address/1', key },
})

const payeeCase = (name: string, where: string, key: string, check: FieldCase['check'] = () => ''): FieldCase => ({
  name: `receiving account ${name}`,
  signedIn: true,
  route: BIND_EDIT,
  reach: async (page) => {
    await open(page, MY)
    await open(page, `${BIND_EDIT}?type=2&sid=0`)
    await expect(visible(page).getByPlaceholder('请输入姓名')).toHaveValue('张伟')
    await fillForm(page, [
      ['请输入 支付宝账号', 'zhangwei@example.com'],
      ['请输入验证码', WRONG_CODE],
    ])
  },
  field: placeholder(where),
  submit: click('payee-save'),
  check,
  sends: { path: () => '/api/user/v2/me/userinfo', key },
})

const FIELDS: FieldCase[] = [
  {
    name: 'login phone',
    signedIn: false,
    route: LOGIN,
    reach: async (page) => {
      await onLogin(page, false)
      await fillForm(page, [['请输入密码', 'wrong-pass1']])
    },
    field: placeholder('请输入手机号'),
    submit: click('login-submit'),
    kept: trimmed,
    check: (kept) => (kept === '' ? '请填写手机号' : isMobile(kept) ? '' : '手机格式有误'),
    sends: { path: () => '/api/user/v2/login-tow', key: 'mobile' },
  },
  {
    name: 'login password',
    signedIn: false,
    route: LOGIN,
    reach: async (page) => {
      await onLogin(page, false)
      await fillForm(page, [['请输入手机号', DEMO_PHONE]])
    },
    field: placeholder('请输入密码'),
    submit: click('login-submit'),
    check: () => '',
    sends: { path: () => '/api/user/v2/login-tow', key: 'password' },
  },
  {
    name: 'login code',
    signedIn: false,
    route: LOGIN,
    reach: async (page) => {
      await onLogin(page, true)
      await fillForm(page, [['请输入手机号', DEMO_PHONE]])
    },
    field: placeholder('请输入验证码'),
    submit: click('login-submit'),
    check: () => '',
    sends: { path: () => '/api/user/v2/login/mobile-tow', key: 'captcha' },
  },
  registerCase('phone', '请输入手机号', 'mobile'),
  registerCase('code', '请输入验证码', 'code'),
  registerCase('passwords', '请输入登录密码', 'password', async (page, value) => {
    await fillForm(page, [
      ['请输入登录密码', value],
      ['请确认登录密码', value],
    ])
  }),
  registerCase('invitation code', '请输入邀请码', 'invitationCode'),
  {
    name: 'ladder code',
    signedIn: true,
    route: MY,
    reach: async (page) => {
      await onMyPage(page)
      if (!(await page.getByTestId('ladder-popup').isVisible())) await visible(page).locator('[data-entry="ladder"]').click()
    },
    field: (page) => page.getByTestId('ladder-code'),
    submit: async (page) => page.getByTestId('ladder-confirm').click(),
    kept: trimmed,
    check: (kept) => ([...kept].length < 3 ? '请输入正确的阶梯码！' : ''),
    sends: { path: () => '/api/user/v2/jihuo', key: 'jtStr' },
  },
  {
    name: 'superior id',
    signedIn: true,
    route: MY,
    reach: async (page) => {
      await onMyPage(page)
      if (!(await page.getByTestId('superior-popup').isVisible())) await visible(page).locator('[data-entry="superior"]').click()
    },
    field: (page) => page.getByTestId('superior-id'),
    submit: async (page) => page.getByTestId('superior-save').click(),
    // A member number of at most twelve characters, of which only the digits stay.
    kept: (typed) => typed.slice(0, 12).replace(/[^0-9]/g, ''),
    check: (kept) => (kept === '' ? '请输入上级ID' : ''),
    sends: { path: (kept) => `/api/user/v2/parent1/${encodeURIComponent(kept)}` },
  },
  {
    name: 'new passwords',
    signedIn: true,
    route: CHANGE_PASSWORD,
    reach: async (page) => {
      await open(page, MY)
      await open(page, CHANGE_PASSWORD)
      await fillForm(page, [['请输入验证码', WRONG_CODE]])
    },
    field: placeholder('确认新登录密码'),
    type: async (page, value) => {
      await fillForm(page, [
        ['请输入新登录密码', value],
        ['确认新登录密码', value],
      ])
    },
    submit: click('submit'),
    check: (kept) => (kept.length < 6 ? '密码长度必须大于6' : ''),
    sends: { path: () => '/api/user/v2/me/password', key: 'password' },
  },
  {
    name: 'password change code',
    signedIn: true,
    route: CHANGE_PASSWORD,
    reach: async (page) => {
      await open(page, MY)
      await open(page, CHANGE_PASSWORD)
      await fillForm(page, [
        ['请输入新登录密码', 'fresh-pass'],
        ['确认新登录密码', 'fresh-pass'],
      ])
    },
    field: placeholder('请输入验证码'),
    submit: click('submit'),
    check: () => '',
    sends: { path: () => '/api/user/v2/me/password', key: 'code' },
  },
  {
    name: 'cancellation code',
    signedIn: true,
    route: CANCELLATION,
    reach: async (page) => {
      await open(page, MY)
      await open(page, CANCELLATION)
    },
    field: placeholder('请输入验证码'),
    submit: async (page, kept) => {
      await visible(page).getByTestId('submit').click()
      if (kept.length >= 6) await page.locator('.zv-modal').getByRole('button', { name: '确定' }).click()
    },
    check: (kept) => (kept.length < 6 ? '验证码错误' : ''),
    sends: { path: () => '/api/user/v2/zhuxiao', key: 'code' },
  },
  {
    name: 'real name',
    signedIn: true,
    route: REAL_AUTH,
    reach: async (page) => {
      await open(page, MY)
      await open(page, REAL_AUTH)
      await visible(page).getByTestId('auth-id').fill(ID_NUMBER)
    },
    field: (page) => visible(page).getByTestId('auth-name'),
    submit: click('auth-save'),
    check: (kept) => (kept.trim() === '' ? '请输入真实姓名' : ''),
    sends: { path: () => '/api/user/v2/apply-auth-two', key: 'dy_name' },
  },
  {
    name: 'real-name ID number',
    signedIn: true,
    route: REAL_AUTH,
    reach: async (page) => {
      await open(page, MY)
      await open(page, REAL_AUTH)
      await visible(page).getByTestId('auth-name').fill('张三')
    },
    field: (page) => visible(page).getByTestId('auth-id'),
    submit: click('auth-save'),
    check: (kept) => (kept.trim() === '' ? '请输入身份证号' : ''),
    sends: { path: () => '/api/user/v2/apply-auth-two', key: 'dy_username' },
  },
  addressCase('name', '请输入姓名', 'Name'),
  addressCase('phone', '请输入联系电话', 'Tel'),
  addressCase('detail', '小区楼栋/乡村名称', 'Address'),
  payeeCase('name', '请输入姓名', 'Name'),
  payeeCase('Alipay account', '请输入 支付宝账号', 'ZfbUsername'),
  payeeCase('code', '请输入验证码', 'code', (kept) => (kept === '' ? '请输入验证码' : '')),
]

async function postsTo(control: Control, path: string): Promise<LoggedRequest[]> {
  return control.requests((r) => r.method === 'POST' && r.path === path)
}

/** Until the last toasts are gone: the same text while one shows, or again within 2 s, shows once. */
async function toastsGone(page: Page): Promise<void> {
  await expect(page.locator('.zv-overlay--toast')).toHaveCount(0, { timeout: 4000 })
  await expect(page.locator('.van-toast.zv-kit-toast:visible')).toHaveCount(0, { timeout: 4000 })
}

/** One bad value through one field: the page's refusal or the server's word, and nothing else happens. */
async function tryValue(page: Page, control: Control, field: FieldCase, typed: string): Promise<void> {
  if ((await showingRoute(page)) !== field.route) await field.reach(page)
  await toastsGone(page)
  const kept = (field.kept ?? ((t: string) => t))(typed)
  await (field.type ?? ((p: Page, v: string) => field.field(p).fill(v)))(page, typed)
  await control.clearRequests()
  const since = (await shownEntries(page)).length
  await field.submit(page, kept)

  const path = field.sends.path(kept)
  const refusal = field.check(kept)
  if (refusal) {
    await expect.poll(() => toastsSince(page, since), { message: 'the page refuses with its own toast' }).toContain(refusal)
    await page.waitForTimeout(SETTLE_MS)
    expect(await toastsSince(page, since), 'one refusal, said once').toEqual([refusal])
    expect(await control.requests((r) => r.method === 'POST' && r.path.startsWith(path)), 'nothing is sent').toEqual([])
  } else {
    await expect.poll(async () => (await postsTo(control, path)).length, { message: `the value goes to ${path}` }).toBe(1)
    const [sent] = await postsTo(control, path)
    if (field.sends.key) expect((sent.body as Record<string, unknown>)[field.sends.key], 'sent exactly as the field holds it').toBe(kept)
    // The server's answer reaches the member: a toast, or the page it leads to.
    await expect.poll(async () => (await toastsSince(page, since)).length > 0 || (await showingRoute(page)) !== field.route).toBe(true)
    await page.waitForTimeout(SETTLE_MS)
    expect(await postsTo(control, path), 'sent once').toHaveLength(1)
  }
  if ((await showingRoute(page)) === field.route && (await field.field(page).isVisible())) {
    expect(await field.field(page).inputValue(), 'the field keeps what was typed').toBe(kept)
  }
  expect(await ran(page), 'nothing typed runs').toBeUndefined()
  await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
}

test.describe('bad input in the forms', () => {
  for (const field of FIELDS) {
    test(`${field.name} takes every bad value calmly`, async ({ page, control, baseURL }) => {
      const consoleErrors = await watchConsole(page)
      const dialogs: string[] = []
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message())
        void dialog.dismiss()
      })
      await control.notice('')
      if (field.signedIn) await signInAsDemo(page, baseURL ?? '')
      for (const [label, value] of BAD_INPUTS) {
        await test.step(label, () => tryValue(page, control, field, value))
      }
      expect(dialogs).toEqual([])
      expect(consoleErrors).toEqual([])
    })
  }
})

interface QueryCase {
  page: string
  /** the route and any query the page needs besides the value, ending where the value goes */
  address: (raw: string) => string
  /** the API path the value enters, up to the value */
  api: string
  /** what the page refuses to ask for at all, and how it says so */
  refuses: (value: string) => boolean
  refusal: (page: Page, since: number) => Promise<void>
}

const toastOf = (text: string) => async (page: Page, since: number) => {
  await expect.poll(() => toastsSince(page, since)).toContain(text)
}
const notAPathSegment = (value: string) => value === '' || value === '.' || value === '..'

const QUERIES: QueryCase[] = [
  {
    page: 'notice details',
    address: (raw) => `${NOTICE_DETAILS}?id=${raw}`,
    api: '/api/user/v2/notice/',
    refuses: notAPathSegment,
    refusal: async (page) => {
      await expect(visible(page).getByTestId('notice-message')).toHaveText('地址参数有误')
    },
  },
  {
    page: 'address edit',
    address: (raw) => `${ADDRESS_EDIT}?id=${raw}`,
    api: '/api/user/v2/address-deatail/',
    // An address id is a whole number or nothing; anything else would name another path or a new address.
    refuses: (value) => value !== '' && !/^\d{1,9}$/.test(value),
    refusal: toastOf('地址参数有误'),
  },
  ...(
    [
      ['receiving accounts', BIND, 'id', '/api/user/v2/me/userinfo/'],
      ['receiving accounts (garnet)', BIND_TZ, 'id', '/api/user/v2/me/userinfo-tz/'],
      ['receiving-account edit', `${BIND_EDIT}?type=2&`, 'sid', '/api/user/v2/me/userinfo/'],
      ['receiving-account edit (garnet)', `${BIND_EDIT_TZ}?type=1&`, 'sid', '/api/user/v2/me/userinfo-tz/'],
    ] as const
  ).map(
    ([name, route, key, api]): QueryCase => ({
      page: name,
      address: (raw) => `${route}${route.includes('?') ? '' : '?'}${key}=${raw}`,
      api,
      refuses: (value) => value === '.' || value === '..',
      refusal: toastOf('参数有误'),
    }),
  ),
]

/** Values as they stand in the address bar, escapes and all. */
const RAW_QUERIES: ReadonlyArray<readonly [string, string]> = [
  ['..', '..'],
  ['.', '.'],
  ['../x', '../x'],
  ['%2e%2e', '%2e%2e'],
  ['%252e%252e', '%252e%252e'],
  ['a/b', 'a/b'],
  ['a%2Fb', 'a%2Fb'],
  ['..%2F..%2Fme-tow', '..%2F..%2Fme-tow'],
  ...BAD_INPUTS.slice(0, 5).map(([label, value]) => [label, encodeURIComponent(value)] as const),
]

/** Beyond this the request line is longer than the local server reads (16 KiB of headers), so it answers 431 unlogged. */
const LOGGED_PATH_MAX = 8000

function short(text: string | undefined): string {
  if (text === undefined) return '(nothing)'
  return text.length > 120 ? `${text.slice(0, 120)}… (${text.length} characters)` : text
}

/** The query value as the page reads it from the address. */
function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

test.describe('bad values in the page addresses', () => {
  for (const query of QUERIES) {
    test(`${query.page} keeps every value in one path segment or refuses it`, async ({ page, control, baseURL }) => {
      const consoleErrors = await watchConsole(page)
      await control.notice('')
      await signInAsDemo(page, baseURL ?? '')
      // What the page asked for, as the browser sent it: a request line too long for the server never reaches its log.
      let asked: string[] = []
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname
        if (path.startsWith(query.api)) asked.push(path)
      })
      await open(page, MY)
      for (const [label, raw] of RAW_QUERIES) {
        await test.step(label, async () => {
          await open(page, MY)
          await expect(page.locator('.zv-overlay--loading')).toHaveCount(0)
          await control.clearRequests()
          asked = []
          const since = (await shownEntries(page)).length
          const value = decoded(raw)
          const address = query.address(raw)
          await page.evaluate((a) => (location.hash = `#${a}`), address)
          await expect(visible(page)).toHaveAttribute('data-route', address.split('?')[0])
          if (query.refuses(value)) {
            await query.refusal(page, since)
            await page.waitForTimeout(SETTLE_MS)
            expect(asked, 'nothing is asked').toEqual([])
            expect(await control.requests((r) => r.path.startsWith(query.api))).toEqual([])
          } else {
            const expected = query.api + encodeURIComponent(value)
            expect(expected.slice(query.api.length), 'one segment').not.toContain('/')
            await expect.poll(() => asked.length, { message: 'the page asks once' }).toBe(1)
            expect(asked[0] === expected, `asked for ${short(asked[0])} rather than ${short(expected)}`).toBe(true)
            if (expected.length <= LOGGED_PATH_MAX) {
              await expect.poll(async () => (await control.requests((r) => r.path.startsWith(query.api))).map((r) => short(r.path))).toEqual([short(expected)])
            }
            // The server has no such record: the member is told, by a toast or on the page.
            await expect
              .poll(async () => (await toastsSince(page, since)).length > 0 || (await visible(page).locator('[data-test="load-failed"], [data-test="notice-message"]').count()) > 0)
              .toBe(true)
          }
          expect(await control.requests((r) => r.path.startsWith('/api/') && /\/\.\.?(\/|$)/.test(r.path)), 'no path steps out').toEqual([])
          expect(await ran(page), 'nothing in the address runs').toBeUndefined()
        })
      }
      expect(consoleErrors).toEqual([])
    })
  }
})
