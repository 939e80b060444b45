/*
 * Drives the request client against a fake transport and checks what reaches the platform, what
 * the caller's promise yields and what the member is shown. A case starts a request, awaits
 * `flush` so that the interceptor chain can reach the dispatcher, then reads the recorded call and
 * answers it by hand. The calls, the client, the log of shown boxes and the overlay are module
 * state, reset before each case. Cases about time replace the timers as well, and the real ones
 * come back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/http'
import { shownLog, uiState } from '@/platform/ui'
import { fakeTransport, flush } from '@/test-support/fake-transport'
import { InterceptorList, RequestClient } from './request-client'
import type { RequestOptions } from './request-config'

let fake: ReturnType<typeof fakeTransport>
let client: RequestClient

/** The parts of the first platform call that most cases check, compared exactly. */
const sentUrlAndData = () => ({ url: fake.calls[0].options.url, data: fake.calls[0].options.data })
/**
 * Reads the log rather than `uiState.overlay`, because the overlay tells only what stands now
 * while the log also keeps what was shown earlier in the case.
 */
const toasts = (): string[] => shownLog.filter((entry) => entry.kind === 'toast').map((entry) => entry.text)

beforeEach(() => {
  fake = fakeTransport()
  // `create` returns the client it is called on, so this is the constructed instance with its base
  // set. With `showLoading` false in that base, a loading box in a case comes from the request's
  // own options.
  client = new RequestClient(fake.transport).create({ host: 'https://h', showLoading: false })
  // Emptied in place: an imported binding can't be reassigned, and the module that writes the log
  // holds this same array.
  shownLog.length = 0
  uiState.overlay = null
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the interceptor chain', () => {
  it('runs request interceptors last-registered first, then the dispatcher, then response interceptors in order', async () => {
    const tag = (name: string) => (request: RequestOptions) => {
      // Appends its name to whatever an earlier interceptor left; `filter(Boolean)` drops the
      // missing value on the first run. The list is reversed for requests, so "second" writes
      // "second" and "first" then makes it "second,first".
      request.header = { 'X-Order': [request.header?.['X-Order'], name].filter(Boolean).join(',') }
      return request
    }
    client.interceptors.request.use(tag('first'))
    client.interceptors.request.use(tag('second'))
    client.interceptors.response.use((result) => (result as HttpResponse).data)
    client.interceptors.response.use((body) => ({ wrapped: body }))

    const result = client.get('/x')
    // The dispatcher runs in a `then` behind the request interceptors, so `fake.calls` is still
    // empty right after `get` returns.
    await flush()
    expect(fake.calls[0].options.header).toMatchObject({ 'X-Order': 'second,first' })
    fake.calls[0].reply({ code: 1 })
    await expect(result).resolves.toEqual({ wrapped: { code: 1 } })
  })

  it('skips an ejected interceptor and ignores an index that holds none', async () => {
    const seen: string[] = []
    // `push` returns the new length, so if this handler still ran, the request would resolve with
    // 1 instead of the response, besides leaving its mark in `seen`.
    const ejected = client.interceptors.response.use(() => seen.push('ejected'))
    client.interceptors.response.use((result) => {
      seen.push('kept')
      return result
    })
    client.interceptors.response.eject(ejected)
    // The list has two entries, so 7 is out of range; `eject` must neither throw nor lengthen the
    // list.
    client.interceptors.response.eject(7)

    const result = client.get('/x')
    await flush()
    fake.calls[0].reply('ok')
    await expect(result).resolves.toMatchObject({ data: 'ok' })
    expect(seen).toEqual(['kept'])
  })

  it('passes values and failures past empty handlers to the first failure handler', async () => {
    // The throw rejects the prepared request, which skips the dispatch step, hence no platform
    // call. The rejection then passes the pair without handlers and is turned into a value by the
    // second pair's failure handler.
    client.interceptors.request.use(() => {
      throw new Error('no token')
    })
    client.interceptors.response.use()
    client.interceptors.response.use(undefined, (reason) => ({ recovered: (reason as Error).message }))

    await expect(client.get('/x')).resolves.toEqual({ recovered: 'no token' })
    expect(fake.calls).toHaveLength(0)
  })

  it('rejects with the platform error when no failure handler takes it', async () => {
    client.interceptors.response.use((result) => result)
    const result = client.get('/x')
    await flush()
    fake.calls[0].fail()
    await expect(result).rejects.toEqual({ errMsg: 'request:fail network' })
  })
})

