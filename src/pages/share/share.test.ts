import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type Share from './share'
import { fillOf, LEVELS } from './share'

const COUNTS = '/main/members/asset/bonus/curr_cycle_count'
const TOTAL = '/main/members/asset/bonus'
const NOTICES = '/base/bonus/info'
const standin = useStandin()

/**
 * A null unionid means a visitor with an empty store; otherwise the store holds the token, the
 * user id and a fixed invitation number. The before hook runs between starting the app and opening
 * the screen, so what it writes is in place at the first show.
 */
async function openAs(unionid: string | null, before: (app: TestApp) => void = () => {}): Promise<{ app: TestApp; screen: Share }> {
  const store = unionid === null ? {} : await standin.token(unionid).then(({ uid, access_token }) => ({ atoken: access_token, userid: uid, tuiid: 'K8F3Q2' }))
  const app = await startTestApp({ standin, store })
  before(app)
  const screen = await app.open<Share>('pages/share/share')
  return { app, screen }
}

const callsTo = (app: TestApp, path: string) => app.callsTo(path)
const litMarks = (fraction: number) => LEVELS.filter((level) => level.lit(fraction)).map((level) => level.mark)

describe('the bar and the level marks', () => {
  // The bar is the count out of 50, held between 0 and 100%: 25 gives 50% and 75 stops at 100%.
  // The middle marks light once their number is passed, so 10 members leave "10人" dark and 11
  // light it, while 50 members do light "50人". The object in the last case has a valueOf that is
  // no function, so converting it to a number gives NaN, and the bar is expected to be empty.
  it.each([
    ['none', 0, '0%', []],
    ['1', 1, '2%', ['成功1人']],
    ['7', 7, '14%', ['成功1人']],
    ['10', 10, '20%', ['成功1人']],
    ['11', 11, '22%', ['成功1人', '10人']],
    ['25', 25, '50%', ['成功1人', '10人']],
    ['30', 30, '60%', ['成功1人', '10人']],
    ['31', 31, '62%', ['成功1人', '10人', '30人']],
    ['50', 50, '100%', ['成功1人', '10人', '30人', '50人']],
    ['75, past the end', 75, '100%', ['成功1人', '10人', '30人', '50人']],
    ['25 as text', '25', '50%', ['成功1人', '10人']],
    ['no count', undefined, '0%', []],
    ['a negative count', -3, '0%', []],
    ['a crafted count', { valueOf: 9 }, '0%', []],
  ])('%s members of the cycle', (_n, count, percentage, marks) => {
    const fill = fillOf(count)
    // Percentage is the width as text and Percentage02 the same share as a fraction, which the
    // level marks are tested against.
    expect(fill.Percentage).toBe(percentage)
    expect(litMarks(fill.Percentage02)).toEqual(marks)
  })

  it('before the counts arrive the bar shows 40% and lights "成功1人" and "10人"', () => {
    // On a scale of 50, 0.4 stands for 20 members: past 10 but short of 30.
    expect(litMarks(0.4)).toEqual(['成功1人', '10人'])
  })
})

