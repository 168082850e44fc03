import { numberOf, textOf } from '../service/answer'

/** The date part of a time text: the text before its first space; null gives "". */
export function datePart(time: unknown): string {
  return textOf(time).split(' ')[0] ?? ''
}

/**
 * A quantity followed by its unit (nothing for a null unit). A null number reads `none`:
 * "电询" in the feed, "不限" in a detail, nothing in the quote result.
 */
export function quantityText(goodsNum: unknown, unit: unknown, none: string): string {
  return (goodsNum === null || goodsNum === undefined ? none : textOf(goodsNum)) + textOf(unit)
}

export const ANY_TEXT = '不限'
export const PHONE_ASK_TEXT = '电询'

/** a brand or model (规格): "不限" for null, and for empty too where the screen says so */
export function restrictionText(value: unknown, emptyIsAny: boolean): string {
  if (value === null || value === undefined) return ANY_TEXT
  const text = textOf(value)
  return text === '' && emptyIsAny ? ANY_TEXT : text
}

export function offerRequirementText(tax: unknown, freight: unknown): string {
  return `${numberOf(tax) === 0 ? '报价不含税' : '报价含税'}、${numberOf(freight) === 0 ? '报价不含运费' : '报价含运费'}`
}
