/*
 * Takes the phone binding screen from the sms request to the marker left in the store and the move
 * back. Tests type through changephone and changecode or write the state directly, then call
 * sendcode or gosubmit and look at toasts, calls, store and navigation. The two steps are tied
 * together by ajaxcode: sendcode fills it, changephone empties it, and gosubmit stops while it is
 * empty. A successful send also starts an interval, so the tests that send a code stop the
 * countdown again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import { md5Hex } from '../../service/sign'
import type { StoreKey, StoreValue } from '../../store/localStore'
import { bindingPwd } from './VerificationPhone'
import type VerificationPhone from './VerificationPhone'

const standin = useStandin()
// Puts back what single tests replace, the faked timers and the spy on fetch, even when a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const BINDING = 'pages/VerificationPhone/VerificationPhone'
const SMS = '/base/mobile/home/send/smscode'
const LOGIN = '/main/passport/mobile_login'
/**
 * The value that markBound leaves in `atoken` once a binding is accepted.
 */
const MARKER = '#bound:sign-in-again#'
const PHONE = '13700001234'

/** the store as an unbound WeChat sign-in leaves it */
const WAITING: Partial<Record<StoreKey, StoreValue>> = { username: '周小新', useravatar: '/assets/avatars/6.svg', uuid: 'dev-1', atoken: '', unionId: 'wx-union-new' }

/**
 * The store must hold username and unionId, because gosubmit reads both from it. Since `atoken`
 * starts empty, a marker found there later can only come from the binding.
 */
async function openBinding(store = WAITING): Promise<{ app: TestApp; screen: VerificationPhone }> {
  const app = await startTestApp({ standin, store })
  const screen = await app.open<VerificationPhone>(BINDING)
  return { app, screen }
}

/** the service remembers an unbound account only after its sign-in call */
async function unboundSignIn(unionid = 'wx-union-new') {
  await standin.request('GET', `/main/passport/connect/app_openid?openid=${unionid}&type=WECHAT&uid=`)
}

/**
 * Asks the test service which code it issued for the number, in place of reading the message on a
 * phone.
 */
const smsCode = async (mobile: string) => ((await standin.request('GET', `/__standin/sms?mobile=${mobile}`)) as { code: string }).code
const hits = (app: TestApp, pathname: string) => app.callsTo(pathname).length

/** a code sent for the number, with the countdown stopped so no timer outlives the test */
async function withCodeSent(screen: VerificationPhone, phone = PHONE) {
  // The number has to be set before the code is requested, because changephone drops a kept
  // answer. stopCountdown leaves ajaxcode alone, so gosubmit can still go on afterwards.
  screen.changephone(phone)
  await screen.sendcode()
  screen.stopCountdown()
}

