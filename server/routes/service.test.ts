// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { takeHistory } from '../../src/service/history'
import type { KefuMessageGroup } from '../../src/service/types'
import { buildServer } from '../app'
import { HISTORY_PAGE_SIZE } from '../service-state'

/**
 * Sixteen bytes that the upload accepts as a picture; the tests also compare the served bytes and
 * the logged length with them.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
/**
 * Fields beyond these two are unknown, so the tests cast what they read from a frame.
 */
type Frame = Record<string, unknown> & { msgtype?: string; data?: Record<string, unknown> }

let app: FastifyInstance
let origin: string

// Listens on a real port, because fetch and the WebSocket client need an address to connect to;
// port 0 keeps runs from colliding.
beforeEach(async () => {
  app = buildServer({ test: true, log: () => {} })
  await app.listen({ host: '127.0.0.1', port: 0 })
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})

afterEach(async () => {
  await app.close()
})

/**
 * The given query is spread last and overrides the empty defaults. With no argument both tokens
 * are empty, which makes the caller a new visitor.
 */
async function start(query: Record<string, string> = {}) {
  const search = new URLSearchParams({ modulename: 'index', token: '', kefu_tourists_token: '', fixed_csr: '', ...query })
  const reply = await fetch(`${origin}/addons/kefu/index/initialize?${search}`)
  return reply.json()
}

/**
 * The cast only satisfies the type of inject; the reading calls below really pass GET.
 */
function control(path: string, body?: unknown, method = 'POST') {
  return app.inject({ method: method as 'POST', url: `/__control/service/${path}`, payload: body as object })
}

/** A socket of the page: every frame it got, taken in order kind by kind. */
class Client {
  /**
   * Frames stay here after being taken, so a test can still look at the order of arrival across
   * kinds.
   */
  readonly frames: Frame[] = []
  /**
   * Kept so that a close that came before anyone asked is not lost.
   */
  closed: { code: number } | null = null
  /**
   * How many frames of each kind have been handed out or promised so far.
   */
  private readonly taken = new Map<string, number>()
  /**
   * Each waiter holds the position, within its kind, of the frame it was promised.
   */
  private waiters: Array<{ msgtype: string; index: number; done: (f: Frame) => void }> = []

  /**
   * The listeners are attached before the socket opens, so a greeting sent right after the
   * handshake is not missed.
   */
  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(Client.parse(data.toString()))
      // Runs after the frame is stored. A waiter whose frame is now there is resolved and dropped
      // from the list; the others stay.
      this.waiters = this.waiters.filter((w) => {
        const frame = this.ofKind(w.msgtype)[w.index]
        if (frame) w.done(frame)
        return !frame
      })
    })
    socket.on('close', (code) => {
      this.closed = { code }
    })
  }

  /** A text that is no JSON is kept as it came, under the kind "raw". */
  static parse(text: string): Frame {
    try {
      return JSON.parse(text) as Frame
    } catch {
      return { msgtype: 'raw', text }
    }
  }

  static async open(tokens: string): Promise<Client> {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}/?modulename=index${tokens}`)
    const client = new Client(socket)
    // Settles on whichever event comes first, so a refused connection fails the test instead of
    // hanging it.
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve())
      socket.once('error', reject)
    })
    return client
  }

  send(a: string, data?: Record<string, unknown>) {
    // Without data the key is left out altogether, which the test of the logged frames relies on.
    this.socket.send(JSON.stringify(data ? { c: 'Message', a, data } : { c: 'Message', a }))
  }

  /** The next frame of the kind not taken yet, waiting for it when it has not come. */
  next(msgtype: string): Promise<Frame> {
    const index = this.taken.get(msgtype) ?? 0
    // The position is claimed at once, even if the frame has yet to come. Two pending calls for
    // one kind thus wait for positions 0 and 1 and never share a frame.
    this.taken.set(msgtype, index + 1)
    const frame = this.ofKind(msgtype)[index]
    if (frame) return Promise.resolve(frame)
    return new Promise((done) => this.waiters.push({ msgtype, index, done }))
  }

  whenClosed(): Promise<{ code: number }> {
    // A close event fires once, so a listener added after it would wait forever.
    if (this.closed) return Promise.resolve(this.closed)
    return new Promise((resolve) => this.socket.once('close', (code) => resolve({ code })))
  }

  /**
   * Filtering keeps the order of arrival, which makes a position within a kind stable as more
   * frames come in.
   */
  private ofKind(msgtype: string): Frame[] {
    return this.frames.filter((f) => f.msgtype === msgtype)
  }
}

/** Opens the start call and the socket, and has the chat served. */
async function servedVisitor() {
  const reply = await start()
  const token: string = reply.data.token_list.kefu_tourists_token
  // The bar in the token travels as a tilde in the socket's address; the start call gives it with
  // the bar.
  const client = await Client.open(`&kefu_tourists_token=${token.replace(/\|/g, '~')}`)
  // Takes the greeting before asking to be served, so a later wait for that kind would not get
  // this one.
  await client.next('initialize')
  client.send('userInitialize', { fixed_csr: '' })
  const served = await client.next('user_initialize')
  return { client, token, sessionId: (served.data?.session as Record<string, unknown>).id as number, served }
}

/**
 * Gives the HTTP status of a refused handshake, or 101 when the socket opens, so both outcomes can
 * be compared as numbers.
 */
function refusedUpgrade(query: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}${query}`)
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
    socket.on('open', () => resolve(101))
    // An error event without a listener would be thrown and end the run.
    socket.on('error', () => undefined)
  })
}

