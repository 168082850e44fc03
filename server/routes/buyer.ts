/*
 * Serves a member's buying side: delivery addresses, publishing purchase requests, the member's
 * own list, and the category, region and banner lookups and review controls around them. A publish
 * body goes through readRequest, which gives back either a refusal text or a checked record.
 * requestColumns turns that record into order columns, and storeShipAndItems then writes the rows
 * keyed by the new order id, so the order row comes first. Callers have to rule out the string
 * result with typeof before using the record. Writes that belong together share one transaction,
 * so a throw undoes them all.
 */
import type { FastifyInstance, FastifyReply, HTTPMethods } from 'fastify'
import type { Statement } from 'better-sqlite3'
import { formatDateTime } from '../clock'
import { route } from '../auth'
import { addressRecord, makeDefault, ownAddress, regionOf, regionTree, type AddressRow } from '../buyer'
import type { Standin } from '../context'
import type { ItemRow, MemberRow, WantOrderRow } from '../db'
import { assetUrl, idParam, keyword, notice, ok, pageOf, text, whole } from '../http'
import { bannerSvg } from '../svg'
import { guardControl } from './control'
import { escapeLike, MOBILE_PATTERN, wantOrderById } from './base'
import { ownUpload } from './memberServices'

const NO_SUCH_ADDRESS = notice(404, '收货地址不存在')
/** generous bounds, so one member cannot fill the developer's disk through a form */
const TEXT_MAX = { name: 40, addr: 200, title: 60, item: 60, desc: 2000 } as const
/**
 * Checked before the item loop, so one body costs at most 50 category lookups and 50 inserted
 * rows.
 */
const ITEMS_MAX = 50
/**
 * An order keeps these as its own text taken from the body, so editing the address row later does
 * not change a request already published.
 */
const SHIP_FIELDS = ['ship_province', 'ship_city', 'ship_county', 'ship_addr', 'ship_name', 'ship_mobile'] as const
const KEYWORD_HITS_MAX = 50
/** review states a control may move a request to */
const REVIEW_STATES = [0, 1, 2, 3]

/**
 * Puts the same number in the HTTP status and in the notice. Publishing does it differently: its
 * refusals are notice(1, ...) with the reply status left alone.
 */
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(notice(status, message))
}

/** the fields an add or an edit writes; a text naming the refusal when one is wrong */
type AddressFields = Omit<AddressRow, 'addr_id' | 'member_id' | 'def_addr'>

/**
 * The first fault found decides the refusal text. Blank checks use a trimmed copy, but the text is
 * returned as sent, spaces included.
 */
function addressFields(body: unknown): AddressFields | string {
  const name = text(body, 'name')
  const mobile = text(body, 'mobile')
  const addr = text(body, 'addr')
  // Number('') is 0, so a blank region is turned into NaN first and is not looked up as region 0.
  const region = regionOf(Number(text(body, 'region').trim() || NaN))
  if (name.trim() === '') return '联系人姓名不能为空'
  // The pattern is anchored and the number is not trimmed here, so 11 digits with a space before
  // them are refused.
  if (!MOBILE_PATTERN.test(mobile)) return '手机号格式错误'
  if (addr.trim() === '') return '详细地址不能为空'
  if (!region) return '请选择所在地区'
  if (name.length > TEXT_MAX.name || addr.length > TEXT_MAX.addr) return '地址信息过长'
  return { name, mobile, addr, county_id: region.county_id }
}

function membersAddresses(s: Standin, member: MemberRow) {
  return s.db
    .prepare<[number], AddressRow>('SELECT * FROM addresses WHERE member_id = ? ORDER BY addr_id')
    .all(member.id)
    .map(addressRecord)
}

