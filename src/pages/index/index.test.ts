import { describe, expect, it } from 'vitest'
import { NO_MESSAGE_TEXT } from '../../screens/page'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { rowView, type FeedRow } from './index'
import type Index from './index'

const standin = useStandin()

const FEED = '/base/mobile/home/new_want_order'
/**
 * The title is never empty by default, so a row is drawn unless a test overrides it; `over` is
 * spread last and wins.
 */
const row = (id: number, over: Partial<FeedRow> = {}): FeedRow => ({
  id, title: `求购${id}`, image: '', item_name: '复印纸', goods_num: '5', unit: '箱',
  create_time: '2026-12-01 10:00:00', ship_province: '浙江省', ship_city: '杭州市', ...over,
})
/**
 * The rows sit one level deeper than the list: `[[row(1), row(3)]]` is a page of two, `[]` an
 * empty page. `rows` is unknown so that misshapen pages can be passed as well.
 */
const page = (rows: unknown, offer = 7) => ({ code: 0, message: 'success', data: { want_order_list: rows, offer_num: offer } })

/**
 * Resolves with page 1 loaded, so the first `onReachBottom` in a test asks for page 2.
 */
async function openFeed(options: Parameters<typeof startTestApp>[0] = {}): Promise<{ app: TestApp; feed: Index }> {
  const app = await startTestApp({ standin, ...options })
  const feed = await app.switchTab<Index>('pages/index/index')
  return { app, feed }
}

/**
 * Numbers as sent, in order and as text, including requests that were refused or lost.
 */
const pageNums = (app: TestApp) =>
  app.queriesTo(FEED).map((query) => query.page_num)

describe('load', () => {
  it('shows banners, at most ten categories and page 1, then closes every indicator', async () => {
    const { app, feed } = await openFeed()
    // the seeded first page holds one request without a title, which is not drawn
    expect(feed.paging.rows).toHaveLength(9)
    expect(feed.state.allnum).toBeGreaterThan(0)
    expect(feed.state.bannerdata.length).toBeGreaterThan(0)
    expect(feed.tiles.length).toBeGreaterThan(0)
    expect(feed.tiles.length).toBeLessThanOrEqual(10)
    // No swipe has happened, so `current` is 0 and the first banner gives the colour.
    expect(feed.headerColor).toBe(feed.state.bannerdata[0]!.back_color)
    // Two indicators open in this order: the untitled one from `onLoad`, then the one paging shows
    // for its request.
    expect(app.host.loadings).toEqual([{ title: '', mask: false }, { title: '全力加载中', mask: false }])
    expect(app.host.feedback).toBeNull()
    expect(app.errors).toEqual([])
  })

  it.each([
    ['with no member', {}, '0'],
    ['with a member', { userid: 31 }, '31'],
  ])('asks for each page %s with id %s and ten rows', async (_n, store, id) => {
    const { app } = await openFeed({ store })
    const url = new URL(app.callsTo(FEED)[0]!.url)
    // The whole query is compared, so a further parameter would fail here too. Without a member
    // the id is 0, not left out.
    expect(Object.fromEntries(url.searchParams)).toEqual({ id, page_num: '1', page_size: '10' })
  })

  it('takes a page given as a record of records in position order', async () => {
    // `{ 0: row(1), 1: row(2) }` stands in for a list and is read by its keys. Only the first
    // entry of the outer list is the page, so row 99 must not show.
    await standin.fault({ path: FEED, body: page([{ 0: row(1), 1: row(2) }, [row(99)]]), times: 1 })
    const { feed } = await openFeed()
    expect(feed.paging.rows.map((r) => r.id)).toEqual([1, 2])
  })

  it('does not show records with an empty title', async () => {
    await standin.fault({ path: FEED, body: page([[row(1), row(2, { title: '' }), row(3)]]), times: 1 })
    const { feed } = await openFeed()
    expect(feed.paging.rows.map((r) => r.id)).toEqual([1, 3])
  })

  it('reads a field holding a record as empty text, the rest of the page as given', async () => {
    // `String()` throws on this record, because its `toString` is not a function. One such field
    // must not take down the whole page.
    const crafted = { toString: 1 } as never
    const rows = [row(1, { title: crafted }), row(2, { item_name: crafted, goods_num: crafted, unit: crafted, create_time: crafted, ship_city: crafted, image: crafted })]
    await standin.fault({ path: FEED, body: page([rows], crafted), times: 1 })
    const { app, feed } = await openFeed()
    // Row 1 goes because its unreadable title counts as empty; row 2 keeps its place with the bad
    // fields blank.
    expect(feed.paging.pages.flat().map((r) => r.id)).toEqual([2])
    // A field that is present but unreadable differs from null: the date line keeps its label with
    // nothing after it, and the quantity is empty instead of "电询".
    expect(feed.paging.pages.flat().map(rowView)).toEqual([{ image: '', title: '求购2', itemName: '', quantity: '', dateLine: '发布日期：', place: '浙江省·' }])
    expect(feed.state.allnum).toBe(0)
    expect(app.errors).toEqual([])
  })

  // Both cases do reach the service. A lost answer is handled apart in `getnav`, before the grid
  // is set.
  it.each([
    ['a data text that is no JSON', { code: 0, data: '[{"category_id":1' }],
    ['a refusal', { code: 500, message: '服务繁忙' }],
  ])('leaves the grid empty on %s, silently', async (_n, body) => {
    await standin.fault({ path: '/base/mobile/home/category', status: 200, body })
    const { app, feed } = await openFeed()
    expect(feed.state.navdata).toEqual([])
    expect(app.host.toastTitles).toEqual([])
  })
})

