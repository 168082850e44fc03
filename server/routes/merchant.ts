// the merchant side: the shop application in two steps, the seller's own goods and the shop profile
import type { FastifyInstance, FastifyReply } from 'fastify'
import { route } from '../auth'
import type { Standin } from '../context'
import type { Db, MemberRow } from '../db'
import { assetUrl, idParam, notice, ok, pageOf, text, whole } from '../http'
import { memberByUnionid } from '../members'
import { MERCHANT_SCHEMA } from '../merchant'
import { guardControl } from './control'
import { ownUpload } from './memberServices'


/**
 * Counted in UTF-16 units by `length`, for goods, shop and applicant names alike.
 */
export const NAME_MAX = 60
export const GALLERY_MAX = 20
/** the highest price a goods may ask, in yuan: anything above is a typo or a probe, not a price */
export const PRICE_MAX = 99_999_999.99
/**
 * Up to eight digits and at most two decimals, which tops out at exactly PRICE_MAX. Raising the
 * limit means changing both.
 */
const PRICE_PATTERN = /^\d{1,8}(\.\d{1,2})?$/
/**
 * Digits only, so a sign or a decimal point is refused, while leading zeros pass and are stored as
 * typed.
 */
const STOCK_PATTERN = /^\d{1,9}$/
export const FOREIGN_PICTURE = '商品图片无效，请重新上传'

/**
 * The shared answer of the writes that have no data to return.
 */
const SAVED = notice(0, 'success')

/**
 * A shop application, one per member, filled in two steps. Columns of the step not yet sent, or of
 * the kind of applicant not chosen, may be null.
 */
export interface ApplicationRow {
  member_id: number
  /**
   * 1 after the identity details, 2 after the shop details; approval demands 2.
   */
  step: number
  /**
   * 1 for a company, which fills com_name and business_license_img; 0 for a person, who fills
   * realname and idcard.
   */
  iscom: number
  com_name: string | null
  business_license_img: string | null
  realname: string | null
  idcard: string | null
  shop_name: string | null
  link_name: string | null
  link_phone: string | null
  goods_management_category: string | null
  shop_province: string | null
  shop_city: string | null
  shop_county: string | null
  shop_add: string | null
  /**
   * Kept as the text the client sent; it becomes a number only when the shop is approved.
   */
  lat: string | null
  lon: string | null
}

interface GalleryImage {
  img_id: number
  original: string
  sort: number
}

/**
 * Sends the refusal with the same number as HTTP status and notice code, and returns the reply so
 * a handler can return it directly.
 */
function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send(notice(status, message))
}

/** the member's own open shop, if any */
function ownShop(db: Db, member: MemberRow): number | undefined {
  // With several open shops the lowest shop_id wins, so the seller routes below all act on the
  // same one.
  return db.prepare<[number], { shop_id: number }>("SELECT shop_id FROM shops WHERE member_id = ? AND status = 'OPEN' ORDER BY shop_id LIMIT 1").get(member.id)?.shop_id
}

/**
 * The gallery of a seller goods body: at least one picture, each an address with a whole-number
 * `img_id` and `sort`, and each the member's own upload or one the goods already shows. Any other
 * address, one of the services' included, would have every viewer's browser call it.
 */
function galleryOf(body: unknown, allowed: (url: string) => boolean): GalleryImage[] | string {
  // A body that is not an object gives undefined here and fails the array check below instead of
  // throwing.
  const list = body && typeof body === 'object' ? (body as Record<string, unknown>).goods_gallery_list : undefined
  if (!Array.isArray(list) || list.length === 0 || list.length > GALLERY_MAX) return '请上传至少一张商品主图'
  const images: GalleryImage[] = []
  for (const entry of list) {
    const original = text(entry, 'original')
    // Tested before `allowed`, so an empty address never reaches the comparison with the pictures
    // already kept.
    if (!/^(https?:\/\/|\/assets\/)/.test(original)) return '请上传至少一张商品主图'
    if (!allowed(original)) return FOREIGN_PICTURE
    // A picture without a usable img_id gets -1, and one without a sort gets its position so far:
    // 0 for the first, 1 for the second.
    images.push({ img_id: whole(entry, 'img_id', -1), original, sort: whole(entry, 'sort', images.length) })
  }
  return images
}

/**
 * Goods input that has passed goodsFields. A null price means negotiable, and quantity stays text,
 * as it is stored.
 */
interface GoodsFields {
  goods_name: string
  category_id: number
  category_name: string
  price: number | null
  quantity: string
  intro: string
  gallery: GalleryImage[]
}