/** the member's delivery addresses: list, one, add, edit, default, delete; nobody reaches another's */
export async function addressRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s

  route(app, s, { method: 'GET', url: '/members/addresses', kind: 'signed', handler: (_request, _reply, member) => membersAddresses(s, member) })

  /** a route on one of the member's own addresses: another's id answers 404 */
  const onOwn = (method: HTTPMethods, url: string, act: (row: AddressRow, body: unknown, member: MemberRow, reply: FastifyReply) => unknown) =>
    route(app, s, {
      method,
      url,
      kind: 'signed',
      // The row is fetched by member and id together before act runs. That is why the statements
      // in the callbacks below can filter on addr_id alone; a new callback must use row.addr_id,
      // not an id from the body.
      handler: (request, reply, member) => {
        const row = ownAddress(db, member.id, idParam(request.params, 'id'))
        return row ? act(row, request.body, member, reply) : reply.code(404).send(NO_SUCH_ADDRESS)
      },
    })

  /** an add or an edit: the fields checked, written, flagged default when asked, and answered as stored */
  const save = (body: unknown, member: MemberRow, reply: FastifyReply, write: (fields: AddressFields) => number) => {
    // Checked before the transaction opens, so a refused form writes nothing.
    const fields = addressFields(body)
    if (typeof fields === 'string') return refuse(reply, 400, fields)
    // write returns the addr_id it inserted or updated. The default flag is moved in the same
    // transaction, so a failure there takes the new or changed address back too.
    return db.transaction(() => {
      const id = write(fields)
      // Only the text 1 raises the flag. Anything else leaves it as it is, so an edit cannot take
      // the default away from an address.
      if (text(body, 'def_addr') === '1') makeDefault(db, member.id, id)
      // Read back by the same member and id that were just written, which is what makes the cast
      // hold.
      return addressRecord(ownAddress(db, member.id, id) as AddressRow)
    })()
  }

  onOwn('GET', '/members/address/:id', (row) => addressRecord(row))

  route(app, s, {
    method: 'POST',
    url: '/members/address',
    kind: 'signed',
    handler: (request, reply, member) => {
      const held = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(member.id)?.n ?? 0
      // With a limit of 20, a member holding 19 may add one and a member holding 20 is refused.
      // The count and the insert run without an await between them, so no other request handled by
      // this process can slip in.
      if (held >= s.limits.addressesPerMember) return refuse(reply, 400, `收货地址最多保存 ${s.limits.addressesPerMember} 个`)
      // The row starts with def_addr 0 and save raises it afterwards if asked, so makeDefault
      // stays the one place here that sets a default.
      return save(request.body, member, reply, (fields) =>
        Number(
          db
            .prepare('INSERT INTO addresses (member_id, name, mobile, county_id, addr, def_addr) VALUES (?, ?, ?, ?, ?, 0)')
            .run(member.id, fields.name, fields.mobile, fields.county_id, fields.addr).lastInsertRowid,
        ),
      )
    },
  })

  onOwn('PUT', '/members/address/:id', (row, body, member, reply) =>
    save(body, member, reply, (fields) => {
      // def_addr is left out on purpose of the column list's effect: an edited default address
      // stays the default.
      db.prepare('UPDATE addresses SET name = ?, mobile = ?, county_id = ?, addr = ? WHERE addr_id = ?').run(fields.name, fields.mobile, fields.county_id, fields.addr, row.addr_id)
      return row.addr_id
    }),
  )

  onOwn('PUT', '/members/address/:id/default', (row, _body, member) => {
    makeDefault(db, member.id, row.addr_id)
    return notice(0, 'success')
  })

  onOwn('DELETE', '/members/address/:id', (row, _body, member) => {
    db.transaction(() => {
      // row was read before this delete, so its def_addr still tells the next step whether the
      // default has just gone.
      db.prepare('DELETE FROM addresses WHERE addr_id = ?').run(row.addr_id)
      // a member who had a default keeps one: the newest address left takes the flag
      if (row.def_addr !== 1) return
      // With addresses 4, 7 and 9 and 7 the default, deleting 7 passes the flag to 9. When none is
      // left there is no row and nothing is flagged.
      const next = db.prepare<[number], { addr_id: number }>('SELECT addr_id FROM addresses WHERE member_id = ? ORDER BY addr_id DESC LIMIT 1').get(member.id)
      if (next) makeDefault(db, member.id, next.addr_id)
    })()
    return notice(0, 'success')
  })
}

