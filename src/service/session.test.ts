/*
 * Exercises a customer-service chat session from the outside: tests call its public methods, feed
 * it socket frames by hand, and compare the shared state object, the frames sent, the toasts,
 * titles, scroll requests and timers. A session is built by setUp on a fake clock, fake sockets
 * and mocked page callbacks, so nothing waits for real time or a network. Control runs from the
 * start call over HTTP to the socket, then through the frames that give the chat an agent and an
 * id; served takes a session through those steps and wipes the traces. Page memory can be handed
 * from one setUp to another, which is how tests model several openings of the chat in one run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SoundPlayer } from '@/platform/sound'
import type { ServiceHost } from './addresses'
import { FakeClock, FakeSockets } from './fakes'
import { createChatSession, type ChatDeps, type ChatState } from './session'
import { pageMemory, resetServiceTokens, type PageMemory } from './tokens'
import type { KefuConfig, KefuMessageGroup, KefuMessageRecord } from './types'

/**
 * The loopback flag matters: the plain http and ws addresses expected throughout are acceptable
 * only for such a host, as the upload test with a non-loopback http address shows.
 */
const LOCAL: ServiceHost = { host: '127.0.0.1:4173', hostname: '127.0.0.1', loopback: true, origin: 'http://127.0.0.1:4173' }
/**
 * The agent's nickname between two fixed words. The transfer_done case expects the same pattern
 * with the new agent's nickname.
 */
const SERVED_TITLE = '客服 客服小周 为您服务'

/**
 * Some values are chosen for the checks that read them. The numeric form field n must come out as
 * the text '1' in an upload, the relative ring path must be completed with the host, and the order
 * list's address is a script address that must not be requested.
 */
const CONFIG: KefuConfig = {
  announcement: '欢迎咨询',
  wss_switch: 0,
  websocket_port: 4173,
  upload: { uploadurl: 'http://127.0.0.1:4173/addons/kefu/index/upload', cdnurl: 'http://127.0.0.1:4173', multipart: { category: 'kefu', n: 1 } },
  ringing: '/assets/addons/kefu/audio/ring.wav',
  __CDN__: '',
  toolbar: {
    expression: { icon_image: 'http://127.0.0.1:4173/i/e.png' },
    goods: { icon_image: 'http://127.0.0.1:4173/i/g.png', title: '商品', data_api: '/addons/kefu/index/goods' },
    order: { icon_image: 'http://127.0.0.1:4173/i/o.png', title: '订单', data_api: 'javascript:alert(1)' },
  },
  input_status_display: 1,
}

/**
 * Both merges are shallow and the later value wins. Overriding upload replaces the whole upload
 * object, multipart included, while a key in more, such as new_msg, replaces the one set before
 * it. The tokens hold a '|' so that tests can see how each address writes that character.
 */
function startReply(config: Partial<KefuConfig> = {}, more: Record<string, unknown> = {}) {
  return { code: 1, msg: 'ok', data: { token_list: { kefu_token: 'm|1', kefu_tourists_token: 'v|1' }, config: { ...CONFIG, ...config }, new_msg: false, ...more } }
}

/**
 * Records calls in order instead of making sound, so a log of play then stop proves both that the
 * ring ended and that it was not started twice.
 */
class FakePlayer implements SoundPlayer {
  log: string[] = []
  constructor(readonly src: string) {}
  play() {
    this.log.push('play')
  }
  stop() {
    this.log.push('stop')
  }
}

/**
 * Anything in deps replaces the default of the same name. A test that passes its own httpGet
 * therefore cannot look at the returned httpGet mock, which then receives no calls. Without a
 * memory argument every session gets a fresh page memory, so tokens and ring players do not leak
 * between tests.
 */
function setUp(deps: Partial<ChatDeps> = {}, memory: PageMemory = pageMemory()) {
  const clock = new FakeClock()
  const sockets = new FakeSockets()
  const stored = new Map<string, unknown>()
  const players: FakePlayer[] = []
  const notes: string[] = []
  // By default alert resolves at once, so a start that shows a dialog can simply be awaited. The
  // refusal test swaps in a promise it settles itself.
  const ui = {
    toast: vi.fn<(text: string) => void>(),
    alert: vi.fn(async (_options: { title?: string; content: string }) => undefined as unknown),
    setTitle: vi.fn<(title: string) => void>(),
    goBack: vi.fn(),
    scroll: vi.fn(),
    leaveMessageTaken: vi.fn(),
  }
  const httpGet = vi.fn(async (_url: string, _query: Record<string, string>): Promise<unknown> => startReply())
  const chat = createChatSession({
    ui,
    clock,
    connect: sockets.connect,
    httpGet,
    storage: { get: (key) => (stored.has(key) ? stored.get(key) : ''), set: (key, value) => void stored.set(key, value) },
    host: LOCAL,
    // Keeps players in creation order. players[0] is the ring made by the first successful start,
    // and an empty array means no start has got that far.
    createPlayer: (src) => {
      const player = new FakePlayer(src)
      players.push(player)
      return player
    },
    memory,
    // Stands before the spread of deps, so passing note as undefined removes this collector and
    // the session writes to the console instead. The last test relies on that.
    note: (line) => notes.push(line),
    ...deps,
  })
  const changes = vi.fn()
  chat.subscribe(changes)
  /** The frames sent on the current socket since the last look. */
  let seenUpTo = 0
  // The mark is a position in the frames of one socket. Tests that go through a reconnect read
  // sockets.last.frames directly, since a new socket begins its own list.
  const sentSince = () => {
    const frames = sockets.last.frames.slice(seenUpTo)
    seenUpTo = sockets.last.frames.length
    return frames
  }
  /** Started, socket open, and served by agent 1 in chat 7. */
  async function served(session: Record<string, unknown> = {}) {
    // The socket is made only after the start reply has been taken, so start must be awaited
    // before sockets.last is touched.
    await chat.start()
    sockets.last.open()
    sockets.last.receive({ msgtype: 'initialize', data: { new_msg: false } })
    // The session argument is spread last and can undo the defaults: an id of 0 gives a chat
    // without an id, and user_tourists true gives a visitor who may not send.
    sockets.last.receive({ msgtype: 'user_initialize', code: 1, msg: 'ok', data: { session: { id: 7, csr: 1, nickname: '客服小周', user_tourists: false, ...session } } })
    // Drops the frames, toasts and titles caused by the set-up itself, so a test can compare exact
    // lists of what its own steps produced. The scroll mock is not cleared here.
    sentSince()
    ui.toast.mockClear()
    ui.setTitle.mockClear()
  }
  // The state is fetched once, before anything has happened, and read after later steps. The
  // session must therefore keep changing this same object; replacing it would leave the tests
  // looking at old values.
  return { chat, clock, sockets, stored, players, notes, ui, httpGet, changes, memory, served, sentSince, state: chat.state }
}

