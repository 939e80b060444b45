/*
 * Runs the request client against a fake transport and checks the options it sends, how it marks,
 * toasts or rejects replies, how a dropped page call aborts its requests, and how an ended session
 * leads to the login page. A typical test sends a request, flushes so that it reaches the fake,
 * answers the last call by hand, then looks at the result, the shown log and the navigation mock.
 * The member store and the client set-up are shared by the whole file, so the state they leave
 * behind is reset before each test. Time is faked, so the 300 ms before a re-login passes only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { reLaunch } from '@/platform/pages/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { shownLog, uiState } from '@/platform/ui'
import type { ApiReply } from '@/types/api'
import { useUserStore } from '@/store/user'
import { bearerStep, envelopeStep, http, https, RequestTie, setupRequestClient } from './app-client'
import { flush } from '@/test-support/fake-transport'
import { ReplyFormatError } from './reply-format'

/**
 * Mock factories are hoisted above the imports, so the fake must be made in vi.hoisted, with a
 * dynamic import, to exist when they run.
 */
const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())

vi.mock('@/platform/http', () => ({ request: fake.transport }))
vi.mock('@/platform/pages/navigation', () => ({ reLaunch: vi.fn() }))
vi.mock('@/settings-api', () => ({ apiBaseUrl: 'https://api.example' }))
// Storage keeps its real behaviour; only clearStorageSync is wrapped in a spy, so tests can count
// the clears and also see that the keys are gone.
vi.mock(import('@/platform/storage'), async (importOriginal) => {
  const actual = await importOriginal()
  return { ...actual, clearStorageSync: vi.fn(actual.clearStorageSync) }
})

/** The client's own toasts, in the control kit's layer. */
const toasts = (): string[] => shownLog.filter((entry) => entry.kind === 'kitToast').map((entry) => entry.text)
const lastCall = () => fake.calls[fake.calls.length - 1]

/** A GET of a page whose reply carries the given body. */
async function replyWith(body: unknown): Promise<unknown> {
  // Not awaited yet: the promise settles only after the reply below, and the flush lets the
  // request reach the transport so that lastCall() is this one.
  const result = http.get('/api/x')
  await flush()
  lastCall().reply(body)
  return result
}

// The app hands the member store's session to the client, as main.ts does.
setActivePinia(createPinia())
const user = useUserStore()
// The token is passed as a function, not a value, so a change in the store reaches later requests.
setupRequestClient({ token: () => user.token, endExpiredSession: () => user.endSession('expired') })

beforeEach(() => {
  vi.useFakeTimers()
  user.updateToken('')
  // Emptied in place, because the fake transport and lastCall share this one array; the same goes
  // for shownLog below.
  fake.calls.length = 0
  // The reset also drops one-off results a test left behind; the default is then a login page that
  // opens.
  vi.mocked(reLaunch).mockReset().mockResolvedValue(true)
  // mockClear forgets the calls but keeps the real clearing behind the spy.
  vi.mocked(clearStorageSync).mockClear()
  // Cleared directly, not through the spied clearStorageSync, so its call count stays at zero.
  localStorage.clear()
  shownLog.length = 0
  uiState.overlay = null
})

afterEach(() => {
  vi.useRealTimers()
})

describe('what a page sends', () => {
  // Without a token the header is still sent, as "Bearer " with nothing after the space.
  it.each([
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['no token', undefined, 'Bearer '],
  ])('with %s: GET to the API base URL with the JSON and bearer headers', async (_, token, authorization) => {
    if (token !== undefined) user.updateToken(token)
    void http.get('/api/user/v2/me-tow')
    await flush()
    // The whole options object is compared, so an extra option with a value would fail here too;
    // data is {} although the page gave none.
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
    // The first request has to reach the transport before the token changes, or the test could not
    // tell when the token is read.
    await flush()
    user.updateToken('new')
    void http.post('/api/a')
    await flush()
    expect(fake.calls.map((call) => call.options.header?.Authorization)).toEqual(['Bearer old', 'Bearer new'])
  })

  // http and https are expected to behave alike, and a call without data sends {}.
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
    // The log holds more kinds of entry than toasts, so an empty one rules out a loading box as
    // well.
    expect(shownLog).toEqual([])
  })

  it('never writes the token to the console', async () => {
    user.updateToken('secret-token')
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    // A 401 is used so that the re-login path, which runs 300 ms later, is watched as well as the
    // plain reply.
    await replyWith({ code: 401, msg: 'expired' })
    await vi.advanceTimersByTimeAsync(300)
    // JSON.stringify gives undefined for a value such as a function, hence the empty text in its
    // place.
    const written = logged.flatMap((spy) => spy.mock.calls.flat().map((arg) => JSON.stringify(arg) ?? ''))
    expect(written.join(' ')).not.toContain('secret-token')
    logged.forEach((spy) => spy.mockRestore())
  })
})

