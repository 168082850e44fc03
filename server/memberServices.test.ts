/*
 * Exercises certification, wallet and referral bonus through the HTTP routes, with requests
 * injected into one shared app. Each case signs in a seeded account by union id and compares the
 * answers with that account's seeded state. Control calls under /__standin change the state
 * between requests, and a reset before each case undoes what the previous one wrote. One table
 * tests the identity number pattern directly, without a request.
 */
import type { InjectOptions } from 'fastify'
import { beforeEach, describe, expect, it } from 'vitest'
import { IDCARD_PATTERN } from './memberServices'
import type { Session } from './testing'
import { control, signIn, signed, signedUrl, standinForTests } from './testing'

/**
 * A fixed public origin lets uploadedBy build the full address of an upload in advance; injected
 * requests need no listening port.
 */
const ORIGIN = 'http://127.0.0.1:4999'
const app = standinForTests({ publicOrigin: ORIGIN })
// Submissions, uploads and control calls change the database the cases share. Without this reset,
// a member put under review by one case would get 409 in the next.
beforeEach(async () => {
  await control(app, 'POST', '/__standin/reset', {})
})

/**
 * Builds the request without sending it, so the caller passes the result to app.inject. The body
 * goes out as a JSON string, hence the explicit content type.
 */
function put(session: Session, path: string, body: Record<string, string>): InjectOptions {
  return {
    method: 'PUT',
    url: signedUrl(path, session),
    headers: { authorization: session.token, uuid: 'device-1', 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  }
}

/**
 * Returns the bare review record, which has no code or data envelope around it; {} means the
 * member has no review.
 */
async function reviewOf(session: Session) {
  return (await app.inject(signed(session, 'GET', '/main/members/review/status'))).json()
}

/** a picture in the upload store of a member, as the upload would leave it */
function uploadedBy(memberId: number, name: string): string {
  // Writes the row directly instead of uploading. The owner in member_id is what the licence case
  // depends on, so a single byte serves as the picture.
  app.standin.db.prepare('INSERT INTO uploads (name, member_id, content_type, data) VALUES (?, ?, ?, ?)').run(name, memberId, 'image/png', Buffer.from('x'))
  return `${ORIGIN}/assets/uploads/${name}`
}

describe('certification', () => {
  // These expectations repeat the review entries of WALLET_SEEDS, reason text included, so a
  // change to the seeds must be made here too.
  it.each([
    ['never applied: an empty record', 'wx-union-free3', {}],
    ['under review', 'wx-union-buyer', { status: 1, reason: '' }],
    ['passed', 'wx-union-vip', { status: 2, reason: '' }],
    ['refused, with the reason', 'wx-union-free0', { status: 3, reason: '身份证号码与姓名不一致，请核对后重新提交' }],
  ])('the state of a member %s', async (_n, unionid, expected) => {
    expect(await reviewOf(await signIn(app, unionid))).toEqual(expected)
  })

  it('a personal submission puts the member under review, once', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const first = await app.inject(put(member, '/main/members/review/idcard', { idcard: '11010519491231002X', realname: '李晓梅' }))
    expect(first.statusCode).toBe(200)
    expect(await reviewOf(member)).toEqual({ status: 1, reason: '' })
    // The same body is sent again while the first submission is still pending, so the 409 comes
    // from the member's state and not from the fields.
    const again = await app.inject(put(member, '/main/members/review/idcard', { idcard: '11010519491231002X', realname: '李晓梅' }))
    expect(again.statusCode).toBe(409)
    expect(again.json().message).toBe('认证审核中，请勿重复提交')
  })

  it('a refused member may submit again', async () => {
    const member = await signIn(app, 'wx-union-free0')
    // This also sends the old 15-digit form of the number, so both accepted lengths pass through
    // the route.
    const res = await app.inject(put(member, '/main/members/review/idcard', { idcard: '110105491231002', realname: '王志强' }))
    expect(res.statusCode).toBe(200)
    expect(await reviewOf(member)).toEqual({ status: 1, reason: '' })
  })

  it.each([
    ['a small x', { idcard: '11010519491231002x', realname: '李晓梅' }, '身份证号格式错误'],
    ['a blank name', { idcard: '11010519491231002X', realname: '  ' }, '请填写真实姓名'],
  ])('a personal submission with %s is refused', async (_n, body, message) => {
    const member = await signIn(app, 'wx-union-free3')
    const res = await app.inject(put(member, '/main/members/review/idcard', body))
    expect(res.statusCode).toBe(400)
    expect(res.json().message).toBe(message)
    // The refusal must leave no trace: the member still reads as never having applied.
    expect(await reviewOf(member)).toEqual({})
  })

  it('an enterprise submission names a licence the member uploaded', async () => {
    const member = await signIn(app, 'wx-union-free3')
    // The signed member is 1002 and this upload belongs to 1003, so a well-formed address in the
    // store is still refused because of its owner.
    const others = uploadedBy(1003, 'someone-else.png')
    const refused = await app.inject(put(member, '/main/members/review/business_license', { com_name: '晓梅商贸', business_license_img: others }))
    expect(refused.json()).toEqual({ code: 400, message: '请上传营业执照图片' })
    const own = uploadedBy(1002, 'licence.png')
    const taken = await app.inject(put(member, '/main/members/review/business_license', { com_name: '晓梅商贸', business_license_img: own }))
    expect(taken.statusCode).toBe(200)
    expect(await reviewOf(member)).toEqual({ status: 1, reason: '' })
  })

  it('a control moves the state, and status 0 forgets it', async () => {
    const member = await signIn(app, 'wx-union-buyer')
    await control(app, 'POST', '/__standin/review', { unionid: 'wx-union-buyer', status: 3, reason: '照片不清晰' })
    expect(await reviewOf(member)).toEqual({ status: 3, reason: '照片不清晰' })
    // Status 0 is not a stored review state; afterwards the member reads the same as one who never
    // applied.
    await control(app, 'POST', '/__standin/review', { unionid: 'wx-union-buyer', status: 0 })
    expect(await reviewOf(member)).toEqual({})
  })

  it('needs a signed call', async () => {
    const res = await app.inject({ url: '/main/members/review/status' })
    expect(res.statusCode).toBe(401)
  })

  // The 15-digit form has a two-digit year, so 11010549 is followed by month and day: 1331 fails
  // on month 13 and 1232 on day 32. Month 00 passes, because the pattern accepts 0 followed by any
  // digit. The last number has 19 digits and fails on length.
  it.each([
    ['110105194912310021', true],
    ['11010519491231002X', true],
    ['11010519491231002x', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['110105490031002', true],
    ['110105491232002', false],
    ['010105491231002', false],
    ['1101051949123100211', false],
  ])('the service checks the number %s too', (number, valid) => {
    expect(IDCARD_PATTERN.test(number)).toBe(valid)
  })
})

describe('wallet', () => {
  const page = async (session: Session, pageNo: number) =>
    (await app.inject(signed(session, 'POST', '/main/members/asset/money_record', { page_no: String(pageNo), page_size: '20' }))).json()

  it('pages the entries of the member, newest first, with the list at the top level', async () => {
    const member = await signIn(app, 'wx-union-vip')
    const pages = [await page(member, 1), await page(member, 2), await page(member, 3)]
    // The seed gives this member 25 entries, so pages of 20 hold 20 and 5, and a page past the end
    // is an empty list rather than an error.
    expect(pages.map((p) => p.list.length)).toEqual([20, 5, 0])
    const times = pages.flatMap((p) => p.list.map((e: { create_time: string }) => e.create_time))
    // The times are compared as text, which matches time order only while the format runs from
    // year to second with padded fields.
    expect(times).toEqual([...times].sort().reverse())
    // Index 2 is the newest withdrawal, since entry makes one wherever n % 5 is 2. For member 1001
    // its price is -250.00. Index 0 is income, which carries no status.
    expect(pages[0].list[2]).toMatchObject({ bill_name: '提现', price: expect.stringMatching(/^-\d+\.\d\d$/) })
    expect(pages[0].list[0]).toMatchObject({ status: null })
  })

  it('answers the balance of the signed member only', async () => {
    // Two accounts with different balances show that the answer follows the signature; the second
    // has a zero balance and no entries.
    const [vip, free] = [await signIn(app, 'wx-union-vip'), await signIn(app, 'wx-union-free3')]
    expect((await app.inject(signed(vip, 'GET', '/main/members/asset/money_balance'))).json()).toEqual({ balance_price: '1288.50' })
    expect((await app.inject(signed(free, 'GET', '/main/members/asset/money_balance'))).json()).toEqual({ balance_price: '0.00' })
    expect((await page(free, 1)).list).toEqual([])
  })
})

describe('referral bonus', () => {
  it('the cycle counts sit beside the free-view counts, and a control sets them', async () => {
    const member = await signIn(app, 'wx-union-vip')
    const counts = async () => (await app.inject(signed(member, 'GET', '/main/members/asset/bonus/curr_cycle_count'))).json()
    expect(await counts()).toMatchObject({ curr_cycle_vip_count: 12, invite_vip_count: 14, invite_auth_count: 2 })
    await control(app, 'POST', '/__standin/bonus', { unionid: 'wx-union-vip', curr_cycle_vip_count: 75 })
    // The two counts are stored separately, so the cycle count may be set above the overall 14,
    // and above a full cycle of 50, without moving the other.
    expect(await counts()).toMatchObject({ curr_cycle_vip_count: 75, invite_vip_count: 14 })
  })

  it('the total sits inside data; the notices are a list of texts for anyone', async () => {
    const member = await signIn(app, 'wx-union-buyer')
    expect((await app.inject(signed(member, 'POST', '/main/members/asset/bonus'))).json()).toMatchObject({ code: 0, data: { total_member_price: 2300 } })
    // Sent without a signature or token, unlike the bonus total above.
    const notices = (await app.inject({ url: '/base/bonus/info' })).json()
    expect(notices.data.length).toBeGreaterThan(3)
    expect(notices.data.every((t: unknown) => typeof t === 'string')).toBe(true)
  })

  it('serves the share thumbnail as a png and the backgrounds as svg', async () => {
    const icon = await app.inject({ url: '/assets/img/app_img/wx_img/1024.png' })
    expect(icon.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG signature spell its name. The image width is the big-endian number at
    // offset 16, after the 8-byte signature and the length and type of the first chunk.
    expect(icon.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect(icon.rawPayload.readUInt32BE(16)).toBe(1024)
    const background = await app.inject({ url: '/assets/share/background.svg' })
    expect(background.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('control calls need the control header', async () => {
    // Injected directly instead of through the control helper, so the header is absent; the
    // refusal is 403, where an unsigned member call gets 401.
    const res = await app.inject({ method: 'POST', url: '/__standin/bonus', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(res.statusCode).toBe(403)
  })
})
