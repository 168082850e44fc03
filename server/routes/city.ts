/*
 * Serves the city pages: market, shop and goods lists, the city table, and SVG pictures drawn on
 * request. A list handler turns its query into a Where, whose text goes into the SQL and whose
 * params are bound in the same order. The shop list loads every match and sorts and pages in
 * memory, because distance is worked out here, while the goods search leaves ordering and paging
 * to SQL. Picture handlers read an id from the file name, look its name up and pass the drawing,
 * or undefined, to sendSvg.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { route } from '../auth'
import { CITY_GROUPS, HOT_CITIES } from '../city-data'
import { distanceKm, distanceText, goodsNameOf, shopNameOf, type GoodsRow, type ShopRow } from '../city'
import type { Standin } from '../context'
import { assetUrl, keyword, notice, ok, pageOf, text, whole } from '../http'
import { escapeXml, goodsSvg } from '../svg'

const WHOLE_COUNTRY = '全国'
const CACHE = 'public, max-age=3600'
/**
 * One object shared by every failed picture request, so it must not be changed in place.
 */
const MISSING = notice(404, '资源不存在')

/** a city filter: empty, absent or the whole country matches every city */
function cityFilter(query: unknown): string {
  const city = text(query, 'city').trim()
  return city === WHOLE_COUNTRY ? '' : city
}

/** an id filter: empty means all; anything but digits matches nothing rather than everything */
function idFilter(query: unknown, key: string): number | null | 'all' {
  // Three outcomes: '' gives 'all', "42" gives 42, and "-3", "1.5" or "12a" give null, which byId
  // turns into a condition that finds nothing.
  const raw = text(query, key).trim()
  if (raw === '') return 'all'
  return /^\d+$/.test(raw) ? Number(raw) : null
}

/**
 * Puts a backslash before each LIKE wildcard, so "50%_a" becomes "50\%\_a" and is matched
 * literally. The backslash itself is in the set too; otherwise one typed by the user would escape
 * the character after it. It works only together with the ESCAPE clause in byKeyword.
 */
function escapeLike(value: string): string {
  return value.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** the conditions of a list, with their values in order */
class Where {
  readonly sql: string[]
  /**
   * The nth value belongs to the nth "?" of the joined conditions, so conditions and values must
   * be added together.
   */
  readonly params: (string | number)[] = []
  constructor(...fixed: string[]) {
    // A rest parameter is a fresh array, so later pushes touch no caller's data. Both callers pass
    // at least one fixed condition; with none, toString could give an empty text and leave a bare
    // WHERE.
    this.sql = fixed
  }
  /**
   * The condition becomes SQL text as it stands, so it must come from code; anything from a
   * request goes in as a value. It needs one value for each "?".
   */
  add(condition: string, ...values: (string | number)[]): void {
    this.sql.push(condition)
    this.params.push(...values)
  }
  /** empty, absent or the whole country: every city */
  byCity(query: unknown, column: string): void {
    const city = cityFilter(query)
    if (city !== '') this.add(`${column} = ?`, city)
  }
  /** empty means all; an id that is no number matches nothing; every "?" of the condition takes the id */
  byId(query: unknown, key: string, condition: string): void {
    const id = idFilter(query, key)
    // Counts the placeholders by splitting: "(a = ? OR b = ?)" gives three pieces, so the id is
    // bound twice. A null id is bound as -1, which relies on stored ids not being negative.
    if (id !== 'all') this.add(condition, ...Array.from({ length: condition.split('?').length - 1 }, () => id ?? -1))
  }
  byKeyword(query: unknown, column: string): void {
    const word = keyword(query, 'keyword')
    if (word !== '') this.add(`${column} LIKE ? ESCAPE '\\'`, `%${escapeLike(word)}%`)
  }
  toString(): string {
    // Called implicitly when a Where stands in a template string. The text is fixed at that
    // moment, so all conditions must be added before the SQL is built.
    return this.sql.join(' AND ')
  }
}

/** a position in the query, or null when it is missing or no coordinate */
function positionOf(query: unknown): { lat: number; lon: number } | null {
  const lat = Number(text(query, 'lat'))
  const lon = Number(text(query, 'lon'))
  // Number('') is 0, which would pass the range test, so blank text is checked for itself. Text
  // that is no number gives NaN, and NaN fails both comparisons. The point 0,0 counts as no
  // position.
  const valid = text(query, 'lat').trim() !== '' && text(query, 'lon').trim() !== '' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
  return valid && !(lat === 0 && lon === 0) ? { lat, lon } : null
}

/**
 * The shape shared by the shop list and the goods search. The goods name goes out twice, as
 * goods_name and as name, so both keys must stay equal.
 */
function goodsRecord(origin: string, g: GoodsRow) {
  return {
    goods_id: g.goods_id,
    seller_id: g.seller_id,
    goods_name: g.goods_name,
    name: g.goods_name,
    title: g.title,
    category_id: g.category_id,
    thumbnail: assetUrl(origin, g.thumbnail),
    small: assetUrl(origin, g.small),
    price: g.price,
    quantity: g.quantity,
    enable_quantity: g.enable_quantity,
  }
}

function sendSvg(reply: FastifyReply, body: string | undefined): FastifyReply {
  // The 404 leaves before the cache header is set; only a found picture gets the one-hour caching.
  if (body === undefined) return reply.code(404).send(MISSING)
  return reply.type('image/svg+xml; charset=utf-8').header('cache-control', CACHE).send(body)
}

function panoramaSvg(n: number, name: string): string {
  // Eight circles with centres from x=80 to x=1900. They sit at y=620, below the 600 high picture,
  // so only their tops show as hills. The radius cycles through 180, 220 and 260, and the opacity
  // alternates between 0.25 and 0.4.
  const hills = Array.from({ length: 8 }, (_, i) => `<circle cx="${i * 260 + 80}" cy="620" r="${180 + (i % 3) * 40}" fill="#2f855a" fill-opacity="${0.25 + (i % 2) * 0.15}"/>`).join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="600" viewBox="0 0 2000 600">' +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ec5fc"/><stop offset="1" stop-color="#e0f2fe"/></linearGradient></defs>` +
    `<rect width="2000" height="600" fill="url(#sky)"/>${hills}` +
    `<rect x="700" y="250" width="600" height="260" fill="#ffffff" fill-opacity="0.85" rx="12"/>` +
    `<text x="1000" y="370" font-family="sans-serif" font-size="56" font-weight="bold" fill="#1f2937" text-anchor="middle">${escapeXml(name)}</text>` +
    `<text x="1000" y="440" font-family="sans-serif" font-size="30" fill="#4b5563" text-anchor="middle">全景逛店 · No.${n}</text></svg>`
  )
}

const PARTNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1400" viewBox="0 0 750 1400">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#008a05"/><stop offset="1" stop-color="#00540a"/></linearGradient></defs>' +
  '<rect width="750" height="1400" fill="url(#g)"/><circle cx="640" cy="160" r="200" fill="#ffffff" fill-opacity="0.08"/>' +
  '<text x="375" y="300" font-family="sans-serif" font-size="76" font-weight="bold" fill="#ffffff" text-anchor="middle">城市合伙人招募</text>' +
  '<text x="375" y="390" font-family="sans-serif" font-size="34" fill="#ffffff" fill-opacity="0.9" text-anchor="middle">Kestrava采购网 · 与您共建本地商圈</text>' +
  ['独家城市运营权', '商户入驻分成', '总部培训与扶持', '线上线下流量支持']
    .map((line, i) => `<rect x="95" y="${520 + i * 170}" width="560" height="130" rx="20" fill="#ffffff" fill-opacity="0.14"/><text x="375" y="${600 + i * 170}" font-family="sans-serif" font-size="40" fill="#ffffff" text-anchor="middle">${line}</text>`)
    .join('') +
  '<text x="375" y="1300" font-family="sans-serif" font-size="32" fill="#ffffff" fill-opacity="0.85" text-anchor="middle">咨询热线 400-000-0000</text></svg>'

