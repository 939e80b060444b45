/**
 * The customer-service entry list and the chat against the local server: an entry opens outside
 * the app with its address whole; the chat starts, talks with the agent, comes back after a lost
 * connection with what waited sent once, uploads a picture, shows an agent's hostile HTML as
 * harmless text, and keeps a history of ten thousand records to a few rows in the document.
 */
import type { Page } from '@playwright/test'
import { encodePng } from '../server/png'
import { expect, openPage, shownTexts, signInAsDemo, test, watchConsole } from './fixtures'
import { KEFU, MY, SERVICE } from './routes'
import {
  chat,
  inListView,
  input,
  list,
  mine,
  openServedChat,
  sentActions,
  serviceControl,
  sessionIdOf,
  status,
  theirs,
  title,
  typeAndSend,
  type ServiceControl,
} from './service-steps'

const SHOTS = '/tmp/shots-s2'
/**
 * 48 × 32 pixels of four bytes: the fourth byte of a pixel is 255, so the picture is opaque, and
 * the others vary with the index (i = 5 gives 265 % 256 = 9). The upload test reads back both the
 * width of 48 and the encoded length.
 */
const PICTURE = encodePng(48, 32, new Uint8Array(48 * 32 * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 53) % 256)))

const visible = (page: Page) => page.locator('.zv-page:visible')
const entries = (page: Page) => visible(page).getByTestId('service-entry')

/** Frames the page sent from the given count of the log on, pings left out. */
async function actionsSince(service: ServiceControl, from: number): Promise<string[]> {
  // `from` has to be an earlier length of `sentActions`, not of `frames()`: pings are dropped
  // before the slice, so a count that included them would cut off too much.
  return (await sentActions(service)).slice(from)
}

/**
 * Starts with the toggle, so the tools panel has to be closed when this is called. For `file`, the
 * caller must already be waiting for the file chooser, which opens during the second click.
 */
async function openTool(page: Page, tool: 'order' | 'goods' | 'file'): Promise<void> {
  await chat(page).getByTestId('kefu-more-toggle').click()
  await chat(page).locator(`[data-tool="${tool}"]`).click()
}

test.describe('the customer-service entry list', () => {
  test('lists the entries and opens one outside the app with its address whole', async ({ page, baseURL, context }) => {
    await signInAsDemo(page, baseURL ?? '')
    await openPage(page, MY)
    await openPage(page, SERVICE)
    await expect(entries(page)).toHaveText(['在线客服咨询', '售后服务咨询', '商务合作咨询', '投诉与建议咨询'])
    await page.screenshot({ path: `${SHOTS}/entry-list.png` })

    // Waiting starts before the click; a page that opened between the click and a later wait would
    // be missed.
    const outside = context.waitForEvent('page')
    await entries(page).first().getByTestId('service-consult').click()
    const opened = await outside
    const address = `${(baseURL ?? '').replace('//127.0.0.1:', '//localhost:')}/demo-game?from=kefu&line=1#top`
    expect(opened.url()).toBe(address)
    await expect(opened.locator('#query')).toHaveText('from=kefu&line=1')
    // The web view goes back 500 ms after it loaded.
    await expect(visible(page)).toHaveAttribute('data-route', SERVICE, { timeout: 3000 })
    await expect(entries(page)).toHaveCount(4)
  })

  test('without a sign-in the list shows, and "咨询" says "需要先登录！" and opens nothing', async ({ page, context, control }) => {
    await openPage(page, SERVICE)
    await expect(entries(page)).toHaveCount(4)
    const pages = context.pages().length
    await entries(page).nth(1).getByTestId('service-consult').click()
    await expect.poll(() => shownTexts(page)).toEqual(['需要先登录！'])
    // Leaves time for a page that opens late. Comparing the count right after the toast could pass
    // before anything had a chance to open.
    await page.waitForTimeout(700)
    expect(context.pages()).toHaveLength(pages)
    await expect(visible(page)).toHaveAttribute('data-route', SERVICE)
    // One request for the whole test: the list was fetched once and the refused click caused no
    // second fetch.
    expect((await control.requests((r) => r.path === '/api/user/v2/kefu')).length).toBe(1)
  })
})