describe('paging', () => {
  // `pageNum` may advance only on a page that brought rows. If a failed or empty page counted, the
  // next reach-bottom would ask for page 3 and the requests on page 2 would never be seen.
  it('counts pages across an empty page, a refused page and a lost answer', async () => {
    const { app, feed } = await openFeed()
    const steps: [string, object | null][] = [
      ['empty', { body: page([]) }],
      ['empty again', { body: page([]) }],
      ['refused', { status: 500 }],
      ['lost', { drop: true }],
      ['full', null],
    ]
    const seen: [string, number, string | undefined][] = []
    for (const [name, fault] of steps) {
      await standin.clearFaults()
      if (fault) await standin.fault({ path: FEED, times: 1, ...fault })
      // Emptied before each step, so that `lastToast` is this step's own and undefined when it
      // showed none.
      app.host.toasts.length = 0
      await feed.onReachBottom()
      seen.push([name, feed.state.pageNum, app.host.lastToast?.title])
      expect(app.host.feedback?.kind).not.toBe('loading')
    }
    expect(seen).toEqual([
      ['empty', 1, '没有更多啦'],
      ['empty again', 1, '没有更多啦'],
      ['refused', 1, '服务繁忙，请稍后再试'],
      ['lost', 1, '网络异常，请稍后重试'],
      ['full', 2, undefined],
    ])
    // an empty, refused or lost page asks for the same number again, so no request is passed over
    expect(pageNums(app)).toEqual(['1', '2', '2', '2', '2', '2'])
    // 9 drawn rows from page 1 and 10 from page 2; the four fruitless tries added nothing.
    expect(feed.paging.rows).toHaveLength(19)
  })

  it('a reach-bottom while a page is on its way asks for nothing more', async () => {
    const { app, feed } = await openFeed()
    // The delay keeps page 2 on its way while the other two calls come in; all three settle on the
    // one request.
    await standin.fault({ path: FEED, delayMs: 200, times: 1 })
    await Promise.all([feed.onReachBottom(), feed.onReachBottom(), feed.onReachBottom()])
    expect(pageNums(app)).toEqual(['1', '2'])
    expect(feed.paging.rows).toHaveLength(19)
  })

  // None of these carries a readable list, which differs from `want_order_list: []`: that is a
  // valid empty page and says "没有更多啦".
  it.each([
    ['data null', { data: null }],
    ['a bare list', []],
    ['data as text', { data: 'oops' }],
    ['no want_order_list', { code: 0, data: { offer_num: 3 } }],
  ])('takes a page of %s for a failure, not for the end, and asks it again', async (_name, body) => {
    const { app, feed } = await openFeed()
    await standin.fault({ path: FEED, body, times: 1 })
    await feed.onReachBottom()
    expect([app.host.lastToast?.title, feed.paging.failed]).toEqual([NO_MESSAGE_TEXT, true])
    await feed.onReachBottom()
    // The retry asks for 2 again, adds its ten rows to the nine and clears `failed`.
    expect([pageNums(app), feed.paging.rows.length, feed.paging.failed]).toEqual([['1', '2', '2'], 19, false])
  })

  it('sets the awaiting count from each full page', async () => {
    await standin.fault({ path: FEED, body: page([[row(1)]], 321), times: 1 })
    const { feed } = await openFeed()
    expect(feed.state.allnum).toBe(321)
  })
})

