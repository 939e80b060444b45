import { randomBytes, randomInt } from 'node:crypto'
import { hashPassword } from './passwords'
import type { AppVersionInfo, MemberInfo, TransferRecord } from '../src/types/api'
import { seedGoods, type GoodsSeed } from './goods'
import { seedProGoods } from './shop-seed'
import type { DeliveryAddress } from '../src/types/account'
import {
  counterpartMember,
  FIRST_FREE_ADDRESS_ID,
  seedAddresses,
  seedGarnetTransfers,
  seedPayees,
  seedTransfers,
  type PayeeAccounts,
} from './account-seed'
import { seedLogs, type LogRow } from './points-ledger'
import { seedOrders, type OrderRow } from './orders'
import { seedBoards, type BoardsState } from './boards-seed'
import { seedLadderCodes, seedNotices, superiorMember, type FaceCheck, type NoticeSeed, type RealNameRecord } from './hub-seed'
import { seedUnlock, type UnlockState } from './unlock-seed'
import { seedTeam, seedTeamRemarks, type TeamProfile } from './team-seed'
import { seedExchangeCentre, type ExchangeCentreState } from './exchange-centre-seed'
import { seedExtractions, type ExtractionState } from './extract-seed'
import { seedAdverts, type AdvertsState } from './adverts'
import { seedCodes, type CodesState } from './codes-seed'
import { seedClaims, type ClaimsState } from './claims-seed'
import { seedLadder, type LadderState } from './ladder-seed'
import { seedAquarium, type AquariumState } from './aquarium-seed'
import { seedAquariumTasks, type AquariumTasksState } from './aquarium-tasks-seed'
import { seedService, type ServiceState } from './service-state'
import { seedImDemo, type ImDemoState } from './im-demo-state'

export interface Member {
  /** salted hash, see passwords.ts */
  passwordHash: string
  info: MemberInfo
}

export interface Session {
  phone: string
  expiresAt: number
}

export interface SmsCode {
  code: string
  expiresAt: number
  used: boolean
}

export interface Puzzle {
  phone: string
  gapX: number
  gapY: number
  seed: number
  failures: number
  usedUp: boolean
  /** drawn on the first picture request and kept, so both pictures come from one drawing */
  pictures?: { main: Buffer; piece: Buffer }
}

export interface DemoState {
  /** by phone number */
  members: Map<string, Member>
  /** by login token */
  sessions: Map<string, Session>
  goods: GoodsSeed[]
  /** the goods priced in yuan, with ids of their own (see shop-seed.ts) */
  proGoods: GoodsSeed[]
  notice: string
  version: AppVersionInfo
  /** the last code sent to each phone */
  smsCodes: Map<string, SmsCode>
  /** by captcha session_id */
  puzzles: Map<string, Puzzle>
  /** delivery addresses by member Id, in the member's order */
  addresses: Map<number, DeliveryAddress[]>
  nextAddressId: number
  /** receiving accounts by member Id */
  payees: Map<number, PayeeAccounts>
  /** transfers of general points between members */
  transfers: TransferRecord[]
  /** transfers of the main garnet token between members */
  garnetTransfers: TransferRecord[]
  /** system notices, newest first */
  notices: NoticeSeed[]
  /** ladder activation codes → Id of the member who used it, 0 while unused */
  ladderCodes: Map<string, number>
  /** real-name applications by phone */
  realNames: Map<string, RealNameRecord>
  /** face checks by certify id */
  faceChecks: Map<string, FaceCheck>
  /** every member's points logs, newest first */
  pointLogs: LogRow[]
  /** the exchange rate between general and contribution points, and the network's contribution points */
  otcRate: { a1: number; num: number }
  /** the unlock options and every member's unlock records */
  unlock: UnlockState
  /** the referral network of the team pages, beyond the members who can sign in */
  team: TeamProfile[]
  /** team remarks by the member who set them, then by the member they are on */
  teamRemarks: Map<number, Map<number, string>>
  /** the weekly ranking and the leaderboards */
  boards: BoardsState
  /** every member's goods orders, newest first; `Images` are paths on this server, to be given the request's origin */
  orders: OrderRow[]
  /** the four further garnet tokens of each member (`tz1` to `tz4` of the balances record), by member Id */
  garnets: Map<number, { tz1: number; tz2: number; tz3: number; tz4: number }>
  /** every member's token extractions */
  extractions: ExtractionState
  /** the consumption-points rate, broker levels, trading accounts and introduction of the exchange centre */
  exchangeCentre: ExchangeCentreState
  /** the advert types, every member's adverts and the uploaded advert pictures */
  adverts: AdvertsState
  /** super codes, their purchases, the fund's figures and its votes */
  codes: CodesState
  /** referrals and e-commerce orders handed in for audit */
  claims: ClaimsState
  /** the ladder levels and every member's joins */
  ladder: LadderState
  /** every member's fish, feed, gift-cast offer, earnings and fishing tickets */
  aquarium: AquariumState
  /** every member's aquarium tasks */
  aquariumTasks: AquariumTasksState
  /** the customer-service chats, their agent and what the tests set for them */
  service: ServiceState
  /** the messaging vendor's demo server: sign-in codes by phone */
  imDemo: ImDemoState
}

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'zelvo2026'
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000
export const INSTALLED_VERSION = 542

