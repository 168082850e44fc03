/*
 * Follows searches in a test app and checks what the feed's strip then shows, stores and asks of
 * the service. A search is followed either straight in the store or through the filter list, and
 * must be there before the feed is shown for the strip to count it. Hiding and showing the app
 * makes the strip refresh, and a mocked `Date.now` carries it past the minute between two counts.
 * Calls to the filter list's endpoint stand for counts, while badges, labels and the stored
 * searches give the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { publishOver } from '../../server/testing'
import { startTestApp, type TestApp } from '../testing/testApp'
import { useStandin } from '../testing/useStandin'
import type Index from '../pages/index/index'
import type Shaixuan from '../pages/shaixuan/shaixuan'
import { follow, readFollowed, type FollowedSearch } from '../store/followed'
import { COUNT_EVERY_MS, MANAGE_ITEMS, type FollowedStrip } from './followedStrip'

const standin = useStandin()
// `Date.now` and `fetch` are global, so a spy left in place would hand the next test a stopped
// clock or a recording fetch.
afterEach(() => vi.restoreAllMocks())

const FEED = '/base/mobile/home/new_want_order'
const LIST = '/base/purchase/purchaseScreen'
const KEYWORD = '安全帽'

/**
 * An empty `seenTime` with no `seenIds` is a search never seen, so whatever its first page holds
 * counts as new. Tests that expect no badge at first need a seen mark.
 */
const followed = (over: Partial<FollowedSearch> = {}): FollowedSearch => ({
  searchtext: KEYWORD, inavid: '', name: '', stype: 0, time01: 0, time02: 0, seenTime: '', seenIds: [], ...over,
})

/** a search followed through the filter list, as a member does it, then the feed's tab */
async function followThenFeed(searchtext = KEYWORD): Promise<{ app: TestApp; feed: Index; strip: FollowedStrip }> {
  // The category travels in the global state and not in the path, so it is emptied before the
  // filter list opens. Following there also leaves a seen mark, which is why the badge starts out
  // empty.
  const app = await startTestApp({ standin })
  app.runtime.app.globalData.inavid = ''
  const list = await app.open<Shaixuan>(`pages/shaixuan/shaixuan?searchtext=${encodeURIComponent(searchtext)}`)
  await list.guanzhu()
  await app.runtime.navigator.back()
  const feed = await app.switchTab<Index>('pages/index/index')
  return { app, feed, strip: feed.strip! }
}

/** requests published by the seeded buyer and passed by review, so that everybody finds them */
async function publish(...titles: string[]): Promise<void> {
  const session = await standin.token('wx-union-buyer')
  for (const title of titles) {
    // the keyword is looked for in the items too: a request of other goods has items of its own
    const id = await publishOver(standin.url, session, title, title.includes(KEYWORD) ? 'ABS安全帽' : '双头扳手')
    await standin.request('POST', `/__standin/requests/${id}/review`, { status: 1 })
  }
}

/**
 * Includes the filter list's own calls, as it asks the same endpoint. After `followThenFeed` only
 * the difference from an earlier value tells how often the strip counted.
 */
const counts = (app: TestApp) => app.callsTo(LIST).length

