import { describe, expect, it } from 'vitest'
import { regionOf, regionTree } from './buyer'
import type { StandinOptions } from './app'
import { control, publishBody, publishItem, signIn, signedUrl, TINY_JPEG, type Session, standinForTests } from './testing'

/**
 * Expected lists hold the seeded rows alone even after an earlier test has added some, so the
 * state has to be fresh for each test. The constant stays valid across `app.rebuild`, which is why
 * the helpers can refer to it directly.
 */
const app = standinForTests({}, 'each')

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** a signed call with a form or JSON body, as the address screens send them */
function call(session: Session, method: Method, path: string, body?: { form?: Record<string, string>; json?: unknown }) {
  const headers: Record<string, string> = { authorization: session.token, uuid: 'device-1' }
  let payload: string | undefined
  // A form takes precedence if both bodies are given; with neither, no content type is set and the
  // payload stays undefined.
  if (body?.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(body.form).toString()
  } else if (body?.json !== undefined) {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(body.json)
  }
  // The address is signed inside the helper, once for each call, because the server refuses a
  // signed query it has already admitted.
  return app.inject({ method, url: signedUrl(path, session), headers, payload })
}

/**
 * A county code contains its parents: 330106 lies in city 330100 and province 330000, the ids
 * expected when the address is read back.
 */
const XIHU = 330106
/**
 * A valid address that asks for the default flag. The refusal tests change one field of it at a
 * time, so the message can be traced to that field. Values are text because they travel as a form.
 */
const NEW_ADDRESS = { name: '孙仓管', mobile: '13900001234', addr: '学院路 1 号', def_addr: '1', region: String(XIHU) }

async function addresses(session: Session) {
  const res = await call(session, 'GET', '/main/members/addresses')
  // Checked here so that a refusal is not mistaken for a list.
  expect(res.statusCode).toBe(200)
  return res.json<{ addr_id: number; def_addr: number; county: string; name: string }[]>()
}

describe('the region tree', () => {
  it('holds every province with its cities and their counties, ids being the region codes', async () => {
    const res = await app.inject({ url: '/base/regions/depth/3?depth=3', headers: { authorization: '' } })
    const tree = res.json<{ id: number; local_name: string; children: { id: number; children: { id: number }[] }[] }[]>()
    expect(tree).toHaveLength(34)
    expect(tree[0]).toMatchObject({ id: 110000, local_name: '北京市' })
    // No level may be empty, municipalities included, as a picker three levels deep could
    // otherwise not reach a county.
    expect(tree.every((p) => p.children.length > 0 && p.children.every((c) => c.children.length > 0))).toBe(true)
    // Looks up each county of the tree by its id and expects its own name back, so the tree and
    // `regionOf` cannot drift apart.
    expect(regionTree().flatMap((p) => p.children.flatMap((c) => c.children)).every((county) => regionOf(county.id)?.county === county.local_name)).toBe(true)
  })

  // A county code alone is accepted. The last case is 330106 with a digit added, which must not be
  // cut down to a valid code.
  it.each([['a city', 330100], ['a province', 330000], ['no region', 999999], ['not six digits', 3301060]])('names no county for %s', (_n, id) => {
    expect(regionOf(id)).toBeNull()
  })
})

