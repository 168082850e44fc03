/*
 * Drives the sign-in, SMS code, phone binding and referral routes with injected requests, and
 * checks both the answers and what a later request then sees. The usual path is app_openid, which
 * leaves an unbound account waiting, then a code sent to a number and read back over a control
 * route, then mobile_login, after which app_openid answers with a member and tokens. The tests
 * share one clock, and moving it forward takes the place of waiting. Limits too large to reach
 * cheaply are lowered by rebuilding the app within the test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { IDENTIFIER_MAX, LIMITS } from './limits'
import { LIVE_SIGN_INS } from './members'
import { md5Hex } from './sign'
import { control, form, signed, signIn, standinForTests } from './testing'

let clock: number
// the clock is set before each stand-in is built, so that its seed reads the same morning
beforeEach(() => {
  // Months count from zero, so 5 is June. Setting the time again undoes whatever the previous test
  // added to the clock.
  clock = new Date(2026, 5, 1, 9, 0, 0).getTime()
})
/**
 * `now` is a function, not a value, so a test that moves `clock` is felt by the very next request.
 */
const app = standinForTests({ now: () => clock }, 'each')

/**
 * The uuid header names the device. Leaving it at the default makes repeated calls count as the
 * same device signing in again, which matters where tokens are compared.
 */
async function appOpenid(unionid: string, uuid = 'device-7') {
  const res = await app.inject({ url: `/main/passport/connect/app_openid?openid=${encodeURIComponent(unionid)}&type=WECHAT&uid=`, headers: { uuid } })
  return { status: res.statusCode, body: res.json() }
}

