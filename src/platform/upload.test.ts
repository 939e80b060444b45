/*
 * Runs uploadFile against a stubbed global fetch and checks the request it builds, the reply it
 * resolves with and the errMsg it rejects with. Each case sets the mock's answer before the call,
 * because uploadFile calls fetch before it returns its task. The hooks reset the recorded calls,
 * then restore real timers and globals, so no case sees another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from './upload'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const file = new File(['PNGDATA'], 'photo.png', { type: 'image/png' })
const lastInit = () => fetchMock.mock.calls[0][1] as RequestInit

describe('an upload', () => {
  it('posts the file in its field of a multipart form, with the headers but never a content type of its own', async () => {
    fetchMock.mockResolvedValue(new Response('{"code":1}'))
    await uploadFile({ url: 'https://api.example/up', name: 'file', file, header: { Authorization: 'Bearer t', 'Content-Type': 'application/json' }, formData: { kind: 'icon' } }).promise
    const init = lastInit()
    expect(fetchMock.mock.calls[0][0]).toBe('https://api.example/up')
    expect(init.method).toBe('POST')
    // The whole object is compared, so a Content-Type that got through would fail here; headersOf
    // matches that name in any letter case.
    expect(init.headers).toEqual({ Authorization: 'Bearer t' })
    const form = init.body as FormData
    expect(form.get('kind')).toBe('icon')
    const sent = form.get('file') as File
    expect(sent.name).toBe('photo.png')
    expect(await sent.text()).toBe('PNGDATA')
  })

  it.each<[string, string, number, unknown]>([
    ['a JSON body', '{"code":0,"msg":"x"}', 200, { code: 0, msg: 'x' }],
    ['an HTML error page, as its text', '<h1>502</h1>', 502, '<h1>502</h1>'],
    ['no body', '', 500, ''],
  ])('resolves with %s whatever the status', async (_, body, status, data) => {
    // The empty body becomes null, and its text still reads back as '', which parse returns as it
    // is.
    fetchMock.mockResolvedValue(new Response(body || null, { status }))
    expect(await uploadFile({ url: '/up', name: 'file', file }).promise).toEqual({ data, statusCode: status })
  })

  it('rejects with an errMsg when no reply came', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(uploadFile({ url: '/up', name: 'file', file }).promise).rejects.toEqual({ errMsg: 'uploadFile:fail Failed to fetch' })
  })

  it.each([
    ['its time-out', 1000, 'uploadFile:fail timeout'],
    ["the platform's 60000 ms", undefined, 'uploadFile:fail timeout'],
  ])('gives up after %s', async (_, timeout, errMsg) => {
    vi.useFakeTimers()
    // This fetch settles only through the signal. It rejects with 'aborted', yet the errMsg says
    // timeout, because uploadFile records its reason before aborting and prefers it to the error's
    // message.
    fetchMock.mockImplementation((_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const task = uploadFile({ url: '/up', name: 'file', file, timeout })
    // The expectation is attached before the clock moves, otherwise the promise would reject with
    // no handler listening.
    const failed = expect(task.promise).rejects.toEqual({ errMsg })
    await vi.advanceTimersByTimeAsync((timeout ?? 60000) - 1)
    await vi.advanceTimersByTimeAsync(1)
    await failed
  })

  it('can be aborted', async () => {
    fetchMock.mockImplementation((_url, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    const task = uploadFile({ url: '/up', name: 'file', file })
    task.abort()
    await expect(task.promise).rejects.toEqual({ errMsg: 'uploadFile:fail abort' })
  })
})
