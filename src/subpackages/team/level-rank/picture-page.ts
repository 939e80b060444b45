/** The picture page both leaderboards open, and which picture it shows for its `type`. */
import { looseEquals } from '@/lib/loose'

export const PICTURE_PAGE = '/subpackages/team/level-rank/my_pay_log4'

export type PictureView = 'check' | 'poster' | 'none'

export function pictureViewOf(type: string | undefined): PictureView {
  if (type === undefined || type === '') return 'check'
  return looseEquals(type, 1) ? 'poster' : 'none'
}