/**
 * The status runs through the tests as 2 while sending, 0 once delivered, 1 once read and 3 when
 * failed. The default 2 makes a record that an acknowledgement can still settle.
 */
const own = (id: number | string, status = 2, message = 'hi'): KefuMessageRecord => ({ id, status, sender: 'me', message, message_type: 0 })
/**
 * Carries no status, so the read-mark test can tell an untouched agent record (undefined) from one
 * that was marked (1).
 */
const agent = (id: number | string, message = 'yo'): KefuMessageRecord => ({ id, sender: 'csr', message, message_type: 0 })
const group = (datetime: string, ...data: KefuMessageRecord[]): KefuMessageGroup => ({ datetime, data })

// Puts the real console methods back after the test that spies on them, even if one of its
// expectations throws.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the start call', () => {
  // Unknown storage keys read as an empty string here, so the second session shows that all three
  // parameters are present and empty rather than left out. The first shows which source each one
  // comes from.
  it('asks with the page token, the stored visitor token and the fixed agent, each sent even when empty', async () => {
    const a = setUp()
    a.stored.set('kefu_tourists_token', 'old-visitor')
    await a.chat.start({ token: 'page-t', fixed_csr: '5' })
    expect(a.httpGet).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:4173/addons/kefu/index/initialize?modulename=index', {
      token: 'page-t',
      kefu_tourists_token: 'old-visitor',
      fixed_csr: '5',
    })

    const b = setUp()
    await b.chat.start({})
    expect(b.httpGet.mock.calls[0][1]).toEqual({ token: '', kefu_tourists_token: '', fixed_csr: '' })
  })

  // One start is followed from reply to socket address. The tokens stay as received in storage and
  // in state; only the address changes their spelling.
  it('takes the reply: visitor token stored, settings, ring, emoji, the more icon, then the socket', async () => {
    const { chat, stored, players, state, sockets, changes } = setUp()
    await chat.start()
    expect(stored.get('kefu_tourists_token')).toBe('v|1')
    expect(state.config).toEqual(CONFIG)
    expect(state.tokenList).toEqual({ kefu_token: 'm|1', kefu_tourists_token: 'v|1' })
    // The player is made at start but its log is empty, because the reply carries new_msg false.
    // Making it and ringing it are separate steps.
    expect(players.map((p) => [p.src, p.log])).toEqual([['http://127.0.0.1:4173/assets/addons/kefu/audio/ring.wav', []]])
    expect(state.expressionData).toHaveLength(36)
    // File numbers run one ahead of the index: entry 0 is 1.png and entry 35 is 36.png, which
    // fixes both ends of the 36.
    expect([state.expressionData[0], state.expressionData[35]]).toEqual([
      { code: '[zy]', src: 'http://127.0.0.1:4173/assets/addons/kefu/img/emoji/1.png' },
      { code: '[zyd]', src: 'http://127.0.0.1:4173/assets/addons/kefu/img/emoji/36.png' },
    ])
    expect(state.attachBackground).toBe('http://127.0.0.1:4173/assets/addons/kefu/img/more.png')
    // Each '|' in a token is written as '~' in the socket address, so m|1 becomes m~1. The upload
    // address further down keeps the '|'.
    expect(sockets.made.map((s) => s.url)).toEqual(['ws://127.0.0.1:4173/?modulename=index&token=m~1&kefu_tourists_token=v~1'])
    // The socket has been made but not opened, so the status still says that it is connecting.
    expect(state.errorTips).toBe('链接中...')
    expect(changes).toHaveBeenCalled()
  })

  // A dismissal is remembered as the announcement's own text. An equal text is blanked at the next
  // start, while a changed announcement no longer matches and is shown again.
  it('blanks an announcement the member dismissed, and shows a different one', async () => {
    const a = setUp()
    a.stored.set('kefu_notice', '欢迎咨询')
    await a.chat.start()
    expect(a.state.config?.announcement).toBe('')

    const b = setUp()
    b.stored.set('kefu_notice', '旧的公告')
    await b.chat.start()
    expect(b.state.config?.announcement).toBe('欢迎咨询')
    // Dismissing has two effects: the text goes into storage for later openings and the copy on
    // show is emptied at once.
    b.chat.dismissNotice()
    expect([b.stored.get('kefu_notice'), b.state.config?.announcement]).toEqual(['欢迎咨询', ''])
  })

  it('rings at start when the reply says there is news', async () => {
    const { chat, players, clock } = setUp({ httpGet: async () => startReply({}, { new_msg: true }) })
    await chat.start()
    // The ring is ended by a timer one second after it begins, so without this step the log would
    // hold only the play.
    clock.advance(1000)
    expect(players[0].log).toEqual(['play', 'stop'])
  })

  // Replies are given as functions so that the rejected promise comes into being only when the
  // session asks for it and can handle it. The third row has a success code, yet counts as a
  // failure because there is no data to take settings and tokens from.
  it.each<[string, () => Promise<unknown>]>([
    ['no reply', () => Promise.reject({ errMsg: 'request:fail network' })],
    ['an HTML error page', async () => '<html>502</html>'],
    ['success without data', async () => ({ code: 1, msg: 'ok' })],
  ])('%s: the failure dialog and the status text, and no socket', async (_, reply) => {
    const { chat, ui, state, sockets } = setUp({ httpGet: reply })
    await chat.start()
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith({ title: '温馨提示', content: '在线客服初始化失败,请重试~' })
    // A failure leaves the user on the page. Going back is kept for a refusal, which the next test
    // covers.
    expect([state.errorTips, sockets.made.length, ui.goBack.mock.calls.length]).toEqual(['初始化失败', 0, 0])
  })

  // The dialog is held open so the order can be seen: going back must wait for the confirmation,
  // and start resolves only after that.
  it('a refusal shows its text without title and goes back once confirmed', async () => {
    let confirm: (value: unknown) => void = () => undefined
    const alert = vi.fn(() => new Promise((resolve) => (confirm = resolve)))
    const { chat, ui, sockets } = setUp({ httpGet: async () => ({ code: 0, msg: '客服系统维护中' }) })
    ui.alert.mockImplementation(alert)
    const started = chat.start()
    // Two microtask turns let the reply arrive and the dialog open. Awaiting started here would
    // hang, because it waits for the confirmation given further down.
    await Promise.resolve()
    await Promise.resolve()
    expect(alert).toHaveBeenCalledWith({ content: '客服系统维护中' })
    expect(ui.goBack).not.toHaveBeenCalled()
    confirm(undefined)
    await started
    expect([ui.goBack.mock.calls.length, sockets.made.length]).toEqual([1, 0])
  })

  // The three ways a request can end are each delivered after dispose. Every one must be ignored,
  // so the status keeps its connecting text instead of turning into the failure text.
  it.each<[string, (settle: { resolve: (v: unknown) => void; reject: (e: unknown) => void }) => void]>([
    ['a reply', ({ resolve }) => resolve(startReply())],
    ['a refusal', ({ resolve }) => resolve({ code: 0, msg: 'x' })],
    ['a failure', ({ reject }) => reject({ errMsg: 'request:fail abort' })],
  ])('%s after the page left opens nothing and shows nothing', async (_, settle) => {
    // The request has to go out synchronously inside start, since settle runs with no await in
    // between. If it went out later, these placeholders would be called and started would never
    // settle.
    let settlers = { resolve: (_v: unknown) => undefined as void, reject: (_e: unknown) => undefined as void }
    const { chat, sockets, ui, state } = setUp({ httpGet: () => new Promise((resolve, reject) => (settlers = { resolve, reject })) })
    const started = chat.start()
    chat.dispose()
    settle(settlers)
    await started
    expect([sockets.made.length, ui.alert.mock.calls.length, ui.goBack.mock.calls.length, state.errorTips]).toEqual([0, 0, 0, '链接中...'])
  })
})

