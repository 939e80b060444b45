import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, request } from './http'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { hideLoading, showLoading, showToast, shownLog, uiState } from './ui'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  it('keeps each value with its type and reads a missing key as the empty text', () => {
    setStorageSync('n', 0)
    setStorageSync('t', '0')
    setStorageSync('o', { Id: 3, Name: '张三' })
    setStorageSync('b', false)
    expect(getStorageSync('n')).toBe(0)
    expect(getStorageSync('t')).toBe('0')
    expect(getStorageSync('o')).toEqual({ Id: 3, Name: '张三' })
    expect(getStorageSync('b')).toBe(false)
    expect(getStorageSync('missing')).toBe('')
    removeStorageSync('n')
    expect(getStorageSync('n')).toBe('')
  })

  it('clears every key of the app and nothing else on the origin', () => {
    // Written straight to localStorage under a bare key, so it stands for data that setStorageSync
    // did not write and clearStorageSync must leave alone.
    localStorage.setItem('other-app', 'kept')
    setStorageSync('token', 'abc')
    setStorageSync('userInfo', { Id: 1 })
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('kept')
  })

  it('reads a value that is not JSON (written by hand or damaged) as the empty text', () => {
    // The key carries the zv: prefix because this write bypasses setStorageSync. A missing key
    // reads as the empty text too, so the prefix has to match for the damaged value to be the one
    // that is read.
    localStorage.setItem('zv:token', '{broken')
    expect(getStorageSync('token')).toBe('')
  })
})

