/**
 * The kinds of points, tokens and feed that have a log, by the log type the server knows them by
 * (`type` of /api/user/v2/user-logs). Pages that open the log page hand one of these in as `index`.
 */
export const LOG_TYPE = {
  general: 0,
  backup: 1,
  contribution: 2,
  mainGarnet: 3,
  consumption: 4,
  quelmGarnet: 7,
  pomrakGarnet: 8,
  idrelGarnet: 9,
  fenwoGarnet: 10,
  feed: 11,
  extractable: 13,
  garnetTransfers: 999993,
  garnetExtractions: 999994,
} as const

export type LogType = (typeof LOG_TYPE)[keyof typeof LOG_TYPE]

export interface LogTypeView {
  /** the text at the head of the log card; empty when the head shows only its icon */
  heading: string
  /** the tabs that split the log by source, in order; a tab sends its position + 1 as `indexs` */
  tabs: readonly string[]
  /** the tab strip scrolls sideways (too many tabs for one row) */
  scrollingTabs: boolean
  /** the small text after every amount, or empty */
  amountSuffix: string
}

const FEED_TABS = ['团队收益', '任务收益', '游戏明细', '矿区', '其他'] as const
const GARNET_TABS = ['Zel族馆', 'Ravik阶梯', 'Zel仙侠', '捕捞', '传送', '解锁', '矿区', '兑换', '其他'] as const

const plain = (heading: string): LogTypeView => ({ heading, tabs: [], scrollingTabs: false, amountSuffix: '' })

const VIEWS: ReadonlyMap<number, LogTypeView> = new Map<number, LogTypeView>([
  [LOG_TYPE.general, plain('通用积分记录')],
  [LOG_TYPE.backup, plain('备用积分记录')],
  [LOG_TYPE.contribution, { ...plain('贡献积分记录'), amountSuffix: '贡献积分' }],
  [LOG_TYPE.mainGarnet, { ...plain('Vantor石榴石记录'), tabs: GARNET_TABS, scrollingTabs: true }],
  [LOG_TYPE.consumption, plain('消费积分记录')],
  [LOG_TYPE.quelmGarnet, plain('Quelm石榴石记录')],
  [LOG_TYPE.pomrakGarnet, plain('Pomrak石榴石记录')],
  [LOG_TYPE.idrelGarnet, plain('Idrel石榴石记录')],
  [LOG_TYPE.fenwoGarnet, plain('Fenwo石榴石记录')],
  [LOG_TYPE.feed, { ...plain('饲料记录'), tabs: FEED_TABS }],
  [LOG_TYPE.extractable, plain('')],
  [LOG_TYPE.garnetTransfers, plain('Vantor石榴石转赠记录')],
  [LOG_TYPE.garnetExtractions, plain('Vantor石榴石提取记录')],
])

const UNKNOWN: LogTypeView = plain('')

/**
 * How the log of a type is shown. The type may come as query text ("3" is type 3); a type the
 * table does not hold gets no heading and no tabs, and its log is still asked for.
 */
export function logTypeView(type: number | string): LogTypeView {
  const n = typeof type === 'number' ? type : /^[0-9]+$/.test(type.trim()) ? Number(type.trim()) : Number.NaN
  return VIEWS.get(n) ?? UNKNOWN
}

/** `indexs` is the selected tab's position plus 1; a log without tabs always sends 1. */
export const INCOME_TAB_INDEXS = 4

/** The total income ("【总收益:…】") shows only while the fourth tab of a log with tabs is selected. */
export function showsTotalIncome(view: LogTypeView, indexs: number): boolean {
  return view.tabs.length > 0 && indexs === INCOME_TAB_INDEXS
}
