/**
 * One opening of the customer-service chat: the start call, the socket, every frame both ways
 * and the chat state they drive. It knows no view: what the member is shown goes through the
 * `ui` the screen hands in, and the screen reads `state` after each change it is told of.
 */
import { request } from '@/platform/http'
import { connectSocket as browserSocket, type ConnectSocket } from '@/platform/socket'
import { createSoundPlayer, type SoundPlayer } from '@/platform/sound'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { uploadFile } from '@/platform/upload'
import { settings } from '@/settings'
import {
  assetAddress,
  EMOJI_CODES,
  emojiAddress,
  pickListAddress,
  ringAddress,
  serviceHost,
  socketAddress,
  startAddress,
  uploadAddress,
  type ServiceHost,
} from './addresses'
import { encodeCard, formatMessage } from './card'
import {
  acknowledge,
  addLive,
  groupsOf,
  markRead,
  nextHistoryPage,
  provisionalId,
  recordCount,
  recordOf,
  takeHistory,
  type HistoryPage,
} from './history'
import { SocketLink, systemClock, type Clock, type SocketRecord } from './link'
import { appPageMemory, NOTICE_KEY, VISITOR_TOKEN_KEY, type PageMemory } from './tokens'
import {
  MESSAGE_TYPE,
  RECORD_STATUS,
  type KefuClientFrame,
  type KefuConfig,
  type KefuMessageGroup,
  type KefuMessageRecord,
  type KefuPickItem,
  type KefuTokenList,
} from './types'
import { isRecord, looseSame, looseTrue, textOf, wholeNumber } from './values'

export const TEXTS = {
  routeTitle: '客服',
  connecting: '链接中...',
  startFailed: '初始化失败',
  startFailedTitle: '温馨提示',
  startFailedText: '在线客服初始化失败,请重试~',
  agentAway: '当前客服暂时离开,您可以直接发送离线消息~',
  noAgent: '当前无客服在线哦~',
  agentOffline: '客服离线~',
  agentTyping: '客服正在输入...',
  visitor: '为保护您的隐私请,请登录后发送消息~',
  emptyText: '请输入消息内容',
  notOpen: '网络链接异常，请稍后重试~',
  noSession: '初始化未完成(会话获取失败)~',
  noContact: '联系方式不能为空哦~',
  served: (nickname: string) => `客服 ${nickname} 为您服务`,
  agentStatus: (name: string) => `客服${name}~`,
} as const

const STATUS_NAMES: Record<number, string> = { 0: '离线', 1: '繁忙', 2: '离开', 3: '在线', 99: '断链' }
const AGENT_ONLINE = 3
const RING_MS = 1000
const NEW_MESSAGE_SCROLL_MS = 800
const LIST_SCROLL_MS = 200

/** What the list should do, told when it is due. */
export type ScrollRequest =
  /** older records were asked for: note the content height and turn the scroll animation off */
  | { kind: 'asking-history' }
  /** scroll to the end: 800 ms after a new record, 200 ms after the first history page or a send */
  | { kind: 'end'; cause: 'new-message' | 'first-page' | 'sent' }
  /** an older page went in front (`added` records): keep the records shown before in view, animation on again */
  | { kind: 'keep-position'; added: number }

export interface ChatUi {
  /** a short toast without icon */
  toast(text: string): void
  /** a modal dialog with a confirm button only; settles once it is confirmed */
  alert(options: { title?: string; content: string }): Promise<unknown>
  setTitle(title: string): void
  goBack(): void
  scroll?(request: ScrollRequest): void
  /** the service took the left message: the form's three texts become empty */
  leaveMessageTaken?(): void
}

export interface ChatStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
}

export interface UploadRequest {
  url: string
  file: Blob
  formData: Record<string, string>
}

export interface ChatDeps {
  ui: ChatUi
  clock?: Clock
  connect?: ConnectSocket
  /** a GET with query fields; resolves with the body (JSON where it is JSON), rejects when no reply came */
  httpGet?: (url: string, query: Record<string, string>) => Promise<unknown>
  /** a multipart upload of the file in the field "file"; resolves with the body, rejects when no reply came */
  upload?: (request: UploadRequest) => Promise<unknown>
  storage?: ChatStorage
  /** the service's host; by default the build setting, or the app's own origin */
  host?: ServiceHost | null
  createPlayer?: (src: string) => SoundPlayer
  memory?: PageMemory
  /** console notes; never a token, an address or a frame */
  note?: (line: string) => void
}

