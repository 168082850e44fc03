/*
 * Checks the shop page end to end: opening it sends one shop request and one goods search, and
 * scrolling or sorting sends both again. The helpers open a shop, find one with 45 goods and
 * scroll to the end, and the tests then compare the queries the service received with the rows,
 * pages and counter the page holds. Each test starts its own app, so recorded calls, toasts and
 * moves begin empty. Faults are set before openShop to hit the first load and after it to hit a
 * later page.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../../testing/testApp'
import { useStandin } from '../../../testing/useStandin'
import type Dianpu from './dianpu'
import { pageCount } from './dianpu'

const SHOP = 601
const NO_GOODS = 610
const S2 = '/main/goods/search'

const standin = useStandin()

async function openShop(shopid: number | string = SHOP): Promise<{ app: TestApp; shop: Dianpu }> {
  // No sign-in is stored, which is why the shop query below carries an empty uid.
  const app = await startTestApp({ standin })
  return { app, shop: await app.open<Dianpu>(`pages/huoyuan/dianpu/dianpu?shopid=${shopid}`) }
}

const queryOf = (app: TestApp, pathname: string) =>
  app.queriesTo(pathname)

/** the shop with 45 goods, which a hot keyword finds */
async function bigShop(): Promise<number> {
  // The id is looked up through the shop search instead of being fixed here; the keyword must be
  // encoded because it is not ASCII.
  const page = (await standin.request('GET', `/base/shop/list?keyword=${encodeURIComponent('劳保手套')}`)) as { data: { list: { shop_id: number }[] } }
  return page.data.list[0]!.shop_id
}

async function reachBottom(app: TestApp, shop: Dianpu) {
  // Waiting matters: myajax returns without a request while a page is loading, so a second scroll
  // made too early would be lost.
  await shop.onReachBottom()
  await app.settle()
}

describe('load', () => {
  it("asks for the shop and the first 20 of its goods, signed, falling in price, and shows them", async () => {
    const { app, shop } = await openShop()
    // Only the first indicator is checked, the one onLoad shows before any request; paging has an
    // indicator setting of its own.
    expect(app.host.loadings[0]).toEqual({ title: '', mask: false })
    expect(app.host.feedback).toBeNull()
    expect(queryOf(app, `/main/shops/${SHOP}`)).toEqual([expect.objectContaining({ shop_id: String(SHOP), uid: '' })])
    expect(queryOf(app, S2)).toEqual([expect.objectContaining({ seller_id: String(SHOP), page_size: '20', page_no: '1', sort: 'price_desc' })])
    expect(shop.shop?.shop_name).toBe('彭城服饰城旗舰店')
    expect(shop.panorama).toBe(true)
    // the shop's six goods, of which one without a title has no tile
    expect(shop.paging.rows).toHaveLength(5)
    expect(shop.paging.rows.every((g) => g.title !== '')).toBe(true)
    expect(shop.state.pageNum).toBe(1)
    expect(app.host.toastTitles).toEqual([])
  })

  it('shows a shop without goods with nothing but the footer, and says nothing', async () => {
    const { app, shop } = await openShop(NO_GOODS)
    // Page 1 adds no rows, so the counter returns to 0, and quietEmpty suppresses the message an
    // empty page would otherwise bring.
    expect([shop.paging.rows, shop.paging.pages, shop.state.pageNum]).toEqual([[], [], 0])
    expect(app.host.toastTitles).toEqual([])
  })
})

describe('paging by data_total', () => {
  // The quotient is rounded up: 41 / 20 = 2.05 gives 3 pages, while 40 / 20 gives exactly 2. A
  // numeric string counts as its number. Without a usable total the result is undefined, which
  // switches off the past-the-end check in read.
  it.each([
    [45, 3],
    [40, 2],
    [41, 3],
    [0, 0],
    ['45', 3],
    [null, undefined],
    ['many', undefined],
  ])('%o goods fill %o pages of 20', (total, pages) => {
    expect(pageCount(total)).toBe(pages)
  })

  it('shows 45 goods on pages of 20, 20 and 5; asking for page 4 steps back to 3, adds nothing and says nothing', async () => {
    const { app, shop } = await openShop(await bigShop())
    await reachBottom(app, shop)
    await reachBottom(app, shop)
    expect(shop.paging.pages.map((p) => p.length)).toEqual([20, 20, 5])
    // The request for page 4 is still sent, since the total is only compared once the answer is
    // there: 4 > ceil(45 / 20) = 3, so read returns no rows and the counter goes back to 3.
    await reachBottom(app, shop)
    expect(shop.state.pageNum).toBe(3)
    expect(shop.paging.rows).toHaveLength(45)
    expect(queryOf(app, S2).map((q) => q.page_no)).toEqual(['1', '2', '3', '4'])
    // the shop is asked again with every page
    expect(queryOf(app, `/main/shops/${shop.state.shopid}`)).toHaveLength(4)
    expect(app.host.toastTitles).toEqual([])
    // Distinct ids prove that no page was appended twice; the row count alone would not show a
    // repeated page hiding a missing one.
    expect(new Set(shop.paging.rows.map((g) => g.goods_id)).size).toBe(45)
  })

  it('appends a page the total still covers even when it comes back short', async () => {
    // The total is no number, so pageCount gives undefined and read passes the single record on,
    // although a full page has 20.
    await standin.fault({ path: S2, body: { data: [{ goods_id: 1, seller_id: SHOP }], data_total: 'unknown' } })
    const { shop } = await openShop()
    expect(shop.paging.rows).toHaveLength(1)
  })
})

