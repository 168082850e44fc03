/*
 * Covers the details screen of a purchase request: what is loaded, who gets to see the buyer's
 * phone number, how a free view is spent, and where the bottom bar leads. A viewer is picked by
 * the union id given to the helpers, with null for signed out, and that choice decides whether the
 * membership check and the free-view count are requested. Two seeded requests, a stranger's and
 * the buyer's own, are looked up once before the tests. Faults replace or delay single answers,
 * and the checks then read the screen's state, the recorded calls and what the host was asked to
 * show.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type { StoreKey, StoreValue } from '../../store/localStore'
import type { PurchaseDetail } from '../../records/purchase'
import type Qiugouxiangqing from './qiugouxiangqing'

const DETAILS = '/base/purchase/obtainOrderDetailsOffer'
const AUDIT = '/main/purchase/auditVerification'
const FREE = '/main/mobile/getFreeSeeQuantity'
const SPEND = '/main/mobile/see_want_order'
const BUYER = 1004
/**
 * Owners ruled out when a stranger's request is picked. The buyer's id is among them, so the two
 * seeded requests cannot turn out to be the same one.
 */
const MEMBERS = [1001, 1002, 1003, 1004, 1005]

const standin = useStandin()
/** a request of a stranger, and one of the seeded buyer */
let strangers: number
let buyers: number

/**
 * Just the fields the lookups below test; the answer is cast to this shape without being checked.
 */
interface SeededRequest {
  id: number
  want_member_id: number
  order_status: number
}

/** the first seeded request that passes the test; the details hide the owner, so the stand-in lists them */
async function firstWhere(test: (r: SeededRequest) => boolean): Promise<number> {
  const found = ((await standin.request('GET', '/__standin/requests')) as SeededRequest[]).find(test)
  // Without this the id would be undefined, and each later test would fail far from the cause.
  if (!found) throw new Error('no such request in the seed')
  return found.id
}

beforeAll(async () => {
  // a stranger's request is shown to everybody only once it passed review (open, or its deadline passed)
  strangers = await firstWhere((r) => !MEMBERS.includes(r.want_member_id) && [1, 3].includes(r.order_status))
  // No status is asked for here, unlike above, because an owner may open a request whatever state
  // it is in.
  buyers = await firstWhere((r) => r.want_member_id === BUYER)
})
// Some tests switch to fake timers and back in their own body. If one fails in between, this keeps
// the delays of the following tests from hanging.
afterEach(() => vi.useRealTimers())

type Store = Partial<Record<StoreKey, StoreValue>>

async function signedIn(unionid: string | null): Promise<Store> {
  // An empty store is what signed out means here; otherwise the token and the user id are set
  // together.
  if (unionid === null) return {}
  const { uid, access_token } = await standin.token(unionid)
  return { atoken: access_token, userid: uid }
}

async function start(store: Store = {}, platform = 'android'): Promise<TestApp> {
  const app = await startTestApp({ standin, store })
  // The platform is set after the start but before a screen opens, so a screen that reads it while
  // loading gets the chosen one.
  app.host.script.platform = platform
  return app
}

async function openOn(app: TestApp, id: number | string): Promise<Qiugouxiangqing> {
  // The id goes into the query as it is, so a caller whose id holds characters such as & has to
  // encode it first.
  return app.open<Qiugouxiangqing>(`pages/qiugouxiangqing/qiugouxiangqing?id=${id}`)
}

/**
 * The default for id is evaluated at each call, so it picks up the number that beforeAll has
 * assigned by then.
 */
async function openDetail(unionid: string | null, id = strangers, platform = 'android') {
  const app = await start(await signedIn(unionid), platform)
  const detail = await openOn(app, id)
  return { app, detail }
}

const callsTo = (app: TestApp, path: string) => app.callsTo(path)
/**
 * Owner 1101 is none of the accounts the tests sign in as, so nobody owns this request. The
 * overrides are spread last and replace whole fields: a given order_detail takes the place of the
 * default list.
 */
const detailsBody = (over: PurchaseDetail) => ({ code: 0, message: 'success', data: { title: '求购复印纸', want_member_id: 1101, order_detail: [{ name: '复印纸' }], ...over } })