/**
 * A parent_id of 0 marks a top-level category; any other value is the category_id of its parent.
 */
interface CategoryRow {
  category_id: number
  parent_id: number
  name: string
}

/** a category of the purchase tree as an item names it: "parent,child", or a child's id alone */
function purchaseCategory(s: Standin, catId: string): { parent: number; child: number } | null {
  // "12,34" gives parent 12 and child 34, while "34" alone takes its parent from the stored row.
  // Three or more parts are refused.
  const ids = catId.split(',').map((part) => part.trim())
  const childId = Number(ids.at(-1))
  if (ids.length > 2 || !Number.isInteger(childId)) return null
  // Goods-tree categories and top-level ones find no row here, so an item can only be filed under
  // a child of the purchase tree.
  const child = s.db.prepare<[number], CategoryRow>('SELECT category_id, parent_id, name FROM categories WHERE category_id = ? AND type = 2 AND parent_id <> 0').get(childId)
  // A parent that was sent must be the child's real one, so a mismatched pair is refused rather
  // than corrected.
  if (!child || (ids.length === 2 && Number(ids[0]) !== child.parent_id)) return null
  return { parent: child.parent_id, child: child.category_id }
}

/** a date written YYYY-MM-DD that names a real day */
function isDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  // Date.UTC rolls impossible days over: 2025-02-30 becomes 2 March, so the month no longer
  // matches and the text is refused. UTC keeps the server's time zone out of it. Years 0000 to
  // 0099 are read as 1900 to 1999 and fail the year comparison.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * Number('') is 0, so the empty string is excluded by hand, and a missing value becomes NaN and
 * gives null. Callers compare with null, because 0 is a valid answer.
 */
function flag(value: unknown): 0 | 1 | null {
  const n = Number(value)
  return value !== '' && (n === 0 || n === 1) ? n : null
}

type Bag = Record<string, unknown>

/**
 * One checked item, ready to store: image is in its stored form, goods_num is still the digits as
 * text, and parent and child come from the category row.
 */
interface ReadItem {
  image: string
  name: string
  brand: string
  model: string
  goods_num: string
  unit: string
  navname: string
  parent: number
  child: number
}

/**
 * The publish body read and checked; a text naming the first fault when there is one. `kept`
 * maps the pictures a modified request already has, as its details show them, to how they are
 * stored: they were never uploaded by the member, yet sending them back is no fault.
 */
