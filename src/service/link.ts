/**
 * The chat's web socket with its one repeating timer: pings every 28000 ms from each open, three
 * retries 3000 ms apart after a close, then a reconnect every 10000 ms until a socket opens.
 * One socket is current at a time: a new one replaces the one before, whose late events are
 * ignored. Frames wait in a queue while no socket is open, except pings and typing events, which
 * would be stale by then.
 */
import type { ConnectSocket, SocketCloseEvent, SocketTask } from '@/platform/socket'
import type { KefuClientFrame } from './types'

export const PING_EVERY_MS = 28000
export const RETRY_EVERY_MS = 3000
export const RECONNECT_EVERY_MS = 10000
export const MAX_RETRY_COUNT = 3
/** Closes after which the service does not want the page back. */
const FINAL_CLOSE_CODES: ReadonlySet<number> = new Set([1000, 10000])
/** Frames that mean nothing once the moment has passed. */
const NOT_QUEUED: ReadonlySet<string> = new Set(['ping', 'messageInput'])

export const TIPS = {
  error: 'WebSocket 发生错误!',
  closed: '网络链接已断开!',
  reconnectEvery: '每隔10秒将再次尝试重连 WebSocket',
  retry: (n: number) => `重连WebSocket第${n}次`,
} as const

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(run: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export const systemClock: Clock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
}

export type TimerKind = 'ping' | 'retry' | 'reconnect'

/** The socket record as the chat shows it. */
export interface SocketRecord {
  socketOpen: boolean
  /** which repeating timer runs, if any */
  Timer: TimerKind | null
  /** frames waiting for an open socket, oldest first */
  ErrorMsg: KefuClientFrame[]
  MaxRetryCount: number
  CurrentRetryCount: number
  /** the socket is being closed for good: its next close starts no retry */
  unloadCloseWs: boolean
}

export interface LinkHooks {
  address(): string
  frame(text: string): void
  /** after an open has sent the queued frames, which it names */
  opened(sent: readonly KefuClientFrame[]): void
  tips(): string
  setTips(text: string): void
  /** console notes; never a frame or an address */
  note(line: string): void
  /** after every event and tick that may have changed the record */
  changed(): void
}

export class SocketLink {
  readonly ws: SocketRecord = {
    socketOpen: false,
    Timer: null,
    ErrorMsg: [],
    MaxRetryCount: MAX_RETRY_COUNT,
    CurrentRetryCount: 0,
    unloadCloseWs: false,
  }

  private task: SocketTask | null = null
  private timer: unknown = null
  private disposed = false

  constructor(
    private readonly clock: Clock,
    private readonly connectSocket: ConnectSocket,
    private readonly hooks: LinkHooks,
  ) {}

  connect(): void {
    if (this.disposed || (this.task && this.ws.socketOpen)) return
    // The socket before (still connecting, or lost) is let go, so that two can never be open.
    this.task?.close()
    const task = this.connectSocket(this.hooks.address(), { header: { 'content-type': 'application/json' } })
    this.task = task
    const ifCurrent =
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A) => {
        if (this.task !== task || this.disposed) return
        handle(...args)
        this.hooks.changed()
      }
    task.onOpen(ifCurrent(() => this.opened()))
    task.onMessage(ifCurrent((text: string) => this.hooks.frame(text)))
    task.onError(ifCurrent(() => this.failed()))
    task.onClose(ifCurrent((event: SocketCloseEvent) => this.closed(event)))
  }

  /** Sends at once on an open socket, else queues the frame (pings and typing events are dropped). */
  send(frame: KefuClientFrame): void {
    if (this.disposed) return
    if (this.task && this.ws.socketOpen && this.task.send(JSON.stringify(frame))) return
    this.hooks.note('消息发送出错')
    if (!NOT_QUEUED.has(frame.a)) this.ws.ErrorMsg.push(frame)
  }

  /** The service ended the chat: the coming close is final. */
  closeForGood(): void {
    this.ws.unloadCloseWs = true
  }

  /** The page is leaving: no timer, retry or event outlives it. */
  dispose(): void {
    if (this.disposed) return
    this.ws.unloadCloseWs = true
    if (this.task) {
      if (this.ws.socketOpen) this.hooks.note('页面卸载主动关闭链接')
      this.task.close(1000)
    }
    this.stopTimer()
    this.ws.socketOpen = false
    this.disposed = true
    this.task = null
  }

  private opened(): void {
    this.ws.socketOpen = true
    this.ws.CurrentRetryCount = 0
    const queued = this.ws.ErrorMsg.splice(0)
    for (const frame of queued) this.send(frame)
    this.hooks.setTips('')
    this.startTimer('ping', PING_EVERY_MS, () => this.send({ c: 'Message', a: 'ping' }))
    this.hooks.opened(queued)
  }

  private failed(): void {
    this.ws.socketOpen = false
    this.hooks.setTips(TIPS.error)
  }

  private closed(event: SocketCloseEvent): void {
    this.ws.socketOpen = false
    this.stopTimer()
    if (!this.hooks.tips().includes('重连')) this.hooks.setTips(TIPS.closed)
    if (FINAL_CLOSE_CODES.has(event.code) || this.ws.unloadCloseWs) return
    this.startTimer('retry', RETRY_EVERY_MS, () => this.retryTick())
  }

  private retryTick(): void {
    if (this.ws.CurrentRetryCount < MAX_RETRY_COUNT) {
      this.ws.CurrentRetryCount += 1
      this.connect()
      this.hooks.setTips(TIPS.retry(this.ws.CurrentRetryCount))
      return
    }
    this.hooks.setTips(TIPS.reconnectEvery)
    this.startTimer('reconnect', RECONNECT_EVERY_MS, () => this.connect())
  }

  private startTimer(kind: TimerKind, every: number, run: () => void): void {
    this.stopTimer()
    this.timer = this.clock.setInterval(() => {
      run()
      this.hooks.changed()
    }, every)
    this.ws.Timer = kind
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer)
    this.timer = null
    this.ws.Timer = null
  }
}