describe('http transport', () => {
  const fetchMock = vi.fn<typeof fetch>()
  beforeEach(() => {
    // The mock is shared by the group; the reset drops its recorded calls and its replies, so
    // calls[0] is the current test's own first request.
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    // Some tests switch to fake timers halfway through. Restoring them here works even when an
    // expectation fails before the test ends.
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it.each([
    [200, '{"code":1}', { code: 1 }],
    [500, '{"code":0,"msg":"busy"}', { code: 0, msg: 'busy' }],
    [502, '<html>Bad gateway</html>', '<html>Bad gateway</html>'],
    [204, '', ''],
  ])('resolves for HTTP %i with the body as it came', async (status, body, data) => {
    // Response refuses any body that is not null for status 204, even an empty string, so the
    // empty case is passed as null.
    fetchMock.mockResolvedValue(new Response(body || null, { status }))
    const res = await request({ url: '/api/x', method: 'GET', dataType: 'json' }).promise
    expect(res.statusCode).toBe(status)
    expect(res.data).toEqual(data)
  })

  it('writes GET data as the query and POST data as a JSON body', async () => {
    // A Response body can be read only once, so each call gets a new Response instead of sharing
    // one resolved value.
    fetchMock.mockImplementation(async () => new Response('{}'))
    await request({ url: '/api/goods?x=1', method: 'GET', data: { page: 2, q: '中 文' } }).promise
    await request({ url: '/api/login', method: 'POST', data: { mobile: '138' }, header: { 'content-type': 'application/json' } })
      .promise
    // The address already has x=1, so the data is joined with an ampersand. The space becomes %20,
    // not a plus sign, and each Chinese character becomes its three UTF-8 bytes.
    expect(fetchMock.mock.calls[0][0]).toBe('/api/goods?x=1&page=2&q=%E4%B8%AD%20%E6%96%87')
    expect(fetchMock.mock.calls[1][1]?.body).toBe('{"mobile":"138"}')
    expect(fetchMock.mock.calls[1][1]?.credentials).toBe('omit')
  })

  it('asks past the browser cache every time, so one GET that hangs holds back no other of the same address', async () => {
    fetchMock.mockImplementation(async () => new Response('{}'))
    await request({ url: '/api/me', method: 'GET' }).promise
    await request({ url: '/api/me', method: 'POST', data: {} }).promise
    expect(fetchMock.mock.calls.map(([, init]) => init?.cache)).toEqual(['no-store', 'no-store'])
  })

  it('rejects with an errMsg when no reply comes, when aborted and after its time-out', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(request({ url: '/a' }).promise).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })

    // This fetch never settles by itself: it rejects only through the signal it was given. A
    // request that did not pass its signal on could not be ended by way of this mock.
    const hang = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    fetchMock.mockImplementation(hang)
    const task = request({ url: '/b' })
    task.abort()
    await expect(task.promise).rejects.toEqual({ errMsg: 'request:fail abort' })

    // The fake clock must be in place before the request is made, or its time-out would be set on
    // the real one.
    vi.useFakeTimers()
    const slow = request({ url: '/c' })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens; awaiting it only afterwards would leave it unhandled for a moment.
    const settled = expect(slow.promise).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(59_999)
    // Completes 59,999 + 1 = 60,000 ms, by which a request given no time-out of its own must have
    // failed.
    await vi.advanceTimersByTimeAsync(1)
    await settled
  })

  describe('a request the document sent before the app ran', () => {
    afterEach(() => {
      // An entry no request took would otherwise still be there for the next test.
      delete (globalThis as { __zvEarly?: unknown }).__zvEarly
    })

    // Puts one early GET on the global list. With a body the reply is ready at once; with an empty
    // body it stays pending until its controller aborts, which is how the last test here gets a
    // hanging request.
    function sentEarly(body: string) {
      const controller = new AbortController()
      const reply = new Promise<Response>((resolve, reject) => {
        controller.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        if (body) resolve(new Response(body))
      })
      const header = { 'content-type': 'application/json', Authorization: 'Bearer t-1' }
      ;(globalThis as { __zvEarly?: unknown }).__zvEarly = [{ method: 'GET', url: '/api/goods/1', header, controller, reply }]
    }

    it('is taken, once, by the same request in place of a new one', async () => {
      sentEarly('{"code":1,"data":"early"}')
      // Same values as the early entry, but the names differ in case and order, so matching must
      // not depend on either.
      const header = { authorization: 'Bearer t-1', 'Content-Type': 'application/json' }
      fetchMock.mockImplementation(async () => new Response('{"code":1,"data":"sent"}'))
      expect((await request({ url: '/api/goods/1', method: 'GET', header }).promise).data).toEqual({ code: 1, data: 'early' })
      expect(fetchMock).not.toHaveBeenCalled()
      // The same call again finds the entry used up and goes to fetch, hence "sent" and a call
      // count of one.
      expect((await request({ url: '/api/goods/1', method: 'GET', header }).promise).data).toEqual({ code: 1, data: 'sent' })
      expect(fetchMock).toHaveBeenCalledTimes(1)
    })

    // Each row differs from the early entry in one respect. In the last row the path is equal, but
    // its data would turn the address into /api/goods/1?a=1.
    it.each([
      ['another address', { url: '/api/goods/2', method: 'GET', header: { 'content-type': 'application/json', Authorization: 'Bearer t-1' } }],
      ['another token', { url: '/api/goods/1', method: 'GET', header: { 'content-type': 'application/json', Authorization: 'Bearer t-2' } }],
      ['another method', { url: '/api/goods/1', method: 'POST', header: { 'content-type': 'application/json', Authorization: 'Bearer t-1' } }],
      ['a query', { url: '/api/goods/1', method: 'GET', data: { a: 1 }, header: { 'content-type': 'application/json', Authorization: 'Bearer t-1' } }],
    ])('is not taken by a request with %s', async (_case, options) => {
      sentEarly('{"code":1,"data":"early"}')
      fetchMock.mockImplementation(async () => new Response('{"code":1,"data":"sent"}'))
      expect((await request(options).promise).data).toEqual({ code: 1, data: 'sent' })
      expect(fetchMock).toHaveBeenCalledTimes(1)
    })

    it('is stopped by the taker: an abort and the time-out end it as they would end its own', async () => {
      sentEarly('')
      const header = { 'content-type': 'application/json', Authorization: 'Bearer t-1' }
      const task = request({ url: '/api/goods/1', method: 'GET', header })
      task.abort()
      await expect(task.promise).rejects.toEqual({ errMsg: 'request:fail abort' })
      // With fetch untouched, the rejection can only have come from the early entry's reply.
      expect(fetchMock).not.toHaveBeenCalled()

      // The first entry was taken and aborted, so the time-out half needs a new one with its own
      // controller.
      sentEarly('')
      vi.useFakeTimers()
      const slow = request({ url: '/api/goods/1', method: 'GET', header, timeout: 500 })
      const settled = expect(slow.promise).rejects.toEqual({ errMsg: 'request:fail timeout' })
      await vi.advanceTimersByTimeAsync(500)
      await settled
    })
  })

  it('appends a query to an address that has one, and keeps the hash last', () => {
    expect(appendQuery('/x', {})).toBe('/x')
    expect(appendQuery('/x?', { a: 1 })).toBe('/x?a=1')
    // Null is written as an empty value and the array as its JSON text [1,2], percent-encoded; the
    // query goes in before #h.
    expect(appendQuery('/x#h', { a: null, b: [1, 2] })).toBe('/x?a=&b=%5B1%2C2%5D#h')
  })
})

describe('toast and loading box', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The log is emptied in place, because an imported binding cannot be assigned a new array.
    shownLog.length = 0
    uiState.overlay = null
  })
  afterEach(() => vi.useRealTimers())

  it('share one overlay: a toast replaces the loading box, and hiding the box keeps the toast', () => {
    showLoading({ title: '加载中', mask: true })
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中', mask: true })
    showToast({ title: '网络不给力，请检查网络设置！' })
    // The overlay holds a toast by now, so this call must find no loading box to remove.
    hideLoading()
    expect(uiState.overlay).toMatchObject({ kind: 'toast', text: '网络不给力，请检查网络设置！' })
    // No duration was given, so the toast must be gone after 1500 ms.
    vi.advanceTimersByTime(1500)
    expect(uiState.overlay).toBeNull()
    expect(shownLog.map((e) => e.kind + ':' + e.text)).toEqual(['loading:加载中', 'toast:网络不给力，请检查网络设置！'])
  })

  it("does not let an older toast's timer hide a newer one", () => {
    showToast({ title: 'first', duration: 1000 })
    vi.advanceTimersByTime(900)
    showToast({ title: 'second', duration: 1000 })
    // The clock is now at 900 + 200 = 1100 ms: past the first toast's end at 1000, but well before
    // the second one's at 1900.
    vi.advanceTimersByTime(200)
    expect(uiState.overlay?.text).toBe('second')
  })
})
