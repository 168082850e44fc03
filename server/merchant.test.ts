import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildStandin } from './app'
import type { Session } from './testing'
import { control, form, signIn, signed, signedUrl, TINY_PNG } from './testing'

/**
 * The server is built with this origin, and picture addresses in the bodies start with it.
 * Requests are injected, so nothing has to listen on the port.
 */
const ORIGIN = 'http://127.0.0.1:4998'
let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin({ publicOrigin: ORIGIN })
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  // The reset comes first so that the uploads added below are in place when the test starts,
  // whatever the previous test changed.
  await control(app, 'POST', '/__standin/reset', {})
  // the pictures the bodies below name, as the paying member uploaded them
  const upload = app.standin.db.prepare('INSERT INTO uploads (name, member_id, content_type, data) VALUES (?, ?, ?, ?)')
  // Ownership matters here: `a.png` and `logo.png` belong to member 1001, who publishes the goods,
  // while `theirs.png` belongs to 1004 and serves as the picture that 1001 may not use.
  upload.run('a.png', 1001, 'image/png', TINY_PNG)
  upload.run('logo.png', 1001, 'image/png', TINY_PNG)
  upload.run('theirs.png', 1004, 'image/png', TINY_PNG)
})

const headers = (session: Session) => ({ authorization: session.token, uuid: 'device-1' })

/**
 * The signature travels in the query and the fields in a form body, so the content type of `form`
 * has to be merged with the sign-in headers.
 */
function putForm(session: Session, path: string, fields: Record<string, string>): InjectOptions {
  const body = form(fields)
  return { method: 'PUT', url: signedUrl(path, session), headers: { ...headers(session), ...body.headers }, payload: body.payload }
}

/**
 * JSON counterpart of `putForm`. It only builds the options and sends nothing, so a test can
 * prepare several calls and inject them in a loop.
 */
function json(session: Session, method: 'POST' | 'PUT', path: string, body: unknown, query: Record<string, string> = {}): InjectOptions {
  return { method, url: signedUrl(path, session, query), headers: { ...headers(session), 'content-type': 'application/json' }, payload: JSON.stringify(body) }
}

/**
 * The smallest first step that is accepted for a person: `iscom` "0" needs a name, while the id
 * number may stay empty.
 */
const STEP1 = { iscom: '0', realname: '李晓梅', idcard: '' }
const STEP2 = {
  shop_name: '晓梅五金',
  link_name: '李晓梅',
  link_phone: '15900001111',
  step: '2',
  goods_management_category: '1101',
  shop_province: '江苏省',
  shop_city: '徐州市',
  shop_county: '鼓楼区',
  shop_add: '中山北路1号',
  lat: '34.28',
  lon: '117.18',
}

/**
 * Combines the shop status with the stored application. Before the first step the application's
 * body is empty, and parsing that as JSON would throw, so it is passed on as an empty string.
 */
async function standing(session: Session) {
  const status = (await app.inject({ ...signed(session, 'POST', '/main/shops/apply') })).json<{ shop_status: string }>()
  const application = await app.inject(signed(session, 'GET', '/main/shops/apply'))
  return { status: status.shop_status, application: application.body === '' ? '' : application.json<Record<string, unknown>>() }
}

/**
 * A complete body that is accepted as it stands, so a refusal test can change one field and know
 * that this field caused the refusal. The empty price is valid and is stored as no price. The
 * picture must be an upload of the member who publishes.
 */
function goodsBody(name = '不锈钢合页') {
  return {
    category_id: '1101',
    category_name: '五金工具',
    goods_gallery_list: [{ img_id: -1, original: `${ORIGIN}/assets/uploads/a.png`, sort: 0 }],
    goods_name: name,
    price: '',
    quantity: '100',
    intro: '<p>好</p>',
    market_enable: 1,
    shop_cat_id: '10267',
    template_id: 0,
    goods_transfee_charge: 1,
  }
}

/**
 * Asks only for goods on sale (`market_enable` 1), which is why goods taken off sale vanish from
 * this list. It reads one page of ten, enough as long as the goods looked for are near the top.
 */
async function ownGoods(session: Session) {
  return (await app.inject(signed(session, 'GET', '/seller/seller/goods', { seller_id: String(session.uid), page_no: '1', page_size: '10', market_enable: '1' }))).json<{
    data: { goods_id: number; goods_name: string; price: number | null }[]
  }>().data
}

