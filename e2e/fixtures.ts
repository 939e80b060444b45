/**
 * The end-to-end harness: one local server per worker on a free loopback port, reset before
 * every test; every test fails on a page error, an unhandled rejection or a request that leaves
 * this machine.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { startLocalServer, type LocalServer } from './server-process'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  status: number
}

export interface Fault {
  method?: string
  path: string
  kind: 'delay' | 'hang' | 'drop' | 'invalid-json' | 'html-error' | 'code' | 'status'
  ms?: number
  code?: number | string
  msg?: string
  message?: string
  realMessage?: string
  /** of a 'status' fault: the HTTP status (default 500) and a plain-text body instead of the envelope */
  status?: number
  text?: string
  times?: number
}

export interface NoticeRecord {
  Id: number
  Title: string
  CreateTime: string
  Content: string
}

export interface Control {
  requests(filter?: (r: LoggedRequest) => boolean): Promise<LoggedRequest[]>
  clearRequests(): Promise<void>
  fault(fault: Fault): Promise<void>
  clearFaults(): Promise<void>
  /** ends the requests that a hang fault holds open, as a connection that finally breaks */
  endHung(): Promise<void>
  notice(text: string): Promise<void>
  /** the system notices, newest first, bodies stored exactly as given */
  notices(notices: NoticeRecord[]): Promise<void>
  /** the demo member's delivery addresses, stored exactly as given */
  addresses(addresses: Record<string, unknown>[]): Promise<void>
  sms(phone: string): Promise<string | null>
  captcha(sessionId: number | string): Promise<{ gapX: number; gapY: number }>
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

function leavesMachine(url: string): boolean {
  const parsed = new URL(url)
  if (['data:', 'blob:', 'about:'].includes(parsed.protocol)) return false
  return !LOOPBACK.has(parsed.hostname)
}

function controlOf(request: APIRequestContext, base: string): Control {
  const json = async <T>(res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> => {
    if (!res.ok()) throw new Error(`control ${res.url()} answered ${res.status()}`)
    return (await res.json()) as T
  }
  return {
    async requests(filter) {
      const all = await json<LoggedRequest[]>(await request.get(`${base}/__control/requests`))
      return filter ? all.filter(filter) : all
    },
    async clearRequests() {
      await json(await request.delete(`${base}/__control/requests`))
    },
    async fault(fault) {
      await json(await request.post(`${base}/__control/faults`, { data: fault }))
    },
    async clearFaults() {
      await json(await request.delete(`${base}/__control/faults`))
    },
    async endHung() {
      await json(await request.delete(`${base}/__control/hung`))
    },
    async notice(text) {
      await json(await request.post(`${base}/__control/notice`, { data: { text } }))
    },
    async notices(notices) {
      await json(await request.post(`${base}/__control/notices`, { data: { notices } }))
    },
    async addresses(addresses) {
      await json(await request.post(`${base}/__control/addresses`, { data: { addresses } }))
    },
    async sms(phone) {
      const got = await json<{ code: string | null }>(await request.get(`${base}/__control/sms`, { params: { phone } }))
      return got.code
    },
    async captcha(sessionId) {
      return json(await request.get(`${base}/__control/captcha`, { params: { session_id: String(sessionId) } }))
    },
  }
}

export const test = base.extend<{ control: Control }, { server: LocalServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startLocalServer()
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  control: async ({ server, request }, use) => {
    const res = await request.post(`${server.url}/__control/reset`)
    expect(res.ok()).toBe(true)
    await use(controlOf(request, server.url))
  },
  page: async ({ page, control: _control }, use) => {
    const problems: string[] = []
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
    page.on('request', (req) => {
      if (leavesMachine(req.url())) problems.push(`request off this machine: ${req.url()}`)
    })
    await use(page)
    expect(problems, 'the page must raise no error and stay on this machine').toEqual([])
  },
})

export { expect }

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'zelvo2026'

/**
 * Signs the demo member in through the API and puts the session into the app's storage
 * before the app's first script runs, as a sign-in on the login page leaves it.
 */
export async function signInAsDemo(page: Page, base: string): Promise<{ token: string; userInfo: Record<string, unknown> }> {
  const res = await page.request.post(`${base}/api/user/v2/login-tow`, {
    data: { mobile: DEMO_PHONE, password: DEMO_PASSWORD, captcha: '' },
  })
  const reply = (await res.json()) as { code: number; data: { token: string; userInfo: Record<string, unknown> } }
  if (reply.code !== 1) throw new Error(`demo sign-in refused: ${JSON.stringify(reply)}`)
  await page.addInitScript((session) => {
    // Framed pages of other origins (web games) have no storage of their own to seed.
    if (window !== window.top) return
    if (sessionStorage.getItem('zv-e2e-seeded')) return
    sessionStorage.setItem('zv-e2e-seeded', '1')
    localStorage.setItem('zv:token', JSON.stringify(session.token))
    localStorage.setItem('zv:userInfo', JSON.stringify(session.userInfo))
  }, reply.data)
  return reply.data
}

/** Storage as the app keeps it (values are JSON under the app's prefix). */
export async function appStorage(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      if (!key.startsWith('zv:')) continue
      out[key.slice(3)] = JSON.parse(localStorage.getItem(key) ?? 'null')
    }
    return out
  })
}

