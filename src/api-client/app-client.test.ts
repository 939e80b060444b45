import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply } from '@/types/api'
import { useUserStore } from '@/store/user'
import { bearerStep, envelopeStep, http, https, setupRequestClient } from './app-client'
import { flush } from '@/test-support/fake-transport'
import { ReplyFormatError } from './reply-format'

const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())

vi.mock('@/platform/http', () => ({ request: fake.transport }))
vi.mock('@/platform/pages/navigation', () => ({ reLaunch: vi.fn() }))
vi.mock('@/settings', () => ({ settings: { apiBaseUrl: 'https://api.example' } }))
vi.mock(import('@/platform/storage'), async (importOriginal) => {
  const actual = await importOriginal()
  return { ...actual, clearStorageSync: vi.fn(actual.clearStorageSync) }
})

/** The client's own toasts, in the control kit's layer. */
const toasts = (): string[] => shownLog.filter((entry) => entry.kind === 'kitToast').map((entry) => entry.text)
const lastCall = () => fake.calls[fake.calls.length - 1]

/** A GET of a page whose reply carries the given body. */
async function replyWith(body: unknown): Promise<unknown> {
  const result = http.get('/api/x')
  await flush()
  lastCall().reply(body)
  return result
}

// The app hands the member store's session to the client, as main.ts does.
setActivePinia(createPinia())
const user = useUserStore()
setupRequestClient({ token: () => user.token, endExpiredSession: () => user.endSession('expired') })

beforeEach(() => {
  vi.useFakeTimers()
  user.updateToken('')
  fake.calls.length = 0
  vi.mocked(reLaunch).mockReset().mockResolvedValue(true)
  vi.mocked(clearStorageSync).mockClear()
  localStorage.clear()
  shownLog.length = 0
  uiState.overlay = null
})

afterEach(() => {
  vi.useRealTimers()
})

describe('what a page sends', () => {
  it.each([
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['no token', undefined, 'Bearer '],
  ])('with %s: GET to the API base URL with the JSON and bearer headers', async (_, token, authorization) => {
    if (token !== undefined) user.updateToken(token)
    void http.get('/api/user/v2/me-tow')
    await flush()
    expect(lastCall().options).toEqual({
      url: 'https://api.example/api/user/v2/me-tow',
      method: 'GET',
      data: {},
      header: { 'content-type': 'application/json', Authorization: authorization },
      dataType: 'json',
      withCredentials: false,
      firstIpv4: false,
    })
  })

  it('reads the token anew for every request', async () => {
    user.updateToken('old')
    void http.post('/api/a')
    await flush()
    user.updateToken('new')
    void http.post('/api/a')
    await flush()
    expect(fake.calls.map((call) => call.options.header?.Authorization)).toEqual(['Bearer old', 'Bearer new'])
  })

  it.each([
    ['http.get', () => http.get('/api/a', { page: 2 }), 'GET', { page: 2 }],
    ['http.post', () => http.post('/api/a', { num: 5 }), 'POST', { num: 5 }],
    ['https.get', () => https.get('/api/a'), 'GET', {}],
    ['https.post', () => https.post('/api/a'), 'POST', {}],
    ['http.request', () => http.request({ url: '/api/a', method: 'PUT', data: { x: 1 } }), 'PUT', { x: 1 }],
    ['http.request without data', () => http.request({ url: '/api/a', method: 'GET' }), 'GET', {}],
  ])('%s sends its method and data, with no client loading box', async (_, send, method, data) => {
    void send()
    await flush()
    const sent = lastCall().options
    expect({ url: sent.url, method: sent.method, data: sent.data }).toEqual({ url: 'https://api.example/api/a', method, data })
    expect(shownLog).toEqual([])
  })

  it('never writes the token to the console', async () => {
    user.updateToken('secret-token')
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    await replyWith({ code: 401, msg: 'expired' })
    await vi.advanceTimersByTimeAsync(300)
    const written = logged.flatMap((spy) => spy.mock.calls.flat().map((arg) => JSON.stringify(arg) ?? ''))
    expect(written.join(' ')).not.toContain('secret-token')
    logged.forEach((spy) => spy.mockRestore())
  })
})

describe('the bearer step', () => {
  it('sets Authorization on the header object the request has', () => {
    const header = { 'X-A': '1' }
    const request = bearerStep({ url: '/x', header })
    expect(request.header).toBe(header)
    expect(header).toEqual({ 'X-A': '1', Authorization: 'Bearer ' })
  })

  it('gives a request without a header one that holds only Authorization', () => {
    user.updateToken('t')
    expect(bearerStep({ url: '/x' }).header).toEqual({ Authorization: 'Bearer t' })
  })
})

