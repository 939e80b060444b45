/*
 * Pins down how `pageRequest` turns one send into an outcome (`ok`, `refused`, `no-reply`,
 * `broken`, `superseded` or `left`) while it manages the toast and the loading box. Most tests
 * settle the send by hand, so they can check the screen before, between and after replies; the
 * last group goes through `http` down to a fake transport to see real aborts. Page life is played
 * by mounting a component whose setup creates the routine and then firing `hide`, `show` or
 * `unload` on it. What the user would see is read from the shared `shownLog` and `uiState`, which
 * have to be reset before each test.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { shownLog, uiState } from '@/platform/ui'
import { isOk, isStrictOk } from '@/lib/reply'
import type { ApiReply } from '@/types/api'
import { flush } from '@/test-support/fake-transport'
import { mountPage } from '@/test-support/page-harness'
import { http } from './app-client'
import { BROKEN_REPLY_TEXT, pageRequest, type PageOutcome, type PageRequestOptions } from './page-request'
import { ReplyFormatError } from './reply-format'

/**
 * Vitest moves `vi.mock` above the imports, so the fake its factory uses must be created in
 * `vi.hoisted`; an ordinary top-level constant would not be initialised yet when the mocked module
 * is first loaded.
 */
const fake = await vi.hoisted(async () => (await import('@/test-support/fake-transport')).fakeTransport())
vi.mock('@/platform/http', () => ({ request: fake.transport }))

const toasts = (): string[] => shownLog.filter((e) => e.kind === 'toast').map((e) => e.text)
/**
 * Reads the log, not the screen: a box that has since closed still counts here, while
 * `uiState.overlay` tells what is up at the moment.
 */
const loadingShown = (): string[] => shownLog.filter((e) => e.kind === 'loading').map((e) => e.text)

