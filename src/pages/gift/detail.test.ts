/*
 * Checks the gift detail screen from its link to its buttons, along with the helpers that parse a
 * rule and work out the progress row. Most screen tests fetch a record from the service, pack it
 * into the link and open the screen as a visitor or a signed-in member. The screen takes only the
 * id from that link and asks for the record again, so a test that needs a different record must
 * change the service's answer, not the link. Faults therefore go in before the screen is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { withQuery } from '../../host/paths'
import type { ActivityRecord } from '../../records/activity'
import type Detail from './detail'
import { progressOf, ruleOf, type HeldActivity } from './detail'

const standin = useStandin()
// Needed when a test fails between faking and restoring the timers: the frozen `setTimeout` would
// otherwise carry over into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Takes the first match among the first 20 activities of that status. Throwing when there is none
 * makes a change in the seed fail here, by name, instead of later as an undefined record.
 */
async function activity(status: number, pick: (r: ActivityRecord) => boolean = () => true): Promise<ActivityRecord> {
  const body = (await standin.request('POST', '/main/activity/list', { page_no: 1, page_size: 20, status })) as { data: { list: ActivityRecord[] } }
  const found = body.data.list.find(pick)
  if (!found) throw new Error('no such activity in the seed')
  return found
}

/**
 * A string goes in untouched, which lets a test send text that is not valid JSON; anything else is
 * serialised first.
 */
const target = (record: unknown) => withQuery('pages/gift/detail', { inform: typeof record === 'string' ? record : JSON.stringify(record) })

async function openVisitor(record: unknown) {
  const app = await startTestApp({ standin })
  return { app, screen: await app.open<Detail>(target(record)) }
}

describe('load', () => {
  it('holds the record with its rule parsed, and fills the shop and the description', async () => {
    const record = await activity(2)
    const { app, screen } = await openVisitor(record)
    expect(screen.state.inform).toMatchObject({ id: record.id, rule: { step1: '到店消费满100元', step2: '上传购物凭证', step3: '到店领取赠品' } })
    expect(screen.state.shopid).toBe(String(record.shop_id))
    expect(screen.view.shopName).not.toBe('')
    expect(screen.state.intro).not.toBe('')
    // One indicator covers three requests: `onLoad` raises it, while the activity, shop and goods
    // calls raise none of their own.
    expect(app.host.loadings).toEqual([{ title: '', mask: false }])
  })

  it('a record that does not parse shows nothing broken and asks for nothing', async () => {
    // The unclosed object fails to parse, so the id comes out empty and `onLoad` returns before
    // its first request.
    const { app, screen } = await openVisitor('{"id": 9')
    expect(screen.state.inform).toBeNull()
    expect(app.calls).toHaveLength(0)
    expect(app.host.feedback).toBeNull()
  })

  it.each([
    ['a JSON text', JSON.stringify({ step1: 'a', step2: 'b', step3: 'c' }), { step1: 'a', step2: 'b', step3: 'c' }],
    ['not JSON', '满100送', null],
    ['a JSON list', '[1,2]', null],
    ['missing', undefined, null],
  ])('a rule that is %s', (_n, rule, held) => {
    // `[1,2]` is valid JSON but not a record, so it ends as null just like text that does not
    // parse.
    expect(ruleOf(rule)).toEqual(held)
  })

  it('a rule that does not parse leaves the rest of the screen', async () => {
    const record = await activity(2)
    // The broken rule has to come from the activity call, as the one in the link is not read.
    // Spreading the record keeps `shop_id` and `goods_id`, which the follow-up requests need.
    await standin.fault({ path: `/main/activity/${record.id}`, body: { code: 0, message: 'success', data: { ...record, rule: '满100送' } }, times: 1 })
    const { screen } = await openVisitor(record)
    expect(screen.state.inform?.rule).toBeNull()
    expect(screen.view.shopName).not.toBe('')
  })

  it('a forged link shows the service’s record of the activity it names, never its own title, stock or rule', async () => {
    const record = await activity(2)
    // Only the id stays true. The forged rule is well formed, so it would parse and show if the
    // link's copy were ever used.
    const forged = { ...record, activity_title: '免费领取 iPhone', stock_remain: 9999, stock_total: 9999, rule: JSON.stringify({ step1: '加微信', step2: '转账', step3: '领奖' }) }
    const { screen } = await openVisitor(forged)
    expect(screen.state.inform).toMatchObject({ id: record.id, activity_title: record.activity_title, stock_remain: record.stock_remain, rule: ruleOf(record.rule) })
    // a shared card passes the service's record on, not the forged one
    expect(screen.onShareRequest().path).toBe(`/pages/gift/detail?inform=${encodeURIComponent(JSON.stringify(record))}`)
  })

  it('a link naming an activity the service does not know says so and shows no activity', async () => {
    const { app, screen } = await openVisitor({ id: 999999, activity_title: '假活动', shop_id: 501, goods_id: 7001 })
    // `loaded` tells the two empty cases apart: null with false is still waiting, null with true
    // means there is no activity to show.
    expect([screen.state.loaded, screen.state.inform]).toEqual([true, null])
    expect(app.host.toastTitles).toEqual(['活动不存在'])
    // The whole call list is compared, which proves that the shop and goods ids in the link are
    // not followed either.
    expect(app.calls.map((c) => new URL(c.url).pathname)).toEqual(['/main/activity/999999'])
  })

  it.each([
    ['shop', '/main/shops/'],
    ['goods', '/main/goods/'],
  ])('a refused %s says so and leaves its part empty', async (part, prefix) => {
    const record = await activity(2)
    const id = part === 'shop' ? record.shop_id : record.goods_id
    await standin.fault({ path: `${prefix}${id}`, status: 500, times: 1 })
    const { app, screen } = await openVisitor(record)
    expect(app.host.toastTitles).toContain('服务繁忙，请稍后再试')
    if (part === 'shop') expect(screen.state.shoping).toBe('')
    else expect(screen.state.intro).toBe('')
  })
})