export function readRequest(s: Standin, member: MemberRow, body: unknown, kept: ReadonlyMap<string, string> = new Map()) {
  // A body that is not a plain object becomes an empty bag and is then refused at the title check
  // instead of throwing.
  const bag: Bag = body && typeof body === 'object' && !Array.isArray(body) ? (body as Bag) : {}
  const title = text(bag, 'title')
  if (title.trim() === '') return '求购单标题不能为空'
  if (title.length > TEXT_MAX.title) return '求购单标题过长'
  // The address must be the member's own. Only its ids are used later; the ship-to text is read
  // from the body.
  const address = ownAddress(s.db, member.id, idParam(bag, 'address_id'))
  if (!address) return '请先添加收货地址'
  // Anything but an array counts as an empty list and is refused next, so a successful result
  // holds at least one item.
  const list = Array.isArray(bag.order_detail_list) ? bag.order_detail_list : []
  if (list.length === 0) return '请至少添加一个物品'
  if (list.length > ITEMS_MAX) return `物品最多 ${ITEMS_MAX} 个`
  // Loaded once for the whole list, not once an item. The later match is exact, so a unit with
  // extra spaces is refused.
  const units = new Set(s.db.prepare<[], { code: string }>('SELECT code FROM units').all().map((u) => u.code))
  const items: ReadItem[] = []
  for (const [index, entry] of list.entries()) {
    // Refusals count items from 1, the way a person does: the entry at index 0 is reported as item
    // 1.
    const n = index + 1
    const name = text(entry, 'name')
    const goodsNum = text(entry, 'goods_num')
    const unit = text(entry, 'unit')
    const sent = text(entry, 'image')
    // A picture found in kept is swapped for its stored form; any other text passes through
    // unchanged.
    const image = kept.get(sent) ?? sent
    const category = purchaseCategory(s, text(entry, 'cat_id'))
    if (!category || text(entry, 'navname').trim() === '') return `第${n}个物品分类不能为空`
    if (name.trim() === '') return `第${n}个物品名称不能为空`
    // One to eight digits, so 99999999 is the largest quantity; "12.5" and "-3" are refused.
    if (!/^\d{1,8}$/.test(goodsNum)) return `第${n}个物品数量请输入数字`
    if (!units.has(unit)) return `第${n}个物品单位不能为空`
    // An item may go without a picture. kept is asked about sent, not image, because its keys are
    // the shown forms. With the default empty map, each picture has to pass ownUpload.
    if (image !== '' && !kept.has(sent) && !ownUpload(s, member.id, image)) return `第${n}个物品图片无效，请重新上传`
    const brand = text(entry, 'brand')
    const model = text(entry, 'model')
    if ([name, brand, model].some((t) => t.length > TEXT_MAX.item)) return `第${n}个物品信息过长`
    items.push({ image, name, brand, model, goods_num: goodsNum, unit, navname: text(entry, 'navname'), ...category })
  }
  const desc = text(bag, 'desc')
  if (desc.length > TEXT_MAX.desc) return '补充说明过长'
  const endTime = text(bag, 'end_time')
  const shipEnd = text(bag, 'ship_end_date')
  if (!isDay(endTime)) return '截止报价日期格式错误'
  if (!isDay(shipEnd)) return '最迟收货日期格式错误'
  // All six fields share the address bound of 200 characters, names and numbers included.
  if (SHIP_FIELDS.some((key) => text(bag, key).length > TEXT_MAX.addr)) return '收货信息过长'
  const receipt = Number(bag.receipt_type)
  // An empty string would turn into 0, which is a valid receipt type, so blank text is refused
  // separately.
  if (![0, 1, 2].includes(receipt) || text(bag, 'receipt_type') === '') return '发票要求无效'
  const tax = flag(bag.offer_require_tax)
  const freight = flag(bag.offer_require_express_fee)
  if (tax === null || freight === null) return '报价要求无效'
  // bag goes along because requestColumns still reads the ship-to texts from it.
  return { title, address, items, desc, endTime, shipEnd, receipt, tax, freight, bag }
}

const nowText = formatDateTime
const DAY_MS = 86_400_000

/** a request's ship-to ids and its items as read, replacing what it held */
/** the columns of want_orders that publishing and modifying both write from a read request */
export function requestColumns(read: Exclude<ReturnType<typeof readRequest>, string>) {
  const { title, items, desc, endTime, shipEnd, receipt, tax, freight, bag } = read
  // The first item stands for the whole request in lists: its picture, quantity and unit are
  // copied to the order, while item_name joins all names, such as "螺丝、螺母". An empty picture is
  // stored as null.
  const first = items[0]
  return {
    title,
    item_name: items.map((i) => i.name).join('、'),
    image: first?.image || null,
    goods_num: first?.goods_num ?? '',
    unit: first?.unit ?? '',
    end_time: endTime,
    ship_end_date: shipEnd,
    ship_province: text(bag, 'ship_province'),
    ship_city: text(bag, 'ship_city'),
    ship_county: text(bag, 'ship_county'),
    ship_addr: text(bag, 'ship_addr'),
    ship_name: text(bag, 'ship_name'),
    ship_mobile: text(bag, 'ship_mobile'),
    receipt_type: receipt,
    offer_require_tax: tax,
    offer_require_express_fee: freight,
    want_order_desc: desc,
  }
}

/**
 * Opens no transaction of its own. Call it inside one, after the order row is written, or a
 * failure between the delete and the inserts leaves the order without its items.
 */
