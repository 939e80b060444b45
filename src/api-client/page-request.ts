/**
 * How a page asks the API server: one routine that shows the page's loading box and always
 * closes it, tests the reply as the page says, toasts the page's failure text once, and drops
 * a reply that a newer call of the same request has overtaken. Created in a page's setup, it
 * belongs to that page: when the page is hidden its boxes close, and when it unloads its calls
 * end as 'left', their requests are aborted and nothing of them shows. Pages act on the outcome
 * only; the form stays as the member typed it whatever happens.
 */
import { currentPage, type PageContext } from '@/platform/pages/hooks'
import { hideLoading, showLoading } from '@/platform/ui'
import { isOk, joinMessages } from '@/lib/reply'
import { toast } from '@/ui/toast'
import type { ApiReply } from '@/types/api'
import { RequestTie } from './app-client'
import { ReplyFormatError } from './reply-format'

/** Shown when the server answered with something that is not the reply envelope. */
export const BROKEN_REPLY_TEXT = '服务器开小差了，请稍后再试'

export type SuccessTest = (code: ApiReply['code'] | undefined) => boolean

/** Which texts of a refused reply the page toasts, joined by one blank. */
export type FailureText<T> = ReadonlyArray<'message' | 'realMessage'> | ((reply: ApiReply<T>) => string | undefined)

export interface PageRequestOptions<T> {
  /** names the request in the console, e.g. "[my] member record" */
  label: string
  /** the masked loading box's text; no box when left out */
  loading?: string
  /** the page's success test: `isOk` (the default) or `isStrictOk` */
  ok?: SuccessTest
  /** the page's toast for a refused reply; none when left out */
  failure?: FailureText<T>
  /** a reply of a call that a newer call has overtaken is dropped */
  newestOnly?: boolean
}

export type PageOutcome<T> =
  | { status: 'ok'; reply: ApiReply<T> }
  | { status: 'refused'; reply: ApiReply<T> }
  /** the server's answer was not an envelope: the member has been told */
  | { status: 'broken' }
  /** no answer came: the request client has told the member */
  | { status: 'no-reply' }
  /** a newer call of the same request answers instead */
  | { status: 'superseded' }
  /** the page that made the call has gone: nothing was shown and the reply, if any, is ignored */
  | { status: 'left' }

/** Loading boxes open across the app: the box closes when the last of them is done. */
let boxesOpen = 0

/** One call waiting for its reply. */
interface Call {
  /** its loading box is open and counted in `boxesOpen` */
  boxed: boolean
  /** the requests it sent, which leaving the page aborts */
  readonly requests: RequestTie
  /** settles the wait as 'left' */
  leave(): void
  readonly left: Promise<typeof LEFT>
}

const LEFT = Symbol('left')

function startCall(loading: string | undefined, showBox: boolean): Call {
  let leave = () => {}
  const left = new Promise<typeof LEFT>((resolve) => {
    leave = () => resolve(LEFT)
  })
  const call: Call = { boxed: false, requests: new RequestTie(), leave, left }
  if (loading !== undefined && showBox) {
    call.boxed = true
    boxesOpen += 1
    showLoading({ title: loading, mask: true })
  }
  return call
}

/** Closes the call's box once, however many of hide, unload and the reply ask for it. */
function closeBox(call: Call): void {
  if (!call.boxed) return
  call.boxed = false
  boxesOpen = Math.max(0, boxesOpen - 1)
  if (boxesOpen === 0) hideLoading()
}

type Answer<T> = { reply: ApiReply<T> } | { error: unknown } | typeof LEFT

/** The reply, the failure, or the page's leaving, whichever comes first; the call's box is then closed. */
async function answerOf<A extends unknown[], T>(call: Call, send: (...args: A) => Promise<ApiReply<T>>, args: A): Promise<Answer<T>> {
  try {
    const sent = call.requests.run(() => send(...args)).then(
      (reply): Answer<T> => ({ reply }),
      (error: unknown): Answer<T> => ({ error }),
    )
    return await Promise.race([sent, call.left])
  } catch (error) {
    return { error }
  } finally {
    closeBox(call)
  }
}

/** What the routine knows of its page: whether it shows, and whether it is gone. */
interface PageWatch {
  hidden: boolean
  gone: boolean
}

/** Ties the calls to the page being set up, if there is one: its hide closes their boxes, its unload ends them. */
function watchPage(page: PageContext | null, calls: Set<Call>): PageWatch {
  const watch: PageWatch = { hidden: false, gone: false }
  if (!page) return watch
  const { hooks } = page.page
  hooks.show.push(() => {
    watch.hidden = false
  })
  hooks.hide.push(() => {
    watch.hidden = true
    calls.forEach(closeBox)
  })
  hooks.unload.push(() => {
    watch.gone = true
    for (const call of calls) {
      closeBox(call)
      call.leave()
      call.requests.drop()
    }
    calls.clear()
  })
  return watch
}

function failureText<T>(failure: FailureText<T> | undefined, reply: ApiReply<T>): string | undefined {
  if (failure === undefined) return undefined
  if (typeof failure === 'function') return failure(reply)
  return joinMessages(...failure.map((field) => reply[field]))
}

function judge<T>(reply: ApiReply<T>, options: PageRequestOptions<T>): PageOutcome<T> {
  if ((options.ok ?? isOk)(reply.code)) return { status: 'ok', reply }
  toast(failureText(options.failure, reply))
  return { status: 'refused', reply }
}

function failed<T>(err: unknown, label: string): PageOutcome<T> {
  if (err instanceof ReplyFormatError) {
    console.warn(`${label} got a reply that is not an envelope`, err.message)
    toast(BROKEN_REPLY_TEXT)
    return { status: 'broken' }
  }
  console.warn(`${label} got no reply`, err)
  return { status: 'no-reply' }
}

/**
 * Create it once per page or composable, in setup, so that it belongs to the page and
 * `newestOnly` can tell its calls apart; created anywhere else it belongs to no page.
 */
export function pageRequest<A extends unknown[], T>(
  send: (...args: A) => Promise<ApiReply<T>>,
  options: PageRequestOptions<T>,
): (...args: A) => Promise<PageOutcome<T>> {
  const calls = new Set<Call>()
  const page = watchPage(currentPage(), calls)
  let serial = 0
  return async (...args: A) => {
    if (page.gone) return { status: 'left' }
    const mine = ++serial
    // A hidden page's box would stand over the page the member is on.
    const call = startCall(options.loading, !page.hidden)
    calls.add(call)
    const answer = await answerOf(call, send, args)
    calls.delete(call)
    if (answer === LEFT) return { status: 'left' }
    if (options.newestOnly && mine !== serial) return { status: 'superseded' }
    return 'reply' in answer ? judge(answer.reply, options) : failed(answer.error, options.label)
  }
}
