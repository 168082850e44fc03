// the city side: markets, shops' profiles, goods and their galleries: tables, seed and reads
import { CITIES, GOODS_NAMES, MARKETS, SHOPS, type ShopDef } from './city-data'
import type { Db } from './db'
import { GOODS_TREE } from './seed-data'

/**
 * Profiles and goods point at rows of the shops table in db.ts, so a shop has to be inserted
 * before either. The gallery's key allows one picture per goods and sort position. The seed leaves
 * market_enable out of its insert, so seeded goods get the default 1.
 */
export const CITY_SCHEMA = `
CREATE TABLE markets (
  id INTEGER PRIMARY KEY,
  city TEXT NOT NULL,
  market_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE shop_profiles (
  shop_id INTEGER PRIMARY KEY REFERENCES shops(shop_id),
  market_id INTEGER REFERENCES markets(id),
  category_id INTEGER NOT NULL,
  link_phone TEXT,
  addr TEXT,
  shop_province TEXT,
  shop_city TEXT NOT NULL,
  panorama_url TEXT,
  lat REAL NOT NULL,
  lon REAL NOT NULL
);
CREATE INDEX shop_profiles_city ON shop_profiles(shop_city);
CREATE TABLE goods (
  goods_id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES shops(shop_id),
  goods_name TEXT NOT NULL,
  title TEXT,
  category_id INTEGER NOT NULL,
  category_name TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  small TEXT NOT NULL,
  price REAL,
  quantity TEXT NOT NULL,
  enable_quantity INTEGER,
  intro TEXT NOT NULL,
  market_enable INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX goods_seller ON goods(seller_id);
CREATE TABLE goods_gallery (
  goods_id INTEGER NOT NULL REFERENCES goods(goods_id),
  img_id INTEGER NOT NULL,
  original TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (goods_id, sort)
);
`

/** the first shop id the city seed gives; the member seed's shops keep theirs */
export const FIRST_CITY_SHOP_ID = 601
/**
 * Goods ids count up from here, except in shops whose definition sets goods_from. Two offsets have
 * a role in the seed: 7003 gets an empty title and 7005 a price of 0.
 */
export const FIRST_GOODS_ID = 7001
/** the Xuzhou shop with six goods, a panorama and a phone: the first card near the default position */
export const PANORAMA_SHOP_ID = FIRST_CITY_SHOP_ID
/** a Xuzhou shop without goods, so its card shows the no-image picture */
export const SHOP_WITHOUT_GOODS = FIRST_CITY_SHOP_ID + 9

/**
 * Holds columns of both shops and shop_profiles, so a read that fills it has to join the two
 * tables.
 */
export interface ShopRow {
  shop_id: number
  member_id: number | null
  shop_name: string
  shop_logo: string
  link_phone: string | null
  addr: string | null
  shop_province: string | null
  shop_city: string
  panorama_url: string | null
  market_id: number | null
  category_id: number
  lat: number
  lon: number
}

/**
 * Mirrors the goods table column by column. market_enable is a number because SQLite has no
 * boolean type.
 */
export interface GoodsRow {
  goods_id: number
  seller_id: number
  goods_name: string
  title: string | null
  category_id: number
  category_name: string
  thumbnail: string
  small: string
  price: number | null
  quantity: string
  enable_quantity: number | null
  intro: string
  market_enable: number
}

/**
 * Derives child ids from their position: under parent 21 the first name becomes 2101 and the third
 * 2103. Reordering the names in GOODS_TREE therefore renumbers the categories. An unknown category
 * throws, which stops the seed.
 */
function childrenOf(category: number): { id: number; name: string }[] {
  const parent = GOODS_TREE.find((p) => p.id === category)
  if (!parent) throw new Error(`no goods category ${category}`)
  return parent.children.map((name, j) => ({ id: parent.id * 100 + j + 1, name }))
}