describe('the start call', () => {
  it('gives a visitor token (with a bar), the settings for this port, and the toolbar', async () => {
    const reply = await start()
    const port = Number(new URL(origin).port)
    expect(reply.code).toBe(1)
    expect(reply.data.token_list.kefu_token).toBe('')
    expect(reply.data.token_list.kefu_tourists_token).toMatch(/^[0-9a-f]{24}\|v$/)
    // The port was picked by the system for this test, so a fixed number in the settings could not
    // match.
    expect(reply.data.config).toMatchObject({
      wss_switch: 0,
      websocket_port: port,
      upload: { uploadurl: `${origin}/addons/kefu/index/upload`, cdnurl: origin, multipart: { category: 'kefu' } },
      ringing: '/assets/addons/kefu/audio/ring.wav',
      __CDN__: '',
      input_status_display: 1,
    })
    expect(Object.keys(reply.data.config.toolbar)).toEqual(['expression', 'order', 'goods', 'file'])
    expect(reply.data.config.toolbar.order.data_api).toBe('/addons/kefu/index/orders')
    expect(reply.data.config.toolbar.goods.data_api).toBe(`${origin}/addons/kefu/index/goods`)
    expect(reply.data.new_msg).toBe(false)
  })

  // Each row builds the second call's query from the first token, then judges the second token
  // against the first.
  it.each<[string, (first: string) => Record<string, string>, (first: string, next: string) => boolean]>([
    ['a known visitor token is kept', (t) => ({ kefu_tourists_token: t }), (t, n) => n === t],
    ['a well-formed token the service lost is adopted', () => ({ kefu_tourists_token: 'abc|v' }), (_, n) => n === 'abc|v'],
    ['a malformed token is replaced', () => ({ kefu_tourists_token: '<script>' }), (t, n) => n !== t && /\|v$/.test(n)],
  ])('%s', async (_, query, holds) => {
    const first: string = (await start()).data.token_list.kefu_tourists_token
    const next: string = (await start(query(first))).data.token_list.kefu_tourists_token
    expect(holds(first, next)).toBe(true)
  })

  // The member token replaces the visitor token, which comes back empty; a repeated call must find
  // the same token, not make a new one.
  it('a page token gets a member chat token, the same one each time', async () => {
    const a = (await start({ token: 'page-1' })).data.token_list
    const b = (await start({ token: 'page-1' })).data.token_list
    expect(a.kefu_token).toMatch(/\|m$/)
    expect([a.kefu_tourists_token, b.kefu_token]).toEqual(['', a.kefu_token])
  })

  it('another module is refused', async () => {
    expect(await (await fetch(`${origin}/addons/kefu/index/initialize?modulename=admin`)).json()).toMatchObject({ code: 0 })
  })
})

