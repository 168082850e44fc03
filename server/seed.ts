/*
 * Fills the empty tables of a marketplace from a seeded random generator, so the same clock and
 * options give the same rows. The seed function runs the steps in one transaction, with foreign
 * key checks off around it, and the tables that hold requests get their indexes back after the
 * rows are in. A single Dice passes through the members first and then the requests, and each draw
 * moves the ones after it, so the order of calls is part of the result. The members step returns
 * the owners, buyer first, and the requests step relies on that position. Fixed accounts, shops
 * and codes are exported beside it for other modules to refer to.
 */
import { formatDate, formatDateTime, startOfDay } from './clock'
import type { Db, ItemRow, ShopStatus } from './db'
import { inviteNoFrom } from './members'
import { prng } from './prng'
import {
  AVATAR_MARKS,
  BANNERS,
  COMPANY_TRADES,
  COMPANY_WORDS,
  GIVEN_NAMES,
  GOODS_TREE,
  HOT_KEYWORDS,
  MOBILE_PREFIXES,
  PRODUCTS,
  PURCHASE_TREE,
  REGIONS,
  ROADS,
  STATEMENT_HTML,
  STATEMENT_TITLE,
  SURNAMES,
  UNITS,
} from './seed-data'
import type { ProductDef } from './seed-data'
import { indexRequests } from './search'
import { rowWriter } from './seed-rows'
import { seedSearchRequests } from './seed-search'
import { seedBuyer } from './buyer'
import { seedMemberServices } from './memberServices'
import { seedGifts } from './gifts'
import { seedVouchers } from './vouchers'
import { seedCity } from './city'

export const STATEMENT_ARTICLE_ID = 131
/** the generated requests of a stand-in started without its own count (the search batches come on top) */
export const WANT_ORDER_COUNT = 320
/** the most a stand-in generates: a load test's marketplace, still seeded in seconds */
export const MAX_WANT_ORDER_COUNT = 1_000_000

/**
 * STANDIN_SEED_REQUESTS as given: unset or empty is the default count; anything but a whole
 * number in range is refused, so a typo never seeds a marketplace of another size.
 */
export function seedRequestsSetting(raw: string | undefined): number | undefined {
  // An unset variable and one of spaces alone both end up as the empty string, which means the
  // default.
  const value = raw?.trim() ?? ''
  if (value === '') return undefined
  // Seven digits are enough for the maximum. Text that fails the pattern becomes NaN, which fails
  // both comparisons below and reaches the throw. So " 2500 " gives 2500, while "1000001" passes
  // the pattern and is refused by the range.
  const n = /^\d{1,7}$/.test(value) ? Number(value) : NaN
  if (n >= 1 && n <= MAX_WANT_ORDER_COUNT) return n
  throw new RangeError(`STANDIN_SEED_REQUESTS 须为 1 到 ${MAX_WANT_ORDER_COUNT} 的整数，收到 "${raw}"`)
}
const DAY = 86_400_000

/**
 * Turns a generator of fractions from 0 up to but not including 1 into the choices the seed needs.
 * float, int, chance and pick take one draw each, digits takes one per digit. Adding, removing or
 * reordering a call therefore changes what later calls return, even in code that looks unrelated.
 */
class Dice {
  constructor(private readonly next: () => number) {}
  float(): number {
    return this.next()
  }
  int(min: number, max: number): number {
    // Both ends are included. For int(1, 60) a draw of 0.5 gives 1 + floor(30) = 31, and a draw
    // just under 1 gives 60.
    return min + Math.floor(this.next() * (max - min + 1))
  }
  chance(p: number): boolean {
    return this.next() < p
  }
  pick<T>(list: readonly T[]): T {
    // With an empty list the index is 0 and the value undefined, so the caller gets an error
    // instead of a hole in the data.
    const value = list[Math.floor(this.next() * list.length)]
    if (value === undefined) throw new Error('pick from an empty list')
    return value
  }
  digits(n: number): string {
    // Built as text, so leading zeros survive; a phone number needs its full length.
    let out = ''
    for (let i = 0; i < n; i++) out += String(this.int(0, 9))
    return out
  }
}

export { formatDate, formatDateTime } from './clock'

/**
 * The avatar is a picture number here; seedMembers turns it into an asset path before the row is
 * written.
 */