describe('shop application', () => {
  // Follows the status from NONE through APPLY to OPEN. Form fields are text, but `iscom` "0"
  // comes back as the number 0, while `lat` stays the text "34.28".
  it('moves through both steps to under review, and the control approves it into an open shop', async () => {
    const member = await signIn(app, 'wx-union-free3')
    expect(await standing(member)).toEqual({ status: 'NONE', application: '' })
    expect((await app.inject(putForm(member, '/main/v2/shops/apply/step1', STEP1))).statusCode).toBe(200)
    expect((await standing(member)).application).toMatchObject({ step: 1, iscom: 0, realname: '李晓梅', idcard: '' })
    expect((await app.inject(putForm(member, '/main/v2/shops/apply/step2', STEP2))).statusCode).toBe(200)
    expect(await standing(member)).toMatchObject({ status: 'APPLY', application: { step: 2, shop_name: '晓梅五金', shop_county: '鼓楼区', lat: '34.28' } })
    // Only the reviewer's decision opens the shop; submitting both steps leaves it at APPLY.
    expect((await control(app, 'POST', '/__standin/shop-apply', { unionid: 'wx-union-free3', decision: 'approve' })).statusCode).toBe(200)
    expect((await standing(member)).status).toBe('OPEN')
    const shop = await app.inject(signed(member, 'GET', '/main/v2/shops/apply'))
    expect(shop.json()).toMatchObject({ shop_name: '晓梅五金' })
  })

  // The order of the steps is enforced with status 409, since the second step completes a record
  // that the first one creates. The refusal then comes after step 1 alone, so the control doesn't
  // wait for a finished application.
  it('refuses a second step before the first, and the control refuses an application', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const early = await app.inject(putForm(member, '/main/v2/shops/apply/step2', STEP2))
    expect([early.statusCode, early.json().message]).toEqual([409, '请先提交认证信息'])
    await app.inject(putForm(member, '/main/v2/shops/apply/step1', STEP1))
    await control(app, 'POST', '/__standin/shop-apply', { unionid: 'wx-union-free3', decision: 'refuse' })
    expect((await standing(member)).status).toBe('REFUSED')
  })

  // The last row leaves out `iscom` altogether: there is no default, so the applicant has to
  // choose between person and enterprise.
  it.each([
    ['an enterprise without a licence', { iscom: '1', com_name: '晓梅商贸' }, '营业执照不能为空'],
    ['a person without a name', { iscom: '0', realname: '' }, '姓名不能为空'],
    ['no way chosen', { realname: '李晓梅' }, '请选择认证方式'],
  ])('refuses step 1 of %s', async (_n, fields, message) => {
    const member = await signIn(app, 'wx-union-free3')
    const res = await app.inject(putForm(member, '/main/v2/shops/apply/step1', fields))
    expect([res.statusCode, res.json().message]).toEqual([400, message])
  })
})

