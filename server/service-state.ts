/**
 * The customer-service stand-in's state: the one agent, the chat users (visitors and members,
 * by the tokens the start call gave them), every chat's records, left messages and uploads, and
 * what the tests set: refused reconnects, the reply delay and the frames the sockets received.
 */
import { randomBytes } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { UploadStore } from './uploads'

export const AGENT = { id: 1, nickname: '客服小周' } as const
/** Records per history page. */
export const HISTORY_PAGE_SIZE = 10
export const DEFAULT_REPLY_DELAY_MS = 600
/** The received frames the test log keeps, the newest. */
const FRAME_LOG_SIZE = 2000

export interface StoredRecord {
  id: number
  sender: 'me' | 'csr'
  /** 0 delivered, 1 read */
  status: number
  message: string
  message_type: number
  /** the time line the record is shown under */
  datetime: string
}

export interface ChatUser {
  /** the token the socket and uploads carry, with "|" where the socket address has "~" */
  token: string
  kind: 'visitor' | 'member'
  sessionId: number
  records: StoredRecord[]
  /** how many records stood when page 1 was last given, so older pages stay put as new records come */
  historyEnd: number
}

export interface Connection {
  socket: WebSocket
  user: ChatUser
  /** scheme and host the socket was opened on, for the addresses of pictures */
  origin: string
}

export interface ReceivedFrame {
  at: number
  /** the chat the frame came on */
  sessionId: number
  /** the frame parsed, or its text when it was no JSON */
  frame: unknown
}

export interface UploadForm {
  fields: Record<string, string>
  bytes: number
}

export interface LeftMessage {
  sessionId: number
  name: string
  contact: string
  message: string
}

export interface ServiceSettings {
  announcement: string
  input_status_display: number
  /** visitors may chat; when false, the chat says `user_tourists` and the page refuses to send */
  visitorsMayChat: boolean
  /** before the agent's automatic reply */
  replyDelayMs: number
  /** page 1 of the history goes out on its own once the chat is served */
  pushHistory: boolean
  /** the `new_msg` of the start reply and of the socket's first frame */
  newMsg: boolean
}

export interface ServiceState {
  agentOnline: boolean
  settings: ServiceSettings
  /** by token */
  users: Map<string, ChatUser>
  /** the chat token given for each page token (a member's token for the service) */
  memberTokens: Map<string, string>
  nextSessionId: number
  nextRecordId: number
  connections: Set<Connection>
  /** sockets are refused until this time (ms since the epoch); Infinity until told otherwise */
  refuseUntil: number
  frames: ReceivedFrame[]
  leftMessages: LeftMessage[]
  uploads: UploadStore
  uploadForms: UploadForm[]
  /** the agent's pending replies, cleared when the server closes */
  timers: Set<NodeJS.Timeout>
}

export function seedService(): ServiceState {
  return {
    agentOnline: true,
    settings: {
      announcement: '客服在线时间：每日 9:00–21:00，非工作时间请留言。',
      input_status_display: 1,
      visitorsMayChat: true,
      replyDelayMs: DEFAULT_REPLY_DELAY_MS,
      pushHistory: true,
      newMsg: false,
    },
    users: new Map(),
    memberTokens: new Map(),
    nextSessionId: 7001,
    nextRecordId: 100,
    connections: new Set(),
    refuseUntil: 0,
    frames: [],
    leftMessages: [],
    uploads: new Map(),
    uploadForms: [],
    timers: new Set(),
  }
}

/** A token as the socket address carries it ("~" for "|"), read back. */
export function tokenOf(text: string): string {
  return text.replace(/~/g, '|')
}

const HISTORY_DAYS = ['2026-03-02 10:15', '2026-03-03 14:02', '2026-03-05 09:40', '2026-03-08 16:27', '2026-03-09 11:05']
const HISTORY_TEXTS = [
  ['您好，请问积分兑换的商品多久发货？', '您好，兑换成功后 48 小时内发货。'],
  ['好的，可以改收货地址吗？', '发货前可以在订单详情里修改。'],
  ['谢谢', '不客气，祝您生活愉快！'],
]

/** Earlier chats of a new user: five days of questions and answers, oldest first. */
function seedHistory(service: ServiceState): StoredRecord[] {
  const records: StoredRecord[] = []
  for (const datetime of HISTORY_DAYS) {
    for (const [question, answer] of HISTORY_TEXTS) {
      records.push({ id: service.nextRecordId++, sender: 'me', status: 1, message: question, message_type: 0, datetime })
      records.push({ id: service.nextRecordId++, sender: 'csr', status: 1, message: `<p>${answer}</p>`, message_type: 0, datetime })
    }
  }
  return records
}

/** A new chat user with its earlier chats; a visitor may bring a token of its own. */
export function newUser(service: ServiceState, kind: ChatUser['kind'], given?: string): ChatUser {
  const token = given ?? `${randomBytes(12).toString('hex')}|${kind === 'visitor' ? 'v' : 'm'}`
  const user: ChatUser = { token, kind, sessionId: service.nextSessionId++, records: seedHistory(service), historyEnd: 0 }
  service.users.set(token, user)
  return user
}

export function addRecord(service: ServiceState, user: ChatUser, record: Omit<StoredRecord, 'id' | 'datetime'>, at = new Date()): StoredRecord {
  const two = (n: number) => String(n).padStart(2, '0')
  const datetime = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`
  const stored = { ...record, id: service.nextRecordId++, datetime }
  user.records.push(stored)
  return stored
}

export function logFrame(service: ServiceState, entry: ReceivedFrame): void {
  service.frames.push(entry)
  if (service.frames.length > FRAME_LOG_SIZE) service.frames.splice(0, service.frames.length - FRAME_LOG_SIZE)
}

export interface HistoryGroup {
  datetime: string
  data: Array<StoredRecord & { record_id?: number }>
}

/**
 * One page of a user's history, newest page first. Groups run oldest first on every page; the
 * records of a group run oldest first on page 1 and newest first on later pages, which is the
 * order the page puts them back in.
 */
export function historyPage(user: ChatUser, page: number, shown: (record: StoredRecord) => StoredRecord): { groups: HistoryGroup[]; more: boolean } {
  if (page === 1 || user.historyEnd === 0) user.historyEnd = user.records.length
  const end = Math.max(0, user.historyEnd - (page - 1) * HISTORY_PAGE_SIZE)
  const start = Math.max(0, end - HISTORY_PAGE_SIZE)
  const groups: HistoryGroup[] = []
  for (const record of user.records.slice(start, end)) {
    const last = groups[groups.length - 1]
    if (last && last.datetime === record.datetime) last.data.push(shown(record))
    else groups.push({ datetime: record.datetime, data: [shown(record)] })
  }
  if (page > 1) for (const group of groups) group.data.reverse()
  return { groups, more: start > 0 }
}
