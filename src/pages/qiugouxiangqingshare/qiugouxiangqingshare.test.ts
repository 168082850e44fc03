import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type { PurchaseDetail } from '../../records/purchase'
import type Qiugouxiangqing from '../qiugouxiangqing/qiugouxiangqing'
import type Qiugouxiangqingshare from './qiugouxiangqingshare'

/**
 * Service name and call path joined: a call with service 'main' and path
 * '/purchase/auditVerification' is recorded under '/main/purchase/auditVerification'.
 */
const DETAILS = '/base/purchase/obtainOrderDetailsOffer'
const AUDIT = '/main/purchase/auditVerification'
const FREE = '/main/mobile/getFreeSeeQuantity'
/**
 * As want_member_id this makes 'wx-union-buyer' the owner of the request, which turns both bars to
 * 'mine'.
 */
const BUYER = 1004

const standin = useStandin()

/**
 * The first item has empty strings for brand and model, the second has nulls, so both kinds of
 * missing value are covered. The first item's name also ends up in the share title.
 */
const ITEMS: PurchaseDetail['order_detail'] = [
  { name: '复印纸', brand: '', model: '', goods_num: null, unit: null, image: 'https://a.test/1.png' },
  { name: '订书机', brand: null, model: null, goods_num: '20', unit: '个', image: '' },
]
/**
 * The default number is masked because a full one would set isvip on the detail by itself. The
 * past end_time makes the countdown all zeros, and `over` is spread last so that a case can
 * replace any field.
 */
const detailsBody = (over: PurchaseDetail = {}) => ({
  code: 0,
  message: 'success',
  data: { title: '求购办公用品', want_member_id: 1101, ship_mobile: '138****5678', end_time: '2020-01-01', order_detail: ITEMS, ...over },
})

/**
 * Null stands for a signed-out viewer and gives an empty store; otherwise the token answer is
 * stored under the keys atoken and userid.
 */
async function store(unionid: string | null) {
  if (unionid === null) return {}
  const { uid, access_token } = await standin.token(unionid)
  return { atoken: access_token, userid: uid }
}

/**
 * The planted body answers the details request of both pages, so an override changes the landing
 * and the detail alike.
 */
async function openBoth(unionid: string | null, over: PurchaseDetail = {}) {
  await standin.fault({ path: DETAILS, body: detailsBody(over) })
  const app = await startTestApp({ standin, store: await store(unionid) })
  const landing = await app.open<Qiugouxiangqingshare>('pages/qiugouxiangqingshare/qiugouxiangqingshare?id=7')
  const detailApp = await startTestApp({ standin, store: await store(unionid) })
  const detail = await detailApp.open<Qiugouxiangqing>('pages/qiugouxiangqing/qiugouxiangqing?id=7')
  return { app, landing, detailApp, detail }
}

const callsTo = (app: TestApp, path: string) => app.callsTo(path)

describe('a details call that brings no request', () => {
  it.each([
    ['a refusal', { status: 500, times: 1 }],
    ['no answer', { drop: true, times: 1 }],
  ])('after %s both screens offer a retry, which shows the placeholders and then the request', async (_n, fault) => {
    await standin.fault({ path: DETAILS, ...fault })
    await standin.fault({ path: DETAILS, ...fault })
    const { landing, detail } = await openBoth(null)
    for (const screen of [landing, detail]) {
      expect(screen.phase).toBe('failed')
      const retrying = screen.retry()
      expect(screen.phase).toBe('loading')
      await retrying
      expect([screen.phase, screen.body.view.title]).toEqual(['ready', '求购办公用品'])
    }
  })
})

