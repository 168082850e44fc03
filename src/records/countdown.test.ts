/*
 * Exercises both ways of measuring the time left against a fixed `now`, so no case depends on the
 * real clock. One way counts to the midnight that starts the deadline's day, the other to an exact
 * local time. Both share one split into days, hours, minutes and seconds, where NaN or a passed
 * moment ends as four zeros.
 */
import { describe, expect, it } from 'vitest'
import { countdownMs, countdownSplit, timeLeftSplit } from './countdown'

// local wall-clock times, so the cases hold in any time zone; june has no daylight-saving switch
const at = (day: number, h = 0, m = 0, s = 0, ms = 0) => new Date(2026, 5, day, h, m, s, ms).getTime()

describe('countdownSplit', () => {
  // Only the seconds are rounded and nothing carries over: at 00:00:00.400 there are 86,399,600 ms
  // left, the hours and minutes floor to 23 and 59, and the remaining 59.6 seconds become 60.
  it.each([
    ['tomorrow, seen at 10:00, is under a day away', '2026-06-11', at(10, 10), { ri: 0, shi: 14, fen: 0, miao: 0 }],
    ['days, hours, minutes and seconds', '2026-06-14', at(10, 18, 46, 51), { ri: 3, shi: 5, fen: 13, miao: 9 }],
    ['a deadline with a time after the date counts from its midnight', '2026-06-11 18:30:00', at(10, 23), { ri: 0, shi: 1, fen: 0, miao: 0 }],
    ['seconds round up to 60', '2026-06-11', at(10, 0, 0, 0, 400), { ri: 0, shi: 23, fen: 59, miao: 60 }],
    ['seconds round down under half a second', '2026-06-11', at(10, 23, 59, 58, 600), { ri: 0, shi: 0, fen: 0, miao: 1 }],
    ['the last half second before the deadline shows zero seconds', '2026-06-11', at(10, 23, 59, 59, 700), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['exactly at the deadline', '2026-06-11', at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['on the deadline day itself, it has passed', '2026-06-11', at(11, 9), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['a passed deadline', '2026-06-01', at(11, 9), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['a date written without leading zeros', '2026-6-12', at(11), { ri: 1, shi: 0, fen: 0, miao: 0 }],
    ['no deadline', null, at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['an empty deadline', '', at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['a day that does not exist', '2026-02-30', at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['a text that is no date', '下周五', at(11), { ri: 0, shi: 0, fen: 0, miao: 0 }],
  ])('%s', (_n, endTime, now, expected) => {
    expect(countdownSplit(endTime, now)).toEqual(expected)
  })

  it('hands the element the whole span again in milliseconds', () => {
    // 2 days and 5 hours are 53 hours, with 13 minutes 3,193 minutes, so the sum is 191,589,000
    // ms.
    expect(countdownMs({ ri: 2, shi: 5, fen: 13, miao: 9 })).toBe(((2 * 24 + 5) * 60 + 13) * 60_000 + 9_000)
    expect(countdownMs({ ri: 0, shi: 0, fen: 0, miao: 0 })).toBe(0)
  })
})

describe('the time left to a local date and time', () => {
  // Noon makes a date without a time visible as its day's start: "2026-01-03" leaves 36 hours,
  // hence 1 day and 12 hours.
  const now = new Date(2026, 0, 1, 12, 0, 0).getTime()
  it.each([
    ['2026-01-02 13:01:01', { ri: 1, shi: 1, fen: 1, miao: 1 }],
    ['2026-01-01 12:00:00', { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['2025-12-31 23:59:59', { ri: 0, shi: 0, fen: 0, miao: 0 }],
    ['2026-01-03', { ri: 1, shi: 12, fen: 0, miao: 0 }],
    ['2026-01-02 25:00:00', { ri: 0, shi: 0, fen: 0, miao: 0 }],
    [null, { ri: 0, shi: 0, fen: 0, miao: 0 }],
  ])('%j leaves %j', (end, left) => expect(timeLeftSplit(end, now)).toEqual(left))
})