describe('assets, pick lists and uploads', () => {
  // Emoji 1 and 36 are the ends of the range, 0 and 37 the first numbers outside it. The name
  // "constructor" exists on every plain object, so a careless lookup by name would find something.
  // The .png paths answer with SVG.
  it.each<[string, number, string]>([
    ['/assets/addons/kefu/img/more.png', 200, 'image/svg+xml'],
    ['/assets/addons/kefu/img/emoji/1.png', 200, 'image/svg+xml'],
    ['/assets/addons/kefu/img/emoji/36.png', 200, 'image/svg+xml'],
    ['/assets/addons/kefu/img/emoji/37.png', 404, 'text/plain'],
    ['/assets/addons/kefu/img/emoji/0.png', 404, 'text/plain'],
    ['/assets/addons/kefu/img/toolbar/goods.png', 200, 'image/svg+xml'],
    ['/assets/addons/kefu/img/toolbar/constructor.png', 404, 'text/plain'],
    ['/assets/addons/kefu/audio/ring.wav', 200, 'audio/wav'],
  ])('%s: %i %s', async (path, status, type) => {
    const reply = await app.inject({ method: 'GET', url: path })
    // The part after the semicolon, such as a charset, is cut off before comparing.
    expect([reply.statusCode, String(reply.headers['content-type']).split(';')[0]]).toEqual([status, type])
  })

  it('the ring is a real wave file and the emoji differ', async () => {
    const ring = (await app.inject({ method: 'GET', url: '/assets/addons/kefu/audio/ring.wav' })).rawPayload
    // In a plain wave header the length of the sound data stands at byte 40, little-endian. Adding
    // the 44 header bytes must give the size of the whole file.
    expect([ring.subarray(0, 4).toString(), ring.subarray(8, 12).toString(), ring.readUInt32LE(40) + 44]).toEqual(['RIFF', 'WAVE', ring.length])
    const faces = await Promise.all([1, 2, 3, 4, 5].map(async (n) => (await app.inject({ method: 'GET', url: `/assets/addons/kefu/img/emoji/${n}.png` })).body))
    // A set drops equal bodies, so a size of 5 means that no two of the five are alike.
    expect(new Set(faces).size).toBe(5)
  })

  it.each([['goods'], ['orders']])('the %s pick list gives items with the card fields first', async (kind) => {
    const reply = await (await fetch(`${origin}/addons/kefu/index/${kind}?token=`)).json()
    expect(reply.code).toBe(1)
    expect(reply.data.length).toBeGreaterThan(0)
    for (const item of reply.data) {
      // The arrays are compared in order, so a reordered key fails just like a missing one.
      expect(Object.keys(item)).toEqual(['id', 'logo', 'subject', 'note', 'price', 'number'])
      expect(item.logo.startsWith(origin)).toBe(true)
    }
  })

  // The fields go in ahead of the file and so come first in the request body. No content type is
  // set by hand, because fetch adds it with the boundary of the form.
  async function upload(token: string, bytes: Buffer, fields: Record<string, string> = {}) {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('file', new Blob([new Uint8Array(bytes)]), 'p.png')
    const reply = await fetch(`${origin}/addons/kefu/index/upload?modulename=index&kefu_tourists_token=${token}`, { method: 'POST', body: form })
    return reply.json()
  }

  it('takes a picture with the form fields and serves it back', async () => {
    const token: string = (await start()).data.token_list.kefu_tourists_token
    const reply = await upload(token, PNG, { category: 'kefu', nonce: 'n1' })
    // The stored name is made of 32 hex digits and owes nothing to the sent name p.png.
    expect(reply).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/kefu\/[0-9a-f]{32}\.png$/) } })
    const served = await fetch(`${origin}${reply.data.url}`)
    expect([served.status, served.headers.get('content-type'), Buffer.from(await served.arrayBuffer()).equals(PNG)]).toEqual([200, 'image/png', true])
    // The control list gives the fields and the size, which shows that the form fields arrived
    // along with the file.
    expect((await control('uploads', undefined, 'GET')).json()).toEqual([{ fields: { category: 'kefu', nonce: 'n1' }, bytes: PNG.length }])
  })

  // The first file is also sent as p.png, so its refusal must come from the content. The second is
  // a good picture under an unknown token.
  it.each<[string, (token: string) => [string, Buffer], string]>([
    ['not a picture', (t) => [t, Buffer.from('<svg onload="x"/>')], '只能上传图片'],
    ['an unknown chat token', () => ['nobody|v', PNG], '请先初始化客服'],
  ])('refuses %s', async (_, given, msg) => {
    const token: string = (await start()).data.token_list.kefu_tourists_token
    const [as, bytes] = given(token)
    expect(await upload(as, bytes)).toEqual({ code: 0, msg, data: null })
  })
})

