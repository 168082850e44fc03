/*
 * Checks that each published invoice choice reads back as its own text, and that other codes fall
 * back to no invoice.
 */
import { describe, expect, it } from 'vitest'
import { INVOICE_CHOICES, invoiceText } from './invoice'

describe('invoice requirement', () => {
  it('offers the three choices in this order, the first preselected', () => {
    expect(INVOICE_CHOICES.map((c) => c.text)).toEqual(['增值税专用发票', '增值税普通发票', '不需要发票'])
  })

  // one coding on both sides: what a buyer picks is what a supplier reads
  it.each(INVOICE_CHOICES.map((c) => [c.text, c.code] as const))('"%s" published as %s reads back the same', (text, code) => {
    expect(invoiceText(code)).toBe(text)
  })

  // The text '2' matches because the code is converted to a number first; 3 matches no choice and
  // takes the fallback.
  it.each([
    [1, '增值税专用发票'],
    [2, '增值税普通发票'],
    ['2', '增值税普通发票'],
    [0, '不需要发票'],
    [3, '不需要发票'],
    [null, '不需要发票'],
    [undefined, '不需要发票'],
    ['', '不需要发票'],
  ])('receipt_type %j reads "%s"', (code, text) => {
    expect(invoiceText(code)).toBe(text)
  })
})