/**
 * The seller goods body read and checked; a text saying what is wrong otherwise. `kept` are the
 * pictures the goods shows now (an edit sends them back as they are).
 */
function goodsFields(s: Standin, member: MemberRow, body: unknown, kept: readonly string[] = []): GoodsFields | string {
  const goodsName = text(body, 'goods_name')
  // Trimming serves only the emptiness test; the name is measured and stored with its outer
  // spaces.
  if (goodsName.trim() === '' || goodsName.length > NAME_MAX) return '商品名称不能为空，且不超过60个字'
  const category = idParam(body, 'category_id')
  if (category === null) return '商品分类不能为空'
  if (!s.db.prepare('SELECT 1 FROM categories WHERE category_id = ?').get(category)) return '商品分类不存在'
  const quantity = text(body, 'quantity').trim()
  if (quantity === '') return '商品库存不能为空'
  if (!STOCK_PATTERN.test(quantity)) return '商品库存须为整数'
  const intro = text(body, 'intro')
  // The limit is in UTF-8 bytes, not characters: a Chinese character usually takes three, so two
  // of them count as 6.
  if (Buffer.byteLength(intro) > s.limits.descriptionBytes) return '商品描述过长'
  // A picture passes if the goods already shows exactly this address or the member uploaded it.
  // Publishing passes no kept pictures, so there only uploads qualify.
  const gallery = galleryOf(body, (url) => kept.includes(url) || ownUpload(s, member.id, url))
  if (typeof gallery === 'string') return gallery
  const rawPrice = text(body, 'price').trim()
  // an empty price is "面议"
  const price = rawPrice === '' ? null : Number(rawPrice)
  // The pattern tests the raw text because Number alone is too lenient: "1e3" would read as 1000
  // and "12.345" as a valid number, yet both are refused, while "12.5" passes.
  if (price !== null && (!PRICE_PATTERN.test(rawPrice) || price > PRICE_MAX)) return '商品价格格式错误'
  return { goods_name: goodsName, category_id: category, category_name: text(body, 'category_name'), price, quantity, intro, gallery }
}

/**
 * Replaces the whole gallery, so a picture left out of an edit disappears. Callers run it inside
 * their transaction; otherwise a failed insert would leave the goods with the old rows already
 * deleted.
 */
function writeGallery(db: Db, goodsId: number, gallery: GalleryImage[]): void {
  db.prepare('DELETE FROM goods_gallery WHERE goods_id = ?').run(goodsId)
  const insert = db.prepare('INSERT INTO goods_gallery (goods_id, img_id, original, sort) VALUES (?, ?, ?, ?)')
  // positions are kept in the order sent, whatever numbers came with them
  gallery.forEach((g, i) => insert.run(goodsId, g.img_id, g.original, i))
}

/** the goods of the member's own shop that the path names, or the refusal sent */
function ownGoods(s: Standin, reply: FastifyReply, member: MemberRow, id: number | null): number | undefined {
  // On undefined a refusal has already been sent, so the caller must return the reply and send
  // nothing more. Shop, existence and ownership are checked in that order, which keeps a missing
  // goods (404) apart from another shop's goods (403).
  const shop = ownShop(s.db, member)
  if (shop === undefined) {
    void refuse(reply, 403, '您还没有开通店铺')
    return undefined
  }
  const goods = id === null ? undefined : s.db.prepare<[number], { seller_id: number }>('SELECT seller_id FROM goods WHERE goods_id = ?').get(id)
  if (!goods) {
    void refuse(reply, 404, '商品不存在')
    return undefined
  }
  if (goods.seller_id !== shop) {
    void refuse(reply, 403, '只能操作本店铺的商品')
    return undefined
  }
  // The cast holds because a null id found no goods and was refused above.
  return id as number
}

/**
 * Registers the application, goods and shop routes together with two control routes. An
 * application moves through fixed states: step one stores it and sets the member to APPLY, step
 * two adds the shop details, and the shop-apply control route either refuses it or creates the
 * shop and sets the member to OPEN. The goods and shop-edit routes work only after that, since
 * they look for an open shop.
 */
