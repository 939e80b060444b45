/*
 * Runs conversationTimeText against a fixed `now`, so the results do not depend on when the tests
 * run. The cases follow the function's order of decisions: unreadable time, other year, same day,
 * the two days before, the last 168 hours, then the plain date.
 */
import { describe, expect, it } from 'vitest'
import { conversationTimeText } from './conversation-time'
import { t } from './im-messages'

// Thursday, 12 March 2026, 15:30 on the phone's clock.
const NOW = new Date(2026, 2, 12, 15, 30).getTime()
/**
 * Takes the month from 1 to 12, while Date counts it from 0, hence the subtraction.
 */
const at = (month: number, day: number, hours: number, minutes: number, year = 2026) => new Date(year, month - 1, day, hours, minutes).getTime()
const HOUR = 3_600_000

describe('the time text of a conversation', () => {
  // Exactly 168 hours back is still within the limit, so it shows today's own weekday name,
  // Thursday; one minute more gives the date. A time ahead of the clock gives a negative age,
  // which is under a minute.
  it.each([
    ['no time', undefined, ''],
    ['time 0', 0, ''],
    ['time "0" as text', '0', ''],
    ['a text that is no number', 'soon', ''],
    ['59 seconds ago', NOW - 59_000, '刚刚'],
    ['60 seconds ago', NOW - 60_000, '15:29'],
    ['a little ahead of the clock', NOW + 10_000, '刚刚'],
    ['this morning, one-digit hour', at(3, 12, 9, 5), '09:05'],
    ['after midnight', at(3, 12, 0, 7), '00:07'],
    ['after noon, on the 24-hour clock', at(3, 12, 13, 5), '13:05'],
    ['as text, read as a whole number', String(at(3, 12, 14, 45)), '14:45'],
    ['late yesterday', at(3, 11, 23, 59), '昨天'],
    ['early yesterday', at(3, 11, 0, 0), '昨天'],
    ['the day before yesterday', at(3, 10, 18, 0), '前天'],
    ['Monday this week', at(3, 9, 8, 0), '星期一'],
    ['Sunday', at(3, 8, 8, 0), '星期日'],
    ['Saturday', at(3, 7, 8, 0), '星期六'],
    ['exactly 168 hours back', NOW - 168 * HOUR, '星期四'],
    ['a minute more than 168 hours back', NOW - 168 * HOUR - 60_000, '2026/3/5'],
    ['earlier this year, no leading zeros', at(1, 2, 10, 0), '2026/1/2'],
    ['another year', at(11, 23, 10, 0, 2024), '2024/11/23'],
  ])('%s', (_case, time, expected) => {
    expect(conversationTimeText(time, NOW)).toBe(expected)
  })

  // The year is compared before the day, so 31 December is a date even two hours later. For 1
  // March, day 1 - 1 = 0 rolls back to 28 February.
  it.each([
    ['on 1 January, the previous 31 December is a date, not yesterday', at(12, 31, 22, 0, 2025), at(1, 1, 0, 10), '2025/12/31'],
    ['on 2 January, 1 January is yesterday', at(1, 1, 22, 0), at(1, 2, 9, 0), '昨天'],
    ['on 1 March, the last day of February is yesterday', at(2, 28, 12, 0), at(3, 1, 9, 0), '昨天'],
  ])('%s', (_case, time, now, expected) => {
    expect(conversationTimeText(time, now)).toBe(expected)
  })

  it.each([
    [NOW - 1000, 'Just Now'],
    [at(3, 11, 12, 0), 'Yesterday'],
    [at(3, 10, 12, 0), 'The Day Before Yesterday'],
    [at(3, 9, 12, 0), 'Monday'],
  ])('takes the words from the lookup it is given: %s → %s', (time, expected) => {
    expect(conversationTimeText(time, NOW, (key) => t(key, 'en'))).toBe(expected)
  })
})
