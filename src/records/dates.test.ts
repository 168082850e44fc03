/*
 * Runs the date helpers on fixed days, so no result depends on the clock of the machine. The cases
 * centre on month ends and leap years, where a day number missing from the target month has to be
 * cut to that month's last day, and on the strict comparison that decides whether a stored day
 * still counts.
 */
import { describe, expect, it } from 'vitest'
import { dayIfAhead, monthAhead, todayText, yearsLater } from './dates'

describe('the date one month ahead', () => {
  it.each([
    ['the 15th of May', [2026, 5, 15], '2026-06-15'],
    ['the 15th of December, into the next year', [2026, 12, 15], '2027-01-15'],
    ['the 31st of December', [2026, 12, 31], '2027-01-31'],
    ['the 31st before a month of 30 days', [2026, 3, 31], '2026-04-30'],
    ['the 31st of May', [2026, 5, 31], '2026-06-30'],
    ['the 31st of July, whose next month has 31', [2026, 7, 31], '2026-08-31'],
    ['the 29th of January in a common year', [2026, 1, 29], '2026-02-28'],
    ['the 30th of January in a common year', [2026, 1, 30], '2026-02-28'],
    ['the 31st of January in a common year', [2026, 1, 31], '2026-02-28'],
    ['the 29th of January in a leap year', [2028, 1, 29], '2028-02-29'],
    ['the 31st of January in a leap year', [2028, 1, 31], '2028-02-29'],
    ['the 1st of September, with leading zeros', [2026, 9, 1], '2026-10-01'],
  ] as const)('%s', (_n, [year, month, day], expected) => {
    // The table's months count from 1 and `Date` counts them from 0. For 2026-01-31 the target
    // month is 2, which has 28 days, so min(31, 28) gives the 28th. The time 23:59 must not push
    // the result a day on.
    expect(monthAhead(new Date(year, month - 1, day, 23, 59))).toBe(expected)
  })
})

describe('ten years later and today', () => {
  it.each([
    ['2026-06-15', '2036-06-15'],
    ['2028-02-29', '2038-02-28'],
    ['2027-01-31', '2037-01-31'],
  ])('%s becomes %s', (day, later) => {
    expect(yearsLater(day, 10)).toBe(later)
  })

  it('writes today with leading zeros', () => {
    expect(todayText(new Date(2026, 0, 5))).toBe('2026-01-05')
  })
})

describe('a stored day kept only while it is ahead', () => {
  it.each([
    ['tomorrow', '2026-05-16', '2026-05-16'],
    ['a date and a time', '2026-07-01 23:59:59', '2026-07-01'],
    ['today, already run out', '2026-05-15', '2026-06-15'],
    ['yesterday', '2026-05-14', '2026-06-15'],
    ['empty', '', '2026-06-15'],
    ['null', null, '2026-06-15'],
    ['not a date', '明天', '2026-06-15'],
  ])('%s', (_n, stored, kept) => {
    // Both days are zero-padded, so comparing them as text orders them by date; today is not
    // greater than itself and gives way to the fallback.
    expect(dayIfAhead(stored, '2026-05-15', '2026-06-15')).toBe(kept)
  })
})
