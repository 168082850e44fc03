/*
 * Follows a viewed record through its whole life: written when a detail screen opens, listed under
 * its tab, and removed by "清空", by logging out or when the service no longer has the item. Most
 * tests open real detail screens with visit and then open the list, whose rows reflect the store
 * as it was at the last show or clear. Others write records straight into the store with
 * rememberViewed, where a detail could not produce them. The last block checks the wording of the
 * times with viewedWhen alone.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { readViewed, rememberViewed, VIEWED_SIZE } from '../../store/viewed'
import type Qiugouxiangqing from '../qiugouxiangqing/qiugouxiangqing'
import type Wode from '../wode/wode'
import type Liulanjilu from './liulanjilu'
import { viewedWhen } from './liulanjilu'

const standin = useStandin()
const MEMBERS = [1001, 1002, 1003, 1004, 1005]
let request: number

// Looks up a request placed by someone outside MEMBERS and with order_status 1, so no id is fixed
// here. If the service held none, reading the id would throw and no test below would run.
beforeAll(async () => {
  const requests = (await standin.request('GET', '/__standin/requests')) as { id: number; want_member_id: number; order_status: number }[]
  request = requests.find((r) => !MEMBERS.includes(r.want_member_id) && r.order_status === 1)!.id
})

/** opens a screen, then goes back from it */
async function visit(app: TestApp, target: string) {
  // The model stays readable after the screen is closed, so a caller can compare its state with
  // what was remembered.
  const screen = await app.open(target)
  await app.runtime.navigator.back()
  await app.settle()
  return screen
}

const GOODS = 'pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601'

describe('what the details remember', () => {
  it('a request and goods opened show under their tabs, newest first, with the title and picture the screens showed', async () => {
    const app = await startTestApp({ standin })
    const detail = await visit(app, `pages/qiugouxiangqing/qiugouxiangqing?id=${request}`)
    await visit(app, GOODS)
    const viewed = await app.open<Liulanjilu>('pages/liulanjilu/liulanjilu')
    const shownRequest = (detail as Qiugouxiangqing).state.mydata
    // The list opens on tab 0, so this sees requests alone. The picture is that of the first order
    // line, or empty when there is none.
    expect(viewed.rows.map((r) => [r.record.id, r.title, r.picture])).toEqual([[String(request), shownRequest.title, shownRequest.order_detail?.[0]?.image ?? '']])
    viewed.changeTab(1)
    expect(viewed.rows).toHaveLength(1)
    expect(viewed.rows[0]!.record).toMatchObject({ id: '7001', shopid: '601' })
    expect(viewed.rows[0]!.title).not.toBe('')
    expect(viewed.rows[0]!.when).toMatch(/^今天 \d\d:\d\d$/)
  })

  it('keeps no contact of the buyer, not even the number a paying member sees', async () => {
    const { app } = await openSignedIn(standin, 'wx-union-vip')
    const detail = await visit(app, `pages/qiugouxiangqing/qiugouxiangqing?id=${request}`)
    const phone = String((detail as Qiugouxiangqing).state.mydata.ship_mobile)
    // Proves that this member really saw the full number. Had the screen held a masked or empty
    // one, the search below would say nothing about the real number.
    expect(phone).toMatch(/^1\d{10}$/)
    // Searches all stored values and not just the viewed records, so a contact kept under another
    // key would be found too.
    const kept = [...app.backend.items.values()].join('\n')
    expect(kept).not.toContain(phone)
    expect(kept).not.toContain(String((detail as Qiugouxiangqing).state.mydata.ship_name))
  })

  it(`holds the last ${VIEWED_SIZE} of each kind`, async () => {
    const app = await startTestApp({ standin })
    // Writes one record more than fits, numbered 0 to VIEWED_SIZE. Number 0 drops out and the last
    // one written comes first.
    for (let i = 0; i <= VIEWED_SIZE; i++) rememberViewed(app.runtime.store, 'goods', { id: String(i), shopid: '601', title: `商品${i}`, picture: '', time: i })
    const viewed = readViewed(app.runtime.store, 'goods')
    expect(viewed).toHaveLength(VIEWED_SIZE)
    expect(viewed[0]!.id).toBe(String(VIEWED_SIZE))
  })
})