/** A request the test answers by hand; each call is one entry. */
function manual<T>() {
  // One entry per call, in the order sent. A promise runs its executor at once, so `calls[0]`
  // exists as soon as `send` has been called, with no await needed.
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
  // Emptied in place, because an imported binding cannot be reassigned and the code that logs
  // holds this same array.
  shownLog.length = 0
  uiState.overlay = null
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

/**
 * The two `failure` fields are joined with a space in this order, and a missing one leaves no gap:
 * 修改失败 and 验证码错误 give one toast "修改失败 验证码错误", the second alone gives "验证码错误".
 */
const options: PageRequestOptions<string> = { label: '[test] save', loading: '加载中', failure: ['message', 'realMessage'] }

describe('one request of a page', () => {
  // Each row holds the title, the answer given by hand, the options, the expected status and the
  // expected toasts. A lost reply expects no toast from the routine, since the request client
  // reports that itself; a second message here would tell the member twice.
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
    // Not awaited yet: the box has to be seen while the request is open, and the promise cannot
    // settle until `answer` runs.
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
    // The newer call is answered first, so the older refusal arrives when a result is already
    // there. Its text must not be toasted, yet its box must still be released, or the overlay
    // checked at the end would remain.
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
    // Rejected while the second call is still open. An overtaken failure resolves as `superseded`
    // instead of rejecting or reporting `broken`, so the caller needs no catch for it.
    calls[0].reject(new ReplyFormatError(''))
    expect(await first).toEqual({ status: 'superseded' })
    calls[1].resolve({ code: 1 })
    await second
    expect(toasts()).toEqual([])
  })

  // Two separate routines share the one overlay, so boxes have to be counted across routines: two
  // open, one after the first reply, none after the second.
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

/** A routine created in the setup of a page, as pages and their composables create theirs. */
function onPage<T>(send: () => Promise<ApiReply<T>>, opts: PageRequestOptions<T> = options as PageRequestOptions<T>) {
  // Stands in until setup assigns the real routine. Setup runs during the mount, so the `run`
  // returned below is already the real one; if it had not run, a test would fail with this error
  // instead of hanging.
  let run: () => Promise<PageOutcome<T>> = () => Promise.reject(new Error('not set up'))
  const { wrapper, fire } = mountPage(
    defineComponent({
      setup() {
        // Has to be called inside setup, where Vue knows the current component; that is how the
        // routine comes to follow this page's hide and unload.
        run = pageRequest(send, opts)
        return () => null
      },
    }),
  )
  return { run, fire, unmount: () => wrapper.unmount() }
}

type Answer = (c: ReturnType<typeof manual<string>>['calls'][number]) => void

/**
 * With the page still there, the refusal and the malformed reply would each toast, so those two
 * rows show that the toast is really held back after unload.
 */
const lateAnswers: Array<[string, Answer]> = [
  ['a success', (c) => c.resolve({ code: 1, data: 'late' })],
  ['a refusal', (c) => c.resolve({ code: 0, message: '修改失败', realMessage: '验证码错误' })],
  ['no reply', (c) => c.reject({ errMsg: 'request:fail timeout' })],
  ['a reply that is not an envelope', (c) => c.reject(new ReplyFormatError('<html>'))],
]

describe('a routine of a page', () => {
  it.each(lateAnswers)('ends as left when the page unloads, and %s that comes later shows nothing', async (_, answer) => {
    const { calls, send } = manual<string>()
    const { run, fire, unmount } = onPage(send)
    const outcome = run()
    expect(uiState.overlay).toMatchObject({ kind: 'loading', mask: true })
    fire('unload', undefined)
    expect(uiState.overlay).toBeNull()
    // Awaited before the request is answered, which proves that leaving settles the call by
    // itself. A version that waited for the reply would hang here.
    expect(await outcome).toEqual({ status: 'left' })
    answer(calls[0])
    // Gives the handlers of the late reply time to run; without it the checks below would pass
    // before anything could have gone wrong.
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(uiState.overlay).toBeNull()
    unmount()
  })

  it.each<[string, Answer, string, string[]]>([
    ['a success', (c) => c.resolve({ code: 1, data: 'x' }), 'ok', []],
    ['a refusal', (c) => c.resolve({ code: 0, message: '修改失败' }), 'refused', ['修改失败']],
    ['no reply', (c) => c.reject({ errMsg: 'request:fail' }), 'no-reply', []],
    ['a reply that is not an envelope', (c) => c.reject(new ReplyFormatError('')), 'broken', [BROKEN_REPLY_TEXT]],
  ])('closes its box when the page is hidden, and %s is still handled', async (_, answer, status, shown) => {
    const { calls, send } = manual<string>()
    const { run, fire, unmount } = onPage(send)
    const outcome = run()
    // Unlike unload, hiding leaves the call open: only the box goes, and the outcome and its toast
    // still follow from the reply.
    fire('hide', undefined)
    expect(uiState.overlay).toBeNull()
    answer(calls[0])
    expect((await outcome).status).toBe(status)
    expect(toasts()).toEqual(shown)
    unmount()
  })

  it('a call of a hidden page shows no box; once the page shows again, calls do', async () => {
    const { calls, send } = manual<string>()
    const { run, fire, unmount } = onPage(send)
    fire('hide', undefined)
    const hidden = run()
    expect(uiState.overlay).toBeNull()
    fire('show', undefined)
    const shown = run()
    expect(uiState.overlay).toMatchObject({ kind: 'loading' })
    // Ends a call that opened a box and one that did not. The one without must not release a box
    // it never took.
    calls.forEach((c) => c.resolve({ code: 1 }))
    await Promise.all([hidden, shown])
    expect(uiState.overlay).toBeNull()
    // Two calls but one log entry, so the hidden call did not even flash a box.
    expect(loadingShown()).toEqual(['加载中'])
    unmount()
  })

  it('after the page has gone, a call sends nothing and ends as left', async () => {
    const { send } = manual<string>()
    const { run, fire, unmount } = onPage(send)
    fire('unload', undefined)
    expect(await run()).toEqual({ status: 'left' })
    expect(send).not.toHaveBeenCalled()
    expect(loadingShown()).toEqual([])
    unmount()
  })

  it('a page that is hidden and then unloads ends its calls as left and closes nothing twice', async () => {
    const mine = manual<string>()
    const other = manual<string>()
    const first = onPage(mine.send)
    const pending = first.run()
    first.fire('hide', undefined)
    // The page pushed over it asks with its own box.
    const second = onPage(other.send)
    const its = second.run()
    // The first page's box was already closed by hide, so the one open box belongs to the second
    // page. Closing again here would take the count from one to zero and remove the other page's
    // box, which the overlay check below would catch.
    first.fire('unload', undefined)
    expect(await pending).toEqual({ status: 'left' })
    mine.calls[0].resolve({ code: 1 })
    await flushPromises()
    expect(uiState.overlay).toMatchObject({ kind: 'loading' })
    other.calls[0].resolve({ code: 1 })
    expect((await its).status).toBe('ok')
    expect(uiState.overlay).toBeNull()
    first.unmount()
    second.unmount()
  })

  it("a page's leaving closes only its own boxes, in whatever order the pages go", async () => {
    const below = manual<string>()
    const above = manual<string>()
    const pageBelow = onPage(below.send)
    const pageAbove = onPage(above.send)
    const belowCall = pageBelow.run()
    const aboveCall = pageAbove.run()
    pageAbove.fire('unload', undefined)
    expect(await aboveCall).toEqual({ status: 'left' })
    expect(uiState.overlay).toMatchObject({ kind: 'loading' })
    // The box count stays right: one more box and its end leave the app with none.
    const later = pageBelow.run()
    // Box count through this test: two open, one after the upper page unloads, two with `later`,
    // one after this reply, none after the next. An unload that closed too many or too few would
    // show up at one of the overlay checks.
    below.calls[0].resolve({ code: 1 })
    await belowCall
    expect(uiState.overlay).toMatchObject({ kind: 'loading' })
    below.calls[1].resolve({ code: 1 })
    await later
    expect(uiState.overlay).toBeNull()
    pageBelow.unmount()
    pageAbove.unmount()
  })

  it('keeps newestOnly: an overtaken call is superseded, and the newest ends as left when the page goes', async () => {
    const { calls, send } = manual<string>()
    const { run, fire, unmount } = onPage(send, { ...options, newestOnly: true })
    const first = run()
    const second = run()
    calls[0].resolve({ code: 1, data: 'old' })
    expect(await first).toEqual({ status: 'superseded' })
    fire('unload', undefined)
    expect(await second).toEqual({ status: 'left' })
    expect(uiState.overlay).toBeNull()
    unmount()
  })

  it('created outside any component setup, it belongs to no page and Vue has nothing to warn of', async () => {
    const vueWarn = vi.spyOn(console, 'warn')
    // `beforeEach` already spies on `console.warn`, so calls recorded earlier are dropped and only
    // warnings from this routine are examined.
    vueWarn.mockClear()
    const run = pageRequest(() => Promise.resolve<ApiReply<string>>({ code: 1 }), options)
    expect((await run()).status).toBe('ok')
    expect(vueWarn.mock.calls.flat().join(' ')).not.toContain('[Vue warn]')
  })
})

describe('a routine of a page, through the request client', () => {
  // Calls `http.get` straight away, with no await before it. `send` in the client reads
  // `RequestTie.running` at that moment, and only a request tied then gets a name under which it
  // can be aborted.
  const getThing = () => http.get<string>('/api/thing')

  it('aborts its request in flight when the page unloads, and nothing of it shows', async () => {
    // `beforeEach` does not clear the transport's calls, and `calls[0]` below must be this test's
    // own request.
    fake.calls.length = 0
    const { run, fire, unmount } = onPage(getThing)
    const outcome = run()
    // Lets the request pass through the client's steps and reach the transport, so that there is
    // something in flight to abort.
    await flush()
    fire('unload', undefined)
    expect(await outcome).toEqual({ status: 'left' })
    expect(fake.calls).toHaveLength(1)
    expect(fake.calls[0].abort).toHaveBeenCalledOnce()
    await flush()
    // Loading entries are left out because the box was rightly shown before the page went; a toast
    // about the aborted request would remain and fail the check.
    expect(shownLog.filter((e) => e.kind !== 'loading')).toEqual([])
    expect(uiState.overlay).toBeNull()
    unmount()
  })

  it('keeps its request when the page is only hidden, and a lost reply is told once', async () => {
    fake.calls.length = 0
    const { run, fire, unmount } = onPage(getThing)
    const outcome = run()
    await flush()
    fire('hide', undefined)
    expect(fake.calls[0].abort).not.toHaveBeenCalled()
    fake.calls[0].fail('request:fail timeout')
    expect(await outcome).toEqual({ status: 'no-reply' })
    // The single toast comes from `sendTied`, which blanks the client's own `errorMsg` and speaks
    // itself as long as the tie is not dropped. Hiding does not drop the tie, so the member still
    // hears of the loss.
    expect(toasts()).toEqual(['网络不给力，请检查网络设置！'])
    unmount()
  })
})