describe('a request that gets no reply', () => {
  // Takes entries of every kind: the no-reply message is logged as "toast", which the toasts()
  // helper would leave out.
  const shownTexts = () => shownLog.map((entry) => entry.text)

  // Being quiet removes only the toast; the promise rejects with the same error in all four rows.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a page\'s GET', () => http.get('/api/a'), ['网络不给力，请检查网络设置！']],
    ['a page\'s request', () => http.request({ url: '/api/a', method: 'POST' }), ['网络不给力，请检查网络设置！']],
    ['a quiet request', () => http.request({ url: '/api/a', method: 'POST', quiet: true }), []],
    ['a request that says it is not quiet', () => http.request({ url: '/api/a', quiet: false }), ['网络不给力，请检查网络设置！']],
  ])('%s rejects with the platform error, with the toasts its kind brings', async (_, send, shown) => {
    const result = send()
    await flush()
    lastCall().fail('request:fail timeout')
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(shownTexts()).toEqual(shown)
  })

  it('a quiet request carries the bearer header, and the platform never sees the word', async () => {
    user.updateToken('tok-q')
    void http.request({ url: '/api/a', method: 'POST', quiet: true })
    await flush()
    expect(lastCall().options).toMatchObject({ url: 'https://api.example/api/a', header: { Authorization: 'Bearer tok-q' } })
    // quiet is an option of the client alone and must be taken off before the options go to the
    // platform.
    expect(lastCall().options).not.toHaveProperty('quiet')
    expect(lastCall().options).not.toHaveProperty('errorMsg')
  })
})

describe("a quiet request's reply", () => {
  it.each<[string, unknown, boolean]>([
    ['a refusal', { code: 0, msg: '服务器繁忙' }, false],
    ['a success', { code: 1, msg: 'ok' }, true],
    ['"1" as text', { code: '1' }, true],
  ])('%s is marked like any other and shows no toast', async (_, body, success) => {
    const result = http.request({ url: '/api/a', method: 'POST', quiet: true })
    await flush()
    lastCall().reply(body)
    expect(await result).toMatchObject({ success })
    // Waits a second, so a toast put off by a timer would be caught too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(shownLog).toEqual([])
  })

  it('an ended session still restarts on the login page, which says why once', async () => {
    user.updateToken('t')
    const result = http.request({ url: '/api/a', method: 'POST', quiet: true })
    await flush()
    lastCall().reply({ code: 401, msg: '登录已过期' })
    await result
    // An ordinary request toasts the message at once; a quiet one leaves it to the login page,
    // where it appears after the 300 ms.
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect(toasts()).toEqual(['登录已过期'])
    expect(user.token).toBe('')
  })

  it('a body that is not the envelope rejects as with any request', async () => {
    const result = http.request({ url: '/api/a', method: 'POST', quiet: true })
    await flush()
    // The body decides: HTML holds no envelope, so the caller gets a ReplyFormatError and not a
    // refusal.
    lastCall().reply('<html>502</html>', 502)
    await expect(result).rejects.toBeInstanceOf(ReplyFormatError)
    expect(shownLog).toEqual([])
  })
})

