/*
 * Checks the masking of phone numbers and the test for a whole one.
 */
import { describe, expect, it } from 'vitest'
import { isFullPhone, maskedPhone } from './phone'

describe('phone', () => {
  // Masking a masked number changes nothing. For '12345' the tail starts after the third
  // character, so no digit appears twice.
  it.each([
    ['13812345678', '138****5678'],
    ['138****5678', '138****5678'],
    ['', '****'],
    [null, '****'],
    ['12345', '123****45'],
  ])('%j shows masked as "%s"', (mobile, shown) => {
    expect(maskedPhone(mobile)).toBe(shown)
  })

  it.each([
    ['13812345678', true],
    ['138****5678', false],
    ['*', false],
    ['', false],
    [null, false],
  ])('%j is the full number: %s', (mobile, full) => {
    expect(isFullPhone(mobile)).toBe(full)
  })
})
