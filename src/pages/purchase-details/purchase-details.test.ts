/*
 * Opens a buyer's request the way a user does, from the card in the buyer's own list, and checks
 * how its offers are loaded, compared and closed. Most tests start on seeded data, then put a
 * crafted answer on the view's path and call the load again, so the derived values can be checked
 * against known numbers. The closing tests run against the service's own answers instead, since
 * they need the award to be stored and read back. The load reads the request id from the global
 * state, which the list has to have set beforehand.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type MyPurchase from '../my-purchase/my-purchase'
import type ReleaseNotice from '../release-notice/release-notice'
import type PurchaseDetails from './purchase-details'

const standin = useStandin()

/** the buyer's own list under a filter, then the first entry that passes the test opened from its card */
async function openOffers(filter = 1, test: (offers: number) => boolean = (n) => n >= 2): Promise<{ app: TestApp; screen: PurchaseDetails; id: string }> {
  // The token and user id go into the store before the app starts, so the list is requested as
  // this buyer from the first call on.
  const { uid, access_token } = await standin.token('wx-union-buyer')
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  const own = await app.open<MyPurchase>('pages/my-purchase/my-purchase')
  // The list has already loaded once when it opened, so another filter takes effect only after it
  // is written to the state and the paging is restarted.
  if (filter !== 1) {
    own.state.state = filter
    await own.restart()
  }
  // offer_count is converted before the test sees it, so a count sent as text compares as a
  // number. Without a match the helper throws, which tells missing seed data apart from a broken
  // screen.
  const entry = own.paging.rows.find((e) => test(Number(e.offer_count)))
  if (!entry) throw new Error('no seeded request fits')
  await own.opendetail(entry)
  await app.settle()
  // The details are on top only after the navigation has settled; the cast relies on the card
  // having led there.
  return { app, screen: app.top().model as PurchaseDetails, id: String(entry.id) }
}

/**
 * A base view that can still be closed: reviewed (1), not yet awarded (0), with a deadline long
 * past. Tests spread it and override the fields they are about.
 */
const VIEW = { title: '求购扳手', create_time: '2026-01-01 09:00:00', trade_sn: 'QG1', end_time: '2000-01-01 00:00:00', offer_count: 2, review_status: 1, winning_status: 0 }

