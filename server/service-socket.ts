/**
 * The customer-service socket on the server's own port: path "/" with modulename=index and the
 * chat's token in the query. It speaks the chat's JSON frames: the page's actions in, the
 * service's kinds out, with an agent that answers each message after a short delay.
 */
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import type { DemoState } from './state'
import {
  addRecord,
  AGENT,
  historyPage,
  logFrame,
  tokenOf,
  type ChatUser,
  type Connection,
  type ServiceState,
  type StoredRecord,
} from './service-state'

/** Far beyond any frame of the chat; a bigger one closes the socket. */
const MAX_FRAME_BYTES = 256 * 1024
/**
 * A text just over this limit still fits in a frame, even with each character escaped as six
 * bytes, so the sender gets a refusal and keeps the socket.
 */
const MAX_MESSAGE_CHARS = 20_000
const MAX_FORM_CHARS = 1000
/**
 * 0 is text, 1 a picture, 4 a goods card and 5 an order card, as `replyText` tells them apart.
 */
const SENT_TYPES: ReadonlySet<number> = new Set([0, 1, 4, 5])
export const UPLOAD_PATH = '/uploads/kefu/'
export const TOKEN_SHAPE = /^[\w|~-]{1,80}$/

type Frame = Record<string, unknown>
type Action = (connection: Connection, data: Frame) => void

/**
 * Arrays and null also have typeof "object", so both are ruled out before fields are read by name.
 */
function isRecord(value: unknown): value is Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Numbers are accepted as their digits; anything else becomes the empty string, which callers
 * treat as a missing value.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Takes 7001 and "7001" alike. Blank strings, null and booleans are ruled out first, because
 * Number() would turn them into 0 or 1 and could match a real id.
 */
function sameId(value: unknown, id: number): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === id
}

/**
 * Delayed replies may find the socket already closing, so a frame for one that isn't open is
 * dropped.
 */
function send(connection: Connection, frame: Frame): void {
  if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(JSON.stringify(frame))
}

/** To every socket the user has open: a reply may come after the page reconnected. */
function toUser(service: ServiceState, user: ChatUser, frame: Frame): void {
  // Users are compared by identity: sockets opened with the same token share one ChatUser object
  // from the service's map.
  for (const connection of service.connections) if (connection.user === user) send(connection, frame)
}

/** Sends a frame to every open socket; gives how many took it. */
export function pushToAll(service: ServiceState, frame: unknown): number {
  // A string goes out exactly as given, so a caller can also push text that is no JSON.
  const textFrame = typeof frame === 'string' ? frame : JSON.stringify(frame)
  let sent = 0
  for (const { socket } of service.connections) {
    if (socket.readyState !== WebSocket.OPEN) continue
    socket.send(textFrame)
    sent += 1
  }
  return sent
}

/** Cuts every socket without a close frame, as a lost network does; gives how many. */
export function dropAll(service: ServiceState): number {
  // Counted before the set is emptied. The close handlers run later and delete entries already
  // gone, which does nothing.
  const count = service.connections.size
  for (const { socket } of service.connections) socket.terminate()
  service.connections.clear()
  return count
}

export function setAgentOnline(service: ServiceState, online: boolean): void {
  service.agentOnline = online
  pushToAll(service, online ? { msgtype: 'online', modulename: 'admin', user_id: AGENT.id } : { msgtype: 'offline', modulename: 'admin', user_id: AGENT.id })
}

function shown(record: StoredRecord, origin: string): StoredRecord {
  return record.message_type === 1 && record.message.startsWith('/') ? { ...record, message: origin + record.message } : record
}

/**
 * The timer is kept in the service's set so that closing the server can cancel it, and unref'd so
 * that it doesn't hold the process open by itself. It leaves the set before `run`, which may
 * schedule the next step.
 */
function later(service: ServiceState, ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    service.timers.delete(timer)
    run()
  }, ms)
  timer.unref()
  service.timers.add(timer)
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A card is a list of name=value pieces joined by "#". Only the first "=" splits a piece, so
 * "id=3#subject=Tea=1" gives "Tea=1"; a card without a subject gives the empty string.
 */
function cardSubject(card: string): string {
  for (const piece of card.split('#')) {
    const at = piece.indexOf('=')
    if (at > 0 && piece.slice(0, at) === 'subject') return piece.slice(at + 1)
  }
  return ''
}

function replyText(record: StoredRecord): string {
  if (record.message_type === 1) return '<p>已收到您发送的图片，我们马上为您查看。</p>'
  if (record.message_type === 4 || record.message_type === 5) {
    return `<p>已收到您发送的${record.message_type === 4 ? '商品' : '订单'}：${escapeHtml(cardSubject(record.message))}</p>`
  }
  return `<p>您好，已收到您的消息：</p>${record.message}`
}

