/*
 * Drives the mounted chat page with its network, sockets, uploads, picker, sound and navigation
 * replaced by fakes, and checks clicks and typed text against the frames, toasts, dialogs and DOM
 * they lead to. A page comes up through `opened`, which fires the load event, lets the start
 * request finish and then plays the socket's side; `settle` covers the parts that load late. The
 * socket list, the toast log, the overlay, the stored values and `appPageMemory` outlive a page,
 * so the hooks reset them around each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from '@/platform/choose-image'
import { request } from '@/platform/http'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { answerModal, shownLog, uiState } from '@/platform/ui'
import { uploadFile } from '@/platform/upload'
import { appPageMemory } from '@/service/tokens'
import type { KefuConfig } from '@/service'
import { mountPage } from '@/test-support/page-harness'
import KefuPage from './kefu.vue'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the fake that the socket factory reads has to
 * be built in a hoisted block too. Static imports are not ready at that point, hence the dynamic
 * import inside it.
 */
const sockets = await vi.hoisted(async () => new (await import('@/service/fakes')).FakeSockets())
vi.mock('@/platform/socket', () => ({ connectSocket: sockets.connect }))
vi.mock('@/platform/http', () => ({ request: vi.fn() }))
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/choose-image', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/sound', () => ({ createSoundPlayer: () => ({ play: () => undefined, stop: () => undefined }) }))
vi.mock('@/platform/pages/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve(true)), setNavigationBarTitle: vi.fn() }))

const ORIGIN = window.location.origin
/**
 * The upload's `multipart` fields come back in the upload test as form data, and the announcement
 * comes back as the stored value in the notice test; change them together with those expectations.
 */
const CONFIG: KefuConfig = {
  announcement: '客服在线时间：每日 9:00–21:00',
  wss_switch: 0,
  websocket_port: 4173,
  upload: { uploadurl: `${ORIGIN}/addons/kefu/index/upload`, cdnurl: ORIGIN, multipart: { category: 'kefu' } },
  ringing: '/ring.wav',
  __CDN__: '',
  toolbar: {
    expression: { icon_image: `${ORIGIN}/e.png` },
    order: { icon_image: `${ORIGIN}/o.png`, title: '我的订单', data_api: '/addons/kefu/index/orders' },
    goods: { icon_image: `${ORIGIN}/g.png`, title: '热门商品', data_api: '/addons/kefu/index/goods' },
    file: { icon_image: `${ORIGIN}/f.png`, title: '图片' },
  },
  input_status_display: 1,
}

/** What the start call and the pick lists answer, by path. */
let answers: Record<string, () => Promise<unknown>> = {}
/**
 * Starts as a no-op so that the cleanup can call it even when a test fails before a page is
 * mounted. `opened` replaces it with the events of the newest page.
 */
let fire: ReturnType<typeof mountPage>['fire'] = () => {}

// The arrays are emptied in place through `length = 0`, because the modules that fill them hold
// the same arrays. `answers` is rebuilt, so a pick list answer set by one test is gone in the
// next.
beforeEach(() => {
  sockets.made.length = 0
  shownLog.length = 0
  uiState.overlay = null
  uiState.modals.length = 0
  answers = {
    '/addons/kefu/index/initialize': async () => ({ code: 1, data: { token_list: { kefu_tourists_token: 'v|1' }, config: CONFIG, new_msg: false } }),
  }
  // The path is looked up when the request is made, not when the mock is set, so a test may add
  // its answer after this hook has run. A body is wrapped as a reply with status 200; refusals are
  // told by the `code` inside it. A path without an answer rejects like a failed request.
  vi.mocked(request).mockImplementation((options) => {
    const answer = answers[new URL(options.url).pathname]
    const promise = answer ? answer().then((data) => ({ data, statusCode: 200, header: {}, cookies: [], errMsg: 'request:ok' })) : Promise.reject({ errMsg: 'no' })
    return { promise, abort: () => undefined } as ReturnType<typeof request>
  })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  // The page is unloaded first, while its mocks, storage and memory are still in place; the resets
  // below then work on state that no open page is using.
  fire('unload', undefined)
  vi.clearAllMocks()
  // Without this the announcement stored by the notice test would carry over and could hide the
  // notice in later tests.
  clearStorageSync()
  // `Object.assign` writes into the one shared object, so modules that imported it see the reset
  // as well.
  Object.assign(appPageMemory, { pageToken: '', fixedCsr: '', player: null })
  document.body.innerHTML = ''
})

/** The page loaded, its socket open and, unless told otherwise, the chat served. */
async function opened(served = true): Promise<VueWrapper> {
  // The order matters: the socket is made in the course of the load, so `sockets.last` is this
  // page's socket once the promises are flushed. With `served` false the socket is open but no
  // session has arrived, which is the starting point for the refused send and for the
  // leave-message form. The session id 7001 is the one expected in sent messages.
  const mounted = mountPage(KefuPage)
  fire = mounted.fire
  fire('load', {})
  await flushPromises()
  sockets.last.open()
  if (served) sockets.last.receive({ msgtype: 'user_initialize', code: 1, data: { session: { id: 7001, csr: 1, nickname: '客服小周' } } })
  await flushPromises()
  return mounted.wrapper
}

/** Lets the parts that load when first shown arrive, and what follows them run. */
async function settle(): Promise<void> {
  // Flushing promises alone does not wait for a dynamic import. The import is awaited first, then
  // the flush lets the rendering and requests that follow it run.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Reads the newest socket's frames and leaves out the pings, which are not an answer to what a
 * test does.
 */
const sent = () => sockets.last.frames.filter((f) => f.a !== 'ping')
const toasts = () => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const modals = () => uiState.modals.map((m) => [m.title, m.content])
const input = (w: VueWrapper) => w.get<HTMLTextAreaElement>('[data-test="kefu-input"]')

/**
 * The first click is a toggle: called while the tools panel is already open, this would close it
 * and the tool would not be found. Each click is followed by a settle, since the panel and what
 * the tool opens may load on first use.
 */
async function openTool(w: VueWrapper, tool: string): Promise<void> {
  await w.get('[data-test="kefu-more-toggle"]').trigger('click')
  await settle()
  await w.get(`[data-tool="${tool}"]`).trigger('click')
  await settle()
}

describe('the chat screen', () => {
  // Typed markup has to arrive as text: `<b>` becomes `&lt;b&gt;`, while the code `[zy]` becomes
  // an image tag. The only real tag in the message is therefore the emoji's. The send button goes
  // away with the text.
  it('sends the typed text as its escaped HTML with its emoji, and empties the input', async () => {
    const wrapper = await opened()
    await input(wrapper).setValue('<b>hi</b>[zy]')
    await wrapper.get('[data-test="kefu-send"]').trigger('click')
    const message = sent().find((f) => f.a === 'sendMessage')
    expect(message?.data).toMatchObject({ message_type: 0, session_id: 7001, message: `&lt;b&gt;hi&lt;/b&gt;<img class="emoji" src="${ORIGIN}/assets/addons/kefu/img/emoji/1.png"/>` })
    expect(input(wrapper).element.value).toBe('')
    expect(wrapper.find('[data-test="kefu-send"]').exists()).toBe(false)
  })

  it.each<[string, boolean, () => void, string]>([
    ['before the chat is served', false, () => undefined, '初始化未完成(会话获取失败)~'],
    ['while the socket is closed', true, () => sockets.last.lose(1006), '网络链接异常，请稍后重试~'],
  ])('refuses a send %s with its toast, and keeps the text', async (_, served, before, refusal) => {
    const wrapper = await opened(served)
    // Runs after the page is up, so the second row loses a socket that was already open and
    // serving a session.
    before()
    await input(wrapper).setValue('在吗')
    await wrapper.get('[data-test="kefu-send"]').trigger('click')
    expect(toasts()).toEqual([refusal])
    expect(input(wrapper).element.value).toBe('在吗')
    expect(sent().filter((f) => f.a === 'sendMessage')).toEqual([])
  })

  // Picking an emoji changes the input's value to `a[wx]` but adds no frame: the list stays at one
  // `input` from the typing and one `blur`.
  it('tells the service of typing and of the input losing focus, but not of an emoji picked', async () => {
    const wrapper = await opened()
    await input(wrapper).setValue('a')
    await input(wrapper).trigger('blur')
    await wrapper.get('[data-test="kefu-emoji-toggle"]').trigger('click')
    await settle()
    await wrapper.get('[data-code="[wx]"]').trigger('click')
    expect(input(wrapper).element.value).toBe('a[wx]')
    expect(sent().filter((f) => f.a === 'messageInput').map((f) => f.data?.type)).toEqual(['input', 'blur'])
  })

  it('keeps 170 px under the bar while a panel is open; the icons switch and close it, the input’s focus closes it', async () => {
    const wrapper = await opened()
    const room = () => (wrapper.get('.kefu__chat').element as HTMLElement).style.marginBottom
    const panel = () => (wrapper.find('[data-test="kefu-emoji-panel"]').exists() ? 'smiley' : wrapper.find('[data-test="kefu-tools-panel"]').exists() ? 'more' : null)
    // The steps build on each other, each starting from the panel the last one left, so their
    // order is part of the test. The room is read from the inline margin: 170px with either panel,
    // 0px with none, also after the focus step, as no keyboard height is given here.
    const steps: Array<[string, () => Promise<unknown>, string | null, string]> = [
      ['emoji icon', () => wrapper.get('[data-test="kefu-emoji-toggle"]').trigger('click'), 'smiley', '170px'],
      ['more icon', () => wrapper.get('[data-test="kefu-more-toggle"]').trigger('click'), 'more', '170px'],
      ['more icon again', () => wrapper.get('[data-test="kefu-more-toggle"]').trigger('click'), null, '0px'],
      ['emoji icon', () => wrapper.get('[data-test="kefu-emoji-toggle"]').trigger('click'), 'smiley', '170px'],
      ['the input’s focus', () => input(wrapper).trigger('focus'), null, '0px'],
      ['more icon', () => wrapper.get('[data-test="kefu-more-toggle"]').trigger('click'), 'more', '170px'],
      ['a tap on the list', () => wrapper.get('[data-test="kefu-list"]').trigger('click'), null, '0px'],
    ]
    for (const [what, act, open, space] of steps) {
      await act()
      await settle()
      // The step's name is compared along with the results, so a failure tells which step broke.
      expect([what, panel(), room()]).toEqual([what, open, space])
    }
  })

  it('hides the notice while the status text shows, and "不再显示" hides it for good', async () => {
    const wrapper = await opened()
    expect(wrapper.get('[data-test="kefu-notice"]').text()).toContain('客服在线时间')
    sockets.last.lose(1006)
    await flushPromises()
    expect(wrapper.find('[data-test="kefu-notice"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="kefu-status"]').text()).toBe('网络链接已断开!')
    // The first page is unloaded by hand because the next `opened` overwrites `fire`, after which
    // the cleanup could reach just the second page.
    fire('unload', undefined)
    const again = await opened()
    await again.get('[data-test="kefu-notice-dismiss"]').trigger('click')
    expect(again.find('[data-test="kefu-notice"]').exists()).toBe(false)
    // What is stored is the announcement's own text, not a flag.
    expect(getStorageSync('kefu_notice')).toBe(CONFIG.announcement)
  })
})

describe('the pick lists', () => {
  it.each<[string, () => Promise<unknown>, number, Array<[string, string]>]>([
    ['items', async () => ({ code: 1, data: [{ subject: '保温杯', price: 88, logo: `${ORIGIN}/1.png` }, { subject: '耳机' }] }), 2, []],
    ['a refusal', async () => ({ code: 0, msg: '请先登录' }), 0, [['温馨提示', '请先登录']]],
    ['no reply', () => Promise.reject({ errMsg: 'request:fail' }), 0, [['温馨提示', '网络请求失败，请重试！']]],
  ])('with %s: the masked box while it loads, then the rows or the dialog', async (_, answer, rows, dialogs) => {
    answers['/addons/kefu/index/goods'] = answer
    // Holds the answer back so that the loading state can be looked at. The promise's executor
    // runs at once, so `answered` is the real resolver before the page asks.
    let answered: () => void = () => undefined
    const waiting = new Promise<void>((resolve) => (answered = resolve))
    // Kept in a constant because the next line replaces the entry; a lookup inside the new
    // function would find that function itself.
    const given = answers['/addons/kefu/index/goods']
    answers['/addons/kefu/index/goods'] = () => waiting.then(given)
    const wrapper = await opened()
    await openTool(wrapper, 'goods')
    // The request is still waiting here: the box is up, and the list already shows its end-of-list
    // text without rows.
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '请稍后...', mask: true })
    expect(wrapper.get('[data-test="kefu-pick-list"]').text()).toContain('没有更多记录了...')
    answered()
    await settle()
    expect(uiState.overlay).toBeNull()
    expect(wrapper.findAll('[data-test="kefu-pick-row"]')).toHaveLength(rows)
    expect(wrapper.find('[data-test="kefu-pick-none"]').exists()).toBe(rows === 0)
    // A refusal shows the service's own `msg`, a request that fails shows a fixed network text,
    // and both leave the list at its empty mark. Two items give two rows and no dialog, even
    // though the second has just a subject.
    expect(modals()).toEqual(dialogs)
  })

  it('sends the chosen item as a goods card with all its fields, closes the list and the panel, and empties the input', async () => {
    answers['/addons/kefu/index/goods'] = async () => ({ code: 1, data: [{ id: 3, subject: '保温杯', price: 88 }] })
    const wrapper = await opened()
    await input(wrapper).setValue('这个')
    await input(wrapper).setValue('')
    await openTool(wrapper, 'goods')
    await input(wrapper).setValue('看看')
    await wrapper.get('[data-test="kefu-pick-choose"]').trigger('click')
    // The item's fields are joined as `key=value#` in their own order, so id 3, the subject and
    // price 88 give `id=3#subject=保温杯#price=88#`, sent as message type 4.
    expect(sent().find((f) => f.a === 'sendMessage')?.data).toMatchObject({ message: 'id=3#subject=保温杯#price=88#', message_type: 4 })
    expect(wrapper.find('[data-test="kefu-pick-list"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="kefu-tools-panel"]').exists()).toBe(false)
    // The text typed while the list was open is dropped with the choice, not kept as a draft.
    expect(input(wrapper).element.value).toBe('')
  })

  it('"关闭" closes the list and leaves the tools open', async () => {
    answers['/addons/kefu/index/orders'] = async () => ({ code: 1, data: [] })
    const wrapper = await opened()
    await openTool(wrapper, 'order')
    await wrapper.get('[data-test="kefu-pick-close"]').trigger('click')
    expect(wrapper.find('[data-test="kefu-pick-list"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="kefu-tools-panel"]').exists()).toBe(true)
  })
})

