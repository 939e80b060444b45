import { http } from '@/api-client/app-client'
import type { ApiReply, LoginForm, LoginResult, MeReplyData } from '@/types/api'

export function loginWithPassword(form: LoginForm): Promise<ApiReply<LoginResult>> {
  return http.request<LoginResult>({ url: '/api/user/v2/login-tow', method: 'POST', data: { ...form } })
}

export function loginWithCode(form: LoginForm): Promise<ApiReply<LoginResult>> {
  return http.request<LoginResult>({ url: '/api/user/v2/login/mobile-tow', method: 'POST', data: { ...form } })
}

export function getMe(): Promise<ApiReply<MeReplyData>> {
  return http.get<MeReplyData>('/api/user/v2/me-tow')
}
