/** The side menu's entries from the top; "鱼栏" stands apart, as only its picture answers. */
import garnet from '@/static/qmb/my-assets/icon_garnet.svg'
import mining from '@/static/qmb/kq.svg'
import assets from '@/static/qmb/grzc.svg'
import encyclopedia from '@/static/qmb/tj.svg'
import tasks from '@/static/qmb/task.svg'

export type MenuEntry = 'unlock' | 'mining' | 'assets' | 'encyclopedia' | 'tasks'

export const MENU_ENTRIES: ReadonlyArray<{ key: MenuEntry; label: string; picture: string }> = [
  { key: 'unlock', label: '通证解锁', picture: garnet },
  { key: 'mining', label: '矿区', picture: mining },
  { key: 'assets', label: '我的资产', picture: assets },
  { key: 'encyclopedia', label: '图鉴', picture: encyclopedia },
  { key: 'tasks', label: '每日任务', picture: tasks },
]

export const UNLOCK_PAGE = '/pages/deal-point/deal-point1'
export const MINING_PAGE = '/pages/my/webview-game'
/** where the web-game page reads the address it opens */
export const WEB_URL_KEY = 'nowWebUrl'
