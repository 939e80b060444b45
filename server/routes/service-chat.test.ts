// @vitest-environment node
/**
 * The chat module of the app against this server over a real socket and real HTTP: what the
 * unit tests take on trust about the other side, checked once end to end.
 */
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { serviceHost } from '../../src/service/addresses'
import type { Clock } from '../../src/service/link'
import { pageMemory } from '../../src/service/tokens'
import { createChatSession, type ChatSession } from '../../src/service/session'
import { buildServer } from '../app'

/** The chat's timers thirty times faster, so that a reconnect takes a tenth of a second. */
const FAST = 30
/**
 * Shortens just the delays set through this clock; the timeouts of vi.waitFor below stay in real
 * milliseconds.
 */
const fastClock: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms / FAST),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
  setInterval: (run, ms) => setInterval(run, ms / FAST),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
}

let app: FastifyInstance
let origin: string
let chat: ChatSession
/**
 * One array for the whole run, emptied in place before each test because the binding is constant.
 */
const toasts: string[] = []

beforeEach(async () => {
  vi.stubGlobal('WebSocket', WebSocket)
  app = buildServer({ test: true, log: () => {} })
  // Port 0 lets the system pick a free port, so the origin can be read only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 })
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  await app.inject({ method: 'POST', url: '/__control/service/settings', payload: { replyDelayMs: 0 } })
  // A new map per test, so no stored value carries over; a missing key reads as ''.
  const stored = new Map<string, unknown>()
  toasts.length = 0
  chat = createChatSession({
    ui: { toast: (text) => void toasts.push(text), alert: async () => undefined, setTitle: () => undefined, goBack: () => undefined },
    clock: fastClock,
    host: serviceHost('', new URL(origin)),
    storage: { get: (key) => stored.get(key) ?? '', set: (key, value) => void stored.set(key, value) },
    memory: pageMemory(),
    createPlayer: () => ({ play: () => undefined, stop: () => undefined }),
    note: () => undefined,
  })
})

afterEach(async () => {
  // The session goes first: closing the server cuts its sockets, which a live session would take
  // for a lost connection.
  chat.dispose()
  await app.close()
  vi.unstubAllGlobals()
})

/**
 * Searches all groups, so a message shown twice gives two records instead of hiding in another
 * group.
 */
const ownTexts = () =>
  chat.state.messageList.flatMap((g) => g.data).filter((r) => r.sender === 'me' && r.message === '<p>在吗</p>')

describe('the chat against the local service', () => {
  it('starts, is served, sends, gets the answer, survives a dropped connection with its message once', async () => {
    await chat.start()
    // Polled, because the session id is still 0 until the service has answered over the socket.
    await vi.waitFor(() => expect(chat.state.sessionId).not.toBe(0))
    expect(chat.state).toMatchObject({ csr: 1, navigation_bar_title: '客服 客服小周 为您服务', errorTips: '', chatRecordPage: 2 })
    expect(chat.state.messageList.length).toBeGreaterThan(0)

    expect(chat.sendMessage('<p>在吗</p>', 0)).toBe(true)
    await vi.waitFor(() => expect(chat.state.messageList.at(-1)?.data.at(-1)?.sender).toBe('csr'))
    const [sent] = ownTexts()
    expect(sent.status).toBe(1)
    expect(Number(sent.id)).toBeGreaterThanOrEqual(100)

    await app.inject({ method: 'POST', url: '/__control/service/drop' })
    // The closed state is awaited first; otherwise the next wait could pass at once on the old
    // socket.
    await vi.waitFor(() => expect(chat.state.ws.socketOpen).toBe(false))
    await vi.waitFor(() => expect(chat.state.ws.socketOpen).toBe(true), { timeout: 2000 })
    await vi.waitFor(() => expect(chat.state.errorTips).toBe(''))
    // The page 1 pushed after the reconnect stands for the list: the message is in it once.
    await vi.waitFor(() => expect(chat.state.messageList.some((g) => g.datetime === '刚刚')).toBe(false))
    expect(ownTexts()).toHaveLength(1)

    expect(chat.loadHistory()).toBe(true)
    // The page counter moves from 2 to 3 once the older page has been taken in.
    await vi.waitFor(() => expect(chat.state.chatRecordPage).toBe(3))
    const ids = chat.state.messageList.flatMap((g) => g.data.map((r) => Number(r.id)))
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(toasts).toEqual([])
  })

  it('reconnects only once the service takes sockets again', async () => {
    await chat.start()
    await vi.waitFor(() => expect(chat.state.sessionId).not.toBe(0))
    // Refusing comes before dropping, or the chat could reconnect in between.
    await app.inject({ method: 'POST', url: '/__control/service/refuse' })
    await app.inject({ method: 'POST', url: '/__control/service/drop' })
    // Ten seconds on the chat's clock last a third of a second here, well within the timeout.
    await vi.waitFor(() => expect(chat.state.errorTips).toBe('每隔10秒将再次尝试重连 WebSocket'), { timeout: 3000 })
    await app.inject({ method: 'POST', url: '/__control/service/accept' })
    // Both values are compared in one wait, so they must hold at the same moment.
    await vi.waitFor(() => expect([chat.state.ws.socketOpen, chat.state.errorTips]).toEqual([true, '']), { timeout: 3000 })
  })
})
