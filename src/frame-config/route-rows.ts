/**
 * The route table: every page of the app with its title and flags, in table order.
 * A page that is not here can never be opened.
 */
import type { PageBarMeta, PageRoute, PageRouteMeta } from '@/platform/pages/route-types'

/**
 * The bar settings of one page, with `type` narrowed to the one literal the rows use.
 * loadRouteTable spreads this object into a new one on each load, so changing the bar of a loaded
 * row does not reach ROUTE_ROWS. That copy is one level deep: a setting that is itself an object
 * would still be shared between the two.
 */
export interface NavigationBarMeta extends PageBarMeta {
  /**
   * Required and a single literal, so a row that leaves it out or writes another value does not
   * compile. A page with another kind of bar needs this type widened first; what varies between
   * the rows today is `style`, 'custom' or 'default'.
   */
  type: 'default'
}

/**
 * The flags and bar of one page. Rows are written without `route`: loadRouteTable sets it to the
 * path as written, before the slash is added. The loader copies this object with a spread and
 * `navigationBar` with a second one, because a spread copies only the top level. Another nested
 * object added here needs its own copy there, or a change to a loaded row would also change
 * ROUTE_ROWS.
 */
export interface RouteMeta extends PageRouteMeta {
  /**
   * Set on the four tab pages and left out elsewhere, where it reads as undefined and so as false.
   * The route table test requires it on each row with `isTabBar`, so a new tab needs both flags.
   */
  isQuit?: boolean
  /**
   * Set on the first row alone, pages/home/home. The test compares the full list of entry pages
   * with that one path, so moving the entry means clearing the flag here, setting it on the other
   * row and changing the test's expectation.
   */
  isEntry?: boolean
  /**
   * The tab's position counted from 0, which must agree with the order of `tabBar.list` in the app
   * config. Table order does not give it: pages/my/my has index 3 but is written before
   * pages/deal/deal with index 2, so code that wants the tabs from left to right has to sort by
   * this field. The indexes run 0 to 3 without gaps or repeats; a missing one would be sorted as 0
   * by the test and collide with home.
   */
  tabBarIndex?: number
  /**
   * Required even when a page has no title of its own, because loadRouteTable and pageTitle read
   * it without a check. Inside it `titleText` may be missing: pageTitle then takes the title from
   * the app's global style, as for pages/login/index. An empty text is not missing, since the
   * fallback uses `??`, so pages/logins/index keeps its blank title.
   */
  navigationBar: NavigationBarMeta
}

/**
 * One page, in either of two states that the type does not tell apart. As written in ROUTE_ROWS
 * the path has no leading slash and `meta.route` is unset; after loadRouteTable 'pages/my/my' has
 * become path '/pages/my/my' with `meta.route` 'pages/my/my'. findRoute looks up the slashed form,
 * so a path taken straight from ROUTE_ROWS finds nothing there.
 */
export interface RouteEntry extends PageRoute {
  /**
   * Narrows the inherited `meta`, so that the tab and entry flags can be read from a row without a
   * cast. An entry still passes wherever a PageRoute is asked for, which is how pageTitle accepts
   * what findRoute returns.
   */
  meta: RouteMeta
}

/**
 * Write paths without a leading slash: the loader adds one, so '/pages/x' would end up as
 * '//pages/x' and never match a lookup. Row order becomes the order of `config.pages`, and the
 * test pins the first path, the last path and the count of 78, so adding or removing a page means
 * updating it. Paths must be unique, since a repeat would be listed twice in `pages` while the
 * lookup map kept only the later row. Titles may repeat. `readonly` guards the array, not the
 * fields of its rows.
 */
