import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp, type TestAppOptions } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type { GoodsRecord } from '../../records/goods'
import type { ShopRecord } from '../../records/shop'
import type Cityshop from './cityshop'
import { RECONNECTED } from '../../screens/reconnect'

const standin = useStandin()

const BANNERS = '/base/mobile/home/mobile_banner'
const CATEGORIES = '/base/mobile/home/category'
const MARKETS = '/base/market/list'
const SHOPS = '/base/shop/list'
const GOODS = '/main/goods/search'
/**
 * Keeps requests that are not the home's own, such as those of the app's start, out of the order
 * check.
 */
const HOME_PATHS = [BANNERS, CATEGORIES, MARKETS, SHOPS, GOODS]

async function openHome(options: TestAppOptions = {}): Promise<{ app: TestApp; home: Cityshop }> {
  const app = await startTestApp({ standin, home: true, ...options })
  await app.settle()
  return { app, home: app.top().model as Cityshop }
}

/** the calls to one of the home's paths, in the order they were sent, with their queries */
function callsTo(app: TestApp, path: string): Record<string, string>[] {
  // Queries come back as text, so page numbers and ids are compared as strings throughout.
  return app.queriesTo(path)
}

const order = (app: TestApp) => app.calls.map((c) => new URL(c.url).pathname).filter((p) => HOME_PATHS.includes(p))

describe('load', () => {
  it('asks for banners beside the categories, then the markets and page 1 of the shops with every filter at "all"', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    const sent = order(app)
    // The two requests of a pair go out side by side, so both sides are sorted; only the order of
    // the pairs is fixed. The second slice runs to the end, which also rules out a request for
    // goods.
    expect(sent.slice(0, 2).sort()).toEqual([BANNERS, CATEGORIES].sort())
    expect(sent.slice(2).sort()).toEqual([MARKETS, SHOPS].sort())
    expect(callsTo(app, CATEGORIES)).toEqual([{ num: '5', type: '1' }])
    // No position is scripted here, so these coordinates are the ones the test device reports.
    // They differ from the default position used when a fix is refused.
    expect(callsTo(app, SHOPS)).toEqual([
      { categoryId: '', page_no: '1', page_size: '10', city: '徐州市', goodsCount: '4', lat: '34.2044', lon: '117.2859', marketId: '' },
    ])
    expect(home.state.navdata[0]).toEqual({ category_id: '', name: '全部分类' })
    // The five categories asked for, and the "all" entry in front of them.
    expect(home.state.navdata).toHaveLength(6)
    expect(home.state.marketData.map((m) => m.market_name)).toEqual(['全部市场', '彭城广场商圈', '淮海食品城', '云龙万达商圈', '金鹰国际商圈'])
    expect(home.paging.rows).toHaveLength(10)
    expect(home.paging.rows).toHaveLength(10)
    expect(home.state.value).toBe('徐州市')
    expect(home.cityName).toBe('徐州市')
    expect(home.headerColor).toBe(home.state.bannerdata[0]?.back_color)
    expect(app.host.loadings).toEqual([{ title: '全力加载中', mask: false }])
    // The first load ends a pull-down too, though nobody pulled; the counts further down start
    // from this one.
    expect(app.host.pullDownStops).toBe(1)
  })

  // The position decides whether the stored city counts. In the last row 杭州市 is stored, but with
  // the fix refused both requests go out without a city and the header shows "全国".
  it.each([
    ['a fix keeps the chosen city', '徐州市', { latitude: 34.2, longitude: 117.2 }, { markets: '徐州市', shops: '徐州市', lat: '34.2', lon: '117.2' }],
    ['a fix without a city asks the whole country', undefined, { latitude: 34.2, longitude: 117.2 }, { markets: '', shops: '', lat: '34.2', lon: '117.2' }],
    ['a refused fix asks the whole country around the default position', '杭州市', null, { markets: '', shops: '', lat: '34.288511', lon: '117.185591' }],
  ])('%s', async (_name, city, location, expected) => {
    // A null location in the script is a refused fix. With no city given the key is left out of
    // the store altogether.
    const { app, home } = await openHome({ store: city ? { city } : {}, script: { location } })
    const [markets] = callsTo(app, MARKETS)
    const [shops] = callsTo(app, SHOPS)
    expect({ markets: markets?.city, shops: shops?.city, lat: shops?.lat, lon: shops?.lon }).toEqual(expected)
    expect(home.cityName).toBe(city && location ? city : '全国')
  })

  it('asks for the goods of the whole country as "全国", the shops with an empty city', async () => {
    const { app, home } = await openHome({ script: { location: null } })
    // Type 1 is the goods list and type 0 the shops; the goods are not requested until this
    // switch.
    await home.changetype(1)
    expect(callsTo(app, SHOPS)[0]?.city).toBe('')
    expect(callsTo(app, GOODS)).toEqual([{ category: '', page_no: '1', page_size: '10', city: '全国' }])
  })

  // The third row is an answer that succeeds but whose data is cut-off JSON text, so it has to be
  // handled like a failed call.
  it.each([
    ['a refused category call', CATEGORIES, { status: 500 }],
    ['a lost category call', CATEGORIES, { drop: true }],
    ['categories that are no JSON', CATEGORIES, { body: { code: 0, data: '[{' } }],
    ['a refused market call', MARKETS, { status: 500 }],
    ['a lost market call', MARKETS, { drop: true }],
  ])('%s keeps its "all" entry and still loads page 1', async (_name, path, rule) => {
    await standin.fault({ path, ...rule })
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    expect(home.state.navdata[0]?.name).toBe('全部分类')
    expect(home.state.marketData[0]?.market_name).toBe('全部市场')
    expect(callsTo(app, SHOPS)).toHaveLength(1)
    expect(home.paging.rows).toHaveLength(10)
    // These failures stay silent, because the list itself is still usable.
    expect(app.host.toastTitles).toEqual([])
  })

  it.each([
    ['refused', { status: 500 }],
    ['empty', { body: { code: 0, message: 'success', data: [] } }],
    ['lost', { drop: true }],
  ])('draws the list without a carousel when the banners are %s', async (_name, rule) => {
    await standin.fault({ path: BANNERS, ...rule })
    const { home } = await openHome({ store: { city: '徐州市' } })
    expect(home.state.bannerdata).toEqual([])
    // With no banner to take a colour from, the header falls back to this fixed one.
    expect(home.headerColor).toBe('#008A05')
    expect(home.paging.rows).toHaveLength(10)
  })

  it('draws page 1 while slow categories and markets are still on their way', async () => {
    for (const path of [CATEGORIES, MARKETS]) await standin.fault({ path, delayMs: 600, times: 1 })
    // Not through openHome, which would wait for the slow answers as well.
    const app = await startTestApp({ standin, home: true, store: { city: '徐州市' } })
    const home = app.top().model as Cityshop
    // 300 ms leaves time for the shops to answer and is still half of the 600 ms delay, so the
    // other two are certainly pending.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(callsTo(app, SHOPS)).toEqual([expect.objectContaining({ page_no: '1', categoryId: '', marketId: '' })])
    expect(home.paging.rows).toHaveLength(10)
    // Even the "all" entry only appears once the category call is over.
    expect(home.state.navdata).toEqual([])
    await app.settle()
    // The late answers fill the filters but must not load the list again.
    expect(callsTo(app, SHOPS).map((q) => q.page_no)).toEqual(['1'])
    expect(home.state.navdata[0]?.name).toBe('全部分类')
    expect(home.state.marketData[0]?.market_name).toBe('全部市场')
  })
})

