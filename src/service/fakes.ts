/**
 * Stand-ins for the chat's tests: a clock that moves only when told, and sockets that the test
 * opens, feeds and closes by hand. Nothing of the app imports this.
 */
import type { ConnectOptions, ConnectSocket, SocketCloseEvent, SocketTask } from '@/platform/socket'
import type { Clock } from './link'

interface Pending {
  at: number
  every: number | null
  run: () => void
}

export class FakeClock implements Clock {
  now = 0
  private next = 1
  private readonly timers = new Map<number, Pending>()

  setTimeout(run: () => void, ms: number): number {
    return this.add(run, ms, null)
  }

  setInterval(run: () => void, ms: number): number {
    return this.add(run, ms, ms)
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number)
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number)
  }

  /** How many timers wait, repeating ones included. */
  get pending(): number {
    return this.timers.size
  }

  /** Moves the clock on, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms
    for (;;) {
      const due = [...this.timers].filter(([, t]) => t.at <= end).sort(([a, x], [b, y]) => x.at - y.at || a - b)[0]
      if (!due) break
      const [handle, timer] = due
      this.now = timer.at
      if (timer.every === null) this.timers.delete(handle)
      else timer.at += timer.every
      timer.run()
    }
    this.now = end
  }

  private add(run: () => void, ms: number, every: number | null): number {
    const handle = this.next++
    this.timers.set(handle, { at: this.now + Math.max(0, ms), every, run })
    return handle
  }
}

export class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  readonly closedWith: Array<[number | undefined, string | undefined]> = []
  isOpen = false
  private handlers = {
    open: () => undefined as void,
    message: (_text: string) => undefined as void,
    error: () => undefined as void,
    close: (_event: SocketCloseEvent) => undefined as void,
  }

  constructor(
    readonly url: string,
    readonly options: ConnectOptions | undefined,
  ) {}

  /** The frames the page sent, parsed. */
  get frames(): Array<{ c: string; a: string; data?: Record<string, unknown> }> {
    return this.sent.map((text) => JSON.parse(text))
  }

  send(text: string): boolean {
    if (!this.isOpen) return false
    this.sent.push(text)
    return true
  }

  close(code?: number, reason?: string): void {
    this.closedWith.push([code, reason])
  }

  onOpen(handler: () => void): void {
    this.handlers.open = handler
  }

  onMessage(handler: (text: string) => void): void {
    this.handlers.message = handler
  }

  onError(handler: () => void): void {
    this.handlers.error = handler
  }

  onClose(handler: (event: SocketCloseEvent) => void): void {
    this.handlers.close = handler
  }

  // What the service side does:

  open(): void {
    this.isOpen = true
    this.handlers.open()
  }

  /** A frame from the service: an object is sent as its JSON text. */
  receive(frame: unknown): void {
    this.handlers.message(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }

  fail(): void {
    this.isOpen = false
    this.handlers.error()
  }

  lose(code = 1006, reason = ''): void {
    this.isOpen = false
    this.handlers.close({ code, reason })
  }
}

export class FakeSockets {
  readonly made: FakeSocket[] = []

  readonly connect: ConnectSocket = (url, options) => {
    const socket = new FakeSocket(url, options)
    this.made.push(socket)
    return socket
  }

  get last(): FakeSocket {
    const socket = this.made[this.made.length - 1]
    if (!socket) throw new Error('no socket was opened')
    return socket
  }
}
