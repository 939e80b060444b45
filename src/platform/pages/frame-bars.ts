/**
 * The bars the frame draws around the visible page: the navigation bar at the top (the platform's
 * or an own-bar page's, one component) and, under a tab page, the tab bar. A masked loading box
 * covers only the page between them, so back, home and the tabs stay usable while a request hangs.
 */
import { reactive } from 'vue'
import { getSystemInfoSync } from '../device'

export const NAV_BAR_HEIGHT_PX = 46

/** Where the page begins under the status and navigation bars, as a CSS length: the top of a mask that leaves back usable. */
export function belowNavBar(): string {
  return `${getSystemInfoSync().statusBarHeight + NAV_BAR_HEIGHT_PX}px`
}

export const frameBars = reactive({
  /** the CSS height of the tab bar under the visible page, or '' when none shows; kept by the page host */
  tabBar: '',
})