describe('what the page keeps for the whole run', () => {
  // Both sessions share one page memory but have separate storage. The empty strings of the second
  // start must not overwrite the kept page token and agent, and the agent is also named in the
  // userInitialize frame that answers initialize.
  it('a token and fixed agent given once are sent at later openings that give none, until reset', async () => {
    const memory = pageMemory()
    const first = setUp({}, memory)
    await first.chat.start({ token: 'page-t', fixed_csr: '5' })
    first.sockets.last.open()
    first.sockets.last.receive({ msgtype: 'initialize', data: {} })
    expect(first.sockets.last.frames).toEqual([{ c: 'Message', a: 'userInitialize', data: { fixed_csr: '5' } }])
    first.chat.dispose()

    const later = setUp({}, memory)
    await later.chat.start({ token: '', fixed_csr: '' })
    expect(later.httpGet.mock.calls[0][1]).toMatchObject({ token: 'page-t', fixed_csr: '5' })

    const removed: string[] = []
    // Resetting clears both values in memory and asks the callback to remove the stored visitor
    // token, the one of the three that lives in storage.
    resetServiceTokens(memory, (key) => removed.push(key))
    expect([memory.pageToken, memory.fixedCsr, removed]).toEqual(['', '', ['kefu_tourists_token']])
  })

  // The ring player belongs to the page memory and not to a session. The second session, not yet
  // started, therefore rings the first one's player; once its own start has made a player, that
  // one sounds and the older log stays at a single play.
  it('the newest ring player rings; without one nothing sounds and the console says so', async () => {
    const memory = pageMemory()
    const before = setUp({}, memory)
    before.chat.newMessagePrompt()
    expect(before.notes).toEqual(['来信提示音播放失败！'])

    await before.chat.start()
    const other = setUp({ httpGet: async () => startReply({ ringing: '/other.wav' }) }, memory)
    other.chat.newMessagePrompt()
    expect(before.players[0].log).toEqual(['play'])
    await other.chat.start()
    other.chat.newMessagePrompt()
    expect(other.players.map((p) => p.src)).toEqual(['http://127.0.0.1:4173/other.wav'])
    expect(other.players[0].log).toEqual(['play'])
  })
})

