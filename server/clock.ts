// the marketplace's clock: dates and times are read in Asia/Shanghai, whatever zone the machine running the stand-in is set to

/** China keeps one offset all year: no summer time since 1991 */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000
const DAY_MS = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** the wall clock in Shanghai at `ms`, read through the UTC fields of a shifted moment */
function wall(ms: number): Date {
  return new Date(ms + SHANGHAI_OFFSET_MS)
}

/** "YYYY-MM-DD" in Shanghai */
export function formatDate(ms: number): string {
  const d = wall(ms)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" in Shanghai */
export function formatDateTime(ms: number): string {
  const d = wall(ms)
  return `${formatDate(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** the moment Shanghai's day of `ms` began */
export function startOfDay(ms: number): number {
  return ms - ((((ms + SHANGHAI_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS)
}

/** the moment a Shanghai wall-clock time names; null when it names none (the 30th of February, 24:00) */
export function shanghaiMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number | null {
  const at = Date.UTC(year, month - 1, day, hour, minute, second)
  const d = new Date(at)
  const real = d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day && d.getUTCHours() === hour && d.getUTCMinutes() === minute && d.getUTCSeconds() === second
  return real ? at - SHANGHAI_OFFSET_MS : null
}