export interface ChatState {
  /** the service's settings, none until the start reply */
  config: KefuConfig | null
  tokenList: KefuTokenList
  /** the serving agent; "none" while no agent is online */
  csr: string | number
  /** the chat's id, 0 until the service assigns one */
  sessionId: string | number
  messageList: KefuMessageGroup[]
  chatRecordPage: HistoryPage
  /** a request for older records is on its way */
  historyPending: boolean
  /** the status text; empty while all is well */
  errorTips: string
  /** the remembered title */
  navigation_bar_title: string
  /** the title shown now */
  title: string
  showLeaveMessage: boolean
  /** once on, the member can no longer send */
  visitorMode: boolean
  expressionData: Array<{ code: string; src: string }>
  /** the "more" icon */
  attachBackground: string
  ws: SocketRecord
}

export interface LeaveMessageForm {
  name: string
  contact: string
  message: string
}

export type PickListKind = 'order' | 'goods'

export type PickListOutcome =
  | { status: 'ok'; items: KefuPickItem[] }
  | { status: 'refused'; msg: string }
  | { status: 'failed' }
  /** a newer pick list was asked for meanwhile */
  | { status: 'superseded' }

export type UploadOutcome = { status: 'ok'; url: string } | { status: 'refused'; msg: string } | { status: 'failed' }

export type AddressName = 'ws' | 'initialize' | 'upload' | 'message_prompt' | 'res'

interface ServerFrame {
  msgtype: string
  code?: unknown
  msg?: unknown
  data?: unknown
  user_id?: unknown
  modulename?: unknown
}

function here(): { protocol: string; host: string } {
  return typeof location === 'undefined' ? { protocol: 'https:', host: '' } : { protocol: location.protocol, host: location.host }
}

const platformStorage: ChatStorage = { get: getStorageSync, set: setStorageSync }

const platformGet = (url: string, query: Record<string, string>) => request({ url, method: 'GET', data: query, dataType: 'json' }).promise.then((r) => r.data)

const platformUpload = ({ url, file, formData }: UploadRequest) => uploadFile({ url, name: 'file', file, formData }).promise.then((r) => r.data)

function frameOf(a: string, data?: Record<string, unknown>): KefuClientFrame {
  return data === undefined ? { c: 'Message', a } : { c: 'Message', a, data }
}

function serverFrame(text: string): ServerFrame | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    // Not JSON: no frame of the protocol, and dropped without effect.
    return null
  }
  return isRecord(value) && typeof value.msgtype === 'string' ? (value as unknown as ServerFrame) : null
}

function dataOf(frame: ServerFrame): Record<string, unknown> {
  return isRecord(frame.data) ? frame.data : {}
}

export class ChatSession {
  readonly state: ChatState

  private readonly ui: ChatUi
  private readonly clock: Clock
  private readonly httpGet: NonNullable<ChatDeps['httpGet']>
  private readonly upload: NonNullable<ChatDeps['upload']>
  private readonly storage: ChatStorage
  private readonly host: ServiceHost | null
  private readonly createPlayer: NonNullable<ChatDeps['createPlayer']>
  private readonly memory: PageMemory
  private readonly note: (line: string) => void
  private readonly link: SocketLink
  private readonly listeners = new Set<() => void>()
  private readonly oneShots = new Set<unknown>()
  private ringStop: unknown = null
  private ringing: SoundPlayer | null = null
  private pickListSerial = 0
  private disposed = false

  private readonly frameEffects: Record<string, (frame: ServerFrame) => void> = {
    initialize: (f) => this.onInitialize(f),
    user_initialize: (f) => this.onUserInitialize(f),
    show_msg: (f) => this.ui.toast(textOf(f.msg)),
    leave_message: (f) => this.onLeaveMessage(f),
    clear: (f) => this.onClear(f),
    offline: (f) => this.onOffline(f),
    online: (f) => this.onOnline(f),
    csr_change_status: (f) => this.onAgentStatus(f),
    transfer_done: (f) => this.onTransfer(f),
    new_message: (f) => this.onNewMessage(f),
    chat_record: (f) => this.onHistory(f),
    send_message: (f) => this.onAcknowledgement(f),
    read_message_done: (f) => this.onRead(f),
    message_input: (f) => this.onAgentTyping(f),
    upload_multipart: (f) => this.onUploadFields(f),
  }