describe('load', () => {
  it('shows a bare indicator, then "加载中" with mask, and closes it when the details come', async () => {
    const { app, detail } = await openDetail(null)
    expect(app.host.loadings).toEqual([{ title: '', mask: false }, { title: '加载中', mask: true }])
    expect(app.host.feedback).toBeNull()
    // The id is expected as text because it came in through the page's query.
    expect(app.runtime.app.globalData.did).toBe(String(strangers))
    expect(detail.state.mydata.title).toBeTruthy()
    expect(app.errors).toEqual([])
  })

  it.each([
    ['signed out', null, '0'],
    ['signed in', 'wx-union-free3', '1002'],
  ])('asks for the details %s (%s) with the id and user_id %s, without a signed query', async (_n, unionid, userId) => {
    const { app } = await openDetail(unionid)
    const [call] = callsTo(app, DETAILS)
    // The whole query is compared, so a signature or any further parameter on this call would fail
    // the test.
    expect(Object.fromEntries(new URL(call!.url).searchParams)).toEqual({ id: String(strangers), user_id: userId })
  })

  it('makes the membership check only when somebody is signed in, as a signed POST with nothing else in its query', async () => {
    const signedOut = await openDetail(null)
    expect(callsTo(signedOut.app, AUDIT)).toEqual([])
    const member = await openDetail('wx-union-vip')
    const [check] = callsTo(member.app, AUDIT)
    expect(check!.method).toBe('POST')
    // Spread into a list, the keys are compared in order and in full, so an added, missing or
    // moved parameter shows up.
    expect([...new URL(check!.url).searchParams.keys()]).toEqual(['uid', 'nonce', 'timestamp', 'sign'])
    expect(new URL(check!.url).searchParams.get('uid')).toBe('1001')
  })

  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s sets isios to %s', async (platform, isios) => {
    const { detail } = await openDetail(null, strangers, platform)
    expect(detail.state.isios).toBe(isios)
    // The hint about membership is the reverse of isios: shown on android, left out on ios.
    expect(detail.contact).toMatchObject({ kind: 'masked', memberHint: !isios })
  })

  // A passed deadline has to stop at zero and not go negative. The far one is checked with a lower
  // bound, since the exact number of days depends on when the test runs.
  it.each([
    ['a passed deadline hands over four zeros', '2020-01-01', (c: object) => expect(c).toEqual({ ri: 0, shi: 0, fen: 0, miao: 0 })],
    ['a deadline far ahead counts days', '2099-01-01', (c: { ri: number }) => expect(c.ri).toBeGreaterThan(365)],
  ])('%s', async (_n, endTime, check) => {
    await standin.fault({ path: DETAILS, body: detailsBody({ end_time: endTime }) })
    const { detail } = await openDetail(null)
    expect(detail.state.timshow).toBe(true)
    check(detail.countdown!)
  })

  it('reads fields holding records as empty text and shows the rest', async () => {
    // An object whose toString is not a function throws a TypeError as soon as it is put into a
    // text. A field that is formatted without checking its type would therefore break the screen.
    // The cast lets it stand in for fields of different types.
    const crafted = { toString: 1 } as never
    await standin.fault({
      path: DETAILS,
      body: detailsBody({ title: crafted, ship_mobile: crafted, ship_name: '王先生', end_time: crafted, iscome: crafted, receipt_type: crafted, offer_require_tax: crafted, want_order_desc: crafted, order_detail: [{ name: crafted, brand: crafted, goods_num: crafted, unit: crafted }] }),
    })
    const { app, detail } = await openDetail('wx-union-free3')
    const { view, contact, bar } = detail.body
    expect([view.title, view.shipName, view.endTime, view.enterprise, view.desc]).toEqual(['', '王先生', '', false, ''])
    // Brand and model fall back to 不限, but a quantity made of unreadable values stays empty; it
    // reads 不限 when both its parts are null, as the last test shows.
    expect(view.items).toEqual([{ image: '', name: '', brand: '不限', model: '不限', quantity: '' }])
    expect(view.moreLines.find((l) => l.label === '发票要求')?.value).toBe('不需要发票')
    expect(contact).toEqual({ kind: 'masked', phone: '****', memberHint: true })
    expect(bar).toMatchObject({ kind: 'unlock', ready: true })
    expect(detail.onShareRequest().title).toBe('求购“”')
    // The errors are checked last, after the view, the bar and the share title have all been built
    // from the crafted record.
    expect(app.errors).toEqual([])
  })

  it('has no countdown before the details came', async () => {
    await standin.fault({ path: DETAILS, status: 500 })
    const { detail } = await openDetail(null)
    expect(detail.countdown).toBeNull()
  })

  // The row with null lays no fault: it opens id 999999 and relies on the service's own answer for
  // a request it does not know.
  it.each([
    ['a refused call', { path: DETAILS, status: 500 }, '服务繁忙，请稍后再试'],
    ['an unknown request answered with status 200 and no record', null, '求购单不存在'],
    ['a lost answer', { path: DETAILS, drop: true }, '网络异常，请稍后重试'],
    ['a list where the record should be, under the word "success"', { path: DETAILS, body: { code: 0, message: 'success', data: [] } }, '服务异常，请稍后重试'],
  ])('%s: the failure toast, an empty screen with the unlock bar, nothing unlocked', async (_n, fault, toast) => {
    if (fault) await standin.fault(fault)
    const { app, detail } = await openDetail(null, fault ? strangers : 999999)
    expect(app.host.toastTitles).toEqual([toast])
    // A toast as the current feedback also shows that the loading indicator is not left standing.
    expect(app.host.feedback).toMatchObject({ kind: 'toast' })
    expect(detail.state.mydata).toEqual({})
    expect(detail.state.isvip).toBe(false)
    // ready is false while there are no details, which is what keeps a tap on this bar from doing
    // anything.
    expect(detail.bar).toEqual({ kind: 'unlock', text: '获取报价次数', count: '0', ready: false })
  })
})

