// the suppliers' offers on purchase requests: tables, seed and the award rules
import type { Db, WantOrderRow } from './db'
import { prng } from './prng'

export const OFFERS_SCHEMA = `
CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  want_order_id INTEGER NOT NULL REFERENCES want_orders(id),
  com_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  won INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX offers_order ON offers(want_order_id, id);
CREATE TABLE offer_items (
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  pos INTEGER NOT NULL,
  name TEXT NOT NULL,
  unit TEXT NOT NULL,
  goods_num TEXT NOT NULL,
  price_fen INTEGER,
  PRIMARY KEY (offer_id, pos)
);
`

export interface OfferRow {
  id: number
  want_order_id: number
  com_name: string
  mobile: string
  won: number
}

interface OfferItemRow {
  offer_id: number
  pos: number
  name: string
  unit: string
  goods_num: string
  /** null: the supplier left this item unpriced */
  price_fen: number | null
}

export const SUPPLIERS = [
  '义乌市恒达五金工具有限公司',
  '杭州鑫源劳保用品有限公司',
  '宁波佳美包装材料有限公司',
  '温州瑞丰电气有限公司',
  '金华市顺通建材商行',
  '绍兴蓝天纺织品有限公司',
  '台州精工机械配件厂',
  '嘉兴华美办公用品有限公司',
  '湖州永安化工原料有限公司',
  '丽水绿源农资有限公司',
  '衢州新世纪电子科技有限公司',
  '舟山海鑫贸易有限公司',
  '上海博远工业品有限公司',
  '苏州优品日用百货有限公司',
  '南京金鼎钢材贸易有限公司',
  '合肥天成照明科技有限公司',
] as const

/**
 * The offers of a seeded request, drawn the first time its owner reads them: `offer_count` says
 * how many, the request id seeds the draw, so every start draws the same ones. Drawn at seed time
 * they were two thirds of a million-request marketplace's rows, nearly all on requests no one can
 * sign in to read.
 */
export function drawOffers(db: Db, orderId: number): void {
  const order = db.prepare<[number], Pick<WantOrderRow, 'id' | 'offer_count' | 'winning_big'>>('SELECT id, offer_count, winning_big FROM want_orders WHERE id = ?').get(orderId)
  if (!order || order.offer_count <= 0) return
  if (db.prepare('SELECT 1 FROM offers WHERE want_order_id = ? LIMIT 1').get(orderId)) return
  const asked = db.prepare<[number], { name: string; unit: string | null; goods_num: string | null }>('SELECT name, unit, goods_num FROM want_order_items WHERE want_order_id = ? ORDER BY pos').all(orderId)
  const offer = db.prepare('INSERT INTO offers (want_order_id, com_name, mobile, won) VALUES (?, ?, ?, ?)')
  const item = db.prepare('INSERT INTO offer_items (offer_id, pos, name, unit, goods_num, price_fen) VALUES (?, ?, ?, ?, ?, ?)')
  // a stream of the request's own, so the offers do not depend on the other seeds
  const roll = prng(order.id * 7919)
  const base = asked.map(() => 500 + Math.floor(roll() * 50_000))
  const start = Math.floor(roll() * SUPPLIERS.length)
  const count = Math.min(order.offer_count, SUPPLIERS.length)
  db.transaction(() => {
    for (let k = 0; k < count; k++) {
      const won = order.winning_big === 1 && k === 0 ? 1 : 0
      const mobile = `139${String(10_000_000 + Math.floor(roll() * 89_999_999)).slice(0, 8)}`
      const id = Number(offer.run(order.id, SUPPLIERS[(start + k) % SUPPLIERS.length], mobile, won).lastInsertRowid)
      asked.forEach((a, pos) => {
        // prices spread around one base per item; now and then an item is left unpriced
        const price = roll() < 0.08 ? null : Math.round(((base[pos] ?? 1000) * (80 + Math.floor(roll() * 50))) / 100)
        item.run(id, pos, a.name, a.unit ?? '', a.goods_num ?? '1', price)
      })
    }
    if (count !== order.offer_count) db.prepare('UPDATE want_orders SET offer_count = ? WHERE id = ?').run(count, order.id)
  })()
}

const yuan = (fen: number) => fen / 100

/** a quantity as a whole number of pieces; a quantity that is not digits counts as one */
function pieces(goodsNum: string): number {
  return /^\d{1,9}$/.test(goodsNum) ? Number(goodsNum) : 1
}

/** the offers on a request as the buyer reads them, each with its items and total in yuan */
export function offersOf(db: Db, orderId: number) {
  drawOffers(db, orderId)
  const offers = db.prepare<[number], OfferRow>('SELECT * FROM offers WHERE want_order_id = ? ORDER BY id').all(orderId)
  const items = db.prepare<[number], OfferItemRow>('SELECT * FROM offer_items WHERE offer_id = ? ORDER BY pos')
  return offers.map((o) => {
    const quoted = items.all(o.id)
    // summed in fen: yuan in floating point would drift
    const totals = quoted.map((i) => (i.price_fen === null ? null : i.price_fen * pieces(i.goods_num)))
    const priced = totals.filter((t): t is number => t !== null)
    // an offer that prices nothing has no total, rather than a total of nothing
    const count = priced.length ? priced.reduce((sum, t) => sum + t, 0) : null
    return {
      id: o.id,
      com_name: o.com_name,
      mobile: o.mobile,
      want_offer_orders: quoted.map((i, k) => ({
        name: i.name,
        price: i.price_fen === null ? null : yuan(i.price_fen),
        unit: i.unit,
        goods_num: i.goods_num,
        total_price: totals[k] === null || totals[k] === undefined ? null : yuan(totals[k]),
      })),
      count_price: count === null ? null : yuan(count),
      // 1 once a winning notice named this offer, so the buyer sees whom they chose
      is_winning: o.won,
    }
  })
}

/** the review states in which the buyer may still decide the award */
export const AWARD_OPEN: readonly number[] = [1, 3]

/** why an award operation cannot run on this request, or null when it can */
export function awardRefusal(order: Pick<WantOrderRow, 'order_status' | 'winning_big'>): string | null {
  if (order.winning_big === 1) return '该求购单已发布中标通知'
  if (order.winning_big === 2) return '该求购单已流标'
  if (!AWARD_OPEN.includes(order.order_status)) return '求购单未通过审核，不能操作'
  return null
}
