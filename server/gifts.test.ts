/*
 * Drives the gift activities over HTTP: listing, reminders, likes, claims, redemption by the
 * shop's owner and a shop joining an activity. `signIn` gives a member's session and `signed`
 * turns it into a request, while visitors are injected without one. State lives in the app, which
 * is rebuilt before each test, so effects are mostly checked by listing again after the call. In
 * the lists, status 1 is upcoming, 2 running and 5 ended. The last block calls `parseDateTime`
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildStandin } from './app'
import { formatDateTime as beijingDateTime } from './clock'
import { parseDateTime, FIRST_GIFT_ID, LAST_GIFT_ID, OWN_SHOP_GIFT_ID, OWN_SHOP_ID } from './gifts'
import { control, signIn, signed } from './testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildStandin()
})
afterEach(async () => {
  await app.close()
})

/**
 * Holds just the fields the tests read. `rule` is JSON text that needs parsing, and `is_clock` is
 * 1 only in answers to a member who set a reminder.
 */
interface Gift { id: number; status: number; is_clock: number; praise_count: number; stock_remain: number; stock_used: number; shop_name: string; rule: string }

/**
 * A null session sends the call unsigned, as a visitor. The page size is fixed at 10, so a test
 * that searches the result for a row sees only the first ten of that status unless it asks for
 * another page.
 */
async function list(session: Awaited<ReturnType<typeof signIn>> | null, status: number, page = 1): Promise<Gift[]> {
  const body = { page_no: String(page), page_size: '10', status: String(status) }
  const res = session
    ? await app.inject(signed(session, 'POST', '/main/activity/list', body))
    : await app.inject({ method: 'POST', url: '/main/activity/list', payload: body })
  expect(res.statusCode).toBe(200)
  return res.json<{ data: { list: Gift[] } }>().data.list
}

describe('activity/list', () => {
  it.each([1, 2, 5])('lists status %i only, to anyone', async (status) => {
    const rows = await list(null, status)
    // Needed before the next check, because `every` is true for an empty array.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.status === status && r.is_clock === 0 && r.shop_name !== '')).toBe(true)
    expect(JSON.parse(rows[0]!.rule)).toHaveProperty('step1')
  })

  it('pages the running list and ends with an empty page', async () => {
    // The seed data must hold 11 to 20 running activities: with fewer, page two would be empty,
    // and with more, page three would not.
    const [first, second, third] = [await list(null, 2, 1), await list(null, 2, 2), await list(null, 2, 3)]
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    // A row repeated across the pages would make the set smaller than the sum of the two lengths.
    expect(new Set([...first, ...second].map((r) => r.id)).size).toBe(first.length + second.length)
    expect(third).toEqual([])
  })
})

describe('reminders and likes', () => {
  it('a reminder shows on that member\'s list only; a running activity takes none', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    const other = await signIn(app, 'wx-union-free0')
    const upcoming = (await list(vip, 1))[0]!
    expect((await app.inject(signed(vip, 'GET', `/main/activity/clock/${upcoming.id}`, { activity_id: String(upcoming.id) }))).json()).toMatchObject({ code: 0 })
    // Reads the first row again, so this counts on a reminder not changing the list's order.
    expect((await list(vip, 1))[0]!.is_clock).toBe(1)
    expect((await list(other, 1))[0]!.is_clock).toBe(0)
    const running = (await list(vip, 2))[0]!
    expect((await app.inject(signed(vip, 'GET', `/main/activity/clock/${running.id}`))).json().code).not.toBe(0)
  })

  it('counts one like per member, and a visitor cannot like', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    const buyer = await signIn(app, 'wx-union-buyer')
    // Taken before the likes, as the base for the count below.
    const before = (await list(null, 2))[0]!
    const like = async (session: typeof vip) => (await app.inject(signed(session, 'GET', `/main/activity/praise/${before.id}`))).json()
    // The awaits in the array run left to right, so the second like by the same member surely
    // comes after the first.
    expect([await like(vip), await like(vip), await like(buyer)]).toEqual([
      { code: 0, message: '点赞成功' },
      { code: 1, message: '您已经点过赞了' },
      { code: 0, message: '点赞成功' },
    ])
    // Three calls were made but the repeated one is not counted, hence plus 2.
    expect((await list(null, 2))[0]!.praise_count).toBe(before.praise_count + 2)
    expect((await app.inject({ method: 'GET', url: `/main/activity/praise/${before.id}` })).statusCode).toBe(401)
  })
})