describe('who sees the phone', () => {
  // Three digits, four stars, four digits, as in 139****1234. The full form is a 1 followed by ten
  // digits, so no number can match both patterns.
  const MASKED = /^\d{3}\*{4}\d{4}$/
  const FULL = /^1\d{10}$/
  // count is left out for bars that show none, and toasts is the number of plain messages heard
  // while opening.
  type Row = [string, string | null, 'stranger' | 'own', { contact: 'masked' | 'call'; phone: RegExp; bar: string; count?: string; toasts: number }]
  // The buyer appears twice because ownership counts per request: on their own they get the number
  // and their list, on a stranger's they are treated like any non-member with free views.
  it.each<Row>([
    ['signed out', null, 'stranger', { contact: 'masked', phone: MASKED, bar: '获取报价次数', count: '0', toasts: 0 }],
    ['a paying member', 'wx-union-vip', 'stranger', { contact: 'call', phone: FULL, bar: '分享给好友', toasts: 0 }],
    ['a non-member with 3 free views', 'wx-union-free3', 'stranger', { contact: 'masked', phone: MASKED, bar: '查看本信息', count: '3', toasts: 1 }],
    ['a non-member with no free views', 'wx-union-free0', 'stranger', { contact: 'masked', phone: MASKED, bar: '获取报价次数', count: '0', toasts: 1 }],
    ['the buyer on a request of their own', 'wx-union-buyer', 'own', { contact: 'call', phone: FULL, bar: '我的求购单', toasts: 0 }],
    ['the buyer on somebody else\'s request', 'wx-union-buyer', 'stranger', { contact: 'masked', phone: MASKED, bar: '查看本信息', count: '3', toasts: 1 }],
  ])('%s', async (_n, unionid, whose, expected) => {
    const { app, detail } = await openDetail(unionid, whose === 'own' ? buyers : strangers)
    expect(detail.contact.kind).toBe(expected.contact)
    expect(detail.contact.phone).toMatch(expected.phone)
    expect(detail.bar.text).toBe(expected.bar)
    if (expected.count !== undefined) expect(detail.bar).toMatchObject({ kind: 'unlock', count: expected.count })
    // a signed-in non-member hears the service's refusal on every opening
    expect(app.host.toasts.filter((t) => t.icon === 'none')).toHaveLength(expected.toasts)
  })

  it('the full number in the details unlocks a signed-out viewer too', async () => {
    // Signed out there is no membership check at all, so the number in the details is the only
    // thing that can unlock the screen here.
    await standin.fault({ path: DETAILS, body: detailsBody({ ship_mobile: '13900001234' }) })
    const { detail } = await openDetail(null)
    expect(detail.contact).toEqual({ kind: 'call', phone: '13900001234' })
    expect(detail.bar.kind).toBe('share')
  })

  it.each([
    ['an empty number', ''],
    ['no number', null],
  ])('%s in the details unlocks nothing', async (_n, mobile) => {
    await standin.fault({ path: DETAILS, body: detailsBody({ ship_mobile: mobile }) })
    const { detail } = await openDetail(null)
    expect(detail.state.isvip).toBe(false)
  })

  it('details that never came are told alone: the membership refusal stays quiet, and the count still comes for the retry', async () => {
    // Limited to one request, so a retry would get a real answer. This viewer normally hears the
    // membership refusal, which is why a single toast in the list is telling.
    await standin.fault({ path: DETAILS, drop: true, times: 1 })
    const { app, detail } = await openDetail('wx-union-free3')
    expect([app.host.toastTitles, detail.state.mianfeinum, detail.phase]).toEqual([['网络异常，请稍后重试'], 3, 'failed'])
  })

  it('a membership check refused with another status shows the message and asks for no count', async () => {
    // The same viewer with the service's usual refusal gets a count of 3. With a 403 the count is
    // not requested and stays at its initial 0.
    await standin.fault({ path: AUDIT, status: 403, body: { code: 403, message: '暂无权限访问' } })
    const { app, detail } = await openDetail('wx-union-free3')
    expect(app.host.toastTitles).toEqual(['暂无权限访问'])
    expect(callsTo(app, FREE)).toEqual([])
    expect(detail.state.mianfeinum).toBe(0)
  })

  // A missing count becomes null and shows as empty text, but the bar still offers to view the
  // request: unknown is not treated as zero. Digits sent as text become a number.
  it.each([
    ['no data', { code: 0, message: 'success' }, null, ''],
    ['digits as text', { code: 0, message: 'success', data: '4' }, 4, '4'],
  ])('a free-view count with %s', async (_n, body, count, shown) => {
    await standin.fault({ path: FREE, body })
    const { detail } = await openDetail('wx-union-free3')
    expect(detail.state.mianfeinum).toBe(count)
    expect(detail.bar).toEqual({ kind: 'unlock', text: '查看本信息', count: shown, ready: true })
  })
})

