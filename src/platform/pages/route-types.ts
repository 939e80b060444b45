/**
 * What the page stack and its frame need to know of a route and of the tab bar. The app's own
 * route table and tab bar carry more; they satisfy these shapes and are handed in at start-up.
 */

export interface PageBarMeta {
  /** the title the platform's bar shows; absent means the app's default title */
  titleText?: string
  /** "custom": the page draws its own bar and the platform draws none */
  style: 'default' | 'custom'
}

export interface PageRouteMeta {
  isTabBar?: boolean
  enablePullDownRefresh?: boolean
  navigationBar: PageBarMeta
  bounce?: 'none'
  /** the path without the leading slash, as the tab bar names its pages */
  route?: string
}

export interface PageRoute {
  /** the path the stack looks routes up by: "/pages/x/x" */
  path: string
  meta: PageRouteMeta
}

export interface TabBarItem {
  text: string
  /** route without the leading slash */
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  position: 'bottom'
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  selectedIndex: number
  shown: boolean
  list: TabBarItem[]
}
