/*
 * Checks when whenNetworkQuiet runs its callback, using a stubbed page and a fake clock. Each test
 * calls fakePage first, because whenNetworkQuiet reads the stubbed globals as soon as it is
 * called. Time, the load event and arriving files then move only when the test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenNetworkQuiet } from './serviceWorker'

/** a page whose load event and arriving files the test decides */
function fakePage(readyState: 'loading' | 'complete') {
  const listeners: (() => void)[] = []
  let observed: (() => void) | undefined
  vi.stubGlobal('document', { readyState })
  // There is no requestIdleCallback here, so the callback runs as soon as the wait is over.
  // setTimeout is looked up at each call and so follows the fake clock.
  vi.stubGlobal('window', {
    addEventListener: (_name: string, listener: () => void) => listeners.push(listener),
    setTimeout: (then: () => void, ms: number) => setTimeout(then, ms),
  })
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(callback: () => void) {
        observed = callback
      }
      observe() {}
      disconnect() {
        observed = undefined
      }
    },
  )
  return {
    load: () => listeners.splice(0).forEach((listener) => listener()),
    /** a file or an answer has come */
    arrive: () => observed?.(),
  }
}

describe('the offline shell waits for a quiet network', () => {
  // the waits are measured with performance.now(), which the fake clock must move too
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] }))
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('starts 2 s after the load event when nothing else comes', () => {
    const page = fakePage('loading')
    const then = vi.fn()
    whenNetworkQuiet(then)
    vi.advanceTimersByTime(5000)
    expect(then).not.toHaveBeenCalled()
    page.load()
    vi.advanceTimersByTime(1999)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(then).toHaveBeenCalledOnce()
  })

  it("waits while the screen's answers and pictures keep coming, and starts once they stop", () => {
    const page = fakePage('complete')
    const then = vi.fn()
    whenNetworkQuiet(then)
    for (let i = 0; i < 5; i += 1) {
      // Files arrive at 1.5, 3, 4.5, 6 and 7.5 s, each within 2 s of the one before; the callback
      // is then due at 9.5 s.
      vi.advanceTimersByTime(1500)
      page.arrive()
    }
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(then).toHaveBeenCalledOnce()
    // The observer is disconnected by now, so a late file can't start a second run.
    page.arrive()
    vi.advanceTimersByTime(10_000)
    expect(then).toHaveBeenCalledOnce()
  })

  it('starts 20 s after the load event on a page whose network never rests', () => {
    const page = fakePage('complete')
    const then = vi.fn()
    whenNetworkQuiet(then)
    const arrivals = setInterval(() => page.arrive(), 500)
    // With a file every 500 ms only the 20 s limit can end the wait; the two steps check at 19 s
    // and 21 s.
    vi.advanceTimersByTime(19_000)
    expect(then).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(then).toHaveBeenCalledOnce()
    clearInterval(arrivals)
  })
})
