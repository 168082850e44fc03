import { beforeEach, describe, expect, it } from 'vitest'
import type { Session } from './testing'
import { control, signIn, signed, standinForTests } from './testing'
import { VERDICT } from './vouchers'

const ORIGIN = 'http://127.0.0.1:4998'
const UPLOAD = '/main/activity/upload_shopping_voucher'
const LIST = '/main/activity/my_activity_upload'
const app = standinForTests({ publicOrigin: ORIGIN })
// Without this reset the vouchers kept by the upload tests would join the twelve seeded ones under
// review, and the second page would hold more than its two rows.
beforeEach(async () => {
  await control(app, 'POST', '/__standin/reset', {})
})

interface Voucher { id: number; shop_name: string; total_price: string; pic_list: string[]; create_time: string; ispass: number }

/** a picture in a member's upload store, as the upload leaves it */
function uploadedBy(memberId: number, name: string): string {
  app.standin.db.prepare('INSERT INTO uploads (name, member_id, content_type, data) VALUES (?, ?, ?, ?)').run(name, memberId, 'image/png', Buffer.from('x'))
  return `${ORIGIN}/assets/uploads/${name}`
}

/** a signed JSON post whose body may hold lists and numbers */
async function post(session: Session, path: string, body: unknown) {
  // The payload comes after the spread, so this JSON text replaces any payload that signed
  // returns.
  const res = await app.inject({ ...signed(session, 'POST', path), payload: JSON.stringify(body) })
  return { status: res.statusCode, body: res.json<{ code: number; message: string; data?: { list: Voucher[]; id?: number } }>() }
}

/**
 * A refusal carries no data, so a refused list request makes the test fail here with a thrown
 * error.
 */
const list = async (session: Session, ispass: number, page = 1) => (await post(session, LIST, { page_no: page, page_size: 10, ispass })).body.data!.list
const stored = () => (app.standin.db.prepare('SELECT COUNT(*) AS n FROM vouchers').get() as { n: number }).n