describe("each client's own interceptors", () => {
  let other: RequestClient

  beforeEach(() => {
    // Shares the transport with `client` on purpose: `fake.calls` then mixes the calls of both,
    // and only the interceptor lists can tell the two clients apart.
    other = new RequestClient(fake.transport).create({ host: 'https://h', showLoading: false })
  })

  /** A GET on the given client that the platform answers with "body"; resolves with what the chain gives. */
  const replied = async (on: RequestClient): Promise<unknown> => {
    const result = on.get('/x')
    await flush()
    // Takes the last call, since the index counts across both clients. This holds as long as one
    // request at a time is in flight.
    fake.calls[fake.calls.length - 1].reply('body')
    return result
  }

  // What each kind of interceptor leaves behind when it runs: a sent header, or the resolved value.
  const kinds = {
    request: {
      use: (on: RequestClient, tag: string) =>
        on.interceptors.request.use((request) => ({ ...request, header: { 'X-Tag': tag } })),
      seen: async (on: RequestClient) => {
        await replied(on)
        return fake.calls[fake.calls.length - 1].options.header?.['X-Tag']
      },
    },
    response: {
      use: (on: RequestClient, tag: string) => on.interceptors.response.use(() => tag),
      seen: async (on: RequestClient) => {
        const result = await replied(on)
        // Without an interceptor the result is the whole response object, so a string here can
        // only be a tag.
        return typeof result === 'string' ? result : undefined
      },
    },
  }

  it.each(['request', 'response'] as const)('keeps use and eject of %s interceptors to their client', async (kind) => {
    const { use, seen } = kinds[kind]
    use(client, 'mine')
    expect(await seen(client)).toBe('mine')
    expect(await seen(other)).toBeUndefined()

    use(other, 'other')
    // Each list holds its one interceptor at index 0, so ejecting 0 here would hit the other
    // client's too if the lists were shared.
    client.interceptors[kind].eject(0)
    expect(await seen(other)).toBe('other')
    expect(await seen(client)).toBeUndefined()
  })

  it('keeps them across create, which changes the base of the same client', async () => {
    client.interceptors.response.use(() => 'kept')
    // `toBe` compares identity: `create` replaces only the dispatcher's base configuration, so the
    // interceptor registered before it must still run while the URL already takes the new host.
    expect(client.create({ host: 'https://new', showLoading: false })).toBe(client)
    const result = client.get('/x')
    await flush()
    expect(fake.calls[0].options.url).toBe('https://new/x')
    fake.calls[0].reply('body')
    await expect(result).resolves.toBe('kept')
  })

  it('hands out copies of a list, which change nothing in it', () => {
    const list = new InterceptorList<unknown, unknown>()
    list.use(() => 'a')
    const copy = list.toArray()
    // The copy covers the array, not the pairs in it. Replacing a slot and adding one therefore
    // leave the list alone, but the pair objects themselves are shared.
    copy[0] = null
    copy.push({ fulfilled: () => 'b' })
    expect(list.toArray()).toEqual([{ fulfilled: expect.any(Function), rejected: undefined }])
  })
})