describe('frames from the service', () => {
  // An expectation that is left out is not checked, whereas an empty array demands that nothing
  // happened. State is compared in part, so a case lists just the fields it cares about.
  interface Case {
    name: string
    frames: unknown[]
    state?: Partial<ChatState>
    toasts?: string[]
    sent?: unknown[]
    titles?: string[]
  }

  // Agent ids and status codes match whether they arrive as numbers or as text: user_id '1' means
  // agent 1, and csr_status '2' means away. Online and offline notices count only for the serving
  // agent, who is 1 after served. The kinds constructor and __proto__ are there because a plain
  // object inherits members of those names, so a careless handler lookup would find something to
  // call.
  const cases: Case[] = [
    { name: 'show_msg toasts its text', frames: [{ msgtype: 'show_msg', msg: '请稍候' }], toasts: ['请稍候'] },
    { name: 'offline of the serving agent', frames: [{ msgtype: 'offline', user_id: '1' }], state: { errorTips: '客服离线~' } },
    { name: 'offline of another agent changes nothing', frames: [{ msgtype: 'offline', user_id: 2 }], state: { errorTips: '' } },
    { name: 'online of the serving agent empties the status', frames: [{ msgtype: 'offline', user_id: 1 }, { msgtype: 'online', modulename: 'admin', user_id: 1 }], state: { errorTips: '' } },
    { name: 'online not about an agent is ignored', frames: [{ msgtype: 'offline', user_id: 1 }, { msgtype: 'online', modulename: 'index', user_id: 1 }], state: { errorTips: '客服离线~' } },
    { name: 'another agent online while one serves sends nothing', frames: [{ msgtype: 'online', modulename: 'admin', user_id: 9 }], sent: [] },
    { name: 'agent busy', frames: [{ msgtype: 'csr_change_status', data: { csr: 1, csr_status: 1 } }], state: { errorTips: '客服繁忙~' } },
    { name: 'agent away, status as text', frames: [{ msgtype: 'csr_change_status', data: { csr: '1', csr_status: '2' } }], state: { errorTips: '客服离开~' } },
    { name: 'agent link broken', frames: [{ msgtype: 'csr_change_status', data: { csr: 1, csr_status: 99 } }], state: { errorTips: '客服断链~' } },
    { name: 'agent in an unknown status', frames: [{ msgtype: 'csr_change_status', data: { csr: 1, csr_status: 7 } }], state: { errorTips: '客服未知~' } },
    { name: 'agent back online', frames: [{ msgtype: 'csr_change_status', data: { csr: 1, csr_status: 1 } }, { msgtype: 'csr_change_status', data: { csr: 1, csr_status: 3 } }], state: { errorTips: '' } },
    { name: 'status of another agent changes nothing', frames: [{ msgtype: 'csr_change_status', data: { csr: 2, csr_status: 0 } }], state: { errorTips: '' } },
    { name: 'transfer_done moves the chat', frames: [{ msgtype: 'transfer_done', data: { csr: 2, nickname: '客服小李' } }], state: { csr: 2, navigation_bar_title: '客服 客服小李 为您服务' }, titles: ['客服 客服小李 为您服务'] },
    { name: 'agent typing shows without being remembered', frames: [{ msgtype: 'message_input', data: { type: 'input' } }], state: { title: '客服正在输入...', navigation_bar_title: SERVED_TITLE }, titles: ['客服正在输入...'] },
    { name: 'agent stopped typing shows the remembered title', frames: [{ msgtype: 'message_input', data: { type: 'input' } }, { msgtype: 'message_input', data: { type: 'blur' } }], state: { title: SERVED_TITLE }, titles: ['客服正在输入...', SERVED_TITLE] },
    { name: 'fresh upload fields', frames: [{ msgtype: 'upload_multipart', data: { upload_multipart: { policy: 'p1' } } }], state: { config: { ...CONFIG, upload: { ...CONFIG.upload, multipart: { policy: 'p1' } } } } },
    { name: 'no upload fields keep the old ones', frames: [{ msgtype: 'upload_multipart', data: {} }], state: { config: CONFIG } },
    { name: 'initialize with news rings and asks for the chat again', frames: [{ msgtype: 'initialize', data: { new_msg: true } }], sent: [{ c: 'Message', a: 'userInitialize', data: { fixed_csr: '' } }] },
    { name: 'an agent away while one served: a toast, the chat stays', frames: [{ msgtype: 'user_initialize', code: 302, msg: '' }], state: { csr: 1, showLeaveMessage: false }, toasts: ['当前客服暂时离开,您可以直接发送离线消息~'] },
    { name: 'a kind not in the protocol', frames: [{ msgtype: 'surprise', data: { csr: 2 } }], state: { csr: 1 }, sent: [], toasts: [] },
    { name: 'a text that is not JSON', frames: ['{"msgtype":"show_msg",'], toasts: [], sent: [] },
    { name: 'a kind named like a built-in property', frames: [{ msgtype: 'constructor' }, { msgtype: '__proto__' }], toasts: [], sent: [] },
    { name: 'an answer with another code changes nothing', frames: [{ msgtype: 'user_initialize', code: 500, data: { session: { id: 99, csr: 5 } } }], state: { csr: 1, sessionId: 7 } },
  ]

  it.each(cases)('$name', async ({ frames, state, toasts, sent, titles }) => {
    const t = setUp()
    await t.served()
    // Frames of one case share a session and go in one after another, so a later frame meets the
    // state left by the earlier one. Agent typing followed by blur, for instance, yields two
    // titles.
    for (const frame of frames) t.sockets.last.receive(frame)
    if (state) expect(t.state).toMatchObject(state)
    if (toasts) expect(t.ui.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    if (sent) expect(t.sentSince()).toEqual(sent)
    if (titles) expect(t.ui.setTitle.mock.calls.map(([title]) => title)).toEqual(titles)
  })

  it('user_initialize serves the chat: agent, chat id, title remembered, the leave-message form hidden', async () => {
    const { chat, sockets, state, ui } = setUp()
    await chat.start()
    sockets.last.open()
    // Code 302 means something different before an agent has served: the leave-message form opens
    // and no toast appears. With agent 1 serving, the same code gives a toast and leaves the chat
    // alone.
    sockets.last.receive({ msgtype: 'user_initialize', code: 302, msg: '' })
    expect([state.csr, state.showLeaveMessage, state.navigation_bar_title]).toEqual(['none', true, '当前无客服在线哦~'])
    expect(ui.toast).not.toHaveBeenCalled()

    // an agent comes online: the page asks again, and the answer brings the chat
    sockets.last.receive({ msgtype: 'online', modulename: 'admin', user_id: 1 })
    // This is the only frame on the socket, as no initialize frame came in and opening alone sends
    // nothing. It names no fixed agent, unlike the request that follows initialize.
    expect(sockets.last.frames).toEqual([{ c: 'Message', a: 'userInitialize' }])
    // The code is accepted as text, and the chat id is kept as the text '12' without conversion.
    // Later comparisons of chat ids therefore have to work across both types.
    sockets.last.receive({ msgtype: 'user_initialize', code: '1', data: { session: { id: '12', csr: 1, nickname: '客服小周', user_tourists: false } } })
    expect(state).toMatchObject({ csr: 1, sessionId: '12', showLeaveMessage: false, navigation_bar_title: SERVED_TITLE, title: SERVED_TITLE, visitorMode: false })
    expect(ui.setTitle).toHaveBeenLastCalledWith(SERVED_TITLE)
  })

  it('leave_message toasts and empties the form; clear toasts, answers and makes the next close final', async () => {
    const { served, sockets, ui, clock, sentSince } = setUp()
    await served()
    sockets.last.receive({ msgtype: 'leave_message', msg: '留言成功' })
    expect(ui.leaveMessageTaken).toHaveBeenCalledOnce()
    // An empty text gives no toast, but the frame is still answered. Two clear frames thus lead to
    // two answers and one toast.
    sockets.last.receive({ msgtype: 'clear', msg: '' })
    sockets.last.receive({ msgtype: 'clear', msg: '会话已结束' })
    expect(ui.toast.mock.calls.map(([t]) => t)).toEqual(['留言成功', '会话已结束'])
    expect(sentSince()).toEqual([{ c: 'Message', a: 'clear' }, { c: 'Message', a: 'clear' }])
    // Elsewhere a close with 1006 brings a new socket after 3000 ms. After clear, a full minute
    // passes and the count of sockets stays at one.
    sockets.last.lose(1006)
    clock.advance(60000)
    expect(sockets.made).toHaveLength(1)
  })
})

describe('records that arrive', () => {
  it('a record of this chat: title again, into the live group with its id, read at once, scrolled 800 ms later', async () => {
    const { served, sockets, state, sentSince, ui, clock, players } = setUp()
    await served()
    sockets.last.receive({ msgtype: 'message_input', data: { type: 'input' } })
    // Forgets the typing title, so the next expectation counts only the title set by the arriving
    // record.
    ui.setTitle.mockClear()
    // The chat id comes as text and still matches chat 7. The card text is cut at each '#' and
    // then at '=', giving subject and price, and the closing '#' adds no empty field.
    sockets.last.receive({ msgtype: 'new_message', data: { record_id: 31, session_id: '7', sender: 'csr', message: 'subject=杯#price=9#', message_type: 4 } })
    expect(ui.setTitle).toHaveBeenCalledExactlyOnceWith(SERVED_TITLE)
    expect(state.messageList).toEqual([{ datetime: '刚刚', data: [expect.objectContaining({ id: 31, message: { subject: '杯', price: '9' } })] }])
    expect(sentSince()).toEqual([{ c: 'Message', a: 'readMessage', data: { record_id: 31, session_id: 7 } }])
    expect(players[0].log).toEqual(['play'])
    // The steps add up to the two deadlines: 799 + 1 reaches the scroll at 800 ms, and 200 more
    // reach the end of the ring at 1000 ms.
    clock.advance(799)
    expect(ui.scroll).not.toHaveBeenCalled()
    clock.advance(1)
    expect(ui.scroll).toHaveBeenCalledExactlyOnceWith({ kind: 'end', cause: 'new-message' })
    expect(players[0].log).toEqual(['play'])
    clock.advance(200)
    expect(players[0].log).toEqual(['play', 'stop'])
  })

  // The ring does not depend on the chat, but the list and the read notice do: a record of chat 8
  // must not be reported as read while chat 7 is open.
  it('a record of another chat only rings', async () => {
    const { served, sockets, state, sentSince, players } = setUp()
    await served()
    sockets.last.receive({ msgtype: 'new_message', data: { record_id: 31, session_id: 8, sender: 'csr', message: 'x', message_type: 0 } })
    expect([state.messageList, sentSince(), players[0].log]).toEqual([[], [], ['play']])
  })

  // Only a live group at the end of the list may grow. Record 2 comes after a history group and
  // opens a live one, and record 3 then joins it.
  it('a live group that ends the list takes the record; after history it starts a new one', async () => {
    const { served, sockets, state } = setUp()
    await served()
    const frame = (id: number) => ({ msgtype: 'new_message', data: { record_id: id, session_id: 7, sender: 'csr', message: `m${id}`, message_type: 0 } })
    sockets.last.receive({ msgtype: 'chat_record', data: { page: 1, next_page: 2, chat_record: [group('2026-01-02 10:00', agent(1))] } })
    sockets.last.receive(frame(2))
    sockets.last.receive(frame(3))
    expect(state.messageList.map((g) => [g.datetime, g.data.map((r) => r.id)])).toEqual([
      ['2026-01-02 10:00', [1]],
      ['刚刚', [2, 3]],
    ])
  })

  it('read marks: by id in this chat only, and "all" marks every record, the agent\'s too', async () => {
    const { served, sockets, state } = setUp()
    await served()
    sockets.last.receive({ msgtype: 'chat_record', data: { page: 1, next_page: 'done', chat_record: [group('d1', own(1, 0), agent(2)), group('d2', own(3, 0))] } })
    // Even "all" is bound to its chat: this mark is for chat 8, so nothing changes. The next one
    // matches chat and record given as text and marks only record 3.
    sockets.last.receive({ msgtype: 'read_message_done', data: { session_id: 8, record_id: 'all' } })
    sockets.last.receive({ msgtype: 'read_message_done', data: { session_id: '7', record_id: '3' } })
    expect(state.messageList.map((g) => g.data.map((r) => r.status))).toEqual([[0, undefined], [1]])
    sockets.last.receive({ msgtype: 'read_message_done', data: { session_id: 7, record_id: 'all' } })
    expect(state.messageList.map((g) => g.data.map((r) => r.status))).toEqual([[1, 1], [1]])
  })
})

describe('sending', () => {
  // The order of the checks shows in the first row: a visitor with an empty text is told to log
  // in, not to type something. A chat id of 0 counts as no chat.
  it.each<[string, Record<string, unknown>, (socket: { lose(code?: number): void }) => void, string, string]>([
    ['a visitor, even with no text', { user_tourists: true }, () => undefined, '', '为保护您的隐私请,请登录后发送消息~'],
    ['an empty text', {}, () => undefined, '', '请输入消息内容'],
    ['a closed socket', {}, (socket) => socket.lose(1006), 'hi', '网络链接异常，请稍后重试~'],
    ['no chat yet', { id: 0 }, () => undefined, 'hi', '初始化未完成(会话获取失败)~'],
  ])('refused for %s, with its toast and nothing sent or queued', async (_, session, before, text, toast) => {
    const t = setUp()
    await t.served(session)
    // Runs after served, because the socket has to be open for the set-up and may be lost only
    // afterwards.
    before(t.sockets.last)
    expect(t.chat.sendMessage(text, 0)).toBe(false)
    expect(t.ui.toast.mock.calls).toEqual([[toast]])
    // Nothing went out, nothing waits in ws.ErrorMsg for a reconnect, and no echo was added to the
    // list, so a refused text leaves no trace but its toast.
    expect([t.sentSince(), t.state.ws.ErrorMsg, t.state.messageList]).toEqual([[], [], []])
  })

  // The provisional id is one above the ids shown. With 40 and the text '41' in the list it must
  // be the number 42; joining strings would give '411'. The echo then counts as well, so the next
  // message gets 43.
  it('sends with the provisional id, echoes the record as sending and scrolls 200 ms later', async () => {
    const { served, sockets, chat, state, sentSince, ui, clock } = setUp()
    await served()
    sockets.last.receive({ msgtype: 'chat_record', data: { page: 1, next_page: 2, chat_record: [group('d1', agent(40), own('41', 0))] } })
    // The first history page asks for a scroll of its own after 200 ms. It is let through and
    // forgotten here, so the later check sees only the scroll caused by sending.
    clock.advance(200)
    ui.scroll.mockClear()
    expect(chat.sendMessage('<p>你好</p>', 0)).toBe(true)
    expect(sentSince()).toEqual([{ c: 'Message', a: 'sendMessage', data: { message: '<p>你好</p>', message_type: 0, session_id: 7, modulename: 'index', message_id: 42 } }])
    expect(state.messageList[1]).toEqual({ datetime: '刚刚', data: [{ id: 42, status: 2, sender: 'me', message: '<p>你好</p>', message_type: 0 }] })
    clock.advance(199)
    expect(ui.scroll).not.toHaveBeenCalled()
    clock.advance(1)
    expect(ui.scroll).toHaveBeenCalledExactlyOnceWith({ kind: 'end', cause: 'sent' })

    // The frame keeps the relative path while the echo gets the full address, since the page has
    // to load the picture to show it.
    chat.sendMessage('/uploads/kefu/a.png', 1)
    expect(state.messageList[1].data[1]).toMatchObject({ id: 43, message: 'http://127.0.0.1:4173/uploads/kefu/a.png', message_type: 1 })
    expect(sentSince()[0].data).toMatchObject({ message: '/uploads/kefu/a.png', message_type: 1, message_id: 43 })
  })

  // Each field becomes key=value followed by '#'. Reading back cuts at the first '=' only, so the
  // logo address keeps its ?w=1 and extra stays 'x=y'. Numbers return as text, 12.5 as '12.5'.
  // With an empty list the provisional ids start at 1.
  it('a card goes as its text and shows as its fields', async () => {
    const { served, chat, state, sentSince } = setUp()
    await served()
    chat.sendCard('order', { logo: 'https://a.example/p.png?w=1', subject: '订单 5001', price: 12.5, number: 1, extra: 'x=y' })
    chat.sendCard('goods', { subject: '杯' })
    expect(sentSince().map((f) => [f.data?.message, f.data?.message_type, f.data?.message_id])).toEqual([
      ['logo=https://a.example/p.png?w=1#subject=订单 5001#price=12.5#number=1#extra=x=y#', 5, 1],
      ['subject=杯#', 4, 2],
    ])
    expect(state.messageList[0].data[0].message).toEqual({ logo: 'https://a.example/p.png?w=1', subject: '订单 5001', price: '12.5', number: '1', extra: 'x=y' })
  })
})

describe('acknowledgements', () => {
  // A first page replaces the whole list and keeps its record order, so the session ends up
  // holding exactly the groups that were passed in.
  async function withList(list: KefuMessageGroup[]) {
    const t = setUp()
    await t.served()
    t.sockets.last.receive({ msgtype: 'chat_record', data: { page: 1, next_page: 2, chat_record: list } })
    return t
  }
  // message_id is the provisional id that was sent, and id is the one the service assigned. The
  // code may be a number or text.
  const ack = (code: number | string, message_id: unknown, id: unknown, msg = '') => ({ msgtype: 'send_message', code, data: { message_id, id, msg } })

  // A record is settled only if it is in the last group, was sent by this side, still has status 2
  // and carries the provisional id. In the row with two own records numbered 42, the first already
  // has status 0, so the second becomes 1002. Code 1 delivers and the other codes fail; a null id
  // leaves the provisional one in place.
  it.each<[string, KefuMessageGroup[], unknown, KefuMessageGroup[]]>([
    ['delivered: the real id and status 0', [group('刚刚', own(42))], ack(1, 42, 1001), [group('刚刚', own(1001, 0))]],
    ['refused: status 3, the id given', [group('刚刚', own(42))], ack(0, '42', 1001, '含有敏感词'), [group('刚刚', own(1001, 3))]],
    ['another code fails too', [group('刚刚', own(42))], ack(500, 42, null), [group('刚刚', own(42, 3))]],
    ['only the last group', [group('d1', own(42)), group('刚刚', own(7))], ack(1, 42, 1001), [group('d1', own(42)), group('刚刚', own(7))]],
    ['not the agent\'s record of the same id', [group('刚刚', agent(42), own(42))], ack(1, 42, 1001), [group('刚刚', agent(42), own(1001, 0))]],
    ['not a record already answered', [group('刚刚', own(42, 0), own(42))], ack(1, 42, 1002), [group('刚刚', own(42, 0), own(1002, 0))]],
    ['not a failed record', [group('刚刚', own(42, 3))], ack(1, 42, 1001), [group('刚刚', own(42, 3))]],
    ['no message id: ignored', [group('刚刚', own(42))], { msgtype: 'send_message', code: 1, data: { id: 1001 } }, [group('刚刚', own(42))]],
  ])('%s', async (_, list, frame, expected) => {
    const t = await withList(list)
    t.sockets.last.receive(frame)
    expect(t.state.messageList).toEqual(expected)
  })

  // Only code 0 brings the service's text to the user. The answer with code 500 carries a text
  // too, and it stays silent.
  it('a refusal with code 0 toasts the service text', async () => {
    const t = await withList([group('刚刚', own(42))])
    t.sockets.last.receive(ack(0, 42, 1001, '含有敏感词'))
    t.sockets.last.receive(ack(500, 43, 1002, 'not shown'))
    expect(t.ui.toast.mock.calls).toEqual([['含有敏感词']])
  })
})

describe('history', () => {
  const page = (n: number | string, next: unknown, chat_record: unknown) => ({ msgtype: 'chat_record', data: { page: n, next_page: next, chat_record } })

  // Page 1 is taken in the order given. In page 2 the groups keep their order but the records
  // inside are turned round: d1 arrives as 2, 1 and is shown as 1, 2. The result is one list
  // running from old to new.
  it('page 1 replaces, later pages go in front with their records reversed', async () => {
    const { served, sockets, state, chat, ui, clock, sentSince } = setUp()
    await served()
    expect(chat.loadHistory()).toBe(true)
    expect(ui.scroll).toHaveBeenCalledExactlyOnceWith({ kind: 'asking-history' })
    expect(sentSince()).toEqual([{ c: 'Message', a: 'chatRecord', data: { session_id: 7, page: 1 } }])
    sockets.last.receive(page(1, 2, [group('d3', own(5, 1), agent(6)), group('d4', agent(7))]))
    expect([state.chatRecordPage, state.historyPending]).toEqual([2, false])
    clock.advance(200)
    expect(ui.scroll).toHaveBeenLastCalledWith({ kind: 'end', cause: 'first-page' })

    chat.loadHistory()
    expect(sentSince()[0].data).toEqual({ session_id: 7, page: 2 })
    sockets.last.receive(page('2', 'done', [group('d1', agent(2), agent(1)), group('d2', agent(4), own(3, 1))]))
    const ids = () => state.messageList.map((g) => [g.datetime, g.data.map((r) => r.id)])
    expect(ids()).toEqual([
      ['d1', [1, 2]],
      ['d2', [3, 4]],
      ['d3', [5, 6]],
      ['d4', [7]],
    ])
    clock.advance(200)
    // The count is of records, not groups: two in d1 and two in d2 make 4. It lets the page hold
    // its place after content was put in above.
    expect(ui.scroll).toHaveBeenLastCalledWith({ kind: 'keep-position', added: 4 })
    expect(state.chatRecordPage).toBe('done')
    // Once next_page has said 'done', a request is refused before anything is sent.
    expect(chat.loadHistory()).toBe(false)

    // a first page that comes again stands for the whole list
    sockets.last.receive(page(1, 2, [group('d9', agent(9))]))
    expect(ids()).toEqual([['d9', [9]]])
  })

  it('cards of history pages are read back', async () => {
    const { served, sockets, state } = setUp()
    await served()
    sockets.last.receive(page(1, 'done', [group('d', { id: 1, sender: 'me', status: 1, message: 'subject=a=b#', message_type: 5 })]))
    expect(state.messageList[0].data[0].message).toEqual({ subject: 'a=b' })
  })

  // The pending mark is released by a reply, even one with no groups, and the next request takes
  // its page number from that reply's next_page.
  it('one request at a time: a second top reach while one waits sends nothing', async () => {
    const { served, chat, sentSince, sockets } = setUp()
    await served()
    expect([chat.loadHistory(), chat.loadHistory(), chat.loadHistory()]).toEqual([true, false, false])
    expect(sentSince()).toHaveLength(1)
    sockets.last.receive(page(1, 2, []))
    expect(chat.loadHistory()).toBe(true)
    expect(sentSince()).toEqual([{ c: 'Message', a: 'chatRecord', data: { session_id: 7, page: 2 } }])
  })

  // Both frames must release the pending mark, or history could not be asked for again. The page
  // number must not move either: the first frame names next_page 3, yet the next request is still
  // for page 2.
  it.each<[string, unknown]>([
    ['no list of groups', { msgtype: 'chat_record', code: 0, data: { page: 2, next_page: 3, chat_record: null } }],
    ['no data', { msgtype: 'chat_record', code: 0, msg: 'error' }],
  ])('a failed page (%s) keeps what is shown and can be asked again', async (_, frame) => {
    const { served, chat, sockets, state, sentSince } = setUp()
    await served()
    chat.loadHistory()
    sockets.last.receive(page(1, 2, [group('d', agent(1))]))
    chat.loadHistory()
    sentSince()
    sockets.last.receive(frame)
    expect([state.messageList, state.chatRecordPage, state.historyPending]).toEqual([[group('d', agent(1))], 2, false])
    chat.loadHistory()
    expect(sentSince()).toEqual([{ c: 'Message', a: 'chatRecord', data: { session_id: 7, page: 2 } }])
  })

  // The two halves differ in where the request was when the socket went down. One already sent can
  // get no answer on a new socket, so the reconnect clears the mark. One still queued goes out at
  // the open, so its mark must stay or the same page could be asked for twice.
  it('a request lost with its socket is released by the reconnect; one still queued is not', async () => {
    const { served, chat, sockets, clock, state } = setUp()
    await served()
    chat.loadHistory()
    sockets.last.lose(1006)
    // The mark outlives the close itself; it is released when the new socket opens, not while the
    // line is down.
    expect(chat.loadHistory()).toBe(false)
    clock.advance(3000)
    sockets.last.open()
    expect(state.historyPending).toBe(false)

    // asked while the socket is down: it waits in the queue and goes out at the open, still pending
    sockets.last.lose(1006)
    expect(chat.loadHistory()).toBe(true)
    clock.advance(3000)
    sockets.last.open()
    expect(sockets.last.frames).toEqual([{ c: 'Message', a: 'chatRecord', data: { session_id: 7, page: 1 } }])
    expect([state.historyPending, chat.loadHistory()]).toEqual([true, false])
  })

  it('no history before the chat has an id', async () => {
    const { chat, sockets } = setUp()
    await chat.start()
    sockets.last.open()
    expect(chat.loadHistory()).toBe(false)
    expect(sockets.last.frames).toEqual([])
  })
})

describe('typing', () => {
  // Sending and showing are switched separately. 0 turns both off, as number or as text, 2 sends
  // the user's typing but hides the agent's, and a missing setting behaves like 1.
  it.each<[unknown, boolean, boolean]>([
    [0, false, false],
    ['0', false, false],
    [2, true, false],
    [1, true, true],
    [undefined, true, true],
  ])('typing mode %j: sent %s, shown %s', async (mode, sent, shown) => {
    // The undefined row really does remove the setting, because spreading a key whose value is
    // undefined overwrites the default 1.
    const t = setUp({ httpGet: async () => startReply({ input_status_display: mode as number }) })
    await t.served()
    t.chat.typing('input')
    t.chat.typing('blur')
    t.sockets.last.receive({ msgtype: 'message_input', data: { type: 'input' } })
    expect(t.sentSince()).toEqual(
      sent
        ? [
            { c: 'Message', a: 'messageInput', data: { session_id: 7, session_user: 1, type: 'input' } },
            { c: 'Message', a: 'messageInput', data: { session_id: 7, session_user: 1, type: 'blur' } },
          ]
        : [],
    )
    expect(t.state.title).toBe(shown ? '客服正在输入...' : SERVED_TITLE)
  })

  // With nobody serving, the agent in state is the word 'none'. The frame must carry an empty
  // session_user instead of that word, with the chat id still 0.
  it('no agent yet: the typing event names none', async () => {
    const t = setUp()
    await t.chat.start()
    t.sockets.last.open()
    t.sockets.last.receive({ msgtype: 'user_initialize', code: 302 })
    t.chat.typing('input')
    expect(t.sockets.last.frames).toEqual([{ c: 'Message', a: 'messageInput', data: { session_id: 0, session_user: '', type: 'input' } }])
  })
})

describe('the leave-message form, uploads and pick lists', () => {
  // Unlike a chat message, a left message is accepted while the socket is down. It returns true,
  // waits, and is the one frame sent when the socket opens again 3000 ms later.
  it('a left message needs a contact, and waits for the socket when it is down', async () => {
    const { served, chat, ui, sockets, clock } = setUp()
    await served()
    expect(chat.leaveMessage({ name: '张三', contact: '', message: '你好' })).toBe(false)
    expect(ui.toast).toHaveBeenCalledExactlyOnceWith('联系方式不能为空哦~')
    sockets.last.lose(1006)
    expect(chat.leaveMessage({ name: '张三', contact: '13800138000', message: '你好' })).toBe(true)
    clock.advance(3000)
    sockets.last.open()
    expect(sockets.last.frames).toEqual([{ c: 'Message', a: 'leaveMessage', data: { name: '张三', contact: '13800138000', message: '你好' } }])
  })

  it('uploads to the upload address with the form fields; the reply decides', async () => {
    // One reply is taken per upload in this order. The last has a success code but no url, which
    // must count as failed because there is nothing to send afterwards.
    const replies: unknown[] = [{ code: 1, data: { url: '/uploads/kefu/a.png' } }, { code: 0, msg: '只能上传图片' }, '<html>', { code: 1, data: {} }]
    const upload = vi.fn(async () => replies.shift())
    const t = setUp({ upload })
    await t.served()
    t.chat.requestUploadFields()
    expect(t.sentSince()).toEqual([{ c: 'Message', a: 'getUploadMultipart' }])
    const file = new Blob(['x'])
    // The awaits inside the array run one after another, so the first upload gets the first reply
    // and so on.
    const outcomes = [await t.chat.uploadPicture(file), await t.chat.uploadPicture(file), await t.chat.uploadPicture(file), await t.chat.uploadPicture(file)]
    expect(outcomes).toEqual([{ status: 'ok', url: '/uploads/kefu/a.png' }, { status: 'refused', msg: '只能上传图片' }, { status: 'failed' }, { status: 'failed' }])
    // The tokens keep their '|' here, and the numeric form field has become the text '1'.
    expect(upload.mock.calls[0]).toEqual([
      { url: 'http://127.0.0.1:4173/addons/kefu/index/upload?modulename=index&token=m|1&kefu_tourists_token=v|1', file, formData: { category: 'kefu', n: '1' } },
    ])
  })

  it('an upload address that is not https (nor the loopback) is never used', async () => {
    const upload = vi.fn()
    const t = setUp({ upload, httpGet: async () => startReply({ upload: { uploadurl: 'http://kefu.example.com/up' } }) })
    await t.chat.start()
    expect(await t.chat.uploadPicture(new Blob(['x']))).toEqual({ status: 'failed' })
    expect(upload).not.toHaveBeenCalled()
  })

  it('a pick list comes from its address with the page token; a refused address is never asked', async () => {
    // The token is put into memory beforehand, and a start without a token leaves it there for the
    // pick list to use.
    const t = setUp({}, Object.assign(pageMemory(), { pageToken: 'page-t' }))
    await t.chat.start()
    // Queued after start, so that the start call does not use it up. The entry 'junk' is not an
    // object and is dropped, while the valid one passes through unchanged.
    t.httpGet.mockResolvedValueOnce({ code: 1, data: [{ subject: '杯', price: 9 }, 'junk'] })
    expect(await t.chat.loadPickList('goods')).toEqual({ status: 'ok', items: [{ subject: '杯', price: 9 }] })
    expect(t.httpGet).toHaveBeenLastCalledWith('http://127.0.0.1:4173/addons/kefu/index/goods', { token: 'page-t' })
    // The order address is the script address from CONFIG. Comparing the number of calls before
    // and after shows that it was turned down without a request.
    const calls = t.httpGet.mock.calls.length
    expect(await t.chat.loadPickList('order')).toEqual({ status: 'failed' })
    expect(t.httpGet.mock.calls.length).toBe(calls)
  })

  // Only an answer from the service itself counts as refused and brings its text along. A lost
  // request and a page that is not a proper reply both end as failed, with no text.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a refusal', async () => ({ code: 0, msg: '暂无权限' }), { status: 'refused', msg: '暂无权限' }],
    ['no reply', () => Promise.reject({ errMsg: 'request:fail' }), { status: 'failed' }],
    ['an error page', async () => '<html>', { status: 'failed' }],
  ])('a pick list with %s', async (_, reply, outcome) => {
    const t = setUp()
    await t.chat.start()
    t.httpGet.mockImplementationOnce(reply)
    expect(await t.chat.loadPickList('goods')).toEqual(outcome)
  })

  // The first request is held open while the second is started. The old reply then arrives with
  // valid items, and its caller must get superseded rather than a list that could overwrite the
  // newer one. As in the start tests, the request has to go out synchronously for first to be the
  // real resolver.
  it('a pick list asked again supersedes the one still waiting', async () => {
    const t = setUp()
    await t.chat.start()
    let first: (value: unknown) => void = () => undefined
    t.httpGet.mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
    t.httpGet.mockResolvedValueOnce({ code: 1, data: [{ subject: '新' }] })
    const older = t.chat.loadPickList('goods')
    const newer = t.chat.loadPickList('goods')
    first({ code: 1, data: [{ subject: '旧' }] })
    expect([await older, await newer]).toEqual([{ status: 'superseded' }, { status: 'ok', items: [{ subject: '新' }] }])
  })
})

