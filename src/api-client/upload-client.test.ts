/*
 * Runs `uploadThroughClient` with the real client steps over a mocked platform upload. Each call
 * to the mock adds a settleable reply to `replies`, in sending order, and the test then resolves
 * or rejects it by index. What was sent is read from the mock's calls, and what the user was told
 * from `shownLog`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile, type UploadOptions, type UploadResponse } from '@/platform/upload'
import { shownLog } from '@/platform/ui'
import { settleable } from '@/test-support/page-harness'
import { RequestTie, setupRequestClient } from './app-client'
import { ReplyFormatError } from './reply-format'
import { uploadThroughClient } from './upload-client'

// Vitest hoists these mocks above the imports, so the upload client already loads with the fake
// upload and the test API address.
vi.mock('@/platform/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/settings', () => ({ settings: { apiBaseUrl: 'https://api.example' } }))

const endExpiredSession = vi.fn(() => Promise.resolve(true))
let replies: Array<ReturnType<typeof settleable<UploadResponse>>> = []
const sent = () => vi.mocked(uploadFile).mock.calls.map(([options]) => options)
const told = () => shownLog.map((e) => `${e.kind}: ${e.text}`)

const file = new File([new Uint8Array([0x89, 0x50])], 'photo.png', { type: 'image/png' })
const upload = () => uploadThroughClient<{ url: string }>({ url: '/api/user/v2/ad-picture', name: 'file', file, fileName: 'photo.png' })

beforeEach(() => {
  // Fake time lets a test step over delayed work, such as the 300 ms in the expired session case.
  vi.useFakeTimers()
  shownLog.length = 0
  replies = []
  // The client is set up with the test's token and session handler before any upload, which then
  // calls `setupRequestClient` again without arguments.
  setupRequestClient({ token: () => 'token-7', endExpiredSession })
  vi.mocked(uploadFile).mockImplementation(() => {
    const reply = settleable<UploadResponse>()
    replies.push(reply)
    return { promise: reply.promise, abort: vi.fn() }
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('an upload through the client', () => {
  it('goes to the API server with the bearer token, the file in its field', async () => {
    const done = upload()
    // The reply already exists here, because the upload runs synchronously up to its first await,
    // and that comes after `uploadFile` is called.
    replies[0].resolve({ statusCode: 200, data: { code: 1, data: { url: 'https://api.example/uploads/adverts/a.png' } } })
    expect(await done).toMatchObject({ code: 1, success: true, data: { url: 'https://api.example/uploads/adverts/a.png' } })
    expect(sent()).toEqual<UploadOptions[]>([
      { url: 'https://api.example/api/user/v2/ad-picture', name: 'file', file, fileName: 'photo.png', header: { Authorization: 'Bearer token-7' } },
    ])
    expect(told()).toEqual([])
  })

  it("shows a refusal's msg in the kit's toast and hands the page the envelope", async () => {
    const done = upload()
    replies[0].resolve({ statusCode: 200, data: { code: 0, msg: '图片不能超过2MB', message: '图片不能超过2MB', realMessage: '' } })
    expect(await done).toMatchObject({ code: 0, success: false })
    // A refusal resolves and is told by the envelope step as a kitToast; a lost connection uses
    // the client's own toast and rejects.
    expect(told()).toEqual(['kitToast: 图片不能超过2MB'])
  })

  it('ends an expired session as every request does', async () => {
    const done = upload()
    replies[0].resolve({ statusCode: 200, data: { code: 401, msg: '登录已过期' } })
    await done
    // The clock is moved on before counting, so a session end started from a timer within 300 ms
    // is included.
    await vi.advanceTimersByTimeAsync(300)
    expect(endExpiredSession).toHaveBeenCalledTimes(1)
  })

  it("says the client's network message when no reply came", async () => {
    const done = upload()
    replies[0].reject({ errMsg: 'uploadFile:fail network' })
    // The toast is shown first and the platform's error is then rethrown unchanged.
    await expect(done).rejects.toEqual({ errMsg: 'uploadFile:fail network' })
    expect(told()).toEqual(['toast: 网络不给力，请检查网络设置！'])
  })

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['an object without a code', { data: 1 }],
  ])('rejects %s as no envelope', async (_, body) => {
    const done = upload()
    // The status code plays no part: only `data` is taken from the response, so the body alone
    // causes the rejection.
    replies[0].resolve({ statusCode: 502, data: body })
    await expect(done).rejects.toBeInstanceOf(ReplyFormatError)
  })

  it('of a page call that was left, says nothing whatever comes', async () => {
    // Two ties cover both silent paths: the failed upload skips its toast, and the refused one
    // goes through the quiet envelope step.
    const first = new RequestTie()
    const failed = first.run(upload)
    const second = new RequestTie()
    const refused = second.run(upload)
    // Dropping after sending still works, since each upload captured its tie at the start and
    // reads `dropped` only once the reply is in.
    first.drop()
    second.drop()
    replies[0].reject({ errMsg: 'uploadFile:fail network' })
    replies[1].resolve({ statusCode: 200, data: { code: 0, msg: '图片不能超过2MB' } })
    // Silence does not swallow the outcome: the failure still rejects and the refusal still
    // resolves.
    await expect(failed).rejects.toBeDefined()
    await refused
    expect(told()).toEqual([])
  })
})