describe('load', () => {
  it('sets did, shows "加载中" with mask only, and closes it with the details', async () => {
    const { app, landing } = await openBoth(null)
    expect(app.runtime.app.globalData.did).toBe('7')
    expect(app.host.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(app.host.feedback).toBeNull()
    expect(landing.state.mydata.title).toBe('求购办公用品')
    expect(landing.countdown).toEqual({ ri: 0, shi: 0, fen: 0, miao: 0 })
    expect(app.errors).toEqual([])
  })

  // The landing sends the check without a gate, so the signed-out case expects the request too. No
  // call to FREE may follow, unlike on the detail, where an unsuccessful check can lead to the
  // free-view count.
  it.each([
    ['signed out', null],
    ['signed in', 'wx-union-free3'],
  ])('makes the membership check %s, unsigned, and uses nothing of it', async (_n, unionid) => {
    const { app, landing } = await openBoth(unionid)
    const [check] = callsTo(app, AUDIT)
    expect(check!.method).toBe('POST')
    expect(new URL(check!.url).search).toBe('')
    expect(app.host.toasts).toEqual([])
    expect(callsTo(app, FREE)).toEqual([])
    expect(landing.contact.kind).toBe('call')
  })

  it.each([
    ['refused', { status: 401, body: { code: 401, message: '请先登录' } }],
    ['lost', { drop: true }],
  ])('a membership check that is %s shows nothing', async (_n, fault) => {
    await standin.fault({ path: AUDIT, ...fault })
    const { app } = await openBoth(null)
    expect(app.host.toasts).toEqual([])
    expect(app.host.feedback).toBeNull()
  })

  // Opens the landing directly, since openBoth would plant good details. A null countdown means no
  // details arrived, whereas an expired request counts as four zeros.
  it.each([
    ['refused', { status: 500 }, '服务繁忙，请稍后再试'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('details that are %s: the failure toast and an empty screen', async (_n, fault, toast) => {
    const app = await startTestApp({ standin })
    await standin.fault({ path: DETAILS, ...fault })
    const landing = await app.open<Qiugouxiangqingshare>('pages/qiugouxiangqingshare/qiugouxiangqingshare?id=7')
    expect(app.host.toastTitles).toEqual([toast])
    expect(app.host.feedback).toMatchObject({ kind: 'toast' })
    expect(landing.state.mydata).toEqual({})
    expect(landing.countdown).toBeNull()
  })

  // Turning this object into a string throws, because its toString is not a function; the empty
  // texts and the empty error list show that no field is converted blindly. An unreadable
  // want_member_id also makes nobody the owner, hence the 'share' bar.
  it('reads fields holding records as empty text', async () => {
    const crafted = { toString: 1 } as never
    const { app, landing } = await openBoth(null, { title: crafted, ship_mobile: crafted, want_member_id: crafted, order_detail: [{ name: crafted, brand: crafted }] })
    const { view, contact, bar } = landing.body
    expect([view.title, view.items[0]!.name, view.items[0]!.brand, contact.phone, bar.kind]).toEqual(['', '', '', '', 'share'])
    expect(app.errors).toEqual([])
  })
})

describe('the differences from the detail', () => {
  it('always shows the call control with the number as the service sent it, where the detail masks it', async () => {
    const { landing, detail } = await openBoth(null)
    expect(landing.contact).toEqual({ kind: 'call', phone: '138****5678' })
    expect(detail.contact).toEqual({ kind: 'masked', phone: '138****5678', memberHint: true })
  })

  // The pages differ here through emptyIsAny: false on the landing, true on the detail. Quantity
  // joins number and unit, so '20' and '个' give '20个', and null gives '不限'.
  it('reads an empty brand or model as empty, a null one as "不限", where the detail reads both "不限"', async () => {
    const { landing, detail } = await openBoth(null)
    expect(landing.view.items.map((i) => [i.brand, i.model, i.quantity])).toEqual([
      ['', '', '不限'],
      ['不限', '不限', '20个'],
    ])
    expect(detail.view.items.map((i) => [i.brand, i.model])).toEqual([
      ['不限', '不限'],
      ['不限', '不限'],
    ])
  })

  // Signed out, the detail skips the membership check, so mianfeinum keeps its initial 0 and the
  // bar offers to get views. For 'wx-union-free3' the fetched count is 3, which changes the text
  // to '查看本信息'. Ownership is tested before isvip, so the buyer gets 'mine' in either case.
  it.each([
    ['a signed-out viewer', null, { kind: 'share', text: '分享给好友' }, { kind: 'unlock', text: '获取报价次数', count: '0', ready: true }],
    ['a non-member with free views', 'wx-union-free3', { kind: 'share', text: '分享给好友' }, { kind: 'unlock', text: '查看本信息', count: '3', ready: true }],
    ['the buyer', 'wx-union-buyer', { kind: 'mine', text: '我的报价单' }, { kind: 'mine', text: '我的求购单' }],
  ])('the bottom bar for %s', async (_n, unionid, landingBar, detailBar) => {
    const { landing, detail } = await openBoth(unionid, { want_member_id: unionid === 'wx-union-buyer' ? BUYER : 1101 })
    expect(landing.bar).toEqual(landingBar)
    expect(detail.bar).toEqual(detailBar)
  })

  // The token is blanked only after loading, so the bar is already the owner's. The detail's
  // openMine passes a gate first; the landing goes straight to the list.
  it('the owner\'s "我的报价单" opens the own list without a token check', async () => {
    const { app, landing } = await openBoth('wx-union-buyer', { want_member_id: BUYER })
    app.runtime.store.write('atoken', '')
    await landing.tapBar()
    expect(app.host.toasts).toEqual([])
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: 'pages/my-purchase/my-purchase' })
  })

  it.each([
    ['shared', [['分享成功', 'success']]],
    ['copied', [['内容已复制，快去粘贴给好友吧', 'none']]],
    ['cancelled', []],
    ['failed', []],
  ] as const)('"分享给好友" sends the text, not a card, and ends %s', async (outcome, toasts) => {
    const { app, landing } = await openBoth(null)
    app.host.script.share = outcome
    await landing.tapBar()
    expect(app.host.shares).toEqual([{ kind: 'text', text: '我正在Kestrava' }])
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual(toasts)
  })

  // Both pages point the card at the landing, so a card sent from the detail never opens the
  // detail itself.
  it('answers the host\'s share menu like the detail', async () => {
    const { landing, detail } = await openBoth(null)
    expect(landing.onShareRequest()).toEqual({ title: '求购“复印纸”', path: '/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=7' })
    expect(detail.onShareRequest()).toEqual(landing.onShareRequest())
  })

  // a masked number would dial somebody else: the visitor is told why and shown the way
  it.each([
    ['a full number', null, '13900001234', true, { calls: ['13900001234'], told: undefined, move: undefined }],
    ['a masked number, signed out', null, '139****1234', true, { calls: [], told: '买家电话登录后可见，登录后即可联系买家', move: { move: 'switchTab', target: 'pages/wode/wode' } }],
    ['a masked number, signed out, the prompt cancelled', null, '139****1234', false, { calls: [], told: '买家电话登录后可见，登录后即可联系买家', move: undefined }],
    ['a masked number, signed in', 'wx-union-free3', '139****1234', true, { calls: [], told: '买家电话开通会员或使用免费查看次数后可见，可在求购单详情中查看', move: { move: 'open', target: 'pages/qiugouxiangqing/qiugouxiangqing?id=7' } }],
    ['no number at all', null, '', true, { calls: [], told: undefined, move: undefined }],
  ] as const)('"马上联系" with %s', async (_n, unionid, mobile, confirmed, expected) => {
    const { app, landing } = await openBoth(unionid, { ship_mobile: mobile })
    const moves = app.moves.length
    app.host.script.modal = confirmed
    await landing.callBuyer()
    await app.settle()
    expect(app.host.phoneCalls).toEqual(expected.calls)
    expect(app.host.modals.at(-1)?.content).toBe(expected.told)
    if (expected.move) expect(app.moves.at(-1)).toMatchObject(expected.move)
    else expect(app.moves.length).toBe(moves)
  })

  it('"查看更多信息" flips the further information', async () => {
    const { landing } = await openBoth(null)
    landing.toggleMore()
    expect(landing.state.ismore).toBe(true)
  })
})
