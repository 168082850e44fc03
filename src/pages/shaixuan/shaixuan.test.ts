import { describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { FOLLOW_MAX, follow, readFollowed } from '../../store/followed'
import { STORE_FULL_TEXT } from '../../store/localStore'
import { FOLLOW_LIMIT_TEXT, rowView, type FilterRow, type SortType } from './shaixuan'
import type Shaixuan from './shaixuan'

const LIST = '/base/purchase/purchaseScreen'

const standin = useStandin()

/**
 * A complete row with fixed values; a test overrides just the fields it is about, including with
 * null.
 */
const row = (id: number, over: Partial<FilterRow> = {}): FilterRow => ({
  id, image: '', title: `求购${id}`, item_name: '安全帽', goods_num: '5', unit: '个', create_time: '2026-03-01 09:30:00', address: '浙江省杭州市', ...over,
})
const page = (rows: FilterRow[]) => ({ code: 0, message: 'success', data: { list: rows, total: rows.length } })

/**
 * The category has to be in the global state before the page opens, because loading the page sends
 * the first request at once with whatever category is there.
 */
async function openList(target = 'pages/shaixuan/shaixuan', inavid = '') {
  const app = await startTestApp({ standin })
  app.runtime.app.globalData.inavid = inavid
  const list = await app.open<Shaixuan>(target)
  return { app, list }
}

/** the queries of the list's calls as sent, their pairs in order */
const asked = (app: TestApp) => app.callsTo(LIST).map((c) => [...new URL(c.url).searchParams])
/**
 * Page numbers stay text, as they stand in the URL, so expectations read '1' and not 1.
 */
const pageNos = (app: TestApp) => asked(app).map((q) => Object.fromEntries(q).page_no)
const ids = (list: Shaixuan) => list.paging.rows.map((r) => r.id)

describe('load', () => {
  it('asks for page 1 of 20 by "综合" with the indicator, and draws the rows', async () => {
    const { app, list } = await openList()
    // The pairs are compared in order and in full: an empty category and keyword are still sent,
    // and no create_status may appear beside end_status.
    expect(asked(app)).toEqual([[['end_status', '1'], ['one_class', ''], ['page_no', '1'], ['page_size', '20'], ['title', '']]])
    expect(list.state).toMatchObject({ pageNum: 1, stype: 0, time01: 0, time02: 0, ismore: true })
    expect(list.paging.rows).toHaveLength(20)
    expect(list.paging.pages.flat()).toHaveLength(20)
    // Two indicators show in turn: the plain one that onLoad raises, then the masked one belonging
    // to the paging.
    expect(app.host.loadings).toEqual([{ title: '', mask: false }, { title: '加载中', mask: true }])
    expect(app.host.feedback).toBeNull()
  })

  it.each([
    ['a feed category tile', 'pages/shaixuan/shaixuan', '4', { one_class: '4', title: '' }],
    ['the keyword entry', 'pages/shaixuan/shaixuan?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD', '', { one_class: '', title: '安全帽' }],
    ['a keyword with spaces and "&"', 'pages/shaixuan/shaixuan?searchtext=M8%20%E8%9E%BA%E6%A0%93%20%26%20%E8%9E%BA%E6%AF%8D', '', { one_class: '', title: 'M8 螺栓 & 螺母' }],
  ])('opened from %s sends the category and keyword it was given', async (_n, target, inavid, expected) => {
    const { app, list } = await openList(target, inavid)
    expect(Object.fromEntries(asked(app)[0]!)).toMatchObject(expected)
    expect(list.state.seartext).toBe(expected.title)
  })

  it('finds only the requests whose title or items hold the keyword', async () => {
    const { list } = await openList('pages/shaixuan/shaixuan?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD')
    expect(list.paging.rows.length).toBe(20)
    for (const r of list.paging.rows) expect(`${r.title}${r.item_name}`).toContain('安全帽')
  })
})

describe('sorting', () => {
  // The columns are the taps, the resulting stype, time01 and time02, and the one order parameter
  // sent. A direction turned up sends '2' and one turned down sends '1'. Tapping one time sort
  // leaves the other's direction alone, so taps [1, 2] end with both at 1 while just end_status
  // goes out; tapping "综合" resets both to 0.
  it.each<[string, SortType[], SortType, number, number, Record<string, string>]>([
    ['no tap', [], 0, 0, 0, { end_status: '1' }],
    ['"发布时间" once', [1], 1, 1, 0, { create_status: '2' }],
    ['"发布时间" twice', [1, 1], 1, 0, 0, { create_status: '1' }],
    ['"发布时间" twice, then "综合"', [1, 1, 0], 0, 0, 0, { end_status: '1' }],
    ['"截止时间" once', [2], 2, 0, 1, { end_status: '2' }],
    ['"截止时间" twice', [2, 2], 2, 0, 0, { end_status: '1' }],
    ['"发布时间", then "截止时间"', [1, 2], 2, 1, 1, { end_status: '2' }],
    ['"截止时间", then "发布时间"', [2, 1], 1, 1, 1, { create_status: '2' }],
    ['"发布时间", then "综合"', [1, 0], 0, 0, 0, { end_status: '1' }],
    ['"截止时间", then "综合"', [2, 0], 0, 0, 0, { end_status: '1' }],
  ])('%s: stype %i, time01 %i, time02 %i, and only the order in use is sent', async (_n, taps, stype, time01, time02, order) => {
    const { app, list } = await openList()
    for (const s of taps) await list.changesort(s)
    expect(list.state).toMatchObject({ stype, time01, time02, pageNum: 1 })
    // The order parameter is the first pair of the query, since both possible names sort before
    // one_class.
    const [key, value] = Object.entries(order)[0]!
    expect(asked(app).at(-1)).toEqual([[key, value], ['one_class', ''], ['page_no', '1'], ['page_size', '20'], ['title', '']])
  })

  it('"综合" is marked while neither order is turned up, whichever sort is in use, else the sort in use', async () => {
    const { list } = await openList()
    // each sort as drawn: "*" when marked, then its arrow
    const bar = () => list.sortBar.map((v) => `${v.on ? '*' : ''}${v.arrow ?? ''}`).join(' ')
    const drawn = [bar()]
    for (const s of [1, 1, 2, 1, 0] as const) {
      await list.changesort(s)
      drawn.push(bar())
    }
    // After taps 1, 1 both directions are 0 again, so "综合" is marked although stype is still 1.
    // Tap 2 turns time02 up and marks it; the next tap 1 turns time01 up as well, giving two up
    // arrows with the mark on the sort in use. The last tap, 0, clears both.
    expect(drawn).toEqual(['* down down', ' *up down', '* down down', ' down *up', ' *up up', '* down down'])
  })

  it('a new sort starts from page 1 with the field as typed', async () => {
    const { app, list } = await openList()
    await list.onReachBottom()
    list.state.seartext = '安全帽'
    await list.changesort(1)
    // Opening asks for page 1, the scroll for page 2, and the new sort for page 1 again instead of
    // page 3.
    expect(pageNos(app)).toEqual(['1', '2', '1'])
    expect(Object.fromEntries(asked(app).at(-1)!)).toMatchObject({ title: '安全帽', create_status: '2' })
    expect(list.paging.rows).toHaveLength(20)
  })

  it.each([
    ['a new sort', (l: Shaixuan) => l.changesort(2)],
    ['a new keyword', (l: Shaixuan) => ((l.state.seartext = '安全帽'), l.research())],
  ])('%s drops a page still on its way for the old list', async (_n, change) => {
    const { app, list } = await openList()
    // This one-time answer is held back 300 ms and carries ids 901 and 902, so its rows are easy
    // to spot if they leak into the new list.
    await standin.fault({ path: LIST, body: page([row(901), row(902)]), delayMs: 300, times: 1 })
    // Deliberately not awaited: the old page must still be under way when the change starts a new
    // list.
    const old = list.onReachBottom()
    await change(list)
    const fresh = ids(list)
    // The late answer has to arrive before the comparison, or the test would pass without having
    // tried the case.
    await old
    await app.settle()
    expect(ids(list)).toEqual(fresh)
    expect(ids(list)).not.toContain(901)
    expect(list.paging.pages.flat().map((r) => r.id)).toEqual(fresh)
    // A dropped answer must not advance the page count either, or the next scroll would skip page
    // 2 of the new list.
    expect(list.state.pageNum).toBe(1)
    expect(app.host.feedback).toBeNull()
  })
})

describe('paging', () => {
  it('a scroll to the end while a page is loading starts nothing', async () => {
    const { app, list } = await openList()
    await standin.fault({ path: LIST, delayMs: 200, times: 1 })
    // The delay keeps page 2 open while the second and third scrolls arrive; 40 rows afterwards
    // show that it was added once.
    await Promise.all([list.onReachBottom(), list.onReachBottom(), list.onReachBottom()])
    expect(pageNos(app)).toEqual(['1', '2'])
    expect(list.paging.rows).toHaveLength(40)
  })

  it('an empty page ends further loads, with "没有更多啦", until the next search', async () => {
    const { app, list } = await openList()
    await standin.fault({ path: LIST, body: page([]), times: 1 })
    await list.onReachBottom()
    // An empty page does not count, so pageNum stays at 1; ismore turns false, and that flag makes
    // later scrolls return without a request.
    expect(list.state).toMatchObject({ pageNum: 1, ismore: false })
    expect(app.host.lastToast?.title).toBe('没有更多啦')
    await list.onReachBottom()
    await list.onReachBottom()
    expect(pageNos(app)).toEqual(['1', '2'])
    await list.changesort(1)
    // refresh sets ismore back to true; without that, the new sort would be stuck at its first
    // page.
    expect(list.state.ismore).toBe(true)
    await list.onReachBottom()
    expect(pageNos(app)).toEqual(['1', '2', '1', '2'])
  })

  it('reaches the end of a keyword after its last page', async () => {
    const { app, list } = await openList('pages/shaixuan/shaixuan?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD')
    // The end is learned from an empty page alone, so the loop makes one request beyond the last
    // page with rows: page 4 comes back empty and pageNum rests at 3.
    while (list.state.ismore) await list.onReachBottom()
    expect(pageNos(app)).toEqual(['1', '2', '3', '4'])
    expect(list.state.pageNum).toBe(3)
    // As many distinct ids as rows means that no page repeated a request from an earlier one.
    expect(new Set(ids(list)).size).toBe(list.paging.rows.length)
    expect(list.paging.rows.length).toBeGreaterThan(40)
  })

  it.each([
    // a page that failed is asked for again, or its rows would never show
    ['refused', 2, { status: 500 }, '服务繁忙，请稍后再试'],
    ['refused inside a 200 answer', 2, { body: { code: 1, message: '查询条件有误' } }, '查询条件有误'],
    ['a body without the list', 2, { body: { code: 0, data: {} } }, '服务异常，请稍后重试'],
    ['lost', 2, { drop: true }, '网络异常，请稍后重试'],
  ])('a %s page says so, keeps the rows and asks for page %i next', async (_n, next, fault, toast) => {
    const { app, list } = await openList()
    await standin.fault({ path: LIST, times: 1, ...fault })
    await list.onReachBottom()
    expect(app.host.lastToast?.title).toBe(toast)
    // A toast as the current feedback shows that the loading indicator did not stay up after the
    // failure.
    expect(app.host.feedback?.kind).toBe('toast')
    // A failure is not the end of the list: pageNum stays at 1 and ismore stays true, so the next
    // scroll works out page 2 again.
    expect(list.state).toMatchObject({ pageNum: next - 1, ismore: true })
    expect(list.paging.rows).toHaveLength(20)
    await list.onReachBottom()
    expect(pageNos(app)).toEqual(['1', '2', String(next)])
  })
})

describe('the search bar', () => {
  it('"取消" empties the field and keeps the rows', async () => {
    const { app, list } = await openList('pages/shaixuan/shaixuan?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD')
    const shown = ids(list)
    // Emptying the field does not search: the rows stay, and the one request counted below is the
    // one from opening.
    list.quxiao()
    expect(list.state.seartext).toBe('')
    expect(ids(list)).toEqual(shown)
    expect(asked(app)).toHaveLength(1)
  })
})

describe('a row', () => {
  it('keeps the keyword in the global state, opens its request, and the list stays as it was on the way back', async () => {
    const { app, list } = await openList('pages/shaixuan/shaixuan?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD')
    await list.onReachBottom()
    const shown = ids(list)
    await list.openxiangqing(list.paging.rows[3]!)
    expect(app.runtime.app.globalData.searchtext).toBe('安全帽')
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: `pages/qiugouxiangqing/qiugouxiangqing?id=${shown[3]}`, ok: true })
    await app.settle()
    await app.runtime.navigator.back()
    await app.settle()
    expect(ids(list)).toEqual(shown)
    // The two requests are those made before leaving; a reload on the way back would add a third
    // and lose the second page of rows.
    expect(pageNos(app)).toEqual(['1', '2'])
  })

  // The middle column overrides the standard row, and only the fields named in the last column are
  // compared. A missing quantity is replaced by words while the unit still follows, and a missing
  // time leaves the date label with nothing after it.
  it.each([
    ['a null quantity reads "电询" before the unit', { goods_num: null }, { quantity: '电询个' }],
    ['a null unit adds nothing', { unit: null }, { quantity: '5' }],
    ['the date part of the publish time', {}, { dateLine: '发布日期：2026-03-01' }],
    ['no publish time', { create_time: null }, { dateLine: '发布日期：' }],
    ['the place as given', {}, { place: '浙江省杭州市' }],
    ['no picture', { image: null }, { image: '' }],
  ])('shows %s', (_n, over, expected) => {
    expect(rowView(row(1, over))).toMatchObject(expected)
  })
})

