/*
 * Reads each typed text both as money and as a count, so one table shows where the two differ:
 * decimals pass only as money.
 */
import { describe, expect, it } from 'vitest'
import { readMoney, readWhole, type FigureReading } from './figures'

describe('typed figures', () => {
  // Spaces around a figure are trimmed. "0000000001" has ten digits and is too large although its
  // value is 1, and full-width digits do not match `\d`.
  it.each<[string, FigureReading, FigureReading]>([
    ['12', 'ok', 'ok'],
    [' 12.5 ', 'ok', 'malformed'],
    ['0', 'ok', 'ok'],
    ['0.00', 'ok', 'malformed'],
    ['999999999.99', 'ok', 'malformed'],
    ['999999999', 'ok', 'ok'],
    ['1000000000', 'too-large', 'too-large'],
    ['0000000001', 'too-large', 'too-large'],
    ['1.005', 'malformed', 'malformed'],
    ['-3', 'malformed', 'malformed'],
    ['+3', 'malformed', 'malformed'],
    ['1e3', 'malformed', 'malformed'],
    ['.5', 'malformed', 'malformed'],
    ['5.', 'malformed', 'malformed'],
    ['1,000', 'malformed', 'malformed'],
    ['１２', 'malformed', 'malformed'],
    ['', 'malformed', 'malformed'],
  ])('%o reads as money %s and as a count %s', (text, money, whole) => {
    expect([readMoney(text), readWhole(text)]).toEqual([money, whole])
  })
})
