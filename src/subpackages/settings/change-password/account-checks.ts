/** Both password fields of the password change; the confirmation is what gets sent. */
export function passwordChangeRefusal(password: string, confirmation: string): string {
  if (confirmation.length < 6) return '密码长度必须大于6'
  if (confirmation !== password) return '两次密码不一样'
  return ''
}

/** Only the code's length is checked before the cancellation is asked for. */
export function cancellationRefusal(code: string): string {
  return code.length < 6 ? '验证码错误' : ''
}
