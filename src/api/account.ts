/*
 * Posts the registration, password change and cancellation forms through the shared client, each
 * answering with an envelope whose data is null.
 */
import { http } from '@/api-client/app-client'
import type { ApiReply, CancellationForm, PasswordChangeForm, RegisterForm } from '@/types/api'

export function registerMember(form: RegisterForm): Promise<ApiReply<null>> {
  // The spread sends a shallow copy, not the caller's own form object.
  return http.request<null>({ url: '/api/user/v2/register', method: 'POST', data: { ...form } })
}

export function changePassword(form: PasswordChangeForm): Promise<ApiReply<null>> {
  return http.request<null>({ url: '/api/user/v2/me/password', method: 'POST', data: { ...form } })
}

export function cancelAccount(form: CancellationForm): Promise<ApiReply<null>> {
  return http.request<null>({ url: '/api/user/v2/zhuxiao', method: 'POST', data: { ...form } })
}
