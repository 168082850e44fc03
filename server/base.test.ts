import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { control, form, signIn } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildStandin({ publicOrigin: 'http://phone.test:4321' })
})
afterAll(async () => {
  await app.close()
})

interface FeedRecord {
  id: number
  title: string
  create_time: string
  image: string | null
}

/**
 * Checks the envelope before handing back `data`, so a refusal fails here and not later as a
 * missing field. The rows sit one level deeper than usual, in `want_order_list[0]`. Past the last
 * page the outer list is empty, so that element is undefined and callers need a fallback.
 */
async function feedPage(page: number, size = 10): Promise<{ want_order_list: FeedRecord[][]; offer_num: number }> {
  const res = await app.inject({ url: `/base/mobile/home/new_want_order?id=0&page_num=${page}&page_size=${size}` })
  expect(res.statusCode).toBe(200)
  const body = res.json()
  expect(body).toMatchObject({ code: 0, message: 'success' })
  return body.data
}

describe('new_want_order', () => {
  it('gives page 1 as one list inside want_order_list, newest first, with the record fields', async () => {
    const data = await feedPage(1)
    expect(data.want_order_list).toHaveLength(1)
    const rows = data.want_order_list[0] ?? []
    expect(rows).toHaveLength(10)
    // Both sides are sorted because key order carries no meaning; a missing key fails as surely as
    // an extra one.
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(
      ['create_time', 'goods_num', 'id', 'image', 'item_name', 'ship_city', 'ship_province', 'title', 'unit'].sort(),
    )
    const times = rows.map((r) => r.create_time)
    // Times are compared as text, which is chronological for a fixed-width, year-first format. The
    // spread makes a copy, as `sort` and `reverse` work in place and would otherwise alter `times`
    // itself and make the check pass on any order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(typeof data.offer_num).toBe('number')
  })

  it('lists only reviewed requests, untitled ones included for the app to skip', async () => {
    const listed = app.standin.db
      .prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM want_orders WHERE order_status IN (1, 3)')
      .get()?.n ?? 0
    const all: FeedRecord[] = []
    // Has no upper bound and stops at the first page without an inner list. With 120 listed
    // requests, pages 1 to 3 give 50, 50 and 20 rows and page 4 ends the loop.
    for (let page = 1; ; page++) {
      const rows = (await feedPage(page, 50)).want_order_list[0]
      if (!rows) break
      all.push(...rows)
    }
    // The length alone would accept one request repeated and another lost, so the distinct ids are
    // counted as well.
    expect(all).toHaveLength(listed)
    expect(new Set(all.map((r) => r.id)).size).toBe(listed)
    // Needs an untitled request among the ten newest of the seed, since just the first page of ten
    // is read.
    expect((await feedPage(1)).want_order_list[0]?.some((r) => r.title === '')).toBe(true)
  })

  it.each([
    ['the page after the last', 1000],
    ['a page far past the end', 99999],
  ])('answers %s with an empty want_order_list', async (_name, page) => {
    // At ten rows a page, page 1000 begins after 9,990 records, so this holds as long as the seed
    // stays below that.
    const data = await feedPage(page)
    expect(data.want_order_list).toEqual([])
  })

  it('pages do not overlap', async () => {
    const one = (await feedPage(1)).want_order_list[0] ?? []
    const two = (await feedPage(2)).want_order_list[0] ?? []
    // One page of 20 must equal two pages of 10 laid end to end. That catches a gap or an unstable
    // order between requests as well as an overlap.
    const both = (await feedPage(1, 20)).want_order_list[0] ?? []
    expect([...one, ...two].map((r) => r.id)).toEqual(both.map((r) => r.id))
  })
})