describe('delivery addresses', () => {
  it('adds an address flagged default, which takes the flag from the one before', async () => {
    const buyer = await signIn(app, 'wx-union-buyer')
    const added = await call(buyer, 'POST', '/main/members/address', { form: NEW_ADDRESS })
    expect(added.statusCode).toBe(200)
    const list = await addresses(buyer)
    // The seeded default, 赵丽华, has to drop to 0 as the new address takes 1; a member never ends up
    // with two defaults here.
    expect(list.map((a) => [a.name, a.def_addr])).toEqual([['赵丽华', 0], ['钱仓管', 0], ['孙仓管', 1]])
    // The form sent just the county code, so the province and city names and ids are worked out
    // from it by the server.
    expect(list.at(-1)).toMatchObject({ province: '浙江省', province_id: 330000, city: '杭州市', city_id: 330100, county: '西湖区', county_id: XIHU, addr: '学院路 1 号', mobile: '13900001234' })
  })

  it('edits, reads back and makes default only the member’s own addresses', async () => {
    const buyer = await signIn(app, 'wx-union-buyer')
    // The form also asks for the default flag, so address 2 takes it from address 1. The later
    // call to the `default` route has to move it back, which gives `[1, 0]`.
    const edited = await call(buyer, 'PUT', '/main/members/address/2', { form: { ...NEW_ADDRESS, id: '2', region: '330110' } })
    expect(edited.statusCode).toBe(200)
    const one = await call(buyer, 'GET', '/main/members/address/2')
    expect(one.json()).toMatchObject({ addr_id: 2, name: '孙仓管', county: '余杭区', def_addr: 1 })
    await call(buyer, 'PUT', '/main/members/address/1/default', { json: { id: 1 } })
    expect((await addresses(buyer)).map((a) => a.def_addr)).toEqual([1, 0])
  })

  it.each([
    ['read', 'GET', undefined],
    ['edit', 'PUT', { form: NEW_ADDRESS }],
    ['make default', 'PUT', { json: { id: 1 } }],
    ['delete', 'DELETE', { json: { id: 1 } }],
  ] as const)('lets nobody %s another member’s address', async (_n, method, body) => {
    const stranger = await signIn(app, 'wx-union-free3')
    // Making an address the default has a path of its own; the other three actions differ by
    // method alone.
    const path = _n === 'make default' ? '/main/members/address/1/default' : '/main/members/address/1'
    const res = await call(stranger, method, path, body)
    // The stranger gets 404 and not a refusal of rights, so the answer does not confirm that the
    // address exists.
    expect([res.statusCode, res.json().message]).toEqual([404, '收货地址不存在'])
    const buyer = await signIn(app, 'wx-union-buyer')
    // Read as the owner afterwards, to show that nothing was written or deleted before the
    // refusal, the default flag included.
    expect((await addresses(buyer)).map((a) => [a.addr_id, a.name, a.def_addr])).toEqual([[1, '赵丽华', 1], [2, '钱仓管', 0]])
  })

  // Blanks count as empty, as the street of two spaces shows. A city code is a real region but
  // names no county, so it gets the same message as no region.
  it.each([
    ['no name', { name: '' }, '联系人姓名不能为空'],
    ['a phone of ten digits', { mobile: '1390000123' }, '手机号格式错误'],
    ['no street', { addr: '  ' }, '详细地址不能为空'],
    ['no region', { region: '' }, '请选择所在地区'],
    ['a city for a county', { region: '330100' }, '请选择所在地区'],
  ])('refuses an address with %s, with status 400 and a message', async (_n, change, message) => {
    const member = await signIn(app, 'wx-union-free3')
    const res = await call(member, 'POST', '/main/members/address', { form: { ...NEW_ADDRESS, ...change } })
    expect([res.statusCode, res.json().message]).toEqual([400, message])
    // This member starts without addresses, so an empty list proves that the refused one was not
    // stored.
    expect(await addresses(member)).toEqual([])
  })

  it('hands the default flag to the newest address left when the default is deleted', async () => {
    const buyer = await signIn(app, 'wx-union-buyer')
    // Sent with `def_addr` 0 so that address 1 is still the default when it is deleted; otherwise
    // there would be no flag to hand on.
    await call(buyer, 'POST', '/main/members/address', { form: { ...NEW_ADDRESS, def_addr: '0' } })
    expect((await call(buyer, 'DELETE', '/main/members/address/1', { json: { id: 1 } })).statusCode).toBe(200)
    // The new address has id 4 because 3 belongs to another member. It gets the flag ahead of the
    // older address 2.
    expect((await addresses(buyer)).map((a) => [a.addr_id, a.def_addr])).toEqual([[2, 0], [4, 1]])
  })

  it('answers an anonymous list with the expired-sign-in refusal', async () => {
    const res = await app.inject({ url: '/main/members/addresses', headers: { authorization: '' } })
    expect(res.statusCode).toBe(401)
  })
})

