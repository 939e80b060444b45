/**
 * Device facts. In a browser the app frame is at most FRAME_MAX_WIDTH wide, and the frame's
 * width is what the pages see as the window width.
 */
export const FRAME_MAX_WIDTH = 480

/** The installed version code of this build. */
export const INSTALLED_VERSION_CODE = 542
export const INSTALLED_VERSION_NAME = '5.40.2'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  /** the operating system's name as the platform reports it */
  osName: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

function detectPlatform(agent: string): PlatformName {
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

export function frameWidth(): number {
  const width = globalThis.innerWidth || FRAME_MAX_WIDTH
  return Math.min(width, FRAME_MAX_WIDTH)
}

export function getSystemInfoSync(): SystemInfo {
  const platform = detectPlatform(globalThis.navigator?.userAgent ?? '')
  return {
    platform,
    osName: platform,
    windowWidth: frameWidth(),
    windowHeight: globalThis.innerHeight || 0,
    statusBarHeight: 0,
  }
}

/** Layout units: the screen is 750 units wide. */
export function unitsToPx(units: number, width = frameWidth()): number {
  return (units * width) / 750
}

/** Keeps the CSS variable --rpx (one layout unit in px) in step with the frame width. */
export function installLayoutUnit(root: HTMLElement = document.documentElement): () => void {
  const apply = () => root.style.setProperty('--rpx', `${frameWidth() / 750}px`)
  apply()
  globalThis.addEventListener('resize', apply)
  return () => globalThis.removeEventListener('resize', apply)
}
