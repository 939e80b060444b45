/**
 * Page navigation. Every call names a route path of the route table with a leading slash,
 * optionally followed by a query ("/pages/x/x?id=3"). A path not in the table opens nothing
 * and the promise resolves false.
 */
import { pageStack } from './stack'

/** Pushes a page over the current one; the lower page stays mounted and keeps its state. */
export function navigateTo(url: string): Promise<boolean> {
  return pageStack.push(url)
}

/** Shows a tab page, closing every page that is not a tab. */
export function switchTab(url: string): Promise<boolean> {
  return pageStack.switchTab(url)
}

/** Closes every page, tabs included, and opens the given one as the only page. */
export function reLaunch(url: string): Promise<boolean> {
  return pageStack.reLaunch(url)
}

/** Replaces the current page. */
export function redirectTo(url: string): Promise<boolean> {
  return pageStack.redirect(url)
}

/**
 * Goes back `delta` pages; a stack holding fewer stops at its first page, and at the first page
 * nothing happens. Resolves whether a page was left.
 */
export function navigateBack(delta = 1): Promise<boolean> {
  return pageStack.back(delta)
}

export function setNavigationBarTitle(title: string): void {
  pageStack.setTitle(title)
}
