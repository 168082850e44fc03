// the members' purchase vouchers: what they spent where, with the pictures that prove it, and the staff's verdict
import type { Db } from './db'
import { formatDateTime } from './clock'
import { escapeXml } from './svg'

export const VOUCHERS_SCHEMA = `
CREATE TABLE vouchers (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  shop_name TEXT NOT NULL,
  total_price TEXT NOT NULL,
  -- a JSON list of stored addresses ("/assets/..."), in the order uploaded
  pic_list TEXT NOT NULL,
  create_time TEXT NOT NULL,
  ispass INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vouchers_member ON vouchers(member_id, ispass, id);
`

/** the staff's verdict, which is also the record list's filter */
export const VERDICT = { review: 0, passed: 1, refused: 2 } as const
export type Verdict = (typeof VERDICT)[keyof typeof VERDICT]
export const VERDICTS: readonly number[] = Object.values(VERDICT)

/** the seeded member whose vouchers fill every tab: more than a page under review */
export const VOUCHER_MEMBER_ID = 1002
export const MAX_VOUCHER_PICTURES = 9
export const SHOP_NAME_MAX = 60
/** a positive amount in yuan: whole yuan, then at most two decimals */
export const AMOUNT_PATTERN = /^\d{1,9}(\.\d{1,2})?$/

const SEEDED: readonly { shop: string; amount: string; verdict: Verdict }[] = [
  ...Array.from({ length: 12 }, (_, i) => ({ shop: `鑫达五金建材店${i + 1}号`, amount: `${120 + i * 15}.50`, verdict: VERDICT.review })),
  { shop: '宣武商贸市场二楼86350', amount: '268.00', verdict: VERDICT.passed },
  { shop: '恒通劳保用品店', amount: '105.80', verdict: VERDICT.passed },
  { shop: '百佳日用百货', amount: '150', verdict: VERDICT.passed },
  { shop: '顺发电料行', amount: '99.90', verdict: VERDICT.refused },
  { shop: '华联超市', amount: '312.40', verdict: VERDICT.refused },
]

/** the drawn payment screenshots of the seeded vouchers */
export const SEEDED_PICTURES = 3

export function seedVouchers(db: Db, now: number): void {
  if (!db.prepare('SELECT 1 FROM members WHERE id = ?').get(VOUCHER_MEMBER_ID)) return
  const insert = db.prepare('INSERT INTO vouchers (member_id, shop_name, total_price, pic_list, create_time, ispass) VALUES (?, ?, ?, ?, ?, ?)')
  // oldest first, so the newest row has the highest id
  SEEDED.forEach((v, i) => {
    const pictures = Array.from({ length: 1 + (i % 2) }, (_, k) => `/assets/vouchers/${((i + k) % SEEDED_PICTURES) + 1}.svg`)
    insert.run(VOUCHER_MEMBER_ID, v.shop, v.amount, JSON.stringify(pictures), formatDateTime(now - (SEEDED.length - i) * 86_400_000), v.verdict)
  })
}

/** a drawn payment screenshot: the paid mark, an amount and a line of the bill */
export function voucherSvg(n: number): string {
  const amount = escapeXml(['128.50', '268.00', '99.90'][(n - 1) % 3] ?? '0.00')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">' +
    '<rect width="300" height="400" fill="#f5f5f5"/>' +
    '<rect x="20" y="20" width="260" height="360" rx="12" fill="#ffffff"/>' +
    '<circle cx="150" cy="95" r="36" fill="#1aad19"/>' +
    '<path d="M132 96 l12 12 l24 -26" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<text x="150" y="168" font-family="sans-serif" font-size="20" fill="#333333" text-anchor="middle">支付成功</text>' +
    `<text x="150" y="218" font-family="sans-serif" font-size="34" font-weight="bold" fill="#111111" text-anchor="middle">￥${amount}</text>` +
    '<line x1="44" y1="252" x2="256" y2="252" stroke="#eeeeee" stroke-width="2"/>' +
    `<text x="44" y="290" font-family="sans-serif" font-size="16" fill="#888888">交易单号 KV${String(n).padStart(6, '0')}</text>` +
    '<text x="44" y="322" font-family="sans-serif" font-size="16" fill="#888888">Kestrava采购网</text>' +
    '</svg>'
  )
}
