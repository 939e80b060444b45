/** The records of the customer-service chat as the service sends them. */

export interface KefuToolbarEntry {
  icon_image?: string
  title?: string
  /** where a pick list's items come from: an address, or a path on the service's host */
  data_api?: string
}

export interface KefuToolbar {
  expression?: KefuToolbarEntry
  order?: KefuToolbarEntry
  goods?: KefuToolbarEntry
  file?: KefuToolbarEntry
}

export interface KefuUpload {
  uploadurl?: string
  /** prefix of uploaded files' addresses and of the ring sound; may be empty */
  cdnurl?: string
  /** fields sent with every upload as form fields */
  multipart?: Record<string, unknown>
}

/** The service's settings for the chat page. */
export interface KefuConfig {
  announcement?: string
  /** 1 (as a whole number) asks for a secure socket */
  wss_switch?: number | string
  websocket_port?: number | string
  upload?: KefuUpload
  ringing?: string
  /** base address of the service's assets; empty means the service's host */
  __CDN__?: string
  toolbar?: KefuToolbar
  /** the typing mode: 0 nothing is sent or shown, 2 sent but not shown, anything else both */
  input_status_display?: number | string
}

export interface KefuTokenList {
  kefu_token?: string
  /** the visitor token */
  kefu_tourists_token?: string
}

/** A goods or order card read back into its fields. */
export type KefuCard = Record<string, string>

export const MESSAGE_TYPE = { html: 0, picture: 1, link: 2, system: 3, goods: 4, order: 5 } as const

export const RECORD_STATUS = { delivered: 0, read: 1, sending: 2, failed: 3 } as const

export interface KefuMessageRecord {
  id: number | string
  /** on the member's own records: 2 sending, 0 delivered, 1 read, 3 failed */
  status?: number
  /** "me" on the member's own records */
  sender: string
  /** the text, or a card's fields once read back */
  message: string | KefuCard
  message_type: number
  record_id?: number | string
  session_id?: number | string
}

export interface KefuMessageGroup {
  /** the time line shown above the group; "刚刚" for the live group */
  datetime: string
  /** oldest first */
  data: KefuMessageRecord[]
}

/** One frame the page sends: the keys in this order. */
export interface KefuClientFrame {
  c: 'Message'
  a: string
  data?: Record<string, unknown>
}

/** A pick-list item: shown by these fields, sent with all of its fields. */
export interface KefuPickItem {
  logo?: string
  subject?: string
  note?: string
  price?: string | number
  number?: string | number
  [field: string]: unknown
}
