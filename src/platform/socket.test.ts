import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ABNORMAL_CLOSE, connectSocket, type SocketCloseEvent } from './socket'

/** A browser socket that the test opens, feeds and closes by hand. */
class FakeWebSocket extends EventTarget {
  /**
   * The task compares readyState with WebSocket.OPEN on the replaced global, so the fake must
   * carry these constants; without OPEN no send would go through.
   */
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  static made: FakeWebSocket[] = []
  readyState = FakeWebSocket.CONNECTING
  sent: string[] = []
  closes: unknown[][] = []

  constructor(readonly url: string) {
    super()
    // Throws before the instance is listed in made, and sends connectSocket into its catch branch.
    if (!/^wss?:\/\//.test(url)) throw new SyntaxError('bad scheme')
    FakeWebSocket.made.push(this)
  }

  send(text: string) {
    this.sent.push(text)
  }

  close(...args: unknown[]) {
    const [code] = args
    // Refuses the codes a browser refuses, so a 1006 or 10000 that slipped past closeCode would
    // throw out of task.close.
    if (code !== undefined && code !== 1000 && !((code as number) >= 3000 && (code as number) <= 4999)) throw new DOMException('bad code', 'InvalidAccessError')
    // Keeping the whole argument list tells a plain close(), recorded as [], from a close with a
    // code and an undefined reason.
    this.closes.push(args)
  }

  open() {
    this.readyState = FakeWebSocket.OPEN
    this.dispatchEvent(new Event('open'))
  }

  receive(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }))
  }

  lose(code: number, reason = '') {
    // The state changes before the events go out, so a send made from an error or close handler
    // already returns false.
    this.readyState = FakeWebSocket.CLOSED
    this.dispatchEvent(new Event('error'))
    // The listener reads just code and reason, so a plain event carrying those two is enough.
    this.dispatchEvent(Object.assign(new Event('close'), { code, reason }))
  }
}

function recorder() {
  const seen: string[] = []
  return {
    seen,
    wire(task: ReturnType<typeof connectSocket>) {
      task.onOpen(() => seen.push('open'))
      task.onMessage((text) => seen.push(`message ${text}`))
      task.onError(() => seen.push('error'))
      task.onClose((event: SocketCloseEvent) => seen.push(`close ${event.code} ${event.reason}`))
    },
  }
}

beforeEach(() => {
  FakeWebSocket.made = []
  vi.stubGlobal('WebSocket', FakeWebSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the platform socket', () => {
  it('hands on open, text frames, error and close, and sends only while open', () => {
    const { seen, wire } = recorder()
    const task = connectSocket('ws://127.0.0.1:9/?modulename=index', { header: { 'content-type': 'application/json' } })
    wire(task)
    const socket = FakeWebSocket.made[0]
    expect(socket.url).toBe('ws://127.0.0.1:9/?modulename=index')

    expect(task.send('early')).toBe(false)
    socket.open()
    expect(task.send('{"a":"ping"}')).toBe(true)
    socket.receive('{"msgtype":"initialize"}')
    // Binary data fails the string check in the message listener, so it leaves no entry in seen.
    socket.receive(new ArrayBuffer(4))
    socket.lose(1006)
    expect(task.send('late')).toBe(false)

    expect(socket.sent).toEqual(['{"a":"ping"}'])
    expect(seen).toEqual(['open', 'message {"msgtype":"initialize"}', 'error', 'close 1006 '])
  })

  it('a later handler replaces the earlier one', () => {
    const task = connectSocket('wss://kefu.example.com:8443/')
    const first = vi.fn()
    const second = vi.fn()
    task.onMessage(first)
    task.onMessage(second)
    FakeWebSocket.made[0].receive('x')
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [['x']]])
  })

  // The last column is what the browser socket's close receives. In the last row 42 characters of
  // three bytes make 126, over the limit of 123, so the reason is dropped while the code stays.
  it.each<[string, [number?, string?], unknown[]]>([
    ['no code', [], []],
    ['a normal close with its reason', [1000, 'bye'], [1000, 'bye']],
    ['an application code', [4001, ''], [4001, '']],
    ['a code the browser refuses, as a plain close', [10000, 'x'], []],
    ['a reserved code, as a plain close', [1006], []],
    ['a reason too long to send, without it', [1000, '长'.repeat(42)], [1000, undefined]],
  ])('closes with %s', (_, args, expected) => {
    const task = connectSocket('wss://kefu.example.com/')
    task.close(...args)
    expect(FakeWebSocket.made[0].closes).toEqual([expected])
  })

  it('an address the browser refuses fails later with an error and an abnormal close', async () => {
    vi.useFakeTimers()
    const { seen, wire } = recorder()
    const task = connectSocket('javascript:alert(1)')
    wire(task)
    // Nothing is reported yet: failedTask waits for a zero-delay timer, which gives the caller
    // time to set its handlers.
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['error', `close ${ABNORMAL_CLOSE} `])
    // This task has no socket behind it, so send returns false and close does nothing.
    expect(task.send('x')).toBe(false)
    expect(() => task.close()).not.toThrow()
  })
})