  constructor(deps: ChatDeps) {
    this.ui = deps.ui
    this.clock = deps.clock ?? systemClock
    this.httpGet = deps.httpGet ?? platformGet
    this.upload = deps.upload ?? platformUpload
    this.storage = deps.storage ?? platformStorage
    this.host = deps.host === undefined ? serviceHost(settings.serviceBaseUrl, here()) : deps.host
    this.createPlayer = deps.createPlayer ?? createSoundPlayer
    this.memory = deps.memory ?? appPageMemory
    this.note = deps.note ?? ((line) => console.info(`[kefu] ${line}`))
    this.link = new SocketLink(this.clock, deps.connect ?? browserSocket, {
      address: () => (this.host ? socketAddress(this.host, this.state.config ?? {}, this.state.tokenList) : ''),
      frame: (text) => this.onFrame(text),
      opened: (sent) => this.onOpened(sent),
      tips: () => this.state.errorTips,
      setTips: (text) => {
        this.state.errorTips = text
      },
      note: this.note,
      changed: () => this.notify(),
    })
    this.state = {
      config: null,
      tokenList: {},
      csr: '',
      sessionId: 0,
      messageList: [],
      chatRecordPage: 1,
      historyPending: false,
      errorTips: TEXTS.connecting,
      navigation_bar_title: '',
      title: TEXTS.routeTitle,
      showLeaveMessage: false,
      visitorMode: false,
      expressionData: [],
      attachBackground: '',
      ws: this.link.ws,
    }
  }

  /** Tells the listener after every change of `state`; gives the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The page loads: the start call, then the socket. */
  async start(query: { token?: unknown; fixed_csr?: unknown } = {}): Promise<void> {
    const token = textOf(query.token)
    const fixedCsr = textOf(query.fixed_csr)
    if (token) this.memory.pageToken = token
    if (fixedCsr) this.memory.fixedCsr = fixedCsr
    if (!this.host) return this.startFailed()
    const fields = { token: this.memory.pageToken, kefu_tourists_token: this.storedText(VISITOR_TOKEN_KEY), fixed_csr: this.memory.fixedCsr }
    let reply: unknown
    try {
      reply = await this.httpGet(startAddress(this.host), fields)
    } catch {
      reply = null
    }
    if (this.disposed) return
    // A body that is no envelope (an error page) is no answer of the service.
    if (!isRecord(reply) || (looseSame(reply.code, 1) && !isRecord(reply.data))) return this.startFailed()
    if (!looseSame(reply.code, 1)) {
      await this.ui.alert({ content: textOf(reply.msg) })
      if (!this.disposed) this.ui.goBack()
      return
    }
    this.started(reply.data as Record<string, unknown>)
  }

  /** Sends a frame, or queues it while no socket is open; without one it sends a ping. */
  wsSend(frame: KefuClientFrame = frameOf('ping')): void {
    this.link.send(frame)
    this.notify()
  }

  /**
   * The member sends a text (type 0: already turned into its HTML), a picture address (1) or a
   * card text (4, 5). Gives whether it went out; a refusal has been told with a toast.
   */
  sendMessage(text: string, type: number): boolean {
    const refusal = this.sendRefusal(text)
    if (refusal) {
      this.ui.toast(refusal)
      return false
    }
    const id = provisionalId(this.state.messageList)
    this.link.send(frameOf('sendMessage', { message: text, message_type: type, session_id: this.state.sessionId, modulename: 'index', message_id: id }))
    const cdn = textOf(this.state.config?.upload?.cdnurl)
    const shown = type === MESSAGE_TYPE.picture || type === MESSAGE_TYPE.link ? cdn + text : text
    const echo = recordOf({ id, status: RECORD_STATUS.sending, sender: 'me', message: shown, message_type: type })
    this.state.messageList = addLive(this.state.messageList, echo)
    this.scrollLater(LIST_SCROLL_MS, { kind: 'end', cause: 'sent' })
    this.notify()
    return true
  }

  /** A picked goods or order item, sent as its card. */
  sendCard(kind: PickListKind, item: KefuPickItem): boolean {
    return this.sendMessage(encodeCard(item), kind === 'goods' ? MESSAGE_TYPE.goods : MESSAGE_TYPE.order)
  }

  /** The member reached the top of the list: the next older page, one request at a time. Gives whether one was asked for. */
  loadHistory(): boolean {
    const { sessionId, chatRecordPage, historyPending } = this.state
    if (looseSame(sessionId, 0) || chatRecordPage === 'done' || historyPending) return false
    this.ui.scroll?.({ kind: 'asking-history' })
    this.state.historyPending = true
    this.link.send(frameOf('chatRecord', { session_id: sessionId, page: chatRecordPage }))
    this.notify()
    return true
  }

