/** One delivery address as the server keeps it; the edit page posts it back whole. */
export interface DeliveryAddress {
  /** 0 for an address not yet saved */
  Id: number
  Province: string
  /** the empty text means no region chosen yet */
  City: string
  Area: string
  /** the detail the member types (estate, building, village) */
  Address: string
  /** province, city, district and detail joined by single blanks */
  Addresss: string
  /**
   * The list counts only the boolean true as the default; the record may come with 1 or "1",
   * which the edit page shows as on and posts back unchanged.
   */
  IsDefault: boolean | number | string | null
  Name: string
  Tel: string
}

/** The address the list hands to order confirmation, in storage keys of the same names. */
export interface ChosenAddress {
  /** 0 means none chosen */
  aid: number
  name: string
  tel: string
  addresss: string
}

/** A member's receiving accounts: `data` of the me/userinfo and me/userinfo-tz replies. */
export interface PayeeInfo {
  /** the account holder's name */
  Name: string
  /** the phone the edit pages hand to the captcha */
  Mobile: string
  /** bank name */
  YhName: string
  /** bank account number */
  YhUsername: string
  YhKh: string
  /** bank branch */
  YhZhName: string
  ZfbUsername: string
  ZfbName: string
  WxUsername: string
  WxName: string
  UsdtAddress: string
  /** real-name verified: 1 yes, 0 no */
  DyTure: number | string
}

/** A receiving-accounts record as a reply gave it: any of the fields, and any the app does not know. */
export type PayeeRecord = Partial<PayeeInfo> & Record<string, unknown>

/** The body of the receiving-accounts save: the loaded fields, the member's edits and the verification code. */
export type PayeeSave = PayeeRecord & { code: string }