describe('the socket', () => {
  // A bad or absent token gives 401, a wrong path or module 404. The last two rows also lack a
  // known token and still give 404, so the path and module decide first.
  it.each<[string, string, number]>([
    ['without a token', '/?modulename=index', 401],
    ['with a token the service never gave', '/?modulename=index&kefu_tourists_token=nobody~v', 401],
    ['on another path', '/chat?modulename=index&kefu_tourists_token=x', 404],
    ['for another module', '/?modulename=admin', 404],
  ])('refuses a socket %s', async (_, query, status) => {
    expect(await refusedUpgrade(query)).toBe(status)
  })

  it('greets with initialize and serves the chat with the agent, then pushes the newest page', async () => {
    const { client, served } = await servedVisitor()
    // Read from the raw list, because taking a frame by kind would not show that it came before
    // all others.
    expect(client.frames[0]).toEqual({ msgtype: 'initialize', data: { new_msg: false } })
    expect(served).toMatchObject({ code: 1, data: { session: { csr: 1, nickname: '客服小周', user_tourists: false } } })
    // Nothing asked for this page; it is pushed once the chat is served.
    const first = await client.next('chat_record')
    expect(first.data).toMatchObject({ page: 1, next_page: 2 })
  })

  it('history pages in the order the page puts back together: oldest first throughout', async () => {
    const { client, sessionId } = await servedVisitor()
    // Page 1 is the pushed one, so the requests start at page 2.
    const pages: Frame[] = [await client.next('chat_record')]
    // The last page says 'done' in place of a number; until then the loop asks for the following
    // page.
    for (let page = 2; pages[pages.length - 1].data?.next_page !== 'done'; page++) {
      client.send('chatRecord', { session_id: sessionId, page })
      pages.push(await client.next('chat_record'))
    }
    expect(pages.map((p) => [p.data?.page, p.data?.next_page])).toEqual([
      [1, 2],
      [2, 3],
      [3, 'done'],
    ])
    let list: KefuMessageGroup[] = []
    // Each older page is merged into what the earlier ones built, with the same function the app
    // uses.
    for (const page of pages) list = takeHistory(list, page.data?.page, page.data?.chat_record as KefuMessageGroup[])
    const ids = list.flatMap((g) => g.data.map((r) => r.id as number))
    // All 30 records arrive over the three pages, so none was lost or doubled at a page boundary.
    expect(ids).toHaveLength(30)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    // The first page must be full, counted in records and not in groups.
    expect((pages[0].data?.chat_record as KefuMessageGroup[]).flatMap((g) => g.data)).toHaveLength(HISTORY_PAGE_SIZE)
  })

  it('a message is acknowledged with its real id, read, and answered by the agent', async () => {
    await control('settings', { replyDelayMs: 0 })
    const { client, sessionId } = await servedVisitor()
    // The 31 is the page's own number for the message. The acknowledgement repeats it, so the page
    // can match it to the real id given beside it.
    client.send('sendMessage', { message: '<p>你好</p>', message_type: 0, session_id: sessionId, modulename: 'index', message_id: 31 })
    const ack = await client.next('send_message')
    expect(ack).toMatchObject({ code: 1, data: { message_id: 31 } })
    const id = ack.data?.id as number
    expect(id).toBeGreaterThan(31)
    // Frames are taken by kind, so these waits show that each one came but not in which order.
    expect((await client.next('message_input')).data).toMatchObject({ type: 'input' })
    expect((await client.next('read_message_done')).data).toEqual({ session_id: sessionId, record_id: id })
    const answer = await client.next('new_message')
    // The same id is expected under both names.
    expect(answer.data).toMatchObject({ session_id: sessionId, sender: 'csr', message_type: 0, record_id: answer.data?.id })
    expect(String(answer.data?.message)).toContain('<p>你好</p>')
  })

  // The data are built by a function because the session id is known only once the chat is served.
  // Just the first row ignores it and names session 1.
  it.each<[string, (sessionId: number) => Record<string, unknown>, string]>([
    ['another chat', () => ({ message: 'x', message_type: 0, session_id: 1, message_id: 5 }), '会话不存在'],
    ['a type the page never sends', (s) => ({ message: 'x', message_type: 3, session_id: s, message_id: 5 }), '消息格式有误'],
    ['an empty text', (s) => ({ message: '', message_type: 0, session_id: s, message_id: 5 }), '消息格式有误'],
    ['a picture not uploaded here', (s) => ({ message: 'https://evil.example/x.png', message_type: 1, session_id: s, message_id: 5 }), '图片不存在'],
  ])('refuses a message to %s', async (_, data, msg) => {
    const { client, sessionId } = await servedVisitor()
    client.send('sendMessage', data(sessionId))
    // The whole frame is compared: the page's number comes back with a null id, and the reason
    // stands both outside and inside the data.
    expect(await client.next('send_message')).toEqual({ msgtype: 'send_message', code: 0, msg, data: { message_id: 5, id: null, msg } })
  })

  it('visitors who may not chat are told so, and their messages refused', async () => {
    // Set before the visitor connects, since the session given at serving already has to carry the
    // flag.
    await control('settings', { visitorsMayChat: false })
    const { client, served, sessionId } = await servedVisitor()
    expect(served.data?.session).toMatchObject({ user_tourists: true })
    client.send('sendMessage', { message: 'x', message_type: 0, session_id: sessionId, message_id: 1 })
    expect(await client.next('send_message')).toMatchObject({ code: 0, msg: '请登录后发送消息' })
  })

  it('a picture sent after its upload shows at its full address in the history', async () => {
    // With the push on, the first chat_record frame would be the page from before the picture was
    // sent, and the wait below would take that one.
    await control('settings', { pushHistory: false })
    const { client, sessionId, token } = await servedVisitor()
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)]), 'p.png')
    const { data } = await (await fetch(`${origin}/addons/kefu/index/upload?kefu_tourists_token=${token}`, { method: 'POST', body: form })).json()
    client.send('sendMessage', { message: data.url, message_type: 1, session_id: sessionId, message_id: 9 })
    expect(await client.next('send_message')).toMatchObject({ code: 1 })
    client.send('chatRecord', { session_id: sessionId, page: 1 })
    const page = await client.next('chat_record')
    const records = (page.data?.chat_record as KefuMessageGroup[]).flatMap((g) => g.data)
    // A page runs oldest first, so the new picture is its last record. It was sent as a path and
    // comes back with the origin in front.
    expect(records[records.length - 1]).toMatchObject({ sender: 'me', message_type: 1, message: `${origin}${data.url}` })
  })

  it('left messages, upload fields, bad history pages and clear', async () => {
    const { client, sessionId } = await servedVisitor()
    // The empty contact gets this message refused, and it must not show up in the list checked
    // below.
    client.send('leaveMessage', { name: '张三', contact: '', message: 'x' })
    expect(await client.next('show_msg')).toMatchObject({ msg: '联系方式不能为空' })
    client.send('leaveMessage', { name: '张三', contact: '13800138000', message: '请回电' })
    expect(await client.next('leave_message')).toMatchObject({ msg: expect.stringContaining('留言成功') })
    // One entry, so just the accepted message was kept, tied to the session it came from.
    expect((await control('left-messages', undefined, 'GET')).json()).toEqual([{ sessionId, name: '张三', contact: '13800138000', message: '请回电' }])
    client.send('getUploadMultipart')
    expect((await client.next('upload_multipart')).data).toMatchObject({ upload_multipart: { category: 'kefu', nonce: expect.any(String) } })
    // Takes the page pushed at serving out of the way, so that the next wait gets the answer to
    // the bad request.
    expect(await client.next('chat_record')).toMatchObject({ code: 1, data: { page: 1 } })
    // Pages count from 1, so 0 is the nearest number out of range.
    client.send('chatRecord', { session_id: sessionId, page: 0 })
    expect(await client.next('chat_record')).toMatchObject({ code: 0, data: {} })
    client.send('clear')
    // Code 1000 is a normal closure, so the server ended the connection with a proper close frame.
    expect(await client.whenClosed()).toEqual({ code: 1000 })
  })

  it('an agent offline answers 302; coming online is told to every socket', async () => {
    // The agent must be offline before the visitor asks to be served, or the answer would be the
    // usual one.
    await control('agent', { online: false })
    const reply = await start()
    const client = await Client.open(`&kefu_tourists_token=${reply.data.token_list.kefu_tourists_token.replace('|', '~')}`)
    client.send('userInitialize', { fixed_csr: '' })
    expect(await client.next('user_initialize')).toMatchObject({ code: 302 })
    await control('agent', { online: true })
    // The frame is compared whole and arrives without the visitor having asked for it.
    expect(await client.next('online')).toEqual({ msgtype: 'online', modulename: 'admin', user_id: 1 })
  })
})

