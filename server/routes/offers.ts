/*
 * Lets a member work on a purchase request they published: see its offers, list the offering
 * companies, settle the award, and edit it after review refused it. The routes are registered
 * through onOwnOrder, which loads the request and checks its owner first, so their callbacks can
 * take `order` as existing and owned. An award goes ahead only when awardRefusal gives no
 * objection, and its result lands in winning_big. An edit needs order_status REFUSED and puts the
 * request back to WAITING.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { route } from '../auth'
import type { Standin } from '../context'
import type { MemberRow, WantOrderRow } from '../db'
import { assetUrl, idParam, notice, ok, text, whole } from '../http'
import { awardRefusal, drawOffers, offersOf } from '../offers'
import { NO_SUCH_REQUEST, wantOrderById } from './base'
import { orderNumber, readRequest, requestColumns, storeShipAndItems } from './buyer'

const NOT_YOURS = notice(403, '只能操作自己发布的求购单')
/**
 * The same two numbers arrive as `status` in the award post and are stored in winning_big; another
 * status is answered with 400.
 */
const AWARD_WIN = 1
const AWARD_FAIL = 2
/** the review state of a request review refused, and the one it goes back to once modified */
const REFUSED = 2
const WAITING = 0

/** a signed route on one of the member's own requests, named by `id` of the query or body: a missing one answers 404, another's 403 */
function onOwnOrder(app: FastifyInstance, s: Standin, method: 'GET' | 'POST', url: string, act: (order: WantOrderRow, request: FastifyRequest, reply: FastifyReply, member: MemberRow) => unknown) {
  route(app, s, {
    method,
    url,
    kind: 'signed',
    handler: (request, reply, member) => {
      const order = wantOrderById(s, idParam(method === 'GET' ? request.query : request.body, 'id'))
      if (!order) return reply.code(404).send(NO_SUCH_REQUEST)
      if (order.want_member_id !== member.id) return reply.code(403).send(NOT_YOURS)
      // What `act` returns becomes the handler's own result, so a callback may return a plain body
      // or a reply whose status code it has set.
      return act(order, request, reply, member)
    },
  })
}

/** the buyer's side of a request: its offers, the offering companies, the award, and modifying a refused one */
export async function offerRoutes(app: FastifyInstance, s: Standin): Promise<void> {
  const { db } = s

  onOwnOrder(app, s, 'GET', '/mobile/purchaseOfferResultView', (order) => {
    const offers = offersOf(db, order.id)
    return ok({
      id: order.id,
      title: order.title,
      create_time: order.create_time,
      trade_sn: orderNumber(order),
      end_time: `${order.end_time} 23:59:59`,
      offer_count: offers.length,
      review_status: order.order_status,
      winning_status: order.winning_big,
      want_order_offers: offers,
    })
  })

  onOwnOrder(app, s, 'POST', '/purchase/purchaseOfferCompany', (order) => ok(offersOf(db, order.id).map((o) => ({ id: o.id, com_name: o.com_name }))))

  onOwnOrder(app, s, 'POST', '/purchase/purchaseWinningBidOperate', (order, request, reply) => {
    const status = whole(request.body, 'status', 0)
    if (status !== AWARD_WIN && status !== AWARD_FAIL) return reply.code(400).send(notice(400, 'status 只能是 1 或 2'))
    const refusal = awardRefusal(order)
    if (refusal) return reply.code(409).send(notice(409, refusal))
    // A failed award marks the request alone: offer_ids is not read and the won flags are not
    // touched.
    if (status === AWARD_FAIL) {
      db.prepare('UPDATE want_orders SET winning_big = ? WHERE id = ?').run(AWARD_FAIL, order.id)
      return notice(0, '已流标')
    }
    // "3, 5" gives 3 and 5. A part that is no number becomes NaN, which equals no stored id and so
    // ends in the 400 below.
    const ids = text(request.body, 'offer_ids').split(',').map((part) => Number(part.trim()))
    drawOffers(db, order.id)
    // Read after drawOffers, so the set holds the offers as that call leaves them. It keeps an
    // award from marking an offer made on another request.
    const own = new Set(db.prepare<[number], { id: number }>('SELECT id FROM offers WHERE want_order_id = ?').all(order.id).map((o) => o.id))
    if (ids.length === 0 || ids.some((id) => !own.has(id))) return reply.code(400).send(notice(400, '请选择本求购单的报价公司'))
    // The won flags and winning_big change together or not at all. An id sent twice merely sets
    // won to 1 again.
    db.transaction(() => {
      const won = db.prepare('UPDATE offers SET won = 1 WHERE id = ?')
      for (const id of ids) won.run(id)
      db.prepare('UPDATE want_orders SET winning_big = ? WHERE id = ?').run(AWARD_WIN, order.id)
    })()
    return notice(0, '中标通知已发布')
  })

  onOwnOrder(app, s, 'POST', '/purchase/modifyWantOrder', (order, request, reply, member) => {
    // Saving sets the state to WAITING, so a second edit gets this 409 until review refuses the
    // request again.
    if (order.order_status !== REFUSED) return reply.code(409).send(notice(409, '只有未通过审核的求购单可以修改'))
    const origin = s.origin()
    const stored = db.prepare<[number], { image: string | null }>('SELECT image FROM want_order_items WHERE want_order_id = ?').all(order.id)
    // Maps the full address of each stored picture back to the value in the table. Items without a
    // picture are left out, and a value assetUrl gives no address for is its own key.
    const kept = new Map(stored.flatMap(({ image }) => (image ? [[assetUrl(origin, image) ?? image, image] as const] : [])))
    const read = readRequest(s, member, request.body, kept)
    // A string from readRequest is the message to show: it is answered with code 1, before
    // anything is written.
    if (typeof read === 'string') return notice(1, read)
    // The request row and its address and items are replaced as one unit; an error in
    // storeShipAndItems undoes the UPDATE too.
    db.transaction(() => {
      db.prepare(
        `UPDATE want_orders SET title = @title, item_name = @item_name, image = @image, goods_num = @goods_num, unit = @unit,
           end_time = @end_time, ship_end_date = @ship_end_date, ship_province = @ship_province, ship_city = @ship_city,
           ship_county = @ship_county, ship_addr = @ship_addr, ship_name = @ship_name, ship_mobile = @ship_mobile,
           receipt_type = @receipt_type, offer_require_tax = @offer_require_tax, offer_require_express_fee = @offer_require_express_fee,
           want_order_desc = @want_order_desc, order_status = @order_status WHERE id = @id`,
      ).run({ ...requestColumns(read), order_status: WAITING, id: order.id })
      storeShipAndItems(s, order.id, read.address, read.items)
    })()
    return notice(0, '修改成功')
  })
}