describe('paging', () => {
  it('asks for the next page at the bottom; an empty one steps back with "没有更多啦" and ends the pull-down', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    await home.onReachBottom()
    expect(home.state.pageNum).toBe(2)
    // Ten rows of page 1 and four of page 2, so page 3 has nothing left.
    expect(home.paging.rows).toHaveLength(14)
    await home.onReachBottom()
    await home.onReachBottom()
    // An empty page 3 sets the counter back to 2, so the next reach of the bottom asks for page 3
    // again and does not run on to 4.
    expect(callsTo(app, SHOPS).map((q) => q.page_no)).toEqual(['1', '2', '3', '3'])
    expect(home.state.pageNum).toBe(2)
    expect(app.host.toastTitles).toEqual(['没有更多啦', '没有更多啦'])
    // One stop from the first load and one for each of the three pages asked for here.
    expect(app.host.pullDownStops).toBe(4)
    expect(app.host.feedback?.kind).not.toBe('loading')
  })

  it.each([
    // the page that failed is asked for again next time, refused or lost alike
    ['a refused shop page shows its message', 0, SHOPS, { status: 500 }, '服务繁忙，请稍后再试', 1],
    ['a refused goods page shows its message, not "没有更多啦"', 1, GOODS, { status: 500 }, '服务繁忙，请稍后再试', 1],
    ['a lost page says the network failed', 0, SHOPS, { drop: true }, '网络异常，请稍后重试', 1],
  ] as const)('%s, keeps the list and ends the pull-down', async (_name, type, path, rule, toast, counter) => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    // Switched before the fault is set, so that page 1 of the goods loads and only the next page
    // fails.
    if (type === 1) await home.changetype(1)
    const before = home.paging.rows.length
    await standin.fault({ path, ...rule })
    // Read after the set-up, whose own loads have already ended pull-downs.
    const stops = app.host.pullDownStops
    await home.onReachBottom()
    expect(app.host.lastToast?.title).toBe(toast)
    expect(home.paging.rows).toHaveLength(before)
    // Page 2 failed, so the counter is back at 1 and the same page will be asked for next time.
    expect(home.state.pageNum).toBe(counter)
    expect(app.host.pullDownStops).toBe(stops + 1)
    expect(app.host.feedback?.kind).not.toBe('loading')
  })

  it.each([
    ['no answer', { drop: true }, '网络异常，请稍后重试'],
    ['a refusal', { status: 500 }, '服务繁忙，请稍后再试'],
  ])('a pull-down that gets %s keeps the rows and ends the pull-down', async (_name, rule, toast) => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    await home.onReachBottom()
    const shown = home.paging.rows.length
    // Fails once only, so that the last step of this case gets a real answer.
    await standin.fault({ path: SHOPS, times: 1, ...rule })
    const stops = app.host.pullDownStops
    await home.onPullDownRefresh()
    expect(app.host.lastToast?.title).toBe(toast)
    // The rows, the pages they are drawn from and the counter must all keep their old values: a
    // refresh that cleared them before the answer came would lose the list.
    expect([home.paging.rows.length, home.paging.pages.flat().length, home.state.pageNum]).toEqual([shown, shown, 2])
    expect(app.host.pullDownStops).toBe(stops + 1)
    // the list goes on from where it was
    await home.onReachBottom()
    // The third request is the failed refresh; the one after it is page 3, since the counter
    // stayed at 2.
    expect(callsTo(app, SHOPS).map((q) => q.page_no)).toEqual(['1', '2', '1', '3'])
  })

  it('starts over from page 1 on a pull-down', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    await home.onReachBottom()
    await home.onPullDownRefresh()
    expect(callsTo(app, SHOPS).map((q) => q.page_no)).toEqual(['1', '2', '1'])
    // Ten and not twenty-four: page 1 replaces the fourteen rows shown before and is not added to
    // them.
    expect(home.paging.rows).toHaveLength(10)
  })
})