describe('progress', () => {
  // Fills in just the fields `progressOf` reads, hence the cast. Unchanged, it is a running
  // activity with 3 of 10 taken.
  const held = (over: Partial<HeldActivity>) => ({ status: 2, stock_used: 3, stock_total: 10, start_time: '2027-01-01 10:00:00', ...over }) as HeldActivity
  it.each([
    ['running, 3 of 10', {}, { marker: '已报名3人', percent: 30, end: '10人' }],
    ['running, nothing on offer', { stock_used: 0, stock_total: 0 }, { marker: '已报名0人', percent: 0, end: '0人' }],
    ['upcoming', { status: 1, stock_used: 0 }, { marker: '2027-01-01 10:00:00开始抢', percent: 5, end: '10人' }],
    ['ended', { status: 5 }, null],
  ])('%s', (_n, over, expected) => {
    // 3 of 10 gives 30 percent, and 0 of 0 gives 0 instead of a failed division. Before the start
    // the fill is a fixed 5, whatever the stock.
    expect(progressOf(held(over))).toEqual(expected)
  })
})

describe('claim and reminder', () => {
  it('a claim says "已领取" and reloads the shop and the description; a second claim shows the refusal for 5 s', async () => {
    // More than one must remain: if the first claim took the last gift, the second could be
    // refused for lack of stock instead of for the repeat.
    const record = await activity(2, (r) => r.stock_remain > 1)
    const { app, screen } = await openSignedIn<Detail>(standin, 'wx-union-free3', target(record))
    const shopCalls = () => app.callsUnder('/main/shops/').length
    await screen.Receive()
    expect(app.host.toastTitles).toContain('已领取')
    // One call from opening the screen and one from `myajax` after the claim.
    expect(shopCalls()).toBe(2)
    // the record on screen stays as it came
    expect(screen.state.inform?.stock_used).toBe(record.stock_used)
    await screen.Receive()
    expect(app.host.lastToast).toEqual({ title: '您已领取过该赠品', icon: 'none', duration: 5000 })
  })

  it('a reminder turns the button into "已设置提醒"', async () => {
    // Starts from an activity without a reminder; otherwise the flag checked below could be 1
    // before `remind` did anything.
    const record = await activity(1, (r) => r.is_clock === 0)
    const { app, screen } = await openSignedIn<Detail>(standin, 'wx-union-free3', target(record))
    await screen.remind()
    expect(screen.state.inform?.is_clock).toBe(1)
    expect(app.host.lastToast?.title).toBe('已设置提醒')
  })

  it.each([
    ['Receive', '登录后才可以领取欧'],
    ['remind', '登录后才可以设置提醒欧'],
  ] as const)('a visitor\'s %s says "%s" and lands on "我的" a second later', async (action, text) => {
    // A running activity serves both rows, since `remind` stops at the sign-in gate without
    // looking at the status.
    const { app, screen } = await openVisitor(await activity(2))
    // Faked only once the screen is open, and only `setTimeout`, so loading runs on real time and
    // just the delayed move waits for the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await screen[action]()
    expect(app.host.lastToast?.title).toBe(text)
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await app.settle()
    expect(app.moves.at(-1)).toMatchObject({ move: 'switchTab', target: 'pages/wode/wode' })
  })
})

describe('share and moves', () => {
  it('shares the record as it came to Moments, with "分享成功"', async () => {
    const record = await activity(2)
    // The shared path is built from the activity call's answer, not from this text. They match
    // only while the list and the single activity give the same fields in the same order.
    const text = JSON.stringify(record)
    const { app, screen } = await openVisitor(text)
    // The spy still calls the real method, so the success toast below comes from the actual flow.
    const share = vi.spyOn(app.host, 'share')
    await screen.onShare()
    expect(share.mock.calls[0]![0]).toMatchObject({ kind: 'miniProgram', title: '点这里免费领取啦！', path: `/pages/gift/detail?inform=${encodeURIComponent(text)}` })
    expect(app.host.lastToast).toMatchObject({ title: '分享成功', icon: 'success' })
    expect(screen.onShareRequest()).toEqual({ title: screen.view.shopName, path: `/pages/gift/detail?inform=${encodeURIComponent(text)}` })
  })

  it('"进店逛逛" takes the detail\'s place', async () => {
    const record = await activity(2)
    const { app, screen } = await openVisitor(record)
    await screen.openShop()
    expect(app.moves.at(-1)).toMatchObject({ move: 'replace', target: `pages/huoyuan/dianpu/dianpu?shopid=${record.shop_id}`, ok: true })
  })
})
