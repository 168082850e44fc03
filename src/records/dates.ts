function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** a day written as the four-digit year, the month and the day, the latter two with a leading zero */
export function dayText(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** `day` of the given month, or the month's last day when it has no such day */
function clampedDay(year: number, month: number, day: number): string {
  return dayText(year, month, Math.min(day, daysIn(year, month)))
}

/** the same day of the next month (January of the next year after December); the 31st before a month of 30 days is its 30th */
export function monthAhead(today: Date): string {
  const month = today.getMonth() + 2
  return month > 12 ? clampedDay(today.getFullYear() + 1, 1, today.getDate()) : clampedDay(today.getFullYear(), month, today.getDate())
}

/** today's day as text */
export function todayText(today: Date): string {
  return dayText(today.getFullYear(), today.getMonth() + 1, today.getDate())
}

/** a day text with its year raised by `years`; the 29th of February lands on the 28th in a common year */
export function yearsLater(day: string, years: number): string {
  const [year = NaN, month = NaN, date = NaN] = day.split('-').map(Number)
  if (![year, month, date].every(Number.isInteger)) return day
  return clampedDay(year + years, month, date)
}

/** the services read every time as Beijing time: UTC+8, without daylight saving */
export const SERVICE_UTC_OFFSET_MS = 8 * 3_600_000

/** a moment as the services' wall clock shows it */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

/** what the services' wall clock shows at `ms`, whatever zone the phone is set to */
export function serviceWallTime(ms: number): WallTime {
  const d = new Date(ms + SERVICE_UTC_OFFSET_MS)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() }
}

/** the moment the services' wall clock names; null for a time that does not exist (the 30th of February, 24:00) */
export function serviceMoment({ year, month, day, hour, minute }: WallTime): number | null {
  const ms = Date.UTC(year, month - 1, day, hour, minute) - SERVICE_UTC_OFFSET_MS
  const back = serviceWallTime(ms)
  return back.year === year && back.month === month && back.day === day && back.hour === hour && back.minute === minute ? ms : null
}

/** the services' today as a date whose own fields read it, for `todayText` and `monthAhead` */
export function serviceToday(ms: number): Date {
  const { year, month, day } = serviceWallTime(ms)
  return new Date(year, month - 1, day)
}

/**
 * A stored day that is still to come, or the fallback: a deadline of today has already run out
 * (the countdown runs to its first second), and a past or unreadable one would start expired.
 */
export function dayIfAhead(stored: unknown, today: string, fallback: string): string {
  const day = typeof stored === 'string' ? (stored.split(' ')[0] ?? '') : ''
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && day > today ? day : fallback
}
