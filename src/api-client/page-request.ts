/**
 * How a page asks the API server: one routine that shows the page's loading box and always
 * closes it, tests the reply as the page says, toasts the page's failure text once, and drops
 * a reply that a newer call of the same request has overtaken. Pages act on the outcome only;
 * the form stays as the member typed it whatever happens.
 */
import { hideLoading, showLoading } from '@/platform/ui'
import { isOk, joinMessages } from '@/lib/reply'
import { toast } from '@/ui/toast'
import type { ApiReply } from '@/types/api'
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

/** Loading boxes open across the app: the box closes when the last of them is done. */
let boxesOpen = 0

function openBox(text: string): void {
  boxesOpen += 1
  showLoading({ title: text, mask: true })
}

function closeBox(): void {
  boxesOpen = Math.max(0, boxesOpen - 1)
  if (boxesOpen === 0) hideLoading()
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

export function pageRequest<A extends unknown[], T>(
  send: (...args: A) => Promise<ApiReply<T>>,
  options: PageRequestOptions<T>,
): (...args: A) => Promise<PageOutcome<T>> {
  let serial = 0
  return async (...args: A) => {
    const mine = ++serial
    if (options.loading !== undefined) openBox(options.loading)
    let reply: ApiReply<T>
    try {
      reply = await send(...args)
    } catch (err) {
      if (options.newestOnly && mine !== serial) return { status: 'superseded' }
      return failed(err, options.label)
    } finally {
      if (options.loading !== undefined) closeBox()
    }
    if (options.newestOnly && mine !== serial) return { status: 'superseded' }
    return judge(reply, options)
  }
}