/** spread around the city's middle, from a few hundred metres to about ten kilometres */
function placeOf(city: string, n: number): { lat: number; lon: number } {
  const middle = CITIES.find((c) => c.city === city)
  if (!middle) throw new Error(`no city ${city}`)
  // In degrees: n % 8 steps the radius from 0.004 (about 0.4 km north to south) up to 0.081 (about
  // 9 km), then starts over.
  const radius = 0.004 + (n % 8) * 0.011
  // Each shop turns 2.399 radians, about 137 degrees, from the one before, so consecutive shops
  // lie in different directions. Nothing is random, so a reseed gives the same places.
  const angle = n * 2.399
  return { lat: Number((middle.lat + radius * Math.sin(angle)).toFixed(6)), lon: Number((middle.lon + radius * Math.cos(angle)).toFixed(6)) }
}

function intro(id: number, name: string, shop: string): string {
  return [
    `<p style="width:750px;color:#333333;">${name}，${shop}直供，品质保证。</p>`,
    `<p><img src="/assets/shop-goods/${id}.svg" alt="${name}" width="750" height="750" style="width:750px;height:750px"></p>`,
    '<p>支持到店自提，量大从优。<br/>欢迎来电咨询。</p>',
  ].join('')
}

/** fills the city tables; the shops the member seed made get their profiles here */
export function seedCity(db: Db): void {
  const market = db.prepare('INSERT INTO markets (id, city, market_name, sort) VALUES (?, ?, ?, ?)')
  // Remembers each city's market ids in order, because a shop definition names its market by index
  // and not by id. Markets go in first, since profiles refer to them.
  const marketIds = new Map<string, number[]>()
  let nextMarket = 1
  for (const [city, names] of Object.entries(MARKETS)) {
    // Ids run on across cities while sort restarts at 0 for each city.
    const ids = names.map((name, sort) => {
      const id = nextMarket++
      market.run(id, city, name, sort)
      return id
    })
    marketIds.set(city, ids)
  }

  const shop = db.prepare("INSERT INTO shops (shop_id, member_id, shop_name, shop_logo, status) VALUES (?, NULL, ?, ?, 'OPEN')")
  const profile = db.prepare(
    `INSERT INTO shop_profiles (shop_id, market_id, category_id, link_phone, addr, shop_province, shop_city, panorama_url, lat, lon)
     VALUES (@shop_id, @market_id, @category_id, @link_phone, @addr, @shop_province, @shop_city, @panorama_url, @lat, @lon)`,
  )
  const goods = db.prepare(
    `INSERT INTO goods (goods_id, seller_id, goods_name, title, category_id, category_name, thumbnail, small, price, quantity, enable_quantity, intro)
     VALUES (@goods_id, @seller_id, @goods_name, @title, @category_id, @category_name, @thumbnail, @small, @price, @quantity, @enable_quantity, @intro)`,
  )
  // The number of pictures follows from the id: 7001 % 3 is 2, so goods 7001 gets four, with
  // img_id 70011 to 70014 and sort 0 to 3. The first is the thumbnail itself. Gallery rows follow
  // their goods row, which they refer to.
  const gallery = db.prepare('INSERT INTO goods_gallery (goods_id, img_id, original, sort) VALUES (?, ?, ?, ?)')
  let nextShop = FIRST_CITY_SHOP_ID
  let nextGoods = FIRST_GOODS_ID
  SHOPS.forEach((def: ShopDef, n) => {
    // A definition with its own shop_id belongs to a shop already in the table, so the member seed
    // must run before this. The others take ids from 601 on in list order, which is what
    // PANORAMA_SHOP_ID and SHOP_WITHOUT_GOODS count on: moving definitions shifts those shops.
    const shopId = def.shop_id ?? nextShop++
    if (def.shop_id === undefined) shop.run(shopId, def.shop_name, `/assets/avatars/${(n % 12) + 1}.svg`)
    const city = CITIES.find((c) => c.city === def.city)
    // An unknown market index is stored as null. An empty panorama is tested separately because ''
    // is falsy and would otherwise become null, and the seed has to offer both.
    profile.run({
      shop_id: shopId,
      market_id: marketIds.get(def.city)?.[def.market] ?? null,
      category_id: def.category,
      link_phone: def.link_phone,
      addr: def.addr,
      shop_province: city?.province ?? null,
      shop_city: def.city,
      panorama_url: def.panorama === '' ? '' : def.panorama ? `/assets/vr/${shopId}.html` : null,
      ...placeOf(def.city, n),
    })
    const children = childrenOf(def.category)
    // Goods are dealt round the child categories, and the name advances after each full round.
    // With three children, k = 0 to 4 takes children 0, 1, 2, 0, 1 and names 0, 0, 0, 1, 1.
    for (let k = 0; k < def.goods; k++) {
      const child = children[k % children.length]!
      const names = GOODS_NAMES[child.name] ?? [child.name]
      const name = names[Math.floor(k / children.length) % names.length]!
      // goods_from ranges must stay clear of the ids counted from 7001, as a clash breaks the
      // primary key.
      const id = def.goods_from === undefined ? nextGoods++ : def.goods_from + k
      const picture = `/assets/shop-goods/${id}.svg`
      // Figures are computed from the id, so they survive a reseed: 7002 costs 19.9 + 354 = 373.9
      // and has 20 + 126 = 146 in both quantities. Ids divisible by 7 have no price, and those
      // divisible by 5 have a null enable_quantity.
      goods.run({
        goods_id: id,
        seller_id: shopId,
        goods_name: name,
        // one untitled goods in the first shop: the lists leave it out
        title: id === FIRST_GOODS_ID + 2 ? '' : `${def.shop_name.slice(0, 4)}精选`,
        category_id: child.id,
        category_name: child.name,
        thumbnail: picture,
        small: picture,
        price: id % 7 === 0 ? null : id === FIRST_GOODS_ID + 4 ? 0 : Number((19.9 + ((id * 37) % 480)).toFixed(1)),
        quantity: String(20 + ((id * 13) % 300)),
        enable_quantity: id % 5 === 0 ? null : 20 + ((id * 13) % 300),
        intro: intro(id, name, def.shop_name),
      })
      // two to four pictures, so the gallery's counter has something to count
      for (let n = 1; n <= 2 + (id % 3); n++) gallery.run(id, id * 10 + n, n === 1 ? picture : `/assets/shop-goods/${id}-${n}.svg`, n - 1)
    }
  })
}

