/*
 * Checks a buyer's own purchase requests: the filters, the card texts, the badges and buttons for
 * each state, and declaring a request failed. openOwn stores a token before the app starts and
 * opens the list directly, which loads page 1 from onShow. The tests then call the screen's
 * methods and compare its rows with the toasts, modals and service calls the app recorded. The
 * badge and button rules are also tested as plain functions, without an app.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { stateBadges } from '../../records/badges'
import { entryActions } from './my-purchase'
import type MyPurchase from './my-purchase'

const standin = useStandin()

async function openOwn(unionid = 'wx-union-buyer') {
  const { uid, access_token } = await standin.token(unionid)
  // The list is the page opened here, with no publish screen beneath it, so onShow leaves the
  // filter at 1.
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  const own = await app.open<MyPurchase>('pages/my-purchase/my-purchase')
  return { app, own }
}

/**
 * Takes the latest list call, so after a filter change or a declared failure it reads the reload's
 * query and not the opening one.
 */
const asked = (app: Awaited<ReturnType<typeof openOwn>>['app']) => new URL(app.callsTo('/main/purchase/myPurchaseOrder').at(-1)!.url).searchParams

describe('the own list (first cut)', () => {
  it('starts on "报价中" when not opened by a publish, twenty a page under "加载中"', async () => {
    const { app, own } = await openOwn()
    const sent = asked(app)
    expect([own.filterName, sent.get('state'), sent.get('page_no'), sent.get('page_size'), sent.get('order_by_status')]).toEqual(['报价中', '1', '1', '20', '1'])
    // Needed for the next check, since every() is true for an empty array.
    expect(own.paging.rows.length).toBeGreaterThan(0)
    expect(own.paging.rows.every((e) => own.entryView(e).badges.map((b) => b.text).join() === '接受报价中')).toBe(true)
    expect(app.host.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
  })

  it('restarts with the filter chosen in the sheet', async () => {
    const { app, own } = await openOwn()
    // The sheet answers with a zero-based index and the filter code is one higher: 4 becomes state
    // 5, whose name is again item 4 of the list, "已流标".
    app.host.script.actionSheet = 4
    await own.chooseFilter()
    expect([own.filterName, asked(app).get('state'), asked(app).get('page_no')]).toEqual(['已流标', '5', '1'])
    expect(app.host.actionSheets.at(-1)).toEqual(['报价中', '未通过', '审核中', '已到期', '已流标', '已中标'])
  })

  it('says "没有更多啦" for an empty first page and keeps the counter at 0', async () => {
    const { app, own } = await openOwn('wx-union-free3')
    expect([own.paging.rows, own.state.pageNum, app.host.lastToast?.title]).toEqual([[], 0, '没有更多啦'])
  })

  it('shows an entry’s number, badges, deadline date, item and offers', async () => {
    const { own } = await openOwn()
    // Expired and already won: both badges show, the award is off because winning_big is not 0,
    // and modify is off because the status is not 2. The deadline drops the time of day, and the
    // number and unit join to "5套".
    const view = own.entryView({ id: 1, order_num: 'QG1', order_status: 3, winning_big: 1, image: '', title: 't', end_date: '2026-01-02 23:59:59', goods_name: '扳手', goods_num: '5', unit: '套', offer_count: 4 })
    expect(view).toEqual({ number: '求购单编号:QG1', badges: [{ text: '已到期', tone: 'ended' }, { text: '已中标', tone: 'won' }], image: '', title: 't', deadline: '截止日期：2026-01-02', item: '扳手', quantity: '5套', offers: '4家已报价', award: false, modify: false })
  })
})

describe('an entry’s badges and buttons over every state', () => {
  // The award needs status 1 or 3 with winning_big still 0; modify needs status 2. At status 1 a
  // decided award replaces "接受报价中", while at status 3 it is added after "已到期".
  it.each([
    // order_status, winning_big, badges, award buttons, modify
    [0, 0, ['审核中'], false, false],
    [1, 0, ['接受报价中'], true, false],
    [1, 1, ['已中标'], false, false],
    [1, 2, ['已流标'], false, false],
    [2, 0, ['未通过审核'], false, true],
    [3, 0, ['已到期'], true, false],
    [3, 1, ['已到期', '已中标'], false, false],
    [3, 2, ['已到期', '已流标'], false, false],
  ] as const)('review %i, award %i: %j', (review, award, badges, awardButtons, modify) => {
    expect(stateBadges(review, award)).toEqual(badges)
    expect(entryActions(review, award)).toEqual({ award: awardButtons, modify })
  })
})

describe('moves and the declare-failed call', () => {
  it.each([
    ['opendetail', 'pages/purchase-details/purchase-details'],
    ['opennotice', 'pages/release-notice/release-notice'],
    ['openchange', 'pages/change-purchase/change-purchase'],
  ] as const)('%s sets did to the entry and opens %s', async (handler, path) => {
    const { app, own } = await openOwn()
    const entry = own.paging.rows[0]!
    await own[handler](entry)
    await app.settle()
    // The target screens get the request through globalData.did, not through the query, and as
    // text, hence the String().
    expect([app.runtime.app.globalData.did, app.moves.at(-1)?.target]).toEqual([String(entry.id), path])
  })

  it('asks first, then says "已流标" and reloads page 1 with the same filter and keyword', async () => {
    const { app, own } = await openOwn()
    const entry = own.paging.rows[0]!
    own.state.seartext = ''
    await own.liubiao(entry)
    expect(app.host.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确定流标此求购单吗' })
    // Still the last toast after the reload, because page 1 has rows left; an empty page would
    // have added "没有更多啦".
    expect(app.host.toasts.at(-1)).toMatchObject({ title: '已流标', icon: 'success' })
    expect([asked(app).get('state'), asked(app).get('page_no')]).toEqual(['1', '1'])
    // The entry is now "已流标" and no longer belongs under filter 1.
    expect(own.paging.rows.some((e) => e.id === entry.id)).toBe(false)
  })

  it('sends nothing when the buyer cancels', async () => {
    const { app, own } = await openOwn()
    // The modal answers with a cancel, so declareFailed gives null and liubiao returns before both
    // the toast and the reload.
    app.host.script.modal = false
    const before = app.calls.length
    await own.liubiao(own.paging.rows[0]!)
    expect(app.calls.length).toBe(before)
  })

  it('shows the service’s refusal and keeps the list', async () => {
    const { app, own } = await openOwn()
    // A copy, because comparing the rows with the same array would pass even if the list had been
    // changed in place.
    const listed = [...own.paging.rows]
    // Refuses the declare call only; liubiao shows the service's message and returns without
    // reloading.
    await standin.fault({ path: '/main/purchase/purchaseWinningBidOperate', status: 409, body: { code: 409, message: '该求购单已流标' } })
    await own.liubiao(listed[0]!)
    expect([app.host.lastToast?.title, own.paging.rows]).toEqual(['该求购单已流标', listed])
  })
})