/** The agent reads the message, types for a moment and answers. */
function answerLater(service: ServiceState, user: ChatUser, record: StoredRecord, origin: string): void {
  // Read once and used for both steps, so a change of the setting affects later messages only.
  // With the default 600 ms, typing shows after 600 ms and the answer comes after 1200 ms.
  const delay = service.settings.replyDelayMs
  later(service, delay, () => {
    toUser(service, user, { msgtype: 'message_input', data: { type: 'input', session_id: user.sessionId } })
    later(service, delay, () => {
      // This is the stored record itself, so history shows it as read too. It is marked before the
      // online check: an agent who went offline meanwhile has read the message but doesn't answer.
      record.status = 1
      toUser(service, user, { msgtype: 'read_message_done', data: { session_id: user.sessionId, record_id: record.id } })
      if (!service.agentOnline) return
      // The answer is stored before it is sent because the frame needs its new id.
      const answer = addRecord(service, user, { sender: 'csr', status: 0, message: replyText(record), message_type: 0 })
      toUser(service, user, { msgtype: 'new_message', data: { ...shown(answer, origin), record_id: answer.id, session_id: user.sessionId } })
    })
  })
}

/**
 * A new user's 30 seeded records make three pages: pages 1 and 2 name the next one, page 3 says
 * "done". Asking for page 1 also moves the point from which older pages are counted.
 */
function historyFrame(connection: Connection, page: number): Frame {
  const { groups, more } = historyPage(connection.user, page, (record) => shown(record, connection.origin))
  return { msgtype: 'chat_record', code: 1, msg: 'ok', data: { page, next_page: more ? page + 1 : 'done', chat_record: groups } }
}

/**
 * Returns the page's own message id, so the page can tell which message was refused; `id` is null
 * because nothing was stored.
 */
function refuseMessage(connection: Connection, messageId: unknown, msg: string): void {
  send(connection, { msgtype: 'send_message', code: 0, msg, data: { message_id: messageId, id: null, msg } })
}

/** The picture of a message: an upload of this service, marked as kept. */
function uploadedPicture(service: ServiceState, message: string): boolean {
  if (!message.startsWith(UPLOAD_PATH)) return false
  const upload = service.uploads.get(message.slice(UPLOAD_PATH.length))
  if (upload) upload.used = true
  return upload !== undefined
}

/**
 * Maps the action name in a frame to its handler. The table is built for each frame around the
 * service passed in and holds no state of its own.
 */
function actions(service: ServiceState): Record<string, Action> {
  return {
    ping: () => undefined,
    messageInput: () => undefined,
    userInitialize(connection) {
      // With no agent online the page gets neither a session nor the history.
      if (!service.agentOnline) {
        send(connection, { msgtype: 'user_initialize', code: 302, msg: '当前无客服在线', data: {} })
        return
      }
      const { user } = connection
      // `user_tourists` follows the same condition by which `sendMessage` refuses a visitor, so
      // the two must change together.
      const session = { id: user.sessionId, csr: AGENT.id, nickname: AGENT.nickname, user_tourists: user.kind === 'visitor' && !service.settings.visitorsMayChat }
      send(connection, { msgtype: 'user_initialize', code: 1, msg: 'ok', data: { session } })
      if (service.settings.pushHistory) send(connection, historyFrame(connection, 1))
    },
    sendMessage(connection, data) {
      const messageId = data.message_id
      // Without an id no reply could be matched to the message, so it is dropped silently. An id
      // of 0 is accepted.
      if (messageId === undefined || messageId === null || messageId === '') return
      const { user } = connection
      // A type sent as a string becomes NaN, which is in no set, and ends in the format refusal
      // below.
      const type = typeof data.message_type === 'number' ? data.message_type : Number.NaN
      const message = text(data.message)
      if (!sameId(data.session_id, user.sessionId)) return refuseMessage(connection, messageId, '会话不存在')
      if (user.kind === 'visitor' && !service.settings.visitorsMayChat) return refuseMessage(connection, messageId, '请登录后发送消息')
      if (!SENT_TYPES.has(type) || message === '' || message.length > MAX_MESSAGE_CHARS) return refuseMessage(connection, messageId, '消息格式有误')
      // Checked last because it marks the upload as used; a message refused for another reason
      // must not do that.
      if (type === 1 && !uploadedPicture(service, message)) return refuseMessage(connection, messageId, '图片不存在')
      const record = addRecord(service, user, { sender: 'me', status: 0, message, message_type: type })
      // The acknowledgement gives the stored id for the page's own one and goes out before any
      // answer is scheduled. With the agent offline, the message stays stored as unread.
      send(connection, { msgtype: 'send_message', code: 1, msg: 'ok', data: { message_id: messageId, id: record.id, msg: '发送成功' } })
      if (service.agentOnline) answerLater(service, user, record, connection.origin)
    },
    readMessage(connection, data) {
      // Only the agent's records are marked here; the user's own become read in `answerLater`.
      for (const record of connection.user.records) if (record.sender === 'csr' && sameId(data.record_id, record.id)) record.status = 1
    },
    leaveMessage(connection, data) {
      const [name, contact, message] = [text(data.name), text(data.contact).trim(), text(data.message)]
      // The contact is trimmed first, so one made of spaces counts as empty. Name and message may
      // be empty.
      if (contact === '' || [name, contact, message].some((t) => t.length > MAX_FORM_CHARS)) {
        send(connection, { msgtype: 'show_msg', msg: '联系方式不能为空' })
        return
      }
      service.leftMessages.push({ sessionId: connection.user.sessionId, name, contact, message })
      send(connection, { msgtype: 'leave_message', msg: '留言成功，我们会尽快与您联系' })
    },
    chatRecord(connection, data) {
      // Both 2 and "2" are taken. An empty string becomes 0 and a missing page NaN, and both fail
      // the check below, as does 1.5.
      const page = typeof data.page === 'number' || typeof data.page === 'string' ? Number(data.page) : Number.NaN
      if (!sameId(data.session_id, connection.user.sessionId) || !Number.isInteger(page) || page < 1) {
        send(connection, { msgtype: 'chat_record', code: 0, msg: '参数有误', data: {} })
        return
      }
      send(connection, historyFrame(connection, page))
    },
    getUploadMultipart(connection) {
      send(connection, { msgtype: 'upload_multipart', data: { upload_multipart: { category: 'kefu', nonce: randomBytes(8).toString('hex') } } })
    },
    clear(connection) {
      connection.socket.close(1000, 'cleared')
    },
  }
}