describe('category trees and the keyword search', () => {
  // Type 1 is checked for shape alone, hence the undefined names; type 2 is also checked for its
  // first branch.
  it.each([
    [2, '办公用品', '纸张本册'],
    [1, undefined, undefined],
  ])('type %s gives its own two-level tree', async (type, firstTop, firstChild) => {
    const res = await app.inject({ url: `/main/goods/categories/0/children?type=${type}`, headers: { authorization: '', 'content-type': 'application/x-www-form-urlencoded' } })
    const tree = res.json<{ category_id: number; name: string; children: { category_id: number; name: string }[] }[]>()
    expect(tree.length).toBeGreaterThan(3)
    expect(tree.every((top) => top.children.length > 0)).toBe(true)
    if (firstTop) expect([tree[0]?.name, tree[0]?.children[0]?.name]).toEqual([firstTop, firstChild])
  })

  it('gives a screen that set no type (0) the purchase tree', async () => {
    const of = async (type: number) => (await app.inject({ url: `/main/goods/categories/0/children?type=${type}`, headers: { authorization: '' } })).json()
    // Comparing whole trees shows that 0 is treated as 2, not as an error or an empty tree.
    expect(await of(0)).toEqual(await of(2))
  })

  // The id of a hit has the same "parent,child" form that `cat_id` takes when publishing. An empty
  // keyword finds nothing here, whereas an empty title in the request search leaves the list
  // unfiltered.
  it.each([
    ['a part of a name', '工具', [['1,102', '书写工具'], ['2,202', '手动工具'], ['2,203', '电动工具'], ['2,205', '测量工具']]],
    ['a name with nothing like it', '火箭', []],
    ['nothing', '', []],
    ['a "%" that matches only itself', '%', []],
  ])('finds second-level purchase categories by %s, each hit named "parent,child"', async (_n, keyword, hits) => {
    // Encoding is needed for the "%" case, as a lone "%" in an address is not a valid escape.
    const res = await app.inject({ url: `/base/mobile/home/select_category?category_name=${encodeURIComponent(keyword)}&type=2` })
    expect(res.json()).toMatchObject({ code: 0 })
    expect(res.json<{ data: { id: string; value: string }[] }>().data.map((h) => [h.id, h.value])).toEqual(hits)
  })
})

async function uploadPicture(session: Session): Promise<string> {
  const boundary = 'kvboundary'
  // The multipart body is assembled by hand. The blank line ends the part's headers, and the
  // closing boundary needs its line break before it and two dashes after it. Joining buffers keeps
  // the picture's bytes intact, which joining strings would not.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    TINY_JPEG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({ method: 'POST', url: '/main/buyer/base/upload', headers: { authorization: session.token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
  // Returns the address under which the picture was stored, the form in which a published item
  // must refer to it.
  return JSON.parse(res.body).url
}

