/**
 * What the messaging sample's sign-in pages make of the demo server's answers and of a failed
 * messaging sign-in, and the sign-in they keep.
 */
import { shallowRef } from 'vue'
import { t } from '@/lib/im-messages'
import { IM_DEMO_ERRORS, type ImPhoneSignInReply } from '@/types/im-demo'
import type { DemoAnswer } from './im-demo-server'

/**
 * The messaging user signed in and the access token the service gave, for this run of the app
 * only: the token never reaches storage.
 */
export interface ImSignIn {
  userId: string
  token: string
}

export const imSignIn = shallowRef<ImSignIn | null>(null)

function errorInfo(answer: DemoAnswer): string {
  const body = answer.data
  const info = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).errorInfo : undefined
  return typeof info === 'string' ? info : ''
}

/** The toast after a code request: "" when the answer calls for none. */
export function codeAnswerText(answer: DemoAnswer): string {
  if (answer.statusCode === 200) return t('sendCodeSuccess')
  if (answer.statusCode !== 400) return ''
  const info = errorInfo(answer)
  if (info === IM_DEMO_ERRORS.phoneIllegal) return t('telNumberError')
  if (info === IM_DEMO_ERRORS.sendTooSoon) return t('sendCodeFrequent')
  if (info.includes('exceed the limit')) return t('sendCodeReachLimit')
  return info
}

const SIGN_IN_REFUSALS: Readonly<Record<string, Parameters<typeof t>[0]>> = {
  [IM_DEMO_ERRORS.userIdOrPassword]: 'userIdOrPasswordError',
  [IM_DEMO_ERRORS.phoneIllegal]: 'telNumberError',
  [IM_DEMO_ERRORS.codeWrong]: 'codeError',
  [IM_DEMO_ERRORS.codeEmpty]: 'codeIsEmpty',
  [IM_DEMO_ERRORS.codeNotSent]: 'sendCodeFirst',
}

/** The toast after a phone sign-in the demo server refused with status 400. */
export function phoneRefusalText(answer: DemoAnswer): string {
  const info = errorInfo(answer)
  const key = Object.hasOwn(SIGN_IN_REFUSALS, info) ? SIGN_IN_REFUSALS[info] : undefined
  return key ? t(key) : info
}

/** The messaging user and token of a status-200 phone sign-in, or null when the body lacks them. */
export function phoneSignInUser(answer: DemoAnswer): { user: string; accessToken: string } | null {
  const body = (typeof answer.data === 'object' && answer.data !== null ? answer.data : {}) as Partial<Record<keyof ImPhoneSignInReply, unknown>>
  const { chatUserName, token } = body
  if (typeof chatUserName !== 'string' || chatUserName === '' || typeof token !== 'string' || token === '') return null
  return { user: chatUserName, accessToken: token }
}

/** The toast of a failed messaging sign-in: the service's own description, else the general text. */
export function signInFailureText(err: unknown): string {
  const data = typeof err === 'object' && err !== null ? (err as { data?: unknown }).data : undefined
  const description = typeof data === 'object' && data !== null ? (data as { error_description?: unknown }).error_description : undefined
  return typeof description === 'string' && description.trim() !== '' ? description : t('loginFailed')
}