describe('the requests of one page call', () => {
  const NO_REPLY = '网络不给力，请检查网络设置！'

  it('are aborted when the call is dropped, and their failure says nothing', async () => {
    const tie = new RequestTie()
    // run hands back what its callback returns, here both promises, and ties the requests started
    // inside it.
    const sent = tie.run(() => [http.get('/api/a'), http.request({ url: '/api/b', method: 'POST' })])
    // The expectations are attached before the drop, so the rejections it causes already have a
    // handler.
    const failures = Promise.all(sent.map((result) => expect(result).rejects.toEqual({ errMsg: 'request:fail abort' })))
    await flush()
    tie.drop()
    expect(fake.calls.map((call) => call.abort.mock.calls.length)).toEqual([1, 1])
    await failures
    await vi.advanceTimersByTimeAsync(2000)
    expect(shownLog).toEqual([])
  })

  it('that get no reply while the call stands show the no-reply toast once', async () => {
    const tie = new RequestTie()
    const result = tie.run(() => http.post('/api/a'))
    await flush()
    lastCall().fail('request:fail timeout')
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // A tie that has not been dropped changes nothing: the toast is the one an untied request
    // would show.
    expect(shownLog).toEqual([{ kind: 'toast', text: NO_REPLY }])
  })

  it('keep their reply when it came before the drop, and the drop then aborts nothing', async () => {
    const tie = new RequestTie()
    const result = tie.run(() => http.get('/api/a'))
    await flush()
    lastCall().reply({ code: 1, data: 'x' })
    expect(await result).toMatchObject({ code: 1, data: 'x' })
    // The request is already settled, so the drop has nothing left to abort.
    tie.drop()
    expect(lastCall().abort).not.toHaveBeenCalled()
  })

  it('are only those sent while the call runs: a request sent later is not stopped', async () => {
    const tie = new RequestTie()
    const first = expect(tie.run(() => http.get('/api/first'))).rejects.toEqual({ errMsg: 'request:fail abort' })
    // Sent after run has returned, so it is outside the tie although the tie has not been dropped
    // yet.
    const later = http.get('/api/later')
    await flush()
    tie.drop()
    await first
    expect(fake.calls.map((call) => [call.options.url, call.abort.mock.calls.length])).toEqual([
      ['https://api.example/api/first', 1],
      ['https://api.example/api/later', 0],
    ])
    // The later request is the last call, so this answers the one that was not aborted.
    lastCall().reply({ code: 1 })
    expect(await later).toMatchObject({ code: 1 })
  })

  it('stay quiet when they are quiet', async () => {
    const tie = new RequestTie()
    const result = tie.run(() => http.request({ url: '/api/a', method: 'POST', quiet: true }))
    await flush()
    // Called without a text, the fake fails with "request:fail network".
    lastCall().fail()
    await expect(result).rejects.toEqual({ errMsg: 'request:fail network' })
    expect(shownLog).toEqual([])
  })
})

describe('the bearer step', () => {
  it('sets Authorization on the header object the request has', () => {
    const header = { 'X-A': '1' }
    const request = bearerStep({ url: '/x', header })
    // The same object comes back: the step writes into the caller's header and keeps its other
    // entries.
    expect(request.header).toBe(header)
    expect(header).toEqual({ 'X-A': '1', Authorization: 'Bearer ' })
  })

  it('gives a request without a header one that holds only Authorization', () => {
    user.updateToken('t')
    expect(bearerStep({ url: '/x' }).header).toEqual({ Authorization: 'Bearer t' })
  })
})