describe('the screen', () => {
  it('opens each row on its own screen', async () => {
    const app = await startTestApp({ standin })
    await visit(app, GOODS)
    await visit(app, `pages/qiugouxiangqing/qiugouxiangqing?id=${request}`)
    const viewed = await app.open<Liulanjilu>('pages/liulanjilu/liulanjilu')
    await viewed.open(viewed.rows[0]!)
    await app.settle()
    expect(app.top().path).toBe('pages/qiugouxiangqing/qiugouxiangqing')
    expect(app.top().query).toEqual({ id: String(request) })
    await app.runtime.navigator.back()
    // The tab has to change before a row is opened: open picks the target screen by the tab shown,
    // not by the record. Goods carry their shop along in the query, requests have just an id.
    viewed.changeTab(1)
    await viewed.open(viewed.rows[0]!)
    await app.settle()
    expect(app.top().path).toBe('pages/huoyuan/xiangqing/xiangqing')
    expect(app.top().query).toEqual({ id: '7001', shopid: '601' })
  })

  it.each([
    ['a request', 0, 'requests', '求购单不存在'],
    ['goods', 1, 'goods', '商品不存在'],
  ] as const)('tells and takes out %s the service no longer has', async (_n, tab, kind, told) => {
    const app = await startTestApp({ standin })
    // Written directly, because a detail for an unknown id would not leave a record to start from.
    rememberViewed(app.runtime.store, kind, { id: '9999999', shopid: '601', title: '已下架', picture: '', time: 1 })
    const viewed = await app.open<Liulanjilu>('pages/liulanjilu/liulanjilu')
    viewed.changeTab(tab)
    await viewed.open(viewed.rows[0]!)
    await app.settle()
    expect(app.host.toastTitles).toContain(told)
    // Going back shows the list again, and onShow reads the store anew. Without that step the rows
    // would still be the ones loaded before the detail opened.
    await app.runtime.navigator.back()
    await app.settle()
    expect(viewed.rows).toEqual([])
  })

  it('keeps a record whose screen failed for another reason', async () => {
    const app = await startTestApp({ standin })
    await visit(app, GOODS)
    await standin.fault({ path: '/main/goods/7001', status: 500 })
    await visit(app, GOODS)
    // A 500 doesn't say the goods are gone, so the record from the first visit must survive the
    // failed second one.
    expect(readViewed(app.runtime.store, 'goods').map((r) => r.id)).toEqual(['7001'])
  })

  it.each([
    ['confirmed', true, 0],
    ['cancelled', false, 1],
  ])('"清空" %s empties the tab shown only when confirmed', async (_n, confirmed, left) => {
    const app = await startTestApp({ standin })
    await visit(app, GOODS)
    await visit(app, `pages/qiugouxiangqing/qiugouxiangqing?id=${request}`)
    const viewed = await app.open<Liulanjilu>('pages/liulanjilu/liulanjilu')
    // Sets the answer the next dialog gives: true confirms, false cancels.
    app.host.script.modal = confirmed
    await viewed.clear()
    expect(app.host.modals.at(-1)?.content).toBe('确定清空求购浏览记录吗？')
    expect(viewed.rows).toHaveLength(left)
    viewed.changeTab(1)
    // The goods stay in both cases, since clear passes on only the kind of the tab shown.
    expect(viewed.rows).toHaveLength(1)
  })

  it('is empty after 注销, for the member and the visitor before him alike', async () => {
    const app = await startTestApp({ standin })
    await visit(app, GOODS)
    const { access_token, uid } = await standin.token('wx-union-vip')
    // Signs in halfway by writing the token into the running app's store. The goods were seen as a
    // visitor and the request as a member, so one store holds both when the logout comes.
    app.runtime.store.write('atoken', access_token)
    app.runtime.store.write('userid', uid)
    await visit(app, `pages/qiugouxiangqing/qiugouxiangqing?id=${request}`)
    const wode = await app.switchTab<Wode>('pages/wode/wode')
    wode.logout()
    const viewed = await app.open<Liulanjilu>('pages/liulanjilu/liulanjilu')
    expect(viewed.rows).toEqual([])
    viewed.changeTab(1)
    expect(viewed.rows).toEqual([])
  })

  it('tells a full store on the detail, which still shows', async () => {
    const app = await startTestApp({ standin })
    // Put in place after the app has started, so the first write to fail is one made while the
    // detail opens. The error is the one browsers throw when storage is full.
    vi.spyOn(app.backend, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const detail = await app.open<Qiugouxiangqing>(`pages/qiugouxiangqing/qiugouxiangqing?id=${request}`)
    expect(detail.state.mydata.title).toBeTruthy()
    expect(app.host.toastTitles).toContain('手机存储空间不足，未能保存')
  })
})

describe('viewedWhen', () => {
  // The 9th of June 2027, 19:30; months count from 0. It is built in local time like the rows
  // below, because viewedWhen reads the device's clock.
  const now = new Date(2027, 5, 9, 19, 30).getTime()
  it.each([
    ['today', new Date(2027, 5, 9, 9, 5), '今天 09:05'],
    ['yesterday, to its last minute', new Date(2027, 5, 8, 23, 59), '昨天 23:59'],
    ['earlier this year', new Date(2027, 5, 1, 8, 0), '06-01 08:00'],
    ['a year before', new Date(2026, 11, 31, 8, 0), '2026-12-31'],
  ])('%s reads %s', (_n, at, text) => {
    // The day is decided by local midnight, not by hours elapsed: 23:59 on the 8th is under 20
    // hours ago and still "昨天". A date in another year gives up its clock time for the year.
    expect(viewedWhen(at.getTime(), now)).toBe(text)
  })
})