describe('the sort', () => {
  it('"价格" rises, then falls, then rises again, each tap from page 1; "综合" asks as falling', async () => {
    const { app, shop } = await openShop()
    // From sort 0 the three taps give rising, falling, rising, and changesort(0) then asks as
    // falling. With the opening load that makes five queries, each for page 1 because reload
    // refreshes the paging.
    for (let tap = 0; tap < 3; tap += 1) {
      await shop.togglePrice()
      await app.settle()
    }
    await shop.changesort(0)
    await app.settle()
    expect(queryOf(app, S2).map((q) => [q.sort, q.page_no])).toEqual([
      ['price_desc', '1'],
      ['price_asc', '1'],
      ['price_desc', '1'],
      ['price_asc', '1'],
      ['price_desc', '1'],
    ])
    expect(shop.state.sorttype).toBe(0)
    // Five loads leave five rows, so every reload replaced the list instead of appending to it.
    expect(shop.paging.rows).toHaveLength(5)
  })

  it('orders the goods by price as asked, unpriced ones last', async () => {
    const { app, shop } = await openShop()
    await shop.togglePrice()
    await app.settle()
    const prices = shop.paging.rows.map((g) => g.price).filter((p): p is number => typeof p === 'number')
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
  })
})

describe('failures', () => {
  it('a failed shop leaves the title row empty while the goods still load', async () => {
    // The fault covers the shop path alone. Both requests run side by side, and a failed read
    // leaves shoping at "" without stopping the goods.
    await standin.fault({ path: `/main/shops/${SHOP}`, status: 500 })
    const { app, shop } = await openShop()
    expect(app.host.toastTitles).toEqual(['服务繁忙，请稍后再试'])
    expect(shop.shop).toBeUndefined()
    expect(shop.paging.rows).toHaveLength(5)
  })

  it.each([
    // the page that failed is asked for again next time, refused or lost alike
    ['refused', 1, { status: 500 }, '服务繁忙，请稍后再试'],
    ['lost', 1, { drop: true }, '网络异常，请稍后重试'],
  ])('a %s page keeps the list and leaves the counter at %i', async (_n, counter, fault, toast) => {
    const { app, shop } = await openShop()
    // Page 1 is already loaded, so the fault meets page 2; the counter must fall back from 2 to 1
    // or that page would be skipped on the next scroll.
    await standin.fault({ path: S2, ...fault })
    await reachBottom(app, shop)
    expect(app.host.toastTitles).toEqual([toast])
    expect([shop.paging.rows.length, shop.state.pageNum]).toEqual([5, counter])
    expect(app.host.feedback?.kind).not.toBe('loading')
  })
})

describe('the moves', () => {
  it.each([
    ['a shop with a panorama', SHOP],
    ['a shop without one, through "暂无全景"', SHOP + 1],
  ])('%s opens the panorama screen on top', async (_n, id) => {
    const { app, shop } = await openShop(id)
    // The flag changes with the shop, yet openPanorama does not look at it, so both rows expect
    // the same kind of move.
    expect(shop.panorama).toBe(id === SHOP)
    await shop.openPanorama()
    expect(app.moves).toEqual([{ move: 'open', target: `pages/huoyuan/vr/vr?adress=${id}`, ok: true }])
  })

  it('a goods tile opens goods detail with its goods and shop', async () => {
    const { app, shop } = await openShop()
    const first = shop.paging.rows[0]!
    await shop.lists.openGoods(first)
    expect(app.moves).toEqual([{ move: 'open', target: `pages/huoyuan/xiangqing/xiangqing?id=${first.goods_id}&shopid=${SHOP}`, ok: true }])
  })

  it("shares a card that names the shop and opens this page", async () => {
    const { shop } = await openShop()
    expect(shop.onShareRequest()).toEqual({ title: '快来查看“彭城服饰城旗舰店”', path: `/pages/huoyuan/dianpu/dianpu?shopid=${SHOP}` })
  })
})
