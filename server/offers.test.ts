/*
 * Checks what a buyer can do with a published request: read the offers on it, award it or declare
 * it failed, and modify it after review refused it. Each test builds its own server, because an
 * award or a modification changes the request for good. Tests look up a fitting seeded request
 * through the control endpoint, act on it with a signed call, then read it back to see what was
 * stored. In the requests read this way, `order_status` 0 is in review, 1 is passed and 2 is
 * refused.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildStandin } from './app'
import { control, form, signIn, signedUrl, type Session } from './testing'

let app: FastifyInstance
beforeEach(async () => {
  // Built anew for each test, so `requestWhere` finds the same seeded request even if an earlier
  // test awarded or modified it.
  app = await buildStandin()
})
afterEach(async () => {
  await app.close()
})

const BUYER_ID = 1004

/**
 * Only the fields the tests select by; the control's answer holds more, such as the title and
 * items.
 */
interface Stored {
  id: number
  order_status: number
  winning_big: number
  offer_count: number
  want_member_id: number
}

/** the seeded requests as stored, read through the control */
async function requestWhere(test: (r: Stored) => boolean): Promise<Stored> {
  // Tries the ids upwards and returns the first match, so the same condition yields the same
  // request while nothing has changed. Throwing at the end makes a missing seed row fail here, not
  // later on an undefined id.
  for (let id = 1; id <= 320; id++) {
    const r = (await control(app, 'GET', `/__standin/requests/${id}`)).json<Stored>()
    if (test(r)) return r
  }
  throw new Error('no such seeded request')
}

/**
 * Leaves the status unchecked, since callers use it for accepted and refused calls alike.
 */
function post(session: Session, path: string, fields: Record<string, string>) {
  const f = form(fields)
  return app.inject({ method: 'POST', url: signedUrl(path, session), headers: { authorization: session.token, ...f.headers }, payload: f.payload })
}

function view(session: Session, id: number) {
  return app.inject({ url: signedUrl('/main/mobile/purchaseOfferResultView', session, { id: String(id) }), headers: { authorization: session.token } })
}

/**
 * A request that can still be awarded: passed review, no result yet. At least two offers are
 * required because the award test picks two winners.
 */
const open = (r: Stored) => r.want_member_id === BUYER_ID && r.order_status === 1 && r.winning_big === 0 && r.offer_count >= 2

describe('the offers on a request', () => {
  it('shows the owner every offer with its items, totals summed from fen', async () => {
    const order = await requestWhere(open)
    const buyer = await signIn(app, 'wx-union-buyer')
    const res = await view(buyer, order.id)
    expect(res.statusCode).toBe(200)
    const data = res.json().data
    expect(data).toMatchObject({ offer_count: order.offer_count, review_status: 1, winning_status: 0 })
    expect(data.want_order_offers).toHaveLength(order.offer_count)
    for (const offer of data.want_order_offers as { count_price: number; want_offer_orders: { total_price: number | null }[] }[]) {
      // Each item is rounded to whole fen before adding, since sums of decimals drift: 19.99 * 100
      // gives 1998.9999999999998, which rounds to 1999. An item without a price counts as 0.
      const fen = offer.want_offer_orders.reduce((sum, i) => sum + Math.round((i.total_price ?? 0) * 100), 0)
      expect(Math.round(offer.count_price * 100)).toBe(fen)
    }
  })

  // The stranger is a paying member, so membership doesn't open another buyer's offers. Reading
  // the offers is refused along with listing the companies and awarding.
  it.each([
    ['/main/purchase/purchaseOfferCompany', {}],
    ['/main/purchase/purchaseWinningBidOperate', { status: '2' }],
  ])('refuses %s on another member’s request with a Chinese message', async (path, extra) => {
    const order = await requestWhere(open)
    const stranger = await signIn(app, 'wx-union-vip')
    const res = await post(stranger, path, { id: String(order.id), ...extra })
    expect([res.statusCode, res.json().message]).toEqual([403, '只能操作自己发布的求购单'])
    expect((await view(stranger, order.id)).statusCode).toBe(403)
  })
})