export function storeShipAndItems(s: Standin, orderId: number, address: AddressRow, items: readonly ReadItem[]): void {
  // When the county is not found, province and city are stored as 0 and the county id is kept as
  // it was.
  const region = regionOf(address.county_id)
  s.db
    .prepare('INSERT OR REPLACE INTO want_order_ship (want_order_id, address_id, ship_province_id, ship_city_id, ship_county_id) VALUES (?, ?, ?, ?, ?)')
    .run(orderId, address.addr_id, region?.province_id ?? 0, region?.city_id ?? 0, address.county_id)
  // Cleared first, so a request that now has three items instead of five keeps no leftovers at the
  // old positions.
  s.db.prepare('DELETE FROM want_order_items WHERE want_order_id = ?').run(orderId)
  const item = s.db.prepare(
    `INSERT INTO want_order_items (want_order_id, pos, image, name, brand, model, goods_num, unit, cat_parent, cat_child, navname)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // pos is the index in the list, from 0; readers sort by it to get the buyer's order back.
  items.forEach((i, pos) => item.run(orderId, pos, i.image, i.name, i.brand, i.model, i.goods_num, i.unit, i.parent, i.child, i.navname))
}

/** the request number shown to the buyer */
export function orderNumber(o: Pick<WantOrderRow, 'id' | 'create_time'>): string {
  // Id 42 created on 2025-03-07 becomes QG20250307000042. An id above 999999 makes the number
  // longer and is not cut.
  return `QG${o.create_time.slice(0, 10).replaceAll('-', '')}${String(o.id).padStart(6, '0')}`
}

/** what each filter code of the own list selects */
type OwnListRow = Pick<
  WantOrderRow,
  'id' | 'create_time' | 'order_status' | 'winning_big' | 'image' | 'title' | 'end_time' | 'item_name' | 'goods_num' | 'unit' | 'offer_count'
>

/**
 * These codes are not order_status values: code 3 selects status 0 and code 4 selects status 3.
 * The text is put straight into the SQL, so it must stay fixed here and never carry request input.
 */
const OWN_FILTERS: Record<number, string> = {
  1: 'o.order_status = 1 AND o.winning_big = 0',
  2: 'o.order_status = 2',
  3: 'o.order_status = 0',
  4: 'o.order_status = 3',
  5: 'o.winning_big = 2',
  6: 'o.winning_big = 1',
}

/** publishing a request and the member's own list, with the category trees its form needs */
export async function publishRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s

  route(app, s, {
    method: 'GET',
    url: '/goods/categories/0/children',
    kind: 'authorised',
    handler: (request) => {
      // 1 is the goods tree; any other type, 0 of a screen that set none included, the purchase tree
      const type = whole(request.query, 'type', 2) === 1 ? 1 : 2
      // Both levels come from one query and are grouped in memory. The sort by parent_id, then
      // sort, keeps each parent's children in display order.
      const rows = db.prepare<[number], CategoryRow>('SELECT category_id, parent_id, name FROM categories WHERE type = ? ORDER BY parent_id, sort').all(type)
      return rows
        .filter((row) => row.parent_id === 0)
        .map((top) => ({
          category_id: top.category_id,
          name: top.name,
          children: rows.filter((row) => row.parent_id === top.category_id).map((child) => ({ category_id: child.category_id, name: child.name })),
        }))
    },
  })

  // one statement a filter, prepared on first use: the own list is the member's most asked call
  const ownLists = new Map<number, Statement<[number, string, number, number], OwnListRow>>()
  // code must be a key of OWN_FILTERS, since the lookup result goes into the SQL unchecked; the
  // route below makes sure of that.
  const ownListStatement = (code: number) => {
    let statement = ownLists.get(code)
    if (!statement) {
      statement = db.prepare<[number, string, number, number], OwnListRow>(
        `SELECT o.id, o.create_time, o.order_status, o.winning_big, o.image, o.title, o.end_time, o.item_name, o.goods_num, o.unit, o.offer_count
           FROM want_orders o WHERE o.want_member_id = ? AND ${OWN_FILTERS[code]} AND o.title LIKE ? ESCAPE '\\'
          ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
      )
      ownLists.set(code, statement)
    }
    return statement
  }

  route(app, s, {
    method: 'GET',
    url: '/purchase/myPurchaseOrder',
    kind: 'signed',
    handler: (request, _reply, member) => {
      const q = request.query
      const code = whole(q, 'state', 1)
      const title = keyword(q, 'title')
      const { pageNo: page, size, skip } = pageOf(q, 20)
      // An unknown state falls back to 1, so state=9 lists open requests. An empty title gives
      // '%%', which matches any title, and escapeLike makes a typed % or _ match itself.
      const rows = ownListStatement(OWN_FILTERS[code] === undefined ? 1 : code).all(member.id, `%${escapeLike(title)}%`, size, skip)
      const origin = s.origin()
      // goods_name is the part of item_name before the first 、, so "螺丝、螺母" shows as "螺丝". The
      // stored end day is shown with 23:59:59, its last second.
      return ok({
        data: rows.map((o) => ({
          id: o.id,
          order_num: orderNumber(o),
          order_status: o.order_status,
          winning_big: o.winning_big,
          image: assetUrl(origin, o.image) ?? '',
          title: o.title,
          end_date: `${o.end_time} 23:59:59`,
          goods_name: o.item_name.split('、')[0] ?? '',
          goods_num: o.goods_num ?? '',
          unit: o.unit ?? '',
          offer_count: o.offer_count,
        })),
        page_no: page,
        page_size: size,
      })
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/purchase/releaseWantOrder',
    kind: 'signed',
    handler: (request, _reply, member) => {
      // Checked before the quota, so a faulty body does not use up one of the day's publishes.
      const read = readRequest(s, member, request.body)
      if (typeof read === 'string') return notice(1, read)
      // a member publishes a few a day; thousands are a flood the reviewers never get through
      const now = s.now()
      // A sliding window of 24 hours, not a calendar day: a publish at 15:00 stops counting at
      // 15:00 the next day.
      const today = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM publishes WHERE member_id = ? AND at > ?').get(member.id, now - DAY_MS)?.n ?? 0
      if (today >= s.limits.requestsPerDay) return notice(1, `每天最多发布 ${s.limits.requestsPerDay} 个求购单，请明天再发布`)
      // The quota row, the order and its items are stored together, so a publish that fails
      // halfway does not count against the member.
      const id = db.transaction(() => {
        // Drops just the rows the count above no longer sees: it counts at > now - DAY_MS, this
        // removes at <= the same moment.
        db.prepare('DELETE FROM publishes WHERE member_id = ? AND at <= ?').run(member.id, now - DAY_MS)
        db.prepare('INSERT INTO publishes (member_id, at) VALUES (?, ?)').run(member.id, now)
        // A new request starts with no offers, no award and order_status 0, so visibleWantOrder
        // shows it to its owner alone until the review moves it to 1 or 3.
        const created = db
          .prepare(
            `INSERT INTO want_orders (title, item_name, image, goods_num, unit, create_time, end_time, ship_end_date,
               ship_province, ship_city, ship_county, ship_addr, ship_name, ship_mobile, com_name, iscome, receipt_type,
               offer_require_tax, offer_require_express_fee, want_order_desc, offer_count, order_status, winning_big, want_member_id)
             VALUES (@title, @item_name, @image, @goods_num, @unit, @create_time, @end_time, @ship_end_date,
               @ship_province, @ship_city, @ship_county, @ship_addr, @ship_name, @ship_mobile, '', 0, @receipt_type,
               @offer_require_tax, @offer_require_express_fee, @want_order_desc, 0, 0, 0, @want_member_id)`,
          )
          .run({ ...requestColumns(read), create_time: nowText(s.now()), want_member_id: member.id })
        const orderId = Number(created.lastInsertRowid)
        storeShipAndItems(s, orderId, read.address, read.items)
        return orderId
      })()
      return ok({ id }, '发布成功')
    },
  })
}


