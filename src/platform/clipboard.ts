/**
 * The clipboard. The asynchronous Clipboard API needs a secure context and the member's
 * permission; web views without it still copy through a hidden text field.
 */
export interface ClipboardError {
  errMsg: string
}

function copyThroughField(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.top = '0'
  field.style.left = '0'
  field.style.opacity = '0'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } finally {
    field.remove()
  }
}

/** Resolves once the text is on the clipboard; rejects with `errMsg` when nothing could copy it. */
export async function setClipboardData(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return
    } catch (err) {
      console.warn('[clipboard] writeText refused, copying through a field', err)
    }
  }
  if (!copyThroughField(text)) throw { errMsg: 'setClipboardData:fail' } satisfies ClipboardError
}
