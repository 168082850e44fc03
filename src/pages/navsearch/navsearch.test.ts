/*
 * Reaches the keyword search the way a member does, from a screen through the category picker, and
 * checks what it sends, shows and hands back. The stack is statement, picker, search, and the
 * tests of picking and cancelling rely on that order. Results go back to the opener through navid
 * and navname in the global data.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type PurchaseClassification from '../purchase-classification/purchase-classification'
import type Navsearch from './navsearch'

const standin = useStandin()
const SEARCH = '/base/mobile/home/select_category'

/** the search opened from a picker over the publishing rules */
async function openSearch(navtype = 2) {
  const app = await startTestApp({ standin })
  await app.open('pages/statement/statement')
  // Has to be set before the picker opens, so that the picker starts with the chosen kind.
  app.runtime.app.globalData.navtype = navtype
  const picker = await app.open<PurchaseClassification>('pages/purchase-classification/purchase-classification')
  await picker.opensearch()
  await app.settle()
  // the picker's indicator closes 500 ms after its tree
  await new Promise((resolve) => setTimeout(resolve, 520))
  // After opensearch() the search is the top screen, which is why its model is taken from there.
  return { app, search: app.top().model as Navsearch }
}

describe('the keyword search', () => {
  it('asks nothing before the first confirm', async () => {
    const { app, search } = await openSearch()
    expect([search.state.mydata, app.callsTo(SEARCH)]).toEqual([[], []])
  })

  it('finds purchase categories by name, also when the picker showed goods', async () => {
    const { app, search } = await openSearch(1)
    search.state.category_name = '工具'
    await search.search()
    expect(search.state.mydata.map((h) => h.value)).toEqual(['书写工具', '手动工具', '电动工具', '测量工具'])
    const sent = new URL(app.calls.at(-1)!.url).searchParams
    // The picker was opened with navtype 1, yet type is 2: search() sends PURCHASE_TREE whatever
    // the global data says.
    expect([sent.get('category_name'), sent.get('type')]).toEqual(['工具', '2'])
  })

  it('hands a hit back as the service names it and returns past the picker to the opener', async () => {
    const { app, search } = await openSearch()
    search.state.category_name = '电动'
    await search.search()
    await search.pickHit(search.state.mydata[0]!)
    await app.settle()
    const { navid, navname } = app.runtime.app.globalData
    // The id "2,203" is passed on whole, and going back two screens from the search lands on the
    // statement.
    expect([navid, navname, app.top().path]).toEqual(['2,203', '电动工具', 'pages/statement/statement'])
  })

  it('leaves no hits after a refusal and says so', async () => {
    const { app, search } = await openSearch()
    search.state.category_name = '工具'
    await search.search()
    // Set after a successful search, so there are hits on show that the refusal has to clear.
    await standin.fault({ path: SEARCH, status: 500, times: 1 })
    await search.search()
    expect([search.state.mydata, app.host.lastToast?.title]).toEqual([[], '服务繁忙，请稍后再试'])
  })

  it('shows the hits of the latest search when an earlier answer comes last', async () => {
    const { search } = await openSearch()
    // The delay is used up by the first search; the second one is answered without it.
    await standin.fault({ path: SEARCH, delayMs: 300, times: 1 })
    search.state.category_name = '工具'
    const slow = search.search()
    // The first request has already taken its keyword, since search() reads it before its first
    // await.
    search.state.category_name = '电动'
    await search.search()
    // Waits until the late answer is in. Its number is 1 while the counter stands at 2, so
    // search() drops it.
    await slow
    expect(search.state.mydata.map((h) => h.value)).toEqual(['电动工具'])
  })

  it('ends a pull-down at once, and "取消" goes back to the picker', async () => {
    const { app, search } = await openSearch()
    search.onPullDownRefresh()
    expect(app.host.pullDownStops).toBe(1)
    await search.cancel()
    expect(app.top().path).toBe('pages/purchase-classification/purchase-classification')
  })
})
