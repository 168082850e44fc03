/*
 * Checks the goods search list by the queries it sends and the rows it keeps. openList puts city,
 * keyword and category where the screen reads them and then opens it, which loads page 1. Sorting
 * and a new keyword must each start again from page 1 and replace the rows.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../../testing/testApp'
import { useStandin } from '../../../testing/useStandin'
import type Shaixuan from './shaixuan'

const GOODS = '/main/goods/search'
const standin = useStandin()

async function openList(keyword: string, city = '全国', inavid = ''): Promise<{ app: TestApp; list: Shaixuan }> {
  const app = await startTestApp({ standin, store: { city } })
  // The screen takes keyword and category from the global state, not from a query, so both must be
  // set before it opens.
  Object.assign(app.runtime.app.globalData, { searchtext: keyword, inavid })
  return { app, list: await app.open<Shaixuan>('pages/huoyuan/shaixuan/shaixuan') }
}

const queries = (app: TestApp) => app.queriesTo(GOODS)

describe('load', () => {
  it('asks for page 1 of the goods with the keyword and category of the global state, signed, falling in price', async () => {
    const { app, list } = await openList('夹克', '徐州市', '21')
    expect(app.host.feedback).toBeNull()
    const [first] = queries(app)
    // The signing fields come first in the query, ahead of the search parameters; key order is
    // part of the check.
    expect(Object.keys(first!).slice(0, 4)).toEqual(['uid', 'nonce', 'timestamp', 'sign'])
    expect(first).toMatchObject({ sort: 'price_desc', category: '21', keyword: '夹克', page_no: '1', page_size: '10', city: '徐州市', goodsCount: '4' })
    expect(list.paging.rows.length).toBeGreaterThan(0)
    expect(list.paging.rows.every((g) => String(g.goods_name).includes('夹克'))).toBe(true)
  })

  it('asks the whole country with an empty city', async () => {
    // The helper's default city "全国" means no city filter and is sent as an empty string.
    const { app } = await openList('')
    expect(queries(app)[0]?.city).toBe('')
  })

  it('ends with "没有更多啦" on an empty page and asks for that page again next time', async () => {
    const { app, list } = await openList('不存在的货源')
    expect([list.paging.rows, list.state.pageNum, app.host.toastTitles]).toEqual([[], 0, ['没有更多啦']])
    await list.onReachBottom()
    await app.settle()
    // An empty page puts the counter back to 0, so the next scroll asks for 0 + 1 = 1 again and
    // not for page 2.
    expect(queries(app).map((q) => q.page_no)).toEqual(['1', '1'])
  })
})

describe('the sort', () => {
  it('each tap shows the indicator and starts from page 1: rising, falling, rising, then "综合" as falling', async () => {
    const { app, list } = await openList('')
    // Opening the list may show indicators too, so only those added by the four taps are counted.
    const before = app.host.loadings.length
    for (const tap of [() => list.togglePrice(), () => list.togglePrice(), () => list.togglePrice(), () => list.changesort(0)]) {
      await tap()
      await app.settle()
    }
    expect(queries(app).map((q) => [q.sort, q.page_no])).toEqual([
      ['price_desc', '1'],
      ['price_asc', '1'],
      ['price_desc', '1'],
      ['price_asc', '1'],
      ['price_desc', '1'],
    ])
    expect(app.host.loadings.length - before).toBeGreaterThanOrEqual(4)
    // Five loads of ten still leave ten rows: each one replaced the list.
    expect(list.paging.rows).toHaveLength(10)
  })

  it('"综合" and price falling give the same order', async () => {
    const { app, list } = await openList('')
    const plain = list.paging.rows.map((g) => g.goods_id)
    // Two taps lead from 0 through rising to falling, whose sort key equals that of 0.
    await list.togglePrice()
    await list.togglePrice()
    await app.settle()
    expect(list.paging.rows.map((g) => g.goods_id)).toEqual(plain)
  })
})

describe('a new keyword', () => {
  it('replaces the list and stays in the global state', async () => {
    const { app, list } = await openList('')
    list.state.searchtext = '苹果'
    await list.search()
    expect(list.paging.rows.every((g) => String(g.goods_name).includes('苹果'))).toBe(true)
    // A list opened later starts from this value, as openList shows.
    expect(app.runtime.app.globalData.searchtext).toBe('苹果')
    expect(queries(app).at(-1)).toMatchObject({ keyword: '苹果', page_no: '1' })
  })
})
