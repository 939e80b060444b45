/** Claims a member hands in for the platform's audit: referrals and outside e-commerce orders. */

/** 0 under audit, 1 approved, 2 failed. */
export type AuditStatus = 0 | 1 | 2

/** One handed-in claim, as both lists send it; each list fills the fields of its own kind. */
export interface AuditedSubmission {
  /** the referred member's id (referrals) */
  Cid?: number | string
  /** the outside order number (orders) */
  OrderNo?: string
  /** the subordinate whose order it is (orders of subordinates) */
  Uid?: number | string
  Status: AuditStatus | `${AuditStatus}`
  CreateTime: string
  /** when it was audited; the empty text before */
  ShTime?: string
  /** on failure the reason; for an approved order the number of orders */
  ShContent?: string | number
  /** the Alipay account given with a referral */
  ZfbUsername?: string
  /** the Alipay account holder's name given with a referral */
  DyName?: string
  /** the member's level when the claim was handed in */
  CLevel?: number | string
}

/** `orderType`: referrals 0 own recruiting, 1 network-wide; orders 0 own, 1 subordinates'. */
export type ClaimMode = 0 | 1

/** `type`: 0 all, 1 under audit, 2 approved, 3 failed. */
export type ClaimTab = 0 | 1 | 2 | 3

/** `data` of the member's Alipay information, used to prefill a referral. */
export interface AlipayInfo {
  /** the holder's name */
  name?: string
  /** the account */
  ali_username?: string
}

/** The body of a referral hand-in; the account goes with one blank after it, as the server reads it. */
export interface ReferralHandIn {
  name: string
  dyUsername: string
}