describe('publishing a request', () => {
  it('stores the request in review with its items and ship-to ids, shown to others only once approved', async () => {
    const buyer = await signIn(app, 'wx-union-buyer')
    const picture = await uploadPicture(buyer)
    // The first item keeps the helper's defaults apart from its picture, the second replaces the
    // text fields, so blank and filled `brand` and `model` are both covered.
    const sent = publishBody({ order_detail_list: [publishItem({ image: picture }), publishItem({ name: '螺丝刀', cat_id: '2,202', goods_num: '3', unit: '把', brand: '世达', model: '十字' })] })
    const res = await call(buyer, 'POST', '/main/purchase/releaseWantOrder', { json: sent })
    expect(res.json()).toMatchObject({ code: 0 })
    const id = res.json<{ data: { id: number } }>().data.id
    const stored = (await control(app, 'GET', `/__standin/requests/${id}`)).json()
    // Read by control call because the request is still in state 0, which others cannot open.
    expect(stored).toMatchObject({
      title: '求购扳手',
      order_status: 0,
      winning_big: 0,
      want_member_id: 1004,
      address_id: 1,
      ship_province_id: 330000,
      ship_city_id: 330100,
      ship_county_id: XIHU,
      receipt_type: 1,
      offer_require_tax: 1,
      offer_require_express_fee: 0,
      end_time: '2031-05-15',
      ship_end_date: '2031-06-15',
      want_order_desc: '尽快',
    })
    // `cat_id` "2,202" is stored as parent 2 and child 202, with the child's name in `navname`.
    // Quantities remain text, and an item without a picture stores an empty string.
    expect(stored.items.map((i: Record<string, unknown>) => [i.name, i.goods_num, i.unit, i.brand, i.model, i.cat_parent, i.cat_child, i.navname, i.image])).toEqual([
      ['扳手', '12', '套', '', '', 2, 202, '手动工具', picture],
      ['螺丝刀', '3', '把', '世达', '十字', 2, 202, '手动工具', ''],
    ])

    // A function, because the same anonymous read is made before and after the review: code 404
    // first, code 0 once the state is 1.
    const details = () => app.inject({ url: `/base/purchase/obtainOrderDetailsOffer?id=${id}&user_id=0` })
    expect((await details()).json()).toMatchObject({ code: 404 })
    await control(app, 'POST', `/__standin/requests/${id}/review`, { status: 1 })
    // the invoice reads back as it was published
    expect((await details()).json()).toMatchObject({ code: 0, data: { title: '求购扳手', receipt_type: 1 } })
    const feed = await app.inject({ url: '/base/mobile/home/new_want_order?page_num=1&page_size=10' })
    // First in the feed because it is the newest request, and listed at all because the review has
    // moved it to state 1.
    expect(feed.json().data.want_order_list[0][0]).toMatchObject({ id, title: '求购扳手' })
  })

  // Each case spoils one thing in a valid body. Items are counted from 1 in the messages, so a bad
  // second item is reported as 第2个. In "1,202" both numbers exist but 202 belongs under 2, so the
  // pair has to be checked together. 2031-02-30 has the right shape and fails just because the
  // calendar lacks it.
  it.each([
    ['a blank title', { title: ' ' }, '求购单标题不能为空'],
    ['another member’s address', { address_id: 3 }, '请先添加收货地址'],
    ['no items', { order_detail_list: [] }, '请至少添加一个物品'],
    ['an unknown category', { order_detail_list: [publishItem(), publishItem({ cat_id: '2,999' })] }, '第2个物品分类不能为空'],
    ['a child under the wrong parent', { order_detail_list: [publishItem({ cat_id: '1,202' })] }, '第1个物品分类不能为空'],
    ['a goods category', { order_detail_list: [publishItem({ cat_id: '21,2101' })] }, '第1个物品分类不能为空'],
    ['a quantity with a letter', { order_detail_list: [publishItem({ goods_num: '12a' })] }, '第1个物品数量请输入数字'],
    ['a unit the list lacks', { order_detail_list: [publishItem({ unit: '斤斤' })] }, '第1个物品单位不能为空'],
    ['a picture nobody uploaded', { order_detail_list: [publishItem({ image: 'http://evil.example/x.jpg' })] }, '第1个物品图片无效，请重新上传'],
    ['a day the month lacks', { end_time: '2031-02-30' }, '截止报价日期格式错误'],
    ['an invoice outside the coding', { receipt_type: 3 }, '发票要求无效'],
    ['a tax flag of 2', { offer_require_tax: 2 }, '报价要求无效'],
  ])('refuses a request with %s, naming it', async (_n, change, message) => {
    const buyer = await signIn(app, 'wx-union-buyer')
    const before = app.standin.db.prepare('SELECT COUNT(*) AS n FROM want_orders').get()
    const res = await call(buyer, 'POST', '/main/purchase/releaseWantOrder', { json: publishBody(change) })
    // Publishing reports a refusal as `code` 1 under HTTP status 200, while the address routes
    // answer with status 400.
    expect([res.statusCode, res.json()]).toEqual([200, { code: 1, message }])
    // An unchanged count shows that the refusal left no partly stored request behind.
    expect(app.standin.db.prepare('SELECT COUNT(*) AS n FROM want_orders').get()).toEqual(before)
  })

  // The picture exists here, so what is tested is its owner: an address copied from another member
  // is refused with the same message as an invented one.
  it('refuses a picture another member uploaded', async () => {
    const other = await signIn(app, 'wx-union-vip')
    const picture = await uploadPicture(other)
    const buyer = await signIn(app, 'wx-union-buyer')
    const res = await call(buyer, 'POST', '/main/purchase/releaseWantOrder', { json: publishBody({ order_detail_list: [publishItem({ image: picture })] }) })
    expect(res.json()).toEqual({ code: 1, message: '第1个物品图片无效，请重新上传' })
  })
})

