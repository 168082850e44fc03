import { describe, expect, it } from 'vitest'
import { readSettings } from '../../app/settings'
import { WebHostServices } from './webServices'

describe('pull-down refresh of the web host', () => {
  it('is kept per screen: a screen behind ending its refresh leaves the one in front refreshing', () => {
    let front = 1
    const host = new WebHostServices({ settings: readSettings({}), front: () => front, scroller: () => undefined, appLink: (path) => path })
    host.beginRefresh(1)
    // the user leaves the screen while its refresh is out, and pulls the next one down
    front = 2
    host.beginRefresh(2)
    host.stopPullDownRefresh(1)
    expect([host.isRefreshing(1), host.isRefreshing(2)]).toEqual([false, true])
    host.stopPullDownRefresh()
    expect(host.isRefreshing(2)).toBe(false)
  })
})
