/** What the app is before any page runs: identity, global style, time-outs, tab bar and page list. */
import homeIcon from '@/static/tabbar/home.png'
import homeIconOn from '@/static/tabbar/home_.png'
import gameIcon from '@/static/tabbar/game.png'
import gameIconOn from '@/static/tabbar/game_.png'
import dealIcon from '@/static/tabbar/icon-wjs.png'
import dealIconOn from '@/static/tabbar/icon-wjs_.png'
import myIcon from '@/static/tabbar/my.png'
import myIconOn from '@/static/tabbar/my_.png'
import type { TabBarConfig } from '@/platform/pages/route-types'

export interface AppConfig {
  appname: string
  /**
   * Written without a leading slash, like the tab bar's page paths; route paths elsewhere start
   * with one, so the two forms do not compare equal.
   */
  entryPagePath: string
  entryPageQuery: string
  splashscreen: { alwaysShowBeforeRender: boolean; autoclose: boolean }
  /**
   * App-wide look: the page background and the navigation bar's colours and title.
   */
  globalStyle: {
    backgroundColor: string
    navigationBar: { backgroundColor: string; titleText: string; titleColor: string }
  }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  /**
   * Holds state as well as style: the selected index and whether the bar is shown sit beside its
   * colours and sizes. Index 0 is the first list entry, whose path equals the entry page's, so
   * keep the two in step when the entries are reordered.
   */
  tabBar: TabBarConfig
  /**
   * A language tag; 'zh-Hans' is Chinese in simplified script.
   */
  fallbackLocale: string
  darkmode: boolean
  /** route paths without the leading slash, filled when the route table is loaded */
  pages: string[]
}

/**
 * Builds a new object on every call, with its own `pages` and tab list. Filling the page list of
 * one config therefore does not reach another, and code that must see the same pages has to share
 * one object.
 */
export function createAppConfig(): AppConfig {
  // The tab icons are imported and not written as path strings, so the bundler resolves them to
  // the URLs the built files really have.
  return {
    appname: 'Zelvo',
    entryPagePath: 'pages/home/home',
    entryPageQuery: '',
    splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
    globalStyle: {
      backgroundColor: '#FFFFFF',
      navigationBar: { backgroundColor: '#FFFFFF', titleText: 'Zelvo', titleColor: '#000000' },
    },
    networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    tabBar: {
      position: 'bottom',
      color: '#6F7894',
      selectedColor: '#008CFF',
      borderStyle: 'black',
      fontSize: '10px',
      iconWidth: '24px',
      spacing: '3px',
      height: '50px',
      selectedIndex: 0,
      shown: true,
      list: [
        { text: '首页', pagePath: 'pages/home/home', iconPath: homeIcon, selectedIconPath: homeIconOn },
        { text: 'Zel游戏', pagePath: 'pages/game/game', iconPath: gameIcon, selectedIconPath: gameIconOn },
        { text: '文交所', pagePath: 'pages/deal/deal', iconPath: dealIcon, selectedIconPath: dealIconOn },
        { text: '我的', pagePath: 'pages/my/my', iconPath: myIcon, selectedIconPath: myIconOn },
      ],
    },
    fallbackLocale: 'zh-Hans',
    darkmode: false,
    pages: [],
  }
}
