/**
 * The messaging vendor's demo server, called straight through the platform's transport: it answers
 * by HTTP status, not in the API server's envelope, so the request client has no part in it.
 */
import { pathSegment } from '@/lib/path-segment'
import { request, type HttpResponse } from '@/platform/http'
import { imSettings } from '@/settings-im'
import type { ImCodeRequest, ImPhoneSignInRequest } from '@/types/im-demo'

/** What came back; the callers read the status and then the body's fields they expect. */
export type DemoAnswer = HttpResponse<unknown>

function post(path: string, data: ImCodeRequest | ImPhoneSignInRequest): Promise<DemoAnswer> {
  return request<unknown>({
    url: imSettings.imDemoServerUrl + path,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data,
  }).promise
}

export function sendSignInCode(phone: string): Promise<DemoAnswer> {
  return post(`/inside/app/sms/send/${pathSegment(phone)}`, { phoneNumber: phone })
}

export function signInByPhone(phone: string, code: string): Promise<DemoAnswer> {
  return post('/inside/app/user/login/V2', { phoneNumber: phone, smsCode: code })
}
