import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WechatProfile } from '../../host/services'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type { StoreKey, StoreValue } from '../../store/localStore'
import type VerificationPhone from '../VerificationPhone/VerificationPhone'
import type Wode from './wode'

const standin = useStandin()
// Puts the real `fetch` back after the test that spies on it, even when that test fails.
afterEach(() => vi.restoreAllMocks())

const WODE = 'pages/wode/wode'
const BINDING = 'pages/VerificationPhone/VerificationPhone'
const SIGN_IN = '/main/passport/connect/app_openid'
const REFERRAL = '/main/passport/adding_referees'
const SHOP_STATE = '/main/shops/apply'
const SHOP_RECORD = '/main/v2/shops/apply'

/**
 * Keyed by union id, so `wechat` and `signedInStore` can find the nickname and avatar that go with
 * an account.
 */
const PROFILES: Record<string, WechatProfile> = {
  'wx-union-vip': { nickName: '陈建国', avatarUrl: '/assets/avatars/1.svg' },
  'wx-union-free3': { nickName: '李晓梅', avatarUrl: '/assets/avatars/2.svg' },
  'wx-union-new': { nickName: '周小新', avatarUrl: '/assets/avatars/6.svg' },
}

type Store = Partial<Record<StoreKey, StoreValue>>

/** what WeChat hands over: an account, or a refusal of the authorization or of the profile */
function wechat(app: TestApp, unionid: string | null, profile: WechatProfile | null = unionid ? PROFILES[unionid]! : null) {
  // A null `unionid` refuses the authorization, while an account with an explicit null `profile`
  // refuses only the profile. The default fills in for an omitted argument, not for null, so the
  // two refusals stay apart.
  app.host.script.wechatAuthorize = unionid ? { unionid } : null
  app.host.script.wechatProfile = profile
}

async function openWode(store: Store = {}, unionid: string | null = 'wx-union-vip', target = WODE) {
  const app = await startTestApp({ standin, store })
  // Must be scripted before the tab is opened, since a stored token makes loading sign in at once
  // and ask WeChat for the account.
  wechat(app, unionid)
  const wode = await app.switchTab<Wode>(target)
  return { app, wode }
}

/** a seeded member's fresh token, as a previous sign-in on this device left it */
async function signedInStore(unionid = 'wx-union-vip'): Promise<Store> {
  const { uid, access_token } = await standin.token(unionid)
  return { atoken: access_token, userid: uid, username: PROFILES[unionid]!.nickName, useravatar: PROFILES[unionid]!.avatarUrl }
}

/** every key as written, so a key written as "" shows apart from one never written */
function stored(app: TestApp): Record<string, unknown> {
  // Parsing the raw text keeps the types visible: a member id stored as 1001 does not equal
  // '1001'.
  return Object.fromEntries([...app.backend.items].map(([key, raw]) => [key, JSON.parse(raw) as unknown]))
}

const hits = (app: TestApp, pathname: string) => app.callsTo(pathname).length
const resetRecords = (app: TestApp) => {
  // Empties the arrays in place, so the app and host go on writing into the ones the tests read.
  // The indicators in `loadings` are not cleared here.
  app.calls.length = 0
  app.moves.length = 0
  app.host.toasts.length = 0
}

