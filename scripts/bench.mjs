/**
 * `npm run bench`: builds the app into a folder of its own, starts the local server for tests and
 * measures the app in Debian's chromium as a mid-range phone on slow 4G meets it, against the
 * budgets in bench/budgets.json (see bench/README.md). Prints one table of medians. A tool, not a
 * test: it fails only when it cannot measure, never because a budget does not hold.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { blockingTime, cumulativeShift, groupsOf, median, percentile } from './bench-stats.mjs'
import { appJs, homeFirstLoad, pageChunks, readManifest } from './bundle-sizes.mjs'
import { ensureBrowser, ensurePackages, root } from './setup.mjs'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5))
const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, locale: 'zh-CN' }
const CPU_SLOWDOWN = 4
// Slow 4G as measured on the phones the app is used on; throughputs in bytes per second.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }
const HOME = '/#/pages/home/home'
const NOTICES = '/#/subpackages/settings/notice/notice'
const LIST = { notices: 10_000, pageSize: 10, maxRows: 2000, maxMs: 60_000, scrollMs: 4000, scrollStep: 40 }
// How long a quiet page must stay quiet, and the longest the bench waits for it.
const QUIET = { networkMs: 1000, longTaskMs: 2000, capMs: 20_000 }
const TAB_WAIT_MS = 5000
const AQUARIUM = '/#/subpackages/game/home'
// The most fish the tank draws, reached from the demo's 12 by ten-casts paid with a raised balance.
const TANK = { fish: 150, tenCasts: 14, balance: 1000, settleMs: 1000, swimMs: 5000 }
// rAF times come on the 60 Hz frame clock coarsened to 0.1 ms, so one frame reads 16.6 to 16.8 ms:
// frame times are held against their budgets in whole frames (16.7 ms is one, 33 ms two).
const FRAME_MS = 1000 / 60
const wholeFrames = (value) => Math.round(value / FRAME_MS)
const framesText = (value) => `${value.toFixed(1)} ms (${wholeFrames(value)} frame${wholeFrames(value) === 1 ? '' : 's'})`
const withinFrames = (value, budget) => Number.isFinite(value) && wholeFrames(value) <= wholeFrames(budget)

const budgets = JSON.parse(readFileSync(path.join(root, 'bench/budgets.json'), 'utf8'))
const { chromiumArgs, chromiumPath } = await tsImport('../e2e/chromium.ts', import.meta.url)
const { startLocalServer } = await tsImport('../e2e/server-process.ts', import.meta.url)

const say = (line) => process.stderr.write(`[bench] ${line}\n`)

// --- formatting ---------------------------------------------------------------------------

const ms = (v) => (!Number.isFinite(v) ? '—' : v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`)
const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

const rows = []
/** One line of the table; `holds` is undefined for a line without a budget. */
function line(measure, value, budget, holds) {
  rows.push([measure, value, budget, holds === undefined ? '' : holds ? '✓' : '✗'])
}
const atMost = (value, limit) => Number.isFinite(value) && value <= limit

// CJK characters take two columns in a terminal.
const columns = (text) => [...text].reduce((n, c) => n + (/[\u2e80-\u9fff\uf900-\ufaff\uff00-\uff60]/.test(c) ? 2 : 1), 0)

function printTable(heading) {
  const head = ['measure', 'median', 'budget', '']
  const widths = head.map((_, i) => Math.max(columns(head[i]), ...rows.map((r) => columns(r[i]))))
  const fmt = (r) => `| ${r.map((c, i) => c + ' '.repeat(widths[i] - columns(c))).join(' | ')} |`
  console.log(`\n${heading}\n`)
  console.log(fmt(head))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const r of rows) console.log(fmt(r))
}

// --- the local server ---------------------------------------------------------------------