export const ROUTE_ROWS: readonly RouteEntry[] = [
  { path: 'pages/home/home', meta: { isQuit: true, isEntry: true, isTabBar: true, tabBarIndex: 0, enablePullDownRefresh: true, navigationBar: { titleText: '积分商城', style: 'custom', type: 'default' } } },
  { path: 'pages/home/homes', meta: { navigationBar: { titleText: '首页', style: 'custom', type: 'default' } } },
  { path: 'pages/home/homess', meta: { navigationBar: { titleText: '详情', style: 'custom', type: 'default' } } },
  { path: 'pages/login/login', meta: { navigationBar: { titleText: '登录', style: 'custom', type: 'default' } } },
  { path: 'pages/register/register', meta: { navigationBar: { titleText: '注册', style: 'custom', type: 'default' } } },
  { path: 'pages/kefu/kefu', meta: { navigationBar: { titleText: '客服', style: 'default', type: 'default' } } },
  { path: 'pages/game/game', meta: { isQuit: true, isTabBar: true, tabBarIndex: 1, navigationBar: { titleText: 'Zel游戏', style: 'default', type: 'default' } } },
  { path: 'pages/game/game-list', meta: { navigationBar: { titleText: 'Zel游戏', style: 'default', type: 'default' } } },
  { path: 'pages/my/setting222', meta: { navigationBar: { titleText: 'Zelvo悬赏', style: 'default', type: 'default' } } },
  { path: 'pages/my/webview', meta: { navigationBar: { titleText: 'Zelvo', style: 'default', type: 'default' } } },
  { path: 'pages/my/webview-game', meta: { navigationBar: { titleText: 'Zelvo', style: 'default', type: 'default' } } },
  { path: 'pages/my/my', meta: { isQuit: true, isTabBar: true, tabBarIndex: 3, navigationBar: { titleText: '我的', style: 'custom', type: 'default' } } },
  { path: 'pages/product-details/product-details', meta: { navigationBar: { titleText: '商品详情', style: 'default', type: 'default' } } },
  { path: 'pages/product-details/product-details-pro', meta: { navigationBar: { titleText: '商品详情', style: 'default', type: 'default' } } },
  { path: 'pages/login/index', meta: { navigationBar: { style: 'custom', type: 'default' } } },
  { path: 'pages/About/index', meta: { navigationBar: { style: 'custom', type: 'default' }, bounce: 'none' } },
  { path: 'pages/logins/index', meta: { navigationBar: { titleText: '', style: 'default', type: 'default' } } },
  { path: 'pages/deal/deal', meta: { isQuit: true, isTabBar: true, tabBarIndex: 2, navigationBar: { titleText: '文交所中心', style: 'default', type: 'default' } } },
  { path: 'pages/deal/deal-pic', meta: { navigationBar: { titleText: '文交所中心', style: 'default', type: 'default' } } },
  { path: 'pages/deal-bind/deal-bind', meta: { navigationBar: { titleText: '绑定账号', style: 'default', type: 'default' } } },
  { path: 'pages/deal-exchange/deal-exchange', meta: { navigationBar: { titleText: '消费积分兑换', style: 'default', type: 'default' } } },
  { path: 'pages/deal-team/deal-team', meta: { navigationBar: { titleText: '我的团队', style: 'default', type: 'default' } } },
  { path: 'pages/deal-point/deal-point', meta: { navigationBar: { titleText: '积分解锁', style: 'default', type: 'default' } } },
  { path: 'pages/deal-point/deal-point1', meta: { navigationBar: { titleText: '通证解锁', style: 'default', type: 'default' } } },
  { path: 'pages/deal-point-record/deal-point-record', meta: { navigationBar: { titleText: '解锁记录', style: 'default', type: 'default' } } },
  { path: 'pages/deal-my/deal-my', meta: { navigationBar: { titleText: '我的资产', style: 'default', type: 'default' } } },
  { path: 'pages/deal-extract/deal-extract', meta: { navigationBar: { titleText: '提取', style: 'default', type: 'default' } } },
  { path: 'pages/deal-extract-record/deal-extract-record', meta: { navigationBar: { titleText: '提取记录', style: 'default', type: 'default' } } },
  { path: 'subpackages/order/confirm-order/confirm-order', meta: { navigationBar: { titleText: '确认订单', style: 'default', type: 'default' } } },
  { path: 'subpackages/order/confirm-order/confirm-order-pro', meta: { navigationBar: { titleText: '确认订单', style: 'default', type: 'default' } } },
  { path: 'subpackages/order/orders/orders', meta: { navigationBar: { titleText: '我的订单', style: 'default', type: 'default' } } },
  { path: 'subpackages/order/orders/orders-jijin', meta: { navigationBar: { titleText: 'Zelvo基金', style: 'default', type: 'default' } } },
  { path: 'subpackages/order/orders/orders-jijin-gz', meta: { navigationBar: { titleText: '规则', style: 'default', type: 'default' } } },
  { path: 'subpackages/order/order-details/order-details', meta: { navigationBar: { titleText: '订单详情', style: 'default', type: 'default' } } },
  { path: 'subpackages/order/order-details/order-address', meta: { navigationBar: { titleText: '订单详情', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-center/points-center', meta: { navigationBar: { titleText: '积分中心', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-center/points-center-ll', meta: { navigationBar: { titleText: '记录', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-center/points-center-rank', meta: { navigationBar: { titleText: '排行', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-center/points-center-jihuo', meta: { navigationBar: { titleText: '超级激活码查询', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-center/points-center-child', meta: { navigationBar: { titleText: '直推活动', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-center/points-center-online', meta: { navigationBar: { titleText: '电商订单', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-center/points-center-duihuan', meta: { navigationBar: { titleText: '激活码兑换', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-exchange/points-exchange', meta: { navigationBar: { titleText: '通用积分兑换', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-exchange/points-exchange3', meta: { navigationBar: { titleText: '可提取通证兑换', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-exchange/points-exchange2', meta: { navigationBar: { titleText: '贡献积分兑换', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-transfer/points-transfer', meta: { navigationBar: { titleText: '积分转赠', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-transfer/points-transfers', meta: { navigationBar: { titleText: '传送', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-transfer-records/points-transfer-records', meta: { navigationBar: { titleText: '转赠记录', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-transfer-records/points-transfer-records-tz', meta: { navigationBar: { titleText: '转赠记录', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/points-transfer-records/points-transfer-records1', meta: { navigationBar: { titleText: '销毁记录', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/service/service', meta: { navigationBar: { titleText: '客服', style: 'default', type: 'default' } } },
  { path: 'subpackages/points/exchange/exchange', meta: { navigationBar: { titleText: '积分兑换', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/settings/settings', meta: { navigationBar: { titleText: '设置', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/real-auth/real-auth', meta: { navigationBar: { titleText: '实名认证', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/address/address', meta: { navigationBar: { titleText: '收货地址', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/change-password/change-password', meta: { navigationBar: { titleText: '修改密码', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/change-password/change-password_zhuxiao', meta: { navigationBar: { titleText: '注销', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/notice/notice', meta: { navigationBar: { titleText: '系统公告', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/bind/bind', meta: { navigationBar: { titleText: '收款信息', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/bind/bind-tz', meta: { navigationBar: { titleText: '收款信息', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/bind-edit/bind-edit', meta: { navigationBar: { titleText: '绑定信息', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/bind-edit/bind-edit-tz', meta: { navigationBar: { titleText: '绑定信息', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/bind-add/bind-add', meta: { navigationBar: { titleText: '绑定信息', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/address-edit/address-edit', meta: { navigationBar: { titleText: '修改地址', style: 'default', type: 'default' } } },
  { path: 'subpackages/settings/notice-details/notice-details', meta: { navigationBar: { titleText: '公告详情', style: 'default', type: 'default' } } },
  { path: 'subpackages/team/team/team', meta: { navigationBar: { titleText: '我的团队', style: 'default', type: 'default' } } },
  { path: 'subpackages/team/team/team-look', meta: { navigationBar: { titleText: '我的团队-查询', style: 'default', type: 'default' } } },
  { path: 'subpackages/team/level/level', meta: { navigationBar: { titleText: 'Zelvo阶梯', style: 'default', type: 'default' } } },
  { path: 'subpackages/team/invitation-code/invitation-code', meta: { navigationBar: { titleText: '邀请码', style: 'default', type: 'default' } } },
  { path: 'subpackages/team/level-rank/level-rank', meta: { navigationBar: { titleText: '阶梯榜', style: 'default', type: 'default' } } },
  { path: 'subpackages/team/level-rank/my_pay_log4', meta: { navigationBar: { titleText: '阶梯榜', style: 'default', type: 'default' } } },
  { path: 'subpackages/team/level-rank/online-rank', meta: { navigationBar: { titleText: '订单榜', style: 'default', type: 'default' } } },
  { path: 'subpackages/ad/ad-push', meta: { navigationBar: { titleText: '投放广告', style: 'default', type: 'default' } } },
  { path: 'subpackages/ad/ad-list', meta: { navigationBar: { titleText: '投放广告', style: 'default', type: 'default' } } },
  { path: 'subpackages/game/home', meta: { navigationBar: { titleText: 'Zel族馆', style: 'default', type: 'default' } } },
  { path: 'subpackages/game/yulan', meta: { navigationBar: { titleText: '鱼栏', style: 'default', type: 'default' } } },
  { path: 'subpackages/game/grab', meta: { navigationBar: { titleText: '抢地主托管', style: 'default', type: 'default' } } },
  { path: 'subpackages/game/grab-record', meta: { navigationBar: { titleText: '托管记录', style: 'default', type: 'default' } } },
]
