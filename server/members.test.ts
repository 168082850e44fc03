import { describe, expect, it } from 'vitest'
import { FOREIGN_REDEMPTION_CODE, REDEMPTION_CODES } from './seed'
import type { Session } from './testing'
import { form, signIn, signed, signedUrl, standinForTests } from './testing'

/**
 * The tests below spend views and codes of the same seeded accounts. Several expect
 * `wx-union-free3` to start with three free views, so state shared between tests would break their
 * counts.
 */
const app = standinForTests({}, 'each')

/** a request of the seeded buyer (member 1004) */
function buyersRequest(offset = 0): { id: number; ship_mobile: string } {
  // Ordering by id makes the offset stable: the same offset names the same request throughout a
  // test, and different offsets name different ones. Status 1 keeps out requests still in review
  // (0) or refused (2), which `see_want_order` answers with code 404.
  const row = app.standin.db
    .prepare<[number], { id: number; ship_mobile: string }>(
      'SELECT id, ship_mobile FROM want_orders WHERE want_member_id = 1004 AND order_status = 1 ORDER BY id LIMIT 1 OFFSET ?',
    )
    .get(offset)
  if (!row) throw new Error('the seed has no request of the buyer')
  return row
}

/** a request of the seeded buyer in a review state others may not read */
function unreviewed(status: 0 | 2): number {
  const row = app.standin.db.prepare<[number], { id: number }>('SELECT id FROM want_orders WHERE want_member_id = 1004 AND order_status = ? LIMIT 1').get(status)
  if (!row) throw new Error('the seed has no such request')
  return row.id
}

/**
 * Reads the phone as the holder of `token` sees it; an empty token stands for an anonymous viewer.
 * The query names the buyer as `user_id` for whoever asks, so the masked cases also show that this
 * parameter doesn't grant the owner's view.
 */
async function detailMobile(id: number, token: string): Promise<string> {
  const res = await app.inject({
    url: `/base/purchase/obtainOrderDetailsOffer?id=${id}&user_id=1004`,
    headers: { authorization: token, uuid: 'device-1' },
  })
  expect(res.statusCode).toBe(200)
  return res.json().data.ship_mobile
}

describe('who sees the buyer’s phone in the details', () => {
  // Keeps the first three and last four digits around four stars, so 13812345678 becomes
  // 138****5678.
  const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
  // After the name come the account, whether a view is spent first, and whether the phone must be
  // hidden. `wx-union-free3` appears twice, so spending the view is the only difference between
  // its two rows.
  it.each([
    ['a paying member', 'wx-union-vip', false, false],
    ['a non-member who spent a free view on it', 'wx-union-free3', true, false],
    ['the buyer who owns it', 'wx-union-buyer', false, false],
    ['another signed-in non-member', 'wx-union-free3', false, true],
    ['an anonymous viewer', null, false, true],
  ] as const)('%s', async (_name, unionid, spend, hidden) => {
    const request = buyersRequest()
    let token = ''
    if (unionid) {
      const session = await signIn(app, unionid)
      token = session.token
      if (spend) {
        // Spending has to come before the details are read, because this call is what unlocks the
        // request for the member.
        const spent = await app.inject(signed(session, 'GET', '/main/mobile/see_want_order', { want_order_id: String(request.id) }))
        expect(spent.json()).toMatchObject({ code: 0 })
      }
    }
    expect(await detailMobile(request.id, token)).toBe(hidden ? masked(request.ship_mobile) : request.ship_mobile)
  })

  // The second sign-in on the same device ends the first, as `issueTokens` deletes the older row
  // of that member and device. The details still answer 200 for the old token, but as for an
  // anonymous viewer.
  it('masks for a stale token even when it once belonged to a member', async () => {
    const old = await signIn(app, 'wx-union-vip', 'device-1')
    await signIn(app, 'wx-union-vip', 'device-1')
    expect(await detailMobile(buyersRequest().id, old.token)).toContain('****')
  })

  it('does not unlock a request other than the one a view was spent on', async () => {
    const session = await signIn(app, 'wx-union-free3')
    // Spends the view on the request at offset 0, while the next line reads the one at offset 1.
    // The unlock belongs to the pair of member and request, not to the member alone.
    await app.inject(signed(session, 'GET', '/main/mobile/see_want_order', { want_order_id: String(buyersRequest(0).id) }))
    expect(await detailMobile(buyersRequest(1).id, session.token)).toContain('****')
  })
})

