/**
 * A request behind the masked loading box where only the newest of overlapping calls answers:
 * a reply that comes after a newer call has started resolves to null and leaves the box to that
 * call. No reply at all also resolves to null; the request client has told the member already.
 */
import { hideLoading, showLoading } from '@/platform/ui'

export interface NewestOnlyOptions {
  /** the loading box's text */
  title: string
  /** names the request in the warning when no reply came, e.g. "[my] member record" */
  label: string
}

export function newestOnly<T>(request: () => Promise<T>, options: NewestOnlyOptions): () => Promise<T | null> {
  let serial = 0
  return async () => {
    const mine = ++serial
    showLoading({ title: options.title, mask: true })
    try {
      const reply = await request()
      if (mine !== serial) return null
      hideLoading()
      return reply
    } catch (err) {
      console.warn(`${options.label} got no reply`, err)
      return null
    }
  }
}
