/** The ladder: its levels, the member's joins, and the body of a join with garnet tokens. */

/** One level, as the levels list sends it; the join fields are the signed-in member's. */
export interface LadderLevel {
  /** the level number: shown as "<Id>级阶梯", sent as `index` of a token join and as the level of a join by order */
  Id: number
  /** the level's record id, sent as `id` of a token join */
  id: number
  /** garnet tokens a join takes */
  NeedNum: number | string
  /** 1 once the member has joined */
  IsTrue: number | string
  /** 1 when the level is joined with an e-commerce order number instead of tokens */
  IsPay: number | string
  /** when the member's join runs out, date and time; empty when there is none */
  EndTime: string
  /** days already paid out */
  Days: number | string
  /** the base of today's amount */
  Num: number | string
  /** the amount received so far */
  Ynum: number | string
  /** progress in percent, 0 to 100 */
  Jd: number | string
  /** the most units one join may take */
  max_num: number | string
}

/** One of the member's joins. */
export interface LadderJoinRecord {
  CreateTime: string
  /** the amount joined */
  Num: number | string
  /** the total with the extra dividend */
  ZNum: number | string
  /** paid out so far */
  YNum: number | string
}

/** The body of a join with garnet tokens, in the order it is sent. */
export interface LadderTokenJoin {
  /** the deployment's join password */
  pwd: string
  /** the level's `Id` */
  index: number
  /** units: always 1 */
  num: number
  /** the level's `id` */
  id: number
  /** the token type: 0, the only one */
  type: number
  code: string
  /** the authorisation code the page took from storage, or the empty text */
  auth_code: string
}
