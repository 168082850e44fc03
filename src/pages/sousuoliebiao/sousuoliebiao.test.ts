/*
 * Tests the shop search list: the query it builds from the global keyword and the stored city and
 * position, its paging, a new search, failed pages and the ways out. The helper sets the store and
 * the keyword before the page opens, because the first request goes out on opening. Most checks
 * then read the recorded queries next to the rows on screen.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type { StoreKey, StoreValue } from '../../store/localStore'
import type Sousuoliebiao from './sousuoliebiao'

const SHOPS = '/base/shop/list'
const standin = useStandin()

type Store = Partial<Record<StoreKey, StoreValue>>

async function openList(keyword: string, store: Store = { city: '全国', lat: 34.2044, lon: 117.2859 }): Promise<{ app: TestApp; list: Sousuoliebiao }> {
  const app = await startTestApp({ standin, store })
  app.runtime.app.globalData.searchtext = keyword
  return { app, list: await app.open<Sousuoliebiao>('pages/sousuoliebiao/sousuoliebiao') }
}

const queries = (app: TestApp) => app.queriesTo(SHOPS)
const names = (list: Sousuoliebiao) => list.paging.rows.map((s) => s.shop_name)

describe('load', () => {
  it('asks for page 1 of the shops with the keyword of the global state, in no category or market', async () => {
    const { app, list } = await openList('劳保手套')
    expect(app.host.loadings[0]).toEqual({ title: '', mask: false })
    expect(app.host.feedback).toBeNull()
    // The stored city '全国' goes out as an empty string. The whole query is compared, so an added
    // category or market would fail the test.
    expect(queries(app)).toEqual([{ page_no: '1', page_size: '10', city: '', goodsCount: '4', keyword: '劳保手套', lat: '34.2044', lon: '117.2859' }])
    expect(list.state.searchtext).toBe('劳保手套')
    expect(names(list)).toEqual(['金陵劳保手套批发部'])
  })

  // A stored 0 and a missing position must stay apart: the first is sent as '0', the second as an
  // empty string.
  it.each([
    ['a chosen city', { city: '南京市', lat: 32.06, lon: 118.79 }, { city: '南京市', lat: '32.06', lon: '118.79' }],
    ['a failed fix, whose position goes as it is, without the default', { city: '全国', lat: 0, lon: 0 }, { city: '', lat: '0', lon: '0' }],
    ['no fix yet', {}, { city: '', lat: '', lon: '' }],
  ])('%s', async (_n, store, sent) => {
    const { app } = await openList('', store)
    expect(queries(app)[0]).toMatchObject(sent)
  })

  it('an empty keyword pages through every shop until an empty page says "没有更多啦"', async () => {
    const { app, list } = await openList('')
    // Opening brought page 1, so these four rounds ask for pages 2 to 5. Page 5 is empty.
    for (let n = 0; n < 4; n += 1) {
      await list.onReachBottom()
      await app.settle()
    }
    expect(list.paging.rows.length).toBeGreaterThan(30)
    // An empty page does not move the counter on: it stays at 4, and the next reach of the bottom
    // asks for page 5 again, which gives the two fives below.
    expect(list.state.pageNum).toBe(4)
    expect(app.host.toastTitles).toEqual(['没有更多啦'])
    await list.onReachBottom()
    await app.settle()
    expect(queries(app).map((q) => q.page_no)).toEqual(['1', '2', '3', '4', '5', '5'])
  })
})

describe('a new keyword', () => {
  it('replaces the list from page 1 and is left in the global state for the next list', async () => {
    const { app, list } = await openList('数码')
    expect(names(list).every((n) => String(n).includes('数码'))).toBe(true)
    list.state.searchtext = '安全帽'
    await list.search()
    expect(names(list)).toEqual(['西湖安全帽劳保商行'])
    // The rows of the earlier keyword must be gone from the stored pages as well as from the flat
    // list.
    expect(list.paging.pages.flat().map((s) => s.shop_name)).toEqual(['西湖安全帽劳保商行'])
    expect(queries(app).at(-1)).toMatchObject({ keyword: '安全帽', page_no: '1' })
    expect(app.runtime.app.globalData.searchtext).toBe('安全帽')
  })
})

describe('failures', () => {
  it.each([
    ['refused', { status: 500 }, '服务繁忙，请稍后再试'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('a %s page tells why and keeps the list', async (_n, fault, toast) => {
    const { app, list } = await openList('')
    // Page 1 has already arrived, so the fault meets page 2 and the ten rows kept are those of
    // page 1.
    await standin.fault({ path: SHOPS, ...fault })
    await list.onReachBottom()
    await app.settle()
    expect(app.host.toastTitles).toEqual([toast])
    expect(list.paging.rows).toHaveLength(10)
  })
})

describe('the cards', () => {
  it('"进入店铺" opens the shop page, and "取消" goes back', async () => {
    const { app, list } = await openList('劳保手套')
    const [shop] = list.paging.rows
    await list.lists.openShop(shop!)
    // Leaves the shop page first, so that "取消" is tapped with the list on top.
    await app.runtime.navigator.back()
    await list.quxiao()
    expect(app.moves).toEqual([
      { move: 'open', target: `pages/huoyuan/dianpu/dianpu?shopid=${shop!.shop_id}`, ok: true },
      { move: 'back', target: '1', ok: true },
    ])
  })
})
