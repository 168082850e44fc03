import { numberOf } from '../service/answer'

/** invoice requirement: one coding for publishing and reading */
export type InvoiceCode = 0 | 1 | 2

export const NO_INVOICE_TEXT = '不需要发票'

/** the publishing choices in the order offered; the first is preselected */
export const INVOICE_CHOICES: readonly { text: string; code: InvoiceCode }[] = [
  { text: '增值税专用发票', code: 1 },
  { text: '增值税普通发票', code: 2 },
  { text: NO_INVOICE_TEXT, code: 0 },
]

/** the reading text of `receipt_type`; 0, null and any unknown code read as no invoice */
export function invoiceText(receiptType: unknown): string {
  return INVOICE_CHOICES.find((choice) => choice.code === numberOf(receiptType))?.text ?? NO_INVOICE_TEXT
}