export async function cityRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s

  route(app, s, {
    method: 'GET',
    url: '/base/market/list',
    kind: 'open',
    handler: (request) => {
      const city = cityFilter(request.query)
      // The city is bound twice: an empty one makes the first half true for every row, any other
      // leaves the comparison to decide.
      const rows = db
        .prepare<[string, string], { id: number; market_name: string }>(
          "SELECT id, market_name FROM markets WHERE (? = '' OR city = ?) ORDER BY city, sort, id",
        )
        .all(city, city)
      return ok(rows)
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/base/shop/list',
    kind: 'authorised',
    handler: (request) => {
      const q = request.query
      const where = new Where("sh.status = 'OPEN'")
      where.byCity(q, 'p.shop_city')
      where.byId(q, 'marketId', 'p.market_id = ?')
      // a first-level category is the shop's trade; a second-level one matches shops selling in it
      where.byId(q, 'categoryId', '(p.category_id = ? OR EXISTS (SELECT 1 FROM goods g WHERE g.seller_id = sh.shop_id AND g.category_id = ?))')
      where.byKeyword(q, 'sh.shop_name')
      // No LIMIT here: the nearest shops are known only after every match has been measured.
      const rows = db
        .prepare<(string | number)[], ShopRow>(
          `SELECT sh.shop_id, sh.member_id, sh.shop_name, sh.shop_logo, p.link_phone, p.addr, p.shop_province, p.shop_city,
             p.panorama_url, p.market_id, p.category_id, p.lat, p.lon
           FROM shops sh JOIN shop_profiles p ON p.shop_id = sh.shop_id WHERE ${where}`,
        )
        .all(...where.params)
      const from = positionOf(q)
      // Without a position each shop gets Infinity. Infinity minus Infinity is NaN, which is
      // falsy, so the sort below falls through to shop_id.
      const measured = rows.map((row) => ({ row, km: from ? distanceKm(from, row) : Number.POSITIVE_INFINITY }))
      // nearest first; without a position, in the order the shops opened
      measured.sort((a, b) => a.km - b.km || a.row.shop_id - b.row.shop_id)
      const { size, skip } = pageOf(q, 10)
      const goodsCount = whole(q, 'goodsCount', 4, 0, 20)
      // Prepared once, then run for each shop on the page; slicing before the map keeps goods of
      // other pages from being read.
      const goodsOf = db.prepare<[number, number], GoodsRow>('SELECT * FROM goods WHERE seller_id = ? AND market_enable = 1 ORDER BY goods_id LIMIT ?')
      const origin = s.origin()
      const list = measured.slice(skip, skip + size).map(({ row, km }) => ({
        shop_id: row.shop_id,
        shop_name: row.shop_name,
        shop_logo: assetUrl(origin, row.shop_logo),
        link_phone: row.link_phone,
        addr: row.addr,
        shop_province: row.shop_province,
        shop_city: row.shop_city,
        panorama_url: assetUrl(origin, row.panorama_url),
        member_id: row.member_id,
        distance: distanceText(km),
        goods_list: goodsOf.all(row.shop_id, goodsCount).map((g) => goodsRecord(origin, g)),
      }))
      return ok({ list, total: measured.length })
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/main/goods/search',
    // goods are shown to signed-out visitors too, whose devices still sign the query
    kind: 'signed-or-anonymous',
    handler: (request) => {
      const q = request.query
      // Goods of a shop that is not open are hidden even while they are on sale. The category test
      // below relies on SQLite's integer division: 1203 / 100 is 12, so category 12 also finds
      // goods filed under 1203.
      const where = new Where("sh.status = 'OPEN'", 'g.market_enable = 1')
      where.byCity(q, 'p.shop_city')
      where.byId(q, 'seller_id', 'g.seller_id = ?')
      // a first-level category takes every goods of its second-level ones
      where.byId(q, 'category', '(g.category_id = ? OR g.category_id / 100 = ?)')
      where.byKeyword(q, 'g.goods_name')
      const sort = text(q, 'sort')
      // One of three fixed texts, since ORDER BY cannot take a bound value. "IS NULL" sorts first,
      // so goods without a price come last in both directions, and goods_id settles equal prices
      // so that pages do not overlap.
      const order =
        sort === 'price_asc'
          ? 'g.price IS NULL, g.price ASC, g.goods_id DESC'
          : sort === 'price_desc'
            ? 'g.price IS NULL, g.price DESC, g.goods_id DESC'
            : 'g.goods_id DESC'
      const { pageNo: page, size, skip } = pageOf(q, 10)
      // Shared by the count and the page, so data_total describes the same set as the rows.
      const from = `FROM goods g JOIN shops sh ON sh.shop_id = g.seller_id JOIN shop_profiles p ON p.shop_id = g.seller_id WHERE ${where}`
      const total = db.prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n ${from}`).get(...where.params)
      const rows = db.prepare<(string | number)[], GoodsRow>(`SELECT g.* ${from} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...where.params, size, skip)
      const origin = s.origin()
      // a bare page, not the envelope
      return { data: rows.map((g) => goodsRecord(origin, g)), data_total: total?.n ?? 0, page_no: page, page_size: size }
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/base/data/city',
    kind: 'open',
    handler: () => ok({ hot: HOT_CITIES, city_list: CITY_GROUPS }),
  })

  app.get('/assets/shop-goods/:file', async (request, reply) => {
    // Accepts "12.svg" or "12-3.svg", with a variant from 2 to 9. The name is looked up by the id
    // alone; the variant only shifts the drawing number, here 12 + 3 * 3 = 21.
    const match = /^(\d{1,7})(?:-([2-9]))?\.svg$/.exec(text(request.params, 'file'))
    const id = match ? Number(match[1]) : 0
    const name = match ? goodsNameOf(db, id) : undefined
    return sendSvg(reply, name === undefined ? undefined : goodsSvg(id + Number(match?.[2] ?? 0) * 3, name))
  })

  app.get('/assets/panorama/:file', async (request, reply) => {
    const match = /^(\d{1,7})\.svg$/.exec(text(request.params, 'file'))
    const name = match ? shopNameOf(db, Number(match[1])) : undefined
    return sendSvg(reply, name === undefined ? undefined : panoramaSvg(Number(match?.[1]), name))
  })

  app.get('/assets/city/partner.svg', async (_request, reply) => sendSvg(reply, PARTNER_SVG))
}
