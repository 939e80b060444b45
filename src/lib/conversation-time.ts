import { t as messageText, type ImMessageKey } from './im-messages'

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
const WEEK = 7 * DAY

const pad = (n: number) => String(n).padStart(2, '0')

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The calendar day `days` before `day`, by the phone's calendar rather than by 24-hour steps. */
function daysBefore(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - days)
}

/**
 * How a conversation's time reads in its row: "刚刚", the time of day (24-hour), yesterday, the
 * day before, a weekday within the last 168 hours, else the date. A time given as text is read as
 * a whole number of milliseconds; none, 0 or an unreadable one gives "".
 */
export function conversationTimeText(
  time: number | string | null | undefined,
  now: number,
  text: (key: ImMessageKey) => string = messageText,
): string {
  const ms = typeof time === 'string' ? Number.parseInt(time, 10) : time
  if (!ms || !Number.isFinite(ms)) return ''
  const at = new Date(ms)
  const today = new Date(now)
  const date = `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`
  if (at.getFullYear() !== today.getFullYear()) return date
  if (sameDay(at, today)) return now - ms < MINUTE ? text('justNow') : `${pad(at.getHours())}:${pad(at.getMinutes())}`
  if (sameDay(at, daysBefore(today, 1))) return text('yesterday')
  if (sameDay(at, daysBefore(today, 2))) return text('beforeYesterday')
  if (now - ms <= WEEK) return text(WEEKDAYS[at.getDay()])
  return date
}