describe('seller goods', () => {
  it('publishes, lists, edits and takes off sale the own goods', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    const created = await app.inject(json(vip, 'POST', '/seller/seller/goods', goodsBody()))
    expect(created.statusCode).toBe(200)
    const id = created.json<{ data: { goods_id: number } }>().data.goods_id
    // The new goods are expected at the top of the list, and the empty price of `goodsBody` shows
    // up as null, not as 0.
    expect((await ownGoods(vip))[0]).toMatchObject({ goods_id: id, goods_name: '不锈钢合页', price: null })
    // An edit sends the whole body again, not just the changed fields. The price goes in as the
    // text "12.5" and is read back as the number 12.5.
    const edited = await app.inject(json(vip, 'PUT', `/seller/seller/goods/${id}`, { ...goodsBody('铜合页'), price: '12.5' }))
    expect(edited.statusCode).toBe(200)
    const detail = (await app.inject(signed(vip, 'GET', `/main/goods/${id}`, { goods_id: String(id) }))).json()
    expect(detail).toMatchObject({ goods_name: '铜合页', price: 12.5, gallery_list: [{ img_id: -1, original: `${ORIGIN}/assets/uploads/a.png`, sort: 0 }] })
    await app.inject(json(vip, 'PUT', `/seller/seller/goods/${id}/under`, { goods_ids: [id] }))
    expect((await ownGoods(vip)).map((g) => g.goods_id)).not.toContain(id)
  })

  // Covers two separate barriers. A member without a shop is stopped for that reason, whoever owns
  // the goods; only a member with an open shop gets as far as the ownership check.
  it('refuses to edit or take off another merchant’s goods, in Chinese', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    const id = (await app.inject(json(vip, 'POST', '/seller/seller/goods', goodsBody()))).json<{ data: { goods_id: number } }>().data.goods_id
    const other = await signIn(app, 'wx-union-buyer')
    for (const call of [json(other, 'PUT', `/seller/seller/goods/${id}`, goodsBody('抢来的')), json(other, 'PUT', `/seller/seller/goods/${id}/under`, { goods_ids: [id] })]) {
      const res = await app.inject(call)
      expect([res.statusCode, res.json().message]).toEqual([403, '您还没有开通店铺'])
    }
    // Gives the second member an open shop of his own. Without these three calls the next request
    // would be refused for the missing shop again and never test ownership.
    await app.inject(putForm(other, '/main/v2/shops/apply/step1', STEP1))
    await app.inject(putForm(other, '/main/v2/shops/apply/step2', STEP2))
    await control(app, 'POST', '/__standin/shop-apply', { unionid: 'wx-union-buyer', decision: 'approve' })
    const res = await app.inject(json(other, 'PUT', `/seller/seller/goods/${id}/under`, { goods_ids: [id] }))
    expect([res.statusCode, res.json().message]).toEqual([403, '只能操作本店铺的商品'])
    // The goods are still on sale in the owner's list, so the refused calls changed nothing.
    expect((await ownGoods(vip)).map((g) => g.goods_id)).toContain(id)
  })

  // Each change replaces a top-level field of `goodsBody`, the picture list as a whole included.
  // An entry that is no web address counts as no picture at all, while a real address that isn't
  // the member's own upload gets the message about an invalid picture. "1e+308" is a finite number
  // in JavaScript, so testing for a finite, positive price alone would let it through.
  it.each([
    ['no picture', { goods_gallery_list: [] }, '请上传至少一张商品主图'],
    ['a picture address that is no address', { goods_gallery_list: [{ img_id: -1, original: 'javascript:alert(1)', sort: 0 }] }, '请上传至少一张商品主图'],
    // a service address would have every viewer's browser call it (and sign in as whoever it names)
    ['a service address as picture', { goods_gallery_list: [{ img_id: -1, original: `${ORIGIN}/main/passport/connect/app_openid?openid=x`, sort: 0 }] }, '商品图片无效，请重新上传'],
    ['a picture of another site', { goods_gallery_list: [{ img_id: -1, original: 'https://evil.example/a.png', sort: 0 }] }, '商品图片无效，请重新上传'],
    ['another member’s upload', { goods_gallery_list: [{ img_id: -1, original: `${ORIGIN}/assets/uploads/theirs.png`, sort: 0 }] }, '商品图片无效，请重新上传'],
    ['no stock', { quantity: '' }, '商品库存不能为空'],
    ['a stock that is no whole number', { quantity: 'abc' }, '商品库存须为整数'],
    ['a negative stock', { quantity: '-3' }, '商品库存须为整数'],
    ['no category', { category_id: '' }, '商品分类不能为空'],
    ['a category that does not exist', { category_id: '999999' }, '商品分类不存在'],
    ['a negative price', { price: '-5' }, '商品价格格式错误'],
    ['a price beyond any price', { price: '1e+308' }, '商品价格格式错误'],
    ['a price of three decimals', { price: '1.234' }, '商品价格格式错误'],
    ['a description past its size', { intro: `<p>${'好'.repeat(20_000)}</p>` }, '商品描述过长'],
  ])('refuses goods with %s', async (_n, change, message) => {
    const vip = await signIn(app, 'wx-union-vip')
    const res = await app.inject(json(vip, 'POST', '/seller/seller/goods', { ...goodsBody(), ...change }))
    expect([res.statusCode, res.json().message]).toEqual([400, message])
  })
})

