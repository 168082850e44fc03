import { numberOf, textOf } from '../service/answer'

/** One quoted item of an offer, prices in yuan as the service gives them. */
export interface QuotedItem {
  name?: string | null
  price?: number | string | null
  unit?: string | null
  goods_num?: number | string | null
  total_price?: number | string | null
}

/** One supplier's offer on a request. */
export interface Offer {
  id?: number | string
  com_name?: string | null
  mobile?: string | null
  want_offer_orders?: QuotedItem[] | null
  count_price?: number | string | null
  /** 1 once a winning notice named this offer */
  is_winning?: number | string | null
  /** kept by the screen: the offer is opened */
  bian: boolean
}

/** The request with its offers, as the offers view gives it. */
export interface OffersView {
  title?: string | null
  create_time?: string | null
  trade_sn?: string | null
  end_time?: string | null
  offer_count?: number | string | null
  review_status?: number | string | null
  winning_status?: number | string | null
  want_order_offers?: Offer[] | null
}

/** a yuan amount in whole fen; null when there is no amount */
export function toFen(yuan: unknown): number | null {
  if (yuan === null || yuan === undefined || (typeof yuan === 'string' && yuan.trim() === '')) return null
  const n = numberOf(yuan)
  // 0.29 * 100 is 28.999999999999996 and 1.005 * 100 is 100.49999999999999: drop the binary noise, then round
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : null
}

/** fen written as yuan with two decimals */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export interface Comparison {
  count: number
  /** null while no offer has a total */
  lowest: number | null
  /** in fen, rounded half up; over the offers with a total */
  average: number | null
}

/** the comparison strip: how many offers, the lowest and the average total in fen */
export function compareOffers(offers: readonly Pick<Offer, 'count_price'>[]): Comparison {
  const totals = offers.map((o) => toFen(o.count_price)).filter((t): t is number => t !== null)
  const sum = totals.reduce((a, b) => a + b, 0)
  return {
    count: offers.length,
    lowest: totals.length ? Math.min(...totals) : null,
    average: totals.length ? Math.floor((2 * sum + totals.length) / (2 * totals.length)) : null,
  }
}

/** positions of the offers by total, lowest first; ties keep their arrival order, offers without a total go last */
export function rankByPrice(offers: readonly Pick<Offer, 'count_price'>[]): number[] {
  const keyed = offers.map((o, index) => ({ index, fen: toFen(o.count_price) }))
  return keyed.sort((a, b) => (a.fen ?? Infinity) - (b.fen ?? Infinity) || a.index - b.index).map((k) => k.index)
}

/** an offer's distance to the lowest total: "最低价", or "+¥12.30（+5.2%）"; empty when either total is missing */
export function differenceText(total: unknown, lowest: number | null): string {
  const fen = toFen(total)
  if (fen === null || lowest === null) return ''
  if (fen === lowest) return '最低价'
  const diff = fen - lowest
  const percent = lowest > 0 ? `（+${((diff * 100) / lowest).toFixed(1)}%）` : ''
  return `+¥${yuanText(diff)}${percent}`
}

/** the item an offer quotes, named as the request names it */
const itemKey = (item: QuotedItem) => `${textOf(item.name)}\u0000${textOf(item.unit)}`

/** per item of the request, the lowest unit price in fen that any offer quotes */
export function bestUnitPrices(offers: readonly Pick<Offer, 'want_offer_orders'>[]): Map<string, number> {
  const best = new Map<string, number>()
  for (const offer of offers) {
    for (const item of offer.want_offer_orders ?? []) {
      const fen = toFen(item.price)
      if (fen === null) continue
      const key = itemKey(item)
      const seen = best.get(key)
      if (seen === undefined || fen < seen) best.set(key, fen)
    }
  }
  return best
}

/** this quoted item's unit price is the best of all offers for its item */
export function isBestUnitPrice(item: QuotedItem, best: ReadonlyMap<string, number>): boolean {
  const fen = toFen(item.price)
  return fen !== null && best.get(itemKey(item)) === fen
}