describe('what goes to the platform', () => {
  it('sends the merged request without the client keys and with any key of the caller', async () => {
    client.create({ host: 'https://h', showLoading: false, header: { 'X-A': '1', 'X-B': '1' } })
    // The expected object is compared whole, so a client key such as `prevent` or `host` slipping
    // through fails the case. Headers merge in layers: the content type from the defaults, `X-A`
    // from the base, and `X-B` as "2" because the request wins over the base. The blank before the
    // path is trimmed.
    void client.request({ url: ' /x', method: 'PUT', data: { a: 1 }, header: { 'X-B': '2' }, prevent: true, custom: 'c' })
    await flush()
    expect(fake.calls[0].options).toEqual({
      url: 'https://h/x',
      method: 'PUT',
      data: { a: 1 },
      header: { 'content-type': 'application/json', 'X-A': '1', 'X-B': '2' },
      dataType: 'json',
      withCredentials: false,
      firstIpv4: false,
      custom: 'c',
    })
  })

  it('starts create from the defaults, not from an earlier create', async () => {
    // Each `create` merges into fresh defaults, so the second one loses both the host and the
    // header of the first, and the URL goes out as the bare "/x".
    client.create({ host: 'https://old', header: { 'X-Old': '1' } }).create({ showLoading: false })
    void client.request({ url: '/x' })
    await flush()
    expect(fake.calls[0].options).toMatchObject({ url: '/x', method: 'POST', header: { 'content-type': 'application/json' } })
    expect(fake.calls[0].options.header).not.toHaveProperty('X-Old')
  })

  // A missing or empty `data` becomes an empty object in `get` and `post`, before the request
  // enters the chain.
  it.each([
    ['get', undefined, 'GET', {}],
    ['get', '', 'GET', {}],
    ['get', { page: 2 }, 'GET', { page: 2 }],
    ['post', undefined, 'POST', {}],
    ['post', { num: 5 }, 'POST', { num: 5 }],
  ] as const)('%s with data %j sends %s with %j', async (verb, data, method, sent) => {
    void client[verb]('/x', data)
    await flush()
    expect(sentUrlAndData()).toEqual({ url: 'https://h/x', data: sent })
    expect(fake.calls[0].options.method).toBe(method)
  })

  // Three formats move the array into the query and leave `data` empty; "comma" changes neither
  // the URL nor `data`.
  it.each([
    ['indices', 'https://h/x?ids[0]=1&ids[1]=2', {}],
    ['brackets', 'https://h/x?ids[]=1&ids[]=2', {}],
    ['repeat', 'https://h/x?ids=1&ids=2', {}],
    ['comma', 'https://h/x', { ids: [1, 2] }],
  ] as const)('writes a GET array in the %s format', async (arrayFormat, url, data) => {
    void client.request({ url: '/x', method: 'GET', arrayFormat, data: { ids: [1, 2] } })
    await flush()
    expect(sentUrlAndData()).toEqual({ url, data })
  })

  it.each<[string, RequestOptions, string, object]>([
    [
      'object elements as JSON, other values as text, after a second "?"',
      { url: '/x?a=1', method: 'get', data: { f: [{ k: 'v' }], n: 3 } },
      'https://h/x?a=1?f[0]={"k":"v"}&n=3',
      {},
    ],
    ['a POST untouched', { url: '/x', method: 'POST', data: { ids: [1] } }, 'https://h/x', { ids: [1] }],
    ['empty data untouched', { url: '/x', method: 'GET', data: {} }, 'https://h/x', {}],
  ])('with "indices" leaves %s', async (_, request, url, data) => {
    void client.request({ ...request, arrayFormat: 'indices' })
    await flush()
    expect(sentUrlAndData()).toEqual({ url, data })
  })
})

describe('the reply', () => {
  // An HTTP error status is still an answer: 500 resolves like 200 and toasts nothing. Only a
  // failure of the platform call itself rejects.
  it.each([
    [false, 500, { data: { code: 0 }, statusCode: 500, header: {}, cookies: [] }],
    [true, 200, { code: 0 }],
  ])('with brief %s and HTTP %i resolves with %j', async (brief, status, expected) => {
    const result = client.request({ url: '/x', brief })
    await flush()
    fake.calls[0].reply({ code: 0 }, status)
    await expect(result).resolves.toMatchObject(expected)
    expect(toasts()).toEqual([])
  })

  // An explicit `undefined` counts as not given and shows the default text, whereas an empty text
  // silences the toast. The rejection is the same in each row.
  it.each([
    ['the default text', undefined, ['网络不给力，请检查网络设置！']],
    ['the given text', '出错了', ['出错了']],
    ['nothing for an empty text', '', []],
  ])('of a failed request toasts %s and rejects with the platform error', async (_, errorMsg, shown) => {
    const result = client.request({ url: '/x', errorMsg })
    await flush()
    fake.calls[0].fail('request:fail timeout')
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(toasts()).toEqual(shown)
  })
})