describe('the goods of one shop', () => {
  // Needs a server of its own because the limit is set when it is built. With 3 goods already
  // held, 7 are sent: 5 reach the cap of 8 and the last 2 are refused. The numbers follow from
  // `held`, so the seed may change as long as it stays within the cap.
  it('stop at the cap, however many are sent', async () => {
    const capped = await buildStandin({ publicOrigin: ORIGIN, limits: { goodsPerShop: 8 } })
    const vip = await signIn(capped, 'wx-union-vip')
    const held = (capped.standin.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE seller_id = 501').get() as { n: number }).n
    // `beforeEach` fills only the shared server, so this one needs its own upload row; otherwise
    // the goods would be refused for their picture and not for the cap.
    capped.standin.db.prepare('INSERT INTO uploads (name, member_id, content_type, data) VALUES (?, 1001, ?, ?)').run('a.png', 'image/png', TINY_PNG)
    const statuses: number[] = []
    // Sent one after another, since the check below expects the refusals to be the last two
    // answers.
    for (let i = 0; i < 10 - held; i++) statuses.push((await capped.inject(json(vip, 'POST', '/seller/seller/goods', goodsBody()))).statusCode)
    // Closed before the checks, so a failing one doesn't leave this server open.
    await capped.close()
    expect(statuses.filter((s) => s === 200)).toHaveLength(8 - held)
    expect(statuses.slice(8 - held)).toEqual([400, 400])
  })

  // Seeded pictures have no upload row, so a rule that accepts only the member's uploads would
  // block any edit of these goods. Pictures the goods already show must therefore pass when sent
  // back as read.
  it('keep the pictures they show on an edit, though no one uploaded them', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    const seeded = app.standin.db.prepare<[], { goods_id: number }>('SELECT goods_id FROM goods WHERE seller_id = 501 ORDER BY goods_id LIMIT 1').get()?.goods_id
    const shown = (await app.inject(signed(vip, 'GET', `/main/goods/${seeded}`))).json<{ gallery_list: { img_id: number; original: string; sort: number }[] }>()
    const res = await app.inject(json(vip, 'PUT', `/seller/seller/goods/${seeded}`, { ...goodsBody('换个名字'), goods_gallery_list: shown.gallery_list }))
    expect(res.statusCode).toBe(200)
  })
})

describe('shop profile', () => {
  // The new values travel in the query of a PUT without a body. An unencoded "&" would end the
  // shop name after "建国 五金" and turn the rest into another parameter.
  it('saves the values of the query, "&" and spaces intact', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    const query = { shop_name: '建国 五金&机电', link_phone: '13812345678', shop_logo: `${ORIGIN}/assets/uploads/logo.png`, shop_add: '中山路 8 号' }
    const res = await app.inject({ method: 'PUT', url: signedUrl('/seller/seller/shops/edit/v2', vip, query), headers: headers(vip) })
    expect(res.statusCode).toBe(200)
    expect((await app.inject(signed(vip, 'GET', '/main/v2/shops/apply'))).json()).toMatchObject({ shop_name: '建国 五金&机电' })
  })

  // Same rule as for goods pictures: the member's own upload passes, and so does the logo already
  // in use although it is no upload. Another member's file is refused even though it lies on the
  // same origin.
  it.each([
    ['a service address', `${ORIGIN}/main/passport/connect/app_openid?openid=x`, 400],
    ['another member’s upload', `${ORIGIN}/assets/uploads/theirs.png`, 400],
    ['the logo the shop has', `${ORIGIN}/assets/avatars/7.svg`, 200],
    ['his own upload', `${ORIGIN}/assets/uploads/logo.png`, 200],
  ])('takes as logo %s: %i', async (_n, logo, status) => {
    const vip = await signIn(app, 'wx-union-vip')
    const query = { shop_name: '建国五金', link_phone: '13812345678', shop_logo: logo, shop_add: '中山路 8 号' }
    const res = await app.inject({ method: 'PUT', url: signedUrl('/seller/seller/shops/edit/v2', vip, query), headers: headers(vip) })
    expect(res.statusCode).toBe(status)
    if (status === 400) expect(res.json().message).toBe('店铺logo无效，请重新上传')
  })

  // `wx-union-free3` starts without a shop, so there is no profile to edit, and the call ends with
  // 403 instead of creating one.
  it('refuses a member without an open shop', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const res = await app.inject({ method: 'PUT', url: signedUrl('/seller/seller/shops/edit/v2', member, { shop_name: 'x', link_phone: '1', shop_logo: '/assets/a.png' }), headers: headers(member) })
    expect([res.statusCode, res.json().message]).toEqual([403, '您还没有开通店铺'])
  })
})
