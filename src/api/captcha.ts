/**
 * The captcha server's slide puzzle. It is a host of its own, so it is asked straight through the
 * platform transport: no bearer header, no envelope step, 7000 ms per request.
 */
import { request, type HttpError } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { settings } from '@/settings'
import type { CaptchaReply } from '@/types/captcha'

export const CAPTCHA_TIMEOUT_MS = 7000

type Query = Record<string, string | number>

function endpoint(): string {
  return `${settings.captchaBaseUrl}/api/index/yzm_pic`
}

/** Read at every request: the member may have signed in or out since the last one. */
function loginToken(): string {
  const token = getStorageSync('token')
  return token === null || token === undefined ? '' : String(token)
}

/** What became of one request to the captcha server. */
export type CaptchaOutcome =
  | { status: 'reply'; reply: CaptchaReply }
  /** an answer came that is not a captcha reply (an HTML error page, say) */
  | { status: 'broken' }
  /** no answer: no network, or the 7000 ms ran out */
  | { status: 'no-reply' }

function outcomeOf(data: unknown): CaptchaOutcome {
  if (typeof data !== 'object' || data === null) return { status: 'broken' }
  const { code, msg } = data as Record<string, unknown>
  if (typeof code !== 'number') return { status: 'broken' }
  return { status: 'reply', reply: { code, msg: typeof msg === 'string' ? msg : undefined } }
}

function reasonOf(err: unknown): string {
  return typeof err === 'object' && err !== null && 'errMsg' in err ? (err as HttpError).errMsg : String(err)
}

/** Never rejects: the captcha tells the member itself what went wrong. */
function ask(data: Query): Promise<CaptchaOutcome> {
  const task = request({ url: endpoint(), method: 'GET', data, timeout: CAPTCHA_TIMEOUT_MS, dataType: 'json' })
  return task.promise.then(
    (res) => {
      const outcome = outcomeOf(res.data)
      if (outcome.status === 'broken') console.warn(`[slide-code] the captcha server answered ${res.statusCode} without a captcha reply`)
      return outcome
    },
    (err: unknown): CaptchaOutcome => {
      console.warn('[slide-code] no reply from the captcha server:', reasonOf(err))
      return { status: 'no-reply' }
    },
  )
}

export function drawCaptcha(sessionId: number, phone: string): Promise<CaptchaOutcome> {
  return ask({ type: 'shengcheng', session_id: sessionId, phone, abcde: '', token: loginToken() })
}

export function checkCaptcha(sessionId: number, phone: string, x: number): Promise<CaptchaOutcome> {
  return ask({
    token: loginToken(),
    type: 'yanzheng',
    session_id: sessionId,
    phone,
    sid: phone,
    abcde: '',
    x,
  })
}

/** A picture address, written by hand because the server reads its values unencoded. */
export function pictureAddress(kind: 'zhutu' | 'futu', sessionId: number): string {
  // The clock makes every draw a new address, so the image view loads the pictures anew.
  return `${endpoint()}?type=${kind}&session_id=${sessionId}&time=${Date.now()}&token=${loginToken()}&abcde=`
}