async function post(base, route, body) {
  const res = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${route} answered ${res.status}: ${await res.text()}`)
  return res.json()
}

/** Signs the demo member in through the API and gives the session. */
async function demoSession(base) {
  const login = await post(base, '/api/user/v2/login-tow', { mobile: '13800138000', password: 'zelvo2026', captcha: '' })
  if (login.code !== 1) throw new Error(`demo sign-in refused: ${JSON.stringify(login)}`)
  return login.data
}

async function postAs(base, token, route, body) {
  const res = await fetch(`${base}${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = await res.json()
  if (reply.code !== 1) throw new Error(`${route} refused: ${JSON.stringify(reply)}`)
  return reply
}

/** Newest first, as the server keeps them: the Id of row i is notices − i. */
function seededNotices(count) {
  return Array.from({ length: count }, (_, i) => ({ Id: count - i, Title: `公告${count - i}`, CreateTime: '2025-12-01 08:00:00', Content: '<p>公告</p>' }))
}

// --- in the page --------------------------------------------------------------------------

/** Runs before the app's first script: collects paint, shift and long-task entries, and when the first goods show. */
function homeProbe() {
  const b = { fcp: NaN, lcp: NaN, shifts: [], longTasks: [], goods: NaN, picture: NaN, pictureFailed: false }
  window.__bench = b
  const watch = (type, take) => new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true })
  watch('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  })
  watch('largest-contentful-paint', (e) => {
    b.lcp = e.startTime
  })
  watch('layout-shift', (e) => {
    if (!e.hadRecentInput) b.shifts.push({ t: e.startTime, value: e.value })
  })
  watch('longtask', (e) => b.longTasks.push({ start: e.startTime, end: e.startTime + e.duration }))
  let img = null
  const shows = (el) => el.getBoundingClientRect().height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  const frame = () => {
    if (Number.isNaN(b.goods)) {
      const title = document.querySelector('.goods-tile__title')
      if (title && title.textContent.trim() !== '' && shows(title)) b.goods = performance.now()
    }
    if (!img && (img = document.querySelector('.goods-tile img'))) {
      if (img.complete && img.naturalWidth > 0) {
        b.picture = performance.getEntriesByName(img.currentSrc)[0]?.responseEnd ?? performance.now()
      } else {
        img.addEventListener('load', () => (b.picture = performance.now()), { once: true })
        img.addEventListener('error', () => (b.pictureFailed = true), { once: true })
      }
    }
    if (Number.isNaN(b.goods) || !img) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * Arms a watch for the tap on a tab: from the tap's input time to the end of the first frame in
 * which the tab's page is visible with its content laid out (a task posted from that frame's
 * animation callback runs once the frame has been produced).
 */
function armTabWatch(route) {
  window.__tab = new Promise((resolve) => {
    let tapped = NaN
    document.addEventListener('pointerdown', (e) => (tapped = e.timeStamp), { capture: true, once: true })
    const armed = performance.now()
    const frame = () => {
      const shown = document.querySelector(`.zv-page[data-route="${route}"]`)
      const content = shown?.querySelector('.zv-page__body')?.firstElementChild
      if (!Number.isNaN(tapped) && shown?.checkVisibility() && content && content.getBoundingClientRect().height > 0) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now() - tapped)
        channel.port2.postMessage(null)
        return
      }
      if (performance.now() - armed > 30_000) return resolve(NaN)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/**
 * Runs before the app's first script on the list: finds the box that scrolls the rows, whichever
 * element it is, and notes when the body of each notice page has been read, so an append is timed
 * from its rows' arrival to their paint and not over the network.
 */
function listProbe() {
  window.__listBox = () => {
    const row = document.querySelector('[data-notice-id]')
    for (let box = row?.parentElement; box; box = box.parentElement) {
      const overflow = getComputedStyle(box).overflowY
      if ((overflow === 'auto' || overflow === 'scroll') && box.scrollHeight > box.clientHeight) return box
    }
    return document.scrollingElement
  }
  window.__pageArrived = NaN
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const notices = this.url.includes('/api/user/v2/notice')
    return text.call(this).then((body) => {
      if (notices) window.__pageArrived = performance.now()
      return body
    })
  }
}

/**
 * Scrolls the list to its bottom and gives the time from the arrival of the next page's rows to
 * the moment row `id` is in the DOM and laid out: the work an append costs, without the wait for
 * the next frame. A list already at its bottom gets no scroll event from being scrolled there
 * again, so while nothing arrives it is nudged up and back down, as a member's finger would.
 */
function appendOnce({ id, waitMs }) {
  const box = window.__listBox()
  const start = performance.now()
  let nudged = start
  window.__pageArrived = NaN
  return new Promise((resolve) => {
    let done = false
    const finish = (value) => {
      done = true
      observer.disconnect()
      resolve(value)
    }
    const observer = new MutationObserver(() => {
      if (done || !document.querySelector(`[data-notice-id="${id}"]`)) return
      void box.scrollHeight
      finish(performance.now() - window.__pageArrived)
    })
    observer.observe(document.body, { childList: true, subtree: true })
    const frame = () => {
      if (done) return
      const now = performance.now()
      if (now - start > waitMs) return finish(NaN)
      if (Number.isNaN(window.__pageArrived) && now - nudged > 500) {
        nudged = now
        box.scrollTop = Math.max(0, box.scrollHeight - box.clientHeight - 200)
        requestAnimationFrame(() => (box.scrollTop = box.scrollHeight))
      }
      requestAnimationFrame(frame)
    }
    box.scrollTop = box.scrollHeight
    requestAnimationFrame(frame)
  })
}

/** Scrolls up from the bottom a fixed step each frame and gives the frame-to-frame times. */
function scrollFrames({ durationMs, step }) {
  const box = window.__listBox()
  box.scrollTop = box.scrollHeight
  return new Promise((resolve) => {
    const deltas = []
    let last = NaN
    let start = NaN
    const frame = (now) => {
      if (Number.isNaN(start)) start = now
      if (!Number.isNaN(last)) deltas.push(now - last)
      last = now
      box.scrollTop -= step
      if (now - start < durationMs && box.scrollTop > 0) requestAnimationFrame(frame)
      else resolve(deltas)
    }
    requestAnimationFrame(() => requestAnimationFrame(frame))
  })
}

/** Runs before the app's first script on the aquarium: keeps every long task. */
function tankProbe() {
  window.__longTasks = []
  new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push({ start: e.startTime, duration: e.duration }))).observe({
    type: 'longtask',
    buffered: true,
  })
}

