/**
 * The control kit's own toast, a layer apart from the platform's toast: the request client shows
 * the server's `msg` here while the page shows its own text in the platform's toast, so a member
 * reads both. It sits at the top of the screen, under the navigation bar, clear of the platform's
 * toast in the middle and of the main buttons at the foot. The kit's toast code is fetched the
 * first time a text needs it, keeping it out of the first screen's script.
 */
import { shownLog } from '@/platform/ui'

type KitToast = typeof import('./kit-toast-view')

/** A text shown again within this time is the same news: a burst of replies shows it once. */
const REPEAT_WINDOW_MS = 2000

let kit: Promise<KitToast> | undefined
let last = { text: '', at: -Infinity }

/** One fetch of the kit's code; a failed one is asked again by the next text. */
function loadKit(): Promise<KitToast> {
  kit ??= import('./kit-toast-view').catch((err: unknown) => {
    kit = undefined
    throw err
  })
  return kit
}

/** Whether the kit's toast showed this very text a moment ago, so a page need not say it again. */
export function kitToastJustShowed(text: string): boolean {
  return text === last.text && Date.now() - last.at < REPEAT_WINDOW_MS
}

function isRepeat(text: string, now: number): boolean {
  const repeat = text === last.text && now - last.at < REPEAT_WINDOW_MS
  last = { text, at: now }
  return repeat
}

export function showKitToast(text: string): void {
  if (!text || isRepeat(text, Date.now())) return
  shownLog.push({ kind: 'kitToast', text })
  loadKit()
    .then(({ drawKitToast }) => drawKitToast(text))
    .catch((err: unknown) => console.warn('[kit-toast] the toast could not be shown', err))
}