describe('duplicate refusal', () => {
  // `t` is named in `keys`, so it stays out of the signature: `ask(1)`, `ask(2)` and `ask(3)` are
  // duplicates of one another, while another `page` makes a different request.
  const ask = (t: number, page = 1, extra: RequestOptions = {}) =>
    client.request({ url: '/x', method: 'GET', prevent: true, keys: ['t'], data: { page, t }, ...extra })

  it.each([
    ['replies', (i: number) => fake.calls[i].reply({ code: 1 })],
    ['fails', (i: number) => fake.calls[i].fail()],
  ])('refuses a duplicate in flight and lets it through once the first %s', async (_, complete) => {
    const first = ask(1)
    // The duplicate asks for a box and an error text so that the empty log below proves a refusal
    // shows neither.
    await expect(ask(2, 1, { showLoading: true, errorMsg: 'e' })).rejects.toEqual({
      statusCode: -9998,
      errMsg: 'request:prevented',
    })
    await flush()
    expect(fake.calls).toHaveLength(1)
    expect(shownLog).toEqual([])

    complete(0)
    // Waits until the first request has settled and so released its signature; the `catch` keeps
    // the row where it fails from ending the case.
    await first.catch((error: unknown) => error)
    void ask(3)
    await flush()
    expect(fake.calls).toHaveLength(2)
  })

  it('lets through a request with other data, and any request without prevent', async () => {
    void ask(1)
    void ask(1, 2)
    void client.get('/x', { page: 1 })
    void client.get('/x', { page: 1 })
    await flush()
    expect(fake.calls).toHaveLength(4)
  })
})

describe('the own time-out', () => {
  // Runs after the outer `beforeEach` and before any request, so the client's time-out is set on
  // the fake clock.
  beforeEach(() => {
    vi.useFakeTimers()
  })

  it('resolves with -9999, aborts the task, frees signature and name, and ignores the abort failure', async () => {
    const result = client.request({ url: '/x', timeout: 3000, prevent: true, cancelToken: 'n', showLoading: true })
    await flush()
    // Stops 1 ms short of the limit, so the next step pins the time-out to exactly 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.calls[0].abort).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)

    await expect(result).resolves.toEqual({ statusCode: -9999, errMsg: 'request:cancelled' })
    expect(fake.calls[0].abort).toHaveBeenCalledOnce()
    expect(toasts()).toEqual([])
    expect(uiState.overlay).toBeNull()
    expect(client.dispatcher.registry.taskStore).toEqual([])
    expect(client.dispatcher.cancelToken.size).toBe(0)
  })

  it("ignores a late platform reply, which leaves a newer request's entries alone", async () => {
    const same: RequestOptions = { url: '/x', timeout: 3000, prevent: true, cancelToken: 'n' }
    void client.request(same)
    await flush()
    // Keeps the aborted call from failing, so that it can still reply after the time-out. That
    // late reply must not clear the signature and name which the second request has since taken:
    // "n" still maps to the second task, and a third request is refused.
    fake.calls[0].abort.mockImplementation(() => undefined)
    await vi.advanceTimersByTimeAsync(3000)
    void client.request(same)
    await flush()

    fake.calls[0].reply({ code: 1 })
    await flush()
    expect(client.dispatcher.cancelToken.get('n')).toBe(fake.transport.mock.results[1].value)
    await expect(client.request(same)).rejects.toMatchObject({ statusCode: -9998 })
  })

  // Only a number above 2000 arms the time-out, so 2000 itself never aborts.
  it.each([
    [2000, false],
    [2001, true],
  ])('with timeout %i fires: %s', async (timeout, fires) => {
    void client.request({ url: '/x', timeout, errorMsg: '' })
    await flush()
    await vi.advanceTimersByTimeAsync(timeout)
    expect(fake.calls[0].abort).toHaveBeenCalledTimes(fires ? 1 : 0)
  })

  it('loses to a platform reply that comes first', async () => {
    const result = client.request({ url: '/x', timeout: 3000, brief: true })
    await flush()
    fake.calls[0].reply('body')
    await expect(result).resolves.toBe('body')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.calls[0].abort).not.toHaveBeenCalled()
  })
})