describe('the picture upload', () => {
  const file = new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' })
  // The body is called per upload, not when the mock is set, so the rejected promise of the
  // failing row exists only once the page is there to handle it.
  const uploadAnswers = (body: () => Promise<unknown>) =>
    vi.mocked(uploadFile).mockImplementation(() => ({ promise: body(), abort: () => undefined }) as ReturnType<typeof uploadFile>)

  it.each<[string, () => Promise<unknown>, string | null, Array<[string, string]>]>([
    ['taken', async () => ({ data: { code: 1, data: { url: '/uploads/kefu/a.png' } } }), '/uploads/kefu/a.png', []],
    ['refused', async () => ({ data: { code: 0, msg: '只能上传图片' } }), null, [['温馨提示', '只能上传图片']]],
    ['without a reply', () => Promise.reject({ errMsg: 'uploadFile:fail' }), null, []],
  ])('%s: the form fields are asked for first, the box shows while it uploads and closes after', async (_, body, url, dialogs) => {
    uploadAnswers(body)
    vi.mocked(chooseImage).mockResolvedValue(file)
    const wrapper = await opened()
    await openTool(wrapper, 'file')
    expect(sent().map((f) => f.a)).toContain('getUploadMultipart')
    // The log keeps boxes that have closed, so it proves the box was shown, while the empty
    // overlay proves it is gone by now.
    expect(shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)).toEqual(['正在上传...'])
    expect(uiState.overlay).toBeNull()
    expect(vi.mocked(uploadFile).mock.calls[0][0]).toMatchObject({ name: 'file', file, formData: { category: 'kefu' } })
    const pictures = sent().filter((f) => f.a === 'sendMessage')
    expect(pictures.map((f) => f.data?.message)).toEqual(url ? [url] : [])
    if (url) expect(pictures[0].data?.message_type).toBe(1)
    // The panel closes just for the upload that was taken. After a refusal or a failed request it
    // stays open, and the failed request raises no dialog either.
    expect(wrapper.find('[data-test="kefu-tools-panel"]').exists()).toBe(url === null)
    expect(modals()).toEqual(dialogs)
    if (dialogs.length > 0) answerModal(true)
  })

  // The picker resolves to null when the member cancels; the page has to stop there, before the
  // box and the upload.
  it('a cancelled picker uploads nothing and shows no box', async () => {
    vi.mocked(chooseImage).mockResolvedValue(null)
    const wrapper = await opened()
    await openTool(wrapper, 'file')
    expect(uploadFile).not.toHaveBeenCalled()
    expect(shownLog.filter((e) => e.kind === 'loading')).toEqual([])
  })
})

