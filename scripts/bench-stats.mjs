/** The bench's arithmetic on what the browser reported; plain Node. */

/** Median of the finite values; NaN when there are none. */
export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (v.length === 0) return NaN
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

/** Nearest-rank percentile; NaN for no values. */
export function percentile(values, p) {
  const v = [...values].sort((a, b) => a - b)
  return v.length ? v[Math.max(0, Math.ceil((p / 100) * v.length) - 1)] : NaN
}

/** Largest session window of shifts `{ t, value }` in time order (gaps under 1 s, windows up to 5 s), as Chrome reports CLS. */
export function cumulativeShift(shifts) {
  let best = 0
  let current = 0
  let first = -Infinity
  let last = -Infinity
  for (const { t, value } of shifts) {
    if (t - last >= 1000 || t - first >= 5000) {
      first = t
      current = 0
    }
    current += value
    last = t
    best = Math.max(best, current)
  }
  return best
}

/** Σ (long task − 50 ms) over the part of each task `{ start, end }` between the first paint and `until`. */
export function blockingTime(longTasks, fcp, until) {
  return longTasks.reduce((sum, { start, end }) => sum + Math.max(0, Math.min(end, until) - Math.max(start, fcp) - 50), 0)
}

/** Consecutive groups of `size`; a short tail is left out. */
export function groupsOf(values, size) {
  const groups = []
  for (let i = 0; i + size <= values.length; i += size) groups.push(values.slice(i, i + size))
  return groups
}
