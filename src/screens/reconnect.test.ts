/*
 * Takes a watched network from none to 4g and checks which of dialog, toast and restart follows.
 */
import { describe, expect, it } from 'vitest'
import { RECONNECTED, RECONNECTED_KEPT, watchReconnection } from './reconnect'
import { TestHost } from '../testing/testHost'

describe('the network coming back', () => {
  it.each([
    ['offers the restart while nothing is typed', false, [RECONNECTED], [], 1],
    ['only says so while something is typed, and keeps the screen', true, [], [RECONNECTED_KEPT], 0],
  ])('%s', async (_case, typing, modals, toasts, restarts) => {
    const host = new TestHost()
    host.script.typing = typing
    const state = { networkType: 'none' }
    watchReconnection(host, state)
    host.changeNetwork('4g')
    // The listener's reaction is not awaited by its caller, so one timer turn lets its promises
    // settle first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect([host.modals, host.toastTitles, host.restarts]).toEqual([modals, toasts, restarts])
  })
})