describe('wLogin', () => {
  // The store is compared as a whole, so each stored key must be listed. Values that differ from
  // run to run are matched by form only: the two tokens as 48 hex digits, the device id as some
  // text.
  const VIP_SIGNED_IN = {
    username: '陈建国',
    useravatar: '/assets/avatars/1.svg',
    uuid: expect.any(String),
    tuiid: 'K8F3Q2',
    userid: 1001,
    atoken: expect.stringMatching(/^[0-9a-f]{48}$/),
    rtoken: expect.stringMatching(/^[0-9a-f]{48}$/),
  }

  // `before` is the store at opening and `after` is all of it once `wLogin` is done. A missing
  // `profile` means the account's usual one, null means it was refused. `isLogining` ends true
  // when WeChat refuses, and false once the service has answered. The referral is reported only
  // for a bound account and is blanked only if the service takes it.
  it.each([
    {
      name: 'a refused authorization stores nothing and says nothing',
      unionid: null,
      before: { city: '杭州市' },
      after: { city: '杭州市' },
      toasts: [],
      isLogining: true,
      referrals: 0,
    },
    {
      name: 'a refused profile clears the whole store',
      unionid: 'wx-union-vip',
      profile: null,
      before: { city: '杭州市', username: '旧昵称', referees_id: 'M4T7W9', tuiid: 'K8F3Q2' },
      after: {},
      toasts: ['登录信息已过期'],
      isLogining: true,
      referrals: 0,
    },
    {
      name: 'an unbound account waits for phone binding',
      unionid: 'wx-union-new',
      before: {},
      after: { username: '周小新', useravatar: '/assets/avatars/6.svg', uuid: expect.any(String), atoken: '', unionId: 'wx-union-new' },
      toasts: [],
      isLogining: false,
      referrals: 0,
      opened: BINDING,
    },
    {
      name: 'a bound account gets its tokens and member id',
      unionid: 'wx-union-vip',
      before: {},
      after: VIP_SIGNED_IN,
      toasts: [],
      isLogining: false,
      referrals: 0,
    },
    {
      name: 'a bound account reports its pending referral and forgets it',
      unionid: 'wx-union-vip',
      before: { referees_id: 'M4T7W9' },
      after: { ...VIP_SIGNED_IN, referees_id: '' },
      toasts: [],
      isLogining: false,
      referrals: 1,
    },
    {
      name: 'a bound account keeps a referral the service refuses',
      unionid: 'wx-union-vip',
      before: { referees_id: 'NOSUCH' },
      after: { ...VIP_SIGNED_IN, referees_id: 'NOSUCH' },
      toasts: [],
      isLogining: false,
      referrals: 1,
    },
    {
      name: 'an unbound account keeps its pending referral for after binding',
      unionid: 'wx-union-new',
      before: { referees_id: 'M4T7W9' },
      after: { referees_id: 'M4T7W9', username: '周小新', useravatar: '/assets/avatars/6.svg', uuid: expect.any(String), atoken: '', unionId: 'wx-union-new' },
      toasts: [],
      isLogining: false,
      referrals: 0,
      opened: BINDING,
    },
  ])('$name', async ({ unionid, profile, before, after, toasts, isLogining, referrals, opened }) => {
    // Opens with the authorization refused, then scripts the real case, so the outcome comes from
    // the `wLogin` call below and not from opening the tab.
    const { app, wode } = await openWode(before, null)
    // Compares with undefined on purpose: `??` would replace the null of the refused profile with
    // the usual one, and that case would never be tested.
    wechat(app, unionid, profile === undefined ? (unionid ? PROFILES[unionid]! : null) : profile)
    // Raises the prompt first; otherwise finding it false afterwards would prove nothing.
    wode.state.logintype = true
    await wode.wLogin(false)
    await app.settle()
    // An exact comparison: the unbound case must hold `atoken` as '' and have no `userid` key at
    // all.
    expect(stored(app)).toEqual(after)
    expect(app.host.toastTitles).toEqual(toasts)
    expect(wode.state.isLogining).toBe(isLogining)
    expect(wode.state.logintype).toBe(false)
    expect(hits(app, REFERRAL)).toBe(referrals)
    // Keeps only moves of the kind 'open', so the tab switch that brought the screen up does not
    // count.
    expect(app.moves.filter((m) => m.move === 'open').map((m) => m.target)).toEqual(opened ? [opened] : [])
    expect(app.errors).toEqual([])
  })

  it('fills the header of a bound member and asks for the shop state', async () => {
    const { app, wode } = await openWode({}, 'wx-union-vip')
    await wode.wLogin(false)
    await app.settle()
    expect(wode.state).toMatchObject({ userid: 1001, username: '陈建国', mobile: '13812345678', isopen: 2 })
    expect(wode.state.shopName).toMatchObject({ shop_id: 501, shop_name: '建国五金机电商行' })
    expect(app.runtime.app.globalData.mobile).toBe('13812345678')
  })

  it('empties the screen fields on a refused profile', async () => {
    const { app, wode } = await openWode(await signedInStore(), 'wx-union-vip')
    // The account is still authorized and only the profile is refused, which is the case that
    // clears the store and, as checked here, the header with it.
    wechat(app, 'wx-union-vip', null)
    await wode.wLogin(false)
    expect(wode.state).toMatchObject({ username: '', userid: '', useravatar: '' })
  })

  it('sends the union id with type WECHAT, an empty uid and the device id as its only header', async () => {
    const { app, wode } = await openWode({}, 'wx-union-vip')
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await wode.wLogin(false)
    const [url, init] = fetchSpy.mock.calls.find(([input]) => String(input).includes(SIGN_IN))!
    expect(Object.fromEntries(new URL(String(url)).searchParams)).toEqual({ openid: 'wx-union-vip', type: 'WECHAT', uid: '' })
    expect(init?.method).toBe('GET')
    // An exact match, so any further header, a token for instance, would fail it.
    expect(init?.headers).toEqual({ uuid: app.runtime.store.text('uuid') })
  })

  it('keeps the device id from one sign-in to the next', async () => {
    const { app, wode } = await openWode({}, 'wx-union-vip')
    await wode.wLogin(false)
    const first = app.runtime.store.text('uuid')
    await wode.wLogin(false)
    expect(app.runtime.store.text('uuid')).toBe(first)
  })

  it('reports a referral once: the next sign-in makes no referral call', async () => {
    const { app, wode } = await openWode({ referees_id: 'M4T7W9' }, 'wx-union-vip')
    await wode.wLogin(false)
    await wode.wLogin(false)
    await app.settle()
    // Both sign-ins reach the service, but the first leaves `referees_id` as '', and an empty
    // referrer is not reported.
    expect(hits(app, SIGN_IN)).toBe(2)
    expect(hits(app, REFERRAL)).toBe(1)
  })

  it.each([
    ['refused', { status: 500, body: { code: 500, message: '服务繁忙，请稍后再试' } }, '服务繁忙，请稍后再试'],
    ['refused without a message', { status: 502, raw: '<html>bad gateway</html>' }, '服务异常，请稍后重试'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('a sign-in answer that is %s stores nothing beyond the profile and clears isLogining', async (_n, fault, toast) => {
    const { app, wode } = await openWode({}, 'wx-union-vip')
    await standin.fault({ path: SIGN_IN, ...fault })
    await wode.wLogin(false)
    await app.settle()
    expect(app.host.toastTitles).toEqual([toast])
    // The nickname and avatar are written before the answer is in, so they outlast a failed
    // sign-in. No token or member id may be stored with them.
    expect(stored(app)).toEqual({ username: '陈建国', useravatar: '/assets/avatars/1.svg' })
    expect(wode.state).toMatchObject({ isLogining: false, userid: '', mobile: '' })
    expect(app.host.feedback?.kind).not.toBe('loading')
  })
})

describe('onLoad', () => {
  it('a referral card on a device without token stores the referrer and shows the prompt', async () => {
    const { app, wode } = await openWode({}, 'wx-union-vip', `${WODE}?tuiid=M4T7W9&state=true`)
    expect(app.runtime.store.text('referees_id')).toBe('M4T7W9')
    // The value comes from the page address, so it is the text 'true' and not a boolean. Code
    // reading `logintype` has to accept both.
    expect(wode.state.logintype).toBe('true')
    expect(hits(app, SIGN_IN)).toBe(0)
  })

  it('a referral card with a stored token stores the referrer before the sign-in reports it', async () => {
    const { app, wode } = await openWode(await signedInStore(), 'wx-union-vip', `${WODE}?tuiid=M4T7W9&state=true`)
    // One report proves the order: had the referrer been stored after the sign-in, there would
    // have been nothing to report yet. The blank value then shows that the service took it.
    expect(hits(app, REFERRAL)).toBe(1)
    expect(app.runtime.store.text('referees_id')).toBe('')
    // the sign-in from load closes the prompt the card asked for
    expect(wode.state.logintype).toBe(false)
  })

  it('first opening with a stored token signs in once and asks for the shop state twice', async () => {
    const { app, wode } = await openWode(await signedInStore(), 'wx-union-vip')
    // The counts are exact, so a change to loading or showing that adds another sign-in fails
    // here.
    expect(hits(app, SIGN_IN)).toBe(1)
    expect(hits(app, SHOP_STATE)).toBe(2)
    expect(wode.state.isopen).toBe(2)
    expect(wode.state.shopName.shop_name).toBe('建国五金机电商行')
    expect(app.errors).toEqual([])
  })

  it('takes the header from the store at creation', async () => {
    const avatar = 'http://127.0.0.1:8080/assets/avatars/2.svg'
    // With the authorization refused, no sign-in can fill the header, so the values must come from
    // the store. The mobile number is not among them and stays ''.
    const { wode } = await openWode({ atoken: 'some-token', userid: 1002, username: '李晓梅', useravatar: avatar }, null)
    expect(wode.state).toMatchObject({ userid: 1002, username: '李晓梅', useravatar: avatar, mobile: '' })
  })

  it('draws no avatar kept from a profile that named a service address', async () => {
    const { wode } = await openWode({ atoken: 'some-token', userid: 1002, useravatar: 'http://127.0.0.1:8080/main/passport/connect/app_openid?openid=x' }, null)
    // The stored address shares its host with the real avatars and differs in its path, so a check
    // of the host alone would let it through.
    expect(wode.state.useravatar).toBe('')
  })
})

describe('onShow', () => {
  // Sits in `atoken` in place of a token. `onShow` takes it as the order to sign in again, so it
  // must not be treated as an ordinary token.
  const MARKER = '#bound:sign-in-again#'
  // What decides is the token, the nickname and `isLogining`. A nickname without a token means a
  // stopped sign-in and clears the whole store, the city included, unless a sign-in is still
  // running. The marker starts a sign-in under the same condition. A plain token only asks for the
  // shop state, and even a stale one stays stored when that is refused.
  it.each([
    {
      name: 'a sign-in stopped half-way clears the store and the header',
      before: { username: '周小新', useravatar: '/assets/avatars/6.svg', unionId: 'wx-union-new', uuid: 'dev-1', city: '杭州市' },
      logining: false,
      signIns: 0,
      shopStates: 0,
      after: {},
    },
    {
      name: 'a nickname written by a sign-in still under way is kept',
      before: { username: '周小新' },
      logining: true,
      signIns: 0,
      shopStates: 0,
      after: { username: '周小新' },
    },
    {
      name: 'the binding marker signs in again, and the shop state is asked with the marker and after',
      before: { atoken: MARKER, username: '陈建国' },
      logining: false,
      signIns: 1,
      shopStates: 1,
      after: expect.objectContaining({ atoken: expect.stringMatching(/^[0-9a-f]{48}$/), userid: 1001 }),
    },
    {
      name: 'the binding marker during a sign-in starts no other',
      before: { atoken: MARKER, username: '陈建国' },
      logining: true,
      signIns: 0,
      shopStates: 0,
      after: { atoken: MARKER, username: '陈建国' },
    },
    {
      name: 'a token asks for the shop state only',
      before: { atoken: 'stale-token', userid: 1001 },
      logining: false,
      signIns: 0,
      shopStates: 1,
      after: { atoken: 'stale-token', userid: 1001 },
    },
    { name: 'signed out asks for nothing', before: {}, logining: false, signIns: 0, shopStates: 0, after: {} },
  ])('$name', async ({ before, logining, signIns, shopStates, after }) => {
    const { app, wode } = await openWode({}, 'wx-union-vip')
    // The store is filled after opening, so loading saw an empty one. With the records wiped
    // below, the counts belong to this one `onShow` call.
    for (const [key, value] of Object.entries(before)) app.runtime.store.write(key as StoreKey, value)
    wode.state.isLogining = logining
    resetRecords(app)
    await wode.onShow()
    await app.settle()
    expect(hits(app, SIGN_IN)).toBe(signIns)
    expect(hits(app, SHOP_STATE)).toBe(shopStates)
    expect(stored(app)).toEqual(after)
    // a stale token's refused shop state asks to sign in again over the screen, never with a toast
    expect(app.host.toastTitles).toEqual([])
  })

  it('the half-way clean-up empties the nickname, member id and avatar on screen', async () => {
    const { app, wode } = await openWode({}, null)
    app.runtime.store.write('username', '周小新')
    // Store and screen are filled separately because the clean-up has to empty both; clearing the
    // store alone would leave the old name on display.
    Object.assign(wode.state, { username: '周小新', userid: 1006, useravatar: '/a.svg' })
    await wode.onShow()
    expect(wode.state).toMatchObject({ username: '', userid: '', useravatar: '' })
  })
})

describe('phone binding round trip', () => {
  // Signs in with an account that has no phone bound and makes sure the binding screen is on top
  // before its model is handed out.
  async function toBinding() {
    const { app, wode } = await openWode({}, 'wx-union-new')
    await wode.wLogin(false)
    await app.settle()
    expect(app.top().path).toBe(BINDING)
    return { app, wode, binding: app.top().model as VerificationPhone }
  }

  it('returning after "绑定成功!" signs in again and fills the header with the nickname and number', async () => {
    const { app, wode, binding } = await toBinding()
    binding.changephone('13700001234')
    await binding.sendcode()
    const { code } = (await standin.request('GET', '/__standin/sms?mobile=13700001234')) as { code: string }
    binding.changecode(code)
    await binding.gosubmit()
    expect(app.host.lastToast).toMatchObject({ title: '绑定成功!', icon: 'success' })
    // The binding screen goes back by itself some time after the success toast. The limit is
    // raised to 2000 ms, since the one second allowed by default may be too short.
    await vi.waitFor(() => expect(app.top().path).toBe(WODE), { timeout: 2000 })
    await app.settle()
    expect(wode.state).toMatchObject({ username: '周小新', mobile: '13700001234' })
    expect(wode.state.userid).not.toBe('')
    expect(app.runtime.store.text('atoken')).toMatch(/^[0-9a-f]{48}$/)
    expect(app.runtime.store.text('unionId')).toBe('wx-union-new')
  })

  it('leaving without binding clears the store and shows "点击登录" again', async () => {
    const { app, wode } = await toBinding()
    // Going back shows the tab again. It finds a nickname with `atoken` still '', which counts as
    // no token, so the half-way clean-up runs.
    await app.runtime.navigator.back()
    await app.settle()
    expect(stored(app)).toEqual({})
    expect(wode.state).toMatchObject({ username: '', userid: '', useravatar: '' })
  })
})

describe('shop state', () => {
  it('shows "加载中" with mask while it asks and closes it on the answer', async () => {
    const { app } = await openWode(await signedInStore(), 'wx-union-vip')
    // Checks that the indicator is among those shown, without fixing their number, since opening
    // with a token asks for the shop state more than once.
    expect(app.host.loadings).toContainEqual({ title: '加载中', mask: true })
    expect(app.host.feedback).toBeNull()
  })

  it('a member without an open shop keeps the "0元开店" form and asks for no record', async () => {
    const { app, wode } = await openWode(await signedInStore('wx-union-free3'), 'wx-union-free3')
    // Here 1 is the state without an open shop and 2 the one with it. The shop record is asked for
    // only at 2.
    expect(wode.state.isopen).toBe(1)
    expect(hits(app, SHOP_RECORD)).toBe(0)
  })

  it('a refused shop record leaves the block as it was and says why', async () => {
    // Set before the tab is opened, because the record is already requested while it loads.
    await standin.fault({ path: SHOP_RECORD, status: 500, body: { code: 500, message: '服务繁忙' } })
    const { app, wode } = await openWode(await signedInStore(), 'wx-union-vip')
    expect(wode.state.isopen).toBe(2)
    expect(wode.state.shopName).toEqual({})
    // Opening can ask for the record more than once and so repeat the toast. The set drops the
    // repeats and checks that no other text appeared.
    expect(new Set(app.host.toastTitles)).toEqual(new Set(['服务繁忙']))
  })

  // An unreadable or refused answer gives 'unknown' and one toast, so a member who has a shop is
  // not offered to open one. A readable record without a state gives 'offer' and no toast.
  it.each([
    ['a bare list', { body: [] }, 1, 'unknown'],
    ['text that is no JSON', { raw: '<html>' }, 1, 'unknown'],
    ['a refusal at status 200', { body: { code: 500, message: '服务繁忙' } }, 1, 'unknown'],
    // a state record without `shop_status` is a member who has not applied
    ['a record without the state', { body: { code: 0 } }, 0, 'offer'],
  ] as const)('a shop state answer of %s is told when unreadable, and "0元开店" is offered only on a known state', async (_n, rule, told, kind) => {
    const { app, wode } = await openWode({}, 'wx-union-vip')
    // Written after opening, so the tab loaded signed out and the only toasts to count come from
    // the `shopState` call below.
    app.runtime.store.write('atoken', 'some-token')
    await standin.fault({ path: SHOP_STATE, status: 200, ...rule })
    await wode.shopState()
    expect([app.host.toastTitles.length, wode.shopBlock.kind]).toEqual([told, kind])
  })

  it('a lost shop state answer closes the indicator and tells the user', async () => {
    const { app, wode } = await openWode({}, 'wx-union-vip')
    app.runtime.store.write('atoken', 'some-token')
    await standin.fault({ path: SHOP_STATE, drop: true })
    await wode.shopState()
    expect(app.host.toastTitles).toEqual(['网络异常，请稍后重试'])
    // The toast has taken the indicator's place, so the screen is not left blocked after the lost
    // answer.
    expect(app.host.feedback?.kind).toBe('toast')
  })
})

// Tells the public shop page from the entries that need a token. Without one, those open nothing
// and raise the prompt. The shop id is passed on in the address.
describe('useropen', () => {
  it.each([
    ['"进入店铺" without token opens the shop page', {}, 'dianpu', `pages/huoyuan/dianpu/dianpu?shopid=501`, false],
    ['"我的钱包" signed out shows the prompt', {}, 'my-wallet', undefined, true],
    ['"0元开店" signed out shows the prompt', {}, 'openshop', undefined, true],
    ['"我的钱包" signed in opens the wallet', { atoken: 'some-token' }, 'my-wallet', 'pages/my-wallet/my-wallet?shopid=501', false],
    ['"发布商品" signed in opens the goods form', { atoken: 'some-token' }, 'Release-comm', 'pages/Release-comm/Release-comm?shopid=501', false],
  ])('%s', async (_n, store, n, target, prompt) => {
    const { app, wode } = await openWode({}, null)
    for (const [key, value] of Object.entries(store)) app.runtime.store.write(key as StoreKey, value)
    // No shop state is loaded in these cases, so the shop is put in by hand; its id 501 is what
    // appears as `shopid=501`.
    wode.state.shopName = { shop_id: 501, shop_name: '建国五金机电商行' }
    resetRecords(app)
    await wode.useropen(n)
    expect(app.moves.map((m) => m.target)).toEqual(target ? [target] : [])
    // `logintype` can hold the text 'true' as well as a boolean, so only its truth is compared.
    expect(Boolean(wode.state.logintype)).toBe(prompt)
  })

  it('"浏览记录" opens without a sign-in: a visitor has his own on the device', async () => {
    const { app, wode } = await openWode({}, null)
    resetRecords(app)
    await wode.openViewed()
    // Checks `ok` as well, so a move that was tried but refused would not pass.
    expect(app.moves.map((m) => [m.target, m.ok])).toEqual([['pages/liulanjilu/liulanjilu', true]])
    expect(wode.state.logintype).toBe(false)
  })
})

describe('logout', () => {
  it('with an open shop switches the shop block to "0元开店" and clears everything at once', async () => {
    const { app, wode } = await openWode(await signedInStore(), 'wx-union-vip')
    expect(wode.state.isopen).toBe(2)
    // Not awaited: the checks follow in the same turn, so the clearing may not wait for a request
    // or a timer.
    wode.logout()
    expect(wode.state).toMatchObject({ isopen: 1, userid: '', username: '', useravatar: '', mobile: '', logintype: false })
    expect(stored(app)).toEqual({})
    expect(app.host.lastToast).toMatchObject({ title: '退出成功', icon: 'none' })
    expect(app.runtime.app.globalData.mobile).toBe('')
  })

  it('leaves nothing of the member for the next one', async () => {
    const { app, wode } = await openWode(await signedInStore(), 'wx-union-vip')
    wode.logout()
    wechat(app, 'wx-union-free3')
    await wode.wLogin(false)
    await app.settle()
    resetRecords(app)
    await wode.useropen('my-wallet')
    // The second member has no shop, so the id is empty. A `shopid=501` here would be the first
    // member's shop carried over.
    expect(app.moves.map((m) => m.target)).toEqual(['pages/my-wallet/my-wallet?shopid='])
  })
})

describe('scan', () => {
  async function openShop() {
    const opened = await openWode(await signedInStore(), 'wx-union-vip')
    resetRecords(opened.app)
    // Opening shows '加载中' for the shop state and `resetRecords` leaves it recorded. It is removed
    // here so that the scan tests can compare the whole list.
    opened.app.host.loadings.length = 0
    return opened
  }
  // Counts by the start of the path, because the scanned text is part of it and differs from test
  // to test.
  const scanCalls = (app: TestApp) => app.callsUnder('/main/activity/scan/')

  it.each([
    ['a valid code', 'KV-1001-AB12', { title: '验证成功', icon: 'none', duration: 3000 }],
    ['a code of another shop', 'KV-2001-ZZ99', { title: '核销码无效或已使用', icon: 'none' }],
  ])('%s is verified with the camera only', async (_n, text, toast) => {
    const { app, wode } = await openShop()
    app.host.script.scan = { kind: 'scanned', text }
    await wode.scan()
    expect(app.host.scans).toEqual([{ onlyFromCamera: true }])
    expect(app.host.loadings).toEqual([{ title: '正在识别中', mask: false }])
    // A partial match: the refusal case lists no duration and so does not check it, while the
    // success case requires 3000.
    expect(app.host.lastToast).toMatchObject(toast)
    expect(app.host.feedback?.kind).toBe('toast')
  })

  it('a code used once is refused the second time', async () => {
    const { app, wode } = await openShop()
    app.host.script.scan = { kind: 'scanned', text: 'KV-1001-AB12' }
    await wode.scan()
    await wode.scan()
    // Both scans use the same code and the service keeps it as used after the first, so the order
    // of the toasts matters.
    expect(app.host.toastTitles).toEqual(['验证成功', '核销码无效或已使用'])
  })

  it('a scanned text with "/", "?" and "&" stays one path segment and one parameter', async () => {
    const { app, wode } = await openShop()
    app.host.script.scan = { kind: 'scanned', text: 'a/b?c&d=1' }
    await wode.scan()
    const [call] = scanCalls(app)
    const url = new URL(call!.url)
    // '/', '?', '&' and '=' become %2F, %3F, %26 and %3D. Unescaped, the slash would split the
    // path and the question mark would start the query too early. The parameter is compared in its
    // decoded form.
    expect(url.pathname).toBe('/main/activity/scan/a%2Fb%3Fc%26d%3D1')
    expect(url.searchParams.get('activity_id')).toBe('a/b?c&d=1')
    expect(url.searchParams.get('sign')).toMatch(/^[0-9a-f]{32}$/)
  })

  // An empty text is handled like a cancelled scan. That no indicator appears shows the text is
  // checked before '正在识别中' is opened.
  it.each([
    ['a cancelled scan', { kind: 'cancelled' as const }],
    ['an empty scan', { kind: 'scanned' as const, text: '' }],
  ])('%s does nothing', async (_n, result) => {
    const { app, wode } = await openShop()
    app.host.script.scan = result
    await wode.scan()
    expect(scanCalls(app)).toEqual([])
    expect(app.host.loadings).toEqual([])
    expect(app.host.toasts).toEqual([])
  })

  it('a lost verification closes "正在识别中" and tells the user', async () => {
    const { app, wode } = await openShop()
    // The fault is tied to the path with this code in it, so the scanned text below has to be the
    // same.
    await standin.fault({ path: '/main/activity/scan/KV-1001-AB12', drop: true })
    app.host.script.scan = { kind: 'scanned', text: 'KV-1001-AB12' }
    await wode.scan()
    expect(app.host.toastTitles).toEqual(['网络异常，请稍后重试'])
  })
})

describe('callService', () => {
  // Choice 0 calls the first number and any other index the second, even 2, which the two-entry
  // sheet does not have. Null means cancelled and must be told apart from 0, since both are falsy.
  it.each([
    ['the first number', 0, '13800138000'],
    ['the second number', 1, '0571-88888888'],
    ['the second number for any other choice', 2, '0571-88888888'],
    ['nothing on cancel', null, undefined],
  ])('calls %s', async (_n, choice, number) => {
    const { app, wode } = await openWode({}, null)
    app.host.script.actionSheet = choice
    await wode.callService()
    expect(app.host.actionSheets).toEqual([['13800138000', '0571-88888888']])
    expect(app.host.phoneCalls).toEqual(number ? [number] : [])
  })
})