describe('the leave-message form', () => {
  it('needs a contact, sends the three texts, and empties them when the service takes them', async () => {
    const wrapper = await opened(false)
    // Code 302 in place of 1 brings up the form and takes the input bar away.
    sockets.last.receive({ msgtype: 'user_initialize', code: 302, data: {} })
    await settle()
    const form = wrapper.get('[data-test="kefu-leave-message"]')
    expect(wrapper.find('[data-test="kefu-bar"]').exists()).toBe(false)
    await form.trigger('submit')
    expect(toasts()).toEqual(['联系方式不能为空哦~'])
    // The fields come in document order: name, contact, message. The wrappers are kept, so the
    // last check reads the same elements after the reply.
    const fields = form.findAll('input, textarea')
    await fields[0].setValue('王小明')
    await fields[1].setValue('13800138000')
    await fields[2].setValue('没有发货')
    await form.trigger('submit')
    expect(sent().find((f) => f.a === 'leaveMessage')?.data).toEqual({ name: '王小明', contact: '13800138000', message: '没有发货' })
    // The texts are emptied on this reply, not on the submit.
    sockets.last.receive({ msgtype: 'leave_message', msg: '留言成功' })
    await flushPromises()
    expect(fields.map((f) => (f.element as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(toasts()).toEqual(['联系方式不能为空哦~', '留言成功'])
  })
})
