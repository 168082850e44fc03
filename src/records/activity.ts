import { numberOf, textOf } from '../service/answer'

/** A shop's gift activity as the main service lists it. */
export interface ActivityRecord {
  id: number | string
  activity_title: string
  pic_main: string
  shop_id: number | string
  shop_name: string
  shop_add: string | null
  goods_id: number | string
  status: number
  start_time: string
  end_time: string
  convert_start_time: string
  convert_end_time: string
  stock_total: number
  stock_used: number
  stock_remain: number
  /** also sent as a decimal text */
  praise_count: number | string
  is_clock: number
  /** a JSON text of `{ step1, step2, step3 }` */
  rule: string
  activity_code?: string
  my_status?: number
  lon?: string
  lat?: string
}

/** the list's tab codes, which are the activities' states */
export const ACTIVITY_STATUS = { upcoming: 1, running: 2, ended: 5 } as const

/** a count as the bar reads it: anything not a finite number counts as 0 */
function count(value: unknown): number {
  const n = numberOf(value)
  return Number.isFinite(n) ? n : 0
}

/** the stock bar: filled to the share claimed; nothing on offer draws an empty bar */
export function stockBar(record: Pick<ActivityRecord, 'stock_used' | 'stock_total'>): { percent: number; label: string } {
  const used = count(record.stock_used)
  const total = count(record.stock_total)
  const percent = total > 0 ? Math.min(100, Math.max(0, (used / total) * 100)) : 0
  return { percent, label: `${textOf(record.stock_used) || '0'}/${textOf(record.stock_total) || '0'}` }
}

/** the like count after one more like: the whole part of what came, plus one */
export function praisedOnce(value: unknown): number {
  return Math.trunc(count(value)) + 1
}

/** the address line of a card; the ended tab leaves a missing address blank */
export function addressLine(record: Pick<ActivityRecord, 'shop_add'>, tab: number): string {
  const address = textOf(record.shop_add)
  if (address !== '' || tab === ACTIVITY_STATUS.ended) return `地址：${address}`
  return '地址：暂无地址'
}
