/**
 * Imperative UI: toast, masked loading box, modal dialog and action sheet.
 * Toast and loading box share one overlay, so a toast replaces a loading box that is showing.
 * Everything shown is also written to `shownLog`, which tests read.
 */
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface OverlayState {
  kind: 'toast' | 'loading'
  text: string
  icon: ToastIcon
  mask: boolean
  /** grows with every overlay shown, so a late timer of an older one hides nothing */
  serial: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalEntry extends Required<ModalOptions> {
  resolve: (r: ModalResult) => void
}

interface SheetEntry {
  items: string[]
  resolve: (index: number) => void
}

export interface ShownEntry {
  /** `kitToast`: the control kit's toast, a separate layer that the app writes here too */
  kind: 'toast' | 'loading' | 'modal' | 'actionSheet' | 'kitToast'
  text: string
}

export const uiState = reactive({
  overlay: null as OverlayState | null,
  modals: [] as ModalEntry[],
  sheet: null as SheetEntry | null,
})

export const shownLog: ShownEntry[] = []

let serial = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

function setOverlay(next: Omit<OverlayState, 'serial'>): number {
  clearTimeout(toastTimer)
  serial += 1
  uiState.overlay = { ...next, serial }
  return serial
}

export function showToast(options: { title: string; icon?: ToastIcon; duration?: number; mask?: boolean }): void {
  // The same text while it still shows is the same news: a burst of identical toasts shows once.
  if (uiState.overlay?.kind === 'toast' && uiState.overlay.text === options.title) return
  const id = setOverlay({ kind: 'toast', text: options.title, icon: options.icon ?? 'none', mask: options.mask ?? false })
  shownLog.push({ kind: 'toast', text: options.title })
  toastTimer = setTimeout(() => {
    if (uiState.overlay?.serial === id) uiState.overlay = null
  }, options.duration ?? 1500)
}

export function hideToast(): void {
  if (uiState.overlay?.kind === 'toast') uiState.overlay = null
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  const text = options.title ?? ''
  setOverlay({ kind: 'loading', text, icon: 'loading', mask: options.mask ?? false })
  shownLog.push({ kind: 'loading', text })
}

/** Hides the loading box; a toast that replaced it stays. */
export function hideLoading(): void {
  if (uiState.overlay?.kind === 'loading') uiState.overlay = null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  shownLog.push({ kind: 'modal', text: [options.title, options.content].filter(Boolean).join(' ') })
  return new Promise((resolve) => {
    uiState.modals.push({
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      resolve,
    })
  })
}

/** Answers the modal in front; the next queued one then shows. */
export function answerModal(confirm: boolean): void {
  const entry = uiState.modals.shift()
  entry?.resolve({ confirm, cancel: !confirm })
}

/** Resolves with the chosen index, or -1 when the member cancels. */
export function showActionSheet(items: string[]): Promise<number> {
  shownLog.push({ kind: 'actionSheet', text: items.join('|') })
  uiState.sheet?.resolve(-1)
  return new Promise((resolve) => {
    uiState.sheet = { items, resolve }
  })
}

export function answerActionSheet(index: number): void {
  const entry = uiState.sheet
  uiState.sheet = null
  entry?.resolve(index)
}