describe('the strip on the feed', () => {
  it('is neither drawn nor fetched, and counts nothing, while nothing is followed', async () => {
    const app = await startTestApp({ standin })
    const feed = await app.switchTab<Index>('pages/index/index')
    expect([feed.strip, feed.stripShown, counts(app)]).toEqual([null, false, 0])
  })

  it('counts only once the feed\'s own first page has answered', async () => {
    const app = await startTestApp({ standin })
    follow(app.runtime.store, followed())
    const order: string[] = []
    const real = globalThis.fetch
    // The call still goes out through the `fetch` saved above. Each request leaves one entry when
    // it starts and one when its answer is in, so their places in `order` tell which came first.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const path = new URL(String(input)).pathname
      order.push(`ask ${path}`)
      const response = await real(input, init)
      order.push(`answer ${path}`)
      return response
    })
    await standin.fault({ path: FEED, delayMs: 300 })
    // Uses the navigator itself, because `app.switchTab` hands the feed back with its strip
    // already counted, too late to look at it while the delayed page is on its way.
    await app.runtime.navigator.switchTab('pages/index/index')
    const feed = app.top().model as Index
    // the first page is still on its way: the strip's place is kept, its code not yet asked for
    expect([feed.stripShown, feed.strip]).toEqual([true, null])
    await app.settle()
    // If the count was never asked for, its index is -1 and the check fails as well.
    expect(order.indexOf(`ask ${LIST}`)).toBeGreaterThan(order.indexOf(`answer ${FEED}`))
    expect(feed.strip?.rows.map((r) => r.label)).toEqual([KEYWORD])
  })

  it('says how many matching requests were published since the search was followed', async () => {
    const { app, strip } = await followThenFeed()
    expect(strip.rows[0]!.badge).toBe('')
    // Two of the three titles hold the keyword, so the badge must say 2; the third shows that
    // other requests aren't counted.
    await publish('求购安全帽一批（测试）', '工地安全帽采购（测试）', '求购扳手（测试）')
    // The argument is worked out while the spy still calls through, so it is the real time plus
    // one minute. From then on the clock stands still at that value, just enough for `now - at >=
    // COUNT_EVERY_MS`.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + COUNT_EVERY_MS)
    app.runtime.navigator.appHidden()
    app.runtime.navigator.appShown()
    await app.settle()
    expect(strip.rows[0]!.badge).toBe('2条新求购')
    // The toast left over from following is filtered out; counting itself must stay silent.
    expect(app.host.toastTitles.filter((t) => t !== '已关注')).toEqual([])
  })

  // With no seen mark, all 20 rows of the first page are new. The count then equals both the
  // number of rows and the page size, so `full` is set and the badge gets its plus sign.
  it('says "20+" when the whole first page is new', async () => {
    const app = await startTestApp({ standin })
    follow(app.runtime.store, followed())
    const feed = await app.switchTab<Index>('pages/index/index')
    expect(feed.strip!.rows[0]!.badge).toBe('20+条新求购')
  })

  it('asks again at most once a minute', async () => {
    const { app, strip } = await followThenFeed()
    const first = counts(app)
    const show = async () => {
      app.runtime.navigator.appHidden()
      app.runtime.navigator.appShown()
      await app.settle()
    }
    // This show comes well within the minute, so the number of calls must not move. The next one,
    // with the clock a minute on, adds exactly one call for the one search followed.
    await show()
    expect(counts(app)).toBe(first)
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + COUNT_EVERY_MS)
    await show()
    expect(counts(app)).toBe(first + 1)
    expect(strip.rows).toHaveLength(1)
  })

  // On the first visit nothing is followed and there is no strip yet, so coming back has to bring
  // it up as well as fill it.
  it('shows a search followed while the feed was behind, when the tab comes back', async () => {
    const app = await startTestApp({ standin })
    await app.switchTab<Index>('pages/index/index')
    const list = await app.open<Shaixuan>(`pages/shaixuan/shaixuan?searchtext=${encodeURIComponent(KEYWORD)}`)
    await list.guanzhu()
    const feed = await app.switchTab<Index>('pages/index/index')
    expect(feed.stripShown).toBe(true)
    expect(feed.strip?.rows.map((r) => r.label)).toEqual([KEYWORD])
  })

  it('names a search by its keyword and the feed\'s name of its category', async () => {
    const app = await startTestApp({ standin })
    follow(app.runtime.store, followed({ inavid: '5' }))
    // The same category without a keyword is a search of its own, labelled by the category name
    // alone.
    follow(app.runtime.store, followed({ searchtext: '', inavid: '5' }))
    const feed = await app.switchTab<Index>('pages/index/index')
    expect(feed.strip!.rows.map((r) => r.label)).toEqual([`${KEYWORD} · 劳保用品`, '劳保用品'])
  })

  // Without rows `count` returns before it writes anything, so the badge is that of a search not
  // counted yet.
  it('shows no number when a count fails, and says nothing', async () => {
    const app = await startTestApp({ standin })
    follow(app.runtime.store, followed())
    await standin.fault({ path: LIST, status: 500 })
    const feed = await app.switchTab<Index>('pages/index/index')
    expect(feed.strip!.rows[0]!.badge).toBe('')
    expect(app.host.toastTitles).toEqual([])
  })
})

