/**
 * Hands a web game to the game web view: its base address under `nowWebUrl`, its form in the
 * query. The address is logged by neither step, since the web view joins the token to it.
 */
import type { GameLaunch } from '@/lib/web-game'
import { navigateTo } from '@/platform/pages/navigation'
import { setStorageSync } from '@/platform/storage'

export const GAME_WEB_VIEW = '/pages/my/webview-game'

export function startWebGame(launch: GameLaunch, label: string): void {
  setStorageSync('nowWebUrl', launch.base)
  const url = launch.form === 'tokenOnly' ? `${GAME_WEB_VIEW}?ccc=1` : GAME_WEB_VIEW
  navigateTo(url)
    .then((opened) => {
      if (!opened) console.warn(`${label} the game web view did not open`)
    })
    .catch((err: unknown) => console.error(`${label} could not open the game web view`, err))
}
