/** Sizes of the puzzle in layout units (the screen is 750 units wide) and its fixed numbers. */
export const SCREEN_UNITS = 750
export const AREA_UNITS = 550
export const PIECE_UNITS = 72
/** The width of the server's main picture in its own pixels. */
export const SERVER_PICTURE_WIDTH = 679
/** Where the piece rests before a drag and after a shake, in screen px. */
export const START_X = 10
export const SHAKE_STEP_MS = 100

/**
 * The dropped position in the server's picture pixels: x × 679 ÷ p, p being the area's width
 * in screen px (550 × windowWidth ÷ 750), truncated toward zero. Written as one division so
 * that whole-pixel drops are not pushed below a whole result by rounding.
 */
export function scaleDrop(x: number, windowWidth: number): number {
  return Math.trunc((x * SERVER_PICTURE_WIDTH * SCREEN_UNITS) / (AREA_UNITS * windowWidth))
}

/** The furthest the piece can go to the right, in screen px. */
export function maxPieceX(windowWidth: number): number {
  return ((AREA_UNITS - PIECE_UNITS) * windowWidth) / SCREEN_UNITS
}

export function clampX(x: number, max: number): number {
  return Math.min(Math.max(x, 0), max)
}

/**
 * The positions of the shake after a failed check, one every 100 ms: each step moves the
 * piece from where the previous one left it (−15, +30, −30, +30), and the last puts it back
 * at the start.
 */
export function shakeSteps(x: number): number[] {
  const steps: number[] = []
  let at = x
  for (const delta of [-15, 30, -30, 30]) {
    at += delta
    steps.push(at)
  }
  steps.push(START_X)
  return steps
}