export interface TestAccount {
  id: number
  unionid: string
  mobile: string
  nickname: string
  avatar: number
  invite_no: string
  is_vip: number
  free_views: number
  shop_status: ShopStatus
  role: string
}

/**
 * Other parts of the seed refer to these ids by number: 1001 and 1005 own shops, and 1004 is the
 * buyer behind many requests. Each shop_status has to agree with the status of the member's row in
 * seedShops.
 */
export const TEST_ACCOUNTS: TestAccount[] = [
  { id: 1001, unionid: 'wx-union-vip', mobile: '13812345678', nickname: '陈建国', avatar: 1, invite_no: 'K8F3Q2', is_vip: 1, free_views: 5, shop_status: 'OPEN', role: '付费会员，已开店' },
  { id: 1002, unionid: 'wx-union-free3', mobile: '15900001111', nickname: '李晓梅', avatar: 2, invite_no: 'M4T7W9', is_vip: 0, free_views: 3, shop_status: 'NONE', role: '非会员，剩余3次免费查看' },
  { id: 1003, unionid: 'wx-union-free0', mobile: '18600002222', nickname: '王志强', avatar: 3, invite_no: 'P2R6H5', is_vip: 0, free_views: 0, shop_status: 'NONE', role: '非会员，免费查看已用完' },
  { id: 1004, unionid: 'wx-union-buyer', mobile: '13588886666', nickname: '赵丽华', avatar: 4, invite_no: 'B9X3N7', is_vip: 0, free_views: 3, shop_status: 'NONE', role: '采购方，发布了大量求购单' },
  { id: 1005, unionid: 'wx-union-apply', mobile: '18912340000', nickname: '孙海涛', avatar: 5, invite_no: 'A5C8J1', is_vip: 0, free_views: 3, shop_status: 'APPLY', role: '开店申请审核中' },
]

/** a WeChat account with no member behind it yet: signing in with it leads to phone binding */
export const UNBOUND_ACCOUNT = { unionid: 'wx-union-new', nickname: '周小新', avatar: 6, role: '未绑定手机号的微信账号' }

/**
 * Must equal the unionid of an entry in TEST_ACCOUNTS; it is that of member 1001.
 */
export const DEFAULT_WECHAT_UNIONID = 'wx-union-vip'

export const VIP_SHOP = { shop_id: 501, shop_name: '建国五金机电商行' }

/**
 * Position counts: seedShops ties the first two codes to activity 801 and the third to 802.
 */
export const REDEMPTION_CODES = ['KV-1001-AB12', 'KV-1001-CD34', 'KV-1002-EF56']
/** belongs to another member's shop, so the vip member may not redeem it */
export const FOREIGN_REDEMPTION_CODE = 'KV-2001-ZZ99'

/**
 * Members without a WeChat account who own the requests that are not the buyer's. 1101 also owns
 * shop 503, so it has to stay in this list.
 */
const BACKGROUND_OWNER_IDS = [1101, 1102, 1103, 1104, 1105, 1106, 1107]
const BUYER_ID = 1004
const BUYER_COMPANY = '杭州恒远贸易有限公司'

/**
 * Takes three draws for a name with one given-name part and four for one with two.
 */
function personName(dice: Dice): string {
  return dice.pick(SURNAMES) + dice.pick(GIVEN_NAMES) + (dice.chance(0.5) ? dice.pick(GIVEN_NAMES) : '')
}

function mobile(dice: Dice): string {
  return dice.pick(MOBILE_PREFIXES) + dice.digits(8)
}

/**
 * The suffix 市 is dropped from the end of the city, so 徐州市 begins the company name as 徐州.
 */
function companyName(dice: Dice, city: string): string {
  return `${city.replace(/市$/, '')}${dice.pick(COMPANY_WORDS)}${dice.pick(COMPANY_TRADES)}有限公司`
}

/**
 * The amount is text and its scale follows the unit: 1 to 60 for heavy or large goods, and
 * multiples of 50 from 100 to 4000 for lengths and areas. Other units choose from a list of round
 * numbers.
 */
