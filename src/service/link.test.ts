/*
 * Drives SocketLink through its whole life on a fake clock and fake sockets, so that timings are
 * exact and no network is touched. Each case builds its own link with setUp, plays the service by
 * opening, failing or losing sockets by hand, moves the clock, and then reads the link's record
 * and what the hooks collected. Sockets never open or close by themselves here, so a case that
 * leaves one alone is testing a connection that hangs.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock, FakeSockets } from './fakes'
import { SocketLink, TIPS } from './link'
import type { KefuClientFrame } from './types'

function setUp() {
  const clock = new FakeClock()
  const sockets = new FakeSockets()
  // tips is the current status text, which the link reads back when a socket closes; tipsLog keeps
  // the succession of texts.
  const seen = { tips: '链接中...', opened: [] as KefuClientFrame[][], frames: [] as string[], notes: [] as string[], tipsLog: [] as string[], changes: 0 }
  let n = 0
  const link = new SocketLink(clock, sockets.connect, {
    address: () => `ws://127.0.0.1:9/?modulename=index&n=${++n}`,
    frame: (text) => seen.frames.push(text),
    // The frames are copied, so the log holds what was named at that moment whatever happens to
    // the array later.
    opened: (sent) => seen.opened.push([...sent]),
    tips: () => seen.tips,
    setTips: (text) => {
      seen.tips = text
      seen.tipsLog.push(text)
    },
    note: (line) => seen.notes.push(line),
    changed: () => {
      seen.changes += 1
    },
  })
  return { clock, sockets, seen, link }
}

const frame = (a: string, data?: Record<string, unknown>): KefuClientFrame => (data ? { c: 'Message', a, data } : { c: 'Message', a })

describe('the socket link', () => {
  it('opens with the json header, and a second connect while open does nothing', () => {
    const { sockets, link, seen } = setUp()
    link.connect()
    expect(sockets.last.options).toEqual({ header: { 'content-type': 'application/json' } })
    sockets.last.open()
    link.connect()
    expect(sockets.made).toHaveLength(1)
    expect([link.ws.socketOpen, link.ws.Timer, seen.tips]).toEqual([true, 'ping', ''])
    // The exact number of change calls is left open, as extra notifications do no harm.
    expect(seen.changes).toBeGreaterThan(0)
  })

  it('pings at 28000 ms after each open and not at 27999', () => {
    const { clock, sockets, link } = setUp()
    link.connect()
    // The wait before the open shows that the ping interval counts from the open: the first ping
    // is due at 5000 + 28000 = 33000, not at 28000.
    clock.advance(5000)
    sockets.last.open()
    clock.advance(27999)
    expect(sockets.last.frames).toEqual([])
    clock.advance(1)
    expect(sockets.last.frames).toEqual([{ c: 'Message', a: 'ping' }])
    clock.advance(28000)
    expect(sockets.last.frames).toHaveLength(2)
  })

  it('three retries 3000 ms apart, then a reconnect every 10000 ms while sockets hang', () => {
    const { clock, sockets, link, seen } = setUp()
    link.connect()
    sockets.last.open()
    sockets.last.lose(1006)
    expect([seen.tips, link.ws.Timer]).toEqual([TIPS.closed, 'retry'])
    const connectsAt: number[] = []
    // Steps of one second let each new socket be matched to the time it was made.
    for (let t = 0; t < 45000; t += 1000) {
      const before = sockets.made.length
      clock.advance(1000)
      if (sockets.made.length > before) connectsAt.push(clock.now)
    }
    // The tick at 12000 finds the count at 3 and connects nothing; it starts the 10000 ms
    // interval, hence 22000 as the next connect.
    expect(connectsAt).toEqual([3000, 6000, 9000, 22000, 32000, 42000])
    expect(seen.tipsLog).toEqual([
      '',
      TIPS.closed,
      TIPS.retry(1),
      TIPS.retry(2),
      TIPS.retry(3),
      TIPS.reconnectEvery,
    ])
    // The count stays at 3 because an open alone resets it, and none of these sockets opens.
    expect([link.ws.CurrentRetryCount, link.ws.Timer]).toEqual([3, 'reconnect'])
    // Each new socket let the one before go.
    expect(sockets.made.slice(1, -1).every((s) => s.closedWith.length === 1)).toBe(true)
  })

  it('a failing retry keeps the reconnect wording and the retry count; an open resets both', () => {
    const { clock, sockets, link, seen } = setUp()
    link.connect()
    sockets.last.lose(1006)
    clock.advance(3000)
    sockets.last.lose(1006)
    // The closing text is held back while the current tip contains "重连", so the member keeps
    // seeing the retry number.
    expect(seen.tips).toBe(TIPS.retry(1))
    clock.advance(3000)
    clock.advance(3000)
    // An error replaces the retry wording, which is why the close after it may show the closed
    // text again.
    sockets.last.fail()
    expect(seen.tips).toBe(TIPS.error)
    sockets.last.lose(1006)
    expect(seen.tips).toBe(TIPS.closed)
    // three made: the count goes straight on to the 10000 ms reconnect
    clock.advance(3000)
    expect([seen.tips, sockets.made.length]).toEqual([TIPS.reconnectEvery, 4])
    // The reconnect interval began at 12000, so the fifth socket is made at 22000.
    clock.advance(10000)
    expect(sockets.made).toHaveLength(5)
    sockets.last.open()
    expect([link.ws.CurrentRetryCount, link.ws.Timer, seen.tips]).toEqual([0, 'ping', ''])
  })

  it.each<[string, number, (l: SocketLink) => void]>([
    ['a close with 1000', 1000, () => undefined],
    ['a close with 10000', 10000, () => undefined],
    ['a close after the service cleared the chat', 1006, (l) => l.closeForGood()],
  ])('no retry after %s', (_, code, before) => {
    const { clock, sockets, link } = setUp()
    link.connect()
    sockets.last.open()
    // This has to come before the loss, since the flag is read while the close is handled.
    before(link)
    sockets.last.lose(code)
    clock.advance(60000)
    expect(sockets.made).toHaveLength(1)
    // The close stops the ping timer before it looks at the code, so a final close leaves no timer
    // waiting.
    expect([link.ws.Timer, clock.pending]).toEqual([null, 0])
  })

  it('unload closes the socket, stops every timer, and later events of it change nothing', () => {
    const { clock, sockets, link, seen } = setUp()
    link.connect()
    sockets.last.open()
    link.dispose()
    expect(sockets.last.closedWith).toEqual([[1000, undefined]])
    expect(seen.notes).toEqual(['页面卸载主动关闭链接'])
    // dispose has already let the socket go, so these late events fail the current-socket check
    // and reach no hook.
    sockets.last.receive({ msgtype: 'initialize' })
    sockets.last.lose(1006)
    clock.advance(60000)
    expect([sockets.made.length, seen.frames, clock.pending, link.ws.socketOpen]).toEqual([1, [], 0, false])
  })

  it('unload while a socket is still connecting closes it too, so it never opens into a left page', () => {
    const { clock, sockets, link, seen } = setUp()
    link.connect()
    link.dispose()
    sockets.last.open()
    clock.advance(60000)
    // The note is written for an open socket alone, so notes stay empty although the connecting
    // socket is closed once.
    expect([sockets.last.closedWith.length, sockets.last.sent, seen.notes]).toEqual([1, [], []])
  })

  it('events of a socket that is no longer the current one are ignored', () => {
    const { clock, sockets, link, seen } = setUp()
    link.connect()
    sockets.last.lose(1006)
    clock.advance(3000)
    const [old, current] = sockets.made
    old.receive('late frame')
    old.open()
    // Code 1000 is final; if the old socket's close counted, it would stop the retry timer of the
    // current one.
    old.lose(1000)
    expect([link.ws.socketOpen, link.ws.Timer, seen.frames]).toEqual([false, 'retry', []])
    current.open()
    current.receive('fresh frame')
    expect([link.ws.socketOpen, seen.frames]).toEqual([true, ['fresh frame']])
  })

  it('queues frames while closed, without pings and typing, and sends them in order at the open', () => {
    const { clock, sockets, link, seen } = setUp()
    const queued = [frame('sendMessage', { message: 'a' }), frame('leaveMessage', { contact: 'x' }), frame('chatRecord', { page: 2 }), frame('sendMessage', { message: 'b' })]
    link.send(queued[0])
    link.send(frame('ping'))
    link.send(queued[1])
    link.send(frame('messageInput', { type: 'input' }))
    link.send(queued[2])
    link.send(queued[3])
    expect(link.ws.ErrorMsg).toEqual(queued)
    // All six sends are noted, the dropped ping and typing event included, because the note comes
    // before the decision to queue.
    expect(seen.notes).toEqual(Array(6).fill('消息发送出错'))

    link.connect()
    sockets.last.open()
    link.send(frame('userInitialize'))
    // The frame sent after the open follows the four queued ones, as the queue is flushed inside
    // the open event itself.
    expect(sockets.last.frames).toEqual([...queued, frame('userInitialize')])
    expect(seen.opened).toEqual([queued])
    expect(link.ws.ErrorMsg).toEqual([])

    // pings that fall due while the socket is down are dropped, not saved up
    sockets.last.fail()
    // An error without a close leaves the ping timer running, so three ticks fall due; each send
    // finds the socket closed and drops its ping.
    clock.advance(28000 * 3)
    expect(link.ws.ErrorMsg).toEqual([])
    expect(link.ws.Timer).toBe('ping')
  })

  it('a frame the socket could not take waits in the queue', () => {
    const { sockets, link } = setUp()
    link.connect()
    sockets.last.open()
    // The link still believes the socket is open, so the refusal shows up solely as a false from
    // the socket's send, and the frame then goes to the queue.
    sockets.last.isOpen = false
    link.send(frame('sendMessage', { message: 'a' }))
    expect(link.ws.ErrorMsg).toEqual([frame('sendMessage', { message: 'a' })])
  })
})