describe('upload_shopping_voucher', () => {
  it('keeps a voucher under review, listed first with its pictures in order as absolute addresses', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const pictures = [uploadedBy(member.uid, 'pay-1.png'), uploadedBy(member.uid, 'pay-2.png')]
    // The amount has a space on either side and must be listed as 88.5, trimmed but not padded to
    // two decimals.
    const answer = await post(member, UPLOAD, { total_price: ' 88.5 ', shop_name: '恒通劳保用品店', pic_list: pictures })
    expect([answer.status, answer.body.code]).toEqual([200, 0])
    const [first] = await list(member, VERDICT.review)
    // The table keeps addresses that begin with "/assets/", so equality with the posted pictures
    // shows that the list puts the origin back.
    expect(first).toMatchObject({ id: answer.body.data!.id, shop_name: '恒通劳保用品店', total_price: '88.5', pic_list: pictures, ispass: 0 })
    expect(first!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('takes an amount sent as a number', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const answer = await post(member, UPLOAD, { total_price: 120, shop_name: '华联超市', pic_list: [uploadedBy(member.uid, 'a.png')] })
    expect(answer.body.code).toBe(0)
  })

  // The cases below call this only when their test runs: the uid is known after sign-in, and a row
  // inserted while the table is built would come before the reset.
  const own = (uid: number) => [uploadedBy(uid, `own-${uid}.png`)]
  // Apart from the fault it names, a body is valid, so the message points to one rule. The limits
  // are missed by one: 61 characters against 60, ten pictures against nine, ten digits against
  // nine. "0" and "0.00" match AMOUNT_PATTERN, so they need a separate check for being above zero.
  // theirs.png does exist, but under member 1003, so its owner is what rules it out.
  it.each<[string, (uid: number) => Record<string, unknown>, string]>([
    ['no shop name', (uid) => ({ total_price: '10', shop_name: '', pic_list: own(uid) }), '店铺名称不能为空'],
    ['a shop name of spaces', (uid) => ({ total_price: '10', shop_name: '   ', pic_list: own(uid) }), '店铺名称不能为空'],
    ['a shop name too long', (uid) => ({ total_price: '10', shop_name: '店'.repeat(61), pic_list: own(uid) }), '店铺名称不能超过60个字'],
    ['no amount', (uid) => ({ shop_name: '华联超市', pic_list: own(uid) }), '消费金额不能为空'],
    ...['abc', '0', '0.00', '-5', '1.234', '1e3', '12,5', '1234567890'].map((amount): [string, (uid: number) => Record<string, unknown>, string] => [
      `the amount "${amount}"`,
      (uid) => ({ total_price: amount, shop_name: '华联超市', pic_list: own(uid) }),
      '消费金额须为大于0的数字，最多两位小数',
    ]),
    ['no picture', () => ({ total_price: '10', shop_name: '华联超市', pic_list: [] }), '请上传至少一张购物凭证'],
    ['pictures that are no list', () => ({ total_price: '10', shop_name: '华联超市', pic_list: 'a.png' }), '请上传至少一张购物凭证'],
    ['ten pictures', (uid) => ({ total_price: '10', shop_name: '华联超市', pic_list: Array.from({ length: 10 }, (_, i) => uploadedBy(uid, `p${i}.png`)) }), '购物凭证最多9张'],
    ['another member\'s picture', () => ({ total_price: '10', shop_name: '华联超市', pic_list: [uploadedBy(1003, 'theirs.png')] }), '凭证图片无效，请重新上传'],
    ['an outside address', () => ({ total_price: '10', shop_name: '华联超市', pic_list: ['https://example.com/pay.png'] }), '凭证图片无效，请重新上传'],
    ['a drawn asset', () => ({ total_price: '10', shop_name: '华联超市', pic_list: [`${ORIGIN}/assets/vouchers/1.svg`] }), '凭证图片无效，请重新上传'],
  ])('refuses %s with its reason and keeps nothing', async (_n, body, message) => {
    const member = await signIn(app, 'wx-union-free3')
    const before = stored()
    const answer = await post(member, UPLOAD, body(member.uid))
    expect(answer.body).toEqual({ code: 1, message })
    expect(stored()).toBe(before)
  })

  it('needs a signed-in member', async () => {
    const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(res.statusCode).toBe(401)
  })
})

describe('my_activity_upload', () => {
  it('lists the seeded member\'s vouchers by verdict, ten a page, newest first, and ends with an empty page', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const [first, second, third] = [await list(member, 0, 1), await list(member, 0, 2), await list(member, 0, 3)]
    // Twelve vouchers are seeded under review, so pages of ten give 10 and 2; a page past the end
    // is an empty list, not an error.
    expect([first.length, second.length, third.length]).toEqual([10, 2, 0])
    const ids = [...first, ...second].map((v) => v.id)
    // Sorts a copy, because sort works in place and would otherwise leave ids compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    for (const verdict of [VERDICT.passed, VERDICT.refused]) {
      const rows = await list(member, verdict)
      // An empty list would satisfy every, so the length is checked as well.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((v) => v.ispass === verdict)).toBe(true)
    }
  })

  it('gives pictures the asset store serves', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const [voucher] = await list(member, VERDICT.refused)
    expect(voucher!.pic_list.length).toBeGreaterThan(0)
    for (const url of voucher!.pic_list) {
      expect(url.startsWith(`${ORIGIN}/assets/vouchers/`)).toBe(true)
      // The origin is cut off to leave a path on the app: the newest refused seed, at index 16,
      // has one picture, number (16 % 3) + 1, which gives /assets/vouchers/2.svg.
      const res = await app.inject({ method: 'GET', url: url.slice(ORIGIN.length) })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8'])
    }
  })

  it('shows a member only their own vouchers, and an unknown verdict none', async () => {
    const other = await signIn(app, 'wx-union-free0')
    expect(await list(other, VERDICT.review)).toEqual([])
    expect(await list(await signIn(app, 'wx-union-free3'), 7)).toEqual([])
  })
})

describe('the staff\'s verdict by control', () => {
  it('refusing a voucher moves it to the refused list; passing it to the passed one', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const [newest] = await list(member, VERDICT.review)
    expect((await control(app, 'POST', `/__standin/vouchers/${newest!.id}`, { ispass: 2 })).statusCode).toBe(200)
    expect((await list(member, VERDICT.refused)).map((v) => v.id)).toContain(newest!.id)
    // A verdict is not final: the voucher refused just above is passed now, and must then leave
    // the refused list.
    await control(app, 'POST', `/__standin/vouchers/${newest!.id}`, { ispass: 1 })
    expect((await list(member, VERDICT.passed)).map((v) => v.id)).toContain(newest!.id)
    expect((await list(member, VERDICT.refused)).map((v) => v.id)).not.toContain(newest!.id)
    const all = (await control(app, 'GET', '/__standin/vouchers')).json<(Voucher & { unionid: string })[]>()
    expect(all.find((v) => v.id === newest!.id)).toMatchObject({ ispass: 1, unionid: 'wx-union-free3' })
  })

  it.each([
    ['an unknown verdict', '/__standin/vouchers/1', { ispass: 5 }, 400],
    ['an unknown voucher', '/__standin/vouchers/99999', { ispass: 1 }, 404],
  ])('answers %s with its status', async (_n, url, body, status) => {
    expect((await control(app, 'POST', url, body)).statusCode).toBe(status)
  })

  it('is refused without the control header', async () => {
    // Sent with inject rather than control, so the control header is absent; the verdict in the
    // body is a valid one and cannot be the cause of the 403.
    const res = await app.inject({ method: 'POST', url: '/__standin/vouchers/1', headers: { 'content-type': 'application/json' }, payload: '{"ispass":1}' })
    expect(res.statusCode).toBe(403)
    expect((await app.inject({ method: 'GET', url: '/__standin/vouchers' })).statusCode).toBe(403)
  })
})
