/*
 * Runs the login gate and the sign-in state against a LocalStore kept in memory. Toasts and tab
 * switches land as text in one log, in the order they happen, so a comparison of the log checks
 * both content and order. The gate cases use fake timers to look at the log before and at the
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runGate, signInState, type GateReaction } from './gate'
import { LocalStore, MemoryBackend } from './localStore'

const MARKER = '#bound#'

function setup(token: string) {
  const store = new LocalStore(new MemoryBackend())
  // An empty token is not written at all, so atoken reads as "" and the gate counts as signed out.
  if (token) store.write('atoken', token)
  const log: string[] = []
  const deps = {
    store,
    toast: (t: string) => log.push(`toast ${t}`),
    later: (ms: number, step: () => unknown) => setTimeout(step, ms),
    switchTab: (p: string) => log.push(`switchTab ${p}`),
  }
  return { store, log, deps }
}

describe('runGate', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['switch', 599, 600, ['toast 登录后可报价'], ['toast 登录后可报价', 'switchTab /pages/wode/wode']],
    ['slowSwitch', 999, 1000, ['toast 登录后才可以点赞欧'], ['toast 登录后才可以点赞欧', 'switchTab /pages/wode/wode']],
    ['toast', 0, 5000, ['toast 请先登录'], ['toast 请先登录']],
    ['prompt', 0, 5000, [], []],
    ['silent', 0, 5000, [], []],
  ] as const)('%s: signed out, what happens before and after its delay', (reaction, before, after, early, late) => {
    const { log, deps } = setup('')
    // Cuts the six characters of "toast " from the expected entry, so "toast 请先登录" passes 请先登录 to
    // the gate; a row without a toast passes "".
    const text = early[0]?.slice(6) ?? ''
    expect(runGate(deps, reaction as GateReaction, text)).toBe(false)
    vi.advanceTimersByTime(before)
    expect(log).toEqual(early)
    // For switch this advances 600 - 599 = 1 ms, so a tab switch that came early would already
    // have failed the comparison above.
    vi.advanceTimersByTime(after - before)
    expect(log).toEqual(late)
  })

  it.each(['a-real-token', MARKER])('lets the action through with %s in atoken, showing nothing', (token) => {
    const { log, deps } = setup(token)
    expect(runGate(deps, 'switch', '登录后可报价')).toBe(true)
    vi.runAllTimers()
    expect(log).toEqual([])
  })
})

describe('signInState', () => {
  it.each([
    [{}, 'signedOut'],
    [{ username: '张三', unionId: 'wx-1', uuid: 'd' }, 'waitingForBinding'],
    [{ username: '张三', useravatar: '/a.svg' }, 'stoppedHalfWay'],
    [{ unionId: 'wx-1' }, 'signedOut'],
    [{ atoken: MARKER, username: '张三' }, 'boundPending'],
    [{ atoken: 'tok', userid: 5 }, 'signedIn'],
  ] as const)('%j is %s', (values, expected) => {
    const store = new LocalStore(new MemoryBackend())
    for (const [k, v] of Object.entries(values)) store.write(k as 'atoken', v)
    expect(signInState(store, MARKER)).toBe(expected)
  })
})
