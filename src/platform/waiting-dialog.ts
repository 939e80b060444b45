/**
 * The native waiting dialog: a masked box with a spinner and a title that can be changed while
 * it shows. One at a time; opening another replaces it, and the handle of a replaced dialog
 * changes nothing.
 */
import { reactive } from 'vue'

export interface WaitingDialog {
  setTitle(title: string): void
  close(): void
}

export const waitingState = reactive({
  dialog: null as { title: string; serial: number } | null,
})

let serial = 0

export function showWaiting(title: string): WaitingDialog {
  serial += 1
  const own = serial
  waitingState.dialog = { title, serial: own }
  const mine = () => waitingState.dialog?.serial === own
  return {
    setTitle(next) {
      if (mine() && waitingState.dialog) waitingState.dialog.title = next
    },
    close() {
      if (mine()) waitingState.dialog = null
    },
  }
}
