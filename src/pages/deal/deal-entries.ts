/** Where the exchange-centre tab leads; every entry is a plain push without a query. */
export const DEAL_ROUTES = {
  assets: '/pages/deal-my/deal-my',
  bind: '/pages/deal-bind/deal-bind',
  exchange: '/pages/deal-exchange/deal-exchange',
  agreement: '/pages/deal/deal-pic',
  team: '/pages/deal-team/deal-team',
  unlock: '/pages/deal-point/deal-point',
} as const

/**
 * `as const` keeps keys and urls as literal, readonly types, so code that uses a tile can be
 * checked against its exact key.
 */
export const DEAL_TILES = [
  { key: 'bind', title: '文交所绑定', note: '账号信息绑定', url: DEAL_ROUTES.bind },
  { key: 'exchange', title: '消费积分兑换', note: '积分统计兑换', url: DEAL_ROUTES.exchange },
] as const

/**
 * DEAL_ROUTES.assets is in neither list, so the page has to link to it separately.
 */
export const DEAL_CELLS = [
  { key: 'agreement', text: '文交所介绍', url: DEAL_ROUTES.agreement },
  { key: 'team', text: '我的团队', url: DEAL_ROUTES.team },
  { key: 'unlock', text: '解锁积分', url: DEAL_ROUTES.unlock },
] as const