export interface ShownEntry {
  kind: 'toast' | 'loading' | 'modal' | 'actionSheet' | 'kitToast'
  text: string
}

/** What the app showed, oldest first, with the layer each text went to. */
export async function shownEntries(page: Page): Promise<ShownEntry[]> {
  return page.evaluate(() => [...((window as unknown as { __zelvoShown?: ShownEntry[] }).__zelvoShown ?? [])])
}

/** What the app showed in its toasts and dialogs, oldest first. */
export async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __zelvoShown?: { text: string }[] }).__zelvoShown ?? []).map((e) => e.text),
  )
}

/**
 * The toast showing a text, in either layer: the platform's toast or the control kit's. A server
 * that sends one text as both its `msg` and its `message` has it shown once, in the kit's toast.
 */
export function toastWith(page: Page, text: string) {
  return page.locator('.zv-overlay, .van-toast').filter({ hasText: text })
}

/** The scroll box of the page that is showing. */
export function visiblePageBody(page: Page) {
  return page.locator('.zv-page:visible .zv-page__body')
}

/** Drags the puzzle piece so that its left edge ends `x` px from the start of the area. */
export async function dropPieceAt(page: Page, x: number): Promise<void> {
  const piece = page.getByTestId('slide-code-piece')
  const box = await piece.boundingBox()
  if (!box) throw new Error('the puzzle piece is not on screen')
  const area = await page.getByTestId('slide-code-area').boundingBox()
  if (!area) throw new Error('the puzzle area is not on screen')
  const startX = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(startX, y)
  await page.mouse.down()
  const target = startX + (area.x + x - box.x)
  for (let i = 1; i <= 8; i++) await page.mouse.move(startX + ((target - startX) * i) / 8, y)
  await page.mouse.up()
}

/** The puzzle of the captcha on screen, found through the draw request the page sent. */
export async function currentPuzzle(control: Control): Promise<{ gapX: number; sessionId: string }> {
  const draws = await control.requests((r) => r.path === '/api/index/yzm_pic' && r.query.type === 'shengcheng')
  const sessionId = draws[draws.length - 1].query.session_id
  const { gapX } = await control.captcha(sessionId)
  return { gapX, sessionId }
}

/** Screen px for a position on the server's picture: the inverse of x × 679 ÷ (550 × width ÷ 750). */
export function screenXFor(serverX: number, width = 390): number {
  return Math.round((serverX * (550 * width)) / 750 / 679)
}

/**
 * Console errors and unhandled rejections of the page, as they come. The browser's own lines about
 * a resource that failed (a 5xx reply, a dropped connection) are left out: tests cause those.
 */
export async function watchConsole(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason instanceof Error ? `${event.reason.name}: ${event.reason.message}` : String(event.reason)
      console.error(`Unhandled rejection: ${reason}`)
    })
  })
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const text = message.text()
    if (/^Failed to load resource\b/.test(text) || /net::ERR_/.test(text)) return
    seen.push(text)
  })
  return seen
}

/** Opens a page the way a typed address does: a tab is switched to, any other page is pushed. */
export async function openPage(page: Page, address: string): Promise<void> {
  const path = address.split('?')[0]
  const showing = page.locator('.zv-page:visible').first()
  if (page.url() === 'about:blank') await page.goto(`/#${address}`)
  else if ((await showing.getAttribute('data-route')) !== path) await page.evaluate((a) => (location.hash = `#${a}`), address)
  await expect(showing).toHaveAttribute('data-route', path)
}

/** A verification code for the phone, as the captcha server sends it once its puzzle is passed. */
export async function issueCode(request: APIRequestContext, control: Control, base: string, phone: string): Promise<string> {
  const sessionId = String(100000 + Math.floor(Math.random() * 900000))
  const captcha = `${base}/api/index/yzm_pic`
  await request.get(captcha, { params: { type: 'shengcheng', session_id: sessionId, phone, abcde: '', token: '' } })
  const { gapX } = await control.captcha(sessionId)
  await request.get(captcha, { params: { token: '', type: 'yanzheng', session_id: sessionId, phone, sid: phone, abcde: '', x: String(gapX) } })
  const code = await control.sms(phone)
  if (!code) throw new Error(`no code was issued to ${phone}`)
  return code
}