describe('see_want_order', () => {
  // Starting from three views, the balance runs 2, 1, 1, 0: the third call repeats a request and
  // costs nothing. A fourth new request is refused, yet the first one still answers at balance 0
  // because it was already paid for. The seed must hold at least four passed requests of the
  // buyer.
  it('spends one view per request down to 0, then refuses', async () => {
    const session = await signIn(app, 'wx-union-free3')
    const see = async (id: number) =>
      (await app.inject(signed(session, 'GET', '/main/mobile/see_want_order', { want_order_id: String(id) }))).json()
    expect(await see(buyersRequest(0).id)).toEqual({ code: 0, message: 'success', data: 2 })
    expect(await see(buyersRequest(1).id)).toEqual({ code: 0, message: 'success', data: 1 })
    // the same request again costs nothing
    expect(await see(buyersRequest(1).id)).toEqual({ code: 0, message: 'success', data: 1 })
    expect(await see(buyersRequest(2).id)).toEqual({ code: 0, message: 'success', data: 0 })
    expect(await see(buyersRequest(3).id)).toEqual({ code: 1, message: '免费查看次数已用完' })
    expect(await see(buyersRequest(0).id)).toEqual({ code: 0, message: 'success', data: 0 })
    const left = await app.inject(signed(session, 'GET', '/main/mobile/getFreeSeeQuantity'))
    expect(left.json()).toEqual({ code: 0, message: 'success', data: 0 })
  })

  // The ids are functions because the table is built while tests are being collected; the database
  // is read only once the test runs.
  it.each([
    ['an unknown request', () => 999999],
    ['a request still under review', () => unreviewed(0)],
    ['a request refused in review', () => unreviewed(2)],
  ])('answers %s with code 404 and spends nothing', async (_name, id) => {
    const session = await signIn(app, 'wx-union-free3')
    const res = await app.inject(signed(session, 'GET', '/main/mobile/see_want_order', { want_order_id: String(id()) }))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 404, message: '求购单不存在' })
    // A balance still at 3 shows that the request is checked before a view is taken.
    expect((await app.inject(signed(session, 'GET', '/main/mobile/getFreeSeeQuantity'))).json().data).toBe(3)
  })
})

describe('auditVerification', () => {
  const PATH = '/main/purchase/auditVerification'
  // Takes a finished url, so the same helper sends both the signed and the bare path. The body is
  // empty, but the form content type is still sent.
  const post = (url: string, token: string) =>
    app.inject({ method: 'POST', url, headers: { ...form({}).headers, authorization: token, uuid: 'd' }, payload: '' })

  // `wx-union-free3` still has free views and is refused all the same: this check asks for
  // membership, not for a remaining view.
  it.each([
    ['wx-union-vip', { code: 0, message: 'success', data: null }],
    ['wx-union-free3', { code: 1, message: '您还不是会员，开通会员可查看联系方式' }],
  ])('signed, answers %s with %j', async (unionid, body) => {
    const session = await signIn(app, unionid)
    const res = await post(signedUrl(PATH, session), session.token)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(body)
  })

  // Without a signed query even the missing sign-in is reported inside the body, as code 401 under
  // HTTP status 200. A client has to read `code` here, not the status.
  it.each([
    ['a paying member', 'wx-union-vip', { code: 0, message: 'success', data: null }],
    ['a non-member', 'wx-union-free0', { code: 1, message: '您还不是会员，开通会员可查看联系方式' }],
    ['nobody', null, { code: 401, message: '请先登录' }],
  ])('without signed query, answers %s with status 200 and %j', async (_name, unionid, body) => {
    const token = unionid ? (await signIn(app, unionid)).token : ''
    const res = await post(PATH, token)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(body)
  })

  // Unlike the bare call above, a signed query with an ended sign-in fails with HTTP status 401
  // itself. The old session signs the url, so signature and token belong together and only the
  // ended sign-in is at fault.
  it('refuses a signed query with a stale token by status 401', async () => {
    const old = await signIn(app, 'wx-union-vip', 'device-1')
    await signIn(app, 'wx-union-vip', 'device-1')
    const res = await post(signedUrl(PATH, old), old.token)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, message: '登录已过期，请重新登录' })
  })
})