/** The frame-to-frame times and the long tasks while the fish swim for a while, the page left alone. */
function swimFrames({ durationMs }) {
  const from = performance.now()
  return new Promise((resolve) => {
    const deltas = []
    let last = NaN
    const frame = (now) => {
      if (!Number.isNaN(last)) deltas.push(now - last)
      last = now
      if (now - from < durationMs) requestAnimationFrame(frame)
      else resolve({ deltas, longTasks: window.__longTasks.filter((t) => t.start >= from).map((t) => t.duration) })
    }
    requestAnimationFrame(frame)
  })
}

// --- a phone ------------------------------------------------------------------------------

async function openPhone(browser, { slowNetwork }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (slowNetwork) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return { context, page }
}

/** A phone on the loopback network with the session a sign-in on the login page leaves. */
async function openSignedIn(browser, session) {
  const phone = await openPhone(browser, { slowNetwork: false })
  await phone.page.addInitScript((s) => {
    localStorage.setItem('zv:token', JSON.stringify(s.token))
    localStorage.setItem('zv:userInfo', JSON.stringify(s.userInfo))
  }, session)
  return phone
}

/** Requests the page has open, to tell when its network falls quiet. */
function trackRequests(page) {
  const open = new Set()
  let lastChange = Date.now()
  const change = () => (lastChange = Date.now())
  page.on('request', (r) => (open.add(r), change()))
  page.on('requestfinished', (r) => (open.delete(r), change()))
  page.on('requestfailed', (r) => (open.delete(r), change()))
  return { quietFor: () => (open.size === 0 ? Date.now() - lastChange : 0) }
}

async function until(check, capMs, what) {
  const end = Date.now() + capMs
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  say(`gave up waiting for ${what} after ${capMs} ms`)
  return false
}

async function homeRun(browser, base, run) {
  await post(base, '/__control/reset')
  const { context, page } = await openPhone(browser, { slowNetwork: true })
  try {
    const requests = trackRequests(page)
    await page.addInitScript(homeProbe)
    await page.goto(base + HOME, { waitUntil: 'commit' })
    const probe = () => page.evaluate(() => window.__bench)
    await until(async () => {
      const b = await probe()
      return !Number.isNaN(b.goods) && (!Number.isNaN(b.picture) || b.pictureFailed)
    }, 30_000, 'the first goods and their picture')
    await until(async () => {
      const [b, now] = await Promise.all([probe(), page.evaluate(() => performance.now())])
      const lastTask = b.longTasks.reduce((t, task) => Math.max(t, task.end), 0)
      return requests.quietFor() >= QUIET.networkMs && now - lastTask >= QUIET.longTaskMs
    }, QUIET.capMs, 'a quiet page')
    const quietAt = await page.evaluate(() => performance.now())
    const b = await probe()
    const result = {
      fcp: b.fcp,
      lcp: b.lcp,
      goods: b.goods,
      picture: b.picture,
      cls: cumulativeShift(b.shifts),
      tbt: blockingTime(b.longTasks, b.fcp, quietAt),
      tabs: {},
    }
    // The platform notice covers the tab bar until the member closes it.
    const notice = page.locator('[data-test="notice-popup"]')
    if (await notice.count()) {
      await notice.getByRole('button', { name: '我知道了' }).tap()
      await notice.waitFor({ state: 'detached' })
      await page.waitForTimeout(500)
    }
    const tabs = await page.$$eval('.zv-tabbar__item[data-tab]', (items) =>
      items.map((el) => ({ path: el.getAttribute('data-tab'), text: el.textContent.trim(), current: el.getAttribute('aria-selected') === 'true' })),
    )
    for (const tab of tabs.filter((t) => !t.current)) {
      await page.evaluate(armTabWatch, `/${tab.path}`)
      await page.tap(`.zv-tabbar__item[data-tab="${tab.path}"]`)
      const took = await Promise.race([page.evaluate(() => window.__tab), new Promise((r) => setTimeout(() => r(NaN), TAB_WAIT_MS))])
      result.tabs[tab.path] = { text: tab.text, ms: took }
      if (!Number.isFinite(took)) say(`run ${run}: the tab ${tab.path} showed no page within ${TAB_WAIT_MS} ms`)
    }
    say(`run ${run}: first paint ${ms(result.fcp)}, goods ${ms(result.goods)}, picture ${ms(result.picture)}, TBT ${ms(result.tbt)}`)
    return result
  } finally {
    await context.close()
  }
}