describe('addresses by name', () => {
  // The CDN setting moves the resource address only; the ring still comes from the service host. A
  // resource path is also given the add-on's asset folder in front, and an ftp upload address
  // gives null.
  it('gives each address, and none for a setting that names no usable one', async () => {
    const { chat } = setUp({ httpGet: async () => startReply({ __CDN__: 'https://cdn.example.com', upload: { uploadurl: 'ftp://x', cdnurl: '' } }) })
    await chat.start()
    expect({
      ws: chat.buildUrl('ws'),
      initialize: chat.buildUrl('initialize'),
      upload: chat.buildUrl('upload'),
      message_prompt: chat.buildUrl('message_prompt'),
      res: chat.buildUrl('res', '/img/more.png'),
    }).toEqual({
      ws: 'ws://127.0.0.1:4173/?modulename=index&token=m~1&kefu_tourists_token=v~1',
      initialize: 'http://127.0.0.1:4173/addons/kefu/index/initialize?modulename=index',
      upload: null,
      message_prompt: 'http://127.0.0.1:4173/assets/addons/kefu/audio/ring.wav',
      res: 'https://cdn.example.com/assets/addons/kefu/img/more.png',
    })
  })

  // With no host no request is made at all. Only the status text tells of the failure, and the
  // socket address is null rather than a broken string.
  it('without a usable service host the start fails at once', async () => {
    const { chat, httpGet, state } = setUp({ host: null })
    await chat.start()
    expect([httpGet.mock.calls.length, state.errorTips, chat.buildUrl('ws')]).toEqual([0, '初始化失败', null])
  })
})

