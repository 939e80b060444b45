/** Reply of the captcha server's draw and check requests. */
export interface CaptchaReply {
  /** 1: drawn / passed; 2: refused / failed */
  code: number
  msg?: string
}

/** A page's state for one captcha, the first element of its list `slideCodes`. */
export interface CaptchaSlot {
  /** the captcha is on screen */
  show: boolean
  /** the check passed */
  yanzheng: boolean
  /** the position of the last pass, scaled to the server's picture */
  x: number
  phone: string
}

/** The payload of the captcha's `success` event. */
export interface CaptchaSuccess {
  x: number
}