describe("the client's loading box", () => {
  it('opens "请稍候..." a turn after dispatch, not at once, and the reply closes it', async () => {
    // Calls the dispatcher directly, because the promise steps of the chain would blur the timing:
    // nothing shows synchronously, and the box is up after a single microtask.
    const dispatched = client.dispatcher.dispatchRequest({ url: '/x', showLoading: true })
    expect(shownLog).toEqual([])
    await Promise.resolve()
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '请稍候...', mask: true })

    fake.calls[0].reply({})
    await dispatched
    expect(uiState.overlay).toBeNull()
    expect(client.dispatcher.loading).toBe(false)
  })

  it('shows one box for requests in flight together, with the first one\'s text', async () => {
    void client.request({ url: '/a', showLoading: true, loadingText: '加载中' })
    void client.request({ url: '/b', showLoading: true })
    void client.request({ url: '/c' })
    await flush()
    expect(shownLog).toEqual([{ kind: 'loading', text: '加载中' }])
  })

  it('gives way to the error toast of a failed request', async () => {
    const result = client.request({ url: '/x', showLoading: true })
    await flush()
    fake.calls[0].fail()
    // Closing the box must not take the toast with it, so the overlay is checked along with the
    // order in the log.
    await result.catch((error: unknown) => error)
    expect(shownLog.map((entry) => entry.kind)).toEqual(['loading', 'toast'])
    expect(uiState.overlay).toMatchObject({ kind: 'toast', text: '网络不给力，请检查网络设置！' })
  })
})

describe('all and abort', () => {
  it('all resolves with the values in list order and rejects with the first rejection', async () => {
    const both = client.all([client.request({ url: '/a' }), client.request({ url: '/b', brief: true })])
    await flush()
    fake.calls[1].reply('b')
    // Answered in reverse, to show that the values follow the list and not the order of arrival.
    fake.calls[0].reply('a')
    await expect(both).resolves.toMatchObject([{ data: 'a' }, 'b'])

    // The second promise never settles, so the rejection has to come through without waiting for
    // it.
    const failing = client.all([Promise.reject(new Error('first')), new Promise(() => undefined)])
    await expect(failing).rejects.toThrow('first')
  })

  it('abort stops the named request, which then fails', async () => {
    const result = client.request({ url: '/x', cancelToken: 'n', errorMsg: '' })
    await flush()
    client.abort('n')
    expect(fake.calls[0].abort).toHaveBeenCalledOnce()
    expect(client.dispatcher.cancelToken.has('n')).toBe(false)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('abort ignores an empty or unknown name and an abort that throws', async () => {
    void client.request({ url: '/x', cancelToken: 'n' })
    await flush()
    // The name is removed before the task is aborted, so it is gone even though the abort throws.
    fake.calls[0].abort.mockImplementation(() => {
      throw new Error('already ended')
    })
    client.abort('')
    client.abort('other')
    expect(fake.calls[0].abort).not.toHaveBeenCalled()
    expect(() => client.abort('n')).not.toThrow()
    expect(client.dispatcher.cancelToken.size).toBe(0)
  })

  it('drops the name once the request completes, but not a newer request\'s under the same name', async () => {
    const older = client.request({ url: '/a', cancelToken: 'n' })
    // Takes over the name while the older request is in flight. When the older one completes it
    // must leave the entry, or the `abort` below would find no task and this request would stay
    // pending.
    const newer = client.request({ url: '/b', cancelToken: 'n', errorMsg: '' })
    await flush()
    fake.calls[0].reply({})
    await older
    client.abort('n')
    await expect(newer).rejects.toEqual({ errMsg: 'request:fail abort' })
    expect(client.dispatcher.cancelToken.size).toBe(0)
  })
})