describe('the filters', () => {
  it('shows the goods of "精品货源" without the untitled ones, after a bare indicator', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    await home.changetype(1)
    // Only the last two are compared, because the first load has already shown its own indicator.
    expect(app.host.loadings.slice(-2)).toEqual([
      { title: '', mask: false },
      { title: '全力加载中', mask: false },
    ])
    const goods = home.paging.rows as GoodsRecord[]
    expect(goods.length).toBeGreaterThan(0)
    // The id field tells which list the rows came from, so shops left over from before the switch
    // would fail here.
    expect(goods.every((g) => g.title !== '' && 'goods_id' in g)).toBe(true)
    await home.changetype(0)
    expect((home.paging.rows as ShopRecord[]).every((s) => 'shop_id' in s)).toBe(true)
  })

  it('a market chip says so and reloads with its market, the same chip again too', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    const market = home.state.marketData[2]!
    // Index 0 is "全部市场", so 2 is a real market. Pressing it twice shows that a chip already in
    // focus still reloads.
    await home.changemarket(2)
    await home.changemarket(2)
    expect(app.host.toastTitles).toEqual([`切换为${market.market_name}`, `切换为${market.market_name}`])
    expect(callsTo(app, SHOPS).map((q) => [q.page_no, q.marketId])).toEqual([['1', ''], ['1', String(market.id)], ['1', String(market.id)]])
    expect(home.paging.rows.map((s) => (s as ShopRecord).shop_name)).toEqual(expect.arrayContaining(['淮海鲜果行']))
  })

  it('a category reloads with its id, the same category again too', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    const category = home.state.navdata[1]!
    await home.changenav(1)
    await home.changenav(1)
    // The empty id belongs to the first load, and the two equal ones to the two presses.
    expect(callsTo(app, SHOPS).map((q) => q.categoryId)).toEqual(['', String(category.category_id), String(category.category_id)])
    expect(home.state.navIndex).toBe(1)
  })
})

describe('show', () => {
  it('a city chosen elsewhere reloads page 1 with it and asks for its markets, back at "全部市场"', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    // A market is chosen and a second page loaded first, so that the return to "全部市场" and page 1
    // can be seen.
    await home.changemarket(2)
    await home.onReachBottom()
    // Any screen on top would do: it hides the home, so the new city is noticed when the home
    // shows again.
    await app.open('pages/statement/statement')
    app.runtime.store.write('city', '南京市')
    await app.runtime.navigator.back()
    await app.settle()
    expect(callsTo(app, MARKETS).map((q) => q.city)).toEqual(['徐州市', '南京市'])
    expect(callsTo(app, SHOPS).at(-1)).toMatchObject({ page_no: '1', city: '南京市', marketId: '' })
    expect(home.state.marketIndex).toBe(0)
    expect(home.state.marketData.map((m) => m.market_name)).toEqual(['全部市场', '新街口商圈', '夫子庙商圈', '河西万达商圈'])
    // One city left in the set means no row of the old one survived the reload.
    expect(new Set(home.paging.rows.map((s) => (s as ShopRecord).shop_city))).toEqual(new Set(['南京市']))
    expect(home.cityName).toBe('南京市')
  })

  it('coming back to the same city reloads nothing', async () => {
    const { app } = await openHome({ store: { city: '徐州市' } })
    await app.open('pages/statement/statement')
    await app.runtime.navigator.back()
    await app.settle()
    // The single request is the one from the first load.
    expect(callsTo(app, SHOPS)).toHaveLength(1)
  })
})

