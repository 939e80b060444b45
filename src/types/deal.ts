/** Records of the exchange centre's unlocks. */

/** One unlock option of GET /api/user/v2/jiesuo and /jiesuo1. */
export interface UnlockOption {
  /** the key sent in the unlock path */
  id: number | string
  /** the option button's label: the amount to unlock */
  num: number | string
  /** shown in a dialog when the option is chosen; the empty text means none */
  desc: string
  /** how many of this option are left */
  sy: number | string
}

/** `data` of the option requests. */
export interface UnlockOptions {
  /** consumption points (points unlock) or tokens (token unlock) */
  gold: number | string
  list: UnlockOption[]
}

/** One item of GET /api/user/v2/unlock-logs. */
export interface UnlockRecord {
  Id: number | string
  Fmoney: number | string
  Money: number | string
  CreateTime: string
  /** 0: counting down; 4: waiting for the member to confirm the purchase */
  Status: number | string
  /** seconds left of the count-down, read while `Status` is 0 */
  EndTime: number | string
  /** when the member confirmed the purchase; empty when not yet */
  QrTime: string
  /** the number 2: the unlock failed */
  Flag: number | string
  ShContent: string
}

/** The query of the unlock-records list: `type` is the tab position, `types` the kind. */
export interface UnlockLogQuery {
  page: number
  type: number
  /** 0 for points unlocks, the query's text ("1") for token unlocks */
  types: number | string
}
