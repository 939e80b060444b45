/** Super activation codes: the member's codes and their purchases. */

/** One code of the member's, a row of the code lookup. */
export interface SuperCode {
  /** the code itself */
  Str: string
  /** when it was made (server time) */
  CreateTime: string
  /** when it was used; empty while it is not */
  UpdateTime: string | null
  /** the phone shown beside the code */
  Mobile: string
}

/** Which codes a lookup page lists: 0 all, 1 not yet used, 2 used. */
export type SuperCodeState = 0 | 1 | 2

/** One purchase of codes, a row of the purchase history. */
export interface CodePurchase {
  Id?: number
  /** how many codes it bought */
  Num?: number
  CreateTime: string
}