describe('shop state', () => {
  it.each([
    ['wx-union-vip', 'OPEN', { shop_id: 501, shop_name: '建国五金机电商行', status: 'OPEN' }],
    ['wx-union-apply', 'APPLY', { shop_id: 502, status: 'APPLY' }],
    ['wx-union-free3', 'NONE', null],
  ])('for %s is %s', async (unionid, status, record) => {
    const session = await signIn(app, unionid)
    // This POST only reads the state here and answers a bare object, without the `code` and
    // `message` wrapper of the other calls.
    const state = await app.inject(signed(session, 'POST', '/main/shops/apply'))
    expect(state.statusCode).toBe(200)
    expect(state.json()).toEqual({ shop_status: status })
    const shop = (await app.inject(signed(session, 'GET', '/main/v2/shops/apply'))).json()
    if (record) {
      expect(shop).toMatchObject(record)
      // The logo must come back as an absolute address; the host is left open, since this test
      // doesn't fix the server's origin.
      expect(shop.shop_logo).toMatch(/^http:\/\/[^/]+\/assets\//)
    } else {
      expect(shop).toEqual({})
    }
  })
})

describe('activity/scan', () => {
  async function scan(session: Session, code: string): Promise<unknown> {
    // Encoding keeps a scanned text with slashes, "?" or "&" inside one path segment. Unencoded,
    // its slashes would make a different path and its "?" would start the query. The raw code goes
    // along as `activity_id` too.
    const res = await app.inject(signed(session, 'GET', `/main/activity/scan/${encodeURIComponent(code)}`, { activity_id: code }))
    expect(res.statusCode).toBe(200)
    return res.json()
  }

  it('redeems a code of the member’s own shop once', async () => {
    const session = await signIn(app, 'wx-union-vip')
    const code = REDEMPTION_CODES[0] ?? ''
    expect(await scan(session, code)).toEqual({ code: 0, message: '验证成功' })
    expect(await scan(session, code)).toEqual({ code: 1, message: '核销码无效或已使用' })
  })

  // These refusals carry the same message as a code already used, so the answer doesn't reveal
  // whether a code exists or belongs to another shop.
  it.each([
    ['a code of another shop', 'wx-union-vip', FOREIGN_REDEMPTION_CODE],
    ['a member without a shop', 'wx-union-free3', REDEMPTION_CODES[1] ?? ''],
    ['a scanned address with slashes', 'wx-union-vip', 'https://example.test/a/b?c=1&d=2'],
    ['an unknown code', 'wx-union-vip', 'KV-0000-0000'],
  ])('refuses %s', async (_name, unionid, code) => {
    expect(await scan(await signIn(app, unionid), code)).toEqual({ code: 1, message: '核销码无效或已使用' })
  })
})

describe('curr_cycle_count', () => {
  it('counts the member’s own requests and invited friends', async () => {
    const session = await signIn(app, 'wx-union-buyer')
    // Counts the buyer's requests in any review state, as there is no filter on `order_status`.
    const own = app.standin.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM want_orders WHERE want_member_id = 1004').get()
    const body = (await app.inject(signed(session, 'GET', '/main/members/asset/bonus/curr_cycle_count'))).json()
    expect(body).toEqual({ want_order_count: own?.n, invite_auth_count: 0, curr_cycle_vip_count: 50, invite_vip_count: 62 })
    // `toEqual` ignores properties that are undefined, so a failed count could slip through the
    // comparison above. The lower bound rules that out, and an empty seed with it.
    expect(own?.n).toBeGreaterThan(100)
  })
})
