/*
 * Tests the keyword entry of the shop search: the hot keywords it loads, and the hand-over to the
 * result list. The keyword travels in the app's global state and not in the page address, so each
 * search is checked on both the move and the global data.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type Sousuo from './sousuo'

const standin = useStandin()

async function openEntry() {
  const app = await startTestApp({ standin })
  // a category the opportunity side left behind
  app.runtime.app.globalData.inavid = '4'
  const entry = await app.open<Sousuo>('pages/sousuo/sousuo')
  return { app, entry }
}

describe('the shop keyword entry', () => {
  it('shows the ten hot keywords', async () => {
    const { app, entry } = await openEntry()
    // Comparing all the calls also shows that opening the entry searches no shops yet.
    expect(app.calls.map((c) => new URL(c.url).pathname + new URL(c.url).search)).toEqual(['/main/pages/hot-keywords?num=10'])
    expect(entry.state.mydata.map((k) => k.hot_name)).toContain('劳保手套')
  })

  it.each([
    ['a typed keyword', (e: Sousuo) => ((e.state.searchtext = 'M8 螺栓 & 螺母'), e.search()), 'M8 螺栓 & 螺母'],
    ['an empty field, which still searches', (e: Sousuo) => e.search(), ''],
    ['a hot keyword', (e: Sousuo) => e.pick({ hot_name: '劳保手套' }), '劳保手套'],
  ])('%s opens the shop search list without a query, the keyword in the global state and no category', async (_n, act, keyword) => {
    const { app, entry } = await openEntry()
    await act(entry)
    expect(app.moves).toEqual([{ move: 'open', target: 'pages/sousuoliebiao/sousuoliebiao', ok: true }])
    // The category was '4' when the entry opened, so the empty value proves that the search
    // cleared it.
    expect(app.runtime.app.globalData).toMatchObject({ searchtext: keyword, inavid: '' })
  })

  it('"取消" goes back', async () => {
    const { app, entry } = await openEntry()
    await entry.quxiao()
    expect(app.moves).toEqual([{ move: 'back', target: '1', ok: true }])
  })
})
