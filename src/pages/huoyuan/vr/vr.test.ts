/*
 * Checks the panorama screen: it takes a shop id from the query, asks for that shop and shows the
 * panorama address in a web view. The tests follow the address, the "none" flag, the loading
 * indicator and its delayed closing, and what showing and leaving do to the web view.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startTestApp, type TestApp } from '../../../testing/testApp'
import { useStandin } from '../../../testing/useStandin'
import type { PageContext } from '../../../screens/page'
import type Vr from './vr'

const SHOP = 601
const standin = useStandin()
// Runs even after a failed test, so a faked clock can't stall the waits of the next one.
afterEach(() => vi.useRealTimers())

async function openPanorama(query: string): Promise<{ app: TestApp; vr: Vr }> {
  const app = await startTestApp({ standin })
  return { app, vr: await app.open<Vr>(`pages/huoyuan/vr/vr${query}`) }
}

const shopCalls = (app: TestApp) => app.callsUnder('/main/shops/')

describe('showing the panorama', () => {
  it('asks for the shop under "全景加载中" and shows its panorama page', async () => {
    const { app, vr } = await openPanorama(`?adress=${SHOP}`)
    expect(app.host.loadings).toEqual([{ title: '全景加载中', mask: false }])
    expect(app.host.feedback).toBeNull()
    expect(new URL(shopCalls(app)[0]!.url).searchParams.get('shop_id')).toBe(String(SHOP))
    // The whole state is compared: the id stays a string, as it came from the query.
    expect(vr.state).toEqual({ shopid: String(SHOP), dress: `${standin.url}/assets/vr/${SHOP}.html` })
    expect(vr.frame.none).toBe(false)
  })

  it.each([
    ['a shop without a panorama', `?adress=${SHOP + 1}`, true, []],
    ['an unknown shop', '?adress=99999', false, ['店铺不存在']],
  ])('%s shows no page', async (_n, query, none, toasts) => {
    const { app, vr } = await openPanorama(query)
    expect(vr.state.dress).toBe('')
    expect(vr.frame.none).toBe(none)
    expect(app.host.toastTitles).toEqual(toasts)
  })

  it('asks for nothing without a shop in the query', async () => {
    const { app, vr } = await openPanorama('')
    expect(shopCalls(app)).toEqual([])
    expect(app.host.loadings).toEqual([])
    expect(vr.state.dress).toBe('')
  })

  it('closes its indicator once more 3000 ms after the answer, but not once the screen has closed', async () => {
    const { app, vr } = await openPanorama(`?adress=${SHOP}`)
    // Only the timeout functions are faked, and only after opening, so the app starts on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The load made on opening set its timer on the real clock; this second one sets a timer the
    // test can advance.
    await vr.getshop()
    // a screen closes only its own indicator: another one's is never taken away by it
    ;(vr as unknown as { ctx: PageContext }).ctx.host.showLoading({ title: '全景加载中' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.host.feedback).toBeNull()

    // Starts another 3000 ms wait, then closes the screen before it ends; the indicator shown
    // afterwards belongs to someone else and must survive.
    await vr.getshop()
    await app.runtime.navigator.back()
    app.host.showLoading({ title: '别的屏幕' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(app.host.feedback).toMatchObject({ kind: 'loading', title: '别的屏幕' })
    app.host.hideLoading()
  })
})

describe('showing and leaving', () => {
  it('starts the web view afresh on every show', async () => {
    const { app, vr } = await openPanorama(`?adress=${SHOP}`)
    const first = vr.frame.showing
    app.runtime.navigator.appHidden()
    app.runtime.navigator.appShown()
    // The counter rises by one per show, which is what renews the web view.
    expect(vr.frame.showing).toBe(first + 1)
  })

  it('the back key removes the web view and lets the screen go back', async () => {
    const { app, vr } = await openPanorama(`?adress=${SHOP}`)
    // A result of false leaves the key unhandled, so the navigator goes on to close the screen.
    expect(app.runtime.navigator.dispatch(app.top(), 'onBackPress')).toBe(false)
    expect(vr.state.dress).toBe('')
  })
})