describe('the offers view', () => {
  it('loads the request under "加载中" with every offer closed and the countdown shown', async () => {
    const { app, screen, id } = await openOffers()
    expect(app.calls.at(-1)?.url).toContain(`id=${id}`)
    expect(app.host.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
    expect(screen.offers.length).toBeGreaterThanOrEqual(2)
    // bian is not taken from the answer: the load sets it to false on each offer, so a reload
    // closes what was open.
    expect(screen.offers.every((o) => o.bian === false)).toBe(true)
    expect([screen.state.timshow, screen.canClose, screen.noOffers]).toEqual([true, true, false])
    expect(screen.offeredText).toBe(`已报价${screen.offers.length}家`)
  })

  it('gives a passed deadline a countdown of zeros, and shows the no-offers line without offers', async () => {
    const { screen } = await openOffers()
    // Laid after the first load, so it answers the second one. Both the count and the list are
    // emptied because noOffers reads offer_count while the comparison looks at the list's length.
    await standin.fault({ path: '/main/mobile/purchaseOfferResultView', body: { code: 0, message: 'success', data: { ...VIEW, offer_count: 0, want_order_offers: [] } } })
    await screen.myajax()
    expect([screen.state.ri, screen.state.shi, screen.state.fen, screen.state.miao, screen.noOffers, screen.comparison]).toEqual([0, 0, 0, 0, true, null])
  })

  // The buttons need an undecided award (0) together with review status 1 or 3. The rows break one
  // condition at a time: review 0 and 2 with the award open, then award 1 and 2 with a fitting
  // review.
  it.each([
    [1, 0, true],
    [3, 0, true],
    [0, 0, false],
    [2, 0, false],
    [1, 1, false],
    [3, 2, false],
  ])('review %i and award %i: the closing buttons %s', async (review, award, shown) => {
    const { screen } = await openOffers()
    await standin.fault({ path: '/main/mobile/purchaseOfferResultView', body: { code: 0, message: 'success', data: { ...VIEW, review_status: review, winning_status: award, want_order_offers: [] } } })
    await screen.myajax()
    expect(screen.canClose).toBe(shown)
  })

  it('keeps what it showed and says why when the view is refused', async () => {
    const { app, screen } = await openOffers()
    // The load returns on a refusal before it touches the state, so the view held here must still
    // be what the screen shows.
    const shown = screen.state.mydata
    await standin.fault({ path: '/main/mobile/purchaseOfferResultView', status: 403, body: { code: 403, message: '只能操作自己发布的求购单' } })
    await screen.myajax()
    expect([screen.state.mydata, app.host.lastToast?.title]).toEqual([shown, '只能操作自己发布的求购单'])
  })
})

describe('comparing offers', () => {
  // Totals of 12.50 and 10.00 and one left open. The open one counts among the 3 offers but not in
  // the average: (12.50 + 10.00) / 2 = 11.25.
  const OFFERS = [
    { com_name: '甲', mobile: '1', count_price: 12.5, want_offer_orders: [{ name: '扳手', unit: '套', price: 2.5, goods_num: '5', total_price: 12.5 }] },
    { com_name: '乙', mobile: '2', count_price: 10, want_offer_orders: [{ name: '扳手', unit: '套', price: 2, goods_num: '5', total_price: 10 }] },
    { com_name: '丙', mobile: '3', count_price: null, want_offer_orders: [] },
  ]

  it('keeps arrival order by default, ranks by total on the toggle, and marks the lowest and the best unit price', async () => {
    const { screen } = await openOffers()
    await standin.fault({ path: '/main/mobile/purchaseOfferResultView', body: { code: 0, message: 'success', data: { ...VIEW, offer_count: 3, want_order_offers: OFFERS } } })
    await screen.myajax()
    expect(screen.shownOffers.map((o) => o.com_name)).toEqual(['甲', '乙', '丙'])
    expect(screen.comparison).toEqual({ count: '3家', lowest: '¥10.00', average: '¥11.25' })
    screen.toggleRank()
    // Ranking puts the offer without a total last. The order is derived on reading, so switching
    // it off again gives arrival order back.
    expect(screen.shownOffers.map((o) => o.com_name)).toEqual(['乙', '甲', '丙'])
    // 甲 is 2.50 above the lowest total, and 2.50 / 10.00 gives the 25.0%. 丙 has no total to
    // measure, so its difference is empty.
    expect(screen.shownOffers.map((o) => [screen.isLowest(o), screen.difference(o)])).toEqual([
      [true, '最低价'],
      [false, '+¥2.50（+25.0%）'],
      [false, ''],
    ])
    // Read from the offers in arrival order although ranking is on, so 甲 comes first. Its 扳手 at
    // 2.5 loses to 乙 at 2, and 丙 quotes no items.
    expect(screen.offers.map((o) => (o.want_offer_orders ?? []).map((i) => screen.isBest(i)))).toEqual([[false], [true], []])
  })

  it('opens and closes an offer from its name row, and calls its number', async () => {
    const { app, screen } = await openOffers()
    const offer = screen.offers[0]!
    screen.toggleOffer(offer)
    // The offer is read from the screen again, which shows that toggling the object handed in
    // changes the one the state holds.
    expect(screen.offers[0]!.bian).toBe(true)
    screen.call(offer)
    expect(app.host.phoneCalls.at(-1)).toBe(offer.mobile)
  })
})

describe('closing the request', () => {
  it('declares it failed after the confirmation and loads the view again without the buttons', async () => {
    const { app, screen } = await openOffers()
    await screen.liubiao()
    expect(app.host.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确定流标此求购单吗' })
    expect(app.host.toasts.at(-1)).toMatchObject({ title: '已流标', icon: 'success' })
    // liubiao does not write the award itself; the 2 arrives with the reload that follows the
    // success toast, and any award other than 0 hides the buttons.
    expect([screen.state.mydata.winning_status, screen.canClose]).toEqual([2, false])
  })

  it('marks the chosen offers as won, and only them, once the winning notice is back', async () => {
    const { app, screen } = await openOffers()
    expect(screen.offers.some((o) => screen.isWinner(o))).toBe(false)
    await screen.opennotice()
    await app.settle()
    const notice = app.top().model as ReleaseNotice
    // Chosen in reverse on purpose: the screen lists winners in its own order, so the expected
    // names below follow the rows and not the taps.
    const chosen = [notice.state.qidata[1]!, notice.state.qidata[0]!]
    chosen.forEach((row) => notice.toggle(row))
    await notice.gosubmit()
    await app.settle()
    // It is the same screen instance, not a new one. Coming back shows it again, and showing it
    // reloads the view, which is how is_winning reaches the offers.
    expect(app.top().model).toBe(screen)
    expect(screen.offers.filter((o) => screen.isWinner(o)).map((o) => o.com_name)).toEqual(notice.state.qidata.slice(0, 2).map((row) => row.com_name))
    expect([screen.award, screen.canClose]).toEqual([{ text: '已中标', tone: 'won' }, false])
  })

  it('opens the winning notice with did unchanged', async () => {
    const { app, screen, id } = await openOffers()
    await screen.opennotice()
    await app.settle()
    expect([app.moves.at(-1)?.target, app.runtime.app.globalData.did]).toEqual(['pages/release-notice/release-notice', id])
  })
})

describe('an offer’s lines', () => {
  // A missing price replaces the whole amount, unit included, so no stray 元 is left. The quantity
  // is followed by 个 even though the unit here is 套.
  it.each([
    [{ name: '扳手', price: 2.5, unit: '套', goods_num: '5', total_price: 12.5 }, { name: '扳手', price: '单价：2.5元/套', quantity: '5个', total: '总价：12.5元' }],
    [{ name: '扳手', price: null, unit: '套', goods_num: '5', total_price: null }, { name: '扳手', price: '单价：未报价', quantity: '5个', total: '总价：未报价' }],
  ])('%j reads %j', async (item, lines) => {
    const { screen } = await openOffers()
    expect(screen.itemLines(item)).toEqual(lines)
  })

  it('an offer that prices nothing has no total and is never the lowest', async () => {
    const { screen } = await openOffers()
    const offer = { bian: false, count_price: null, want_offer_orders: [] }
    expect(screen.totalText(offer)).toBe('总货款：未报价')
    // With ranking off isLowest would be false for any offer, so it is switched on first. The
    // false then comes from the missing total: it converts to null, and the null check on the
    // lowest total keeps two nulls from matching.
    screen.toggleRank()
    expect(screen.isLowest(offer)).toBe(false)
  })
})
