import { showToast } from '@/platform/ui'
import { joinMessages } from '@/lib/reply'

/** A short toast without an icon; an empty or missing text shows nothing. */
export function toast(...parts: Array<string | null | undefined>): void {
  const text = joinMessages(...parts)
  if (text) showToast({ title: text, icon: 'none' })
}
