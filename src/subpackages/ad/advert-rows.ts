import { cutServerSecond } from '@/lib/server-time'
import type { AdvertRecord, AdvertState } from '@/types/advert'

/** The tabs by audit state, at positions 0 to 3. */
export const ADVERT_TABS = ['待审核', '审核成功', '审核失败', '已完成'] as const
export const FAILED_STATE: AdvertState = 2

export interface AdvertRowView {
  title: string
  left: string
  /** only on the tab of failed audits */
  reason: string | null
  time: string
  money: string
  /** the display picture, where the row names one by an http(s) address */
  icon: string
}

const shown = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

export function advertRowView(row: AdvertRecord, state: AdvertState): AdvertRowView {
  const icon = shown(row.Icon)
  return {
    title: shown(row.Title),
    left: `剩余次数: ${shown(row.SyNum)}`,
    reason: state === FAILED_STATE ? `失败原因: ${shown(row.ShDesc)}` : null,
    time: cutServerSecond(row.CreateTime),
    money: shown(row.Money),
    icon: /^https?:\/\//i.test(icon) ? icon : '',
  }
}