describe('the control surface of the service', () => {
  it('pushes frames as given, logs what the sockets received, drops and refuses connections', async () => {
    const { client, token } = await servedVisitor()
    // Text that is no JSON must neither end the connection nor vanish from the log.
    client.socket.send('not json')
    // answered only once the frames before it were taken
    client.send('getUploadMultipart')
    await client.next('upload_multipart')
    // Each log entry holds the frame under its own key; whatever else it carries is left aside.
    const frames = (await control('frames', undefined, 'GET')).json().map((f: { frame: unknown }) => f.frame)
    // In order of arrival, starting with the frame sent while the visitor was being served. The
    // unreadable text is kept as a plain string.
    expect(frames).toEqual([{ c: 'Message', a: 'userInitialize', data: { fixed_csr: '' } }, 'not json', { c: 'Message', a: 'getUploadMultipart' }])

    // The number counts the sockets reached, here the single visitor.
    expect((await control('push', { frame: { msgtype: 'show_msg', msg: 'hello' } })).json()).toEqual({ sent: 1 })
    expect(await client.next('show_msg')).toEqual({ msgtype: 'show_msg', msg: 'hello' })
    // A string goes out exactly as given, which allows a broken frame to be sent; the client files
    // it under "raw".
    await control('push', { frame: '{"msgtype":' })
    expect(await client.next('raw')).toEqual({ msgtype: 'raw', text: '{"msgtype":' })

    expect((await control('drop')).json()).toEqual({ dropped: 1 })
    // A client reports 1006 when the connection ends without a close frame, as with a lost
    // network.
    expect((await client.whenClosed()).code).toBe(1006)

    // The token outlives the dropped socket, so the statuses below depend on the refusing alone.
    const query = `/?modulename=index&kefu_tourists_token=${token.replace('|', '~')}`
    // Without a time the refusal lasts until it is lifted by accept.
    await control('refuse')
    expect(await refusedUpgrade(query)).toBe(503)
    await control('accept')
    expect(await refusedUpgrade(query)).toBe(101)
    // A minute outlasts the test, so this shows that a timed refusal begins at once, not that it
    // ends.
    await control('refuse', { ms: 60_000 })
    expect(await refusedUpgrade(query)).toBe(503)
  })

  // These must give a real 400 status, unlike the chat's own calls, which put code 0 in the body.
  // The name wss_switch is part of the start settings but cannot be set here.
  it.each<[string, string, unknown]>([
    ['push without a frame', 'push', {}],
    ['refuse for a bad time', 'refuse', { ms: -1 }],
    ['agent without a flag', 'agent', { online: 'yes' }],
    ['an unknown setting', 'settings', { wss_switch: 1 }],
    ['a setting of the wrong type', 'settings', { replyDelayMs: '0' }],
  ])('refuses %s', async (_, path, body) => {
    expect((await control(path, body)).statusCode).toBe(400)
  })

  it('answers only this machine, and only in test mode', async () => {
    // The injected request is local, so the foreign origin header alone must bring the refusal.
    const foreign = await app.inject({ method: 'POST', url: '/__control/service/drop', headers: { origin: 'https://evil.example' } })
    expect(foreign.statusCode).toBe(403)
    // Built without the test flag, so the same path is unknown there and gives 404. This second
    // server is not the shared one and has to be closed here.
    const plain = buildServer({ log: () => {} })
    expect((await plain.inject({ method: 'POST', url: '/__control/service/drop' })).statusCode).toBe(404)
    await plain.close()
  })

  it('closing the server cuts the open sockets instead of waiting for them', async () => {
    const { client } = await servedVisitor()
    // The client does not hang up by itself, so a server that waited for its sockets would leave
    // this call pending.
    await app.close()
    expect((await client.whenClosed()).code).toBe(1006)
  })
})