describe('category', () => {
  it('sends the first-level purchase categories as a JSON text, at most num', async () => {
    const res = await app.inject({ url: '/base/mobile/home/category?num=10&type=2' })
    const body = res.json()
    expect(typeof body.data).toBe('string')
    // `data` is itself JSON text inside the JSON answer, so it is parsed a second time.
    const list = JSON.parse(body.data) as { category_id: number; name: string; mobile_image: string }[]
    expect(list).toHaveLength(10)
    expect(list[0]).toEqual({ category_id: 1, name: '办公用品', mobile_image: 'http://phone.test:4321/assets/category/1.svg' })
  })

  it('gives goods categories for type 1', async () => {
    // Asks for 100 so that the limit does not cut off the name looked for. The name that must be
    // absent is the first one type 2 gives, which shows that the two types do not mix.
    const list = JSON.parse((await app.inject({ url: '/base/mobile/home/category?num=100&type=1' })).json().data)
    expect(list.map((c: { name: string }) => c.name)).toContain('家用电器')
    expect(list.map((c: { name: string }) => c.name)).not.toContain('办公用品')
  })
})

describe('asset addresses in data', () => {
  it('use publicOrigin when it is given', async () => {
    const fixed = await buildStandin({ publicOrigin: 'https://cdn.kestrava.test/' })
    const res = await fixed.inject({ url: '/base/mobile/home/mobile_banner', headers: { host: 'localhost:1' } })
    expect(res.json().data[0].image_url).toBe('https://cdn.kestrava.test/assets/banner/1.svg')
    await fixed.close()
  })

  it('are expanded inside the description html', async () => {
    // Picks a request whose stored description still has a relative image address, and in state 1
    // so that an anonymous reader may open it.
    const row = app.standin.db
      .prepare<[], { id: number }>("SELECT id FROM want_orders WHERE want_order_desc LIKE '%<img src=\"/assets/%' AND order_status = 1 LIMIT 1")
      .get()
    expect(row).toBeDefined()
    const res = await app.inject({ url: `/base/purchase/obtainOrderDetailsOffer?id=${row?.id}&user_id=0` })
    const desc: string = res.json().data.want_order_desc
    expect(desc).toContain('<img src="http://phone.test:4321/assets/goods/')
    // The check above is met by one expanded image; this one fails if a further image in the same
    // description stays relative.
    expect(desc).not.toContain('src="/assets/')
  })
})

