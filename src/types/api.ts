/** The envelope of every API reply. `success` is added by the request client. */
export interface ApiReply<T = unknown> {
  code: number | string
  msg?: string
  message?: string
  realMessage?: string
  data?: T
  success?: boolean
}

/** The `data` of a paged list reply. Pages count from 1. */
export interface ListPage<T> {
  total: number
  items: T[]
}

/** The member record: `data.userInfo` of the login and me-tow replies, kept in storage `userInfo`. */
export interface MemberInfo {
  Id: number
  Mobile: string
  CreateTime: string
  /** the member's own invitation code */
  Q: string
  /** superior, 0 for none */
  Pid: number
  /** ladder active */
  Jt: number | string
  /** payment authorisation done */
  N: number | string
  /** Alipay bound */
  Zfb: number | string
  /** real-name verified */
  DyTure: number | string | null
  OrderNumLevel: number | string
  AnTaskUrl: string
  IosTaskUrl: string
  Money: number | string
  Point: number | string
  Score: number | string
  Gold: number | string
  Tz: number | string
  Tz5: number | string
}

export interface MeReplyData {
  userInfo: MemberInfo
}

/** The `data` of both login replies. */
export interface LoginResult {
  token: string
  userInfo: MemberInfo
}

/** The body of both login requests. */
export interface LoginForm {
  mobile: string
  password: string
  captcha: string
}

/** The body of the registration, keys in the order they are sent. */
export interface RegisterForm {
  code: string
  invitationCode: string
  mobile: string
  password: string
}

/** The body of the password change: `password` is the confirmation field's text. */
export interface PasswordChangeForm {
  password: string
  code: string
}

/** The body of the account cancellation. */
export interface CancellationForm {
  code: string
}

/** One goods item as the server sends it. */
export interface GoodsInfo {
  Id: number
  /** picture addresses joined by commas; the first is the thumbnail */
  Images: string
  Title: string
  Money: number | string
  Point?: number | string
  Stock?: number
  Desc?: string
  Content?: string
}

/** The platform notice text; the empty text means no notice. */
export type PlatformNotice = string

/** The `data` of the version reply. */
export interface AppVersionInfo {
  Version: number | string
  Content?: string
  IosUrl?: string
  AndriodFile?: string
}

/** One transfer between members, held by the server until it is confirmed. */
export interface TransferRecord {
  Id: number
  /** sender's member id */
  Uid: number
  /** receiver's member id */
  Puid: number
  /** 0 waiting, 1 confirmed, 2 cancelled */
  Flag: number
  Money: number
  CreateTime: string
}

/** One row of a points log. `Createtime` is date, one blank (or "T"), time; `Score` may come as text. */
export interface PointsLogEntry {
  Memo: string
  Createtime: string
  Score: number | string
}

/** A page of a points log, with the total income of the selection shown. */
export interface PointsLogPage extends ListPage<PointsLogEntry> {
  mmm?: number | string
}

/** The `data` of GET /api/user/v2/otc-order. */
export interface ExchangeRate {
  /** the contribution points of the whole network */
  a1: number | string
  /** general points per 100 contribution points */
  num: number | string
}

/** The body of an exchange between kinds of points. */
export interface ExchangeRequest {
  num: number
}

/** The body of a transfer; the receiver's id is the last path segment. Keys in the order sent. */
export interface TransferRequest {
  num: number
  code: string
  auth_code: string
  name: string
}

/** The exchange-centre balances record, `data` of GET /api/user/v2/gold. */
export interface WalletInfo {
  Mobile: string
  money: number | string
  point: number | string
  gold: number | string
  goldRate: number | string
  goldRateSxf: number | string
  tz: number | string
  tz1: number | string
  tz2: number | string
  tz3: number | string
  tz4: number | string
  tz5: number | string
  pid: number
  w_level: number | string
}

/** One row of the weekly ranking; `dj` is the viewing member's own rank, read from the first row. */
export interface PointsRankRow {
  ID: number | string
  Score: number | string
  dj: number | string
}

/** One row of the ladder leaderboard. */
export interface LevelRankRow {
  Uid: number | string
  Levels: number | string
}

/** One podium entry of the order leaderboard; the first entry's `ranking` is the viewer's own rank. */
export interface OrderRankTop {
  uid: number | string
  ranking: number | string
}

/** One row of the order leaderboard. */
export interface OrderRankRow {
  level: number | string
  uid: number | string
  cnt: number | string
}
