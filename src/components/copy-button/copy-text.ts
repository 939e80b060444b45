import { setClipboardData } from '@/platform/clipboard'
import { toast } from '@/ui/toast'

/** Puts the text on the clipboard and says so once the platform has it there. */
export async function copyText(text: string): Promise<void> {
  try {
    await setClipboardData(text)
    toast('复制成功')
  } catch (err) {
    console.warn('[copy] could not copy', err)
    toast('复制失败')
  }
}