describe('one activity', () => {
  it('is answered by its id as the list holds it, with the member’s own reminder; an unknown id is 404', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    // Read before the reminder is set, so its `is_clock` is still 0; the expected answer below
    // overlays it with 1.
    const [first] = await list(vip, 1)
    await app.inject(signed(vip, 'GET', `/main/activity/clock/${first!.id}`))
    const one = await app.inject(signed(vip, 'GET', `/main/activity/${first!.id}`))
    expect(one.json()).toEqual({ code: 0, message: 'success', data: { ...first, is_clock: 1 } })
    const visitor = await app.inject({ url: `/main/activity/${first!.id}` })
    expect(visitor.json().data.is_clock).toBe(0)
    const unknown = await app.inject({ url: '/main/activity/999999' })
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { code: 404, message: '活动不存在' }])
  })
})

describe('activity/pull_coupon', () => {
  // Returns the parsed answer without checking the HTTP status; the tests tell a refusal by its
  // `code` of 1.
  const claim = (session: Awaited<ReturnType<typeof signIn>>, id: number) =>
    app.inject(signed(session, 'GET', `/main/activity/pull_coupon/${id}`, { activity_id: String(id) })).then((r) => r.json<{ code: number; message: string }>())

  it('two members claiming the last gift at once: only one gets it, and the stock stays at 0', async () => {
    const [a, b] = [await signIn(app, 'wx-union-vip'), await signIn(app, 'wx-union-free0')]
    // Both claims are started before either is awaited. Which member wins is left open, so the
    // codes are sorted before comparing and the refusal is found by its code.
    const answers = await Promise.all([claim(a, LAST_GIFT_ID), claim(b, LAST_GIFT_ID)])
    expect(answers.map((x) => x.code).sort()).toEqual([0, 1])
    expect(answers.find((x) => x.code === 1)?.message).toBe('赠品已领完')
    const row = (await list(null, 2)).find((r) => r.id === LAST_GIFT_ID)!
    expect(row.stock_remain).toBe(0)
  })

  it('one claim per member; upcoming and ended activities give nothing', async () => {
    const vip = await signIn(app, 'wx-union-vip')
    // More than one must remain, so that the second claim is refused for the member's earlier
    // claim and not for empty stock.
    const running = (await list(null, 2)).find((r) => r.stock_remain > 1)!
    expect(await claim(vip, running.id)).toMatchObject({ code: 0 })
    expect(await claim(vip, running.id)).toMatchObject({ code: 1, message: '您已领取过该赠品' })
    expect((await list(null, 2)).find((r) => r.id === running.id)!.stock_used).toBe(running.stock_used + 1)
    // Takes one upcoming and one ended activity; the member has claimed neither, so the refusal
    // comes from the activity's state.
    for (const status of [1, 5]) expect((await claim(vip, (await list(null, status))[0]!.id)).code).toBe(1)
  })
})

