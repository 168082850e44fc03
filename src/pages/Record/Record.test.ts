/*
 * Tests the gift record screen against the `standin` server, and recordLines on its own with plain
 * records. The screen tests sign a member in, create entries through real API calls where they
 * need them, and only then open the screen, whose rows are filled by the time open resolves. They
 * then look at the rows and at what the test host recorded: toasts, loading indicators and opened
 * pages.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import { useStandin } from '../../testing/useStandin'
import { isClaimed } from '../../screens/activityEntries'
import type GiftRecord from './Record'
import { recordLines } from './Record'

const SCREEN = 'pages/Record/Record'
/** the first running activity and the paying member's shop's, whose codes that member redeems */
const CLAIMED = [901, 913]
/**
 * Shared by the tests in this file; sign-ins and injected faults go through it.
 */
const standin = useStandin()

/** a member who claimed two gifts, the second of which the shop has handed over */
async function openWithEntries() {
  const { app } = await openSignedIn(standin, 'wx-union-free3')
  for (const id of CLAIMED) {
    // Awaited one at a time, so 913 is claimed after 901; the newest-first order expected below
    // rests on this.
    await app.runtime.api.call({ service: 'main', path: `/activity/pull_coupon/${id}`, kind: 'signed', params: { activity_id: id } })
  }
  // The member asks for the code of the second gift, and the other account scans it. That leaves
  // 901 still to pick up and 913 handed over.
  const code = await app.runtime.api.call({ service: 'main', path: `/activity/convert/${CLAIMED[1]}`, kind: 'signed', params: { activity_id: CLAIMED[1]! } })
  const owner = await openSignedIn(standin, 'wx-union-vip')
  const text = (code.kind === 'answered' && (code.body as { data: string }).data) || ''
  await owner.app.runtime.api.call({ service: 'main', path: `/activity/scan/${encodeURIComponent(text)}`, kind: 'signed' })
  // Opened last, so that its first load already sees both entries and the hand-over.
  const screen = await app.open<GiftRecord>(SCREEN)
  return { app, screen }
}

describe('the gift record', () => {
  it('lists the member\'s real entries, newest first, under "全部" behind "加载中"', async () => {
    const { app, screen } = await openWithEntries()
    expect(screen.state.state).toBe(0)
    expect(screen.paging.rows.map((e) => [e.id, isClaimed(e)])).toEqual([
      [913, true],
      [901, false],
    ])
    expect(screen.paging.rows.every((e) => e.activity_code && e.activity_title && e.pic_main)).toBe(true)
    expect(app.host.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
  })

  // The two tabs split the entries by hand-over: 1 holds the gift still to pick up, 2 the one
  // already handed over.
  it.each([
    [1, [901]],
    [2, [913]],
  ])('tab %i lists its own entries', async (code, ids) => {
    const { screen } = await openWithEntries()
    await screen.changeState(code)
    expect(screen.paging.rows.map((e) => e.id)).toEqual(ids)
  })

  it('a member with no entry sees "没有更多啦" and no card', async () => {
    const { app, screen } = await openSignedIn<GiftRecord>(standin, 'wx-union-free0', SCREEN)
    expect(screen.paging.rows).toEqual([])
    expect(app.host.lastToast?.title).toBe('没有更多啦')
  })

  it('a wrong-shaped answer closes the indicator and says so', async () => {
    const { app } = await openSignedIn(standin, 'wx-union-free3')
    // Set after the sign-in and for one answer only, so it hits the list request made when the
    // screen opens. The data is null where the screen needs a list.
    await standin.fault({ path: '/main/activity/my_activity', times: 1, body: { code: 0, data: null } })
    const screen = await app.open<GiftRecord>(SCREEN)
    expect(screen.paging.rows).toEqual([])
    expect(app.host.feedback).toMatchObject({ kind: 'toast', title: '服务异常，请稍后重试' })
  })

  it('"去这里" opens the map at the shop\'s position', async () => {
    const { app, screen } = await openWithEntries()
    screen.goThere(screen.paging.rows[0]!)
    // Only the form of the address is checked: any digits and dots pass as coordinates.
    expect(app.host.browserPages.at(-1)).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=[\d.]+&mlon=[\d.]+/)
  })
})

describe('recordLines', () => {
  // Shared by the first three cases, so the third also shows that a claimed entry doesn't fall
  // back to the pick-up deadline.
  const entry = { convert_end_time: '2026-01-10 18:00:00' }
  it.each([
    ['an entry still to pick up: by when', { ...entry, my_status: 0 }, ['领取时间：2026-01-10 18:00:00之前到店领取']],
    ['a claimed entry with its times', { ...entry, my_status: 1, create_time: '2026-01-01 12:00:00', convert_time: '2026-01-02 16:00:00' }, ['报名日期：2026-01-01 12:00:00', '领取时间：2026-01-02 16:00:00']],
    ['a claimed entry whose pick-up time is not known', { ...entry, my_status: 1 }, []],
    ['times that are no texts', { convert_end_time: null, create_time: { at: 1 }, my_status: 0 }, []],
  ])('%s', (_n, record, lines) => {
    // The cast lets the malformed record of the last case past the type check; null and an object
    // must give no line rather than be printed.
    expect(recordLines(record as never)).toEqual(lines)
  })
})