const send = async (mobile: string) => (await app.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', ...form({ mobile }) })).json()

/**
 * Insists that the send succeeded, so a second call for the same number needs the clock moved by
 * at least 60_000 first. The code itself comes from the control route.
 */
async function sendCode(mobile: string): Promise<string> {
  expect(await send(mobile)).toMatchObject({ code: 0 })
  const code = await control(app, 'GET', `/__standin/sms?mobile=${mobile}`)
  return code.json().code
}

/**
 * The default pwd is the hash of the mobile from its sixth digit on: 13700001234 gives the hash of
 * 001234. It follows whatever mobile is passed, and `fields` is spread last so that a test can
 * override pwd or nick_name.
 */
function bind(fields: { mobile: string; openid: string; sms_code: string; pwd?: string; nick_name?: string }) {
  return app.inject({
    method: 'POST',
    url: '/main/passport/mobile_login',
    ...form({ nick_name: '周小新', type: 'WECHAT', pwd: md5Hex(fields.mobile.slice(5)), ...fields }),
  })
}

describe('app_openid', () => {
  it('answers an unbound account with is_bind 0 only', async () => {
    // toEqual is exact, so any member field or token slipping into the answer for an unbound
    // account would fail here.
    expect(await appOpenid('wx-union-new')).toEqual({ status: 200, body: { is_bind: 0 } })
  })

  it('answers a bound account with its member and fresh tokens each time', async () => {
    const first = await appOpenid('wx-union-vip')
    const second = await appOpenid('wx-union-vip')
    expect(first.body).toMatchObject({ is_bind: 1, uid: 1001, mobile: '13812345678', invite_no: 'K8F3Q2' })
    expect(first.body.access_token).toMatch(/^[0-9a-f]{48}$/)
    expect(first.body.refresh_token).toMatch(/^[0-9a-f]{48}$/)
    expect(second.body.access_token).not.toBe(first.body.access_token)
  })

  it('refuses a missing openid with 400', async () => {
    // The parameter is present but empty. This refusal uses the HTTP status itself, unlike those
    // of mobile_login, which arrive at status 200 with a non-zero code.
    const res = await app.inject({ url: '/main/passport/connect/app_openid?openid=&type=WECHAT&uid=' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, message: '缺少授权信息' })
  })
})

describe('sign-ins', () => {
  const FREE = '/main/mobile/getFreeSeeQuantity'
  // signed at the stand-in's clock, which these tests move
  const works = async (session: { uid: number; token: string }) => (await app.inject(signed({ ...session, now: () => clock }, 'GET', FREE))).statusCode === 200
  // Signs the same member in under the given device id, and renames access_token to the `token`
  // that `signed` takes.
  const device = async (uuid: string) => {
    const { uid, access_token } = (await appOpenid('wx-union-vip', uuid)).body
    return { uid, token: access_token as string }
  }

  it('on a second device leaves the first one signed in', async () => {
    const phone = await device('phone')
    const tablet = await device('tablet')
    expect([await works(phone), await works(tablet)]).toEqual([true, true])
  })

  it('again on the same device replaces that device’s earlier token only', async () => {
    const first = await device('phone')
    const tablet = await device('tablet')
    const again = await device('phone')
    // All three sign-ins are made before any token is tried, so the first one fails because of the
    // later sign-in from `phone`, while `tablet` is untouched by it.
    expect([await works(first), await works(tablet), await works(again)]).toEqual([false, true, true])
  })

  it(`keeps the newest ${LIVE_SIGN_INS} of a member`, async () => {
    const sessions = []
    // The bound is inclusive, so one session more than the limit is made. Every device id is
    // different, so nothing is replaced and only the limit can end session 0.
    for (let i = 0; i <= LIVE_SIGN_INS; i++) {
      sessions.push(await device(`device-${i}`))
      // One millisecond apart, the sign-ins have a definite order of age, and which one is oldest
      // is never a tie.
      clock += 1
    }
    expect(await works(sessions[0]!)).toBe(false)
    expect(await works(sessions[1]!)).toBe(true)
    expect(await works(sessions.at(-1)!)).toBe(true)
  })

  it('made expired by a control call is refused', async () => {
    const res = await control(app, 'POST', '/__standin/token', { unionid: 'wx-union-vip', expired: true })
    const { uid, access_token } = res.json()
    expect(await works({ uid, token: access_token })).toBe(false)
  })
})

describe('phone binding', () => {
  it('binds a new account: sms, mobile_login, then app_openid gives tokens of a new member', async () => {
    // More than a check: this call also leaves the account waiting, and without it mobile_login
    // would answer code 3.
    expect((await appOpenid('wx-union-new')).body).toEqual({ is_bind: 0 })
    const code = await sendCode('13700001234')
    expect(code).toMatch(/^\d{6}$/)
    const bound = await bind({ mobile: '13700001234', openid: 'wx-union-new', sms_code: code })
    expect(bound.statusCode).toBe(200)
    expect(bound.json()).toEqual({ code: 0, message: '绑定成功' })

    const signedIn = (await appOpenid('wx-union-new')).body
    expect(signedIn).toMatchObject({ is_bind: 1, mobile: '13700001234' })
    expect(signedIn.invite_no).toMatch(/^[A-Z][A-Z0-9]{5}$/)
    const session = { uid: signedIn.uid, token: signedIn.access_token, now: () => clock }
    expect((await app.inject(signed(session, 'GET', '/main/mobile/getFreeSeeQuantity'))).json().data).toBe(3)
    // Built by hand instead of with `signed`: form headers, the bare access token as authorization
    // and an empty body.
    const check = await app.inject({
      method: 'POST',
      url: '/main/purchase/auditVerification',
      headers: { ...form({}).headers, authorization: session.token },
      payload: '',
    })
    expect(check.json().code).toBe(1)
  })

  it('attaches the account to the member who already has that mobile, with code 100', async () => {
    await appOpenid('wx-union-fresh')
    const code = await sendCode('15900001111')
    expect((await bind({ mobile: '15900001111', openid: 'wx-union-fresh', sms_code: code })).json()).toEqual({ code: 100, message: '已关联已有账号' })
    // The uid is the existing member's, which shows that no second member was made for the same
    // mobile.
    expect((await appOpenid('wx-union-fresh')).body).toMatchObject({ is_bind: 1, uid: 1002 })
  })

  // Each row receives the code really sent and returns only the fields that differ from a valid
  // binding. With another mobile the default pwd is recomputed to match, so that row fails on the
  // code alone. Code 1 stands for the SMS code, 2 for the pwd and 3 for the waiting sign-in.
  it.each([
    ['a wrong code', (c: string) => ({ sms_code: c === '000000' ? '111111' : '000000' }), { code: 1, message: '验证码错误或已过期' }],
    ['an empty code', () => ({ sms_code: '' }), { code: 1, message: '验证码错误或已过期' }],
    ['the code of another number', () => ({ mobile: '13700009999' }), { code: 1, message: '验证码错误或已过期' }],
    ['a wrong pwd', () => ({ pwd: md5Hex('01234') }), { code: 2, message: '参数校验失败' }],
    ['an upper-case pwd', () => ({ pwd: md5Hex('01234').toUpperCase() }), { code: 2, message: '参数校验失败' }],
    ['an openid never seen by app_openid', () => ({ openid: 'wx-union-never' }), { code: 3, message: '授权信息已失效，请重新登录' }],
    ['an openid that is already bound', () => ({ openid: 'wx-union-vip' }), { code: 3, message: '授权信息已失效，请重新登录' }],
  ])('refuses %s', async (_name, change, body) => {
    await appOpenid('wx-union-new')
    const code = await sendCode('13700001234')
    const fields = { mobile: '13700001234', openid: 'wx-union-new', sms_code: code, ...change(code) }
    const res = await bind(fields)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(body)
    // A refused binding must leave the account unbound.
    expect((await appOpenid('wx-union-new')).body).toEqual({ is_bind: 0 })
  })

  // The lifetime excludes its end: a code 599 seconds old still binds, one exactly 600 seconds old
  // does not. The last column is the expected envelope code.
  it.each([
    ['just before ten minutes', 599_000, 0],
    ['at ten minutes', 600_000, 1],
  ])('takes a code %s', async (_name, later, expected) => {
    await appOpenid('wx-union-new')
    const code = await sendCode('13700001234')
    clock += later
    expect((await bind({ mobile: '13700001234', openid: 'wx-union-new', sms_code: code })).json().code).toBe(expected)
  })

  it('consumes the code', async () => {
    await appOpenid('wx-union-new')
    // The second account must be waiting too, or the reuse below would be refused with 3 for the
    // sign-in instead of 1 for the spent code.
    await appOpenid('wx-union-other')
    const code = await sendCode('13700001234')
    expect((await bind({ mobile: '13700001234', openid: 'wx-union-new', sms_code: code })).json().code).toBe(0)
    expect((await bind({ mobile: '13700001234', openid: 'wx-union-other', sms_code: code })).json().code).toBe(1)
  })

  it('keeps only the last code sent to a number', async () => {
    await appOpenid('wx-union-new')
    let first = await sendCode('13700001234')
    clock += 60_000
    let second = await sendCode('13700001234')
    // two draws may coincide; send again until they differ
    while (second === first) {
      // Another minute has to pass before each resend. The pair then shifts, so `first` is the
      // code that `second` has just replaced.
      clock += 60_000
      ;[first, second] = [second, await sendCode('13700001234')]
    }
    expect((await bind({ mobile: '13700001234', openid: 'wx-union-new', sms_code: first })).json().code).toBe(1)
    expect((await bind({ mobile: '13700001234', openid: 'wx-union-new', sms_code: second })).json().code).toBe(0)
  })
})

describe('guessing a code', () => {
  const MOBILE = '13700001234'
  const tryCode = async (sms_code: string) => (await bind({ mobile: MOBILE, openid: 'wx-union-new', sms_code })).json()

  it('burns it after five wrong tries: the sixth is refused as void even with the right code', async () => {
    await appOpenid('wx-union-new')
    const code = await sendCode(MOBILE)
    // The guess is 000000 unless that happens to be the real code, so it is wrong on every run.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(await tryCode(wrong)).toEqual({ code: 1, message: '验证码错误或已过期' })
    const sixth = await tryCode(code)
    expect(sixth.code).toBe(1)
    // The envelope code is 1 as for an ordinary wrong try; only the message tells the user to
    // request a new code.
    expect(sixth.message).toMatch(/已失效.*重新获取/)
    expect((await appOpenid('wx-union-new')).body).toEqual({ is_bind: 0 })
  })

  it('takes the right code after four wrong ones, and a new code starts the count again', async () => {
    await appOpenid('wx-union-new')
    const first = await sendCode(MOBILE)
    for (let i = 0; i < 5; i++) await tryCode(first === '000000' ? '111111' : '000000')
    clock += 60_000
    const second = await sendCode(MOBILE)
    // Nine wrong tries have been made by now, five on the first code and four on this one, so a
    // count carried over from the first would refuse the right code below.
    for (let i = 0; i < 4; i++) await tryCode(second === '000000' ? '111111' : '000000')
    expect(await tryCode(second)).toEqual({ code: 0, message: '绑定成功' })
  })
})

describe('sending a code', () => {
  // The last column says whether the second send goes through: refused at 59_999 ms, accepted at
  // exactly 60_000.
  it.each([
    ['a second after', 1_000, false],
    ['just before a minute', 59_999, false],
    ['a minute after', 60_000, true],
  ])('to the same number %s is sent again: %s', async (_name, later, again) => {
    const first = await sendCode('13700001234')
    clock += later
    const res = await app.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', ...form({ mobile: '13700001234' }) })
    // a refusal travels in the envelope: the app reads a non-zero code at status 200
    expect(res.statusCode).toBe(200)
    const second = res.json()
    if (again) {
      expect(second).toMatchObject({ code: 0 })
      return
    }
    expect(second.code).not.toBe(0)
    expect(second.message).toMatch(/频繁.*\d+秒/)
    // the refused send keeps the first code valid
    expect((await control(app, 'GET', '/__standin/sms?mobile=13700001234')).json().code).toBe(first)
  })

  it('limits each number on its own', async () => {
    // `sendCode` itself asserts success, and the clock does not move between the two calls.
    await sendCode('13700001234')
    await sendCode('13700005678')
  })
})

describe('SMS floods', () => {
  // The address given here is what sets one client apart from another; the mobile varies
  // independently of it.
  const sendFrom = async (mobile: string, remoteAddress: string) =>
    (await app.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', remoteAddress, ...form({ mobile }) })).json()
  const bindFrom = async (mobile: string, sms_code: string, remoteAddress: string) =>
    (await app.inject({ method: 'POST', url: '/main/passport/mobile_login', remoteAddress, ...form({ nick_name: '周小新', type: 'WECHAT', pwd: md5Hex(mobile.slice(5)), mobile, openid: 'wx-union-new', sms_code }) })).json()
  const FLOODED = { code: 1, message: '验证码发送次数过多，请稍后再试' }

  it('stops one client sending to number after number, not the next client, and lets him again an hour on', async () => {
    const answers = []
    // One send more than the limit, each to a new number (n = 7 gives 13700000007), so the
    // one-minute rule per number never interferes and only the client's own count can refuse.
    for (let n = 0; n <= LIMITS.smsPerClientPerHour; n++) answers.push(await sendFrom(`1370000${String(n).padStart(4, '0')}`, '10.0.0.7'))
    expect(answers.slice(0, -1).every((a) => a.code === 0)).toBe(true)
    expect(answers.at(-1)).toEqual(FLOODED)
    expect(await sendFrom('13799999999', '10.0.0.8')).toMatchObject({ code: 0 })
    clock += 3_600_000
    expect(await sendFrom('13788888888', '10.0.0.7')).toMatchObject({ code: 0 })
  })

  it('stops all clients together past the overall count', async () => {
    await app.rebuild({ now: () => clock, limits: { smsPerHour: 3 } })
    const answers = []
    // Every send has its own address and its own number, which leaves the overall count of 3 as
    // the only reason to refuse the fourth.
    for (let n = 0; n < 4; n++) answers.push((await app.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', remoteAddress: `10.0.1.${n}`, ...form({ mobile: `1370000000${n}` }) })).json())
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 1])
    expect(answers[3]).toEqual(FLOODED)
  })

  it('leaves a person’s code to him when a stranger tries wrong codes for his number', async () => {
    await appOpenid('wx-union-new')
    const code = await sendCode('13700001234')
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await bindFrom('13700001234', wrong, '10.0.0.66')
    // the stranger's own sixth try finds the code void; the person's first try binds
    expect((await bindFrom('13700001234', code, '10.0.0.66')).message).toMatch(/已失效/)
    expect(await bindFrom('13700001234', code, '127.0.0.1')).toEqual({ code: 0, message: '绑定成功' })
  })

  it('stops a client trying codes over many numbers', async () => {
    await app.rebuild({ now: () => clock, limits: { wrongCodesPerClientPerHour: 3 } })
    const answers = []
    for (let n = 0; n < 4; n++) {
      const mobile = `1370000000${n}`
      await app.inject({ method: 'POST', url: '/base/mobile/home/send/smscode', remoteAddress: `10.0.2.${n}`, ...form({ mobile }) })
      const code = (await control(app, 'GET', `/__standin/sms?mobile=${mobile}`)).json().code
      const wrong = code === '000000' ? '111111' : '000000'
      // No pwd is sent and no sign-in is waiting, yet the first three answers complain about the
      // code: it is checked before either of those.
      answers.push((await app.inject({ method: 'POST', url: '/main/passport/mobile_login', remoteAddress: '10.0.0.9', ...form({ mobile, openid: 'wx-union-new', sms_code: wrong }) })).json())
    }
    expect(answers.map((a) => a.message)).toEqual(['验证码错误或已过期', '验证码错误或已过期', '验证码错误或已过期', '验证码错误次数过多，请稍后再试'])
  })
})

describe('adding_referees', () => {
  const refer = async (own: string, referrer: string) =>
    (await app.inject({ method: 'POST', url: '/main/passport/adding_referees', ...form({ user_referees: own, referees_id: referrer }) })).json()
  const invites = async (unionid: string) =>
    (await app.inject(signed(await signIn(app, unionid), 'GET', '/main/members/asset/bonus/curr_cycle_count'))).json().invite_auth_count

  it('records a referrer once and counts the referral', async () => {
    // Taken as a baseline, so the test does not depend on how many referrals the seed gives this
    // member.
    const before = await invites('wx-union-vip')
    expect(await refer('M4T7W9', 'K8F3Q2')).toEqual({ code: 0, message: 'success' })
    expect(await invites('wx-union-vip')).toBe(before + 1)
    // Once a referrer is recorded, neither another one nor the same one again is accepted, and the
    // count below stays at one more than before.
    expect(await refer('M4T7W9', 'P2R6H5')).toEqual({ code: 1, message: '推荐人无效' })
    expect(await refer('M4T7W9', 'K8F3Q2')).toEqual({ code: 1, message: '推荐人无效' })
    expect(await invites('wx-union-vip')).toBe(before + 1)
  })

  // All four cases get the same answer, so the caller cannot tell which of the two numbers was at
  // fault.
  it.each([
    ['oneself', 'M4T7W9', 'M4T7W9'],
    ['an unknown invite number', 'M4T7W9', 'ZZZZZZ'],
    ['an unknown user', 'ZZZZZZ', 'K8F3Q2'],
    ['an empty referrer', 'M4T7W9', ''],
  ])('refuses %s', async (_name, own, referrer) => {
    expect(await refer(own, referrer)).toEqual({ code: 1, message: '推荐人无效' })
  })
})

describe('accounts waiting for a phone binding', () => {
  it('are kept for a while and among a bounded few: a flood pushes out the oldest', async () => {
    await app.rebuild({ now: () => clock, limits: { pendingSignIns: 3 } })
    for (let n = 0; n < 5; n++) {
      await app.inject({ url: `/main/passport/connect/app_openid?openid=wx-flood-${n}&type=WECHAT&uid=` })
      // Gives each arrival its own time. With room for three, arrivals 0 and 1 are dropped and 2
      // to 4 remain.
      clock += 1
    }
    const kept = app.standin.db.prepare<[], { unionid: string }>('SELECT unionid FROM pending_unionids ORDER BY unionid').all()
    expect(kept.map((k) => k.unionid)).toEqual(['wx-flood-2', 'wx-flood-3', 'wx-flood-4'])
  })

  it('expire: a binding after the wait finds the sign-in gone', async () => {
    await appOpenid('wx-union-new')
    // The wait comes before the code is sent, so the code is fresh and only the sign-in has run
    // out.
    clock += LIMITS.pendingSignInMs + 1
    const code = await sendCode('13700001234')
    expect((await bind({ mobile: '13700001234', openid: 'wx-union-new', sms_code: code })).json()).toEqual({ code: 3, message: '授权信息已失效，请重新登录' })
  })

  // The limit is inclusive, and it holds for the device id in the header as well as for the union
  // id.
  it.each([
    ['a union id at the length limit', 'x'.repeat(IDENTIFIER_MAX), 'device-7', 200],
    ['a union id past it', 'x'.repeat(IDENTIFIER_MAX + 1), 'device-7', 400],
    ['a device id past it', 'wx-union-vip', 'd'.repeat(IDENTIFIER_MAX + 1), 400],
  ])('take %s: %i', async (_name, unionid, uuid, status) => {
    const res = await app.inject({ url: `/main/passport/connect/app_openid?openid=${unionid}&type=WECHAT&uid=`, headers: { uuid } })
    expect(res.statusCode).toBe(status)
    // Whatever the answer was, no over-long id may have reached the table.
    expect(app.standin.db.prepare('SELECT COUNT(*) AS n FROM pending_unionids WHERE length(unionid) > ?').get(IDENTIFIER_MAX)).toEqual({ n: 0 })
  })
})