describe('sendcode', () => {
  // The pattern wants "1", a digit from 2 to 9 and nine more digits, so 12 passes while 10 and 11
  // fail. Nothing is trimmed or converted first: a leading blank and "+86" fail on the anchors,
  // and full-width digits fail because `\d` matches only 0 to 9.
  it.each([
    ['1 then 3', '13812345678', true],
    ['1 then 2', '12812345678', true],
    ['1 then 9', '19912345678', true],
    ['1 then 1', '11812345678', false],
    ['1 then 0', '10812345678', false],
    ['10 digits', '1381234567', false],
    ['12 digits', '138123456789', false],
    ['a letter', '1381234567a', false],
    ['a leading space', ' 13812345678', false],
    ['a country code', '+8613812345678', false],
    ['full-width digits', '１３８１２３４５６７８', false],
    ['nothing', '', false],
  ])('a number with %s: %s passes %s', async (_n, phone, passes) => {
    const { app, screen } = await openBinding()
    screen.changephone(phone)
    await screen.sendcode()
    // Harmless in the refused rows too: with no timer running it just sets the time to 60, which
    // it already was.
    screen.stopCountdown()
    expect(app.host.toastTitles).toEqual([passes ? '验证码已发送' : '手机号格式错误'])
    expect(hits(app, SMS)).toBe(passes ? 1 : 0)
    expect(screen.state.ajaxcode !== '').toBe(passes)
  })

  it('keeps the answer, shows the success mark and starts the countdown', async () => {
    const { app, screen } = await openBinding()
    screen.changephone(PHONE)
    await screen.sendcode()
    expect(app.host.lastToast).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(screen.state.ajaxcode).toMatchObject({ code: 0 })
    // 59 and not 60, because startCountdown ticks once straight away before it sets the interval.
    expect(screen.state.time).toBe(59)
    screen.stopCountdown()
  })

  it('a second tap during the countdown says "操作频繁" and sends nothing', async () => {
    const { app, screen } = await openBinding()
    screen.changephone(PHONE)
    await screen.sendcode()
    // The time now stands at 59, below 60, so the check in sendcode refuses this tap before it
    // even looks at the number.
    await screen.sendcode()
    screen.stopCountdown()
    expect(app.host.toastTitles).toEqual(['验证码已发送', '操作频繁'])
    expect(hits(app, SMS)).toBe(1)
  })

  it('a second tap while the first request is on its way sends nothing', async () => {
    const { app, screen } = await openBinding()
    // While the answer is held back the time is still 60, so the countdown check would let the
    // second tap through. It is submit's own busy state that refuses it, with the same words from
    // busyText.
    await standin.fault({ path: SMS, delayMs: 150, times: 1 })
    screen.changephone(PHONE)
    await Promise.all([screen.sendcode(), screen.sendcode()])
    screen.stopCountdown()
    expect(hits(app, SMS)).toBe(1)
    // The refused tap speaks first, while the other request is still waiting for its answer.
    expect(app.host.toastTitles).toEqual(['操作频繁', '验证码已发送'])
  })

  // The second row shows that status 200 is not enough: a body with code 1 counts as a refusal and
  // its message is shown. Without any answer the text is the general network one.
  it.each([
    ['refused', { status: 500, body: { code: 500, message: '短信服务繁忙' } }, '短信服务繁忙'],
    ['refused in its envelope with status 200', { status: 200, body: { code: 1, message: '发送过于频繁' } }, '发送过于频繁'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('an sms answer that is %s starts no countdown and keeps the previous answer', async (_n, fault, toast) => {
    const { app, screen } = await openBinding()
    screen.state.ajaxcode = { code: 0, message: 'earlier' }
    // Written straight into the state, because changephone would clear the earlier answer planted
    // one line above.
    screen.state.phone = PHONE
    await standin.fault({ path: SMS, ...fault })
    await screen.sendcode()
    expect(app.host.toastTitles).toEqual([toast])
    expect(screen.state.time).toBe(60)
    expect(screen.state.ajaxcode).toEqual({ code: 0, message: 'earlier' })
    expect(app.host.toasts.some((t) => t.icon === 'success')).toBe(false)
  })
})

describe('countdown', () => {
  // Called after openBinding, so the app starts on real timers, and before startCountdown, so the
  // interval is created on the fake ones.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

  it('shows 59 to 0, one a second, and is idle again 60 seconds after the start', async () => {
    const { screen } = await openBinding()
    fakeTimers()
    const seen: number[] = []
    screen.startCountdown()
    seen.push(screen.state.time)
    // The first entry, 59, is taken at the start, so 0 appears after 59 seconds. The 60th tick
    // finds 0, returns to 60 and clears the interval, and the extra 61st second shows that nothing
    // moves any more.
    for (let second = 1; second <= 61; second += 1) {
      vi.advanceTimersByTime(1000)
      seen.push(screen.state.time)
    }
    expect(seen.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i))
    expect(seen.slice(60)).toEqual([60, 60])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starting again stops the earlier countdown and begins at 59', async () => {
    const { screen } = await openBinding()
    fakeTimers()
    screen.startCountdown()
    vi.advanceTimersByTime(10_000)
    expect(screen.state.time).toBe(49)
    screen.startCountdown()
    expect(screen.state.time).toBe(59)
    // If the earlier interval were still running, this one second would take off two and leave 57.
    vi.advanceTimersByTime(1000)
    expect(screen.state.time).toBe(58)
    expect(vi.getTimerCount()).toBe(1)
  })

  // The edges of tick: an idle 60 starts going down, 1 still shows its 0, and only the tick that
  // finds 0 goes back to idle. The 0 is therefore visible for a full second.
  it.each([
    [60, 59],
    [1, 0],
    [0, 60],
  ])('a tick that finds %i leaves %i', async (before, after) => {
    const { screen } = await openBinding()
    screen.state.time = before
    screen.tick()
    expect(screen.state.time).toBe(after)
  })

  it('leaving the screen stops the countdown', async () => {
    const { app, screen } = await openBinding()
    fakeTimers()
    screen.startCountdown()
    await app.runtime.navigator.back()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Still 59, because onUnload only clears the timer and does not reset the time as
    // stopCountdown does.
    expect(screen.state.time).toBe(59)
  })
})

describe('changephone', () => {
  it('after a code was sent: toast, the code is forgotten, the countdown stops, and "提交" asks for a new code', async () => {
    const { app, screen } = await openBinding()
    screen.changephone(PHONE)
    await screen.sendcode()
    expect(screen.state.time).toBe(59)
    // changephone does not compare the two numbers. Being called while an answer is kept is enough
    // to forget that answer.
    screen.changephone('13700001235')
    expect(app.host.lastToast?.title).toBe('手机号变化,请重新获取验证码!')
    expect(screen.state).toMatchObject({ ajaxcode: '', time: 60, phone: '13700001235' })
    screen.changecode('123456')
    // A code is typed in, yet the check for a sent code comes before the one for an empty code, so
    // the member is told to request a new one.
    await screen.gosubmit()
    expect(app.host.lastToast?.title).toBe('请先获取验证码')
    // the send button works at once again
    await screen.sendcode()
    screen.stopCountdown()
    expect(app.host.lastToast?.title).toBe('验证码已发送')
  })

  it('before any code was sent: no toast', async () => {
    const { app, screen } = await openBinding()
    screen.changephone('1')
    screen.changephone('13')
    expect(app.host.toasts).toEqual([])
    expect(screen.state.phone).toBe('13')
  })
})

describe('gosubmit', () => {
  // Consent is checked first, then the sent code, then the typed one, and only the first failure
  // is shown. `{ code: 0 }` is enough to count as sent, since just "", null and undefined are
  // taken as empty.
  it.each([
    ['the rules unchecked, even with no code sent', { checksate: 0 as const }, '请先同意严禁发布规则声明'],
    ['no code sent', {}, '请先获取验证码'],
    ['an empty code', { ajaxcode: { code: 0 } }, '验证码不能为空'],
    ['the rules unchecked with everything else filled', { checksate: 0 as const, ajaxcode: { code: 0 }, code01: '123456' }, '请先同意严禁发布规则声明'],
  ])('stops at %s', async (_n, over, toast) => {
    const { app, screen } = await openBinding()
    Object.assign(screen.state, { phone: PHONE }, over)
    await screen.gosubmit()
    expect(app.host.toastTitles).toEqual([toast])
    expect(hits(app, LOGIN)).toBe(0)
  })

  it('binds with the sms code, writes the marker, shows "绑定成功!" and goes back 500 ms later', async () => {
    await unboundSignIn()
    const { app, screen } = await openBinding()
    await withCodeSent(screen)
    screen.changecode(await smsCode(PHONE))
    const submitted = screen.gosubmit()
    await submitted
    expect(app.runtime.store.text('atoken')).toBe(MARKER)
    expect(app.host.lastToast).toMatchObject({ title: '绑定成功!', icon: 'success' })
    // gosubmit resolves without waiting for the delayed move, so at this point the marker is
    // written but the screen is still open.
    expect(app.moves.filter((m) => m.move === 'back')).toEqual([])
    // Real timers run here, so the move is polled for, with 1500 ms as room for the 500 ms delay.
    await vi.waitFor(() => expect(app.moves.filter((m) => m.move === 'back')).toHaveLength(1), { timeout: 1500 })
    const members = (await standin.request('GET', '/__standin/members')) as { unionid: string; mobile: string | null }[]
    expect(members.find((m) => m.unionid === 'wx-union-new')?.mobile).toBe(PHONE)
  })

  it('sends the number, nickname, union id, code, type and the digest of the number from its sixth character', async () => {
    await unboundSignIn()
    const { screen } = await openBinding()
    await withCodeSent(screen)
    screen.changecode('000000')
    // Set up after the sms step, so only calls made by gosubmit are recorded. The spy still lets
    // the request through.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    await screen.gosubmit()
    const [, init] = fetchSpy.mock.calls.find(([input]) => String(input).includes(LOGIN))!
    expect(init?.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The form-encoded body is parsed back into fields, so their order does not matter. For the
    // digest, slice(5) drops "13700" from 13700001234 and leaves "001234".
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({
      mobile: PHONE,
      nick_name: '周小新',
      openid: 'wx-union-new',
      sms_code: '000000',
      type: 'WECHAT',
      pwd: md5Hex('001234'),
    })
  })

  // A text of five characters has nothing left after slice(5), so the digest is that of an empty
  // text and no error is thrown.
  it.each([
    ['an 11-digit number', '13700001234', md5Hex('001234')],
    ['a short text', '12345', md5Hex('')],
  ])('the digest of %s covers its last part', (_n, phone, digest) => {
    expect(bindingPwd(phone)).toBe(digest)
  })

  // Codes 0 and 100 both bind, but only under a good status: a 500 with code 0 is a refusal, and
  // so is a body without a code. The last column is left undefined for bound rows, whose toast is
  // the success text.
  it.each([
    ['code 0', { status: 200, body: { code: 0, message: '绑定成功' } }, true, undefined],
    ['code 100', { status: 200, body: { code: 100, message: '已关联已有账号' } }, true, undefined],
    ['code 1', { status: 200, body: { code: 1, message: '验证码错误或已过期' } }, false, '验证码错误或已过期'],
    ['status 500 with code 0', { status: 500, body: { code: 0, message: '服务器内部错误' } }, false, '服务器内部错误'],
    ['no code', { status: 200, body: { message: '未知结果' } }, false, '未知结果'],
    ['no answer', { drop: true }, false, '网络异常，请稍后重试'],
  ])('an answer with %s binds: %s', async (_n, fault, bound, toast) => {
    const { app, screen } = await openBinding()
    Object.assign(screen.state, { phone: PHONE, ajaxcode: { code: 0 }, code01: '123456' })
    // The answer is set by the fault, so neither an sms request nor a sign-in call is needed
    // beforehand.
    await standin.fault({ path: LOGIN, ...fault })
    await screen.gosubmit()
    expect(app.runtime.store.text('atoken')).toBe(bound ? MARKER : '')
    expect(app.host.lastToast?.title).toBe(bound ? '绑定成功!' : toast)
    // a refused binding leaves the form as it was
    if (!bound) expect(screen.state).toMatchObject({ phone: PHONE, ajaxcode: { code: 0 }, code01: '123456', checksate: 1 })
  })

  it('a second tap while binding sends nothing more, and a refusal lets the user try again', async () => {
    const { app, screen } = await openBinding()
    Object.assign(screen.state, { phone: PHONE, ajaxcode: { code: 0 }, code01: '123456' })
    await standin.fault({ path: LOGIN, delayMs: 100, times: 1, body: { code: 1, message: '验证码错误或已过期' } })
    await Promise.all([screen.gosubmit(), screen.gosubmit()])
    expect(hits(app, LOGIN)).toBe(1)
    // The first fault was used up by its single use. The next call getting through shows that a
    // refusal ends the busy state.
    await standin.fault({ path: LOGIN, body: { code: 0, message: '绑定成功' } })
    await screen.gosubmit()
    expect(hits(app, LOGIN)).toBe(2)
    expect(app.host.lastToast?.title).toBe('绑定成功!')
  })
})

describe('rules line', () => {
  it('the tick box toggles between 1 and 0', async () => {
    const { screen } = await openBinding()
    screen.changecheck()
    expect(screen.state.checksate).toBe(0)
    screen.changecheck()
    expect(screen.state.checksate).toBe(1)
  })

  it('the link opens the rules statement on top', async () => {
    const { app, screen } = await openBinding()
    await screen.openstatement()
    // The screen opens "../statement/statement", which is resolved against its own folder into
    // this full path.
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target: 'pages/statement/statement' })
  })
})
