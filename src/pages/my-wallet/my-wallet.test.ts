/*
 * Drives the wallet screen against the standin service and checks its paging, its balance and how
 * the two share one load. Opening the screen runs onShow(), so a test that calls onReachBottom()
 * starts with a first load already behind it, and the call counts include that one. Faults are
 * therefore set before openAs() to hit the first load and after it to hit a later one. The
 * recorded toasts, indicators and clipboard of app.host serve as the view of what the member saw.
 * entryView() is tested on its own, without a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type MyWallet from './my-wallet'
import { entryView } from './my-wallet'

/**
 * The same paths pick out recorded calls and aim faults, so they have to match the request path
 * exactly.
 */
const BALANCE = '/main/members/asset/money_balance'
const RECORDS = '/main/members/asset/money_record'
const standin = useStandin()

async function openAs(unionid: string): Promise<{ app: TestApp; wallet: MyWallet }> {
  const { app, screen } = await openSignedIn<MyWallet>(standin, unionid, 'pages/my-wallet/my-wallet')
  return { app, wallet: screen }
}

const callsTo = (app: TestApp, path: string) => app.callsTo(path)
/**
 * Flattens the loaded pages, so pages of 20 and 5 entries count as 25.
 */
const rows = (wallet: MyWallet) => wallet.paging.pages.flat().length