describe('the network', () => {
  it('shows the bar offline, listens once however often it shows, and offers one restart per reconnection', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' }, script: { networkType: 'none' } })
    expect(home.state.networkType).toBe('none')
    // Every return shows the home again; a listener added on each show would make the set grow.
    for (let i = 0; i < 3; i += 1) {
      await app.open('pages/statement/statement')
      await app.runtime.navigator.back()
    }
    expect(app.host.networkListeners.size).toBe(1)
    app.host.script.modal = false
    // Two changes in a row while online count as one reconnection, so a single dialog is expected.
    app.host.changeNetwork('wifi')
    app.host.changeNetwork('4g')
    await app.settle()
    // the first dialog has been answered
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(home.state.networkType).toBe('4g')
    expect(app.host.modals).toEqual([RECONNECTED])
    // The dialog was declined, and without consent there is no restart.
    expect(app.host.restarts).toBe(0)
    // Going offline arms the offer again: the next connection brings a second dialog, and this
    // time it is accepted.
    app.host.script.modal = true
    app.host.changeNetwork('none')
    expect(home.state.networkType).toBe('none')
    app.host.changeNetwork('wifi')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(app.host.modals).toHaveLength(2)
    expect(app.host.restarts).toBe(1)
  })

  it('listens to nothing while the device is online', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    expect(home.state.networkType).toBe('wifi')
    expect(app.host.networkListeners.size).toBe(0)
  })
})

describe('taps', () => {
  // Overrides are spread last, so a case names only the fields it is about.
  const shop = (over: Partial<ShopRecord>): ShopRecord => ({ shop_id: 601, shop_name: '店', link_phone: '', panorama_url: null, ...over })

  it.each([
    ['a shop with a panorama opens it', shop({ panorama_url: 'https://x/p.svg' }), 'pages/huoyuan/vr/vr?adress=601', []],
    ['a shop without one says so', shop({ panorama_url: '' }), undefined, ['该店铺暂无全景']],
  ])('%s', async (_name, record, target, toasts) => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    await home.lists.openPanorama(record)
    // For the shop without a panorama the target is undefined, as no move has been recorded at
    // all.
    expect(app.moves.at(-1)?.target).toBe(target)
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'success']))
  })

  it('calls the shop with its number, an empty one too, and opens the shop and the goods', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    home.lists.call(shop({ link_phone: '' }))
    home.lists.call(shop({ link_phone: '0516-83720011' }))
    await home.lists.openShop(shop({}))
    await home.lists.openGoods({ goods_id: 7001, seller_id: 601 })
    // The empty number is handed to the device as it is; the list does not filter it.
    expect(app.host.phoneCalls).toEqual(['', '0516-83720011'])
    // The goods address takes its shopid from seller_id, as a goods record carries no shop_id
    // here.
    expect(app.moves.slice(-2).map((m) => m.target)).toEqual(['pages/huoyuan/dianpu/dianpu?shopid=601', 'pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601'])
  })

  it('opens a banner by its directory name, the city selection and the search, and scrolls to the top', async () => {
    const { app, home } = await openHome({ store: { city: '徐州市' } })
    // The directory name in link_address is what becomes pages/city/city in the move.
    const partner = home.state.bannerdata.find((b) => b.link_address === 'city')!
    await home.openbanner(partner)
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: 'pages/city/city', ok: true })
    // Back to the home after each move, so that every opening starts from the same screen.
    await app.runtime.navigator.back()
    await home.opencity()
    expect(app.moves.at(-1)).toMatchObject({ target: 'pages/citychange/citychange', ok: true })
    await app.runtime.navigator.back()
    await home.opensearch()
    expect(app.moves.at(-1)?.target).toBe('pages/sousuo/sousuo')
    await app.runtime.navigator.back()
    home.gotop()
    expect(app.host.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
    home.swiperChange(1)
    // The header follows the banner in view: index 1 brings the colour of the second one.
    expect(home.headerColor).toBe(home.state.bannerdata[1]?.back_color)
  })
})