describe('the award', () => {
  it('publishes the winning notice for the chosen offers once, and then refuses any other award', async () => {
    const order = await requestWhere(open)
    const buyer = await signIn(app, 'wx-union-buyer')
    const companies = (await post(buyer, '/main/purchase/purchaseOfferCompany', { id: String(order.id) })).json<{ data: { id: number }[] }>().data
    // The offers to win are sent as one comma-separated text of ids.
    const ids = companies.slice(0, 2).map((c) => c.id).join(',')
    const won = await post(buyer, '/main/purchase/purchaseWinningBidOperate', { id: String(order.id), status: '1', offer_ids: ids })
    expect([won.statusCode, won.json().code]).toEqual([200, 0])
    const after = (await view(buyer, order.id)).json().data
    expect(after.winning_status).toBe(1)
    const winners = (after.want_order_offers as { id: number; is_winning: number }[]).filter((o) => o.is_winning === 1).map((o) => o.id)
    // Comparing the joined ids checks the order as well as the set, so the view has to list the
    // offers in the same order as the company list.
    expect(winners.join(',')).toBe(ids)
    // Uses the other outcome, status "2", on purpose: once winners are published, the request
    // can't be declared failed either.
    const again = await post(buyer, '/main/purchase/purchaseWinningBidOperate', { id: String(order.id), status: '2' })
    expect([again.statusCode, again.json().message]).toEqual([409, '该求购单已发布中标通知'])
  })

  // Status "1" needs at least one offer of this very request. Both rows are bad input and answer
  // 400, unlike the 409 for a request in the wrong state.
  it.each([
    ['no offer chosen', ''],
    ['an offer on another request', '999999'],
  ])('refuses a winning notice with %s', async (_case, offerIds) => {
    const order = await requestWhere(open)
    const buyer = await signIn(app, 'wx-union-buyer')
    const res = await post(buyer, '/main/purchase/purchaseWinningBidOperate', { id: String(order.id), status: '1', offer_ids: offerIds })
    expect(res.statusCode).toBe(400)
  })

  // Status "2" needs no offers and ends up as `winning_status` 2 in the view. A request still in
  // review can't be closed this way: the buyer owns it, so the 409 comes from its state.
  it('declares a request failed, and refuses one still in review', async () => {
    const buyer = await signIn(app, 'wx-union-buyer')
    const order = await requestWhere(open)
    const failed = await post(buyer, '/main/purchase/purchaseWinningBidOperate', { id: String(order.id), status: '2' })
    expect([failed.statusCode, failed.json().code]).toEqual([200, 0])
    expect((await view(buyer, order.id)).json().data.winning_status).toBe(2)
    const waiting = await requestWhere((r) => r.want_member_id === BUYER_ID && r.order_status === 0)
    const res = await post(buyer, '/main/purchase/purchaseWinningBidOperate', { id: String(waiting.id), status: '2' })
    expect(res.statusCode).toBe(409)
  })
})