describe('show', () => {
  it('asks the three at once under "加载中" and shows the cycle, the total and the notices', async () => {
    const { app, screen } = await openAs('wx-union-vip')
    // 24% is 12 of 50, a different figure from the 14 people invited that is checked below.
    expect(screen.state).toMatchObject({ Percentage: '24%', Percentage02: 0.24, total_member_price: 600 })
    expect(screen.marks).toEqual([true, true, false, false])
    expect(screen.invitedText).toBe('14人')
    expect(screen.state.bannerdata.length).toBeGreaterThan(3)
    // Three requests share one indicator, so a single entry is expected.
    expect(app.host.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(app.host.feedback).toBeNull()
    // One call per endpoint; the total is the one sent as a POST.
    expect([callsTo(app, COUNTS), callsTo(app, NOTICES), callsTo(app, TOTAL)].map((calls) => calls.map((c) => c.method))).toEqual([['GET'], ['GET'], ['POST']])
    // the notices are an authorised call without the signed query
    expect(new URL(callsTo(app, NOTICES)[0]!.url).search).toBe('')
  })

  it('a bonus total of 0 shows 0 on first showing', async () => {
    const { screen } = await openAs('wx-union-free3')
    expect(screen.state.total_member_price).toBe(0)
    expect(screen.state.Percentage).toBe('0%')
  })

  it('every show asks again and the answers overwrite the last ones', async () => {
    const { app, screen } = await openAs('wx-union-vip')
    // Changes the member's figures behind the screen, so new values can come only from asking
    // again; 50 of 50 fills the bar and lights the four marks.
    await standin.request('POST', '/__standin/bonus', { unionid: 'wx-union-vip', curr_cycle_vip_count: 50, total_member_price: 900 })
    // Leaving for another page and coming back triggers a real show, without calling onShow by
    // hand.
    await app.runtime.navigator.open('pages/statement/statement')
    await app.runtime.navigator.back()
    await app.settle()
    expect(screen.state).toMatchObject({ Percentage: '100%', total_member_price: 900 })
    expect(screen.marks).toEqual([true, true, true, true])
  })

  it('a visitor gets the notices only, an empty bar and no toast', async () => {
    // Without a sign-in the counts and the total are not requested at all, which also spares the
    // visitor a refusal toast.
    const { app, screen } = await openAs(null)
    expect(callsTo(app, COUNTS)).toEqual([])
    expect(callsTo(app, TOTAL)).toEqual([])
    expect(screen.state.Percentage).toBe('0%')
    expect(screen.marks).toEqual([false, false, false, false])
    expect(screen.state.bannerdata.length).toBeGreaterThan(0)
    expect(app.host.toasts).toEqual([])
  })

  it('a total of 0 or less leaves the one shown', async () => {
    const { screen } = await openAs('wx-union-vip')
    // The answer itself succeeds; it is the negative amount that must not replace the 600 already
    // shown.
    await standin.fault({ path: TOTAL, body: { code: 0, data: { total_member_price: -5 } }, times: 1 })
    await screen.onShow()
    expect(screen.state.total_member_price).toBe(600)
  })

  // The two failures differ on purpose in the expected state: without counts the bar falls from
  // 24% to 0%, while a missing total leaves 600 standing.
  it.each([
    ['the counts', COUNTS, { Percentage: '0%', total_member_price: 600 }],
    ['the total', TOTAL, { Percentage: '24%', total_member_price: 600 }],
  ])('a refusal of %s says why; no count empties the bar, no total keeps the last', async (_n, path, expected) => {
    const { app, screen } = await openAs('wx-union-vip')
    await standin.fault({ path, status: 403, body: { code: 403, message: '暂无权限访问' }, times: 1 })
    await screen.onShow()
    expect(screen.state).toMatchObject(expected)
    expect(app.host.lastToast?.title).toBe('暂无权限访问')
    expect(app.host.feedback?.kind).toBe('toast')
  })

  it.each([
    ['refused', { status: 500 }, '服务繁忙，请稍后再试'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('%s notices keep the ticker as it was and say so', async (_n, fault, toast) => {
    const { app, screen } = await openAs('wx-union-vip')
    // A copy is taken, so that a change made to the array in place would still be noticed.
    const shown = [...screen.state.bannerdata]
    await standin.fault({ path: NOTICES, times: 1, ...fault })
    await screen.onShow()
    expect(screen.state.bannerdata).toEqual(shown)
    expect(app.host.lastToast?.title).toBe(toast)
    expect(app.host.feedback?.kind).toBe('toast')
  })
})

describe('share', () => {
  it('sends the mini-program card of the member centre with the invitation number and confirms it', async () => {
    const { app, screen } = await openAs('wx-union-vip')
    await screen.share()
    // The whole list is compared, which also proves that one tap produces one share; the tuiid in
    // the path is the number openAs stored.
    expect(app.host.shares).toEqual([
      {
        kind: 'miniProgram',
        title: '转发分享，赢百元现金红包！！！',
        imageUrl: `${standin.url}/assets/img/app_img/wx_img/1024.png`,
        path: '/pages/wode/wode?tuiid=K8F3Q2&state=true',
        miniProgramId: 'gh_000000000000',
        webUrl: 'https://www.kestrava.example',
      },
    ])
    expect(app.host.lastToast).toMatchObject({ title: '分享成功', icon: 'success' })
    expect(screen.onShareRequest()).toEqual({ title: '转发分享，赢百元现金红包！！！', path: '/pages/wode/wode?tuiid=K8F3Q2&state=true' })
  })

  it.each([
    ['a visitor shares an empty number', null, null, '/pages/wode/wode?tuiid=&state=true'],
    ['a number is percent-encoded', 'wx-union-vip', 'A&B=1', '/pages/wode/wode?tuiid=A%26B%3D1&state=true'],
  ])('%s', async (_n, unionid, tuiid, path) => {
    // The hook replaces the number from openAs before the screen opens; for the visitor it writes
    // nothing, and the path ends up with an empty tuiid.
    const { app, screen } = await openAs(unionid, (a) => {
      if (tuiid !== null) a.runtime.store.write('tuiid', tuiid)
    })
    await screen.share()
    // Left unencoded, 'A&B=1' would split the query into tuiid=A and a separate B=1.
    expect(app.host.shares[0]).toMatchObject({ path })
  })

  it.each(['cancelled', 'failed'] as const)('a %s share says nothing', async (outcome) => {
    const { app, screen } = await openAs('wx-union-vip')
    // Scripts how the host's share ends; neither outcome may bring up a success or an error toast.
    app.host.script.share = outcome
    await screen.share()
    expect(app.host.toasts).toEqual([])
  })
})