function demoMember(): Member {
  return {
    passwordHash: hashPassword(DEMO_PASSWORD),
    info: {
      Id: 10001,
      Mobile: DEMO_PHONE,
      CreateTime: '2025-03-14 09:26:53',
      Q: 'ZV8K2M',
      Pid: 0,
      Jt: 0,
      N: 0,
      Zfb: 0,
      DyTure: 0,
      OrderNumLevel: 1,
      AnTaskUrl: 'https://tasks.example.invalid/android',
      IosTaskUrl: 'https://tasks.example.invalid/ios',
      Money: 1280.5,
      Point: 356,
      Score: 88.25,
      Gold: 640,
      Tz: 12.5,
      Tz5: 3,
    },
  }
}

const NOTICE = '尊敬的会员：\n春节期间平台正常发货，积分兑换的商品将在 48 小时内发出。\n如有疑问请联系在线客服。'

export function seedState(): DemoState {
  const member = demoMember()
  const counterpart = counterpartMember()
  const superior = superiorMember()
  return {
    members: new Map([
      [member.info.Mobile, member],
      [counterpart.info.Mobile, counterpart],
      [superior.info.Mobile, superior],
    ]),
    sessions: new Map(),
    goods: seedGoods(),
    proGoods: seedProGoods(),
    notice: NOTICE,
    version: { Version: INSTALLED_VERSION, Content: '', IosUrl: '', AndriodFile: '' },
    smsCodes: new Map(),
    puzzles: new Map(),
    addresses: seedAddresses(),
    nextAddressId: FIRST_FREE_ADDRESS_ID,
    payees: seedPayees(),
    transfers: seedTransfers(),
    garnetTransfers: seedGarnetTransfers(),
    notices: seedNotices(),
    ladderCodes: seedLadderCodes(),
    realNames: new Map(),
    faceChecks: new Map(),
    pointLogs: seedLogs(member.info.Id),
    otcRate: { a1: 1_286_400, num: 50 },
    unlock: seedUnlock(member.info.Id),
    team: seedTeam(),
    teamRemarks: seedTeamRemarks(),
    boards: seedBoards(),
    orders: seedOrders(member.info.Id, (n) => `/demo-pictures/goods/${n}.svg`),
    garnets: new Map([[member.info.Id, { tz1: 6.5, tz2: 0, tz3: 1.25, tz4: 20 }]]),
    exchangeCentre: seedExchangeCentre(member.info.Id, superior.info.Id),
    extractions: seedExtractions(member.info.Id),
    adverts: seedAdverts(member.info.Id, counterpart.info.Id),
    codes: seedCodes(member.info.Id),
    claims: seedClaims(member.info.Id),
    ladder: seedLadder(member.info.Id),
    aquarium: seedAquarium(member.info.Id),
    aquariumTasks: seedAquariumTasks(member.info.Id),
    service: seedService(),
    imDemo: seedImDemo(),
  }
}

/** Puts the state back to the seed in place, so every holder of the object sees the reset. */
export function resetState(state: DemoState): void {
  Object.assign(state, seedState())
}

/** Gives a new login token for the phone; sessions that have run out are dropped on the way. */
export function openSession(state: DemoState, phone: string, lifetimeMs = TOKEN_LIFETIME_MS, now = Date.now()): string {
  for (const [token, session] of state.sessions) if (now >= session.expiresAt) state.sessions.delete(token)
  const token = randomBytes(24).toString('hex')
  state.sessions.set(token, { phone, expiresAt: now + lifetimeMs })
  return token
}

export function memberOfToken(state: DemoState, token: string, now = Date.now()): Member | undefined {
  const session = state.sessions.get(token)
  if (!session) return undefined
  if (now >= session.expiresAt) {
    state.sessions.delete(token)
    return undefined
  }
  return state.members.get(session.phone)
}

/** Ends every session of the phone, on every device. */
export function endSessionsOf(state: DemoState, phone: string): void {
  for (const [token, session] of state.sessions) if (session.phone === phone) state.sessions.delete(token)
}

/** Takes the code sent to a phone if it matches and is still valid; a code works once. */
export function takeSmsCode(state: DemoState, phone: string, code: string, now = Date.now()): boolean {
  const sent = state.smsCodes.get(phone)
  if (!sent || sent.used || sent.code !== code || now > sent.expiresAt) return false
  sent.used = true
  return true
}

/** "Sends" a fresh six-digit code to a phone; the latest code replaces any earlier one. */
export function issueSmsCode(state: DemoState, phone: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  state.smsCodes.set(phone, { code, expiresAt: now + SMS_CODE_LIFETIME_MS, used: false })
  return code
}

export function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone
}
