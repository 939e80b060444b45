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

function asReply(data: unknown): CaptchaReply | null {
  if (typeof data !== 'object' || data === null) return null
  const { code, msg } = data as Record<string, unknown>
  if (typeof code !== 'number') return null
  return { code, msg: typeof msg === 'string' ? msg : undefined }
}

function reasonOf(err: unknown): string {
  return typeof err === 'object' && err !== null && 'errMsg' in err ? (err as HttpError).errMsg : String(err)
}

/** Resolves with the reply, or null when none came or it was not a captcha reply. */
function ask(data: Query): Promise<CaptchaReply | null> {
  const task = request({ url: endpoint(), method: 'GET', data, timeout: CAPTCHA_TIMEOUT_MS, dataType: 'json' })
  return task.promise.then(
    (res) => asReply(res.data),
    (err: unknown) => {
      // No reply is not shown to the member: the puzzle simply stays as it is.
      console.warn('[slide-code] no reply from the captcha server:', reasonOf(err))
      return null
    },
  )
}

export function drawCaptcha(sessionId: number, phone: string): Promise<CaptchaReply | null> {
  return ask({ type: 'shengcheng', session_id: sessionId, phone, abcde: '', token: loginToken() })
}

export function checkCaptcha(sessionId: number, phone: string, x: number): Promise<CaptchaReply | null> {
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
