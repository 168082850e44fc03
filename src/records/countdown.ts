import { datePart } from './requestText'
import { textOf } from '../service/answer'

export interface Countdown {
  ri: number
  shi: number
  fen: number
  miao: number
}

export const ZERO_COUNTDOWN: Countdown = { ri: 0, shi: 0, fen: 0, miao: 0 }

const DAY_MS = 86_400_000
const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/** 00:00:00 local time of a "YYYY-MM-DD" date (a time after it is ignored); NaN when it is no date */
export function deadlineOf(endTime: unknown): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(datePart(endTime).trim())
  if (!match) return NaN
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // "2026-02-30" would roll over into march
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return NaN
  return date.getTime()
}

/**
 * Days, hours, minutes and seconds from now to the start of the deadline's day. The seconds
 * are rounded and may reach 60; a passed or unreadable deadline gives four zeros.
 */
export function countdownSplit(endTime: unknown, now: number): Countdown {
  return splitLeft(deadlineOf(endTime) - now)
}

/** a local "YYYY-MM-DD HH:MM[:SS]" as a moment; a date alone is its day's start; NaN when it is none */
export function momentOf(text: unknown): number {
  const match = /^(\d{4}-\d{1,2}-\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(textOf(text).trim())
  if (!match) return NaN
  const day = deadlineOf(match[1])
  const [h, m, sec] = [Number(match[2] ?? 0), Number(match[3] ?? 0), Number(match[4] ?? 0)]
  if (h > 23 || m > 59 || sec > 59) return NaN
  return day + ((h * 60 + m) * 60 + sec) * 1000
}

/** days, hours, minutes and seconds from now to a local date and time; four zeros once it has passed */
export function timeLeftSplit(endTime: unknown, now: number): Countdown {
  return splitLeft(momentOf(endTime) - now)
}

function splitLeft(left: number): Countdown {
  if (!(left > 0)) return { ...ZERO_COUNTDOWN }
  const r1 = left % DAY_MS
  const r2 = r1 % HOUR_MS
  return {
    ri: Math.floor(left / DAY_MS),
    shi: Math.floor(r1 / HOUR_MS),
    fen: Math.floor(r2 / MINUTE_MS),
    miao: Math.round((r2 % MINUTE_MS) / 1000),
  }
}

/** the countdown in milliseconds, as a count-down element takes it */
export function countdownMs(c: Countdown): number {
  return (((c.ri * 24 + c.shi) * 60 + c.fen) * 60 + c.miao) * 1000
}
