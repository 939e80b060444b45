/** The logistics trail as the step-list view shows it: one step per entry, in the server's order. */
import type { StepItem } from '@/components/step-list/step-list'
import type { LogisticsEntry } from '@/types/order'

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** `status`, two blanks, then the month and day and the hours and minutes cut from `dates`. */
export function stepTitle(entry: Pick<LogisticsEntry, 'status' | 'dates'>): string {
  const dates = text(entry.dates)
  return `${text(entry.status)}  ${dates.slice(5, 10)} ${dates.slice(11, 16)}`
}

/** The first entry is the step reached; any list but an array gives no steps. */
export function logisticsSteps(entries: unknown): StepItem[] {
  if (!Array.isArray(entries)) return []
  return entries.map((entry: Partial<LogisticsEntry> | null, index) => ({
    title: stepTitle({ status: entry?.status ?? '', dates: entry?.dates ?? '' }),
    content: text(entry?.desc),
    state: index === 0 ? 'done' : 'undo',
  }))
}