test.describe('the chat', () => {
  test('starts, sends a message with an emoji and shows the agent’s reply, and the agent’s read mark', async ({ page, baseURL, request }) => {
    const service = serviceControl(request, baseURL ?? '')
    await service.settings({ replyDelayMs: 150 })
    await openServedChat(page)
    await expect(chat(page).getByTestId('kefu-notice')).toContainText('客服在线时间')
    await typeAndSend(page, '你好[zy] http://a.cn/x')
    await expect(input(page)).toHaveValue('')
    const sent = mine(page).last()
    await expect(sent.locator('img')).toHaveAttribute('src', /\/assets\/addons\/kefu\/img\/emoji\/1\.png$/)
    await expect(sent.locator('a')).toHaveText('http://a.cn')
    await expect(sent).toContainText('/x')
    await expect(sent.getByTestId('kefu-status-label')).toHaveText('已读')
    await expect(theirs(page).last()).toContainText('您好，已收到您的消息')
    await expect(theirs(page).last().locator('img')).toHaveCount(1)

    // Frames that are not objects are logged as plain strings and have no action, so the type is
    // tested before `a` is read.
    const frames = (await service.frames()).filter((f) => typeof f.frame !== 'string' && f.frame.a === 'sendMessage')
    expect(frames).toHaveLength(1)
    const data = (frames[0].frame as { data: Record<string, unknown> }).data
    // The session inside the payload must be the one the service logged the frame under. The
    // message is left to the pattern below, as the port inside it changes from run to run.
    expect(data).toMatchObject({ message_type: 0, modulename: 'index', session_id: frames[0].sessionId })
    // What travels is the finished markup, not the typed code: the emoji as an image with an
    // absolute address, the link with its attributes. Both ends of the pattern are anchored, so
    // nothing may stand before or after.
    expect(data.message).toMatch(
      /^你好<img class="emoji" src="http:\/\/127\.0\.0\.1:\d+\/assets\/addons\/kefu\/img\/emoji\/1\.png"\/> <a target="_blank" title="http:\/\/a\.cn" class="link" href="http:\/\/a\.cn">http:\/\/a\.cn<\/a>\/x$/,
    )
    await page.screenshot({ path: `${SHOTS}/chat.png` })
  })

  test('the notice’s "不再显示" hides it at this and every later opening', async ({ page }) => {
    await openServedChat(page)
    await chat(page).getByTestId('kefu-notice-dismiss').click()
    await expect(chat(page).getByTestId('kefu-notice')).toHaveCount(0)
    await page.reload()
    // The served title comes first because a count of zero would also hold on a reloaded page that
    // has not drawn its chat yet.
    await expect(title(page)).toHaveText('客服 客服小周 为您服务')
    await expect(chat(page).getByTestId('kefu-notice')).toHaveCount(0)
  })

  test('after a lost connection it reconnects, and what waited for the socket goes out once', async ({ page, baseURL, request }) => {
    const service = serviceControl(request, baseURL ?? '')
    await service.settings({ replyDelayMs: 150 })
    await openServedChat(page)
    // Marks the end of the opening's own frames, so that the counts below cover only what was sent
    // from the disconnection on.
    const before = (await sentActions(service)).length

    // Refusing has to come before dropping. In the other order the page could reconnect in
    // between, and the offline state the next steps rely on would be gone.
    await service.refuse()
    await service.drop()
    await expect(status(page)).toHaveText(/网络链接已断开!|重连WebSocket第\d次/)
    // Typing while the socket is gone is stale by the time it opens, so nothing of it waits.
    await input(page).fill('还在吗')
    // A text sent offline is turned down with a toast and stays in the input, so the member loses
    // nothing and no frame is queued for it.
    await chat(page).getByTestId('kefu-send').click()
    await expect.poll(() => shownTexts(page)).toContain('网络链接异常，请稍后重试~')
    await expect(input(page)).toHaveValue('还在吗')
    // A picture upload asks the service for its form fields before the chooser opens; the member cancels.
    await input(page).fill('')
    const chooser = page.waitForEvent('filechooser')
    await openTool(page, 'file')
    // An empty list closes the chooser without a file, so no upload follows. The request for the
    // form fields is the one thing left waiting for the socket.
    await (await chooser).setFiles([])
    // Each refused try ends in an error and a close, which overwrite the retry's own wording.
    await expect(status(page)).toBeVisible()

    await service.accept()
    // `accept` only lets sockets in again; the page still has to make its next try by itself,
    // hence the longer timeout.
    await expect(status(page)).toHaveCount(0, { timeout: 12_000 })
    await expect(title(page)).toHaveText('客服 客服小周 为您服务')
    const reconnected = await actionsSince(service, before)
    // What waited goes out first on the new socket, each frame once, before the page answers the service's first frame.
    const queued = reconnected.slice(0, reconnected.indexOf('userInitialize'))
    expect(queued).toContain('getUploadMultipart')
    expect(new Set(queued).size).toBe(queued.length)
    expect(reconnected.filter((a) => a === 'getUploadMultipart')).toHaveLength(1)
    // Neither the refused text nor a typing notice for it may turn up after the reconnection.
    expect(reconnected.filter((a) => a === 'sendMessage' || a === 'messageInput')).toEqual([])

    await typeAndSend(page, '又连上了')
    await expect(theirs(page).filter({ hasText: '又连上了' })).toHaveCount(1)
    // The agent's reply proves that one copy arrived. The pause gives a second copy time to reach
    // the log before the frames are counted.
    await page.waitForTimeout(500)
    const after = await actionsSince(service, before)
    expect(after.filter((a) => a === 'sendMessage')).toHaveLength(1)
    await expect(mine(page).filter({ hasText: '又连上了' })).toHaveCount(1)
  })

  test('with no agent online the leave-message form replaces the chat; one left while offline is sent once on reconnecting', async ({ page, baseURL, request }) => {
    const service = serviceControl(request, baseURL ?? '')
    // Set before the chat opens, so the form is what the page starts with. `openServedChat` cannot
    // be used here, as it waits for the title of a serving agent.
    await service.agent(false)
    await openPage(page, KEFU)
    const form = chat(page).getByTestId('kefu-leave-message')
    await expect(form).toBeVisible()
    await expect(title(page)).toHaveText('当前无客服在线哦~')
    await expect(chat(page).getByTestId('kefu-bar')).toHaveCount(0)
    // Submitted while still empty: the contact is missing, so the form answers with its own
    // message.
    await form.getByTestId('kefu-leave-submit').click()
    await expect.poll(() => shownTexts(page)).toContain('联系方式不能为空哦~')
    await page.screenshot({ path: `${SHOTS}/leave-message.png` })

    await service.refuse()
    await service.drop()
    await expect(status(page)).toHaveText(/网络链接已断开!|重连WebSocket第\d次/)
    await form.getByPlaceholder('请输入您的姓名').fill('王小明')
    await form.getByPlaceholder('请输入手机/QQ/微信号').fill('13800138000')
    await form.getByPlaceholder('遇到的问题、所需服务、产品等，我们将尽快与您取得联系').fill('订单一直没有发货')
    await form.getByTestId('kefu-leave-submit').click()
    // Gives a message that slipped out time to arrive before the log is expected to be empty. The
    // control calls are plain HTTP requests, so they work while sockets are refused.
    await page.waitForTimeout(300)
    expect(await service.leftMessages()).toEqual([])

    await service.accept()
    await expect.poll(() => shownTexts(page), { timeout: 12_000 }).toContain('留言成功，我们会尽快与您联系')
    await expect(form.getByPlaceholder('请输入手机/QQ/微信号')).toHaveValue('')
    const left = await service.leftMessages()
    // Compares only the fields the member filled in; the session number is left out because the
    // test does not choose it.
    expect(left.map(({ name, contact, message }) => ({ name, contact, message }))).toEqual([
      { name: '王小明', contact: '13800138000', message: '订单一直没有发货' },
    ])
    // Counts over the whole test: the empty submit adds none and the offline one adds one, so a
    // frame sent for the empty form would make this two.
    expect((await sentActions(service)).filter((a) => a === 'leaveMessage')).toHaveLength(1)

    // An agent coming online brings the chat back.
    await service.agent(true)
    await expect(title(page)).toHaveText('客服 客服小周 为您服务')
    await expect(chat(page).getByTestId('kefu-bar')).toBeVisible()
  })

  test('a picture upload shows in the chat, with the form fields the service handed out', async ({ page, baseURL, request }) => {
    const service = serviceControl(request, baseURL ?? '')
    await service.settings({ replyDelayMs: 150 })
    await openServedChat(page)
    // Goes through the steps of `openTool` by hand, so that the panel can be checked and captured
    // between the two clicks.
    await chat(page).getByTestId('kefu-more-toggle').click()
    await expect(chat(page).getByTestId('kefu-tools-panel')).toHaveText('我的订单热门商品图片')
    await page.screenshot({ path: `${SHOTS}/tools-panel.png` })
    const chooser = page.waitForEvent('filechooser')
    await chat(page).locator('[data-tool="file"]').click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })

    const picture = mine(page).last().getByTestId('kefu-picture')
    await expect(picture).toHaveAttribute('src', new RegExp(`^${baseURL}/uploads/kefu/[0-9a-f]+\\.png$`))
    // The natural width is 0 until the image has loaded, so it is polled. Reaching 48 shows that
    // the address delivers a picture as wide as the one uploaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)
    await expect(chat(page).getByTestId('kefu-tools-panel')).toHaveCount(0)
    await expect(theirs(page).last()).toContainText('已收到您发送的图片')
    await page.screenshot({ path: `${SHOTS}/picture.png` })
    const uploads = await service.uploads()
    expect(uploads).toHaveLength(1)
    // The category and the 16-digit hexadecimal nonce must come back with the file, and the byte
    // count must equal the encoded picture, so the file arrived at its full length.
    expect(uploads[0].fields.category).toBe('kefu')
    expect(uploads[0].fields.nonce).toMatch(/^[0-9a-f]{16}$/)
    expect(uploads[0].bytes).toBe(PICTURE.length)

    await picture.click()
    await expect(page.getByTestId('image-preview')).toBeVisible()
    await page.getByTestId('image-preview').click()
    await expect(page.getByTestId('image-preview')).toHaveCount(0)
  })

  test('the goods pick list sends the chosen item as a card', async ({ page, baseURL, request }) => {
    const service = serviceControl(request, baseURL ?? '')
    await service.settings({ replyDelayMs: 150 })
    await openServedChat(page)
    await input(page).fill('看看这个')
    await input(page).fill('')
    await openTool(page, 'goods')
    const pick = chat(page).getByTestId('kefu-pick-list')
    await expect(pick.getByTestId('kefu-pick-row').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/pick-list.png` })
    // Read before choosing, since the list disappears with the choice. The card and the agent's
    // reply are then compared with this text, which keeps the test free of any particular item.
    const subject = (await pick.locator('.kefu-pick__subject').first().textContent()) ?? ''
    await pick.getByTestId('kefu-pick-choose').first().click()
    await expect(pick).toHaveCount(0)
    await expect(chat(page).getByTestId('kefu-tools-panel')).toHaveCount(0)
    const card = mine(page).last().getByTestId('kefu-card')
    await expect(card).toContainText(subject)
    await expect(card).toContainText('￥')
    await expect(theirs(page).last()).toContainText(`已收到您发送的商品：${subject}`)
    await page.screenshot({ path: `${SHOTS}/card.png` })
  })

  test('the emoji panel adds codes to the text; a tap on the list closes it', async ({ page }) => {
    await openServedChat(page)
    await chat(page).getByTestId('kefu-emoji-toggle').click()
    const panel = chat(page).getByTestId('kefu-emoji-panel')
    await expect(panel.locator('button')).toHaveCount(36)
    await panel.locator('[data-code="[wx]"]').click()
    await panel.locator('[data-code="[zy]"]').click()
    // The codes are appended in the order of the clicks and stay text here; turning them into
    // pictures happens on sending.
    await expect(input(page)).toHaveValue('[wx][zy]')
    await expect(chat(page).getByTestId('kefu-send')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/emoji-panel.png` })
    // Taps near the list's top left corner instead of the default centre.
    await list(page).click({ position: { x: 20, y: 20 } })
    await expect(panel).toHaveCount(0)
  })
})