describe('paging', () => {
  it('shows the balance and the first 20 entries under "加载中", both calls signed', async () => {
    const { app, wallet } = await openAs('wx-union-vip')
    expect(wallet.balanceText).toBe('1288.50')
    expect([wallet.state.pageNum, wallet.paging.rows.length, rows(wallet)]).toEqual([1, 20, 20])
    // The whole list is compared: two calls run, yet only one indicator was opened, the one of the
    // paging.
    expect(app.host.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(app.host.feedback).toBeNull()
    for (const call of [...callsTo(app, BALANCE), ...callsTo(app, RECORDS)]) {
      // The order of the keys counts too. Page number and page size are not in the query of the
      // POST.
      expect([...new URL(call.url).searchParams.keys()]).toEqual(['uid', 'nonce', 'timestamp', 'sign'])
    }
    expect(callsTo(app, RECORDS).map((c) => c.method)).toEqual(['POST'])
  })

  it('25 entries: 20, then 25, then an empty page 3 with "没有更多啦", asked again next time', async () => {
    const { app, wallet } = await openAs('wx-union-vip')
    await wallet.onReachBottom()
    // Page 2 brings the remaining 5 entries, 20 + 5 = 25.
    expect([wallet.state.pageNum, rows(wallet)]).toEqual([2, 25])
    expect(app.host.toasts).toEqual([])
    await wallet.onReachBottom()
    // An empty page is not counted. pageNum stays at 2, so the next reach asks for page 3 again
    // instead of moving on to page 4.
    expect(wallet.state.pageNum).toBe(2)
    expect(app.host.toastTitles).toEqual(['没有更多啦'])
    await wallet.onReachBottom()
    expect(wallet.state.pageNum).toBe(2)
    // each load asked for the balance beside its page
    expect([callsTo(app, BALANCE).length, callsTo(app, RECORDS).length]).toEqual([4, 4])
  })

  it.each([
    ['15 entries: an empty page 2 says nothing', 'wx-union-free0', 15, 1],
    ['no entries: an empty page 1 says nothing either', 'wx-union-free3', 0, 0],
  ])('%s', async (_n, unionid, count, pageNum) => {
    const { app, wallet } = await openAs(unionid)
    // With 15 entries pageNum is 1 and page 2 comes back empty; with none it is still 0 and page 1
    // is asked again. Both values are within the limit of quietEmpty, pageNum <= 1, so no toast
    // appears.
    await wallet.onReachBottom()
    expect([rows(wallet), wallet.state.pageNum]).toEqual([count, pageNum])
    expect(app.host.toasts).toEqual([])
    expect(app.host.feedback).toBeNull()
  })

  it('a scroll to the end while a load is on its way asks for nothing more', async () => {
    const { app, wallet } = await openAs('wx-union-vip')
    // Set after the screen has opened, so the delay falls on the first scroll's page and not on
    // the one onShow() loads.
    await standin.fault({ path: RECORDS, delayMs: 100, times: 1 })
    // Both calls start before either is awaited: the second finds paging.loading set and returns
    // without a request.
    await Promise.all([wallet.onReachBottom(), wallet.onReachBottom()])
    // One call each from onShow() and one each from the first scroll. A third would mean the
    // second scroll got through.
    expect([callsTo(app, BALANCE).length, callsTo(app, RECORDS).length]).toEqual([2, 2])
    expect(rows(wallet)).toBe(25)
  })

  it('every show starts from the first page again', async () => {
    const { app, wallet } = await openAs('wx-union-vip')
    await wallet.onReachBottom()
    // Leaving for another screen and coming back makes onShow() run a second time on the same
    // wallet.
    await app.runtime.navigator.open('pages/statement/statement')
    await app.runtime.navigator.back()
    await app.settle()
    expect([wallet.state.pageNum, rows(wallet), wallet.paging.rows.length]).toEqual([1, 20, 20])
  })
})

describe('the two calls', () => {
  it.each([
    ['the balance answers last', BALANCE],
    ['the entries answer last', RECORDS],
  ])('%s: both land and the indicator closes', async (_n, slow) => {
    // The fault has to be in place before the screen opens, because the load under test is the one
    // onShow() starts.
    await standin.fault({ path: slow, delayMs: 150, times: 1 })
    const { app, wallet } = await openAs('wx-union-vip')
    expect([wallet.balanceText, rows(wallet)]).toEqual(['1288.50', 20])
    // Null feedback means neither an indicator nor a toast is left, whichever call came last.
    expect(app.host.feedback).toBeNull()
  })

  it.each([
    ['refused', { status: 403, body: { code: 403, message: '暂无权限访问' } }, '暂无权限访问'],
    ['answered without a balance', { body: { code: 1, message: '钱包暂不可用' } }, '钱包暂不可用'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('a %s balance ends the indicator at once, keeps the last balance and says so', async (_n, fault, toast) => {
    const { app, wallet } = await openAs('wx-union-vip')
    // Holding the page back for 400 ms gives the balance's toast time to appear while the load is
    // unfinished.
    await standin.fault({ path: RECORDS, delayMs: 400, times: 1 })
    await standin.fault({ path: BALANCE, times: 1, ...fault })
    // Not awaited here, so that the toast can be looked for before the page has arrived.
    const load = wallet.onReachBottom()
    // the entries are still on their way
    await vi.waitFor(() => expect(app.host.feedback).toMatchObject({ kind: 'toast', title: toast }))
    await load
    expect(wallet.balanceText).toBe('1288.50')
    // The failed balance does not stop the page beside it: its 5 entries still join the first 20.
    expect(rows(wallet)).toBe(25)
  })

  it.each([
    ['refused', { status: 500 }, '服务繁忙，请稍后再试'],
    ['answered without a list', { body: { code: 1, message: '账单查询失败' } }, '账单查询失败'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('a %s page keeps the entries shown and says why', async (_n, fault, toast) => {
    const { app, wallet } = await openAs('wx-union-vip')
    await standin.fault({ path: RECORDS, times: 1, ...fault })
    await wallet.onReachBottom()
    expect(rows(wallet)).toBe(20)
    expect(app.host.lastToast?.title).toBe(toast)
    // The toast is still up once both calls have ended, so the balance that succeeded beside the
    // page has not cleared it.
    expect(app.host.feedback?.kind).toBe('toast')
  })
})

describe('entryView', () => {
  it.each([
    ['a withdrawal', { bill_name: '提现', create_time: '2026-05-01 10:00:00', price: '-100.00', status: '审核中' }, { withdrawal: true, status: '审核中', price: '-100.00' }],
    ['an income without a state', { bill_name: '推荐奖励', create_time: '2026-05-01 10:00:00', price: '+30.00', status: null }, { withdrawal: false, status: '' }],
    ['a price sent as a number', { bill_name: '分红收入', price: 12.5 }, { price: '12.5', time: '' }],
    ['a crafted state', { bill_name: '提现 ', status: { html: '<b>' } }, { withdrawal: false, status: '' }],
  ])('%s', (_n, entry, expected) => {
    // Only the fields named in a row are compared. The name must equal WITHDRAWAL exactly, so "提现"
    // with a space after it is no withdrawal, and a status that is an object reads as empty text.
    expect(entryView(entry)).toMatchObject(expected)
  })
})

describe('copySite', () => {
  it('puts the web site address on the clipboard and confirms it', async () => {
    const { app, wallet } = await openAs('wx-union-vip')
    await wallet.copySite()
    // Comparing the full list also shows that the address was written once.
    expect(app.host.clipboard).toEqual(['https://www.kestrava.example'])
    expect(app.host.lastToast).toMatchObject({ title: '复制成功', icon: 'success' })
  })
})
