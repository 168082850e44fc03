import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { route } from '../auth'
import type { Standin } from '../context'
import type { ItemRow, MemberRow, WantOrderRow } from '../db'
import { assetUrl, expandHtml, idParam, keyword, maskMobile, ok, notice, text, whole } from '../http'
import { onData, screenRequests } from '../search'

/**
 * Ten minutes. The SMS route adds it to the current time for expires_at and reports it to the
 * client in seconds, as 600.
 */
export const SMS_CODE_TTL_MS = 600_000
/** one code per number in this time */
export const SMS_RESEND_MS = 60_000
/**
 * Eleven digits, the first 1 and the second 2 to 9, with no room for spaces or a country prefix.
 * The SMS route trims before testing; the address form in buyer.ts tests the text as typed, so a
 * stray space is refused there.
 */
export const MOBILE_PATTERN = /^1[2-9]\d{9}$/
/**
 * Given both for an id that does not exist and for a request the viewer may not read, so the
 * answer does not tell the two apart.
 */
export const NO_SUCH_REQUEST = notice(404, '求购单不存在')

/**
 * The columns picked by the feed query. The type is only asserted on the statement, not checked at
 * run time, so a change to the SELECT must be made here too.
 */
interface FeedRow {
  id: number
  title: string
  image: string | null
  item_name: string
  goods_num: string | null
  unit: string | null
  create_time: string
  ship_province: string
  ship_city: string
}

/** whether the viewer may see the buyer's number in full */
export function maySeeMobile(s: Standin, viewer: MemberRow | null, order: WantOrderRow): boolean {
  // The answers that need no query come first: a guest is refused, a VIP or the owner is let
  // through. Only then is a row sought for this member and this very request. Nothing is written,
  // so asking does not use up a free view.
  if (!viewer) return false
  if (viewer.is_vip === 1 || viewer.id === order.want_member_id) return true
  return !!s.db
    .prepare('SELECT 1 FROM free_views_spent WHERE member_id = ? AND want_order_id = ?')
    .get(viewer.id, order.id)
}

/**
 * Accepts null so that the result of idParam can be passed straight in. It returns the whole row
 * in any review state, private columns included, so code that answers other members should go
 * through visibleWantOrder instead.
 */
export function wantOrderById(s: Standin, id: number | null): WantOrderRow | null {
  if (id === null) return null
  return s.db.prepare<[number], WantOrderRow>('SELECT * FROM want_orders WHERE id = ?').get(id) ?? null
}

/** review states others may read: open, and deadline passed after it was open */
export const PASSED_REVIEW: readonly number[] = [1, 3]

/** a request the viewer may read: the owner's own in every state, anyone else's once it passed review */
export function visibleWantOrder(s: Standin, viewer: MemberRow | null, id: number | null): WantOrderRow | null {
  const order = wantOrderById(s, id)
  if (!order) return null
  // Without a viewer the left side is undefined and equals no stored owner id, so a guest depends
  // on the review state alone. A request in state 0 or 2 is therefore readable by its owner only.
  return viewer?.id === order.want_member_id || PASSED_REVIEW.includes(order.order_status) ? order : null
}

export { escapeLike } from '../search'

