import { describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../../testing/testApp'
import { useStandin } from '../../testing/useStandin'
import type MyPurchase from '../my-purchase/my-purchase'
import { offerIds } from './release-notice'
import type ReleaseNotice from './release-notice'

const standin = useStandin()

/** the buyer's own list, an open request with offers, and its winning notice from the list's card */
async function openNotice(): Promise<{ app: TestApp; screen: ReleaseNotice; own: MyPurchase; id: string }> {
  const { uid, access_token } = await standin.token('wx-union-buyer')
  const app = await startTestApp({ standin, store: { atoken: access_token, userid: uid } })
  const own = await app.open<MyPurchase>('pages/my-purchase/my-purchase')
  // At least three offers are needed because later tests tick the rows at index 0, 1 and 2.
  const entry = own.paging.rows.find((e) => Number(e.offer_count) >= 3)
  if (!entry) throw new Error('no seeded request fits')
  await own.opennotice(entry)
  await app.settle()
  return { app, screen: app.top().model as ReleaseNotice, own, id: String(entry.id) }
}

const COMPANIES = { code: 0, message: 'success', data: [{ id: 5, com_name: '义乌恒达' }, { id: 7, com_name: '杭州鑫源' }, { id: 9, com_name: '杭州佳美' }] }

describe('the winning notice', () => {
  it.each([
    [[false, true, true], '7,9'],
    [[true, false, false], '5'],
    [[false, false, false], ''],
  ])('ticks %j send offer_ids %j', (ticks, ids) => {
    // Ticks pair with companies by position, so [false, true, true] over ids 5, 7, 9 gives "7,9".
    const rows = COMPANIES.data.map((c, k) => ({ ...c, choose: ticks[k]! }))
    expect(offerIds(rows)).toBe(ids)
  })

  it('lists the companies unticked, and says "请先选择中标公司" with none ticked', async () => {
    const { app, screen } = await openNotice()
    expect(screen.state.qidata.length).toBeGreaterThanOrEqual(3)
    expect(screen.state.qidata.every((r) => r.choose === false)).toBe(true)
    // Counted after the screen has loaded, so an equal count later proves that the submit without
    // ticks sent nothing.
    const before = app.calls.length
    await screen.gosubmit()
    expect([app.host.lastToast?.title, app.calls.length]).toEqual(['请先选择中标公司', before])
  })

  it('narrows by substring, never sends a ticked row the search hid, and brings all back unticked on focus', async () => {
    const { screen } = await openNotice()
    // The canned body has to serve two loads, this reload and the one on focus, so no times limit
    // is set.
    await standin.fault({ path: '/main/purchase/purchaseOfferCompany', body: COMPANIES })
    await screen.myajax()
    screen.toggle(screen.state.qidata[0]!)
    screen.toggle(screen.state.qidata[1]!)
    screen.state.seartext = '杭州'
    screen.search()
    // Row 5 was ticked too, but its name lacks the keyword and filtering drops it; row 7 keeps its
    // tick because the same row objects stay in the list.
    expect(screen.state.qidata.map((r) => [r.id, r.choose])).toEqual([
      [7, true],
      [9, false],
    ])
    expect(offerIds(screen.state.qidata)).toBe('7')
    await screen.onSearchFocus()
    expect(screen.state.qidata.map((r) => [r.id, r.choose])).toEqual([
      [5, false],
      [7, false],
      [9, false],
    ])
  })

  it('publishes for two ticked companies and goes back to a list that shows "已中标" and no buttons', async () => {
    const { app, screen, own, id } = await openNotice()
    screen.toggle(screen.state.qidata[0]!)
    screen.toggle(screen.state.qidata[2]!)
    await screen.gosubmit()
    await app.settle()
    expect(app.moves.at(-1)).toMatchObject({ move: 'back', ok: true })
    expect(app.top().model).toBe(own)
    own.state.state = 6
    await own.restart()
    // Looked up again by id after the restart, because the entry openNotice picked was read before
    // the award.
    const entry = own.paging.rows.find((e) => String(e.id) === id)!
    expect(own.entryView(entry)).toMatchObject({ badges: [{ text: '已中标', tone: 'won' }], award: false, modify: false })
  })

  it('keeps its ticks and shows the service’s message when refused', async () => {
    const { app, screen } = await openNotice()
    screen.toggle(screen.state.qidata[1]!)
    await standin.fault({ path: '/main/purchase/purchaseWinningBidOperate', status: 409, body: { code: 409, message: '该求购单已流标' } })
    await screen.gosubmit()
    // A refusal must not run the step that goes back, so the notice is still the top screen and
    // its tick is untouched.
    expect([app.host.lastToast?.title, screen.state.qidata[1]!.choose, app.top().model]).toEqual(['该求购单已流标', true, screen])
  })
})