export async function merchantRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s
  // Executed at registration, before any route below prepares a statement; those are prepared per
  // request.
  db.exec(MERCHANT_SCHEMA)

  route(app, s, {
    method: 'GET',
    url: '/main/shops/apply',
    kind: 'signed',
    handler: (_request, _reply, member) => {
      const row = db.prepare<[number], ApplicationRow>('SELECT * FROM shop_applications WHERE member_id = ?').get(member.id)
      // no application: an empty body
      if (!row) return ''
      // Takes member_id out of the answer; the rest of the row goes back with its stored names.
      const { member_id: _m, ...application } = row
      return application
    },
  })

  route(app, s, {
    method: 'PUT',
    url: '/main/v2/shops/apply/step1',
    kind: 'signed',
    handler: (request, reply, member) => {
      // Members in any other state may send step one again, which is how a refused applicant
      // starts over.
      if (member.shop_status === 'OPEN') return refuse(reply, 409, '您已开通店铺，无需重复申请')
      const body = request.body
      const iscom = text(body, 'iscom')
      if (iscom !== '0' && iscom !== '1') return refuse(reply, 400, '请选择认证方式')
      const company = iscom === '1'
      // The two kinds of applicant share one name check; which column receives the name is decided
      // at the insert.
      const name = company ? text(body, 'com_name') : text(body, 'realname')
      if (name.trim() === '' || name.length > NAME_MAX) return refuse(reply, 400, company ? '企业名称不能为空' : '姓名不能为空')
      const licence = text(body, 'business_license_img')
      if (company && licence === '') return refuse(reply, 400, '营业执照不能为空')
      // REPLACE drops the old row, so resending step one sets step back to 1 and clears the shop
      // details to their column defaults. The member's status changes in the same transaction,
      // because step two requires both the row and APPLY.
      db.transaction(() => {
        db.prepare(
          `INSERT OR REPLACE INTO shop_applications (member_id, step, iscom, com_name, business_license_img, realname, idcard)
           VALUES (?, 1, ?, ?, ?, ?, ?)`,
        ).run(member.id, company ? 1 : 0, company ? name : null, company ? licence : null, company ? null : name, company ? null : text(body, 'idcard'))
        db.prepare("UPDATE members SET shop_status = 'APPLY' WHERE id = ?").run(member.id)
      })()
      return SAVED
    },
  })

  route(app, s, {
    method: 'PUT',
    url: '/main/v2/shops/apply/step2',
    kind: 'signed',
    handler: (request, reply, member) => {
      const row = db.prepare<[number], { step: number }>('SELECT step FROM shop_applications WHERE member_id = ?').get(member.id)
      // Step two may be repeated to correct details while the status is still APPLY; after a
      // decision it answers 409.
      if (!row || member.shop_status !== 'APPLY') return refuse(reply, 409, '请先提交认证信息')
      const body = request.body
      const shopName = text(body, 'shop_name')
      if (shopName.trim() === '' || shopName.length > NAME_MAX) return refuse(reply, 400, '店铺名称不能为空')
      if (text(body, 'link_name').trim() === '') return refuse(reply, 400, '店铺联系人不能为空')
      if (idParam(body, 'goods_management_category') === null) return refuse(reply, 400, '经营类目不能为空')
      if (text(body, 'shop_county') === '') return refuse(reply, 400, '请选择店铺所在地址')
      // These names are spliced into the UPDATE as columns, so the list must stay fixed in code;
      // the request supplies only the bound values.
      const fields = ['shop_name', 'link_name', 'link_phone', 'goods_management_category', 'shop_province', 'shop_city', 'shop_county', 'shop_add', 'lat', 'lon']
      const values = Object.fromEntries(fields.map((f) => [f, text(body, f)]))
      db.prepare(`UPDATE shop_applications SET step = 2, ${fields.map((f) => `${f} = @${f}`).join(', ')} WHERE member_id = @member_id`).run({ ...values, member_id: member.id })
      return SAVED
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/seller/seller/goods',
    kind: 'signed',
    handler: (request, reply, member) => {
      const shop = ownShop(db, member)
      if (shop === undefined) return refuse(reply, 403, '您还没有开通店铺')
      const { pageNo: page, size, skip } = pageOf(request.query, 10)
      const enable = whole(request.query, 'market_enable', 1, 0, 1)
      const rows = db
        .prepare<[number, number, number, number], { goods_id: number; seller_id: number; goods_name: string; thumbnail: string; price: number | null; quantity: string; market_enable: number }>(
          'SELECT goods_id, seller_id, goods_name, thumbnail, price, quantity, market_enable FROM goods WHERE seller_id = ? AND market_enable = ? ORDER BY goods_id DESC LIMIT ? OFFSET ?',
        )
        .all(shop, enable, size, skip)
      // Counts with the same filter as the page query, so data_total is the number of goods across
      // all pages, not on this one.
      const total = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM goods WHERE seller_id = ? AND market_enable = ?').get(shop, enable)?.n ?? 0
      const origin = s.origin()
      return { data: rows.map((r) => ({ ...r, thumbnail: assetUrl(origin, r.thumbnail) })), page_no: page, page_size: size, data_total: total }
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/seller/seller/goods',
    kind: 'signed',
    handler: (request, reply, member) => {
      const shop = ownShop(db, member)
      if (shop === undefined) return refuse(reply, 403, '您还没有开通店铺')
      // Goods taken off sale count too, so withdrawing one does not make room for another.
      const held = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM goods WHERE seller_id = ?').get(shop)?.n ?? 0
      if (held >= s.limits.goodsPerShop) return refuse(reply, 400, `每个店铺最多 ${s.limits.goodsPerShop} 件商品`)
      const fields = goodsFields(s, member, request.body)
      if (typeof fields === 'string') return refuse(reply, 400, fields)
      // Goods row and gallery are written together. The first picture serves as both thumbnail and
      // small; the empty fallback is not reached, since galleryOf refuses an empty list.
      const id = db.transaction(() => {
        const first = fields.gallery[0]?.original ?? ''
        const result = db
          .prepare(
            `INSERT INTO goods (seller_id, goods_name, title, category_id, category_name, thumbnail, small, price, quantity, enable_quantity, intro, market_enable)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 1)`,
          )
          .run(shop, fields.goods_name, fields.goods_name, fields.category_id, fields.category_name, first, first, fields.price, fields.quantity, fields.intro)
        const goodsId = Number(result.lastInsertRowid)
        writeGallery(db, goodsId, fields.gallery)
        return goodsId
      })()
      return ok({ goods_id: id })
    },
  })

  route(app, s, {
    method: 'PUT',
    url: '/seller/seller/goods/:id',
    kind: 'signed',
    handler: (request, reply, member) => {
      const id = ownGoods(s, reply, member, idParam(request.params, 'id'))
      if (id === undefined) return reply
      const origin = s.origin()
      // Stored addresses are turned into the full form before comparison, because the check on
      // kept pictures is an exact string match.
      const kept = db.prepare<[number], { original: string }>('SELECT original FROM goods_gallery WHERE goods_id = ?').all(id).map((g) => assetUrl(origin, g.original) ?? '')
      const fields = goodsFields(s, member, request.body, kept)
      if (typeof fields === 'string') return refuse(reply, 400, fields)
      // Saving an edit also sets market_enable to 1, so editing goods that were taken off sale
      // puts them back on sale.
      db.transaction(() => {
        const first = fields.gallery[0]?.original ?? ''
        db.prepare(
          `UPDATE goods SET goods_name = ?, title = ?, category_id = ?, category_name = ?, thumbnail = ?, small = ?, price = ?, quantity = ?, intro = ?, market_enable = 1
           WHERE goods_id = ?`,
        ).run(fields.goods_name, fields.goods_name, fields.category_id, fields.category_name, first, first, fields.price, fields.quantity, fields.intro, id)
        writeGallery(db, id, fields.gallery)
      })()
      return SAVED
    },
  })

  route(app, s, {
    method: 'PUT',
    url: '/seller/seller/goods/:id/under',
    kind: 'signed',
    handler: (request, reply, member) => {
      const id = ownGoods(s, reply, member, idParam(request.params, 'id'))
      if (id === undefined) return reply
      // Withdrawing only flips the flag; the row and gallery stay, so the goods can still be
      // listed with market_enable 0 and edited.
      db.prepare('UPDATE goods SET market_enable = 0 WHERE goods_id = ?').run(id)
      return SAVED
    },
  })

  route(app, s, {
    method: 'PUT',
    url: '/seller/seller/shops/edit/v2',
    kind: 'signed',
    handler: (request, reply, member) => {
      const shop = ownShop(db, member)
      if (shop === undefined) return refuse(reply, 403, '您还没有开通店铺')
      // This PUT carries its fields in the query string, not in the body.
      const q = request.query
      const name = text(q, 'shop_name')
      if (name.trim() === '' || name.length > NAME_MAX) return refuse(reply, 400, '店铺名称不能为空')
      if (text(q, 'link_phone').trim() === '') return refuse(reply, 400, '店铺手机号不能为空')
      const logo = text(q, 'shop_logo')
      if (!/^(https?:\/\/|\/assets\/)/.test(logo)) return refuse(reply, 400, '店铺logo不能为空')
      // the member's own upload, or the logo the shop has: any other address would be called by every visitor's browser
      const current = db.prepare<[number], { shop_logo: string }>('SELECT shop_logo FROM shops WHERE shop_id = ?').get(shop)?.shop_logo ?? null
      if (logo !== assetUrl(s.origin(), current) && !ownUpload(s, member.id, logo)) return refuse(reply, 400, '店铺logo无效，请重新上传')
      // Name and logo live in shops, phone and address in shop_profiles; the transaction keeps a
      // failure from saving only half of the edit.
      db.transaction(() => {
        db.prepare('UPDATE shops SET shop_name = ?, shop_logo = ? WHERE shop_id = ?').run(name, logo, shop)
        db.prepare('UPDATE shop_profiles SET link_phone = ?, addr = ? WHERE shop_id = ?').run(text(q, 'link_phone'), text(q, 'shop_add'), shop)
      })()
      return SAVED
    },
  })

  // the goods of a member's shops as stored, off sale too, so tests see what a publish or an edit left
  app.get('/__standin/seller-goods', { onRequest: guardControl }, async (request, reply) => {
    const member = memberByUnionid(db, text(request.query, 'unionid'))
    if (!member) return refuse(reply, 404, '该微信账号未绑定会员')
    const goods = db
      .prepare<[number], { goods_id: number; goods_name: string; category_id: number; category_name: string; price: number | null; quantity: string; intro: string; market_enable: number }>(
        `SELECT g.goods_id, g.goods_name, g.category_id, g.category_name, g.price, g.quantity, g.intro, g.market_enable
         FROM goods g JOIN shops sh ON sh.shop_id = g.seller_id WHERE sh.member_id = ? ORDER BY g.goods_id DESC`,
      )
      .all(member.id)
    // Prepared once and run for each goods; sort holds the position written by writeGallery, so
    // pictures come back in the order they were sent.
    const gallery = db.prepare<[number], GalleryImage>('SELECT img_id, original, sort FROM goods_gallery WHERE goods_id = ? ORDER BY sort')
    return goods.map((g) => ({ ...g, gallery: gallery.all(g.goods_id) }))
  })

  // decides a member's shop application: "approve" opens the shop, "refuse" turns it down
  app.post('/__standin/shop-apply', { onRequest: guardControl }, async (request, reply) => {
    const member = memberByUnionid(db, text(request.body, 'unionid'))
    if (!member) return refuse(reply, 404, '该微信账号未绑定会员')
    const decision = text(request.body, 'decision')
    const row = db.prepare<[number], ApplicationRow>('SELECT * FROM shop_applications WHERE member_id = ?').get(member.id)
    if (decision === 'refuse') {
      // The application row stays. Step two then answers 409 until step one is sent again and
      // restores APPLY.
      db.prepare("UPDATE members SET shop_status = 'REFUSED' WHERE id = ?").run(member.id)
      return SAVED
    }
    if (decision !== 'approve') return refuse(reply, 400, 'decision 只能是 approve 或 refuse')
    if (!row || row.step !== 2) return refuse(reply, 409, '申请还未提交店铺信息')
    // Shop, profile and member status must appear together: the seller routes look for the open
    // shop row, while the application steps look at the member's status.
    db.transaction(() => {
      const shop = db
        .prepare("INSERT INTO shops (member_id, shop_name, shop_logo, status) VALUES (?, ?, '/assets/avatars/7.svg', 'OPEN')")
        .run(member.id, row.shop_name ?? '')
      // Text such as "30.25" becomes 30.25. Null converts to 0 and unreadable text to NaN, which
      // the finite check in the insert turns into 0.
      const lat = Number(row.lat)
      const lon = Number(row.lon)
      db.prepare(
        `INSERT INTO shop_profiles (shop_id, market_id, category_id, link_phone, addr, shop_province, shop_city, panorama_url, lat, lon)
         VALUES (?, NULL, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      ).run(
        Number(shop.lastInsertRowid),
        Number(row.goods_management_category) || 0,
        row.link_phone,
        row.shop_add,
        row.shop_province,
        row.shop_city ?? '',
        Number.isFinite(lat) && row.lat !== '' ? lat : 0,
        Number.isFinite(lon) && row.lon !== '' ? lon : 0,
      )
      db.prepare("UPDATE members SET shop_status = 'OPEN' WHERE id = ?").run(member.id)
    })()
    return SAVED
  })
}
