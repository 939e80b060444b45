/** The platform fund, as GET /api/user/v2/jijin sends it: the fund page's figures and the code exchange's two. */
export interface FundInfo {
  /** the fund's live-stream income, in yuan */
  zb: number | string
  /** points the fund has destroyed */
  xh: number | string
  /** members who voted against starting the fund */
  p1: number | string
  /** members who voted for starting it */
  p2: number | string
  /** the member's general points */
  money: number | string
  /** general points destroyed by super-code purchases, network-wide */
  dh_xh: number | string
}

/** A vote on starting the fund: 1 in support, 2 against. */
export type FundVote = 1 | 2