describe('the envelope step', () => {
  // Both 1 and "1" count as success. A toast needs a refusal with a text: code 0 with "x" shows
  // it, while a missing or empty msg shows nothing.
  it.each([
    [{ code: 1, msg: 'ok' }, true, []],
    [{ code: '1' }, true, []],
    [{ code: 0, msg: 'x' }, false, ['x']],
    [{ code: 0 }, false, []],
    [{ code: 2, msg: '' }, false, []],
  ])('marks %j with success %s and toasts %j', async (body, success, shown) => {
    const reply = (await replyWith(body)) as ApiReply
    // The success mark is set on the reply body itself, not on a copy.
    expect(reply).toBe(body)
    expect(reply.success).toBe(success)
    expect(toasts()).toEqual(shown)
  })

  // The array row holds an object with code 401: only a code on the body itself counts, so it must
  // not start a re-login.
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
    // This result neither rejects nor toasts; the caller gets undefined.
    expect(envelopeStep({ statusCode: -9999, errMsg: 'request:cancelled' })).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('is installed once however often the set-up runs', async () => {
    expect(setupRequestClient()).toBe(setupRequestClient())
    // Were the steps installed twice, this one refusal would toast twice.
    await replyWith({ code: 0, msg: 'once' })
    expect(toasts()).toEqual(['once'])
  })
})

describe('the forced re-login', () => {
  // Runs after the outer beforeEach, which empties the token and the storage, so both values are
  // there when a test starts.
  beforeEach(() => {
    user.updateToken('t')
    // A key besides the token, to show that the clearing takes all of storage.
    setStorageSync('nowWebUrl', 'https://game.example')
  })

  it.each([201001, 201002, 201003, 401])(
    'for code %i restarts on the login page after 300 ms, then toasts msg and clears all storage',
    async (code) => {
      const msg = `请重新登录 ${code}`
      await replyWith({ code, msg })
      expect(toasts()).toEqual([msg])
      // Stops one millisecond short: nothing may happen at 299 ms, and the single millisecond
      // below completes the 300.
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
    // A placeholder until the promise below hands over its resolver, with which the test decides
    // when the login page has opened.
    let open: (opened: boolean) => void = () => undefined
    vi.mocked(reLaunch).mockReturnValueOnce(new Promise((resolve) => (open = resolve)))
    await replyWith({ code: 401, msg: 'a' })
    // The replies come at about 0, 100 and 250 ms, all before the first one's 300 ms are over, so
    // they share one restart.
    await vi.advanceTimersByTimeAsync(100)
    await replyWith({ code: 401, msg: 'b' })
    await vi.advanceTimersByTimeAsync(150)
    await replyWith({ code: 401, msg: 'c' })
    await vi.advanceTimersByTimeAsync(1000)

    expect(reLaunch).toHaveBeenCalledOnce()
    // Storage must stay until the page has opened; the restart has been asked for but its promise
    // is still pending.
    expect(clearStorageSync).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['a', 'b', 'c'])

    open(true)
    await flush()
    expect(clearStorageSync).toHaveBeenCalledOnce()
    // The login page shows the first text again; other texts came between, so it shows.
    expect(toasts()).toEqual(['a', 'b', 'c', 'a'])

    // The burst is over once the page has opened, so a new 401 starts a second restart.
    await replyWith({ code: 401, msg: 'later' })
    await vi.advanceTimersByTimeAsync(300)
    expect(reLaunch).toHaveBeenCalledTimes(2)
  })

  // Unlike success, which also takes "1", the re-login codes count only as numbers; "401" is an
  // ordinary refusal that toasts its msg.
  it('does not start for the code "401" as text', async () => {
    await replyWith({ code: '401', msg: 'text code' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['text code'])
    expect(reLaunch).not.toHaveBeenCalled()
    expect(getStorageSync('token')).toBe('t')
  })

  it('keeps storage when the login page does not open, and lets a later code try again', async () => {
    // false stands for a login page that did not open; the default of true applies again from the
    // next call.
    vi.mocked(reLaunch).mockResolvedValueOnce(false)
    await replyWith({ code: 201001, msg: 'x' })
    await vi.advanceTimersByTimeAsync(300)
    expect(getStorageSync('token')).toBe('t')
    // The text shows once, from the reply itself, as no login page opened to repeat it.
    expect(toasts()).toEqual(['x'])

    await replyWith({ code: 201001, msg: 'y' })
    await vi.advanceTimersByTimeAsync(300)
    // The failed attempt must not block the next: the second code restarts again, and this time
    // storage is cleared.
    expect(reLaunch).toHaveBeenCalledTimes(2)
    expect(getStorageSync('token')).toBe('')
  })
})