async function listRun(browser, base) {
  await post(base, '/__control/reset')
  await post(base, '/__control/notices', { notices: seededNotices(LIST.notices) })
  const { context, page } = await openSignedIn(browser, await demoSession(base))
  try {
    await page.addInitScript(listProbe)
    await page.goto(base + NOTICES)
    await page.locator(`[data-notice-id="${LIST.notices}"]`).waitFor({ timeout: 30_000 })
    const appends = []
    let loaded = LIST.pageSize
    const started = Date.now()
    while (loaded < LIST.maxRows && Date.now() - started < LIST.maxMs) {
      const took = await page.evaluate(appendOnce, { id: LIST.notices - loaded, waitMs: 10_000 })
      if (!Number.isFinite(took)) {
        say(`the list stopped growing at ${loaded} rows`)
        break
      }
      appends.push(took)
      loaded += LIST.pageSize
    }
    const per50 = groupsOf(appends, 50 / LIST.pageSize).map((g) => g.reduce((a, b) => a + b, 0))
    const frames = await page.evaluate(scrollFrames, { durationMs: LIST.scrollMs, step: LIST.scrollStep })
    const elements = await page.evaluate(() => document.querySelectorAll('*').length)
    say(`list: ${loaded} rows in ${((Date.now() - started) / 1000).toFixed(1)} s, ${elements} elements, ${frames.length} scroll frames`)
    return { rows: loaded, elements, append50: median(per50), scrollP95: percentile(frames, 95) }
  } finally {
    await context.close()
  }
}

async function tankRun(browser, base) {
  await post(base, '/__control/reset')
  await post(base, '/__control/extraction-balances', { Tz: TANK.balance })
  const session = await demoSession(base)
  for (let i = 0; i < TANK.tenCasts; i++) await postAs(base, session.token, '/api/user/v2/flish/1', { xtype: 1 })
  const { context, page } = await openSignedIn(browser, session)
  try {
    await page.addInitScript(tankProbe)
    await page.goto(base + AQUARIUM)
    const fish = page.locator('[data-test="tank-fish"]')
    await fish.nth(TANK.fish - 1).waitFor({ timeout: 30_000 })
    await page.waitForFunction(() => [...document.querySelectorAll('[data-test="tank-fish"]')].every((img) => img.complete), undefined, { timeout: 30_000 })
    await page.waitForTimeout(TANK.settleMs)
    const { deltas, longTasks } = await page.evaluate(swimFrames, { durationMs: TANK.swimMs })
    const drawn = await fish.count()
    say(`tank: ${drawn} fish, ${deltas.length} frames in ${TANK.swimMs / 1000} s, ${longTasks.length} long tasks`)
    return { fish: drawn, frames: deltas.length, p95: percentile(deltas, 95), longTasks: longTasks.length, longTaskMs: longTasks.reduce((a, b) => a + b, 0) }
  } finally {
    await context.close()
  }
}

// --- the run ------------------------------------------------------------------------------