function received(service: ServiceState, connection: Connection, data: RawData, isBinary: boolean): void {
  if (isBinary) return
  const raw = data.toString()
  let frame: unknown
  try {
    frame = JSON.parse(raw)
  } catch {
    // Not JSON: kept for the tests as it came, and otherwise ignored.
    logFrame(service, { at: Date.now(), sessionId: connection.user.sessionId, frame: raw })
    return
  }
  // Logged before the shape is checked, so the tests also see frames that no action accepts.
  // Binary frames never reach the log.
  logFrame(service, { at: Date.now(), sessionId: connection.user.sessionId, frame })
  if (!isRecord(frame) || frame.c !== 'Message' || typeof frame.a !== 'string') return
  const table = actions(service)
  // The own-property check keeps inherited names such as "toString" from being called as actions.
  // Missing or odd data becomes an empty object, so handlers can read fields without a check.
  if (Object.hasOwn(table, frame.a)) table[frame.a](connection, isRecord(frame.data) ? frame.data : {})
}

/** The chat user a socket's query names, adopting a well-formed token the service does not know yet. */
function userOf(service: ServiceState, query: URLSearchParams): ChatUser | null {
  // `||` rather than `??` lets an empty token fall through to the second parameter. The "~" is
  // turned back into "|" first, since users are stored under that form.
  const given = tokenOf(query.get('token') || query.get('kefu_tourists_token') || '')
  if (!TOKEN_SHAPE.test(given)) return null
  return service.users.get(given) ?? null
}

function refuse(socket: Duplex, status: number, reason: string): void {
  // No WebSocket exists yet, so the refusal is written as plain HTTP. The socket is destroyed only
  // after the response is flushed, or the client might not receive it.
  socket.once('finish', () => socket.destroy())
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/** Puts the socket on the server's port; every socket is cut when the server closes. */
export function attachServiceSocket(app: FastifyInstance, state: DemoState): void {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })

  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // An upgrade request carries only path and query; the base is there to let URL parse them, and
    // its host is never used.
    const url = new URL(request.url ?? '/', 'http://service.invalid')
    // The service reads its state afresh on every connection, so a reset of the demo applies at once.
    const service = state.service
    if (url.pathname !== '/' || url.searchParams.get('modulename') !== 'index') return refuse(socket, 404, 'Not Found')
    // 0 lets every socket in, and Infinity refuses all until the value is changed.
    if (Date.now() < service.refuseUntil) return refuse(socket, 503, 'Service Unavailable')
    const user = userOf(service, url.searchParams)
    if (!user) return refuse(socket, 401, 'Unauthorized')
    sockets.handleUpgrade(request, socket, head, (ws) => {
      const connection: Connection = { socket: ws, user, origin: `http://${request.headers.host ?? '127.0.0.1'}` }
      // The handlers below keep this same `service`, so a connection is removed from the set it
      // was added to even if the state has been reset since.
      service.connections.add(connection)
      ws.on('message', (data, isBinary) => received(service, connection, data, isBinary))
      ws.on('close', () => service.connections.delete(connection))
      ws.on('error', () => service.connections.delete(connection))
      send(connection, { msgtype: 'initialize', data: { new_msg: service.settings.newMsg } })
    })
  })

  // Upgraded sockets would keep the HTTP server from finishing its close, so they are cut
  // beforehand. The list comes from the WebSocket server, which also knows sockets opened before a
  // reset of the state.
  app.addHook('preClose', async () => {
    for (const client of sockets.clients) client.terminate()
    for (const timer of state.service.timers) clearTimeout(timer)
    state.service.timers.clear()
    sockets.close()
  })
}