function quantity(dice: Dice, unit: string): string {
  if (['吨', '立方米', '台'].includes(unit)) return String(dice.int(1, 60))
  if (['米', '平方米'].includes(unit)) return String(dice.int(2, 80) * 50)
  return String(dice.pick([10, 20, 50, 100, 200, 300, 500, 800, 1000, 2000]))
}

/**
 * The request id and the position are missing because seedWantOrders knows them only when it
 * writes the row.
 */
type SeedItem = Omit<ItemRow, 'want_order_id' | 'pos'>

// looked up once a request or an item: searched for each, they cost a million-request seed seconds
const PARENTS = new Map(PURCHASE_TREE.map((p) => [p.id, p]))
/**
 * Keyed by the product object itself, not its name, so the products in the purchase tree must be
 * the very objects listed in PRODUCTS. A copy would not be found, and its image path would contain
 * undefined.
 */
const PRODUCT_INDEX = new Map(PRODUCTS.map((product, i) => [product, i]))

/** one item of a request; `taken` keeps a request from asking twice for the same product */
function makeItem(dice: Dice, parentId: number, taken: Set<string>): SeedItem {
  const parent = PARENTS.get(parentId)
  if (!parent) throw new Error(`no category ${parentId}`)
  let childIndex = 0
  let def: ProductDef | undefined
  // The first pass runs because no product is chosen yet; later ones run while the name is already
  // taken. The limit of 20 ends the loop for a category with fewer products than the request has
  // items, and the last draw is then used even if it repeats.
  for (let attempt = 0; attempt < 20 && (!def || taken.has(def.name)); attempt++) {
    childIndex = dice.int(0, parent.children.length - 1)
    def = dice.pick(parent.children[childIndex]?.products ?? [])
  }
  const child = parent.children[childIndex]
  if (!child || !def) throw new Error('no product')
  taken.add(def.name)
  // One roll decides the picture: 35% get an empty string, 5% null and the remaining 60% the
  // product's own image.
  const roll = dice.float()
  // The fields are evaluated from top to bottom, so their order is also the order of the draws. A
  // product without brands or models skips the first chance through the short circuit; a blank is
  // then split evenly between an empty string and null. Amount and unit go missing independently,
  // so one can be present without the other. The child id repeats the formula in seedCategories:
  // under a parent with id 12, the first child is 1201. The two must change together.
  return {
    image: roll < 0.35 ? '' : roll < 0.4 ? null : `/assets/goods/${PRODUCT_INDEX.get(def)}.svg`,
    name: def.name,
    brand: def.brands.length === 0 || dice.chance(0.2) ? (dice.chance(0.5) ? '' : null) : dice.pick(def.brands),
    model: def.models.length === 0 || dice.chance(0.15) ? (dice.chance(0.5) ? '' : null) : dice.pick(def.models),
    goods_num: dice.chance(0.15) ? null : quantity(dice, def.unit),
    unit: dice.chance(0.1) ? null : def.unit,
    cat_parent: parent.id,
    cat_child: parent.id * 100 + childIndex + 1,
    navname: child.name,
  }
}

function makeTitle(dice: Dice, items: SeedItem[]): string {
  const first = items[0]
  if (!first) return ''
  // The chance is drawn only when there is more than one item, and half of those requests are
  // titled by their first item and the item count.
  if (items.length > 1 && dice.chance(0.5)) return `${first.name}等${items.length}项物资采购`
  const form = dice.int(0, 4)
  // Form 0 needs both an amount and a unit. If either is null it matches none of the forms below
  // and ends in the plain title, the same one form 4 gives.
  if (form === 0 && first.goods_num && first.unit) return `采购${first.name}${first.goods_num}${first.unit}`
  if (form === 1) return `求购${first.name}${first.model ?? ''}`
  if (form === 2) return `急需${first.name}一批`
  if (form === 3) return `长期采购${first.name}`
  return `${first.name}采购`
}

/**
 * The two flags are the same 0 or 1 that go into the request's columns, so the HTML text and the
 * columns agree on tax and freight.
 */