function byteLines(outDir) {
  const manifest = readManifest(outDir)
  const home = homeFirstLoad(outDir, manifest)
  line('home first load JS (entry + static imports), gzip', kB(home.js), `≤ ${budgets.homeFirstLoadJsKb} kB`, home.js <= budgets.homeFirstLoadJsKb * 1024)
  line('home first load CSS, gzip', kB(home.css), `≤ ${budgets.homeFirstLoadCssKb} kB`, home.css <= budgets.homeFirstLoadCssKb * 1024)
  for (const { page, js } of pageChunks(outDir, manifest)) {
    const name = page.replace(/^src\//, '').replace(/\.vue$/, '')
    line(`  ${name}: own chunks beyond the entry, gzip`, kB(js), `≤ ${budgets.pageOwnChunksKb} kB`, js <= budgets.pageOwnChunksKb * 1024)
  }
  const app = appJs(outDir)
  line('whole app JS, gzip', kB(app), `≤ ${budgets.appJsKb} kB`, app <= budgets.appJsKb * 1024)
}

function homeLines(runs) {
  const pick = (key) => median(runs.map((r) => r[key]))
  const fcp = pick('fcp')
  const lcpGap = median(runs.map((r) => r.lcp - r.fcp))
  line('home first paint (FCP)', ms(fcp), '—')
  line('home largest paint (LCP)', `${ms(pick('lcp'))} (FCP + ${ms(lcpGap)})`, `≤ FCP + ${budgets.lcpAfterFcpMs} ms`, atMost(lcpGap, budgets.lcpAfterFcpMs))
  line('goods visible', ms(pick('goods')), `≤ ${ms(budgets.goodsVisibleMs)}`, atMost(pick('goods'), budgets.goodsVisibleMs))
  line('first goods picture loaded', ms(pick('picture')), `≤ ${ms(budgets.firstGoodsPictureMs)}`, atMost(pick('picture'), budgets.firstGoodsPictureMs))
  const cls = pick('cls')
  line('cumulative layout shift', cls.toFixed(3), `≤ ${budgets.cls}`, atMost(cls, budgets.cls))
  line('total blocking time (FCP → quiet)', ms(pick('tbt')), `≤ ${budgets.totalBlockingTimeMs} ms`, atMost(pick('tbt'), budgets.totalBlockingTimeMs))
  for (const [tabPath, { text }] of Object.entries(runs[0].tabs)) {
    const times = runs.map((r) => r.tabs[tabPath]?.ms)
    const shown = times.filter(Number.isFinite).length
    const value = shown === 0 ? `no page within ${TAB_WAIT_MS / 1000} s` : `${ms(median(times))}${shown < runs.length ? ` (${shown}/${runs.length} runs)` : ''}`
    line(`first switch to tab ${text} (${tabPath}), tap → painted`, value, `≤ ${budgets.firstTabSwitchMs} ms`, shown === runs.length && atMost(median(times), budgets.firstTabSwitchMs))
  }
}

function listLines(list) {
  const of = `${LIST.notices.toLocaleString('en').replace(',', ' ')}-row notice list, ${list.rows} rows reached`
  line(`${of}: elements in the DOM`, String(list.elements), `≤ ${budgets.longListDomElements}`, list.elements <= budgets.longListDomElements)
  line(`${of}: 50-row append (5 pages of 10, rows arrived → laid out)`, ms(list.append50), `≤ ${budgets.longListAppend50Ms} ms`, atMost(list.append50, budgets.longListAppend50Ms))
  line(`${of}: p95 frame time while scrolling`, framesText(list.scrollP95), `≤ ${budgets.longListScrollP95Ms} ms`, withinFrames(list.scrollP95, budgets.longListScrollP95Ms))
}

function tankLines(tank) {
  const of = `aquarium tank, ${tank.fish} fish swimming ${TANK.swimMs / 1000} s`
  line(`${of}: p95 frame time (rAF deltas, ${tank.frames} frames)`, framesText(tank.p95), `≤ ${budgets.tankFrameP95Ms} ms`, withinFrames(tank.p95, budgets.tankFrameP95Ms))
  line(`${of}: long tasks (count / total)`, `${tank.longTasks} / ${ms(tank.longTaskMs)}`, '—')
}

async function main() {
  ensurePackages()
  ensureBrowser()
  const outDir = mkdtempSync(path.join(tmpdir(), 'zelvo-bench-'))
  let server
  let browser
  try {
    say(`building into ${outDir}`)
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    process.env.E2E_DIST = outDir
    server = await startLocalServer()
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
    const runs = []
    for (let i = 1; i <= RUNS; i++) runs.push(await homeRun(browser, server.url, i))
    const list = await listRun(browser, server.url)
    const tank = await tankRun(browser, server.url)
    homeLines(runs)
    listLines(list)
    tankLines(tank)
    byteLines(outDir)
    printTable(
      `Zelvo bench — Chromium ${browser.version()}, ${PHONE.viewport.width}×${PHONE.viewport.height}, CPU ×${CPU_SLOWDOWN}, ` +
        `slow 4G (${SLOW_4G.latency} ms, 1474.56 kbit/s down, 675 kbit/s up); medians of ${RUNS} fresh contexts; ` +
        `the list and the tank in one context each, CPU ×${CPU_SLOWDOWN} on the loopback network`,
    )
  } finally {
    await browser?.close()
    await server?.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
}

await main()
