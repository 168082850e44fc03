/*
 * Runs the card number pattern over both accepted lengths, with cases on each side of its month,
 * day and year limits.
 */
import { describe, expect, it } from 'vitest'
import { isIdNumber } from './idcard'

describe('isIdNumber', () => {
  // The 18-character form splits as 6 region digits, 4 year digits, month, day, 3 digits and a
  // last character; the 15-digit form has a 2-digit year and no last character. A year must start
  // with 1 to 9, so 0999 fails. `\d` matches ASCII digits only, which rejects the full-width ones.
  it.each([
    // 18 characters
    ['a plain 18-digit number', '110105194912310021', true],
    ['a capital X at the end', '11010519491231002X', true],
    ['a small x at the end', '11010519491231002x', false],
    ['an X anywhere else', '1101051949123100X1', false],
    ['year 0999', '110105099912310021', false],
    ['year 1000', '110105100001010021', true],
    ['month 13', '110105194913010021', false],
    ['month 00 and day 00', '110105194900000021', true],
    ['day 31', '110105194901310021', true],
    ['day 32', '110105194901320021', false],
    ['day 39', '110105194901390021', false],
    ['a leading 0', '010105194912310021', false],
    // 15 digits
    ['a plain 15-digit number', '110105491231002', true],
    ['15 digits, month 13', '110105491331002', false],
    ['15 digits, month 00', '110105490031002', true],
    ['15 digits, day 30', '110105491230002', true],
    ['15 digits ending in X', '11010549123100X', false],
    // neither length
    ['16 digits', '1101054912310021', false],
    ['19 digits', '1101051949123100211', false],
    ['empty', '', false],
    ['spaces around', ' 110105194912310021', false],
    ['full-width digits', '１１０１０５１９４９１２３１００２１', false],
  ])('%s', (_n, text, valid) => {
    expect(isIdNumber(text)).toBe(valid)
  })
})