describe('leaving the page', () => {
  it('closes the socket for good and stops every timer, the scroll and ring timers included', async () => {
    const { served, chat, sockets, clock, ui, players, changes } = setUp()
    await served()
    // Starts the two timers under test, the scroll due after 800 ms and the end of the ring due
    // after 1000 ms, so both are pending when the page is left.
    sockets.last.receive({ msgtype: 'new_message', data: { record_id: 1, session_id: 7, sender: 'csr', message: 'x', message_type: 0 } })
    chat.dispose()
    expect(sockets.last.closedWith).toEqual([[1000, undefined]])
    // The stop comes from dispose itself, as the clock has not moved. Cancelling the ring timer
    // without stopping the player would leave it sounding.
    expect(players[0].log).toEqual(['play', 'stop'])
    expect(clock.pending).toBe(0)
    changes.mockClear()
    // A close event arriving after dispose must neither start a reconnect nor notify the
    // subscriber, even when a minute goes by.
    sockets.last.lose(1006)
    clock.advance(60000)
    expect([sockets.made.length, ui.scroll.mock.calls.length, changes.mock.calls.length]).toEqual([1, 0, 0])
  })
})

describe('what reaches the console', () => {
  it('no token, address or frame text, whatever happens', async () => {
    const lines: string[] = []
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    }
    // Takes away the collector from setUp, so the session's notes reach the console methods
    // replaced above. The spies must be in place before the session is made.
    const t = setUp({ note: undefined })
    await t.served()
    t.chat.sendMessage('secret-text', 0)
    t.sockets.last.receive({ msgtype: 'new_message', data: { record_id: 1, session_id: 7, sender: 'csr', message: 'agent-secret', message_type: 0 } })
    t.sockets.last.receive('not json m|1')
    t.sockets.last.lose(1006)
    t.chat.sendMessage('while-down', 0)
    t.chat.leaveMessage({ name: 'n', contact: 'c-secret', message: 'm' })
    t.clock.advance(3000)
    t.sockets.last.open()
    t.chat.dispose()
    // Guards the check below, which would also pass if the session wrote nothing at all.
    expect(lines.length).toBeGreaterThan(0)
    // Covers tokens as stored and as spelled in the socket address, the word secret planted in the
    // texts and the contact, the host, and the name that every frame carries.
    for (const secret of ['m|1', 'v|1', 'm~1', 'token', 'secret', '127.0.0.1', 'Message']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([])
    }
  })
})
