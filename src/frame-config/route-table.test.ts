/*
 * Loads the real route rows into a new app config and checks both results together: the table the
 * loader returns and the `pages` list it fills on the way. The flag tests then filter that one
 * table, so none of them may change it. The title and lookup tests go through findRoute instead,
 * which reads the table built when the route-table module is imported.
 */
import { describe, expect, it } from 'vitest'
import { createAppConfig } from './app-config'
import { ROUTE_ROWS } from './route-rows'
import { findRoute, loadRouteTable, pageTitle } from './route-table'

describe('route table loading', () => {
  const config = createAppConfig()
  const table = loadRouteTable(ROUTE_ROWS, config)

  it('loads 78 rows in table order, each with its leading slash and its route', () => {
    expect(table).toHaveLength(78)
    expect(config.pages).toHaveLength(78)
    expect(config.pages[0]).toBe('pages/home/home')
    expect(config.pages[77]).toBe('subpackages/game/grab-record')
    table.forEach((row, i) => {
      expect(row.path).toBe('/' + config.pages[i])
      expect(row.meta.route).toBe(config.pages[i])
    })
    expect(new Set(config.pages).size).toBe(78)
  })

  it('leaves the rows as written, so loading twice gives the same table', () => {
    expect(ROUTE_ROWS[0].path).toBe('pages/home/home')
    // A new config is needed because each load appends to `pages`; reusing `config` would leave it
    // with 156 paths and break the length checks.
    expect(loadRouteTable(ROUTE_ROWS, createAppConfig())).toEqual(table)
  })

  it('marks the four tabs by index, with the tab bar naming the same pages', () => {
    // Sorting is needed because the table holds the tabs as 0, 1, 3, 2. `filter` returns a new
    // array, so the in-place sort leaves `table` in its order.
    const tabs = table.filter((r) => r.meta.isTabBar).sort((a, b) => (a.meta.tabBarIndex ?? 0) - (b.meta.tabBarIndex ?? 0))
    expect(tabs.map((r) => r.meta.route)).toEqual(config.tabBar.list.map((t) => t.pagePath))
    expect(tabs.every((r) => r.meta.isQuit)).toBe(true)
    expect(config.tabBar.list.map((t) => t.text)).toEqual(['首页', 'Zel游戏', '文交所', '我的'])
  })

  it('turns pull-down refresh on for home alone, which is also the entry page', () => {
    expect(table.filter((r) => r.meta.enablePullDownRefresh).map((r) => r.path)).toEqual(['/pages/home/home'])
    expect(table.filter((r) => r.meta.isEntry).map((r) => r.path)).toEqual(['/pages/home/home'])
  })

  it('gives the login, registration, my, home, advert and two messaging pages no platform bar', () => {
    expect(table.filter((r) => r.meta.navigationBar.style === 'custom').map((r) => r.path)).toEqual([
      '/pages/home/home',
      '/pages/home/homes',
      '/pages/home/homess',
      '/pages/login/login',
      '/pages/register/register',
      '/pages/my/my',
      '/pages/login/index',
      '/pages/About/index',
    ])
  })

  // The first two cases differ only in '' against no title: '' is kept, a missing one falls back
  // to the global title.
  it.each([
    ['/pages/logins/index', ''],
    ['/pages/login/index', 'Zelvo'],
    ['/subpackages/settings/change-password/change-password_zhuxiao', '注销'],
    ['/pages/home/home', '积分商城'],
  ])('titles %s as %j', (path, title) => {
    expect(pageTitle(findRoute(path)!)).toBe(title)
  })

  it('knows no path without its leading slash or outside the table', () => {
    expect(findRoute('pages/home/home')).toBeUndefined()
    expect(findRoute('/pages/nowhere')).toBeUndefined()
  })
})
