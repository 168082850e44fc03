/*
 * Drives the result screen through a test app on the local test service: what it copies from the
 * global state, how it pages through the request list and where its taps lead. `openResult` runs
 * its callback before the page opens, because the screen reads the global state when it is shown.
 * `asked` then returns the list queries in the order sent, so repeated and skipped pages become
 * visible. Faults are armed once page 1 is in and meet the next page; `rowView` is tested alone,
 * without an app.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { rowView, type ResultRow } from './biaojiachenggong'
import type Biaojiachenggong from './biaojiachenggong'

const LIST = '/base/purchase/purchaseScreen'

const standin = useStandin()

/**
 * Complete in each field, so a `rowView` case blanks just what it is about. The deadline carries a
 * time on purpose, which the view has to cut off.
 */
const row = (id: number, over: Partial<ResultRow> = {}): ResultRow => ({
  id, image: '', title: `求购${id}`, item_name: '复印纸', goods_num: '5', unit: '箱', end_time: '2026-12-01 00:00:00', address: '浙江省杭州市', ...over,
})
const page = (rows: ResultRow[]) => ({ code: 0, message: 'success', data: { list: rows, total: rows.length } })

async function openResult(before: (app: TestApp) => void = () => {}) {
  const app = await startTestApp({ standin })
  before(app)
  const screen = await app.open<Biaojiachenggong>('pages/biaojiachenggong/biaojiachenggong')
  return { app, screen }
}

const asked = (app: TestApp) =>
  app.queriesTo(LIST)

describe('show', () => {
  it('copies the company and phone of the global state and loads page 1 of 20 with "加载中"', async () => {
    const { app, screen } = await openResult((a) => {
      Object.assign(a.runtime.app.globalData, { shopname: '丽华商贸', shopphone: '13588886666', inavid: '' })
    })
    expect(screen.state).toMatchObject({ com_name: '丽华商贸', ship_mobile: '13588886666', pageNum: 1 })
    expect(screen.paging.rows).toHaveLength(20)
    // an empty category is sent empty
    expect(asked(app)).toEqual([{ two_class: '', page_no: '1', page_size: '20' }])
    expect(app.host.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(app.host.feedback).toBeNull()
  })

  it('sends the category in focus as two_class', async () => {
    const { app } = await openResult((a) => {
      a.runtime.app.globalData.inavid = '17'
    })
    expect(asked(app)[0]).toMatchObject({ two_class: '17' })
  })

  it('coming back from a request shows page 1 again, with values set meanwhile', async () => {
    const { app, screen } = await openResult()
    // Loads a second page so that the return has something to drop: 40 rows must shrink to 20, and
    // the third query asks for page 1 instead of page 3.
    await screen.onReachBottom()
    expect(screen.paging.rows).toHaveLength(40)
    await screen.openxiangqing(screen.paging.rows[0]!)
    app.runtime.app.globalData.shopname = '新公司'
    await app.runtime.navigator.back()
    await app.settle()
    expect(screen.state).toMatchObject({ pageNum: 1, com_name: '新公司' })
    expect(screen.paging.rows).toHaveLength(20)
    expect(asked(app).map((q) => q.page_no)).toEqual(['1', '2', '1'])
  })
})

describe('paging', () => {
  it('an empty page steps the counter back with "没有更多啦" and asks for the same page next time', async () => {
    const { app, screen } = await openResult()
    // Two empty answers for two reaches. Each asks for page 2, gets nothing and steps the counter
    // back to 1, so the queries read 1, 2, 2 and not 1, 2, 3.
    await standin.fault({ path: LIST, body: page([]), times: 2 })
    await screen.onReachBottom()
    expect(screen.state.pageNum).toBe(1)
    expect(app.host.lastToast?.title).toBe('没有更多啦')
    await screen.onReachBottom()
    expect(asked(app).map((q) => q.page_no)).toEqual(['1', '2', '2'])
  })

  it.each([
    // the page that failed is asked for again next time, refused or lost alike
    ['refused', 1, { status: 500 }, '服务繁忙，请稍后再试'],
    ['lost', 1, { drop: true }, '网络异常，请稍后重试'],
  ])('a %s page leaves the counter at %i, says so and closes the indicator', async (_n, counter, fault, toast) => {
    const { app, screen } = await openResult()
    await standin.fault({ path: LIST, times: 1, ...fault })
    await screen.onReachBottom()
    expect(screen.state.pageNum).toBe(counter)
    expect(app.host.lastToast?.title).toBe(toast)
    // A toast here means the loading indicator has gone; the 20 rows of page 1 must survive the
    // failure as well.
    expect(app.host.feedback?.kind).toBe('toast')
    expect(screen.paging.rows).toHaveLength(20)
  })

  it('appends rows in order', async () => {
    const { screen } = await openResult()
    // Two rows on a page of 20 are still a page: they go after the rows already shown, in the
    // order they came.
    await standin.fault({ path: LIST, body: page([row(901), row(902)]), times: 1 })
    await screen.onReachBottom()
    expect(screen.paging.rows.slice(-2).map((r) => r.id)).toEqual([901, 902])
  })
})

describe('rowView', () => {
  // Quantity and unit are joined into one text, so a null must vanish instead of being printed:
  // null and 箱 give 箱, two nulls give an empty string. A missing deadline keeps its label with
  // nothing behind it.
  it.each([
    ['a null quantity shows only the unit', { goods_num: null }, { quantity: '箱' }],
    ['no quantity and no unit show nothing', { goods_num: null, unit: null }, { quantity: '' }],
    ['the date part of the deadline', {}, { dateLine: '截止日期：2026-12-01' }],
    ['no deadline', { end_time: null }, { dateLine: '截止日期：' }],
    ['no picture', { image: null }, { image: '' }],
  ])('%s', (_n, over, expected) => {
    expect(rowView(row(1, over))).toMatchObject(expected)
  })
})

describe('moves', () => {
  it('"接着找商机" switches to the feed tab', async () => {
    const { app, screen } = await openResult()
    await screen.gofind()
    expect(app.moves.at(-1)).toMatchObject({ move: 'switchTab', target: 'pages/index/index', ok: true })
  })

  it('a row opens its request', async () => {
    const { app, screen } = await openResult()
    // The row is made up and was never loaded, which shows that the move needs nothing but its id.
    await screen.openxiangqing(row(42))
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: 'pages/qiugouxiangqing/qiugouxiangqing?id=42', ok: true })
  })

  it.each([
    ['the number of the global state', '13588886666', ['13588886666'], { text: '13588886666', callable: true }],
    ['no number, as nobody sets one', '', [], { text: '暂无联系电话', callable: false }],
  ])('"拨打电话" calls %s', async (_n, phone, calls, view) => {
    const { app, screen } = await openResult((a) => {
      a.runtime.app.globalData.shopphone = phone
    })
    expect(screen.phone).toEqual(view)
    // Called in both cases: with an empty number it must run through without placing a call,
    // whatever the button looks like.
    screen.callphone()
    expect(app.host.phoneCalls).toEqual(calls)
  })
})
