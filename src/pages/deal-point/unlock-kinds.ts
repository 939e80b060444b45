/** The two unlock pages: what each one asks, sends and says. */
import { getPointUnlockOptions, getTokenUnlockOptions, orderPointUnlock, orderTokenUnlock } from '@/api/unlock'
import type { ApiReply } from '@/types/api'
import type { UnlockOptions } from '@/types/deal'
import type { OptionKey } from './unlock-options'

export const RECORDS_PAGE = '/pages/deal-point-record/deal-point-record'

export interface UnlockKind {
  /** names the page in the console */
  label: string
  /** before the balance in the card's heading */
  balanceLabel: string
  note: string
  recordsUrl: string
  /** the confirmation notice shown before the unlock is sent; none: it is sent at once */
  noticeText?: string
  /** whether options show how many of them are left */
  showsRemaining: boolean
  loadOptions(): Promise<ApiReply<UnlockOptions>>
  order(key: OptionKey): Promise<ApiReply<null>>
}

export const POINTS_UNLOCK: UnlockKind = {
  label: '[deal-point]',
  balanceLabel: '消费积分：',
  note: '注:解锁需要按照规则操作否则解锁失败不返回消费积分',
  recordsUrl: RECORDS_PAGE,
  noticeText:
    '提交解锁后需要在Tarvex购买5倍的通证在返回app解锁记录点击确认已买入，成功后开始倒计时，如:未按规则完成解锁或解锁失败将不返回对应的消费积分',
  showsRemaining: true,
  loadOptions: getPointUnlockOptions,
  order: orderPointUnlock,
}

export const TOKEN_UNLOCK: UnlockKind = {
  label: '[deal-point1]',
  balanceLabel: '通证：',
  note: '注：下级解锁数量大于上级或下级解锁成功时上级没有在解锁中团队收益将被烧伤。',
  recordsUrl: `${RECORDS_PAGE}?type=1`,
  showsRemaining: false,
  loadOptions: getTokenUnlockOptions,
  order: orderTokenUnlock,
}
