import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { mayUploadAgain, verdictText, voucherOf } from '../../records/voucher'
import type UpRecord from './upRecord'

const SCREEN = 'pages/upRecord/upRecord'
const LIST = '/main/activity/my_activity_upload'
const standin = useStandin()

/** the seeded member with vouchers in every verdict: 12 under review, 3 passed, 2 refused */
const openList = () => openSignedIn<UpRecord>(standin, 'wx-union-free3', SCREEN)

/**
 * Counts requests for the list, whether answered or failed, so a silent retry would show up as one
 * more.
 */
const bodiesSent = (app: TestApp) => app.callsTo(LIST).length

describe('the record list', () => {
  it('opens under review with its first page of ten behind "加载中", and pages to the end', async () => {
    const { app, screen } = await openList()
    expect(app.host.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(screen.paging.rows).toHaveLength(10)
    expect(screen.paging.rows.every((v) => verdictText(v) === '审核中' && !mayUploadAgain(v))).toBe(true)
    await screen.onReachBottom()
    // 12 vouchers in pages of 10 give 10 + 2 rows on page 2. The next pull finds nothing further,
    // so it must leave pageNum at 2 and not step on to 3.
    expect([screen.paging.rows.length, screen.state.pageNum]).toEqual([12, 2])
    await screen.onReachBottom()
    expect([app.host.lastToast?.title, screen.state.pageNum]).toEqual(['没有更多啦', 2])
  })

  it.each([
    [1, '审核通过', false],
    [2, '审核失败', true],
  ])('tab %i lists its own vouchers, each "%s", "重新上传" %s', async (code, text, again) => {
    const { screen } = await openList()
    await screen.changeState(code)
    // This must come before the check on the rows: `every` holds for an empty list, so a tab that
    // loaded nothing would pass it.
    expect(screen.paging.rows.length).toBeGreaterThan(0)
    expect(screen.paging.rows.every((v) => verdictText(v) === text && mayUploadAgain(v) === again && v.pic_list.length > 0)).toBe(true)
    expect(screen.paging.pages.flat()).toHaveLength(screen.paging.rows.length)
  })

  it('coming back keeps the tab and fetches its first page afresh, with a voucher refused meanwhile', async () => {
    const { app, screen } = await openList()
    await screen.changeState(2)
    const before = screen.paging.rows.length
    await screen.uploadAgain()
    await app.settle()
    expect(app.top().path).toBe('pages/upEvidence/upEvidence')
    // Takes a voucher still under review and turns its verdict to 2 while the list is covered. The
    // refused tab starts with 2 rows, so a fresh first page has 3, still below the page size of
    // 10.
    const reviewed = ((await standin.request('GET', '/__standin/vouchers')) as { id: number; ispass: number }[]).find((v) => v.ispass === 0)
    await standin.request('POST', `/__standin/vouchers/${reviewed!.id}`, { ispass: 2 })
    await app.runtime.navigator.back()
    await app.settle()
    expect([screen.state.state, screen.state.pageNum, screen.paging.rows.length]).toEqual([2, 1, before + 1])
  })

  it.each([
    ['a body without its list', { body: { code: 0, message: 'success', data: {} } }, '服务异常，请稍后重试'],
    ['a refusal', { status: 403, body: { code: 403, message: '暂无权限访问' } }, '暂无权限访问'],
    ['an HTML error page', { status: 502, raw: '<html>bad gateway</html>', contentType: 'text/html' }, '服务异常，请稍后重试'],
    ['no answer', { drop: true }, '网络异常，请稍后重试'],
  ])('%s on a tab change closes the indicator, says so, and keeps the tab and rows shown', async (_n, fault, toast) => {
    const { app, screen } = await openList()
    // Copies the rows before the failing call. Holding the live array would compare it with itself
    // and miss a change made in place.
    const shown = [...screen.paging.rows]
    // With `times: 1` the fault is used up by the tab change, so the later pull in this test gets
    // a real answer.
    await standin.fault({ path: LIST, times: 1, ...fault })
    await screen.changeState(1)
    expect([screen.state.state, screen.state.pageNum, screen.paging.rows]).toEqual([0, 1, shown])
    expect(screen.paging.pages.flat()).toEqual(shown)
    expect(app.host.lastToast?.title).toBe(toast)
    expect(app.host.feedback?.kind).toBe('toast')
    // One request from opening and one from the failed tab change: the failure is not retried.
    expect(bodiesSent(app)).toBe(2)
    // the list pages on in the tab it shows
    await screen.onReachBottom()
    expect(screen.paging.rows.every((v) => v.ispass === 0)).toBe(true)
    expect(screen.paging.rows).toHaveLength(12)
  })

  it('a failed reload on coming back keeps the rows shown', async () => {
    const { app, screen } = await openList()
    await screen.changeState(2)
    const shown = [...screen.paging.rows]
    await standin.fault({ path: LIST, times: 1, drop: true })
    // Calls the hook directly, so the reload is awaited and its failure has been handled before
    // the checks.
    await screen.onShow()
    expect([screen.state.state, screen.paging.rows, screen.paging.pages.flat()]).toEqual([2, shown, shown])
    expect(app.host.lastToast?.title).toBe('网络异常，请稍后重试')
  })

  it('of two quick tab changes the later one is shown', async () => {
    const { screen } = await openList()
    // Both changes start before either answer is in. The tab code and the rows must both end on 2,
    // whichever answer arrives last.
    await Promise.all([screen.changeState(1), screen.changeState(2)])
    expect(screen.state.state).toBe(2)
    expect(screen.paging.rows.length).toBeGreaterThan(0)
    expect(screen.paging.rows.every((v) => v.ispass === 2)).toBe(true)
  })
})

describe('voucherOf', () => {
  const A = 'http://127.0.0.1:8080/assets/uploads/a.png'
  const B = 'http://127.0.0.1:8080/assets/uploads/b.png'
  // The records run from well formed to unusable. Numbers become text (88.5 gives '88.5'), a
  // verdict in digits becomes a number ('1' gives 1), and one that is no number gives null. A
  // missing or unusable text field gives '' and a missing picture list gives [], so the result has
  // the same shape throughout.
  it.each([
    ['a listed voucher', { shop_name: '华联超市', total_price: '312.40', pic_list: [A, B], create_time: '2026-01-02 10:00:00', ispass: 2 },
      { shop_name: '华联超市', total_price: '312.40', pic_list: [A, B], create_time: '2026-01-02 10:00:00', ispass: 2 }],
    ['numbers and a verdict in digits', { shop_name: 7, total_price: 88.5, ispass: '1' }, { shop_name: '7', total_price: '88.5', pic_list: [], create_time: '', ispass: 1 }],
    ['pictures that are no texts and fields of the wrong kind', { pic_list: [A, null, { url: 'x' }, ''], total_price: { v: 1 }, ispass: 'x' },
      { shop_name: '', total_price: '', pic_list: [A], create_time: '', ispass: null }],
    // drawn, a sign-in address would sign the viewer in from his own browser
    ['pictures naming a service address or another site', { pic_list: [A, 'http://127.0.0.1:8080/main/passport/connect/app_openid?openid=x', 'https://elsewhere.example/pay.png'] },
      { shop_name: '', total_price: '', pic_list: [A], create_time: '', ispass: null }],
    ['pictures that are no list', { pic_list: 'a.png' }, { shop_name: '', total_price: '', pic_list: [], create_time: '', ispass: null }],
  ])('reads %s', (_n, record, voucher) => {
    expect(voucherOf(record)).toEqual(voucher)
  })

  // A verdict outside 0 to 2, or null, reads as an empty text and offers no new upload.
  it.each([
    [0, '审核中', false],
    [1, '审核通过', false],
    [2, '审核失败', true],
    [3, '', false],
    [null, '', false],
  ])('verdict %s reads "%s", uploaded again: %s', (ispass, text, again) => {
    expect([verdictText({ ispass }), mayUploadAgain({ ispass })]).toEqual([text, again])
  })
})
