/*
 * Signs a member in through either of two POSTs, which take the same form and give the same kind
 * of result, and reads the signed-in member's record.
 */
import { http } from '@/api-client/app-client'
import type { ApiReply, LoginForm, LoginResult, MeReplyData } from '@/types/api'

export function loginWithPassword(form: LoginForm): Promise<ApiReply<LoginResult>> {
  // The spread hands the client a shallow copy, not the caller's form object.
  return http.request<LoginResult>({ url: '/api/user/v2/login-tow', method: 'POST', data: { ...form } })
}

export function loginWithCode(form: LoginForm): Promise<ApiReply<LoginResult>> {
  return http.request<LoginResult>({ url: '/api/user/v2/login/mobile-tow', method: 'POST', data: { ...form } })
}

/** The signed-in member's record. */
export function getMemberRecord(): Promise<ApiReply<MeReplyData>> {
  return http.request<MeReplyData>({ url: '/api/user/v2/me-tow', method: 'GET' })
}
