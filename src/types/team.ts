/** The referral team as the exchange centre and the my page show it. Counts may come as text. */

/** `data` of GET /api/user/v2/wsteam: the exchange centre's view of the team. */
export interface DealTeamSummary {
  Nickname: string
  /** the member's superior's id */
  Uid: number | string
  /** direct members */
  ZCnt: number | string
  /** indirect members */
  JCnt: number | string
  /** members unlocking now */
  JSCnt: number | string
  /** members who have unlocked */
  WjsCnt: number | string
}

/** One member of the exchange centre's team list. */
export interface DealTeamMember {
  Nickname: string
  /** unlock count: 0 (or missing) an ordinary user, above 0 an effective one */
  Y?: number | string | null
  /** registration time, shown as sent */
  Createtime: string
}

/** `data` of GET /api/user/v2/steam: the referral team of the my page. */
export interface TeamSummary {
  Nickname: string
  /** the member's own account id */
  Uid: number | string
  /** the whole team's size */
  Count: number | string
  ZCnt: number | string
  JCnt: number | string
  /** valid direct members */
  ZRCnt: number | string
  /** valid indirect members */
  JRCnt: number | string
}

/** One member of the referral team list and of the lookup reply. */
export interface TeamMember {
  /** key of the remark request */
  Id: number
  Nickname: string
  /** ladder level; above 0 the member counts as effective */
  Level: number | string
  /** members below that member */
  TdNum: number | string
  /** valid members below that member */
  Rw: number | string
  /** 0: today's task not done; anything else: done */
  ToDayTask: number | string
  /** the remark the viewing member set on that member; the empty text means none */
  Beizhu: string | null
  Createtime: string
}

/** `data` of the lookup reply. */
export interface TeamLookupResult {
  items: TeamMember[]
}
