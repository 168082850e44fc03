import { describe, expect, it } from 'vitest'
import { startTestApp } from '../../host/testing/testApp'
import { useStandin } from '../../host/testing/useStandin'
import type MyPurchase from './my-purchase'

const standin = useStandin()

async function openOwn(unionid = 'wx-union-buyer') {
  const { uid, access_token } = await standin.token(unionid)
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  const own = await app.open<MyPurchase>('pages/my-purchase/my-purchase')
  return { app, own }
}

const asked = (app: Awaited<ReturnType<typeof openOwn>>['app']) => new URL(app.calls.filter((c) => c.url.includes('/purchase/myPurchaseOrder')).at(-1)!.url).searchParams

describe('the own list (first cut)', () => {
  it('starts on "报价中" when not opened by a publish, twenty a page under "加载中"', async () => {
    const { app, own } = await openOwn()
    const sent = asked(app)
    expect([own.filterName, sent.get('state'), sent.get('page_no'), sent.get('page_size'), sent.get('order_by_status')]).toEqual(['报价中', '1', '1', '20', '1'])
    expect(own.state.mydata.length).toBeGreaterThan(0)
    expect(own.state.mydata.every((e) => own.entryView(e).badges.join() === '接受报价中')).toBe(true)
    expect(app.host.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
  })

  it('restarts with the filter chosen in the sheet', async () => {
    const { app, own } = await openOwn()
    app.host.script.actionSheet = 4
    await own.chooseFilter()
    expect([own.filterName, asked(app).get('state'), asked(app).get('page_no')]).toEqual(['已流标', '5', '1'])
    expect(app.host.actionSheets.at(-1)).toEqual(['报价中', '未通过', '审核中', '已到期', '已流标', '已中标'])
  })

  it('says "没有更多啦" for an empty first page and keeps the counter at 0', async () => {
    const { app, own } = await openOwn('wx-union-free3')
    expect([own.state.mydata, own.state.pageNum, app.host.lastToast?.title]).toEqual([[], 0, '没有更多啦'])
  })

  it('shows an entry’s number, badges, deadline date, item and offers', async () => {
    const { own } = await openOwn()
    const view = own.entryView({ id: 1, order_num: 'QG1', order_status: 3, winning_big: 1, image: '', title: 't', end_date: '2026-01-02 23:59:59', goods_name: '扳手', goods_num: '5', unit: '套', offer_count: 4 })
    expect(view).toEqual({ number: '求购单编号:QG1', badges: ['已到期', '已中标'], image: '', title: 't', deadline: '截止日期：2026-01-02', item: '扳手', quantity: '5套', offers: '4家已报价' })
  })
})
