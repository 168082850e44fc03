import { numberOf, textOf } from '../service/answer'
import { memberPicture } from './pictures'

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

/** the record with its picture as it may be drawn: the goods' picture a shop chose, so from the asset store only */
export const withDrawnPicture = <T extends Pick<ActivityRecord, 'pic_main'>>(record: T): T => ({ ...record, pic_main: memberPicture(record.pic_main) })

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

/** `is_clock` of a record whose reminder is set */
export const CLOCK_SET = 1

/** what a gift card shows, by the tab it is listed under */
export type GiftCardView = {
  title: string
  shop: string
  picture: string
  address: string
  /** a tap on the card opens the detail; an ended activity opens nothing */
  opens: boolean
} & (
  | { tab: 'upcoming'; start: string; quantity: string; reminded: boolean }
  | { tab: 'running'; pickUp: string; places: { percent: number; label: string; remain: string } | null; claim: string; full: boolean; likes: string }
  | { tab: 'ended'; quantity: string; likes: string }
)

/** the card of an activity under the tab of its state */
export function giftCardView(record: ActivityRecord, tab: number): GiftCardView {
  const common = {
    title: textOf(record.activity_title),
    shop: textOf(record.shop_name),
    picture: memberPicture(record.pic_main),
    address: addressLine(record, tab),
    opens: tab !== ACTIVITY_STATUS.ended,
  }
  const quantity = `数量：${textOf(record.stock_total)}件`
  if (tab === ACTIVITY_STATUS.upcoming) return { ...common, tab: 'upcoming', start: `${textOf(record.convert_start_time)}开始抢`, quantity, reminded: numberOf(record.is_clock) !== 0 }
  if (tab === ACTIVITY_STATUS.running) {
    // a gift with no places at all says so, rather than "0/0 剩余0 名额已满"
    const offered = count(record.stock_total) > 0
    const full = !offered || numberOf(record.stock_remain) === 0
    const bar = stockBar(record)
    return {
      ...common,
      tab: 'running',
      pickUp: `领取时间：${textOf(record.convert_end_time)}之前到店领取`,
      places: offered ? { ...bar, remain: `剩余${textOf(record.stock_remain)}` } : null,
      claim: offered ? (full ? '名额已满' : '免费领取') : '暂无名额',
      full,
      likes: textOf(record.praise_count),
    }
  }
  return { ...common, tab: 'ended', quantity, likes: `已有${textOf(record.praise_count)}个赞` }
}