describe('the membership check and the details in either order', () => {
  // The second column names the call that is answered 250 ms late, so "the details first" delays
  // the membership check.
  it.each([
    ['the details first', AUDIT],
    ['the membership check first', DETAILS],
  ])('a paying member stays unlocked by the check alone with %s', async (_n, later) => {
    // masked details, so only the membership check unlocks and the details must not undo it
    await standin.fault({ path: DETAILS, body: detailsBody({ ship_mobile: '139****1234' }), ...(later === DETAILS ? { delayMs: 250 } : {}) })
    // A delay alone, without a body, leaves the answer itself to the service, so the check still
    // recognises the member.
    if (later === AUDIT) await standin.fault({ path: AUDIT, delayMs: 250, times: 1 })
    const { app, detail } = await openDetail('wx-union-vip')
    expect(detail.state.isvip).toBe(true)
    expect(detail.contact.kind).toBe('call')
    expect(app.host.feedback).toBeNull()
  })

  it.each([
    ['the details first', AUDIT],
    ['the membership check first', DETAILS],
  ])('a refusal beside a full number clears nothing, with %s; the toast comes after the indicator and is seen', async (_n, later) => {
    // one rule per path: the first that matches answers
    await standin.fault({ path: DETAILS, body: detailsBody({ ship_mobile: '13900001234' }), ...(later === DETAILS ? { delayMs: 250 } : {}) })
    if (later === AUDIT) await standin.fault({ path: AUDIT, delayMs: 250, times: 1 })
    // Started and opened in two steps, so that the spies are in place before the screen makes its
    // first call to the host.
    const app = await start(await signedIn('wx-union-free3'))
    // A spy still runs the real method, so the feedback checked at the end is genuine.
    const hide = vi.spyOn(app.host, 'hideLoading')
    const toast = vi.spyOn(app.host, 'showToast')
    const detail = await openOn(app, strangers)
    expect(detail.state.isvip).toBe(true)
    expect(detail.bar.kind).toBe('share')
    // the refusal waits for the details, which tell whether the viewer owns the request
    const hidden = hide.mock.invocationCallOrder[0]!
    // Vitest numbers the calls of all mocks in one shared sequence, so positions taken from two
    // different spies can be compared.
    const toasted = toast.mock.invocationCallOrder[0]!
    expect(hidden < toasted).toBe(true)
    // closing the indicator does not close a toast that replaced it
    expect(app.host.feedback).toMatchObject({ kind: 'toast', title: '您还不是会员，开通会员可查看联系方式' })
  })
})

