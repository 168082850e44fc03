/*
 * Checks which certification state the screen shows after its status call, and what its buttons
 * do. The screen tests sign in as a member whose review state they rely on, open the page, and
 * read the screen's state next to what the app's host recorded. A fault has to be set before the
 * call it is meant to hit, so its place relative to openAs decides whether the opening call or a
 * later one fails.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import type { TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type MyCertification from './my-certification'
import { certificationType } from './my-certification'

const STATUS = '/main/members/review/status'
const standin = useStandin()

const openAs = (unionid: string): Promise<{ app: TestApp; screen: MyCertification }> =>
  openSignedIn(standin, unionid, 'pages/my-certification/my-certification')

describe('the state shown', () => {
  it.each([
    ['never applied: the choice of kinds', 'wx-union-free3', -1, ''],
    ['under review', 'wx-union-buyer', 1, ''],
    ['passed', 'wx-union-vip', 2, ''],
    ['refused, with the reason', 'wx-union-free0', 3, '身份证号码与姓名不一致，请核对后重新提交'],
  ])('%s', async (_n, unionid, type, reason) => {
    const { app, screen } = await openAs(unionid)
    expect(screen.state.type).toBe(type)
    expect(screen.reason).toBe(reason)
    expect(app.host.loadings).toEqual([{ title: '加载中', mask: true }])
    // Null means the loading indicator was taken down again, also for the member who never
    // applied, since myajax hides it before it returns on an empty record.
    expect(app.host.feedback).toBeNull()
  })

  // Only a value that countOf turns into exactly 1, 2 or 3 is kept: the text '2' gives 2, while 4
  // and 2.5 match none of them and fall back to -1.
  it.each([
    [0, -1],
    [4, -1],
    ['2', 2],
    [null, -1],
    [2.5, -1],
    [{ n: 2 }, -1],
  ])('a status of %j shows %i', (status, type) => {
    expect(certificationType(status)).toBe(type)
  })

  it.each([
    ['refused', { status: 403, body: { code: 403, message: '暂无权限访问' } }, '暂无权限访问'],
    ['refused with a body that names no status', { status: 500, body: { code: 500 } }, '服务异常，请稍后重试'],
    ['lost', { drop: true }, '网络异常，请稍后重试'],
  ])('a %s state call keeps what the screen showed and says so', async (_n, fault, toast) => {
    const { app, screen } = await openAs('wx-union-buyer')
    // Set after opening, so the first call has already brought type 1 and only the onShow below
    // fails.
    await standin.fault({ path: STATUS, times: 1, ...fault })
    await screen.onShow()
    expect(screen.state.type).toBe(1)
    expect(app.host.lastToast?.title).toBe(toast)
    expect(app.host.feedback?.kind).toBe('toast')
  })

  it('a refused first call shows the choice of kinds, not a blank screen', async () => {
    // Set before opening, so the very first call fails and the -1 is the state's initial value.
    await standin.fault({ path: STATUS, status: 500, times: 1 })
    const { screen } = await openAs('wx-union-buyer')
    expect(screen.state.type).toBe(-1)
  })

  it('an empty body changes nothing: "重新认证" stays on the choice across shows', async () => {
    const { screen } = await openAs('wx-union-free0')
    // This member opens as refused, type 3, so the -1 below comes from again().
    screen.again()
    expect(screen.state.type).toBe(-1)
    await standin.fault({ path: STATUS, body: {}, times: 1 })
    await screen.onShow()
    expect(screen.state.type).toBe(-1)
  })
})

describe('controls', () => {
  it('"重新认证" shows the choice without asking the service', async () => {
    const { app, screen } = await openAs('wx-union-free0')
    // Counted after opening, which makes a status call of its own.
    const asked = app.calls.length
    screen.again()
    expect(screen.state.type).toBe(-1)
    expect(app.calls).toHaveLength(asked)
  })

  it.each([
    ['enterprise-certification', 'pages/enterprise-certification/enterprise-certification'],
    ['personal-certification', 'pages/personal-certification/personal-certification'],
  ] as const)('the box of %s opens its form', async (form, target) => {
    const { app, screen } = await openAs('wx-union-free3')
    await screen.opennew(form)
    expect(app.moves.at(-1)).toMatchObject({ move: 'open', target, ok: true })
  })

  it.each([
    ['copies the web site address and confirms it', true, { title: '复制成功', icon: 'success' }],
    ['says so when the clipboard refuses', false, { title: '复制失败，请手动复制', icon: 'none' }],
  ])('"复制链接" %s', async (_n, allowed, toast) => {
    const { app, screen } = await openAs('wx-union-vip')
    app.host.script.clipboard = allowed
    await screen.copyLink()
    // The host records the text in both cases, so the toast alone tells success from refusal.
    expect(app.host.clipboard).toEqual(['https://www.kestrava.example'])
    expect(app.host.lastToast).toMatchObject(toast)
  })

  it('coming back from a submitted form shows "正在审核"', async () => {
    const { app, screen } = await openAs('wx-union-free3')
    await screen.opennew('personal-certification')
    // The review state changes on the service while the form is open; the screen can learn of it
    // only from the status call that onShow makes on the way back.
    await standin.request('POST', '/__standin/review', { unionid: 'wx-union-free3', status: 1 })
    await app.runtime.navigator.back()
    await app.settle()
    expect(screen.state.type).toBe(1)
  })
})