describe('关注', () => {
  const KEYWORD = 'pages/shaixuan/shaixuan?searchtext=%E5%AE%89%E5%85%A8%E5%B8%BD'

  it('follows the search shown, marked at its newest request as the first page by publish time has it', async () => {
    // 劳保用品, where the helmets are
    const { app, list } = await openList(KEYWORD, '5')
    // Sorting by deadline first makes the list's own order differ from the one that following must
    // ask for.
    await list.changesort(2)
    const before = app.calls.length
    await list.guanzhu()
    const sent = app.calls.slice(before).map((c) => Object.fromEntries(new URL(c.url).searchParams))
    // Following sends its own first page with create_status '1', not the end_status '2' of the
    // list on screen, because the mark needs the newest request by publish time.
    expect(sent).toEqual([{ create_status: '1', one_class: '5', page_no: '1', page_size: '20', title: '安全帽' }])
    const [followed] = readFollowed(app.runtime.store)
    // The same URL is asked again outside the app, giving an independent copy of the page whose
    // first row must supply seenTime.
    const newest = (await (await fetch(app.calls.at(-1)!.url)).json()) as { data: { list: FilterRow[] } }
    // The sort stored is the one on screen, stype 2 with time02 at 1, although the request made
    // for the mark used another order.
    expect(followed).toMatchObject({ searchtext: '安全帽', inavid: '5', name: '', stype: 2, time02: 1, seenTime: newest.data.list[0]!.create_time })
    expect(list.state.followed).toBe(true)
    expect(app.host.lastToast).toMatchObject({ title: '已关注', icon: 'success' })
  })

  it('"已关注" stops following, and a list opened on a followed search shows it followed', async () => {
    const { app, list } = await openList(KEYWORD)
    await list.guanzhu()
    // A second list is opened on the same keyword; it finds out from the store that the search is
    // followed, as research compares the stored searches with its own.
    const again = await app.open<Shaixuan>(KEYWORD)
    expect(again.state.followed).toBe(true)
    await again.guanzhu()
    expect(again.state.followed).toBe(false)
    expect(readFollowed(app.runtime.store)).toEqual([])
    expect(app.host.lastToast?.title).toBe('已取消关注')
  })

  it.each([
    ['a refusal', { status: 500, body: { code: 500, message: '服务繁忙' } }, '服务繁忙'],
    ['a body without a list', { body: { code: 0, data: null } }, '服务异常，请稍后重试'],
  ])('follows nothing after %s, and says so', async (_n, fault, told) => {
    const { app, list } = await openList(KEYWORD)
    await standin.fault({ path: LIST, ...fault })
    await list.guanzhu()
    // The store is written after the rows have arrived, so a failed request leaves nothing behind
    // to undo.
    expect(readFollowed(app.runtime.store)).toEqual([])
    expect(list.state.followed).toBe(false)
    expect(app.host.lastToast?.title).toBe(told)
    expect(app.host.feedback?.kind).not.toBe('loading')
  })

  it(`refuses the search after ${FOLLOW_MAX} without asking the service`, async () => {
    const { app, list } = await openList(KEYWORD)
    // The keywords k0, k1 and so on keep the searches distinct, and none equals the one on screen,
    // so the tap reaches the limit check instead of unfollowing.
    for (let i = 0; i < FOLLOW_MAX; i++) follow(app.runtime.store, { searchtext: `k${i}`, inavid: '', name: '', stype: 0, time01: 0, time02: 0, seenTime: '', seenIds: [] })
    const before = app.calls.length
    await list.guanzhu()
    // The limit is checked before the first page is requested, so the call count must not move.
    expect(app.calls.length).toBe(before)
    expect(app.host.lastToast?.title).toBe(FOLLOW_LIMIT_TEXT)
  })

  it('tells a full store and follows nothing', async () => {
    const { app, list } = await openList(KEYWORD)
    // The failing write is put in place once the list is open, so it affects just the follow; the
    // exception is the one browsers raise when storage is full.
    vi.spyOn(app.backend, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    await list.guanzhu()
    expect([list.state.followed, app.host.lastToast?.title]).toEqual([false, STORE_FULL_TEXT])
    expect(app.host.feedback?.kind).not.toBe('loading')
  })

  // The second case names values missing from the lookup tables, '9' and 'up', so sortOf leaves
  // those fields out and the initial zeros remain.
  it.each([
    ['the sort of a followed search', '&stype=1&time01=1&time02=0', { stype: 1, time01: 1, time02: 0 }, { create_status: '2' }],
    ['"综合" for a sort no list has', '&stype=9&time01=up', { stype: 0, time01: 0, time02: 0 }, { end_status: '1' }],
  ])('opens in %s', async (_n, query, sort, sent) => {
    const { app, list } = await openList(`${KEYWORD}${query}`)
    expect(list.state).toMatchObject(sort)
    // The first request already carries the sort, which requires the query to be applied to the
    // state before the search starts.
    expect(Object.fromEntries(asked(app)[0]!)).toMatchObject(sent)
  })
})