describe('the member’s own list', () => {
  async function own(session: Session, params: Record<string, string>) {
    // The filters are part of what is signed, so they are passed to `signedUrl` and not appended
    // afterwards. `params` is spread last to let a test override the defaults, as the title search
    // does.
    const res = await app.inject({ url: signedUrl('/main/purchase/myPurchaseOrder', session, { order_by_status: '1', page_no: '1', page_size: '20', title: '', ...params }), headers: { authorization: session.token } })
    return res.json<{ code: number; data: { data: { id: number; title: string; order_status: number; winning_big: number; end_date: string }[] } }>()
  }

  it('lists a new request under "审核中" (3) only, the newest first, and only the member’s own', async () => {
    const buyer = await signIn(app, 'wx-union-buyer')
    // The "%" in the title is there for the search further down.
    const published = await call(buyer, 'POST', '/main/purchase/releaseWantOrder', { json: publishBody({ title: '求购%扳手' }) })
    const id = published.json().data.id
    const reviewing = await own(buyer, { state: '3' })
    // Published with the day 2031-05-15 alone, the request is listed with the last second of that
    // day, so it stays open until the day is over.
    expect(reviewing.data.data[0]).toMatchObject({ id, title: '求购%扳手', order_status: 0, end_date: '2031-05-15 23:59:59' })
    expect(reviewing.data.data.every((r) => r.order_status === 0)).toBe(true)
    expect((await own(buyer, { state: '1' })).data.data.some((r) => r.id === id)).toBe(false)
    // Finds just the new request because "%" is matched literally; as a wildcard it would return
    // the seeded requests in review too.
    expect((await own(buyer, { state: '3', title: '%' })).data.data.map((r) => r.id)).toEqual([id])
    const stranger = await signIn(app, 'wx-union-free3')
    expect((await own(stranger, { state: '3' })).data.data).toEqual([])
  })

  // The filter numbers are not the stored states. Filter 3 means `order_status` 0, filter 4 means
  // `order_status` 3, and filters 5 and 6 look at `winning_big` 2 and 1. Filter 1 needs both an
  // approved state and `winning_big` 0.
  it.each([
    [1, (r: { order_status: number; winning_big: number }) => r.order_status === 1 && r.winning_big === 0],
    [4, (r: { order_status: number }) => r.order_status === 3],
    [5, (r: { winning_big: number }) => r.winning_big === 2],
    [6, (r: { winning_big: number }) => r.winning_big === 1],
  ])('filter %i holds only its requests, twenty a page', async (state, holds) => {
    const buyer = await signIn(app, 'wx-union-buyer')
    const rows = (await own(buyer, { state: String(state) })).data.data
    // `every` is true of an empty list, so the seed must hold at least one request for each
    // filter.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThanOrEqual(20)
    expect(rows.every(holds)).toBe(true)
  })
})

describe('the publish screen’s banners', () => {
  it.each([['1.svg', 200], ['2.svg', 200], ['3.svg', 404]])('%s answers %i', async (file, status) => {
    expect((await app.inject({ url: `/assets/publish/${file}` })).statusCode).toBe(status)
  })
})

describe('what one member keeps', () => {
  /** this file's stand-in again, with caps low enough to reach */
  async function capped(limits: StandinOptions) {
    await app.rebuild(limits)
    return signIn(app, 'wx-union-buyer')
  }

  it('stops the addresses at the cap, the seeded two counted', async () => {
    // With two seeded addresses and a cap of 3 there is room for exactly one: the first add
    // succeeds and the next gets status 400.
    const buyer = await capped({ limits: { addressesPerMember: 3 } })
    const statuses = [(await call(buyer, 'POST', '/main/members/address', { form: NEW_ADDRESS })).statusCode]
    const refused = await call(buyer, 'POST', '/main/members/address', { form: NEW_ADDRESS })
    expect([...statuses, refused.statusCode, refused.json().message]).toEqual([200, 400, '收货地址最多保存 3 个'])
    expect(await addresses(buyer)).toHaveLength(3)
  })

  it('stops publishing at the cap of a day, the seeded requests not counted, and takes one again a day on', async () => {
    let clock = Date.now()
    await app.rebuild({ now: () => clock, limits: { requestsPerDay: 2 } })
    const buyer = await signIn(app, 'wx-union-buyer')
    const publish = async () => (await call(buyer, 'POST', '/main/purchase/releaseWantOrder', { json: publishBody() })).json()
    // The calls are awaited one after another, so it is certain which one meets the cap of 2. The
    // buyer's seeded requests would already fill it if they counted.
    const [first, second, third] = [await publish(), await publish(), await publish()]
    expect([first.code, second.code, third]).toEqual([0, 0, { code: 1, message: '每天最多发布 2 个求购单，请明天再发布' }])
    // Moves the clock on by 24 hours in milliseconds. The earlier sign-in is used again
    // afterwards, so it has to outlive that day.
    clock += 86_400_000
    expect((await publish()).code).toBe(0)
  })
})
