import { showToast } from '@/platform/ui'
import { joinMessages } from '@/lib/reply'
import { kitToastJustShowed } from './kit-toast'

/**
 * A short toast without an icon; an empty or missing text shows nothing, and neither does the
 * text the request client's toast has just shown (the server often sends one text as both).
 */
export function toast(...parts: Array<string | null | undefined>): void {
  const text = joinMessages(...parts)
  if (text && !kitToastJustShowed(text)) showToast({ title: text, icon: 'none' })
}