export async function baseRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s
  // codes sent in the last hour, by client address, and by all together under ''
  const { smsSent } = s.rates
  // counted over every open request, a hundred thousand of them took 30 ms for each page of the feed: counted again only once the data changed
  const awaitingCount = onData(db, () =>
    db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM want_orders WHERE order_status = 1 AND winning_big = 0 AND title <> ''").get()?.n ?? 0,
  )

  route(app, s, {
    method: 'GET',
    url: '/mobile/home/new_want_order',
    kind: 'open',
    handler: (request) => {
      const q = request.query
      const size = whole(q, 'page_size', 10, 1, 100)
      const page = whole(q, 'page_num', 1, 1)
      // the viewer id is sent but unverified, so it changes nothing here
      const rows = db
        .prepare<[number, number], FeedRow>(
          `SELECT id, title, image, item_name, goods_num, unit, create_time, ship_province, ship_city
           FROM want_orders INDEXED BY want_orders_passed WHERE order_status IN (1, 3)
           ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(size, (page - 1) * size)
      const awaiting = awaitingCount()
      const origin = s.origin()
      const list = rows.map((r) => ({ ...r, image: assetUrl(origin, r.image) }))
      return ok({ want_order_list: list.length ? [list] : [], offer_num: awaiting })
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/mobile/home/category',
    kind: 'open',
    handler: (request) => {
      const num = whole(request.query, 'num', 10, 1, 100)
      const type = whole(request.query, 'type', 2)
      const origin = s.origin()
      const rows = db
        .prepare<[number, number], { category_id: number; name: string; mobile_image: string }>(
          'SELECT category_id, name, mobile_image FROM categories WHERE parent_id = 0 AND type = ? ORDER BY sort LIMIT ?',
        )
        .all(type, num)
      // the app parses this payload a second time: it travels as JSON text
      return ok(JSON.stringify(rows.map((r) => ({ ...r, mobile_image: assetUrl(origin, r.mobile_image) }))))
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/mobile/home/mobile_banner',
    kind: 'open',
    handler: () => {
      const origin = s.origin()
      const rows = db
        .prepare<[], { image_url: string; link_address: string; back_color: string }>(
          'SELECT image_url, link_address, back_color FROM banners ORDER BY id',
        )
        .all()
      return ok(rows.map((r) => ({ ...r, image_url: assetUrl(origin, r.image_url) })))
    },
  })

  route(app, s, {
    method: 'POST',
    url: '/mobile/home/send/smscode',
    kind: 'open',
    handler: (request, reply) => {
      const mobile = text(request.body, 'mobile').trim()
      if (!MOBILE_PATTERN.test(mobile)) return reply.code(400).send(notice(400, '手机号格式错误'))
      const now = s.now()
      const last = db.prepare<[string], { sent_at: number }>('SELECT sent_at FROM sms_codes WHERE mobile = ?').get(mobile)
      const wait = last ? last.sent_at + SMS_RESEND_MS - now : 0
      if (wait > 0) return notice(1, `验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
      // one client sending to many numbers, or many clients together, is a flood rather than a person signing in
      if (smsSent.count(request.ip, now) >= s.limits.smsPerClientPerHour || smsSent.count('', now) >= s.limits.smsPerHour) {
        return notice(1, '验证码发送次数过多，请稍后再试')
      }
      smsSent.add(request.ip, now)
      smsSent.add('', now)
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      db.transaction(() => {
        db.prepare('INSERT OR REPLACE INTO sms_codes (mobile, code, expires_at, sent_at, wrong_tries) VALUES (?, ?, ?, ?, 0)').run(mobile, code, now + SMS_CODE_TTL_MS, now)
        db.prepare('DELETE FROM sms_wrong_tries WHERE mobile = ?').run(mobile)
      })()
      // printed on purpose: there is no real sms gateway, a developer types the code from here
      s.announce(`[standin] 短信验证码 ${mobile}: ${code}`)
      return ok({ expire: SMS_CODE_TTL_MS / 1000 }, '验证码已发送')
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/purchase/obtainOrderDetailsOffer',
    kind: 'authorised',
    handler: (request, _reply, viewer) => {
      const order = visibleWantOrder(s, viewer, idParam(request.query, 'id'))
      if (!order) return NO_SUCH_REQUEST
      const origin = s.origin()
      const items = db
        .prepare<[number], ItemRow>('SELECT * FROM want_order_items WHERE want_order_id = ? ORDER BY pos')
        .all(order.id)
      // only what the readers show: no street address, county, review or award state
      return ok({
        id: order.id,
        title: order.title,
        want_order_desc: expandHtml(origin, order.want_order_desc),
        end_time: order.end_time,
        ship_end_date: order.ship_end_date,
        offer_count: order.offer_count,
        ship_name: order.ship_name,
        ship_mobile: maySeeMobile(s, viewer, order) ? order.ship_mobile : maskMobile(order.ship_mobile),
        com_name: order.com_name,
        iscome: order.iscome,
        receipt_type: order.receipt_type,
        offer_require_tax: order.offer_require_tax,
        offer_require_express_fee: order.offer_require_express_fee,
        ship_province: order.ship_province,
        ship_city: order.ship_city,
        order_detail: items.map((i) => ({
          image: assetUrl(origin, i.image),
          name: i.name,
          brand: i.brand,
          model: i.model,
          goods_num: i.goods_num,
          unit: i.unit,
        })),
        // the screens compare it with the viewer's id: only the owner can match, so nobody else learns who published it
        ...(viewer?.id === order.want_member_id ? { want_member_id: order.want_member_id } : {}),
      })
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/purchase/purchaseScreen',
    kind: 'open',
    handler: (request) => {
      const q = request.query
      const { rows, total } = screenRequests(db, {
        oneClass: text(q, 'one_class').trim(),
        twoClass: text(q, 'two_class').trim(),
        title: keyword(q, 'title'),
        createStatus: text(q, 'create_status').trim(),
        endStatus: text(q, 'end_status').trim(),
        size: whole(q, 'page_size', 20, 1, 100),
        page: whole(q, 'page_no', 1, 1),
      })
      const origin = s.origin()
      return ok({
        list: rows.map((r) => ({
          id: r.id,
          image: assetUrl(origin, r.image),
          title: r.title,
          item_name: r.item_name,
          goods_num: r.goods_num,
          unit: r.unit,
          create_time: r.create_time,
          end_time: `${r.end_time} 00:00:00`,
          address: r.ship_province === r.ship_city ? r.ship_city : r.ship_province + r.ship_city,
        })),
        total,
      })
    },
  })

  route(app, s, {
    method: 'GET',
    url: '/sysdata/unit',
    kind: 'open',
    handler: () => ok(db.prepare('SELECT id, code FROM units ORDER BY id').all()),
  })

  route(app, s, {
    method: 'GET',
    url: '/pages/articles/:id',
    kind: 'open',
    handler: (request, reply) => {
      const id = idParam(request.params, 'id')
      const article = id === null ? undefined : db.prepare('SELECT id, title, content FROM articles WHERE id = ?').get(id)
      if (!article) return reply.code(404).send(notice(404, '文章不存在'))
      return article
    },
  })
}