function makeDescription(dice: Dice, items: SeedItem[], tax: number, freight: number): string {
  const names = items.map((i) => i.name).join('、')
  const parts = [
    `<p>现需采购<strong>${names}</strong>，共${items.length}项，欢迎有实力的供应商报价。</p>`,
    '<p>1. 报价请注明品牌、规格型号及供货周期；</p>',
    `<p>2. 报价${tax ? '须含税' : '可不含税'}，${freight ? '须含运费' : '运费另计'}；</p>`,
    '<p>3. 货到验收合格后付款，<strong>严禁</strong>以次充好。</p>',
  ]
  // Finds the first item with a real picture, as null and the empty string both count as none.
  // Without one, the chance below is not drawn.
  const picture = items.find((i) => i.image)
  if (picture?.image && dice.chance(0.4)) parts.push(`<p><img src="${picture.image}" alt="${picture.name}"></p>`)
  return parts.join('')
}

/**
 * Draws again until the code is unused, then records it in the set the caller passed. That set has
 * to hold the codes of the test accounts already, or a generated member could get one of them.
 */
function inviteNo(dice: Dice, taken: Set<string>): string {
  for (;;) {
    // Hands over a function that returns an index from 0 to size - 1, so the codes follow the same
    // dice as the rest.
    const code = inviteNoFrom((size) => dice.int(0, size - 1))
    if (!taken.has(code)) {
      taken.add(code)
      return code
    }
  }
}

export interface SeedOptions {
  /** how many requests to generate; WANT_ORDER_COUNT unless given */
  requests?: number
  /**
   * Another value changes the draws for background members and generated requests; the fixed
   * accounts, shops and categories stay as they are.
   */
  seedValue?: number
}

/** fills empty tables; dates are laid out around `now`, everything else is fixed by the seed */
export function seed(db: Db, now: number, { requests = WANT_ORDER_COUNT, seedValue = 20240611 }: SeedOptions = {}): void {
  // Members are drawn before requests, so the requested count does not affect them. It does change
  // the requests themselves, because all their creation times are drawn first.
  const dice = new Dice(prng(seedValue))
  unchecked(db, () => db.transaction(() => {
    seedCategories(db)
    seedReference(db)
    const owners = seedMembers(db, dice)
    seedShops(db)
    seedCity(db)
    indexedAfter(db, ['want_orders', 'want_order_items'], () => seedWantOrders(db, dice, now, owners, requests))
    seedSearchRequests(db, now)
    seedMemberServices(db, now)
    seedBuyer(db)
    seedGifts(db, now)
    seedVouchers(db, now)
    // Comes after both the generated requests and the search batches, so that it finds them all in
    // place.
    indexRequests(db)
  })())
}

/**
 * runs a seed without foreign key checks: every reference it writes points at a row it wrote
 * itself, checking each one costs a large seed a quarter of its time, and the tests check the
 * seeded references once instead
 */
function unchecked(db: Db, fill: () => void): void {
  // Both settings are read before they are changed, so the finally block puts back what the
  // connection had, even when the fill throws.
  const checking = db.pragma('foreign_keys', { simple: true })
  const cache = db.pragma('cache_size', { simple: true })
  db.pragma('foreign_keys = OFF')
  // a file's seed builds its indexes in memory rather than through a few pages of cache
  db.pragma(`cache_size = ${SEED_CACHE_KIB}`)
  try {
    fill()
  } finally {
    db.pragma(`foreign_keys = ${checking ? 'ON' : 'OFF'}`)
    // A negative size counts KiB and a positive one counts pages; the number goes back with its
    // sign, so either meaning survives.
    db.pragma(`cache_size = ${Number(cache)}`)
  }
}

/** the page cache of a seed, in KiB as SQLite counts a negative cache size: 256 MiB */
const SEED_CACHE_KIB = -262_144

/**
 * Fills tables with their own indexes put off until the rows are in: an index built once from
 * all rows costs a large seed far less than one kept up row by row. Unique keys stay, they are
 * part of the table.
 */
function indexedAfter(db: Db, tables: readonly string[], fill: () => void): void {
  // The definitions are read before anything is dropped, because dropping an index removes its row
  // here too. Indexes that SQLite makes for unique and primary keys have no sql and cannot be
  // dropped, hence the filter.
  const indexes = db
    .prepare<string[], { name: string; sql: string }>(
      `SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN (${tables.map(() => '?').join(', ')})`,
    )
    .all(...tables)
  for (const { name } of indexes) db.exec(`DROP INDEX "${name.replaceAll('"', '""')}"`)
  // If the fill throws, the indexes are not rebuilt here. Within seed the surrounding transaction
  // undoes the drops together with the rows.
  fill()
  for (const { sql } of indexes) db.exec(sql)
}

