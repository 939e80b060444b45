/**
 * The two tabs of the points centre: the log type each asks for, the balance it shows and where
 * its buttons lead. The second tab is the contribution log, type 2: its position is never sent.
 */
import { LOG_TYPE } from '@/lib/points-log-types'
import type { MemberInfo } from '@/types/api'

export interface CenterButton {
  text: string
  url: string
  test: string
}

export interface CenterTab {
  text: string
  type: number
  balanceField: keyof Pick<MemberInfo, 'Money' | 'Point'>
  buttons: readonly CenterButton[]
}

const EXCHANGES = '/subpackages/points/points-exchange'

export const CENTER_TABS: readonly CenterTab[] = [
  {
    text: '通用积分',
    type: LOG_TYPE.general,
    balanceField: 'Money',
    buttons: [
      { text: '兑换', url: `${EXCHANGES}/points-exchange`, test: 'center-exchange' },
      { text: '转出', url: '/subpackages/points/points-transfer/points-transfer', test: 'center-transfer' },
    ],
  },
  {
    text: '贡献积分',
    type: LOG_TYPE.contribution,
    balanceField: 'Point',
    buttons: [{ text: '兑换', url: `${EXCHANGES}/points-exchange2`, test: 'center-exchange' }],
  },
]

/** The tab at a position; a position the bar does not have is the first tab. */
export function centerTab(position: number): CenterTab {
  return CENTER_TABS[position] ?? CENTER_TABS[0]
}

/** The balance a tab shows of the member record, as the server sent it; empty without a record. */
export function centerBalance(tab: CenterTab, record: MemberInfo | null): string {
  const value = record?.[tab.balanceField]
  return value === undefined || value === null ? '' : String(value)
}