test.describe('what the chat shows runs nothing', () => {
  // The document's policy alone would stop inline handlers (and reports the sanitiser's inert
  // parse of them); without it the rich-text view has to stop them.
  test.use({ bypassCSP: true })

  test('an agent’s HTML with <img onerror>, a script and javascript: links runs nothing, and the member’s own markup shows as text', async ({ page, baseURL, request }) => {
    const service = serviceControl(request, baseURL ?? '')
    const errors = await watchConsole(page)
    const dialogs: string[] = []
    // With a listener in place, Playwright leaves the dialog to it; without the dismissal an alert
    // would block the page and the test would hang instead of reporting it.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    await openServedChat(page)
    // Has to follow the opening: the number comes from the last frame the page sent, and an empty
    // log makes the helper throw. The pushed records carry it as their session.
    const session = await sessionIdOf(service)
    // Each payload has its own number, 1 to 5 here, 6 and 7 in the records and 8 in the member's
    // text, so the value left on the window or in a dialog tells which one ran.
    const hostile = [
      '<p>看这里<img src=x onerror="window.__kefuXss=1;alert(1)"></p>',
      '<script>window.__kefuXss=2</script>',
      '<a href="javascript:window.__kefuXss=3">点我</a>',
      '<svg onload="window.__kefuXss=4"></svg><iframe src="javascript:alert(5)"></iframe>',
    ].join('')
    // The same kind of address is tried through three message types: type 0 is drawn as rich text,
    // type 1 appears as the placeholder [图片], and type 2 shows its content as text.
    const records = [
      { record_id: 9001, message: hostile, message_type: 0 },
      { record_id: 9002, message: 'javascript:alert(6)', message_type: 1 },
      { record_id: 9003, message: 'javascript:alert(7)', message_type: 2 },
    ]
    for (const r of records) await service.push({ msgtype: 'new_message', data: { ...r, sender: 'csr', session_id: session } })
    await expect(theirs(page).filter({ hasText: '看这里' })).toHaveCount(1)
    await expect(theirs(page).filter({ hasText: '[图片]' })).toHaveCount(1)
    await expect(theirs(page).filter({ hasText: 'javascript:alert(7)' })).toHaveCount(1)

    await typeAndSend(page, '<img src=x onerror="window.__kefuXss=8">')
    await expect(mine(page).last().locator('.kefu-bubble__body')).toHaveText('<img src=x onerror="window.__kefuXss=8">')
    // A `javascript:` address runs only when the link is followed, so the link is clicked. The
    // pause afterwards lets late handlers fire before the results are read.
    await theirs(page).filter({ hasText: '点我' }).locator('a').click()
    await page.waitForTimeout(800)
    expect(await page.evaluate(() => (window as unknown as { __kefuXss?: unknown }).__kefuXss)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(errors).toEqual([])
    // Looks at the document as well as at the effects: an element or attribute that merely had not
    // fired yet would still be found here.
    await expect(list(page).locator('script, iframe, svg, [onerror], [onload]')).toHaveCount(0)
    await expect(list(page).locator('a[href^="javascript:"]')).toHaveCount(0)
  })
})

test.describe('a long history', () => {
  const GROUP = 100
  /** A page of history: `count` records ending with `last`, in groups of a hundred, as the service sends page `page`. */
  function historyFrame(page: number, last: number, count: number, nextPage: number | 'done') {
    const groups = []
    // With `last` 400 and `count` 300 the ids run from 101 to 400 in groups starting at 101, 201
    // and 301. The inner bound cuts the final group at `last` when the count is not a multiple of
    // a hundred.
    for (let start = last - count + 1; start <= last; start += GROUP) {
      const data = []
      for (let id = start; id < Math.min(start + GROUP, last + 1); id++) {
        // Every ninth record is long enough to wrap, so rows differ in height; the frame stays below the control's 1 MB.
        const text = id % 9 === 0 ? `第${id}条：${'这是一条比较长的消息，会占好几行。'.repeat(2)}` : `第${id}条`
        data.push({ id, sender: id % 2 === 0 ? 'me' : 'csr', message: text, message_type: 0 })
      }
      // Later pages come with each group's records newest first.
      groups.push({ datetime: `第${start}组`, data: page === 1 ? data : data.reverse() })
    }
    return { msgtype: 'chat_record', code: 1, data: { page, next_page: nextPage, chat_record: groups } }
  }

  // Counts descendants at any depth, not rows, so the limit of 200 covers the markup inside the
  // rows too.
  const elementsInList = (page: Page) => list(page).evaluate((el) => el.querySelectorAll('*').length)

  test('ten thousand records keep at most 200 elements in the document, and the view stays at the newest as older pages come in', async ({
    page,
    baseURL,
    request,
  }) => {
    const service = serviceControl(request, baseURL ?? '')
    await openServedChat(page)
    // The returned 1 is the number of sockets the frame went to. Without that check, a frame that
    // reached no page would only show up later as a missing row.
    expect(await service.push(historyFrame(1, 10_000, 10_000, 2))).toBe(1)
    await expect(chat(page).locator('.kefu-list__row', { hasText: '第10000条' })).toHaveCount(1)
    await expect.poll(() => inListView(page, '第10000条')).toBe(true)
    expect(await elementsInList(page)).toBeLessThanOrEqual(200)
    await page.screenshot({ path: `${SHOTS}/long-history.png` })

    // An older page comes in above while the member reads the newest record.
    const height = () => list(page).evaluate((el) => el.scrollHeight)
    const tall = await height()
    // Ends at id 0 and so covers -499 to 0, directly below the first page's ids of 1 to 10,000; no
    // record appears twice.
    expect(await service.push(historyFrame(2, 0, 500, 3))).toBe(1)
    // Five hundred more records at over 30 pixels each must add more than 15,000 pixels. The
    // scroll height thus tells that the page was taken in, although most of its rows are not in
    // the document.
    await expect.poll(height).toBeGreaterThan(tall + 500 * 30)
    await page.waitForTimeout(400)
    expect(await inListView(page, '第10000条')).toBe(true)
    expect(await elementsInList(page)).toBeLessThanOrEqual(200)

    // Down the whole history the document never holds more.
    for (const at of [0.5, 0.25, 0.75]) {
      // Jumps to the middle, up to a quarter and down to three quarters, so both directions are
      // covered. The fraction is passed as an argument because the callback runs in the browser
      // and cannot see `at`.
      await list(page).evaluate((el, f) => el.scrollTo({ top: el.scrollHeight * f }), at)
      await page.waitForTimeout(150)
      expect(await elementsInList(page)).toBeLessThanOrEqual(200)
    }
  })

  test('reaching the top asks for the next older page once, and the rows read before stay in view', async ({ page, baseURL, request }) => {
    const service = serviceControl(request, baseURL ?? '')
    await openServedChat(page)
    await service.push(historyFrame(1, 400, 300, 2))
    await expect.poll(() => inListView(page, '第400条')).toBe(true)
    // Taken once the newest record is in view and before the scroll, so the actions after it are
    // those that reaching the top brings about.
    const before = (await sentActions(service)).length

    await list(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(async () => (await actionsSince(service, before)).filter((a) => a === 'chatRecord')).toEqual(['chatRecord'])
    const asked = (await service.frames()).map((f) => f.frame).filter((f) => typeof f !== 'string' && f.a === 'chatRecord')
    // Reads the whole log, so an extra request from before the scroll would fail it too. The 2 is
    // the `next_page` of the pushed frame.
    expect(asked.map((f) => (f as { data: Record<string, unknown> }).data.page)).toEqual([2])
    // The service answers its own page 2, older records than the ones shown; they go in front.
    await expect(chat(page).locator('.kefu-list__time').first()).not.toHaveText('第101组')
    await page.waitForTimeout(400)
    // Group 101 headed the list before the older rows went in front. It must still be on screen,
    // and an offset above zero shows that the view moved down with it instead of staying at the
    // top.
    expect(await inListView(page, '第101组')).toBe(true)
    expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  })
})

test.describe('visitor mode', () => {
  test('a visitor the service will not serve sends nothing: a text is refused, and a picture is uploaded first', async ({ page, baseURL, request }) => {
    const service = serviceControl(request, baseURL ?? '')
    // The chat still opens as served under this setting; the refusal comes only when something is
    // sent.
    await service.settings({ visitorsMayChat: false })
    await openServedChat(page)
    await typeAndSend(page, '你好')
    await expect.poll(() => shownTexts(page)).toContain('为保护您的隐私请,请登录后发送消息~')
    await expect(input(page)).toHaveValue('你好')
    // The same toast again while the first still shows would be the first.
    await page.waitForTimeout(1600)
    await input(page).fill('')

    const chooser = page.waitForEvent('filechooser')
    await openTool(page, 'file')
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE })
    await expect.poll(async () => (await service.uploads()).length).toBe(1)
    // One toast belongs to the text and the second to the picture. Waiting for the second means
    // the picture's attempt is over before the log and the bubbles are checked for anything sent.
    await expect.poll(async () => (await shownTexts(page)).filter((t) => t === '为保护您的隐私请,请登录后发送消息~').length).toBe(2)
    expect((await sentActions(service)).filter((a) => a === 'sendMessage')).toEqual([])
    await expect(mine(page).filter({ hasText: '你好' })).toHaveCount(0)
    await expect(mine(page).getByTestId('kefu-picture')).toHaveCount(0)
  })
})