/** the name of goods, for its drawn picture */
export function goodsNameOf(db: Db, id: number): string | undefined {
  return db.prepare<[number], { goods_name: string }>('SELECT goods_name FROM goods WHERE goods_id = ?').get(id)?.goods_name
}

/**
 * Reads shops and not shop_profiles, so a shop without a profile has a name too. An unknown id
 * gives undefined.
 */
export function shopNameOf(db: Db, id: number): string | undefined {
  return db.prepare<[number], { shop_name: string }>('SELECT shop_name FROM shops WHERE shop_id = ?').get(id)?.shop_name
}

const EARTH_KM = 6371

/** the great-circle distance in km */
export function distanceKm(from: { lat: number; lon: number }, to: { lat: number; lon: number }): number {
  const rad = (deg: number) => (deg * Math.PI) / 180
  const dLat = rad(to.lat - from.lat)
  const dLon = rad(to.lon - from.lon)
  // The haversine formula; it stays accurate for shops a few hundred metres apart.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLon / 2) ** 2
  // Rounding can push the root just above 1 for points on opposite sides of the globe, and asin
  // would then return NaN.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** as the service writes it: metres under a kilometre, else km with one decimal; none beyond 100 km */
export function distanceText(km: number): string | null {
  // NaN fails every comparison, so it needs its own test to end as null too.
  if (!Number.isFinite(km) || km > 100) return null
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}