function seedCategories(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO categories (category_id, parent_id, type, name, mobile_image, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // A parent of 0 marks a first-level entry, and sort is the position in its list. Purchase
  // categories get type 2 and goods categories type 1 in the same table, so ids must not overlap
  // between the two trees. Under a parent with id 12 the children are 1201, 1202 and so on.
  const add = (id: number, parent: number, type: number, name: string, sort: number) =>
    insert.run(id, parent, type, name, `/assets/category/${id}.svg`, sort)
  PURCHASE_TREE.forEach((p, i) => {
    add(p.id, 0, 2, p.name, i)
    p.children.forEach((c, j) => add(p.id * 100 + j + 1, p.id, 2, c.name, j))
  })
  GOODS_TREE.forEach((p, i) => {
    add(p.id, 0, 1, p.name, i)
    p.children.forEach((c, j) => add(p.id * 100 + j + 1, p.id, 1, c, j))
  })
}

function seedReference(db: Db): void {
  // Ids are list positions counted from 1, and the banner's picture is named after its id.
  // Reordering a list therefore gives its entries other ids.
  const banner = db.prepare('INSERT INTO banners (id, image_url, link_address, back_color, slogan) VALUES (?, ?, ?, ?, ?)')
  BANNERS.forEach((b, i) => banner.run(i + 1, `/assets/banner/${i + 1}.svg`, b.link_address, b.back_color, b.slogan))
  const unit = db.prepare('INSERT INTO units (id, code) VALUES (?, ?)')
  UNITS.forEach((code, i) => unit.run(i + 1, code))
  const hot = db.prepare('INSERT INTO hot_keywords (id, hot_name) VALUES (?, ?)')
  HOT_KEYWORDS.forEach((name, i) => hot.run(i + 1, name))
  db.prepare('INSERT INTO articles (id, title, content) VALUES (?, ?, ?)').run(STATEMENT_ARTICLE_ID, STATEMENT_TITLE, STATEMENT_HTML)
}

/**
 * The contact details that requests copy from their owner. The company lives only here and in the
 * requests, as the members table gets no such column from this seed.
 */
interface Owner {
  id: number
  name: string
  mobile: string
  company: string
}

/**
 * Writes the test accounts and then the background members, and returns the possible owners of
 * requests. The buyer must stay first in that list; the other test accounts are not in it.
 */
function seedMembers(db: Db, dice: Dice): Owner[] {
  const member = db.prepare(
    `INSERT INTO members (id, unionid, mobile, nickname, avatar, invite_no, is_vip, free_views, shop_status, role, invite_auth_count)
     VALUES (@id, @unionid, @mobile, @nickname, @avatar, @invite_no, @is_vip, @free_views, @shop_status, @role, @invite_auth_count)`,
  )
  const wechat = db.prepare('INSERT INTO wechat_accounts (unionid, nickname, avatar, role) VALUES (?, ?, ?, ?)')
  const taken = new Set(TEST_ACCOUNTS.map((a) => a.invite_no))
  for (const a of TEST_ACCOUNTS) {
    const avatar = `/assets/avatars/${a.avatar}.svg`
    // The path placed after the spread replaces the account's picture number.
    member.run({ ...a, avatar, invite_auth_count: a.id === 1001 ? 2 : 0 })
    wechat.run(a.unionid, a.nickname, avatar, a.role)
  }
  wechat.run(UNBOUND_ACCOUNT.unionid, UNBOUND_ACCOUNT.nickname, `/assets/avatars/${UNBOUND_ACCOUNT.avatar}.svg`, UNBOUND_ACCOUNT.role)
  // Name and mobile repeat those of account 1004, so a change to one has to be made in the other.
  const owners: Owner[] = [{ id: BUYER_ID, name: '赵丽华', mobile: '13588886666', company: BUYER_COMPANY }]
  for (const id of BACKGROUND_OWNER_IDS) {
    const name = personName(dice)
    const phone = mobile(dice)
    const region = dice.pick(REGIONS)
    owners.push({ id, name, mobile: phone, company: companyName(dice, dice.pick(region.cities).city) })
    // The remainder plus one keeps the avatar number between 1 and the number of marks: with 10
    // marks, id 1101 would get 2. The invite code, membership and count are drawn in this order,
    // after the name, phone and company above.
    member.run({
      id,
      unionid: null,
      mobile: phone,
      nickname: name,
      avatar: `/assets/avatars/${(id % AVATAR_MARKS.length) + 1}.svg`,
      invite_no: inviteNo(dice, taken),
      is_vip: dice.chance(0.3) ? 1 : 0,
      free_views: 3,
      shop_status: id === 1101 ? 'OPEN' : 'NONE',
      role: null,
      invite_auth_count: dice.int(0, 4),
    })
  }
  return owners
}

function seedShops(db: Db): void {
  const shop = db.prepare('INSERT INTO shops (shop_id, member_id, shop_name, shop_logo, status) VALUES (?, ?, ?, ?, ?)')
  // The status in each shop row matches the shop_status of its member: OPEN for 1001 and 1101,
  // APPLY for 1005.
  shop.run(VIP_SHOP.shop_id, 1001, VIP_SHOP.shop_name, '/assets/avatars/7.svg', 'OPEN')
  shop.run(502, 1005, '海涛劳保用品店', '/assets/avatars/8.svg', 'APPLY')
  shop.run(503, 1101, '鑫达包装材料厂', '/assets/avatars/9.svg', 'OPEN')
  const activity = db.prepare('INSERT INTO activities (id, shop_id, title) VALUES (?, ?, ?)')
  activity.run(801, VIP_SHOP.shop_id, '进店有礼 满500送扳手套装')
  activity.run(802, VIP_SHOP.shop_id, '五金节点赞领券')
  activity.run(803, 503, '纸箱批发第二件半价')
  const code = db.prepare('INSERT INTO redemption_codes (code, activity_id) VALUES (?, ?)')
  const [first, second, third] = REDEMPTION_CODES
  code.run(first, 801)
  code.run(second, 801)
  code.run(third, 802)
  // Activity 803 belongs to shop 503 of member 1101, which is what makes this code foreign to
  // member 1001.
  code.run(FOREIGN_REDEMPTION_CODE, 803)
}

/**
 * The names have to match the keys of the object handed to orders.add below.
 */
const ORDER_COLUMNS = [
  'id', 'title', 'item_name', 'image', 'goods_num', 'unit', 'create_time', 'end_time', 'ship_end_date',
  'ship_province', 'ship_city', 'ship_county', 'ship_addr', 'ship_name', 'ship_mobile', 'com_name', 'iscome', 'receipt_type',
  'offer_require_tax', 'offer_require_express_fee', 'want_order_desc', 'offer_count', 'order_status', 'winning_big', 'want_member_id',
] as const
const ITEM_COLUMNS = ['want_order_id', 'pos', 'image', 'name', 'brand', 'model', 'goods_num', 'unit', 'cat_parent', 'cat_child', 'navname'] as const

function seedWantOrders(db: Db, dice: Dice, now: number, owners: Owner[], count: number): void {
  const today = startOfDay(now)
  // Everyone but the buyer, who is expected at position 0.
  const others = owners.slice(1)
  // deadlines fall on whole days: each day's text is written once
  const days = new Map<number, string>()
  const dayText = (ms: number) => {
    let text = days.get(ms)
    if (text === undefined) days.set(ms, (text = formatDate(ms)))
    return text
  }
  const created: number[] = []
  // The creation times are drawn first and sorted, so ids given out by position rise with time. A
  // draw of 0.5 puts a request 45 days back, and none reaches the full 90.
  for (let i = 0; i < count; i++) created.push(now - Math.floor(dice.float() * 90 * DAY))
  created.sort((a, b) => a - b)
  // one untitled record among the newest three, so the first page of the feed has one to skip
  const untitled = new Set([count - 2, 40, 133, 251])
  const orders = rowWriter(db, 'want_orders', ORDER_COLUMNS)
  const itemRows = rowWriter(db, 'want_order_items', ITEM_COLUMNS)
  created.forEach((createdAt, index) => {
    const id = index + 1
    // The buyer gets 45% of the requests; the seven others share the rest evenly, about 8% each.
    const owner = dice.chance(0.45) ? owners[0] : dice.pick(others)
    if (!owner) throw new Error('no owner')
    // Chosen once per request, so all its items come from the same first-level category.
    const parentId = dice.pick(PURCHASE_TREE).id
    const taken = new Set<string>()
    // The repeated entries are weights: three in seven requests have one item, two in seven have
    // two, and three or four items come up one time in seven each.
    const items = Array.from({ length: dice.pick([1, 1, 1, 2, 2, 3, 4]) }, () => makeItem(dice, parentId, taken))
    const first = items[0]
    if (!first) throw new Error('no item')
    // The roll gives status 1 in 75% of cases, 3 in 10%, 0 in 8% and 2 in 7%, before the
    // correction for young requests below.
    const statusRoll = dice.float()
    const ageDays = Math.floor((today - startOfDay(createdAt)) / DAY)
    // a lapsed request needs room between its creation and a deadline already gone
    let status = statusRoll < 0.75 ? 1 : statusRoll < 0.85 ? 3 : statusRoll < 0.93 ? 0 : 2
    if (status === 3 && ageDays < 4) status = 1
    // For status 3 the deadline is at least one day past and at least one day after the creation
    // day. A request 10 days old ends 1 to 9 days ago, and an old one at most 20. Status 1 ends 1
    // to 30 days ahead, and the others anywhere from 10 days ago to 30 days ahead.
    const endTime =
      status === 3
        ? today - dice.int(1, Math.min(20, ageDays - 1)) * DAY
        : status === 1
          ? today + dice.int(1, 30) * DAY
          : today + dice.int(-10, 30) * DAY
    const winRoll = dice.float()
    // The roll is made for all statuses, but counts only for two. Status 1 gives 0, 1 and 2 at 90,
    // 5 and 5 percent; status 3 gives them at 50, 30 and 20.
    const winning = status === 1 ? (winRoll < 0.9 ? 0 : winRoll < 0.95 ? 1 : 2) : status === 3 ? (winRoll < 0.5 ? 0 : winRoll < 0.8 ? 1 : 2) : 0
    const region = dice.pick(REGIONS)
    const city = dice.pick(region.cities)
    const tax = dice.chance(0.6) ? 1 : 0
    const freight = dice.chance(0.5) ? 1 : 0
    const isBuyer = owner.id === BUYER_ID
    // The fields draw in the order written, so moving one changes the data. A buyer's request
    // carries the buyer's own name, phone and company. Others get a fresh contact name, the
    // owner's phone in 30% of cases and the owner's company in 70%. Shipping ends 3 to 15 days
    // after the deadline, and statuses 0 and 2 have no offers.
    orders.add({
      id,
      title: untitled.has(index) ? '' : makeTitle(dice, items),
      item_name: items.map((i) => i.name).join('、'),
      image: dice.chance(0.15) ? null : first.image,
      goods_num: first.goods_num,
      unit: first.unit,
      create_time: formatDateTime(createdAt),
      end_time: dayText(endTime),
      ship_end_date: dayText(endTime + dice.int(3, 15) * DAY),
      ship_province: region.province,
      ship_city: city.city,
      ship_county: dice.pick(city.counties),
      ship_addr: `${dice.pick(ROADS)}${dice.int(1, 999)}号`,
      ship_name: isBuyer ? owner.name : personName(dice),
      ship_mobile: isBuyer || dice.chance(0.3) ? owner.mobile : mobile(dice),
      com_name: isBuyer ? owner.company : dice.chance(0.7) ? owner.company : companyName(dice, city.city),
      iscome: dice.chance(0.6) ? 1 : 0,
      receipt_type: dice.int(0, 2),
      offer_require_tax: tax,
      offer_require_express_fee: freight,
      want_order_desc: makeDescription(dice, items, tax, freight),
      offer_count: status === 0 || status === 2 ? 0 : dice.int(0, 15),
      order_status: status,
      winning_big: winning,
      want_member_id: owner.id,
    })
    // Positions start at 0 within each request.
    items.forEach((it, pos) => itemRows.add({ want_order_id: id, pos, ...it }))
  })
  // Both writers must be flushed before returning, because the indexes are rebuilt from these
  // tables straight afterwards.
  orders.flush()
  itemRows.flush()
}
