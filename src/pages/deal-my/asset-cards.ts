import { LOG_TYPE, type LogType } from '@/lib/points-log-types'
import type { WalletInfo } from '@/types/api'

export const POINTS_LOG = '/subpackages/points/points-center/points-center-ll'
export const NOT_LISTED_YET = '敬请期待~'

export type AssetAction = { text: string; url: string } | { text: string; toast: string }

export interface AssetCard {
  title: string
  balance: keyof WalletInfo & ('gold' | 'tz' | 'tz1' | 'tz2' | 'tz3' | 'tz4' | 'tz5')
  logType: LogType
  /** a tap on the card, outside its buttons, opens the log */
  opensLog: boolean
  /** the buttons after "记录" */
  actions: readonly AssetAction[]
  icon: 'gold' | 'garnet' | 'token'
}

const notListed: AssetAction = { text: '待上市', toast: NOT_LISTED_YET }

/** The cards from top to bottom. */
export const ASSET_CARDS: readonly AssetCard[] = [
  { title: '消费积分', balance: 'gold', logType: LOG_TYPE.consumption, opensLog: true, icon: 'gold', actions: [{ text: '解锁', url: '/pages/deal-point/deal-point' }] },
  { title: 'Vantor石榴石', balance: 'tz', logType: LOG_TYPE.mainGarnet, opensLog: true, icon: 'garnet', actions: [{ text: '解锁', url: '/pages/deal-point/deal-point1' }] },
  {
    title: '可提取通证',
    balance: 'tz5',
    logType: LOG_TYPE.extractable,
    opensLog: true,
    icon: 'token',
    actions: [
      { text: '转换', url: '/subpackages/points/points-exchange/points-exchange3' },
      // always the extractable-token mode
      { text: '提取', url: '/pages/deal-extract/deal-extract?type=1' },
    ],
  },
  { title: 'Quelm石榴石', balance: 'tz1', logType: LOG_TYPE.quelmGarnet, opensLog: false, icon: 'garnet', actions: [notListed] },
  { title: 'Pomrak石榴石', balance: 'tz2', logType: LOG_TYPE.pomrakGarnet, opensLog: false, icon: 'garnet', actions: [notListed] },
  { title: 'Idrel石榴石', balance: 'tz3', logType: LOG_TYPE.idrelGarnet, opensLog: false, icon: 'garnet', actions: [notListed] },
  { title: 'Fenwo石榴石', balance: 'tz4', logType: LOG_TYPE.fenwoGarnet, opensLog: false, icon: 'garnet', actions: [notListed] },
]

export function logAddress(card: AssetCard): string {
  return `${POINTS_LOG}?index=${card.logType}`
}

/**
 * A card's balance as the server sent it: "0" while no record came yet, "--" once the load
 * failed with none shown, so a failure never passes for an empty balance.
 */
export function shownBalance(card: AssetCard, wallet: WalletInfo | null, failed: boolean): string {
  if (!wallet) return failed ? '--' : '0'
  const value = wallet[card.balance]
  return value === null || value === undefined ? '' : String(value)
}
