/**
 * Where a QR code's modules fall on a square canvas of whole pixels: the code plus its quiet
 * zone fills the side, and each module's edges are rounded to pixels from the running position,
 * so neighbouring modules meet without seams or overlaps whatever the side.
 */
export const QUIET_MODULES = 4

/** The pixel edge before each module column (or row) and after the last: `modules + 1` numbers. */
export function moduleEdges(modules: number, sidePx: number, quiet = QUIET_MODULES): number[] {
  const step = sidePx / (modules + 2 * quiet)
  return Array.from({ length: modules + 1 }, (_, i) => Math.round((quiet + i) * step))
}