/** the region tree and the category keyword search of the base-data service */
export async function publishBaseRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  // The answer is the same tree whatever depth the path names.
  route(app, s, { method: 'GET', url: '/regions/depth/:depth', kind: 'authorised', handler: () => regionTree() })

  route(app, s, {
    method: 'GET',
    url: '/mobile/home/select_category',
    kind: 'open',
    handler: (request) => {
      const name = keyword(request.query, 'category_name')
      const type = whole(request.query, 'type', 2)
      // A blank keyword would become '%%' and match every child category, so it gets an empty list
      // instead.
      if (name === '') return ok([])
      // hits are second-level categories, named the way the picker hands them back: "parent,child"
      const rows = s.db
        .prepare<[number, string, number], CategoryRow>(
          "SELECT category_id, parent_id, name FROM categories WHERE type = ? AND parent_id <> 0 AND name LIKE ? ESCAPE '\\' ORDER BY parent_id, sort LIMIT ?",
        )
        .all(type, `%${escapeLike(name)}%`, KEYWORD_HITS_MAX)
      // Parent 12 with child 34 gives "12,34", the form purchaseCategory accepts as cat_id when
      // the request is published.
      return ok(rows.map((row) => ({ id: `${row.parent_id},${row.category_id}`, value: row.name })))
    },
  })
}

