/** Reply of the captcha server's draw and check requests. */
export interface CaptchaReply {
  /** 1: drawn / passed; 2: refused / failed */
  code: number
  msg?: string
}