  /** The input's text changed ("input") or the input lost focus ("blur"). */
  typing(type: 'input' | 'blur'): void {
    if (this.typingMode() === 0) return
    const { csr } = this.state
    this.link.send(frameOf('messageInput', { session_id: this.state.sessionId, session_user: csr === 'none' ? '' : csr, type }))
    this.notify()
  }

  /** The leave-message form confirmed. Gives whether it went out (or waits for the socket). */
  leaveMessage(form: LeaveMessageForm): boolean {
    if (form.contact === '') {
      this.ui.toast(TEXTS.noContact)
      return false
    }
    this.link.send(frameOf('leaveMessage', { name: form.name, contact: form.contact, message: form.message }))
    this.notify()
    return true
  }

  /** A picture upload begins: the service is asked for fresh form fields before the picture is chosen. */
  requestUploadFields(): void {
    this.wsSend(frameOf('getUploadMultipart'))
  }

  /** The form fields that go with every upload. */
  uploadFields(): Record<string, string> {
    const fields = this.state.config?.upload?.multipart
    if (!isRecord(fields)) return {}
    const texts = Object.entries(fields).filter(([, v]) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
    return Object.fromEntries(texts.map(([k, v]) => [k, String(v)]))
  }

  async uploadPicture(file: Blob): Promise<UploadOutcome> {
    const url = this.buildUrl('upload')
    if (url === null) return { status: 'failed' }
    let reply: unknown
    try {
      reply = await this.upload({ url, file, formData: this.uploadFields() })
    } catch {
      return { status: 'failed' }
    }
    if (!isRecord(reply)) return { status: 'failed' }
    if (!looseSame(reply.code, 1)) return { status: 'refused', msg: textOf(reply.msg) }
    const address = isRecord(reply.data) ? reply.data.url : undefined
    return typeof address === 'string' && address !== '' ? { status: 'ok', url: address } : { status: 'failed' }
  }

  /** Where a pick list comes from; null without such a toolbar entry or for an address that is refused. */
  pickListAddress(kind: PickListKind): string | null {
    const entry = this.state.config?.toolbar?.[kind]
    return entry && this.host ? pickListAddress(this.host, entry.data_api) : null
  }

  /** The items of a pick list; a newer call supersedes an older one still waiting. */
  async loadPickList(kind: PickListKind): Promise<PickListOutcome> {
    const serial = ++this.pickListSerial
    const url = this.pickListAddress(kind)
    if (url === null) return { status: 'failed' }
    let reply: unknown
    try {
      reply = await this.httpGet(url, { token: this.memory.pageToken })
    } catch {
      return serial === this.pickListSerial ? { status: 'failed' } : { status: 'superseded' }
    }
    if (serial !== this.pickListSerial) return { status: 'superseded' }
    if (!isRecord(reply)) return { status: 'failed' }
    if (!looseSame(reply.code, 1)) return { status: 'refused', msg: textOf(reply.msg) }
    return { status: 'ok', items: Array.isArray(reply.data) ? (reply.data.filter(isRecord) as KefuPickItem[]) : [] }
  }

  /** The notice's "不再显示": this announcement stays hidden at every later opening. */
  dismissNotice(): void {
    const config = this.state.config
    if (!config) return
    this.storage.set(NOTICE_KEY, textOf(config.announcement))
    this.state.config = { ...config, announcement: '' }
    this.notify()
  }

  /** An address by name ("res" with a path); null where a setting names no address that may be used. */
  buildUrl(name: AddressName, path = ''): string | null {
    const host = this.host
    if (!host) return null
    const config = this.state.config ?? {}
    switch (name) {
      case 'ws':
        return socketAddress(host, config, this.state.tokenList)
      case 'initialize':
        return startAddress(host)
      case 'upload':
        return uploadAddress(config, this.state.tokenList)
      case 'message_prompt':
        return ringAddress(host, config)
      case 'res':
        return assetAddress(host, config, path)
    }
  }

  setNavigationBarTitle(title: string, remember = false): void {
    this.state.title = title
    if (remember) this.state.navigation_bar_title = title
    this.ui.setTitle(title)
    this.notify()
  }

  /** Rings once: the newest ring player plays for a second. */
  newMessagePrompt(): void {
    const player = this.memory.player
    if (!player) {
      this.note('来信提示音播放失败！')
      return
    }
    if (this.ringStop !== null) this.cancelLater(this.ringStop)
    if (this.ringing && this.ringing !== player) this.ringing.stop()
    player.play()
    this.ringing = player
    this.ringStop = this.later(RING_MS, () => {
      this.ringStop = null
      this.ringing = null
      player.stop()
    })
  }

  formatMessage(records: readonly KefuMessageRecord[]): KefuMessageRecord[] {
    return formatMessage(records)
  }

  /** The page unloads: the socket closes for good and no timer outlives the page. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    this.link.dispose()
    this.ringing?.stop()
    this.ringing = null
    for (const handle of this.oneShots) this.clock.clearTimeout(handle)
    this.oneShots.clear()
    this.notify()
    this.listeners.clear()
  }

  private started(data: Record<string, unknown>): void {
    const tokens = isRecord(data.token_list) ? (data.token_list as KefuTokenList) : {}
    const config = isRecord(data.config) ? ({ ...data.config } as KefuConfig) : {}
    const visitorToken = textOf(tokens.kefu_tourists_token)
    if (visitorToken) this.storage.set(VISITOR_TOKEN_KEY, visitorToken)
    if (this.storedText(NOTICE_KEY) === textOf(config.announcement)) config.announcement = ''
    this.state.config = config
    this.state.tokenList = { ...tokens }
    const ring = this.host ? ringAddress(this.host, config) : null
    if (ring) this.memory.player = this.createPlayer(ring)
    if (looseTrue(data.new_msg)) this.newMessagePrompt()
    const host = this.host as ServiceHost
    this.state.expressionData = EMOJI_CODES.map((code, i) => ({ code, src: emojiAddress(host, i + 1) }))
    this.state.attachBackground = assetAddress(host, config, '/img/more.png')
    this.link.connect()
    this.notify()
  }

  private startFailed(): void {
    this.state.errorTips = TEXTS.startFailed
    this.notify()
    void this.ui.alert({ title: TEXTS.startFailedTitle, content: TEXTS.startFailedText })
  }

  private sendRefusal(text: string): string | null {
    if (this.state.visitorMode) return TEXTS.visitor
    if (text === '') return TEXTS.emptyText
    if (!this.state.ws.socketOpen) return TEXTS.notOpen
    if (looseSame(this.state.sessionId, 0)) return TEXTS.noSession
    return null
  }

  private typingMode(): number | null {
    return wholeNumber(this.state.config?.input_status_display)
  }

  private onFrame(text: string): void {
    const frame = serverFrame(text)
    if (!frame || !Object.hasOwn(this.frameEffects, frame.msgtype)) return
    this.frameEffects[frame.msgtype](frame)
  }

  private onOpened(sent: readonly KefuClientFrame[]): void {
    // An older page asked on a socket that is gone will never be answered; one just sent from the queue will.
    this.state.historyPending = sent.some((frame) => frame.a === 'chatRecord')
  }

  private onInitialize(frame: ServerFrame): void {
    if (looseTrue(dataOf(frame).new_msg)) this.newMessagePrompt()
    this.link.send(frameOf('userInitialize', { fixed_csr: this.memory.fixedCsr }))
  }

  private onUserInitialize(frame: ServerFrame): void {
    if (looseSame(frame.code, 1)) {
      const session = dataOf(frame).session
      if (!isRecord(session)) return
      if (looseTrue(session.user_tourists)) this.state.visitorMode = true
      this.state.csr = typeof session.csr === 'number' ? session.csr : textOf(session.csr)
      this.state.sessionId = typeof session.id === 'number' ? session.id : textOf(session.id)
      this.state.showLeaveMessage = false
      this.setNavigationBarTitle(TEXTS.served(textOf(session.nickname)), true)
    } else if (looseSame(frame.code, 302)) {
      if (this.state.csr !== '') {
        this.ui.toast(TEXTS.agentAway)
        return
      }
      this.state.csr = 'none'
      this.state.showLeaveMessage = true
      this.setNavigationBarTitle(TEXTS.noAgent, true)
    }
  }

  private onLeaveMessage(frame: ServerFrame): void {
    this.ui.toast(textOf(frame.msg))
    this.ui.leaveMessageTaken?.()
  }

  private onClear(frame: ServerFrame): void {
    const msg = textOf(frame.msg)
    if (msg) this.ui.toast(msg)
    this.link.send(frameOf('clear'))
    this.link.closeForGood()
  }

  private onOffline(frame: ServerFrame): void {
    if (looseSame(frame.user_id, this.state.csr)) this.state.errorTips = TEXTS.agentOffline
  }

  private onOnline(frame: ServerFrame): void {
    if (frame.modulename !== 'admin') return
    if (looseSame(frame.user_id, this.state.csr)) this.state.errorTips = ''
    else if (this.state.csr === 'none') this.link.send(frameOf('userInitialize'))
  }

  private onAgentStatus(frame: ServerFrame): void {
    const data = dataOf(frame)
    if (!looseSame(data.csr, this.state.csr)) return
    const status = wholeNumber(data.csr_status)
    this.state.errorTips = status === AGENT_ONLINE ? '' : TEXTS.agentStatus((status !== null && STATUS_NAMES[status]) || '未知')
  }

  private onTransfer(frame: ServerFrame): void {
    const data = dataOf(frame)
    this.state.csr = typeof data.csr === 'number' ? data.csr : textOf(data.csr)
    this.setNavigationBarTitle(TEXTS.served(textOf(data.nickname)), true)
  }

  private onNewMessage(frame: ServerFrame): void {
    this.newMessagePrompt()
    const data = dataOf(frame)
    if (!looseSame(data.session_id, this.state.sessionId)) return
    this.showRememberedTitle()
    const record = recordOf({ ...data, id: data.record_id })
    this.state.messageList = addLive(this.state.messageList, record)
    this.link.send(frameOf('readMessage', { record_id: data.record_id, session_id: this.state.sessionId }))
    this.scrollLater(NEW_MESSAGE_SCROLL_MS, { kind: 'end', cause: 'new-message' })
  }

  private onHistory(frame: ServerFrame): void {
    const data = dataOf(frame)
    this.state.historyPending = false
    const groups = groupsOf(data.chat_record)
    // A page that holds no list is no page: what is shown stays, and the same page can be asked again.
    if (!groups) return
    this.state.chatRecordPage = nextHistoryPage(data.next_page)
    this.state.messageList = takeHistory(this.state.messageList, data.page, groups)
    if (looseSame(data.page, 1)) this.scrollLater(LIST_SCROLL_MS, { kind: 'end', cause: 'first-page' })
    else this.scrollLater(LIST_SCROLL_MS, { kind: 'keep-position', added: recordCount(groups) })
  }

  private onAcknowledgement(frame: ServerFrame): void {
    const data = dataOf(frame)
    if (data.message_id === undefined || data.message_id === null || data.message_id === '') return
    this.state.messageList = acknowledge(this.state.messageList, { messageId: data.message_id, id: data.id, delivered: looseSame(frame.code, 1) })
    if (looseSame(frame.code, 0)) this.ui.toast(textOf(data.msg))
  }

  private onRead(frame: ServerFrame): void {
    const data = dataOf(frame)
    if (looseSame(data.session_id, this.state.sessionId)) this.state.messageList = markRead(this.state.messageList, data.record_id)
  }

  private onAgentTyping(frame: ServerFrame): void {
    const mode = this.typingMode()
    if (mode === 0 || mode === 2) return
    if (dataOf(frame).type === 'input') this.setNavigationBarTitle(TEXTS.agentTyping, false)
    else this.showRememberedTitle()
  }

  private onUploadFields(frame: ServerFrame): void {
    const fields = dataOf(frame).upload_multipart
    const config = this.state.config
    if (!isRecord(fields) || !config) return
    this.state.config = { ...config, upload: { ...config.upload, multipart: fields } }
  }

  private showRememberedTitle(): void {
    this.setNavigationBarTitle(this.state.navigation_bar_title || TEXTS.routeTitle, false)
  }

  private storedText(key: string): string {
    try {
      return textOf(this.storage.get(key))
    } catch {
      // Unreadable storage reads as nothing stored.
      return ''
    }
  }

  private scrollLater(ms: number, request: ScrollRequest): void {
    this.later(ms, () => this.ui.scroll?.(request))
  }

  private later(ms: number, run: () => void): unknown {
    const handle = this.clock.setTimeout(() => {
      this.oneShots.delete(handle)
      run()
    }, ms)
    this.oneShots.add(handle)
    return handle
  }

  private cancelLater(handle: unknown): void {
    this.clock.clearTimeout(handle)
    this.oneShots.delete(handle)
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

export function createChatSession(deps: ChatDeps): ChatSession {
  return new ChatSession(deps)
}
