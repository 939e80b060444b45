import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shownLog, uiState } from '@/platform/ui'
import { isOk, isStrictOk } from '@/lib/reply'
import type { ApiReply } from '@/types/api'
import { BROKEN_REPLY_TEXT, pageRequest, type PageRequestOptions } from './page-request'
import { ReplyFormatError } from './reply-format'

const toasts = (): string[] => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
const loadingShown = (): string[] => shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)

/** A request the test answers by hand; each call is one entry. */
function manual<T>() {
  const calls: Array<{ resolve: (r: ApiReply<T>) => void; reject: (e: unknown) => void }> = []
  const send = vi.fn(
    () =>
      new Promise<ApiReply<T>>((resolve, reject) => {
        calls.push({ resolve, reject })
      }),
  )
  return { calls, send }
}

beforeEach(() => {
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

const options: PageRequestOptions<string> = { label: '[test] save', loading: '加载中', failure: ['message', 'realMessage'] }

describe('one request of a page', () => {
  it.each<[string, (c: ReturnType<typeof manual<string>>['calls'][number]) => void, PageRequestOptions<string>, string, string[]]>([
    ['success', (c) => c.resolve({ code: 1, data: 'x' }), options, 'ok', []],
    ['success as text under the loose test', (c) => c.resolve({ code: '1' }), { ...options, ok: isOk }, 'ok', []],
    ['"1" refused under the strict test', (c) => c.resolve({ code: '1', message: '失败' }), { ...options, ok: isStrictOk }, 'refused', ['失败']],
    ['refusal with both texts', (c) => c.resolve({ code: 0, message: '修改失败', realMessage: '验证码错误' }), options, 'refused', ['修改失败 验证码错误']],
    ['refusal with one text missing', (c) => c.resolve({ code: 0, realMessage: '验证码错误' }), options, 'refused', ['验证码错误']],
    ['refusal with a function of the reply', (c) => c.resolve({ code: 0, message: 'm', realMessage: '' }), { ...options, failure: (r) => r.realMessage || r.message }, 'refused', ['m']],
    ['refusal the page does not toast', (c) => c.resolve({ code: 0, message: 'm' }), { ...options, failure: undefined }, 'refused', []],
    ['no reply', (c) => c.reject({ errMsg: 'request:fail timeout' }), options, 'no-reply', []],
    ['a reply that is not an envelope', (c) => c.reject(new ReplyFormatError('<html>')), options, 'broken', [BROKEN_REPLY_TEXT]],
  ])('%s', async (_, answer, opts, status, shown) => {
    const { calls, send } = manual<string>()
    const run = pageRequest(send, opts)
    const outcome = run()
    expect(uiState.overlay).toMatchObject({ kind: 'loading', text: '加载中', mask: true })
    answer(calls[0])
    expect((await outcome).status).toBe(status)
    expect(toasts()).toEqual(shown)
    // The box is closed in every case (a toast may have taken its place).
    expect(uiState.overlay?.kind).not.toBe('loading')
  })

  it('passes the arguments on and shows no box when the page asks for none', async () => {
    const send = vi.fn((a: number, b: string) => Promise.resolve<ApiReply<string>>({ code: 1, data: `${a}${b}` }))
    const outcome = await pageRequest(send, { label: '[test] quiet' })(7, 'x')
    expect(send).toHaveBeenCalledWith(7, 'x')
    expect(outcome).toEqual({ status: 'ok', reply: { code: 1, data: '7x' } })
    expect(loadingShown()).toEqual([])
  })
})

describe('overlapping calls', () => {
  it('with newestOnly, an overtaken reply is dropped and the newest answers', async () => {
    const { calls, send } = manual<string>()
    const run = pageRequest(send, { ...options, newestOnly: true })
    const first = run()
    const second = run()
    calls[1].resolve({ code: 1, data: 'new' })
    calls[0].resolve({ code: 0, message: 'old refusal' })
    expect(await second).toEqual({ status: 'ok', reply: { code: 1, data: 'new' } })
    expect(await first).toEqual({ status: 'superseded' })
    expect(toasts()).toEqual([])
    expect(uiState.overlay).toBeNull()
  })

  it('an overtaken call that fails says nothing', async () => {
    const { calls, send } = manual<string>()
    const run = pageRequest(send, { ...options, newestOnly: true })
    const first = run()
    const second = run()
    calls[0].reject(new ReplyFormatError(''))
    expect(await first).toEqual({ status: 'superseded' })
    calls[1].resolve({ code: 1 })
    await second
    expect(toasts()).toEqual([])
  })

  it('the box stays until the last of two requests is done', async () => {
    const a = manual<string>()
    const b = manual<string>()
    const one = pageRequest(a.send, options)()
    const two = pageRequest(b.send, options)()
    a.calls[0].resolve({ code: 1 })
    await one
    expect(uiState.overlay?.kind).toBe('loading')
    b.calls[0].resolve({ code: 1 })
    await two
    expect(uiState.overlay).toBeNull()
  })
})
