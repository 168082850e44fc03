/*
 * Claims two gifts for one member through the service, then opens the activity screen on them and
 * checks the list, the tabs and the code overlay. The claims have to come before the screen opens,
 * since the list is loaded on opening. The helpers for claimed entries, map links and address
 * lines are tested apart from the screen, on plain records.
 */
import { describe, expect, it } from 'vitest'
import { openSignedIn } from '../../testing/signedIn'
import { useStandin } from '../../testing/useStandin'
import type MyActivity from './myActivity'
import { addressLine } from '../../records/activity'
import { isClaimed, mapAddress } from '../../screens/activityEntries'

const SCREEN = 'pages/myActivity/myActivity'
const standin = useStandin()

/** a member who claimed two gifts: the first running one and the paying member's shop's */
async function openWithEntries() {
  const { app } = await openSignedIn(standin, 'wx-union-free3')
  const ids = [901, 913]
  for (const id of ids) {
    // Awaited one by one, so 901 is the older entry and 913 the newer; the order test rests on
    // this.
    await app.runtime.api.call({ service: 'main', path: `/activity/pull_coupon/${id}`, kind: 'signed', params: { activity_id: id } })
  }
  const screen = await app.open<MyActivity>(SCREEN)
  return { app, screen, ids }
}

describe('my activities', () => {
  it('lists the member\'s entries, newest first, as signed up with a QR link', async () => {
    const { app, screen, ids } = await openWithEntries()
    // Expects 913, then 901. reverse() works in place, so it gets a copy and ids keeps its order.
    expect(screen.paging.rows.map((e) => e.id)).toEqual([...ids].reverse())
    expect(screen.paging.rows.every((e) => !isClaimed(e))).toBe(true)
    expect(app.host.loadings.at(-1)).toEqual({ title: '加载中', mask: true })
  })

  it('shows an entry\'s code, a second entry\'s code in its place, and hides it on a tap', async () => {
    const { screen } = await openWithEntries()
    await screen.showCode(screen.paging.rows[0]!)
    const first = screen.state.codeUrl
    expect(first).toBe(screen.paging.rows[0]!.activity_code)
    expect(screen.state.codeBoo).toBe(true)
    await screen.showCode(screen.paging.rows[1]!)
    expect(screen.state.codeUrl).toBe(screen.paging.rows[1]!.activity_code)
    // Without this check, two entries with the same code would let the test pass even if the
    // overlay had not changed.
    expect(screen.state.codeUrl).not.toBe(first)
    screen.hideCode()
    expect(screen.state.codeBoo).toBe(false)
    expect(screen.paging.rows).toHaveLength(2)
  })

  it('a tab lists its own entries; an empty one says "没有更多啦"', async () => {
    const { app, screen } = await openWithEntries()
    await screen.changeState(2)
    expect(screen.paging.rows).toEqual([])
    expect(app.host.lastToast?.title).toBe('没有更多啦')
    await screen.changeState(1)
    // Coming back from the empty tab fills the list again, so the empty answer does not stick.
    expect(screen.paging.rows).toHaveLength(2)
  })

  it('a refused code says so and shows no overlay', async () => {
    const { app, screen } = await openWithEntries()
    // The path carries the entry's id, so the refusal meets the convert call of this entry only.
    await standin.fault({ path: `/main/activity/convert/${screen.paging.rows[0]!.id}`, body: { code: 1, message: '赠品已领取' }, times: 1 })
    await screen.showCode(screen.paging.rows[0]!)
    expect(app.host.lastToast?.title).toBe('赠品已领取')
    // showCode() returns on a refusal before it touches codeUrl or codeBoo.
    expect(screen.state.codeBoo).toBe(false)
  })

  it.each([
    [{ my_status: 1 }, true],
    [{ my_status: 0 }, false],
    [{ my_status: undefined }, false],
  ])('claimed: %o is %s', (entry, claimed) => {
    expect(isClaimed(entry)).toBe(claimed)
  })

  it.each([
    [{ lat: '34.2044', lon: '117.2859' }, 'https://www.openstreetmap.org/?mlat=34.2044&mlon=117.2859#map=17/34.2044/117.2859'],
    [{ lat: '', lon: '117.2859' }, ''],
    [{ lat: undefined, lon: undefined }, ''],
  ])('the map at %o', (entry, address) => {
    // A missing or empty latitude gives an empty address, even when the longitude is there.
    expect(mapAddress(entry)).toBe(address)
  })

  it('no address reads "暂无地址"', () => {
    expect(addressLine({ shop_add: null }, 2)).toBe('地址：暂无地址')
  })
})