describe('modifying a refused request', () => {
  const item = { image: '', navname: '手动工具', cat_id: '2,202', goods_num: '12', name: '扳手', unit: '套', brand: '', model: '' }
  // Full content of a valid modification. Overrides are spread last, so a test can replace a
  // field, such as the item list, and leave the rest valid.
  const body = (id: number, overrides: Record<string, unknown> = {}) => ({
    annex: [], business_type: 0, goods_num: 1, address_id: 1, ship_province: '浙江省', ship_province_id: 330000, ship_city: '杭州市', ship_city_id: 330100,
    ship_county: '西湖区', ship_county_id: 330106, ship_addr: '文三路 90 号', ship_mobile: '13588886666', ship_name: '赵丽华', title: '求购扳手（改）',
    order_detail_list: [item], desc: '', end_time: '2031-05-15', ship_end_date: '2031-06-15', receipt_type: 0, offer_require_tax: 1, offer_require_express_fee: 1,
    ship_town: '', ship_town_id: 0, id, ...overrides,
  })
  const modify = (session: Session, json: unknown) =>
    app.inject({ method: 'POST', url: signedUrl('/main/purchase/modifyWantOrder', session), headers: { authorization: session.token, 'content-type': 'application/json' }, payload: JSON.stringify(json) })

  // Modifying moves the request from 2 back to 0, so the new content has to pass review again. The
  // result is read through the control, which shows the stored row whatever its state.
  it('stores the new content and sends the request back to review', async () => {
    const refused = await requestWhere((r) => r.want_member_id === BUYER_ID && r.order_status === 2)
    const buyer = await signIn(app, 'wx-union-buyer')
    const res = await modify(buyer, body(refused.id))
    expect(res.json()).toEqual({ code: 0, message: '修改成功' })
    const stored = (await control(app, 'GET', `/__standin/requests/${refused.id}`)).json()
    expect(stored).toMatchObject({ title: '求购扳手（改）', order_status: 0, items: [{ name: '扳手', goods_num: '12' }] })
  })

  it('takes back the pictures the request already had, as its details show them, and no picture from elsewhere', async () => {
    const buyer = await signIn(app, 'wx-union-buyer')
    const refused = await requestWhere((r) => r.want_member_id === BUYER_ID && r.order_status === 2)
    const picture = '/assets/goods/3.svg'
    // Stores a picture path that isn't an upload, so the only reason to accept it later is that
    // the request already has it.
    app.standin.db.prepare('UPDATE want_order_items SET image = ? WHERE want_order_id = ? AND pos = 0').run(picture, refused.id)
    const shown = (await app.inject({ url: `/base/purchase/obtainOrderDetailsOffer?id=${refused.id}&user_id=${BUYER_ID}`, headers: { authorization: buyer.token } })).json().data.order_detail[0].image
    expect(shown).toMatch(/^http:\/\/.+\/assets\/goods\/3\.svg$/)
    // Swapping 3.svg for 4.svg keeps the server's own address but names a picture the request
    // never had. This attempt must come before the accepted one: a refusal leaves the request at
    // 2, while success sends it back to review, where it can't be modified.
    const foreign = await modify(buyer, body(refused.id, { order_detail_list: [{ ...item, image: shown.replace('3.svg', '4.svg') }] }))
    expect(foreign.json()).toEqual({ code: 1, message: '第1个物品图片无效，请重新上传' })
    const res = await modify(buyer, body(refused.id, { order_detail_list: [{ ...item, image: shown }] }))
    expect(res.json()).toEqual({ code: 0, message: '修改成功' })
    const stored = (await control(app, 'GET', `/__standin/requests/${refused.id}`)).json()
    // The details show an absolute address, yet the stored value is the bare path again. The
    // origin is therefore removed on the way in and isn't tied to the stored picture.
    expect(stored.items[0].image).toBe(picture)
  })

  // Each row breaks one condition only: the first request is refused but belongs to someone else,
  // the second is the buyer's own but has passed review. That keeps the 403 and the 409 apart.
  it.each([
    ['another member’s request', 'wx-union-vip', (r: Stored) => r.want_member_id === BUYER_ID && r.order_status === 2, 403],
    ['a request that review did not refuse', 'wx-union-buyer', (r: Stored) => r.want_member_id === BUYER_ID && r.order_status === 1, 409],
  ])('refuses %s', async (_case, unionid, test, status) => {
    const order = await requestWhere(test)
    const res = await modify(await signIn(app, unionid), body(order.id))
    expect(res.statusCode).toBe(status)
    // A modification would have set the status to 0, so finding the old value shows that the
    // refused call didn't touch the review state.
    expect((await control(app, 'GET', `/__standin/requests/${order.id}`)).json().order_status).toBe(order.order_status)
  })
})
