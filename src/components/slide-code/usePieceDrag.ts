import { ref } from 'vue'
import { START_X, clampX } from './geometry'

export interface PieceDragOptions {
  /** the furthest position to the right, read when needed because the frame may resize */
  maxX: () => number
  /** a finger or mouse moved the piece */
  onDrag: () => void
  /** the finger lifted after moving the piece since the last drop */
  onDrop: (x: number) => void
}

interface Grip {
  pointerId: number
  clientX: number
  x: number
}

/**
 * The piece's horizontal drag. Pointer capture keeps the moves coming while the finger leaves
 * the piece; only moves of the gripping pointer count as dragging, the component's own moves
 * (`place`) do not.
 */
export function usePieceDrag(options: PieceDragOptions) {
  const x = ref(START_X)
  const dragging = ref(false)
  let grip: Grip | null = null

  function place(to: number): void {
    x.value = clampX(to, options.maxX())
  }

  function isGrip(e: PointerEvent): boolean {
    return grip !== null && grip.pointerId === e.pointerId
  }

  function onPointerdown(e: PointerEvent): void {
    if (grip || (e.pointerType === 'mouse' && e.button !== 0)) return
    grip = { pointerId: e.pointerId, clientX: e.clientX, x: x.value }
    ;(e.currentTarget as Element).setPointerCapture(e.pointerId)
  }

  function onPointermove(e: PointerEvent): void {
    if (!grip || !isGrip(e)) return
    const to = clampX(grip.x + e.clientX - grip.clientX, options.maxX())
    if (to === x.value) return
    x.value = to
    dragging.value = true
    options.onDrag()
  }

  function onPointerup(e: PointerEvent): void {
    if (!isGrip(e)) return
    grip = null
    if (!dragging.value) return
    // Cleared here too, so that a second lift without a new drag sends nothing.
    dragging.value = false
    options.onDrop(x.value)
  }

  /** A check has been answered: what was dragged before it is spent. */
  function settle(): void {
    dragging.value = false
  }

  /** The browser took the pointer away: no lift, so no check. */
  function onPointercancel(e: PointerEvent): void {
    if (isGrip(e)) grip = null
  }

  return { x, dragging, place, settle, onPointerdown, onPointermove, onPointerup, onPointercancel }
}
