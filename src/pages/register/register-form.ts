import type { RegisterForm } from '@/types/api'

/** What the member typed on the registration page; the phone stays exactly as typed. */
export interface RegisterFields {
  mobile: string
  code: string
  password: string
  passwordAgain: string
  invitationCode: string
}

/**
 * The first check that fails, or '' when the form may be sent. The phone's form, the
 * passwords' length and the code are left to the server.
 */
export function registerRefusal(fields: RegisterFields, agreed: boolean): string {
  if (fields.mobile === '') return '请填写手机号'
  if (!agreed) return '请阅读协议'
  if (fields.password !== fields.passwordAgain) return '两次密码不同'
  return ''
}

/** The request body, keys in the order the server expects them. */
export function registerBody(fields: RegisterFields): RegisterForm {
  return {
    code: fields.code,
    invitationCode: fields.invitationCode,
    mobile: fields.mobile,
    password: fields.password,
  }
}
