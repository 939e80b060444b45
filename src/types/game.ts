/** Records of the games tab, the game list and the aquarium, as the API server sends them. */

/** `data` of the games tab call: the base address behind the banner; "", "0" or 0 when none is open. */
export interface GamesTabInfo {
  url1: string | number
}

/** One web game of the game list: its base address, or 9 / 10 naming a fixed address. */
export interface GameItem {
  Weburl: string | number
  Image: string
}

export interface GameTotals {
  all: number | string
  today: number | string
  leiji: number | string
  zcc_my: number | string
}

/** One species of the encyclopedia; an owned fish's species record also carries `Zq`. */
export interface FishSpecies {
  Id: number
  Name: string
  /** feed per feeding */
  Sl: number | string
  /** probability in hundredths of a per mille */
  Gl: number | string
  /** output per day */
  Cl: number | string
  /** output over the fish's life */
  Zcl: number | string
  /** remaining period, owned fish only */
  Zq?: number | string
}

/** One fish the member owns. */
export interface Fish {
  /** species id: names the picture, and the key fish are chosen by for feeding */
  F: number
  /** the fish's value */
  L: number | string
  /** 0 (loosely) when hungry */
  W: number | string
  /** feed one feeding needs */
  Sl: number | string
  Kkk: FishSpecies
  /** output yielded so far */
  Ycl: number | string
}

/** One fish won by a cast. */
export interface CaughtFish {
  F: number
  /** 0 (loosely) when the species is new to the member */
  Y: number | string
  L: number | string
  Name: string
}

/** The aquarium balances. */
export interface GameBalances {
  /** main garnet token */
  tz: number | string
  /** feed */
  sl: number | string
  /** 1 (loosely) when a gift cast is offered */
  bio: number | string
  /** accumulated earnings */
  amount: number | string
  /** fishing tickets held */
  n: number | string
  mobile: string
}

/** 0 once, 1 ten times, 2 gift. */
export type CastKind = 0 | 1 | 2

export interface GameTask {
  Id: number
  Title: string
  Desc: string
  /** reward in feed */
  Jl: number | string
  /** 1 (loosely) claimed, 0 claimable */
  L: number | string
  /** 1 open, 0 not yet open */
  Switch: number | string
}

/** The daily-task popup's data; a missing list counts as empty. */
export interface TaskData {
  /** daily tasks */
  Data?: GameTask[] | null
  /** loop tasks */
  Data1?: GameTask[] | null
  /** balance tasks, then Data4 */
  Data2?: GameTask[] | null
  Data4?: GameTask[] | null
  /** bonus for the whole daily set, in feed */
  QuanJl: number | string
  /** 1 (loosely) when the bonus has been claimed */
  QuanL: number | string
  /** whether the bonus is open, like a row's Switch */
  Quan: number | string
}
