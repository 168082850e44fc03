// the shops' gift activities: their records, reminders, likes and claims
import type { Db } from './db'
import { text } from './http'
import { formatDateTime, shanghaiMoment } from './clock'

export const GIFTS_SCHEMA = `
CREATE TABLE gift_activities (
  id INTEGER PRIMARY KEY REFERENCES activities(id),
  pic_main TEXT NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  status INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  convert_start_time TEXT NOT NULL,
  convert_end_time TEXT NOT NULL,
  stock_total INTEGER NOT NULL,
  stock_used INTEGER NOT NULL,
  praise_count INTEGER NOT NULL DEFAULT 0,
  rule TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX gift_activities_status ON gift_activities(status, sort);
CREATE TABLE gift_reminders (
  activity_id INTEGER NOT NULL REFERENCES gift_activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  PRIMARY KEY (activity_id, member_id)
);
-- one like per member and activity
CREATE TABLE gift_likes (
  activity_id INTEGER NOT NULL REFERENCES gift_activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  PRIMARY KEY (activity_id, member_id)
) WITHOUT ROWID;
CREATE TABLE gift_claims (
  activity_id INTEGER NOT NULL REFERENCES gift_activities(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  claimed_at INTEGER NOT NULL,
  -- the redemption code the member shows at the shop; used once the shop scanned it
  code TEXT NOT NULL UNIQUE REFERENCES redemption_codes(code),
  -- when the shop's scan redeemed the code
  redeemed_at INTEGER,
  PRIMARY KEY (activity_id, member_id)
);
CREATE TABLE gift_joins (
  activity_id INTEGER NOT NULL REFERENCES gift_activities(id),
  shop_id INTEGER NOT NULL REFERENCES shops(shop_id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- a decimal text with two places at most, as sent
  cost_price TEXT NOT NULL,
  number INTEGER NOT NULL,
  time TEXT NOT NULL,
  -- the member's html as sent: untrusted, to be sanitised wherever it is shown
  content TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  -- a shop joins an activity once
  PRIMARY KEY (activity_id, shop_id)
);
`

/** activity states as the list's tabs name them */
export const GIFT_STATUS = { upcoming: 1, running: 2, ended: 5 } as const
export const FIRST_GIFT_ID = 901
/** a running activity with one gift left, so two claims race for it */
export const LAST_GIFT_ID = 902
/** the paying member's shop, which runs the last running activity */
export const OWN_SHOP_ID = 501
export const OWN_SHOP_GIFT_ID = 913
/** how many activities each state gets: the running tab fills more than one page */
const PER_STATUS: Record<number, number> = { 1: 4, 2: 13, 5: 3 }

export function seedGifts(db: Db, now: number): void {
  const goods = db
    .prepare<[], { goods_id: number; seller_id: number; thumbnail: string; goods_name: string }>(
      'SELECT goods_id, seller_id, thumbnail, goods_name FROM goods ORDER BY goods_id LIMIT 20',
    )
    .all()
  if (goods.length === 0) return
  // the last running activity is the paying member's own shop's, so a scan there redeems its codes
  const own = db
    .prepare<[number], (typeof goods)[number]>('SELECT goods_id, seller_id, thumbnail, goods_name FROM goods WHERE seller_id = ? ORDER BY goods_id LIMIT 1')
    .get(OWN_SHOP_ID)
  const activity = db.prepare('INSERT INTO activities (id, shop_id, title) VALUES (?, ?, ?)')
  const gift = db.prepare(
    `INSERT INTO gift_activities (id, pic_main, goods_id, status, start_time, end_time, convert_start_time, convert_end_time,
       stock_total, stock_used, praise_count, rule, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const day = 86_400_000
  const rule = JSON.stringify({ step1: '到店消费满100元', step2: '上传购物凭证', step3: '到店领取赠品' })
  let id = FIRST_GIFT_ID
  let n = 0
  for (const status of [GIFT_STATUS.running, GIFT_STATUS.upcoming, GIFT_STATUS.ended]) {
    for (let i = 0; i < PER_STATUS[status]!; i++, id++, n++) {
      const g = (status === GIFT_STATUS.running && i === PER_STATUS[status]! - 1 && own) || goods[n % goods.length]!
      const offset = status === GIFT_STATUS.upcoming ? 3 + i : status === GIFT_STATUS.ended ? -30 - i : -2
      const start = now + offset * day
      const total = status === GIFT_STATUS.running && i === 2 ? 0 : 10 + i * 5
      const used = id === LAST_GIFT_ID ? total - 1 : status === GIFT_STATUS.upcoming ? 0 : status === GIFT_STATUS.ended ? total : Math.min(total, 3 + i)
      activity.run(id, g.seller_id, `${g.goods_name}免费领`)
      gift.run(id, g.thumbnail, g.goods_id, status, formatDateTime(start), formatDateTime(start + 10 * day), formatDateTime(start),
        formatDateTime(start + 14 * day), total, used, 20 + ((n * 7) % 30), rule, i)
    }
  }
}

/** what a shop sends to join an activity, checked */
export interface GiftJoin {
  cost_price: string
  number: number
  time: string
  content: string
}

const PRICE = /^\d{1,9}(\.\d{1,2})?$/
const WHOLE = /^\d{1,9}$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/
export const JOIN_CONTENT_MAX = 20_000

/** a Shanghai date-time text with minutes, seconds optional; null when it names no real moment (the 30th of February) */
export function parseDateTime(value: string): number | null {
  const m = DATE_TIME.exec(value)
  if (!m) return null
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => Number(part ?? 0))
  return shanghaiMoment(year, month, day, hour, minute, second)
}

/** the start of the minute `ms` falls in: the current minute is not yet past */
const minuteOf = (ms: number) => ms - (((ms % 60_000) + 60_000) % 60_000)

/** html with no text and no picture: the empty editor, blank paragraphs, spaces */
export function isBlankHtml(html: string): boolean {
  if (/<img\b/i.test(html)) return false
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;|&#160;/gi, ' ').trim() === ''
}

/** the fields of a join, or the refusal of the first that fails, in the form's order */
export function readJoin(body: unknown, now: number): GiftJoin | string {
  const price = text(body, 'cost_price').trim()
  if (!PRICE.test(price) || Number(price) <= 0) return '商品成本价须为大于0的数字，最多两位小数'
  const number = text(body, 'number').trim()
  if (!WHOLE.test(number) || Number(number) < 1) return '参加活动数量须为不小于1的整数'
  const time = text(body, 'time').trim()
  const at = parseDateTime(time)
  if (at === null) return '请选择活动时间'
  if (at < minuteOf(now)) return '活动时间不能早于当前时间'
  const content = text(body, 'content')
  if (isBlankHtml(content)) return '请输入活动描述'
  if (content.length > JOIN_CONTENT_MAX) return '活动描述过长'
  return { cost_price: price, number: Number(number), time, content }
}
