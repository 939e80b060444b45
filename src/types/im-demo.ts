/** The messaging vendor's demo server: sign-in codes by phone and the phone sign-in. */

export interface ImCodeRequest {
  phoneNumber: string
}

export interface ImPhoneSignInRequest {
  phoneNumber: string
  smsCode: string
}

/** Status 200 of the phone sign-in: the messaging user and an access token for it. */
export interface ImPhoneSignInReply {
  token: string
  chatUserName: string
}

/** Status 400 of either call. */
export interface ImDemoRefusal {
  errorInfo: string
}

/** The refusals the demo server words itself; the sample pages turn each into a text of their own. */
export const IM_DEMO_ERRORS = {
  phoneIllegal: 'phone number illegal',
  sendTooSoon: 'Please wait a moment while trying to send.',
  sendLimit: 'Your sms send count exceed the limit.',
  userIdOrPassword: 'UserId password error.',
  codeWrong: 'SMS verification code error.',
  codeEmpty: 'Sms code cannot be empty',
  codeNotSent: 'Please send SMS to get mobile phone verification code.',
} as const