describe('rowView', () => {
  // A missing number reads "电询" with the unit, if there is one, still after it; a missing unit
  // leaves the bare number as text, 12 becoming '12'. Only the part of a time before the space is
  // shown.
  it.each([
    ['quantity without number', { goods_num: null, unit: '台' }, { quantity: '电询台' }],
    ['quantity without number or unit', { goods_num: null, unit: null }, { quantity: '电询' }],
    ['quantity without unit', { goods_num: 12, unit: null }, { quantity: '12' }],
    ['date part of a time', { create_time: '2026-12-01 10:30:00' }, { dateLine: '发布日期：2026-12-01' }],
    ['no time', { create_time: null }, { dateLine: '暂无截止日期' }],
    ['no item name', { item_name: null }, { itemName: '' }],
    ['no picture', { image: null }, { image: '' }],
  ])('%s', (_n, over, expected) => {
    expect(rowView(row(1, over))).toMatchObject(expected)
  })
})

describe('moves', () => {
  it('a category tile hands an empty search text and its id to the filter list', async () => {
    const { app, feed } = await openFeed()
    // A search text left from before would narrow the category's list, so the tap has to clear it.
    app.runtime.app.globalData.searchtext = 'old'
    await feed.opennav({ category_id: 17, name: '办公用品', mobile_image: '' })
    expect(app.runtime.app.globalData).toMatchObject({ searchtext: '', inavid: '17' })
    // The id travels in `globalData`, as text, and only the name in the address, percent-encoded;
    // the check below shows that the opened screen decodes it again.
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: 'pages/shaixuan/shaixuan?category=%E5%8A%9E%E5%85%AC%E7%94%A8%E5%93%81' })
    expect((app.top().model as unknown as { state: { categoryName: string } }).state.categoryName).toBe('办公用品')
  })

  it.each([
    ['a banner', (f: Index) => f.openbanner({ link_address: 'gift', image_url: '', back_color: '' }), 'pages/gift/gift'],
    ['a row', (f: Index) => f.openxiangqing(row(42)), 'pages/qiugouxiangqing/qiugouxiangqing?id=42'],
    ['the search bar', (f: Index) => f.opensearch(), 'pages/huoyuan/sousuo'],
  ])('%s opens %s', async (_n, act, target) => {
    const { app, feed } = await openFeed()
    await act(feed)
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target })
  })

  it('the go-to-top button scrolls to the top in 300 ms', async () => {
    const { app, feed } = await openFeed()
    feed.gotop()
    expect(app.host.scrolls).toEqual([{ scrollTop: 0, duration: 300 }])
  })
})