describe('spending a free view', () => {
  it('unlocks with the count left, and fetches the full number to call', async () => {
    const { app, detail } = await openDetail('wx-union-free3')
    // Taken before the tap, because the contact afterwards holds the full number. Comparing the
    // first three digits shows that it is the same phone and not just any valid one.
    const masked = detail.contact.phone
    await detail.tapBar()
    // The seeded 3 views less the one just spent.
    expect(app.host.lastToast).toEqual({ title: '您已使用一次免费报价机会,剩余次数2', icon: 'none', duration: 1500 })
    expect(detail.state.isvip).toBe(true)
    expect(detail.bar).toEqual({ kind: 'share', text: '分享给好友' })
    expect(detail.contact.kind).toBe('call')
    expect(detail.contact.phone).toMatch(/^1\d{10}$/)
    expect(detail.contact.phone.slice(0, 3)).toBe(masked.slice(0, 3))
    const [spend] = callsTo(app, SPEND)
    expect(new URL(spend!.url).searchParams.get('want_order_id')).toBe(String(strangers))
    detail.callBuyer()
    expect(app.host.phoneCalls).toEqual([detail.contact.phone])
  })

  it('shows "加载中" with mask while it runs and leaves the toast seen', async () => {
    const { app, detail } = await openDetail('wx-union-free3')
    // Drops the two indicators from the opening, so what remains below was shown by the spending
    // alone.
    app.host.loadings.length = 0
    await detail.spendFreeView()
    expect(app.host.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(app.host.feedback).toMatchObject({ kind: 'toast', title: '您已使用一次免费报价机会,剩余次数2' })
  })

  it('a second tap while the first is on its way spends nothing more', async () => {
    const { app, detail } = await openDetail('wx-union-free3')
    await standin.fault({ path: SPEND, delayMs: 200, times: 1 })
    // Both taps start before either is awaited, and the 200 ms delay keeps the first call open
    // while the second tap comes in.
    await Promise.all([detail.tapBar(), detail.tapBar()])
    expect(callsTo(app, SPEND)).toHaveLength(1)
  })

  it('a refusal with status 200 shows the message and asks for the count again', async () => {
    const { app, detail } = await openDetail('wx-union-free3')
    // Both faults are laid after the opening, which has already read the real count of 3; the 0 is
    // what the second request for the count gets.
    await standin.fault({ path: SPEND, body: { code: 1, message: '免费查看次数已用完' }, times: 1 })
    await standin.fault({ path: FREE, body: { code: 0, message: 'success', data: 0 }, times: 1 })
    await detail.tapBar()
    expect(app.host.lastToast?.title).toBe('免费查看次数已用完')
    // One request from the opening and one after the refusal. The new 0 turns the bar from viewing
    // this request into getting more views.
    expect(callsTo(app, FREE)).toHaveLength(2)
    expect(detail.state.isvip).toBe(false)
    expect(detail.bar).toEqual({ kind: 'unlock', text: '获取报价次数', count: '0', ready: true })
  })

  it.each([
    ['a refusal with another status', { status: 500 }, '服务繁忙，请稍后再试'],
    ['a lost answer', { drop: true }, '网络异常，请稍后重试'],
  ])('%s shows the failure and asks for no count', async (_n, fault, toast) => {
    const { app, detail } = await openDetail('wx-union-free3')
    await standin.fault({ path: SPEND, times: 1, ...fault })
    await detail.tapBar()
    expect(app.host.lastToast?.title).toBe(toast)
    // The one request is from the opening. Only a refusal inside a 200 answer leads to a new
    // count; these failures say nothing about how many views are left.
    expect(callsTo(app, FREE)).toHaveLength(1)
    expect(detail.state.isvip).toBe(false)
    expect(app.host.feedback?.kind).toBe('toast')
  })

  it('with an unknown count says so without a made-up number', async () => {
    // Not limited to one request, so the count stays unknown for the whole test, and the message
    // ends where the number would stand.
    await standin.fault({ path: FREE, body: { code: 0, message: 'success' } })
    const { app, detail } = await openDetail('wx-union-free3')
    await detail.tapBar()
    expect(app.host.lastToast?.title).toBe('您已使用一次免费报价机会,剩余次数')
    expect(detail.state.isvip).toBe(true)
  })
})

describe('the bottom bar and the controls', () => {
  // Three ways for the details to fail, each crossed with three viewers. The tap must do nothing
  // in all nine cases, even for a viewer who has views to spend.
  describe.each([
    ['refused', { path: DETAILS, status: 500 }],
    ['lost', { path: DETAILS, drop: true }],
    ['answered without a record', { path: DETAILS, body: { code: 0, message: 'success', data: [] } }],
  ])('with the details %s', (_n, fault) => {
    it.each([
      ['a non-member with free views', 'wx-union-free3'],
      ['a non-member with none left', 'wx-union-free0'],
      ['a signed-out viewer', null],
    ])('a tap on the unlock bar of %s spends nothing, says nothing and moves nowhere', async (_v, unionid) => {
      await standin.fault(fault)
      const { app, detail } = await openDetail(unionid)
      // Captured before the tap; the bar and the number of toasts are compared with these
      // afterwards. A non-member may already have heard a toast during the opening.
      const [shown, toasts] = [detail.bar, app.host.toasts.length]
      expect(shown).toMatchObject({ kind: 'unlock', ready: false })
      // Faking setTimeout lets a delayed move, such as the 600 ms switch to 我的, come due at once
      // instead of being missed because the test ended too early.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await detail.tapBar()
      await vi.runAllTimersAsync()
      vi.useRealTimers()
      await app.settle()
      expect(callsTo(app, SPEND)).toEqual([])
      expect(app.moves).toEqual([])
      expect(app.host.toasts).toHaveLength(toasts)
      expect(detail.bar).toEqual(shown)
    })
  })

  it('with no free views left opens the free-views screen', async () => {
    const { app, detail } = await openDetail('wx-union-free0')
    await detail.tapBar()
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: 'pages/havenum/havenum', ok: true })
  })

  it('signed out shows "登录后可报价" and switches to "我的" 600 ms later', async () => {
    const { app, detail } = await openDetail(null)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await detail.tapBar()
    expect(app.host.lastToast).toMatchObject({ title: '登录后可报价', icon: 'none' })
    // 599 ms must not switch yet and one more must, which pins the delay to exactly 600 ms.
    vi.advanceTimersByTime(599)
    await app.settle()
    expect(app.moves.filter((m) => m.move === 'switchTab')).toEqual([])
    vi.advanceTimersByTime(1)
    // The switch has already been fired by the fake clock; the real one is back before the test
    // waits for the navigation to finish.
    vi.useRealTimers()
    await app.settle()
    expect(app.moves.at(-1)).toMatchObject({ move: 'switchTab', target: 'pages/wode/wode' })
    expect(app.moves.some((m) => m.target === 'pages/havenum/havenum')).toBe(false)
  })

  it('the owner\'s "我的求购单" opens the own list', async () => {
    const { app, detail } = await openDetail('wx-union-buyer', buyers)
    await detail.tapBar()
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: 'pages/my-purchase/my-purchase' })
  })

  it('the owner\'s "我的求购单" runs the switch gate once the sign-in is gone', async () => {
    const { app, detail } = await openDetail('wx-union-buyer', buyers)
    // The token is emptied after the screen has opened as the owner's, so the sign-in has to be
    // looked up again at the moment of the tap.
    app.runtime.store.write('atoken', '')
    await detail.openMine()
    expect(app.host.lastToast?.title).toBe('登录后可报价')
    expect(app.moves.some((m) => m.target === 'pages/my-purchase/my-purchase')).toBe(false)
  })

  // The constant assertion keeps the outcomes as literal types, so they fit the host's script. A
  // cancelled or failed share is passed over in silence.
  it.each([
    ['shared', [['分享成功', 'success']]],
    ['copied', [['链接已复制，快去粘贴给好友吧', 'none']]],
    ['cancelled', []],
    ['failed', []],
  ] as const)('a share that ends %s', async (outcome, toasts) => {
    const { app, detail } = await openDetail('wx-union-vip')
    // Cleared after the opening, so the list at the end holds just what the share itself reported.
    app.host.toasts.length = 0
    app.host.script.share = outcome
    await detail.tapBar()
    const settings = app.runtime.app.globalData
    expect(settings.did).toBe(String(strangers))
    expect(app.host.shares).toEqual([
      {
        kind: 'miniProgram',
        title: `求购“${detail.state.mydata.order_detail![0]!.name}”`,
        imageUrl: `${standin.url}/assets/share/card.svg`,
        path: `/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=${strangers}`,
        miniProgramId: 'gh_000000000000',
        webUrl: 'https://www.kestrava.example',
      },
    ])
    expect(app.host.toasts.map((t) => [t.title, t.icon])).toEqual(toasts)
  })

  it('answers the host\'s share menu with the same title and landing', async () => {
    const { detail } = await openDetail(null)
    expect(detail.onShareRequest()).toEqual({
      title: `求购“${detail.state.mydata.order_detail![0]!.name}”`,
      path: `/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=${strangers}`,
    })
  })

  it('keeps an id with query characters whole in the shared path', async () => {
    const app = await start()
    // The page reads the id back as 5&x=1, and the shared path has to encode it again. Left as it
    // is, the landing page would receive id=5 and a separate x=1.
    const detail = await openOn(app, encodeURIComponent('5&x=1'))
    expect(detail.onShareRequest().path).toBe('/pages/qiugouxiangqingshare/qiugouxiangqingshare?id=5%26x%3D1')
  })

  // The placeholder is an empty image address, and a tap on it must not open a preview.
  it.each([
    ['a picture', 'https://a.test/1.png', [{ urls: ['https://a.test/1.png'], current: 'https://a.test/1.png' }]],
    ['the placeholder', '', []],
  ])('a tap on %s previews that one picture only', async (_n, image, previews) => {
    const { app, detail } = await openDetail(null)
    detail.previewItem(image)
    expect(app.host.previews).toEqual(previews)
  })

  // The viewer is a paying member in both rows, so the contact is unlocked either way. The masked
  // row shows that the number itself is still tested before it is dialled.
  it.each([
    ['a full number', '13900001234', ['13900001234']],
    ['a masked number', '139****1234', []],
  ])('"马上联系" with %s', async (_n, mobile, calls) => {
    await standin.fault({ path: DETAILS, body: detailsBody({ ship_mobile: mobile }) })
    const { app, detail } = await openDetail('wx-union-vip')
    detail.callBuyer()
    expect(app.host.phoneCalls).toEqual(calls)
  })

  it('"查看更多信息" flips the further information', async () => {
    const { detail } = await openDetail(null)
    detail.toggleMore()
    expect(detail.state.ismore).toBe(true)
    detail.toggleMore()
    expect(detail.state.ismore).toBe(false)
  })

  it('shows an empty brand as "不限" and receipt_type 3 as "不需要发票"', async () => {
    // Empty text and null lead to the same fallback for brand and model, and the quantity falls
    // back as well when both number and unit are null.
    await standin.fault({ path: DETAILS, body: detailsBody({ receipt_type: 3, order_detail: [{ name: '复印纸', brand: '', model: null, goods_num: null, unit: null }] }) })
    const { detail } = await openDetail(null)
    expect(detail.view.items).toEqual([{ image: '', name: '复印纸', brand: '不限', model: '不限', quantity: '不限' }])
    expect(detail.view.moreLines.find((l) => l.label === '发票要求')?.value).toBe('不需要发票')
  })
})