describe('opening a followed search', () => {
  it('opens the filter list on its keyword, category and sort, and marks it seen', async () => {
    const app = await startTestApp({ standin })
    follow(app.runtime.store, followed({ stype: 1, time01: 1 }))
    const feed = await app.switchTab<Index>('pages/index/index')
    const strip = feed.strip!
    expect(strip.rows[0]!.badge).toBe('20+条新求购')
    await strip.tap(strip.rows[0]!)
    await app.settle()
    expect(app.top().path).toBe('pages/shaixuan/shaixuan')
    // The category is absent from the query because `open` puts it in the global state, checked
    // next. The sort numbers come back as strings, having gone through the path.
    expect(app.top().query).toEqual({ searchtext: KEYWORD, stype: '1', time01: '1', time02: '0' })
    expect(app.runtime.app.globalData.inavid).toBe('')
    // The earlier count kept a mark of the page's top, so opening can set the badge to zero and
    // store the mark without asking again.
    expect(strip.rows[0]!.badge).toBe('')
    expect(readFollowed(app.runtime.store)[0]!.seenTime).not.toBe('')
  })
})

describe('managing a followed search', () => {
  async function strip() {
    const app = await startTestApp({ standin })
    follow(app.runtime.store, followed())
    // The second search is there to show that managing the first leaves it alone.
    follow(app.runtime.store, followed({ searchtext: '螺栓' }))
    const feed = await app.switchTab<Index>('pages/index/index')
    return { app, strip: feed.strip! }
  }

  // Names are trimmed and cut to 12 characters: the last case types 14 and loses two.
  it.each([
    ['a name of its own', '  常看的安全帽  ', '常看的安全帽'],
    ['an empty name, which gives its own back', '', KEYWORD],
    ['a long name, cut to fit', '一二三四五六七八九十一二三四', '一二三四五六七八九十一二'],
  ])('renames it to %s', async (_n, typed, label) => {
    const { app, strip: s } = await strip()
    // The scripted answer is the index in `MANAGE_ITEMS`: 0 renames, 1 stops following, and null
    // is a cancelled sheet.
    app.host.script.actionSheet = 0
    await s.manage(s.rows[0]!)
    expect(app.host.actionSheets).toEqual([[...MANAGE_ITEMS]])
    s.state.renaming!.draft = typed
    s.confirmRename()
    expect(s.rows[0]!.label).toBe(label)
    expect(s.state.renaming).toBeNull()
    // An emptied name is stored as "" and not as the keyword, so the label goes on being derived
    // from the search.
    expect(readFollowed(app.runtime.store)[0]!.name).toBe(label === KEYWORD ? '' : label)
  })

  it('stops following it in the edit mode, where a tap manages instead of opening', async () => {
    const { app, strip: s } = await strip()
    s.toggleEditing()
    app.host.script.actionSheet = 1
    await s.tap(s.rows[0]!)
    expect(app.top().path).toBe('pages/index/index')
    expect(s.rows.map((r) => r.label)).toEqual(['螺栓'])
    // Checked in the store too, since the strip drops the row from its own state separately.
    expect(readFollowed(app.runtime.store).map((f) => f.searchtext)).toEqual(['螺栓'])
    expect(app.host.lastToast?.title).toBe('已取消关注')
  })

  it('changes nothing when the sheet is cancelled', async () => {
    const { app, strip: s } = await strip()
    app.host.script.actionSheet = null
    await s.manage(s.rows[0]!)
    expect([s.state.renaming, s.rows.length]).toEqual([null, 2])
  })
})

describe('another member on the device', () => {
  it('sees his own followed searches and counts, not those of the one before', async () => {
    const app = await startTestApp({ standin })
    follow(app.runtime.store, followed())
    const feed = await app.switchTab<Index>('pages/index/index')
    expect(feed.strip!.rows[0]!.badge).toBe('20+条新求购')
    // Changing the user id changes the store's owner, so the `follow` after it writes to the
    // second member's list. It has to come first.
    app.runtime.store.write('userid', 1002)
    // The same search as the first member's, thus the same key, but seen up to a time far ahead:
    // nothing can be new. A count left over from before would show as "20+".
    follow(app.runtime.store, followed({ seenTime: '2099-01-01 00:00:00' }))
    const before = counts(app)
    app.runtime.navigator.appHidden()
    app.runtime.navigator.appShown()
    await app.settle()
    // counted again at once, though the visitor's count is not a minute old
    expect(counts(app)).toBe(before + 1)
    expect(feed.strip!.rows.map((r) => r.badge)).toEqual([''])
  })
})