describe('my activities and redemption', () => {
  const call = (session: Awaited<ReturnType<typeof signIn>>, method: 'GET' | 'POST', path: string, params: Record<string, string> = {}) =>
    app.inject(signed(session, method, `/main${path}`, params)).then((r) => r.json<{ code: number; message: string; data: unknown }>())
  // The `status` filter and a row's `my_status` use different numbers: an unredeemed entry is
  // listed under '1' with `my_status` 0, a redeemed one under '2' with `my_status` 1.
  const mine = async (session: Awaited<ReturnType<typeof signIn>>, status: string) =>
    (
      (await call(session, 'POST', '/activity/my_activity', { page_no: '1', page_size: '20', status })).data as {
        list: { id: number; my_status: number; activity_code: string; create_time: string; convert_time: string | null }[]
      }
    ).list

  it('a claimed gift is the member\'s entry with a code the owning shop redeems once', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const owner = await signIn(app, 'wx-union-vip')
    // Empty beforehand, so the entry found later must come from the claim.
    expect(await mine(member, '0')).toEqual([])
    expect((await call(member, 'GET', `/activity/pull_coupon/${OWN_SHOP_GIFT_ID}`)).code).toBe(0)
    const [entry] = await mine(member, '1')
    expect(entry).toMatchObject({ id: OWN_SHOP_GIFT_ID, my_status: 0, convert_time: null })
    expect(entry!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // `convert` shows the member the same code the entry already carries; it is the owner's `scan`
    // that closes the entry.
    const convert = await call(member, 'GET', `/activity/convert/${OWN_SHOP_GIFT_ID}`)
    expect(convert.data).toBe(entry!.activity_code)
    // only the shop's owner redeems it, and only once
    expect((await call(member, 'GET', `/activity/scan/${encodeURIComponent(String(convert.data))}`)).code).toBe(1)
    // The code travels as one path segment, so it is encoded to keep any reserved character from
    // changing the route.
    expect((await call(owner, 'GET', `/activity/scan/${encodeURIComponent(String(convert.data))}`)).code).toBe(0)
    expect((await call(owner, 'GET', `/activity/scan/${encodeURIComponent(String(convert.data))}`)).code).toBe(1)
    // Redeeming moves the entry from list '1' to list '2', keeps its `create_time` and fills
    // `convert_time`.
    expect(await mine(member, '1')).toEqual([])
    const [redeemed] = await mine(member, '2')
    expect(redeemed).toMatchObject({ id: OWN_SHOP_GIFT_ID, my_status: 1, create_time: entry!.create_time })
    expect(redeemed!.convert_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect((await call(member, 'GET', `/activity/convert/${OWN_SHOP_GIFT_ID}`)).code).toBe(1)
  })

  it('another member\'s entry gives no code', async () => {
    const member = await signIn(app, 'wx-union-free3')
    const other = await signIn(app, 'wx-union-free0')
    // Makes sure an entry for this gift exists, so the refusal below shows that entries are looked
    // up per member.
    await call(member, 'GET', `/activity/pull_coupon/${OWN_SHOP_GIFT_ID}`)
    expect(await call(other, 'GET', `/activity/convert/${OWN_SHOP_GIFT_ID}`)).toMatchObject({ code: 1, message: '您未参加该活动' })
  })
})

describe('activity/join', () => {
  const HOUR = 3_600_000
  // An hour ahead, written as Beijing time because join times are read that way. The cut to 16
  // characters leaves the form `2027-01-05 09:07`; losing the seconds takes off less than a
  // minute, so the time is still in the future.
  const later = () => beijingDateTime(Date.now() + HOUR).slice(0, 16)
  // A function, so the time is worked out when a test runs and each caller gets its own object to
  // change.
  const fields = () => ({ cost_price: '12.50', number: '20', time: later(), content: '<p>转发朋友圈和好友5人</p>' })
  const join = (session: Awaited<ReturnType<typeof signIn>>, id: number | string, body: Record<string, string>) =>
    app.inject(signed(session, 'POST', `/main/activity/join/${id}`, body)).then((r) => r.json<{ code: number; message: string }>())
  // Reads the stored joins back through a control call, since the join answer itself carries only
  // a code and a message.
  const joins = (id: number) => control(app, 'GET', `/__standin/activity-joins?activity_id=${id}`).then((r) => r.json<Record<string, unknown>[]>())
  // A function and not a value because the table below is built while tests are being collected,
  // before `beforeEach` has made an app to ask.
  const ended = async () => (await list(null, 5))[0]!.id

  it('stores the shop\'s join as sent, once per shop', async () => {
    const owner = await signIn(app, 'wx-union-vip')
    const body = { ...fields(), content: '<p class="ql-align-center">转发<img src="http://127.0.0.1/assets/uploads/a.png" alt="图像"></p>' }
    expect(await join(owner, FIRST_GIFT_ID, body)).toEqual({ code: 0, message: '参加活动成功' })
    // The number is sent as the text '20' and stored as 20, while the price stays text and the
    // HTML content comes back unchanged, class and image included.
    expect(await joins(FIRST_GIFT_ID)).toEqual([{ activity_id: FIRST_GIFT_ID, shop_id: OWN_SHOP_ID, member_id: 1001, cost_price: '12.50', number: 20, time: body.time, content: body.content }])
    expect(await join(owner, FIRST_GIFT_ID, fields())).toEqual({ code: 1, message: '您的店铺已参加该活动' })
    expect(await joins(FIRST_GIFT_ID)).toHaveLength(1)
  })

  // Each row gives a name, the member who signs, a change to valid fields, the activity and the
  // expected message, so one thing is wrong at a time. The day that does not exist is put in 2099
  // so that it cannot be refused as past. Content made of only `<br>`, spaces and `&nbsp;` counts
  // as empty.
  it.each<[string, string, (b: Record<string, string>) => Record<string, string>, string | number | (() => Promise<number>), string]>([
    ['a member without a shop', 'wx-union-free3', (b) => b, FIRST_GIFT_ID, '您还没有开通店铺'],
    ['a shop still under review', 'wx-union-apply', (b) => b, FIRST_GIFT_ID, '您还没有开通店铺'],
    ['an unknown activity', 'wx-union-vip', (b) => b, 99_999, '活动不存在'],
    ['an id that is no number', 'wx-union-vip', (b) => b, 'abc', '活动不存在'],
    ['an ended activity', 'wx-union-vip', (b) => b, ended, '活动已结束'],
    ['a price of 0', 'wx-union-vip', (b) => ({ ...b, cost_price: '0' }), FIRST_GIFT_ID, '商品成本价须为大于0的数字，最多两位小数'],
    ['a price with three decimals', 'wx-union-vip', (b) => ({ ...b, cost_price: '1.005' }), FIRST_GIFT_ID, '商品成本价须为大于0的数字，最多两位小数'],
    ['a negative price', 'wx-union-vip', (b) => ({ ...b, cost_price: '-3' }), FIRST_GIFT_ID, '商品成本价须为大于0的数字，最多两位小数'],
    ['a number of 0', 'wx-union-vip', (b) => ({ ...b, number: '0' }), FIRST_GIFT_ID, '参加活动数量须为不小于1的整数'],
    ['a fractional number', 'wx-union-vip', (b) => ({ ...b, number: '2.5' }), FIRST_GIFT_ID, '参加活动数量须为不小于1的整数'],
    ['no time', 'wx-union-vip', ({ time: _t, ...b }) => b, FIRST_GIFT_ID, '请选择活动时间'],
    ['a day that does not exist', 'wx-union-vip', (b) => ({ ...b, time: '2099-02-30 10:00' }), FIRST_GIFT_ID, '请选择活动时间'],
    ['a time an hour ago', 'wx-union-vip', (b) => ({ ...b, time: beijingDateTime(Date.now() - HOUR) }), FIRST_GIFT_ID, '活动时间不能早于当前时间'],
    ['empty paragraphs only', 'wx-union-vip', (b) => ({ ...b, content: '<p><br></p><p> &nbsp; </p>' }), FIRST_GIFT_ID, '请输入活动描述'],
  ])('refuses %s and stores nothing', async (_case, unionid, change, id, message) => {
    const session = await signIn(app, unionid)
    const activity = typeof id === 'function' ? await id() : id
    expect(await join(session, activity, change(fields()))).toEqual({ code: 1, message })
    // `Number('abc')` is NaN, so that case falls back to the first gift's id and still asks for a
    // real activity's joins.
    expect(await joins(Number(activity) || FIRST_GIFT_ID)).toEqual([])
  })

  it('asks for a signed call', async () => {
    // The fields are valid and the activity can be joined, which leaves the missing signature as
    // the reason for the 401.
    const res = await app.inject({ method: 'POST', url: `/main/activity/join/${FIRST_GIFT_ID}`, payload: fields() })
    expect(res.statusCode).toBe(401)
  })

  it('an upcoming activity may be joined too, with the number as a JSON number', async () => {
    const owner = await signIn(app, 'wx-union-vip')
    const upcoming = (await list(null, 1))[0]!.id
    // The spread keeps what `signed` built, while the payload is replaced by JSON text, as the
    // string fields used elsewhere cannot carry 3 as a number.
    const res = await app.inject({ ...signed(owner, 'POST', `/main/activity/join/${upcoming}`), payload: JSON.stringify({ ...fields(), number: 3 }) })
    expect(res.json()).toMatchObject({ code: 0 })
    expect(await joins(upcoming)).toMatchObject([{ number: 3 }])
  })
})

describe('join times', () => {
  // Beijing is eight hours ahead of UTC, so 09:07 is 01:07 UTC, and 04:00:30 on 1 January 2027 is
  // 20:00:30 on 31 December 2026. `Date.UTC` counts months from 0, which makes 11 December. 30
  // February must give null instead of rolling over into March.
  it.each([
    ['2027-01-05 09:07', Date.UTC(2027, 0, 5, 1, 7)],
    ['2027-01-01 04:00:30', Date.UTC(2026, 11, 31, 20, 0, 30)],
    ['2027-02-30 10:00', null],
  ])('reads %s as Beijing time, wherever the stand-in runs', (text, ms) => {
    expect(parseDateTime(text)).toBe(ms)
  })
})