/** controls: a request as stored, with its items and ship-to ids, and its review moved on */
export async function publishControlRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  // Fastify runs onRequest before it parses the body, so a refused call reaches neither the parser
  // nor a handler.
  app.addHook('onRequest', guardControl)

  app.get('/requests/:id', async (request, reply) => {
    const order = wantOrderById(s, idParam(request.params, 'id'))
    if (!order) return refuse(reply, 404, '求购单不存在')
    // A request without a ship row gets an empty object, so the answer simply lacks those ids.
    const ship = s.db.prepare('SELECT address_id, ship_province_id, ship_city_id, ship_county_id FROM want_order_ship WHERE want_order_id = ?').get(order.id) ?? {}
    const items = s.db.prepare<[number], ItemRow>('SELECT * FROM want_order_items WHERE want_order_id = ? ORDER BY pos').all(order.id)
    return { ...order, ...ship, items }
  })

  app.post('/requests/:id/review', async (request, reply) => {
    const order = wantOrderById(s, idParam(request.params, 'id'))
    if (!order) return refuse(reply, 404, '求购单不存在')
    // With no body or no status the request is moved to 1, which opens it. A status sent as text,
    // such as "2", is converted.
    const status = Number((request.body as Bag | null)?.status ?? 1)
    if (!REVIEW_STATES.includes(status)) return refuse(reply, 400, 'status 只能是 0、1、2 或 3')
    // Any of the four states may follow any other, back to 0 included. winning_big is not touched.
    s.db.prepare('UPDATE want_orders SET order_status = ? WHERE id = ?').run(status, order.id)
    return ok({ id: order.id, order_status: status })
  })
}

/** the publish screen's two fixed banner pictures */
export const PUBLISH_BANNERS = [
  { slogan: '发布求购 坐等报价', back: '#0b6b2a' },
  { slogan: '2小时审核 海量供应商', back: '#1d4f91' },
] as const

export async function publishAssetRoutes(app: FastifyInstance): Promise<void> {
  app.get('/publish/:file', async (request, reply) => {
    // "2.svg" gives 2 and picks index 1. Any other name gives 0, so index -1 finds nothing and
    // answers 404. A third banner would also need the pattern widened.
    const n = Number(/^([12])\.svg$/.exec(text(request.params, 'file'))?.[1] ?? 0)
    const banner = PUBLISH_BANNERS[n - 1]
    if (!banner) return refuse(reply, 404, '资源不存在')
    // Clients may reuse the picture for an hour, so a changed slogan or colour can take that long
    // to show.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(bannerSvg(n, banner.slogan, banner.back))
  })
}
