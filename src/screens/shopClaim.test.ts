import { describe, expect, it } from 'vitest'
import { withQuery } from '../host/paths'
import { openSignedIn } from '../testing/signedIn'
import type { FaultRule } from '../testing/testApp'
import { useStandin } from '../testing/useStandin'
import type { ActivityRecord } from '../records/activity'
import { OWNER_ACCOUNT_TEXT } from './shopClaim'

const standin = useStandin()
const STANDING = '/main/shops/apply'

/** the screens that offer "认领店铺" for a shop nobody owns */
const SCREENS: [string, () => Promise<string>][] = [
  ['goods detail', async () => 'pages/huoyuan/xiangqing/xiangqing?id=7001&shopid=601'],
  [
    'the gift detail',
    async () => {
      // The gift screen receives a whole activity record as JSON in its address, so the first row
      // of the list supplies one.
      const body = (await standin.request('POST', '/main/activity/list', { page_no: 1, page_size: 1, status: 2 })) as { data: { list: ActivityRecord[] } }
      return withQuery('pages/gift/detail', { inform: JSON.stringify(body.data.list[0]) })
    },
  ],
]

describe.each(SCREENS)('"认领店铺" on %s', (_screen, target) => {
  it.each<[string, string, FaultRule | null, { moved: boolean; modal: boolean; toasts: string[] }]>([
    ['a member without a shop goes on to 0元开店', 'wx-union-free3', null, { moved: true, modal: false, toasts: [] }],
    ['a member who runs a shop is told that a shop is claimed through its owner\'s account', 'wx-union-vip', null, { moved: false, modal: true, toasts: [] }],
    ['a standing that could not be read leaves 0元开店 to tell it', 'wx-union-vip', { path: STANDING, status: 500, body: {} }, { moved: true, modal: false, toasts: [] }],
    ['a lost answer is told and opens nothing', 'wx-union-vip', { path: STANDING, drop: true }, { moved: false, modal: false, toasts: ['网络异常，请稍后重试'] }],
  ])('%s', async (_case, unionid, fault, expected) => {
    const { app, screen } = await openSignedIn<{ claim(): Promise<void> }>(standin, unionid, await target())
    // Set after the screen has opened, so a call made while opening cannot use up the single
    // fault.
    if (fault) await standin.fault({ ...fault, method: 'POST', times: 1 })
    // Toasts shown before the tap are counted here and sliced off below.
    const toastsBefore = app.host.toastTitles.length
    await screen.claim()
    await app.settle()
    expect({
      moved: app.moves.some((m) => m.move === 'open' && m.target === 'pages/openshop/openshop'),
      modal: app.host.modals.some((m) => m.content === OWNER_ACCOUNT_TEXT),
      toasts: app.host.toastTitles.slice(toastsBefore),
    }).toEqual(expected)
    // The claim starts with a masked indicator, and every outcome, the lost answer included, has
    // to take it down.
    expect(app.host.feedback?.kind).not.toBe('loading')
  })
})