describe('the envelope step', () => {
  it.each([
    [{ code: 1, msg: 'ok' }, true, []],
    [{ code: '1' }, true, []],
    [{ code: 0, msg: 'x' }, false, ['x']],
    [{ code: 0 }, false, []],
    [{ code: 2, msg: '' }, false, []],
  ])('marks %j with success %s and toasts %j', async (body, success, shown) => {
    const reply = (await replyWith(body)) as ApiReply
    expect(reply).toBe(body)
    expect(reply.success).toBe(success)
    expect(toasts()).toEqual(shown)
  })

  it.each([['<html>error</html>'], [[{ code: 401, msg: 'x' }]], [''], [null], [{ message: 'no code' }], [{ code: null }]])(
    'rejects the body %j as no envelope, with no toast and no re-login',
    async (body) => {
      await expect(replyWith(body)).rejects.toBeInstanceOf(ReplyFormatError)
      await vi.advanceTimersByTimeAsync(1000)
      expect(toasts()).toEqual([])
      expect(reLaunch).not.toHaveBeenCalled()
    },
  )

  it("gives the caller nothing for the client's own time-out", () => {
    expect(envelopeStep({ statusCode: -9999, errMsg: 'request:cancelled' })).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('is installed once however often the set-up runs', async () => {
    expect(setupRequestClient()).toBe(setupRequestClient())
    await replyWith({ code: 0, msg: 'once' })
    expect(toasts()).toEqual(['once'])
  })
})

describe('the forced re-login', () => {
  beforeEach(() => {
    user.updateToken('t')
    setStorageSync('nowWebUrl', 'https://game.example')
  })

  it.each([201001, 201002, 201003, 401])(
    'for code %i restarts on the login page after 300 ms, then toasts msg and clears all storage',
    async (code) => {
      const msg = `请重新登录 ${code}`
      await replyWith({ code, msg })
      expect(toasts()).toEqual([msg])
      await vi.advanceTimersByTimeAsync(299)
      expect(reLaunch).not.toHaveBeenCalled()

      await vi.advanceTimersByTimeAsync(1)
      expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
      // The login page repeats the text, which the member saw 300 ms ago: it shows once.
      expect(toasts()).toEqual([msg])
      expect(getStorageSync('token')).toBe('')
      expect(getStorageSync('nowWebUrl')).toBe('')
      expect(user.token).toBe('')
    },
  )

  it('restarts once and clears once for a burst of replies, and only once the login page is open', async () => {
    let open: (opened: boolean) => void = () => undefined
    vi.mocked(reLaunch).mockReturnValueOnce(new Promise((resolve) => (open = resolve)))
    await replyWith({ code: 401, msg: 'a' })
    await vi.advanceTimersByTimeAsync(100)
    await replyWith({ code: 401, msg: 'b' })
    await vi.advanceTimersByTimeAsync(150)
    await replyWith({ code: 401, msg: 'c' })
    await vi.advanceTimersByTimeAsync(1000)

    expect(reLaunch).toHaveBeenCalledOnce()
    expect(clearStorageSync).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['a', 'b', 'c'])

    open(true)
    await flush()
    expect(clearStorageSync).toHaveBeenCalledOnce()
    // The login page shows the first text again; other texts came between, so it shows.
    expect(toasts()).toEqual(['a', 'b', 'c', 'a'])

    await replyWith({ code: 401, msg: 'later' })
    await vi.advanceTimersByTimeAsync(300)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  it('does not start for the code "401" as text', async () => {
    await replyWith({ code: '401', msg: 'text code' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['text code'])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('t')
  })

  it('keeps storage when the login page does not open, and lets a later code try again', async () => {
    vi.mocked(reLaunch).mockResolvedValueOnce(false)
    await replyWith({ code: 201001, msg: 'x' })
    await vi.advanceTimersByTimeAsync(300)
    expect(getStorageSync('token')).toBe('t')
    expect(toasts()).toEqual(['x'])

    await replyWith({ code: 201001, msg: 'y' })
    await vi.advanceTimersByTimeAsync(300)
    expect(reLaunch).toHaveBeenCalledTimes(2)
    expect(getStorageSync('token')).toBe('')
  })
})
