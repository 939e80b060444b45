import type { AppConfig } from './app-config'
import { createAppConfig } from './app-config'
import type { PageRoute } from '@/platform/pages/route-types'
import type { RouteEntry } from './route-rows'
import { ROUTE_ROWS } from './route-rows'

export type RouteTable = RouteEntry[]

/**
 * Loads the table once, row by row: the row's `route` is the path as written, the path is
 * appended to `pages`, and then the path gains its leading slash.
 */
export function loadRouteTable(rows: readonly RouteEntry[], config: AppConfig): RouteTable {
  return rows.map((row) => {
    const entry: RouteEntry = { path: row.path, meta: { ...row.meta, navigationBar: { ...row.meta.navigationBar } } }
    entry.meta.route = entry.path
    config.pages.push(entry.path)
    entry.path = '/' + entry.path
    return entry
  })
}

export const appConfig: AppConfig = createAppConfig()
export const routeTable: RouteTable = loadRouteTable(ROUTE_ROWS, appConfig)

const byPath = new Map(routeTable.map((r) => [r.path, r]))

/** The row of a path with its leading slash, or undefined when the app has no such page. */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

export function pageTitle(route: PageRoute): string {
  return route.meta.navigationBar.titleText ?? appConfig.globalStyle.navigationBar.titleText
}
