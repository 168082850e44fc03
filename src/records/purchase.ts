import { textOf } from '../service/answer'

/** The date part of a time text: the text before its first space; null gives "". */
export function datePart(time: unknown): string {
  return textOf(time).split(' ')[0] ?? ''
}

/** quantity as the lists show it: the number, or "电询" when none, followed by the unit */
export function feedQuantity(goodsNum: unknown, unit: unknown): string {
  return (goodsNum === null || goodsNum === undefined ? '电询' : textOf(goodsNum)) + textOf(unit)
}