describe('obtainOrderDetailsOffer', () => {
  // The id of the member who signs in as `wx-union-buyer`; the two have to stay in step with the
  // seed.
  const BUYER = 1004
  /** the fields the readers show; the owner also gets want_member_id, to know the request as their own */
  const READ = [
    'id', 'title', 'want_order_desc', 'end_time', 'ship_end_date', 'offer_count', 'ship_name', 'ship_mobile', 'com_name',
    'iscome', 'receipt_type', 'offer_require_tax', 'offer_require_express_fee', 'ship_province', 'ship_city', 'order_detail',
  ]
  // Finds one of the buyer's requests in the given state. The seed must hold one for each state
  // from 0 to 3, or the owner's case below gets code 404 where it expects code 0.
  const buyers = (status: number) =>
    app.standin.db
      .prepare<[number, number], { id: number }>('SELECT id FROM want_orders WHERE want_member_id = ? AND order_status = ? LIMIT 1')
      .get(BUYER, status)?.id
  // `user_id` stays 0 even for the owner, so the wider view an owner gets can come just from the
  // `authorization` header. An empty token makes the reader anonymous.
  const details = async (id: number | undefined, token = '') =>
    (await app.inject({ url: `/base/purchase/obtainOrderDetailsOffer?id=${id}&user_id=0`, headers: { authorization: token } })).json()

  // A paying member sees no more states than an anonymous reader; being the owner is what opens 0
  // and 2.
  it.each([
    ['anyone', null, [1, 3]],
    ['another member', 'wx-union-free3', [1, 3]],
    ['a paying member', 'wx-union-vip', [1, 3]],
    ['the owner', 'wx-union-buyer', [0, 1, 2, 3]],
  ] as const)('shows %s the review states %j', async (_name, unionid, shown) => {
    const token = unionid ? (await signIn(app, unionid)).token : ''
    for (const status of [0, 1, 2, 3]) {
      const body = await details(buyers(status), token)
      // Each state is checked both ways, shown or hidden. A hidden request gets the very answer an
      // unknown id gets, so a reader cannot tell that it exists. The cast is needed because
      // `includes` on the literal tuples would not accept a plain number.
      if ((shown as readonly number[]).includes(status)) expect(body, `state ${status}`).toMatchObject({ code: 0, data: { id: buyers(status) } })
      else expect(body, `state ${status}`).toEqual({ code: 404, message: '求购单不存在' })
    }
  })

  it.each([
    ['anyone', null, READ],
    ['another member', 'wx-union-vip', READ],
    ['the owner', 'wx-union-buyer', [...READ, 'want_member_id']],
  ] as const)('gives %s only the fields the screens read', async (_name, unionid, fields) => {
    const token = unionid ? (await signIn(app, unionid)).token : ''
    const { data } = await details(buyers(1), token)
    // An exact comparison, so a new column that leaks into the answer fails the test until it is
    // added to `READ` deliberately.
    expect(Object.keys(data).sort()).toEqual([...fields].sort())
    // The details give the day alone, while `purchaseScreen` gives `end_time` with a time of day.
    expect(data.end_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(data.order_detail.length).toBeGreaterThan(0)
    expect(Object.keys(data.order_detail[0]).sort()).toEqual(['brand', 'goods_num', 'image', 'model', 'name', 'unit'])
    if (unionid === 'wx-union-buyer') expect(data.want_member_id).toBe(BUYER)
  })

  it('lists every request with its owner and state for tests, by control call only', async () => {
    const rows = (await control(app, 'GET', '/__standin/requests')).json()
    expect(rows[0]).toEqual({ id: 1, want_member_id: expect.any(Number), order_status: expect.any(Number), winning_big: expect.any(Number) })
    // The same address without what `control` adds is refused, which keeps owners and states out
    // of ordinary reach.
    expect((await app.inject({ url: '/__standin/requests' })).statusCode).toBe(403)
  })

  it.each(['999999', 'abc', ''])('answers id %j with code 404', async (id) => {
    const res = await app.inject({ url: `/base/purchase/obtainOrderDetailsOffer?id=${id}&user_id=0` })
    // A bad id is reported in the body under HTTP status 200, unlike the articles below, which use
    // the HTTP status itself.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 404, message: '求购单不存在' })
  })
})

describe('purchaseScreen', () => {
  interface Row {
    id: number
    title: string
    create_time: string
    end_time: string
    address: string
  }
  // Passes on just the parameters a test names, so leaving out the paging or sorting exercises the
  // defaults. `URLSearchParams` encodes "&" as `%26` and "=" as `%3D`, which keeps a keyword in
  // one piece.
  async function screen(params: Record<string, string>): Promise<{ list: Row[]; total: number }> {
    const res = await app.inject({ url: `/base/purchase/purchaseScreen?${new URLSearchParams(params)}` })
    expect(res.statusCode).toBe(200)
    return res.json().data
  }

  it('finds a title with spaces, "&" and "=" whole', async () => {
    const keyword = 'M8 螺栓 & 螺母=套装'
    // Copies request 1 under a new id and title. The insert names no target columns, so the
    // selected values are matched by position and the list must follow the table whenever a column
    // is added or moved.
    app.standin.db
      .prepare(
        `INSERT INTO want_orders SELECT 90001, ?, item_name, image, goods_num, unit, create_time, end_time, ship_end_date,
           ship_province, ship_city, ship_county, ship_addr, ship_name, ship_mobile, com_name, iscome, receipt_type,
           offer_require_tax, offer_require_express_fee, want_order_desc, offer_count, 1, 0, want_member_id
         FROM want_orders WHERE id = 1`,
      )
      .run(`求购${keyword}500套`)
    // The empty `one_class` is sent as the screen would send it and must filter nothing, unlike
    // the malformed values tested further down.
    const whole = await screen({ end_status: '1', one_class: '', page_no: '1', page_size: '20', title: keyword })
    expect(whole.list.map((r) => r.id)).toEqual([90001])
    expect(whole.total).toBe(1)
    // a keyword cut at the "&" would have matched many more
    expect((await screen({ title: 'M8 螺栓 ' })).list.map((r) => r.id)).toEqual([90001])
    // Later tests read the same database, so the copy must not stay in their lists.
    app.standin.db.prepare('DELETE FROM want_orders WHERE id = 90001').run()
  })

  // The value 1 means opposite directions for the two fields: newest first for `create_time`, but
  // soonest first for `end_time`.
  it.each([
    [{ create_status: '1' }, 'create_time', 'desc'],
    [{ create_status: '2' }, 'create_time', 'asc'],
    [{ end_status: '1' }, 'end_time', 'asc'],
    [{ end_status: '2' }, 'end_time', 'desc'],
  ] as const)('orders %j by %s %s', async (sort, field, direction) => {
    const { list } = await screen({ ...sort, page_no: '1', page_size: '50' })
    const values = list.map((r) => r[field])
    const sorted = [...values].sort()
    expect(values).toEqual(direction === 'asc' ? sorted : sorted.reverse())
  })

  it('lists only open requests with a title, with end_time as date and time and address as province and city', async () => {
    const { list, total } = await screen({ page_no: '1', page_size: '100' })
    // Narrower than the home feed, which also lists state 3 and untitled requests.
    const open = app.standin.db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM want_orders WHERE order_status = 1 AND title <> ''").get()
    expect(total).toBe(open?.n)
    const statuses = app.standin.db.prepare<[], { id: number; order_status: number }>('SELECT id, order_status FROM want_orders').all()
    // The listed rows do not carry their state, so it is looked up by id.
    const statusOf = new Map(statuses.map((r) => [r.id, r.order_status]))
    for (const row of list) {
      expect(statusOf.get(row.id)).toBe(1)
      expect(row.title).not.toBe('')
      expect(row.end_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      // The province and city are joined without a separator, as in 浙江省杭州市; a municipality
      // standing alone, such as 北京市, also matches.
      expect(row.address).toMatch(/^[\u4e00-\u9fa5]+[省市][\u4e00-\u9fa5]*市?$/)
    }
  })

  it.each([
    ['one_class', 'cat_parent', '4'],
    ['two_class', 'cat_child', '201'],
  ])('keeps only requests with an item in %s', async (param, column, id) => {
    const { list, total } = await screen({ [param]: id, page_no: '1', page_size: '100' })
    // Without this an empty list would pass the loop below unexamined.
    expect(total).toBeGreaterThan(0)
    const ids = new Set(
      app.standin.db
        .prepare<[string], { want_order_id: number }>(`SELECT want_order_id FROM want_order_items WHERE ${column} = ?`)
        .all(id)
        .map((r) => r.want_order_id),
    )
    for (const row of list) expect(ids.has(row.id)).toBe(true)
  })

  it('finds a keyword in the item names, not only in the title', async () => {
    // `instr` returning 0 means the title lacks the item's name, so a hit can come just from the
    // item itself.
    const row = app.standin.db
      .prepare<[], { id: number; name: string }>(
        `SELECT o.id, i.name FROM want_orders o JOIN want_order_items i ON i.want_order_id = o.id
         WHERE o.order_status = 1 AND o.title <> '' AND instr(o.title, i.name) = 0 LIMIT 1`,
      )
      .get()
    expect(row).toBeDefined()
    const { list } = await screen({ title: row?.name ?? '', page_size: '100' })
    expect(list.map((r) => r.id)).toContain(row?.id)
  })

  it.each(['%', '_', '\\'])('matches %j in the keyword literally, not as a pattern', async (value) => {
    // `instr` compares plainly, which gives the true count. Were "%" to act as a `LIKE` wildcard,
    // the endpoint would return every open titled request instead.
    const literal = app.standin.db
      .prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM want_orders o WHERE o.order_status = 1 AND o.title <> '' AND (instr(o.title, ?) > 0
           OR EXISTS (SELECT 1 FROM want_order_items i WHERE i.want_order_id = o.id AND instr(i.name, ?) > 0))`,
      )
      .get(value, value)
    expect((await screen({ title: value })).total).toBe(literal?.n)
  })

  it('drops control characters from the keyword before matching', async () => {
    const row = app.standin.db
      .prepare<[], { name: string }>("SELECT i.name FROM want_orders o JOIN want_order_items i ON i.want_order_id = o.id WHERE o.order_status = 1 AND o.title <> '' LIMIT 1")
      .get()
    const name = row?.name ?? ''
    const plain = await screen({ title: name, page_size: '100' })
    expect(plain.total).toBeGreaterThan(0)
    // Puts control characters before, inside and after the name: 扳手 would become NUL, 扳, ESC, BEL,
    // 手, DEL. Once they are dropped the answer must equal that for the plain name, total included.
    const spliced = `\u0000${name.slice(0, 1)}\u001b\u0007${name.slice(1)}\u007f`
    expect(await screen({ title: spliced, page_size: '100' })).toEqual(plain)
    // a keyword of nothing but control characters filters nothing
    expect((await screen({ title: '\u0000\u0008' })).total).toBe((await screen({})).total)
  })

  it.each(['abc', '1 OR 1=1', '%'])('matches no category for one_class %j', async (value) => {
    // A value that is no category id must match nothing. Ignoring it, or letting `1 OR 1=1` into
    // the SQL, would list everything.
    expect((await screen({ one_class: value })).total).toBe(0)
  })

  it('answers an empty list past the last page', async () => {
    const { list, total } = await screen({ page_no: '500', page_size: '20' })
    expect(list).toEqual([])
    // `total` counts all matches whatever the page, so it stays above zero when the page itself is
    // empty.
    expect(total).toBeGreaterThan(0)
  })
})

describe('reference data', () => {
  it('lists units as id and code', async () => {
    const data = (await app.inject({ url: '/base/sysdata/unit' })).json().data
    expect(data.length).toBeGreaterThanOrEqual(20)
    expect(data[0]).toEqual({ id: 1, code: '个' })
  })

  it('serves the publishing rules as bare article 131', async () => {
    const res = await app.inject({ url: '/base/pages/articles/131' })
    const body = res.json()
    // Bare means that the article is the body itself, without the `code`, `message` and `data`
    // envelope.
    expect(body).toMatchObject({ id: 131, title: '发布规则声明' })
    expect(body.content).toMatch(/^<p>/)
    expect(body.content).toContain('严禁')
  })

  it('answers other articles with 404', async () => {
    expect((await app.inject({ url: '/base/pages/articles/132' })).statusCode).toBe(404)
  })

  it('lists hot keywords bare, at most num', async () => {
    const body = (await app.inject({ url: '/main/pages/hot-keywords?num=10' })).json()
    expect(body).toHaveLength(10)
    expect(Object.keys(body[0]).sort()).toEqual(['hot_name', 'id'])
  })
})

describe('send/smscode', () => {
  // The accepted numbers have eleven digits and are not limited to prefixes in real use: 123
  // passes while 118 does not. The refused ones are a digit short, a digit long, end in a letter
  // or are empty.
  it.each([
    ['13800000000', 200],
    ['12345678901', 200],
    ['19999999999', 200],
    ['11800000000', 400],
    ['1380000000', 400],
    ['138000000000', 400],
    ['1380000000a', 400],
    ['', 400],
  ])('answers mobile %j with %i', async (mobile, status) => {
    const res = await app.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', ...form({ mobile }) })
    expect(res.statusCode).toBe(status)
    // A refusal carries 400 both as the HTTP status and as `code` in the body.
    expect(res.json()).toEqual(
      status === 200
        ? { code: 0, message: '验证码已发送', data: { expire: 600 } }
        : { code: 400, message: '手机号格式错误' },
    )
  })
})
