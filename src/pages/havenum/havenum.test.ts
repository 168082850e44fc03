/*
 * Runs the counts screen in a test app against a local service and checks what it sends, shows and
 * leaves on the host. openAs signs a member in and opens the screen, whose onShow loads the counts
 * at once. A fault meant for the first load is therefore set before openAs, and one meant for a
 * later load after it.
 */
import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type Havenum from './havenum'

const COUNTS = '/main/members/asset/bonus/curr_cycle_count'

const standin = useStandin()

async function openAs(unionid: string): Promise<{ app: TestApp; screen: Havenum }> {
  const { uid, access_token } = await standin.token(unionid)
  // The token pair goes into the store before the app starts, so the load made while the screen
  // opens is already signed.
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  const screen = await app.open<Havenum>('pages/havenum/havenum')
  return { app, screen }
}

const countCalls = (app: TestApp) => app.callsTo(COUNTS)

describe('counts', () => {
  it('asks for them signed, with "加载中" and mask, and shows them', async () => {
    const { app, screen } = await openAs('wx-union-buyer')
    expect(app.host.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(app.host.feedback).toBeNull()
    expect(Number(screen.publishedCount)).toBeGreaterThan(0)
    expect(screen.invitedCount).toMatch(/^\d+$/)
    expect([...new URL(countCalls(app)[0]!.url).searchParams.keys()]).toEqual(['uid', 'nonce', 'timestamp', 'sign'])
  })

  it('asks again on every show, as coming back from publishing', async () => {
    const { app } = await openAs('wx-union-free3')
    await app.runtime.navigator.open('pages/statement/statement')
    await app.runtime.navigator.back()
    // Coming back triggers onShow, whose request may still be running when back() resolves.
    await app.settle()
    expect(countCalls(app)).toHaveLength(2)
    expect(app.host.loadings.filter((l) => l.title === '加载中')).toHaveLength(2)
  })

  it.each([
    ['no counts at all', { code: 0 }, '0', '0'],
    ['counts as given', { want_order_count: 12, invite_auth_count: 3 }, '12', '3'],
    ['null counts', { want_order_count: null, invite_auth_count: null }, '0', '0'],
    ['counts that are records', { want_order_count: { toString: 1 }, invite_auth_count: [{ toString: 1 }] }, '0', '0'],
  ])('an answer with %s', async (_n, body, published, invited) => {
    await standin.fault({ path: COUNTS, body })
    const { app, screen } = await openAs('wx-union-free3')
    expect([screen.publishedCount, screen.invitedCount]).toEqual([published, invited])
    expect(app.host.toasts).toEqual([])
  })

  it.each([
    ['a refused call keeps the last counts and says why', { status: 403, body: { code: 403, message: '暂无权限访问' } }, '暂无权限访问'],
    ['a lost answer closes the indicator and says the network failed', { drop: true }, '网络异常，请稍后重试'],
  ])('%s', async (_n, fault, toast) => {
    const { app, screen } = await openAs('wx-union-buyer')
    const shown = screen.publishedCount
    // Set after a good load and for one call, so there are earlier counts to keep.
    await standin.fault({ path: COUNTS, times: 1, ...fault })
    await screen.onShow()
    expect(app.host.lastToast?.title).toBe(toast)
    // myajax returns before its own hideLoading when read gives nothing, so this proves the toast
    // took the indicator's place.
    expect(app.host.feedback?.kind).toBe('toast')
    expect(screen.publishedCount).toBe(shown)
  })
})

describe('moves', () => {
  it.each([
    ['the back arrow goes back', (s: Havenum) => s.goback(), { move: 'back' }],
    ['"去发布" opens publishing', (s: Havenum) => s.opennew('additional-items'), { move: 'open', target: 'pages/additional-items/additional-items' }],
    ['"去邀请" opens referral sharing', (s: Havenum) => s.opennew('share'), { move: 'open', target: 'pages/share/share' }],
  ])('%s', async (_n, act, move) => {
    const { app, screen } = await openAs('wx-union-free3')
    await act(screen)
    expect(app.moves.at(-1)).toMatchObject(move)
  })
})
